/*
 * Drives the app in a browser through its home menu and the screens its tiles open, and checks
 * layout, navigation, history and motion. Each test loads the app with openApp; what must be in
 * force from the first load, such as a blocked route or a request listener, is set up before that
 * call. Most then open a screen by its tile and judge the navigation stack, where depth 1 is the
 * menu alone and depth 2 a screen above it. Tests of the browser's history visit about:blank
 * first, so that leaving the app has a known place to land.
 */
import { expect, test } from './fixtures';
import {
  colourAt,
  countAnimations,
  expectSettled,
  finishHeldAnimations,
  holdAnimations,
  expectShown,
  HOME_TITLE,
  homePage,
  menuTileTakesFocus,
  offlineReady,
  openApp,
  openTile,
  pagesMadeAhead,
  photosInView,
  SHOWN_PAGES,
  scrollTo,
  scrollTop,
  slidingIn,
  stackDepth,
  stackPage,
  tapBackArrow,
  textCentre,
  tile,
  tileOf,
  TILES,
  topPage,
  touchscreen,
  twoFramesLater,
} from './app';
import { FIXED } from './fixed_values';

/**
 * Compared with `toBe`, so both colours must be written exactly as colourAt returns them.
 */
const TITLE_BAR = FIXED.colour.titleBar;
const BODY = FIXED.colour.body;

test.describe('start', () => {
  test('starts into the home menu: its title centred in a deep-orange bar, no back arrow', async ({
    page,
  }) => {
    await openApp(page);
    const home = homePage(page);
    const bar = home.locator('ion-toolbar');
    const title = home.locator('ion-title');
    await expect(title).toHaveText(HOME_TITLE);
    await expect(title).toHaveCSS('font-size', `${FIXED.textPx.title}px`);
    await expect(home.locator('ion-back-button')).toBeHidden();
    expect(await stackDepth(page)).toBe(1);

    const barBox = (await bar.boundingBox())!;
    const text = await textCentre(title);
    // The text is measured, not the title's box, which could be centred while its text is not. In
    // a bar from 0 to 360 the middle is 180, and the text must lie less than 2 pixels from it.
    expect(Math.abs(text - (barBox.x + barBox.width / 2))).toBeLessThan(2);

    // Both samples lie 2 pixels from the left edge, clear of the title: one just inside the bar,
    // the other 30 pixels below it. For a bar 56 high at the top, that is y = 2 and y = 86.
    expect(await colourAt(page, 2, barBox.y + 2)).toBe(TITLE_BAR);
    expect(await colourAt(page, 2, barBox.y + barBox.height + 30)).toBe(BODY);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test('a dark device appearance renders the same pixels as the light one', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    const light = await page.screenshot();
    await page.emulateMedia({ colorScheme: 'dark' });
    // Once the page knows it is dark, and has drawn a frame since.
    await page.waitForFunction(() => matchMedia('(prefers-color-scheme: dark)').matches);
    await twoFramesLater(page);
    // The two pictures are compared byte for byte, within one run and with no stored image, so a
    // single differing pixel fails the test.
    expect((await page.screenshot()).equals(light)).toBe(true);
  });

  test('no request leaves the device, from the page or its offline worker', async ({
    page,
    context,
    baseURL,
  }) => {
    // Addresses are gathered instead of counted, so that a failure names what was asked for.
    const foreign: string[] = [];
    // The context hears the worker's requests as well as the page's.
    context.on('request', (request) => {
      if (!request.url().startsWith(baseURL!)) foreign.push(request.url());
    });
    await openApp(page);
    // Each screen is opened once, so that whatever it fetches for itself is heard as well.
    for (const { address } of TILES) {
      await openTile(page, address);
      await tapBackArrow(page);
    }
    // Until the offline copy is whole, and the worker that made it has taken over.
    await offlineReady(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(foreign).toEqual([]);
  });
});

test.describe('opening and closing screens', () => {
  for (const screen of TILES) {
    test(`"${screen.caption}" opens ${screen.tag} with a back arrow, which returns`, async ({
      page,
    }) => {
      await openApp(page);
      // The screen comes from its page made ahead, laid out out of sight.
      await pagesMadeAhead(page);
      const opened = await openTile(page, screen.address);
      // In an HTML document `tagName` is in upper case, hence the conversion; `gallery-screen`
      // reads as `GALLERY-SCREEN`.
      await expect(topPage(page)).toHaveJSProperty('tagName', screen.tag.toUpperCase());
      const arrow = opened.locator('ion-back-button');
      await expect(arrow).toBeVisible();

      // The title stands centred in the space between the arrow and the bar's far end.
      const bar = (await opened.locator('ion-toolbar').boundingBox())!;
      const arrowBox = (await arrow.boundingBox())!;
      const text = await textCentre(opened.locator('ion-title'));
      // With an arrow from 4 to 52 in a bar from 0 to 360, the middle of the space is (52 + 360) /
      // 2 = 206. A title centred on the whole bar would stand at 180, 26 pixels off, and fail the
      // limit of 12.
      const spaceCentre = (arrowBox.x + arrowBox.width + bar.x + bar.width) / 2;
      expect(Math.abs(text - spaceCentre)).toBeLessThan(12);

      await tapBackArrow(page);
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PRAVOLIKA-MAIN');
      // The closed screen must leave the stack, not merely lie hidden under the menu.
      await expect(stackPage(page, screen.tag)).toHaveCount(0);
    });
  }

  test('pages are made ahead on the home menu only: none beside an open screen, its next on return', async ({
    page,
  }) => {
    await openApp(page);
    await pagesMadeAhead(page);
    await openTile(page, 'gallery');
    // Its photos in view arrived, and the page idle a while: time enough to have made another.
    await expect.poll(() => page.evaluate(photosInView, SHOWN_PAGES)).not.toBeNull();
    // Each round waits for one idle callback, and the next is not asked for until it has run, so
    // the page has five separate chances to make a page ahead.
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => new Promise((idle) => requestIdleCallback(() => idle(undefined))));
    }
    // The selector takes in pages made ahead too, so the open gallery has to be the one match; a
    // second made beside it would give 2.
    await expect(page.locator('ion-nav > gallery-screen')).toHaveCount(1);

    await tapBackArrow(page);
    await pagesMadeAhead(page);
    // Now the one match must carry the class of a page made ahead: the gallery that was open is
    // gone and a new one waits in its place.
    await expect(page.locator('ion-nav > gallery-screen.frame--ahead')).toHaveCount(1);
  });

  test('while a screen slides in, no control of it or of the menu beneath takes a touch', async ({
    page,
  }) => {
    await openApp(page);
    await pagesMadeAhead(page);
    const [opened, beneath] = [tileOf('shtala'), TILES.find((t) => t.address !== 'shtala')!];
    // Measured while the menu lies still and uncovered, since the later touch goes to this point
    // whatever covers it by then.
    const tileBeneath = (await tile(page, beneath.address).boundingBox())!;
    // Set before the tap that starts the slide; otherwise the slide could be over before the
    // touches land.
    await holdAnimations(page, 0.5);
    await tile(page, opened.address).tap();
    const sliding = await slidingIn(page, opened.tag);
    // Each touch from now on, by the control it reached, if any.
    await page.evaluate(() => {
      const touched: string[] = [];
      Object.assign(window, { touched });
      document.addEventListener('pointerdown', (event) => {
        // `closest` climbs from the element touched, so an icon inside a button counts as the
        // button. A touch that met no control is recorded too, as an empty entry, which lets the
        // test tell a blocked touch from one that never arrived.
        const control = (event.target as Element).closest('button, a, ion-back-button');
        touched.push(control ? control.outerHTML.slice(0, 60) : '');
      });
    });
    const points = [
      await sliding.locator('ion-back-button').boundingBox(),
      await sliding.locator('a').first().boundingBox(),
      tileBeneath,
    ].map((box) => ({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }));
    // The arrow and a venue of the page coming in, and a tile of the menu beneath it.
    for (const { x, y } of points) await page.touchscreen.tap(x, y);
    const touched = () => page.evaluate(() => (window as unknown as { touched: string[] }).touched);
    // The number of touches is awaited first. Checking for controls straight away could look at
    // the list before the last touch was in it.
    await expect.poll(touched).toHaveLength(points.length);
    expect(await touched()).toEqual(points.map(() => ''));

    // The held slide has to be let go before the stack can settle with the screen on top.
    await finishHeldAnimations(page);
    await expectSettled(page, 2);
    await expect(topPage(page)).toHaveJSProperty('tagName', opened.tag.toUpperCase());
  });

  test('a press on the back arrow that slides off stays on the screen, the menu beneath out of reach', async ({
    page,
  }) => {
    await openApp(page);
    const screen = tileOf('about');
    const opened = await openTile(page, screen.address);
    const arrow = (await opened.locator('ion-back-button').boundingBox())!;
    // Starts at the middle of the arrow, so the press does begin on it; the lift comes 100 pixels
    // to the right and 400 below.
    const from = { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 };
    // The finger slides off the arrow, far down the screen, and lifts there.
    await (await touchscreen(page)).drag(from, { x: from.x + 100, y: from.y + 400 });
    // A press that began a return and dropped it could leave the menu open to focus beneath the
    // screen. Depth 2 on its own would not show that.
    await expect.poll(() => page.evaluate(menuTileTakesFocus)).toBe(false);
    await expectShown(page, screen.title, 2);
  });

  test('the browser back button pops the screen; a back on the home menu leaves the app', async ({
    page,
  }) => {
    // Puts an entry before the app in the history. The first back then goes from the gallery to
    // the menu, and the second from the menu to this page.
    await page.goto('about:blank');
    await openApp(page);
    await openTile(page, 'gallery');
    await page.goBack();
    await expectSettled(page, 1);
    await expect(stackPage(page, 'gallery-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after the back arrow, the browser history holds no stale entry', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await openTile(page, 'shtala');
    await tapBackArrow(page);
    await openTile(page, 'programs_timetable');
    await tapBackArrow(page);
    // Two screens were opened and closed by the arrow. Had either left its entry behind, this one
    // step back would land inside the app and not on the blank page.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the hardware back button of a native shell pops the screen', async ({ page }) => {
    await openApp(page);
    await openTile(page, 'shtala');
    // A native shell reports its button as a `backbutton` event on the document, so a plain event
    // of that name is enough to try the handler in a browser.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expectSettled(page, 1);
    // A count of 0 also passes for a tag that matches nothing, so the spelling matters: the
    // address is `shtala`, the tag `sthala-screen`.
    await expect(stackPage(page, 'sthala-screen')).toHaveCount(0);
  });

  test('a quick double tap, on one tile or on two, opens exactly one screen', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // The three clicks run in one script, with no frame or finished opening between them, which
      // is tighter than a finger could manage. The first must win: the second would open the same
      // screen twice, the third a different one.
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('pravolika-main button')];
      buttons[0].click();
      buttons[0].click();
      buttons[3].click();
    });
    await expectSettled(page, 2);
    await expect(stackPage(page, 'programs-timetable')).toHaveCount(1);
    await expect(stackPage(page, 'about-screen')).toHaveCount(0);
  });

  test('a screen whose code cannot be fetched leaves the menu in use and its address', async ({
    page,
  }) => {
    // A first visit that loses its connection before the screen's code has come: for the page
    // and for the worker making the offline copy, which would otherwise serve it the code.
    await page
      .context()
      .route('**/assets/about-*.js', (route) => route.abort('internetdisconnected'));
    await openApp(page);
    // The tile is tapped directly because openTile is for a screen that does open, and this one
    // cannot.
    await tile(page, 'about').tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    await expectSettled(page, 1);
    await expect(homePage(page)).toBeVisible();
    // The failed opening must not leave navigation locked: another tile still opens its screen and
    // returns.
    await openTile(page, 'shtala');
    await tapBackArrow(page);
  });

  test('a screen opened again is a new page, from its top', async ({ page }) => {
    // A low window makes the screen's text long enough to scroll by 500.
    await page.setViewportSize({ width: 360, height: 560 });
    await openApp(page);
    const first = await openTile(page, 'about');
    // The mark is set on the element itself, so a screen kept and shown again would still carry it
    // on the second visit.
    await first.evaluate((el) => el.setAttribute('data-visit', 'first'));
    await scrollTo(first.locator('ion-content'), 500);
    await expect.poll(() => scrollTop(first.locator('ion-content'))).toBe(500);
    await tapBackArrow(page);
    const second = await openTile(page, 'about');
    await expect(second).not.toHaveAttribute('data-visit');
    expect(await scrollTop(second.locator('ion-content'))).toBe(0);
  });

  test('turning the device keeps the stack and the home menu underneath', async ({ page }) => {
    await openApp(page);
    await openTile(page, 'food_details');
    // The same device on its side: wider than high, with the screen still open.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(topPage(page).locator('ion-title')).toHaveText(tileOf('food_details').title);
    expect(await stackDepth(page)).toBe(2);
    await tapBackArrow(page);
    await expect(tile(page, 'gallery')).toBeVisible();
  });
});

test.describe('the home menu keeps its place', () => {
  // Low enough for the menu to scroll by the 300 pixels the test needs.
  test.use({ viewport: { width: 360, height: 560 } });

  test('after going back, the home menu is at the scroll position it had', async ({ page }) => {
    await openApp(page);
    const content = homePage(page).locator('ion-content');
    await scrollTo(content, 300);
    await expect.poll(() => scrollTop(content)).toBe(300);
    // Tap where the third tile now stands, without scrolling it into view.
    const box = (await tile(page, 'food_details').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expectSettled(page, 2);
    await tapBackArrow(page);
    expect(await scrollTop(content)).toBe(300);
  });
});

test.describe('iOS look', () => {
  // The platform of every test here: the toolkit takes its look and its back swipe from it.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('the back swipe from the edge closes the screen and its history entry', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await openTile(page, 'shtala');
    // The finger starts 4 pixels from the left edge, where the back swipe begins, and crosses most
    // of the screen at one height.
    await (await touchscreen(page)).drag({ x: 4, y: 400 }, { x: 340, y: 400 }, 17);
    await expectSettled(page, 1);
    await expect(stackPage(page, 'sthala-screen')).toHaveCount(0);
    // One step back must leave the app. If the swipe had closed the screen without removing its
    // history entry, this step would be spent on that entry.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the back arrow is a bare chevron and the title stays centred right of it', async ({
    page,
  }) => {
    await openApp(page);
    // Shows that the toolkit took the iOS look from the user agent; without it the checks below
    // would measure another look.
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    const opened = await openTile(page, 'gallery');
    const arrow = opened.locator('ion-back-button');
    await expect(arrow).toBeVisible();
    await expect(arrow).toHaveText('');
    const bar = (await opened.locator('ion-toolbar').boundingBox())!;
    const arrowBox = (await arrow.boundingBox())!;
    const titleBox = (await opened.locator('ion-title').boundingBox())!;
    // The title's box must fit between the arrow and the end of the bar, with one pixel allowed on
    // each side for rounding.
    expect(titleBox.x).toBeGreaterThanOrEqual(arrowBox.x + arrowBox.width - 1);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(bar.x + bar.width + 1);
    // Its text, not only its box, stands in the middle of that space.
    const text = await textCentre(opened.locator('ion-title'));
    const spaceCentre = (arrowBox.x + arrowBox.width + bar.x + bar.width) / 2;
    expect(Math.abs(text - spaceCentre)).toBeLessThan(12);
  });
});

test.describe('motion', () => {
  for (const [setting, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with the motion setting "${setting}", pages ${slides ? 'slide' : 'do not slide'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: setting });
      // Counting is set up before the app loads, and the function it returns is read at the end,
      // after one opening and one return.
      const animations = await countAnimations(page);
      await openApp(page);
      await openTile(page, 'about');
      await tapBackArrow(page);
      // Checked both ways: with "reduce" the count must be exactly 0, and the other setting proves
      // that the counter does notice slides.
      expect((await animations()) > 0).toBe(slides);
    });
  }
});

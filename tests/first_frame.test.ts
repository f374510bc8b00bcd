import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  HOME_TITLE,
  expectShown,
  holdBack,
  homePage,
  openApp,
  pixelDifference,
  stackPage,
  tapBackArrow,
  tileOf,
  tile,
  TILES,
} from './app';

/** Loads the page with the app's code held back, so that only the page's own copy shows. */
async function openWithoutApp(page: Page): Promise<void> {
  // Only the main script is stopped; the page's start script still runs. The route belongs to this
  // one page, so another page of the same context loads the whole app.
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
  await page.goto('./');
  // The copy's logos are asked for once its first picture is painted.
  await page.waitForFunction(() => [...document.images].every((picture) => picture.src));
  // Fonts and pictures must be ready before a caller measures or takes a screenshot. A picture
  // that cannot be decoded rejects here and fails the test early.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((picture) => picture.decode()));
  });
}

const firstFrame = (page: Page) => page.locator('.first-frame');

/** Every file of the app's code, the page's start script among them. */
const SCRIPTS = /\/assets\/[^/]+\.js$/;

/**
 * Reads, in every frame the page draws from its start, what it shows: the home menu (its copy
 * or the live one), the screen `tag`, or neither, only the frame's colours. The answer gives
 * each look in the order it came, once for each time it came.
 */
async function recordLooks(page: Page, tag: string): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, and again in each new document. It must
  // therefore be added before the navigation, and a reload starts with an empty list.
  await page.addInitScript((screen) => {
    const looks: string[] = [];
    (window as unknown as { looks: string[] }).looks = looks;
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].some((el) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    const look = () => {
      // The screen is asked for first, so it wins when the menu is also found visible.
      if (shown(`ion-nav > ${screen}`)) return 'screen';
      if (shown('.first-frame__body, .first-frame__title, pravolika-main')) return 'menu';
      return 'colours';
    };
    const read = () => {
      const now = look();
      // Only a change is noted: frames showing colours, colours, screen, screen give ['colours',
      // 'screen']. A look that returns later is added again.
      if (looks.at(-1) !== now) looks.push(now);
      requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  }, tag);
  return () => page.evaluate(() => (window as unknown as { looks: string[] }).looks);
}

test.describe('first frame', () => {
  test('before the code arrives, the page shows the menu with its texts and pictures', async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await openWithoutApp(page);
    await expect(firstFrame(page)).toBeVisible();
    // The frame is set in the menu's own small cut; the whole face waits for the app.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((font) => font.includes('-menu-'))).toBe(true);
    await expect(firstFrame(page).locator('.first-frame__title')).toHaveText(HOME_TITLE);
    await expect(firstFrame(page).locator('.home__caption')).toHaveText(
      TILES.map((t) => t.caption),
    );
    for (const picture of await firstFrame(page).locator('img').all()) {
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
    }
    // The tiles' picture, which travels inside the page, travels in it once for all of them.
    const leaves = await firstFrame(page)
      .locator('.home__leaf')
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.currentSrc));
    expect(leaves).toHaveLength(TILES.length);
    expect(new Set(leaves).size).toBe(1);
    const sent = await (await page.request.get('./')).text();
    expect(sent.split(leaves[0]).length - 1).toBe(1);
    // A copy only: nothing in it can be reached, tapped or read out.
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('img')).toHaveCount(0);
  });

  const screens = [
    { label: 'phone', size: { width: 412, height: 915 } },
    { label: 'small phone', size: { width: 320, height: 480 } },
    { label: 'tablet on its side', size: { width: 1280, height: 800 } },
    { label: 'phone with large text', size: { width: 412, height: 915 }, largeText: true },
  ];
  for (const { label, size, largeText } of screens) {
    test(`looks as the live menu does: ${label}`, async ({ page, context }) => {
      const largeTextStyle = { content: 'html { font-size: 24px !important; }' };
      await page.setViewportSize(size);
      await openWithoutApp(page);
      if (largeText) await page.addStyleTag(largeTextStyle);
      const copy = await page.screenshot();

      const live = await context.newPage();
      await live.setViewportSize(size);
      await openApp(live);
      if (largeText) await live.addStyleTag(largeTextStyle);
      await live.evaluate(() => new Promise(requestAnimationFrame));
      expect(await pixelDifference(copy, await live.screenshot())).toBeLessThan(0.001);
    });
  }

  test('its first paint needs nothing but the page and its face: code and logos come after', async ({
    page,
  }) => {
    await openApp(page);
    const { painted, fetched } = await page.evaluate(async () => ({
      painted: await new Promise<number>((report) =>
        new PerformanceObserver((list) =>
          report((list.getEntries()[0] as PerformanceEntry & { renderTime: number }).renderTime),
        ).observe({ type: 'element', buffered: true }),
      ),
      fetched: performance
        .getEntriesByType('resource')
        .filter((file) => !file.name.endsWith('.woff2'))
        .map((file) => ({ file: new URL(file.name).pathname, at: file.startTime })),
    }));
    const files = fetched.map(({ file }) => file);
    expect(files).toContainEqual(expect.stringMatching(/\/assets\/index-[^/]+\.js$/));
    expect(files).toContainEqual(expect.stringMatching(/_logo\.png$/));
    expect(fetched.filter(({ at }) => at < painted)).toEqual([]);
  });

  for (const [start, arrange] of [
    ['a start', async () => {}],
    [
      'a start whose tiles’ picture cannot load',
      (page: Page) => page.route(/palmleaf_bgd\.png$/, (route) => route.fulfill({ status: 404 })),
    ],
  ] as const) {
    test(`${start}: the copy goes once the live menu is up, which takes the first tap`, async ({
      page,
    }) => {
      await arrange(page);
      await openApp(page);
      await expect(firstFrame(page)).toHaveCount(0);
      await expect(homePage(page).getByRole('button')).toHaveCount(TILES.length);
      const [first] = TILES;
      await tile(page, first.address).tap();
      await expectShown(page, first.title, 2);
    });
  }

  const held = [
    { what: 'the app', files: /\/assets\/main-[^/]+\.js$/ },
    { what: 'every script', files: SCRIPTS },
  ];
  for (const { what, files } of held) {
    test(`a tile tapped before ${what} has arrived shows its press, then opens: one tap, one screen`, async ({
      page,
    }) => {
      await page.goto('about:blank');
      const release = await holdBack(page, files);
      await page.goto('./', { waitUntil: 'commit' });
      await firstFrame(page).waitFor();
      await page.evaluate(() => document.fonts.ready);
      const about = firstFrame(page).locator('.home__tile').nth(3);
      const before = await about.screenshot();
      await about.tap();
      expect(await pixelDifference(before, await about.screenshot())).toBeGreaterThan(0.5);
      await firstFrame(page).locator('.home__tile').nth(0).tap();
      await expect(page).toHaveURL(/\/#about$/);

      release();
      await expectShown(page, tileOf('about').title, 2);
      await expect(stackPage(page, 'programs-timetable')).toHaveCount(0);
      // The menu's entry lies beneath the screen's, once: back returns to it, then leaves.
      await tapBackArrow(page);
      await expect(page).toHaveURL(/\/$/);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test.describe("start on a screen's address", () => {
  // Held scripts must reach the page itself, not a worker's cache.
  test.use({ serviceWorkers: 'block' });

  for (const { address, tag, title } of TILES) {
    test(`${address}, every script late: the frame's colours, then the screen; never the menu`, async ({
      page,
    }) => {
      // Both the recorder and the hold must be in place before the page is opened.
      const looks = await recordLooks(page, tag);
      const release = await holdBack(page, SCRIPTS);
      // The wait is begun before the navigation and awaited after it, so a request sent at once is
      // not missed.
      const asked = page.waitForRequest(SCRIPTS);
      await page.goto(`./#${address}`, { waitUntil: 'commit' });
      // The page stands waiting for its code, drawn.
      await asked;
      // Polled because the list stays empty until the first frame has been read.
      await expect.poll(looks).toEqual(['colours']);
      release();
      await expectShown(page, title, 2);
      expect(await looks()).toEqual(['colours', 'screen']);
    });
  }

  test('a reload on a screen shows it again with no frame of the menu', async ({ page }) => {
    const looks = await recordLooks(page, 'gallery-screen');
    await page.goto('./#gallery');
    await expectShown(page, tileOf('gallery').title, 2);
    await page.reload();
    await expectShown(page, tileOf('gallery').title, 2);
    // The list covers the reloaded document only; what the first opening recorded went with its
    // window.
    expect(await looks()).toEqual(['colours', 'screen']);
  });
});

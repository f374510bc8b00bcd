/*
 * Checks the venue list: what a tap hands to the opener of web addresses, and how the column of
 * links is laid out. The tests put their own opener into the page, either a window.open that
 * records its calls or a nativeUrlOpener that answers as the test wants. Both are init scripts,
 * which run when a document loads, so they must be in place before the app is opened. What they
 * record stays on the page's window, and the tests read it back from there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { columnRoom, homePage, openApp, openTile, stackPage, tapBackArrow, tileOf } from './app';
import { HINT, VENUES } from './content';
import { FIXED } from './fixed_values';

/** Stands in for the browser's window.open, recording each call. */
async function standInForWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as { openCalls: unknown[][] }).openCalls = calls;
    window.open = (...args: unknown[]) => {
      calls.push(args);
      // The browser's own window.open also gives null when asked for noopener, so the caller meets
      // the usual result.
      return null;
    };
  });
}

/**
 * Needs standInForWindowOpen to have run before the page loaded; otherwise there is no list to
 * read. The list belongs to the document and starts empty again with a new load.
 */
function openCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { openCalls: unknown[][] }).openCalls);
}

/** Console lines at the plain log level: the developer log. */
function collectLog(page: Page): string[] {
  // The caller gets the live array, which goes on filling as messages arrive. Lines written before
  // this call are lost, so it comes before the app is opened.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

async function openVenues(page: Page) {
  await openApp(page);
  return openTile(page, 'shtala');
}

test.describe('opening a venue on the map', () => {
  test('each entry hands its own address over exactly as stored, outside the app', async ({
    page,
  }) => {
    await standInForWindowOpen(page);
    const log = collectLog(page);
    const screen = await openVenues(page);
    for (const venue of VENUES) await screen.getByRole('link', { name: venue.name }).tap();
    // The whole list is compared, so one call too many, a changed order or an altered address
    // would each fail.
    expect(await openCalls(page)).toEqual(
      VENUES.map((v) => [v.mapAddress, '_blank', 'noopener,noreferrer']),
    );
    expect(log).toEqual([]);
    // The app itself stays where it was.
    await expect(page).toHaveURL((url) => url.href.startsWith(test.info().project.use.baseURL!));
    await expect(screen.locator('ion-title')).toHaveText(tileOf('shtala').title);
  });

  test('two quick taps hand the address over twice', async ({ page }) => {
    await standInForWindowOpen(page);
    const screen = await openVenues(page);
    const link = screen.getByRole('link', { name: VENUES[0].name });
    // Both clicks happen in one go inside the page, with no time between them for the first to
    // finish; two separate taps from the test would leave a gap.
    await link.evaluate((a: HTMLElement) => {
      a.click();
      a.click();
    });
    expect(await openCalls(page)).toHaveLength(2);
  });

  // Each answer the platform's opener may give, and what the developer log then holds: the page
  // itself never changes, whatever the answer, and takes the next tap.
  const ANSWERS = {
    opened: [],
    refused: [],
    failed: ['Error: no handler for web addresses', 'Error: no handler for web addresses'],
    'never answering': [],
  } as const satisfies Record<string, readonly string[]>;

  // Every test taps two entries, so an opener that rejects leaves two lines and the other answers
  // none. Those counts also appear in the titles.
  for (const [answer, logged] of Object.entries(ANSWERS)) {
    test(`an opener ${answer}: the log holds ${logged.length} lines, the page stays as it was`, async ({
      page,
    }) => {
      // The answer goes in as an argument because the script runs in the page and cannot reach the
      // loop's variable.
      await page.addInitScript((answer) => {
        const asked = { count: 0 };
        (window as unknown as { asked: typeof asked }).asked = asked;
        window.nativeUrlOpener = () => {
          asked.count += 1;
          if (answer === 'opened') return Promise.resolve(true);
          if (answer === 'refused') return Promise.resolve(false);
          if (answer === 'failed') return Promise.reject(new Error('no handler for web addresses'));
          // A promise that never settles, for an opener that stays silent; the second tap must be
          // taken all the same.
          return new Promise<boolean>(() => {});
        };
      }, answer);
      const log = collectLog(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const screen = await openVenues(page);
      const before = await screen.innerText();
      await screen.getByRole('link', { name: VENUES[0].name }).tap();
      await screen.getByRole('link', { name: VENUES.at(-1)!.name }).tap();
      // Both requests must have been made before the log is looked at: an expected empty log would
      // otherwise match before the taps had any effect.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { asked: { count: number } }).asked.count),
        )
        .toBe(2);
      // A task after both answers, by which a log line of theirs would have been written.
      await page.evaluate(() => new Promise((done) => setTimeout(done)));
      await expect.poll(() => log).toEqual(logged);
      expect(errors).toEqual([]);
      expect(await screen.innerText()).toBe(before);
      await expect(page.locator('ion-alert, ion-toast, [role="alert"], dialog')).toHaveCount(0);
      await tapBackArrow(page);
      await expect(homePage(page)).toBeVisible();
    });
  }

  test('going back while an answer is pending raises nothing; the task still ends', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Keeps the reject function of each unanswered request, so that the test can choose when
      // they fail.
      const pending: ((error: Error) => void)[] = [];
      (window as unknown as { failPending: () => void }).failPending = () =>
        pending.forEach((fail) => fail(new Error('opened too late')));
      window.nativeUrlOpener = () => new Promise((_, reject) => pending.push(reject));
    });
    const log = collectLog(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const screen = await openVenues(page);
    await screen.getByRole('link', { name: VENUES[0].name }).tap();
    await tapBackArrow(page);
    // Waits until the screen has left the document, so that the failure set off next arrives with
    // no screen to receive it.
    await expect(stackPage(page, 'sthala-screen')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { failPending: () => void }).failPending());
    await expect.poll(() => log).toEqual(['Error: opened too late']);
    expect(errors).toEqual([]);
    await expect(homePage(page)).toBeVisible();
  });

  test('taps on the hint, the empty lines or beside a name do nothing', async ({ page }) => {
    await standInForWindowOpen(page);
    const screen = await openVenues(page);
    await screen.getByText(HINT).tap();
    // Each blank line is tapped, not just the first. The recorded calls are read once, after all
    // the taps.
    for (const blank of await screen.locator('.sthala__blank').all()) await blank.tap();
    const link = (await screen.getByRole('link', { name: VENUES[0].name }).boundingBox())!;
    // Ten pixels to the left and then to the right of the link's box, at mid height: in line with
    // the name but outside its tap area.
    await page.touchscreen.tap(link.x - 10, link.y + link.height / 2);
    await page.touchscreen.tap(link.x + link.width + 10, link.y + link.height / 2);
    expect(await openCalls(page)).toEqual([]);
    await expect(
      screen.locator('.sthala__blank ion-ripple-effect, .sthala__hint ion-ripple-effect'),
    ).toHaveCount(0);
  });
});

/** The room the venues' column leaves, from its first venue to its hint. */
const venuesRoom = (screen: Locator) =>
  columnRoom(
    screen.locator('ion-content'),
    screen.getByRole('link').first(),
    screen.locator('.sthala__hint'),
  );

test.describe('venue list layout', () => {
  test('names are 30px underlined blue links in Sanskrit; the hint keeps the default style', async ({
    page,
  }) => {
    const screen = await openVenues(page);
    const links = screen.getByRole('link');
    await expect(links).toHaveText(VENUES.map((v) => v.name));
    for (const link of await links.all()) {
      const name = link.locator('.sthala__name');
      await expect(name).toHaveCSS('font-size', `${FIXED.textPx.venueName}px`);
      await expect(name).toHaveCSS('color', FIXED.colour.link);
      await expect(name).toHaveCSS('text-decoration-line', 'underline');
      await expect(name).toHaveAttribute('lang', 'sa');
      // The tap area is the name plus the row's space on every side, not the page's width.
      const space = FIXED.space.rowPx;
      const area = (await link.boundingBox())!;
      const text = (await name.boundingBox())!;
      // With a space of 10, a name 120 wide would need a link 140 wide that starts 10 to its left.
      // A link stretched over the whole row would be far wider.
      expect(area.width).toBeCloseTo(text.width + 2 * space, 0);
      expect(area.x).toBeCloseTo(text.x - space, 0);
      for (const side of ['top', 'right', 'bottom', 'left']) {
        await expect(link, side).toHaveCSS(`padding-${side}`, `${space}px`);
      }
      // The ripple must cover exactly the tap area, so the feedback shows where a tap counts.
      expect(await link.locator('ion-ripple-effect').boundingBox()).toEqual(area);
    }
    const hint = screen.getByText(HINT);
    await expect(hint).toHaveCSS('text-decoration-line', 'none');
    await expect(hint).toHaveCSS('color', FIXED.colour.text);
    // The computed size reads like "16px"; parseFloat drops the unit so that it can be compared as
    // a number.
    const hintSize = parseFloat(await hint.evaluate((el) => getComputedStyle(el).fontSize));
    expect(hintSize).toBeLessThan(30);
  });

  test('an entry takes keyboard focus on Tab, not by itself', async ({ page }) => {
    await standInForWindowOpen(page);
    const screen = await openVenues(page);
    const first = screen.getByRole('link', { name: VENUES[0].name });
    await expect(first).not.toBeFocused();
    // Past the back arrow, Tab reaches the first venue; Enter opens it like a tap.
    for (let i = 0; i < 3 && !(await first.evaluate((a) => a === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(first).toBeFocused();
    await page.keyboard.press('Enter');
    expect((await openCalls(page)).map((call) => call[0])).toEqual([VENUES[0].mapAddress]);
  });

  test('on a tall screen the column stands centred both ways and nothing scrolls', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    const screen = await openVenues(page);
    const { above, below, range } = await venuesRoom(screen);
    expect(Math.abs(above - below)).toBeLessThan(2);
    expect(range).toBe(0);
    const last = (await screen.getByRole('link').last().boundingBox())!;
    // 400 is the middle of the 800 pixel wide window.
    expect(Math.abs(last.x + last.width / 2 - 400)).toBeLessThan(1);
  });

  // Both set-ups leave the column too little height, one by a small window and the other by large
  // text.
  for (const [label, setUp] of [
    ['on a small screen', async (page: Page) => page.setViewportSize({ width: 320, height: 400 })],
    [
      'with large text',
      async (page: Page) => {
        await page.setViewportSize({ width: 412, height: 700 });
        await page.addStyleTag({ content: 'html { font-size: 40px !important; }' });
      },
    ],
  ] as const) {
    test(`${label} the column scrolls and starts at its top`, async ({ page }) => {
      await openApp(page);
      // Runs after the app has loaded, because an added style tag belongs to the current document
      // and a later load would drop it, and before the tile is opened, so the screen comes up
      // under these conditions.
      await setUp(page);
      const { startTop, above, below, range } = await venuesRoom(await openTile(page, 'shtala'));
      expect(range).toBeGreaterThan(0);
      // Centring a column taller than its screen could push its first lines above the reachable
      // top; starting at 0 with 20 pixels of room at both ends rules that out.
      expect(startTop).toBe(0);
      expect(Math.round(above)).toBe(20);
      expect(Math.round(below)).toBe(20);
    });
  }
});

/*
 * Drives the app in a real browser to check how its screens, the URL fragment and the session
 * history stay in step. Tests open a screen by its tile or directly by fragment, then reload or
 * move through history, and check the title on top together with the stack's depth: 1 for the menu
 * alone, 2 for a screen over it. Scroll places are read both from the scrolling body and from
 * `history.state`. The last test blocks the main script to look at the static frame alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  countAnimations,
  expectShown,
  HOME_TITLE,
  homePage,
  openApp,
  openTile,
  scrollRange,
  scrollTo,
  scrollTop,
  stackDepth,
  stackPage,
  tapBackArrow,
  tileOf,
  TILES,
  topPage,
} from './app';

/** Errors the page raises or logs while the test runs. */
function collectErrors(page: Page): string[] {
  // The listeners go on filling this same array after it is returned, so call this before the
  // navigation to be watched and read the array at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test.describe('an address per screen', () => {
  for (const { address, title } of TILES) {
    test(`${address}: opening gives it its address; a reload shows it again over the menu`, async ({
      page,
    }) => {
      await page.goto('about:blank');
      await openApp(page);
      await openTile(page, address);
      // The `$` rejects anything after the address, and the check on `/\/$/` below likewise fails
      // while a fragment remains.
      await expect(page).toHaveURL(new RegExp(`/#${address}$`));

      await page.reload();
      await expectShown(page, title, 2);
      await expect(topPage(page).locator('ion-back-button')).toBeVisible();

      await page.goBack();
      await expectShown(page, HOME_TITLE, 1);
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test("a screen's address in a new page: the screen, with no slide; every back returns to the whole menu", async ({
    context,
  }) => {
    for (const back of ['browser', 'arrow'] as const) {
      const page = await context.newPage();
      // Puts an entry of its own beneath the app's, for the second back to land on.
      await page.goto('about:blank');
      // The counter is installed by an init script, which runs only in documents loaded later, so
      // this must come before the app is opened.
      const slides = await countAnimations(page);
      await page.goto('./#about');
      await expectShown(page, tileOf('about').title, 2);
      expect(await slides()).toBe(0);

      if (back === 'browser') await page.goBack();
      else await tapBackArrow(page);
      await expectShown(page, HOME_TITLE, 1);
      // Given an array, `toHaveText` checks the number and order of the buttons as well as their
      // captions.
      await expect(homePage(page).getByRole('button')).toHaveText(TILES.map((t) => t.caption));
      await expect(page).toHaveURL(/\/$/);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
      await page.close();
    }
  });

  // Near misses and awkward input: a known address in another case, a broken percent escape that
  // `decodeURIComponent` throws on, a known address with an encoded null after it, a key that
  // every plain object inherits, and an empty fragment.
  for (const fragment of ['#nothing', '#About', '#%E0%A4%', '#about%00', '#__proto__', '#']) {
    test(`an address naming no screen (${fragment}) starts at the home menu, quietly`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await page.goto(`./${fragment}`);
      await expectShown(page, HOME_TITLE, 1);
      await expect(homePage(page).getByRole('button')).toHaveCount(TILES.length);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('history after a reload', () => {
  test('back shows the menu, forward the screen again; a double back leaves cleanly', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await openApp(page);
    await openTile(page, 'programs_timetable');
    await page.reload();
    await expectShown(page, tileOf('programs_timetable').title, 2);

    await page.goBack();
    await expectShown(page, HOME_TITLE, 1);
    await page.goForward();
    await expectShown(page, tileOf('programs_timetable').title, 2);
    // Counts the screen's pages in the stack, so a forward that added a second copy would fail
    // here.
    await expect(stackPage(page, 'programs-timetable')).toHaveCount(1);

    // Two backs at once: the stack ends on the menu alone, then the page is left.
    await Promise.all([
      page.waitForURL('about:blank'),
      // The page is left while this runs.
      page
        .evaluate(() => {
          history.back();
          history.back();
        })
        .catch(() => undefined),
    ]);
    // From `about:blank`, one step forward is the menu's entry, not the screen's, hence depth 1.
    await page.goForward();
    await expectShown(page, HOME_TITLE, 1);
  });

  test('after a start on an address, a double tap opens one screen; never more than two pages', async ({
    page,
  }) => {
    await page.goto('./#shtala');
    await expectShown(page, tileOf('shtala').title, 2);
    await tapBackArrow(page);
    await page.evaluate(() => {
      // Script clicks run synchronously, so all three land in one task, before any transition can
      // progress. The indices lean on the menu's order: the first button has to open
      // `programs_timetable`.
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('pravolika-main button')];
      buttons[0].click();
      buttons[0].click();
      buttons[4].click();
    });
    await expectShown(page, tileOf('programs_timetable').title, 2);
    await page.goBack();
    await page.goForward();
    await expectShown(page, tileOf('programs_timetable').title, 2);
    expect(await stackDepth(page)).toBe(2);
    await expect(stackPage(page, 'gallery-screen')).toHaveCount(0);
  });
});

test.describe("the reader's place", () => {
  test.use({ viewport: { width: 360, height: 560 } });

  for (const { address, title, tag } of TILES.filter((a) => a.address !== 'shtala')) {
    test(`${address}: a reload keeps the scroll place; a fresh visit starts at the top`, async ({
      page,
    }) => {
      await openApp(page);
      const screen = await openTile(page, address);
      const content = screen.locator('ion-content');
      // A short screen cannot reach 600: with a range of 250 the place is 250, with 900 it is 600.
      const place = Math.min(600, await scrollRange(content));
      await scrollTo(content, place);
      // The reload must wait until the place stands in the history entry, or there may be nothing
      // to restore.
      await expect.poll(() => page.evaluate(() => history.state?.scroll)).toBe(place);

      await page.reload();
      await expectShown(page, title, 2);
      const restored = stackPage(page, tag).locator('ion-content');
      // Allows for rounding: for a place of 600, 597 passes and 596 does not.
      await expect.poll(async () => Math.abs((await scrollTop(restored)) - place)).toBeLessThan(4);

      await tapBackArrow(page);
      await openTile(page, address);
      // Read once, without polling: `openTile` has already waited for the transition to end, so
      // the screen must be at its top by then.
      expect(await scrollTop(stackPage(page, tag).locator('ion-content'))).toBe(0);
    });
  }

  test('the home menu keeps its place over a reload too', async ({ page }) => {
    await openApp(page);
    const content = homePage(page).locator('ion-content');
    await scrollTo(content, 250);
    await expect.poll(() => page.evaluate(() => history.state?.scroll)).toBe(250);
    await page.reload();
    await expectShown(page, HOME_TITLE, 1);
    await expect.poll(() => scrollTop(homePage(page).locator('ion-content'))).toBe(250);
  });
});

test.describe('before the app is up', () => {
  test("a screen's address shows the frame's colours, never the home menu", async ({ page }) => {
    // Set before the navigation, so that the main script never loads and only the page's static
    // markup is drawn.
    await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
    await page.goto('./#food_details');
    // Comes first because `toBeHidden` also passes when nothing matches; the visible bar proves
    // that the frame is there.
    await expect(page.locator('.first-frame__bar')).toBeVisible();
    await expect(page.locator('.first-frame .home__caption').first()).toBeHidden();
    await expect(page.locator('.first-frame__title')).toBeHidden();
  });
});

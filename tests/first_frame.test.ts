import { expect, test, type Page } from '@playwright/test';
import {
  expectSettled,
  homePage,
  openApp,
  pixelDifference,
  stackPage,
  TILES,
  topPage,
} from './app';

/** Loads the page with the app's code held back, so that only the page's own copy shows. */
async function openWithoutApp(page: Page): Promise<void> {
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
  await page.goto('./');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((picture) => picture.decode()));
  });
}

const firstFrame = (page: Page) => page.locator('.first-frame');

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
    await expect(firstFrame(page).locator('.first-frame__title')).toHaveText('z्ezोiिza् २०२२');
    await expect(firstFrame(page).locator('.home__caption')).toHaveText(
      TILES.map((t) => t.caption),
    );
    for (const picture of await firstFrame(page).locator('img').all()) {
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
    }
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
      await expect(firstFrame(live)).toHaveCount(0);
      if (largeText) await live.addStyleTag(largeTextStyle);
      await live.evaluate(() => new Promise(requestAnimationFrame));
      expect(await pixelDifference(copy, await live.screenshot())).toBeLessThan(0.001);
    });
  }

  test('goes once the live menu is up, which then takes the taps', async ({ page }) => {
    await openApp(page);
    await expect(firstFrame(page)).toHaveCount(0);
    await expect(homePage(page).getByRole('button')).toHaveCount(5);
  });

  test('a picture that cannot load holds nothing up: the app starts all the same', async ({
    page,
  }) => {
    await page.route(/palmleaf_bgd\.png$/, (route) => route.fulfill({ status: 404 }));
    await openApp(page);
    await expect(firstFrame(page)).toHaveCount(0);
    await expect(homePage(page).getByRole('button')).toHaveCount(5);
  });

  test('a tile tapped before the app is up shows its press, then opens: one tap, one screen', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await page.evaluate(() => document.fonts.ready);
    const about = firstFrame(page).locator('.home__tile').nth(3);
    const before = await about.screenshot();
    await about.tap();
    expect(await pixelDifference(before, await about.screenshot())).toBeGreaterThan(0.5);
    await firstFrame(page).locator('.home__tile').nth(0).tap();

    release();
    await expect(topPage(page).locator('ion-title')).toHaveText('प्रवोलिकविषये');
    await expectSettled(page, 2);
    await expect(stackPage(page, 'programs-timetable')).toHaveCount(0);
  });
});

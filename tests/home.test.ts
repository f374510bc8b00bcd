/*
 * Browser tests that check the home menu by its measured layout, its computed styles and its
 * response to touch and mouse. Each test opens the app afresh, finds elements through the helpers
 * of `./app`, and compares them with the expected lists and the values in `FIXED`. Whether
 * something opened is read from the stack: a depth of 1 means the home page alone, 2 means a
 * screen on top of it. The last two groups set their own viewport and share `menuRoom`, which
 * measures the space around the column.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  colourAt,
  expectSettled,
  homePage,
  openApp,
  stackDepth,
  stackPage,
  tile,
  tileOf,
  TILES,
  twoFramesLater,
  columnRoom,
} from './app';
import { LOGOS } from './content';
import { FIXED } from './fixed_values';

test.describe('home menu', () => {
  test('holds the tiles in order, then the logos', async ({ page }) => {
    await openApp(page);
    const home = homePage(page);
    // An array here must match the buttons one for one, so a missing, extra or reordered button
    // fails, and so does a logo exposed as a button.
    await expect(home.getByRole('button')).toHaveText(TILES.map((t) => t.caption));
    for (const caption of await home.locator('.home__caption').all()) {
      await expect(caption).toHaveCSS('font-size', `${FIXED.textPx.tileCaption}px`);
      await expect(caption).toHaveAttribute('lang', 'sa');
    }
    const logos = home.locator('.home__logo img');
    // `getAttribute` gives the path as written in the page; the `src` property would give a full
    // address that never equals the listed one.
    expect(await logos.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(
      LOGOS.map((logo) => logo.src),
    );
    for (const logo of await logos.all()) {
      // One non-blank character is enough, so an empty or all-space `alt` fails.
      await expect(logo).toHaveAttribute('alt', /\S/);
      // An image that failed to load has a natural width of 0, though its element is still there
      // with its laid-out size.
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const box = (await logo.boundingBox())!;
      expect([box.width, box.height]).toEqual([200, 200]);
    }
  });

  test('each tile and logo keeps its row space around its card, on every side', async ({
    page,
  }) => {
    await openApp(page);
    const rows = await homePage(page).locator('.home__tile, .home__logo').all();
    // Without this count, a selector that matched nothing would skip the loop and the test would
    // pass.
    expect(rows).toHaveLength(TILES.length + LOGOS.length);
    for (const row of rows) {
      const outer = (await row.boundingBox())!;
      const card = row.locator('.home__card');
      const box = (await card.boundingBox())!;
      // Outside the card's own margin, which is the toolkit's.
      const margin = await card.evaluate((c) => {
        const style = getComputedStyle(c);
        return ['left', 'top', 'right', 'bottom'].map((side) =>
          parseFloat(style.getPropertyValue(`margin-${side}`)),
        );
      });
      // The order left, top, right, bottom must match that of `margin`, since the two are paired
      // by index. With a row at x 0, its card at x 18 and a left margin of 10, the left space is
      // 18 - 0 - 10 = 8.
      const space = [
        box.x - outer.x,
        box.y - outer.y,
        outer.x + outer.width - (box.x + box.width),
        outer.y + outer.height - (box.y + box.height),
      ].map((side, i) => side - margin[i]);
      // One decimal place allows a difference below 0.05px, which absorbs fractions in the layout.
      for (const side of space) expect(side).toBeCloseTo(FIXED.space.rowPx, 1);
    }
  });

  test('each caption stands centred over its palm-leaf picture, in brown', async ({ page }) => {
    await openApp(page);
    for (const button of await homePage(page).getByRole('button').all()) {
      const leaf = (await button.locator('.home__leaf').boundingBox())!;
      const caption = (await button.locator('.home__caption').boundingBox())!;
      expect(leaf.width).toBe(250);
      // Centres are compared, not edges, as the two widths differ: a leaf at x 20, 250 wide, and a
      // caption at x 95, 100 wide, both centre on 145.
      expect(Math.abs(leaf.x + leaf.width / 2 - (caption.x + caption.width / 2))).toBeLessThan(1);
      expect(Math.abs(leaf.y + leaf.height / 2 - (caption.y + caption.height / 2))).toBeLessThan(1);
    }
    await expect(homePage(page).locator('.home__caption').first()).toHaveCSS(
      'color',
      FIXED.colour.tileCaption,
    );
  });

  test('a tap on a tile\u2019s outer 8px still opens its screen', async ({ page }) => {
    await openApp(page);
    const box = (await tile(page, 'food_details').boundingBox())!;
    // Three pixels in from the corner lies in the tile's outer space, before the card begins.
    await page.touchscreen.tap(box.x + 3, box.y + 3);
    await expectSettled(page, 2);
    await expect(stackPage(page, 'food-details').locator('ion-title')).toHaveText(
      tileOf('food_details').title,
    );
  });

  test('the ink ripple covers exactly its tile and is clipped to it', async ({ page }) => {
    await openApp(page);
    for (const button of await homePage(page).getByRole('button').all()) {
      expect(await button.locator('ion-ripple-effect').boundingBox()).toEqual(
        await button.boundingBox(),
      );
      await expect(button).toHaveCSS('overflow', 'hidden');
    }
  });

  test('a press on each tile draws its ink ripple', async ({ page }) => {
    await openApp(page);
    for (const button of await homePage(page).getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Polled while the button is still held down, as the circle may come a moment after the
      // press. A ripple element without a shadow root yet counts as 0, so the poll goes on instead
      // of throwing.
      await expect
        .poll(() =>
          button
            .locator('ion-ripple-effect')
            .evaluate(
              (ripple) => ripple.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0,
            ),
        )
        .toBeGreaterThan(0);
      // Lifted off the tile, the press opens nothing.
      await page.mouse.move(1, 1);
      // The release must follow the move: pressed and released on the same tile, the mouse would
      // make a click and open the screen.
      await page.mouse.up();
    }
    // Checked once after the loop, since a screen opened by an earlier press would still be on the
    // stack.
    expect(await stackDepth(page)).toBe(1);
  });

  test('a tap on either logo does nothing and shows no feedback', async ({ page }) => {
    await openApp(page);
    const logos = homePage(page).locator('.home__logo');
    await expect(logos.locator('ion-ripple-effect, button, a')).toHaveCount(0);
    for (const logo of await logos.all()) await logo.tap();
    // A tap that opened a screen would have taken its address by now.
    await twoFramesLater(page);
    expect(new URL(page.url()).hash).toBe('');
    expect(await stackDepth(page)).toBe(1);
  });
});

test.describe('home menu: a swipe is no tap', () => {
  /** How far the finger moves across the meals tile, in CSS pixels: up, and sideways. */
  const SWIPES = [
    ['up', { xDistance: 0, yDistance: -40 }],
    ['sideways', { xDistance: 30, yDistance: 0 }],
  ] as const;

  for (const [direction, distance] of SWIPES) {
    test(`a short swipe ${direction} on a tile opens nothing; the next tap opens it`, async ({
      page,
    }) => {
      await openApp(page);
      const box = (await tile(page, 'food_details').boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const cdp = await page.context().newCDPSession(page);
      // The gesture goes through the browser's own touch handling, which decides between scroll
      // and tap; events dispatched by script would bypass that. At 800 pixels a second the 40px
      // swipe lasts 0.05 seconds, and with no fling the page does not coast on afterwards.
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y,
        ...distance,
        speed: 800,
        gestureSourceType: 'touch',
        preventFling: true,
      });
      // A swipe taken for a tap would have taken the screen's address by now.
      await twoFramesLater(page);
      expect(new URL(page.url()).hash).toBe('');
      expect(await stackDepth(page)).toBe(1);
      // Uses the point measured before the swipe, so the tile must still lie under it.
      await page.touchscreen.tap(x, y);
      await expectSettled(page, 2);
      await expect(stackPage(page, 'food-details')).toHaveCount(1);
    });
  }
});

/** The room the menu's column leaves, from its first tile to its last logo. */
const menuRoom = (page: Page) =>
  columnRoom(
    homePage(page).locator('ion-content'),
    tile(page, TILES[0].address),
    homePage(page).locator('.home__logo').last(),
  );

test.describe('home menu on a tall screen', () => {
  test.use({ viewport: { width: 800, height: 1600 } });

  test('the column stands centred vertically and nothing scrolls', async ({ page }) => {
    await openApp(page);
    const { above, below, range } = await menuRoom(page);
    expect(Math.abs(above - below)).toBeLessThan(2);
    // Equal gaps alone would also hold for a column that fills the screen, with 0 on both sides;
    // this requires real room.
    expect(above).toBeGreaterThan(20);
    expect(range).toBe(0);
  });
});

test.describe('home menu on a small phone', () => {
  test.use({ viewport: { width: 320, height: 480 } });

  test('the column scrolls and starts at its top, 20px below the bar', async ({ page }) => {
    await openApp(page);
    const { startTop, above, below } = await menuRoom(page);
    expect(startTop).toBe(0);
    expect(above).toBe(FIXED.space.bodyPx);
    // Rounded because the height of the column may end in a fraction of a pixel.
    expect(Math.round(below)).toBe(FIXED.space.bodyPx);
    // Nothing is wider than the screen.
    expect((await tile(page, TILES[0].address).boundingBox())!.width).toBeLessThanOrEqual(320);
    const body = (await homePage(page).locator('ion-content').boundingBox())!;
    // Samples a pixel at the left edge, 2px above the content's bottom: for content from y 56 with
    // a height of 424, that is y 478. The body colour must reach down that far.
    expect(await colourAt(page, 1, body.y + body.height - 2)).toBe(FIXED.colour.body);
  });
});

import { expect, test } from './fixtures';
import {
  finishHeldAnimations,
  holdAnimations,
  homePage,
  openApp,
  expectSettled,
  openTile,
  slidingIn,
  tile,
  TILES,
  touchscreen,
} from './app';

// What the toolkit does to its pages, which the app's overrides (src/shell/toolkit_overrides.css
// and .ts) hold or undo: each test reads the toolkit's own doing beside the override, so that a toolkit
// update that stops doing it, or does it otherwise, fails here by name.

const [{ address, tag }] = TILES;

test.describe("the toolkit's doings the app overrides", () => {
  test('during a slide the toolkit takes its pages from the pointer inline; the sheet takes the touches instead', async ({
    page,
  }) => {
    await openApp(page);
    await holdAnimations(page, 0.5);
    await tile(page, address).tap();
    const sliding = await slidingIn(page, tag);
    const reach = () =>
      sliding.evaluate((element) => ({
        inline: element.style.pointerEvents,
        own: getComputedStyle(element).pointerEvents,
        sheet: getComputedStyle(element, '::after').pointerEvents,
      }));
    // The toolkit's: an inline `none`. The app's: the page keeps its own; its sheet takes touches.
    expect(await reach()).toEqual({ inline: 'none', own: 'auto', sheet: 'auto' });
    await finishHeldAnimations(page);
    await expect.poll(async () => (await reach()).inline).not.toBe('none');
    expect(await reach()).toMatchObject({ own: 'auto', sheet: 'none' });
  });

  test('the toolkit takes the page beneath a screen out of the layout; the app keeps its layout, undrawn', async ({
    page,
  }) => {
    await openApp(page);
    await openTile(page, address);
    const menu = homePage(page);
    await expect(menu).toHaveClass(/\bion-page-hidden\b/);
    // The toolkit's own rule for its hidden class, on an element the app's override leaves be.
    const toolkits = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.className = 'ion-page-hidden';
      document.body.append(probe);
      const display = getComputedStyle(probe).display;
      probe.remove();
      return display;
    });
    expect(toolkits).toBe('none');
    await expect(menu).toHaveCSS('display', 'flex');
    await expect(menu).toHaveCSS('content-visibility', 'hidden');
  });

  test('a finger on the back arrow has the menu beneath drawn; lifted off the arrow it is undrawn, lifted on it the menu comes back', async ({
    page,
  }) => {
    await openApp(page);
    const opened = await openTile(page, address);
    const menu = homePage(page);
    const arrow = (await opened.locator('ion-back-button').boundingBox())!;
    const [x, y] = [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2];
    const finger = await touchscreen(page);
    for (const liftOff of [true, false]) {
      await finger.down(x, y);
      await expect(menu).toHaveCSS('content-visibility', 'visible');
      if (liftOff) await finger.move(x + 100, y + 400);
      await finger.up();
      if (liftOff) await expect(menu).toHaveCSS('content-visibility', 'hidden');
    }
    await expectSettled(page, 1);
    await expect(menu).toHaveCSS('content-visibility', 'visible');
  });
});

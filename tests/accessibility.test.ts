import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ScreenAddress } from '../src/main';
import {
  colourAt,
  expectSettled,
  expectShown,
  HOME_TITLE,
  homePage,
  menuTileTakesFocus,
  openApp,
  openTile,
  pagesMadeAhead,
  scrollRange,
  scrollTop,
  stackPage,
  tile,
  tileOf,
  TILES,
  topPage,
} from './app';
import { CAROUSEL_LABEL, PHOTOGRAPHS } from './content';

/** The home menu, then every screen a tile opens. */
const SCREENS = [{ address: undefined, title: HOME_TITLE }, ...TILES];

/**
 * Opens a screen once the pages made ahead stand in the stack, so that those of the other
 * screens stand beside it, out of sight.
 */
async function openScreen(page: Page, address: ScreenAddress | undefined): Promise<Locator> {
  await openApp(page);
  await pagesMadeAhead(page);
  return address ? openTile(page, address) : homePage(page);
}

/** The name of the main region that holds the focus. */
function focusedRegion(page: Page): Promise<string | null | undefined> {
  // Gives undefined when the focus lies in no main region, as when it is on the document's body,
  // and null when the region has no label. Neither equals a title, so both fail the comparisons
  // made with it.
  return page.evaluate(() =>
    document.activeElement?.closest('[role="main"]')?.getAttribute('aria-label'),
  );
}

/** The scroll offset once the keys' smooth scrolling has come to rest. */
async function restingScrollTop(content: Locator): Promise<number> {
  // NaN equals nothing, itself included, so the offset is read at least twice, 100ms apart. Reads
  // of 0, 180, 320 and 320 return 320. The loop has no limit of its own; the test's timeout ends
  // it.
  for (let last = NaN; ;) {
    const top = await scrollTop(content);
    if (top === last) return top;
    last = top;
    await content.page().waitForTimeout(100);
  }
}

/** Twice the default text size, as the user's browser setting gives it. */
async function doubleTextSize(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is added, before their own scripts, so this
  // must be called before the app is opened. 32px is twice the usual 16px default.
  await page.addInitScript(() => {
    document.documentElement.style.fontSize = '32px';
  });
}

test.describe('accessibility audit', () => {
  for (const { address, title } of SCREENS) {
    test(`${title}: axe-core finds no violation`, async ({ page }) => {
      await openScreen(page, address);
      // The palette's colours are the organisers' own; everything else must pass.
      const { violations } = await new AxeBuilder({ page })
        .disableRules(['color-contrast'])
        .analyze();
      // Each violation is boiled down to its rule and the elements it hit, so that a failed
      // comparison prints what to look for.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
        [],
      );
    });
  }
});

test.describe('screen-reader structure', () => {
  for (const { address, title } of SCREENS) {
    test(`${title}: the title is the one level-1 heading and names the main region`, async ({
      page,
    }) => {
      await openScreen(page, address);
      // The pages made ahead are not heard: the screen shown is the one heading and region.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('main', { name: title, exact: true })).toHaveCount(1);
      // Where the keys stop on the scrolling body, a screen reader says what they have entered.
      const stops = page.locator(
        'ion-nav > .ion-page:not(.ion-page-hidden) .frame__content[tabindex]',
      );
      // The home menu's tiles are its stops; every other screen's body is one.
      await expect(stops).toHaveCount(address ? 1 : 0);
      for (const stop of await stops.all()) {
        await expect(stop).toHaveRole('region');
        await expect(stop).toHaveAccessibleName(title);
      }
    });
  }

  test('the gallery: a named carousel of photographs, each with a text alternative', async ({
    page,
  }) => {
    const screen = await openScreen(page, 'gallery');
    const carousel = screen.getByRole('region', { name: CAROUSEL_LABEL });
    await expect(carousel).toHaveAttribute('aria-roledescription', 'carousel');
    await expect(carousel.getByRole('group')).toHaveCount(PHOTOGRAPHS.length);
    await expect(carousel).not.toHaveAttribute('aria-live', /polite|assertive/);
    const names = await screen
      .getByRole('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')?.trim() ?? ''));
    // Each photograph twice, in the carousel and in the column, with its own description.
    expect(names.sort()).toEqual([...PHOTOGRAPHS, ...PHOTOGRAPHS].map((p) => p.alt).sort());
  });

  test('the page title names the open screen, and the app again on the home menu', async ({
    page,
  }) => {
    await openApp(page);
    const appName = await page.title();
    await openTile(page, 'shtala');
    await expect(page).toHaveTitle(`${tileOf('shtala').title} – ${appName}`);
    await topPage(page).locator('ion-back-button').tap();
    await expectSettled(page, 1);
    await expect(page).toHaveTitle(appName);
  });
});

test.describe('keyboard', () => {
  // A low window makes the pages taller than their view, so that the keys have something to
  // scroll; the tests below check that range before they press any.
  test.use({ viewport: { width: 360, height: 560 } });

  test('Enter on a tile moves focus into the screen; going back returns it to the tile', async ({
    page,
  }) => {
    await openApp(page);
    await pagesMadeAhead(page);
    await tile(page, 'about').focus();
    await page.keyboard.press('Enter');
    await expectSettled(page, 2);
    // Polled, so that the focus may arrive a little after the page has settled.
    await expect.poll(() => focusedRegion(page)).toBe(tileOf('about').title);
    // The menu beneath, which keeps its layout, is no stop of the keys: no tile takes the focus.
    expect(await page.evaluate(menuTileTakesFocus)).toBe(false);

    // From the body, one step back reaches the back arrow; Enter on it goes back.
    await page.keyboard.press('Shift+Tab');
    await expect(stackPage(page, 'about-screen').locator('ion-back-button')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectSettled(page, 1);
    await expect(tile(page, 'about')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tile(page, 'gallery')).toBeFocused();
    // Past the menu, nothing of the pages made ahead takes the focus.
    await page.keyboard.press('Tab');
    // The pages made ahead are told from those in use by being children of the nav without the
    // ion-page class. Null means that the focus is inside none of them.
    expect(
      await page.evaluate(() => document.activeElement?.closest('ion-nav > :not(.ion-page)')),
    ).toBeNull();
  });

  test("the menu's first stop is its first tile, ringed; the keys scroll the column from it", async ({
    page,
  }) => {
    await openApp(page);
    const first = tile(page, TILES[0].address);
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    // The browser matches :focus-visible when it would show a focus ring, as it does for focus
    // moved by Tab.
    expect(await first.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    const column = homePage(page).locator('ion-content');
    expect(await scrollRange(column)).toBeGreaterThan(0);
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollTop(column)).toBeGreaterThan(0);
    await expect(first).toBeFocused();
  });

  test("back from a screen opened by its address, the focus is on the menu's first tile", async ({
    page,
  }) => {
    // The fourth tile's screen is opened without its tile ever being pressed. As it is not the
    // first tile's screen, the check can tell a focus on the menu's start from one on the tile
    // that belongs to the screen.
    await page.goto(`./#${TILES[3].address}`);
    await expectShown(page, TILES[3].title, 2);
    await page.goBack();
    await expectSettled(page, 1);
    await expect(tile(page, TILES[0].address)).toBeFocused();
  });

  for (const { address, tag } of TILES.filter((t) => t.address !== 'shtala')) {
    test(`${tag}: the keys scroll the body as soon as it opens`, async ({ page }) => {
      await openApp(page);
      await tile(page, address).focus();
      await page.keyboard.press('Enter');
      await expectSettled(page, 2);
      const content = stackPage(page, tag).locator('ion-content');
      const range = await scrollRange(content);
      expect(range).toBeGreaterThan(0);
      // The order matters, as each key starts from where the one before it left the body. With a
      // range of 800, PageDown must pass 100, End come within 1 of 800, PageUp fall below 700 and
      // Home reach 0; Space then has to pass 100 again from the top. The 1px allowance on End
      // covers fractional offsets.
      for (const [key, expected] of [
        ['PageDown', (top: number) => top > 100],
        ['End', (top: number) => Math.abs(top - range) <= 1],
        ['PageUp', (top: number) => top < range - 100],
        ['Home', (top: number) => top === 0],
        ['Space', (top: number) => top > 100],
        ['ArrowUp', (top: number) => top > 0],
      ] as const) {
        await page.keyboard.press(key);
        // An offset can look at rest before the key's scrolling has begun, so the resting value is
        // read again until it fits.
        await expect
          .poll(() => restingScrollTop(content).then(expected), { message: key })
          .toBe(true);
      }
    });
  }

  // The ways into the same screen, each with whether the browser should then show the focus ring.
  // Only Enter, a key press, expects it.
  const openings: Record<string, { ring: boolean; open: (page: Page) => Promise<void> }> = {
    'a tap': {
      ring: false,
      open: async (page) => {
        await openApp(page);
        await tile(page, 'programs_timetable').tap();
      },
    },
    Enter: {
      ring: true,
      open: async (page) => {
        await openApp(page);
        await tile(page, 'programs_timetable').focus();
        await page.keyboard.press('Enter');
      },
    },
    'its address': { ring: false, open: (page) => page.goto('./#programs_timetable').then() },
    'a reload': {
      ring: false,
      open: async (page) => {
        // The screen is shown in full before the reload, so that what is tested is a return to an
        // open screen and not an interrupted first load.
        await page.goto('./#programs_timetable');
        await expectShown(page, tileOf('programs_timetable').title, 2);
        await page.reload();
      },
    },
  };
  for (const [opening, { ring, open }] of Object.entries(openings)) {
    test(`a screen opened by ${opening} has the focus on its body, ${ring ? 'with' : 'without'} the ring`, async ({
      page,
    }) => {
      await open(page);
      await expectShown(page, tileOf('programs_timetable').title, 2);
      // Checked before the ring: a body without the focus does not match :focus-visible either, so
      // the absence of a ring would prove nothing by itself.
      await expect.poll(() => focusedRegion(page)).toBe(tileOf('programs_timetable').title);
      const body = stackPage(page, 'programs-timetable').locator('.frame__content');
      expect(await body.evaluate((el) => el.matches(':focus-visible'))).toBe(ring);
    });
  }

  test('the back arrow shows its focus plainly on the orange bar', async ({ page }) => {
    await openApp(page);
    await tile(page, 'shtala').focus();
    await page.keyboard.press('Enter');
    await expectSettled(page, 2);
    await page.keyboard.press('Shift+Tab');
    const arrow = stackPage(page, 'sthala-screen').locator('ion-back-button');
    await expect(arrow).toBeFocused();
    const box = (await arrow.boundingBox())!;
    // The bar's plain colour is taken 30px to the right of the arrow's box, clear of the ring; the
    // ring's is taken 1px inside the box's left edge, halfway down.
    const bar = await colourAt(page, box.x + box.width + 30, box.y + 4);
    const ring = await colourAt(page, box.x + 1, box.y + box.height / 2);
    // 3 to 1 is the least contrast WCAG asks of a focus indicator or another graphic part of a
    // control.
    expect(contrast(ring, bar)).toBeGreaterThanOrEqual(3);
  });
});

/** WCAG contrast ratio of two `rgb(r, g, b)` colours. */
function contrast(a: string, b: string): number {
  const channels = (rgb: string) => rgb.match(/\d+/g)!.map(Number);
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(channels(a)), luminance(channels(b))].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('twice the text size on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const { address, title } of SCREENS) {
    test(`${title}: no text is cut off`, async ({ page }) => {
      await doubleTextSize(page);
      const screen = await openScreen(page, address);
      await page.evaluate(() => document.fonts.ready);

      // The title wraps inside its bar rather than ending in an ellipsis.
      const heading = screen.getByRole('heading', { level: 1 });
      const clipped = await heading.evaluate((h1) => {
        const box = h1.closest('ion-toolbar')!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(h1);
        return [...range.getClientRects()].some(
          (r) =>
            r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5,
        );
      });
      expect(clipped).toBe(false);

      // Every text of the body lies where the body can scroll to, none left of its start.
      const outside = await screen
        .locator('ion-content')
        .evaluate(async (el: HTMLIonContentElement) => {
          const scroller = await el.getScrollElement();
          const view = scroller.getBoundingClientRect();
          const left = view.left - scroller.scrollLeft;
          const right = left + scroller.scrollWidth;
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          const lost: string[] = [];
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const r of range.getClientRects()) {
              if (r.left < left - 0.5 || r.right > right + 0.5) lost.push(node.textContent.trim());
              // Nor cut by a box of its own that clips, a cell's or a tile's, either way.
              for (let box = node.parentElement; box && box !== el; box = box.parentElement) {
                const { overflowX, overflowY } = getComputedStyle(box);
                const edge = box.getBoundingClientRect();
                const cutAcross =
                  overflowX !== 'visible' &&
                  (r.left < edge.left - 0.5 || r.right > edge.right + 0.5);
                const cutDown =
                  overflowY !== 'visible' &&
                  (r.top < edge.top - 0.5 || r.bottom > edge.bottom + 0.5);
                if (cutAcross || cutDown) lost.push(node.textContent.trim());
              }
            }
          }
          return lost;
        });
      expect(outside).toEqual([]);
    });
  }
});

/** Relative luminance of an sRGB colour, as contrast ratios are reckoned. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB transfer curve for one channel from 0 to 255. Near black the curve is a
  // straight line: 10 / 255 = 0.039 is divided by 12.92, while 11 / 255 = 0.043 already takes the
  // power.
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so black gives 0 and white 1; green counts most, as the eye is most
  // sensitive to it.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast of a text against what it stands on, read from the pixels: its inkiest pixel
 * against the one in the corner of its box, which only the background reaches.
 */
async function contrastOf(text: Locator): Promise<number> {
  const { default: sharp } = await import('sharp');
  // One image pixel for each CSS pixel, whatever the device's pixel ratio, so that the reading
  // does not change with the density of the emulated screen.
  const png = await text.screenshot({ scale: 'css' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const pixel = (i: number) => [data[i], data[i + 1], data[i + 2]];
  // The 0.05 of the contrast formula is added once here and once for each pixel, so that a plain
  // division gives the ratio.
  const background = luminance(pixel(0)) + 0.05;
  let highest = 1;
  // Steps by the image's own channel count, so pixels stay aligned with or without an alpha
  // channel.
  for (let i = 0; i < data.length; i += info.channels) {
    const ink = luminance(pixel(i)) + 0.05;
    // The larger value is always divided by the smaller, so dark text on light and light on dark
    // both count. Smoothed glyph edges lie between ink and background, and the maximum passes over
    // them.
    highest = Math.max(highest, ink > background ? ink / background : background / ink);
  }
  return highest;
}

test.describe('contrast', () => {
  // Each row gives a contrast setting and the lowest and highest ratio allowed under it. The
  // narrow ranges pin the normal palette, so a change either way fails. The raised setting needs
  // 4.5, the WCAG AA minimum for normal text, up to 21, the highest ratio there is. Inside this
  // loop `contrast` is the setting and hides the function of that name.
  for (const { contrast, link, title } of [
    // The palette as it stands: the venue links in the blue accent, titles in the toolkit's grey.
    { contrast: 'no-preference', link: [2.1, 2.4], title: [3.5, 3.8] },
    { contrast: 'more', link: [4.5, 21], title: [4.5, 21] },
  ] as const) {
    test(`with the contrast setting "${contrast}", links and titles stand as they must`, async ({
      browser,
    }) => {
      // The setting is given when a context is made, so the test makes its own. The project's
      // options are spread first, which keeps its device settings while the row's contrast
      // overrides theirs.
      const context = await browser.newContext({ ...test.info().project.use, contrast });
      const page = await context.newPage();
      const expectContrast = async (
        what: string,
        text: Locator,
        [low, high]: readonly number[],
      ) => {
        const ratio = await contrastOf(text);
        // The name passed along tells in a failure which text was out of range.
        expect(ratio, what).toBeGreaterThanOrEqual(low);
        expect(ratio, what).toBeLessThanOrEqual(high);
      };
      await openApp(page);
      await expectContrast('home title', homePage(page).locator('.frame__heading'), title);
      const venues = await openTile(page, 'shtala');
      await expectContrast('link', venues.locator('.sthala__venue').first(), link);
      await expectContrast('title', venues.locator('.frame__heading'), title);
      await context.close();
    });
  }
});

import { test as base, expect } from '@playwright/test';
import { HOME_TITLE, menuTileTakesFocus, photosInView, SHOWN_PAGES, TILES } from '../app';
import { PHOTOGRAPHS } from '../content';
import { OFFLINE_READY } from '../../src/shell/offline';
import { serveSite } from '../served_site';
import {
  crop,
  PHONE,
  serveBuild,
  startEngine,
  type Box,
  type Engine,
  type EngineName,
  type EnginePage,
} from './engine';

// The main roads of the app in Firefox and WebKit: every screen opens with its texts drawn and
// closes again, the keys walk it, the carousel advances, the gallery's column keeps its photos'
// room, and (in Firefox) it starts offline after one visit. Layout point for point is checked
// in Chromium.

const test = base.extend<{ phone: EnginePage }, { engine: Engine }>({
  engine: [
    // The fixture needs no other; Playwright reads its first argument as a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const engine = await startEngine(workerInfo.project.name as EngineName);
      await use(engine);
      await engine.close();
    },
    { scope: 'worker' },
  ],
  // In WebKit each page is a session of the driver's own, a browser started anew, which a busy
  // machine takes its time over: its start is timed on its own, not out of the test's time.
  phone: [
    async ({ engine }, use) => {
      const phone = await engine.newPage();
      await use(phone);
      await phone.close();
    },
    { timeout: 60_000 },
  ],
});

/** The built app, as the test run serves it. */
const builtApp = () => test.info().project.use.baseURL!;
const TIMEOUT_MS = 10_000;

/** Reads again until the answer is something, and answers it; fails naming `what`. */
async function until<T>(what: string, read: () => Promise<T>): Promise<NonNullable<T>> {
  const end = Date.now() + TIMEOUT_MS;
  // A driver may fail a read while the page changes under it, the more so on a busy machine:
  // the wait goes on, and names the last failure where it runs out.
  let failed: unknown;
  for (;;) {
    const answer = await read().catch((error: unknown) => ((failed = error), undefined));
    if (answer) return answer;
    if (Date.now() > end) {
      throw new Error(
        `timed out waiting for ${what}${failed ? `; the last read failed: ${String(failed)}` : ''}`,
        { cause: failed },
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until a function of the page answers true. */
async function waitUntil<A extends unknown[]>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => boolean,
  ...args: A
): Promise<void> {
  await until(what, () => page.run(fn, ...args));
}

/** Waits until the page the user sees holds an element that `selector` finds. */
function untilOnTop(page: EnginePage, what: string, selector: string): Promise<void> {
  return waitUntil(
    page,
    what,
    (shownPages: string, wanted: string) =>
      [...document.querySelectorAll(shownPages)].at(-1)?.querySelector(wanted) != null,
    SHOWN_PAGES,
    selector,
  );
}

/** Waits until the app shows `title` over a stack `depth` pages deep, with nothing moving. */
function shown(page: EnginePage, title: string, depth: number): Promise<void> {
  return waitUntil(
    page,
    `"${title}" shown, ${depth} deep`,
    (wanted: string, d: number) => {
      const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
      const seen = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
      return (
        !document.querySelector('.first-frame') &&
        pages.length === d &&
        seen.length === 1 &&
        !seen[0].classList.contains('ion-page-invisible') &&
        seen[0].querySelector('ion-title')?.textContent?.trim() === wanted &&
        document.getAnimations().every((a) => a.playState !== 'running')
      );
    },
    title,
    depth,
  );
}

/** Waits until the photos drawn on the screen have all arrived, and answers them. */
function photosArrived(page: EnginePage): Promise<NonNullable<ReturnType<typeof photosInView>>> {
  return until('the photos on the screen to arrive', () => page.run(photosInView, SHOWN_PAGES));
}

/** An element of the page on top, found by a selector and its text: where it and its text stand. */
function find(
  page: EnginePage,
  selector: string,
  text?: string,
): Promise<{ box: Box; textBox: Box; colour: number[] }> {
  return page.run(
    (sel: string, t: string | null) => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      const top = [...pages].at(-1)!;
      const el = [...top.querySelectorAll(sel)].find(
        (e) => t === null || e.textContent?.includes(t),
      );
      if (!el) throw new Error(`no ${sel} ${t ?? ''}`);
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
      return {
        box: rect(el.getBoundingClientRect()),
        textBox: rect(range.getBoundingClientRect()),
        colour: getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number),
      };
    },
    selector,
    text ?? null,
  );
}

async function clickOn(page: EnginePage, selector: string, text?: string): Promise<void> {
  const { box } = await find(page, selector, text);
  await page.clickAt(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The share of a text's width that carries its ink: columns of the screenshot, across the text
 * itself, with a pixel near the text's own colour. A glyph drawn as nothing leaves its columns
 * bare.
 */
async function inkAcross(page: EnginePage, selector: string, text?: string): Promise<number> {
  const { textBox, colour } = await find(page, selector, text);
  const { data, width, height, channels } = await crop(await page.screenshot(), textBox);
  let inked = 0;
  for (let column = 0; column < width; column++) {
    for (let row = 0; row < height; row++) {
      const i = (row * width + column) * channels;
      if (Math.hypot(...[0, 1, 2].map((c) => data[i + c] - colour[c])) < 80) {
        inked += 1;
        break;
      }
    }
  }
  return inked / width;
}

type Tile = (typeof TILES)[number];

/** Opens the app at the address of a tile's screen, or at the home menu. */
async function openApp(page: EnginePage, at?: Tile, root = builtApp()): Promise<void> {
  await page.goto(`${root}${at ? `#${at.address}` : ''}`);
  await shown(page, at?.title ?? HOME_TITLE, at ? 2 : 1);
  await page.run(() => document.fonts.ready.then(() => true));
}

const screenOf = (tag: Tile['tag']) => TILES.find((tile) => tile.tag === tag)!;
const GALLERY = screenOf('gallery-screen');

test.describe('the main roads', () => {
  test('every text of the home menu is drawn, ink across its whole width', async ({
    phone: page,
  }) => {
    await openApp(page);
    expect(await inkAcross(page, 'ion-title h1')).toBeGreaterThan(0.6);
    for (const { caption } of TILES) {
      expect(await inkAcross(page, '.home__caption', caption), caption).toBeGreaterThan(0.6);
    }
  });

  test('every screen opens from its tile with its title drawn; the back arrow returns', async ({
    phone: page,
  }) => {
    await openApp(page);
    for (const { caption, title } of TILES) {
      await clickOn(page, 'pravolika-main .home__tile', caption);
      await shown(page, title, 2);
      expect(await inkAcross(page, 'ion-title h1')).toBeGreaterThan(0.6);
      await clickOn(page, 'ion-back-button');
      await shown(page, HOME_TITLE, 1);
    }
  });

  test('where the engine has Trusted Types: no screen, by tap or by a changed address, raises a violation; the back arrow is drawn', async ({
    phone: page,
  }) => {
    await openApp(page);
    test.skip(!(await page.run(() => 'trustedTypes' in window)), 'no Trusted Types here');
    await page.run(() => {
      const seen: string[] = [];
      (window as { violations?: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
      );
    });
    const arrowDrawn = () =>
      page.run((shownPages: string) => {
        const arrow = [...document.querySelectorAll(shownPages)]
          .at(-1)
          ?.querySelector('ion-back-button');
        return !!arrow?.shadowRoot?.querySelector('ion-icon')?.shadowRoot?.querySelector('svg');
      }, SHOWN_PAGES);
    for (const { caption, title, address } of TILES) {
      await clickOn(page, 'pravolika-main .home__tile', caption);
      await shown(page, title, 2);
      await until(`the back arrow drawn on ${address}`, arrowDrawn);
      await clickOn(page, 'ion-back-button');
      await shown(page, HOME_TITLE, 1);
      await page.run((to: string) => (location.hash = to), address);
      await shown(page, title, 2);
      await page.run(() => history.back());
      await shown(page, HOME_TITLE, 1);
    }
    expect(await page.run(() => (window as { violations?: string[] }).violations)).toEqual([]);
  });

  test("a screen's address shows it; browser back returns to the menu", async ({ phone: page }) => {
    await openApp(page);
    await openApp(page, screenOf('about-screen'));
    await page.run(() => history.back());
    await shown(page, HOME_TITLE, 1);
  });

  test('the keys: the first tile first, one stop per body, each with its ring; back returns to the tile', async ({
    phone: page,
  }) => {
    await openApp(page);
    // What holds the focus, inside a control's own parts, and whether its ring is drawn.
    const focused = () =>
      page.run(() => {
        const el = document.activeElement!;
        let inner: Element = el;
        while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
        return {
          what: el.matches('.frame__content')
            ? 'body'
            : el.matches('ion-back-button')
              ? 'back arrow'
              : (el.querySelector('.home__caption')?.textContent ?? el.tagName),
          ring: inner.matches(':focus-visible') && getComputedStyle(inner).outlineStyle !== 'none',
        };
      });
    await page.press('Tab');
    expect(await focused()).toEqual({ what: TILES[0].caption, ring: true });
    const fourth = TILES[3];
    for (let i = 1; i <= 3; i++) await page.press('Tab');
    expect((await focused()).what).toBe(fourth.caption);
    await page.press('Enter');
    await shown(page, fourth.title, 2);
    await waitUntil(page, 'focus on the body', () =>
      document.activeElement!.matches('about-screen .frame__content'),
    );
    expect(await focused()).toEqual({ what: 'body', ring: true });
    // The menu beneath, which keeps its layout, is no stop of the keys: no tile takes the focus.
    expect(await page.run(menuTileTakesFocus)).toBe(false);
    await page.press('Shift+Tab');
    expect(await focused()).toEqual({ what: 'back arrow', ring: true });
    await page.press('Enter');
    await shown(page, HOME_TITLE, 1);
    await waitUntil(
      page,
      'focus back on the tile',
      (caption: string) => Boolean(document.activeElement?.textContent?.includes(caption)),
      fourth.caption,
    );
    expect(await focused()).toEqual({ what: fourth.caption, ring: true });
  });

  test('the carousel advances by itself', async ({ phone: page }) => {
    await openApp(page, GALLERY);
    // Whether the carousel's page in the middle is the one named so, as a screen reader hears it.
    const inTheMiddle = (name: string) => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(
        -1,
      )!;
      return top.querySelector('.swiper-slide-active')?.getAttribute('aria-label') === name;
    };
    await waitUntil(
      page,
      'the first photo in the middle',
      inTheMiddle,
      `1 / ${PHOTOGRAPHS.length}`,
    );
    await waitUntil(page, 'an advance to the second', inTheMiddle, `2 / ${PHOTOGRAPHS.length}`);
  });

  test('the gallery fetches each photo on its opening at about the pixels it draws', async ({
    phone: page,
  }) => {
    await openApp(page, GALLERY);
    const sizes = await photosArrived(page);
    for (const { file, share } of sizes) expect(share, file).toBeLessThanOrEqual(1.5);
  });

  test('an upright photograph too is fetched at about the pixels it draws, in the carousel and the column', async ({
    phone: page,
  }) => {
    await openApp(page, GALLERY);
    await photosArrived(page);
    await untilOnTop(page, 'the carousel started', '.gallery__carousel--started');
    // The first upright photograph of the list, brought to the carousel's middle at once.
    const upright = await page.run(() => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(
        -1,
      )!;
      const photos = [...top.querySelectorAll<HTMLImageElement>('.gallery__carousel-photo')];
      const index = photos.findIndex((img) => img.height > img.width);
      const carousel = top.querySelector('swiper-container') as HTMLElement & {
        swiper: { slideToLoop(index: number, speed: number): void };
      };
      if (index >= 0) carousel.swiper.slideToLoop(index, 0);
      return index;
    });
    expect(upright, 'an upright photograph in the gallery').toBeGreaterThanOrEqual(0);
    const inCarousel = await photosArrived(page);
    for (const { file, share } of inCarousel) expect(share, file).toBeLessThanOrEqual(1.5);
    await page.run((index: number) => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(
        -1,
      )!;
      top.querySelector(`.gallery__row[data-index="${index}"]`)?.scrollIntoView();
    }, upright);
    await untilOnTop(
      page,
      'the upright photograph in the column drawn',
      `.gallery__row[data-index="${upright}"] img[srcset]`,
    );
    const inColumn = await photosArrived(page);
    for (const { file, share } of inColumn) expect(share, file).toBeLessThanOrEqual(1.5);
  });

  test("the gallery's column keeps each photo's room while the photos arrive", async ({
    phone: page,
  }) => {
    await openApp(page, GALLERY);
    // Scrolls the gallery's column to a share of its height; answers the height it has then.
    const scrollColumn = (share: number | null) => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(
        -1,
      )!;
      const content = top.querySelector('ion-content') as HTMLIonContentElement;
      return content.getScrollElement().then((scroller) => {
        if (share !== null) scroller.scrollTop = share * scroller.scrollHeight;
        return scroller.scrollHeight;
      });
    };
    // The column's rows are drawn a few at a time once the screen is in; its room is whole then.
    await waitUntil(
      page,
      "the gallery's column drawn",
      (rows: number) =>
        [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')]
          .at(-1)!
          .querySelectorAll('.gallery__row').length === rows,
      PHOTOGRAPHS.length,
    );
    const before = await page.run(scrollColumn, 0.6);
    await photosArrived(page);
    expect(Math.abs((await page.run(scrollColumn, null)) - before)).toBeLessThanOrEqual(2);
    expect(before).toBeGreaterThan(PHONE.height * 4);
  });

  test('an address changed on a screen is followed, and Back walks its entries in the app', async ({
    phone: page,
  }) => {
    const [first, last] = [TILES[0], TILES.at(-1)!];
    await openApp(page);
    await clickOn(page, 'pravolika-main .home__tile', first.caption);
    await shown(page, first.title, 2);
    await page.run((hash: string) => void (location.hash = hash), `#${last.address}`);
    await shown(page, last.title, 2);
    await page.run(() => history.back());
    await shown(page, first.title, 2);
    await page.run(() => history.back());
    await shown(page, HOME_TITLE, 1);
    expect(await page.run(() => location.href)).toBe(builtApp());
  });

  test.describe('the offline copy', () => {
    // WebKitGTK's automated session keeps its worker's cache only now and then. Skipped before
    // a page is opened, so that WebKit starts no browser session for them: on a busy machine one
    // such session, started and ended for nothing, took longer than a test may.
    test.skip(({ engine }) => engine.name !== 'firefox', 'the offline copy is walked in Firefox');

    test('a new version reaches the reader at the next visit', async ({ phone: page }) => {
      const site = await serveSite();
      try {
        await openApp(page, undefined, site.url);
        await page.run(() => navigator.serviceWorker.ready.then(() => true));
        await openApp(page, undefined, site.url);
        await waitUntil(
          page,
          'the worker to serve the page',
          () => !!navigator.serviceWorker.controller,
        );
        const appName = await page.run(() => document.title);
        await site.deployNext(' (2)');
        await page.goto(site.url);
        // The page starts again on the new version: reads may meet it between two documents.
        await until('the new version', async () => {
          const title = await page.run(() => document.title).catch(() => '');
          return title === `${appName} (2)`;
        });
        await shown(page, HOME_TITLE, 1);
      } finally {
        await site.close();
      }
    });

    test('after one visit, it starts and shows every screen with no network', async ({
      phone: page,
    }) => {
      const server = await serveBuild();
      await openApp(page, undefined, server.url);
      await waitUntil(
        page,
        'the offline copy whole',
        (mark: string) => performance.getEntriesByName(mark).length > 0,
        OFFLINE_READY,
      );
      await server.close();
      await openApp(page, undefined, server.url);
      for (const { caption, title } of TILES) {
        await clickOn(page, 'pravolika-main .home__tile', caption);
        await shown(page, title, 2);
        await clickOn(page, 'ion-back-button');
        await shown(page, HOME_TITLE, 1);
      }
      expect(await page.run(() => navigator.serviceWorker.controller !== null)).toBe(true);
    });
  });
});

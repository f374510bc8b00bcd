import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SwiperContainer } from 'swiper/element';
import bezierEasing from 'bezier-easing';
import sharp from 'sharp';
import {
  holdAnimations,
  holdBack,
  openApp,
  photosInView,
  SHOWN_PAGES,
  openTile,
  pagesMadeAhead,
  scrollTo,
  scrollTop,
  slidingIn,
  stackDepth,
  stackPage,
  tapBackArrow,
  tile,
  touchscreen,
} from './app';
import { PHOTOGRAPHS } from './content';
import { FIXED } from './fixed_values';

const { periodMs: ADVANCE_PERIOD_MS, moveMs: ADVANCE_MS } = FIXED.carousel;

/** The photographs' files in the order the gallery shows them. */
const ORDER = PHOTOGRAPHS.map((photograph) => photograph.src);

interface Strip {
  left: string;
  middle: string;
  right: string;
  /** The drawn scale of each of the three photos. */
  scales: [number, number, number];
  pageWidth: number;
  carouselWidth: number;
  /** How far the middle photo stands from the carousel's centre. */
  offset: number;
}

/** The carousel of the gallery in the stack. */
const carousel = (page: Page) => stackPage(page, 'gallery-screen').locator('swiper-container');

/** What the carousel shows: the photos nearest the middle and just beside it. */
function readStrip(page: Page): Promise<Strip> {
  return carousel(page).evaluate((carousel) => {
    const box = carousel.getBoundingClientRect();
    const centre = box.x + box.width / 2;
    const pages = [...carousel.querySelectorAll('swiper-slide')].map((slide) => {
      const r = slide.getBoundingClientRect();
      const img = slide.querySelector('img')!;
      const scale = new DOMMatrixReadOnly(getComputedStyle(img).transform).a;
      return {
        src: img.getAttribute('src')!,
        offset: r.x + r.width / 2 - centre,
        scale,
        width: r.width,
      };
    });
    const near = (target: number) =>
      pages.reduce((a, b) => (Math.abs(b.offset - target) < Math.abs(a.offset - target) ? b : a));
    const middle = near(0);
    const left = near(-middle.width);
    const right = near(middle.width);
    return {
      left: left.src,
      middle: middle.src,
      right: right.src,
      scales: [left.scale, middle.scale, right.scale] as [number, number, number],
      pageWidth: middle.width,
      carouselWidth: box.width,
      offset: middle.offset,
    };
  });
}

/** Waits, in real time, until the strip has come to rest on a whole page. */
async function settled(page: Page): Promise<Strip> {
  await expect
    .poll(async () => {
      const animating = await carousel(page).evaluate(
        (c: SwiperContainer) => c.swiper?.animating ?? true,
      );
      return animating ? 99 : Math.abs((await readStrip(page)).offset);
    })
    .toBeLessThan(0.5);
  return readStrip(page);
}

async function openGallery(page: Page): Promise<Locator> {
  await openApp(page);
  return tapGallery(page);
}

/** Taps the gallery's tile on the menu and waits until its carousel has started. */
async function tapGallery(page: Page): Promise<Locator> {
  const screen = await openTile(page, 'gallery');
  await expect
    .poll(() => carousel(page).evaluate((c: SwiperContainer) => !!c.swiper?.slides.length))
    .toBe(true);
  return screen;
}

/** The gallery's page made ahead, out of sight in the stack until its tap. */
const GALLERY_MADE_AHEAD = 'ion-nav > gallery-screen.frame--ahead';

interface AdvanceTimers {
  live: () => number;
  startedAt: number[];
}

/**
 * Runs the page on Playwright's clock and tracks the carousel's advance timers: how many are
 * alive, and when (on that clock) each started.
 */
async function trackAdvanceTimers(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript((period) => {
    const live = new Set<number>();
    const startedAt: number[] = [];
    const { setInterval: set, clearInterval: clear } = window;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest);
      if (ms === period) {
        live.add(id);
        startedAt.push(Date.now());
      }
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { advanceTimers: AdvanceTimers }).advanceTimers = {
      live: () => live.size,
      startedAt,
    };
  }, ADVANCE_PERIOD_MS);
}

function liveAdvanceTimers(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { advanceTimers: AdvanceTimers }).advanceTimers.live(),
  );
}

/** How far ahead the clock may be stopped: more than a busy machine takes to ask for it. */
const STOP_AHEAD_MS = 1000;

/**
 * Stops the clock, where it stands give or take a moment, and answers how long it is from there
 * to the next advance of the newest timer: from then on time is ours. Any advance that came
 * while the machine was slow to get here has come; what the test reads next is read after it.
 */
async function holdClock(page: Page): Promise<number> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + STOP_AHEAD_MS);
  const [started, now] = await page.evaluate(() => [
    (window as unknown as { advanceTimers: AdvanceTimers }).advanceTimers.startedAt.at(-1)!,
    Date.now(),
  ]);
  return ADVANCE_PERIOD_MS - ((now - started) % ADVANCE_PERIOD_MS);
}

/** The photo at the middle of the carousel, by its place in the list, once at rest. */
async function middleIndex(page: Page): Promise<number> {
  return ORDER.indexOf((await settled(page)).middle);
}

/** The place in the list `steps` after `index`, wrapping. */
const after = (index: number, steps = 1) => (index + steps) % ORDER.length;

/** A whole period, in the words of a test's title. */
const PERIOD = `${ADVANCE_PERIOD_MS / 1000} seconds`;

async function carouselCentre(page: Page) {
  const box = (await carousel(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test.describe('gallery carousel', () => {
  test.beforeEach(async ({ page }) => {
    await trackAdvanceTimers(page);
  });

  test('opens on the first photo, the last to its left and the second to its right, both smaller', async ({
    page,
  }) => {
    await openGallery(page);
    const strip = await settled(page);
    expect([strip.left, strip.middle, strip.right]).toEqual([ORDER.at(-1), ORDER[0], ORDER[1]]);
    expect(strip.scales[1]).toBeCloseTo(1, 2);
    expect(strip.scales[0]).toBeCloseTo(FIXED.carousel.neighbourScale, 2);
    expect(strip.scales[2]).toBeCloseTo(FIXED.carousel.neighbourScale, 2);
    expect(strip.pageWidth / strip.carouselWidth).toBeCloseTo(FIXED.carousel.pageShare, 2);
    const { box } = await carouselCentre(page);
    expect(box.height).toBe(FIXED.carousel.heightPx);
  });

  test(`advances one photo every ${PERIOD} in list order, wrapping to the first`, async ({
    page,
  }) => {
    // An advance per photograph, each a move in real time.
    test.slow();
    await openGallery(page);
    const toNext = await holdClock(page);
    const first = await middleIndex(page);
    await page.clock.runFor(toNext - 50);
    expect(await middleIndex(page)).toBe(first);
    const seen: number[] = [];
    await page.clock.runFor(100);
    seen.push(await middleIndex(page));
    for (let i = 1; i < ORDER.length; i++) {
      await page.clock.runFor(ADVANCE_PERIOD_MS);
      seen.push(await middleIndex(page));
    }
    expect(seen).toEqual(ORDER.map((_, i) => after(first, i + 1)));
  });

  test('a backward swipe from the first photo shows the last', async ({ page }) => {
    await openGallery(page);
    await settled(page);
    const { x, y, box } = await carouselCentre(page);
    const finger = await touchscreen(page);
    await finger.drag({ x: box.x + 20, y }, { x: x + box.width * 0.3, y });
    expect((await settled(page)).middle).toBe(ORDER.at(-1));
    await finger.drag({ x: box.x + box.width - 20, y }, { x: x - box.width * 0.3, y });
    await finger.drag({ x: box.x + box.width - 20, y }, { x: x - box.width * 0.3, y });
    expect((await settled(page)).middle).toBe(ORDER[1]);
  });

  /** A resting pointer on the carousel's centre, and its leaving. */
  type Rest = (page: Page, at: { x: number; y: number }) => Promise<() => Promise<void>>;
  for (const [what, rest] of [
    [
      'a resting finger holds it; the next advance comes',
      async (page, { x, y }) => {
        const finger = await touchscreen(page);
        await finger.down(x, y);
        return () => finger.up();
      },
    ],
    [
      'a mouse resting on it holds it too; the next advance comes',
      async (page, { x, y }) => {
        await page.mouse.move(x, y);
        return () => page.mouse.move(x, 5);
      },
    ],
  ] as [string, Rest][]) {
    test(`${what} ${PERIOD} after it leaves`, async ({ page }) => {
      await openGallery(page);
      await holdClock(page);
      const shown = await middleIndex(page);
      const leave = await rest(page, await carouselCentre(page));
      await page.clock.runFor(ADVANCE_PERIOD_MS * 2.5);
      expect(await middleIndex(page)).toBe(shown);
      await leave();
      await page.clock.runFor(ADVANCE_PERIOD_MS - 50);
      expect(await middleIndex(page)).toBe(shown);
      await page.clock.runFor(100);
      expect(await middleIndex(page)).toBe(after(shown));
    });
  }

  test('a vertical drag that starts on the carousel scrolls the page, not the carousel', async ({
    page,
  }) => {
    const screen = await openGallery(page);
    await settled(page);
    const { x, y } = await carouselCentre(page);
    const finger = await touchscreen(page);
    await finger.drag({ x, y: y + 100 }, { x: x + 5, y: y - 150 });
    const content = screen.locator('ion-content');
    await expect.poll(() => scrollTop(content)).toBeGreaterThan(100);
    expect((await settled(page)).middle).toBe(ORDER[0]);
  });

  test('it goes on advancing while scrolled out of view', async ({ page }) => {
    const screen = await openGallery(page);
    const toNext = await holdClock(page);
    const shown = await middleIndex(page);
    const content = screen.locator('ion-content');
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom());
    // Each advance animates in real time; the next tick comes after it has come to rest.
    await page.clock.runFor(toNext);
    await settled(page);
    await page.clock.runFor(ADVANCE_PERIOD_MS);
    await settled(page);
    await scrollTo(content, 0);
    expect(await middleIndex(page)).toBe(after(shown, 2));
  });

  test('a tap on a photo, in the carousel or the column, does nothing', async ({ page }) => {
    // The clock held, so that no advance of its own moves the carousel meanwhile.
    await trackAdvanceTimers(page);
    const screen = await openGallery(page);
    await settled(page);
    await holdClock(page);
    const { box } = await carouselCentre(page);
    await page.touchscreen.tap(box.x + box.width - 10, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const row = (await screen.locator('.gallery__row img').first().boundingBox())!;
    await page.touchscreen.tap(row.x + row.width / 2, row.y + 20);
    expect((await settled(page)).middle).toBe(ORDER[0]);
    expect(await stackDepth(page)).toBe(2);
  });
});

test.describe('gallery lifetime', () => {
  test('a reload starts it as a new opening does: first photo, a whole period to the advance', async ({
    page,
  }) => {
    await trackAdvanceTimers(page);
    await openGallery(page);
    await page.reload();
    await expect(stackPage(page, 'gallery-screen')).toHaveCount(1);
    await expect.poll(() => carousel(page).evaluate((c: SwiperContainer) => !!c.swiper)).toBe(true);
    expect(await liveAdvanceTimers(page)).toBe(1);
    const toNext = await holdClock(page);
    // The first advance is a whole period after the carousel started, not yet come.
    expect(await middleIndex(page)).toBe(0);
    await page.clock.runFor(toNext - 50);
    expect(await middleIndex(page)).toBe(0);
    await page.clock.runFor(100);
    expect(await middleIndex(page)).toBe(1);
  });

  test('after going back nothing advances and no timer is left; reopening starts anew', async ({
    page,
  }) => {
    await trackAdvanceTimers(page);
    await openGallery(page);
    expect(await liveAdvanceTimers(page)).toBe(1);
    const toNext = await holdClock(page);
    const shown = await middleIndex(page);
    await page.clock.runFor(toNext);
    await settled(page);
    await page.clock.runFor(ADVANCE_PERIOD_MS);
    expect(await middleIndex(page)).toBe(after(shown, 2));
    // Page transitions need the clock running.
    await page.clock.resume();
    await tapBackArrow(page);
    expect(await liveAdvanceTimers(page)).toBe(0);
    await page.clock.runFor(20_000);
    await expect(carousel(page)).toHaveCount(0);

    await openGallery(page);
    expect((await settled(page)).middle).toBe(ORDER[0]);
    expect(await liveAdvanceTimers(page)).toBe(1);
  });

  test('its page, kept for the next visit, comes back as a new one: at its top, on the first photo, a whole period to the advance', async ({
    page,
  }) => {
    await trackAdvanceTimers(page);
    const screen = await openGallery(page);
    await screen.evaluate((el) => el.setAttribute('data-visit', 'first'));
    await page.clock.runFor((await holdClock(page)) + 50);
    expect(await middleIndex(page)).toBe(1);
    await scrollTo(screen.locator('ion-content'), 500);
    await page.clock.resume();
    await tapBackArrow(page);
    await expect(page.locator(GALLERY_MADE_AHEAD)).toHaveAttribute('data-visit', 'first');

    const again = await tapGallery(page);
    expect(await scrollTop(again.locator('ion-content'))).toBe(0);
    const strip = await settled(page);
    expect([strip.left, strip.middle, strip.right]).toEqual([ORDER.at(-1), ORDER[0], ORDER[1]]);
    expect(strip.scales[0]).toBeCloseTo(FIXED.carousel.neighbourScale, 2);
    expect(await liveAdvanceTimers(page)).toBe(1);
    const toNext = await holdClock(page);
    await page.clock.runFor(toNext - 50);
    expect(await middleIndex(page)).toBe(0);
    await page.clock.runFor(100);
    expect(await middleIndex(page)).toBe(1);
  });

  test(`advances start ${PERIOD} apart, each a move of ${ADVANCE_MS} ms`, async ({ page }) => {
    await trackAdvanceTimers(page);
    await openGallery(page);
    const toNext = await holdClock(page);
    // Each advance's start on the clock, and its move's length as the browser ran it.
    await carousel(page).evaluate((carousel: SwiperContainer) => {
      const seen = { starts: [] as number[], moves: [] as number[] };
      (window as unknown as { advances: typeof seen }).advances = seen;
      carousel.swiper.on('slideChangeTransitionStart', () => seen.starts.push(Date.now()));
      carousel.swiper.wrapperEl.addEventListener('transitionend', (event) => {
        if (event.target === carousel.swiper.wrapperEl && event.propertyName === 'transform') {
          seen.moves.push(Math.round(event.elapsedTime * 1000));
        }
      });
    });
    const advances = () =>
      page.evaluate(
        () => (window as unknown as { advances: { starts: number[]; moves: number[] } }).advances,
      );
    await page.clock.runFor(toNext);
    await expect.poll(async () => (await advances()).moves.length).toBe(1);
    await page.clock.runFor(ADVANCE_PERIOD_MS);
    await expect.poll(async () => (await advances()).moves.length).toBe(2);
    const { starts, moves } = await advances();
    expect(starts[1] - starts[0]).toBe(ADVANCE_PERIOD_MS);
    expect(moves).toEqual([ADVANCE_MS, ADVANCE_MS]);
  });

  test('each advance moves along the fast-out-slow-in curve', async ({ page }) => {
    await trackAdvanceTimers(page);
    await openGallery(page);
    const toNext = await holdClock(page);
    const strip = carousel(page).locator('.swiper-wrapper');
    // The move held as it starts, where it is looked at a share of its length at a time.
    await strip.evaluate((wrapper) =>
      wrapper.addEventListener(
        'transitionrun',
        () => {
          for (const move of wrapper.getAnimations()) move.pause();
          wrapper.dataset.held = 'yes';
        },
        { once: true },
      ),
    );
    await page.clock.runFor(toNext);
    await expect(strip).toHaveAttribute('data-held', 'yes');
    const at = (share: number) =>
      strip.evaluate((wrapper, share) => {
        const x = (transform: string) => new DOMMatrixReadOnly(transform).m41;
        for (const move of wrapper.getAnimations()) {
          move.currentTime = Number(move.effect!.getComputedTiming().endTime) * share;
        }
        return { now: x(getComputedStyle(wrapper).transform), end: x(wrapper.style.transform) };
      }, share);
    const start = (await at(0)).now;
    const curve = bezierEasing(...FIXED.carousel.curve);
    for (const share of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      const { now, end } = await at(share);
      expect((now - start) / (end - start), `at ${share} of the move`).toBeCloseTo(curve(share), 2);
    }
  });
});

test.describe('gallery column', () => {
  test('holds every photo of the list, each once, in list order, at their own proportions', async ({
    page,
    request,
  }) => {
    const screen = await openGallery(page);
    const photos = screen.locator('.gallery__row img');
    await expect(photos).toHaveCount(PHOTOGRAPHS.length);
    for (const img of await photos.all()) {
      await img.scrollIntoViewIfNeeded();
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true);
      const sizes = await img.evaluate((i: HTMLImageElement) => ({
        declared: [
          i.width,
          i.height,
          Number(i.getAttribute('width')),
          Number(i.getAttribute('height')),
        ],
        natural: [i.naturalWidth, i.naturalHeight],
        shown: i.getBoundingClientRect(),
        src: i.src,
      }));
      // The declared size is the full photograph's own, so nothing shifts while it loads.
      const file = await sharp(await (await request.get(sizes.src)).body()).metadata();
      expect([file.width, file.height]).toEqual(sizes.declared.slice(2));
      const [w, h] = sizes.declared.slice(2);
      expect(sizes.natural[0] / sizes.natural[1]).toBeCloseTo(w / h, 1);
      expect(sizes.shown.width / sizes.shown.height).toBeCloseTo(w / h, 1);
    }
    expect(await photos.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      ORDER,
    );
  });

  test('fetches what is on or near the screen; a photo far down only once scrolled near', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // What the page asks for: the offline copy's own fetching apart, which keeps every photo.
    page.on('request', (request) => {
      const name = /\/(gallery\d+)(-\d+w)?\.jpeg$/.exec(request.url());
      if (name && !request.serviceWorker()) fetched.push(name[1]);
    });
    await openApp(page);
    await pagesMadeAhead(page);
    const screen = await tapGallery(page);
    await settled(page);
    // The photos drawn on the screen once it is open have all arrived.
    await expect.poll(() => page.evaluate(photosInView, SHOWN_PAGES)).not.toBeNull();
    const opening = new Set(fetched);
    expect(opening.size).toBeGreaterThanOrEqual(3);
    expect(opening.size).toBeLessThanOrEqual(10);
    // Each is the carousel's middle photo or one within two pages of it, or a column photo
    // near the view: none from the carousel's far pages.
    const near = await screen.evaluate((gallery) => {
      const slides = [...gallery.querySelectorAll('swiper-slide')];
      const nearMiddle = slides.filter((slide) => {
        const index = parseInt(slide.getAttribute('aria-label')!) - 1;
        return Math.min(index, slides.length - index) <= 2;
      });
      return [
        ...nearMiddle.map((slide) => slide.querySelector('img')!),
        ...gallery.querySelectorAll('.gallery__row img[srcset]'),
      ].map((img) => /gallery\d+/.exec(img.getAttribute('src')!)![0]);
    });
    expect(near).toEqual(expect.arrayContaining([...opening]));
    // The thirteenth photo: far down the column, and far from the carousel's first page.
    expect(opening.has('gallery19')).toBe(false);
    const far = screen.locator('.gallery__row img').nth(12);
    await far.scrollIntoViewIfNeeded();
    await expect.poll(() => fetched.includes('gallery19')).toBe(true);
    await expect
      .poll(() => far.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  test('it slides in from its page made ahead with the photos it shows already in', async ({
    page,
  }) => {
    await openApp(page);
    await pagesMadeAhead(page);
    // Out of sight, before its tap, the page made ahead has asked for them and has them.
    await expect.poll(() => page.evaluate(photosInView, GALLERY_MADE_AHEAD)).not.toBeNull();
    await holdAnimations(page, 0.5);
    await tile(page, 'gallery').tap();
    await slidingIn(page, 'gallery-screen');
    expect(await page.evaluate(photosInView, SHOWN_PAGES)).not.toBeNull();
  });

  test('the carousel and the column stand the body space in from the body, from its top', async ({
    page,
  }) => {
    const screen = await openGallery(page);
    const body = (await screen.locator('ion-content').boundingBox())!;
    const carousel = (await screen.locator('swiper-container').boundingBox())!;
    const column = (await screen.locator('.gallery__column').boundingBox())!;
    const space = FIXED.space.bodyPx;
    expect(carousel.y - body.y).toBeCloseTo(space, 1);
    for (const part of [carousel, column]) {
      expect(part.x - body.x).toBeCloseTo(space, 1);
      expect(body.x + body.width - (part.x + part.width)).toBeCloseTo(space, 1);
    }
  });

  test('on a wide screen photos keep their natural size, centred', async ({ page }) => {
    await page.setViewportSize({ width: 1600, height: 1000 });
    const screen = await openGallery(page);
    const first = screen.locator('.gallery__row img').first();
    const box = (await first.boundingBox())!;
    // As wide as the photograph's own pixels, which the build read from its file.
    expect(box.width).toBe(Number(await first.getAttribute('width')));
    expect(Math.abs(box.x + box.width / 2 - 800)).toBeLessThan(1);
  });

  // A phone, a tablet, and a screen wider than the photos themselves.
  for (const [width, height] of [
    [412, 915],
    [820, 1180],
    [1600, 1000],
  ]) {
    test(`${width}px wide: a row far down has its height before the column nears it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const screen = await openGallery(page);
      const rows = screen.locator('.gallery__row');
      const heights = () =>
        rows.evaluateAll((all) => all.map((row) => Math.round(row.getBoundingClientRect().height)));
      const atOpening = await heights();
      for (const row of await rows.all()) await row.scrollIntoViewIfNeeded();
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
      await expect.poll(heights).toEqual(atOpening);
    });
  }
});

test.describe('a gallery page made at its tap', () => {
  // The page fetches its code from the site itself, so that the code can be held back.
  test.use({ serviceWorkers: 'block' });

  test('slides in with its photos, not yet asked for, drawing nothing', async ({ page }) => {
    // The gallery's code is held until its tap: no page of it can be made ahead.
    const release = await holdBack(page, /\/assets\/gallery-[^/]+\.js$/);
    await openApp(page);
    // Every animation the tap starts is held from its very start, near its end: the page all
    // but in, its photos asked for only once it is.
    await holdAnimations(page, 0.95);
    await tile(page, 'gallery').tap();
    release();
    const gallery = await slidingIn(page, 'gallery-screen');
    // Still sliding: no photo has been asked for.
    await expect(gallery.locator('img[src$=".jpeg"]')).toHaveCount(0);
    const room = await gallery.locator('ion-content').screenshot();
    const { data, info } = await sharp(room).raw().toBuffer({ resolveWithObject: true });
    // No description and no broken-picture sign: nothing as dark as their text (the bar's
    // shadow over the top edge is lighter).
    let dark = 0;
    for (let i = 0; i < data.length; i += info.channels) if (data[i] < 128) dark += 1;
    expect(dark).toBe(0);
  });
});

test.describe('gallery with less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the carousel stays on its photo until swiped; a swipe still moves it', async ({ page }) => {
    await trackAdvanceTimers(page);
    await openGallery(page);
    await page.clock.runFor(12_000);
    expect((await settled(page)).middle).toBe(ORDER[0]);
    expect(await liveAdvanceTimers(page)).toBe(0);
    const { x, y, box } = await carouselCentre(page);
    const finger = await touchscreen(page);
    await finger.drag({ x: box.x + box.width - 20, y }, { x: x - box.width * 0.3, y });
    expect((await settled(page)).middle).toBe(ORDER[1]);
  });
});

// @ts-check
// What a person sees on a mid-range phone, in a real Chromium with its CPU slowed four times
// (Lighthouse's model of such a phone): a tile's tap to its screen on the glass, frames dropped
// and the longest task from the tap until the screen has come to rest, frames dropped while the
// carousel advances, what the gallery fetches and decodes on opening, how soon the live menu
// follows the first frame, how soon a screen's own address shows that screen, and the start on
// two weak lines.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../test/find_programs.js';

const CPU_SLOWDOWN = 4;
const TAPS = 5;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
};
/** A frame at 60 Hz; a gap of more than one and a half of them lost a frame. */
const FRAME_MS = 1000 / 60;
/** How long a person looks at the menu before tapping a tile. */
const LOOK_MS = 1000;
/** New pages per start figure: the start's own timings vary less than a tap's. */
const STARTS = 3;
/** Weak lines, as Chromium emulates them: latency of each request, and throughput both ways. */
export const WEAK_LINES = /** @type {const} */ ([
  { name: '400 ms, 400 kbit/s', latencyMs: 400, kbits: 400 },
  { name: '150 ms, 1.6 Mbit/s', latencyMs: 150, kbits: 1600 },
]);

export const SCREENS = /** @type {const} */ ([
  ['programme', 0, 'programs_timetable'],
  ['venues', 1, 'shtala'],
  ['meals', 2, 'food_details'],
  ['about', 3, 'about'],
  ['gallery', 4, 'gallery'],
]);

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Watches the page from its first script on: the time of each touch and lift, the time each
 * screen's title is first painted (Element Timing, on every level-1 heading that enters the
 * stack), the time each step of the stack comes to rest, each photo of the gallery arrived,
 * every task of over 50 ms, the first frame's paint of its first tile, the app's mark of its
 * live menu, and every animation frame, from which dropped frames are counted. It tells the
 * benchmark of a rest and of the live menu on the console, so that the benchmark waits without
 * asking the page; it reads these only once a step is over, so that it adds no work of its own
 * to what it measures.
 */
export function watch() {
  const seen = {
    touches: /** @type {number[]} */ ([]),
    lifts: /** @type {number[]} */ ([]),
    titles: /** @type {number[]} */ ([]),
    rests: /** @type {number[]} */ ([]),
    photos: /** @type {number[]} */ ([]),
    frames: /** @type {number[]} */ ([]),
    longTasks: /** @type {[number, number][]} */ ([]),
    firstFrameAt: 0,
    liveMenuAt: 0,
  };
  Object.assign(window, { seen });
  document.addEventListener('pointerdown', (event) => seen.touches.push(event.timeStamp), true);
  document.addEventListener('pointerup', (event) => seen.lifts.push(event.timeStamp), true);
  document.addEventListener(
    'ionNavDidChange',
    () => {
      seen.rests.push(performance.now());
      console.debug('bench: rest');
    },
    true,
  );
  document.addEventListener(
    'load',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      if (target.matches?.('ion-nav > gallery-screen:not(.frame--ahead) img')) {
        seen.photos.push(performance.now());
      }
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      const paintedAt = entry.renderTime || entry.startTime;
      if (entry.identifier === 'screen-title') seen.titles.push(paintedAt);
      if (entry.identifier === 'first-frame') seen.firstFrameAt = paintedAt;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const live = list.getEntriesByName('live-menu')[0];
    if (!live || seen.liveMenuAt) return;
    seen.liveMenuAt = live.startTime;
    console.debug('bench: live menu');
  }).observe({ type: 'mark', buffered: true });
  new MutationObserver(() => {
    for (const title of document.querySelectorAll(
      'ion-nav > :not(:first-child) h1:not([elementtiming])',
    )) {
      title.setAttribute('elementtiming', 'screen-title');
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = (/** @type {number} */ time) => {
    seen.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Resolves when the page tells of `what` on the console, having asked it nothing meanwhile.
 * @param {import('@playwright/test').Page} page @param {'rest' | 'live menu'} what
 */
const told = (page, what) =>
  page.waitForEvent('console', {
    predicate: (m) => m.text() === `bench: ${what}`,
    timeout: 60_000,
  });

/**
 * @typedef {{ touches: number[], lifts: number[], titles: number[], rests: number[],
 *   photos: number[], frames: number[], longTasks: [number, number][], firstFrameAt: number,
 *   liveMenuAt: number }} Seen
 */

/** @param {import('@playwright/test').Page} page @returns {Promise<Seen>} */
const seen = (page) => page.evaluate(() => /** @type {any} */ (window).seen);

/**
 * Frames lost between two times, from the gaps between animation frames.
 * @param {number[]} frames @param {number} from @param {number} to
 */
function droppedFrames(frames, from, to) {
  const inside = frames.filter((t) => t >= from && t <= to);
  let dropped = 0;
  for (let i = 1; i < inside.length; i++) {
    const gap = inside[i] - inside[i - 1];
    if (gap > FRAME_MS * 1.5) dropped += Math.round(gap / FRAME_MS) - 1;
  }
  return dropped;
}

/** @param {import('@playwright/test').Page} page */
async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Waits until the stack holds `depth` pages, drawn, and nothing moves. It asks the page itself,
 * every 50 ms, as Playwright's own waiting would leave its listeners for touches in the page.
 * @param {import('@playwright/test').Page} page @param {number} depth
 */
async function settled(page, depth) {
  await page.evaluate(
    (d) =>
      new Promise((done) => {
        const check = () => {
          const atRest =
            document.querySelectorAll('ion-nav > .ion-page').length === d &&
            document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
            !document.querySelector('ion-nav > .ion-page-invisible, .first-frame') &&
            document.getAnimations().every((a) => a.playState !== 'running');
          if (atRest) done(undefined);
          else setTimeout(check, 50);
        };
        check();
      }),
    depth,
  );
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_MS = 80;

/**
 * A finger's tap at the middle of the `nth` element that matches `selector`: down, and up
 * `TAP_MS` later. Found and tapped through the browser's own protocol: Playwright's locators
 * and taps would leave listeners of their own for every touch in the page, whose work a phone
 * does not do.
 * @param {import('@playwright/test').Page} page @param {string} selector @param {number} nth
 */
async function tap(page, selector, nth = 0) {
  const point = await page.evaluate(
    ({ selector, nth }) => {
      const box = document.querySelectorAll(selector)[nth]?.getBoundingClientRect();
      return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    { selector, nth },
  );
  if (!point) throw new Error(`nothing to tap on the screen: ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((lifted) => setTimeout(lifted, TAP_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const TILE = 'pravolika-main .home__tile';
const BACK_ARROW = 'ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button';

/** How long after a tap the benchmark waits before it reads the page. */
const WATCH_MS = 1500;

/**
 * Taps the `nth` element that matches `selector`: the time from the lift, where the tap is made,
 * to the first paint of a screen's title, and the frames dropped and the longest task from the
 * touch until the screen is at rest with what it first shows drawn: the stack's step at rest
 * and, for the gallery, the photos it asks for on opening arrived and drawn (two frames after
 * the last), where `opening`.
 * @param {import('@playwright/test').Page} page @param {string} selector @param {number} nth
 * @param {{ opening: boolean }} step
 */
async function tapAndWatch(page, selector, nth, { opening }) {
  const before = await seen(page);
  const rest = told(page, 'rest');
  await tap(page, selector, nth);
  await rest;
  await page.waitForTimeout(WATCH_MS);
  const after = await seen(page);
  const touch = after.touches[before.touches.length];
  const lift = after.lifts[before.lifts.length];
  const title = after.titles[before.titles.length];
  const photos = opening ? after.photos.slice(before.photos.length) : [];
  const drawn = photos.length
    ? (after.frames.filter((t) => t > Math.max(...photos))[1] ?? Infinity)
    : 0;
  const end = Math.max(after.rests[before.rests.length], drawn);
  const tasks = after.longTasks.filter(([start]) => start >= touch && start <= end);
  return {
    visibleMs: title - lift,
    droppedFrames: droppedFrames(after.frames, touch, end),
    longestTaskMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
  };
}

/**
 * One tap on a tile, once the menu has been looked at, and one on the screen's back arrow once
 * the screen has been looked at: the tap's figures, and the frames dropped on the way back.
 * @param {import('@playwright/test').Page} page @param {number} tile
 */
async function tapTile(page, tile) {
  await page.waitForTimeout(LOOK_MS);
  const opening = await tapAndWatch(page, TILE, tile, { opening: true });
  await settled(page, 2);
  await page.waitForTimeout(LOOK_MS);
  const back = await tapAndWatch(page, BACK_ARROW, 0, { opening: false });
  await settled(page, 1);
  return { ...opening, droppedBack: back.droppedFrames };
}

/** @param {import('@playwright/test').Browser} browser @param {string} url */
async function openedPage(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(watch);
  await page.goto(url);
  await settled(page, 1);
  // The offline copy is kept first: its download, once, is a first visit's work, not a tap's.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await navigator.serviceWorker.ready;
  });
  await slowDown(page);
  return page;
}

/**
 * Per screen, in five new pages each: the first opening, and one opening again, each with its way
 * back. Times are the medians of five; frames dropped, the median and the worst of the ten
 * openings and of the ten ways back.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function taps(browser, url) {
  /**
   * @type {Record<string, { firstMs: number, medianMs: number, droppedFrames: number,
   *   droppedMedian: number, droppedBack: number, droppedBackMedian: number,
   *   longestTaskMs: number }>}
   */
  const screens = {};
  for (const [name, tile] of SCREENS) {
    const first = [];
    const again = [];
    for (let i = 0; i < TAPS; i++) {
      const page = await openedPage(browser, url);
      first.push(await tapTile(page, tile));
      again.push(await tapTile(page, tile));
      await page.context().close();
    }
    const all = [...first, ...again];
    const dropped = all.map((tap) => tap.droppedFrames);
    const droppedBack = all.map((tap) => tap.droppedBack);
    screens[name] = {
      firstMs: Math.round(median(first.map((tap) => tap.visibleMs))),
      medianMs: Math.round(median(again.map((tap) => tap.visibleMs))),
      droppedFrames: Math.max(...dropped),
      droppedMedian: median(dropped),
      droppedBack: Math.max(...droppedBack),
      droppedBackMedian: median(droppedBack),
      longestTaskMs: Math.round(Math.max(...all.map((tap) => tap.longestTaskMs))),
    };
  }
  return screens;
}

/**
 * The gallery on opening: the photos fetched and the pixels decoded, before any scroll; then
 * the frames dropped while the carousel advances twice.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function gallery(browser, url) {
  const page = await openedPage(browser, url);
  await page.waitForTimeout(LOOK_MS);
  const [, galleryTile] = /** @type {(typeof SCREENS)[number]} */ (
    SCREENS.find(([name]) => name === 'gallery')
  );
  await tap(page, TILE, galleryTile);
  await settled(page, 2);
  await page.waitForTimeout(3000);
  // The pixels of each file drawn, from its width in the file name (or the photo's own).
  const decodedPixels = await page.evaluate(() => {
    const decoded = new Map();
    for (const img of document.querySelectorAll('gallery-screen img')) {
      const photo = /** @type {HTMLImageElement} */ (img);
      if (!photo.complete || !photo.naturalWidth) continue;
      const [ownWidth, ownHeight] = ['width', 'height'].map((a) => Number(photo.getAttribute(a)));
      const width = Number(/-(\d+)w\.jpeg$/.exec(photo.currentSrc)?.[1] ?? ownWidth);
      decoded.set(photo.currentSrc, width * Math.round((width * ownHeight) / ownWidth));
    }
    return [...decoded.values()].reduce((a, b) => a + b, 0);
  });
  // The photos' files fetched since the load, the page made ahead's among them, which has them in
  // before its tap.
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/gallery\d+[^/]*\.jpeg$/.test(name)),
  );
  const photosFetched = new Set(files.map((file) => /\/(gallery\d+)/.exec(file)?.[1])).size;
  const filesFetched = new Set(files).size;
  const start = (await seen(page)).frames.at(-1) ?? 0;
  await page.waitForTimeout(8500);
  const advances = await seen(page);
  const droppedInAdvances = droppedFrames(advances.frames, start, advances.frames.at(-1) ?? start);
  await page.context().close();
  return {
    photosFetched,
    filesFetched,
    decodedMegapixels: Number((decodedPixels / 1e6).toFixed(1)),
    droppedInAdvances,
  };
}

/**
 * From the start of the page's load to the live menu in place of the first frame: in a new
 * browser (cold), and installed and offline (warm), from the service worker's cache, the median
 * of three such starts after a first one, which leaves the browser's own caches of the code made.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function liveMenu(browser, url) {
  const context = await browser.newContext(PHONE);
  const start = async () => {
    const page = await context.newPage();
    await page.addInitScript(watch);
    await slowDown(page);
    const live = told(page, 'live menu');
    await page.goto(url);
    await live;
    return { page, liveMenuAt: (await seen(page)).liveMenuAt };
  };
  const cold = await start();
  const coldMs = cold.liveMenuAt;
  await cold.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  const warm = [];
  for (let i = 0; i <= STARTS; i++) {
    const { page, liveMenuAt } = await start();
    // The first start offline leaves the browser's caches of the code made; it is not counted.
    if (i > 0) warm.push(liveMenuAt);
    await page.close();
  }
  await context.close();
  return { coldMs: Math.round(coldMs), warmMs: Math.round(median(warm)) };
}

/**
 * A start in a new browser: the page at `url` (a screen's address or none) with its watch, on
 * the CPU and the line given; answers what it saw once it has seen the figure `until`.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 * @param {{ cpu?: number, line?: (typeof WEAK_LINES)[number], until: 'liveMenuAt' | 'titles' }} how
 */
async function start(browser, url, { cpu, line, until }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(watch);
  const cdp = await context.newCDPSession(page);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (line) {
    const bytesPerSecond = (line.kbits * 1000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: line.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  const signal = told(page, until === 'titles' ? 'rest' : 'live menu');
  await page.goto(url, { waitUntil: 'commit' });
  await signal;
  if (until === 'titles') await page.waitForFunction(hasSeen, until, { timeout: 60_000 });
  const figures = await seen(page);
  await context.close();
  return figures;
}

/**
 * Whether the page has seen the live menu (`liveMenuAt`) or a screen's title (`titles`) yet.
 * It runs in the page, on its own.
 * @param {'liveMenuAt' | 'titles'} figure
 */
const hasSeen = (figure) => {
  const seen = /** @type {Seen | undefined} */ (/** @type {any} */ (window).seen);
  return Boolean(figure === 'titles' ? seen?.titles.length : seen?.liveMenuAt);
};

/**
 * At 4x CPU in a new browser: the bare address to its live menu, and each screen's address to
 * the first paint of that screen's title (medians of three). Each round starts the bare address
 * and then every screen's, so that the host's own pace, which drifts, is the same for each.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function addresses(browser, url) {
  /** @type {number[]} */
  const bare = [];
  /** @type {Record<string, number[]>} */
  const screens = {};
  for (let i = 0; i < STARTS; i++) {
    const home = await start(browser, url, { cpu: CPU_SLOWDOWN, until: 'liveMenuAt' });
    bare.push(home.liveMenuAt);
    for (const [name, , address] of SCREENS) {
      const opened = await start(browser, `${url}#${address}`, {
        cpu: CPU_SLOWDOWN,
        until: 'titles',
      });
      (screens[name] ??= []).push(opened.titles[0]);
    }
  }
  const medianMs = (/** @type {number[]} */ times) => Math.round(median(times));
  return {
    liveMenuMs: medianMs(bare),
    screens: Object.fromEntries(
      Object.entries(screens).map(([name, times]) => [name, medianMs(times)]),
    ),
  };
}

/**
 * On each weak line, with no CPU slowing: the first frame's first tile painted, and the live menu
 * in its place (medians of three).
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function weakLines(browser, url) {
  /** @type {Record<string, { firstFrameMs: number, liveMenuMs: number }>} */
  const lines = {};
  for (const line of WEAK_LINES) {
    const starts = [];
    for (let i = 0; i < STARTS; i++)
      starts.push(await start(browser, url, { line, until: 'liveMenuAt' }));
    lines[line.name] = {
      firstFrameMs: Math.round(median(starts.map((s) => s.firstFrameAt))),
      liveMenuMs: Math.round(median(starts.map((s) => s.liveMenuAt))),
    };
  }
  return lines;
}

/**
 * Every figure of a phone in use, against the app served at `url`.
 * @param {string} url
 */
export async function phoneFigures(url) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      taps: await taps(browser, url),
      gallery: await gallery(browser, url),
      liveMenu: await liveMenu(browser, url),
      addresses: await addresses(browser, url),
      weakLines: await weakLines(browser, url),
    };
  } finally {
    await browser.close();
  }
}

// Run alone: node scripts/bench/bench_phone.js URL
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2]) {
  console.log(JSON.stringify(await phoneFigures(process.argv[2]), null, 2));
}

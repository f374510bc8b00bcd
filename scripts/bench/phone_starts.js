// @ts-check
// The app's start on the phone: how soon the live menu follows the first frame, new and
// installed; how soon a screen's own address shows that screen; and the start on two weak
// lines.
import { CPU_SLOWDOWN, PHONE, median, seen, slowDown, told, watchedPage } from './phone.js';
import { weakLine } from './weak_line.js';

/** New pages per start figure: the start's own timings vary less than a tap's. */
const STARTS = 3;
/** Weak lines, as Chromium emulates them: latency of each request, and throughput both ways. */
export const WEAK_LINES = /** @type {const} */ ([
  { name: '400 ms, 400 kbit/s', latencyMs: 400, kbits: 400 },
  { name: '150 ms, 1.6 Mbit/s', latencyMs: 150, kbits: 1600 },
]);

/**
 * From the start of the page's load to the live menu in place of the first frame: in a new
 * browser (cold), and installed and offline (warm), from the service worker's cache, the median
 * of three such starts after a first one, which leaves the browser's own caches of the code made.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
export async function liveMenu(browser, url) {
  const context = await browser.newContext(PHONE);
  const start = async () => {
    const page = await watchedPage(context);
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
  const page = await watchedPage(context);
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
  const seen = /** @type {any} */ (window).seen;
  return Boolean(figure === 'titles' ? seen?.titles.length : seen?.liveMenuAt);
};

/**
 * At 4x CPU in a new browser: the bare address to its live menu, and each screen's address to
 * the first paint of that screen's title (medians of three). Each round starts the bare address
 * and then every screen's, so that the host's own pace, which drifts, is the same for each.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 * @param {{ address: string }[]} screens
 */
export async function addresses(browser, url, screens) {
  /** @type {number[]} */
  const bare = [];
  /** @type {Record<string, number[]>} */
  const titles = {};
  for (let i = 0; i < STARTS; i++) {
    const home = await start(browser, url, { cpu: CPU_SLOWDOWN, until: 'liveMenuAt' });
    bare.push(home.liveMenuAt);
    for (const { address } of screens) {
      const opened = await start(browser, `${url}#${address}`, {
        cpu: CPU_SLOWDOWN,
        until: 'titles',
      });
      (titles[address] ??= []).push(opened.titles[0]);
    }
  }
  const medianMs = (/** @type {number[]} */ times) => Math.round(median(times));
  return {
    liveMenuMs: medianMs(bare),
    screens: Object.fromEntries(
      Object.entries(titles).map(([address, times]) => [address, medianMs(times)]),
    ),
  };
}

/**
 * On each weak line, with no CPU slowing: the first frame's first tile painted, and the live menu
 * in its place (medians of three).
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
export async function weakLines(browser, url) {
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

/** The page's mark once its offline copy is whole (src/shell/offline.ts). */
const OFFLINE_READY = 'offline-ready';

/**
 * A first visit on the slower weak line, the page and its offline worker slowed alike, with no
 * CPU slowing: when the live menu stands, when the offline copy is whole, and the copy's bytes as
 * the cache holds them (its bodies), by kind.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
export async function firstVisit(browser, url) {
  const line = await weakLine(url, WEAK_LINES[0]);
  const context = await browser.newContext(PHONE);
  try {
    const page = await watchedPage(context);
    const live = told(page, 'live menu');
    await page.goto(line.url, { waitUntil: 'commit' });
    await live;
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      OFFLINE_READY,
      { timeout: 120_000, polling: 1000 },
    );
    const { liveMenuAt } = await seen(page);
    const copy = await page.evaluate(async (mark) => {
      /** @type {Record<string, number>} */
      const bytes = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          const body = await (await cache.match(key))?.arrayBuffer();
          const kind = /\.jpeg$/.test(key.url)
            ? 'photos'
            : (/\.(\w+)$/.exec(new URL(key.url).pathname)?.[1] ?? 'page');
          bytes[kind] = (bytes[kind] ?? 0) + (body?.byteLength ?? 0);
        }
      }
      return { bytes, wholeAt: performance.getEntriesByName(mark)[0].startTime };
    }, OFFLINE_READY);
    return {
      line: WEAK_LINES[0].name,
      liveMenuMs: Math.round(liveMenuAt),
      copyWholeMs: Math.round(copy.wholeAt),
      copyBytes: copy.bytes,
    };
  } finally {
    await context.close();
    await line.close();
  }
}

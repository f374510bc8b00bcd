// @ts-check
// Benchmark: builds, serves dist/ on localhost, runs Lighthouse (mobile) three times and takes
// the medians, sizes what the first screen loads and what is precached, then times a tile tap
// and watches for long tasks while the carousel advances. Run: npm run bench
import { execSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { findChromium } from './find_chromium.js';

const RUNS = 3;
const TAPS = 20;
const PORT = 4190;
const DIST = new URL('../dist/', import.meta.url);
const RESULTS = new URL('../docs/bench.json', import.meta.url);

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Root cannot start Chromium's sandbox; the app's users are never root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** @param {string} path a file under dist/ */
async function gzipBytes(path) {
  return gzipSync(await readFile(new URL(path, DIST)), { level: 9 }).length;
}

/** @param {string} url */
async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: CHROME_FLAGS,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * @param {import('lighthouse').Result} lhr
 * @param {string} origin
 */
async function firstScreenSizes(lhr, origin) {
  /** @type {{ url: string, resourceType?: string }[]} */
  const requests = /** @type {any} */ (lhr.audits['network-requests'].details)?.items ?? [];
  // The page carries the first frame and the styles it needs.
  const sizes = { page: 0, scripts: 0, styles: 0, fonts: 0 };
  const kinds = /** @type {const} */ ({
    Document: 'page',
    Script: 'scripts',
    Stylesheet: 'styles',
    Font: 'fonts',
  });
  for (const { url, resourceType } of requests) {
    const kind = kinds[/** @type {keyof typeof kinds} */ (resourceType)];
    if (!kind || !url.startsWith(origin)) continue;
    sizes[kind] += await gzipBytes(new URL(url).pathname.slice(1) || 'index.html');
  }
  return sizes;
}

async function precacheBytes() {
  const sw = await readFile(new URL('sw.js', DIST), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const url of urls) total += await gzipBytes(url);
  return { files: urls.length, bytes: total };
}

/** Tile tap to the first frame that holds the pushed screen, and long tasks during advances. */
/** @param {string} url */
async function interaction(url) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await page.goto(url);
    await page.locator('pravolika-main button').first().waitFor();
    const taps = await page.evaluate(async (count) => {
      const nav = /** @type {HTMLIonNavElement} */ (document.querySelector('ion-nav'));
      const tile = /** @type {HTMLButtonElement} */ (
        document.querySelector('pravolika-main button')
      );
      /** @type {number[]} */
      const times = [];
      for (let i = 0; i < count; i++) {
        const pushed = new Promise((resolve) => {
          const watch = new MutationObserver(() => {
            watch.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          });
          watch.observe(nav, { childList: true });
        });
        const start = performance.now();
        tile.click();
        times.push(/** @type {number} */ (await pushed) - start);
        await new Promise((resolve) =>
          nav.addEventListener('ionNavDidChange', resolve, { once: true }),
        );
        // The app rewinds the history entry of a pop; the next tap waits for that.
        const rewound = new Promise((resolve) =>
          window.addEventListener('popstate', resolve, { once: true }),
        );
        await nav.pop();
        await rewound;
      }
      return times;
    }, TAPS);

    await page.locator('pravolika-main button').nth(4).click();
    await page.locator('gallery-screen swiper-slide').first().waitFor();
    const longTasks = await page.evaluate(
      () =>
        new Promise((resolve) => {
          /** @type {number[]} */
          const durations = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) durations.push(entry.duration);
          }).observe({ type: 'longtask' });
          // Two advances of the carousel.
          setTimeout(() => resolve(durations), 8500);
        }),
    );
    return { tapToFrameMs: median(taps), longTasksDuringAdvances: longTasks };
  } finally {
    await browser.close();
  }
}

execSync('npm run build', { stdio: 'inherit' });
const server = await preview({ preview: { host: '127.0.0.1', port: PORT, strictPort: true } });
const origin = `http://127.0.0.1:${PORT}`;
const url = `${origin}/`;
try {
  /** @type {import('lighthouse').Result[]} */
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    console.log(`Lighthouse run ${i + 1} of ${RUNS}`);
    runs.push(await lighthouseRun(url));
  }
  console.log('Tile taps and carousel advances');
  /** @param {(lhr: import('lighthouse').Result) => number} pick */
  const mid = (pick) => median(runs.map(pick));
  const audit = (/** @type {string} */ id) => mid((lhr) => lhr.audits[id].numericValue ?? NaN);
  const score = (/** @type {string} */ id) => mid((lhr) => lhr.categories[id].score ?? NaN);
  const figures = {
    date: new Date().toISOString().slice(0, 10),
    lighthouse: {
      version: runs[0].lighthouseVersion,
      runs: RUNS,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: Math.round(audit('first-contentful-paint')),
      lcpMs: Math.round(audit('largest-contentful-paint')),
      tbtMs: Math.round(audit('total-blocking-time')),
      cls: audit('cumulative-layout-shift'),
      transferredBytes: Math.round(audit('total-byte-weight')),
    },
    firstScreenGzipBytes: await firstScreenSizes(runs[0], origin),
    precacheGzip: await precacheBytes(),
    ...(await interaction(url)),
  };
  await mkdir(new URL('.', RESULTS), { recursive: true });
  await writeFile(RESULTS, `${JSON.stringify(figures, null, 2)}\n`);
  const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
  const l = figures.lighthouse;
  console.table({
    'Lighthouse performance': l.performance,
    'Lighthouse accessibility': l.accessibility,
    'Lighthouse best practices': l.bestPractices,
    'FCP (ms)': l.fcpMs,
    'LCP (ms)': l.lcpMs,
    'TBT (ms)': l.tbtMs,
    CLS: l.cls,
    transferred: kb(l.transferredBytes),
    'page with its styles (gzip)': kb(figures.firstScreenGzipBytes.page),
    'first screen scripts (gzip)': kb(figures.firstScreenGzipBytes.scripts),
    'first screen styles (gzip)': kb(figures.firstScreenGzipBytes.styles),
    'first screen fonts': kb(figures.firstScreenGzipBytes.fonts),
    'precache (gzip)': `${kb(figures.precacheGzip.bytes)} in ${figures.precacheGzip.files} files`,
    'tile tap to first frame (ms, median)': Number(figures.tapToFrameMs.toFixed(1)),
    'long tasks during two advances': figures.longTasksDuringAdvances.length,
  });
  console.log(`written to ${RESULTS.pathname.split('/').slice(-2).join('/')}`);
} finally {
  await new Promise((resolve) => server.httpServer.close(resolve));
}

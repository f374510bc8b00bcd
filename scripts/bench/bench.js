// @ts-check
// Benchmark: builds, serves dist/ on localhost, runs Lighthouse (mobile) five times and takes
// the medians, sizes what the first screen loads and what is precached, then measures what a
// person sees on a phone with its CPU slowed four times (scripts/bench/bench_phone.js). It prints
// the table of figures and keeps them in a file of the system's temporary folder; asked to
// (`--write`), it records them as the project's own: docs/bench.json and the tables of README.md
// and docs/benchmark.md (scripts/bench_report.js).
// Run: npm run bench [-- --write]
import { execSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { median, phoneFigures } from './bench_phone.js';
import { reportFigures } from './bench_report.js';
import { ENCODINGS } from '../build/published.js';
import { findChromium } from '../test/find_programs.js';
import { freePort } from '../test/free_port.js';

const RUNS = 5;
const DIST = new URL('../../dist/', import.meta.url);
const { write } = parseArgs({ options: { write: { type: 'boolean', default: false } } }).values;
const RESULTS = write
  ? new URL('../../docs/bench.json', import.meta.url)
  : pathToFileURL(join(tmpdir(), `bench-${new Date().toISOString().slice(0, 10)}.json`));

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

/**
 * A file's size as a host sends it compressed, made as the build makes its copies.
 * @param {string} path a file under dist/ @param {keyof typeof ENCODINGS} encoding
 */
async function sentBytes(path, encoding = 'gz') {
  return ENCODINGS[encoding](await readFile(new URL(path, DIST))).length;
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
 * What the first screen fetches, by kind (gzip): every file asked for until the page marks its
 * live menu in place; what comes after, for the pages made ahead, is counted apart.
 * @param {import('lighthouse').Result} lhr
 * @param {string} origin
 */
async function firstScreenSizes(lhr, origin) {
  /** @type {{ url: string, resourceType?: string, networkRequestTime?: number }[]} */
  const requests = /** @type {any} */ (lhr.audits['network-requests'].details)?.items ?? [];
  /** @type {{ name: string, startTime: number }[]} */
  const marks = /** @type {any} */ (lhr.audits['user-timings'].details)?.items ?? [];
  const live = marks.find((mark) => mark.name === 'live-menu')?.startTime;
  if (live === undefined) throw new Error('the page marked no live menu');
  // The page carries the first frame and the styles it needs.
  const sizes = () => ({ page: 0, scripts: 0, styles: 0, fonts: 0, afterwards: 0 });
  const bytes = { gz: sizes(), br: sizes() };
  const kinds = /** @type {const} */ ({
    Document: 'page',
    Script: 'scripts',
    Stylesheet: 'styles',
    Font: 'fonts',
  });
  for (const { url, resourceType, networkRequestTime = 0 } of requests) {
    const kind = kinds[/** @type {keyof typeof kinds} */ (resourceType)];
    if (!kind || !url.startsWith(origin)) continue;
    const path = new URL(url).pathname.slice(1) || 'index.html';
    for (const encoding of /** @type {const} */ (['gz', 'br'])) {
      bytes[encoding][networkRequestTime <= live ? kind : 'afterwards'] += await sentBytes(
        path,
        encoding,
      );
    }
  }
  return bytes;
}

/**
 * How fast this machine runs now: a fixed loop, in milliseconds, timed before and after the
 * phone's figures. Shared hosts slow down and speed up by a fifth or more; those figures move
 * with it.
 */
function hostLoopMs() {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < 3e8; i++) sum += i % 7;
  return sum > 0 ? Math.round(performance.now() - start) : 0;
}

async function precacheBytes() {
  const sw = await readFile(new URL('sw.js', DIST), 'utf8');
  const urls = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const url of urls) total += await sentBytes(url);
  return { files: urls.length, bytes: total };
}

execSync('npm run build', { stdio: 'inherit' });
// On a port free at this moment, so that a run beside another never measures the other's build.
const port = await freePort();
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
const origin = `http://127.0.0.1:${port}`;
const url = `${origin}/`;
try {
  /** @type {import('lighthouse').Result[]} */
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    console.log(`Lighthouse run ${i + 1} of ${RUNS}`);
    runs.push(await lighthouseRun(url));
  }
  console.log('A phone in use, its CPU slowed four times');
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
    ...(await firstScreenSizes(runs[0], origin).then(({ gz, br }) => ({
      firstScreenGzipBytes: gz,
      firstScreenBrotliBytes: br,
    }))),
    precacheGzip: await precacheBytes(),
    hostLoopMs: { before: hostLoopMs(), after: 0 },
    phone: await phoneFigures(url, DIST),
  };
  figures.hostLoopMs.after = hostLoopMs();
  await mkdir(new URL('.', RESULTS), { recursive: true });
  await writeFile(RESULTS, `${JSON.stringify(figures, null, 2)}\n`);
  await reportFigures(figures, { write });
  console.log(
    write
      ? 'written to docs/bench.json, README.md and docs/benchmark.md'
      : `kept in ${RESULTS.pathname}; npm run bench -- --write records them in docs/bench.json, README.md and docs/benchmark.md`,
  );
} finally {
  await new Promise((resolve) => server.httpServer.close(resolve));
}

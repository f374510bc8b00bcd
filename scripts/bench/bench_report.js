// @ts-check
// The benchmark's figures as tables: every figure with its target where it has one, and whether
// the figure meets it. The README shows the rows with a target, docs/benchmark.md every row; both
// are rewritten between their markers by each run.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { placedOf } from './phone_taps.js';

/**
 * A figure; the README shows those with a target, and those marked `summary`.
 * @typedef {{ figure: string, value: string, target?: string, met?: boolean,
 *   summary?: boolean }} Row
 */

const START = '<!-- benchmark figures: written by npm run bench -->';
const END = '<!-- end of benchmark figures -->';

/** The screens as the tables name them, by their addresses. */
const NAMES = /** @type {Record<string, string>} */ ({
  programs_timetable: 'programme',
  shtala: 'venues',
  food_details: 'meals',
  about: 'About',
  gallery: 'gallery',
});

/** The ways a tile is touched, as the tables name them. */
const WAYS = /** @type {Record<string, string>} */ ({
  atRest: 'at rest',
  afterLiveMenu: '1 s after the live menu',
  afterBack: '1 s after Back',
});

const seconds = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * A target of at most `limit`, as `show` writes it, and whether `value` meets it.
 * @param {number} value @param {number} limit @param {(n: number) => string} show
 */
const atMost = (value, limit, show) => ({ target: `≤ ${show(limit)}`, met: value <= limit });
const inSeconds = (/** @type {number} */ ms) => `${ms / 1000} s`;
const inKb = (/** @type {number} */ bytes) => `${bytes / 1024} KB`;
const inMs = (/** @type {number} */ ms) => `${ms} ms`;

/**
 * Every figure of a run (docs/bench.json), in the order the tables give them.
 * @param {any} f
 * @returns {Row[]}
 */
export function benchRows(f) {
  const l = f.lighthouse;
  /** A first screen's share, gzip, and Brotli as hosts that have it send it. */
  const withBrotli = (/** @type {string} */ part) =>
    f.firstScreenBrotliBytes
      ? `${kb(f.firstScreenGzipBytes[part])} (Brotli ${kb(f.firstScreenBrotliBytes[part])})`
      : kb(f.firstScreenGzipBytes[part]);
  const taps = /** @type {[string, any][]} */ (Object.entries(f.phone.taps));
  const { gallery, liveMenu, addresses, weakLines, firstVisit } = f.phone;
  const copyBytes = Object.values(firstVisit.copyBytes).reduce((sum, bytes) => sum + bytes, 0);
  const longestTask = Math.max(...taps.map(([, t]) => t.longestTaskMs));
  const slowestTap = taps.reduce((a, b) => (b[1].medianMs > a[1].medianMs ? b : a));
  const scores = [l.performance, l.accessibility, l.bestPractices];
  /** A screen's steps of every way, in and back. @param {any} t */
  const steps = (t) => Object.values(t.ways).flatMap((way) => [way.in, way.back]);
  /** @param {any} t */
  const dropped = (t) =>
    Object.entries(t.ways)
      .map(
        ([way, { in: i, back }]) =>
          `${WAYS[way]}: ${i.droppedMedian} / ${i.droppedWorst}, back ${back.droppedMedian} / ${back.droppedWorst}`,
      )
      .join('; ');
  /** @param {any} t */
  const framesMet = (t) => steps(t).every((s) => s.droppedMedian === 0 && s.droppedWorst <= 1);
  /** Where the frames dropped fell, over every step. @param {any} t */
  const placed = (t) =>
    Object.entries(placedOf(steps(t)))
      .map(([where, lost]) => `${where} ${lost}`)
      .join(', ');
  /** The slowest median of the slide's first and of its last frame. @param {any} t */
  const slideEnds = (t) => ({
    first: Math.max(...steps(t).map((s) => s.firstFrameMs)),
    last: Math.max(...steps(t).map((s) => s.lastFrameMs)),
  });
  const screenTimes = Object.values(addresses.screens).map(Number);
  const [slowLine, quickLine] = Object.entries(weakLines);
  return [
    {
      figure: 'Lighthouse performance, accessibility, best practices',
      value: scores.map((s) => s.toFixed(2)).join(', '),
      target: '1.00 each',
      met: scores.every((s) => s === 1),
    },
    {
      figure: 'First contentful paint (Lighthouse, to a tenth of a second as it shows it)',
      value: `${(l.fcpMs / 1000).toFixed(1)} s (${l.fcpMs} ms)`,
      ...atMost(Math.round(l.fcpMs / 100) * 100, 600, inSeconds),
    },
    {
      figure: 'Largest contentful paint (Lighthouse)',
      value: seconds(l.lcpMs),
      ...atMost(l.lcpMs, 800, inSeconds),
    },
    {
      figure: 'Total blocking time (Lighthouse)',
      value: `${l.tbtMs} ms`,
      ...atMost(l.tbtMs, 50, inMs),
    },
    {
      figure: 'Cumulative layout shift (Lighthouse)',
      value: String(l.cls),
      target: '0',
      met: l.cls === 0,
    },
    { figure: 'Transferred on first load', value: kb(l.transferredBytes) },
    {
      figure: "The page, with its styles and the tiles' picture, gzip (one round trip)",
      value: withBrotli('page'),
      ...atMost(f.firstScreenGzipBytes.page, 14 * 1024, inKb),
    },
    {
      figure: 'First screen scripts, gzip',
      value: withBrotli('scripts'),
      ...atMost(f.firstScreenGzipBytes.scripts, 60 * 1024, inKb),
    },
    { figure: 'First screen fonts (woff2)', value: kb(f.firstScreenGzipBytes.fonts) },
    {
      figure: 'Then, for the pages made ahead, gzip',
      value: withBrotli('afterwards'),
    },
    {
      figure: 'Precache, gzip',
      value: `${kb(f.precacheGzip.bytes)}, ${f.precacheGzip.files} files`,
    },
    {
      figure: 'Tap to screen at 4x CPU, slowest screen (median)',
      value: `${slowestTap[1].medianMs} ms (${NAMES[slowestTap[0]]})`,
      ...atMost(slowestTap[1].medianMs, 100, inMs),
    },
    ...taps.map(([name, t]) => ({
      figure: `Frames dropped at 4x CPU in the second after a touch, ${NAMES[name]} (median / worst of five, in and back)`,
      value: dropped(t),
      target: 'median 0, worst ≤ 1',
      met: framesMet(t),
    })),
    ...taps.map(([name, t]) => ({
      figure: `The slide's first and last frame at 4x CPU, ${NAMES[name]} (slowest median of in and back)`,
      value: `${slideEnds(t).first} ms, ${slideEnds(t).last} ms`,
      target: '< 25 ms each',
      met: slideEnds(t).first < 25 && slideEnds(t).last < 25,
    })),
    ...taps.map(([name, t]) => ({
      figure: `Where the frames dropped fell, ${NAMES[name]} (all touches)`,
      value: placed(t),
    })),
    ...taps.map(([name, t]) => ({
      figure: `Tap to screen at 4x CPU, ${NAMES[name]}`,
      value: `${t.medianMs} ms (first ${t.firstMs})`,
    })),
    {
      figure: 'Longest task at 4x CPU, in the second after a touch',
      value: longestTask ? `${longestTask} ms` : 'none over 50 ms',
      target: 'none over 50 ms',
      met: taps.every(([, t]) => t.longestTaskMs === 0),
    },
    {
      figure: 'Gallery on opening: photos fetched',
      value: `${gallery.photosFetched} photos (${gallery.filesFetched} files)`,
    },
    {
      figure: 'Gallery on opening: pixels decoded',
      value: `${gallery.decodedMegapixels} megapixels`,
    },
    {
      figure: 'Frames dropped in two carousel advances',
      value: String(gallery.droppedInAdvances),
      target: '0',
      met: gallery.droppedInAdvances === 0,
    },
    { figure: 'Live menu at 4x CPU, cold start', value: seconds(liveMenu.coldMs) },
    {
      figure: 'Live menu at 4x CPU, installed and offline (median of three)',
      value: seconds(liveMenu.warmMs),
      ...atMost(liveMenu.warmMs, 500, inSeconds),
    },
    { figure: 'The bare address to its live menu, 4x CPU', value: seconds(addresses.liveMenuMs) },
    {
      figure: "A screen's address to its title, 4x CPU",
      value: `${seconds(Math.min(...screenTimes))} to ${seconds(Math.max(...screenTimes))}`,
      target: '≤ 1.5 × the bare address',
      met: Math.max(...screenTimes) <= 1.5 * addresses.liveMenuMs,
    },
    {
      figure: `Weak line, ${slowLine[0]}: first frame`,
      value: seconds(slowLine[1].firstFrameMs),
      ...atMost(slowLine[1].firstFrameMs, 1200, inSeconds),
    },
    {
      figure: `Weak line, ${slowLine[0]}: live menu`,
      value: seconds(slowLine[1].liveMenuMs),
      ...atMost(slowLine[1].liveMenuMs, 4000, inSeconds),
    },
    {
      figure: `Weak line, ${quickLine[0]}: first frame`,
      value: seconds(quickLine[1].firstFrameMs),
    },
    { figure: `Weak line, ${quickLine[0]}: live menu`, value: seconds(quickLine[1].liveMenuMs) },
    {
      figure: `First visit, weak line ${firstVisit.line} for the page and the worker: live menu`,
      value: seconds(firstVisit.liveMenuMs),
    },
    {
      figure: `First visit, weak line ${firstVisit.line} for the page and the worker: offline copy whole`,
      value: seconds(firstVisit.copyWholeMs),
      ...atMost(firstVisit.copyWholeMs, 15_000, inSeconds),
    },
    {
      figure: 'The offline copy of a 412 px phone at 2.625x, as the cache holds it',
      value: `${kb(copyBytes)} (${Object.entries(firstVisit.copyBytes)
        .sort(([, a], [, b]) => b - a)
        .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
        .join(', ')})`,
      ...atMost(copyBytes, 600 * 1024, inKb),
    },
    {
      figure: 'This machine: a fixed loop, before / after',
      value: `${f.hostLoopMs.before} / ${f.hostLoopMs.after} ms`,
      summary: true,
    },
  ];
}

/** @param {Row[]} rows @param {boolean} withTargetsOnly */
function table(rows, withTargetsOnly) {
  const shown = withTargetsOnly ? rows.filter((row) => row.target || row.summary) : rows;
  const cell = (/** @type {string | undefined} */ text) => (text ?? '').replaceAll('|', '\\|');
  return [
    '| figure | value | target | met |',
    '| --- | --- | --- | --- |',
    ...shown.map(
      (row) =>
        `| ${cell(row.figure)} | ${cell(row.value)} | ${cell(row.target)} | ${row.target ? (row.met ? 'yes' : 'no') : ''} |`,
    ),
  ].join('\n');
}

/**
 * Writes the run's table into a Markdown file, between its markers.
 * @param {URL} file @param {Row[]} rows @param {{ date: string, withTargetsOnly: boolean }} how
 */
async function writeTable(file, rows, { date, withTargetsOnly }) {
  const text = await readFile(file, 'utf8');
  const [before, rest] = text.split(START);
  const after = rest?.split(END)[1];
  if (after === undefined) throw new Error(`${fileURLToPath(file)} has no benchmark markers`);
  const block = `${START}\n\nFigures of ${date}:\n\n${table(rows, withTargetsOnly)}\n\n${END}`;
  const written = await prettier.format(`${before}${block}${after}`, {
    filepath: fileURLToPath(file),
  });
  await writeFile(file, written);
}

/** Prints the rows with their targets, and says which are not met. @param {Row[]} rows */
function printRows(rows) {
  console.table(
    rows.map((row) => ({
      figure: row.figure,
      value: row.value,
      target: row.target ?? '',
      met: row.target ? (row.met ? 'yes' : 'NO') : '',
    })),
  );
}

/**
 * Prints a run's figures and writes its tables into README.md and docs/benchmark.md.
 * @param {any} figures a run's figures, as docs/bench.json holds them
 */
export async function reportFigures(figures, { write = true } = {}) {
  const rows = benchRows(figures);
  printRows(rows);
  if (!write) return;
  for (const [file, withTargetsOnly] of /** @type {const} */ ([
    ['../../README.md', true],
    ['../../docs/benchmark.md', false],
  ])) {
    await writeTable(new URL(file, import.meta.url), rows, { date: figures.date, withTargetsOnly });
  }
}

// Run alone (node scripts/bench_report.js), it writes both tables again from docs/bench.json.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const results = new URL('../../docs/bench.json', import.meta.url);
  await reportFigures(JSON.parse(await readFile(results, 'utf8')));
}

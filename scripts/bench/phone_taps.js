// @ts-check
// A tile's tap and its way back, on the phone: the time from the lift to the screen's title on
// the glass, the frames dropped in the second after the touch (and until the gallery's photos
// are drawn), each long frame placed in the slide, the slide's first and last frames, and the
// longest task; for touches at rest, one second after the live menu, and one second after Back.
import {
  BACK_ARROW,
  LOOK_MS,
  PHONE,
  TILE,
  longFrames,
  median,
  openedPage,
  seen,
  settled,
  slowDown,
  tap,
  told,
  watchedPage,
} from './phone.js';

/** New pages per screen and way of touching it. */
const ROUNDS = 5;
/** The time after a touch in which dropped frames are counted: what a reader sees of the slide. */
const AFTER_TOUCH_MS = 1000;
/** How long after a tap the benchmark waits before it reads the page. */
const WATCH_MS = 1500;

/** The moments at which a tile is touched, each counted apart. */
const WAYS = /** @type {const} */ (['atRest', 'afterLiveMenu', 'afterBack']);

/**
 * Where in a step each long frame falls: `start`, up to and with the frame in which the slide
 * begins; `middle`, during it; `end`, the frame in which it comes to rest and the one after;
 * `after`, later.
 * @typedef {{ start: number, middle: number, end: number, after: number }} Placed
 */

/**
 * The figures of one step of the stack, from the frames the page saw.
 * @param {import('./phone_watch.js').Seen} seenNow
 * @param {{ touch: number, slide: number, rest: number, until: number }} step
 */
function stepFrames({ frames, longTasks }, { touch, slide, rest, until }) {
  const end = Math.max(touch + AFTER_TOUCH_MS, until);
  const frameAt = (/** @type {number} */ time) => {
    const next = frames.findIndex((t) => t > time);
    return next > 0 ? { from: frames[next - 1], to: frames[next] } : { from: time, to: time };
  };
  const first = frameAt(slide);
  const resting = frameAt(rest);
  const afterRest = frameAt(resting.to);
  /** @type {Placed} */
  const placed = { start: 0, middle: 0, end: 0, after: 0 };
  for (const gap of longFrames(frames, touch, end)) {
    const where =
      gap.from <= first.from
        ? 'start'
        : gap.from < resting.from
          ? 'middle'
          : gap.from <= afterRest.from
            ? 'end'
            : 'after';
    placed[where] += gap.lost;
  }
  const tasks = longTasks.filter(([start]) => start >= touch && start <= end);
  return {
    dropped: placed.start + placed.middle + placed.end + placed.after,
    placed,
    firstFrameMs: first.to - first.from,
    lastFrameMs: Math.max(resting.to - resting.from, afterRest.to - afterRest.from),
    longestTaskMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
  };
}

/**
 * Taps the `nth` element that matches `selector` and watches the step it makes, with the
 * gallery's photos asked for on opening arrived and drawn (two frames after the last) where
 * `opening`.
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
  const next = (/** @type {keyof typeof after} */ list) =>
    /** @type {number[]} */ (after[list])[/** @type {number[]} */ (before[list]).length];
  const photos = opening ? after.photos.slice(before.photos.length) : [];
  const drawn = photos.length
    ? (after.frames.filter((t) => t > Math.max(...photos))[1] ?? Infinity)
    : 0;
  const touch = next('touches');
  return {
    visibleMs: next('titles') - next('lifts'),
    ...stepFrames(after, { touch, slide: next('slides'), rest: next('rests'), until: drawn }),
  };
}

/**
 * A tap on a tile, and one on the screen's back arrow once the screen has been looked at.
 * @param {import('@playwright/test').Page} page @param {number} tile
 */
async function tapTile(page, tile) {
  const opening = await tapAndWatch(page, TILE, tile, { opening: true });
  await settled(page, 2);
  await page.waitForTimeout(LOOK_MS);
  const back = await tapAndWatch(page, BACK_ARROW, 0, { opening: false });
  await settled(page, 1);
  return { opening, back };
}

/**
 * A page at rest: loaded, its offline copy kept and every screen's page made ahead, then looked
 * at. The first touch of it is at rest; the second, one second after its way back.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {number} tile
 */
async function atRestThenAfterBack(browser, url, tile) {
  const page = await openedPage(browser, url);
  await settled(page, 1, { allAhead: true });
  await page.waitForTimeout(LOOK_MS);
  const atRest = await tapTile(page, tile);
  await page.waitForTimeout(LOOK_MS);
  const afterBack = await tapTile(page, tile);
  await page.context().close();
  return { atRest, afterBack };
}

/**
 * A page on a slow phone from its first byte, touched one second after its live menu is up.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {number} tile
 */
async function afterLiveMenu(browser, url, tile) {
  const context = await browser.newContext(PHONE);
  const page = await watchedPage(context);
  await slowDown(page);
  const live = told(page, 'live menu');
  await page.goto(url);
  await live;
  await page.waitForTimeout(LOOK_MS);
  const taps = await tapTile(page, tile);
  await context.close();
  return taps;
}

/**
 * Where the frames dropped in a set of steps fell, all told.
 * @param {{ placed: Placed }[]} steps
 * @returns {Placed}
 */
export function placedOf(steps) {
  const placed = { start: 0, middle: 0, end: 0, after: 0 };
  for (const step of steps) {
    for (const where of /** @type {(keyof Placed)[]} */ (Object.keys(placed))) {
      placed[where] += step.placed[where];
    }
  }
  return placed;
}

/**
 * Medians and the worst of a set of steps.
 * @param {ReturnType<typeof stepFrames>[]} steps
 */
function summed(steps) {
  const dropped = steps.map((s) => s.dropped);
  return {
    droppedMedian: median(dropped),
    droppedWorst: Math.max(...dropped),
    placed: placedOf(steps),
    firstFrameMs: Math.round(median(steps.map((s) => s.firstFrameMs))),
    lastFrameMs: Math.round(median(steps.map((s) => s.lastFrameMs))),
  };
}

/**
 * Per screen, `ROUNDS` times each way: the tap to the title (the median at rest, and one
 * second after Back), the steps in and back of each way, and the longest task of any.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 * @param {{ address: string, tile: number }[]} screens
 */
export async function taps(browser, url, screens) {
  /** @type {Record<string, any>} */
  const figures = {};
  for (const { address, tile } of screens) {
    /** @type {Record<(typeof WAYS)[number], { opening: any, back: any }[]>} */
    const ways = { atRest: [], afterLiveMenu: [], afterBack: [] };
    for (let i = 0; i < ROUNDS; i++) {
      const { atRest, afterBack } = await atRestThenAfterBack(browser, url, tile);
      ways.atRest.push(atRest);
      ways.afterBack.push(afterBack);
      ways.afterLiveMenu.push(await afterLiveMenu(browser, url, tile));
    }
    const all = Object.values(ways).flat();
    figures[address] = {
      firstMs: Math.round(median(ways.atRest.map((t) => t.opening.visibleMs))),
      medianMs: Math.round(median(ways.afterBack.map((t) => t.opening.visibleMs))),
      longestTaskMs: Math.round(
        Math.max(...all.flatMap((t) => [t.opening.longestTaskMs, t.back.longestTaskMs])),
      ),
      ways: Object.fromEntries(
        WAYS.map((way) => [
          way,
          {
            in: summed(ways[way].map((t) => t.opening)),
            back: summed(ways[way].map((t) => t.back)),
          },
        ]),
      ),
    };
  }
  return figures;
}

// @ts-check
// The phone the benchmark holds, and what it does with it: a mid-range phone's screen and touch,
// its CPU slowed four times (Lighthouse's model of such a phone), the page watched from its
// first script (phone_watch.js), taps given through the browser's own protocol, and waits that
// ask the page itself.
import { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';
import { watch } from './phone_watch.js';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
};
/** A frame at 60 Hz; a gap of more than one and a half of them lost a frame. */
const FRAME_MS = 1000 / 60;
const LONG_FRAME_MS = FRAME_MS * 1.5;
/** How long a person looks at a screen before tapping. */
export const LOOK_MS = 1000;

export const TILE = 'pravolika-main .home__tile';
export const BACK_ARROW = 'ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button';

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The home menu's screens in the order of its tiles, as the built page's copy of the menu lists
 * them: each screen's address and its tile's place.
 * @param {URL} dist the built site
 * @returns {Promise<{ address: string, tile: number }[]>}
 */
export async function menuScreens(dist) {
  const page = await readFile(new URL('index.html', dist), 'utf8');
  const addresses = [...page.matchAll(/class="home__tile"[^>]*data-screen="([^"]+)"/g)];
  if (!addresses.length) throw new Error("the built page's menu has no tiles");
  return addresses.map(([, address], tile) => ({ address, tile }));
}

/** @type {WeakMap<import('@playwright/test').Page, EventEmitter>} */
const tellings = new WeakMap();

/**
 * A new page of `context`, watched from its first script on, which tells the benchmark of
 * what it has seen (`told`).
 * @param {import('@playwright/test').BrowserContext} context
 */
export async function watchedPage(context) {
  const page = await context.newPage();
  const telling = new EventEmitter();
  tellings.set(page, telling);
  await page.exposeFunction('tellBench', (/** @type {string} */ what) => telling.emit(what));
  await page.addInitScript(watch);
  return page;
}

/**
 * Resolves when the page tells of `what`, having asked it nothing meanwhile.
 * @param {import('@playwright/test').Page} page @param {'rest' | 'live menu'} what
 * @returns {Promise<void>}
 */
export function told(page, what) {
  return new Promise((resolve, reject) => {
    const silence = setTimeout(() => reject(new Error(`the page told of no ${what}`)), 60_000);
    tellings.get(page)?.once(what, () => {
      clearTimeout(silence);
      resolve();
    });
  });
}

/**
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<import('./phone_watch.js').Seen>}
 */
export const seen = (page) => page.evaluate(() => /** @type {any} */ (window).seen);

/**
 * The gaps between animation frames from `from` to `to` that lost a frame or more.
 * @param {number[]} frames @param {number} from @param {number} to
 * @returns {{ from: number, to: number, lost: number }[]}
 */
export function longFrames(frames, from, to) {
  const inside = frames.filter((t) => t >= from && t <= to);
  const long = [];
  for (let i = 1; i < inside.length; i++) {
    const gap = inside[i] - inside[i - 1];
    if (gap > LONG_FRAME_MS) {
      long.push({ from: inside[i - 1], to: inside[i], lost: Math.round(gap / FRAME_MS) - 1 });
    }
  }
  return long;
}

/**
 * Frames lost between two times, from the gaps between animation frames.
 * @param {number[]} frames @param {number} from @param {number} to
 */
export const droppedFrames = (frames, from, to) =>
  longFrames(frames, from, to).reduce((sum, gap) => sum + gap.lost, 0);

/** @param {import('@playwright/test').Page} page */
export async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Waits until the stack holds `depth` pages, drawn, and nothing moves; with `allAhead`, also
 * every tile's page made ahead. It asks the page itself, every 50 ms, as Playwright's own
 * waiting would leave its listeners for touches in the page.
 * @param {import('@playwright/test').Page} page @param {number} depth
 * @param {{ allAhead?: boolean }} [also]
 */
export async function settled(page, depth, { allAhead = false } = {}) {
  await page.evaluate(
    ([d, allAhead]) =>
      new Promise((done) => {
        const count = (/** @type {string} */ selector) =>
          document.querySelectorAll(selector).length;
        const check = () => {
          const atRest =
            count('ion-nav > .ion-page') === d &&
            count('ion-nav > .ion-page:not(.ion-page-hidden)') === 1 &&
            !document.querySelector('ion-nav > .ion-page-invisible, .first-frame') &&
            document.getAnimations().every((a) => a.playState !== 'running') &&
            (!allAhead || count('ion-nav > .frame--ahead') === count('pravolika-main .home__tile'));
          if (atRest) done(undefined);
          else setTimeout(check, 50);
        };
        check();
      }),
    /** @type {const} */ ([depth, allAhead]),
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
export async function tap(page, selector, nth = 0) {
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

/**
 * A new page of the app at `url` on the phone, once it has come to rest with its offline copy
 * kept (its download, once, is a first visit's work, not a tap's); then the CPU is slowed.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
export async function openedPage(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await watchedPage(context);
  await page.goto(url);
  await settled(page, 1);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await navigator.serviceWorker.ready;
  });
  await slowDown(page);
  return page;
}

import { expect, type Locator, type Page } from '@playwright/test';
import type { ScreenAddress } from '../src/main';
import { OFFLINE_READY } from '../src/shell/offline';
import { HOME_TITLE, TILES, tileOf } from './content';

export { HOME_TITLE, TILES, tileOf };

/** The pages of the stack not covered by another; the last is the one the user sees. */
export const SHOWN_PAGES = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** The page the user sees: the topmost page of the stack that is not covered. */
export function topPage(page: Page): Locator {
  return page.locator(SHOWN_PAGES).last();
}

/** A screen's pages in the stack; a page made ahead, out of sight until a tap, is not one. */
export function stackPage(page: Page, tag: string): Locator {
  return page.locator(`ion-nav > ${tag}.ion-page`);
}

/**
 * Waits until every screen has a page made ahead, out of sight in the stack, as it has once
 * the home menu has been idle a moment; with a screen open, every other screen has.
 */
export async function pagesMadeAhead(page: Page): Promise<void> {
  const screensOpen = (await stackDepth(page)) - 1;
  await expect(page.locator('ion-nav > .frame--ahead')).toHaveCount(TILES.length - screensOpen);
}

export function homePage(page: Page): Locator {
  return page.locator('pravolika-main');
}

/** Opens the app and waits for its live menu: every tile drawn, the page's static copy gone. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(homePage(page).locator('ion-title')).toHaveText(HOME_TITLE);
  // The menu's column is drawn in a task after its title bar; the copy goes once both stand.
  await expect(page.locator('.first-frame')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Collects every error the page reports, uncaught or written to its console, and every word of
 * the browser on the headers' policies (a feature it does not know, at any level).
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' || /Policy/.test(message.text())) errors.push(message.text());
  });
  return errors;
}

/** Collects every content-policy violation the page reports, from its first script on. */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/** Waits until the page marks its offline copy whole: every file, and the photographs. */
export async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    OFFLINE_READY,
  );
}

/**
 * Opens the app at `url` and starts it again, so that its offline worker holds and serves it;
 * answers its name, the page's title there.
 */
export async function visitKept(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await expectShown(page, HOME_TITLE, 1);
  const appName = await page.title();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expectShown(page, HOME_TITLE, 1);
  return appName;
}

export async function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('ion-nav')!.getLength());
}

/** The home menu's tile that opens the screen at `address`. */
export function tile(page: Page, address: ScreenAddress): Locator {
  return homePage(page).getByRole('button', { name: tileOf(address).caption, exact: true });
}

/** Taps a tile and waits until its screen has finished coming in. */
export async function openTile(page: Page, address: ScreenAddress): Promise<Locator> {
  const screen = tileOf(address);
  await tile(page, address).tap();
  const opened = stackPage(page, screen.tag);
  await expect(opened.locator('ion-title')).toHaveText(screen.title);
  await expectSettled(page, 2);
  return opened;
}

/** Waits until the stack holds `depth` pages and no transition is running. */
export async function expectSettled(page: Page, depth: number): Promise<void> {
  await expect.poll(() => stackDepth(page)).toBe(depth);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth);
  await expect(page.locator(SHOWN_PAGES)).toHaveCount(1);
  await expect(page.locator('ion-nav > .ion-page.ion-page-invisible')).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Waits until the app shows `title` on top of a stack `depth` pages deep. */
export async function expectShown(page: Page, title: string, depth: number): Promise<void> {
  await expect(topPage(page).locator('ion-title')).toHaveText(title);
  await expectSettled(page, depth);
}

/** Opens every screen from the menu by its tile, and comes back from each by the arrow. */
export async function walkScreens(page: Page): Promise<void> {
  for (const { address } of TILES) {
    await openTile(page, address);
    await tapBackArrow(page);
  }
}

export async function tapBackArrow(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').tap();
  await expectSettled(page, 1);
}

/** Scroll offset of a page's scrolling body. */
export async function scrollTop(content: Locator): Promise<number> {
  return content.evaluate(
    async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
  );
}

export async function scrollTo(content: Locator, top: number): Promise<void> {
  await content.evaluate(async (el: HTMLIonContentElement, y) => {
    (await el.getScrollElement()).scrollTop = y;
  }, top);
}

/** The horizontal middle of an element's text itself, without its padding. */
export function textCentre(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    // The text's own lines: a range over the element's contents spans the boxes it holds.
    let [left, right] = [Infinity, -Infinity];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        [left, right] = [Math.min(left, r.left), Math.max(right, r.right)];
      }
    }
    return (left + right) / 2;
  });
}

/** How far a page's scrolling body can scroll: 0 when its content fits. */
export function scrollRange(content: Locator): Promise<number> {
  return content.evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
}

/**
 * The room a page's column leaves in its scrolling body: above its first element, with the
 * body at its top, and below its last once scrolled to the bottom; with where the body stood
 * at first and how far it scrolls. A centred column has as much above as below.
 */
export async function columnRoom(content: Locator, first: Locator, last: Locator) {
  const startTop = await scrollTop(content);
  const body = (await content.boundingBox())!;
  const above = (await first.boundingBox())!.y - body.y;
  await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom());
  const end = (await last.boundingBox())!;
  const below = body.y + body.height - (end.y + end.height);
  return { startTop, above, below, range: await scrollRange(content) };
}

/** Computed colour of an element's CSS property, as the browser resolves it. */
export function cssValue(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
}

/** The colour a person sees at a point of the viewport, as `rgb(r, g, b)`. */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const { default: sharp } = await import('sharp');
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return `rgb(${data[0]}, ${data[1]}, ${data[2]})`;
}

/** Share of the pixels that differ visibly between two screenshots of the same size. */
export async function pixelDifference(a: Buffer, b: Buffer): Promise<number> {
  const { default: sharp } = await import('sharp');
  const [one, two] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height, channels } = one.info;
  if (width !== two.info.width || height !== two.info.height) return 1;
  let differing = 0;
  for (let i = 0; i < one.data.length; i += channels) {
    if ([0, 1, 2].some((c) => Math.abs(one.data[i + c] - two.data[i + c]) > 24)) differing += 1;
  }
  return differing / (width * height);
}

/**
 * Counts the animations the page starts from now on (the toolkit slides pages with them);
 * the answer reads the count so far.
 */
export async function countAnimations(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    (window as unknown as { animations: number }).animations = 0;
    Element.prototype.animate = function (...args) {
      (window as unknown as { animations: number }).animations += 1;
      return animate.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { animations: number }).animations);
}

/**
 * Holds every animation the page starts from now on at `share` of its length, paused, until
 * `finishHeldAnimations`: a page's slide stands still where it is looked at.
 */
export async function holdAnimations(page: Page, share: number): Promise<void> {
  await page.evaluate((share) => {
    const held = new WeakSet<Animation>();
    const hold = (animation: Animation) => {
      animation.pause();
      animation.currentTime = Number(animation.effect!.getComputedTiming().endTime) * share;
    };
    const { animate } = Element.prototype;
    Element.prototype.animate = function (...args: Parameters<typeof animate>) {
      const animation = animate.apply(this, args);
      held.add(animation);
      hold(animation);
      return animation;
    };
    const { play } = Animation.prototype;
    Animation.prototype.play = function () {
      if (held.has(this)) hold(this);
      else play.call(this);
    };
  }, share);
}

/** Waits until the page `tag` has begun its slide in, and a frame of it is drawn. */
export async function slidingIn(page: Page, tag: string): Promise<Locator> {
  const sliding = stackPage(page, tag);
  await expect(sliding).not.toHaveClass(/ion-page-invisible/);
  await page.waitForFunction(() => document.getAnimations().length > 0);
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return sliding;
}

/** Ends every held animation, as if it had run its course. */
export async function finishHeldAnimations(page: Page): Promise<void> {
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
}

/**
 * Whether any tile of the home menu takes the focus, tried on each; the focus then returns to
 * where it was. It runs in the page, on its own.
 */
export function menuTileTakesFocus(): boolean {
  const was = document.activeElement as HTMLElement;
  const taken = [...document.querySelectorAll<HTMLElement>('pravolika-main .home__tile')].some(
    (tile) => (tile.focus(), document.activeElement === tile),
  );
  was.focus();
  return taken;
}

/**
 * The photos drawn on the screen in the last page that `pages` finds (`SHOWN_PAGES`: the page on
 * top; or a page made ahead, where it stands out of sight), once every one of them has arrived
 * (null until then): each one's file and how many of the file's pixels go to each pixel drawn.
 * Runs in the page, in any engine.
 */
export function photosInView(pages: string): { file: string; share: number }[] | null {
  const photos =
    [...document.querySelectorAll(pages)].at(-1)?.querySelectorAll<HTMLImageElement>('img') ?? [];
  // Where the photo stands, its page or its row: a photo not yet arrived may be drawn at no size.
  const inView = [...photos].filter((img) => {
    const box = (img.parentElement ?? img).getBoundingClientRect();
    return (
      box.width > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth
    );
  });
  // Arrived: a file of the photo's own is drawn, not the stand-in it kept until it was asked for.
  const ownFiles = (img: HTMLImageElement) => [
    img.src,
    ...img.srcset.split(',').map((c) => new URL(c.trim().split(/\s+/)[0], document.baseURI).href),
  ];
  const arrived = (img: HTMLImageElement) =>
    img.srcset !== '' && img.complete && ownFiles(img).includes(img.currentSrc);
  if (inView.length === 0 || !inView.every(arrived)) return null;
  return inView.map((img) => {
    const narrower = /-(\d+)w\.jpeg$/.exec(img.currentSrc);
    const fileWidth = narrower ? Number(narrower[1]) : Number(img.getAttribute('width'));
    return { file: img.currentSrc, share: fileWidth / (img.offsetWidth * devicePixelRatio) };
  });
}

/**
 * Resolves once the page has drawn two frames from now: whatever an input just given was to
 * start, such as a screen's opening, which takes its address at once, has started.
 */
export function twoFramesLater(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((drawn) =>
        requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
      ),
  );
}

/** Real touches, as a finger gives them (the compositor scrolls for them). */
export async function touchscreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd'),
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
      await send('touchStart', from.x, from.y);
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
      }
      await send('touchEnd');
    },
  };
}

/** Holds back the files asked for until the answer is called. */
export async function holdBack(page: Page, files: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

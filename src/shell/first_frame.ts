// The page arrives holding a static copy of the home menu, `.first-frame`, which the build makes
// from the menu's own constants, so the menu shows before any script has run. The app's code is
// fetched only once that copy is on the screen, so that on a slow line its pictures and face are
// not queued behind the code; the copy goes once the live menu stands in front of it. A small
// script in the page itself (`pageScript`) runs before the first paint: on a screen's address
// the copy shows only the frame's colours, and the first tile tapped on the copy, before any of
// the app's code has arrived, shows its press and takes its screen's address, which the app
// opens as soon as it is up.

/** How long to wait at most for the report of the first paint. */
const PAINT_WAIT_MS = 1000;

/** The page's own timing mark, for measuring tools: the live menu stands in the copy's place. */
const LIVE_MENU_MARK = 'live-menu';

/**
 * The id of the template in which the built page holds back what it links only once its first
 * screen is up: the web app manifest, which the browser would fetch at once, and an icon after
 * it, beside the first frame's files.
 */
export const HELD_BACK_ID = 'after-first-screen';

/**
 * What the app's module gives the page: its start, the opening of a screen by address, and the
 * making of pages ahead, which waits for the live menu so as not to hold it back.
 */
export interface App {
  main(): Promise<void>;
  followAddress(): void;
  makePagesAhead(): void;
}

/** Set on the root by the page's script when the page opens on a screen's address. */
export const AT_SCREEN = 'at-screen';

/** Marks the copy's tile tapped first, pressed until its screen opens. */
export const PRESSED = 'first-frame__tile--pressed';

/**
 * The page's own script, written into the page by the build and run as it is read, before its
 * first paint and before any file of the app's code has arrived. Its tiles are links to their
 * screens' addresses: the first one tapped is followed, and shows its press; later taps change
 * nothing. It reads only its arguments, as it runs on its own.
 */
export function pageScript(screens: readonly string[], atScreen: string, pressed: string): void {
  const isScreen = (hash: string) => screens.includes(hash.slice(1));
  if (isScreen(location.hash)) document.documentElement.classList.add(atScreen);
  let tapped = false;
  document.addEventListener('click', (event) => {
    const tile = (event.target as Element).closest?.('.first-frame [data-screen]');
    if (!tile) return;
    if (tapped) event.preventDefault();
    else tile.classList.add(pressed);
    tapped = true;
  });
}

/** Whether a tile of the copy was tapped, its screen's address followed before the app began. */
export function tappedOnCopy(): boolean {
  return document.querySelector(`.${PRESSED}`) !== null;
}

/** Ends the press of a tile tapped on the copy, whose screen cannot open with no app. */
export function releaseCopy(): void {
  document.querySelector(`.${PRESSED}`)?.classList.remove(PRESSED);
}

/** Shows the app over the static copy, then takes the copy away. */
export async function replaceFirstFrame(loadApp: () => Promise<App>): Promise<void> {
  await firstFrameShown();
  const app = await loadApp();
  // The app's start ends once its first pages are fully drawn.
  await app.main();
  await nextFrame();
  document.querySelector('.first-frame')?.remove();
  document.documentElement.classList.remove(AT_SCREEN);
  performance.mark(LIVE_MENU_MARK);
  // A tile of the copy tapped while the app was setting itself up.
  app.followAddress();
  app.makePagesAhead();
}

/**
 * Resolves once the first tile's picture is on the screen. Where the browser reports paints,
 * it waits for that report on the picture (which carries `elementtiming`); elsewhere, for the
 * picture to be decoded and drawn. A page that is hidden, or shows no menu in its first frame
 * (iOS, or an address naming a screen), or whose picture cannot load, waits for nothing.
 */
function firstFrameShown(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('.first-frame img[elementtiming]');
  const broken = (img: HTMLImageElement) => img.complete && img.naturalWidth === 0;
  // Asks for the picture's style only: laying the page out here, before its first paint, would
  // hold that paint back.
  const hidden = (img: HTMLImageElement) => img.checkVisibility?.() === false;
  if (!picture || document.hidden || hidden(picture) || broken(picture)) {
    return Promise.resolve();
  }
  if (!PerformanceObserver.supportedEntryTypes.includes('element')) {
    return picture.decode().then(nextFrame, () => undefined);
  }
  return new Promise((shown) => {
    const painted = new PerformanceObserver(() => done());
    const timer = setTimeout(() => done(), PAINT_WAIT_MS);
    function done() {
      painted.disconnect();
      clearTimeout(timer);
      shown();
    }
    picture.addEventListener('error', () => done());
    painted.observe({ type: 'element', buffered: true });
  });
}

/** Resolves once the frame now being drawn is on the screen. */
function nextFrame(): Promise<void> {
  return new Promise((painted) =>
    requestAnimationFrame(() => requestAnimationFrame(() => painted())),
  );
}

/** Links what the built page held back, once its first screen is up. */
export function linkHeldBack(): void {
  const held = document.getElementById(HELD_BACK_ID);
  if (held instanceof HTMLTemplateElement) document.head.append(held.content);
}

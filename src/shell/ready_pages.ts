import type { FrameworkDelegate } from '@ionic/core/components';
import { addresses, loadScreen, type ScreenAddress } from './addresses';
import { keepForNextVisit, letGo, phaseOf, putAhead } from './page_life';
import type { Screen, ScreenClass } from './screen';
import { idle } from './tasks';

// A tap shows a page that is already built. While the home menu is on top and the app is idle,
// each screen gets its next page made ahead: put into the stack's own box, out of sight, where
// its toolkit parts draw themselves and its texts are laid out. A tap then only has to show it.
// Each page is shown once; the next one is made once the reader is back on the menu, but for a
// page kept for its screen's next visit (`Screen.isReusable`), which is set back instead.

const ready = new Map<ScreenAddress, Screen>();
/** The screen of each page made here. */
const screenOf = new WeakMap<Screen, ScreenAddress>();

/** Whether the screen has a page made ahead, which a tap shows at once. */
export const hasPageReady = (address: ScreenAddress): boolean => ready.has(address);

/**
 * A new page of the screen: the one made ahead if there is one (a page kept from its last visit
 * set back now, if it has not been yet), else one made now.
 */
export async function takePage(address: ScreenAddress): Promise<Screen> {
  const page = ready.get(address);
  ready.delete(address);
  if (page) {
    if (phaseOf(page) !== 'ahead') keepForNextVisit(page);
    return page;
  }
  return madeFor(address, await loadScreen(address));
}

function madeFor(address: ScreenAddress, screen: ScreenClass): Screen {
  const page = new screen();
  screenOf.set(page, address);
  return page;
}

/**
 * Keeps a page that has left the stack as its screen's next, where the page is one to keep and
 * the screen has none made ahead; answers whether it did.
 */
function keepIfReusable(page: Screen): boolean {
  const address = screenOf.get(page);
  if (!address || !page.isReusable || ready.has(address)) return false;
  ready.set(address, page);
  void idle().then(() => ready.get(address) === page && keepForNextVisit(page));
  return true;
}

/**
 * How the stack puts its pages into the document: a page made ahead is already in place and only
 * comes into sight as it enters (`page_life.ts`), so that nothing of it is laid out or styled
 * again; any other is appended. The toolkit keeps a page it puts in unseen (`ion-page-invisible`)
 * until its slide starts, and out of the pointer's reach until it ends.
 */
const readyPageDelegate: FrameworkDelegate = {
  async attachViewToDom(container: HTMLElement, page: Screen, _props, classes: string[] = []) {
    const inPlace = page.parentElement === container && phaseOf(page) === 'ahead';
    page.classList.add(...classes);
    if (!inPlace) container.append(page);
    return page.componentOnReady();
  },
  // A page taken out of the stack is set back for its screen's next visit, or let go.
  async removeViewFromDom(_container, page: Screen) {
    if (!keepIfReusable(page)) void letGo(page);
  },
};

/** How long the pages made ahead wait at most for the pictures of the screen on top. */
const PICTURES_WAIT_MS = 3000;

/**
 * Resolves once the pictures in view on the page on top have arrived or failed, or after
 * `PICTURES_WAIT_MS`: a page made meanwhile would take frames from their drawing.
 */
async function picturesInView(nav: HTMLIonNavElement): Promise<void> {
  const top = (await nav.getActive())?.element;
  if (!top) return;
  const inView = (img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const arriving = [...top.querySelectorAll('img')].filter((img) => !img.complete && inView(img));
  const arrived = (img: HTMLImageElement) =>
    new Promise((done) => {
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
    });
  await Promise.race([
    Promise.all(arriving.map(arrived)),
    new Promise((done) => setTimeout(done, PICTURES_WAIT_MS)),
  ]);
}

/** The making of pages ahead under way, if any. */
let making: Promise<void> | undefined;
/** Whether pages are no longer made ahead, for a page about to start again on a new version. */
let held = false;

/**
 * A page about to start again on a new version makes no more pages ahead, as a request of its
 * own would hold that version back (`start_quiet.ts`), until the reader takes a step; resolves
 * once the page being made, if any, is in.
 */
export async function holdPagesAhead(): Promise<void> {
  held = true;
  await making;
}

/**
 * Keeps one page of every screen made ahead in the stack, one page at a time in idle moments,
 * while the home menu is on top, where every tap comes from: once the page has loaded what its
 * first screen shows, and again after each return to the menu, once it has come to rest and the
 * pictures in view on it are in. A screen open meanwhile is left to its reader: the work of a
 * page made beside it would take frames from its scrolling and its carousel. Each screen's code
 * is fetched then, if it has not been yet.
 */
export function keepPagesReady(nav: HTMLIonNavElement): void {
  nav.delegate = readyPageDelegate;
  const onMenu = async () => !held && (await nav.getLength()) === 1;
  const makeAll = async () => {
    if (unmade()) {
      await idle();
      await picturesInView(nav);
    }
    for (let address = unmade(); address && (await onMenu()); address = unmade()) {
      await idle();
      const screen = await loadScreen(address);
      await idle();
      if (!(await onMenu())) break;
      const page = madeFor(address, screen);
      putAhead(page, nav);
      ready.set(address, page);
      await idle();
      // What the page first shows, laid out in a frame of its own; the rest once it is in.
      await page.componentOnReady();
    }
  };
  // Where a screen's code could not be fetched, the pages not yet made are made at their tap.
  const makeLater = () => {
    if (making || document.readyState !== 'complete') return;
    making = makeAll()
      .catch(() => undefined)
      .finally(() => (making = undefined));
  };
  makeAfterStep = () => {
    held = false;
    makeLater();
  };
  if (document.readyState === 'complete') makeLater();
  else window.addEventListener('load', makeLater, { once: true });
}

/** What the stack's steps set going once the pages are kept ready: making those missing. */
let makeAfterStep: (() => void) | undefined;

/** After each step of the stack, the pages not made ahead yet, once the menu is on top again. */
export const makePagesAfterStep = (): void => makeAfterStep?.();

/** The first screen, in the menu's order, with no page made ahead. */
const unmade = () => addresses().find((address) => !ready.has(address));

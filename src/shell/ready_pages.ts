import type { FrameworkDelegate } from '@ionic/core/components';
import { SCREEN_ADDRESSES } from './addresses';
import type { Screen, ScreenClass } from './screen';
import { whenIdle } from './tasks';

// A tap shows a page that is already built. While the app is idle, each screen gets its next
// page made ahead: put into the stack's own box, out of sight, where its toolkit parts draw
// themselves and its texts are laid out. A tap then only has to show it. Each page is shown
// once; the next one is made after it is taken.

/** Marks a page made ahead: laid out in the stack, but neither seen, heard nor reached. */
const AHEAD = 'frame--ahead';

const ready = new Map<ScreenClass, Screen>();

/** A new page of the screen: the one made ahead if there is one, else one made now. */
export function takePage(screen: ScreenClass): Screen {
  const page = ready.get(screen);
  ready.delete(screen);
  return page ?? new screen();
}

/**
 * How the stack puts its pages into the document: a page made ahead is already in place and
 * only comes into sight, so that nothing of it is laid out again; any other is appended. It
 * comes into sight in the frame that starts its slide, so that its every part has its style
 * worked out once, with the slide's own changes.
 */
const readyPageDelegate: FrameworkDelegate = {
  async attachViewToDom(container: HTMLElement, page: Screen, _props, classes: string[] = []) {
    const inPlace = page.parentElement === container && page.classList.contains(AHEAD);
    page.classList.add(...classes);
    if (inPlace) requestAnimationFrame(() => page.classList.remove(AHEAD));
    else container.append(page);
    return page.componentOnReady();
  },
  async removeViewFromDom(_container, page: HTMLElement) {
    page.remove();
  },
};

/**
 * Keeps one page of every screen made ahead in the stack: one page an idle moment, once the page
 * has loaded what its first screen shows, and again after each step of the stack, once it has
 * come to rest.
 */
export function keepPagesReady(nav: HTMLIonNavElement): void {
  nav.delegate = readyPageDelegate;
  const makeNext = () => {
    if (document.readyState !== 'complete') return;
    const screen = Object.values(SCREEN_ADDRESSES).find((s) => !ready.has(s));
    if (!screen) return;
    const page = new screen();
    // A screen's page always stands over the home menu, with its back arrow.
    page.classList.add(AHEAD, 'can-go-back');
    page.drawInSteps();
    nav.append(page);
    ready.set(screen, page);
    whenIdle(() => void page.drawBody().then(() => whenIdle(makeNext)));
  };
  nav.addEventListener('ionNavDidChange', () => whenIdle(makeNext));
  if (document.readyState === 'complete') whenIdle(makeNext);
  else window.addEventListener('load', () => whenIdle(makeNext), { once: true });
}

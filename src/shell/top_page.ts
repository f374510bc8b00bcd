import { screenAt } from './addresses';
import { isOwnEntry, ownEntry } from './history_entry';
import type { StackStep, StepFollower } from './stack_steps';

// What follows the page on top of the stack: the focus, the page's title, and its scroll place.

/** How long the scroll place must rest before the entry is rewritten. */
const SCROLL_SETTLE_MS = 150;

/**
 * What follows the page on top at each step of the stack, in this order: the focus, which a
 * screen reader announces at once, the page's title, and the scroll place kept in its entry.
 */
export function topPageFollowers(nav: HTMLIonNavElement): StepFollower[] {
  return [moveFocusWithPages(nav), namePageAfterScreen(), keepScrollPlace()];
}

/**
 * Focus follows the pages, so that a screen reader announces the page now shown: a screen
 * opened gets it on its body, its main region, from where the keys scroll; going back returns
 * it to the control that opened the screen. Nothing scrolls for it: the menu stays where it was.
 */
function moveFocusWithPages(nav: HTMLIonNavElement): StepFollower {
  let opener: HTMLElement | undefined;
  /** Whether the control that made the step showed the keyboard's focus ring. */
  let byKeyboard = false;
  nav.addEventListener('ionNavWillChange', () => {
    const focused = document.activeElement;
    byKeyboard = deepestFocus()?.matches(':focus-visible') ?? false;
    if (focused instanceof HTMLElement && nav.firstElementChild?.contains(focused)) {
      opener = focused;
    }
  });
  // The first page keeps the focus where the browser puts it.
  return ({ top, depth, before }: StackStep) => {
    if (!top || !before || depth === before.depth) return;
    // The body, or its first control where the body is no stop of its own.
    const target =
      depth > before.depth || !opener?.isConnected
        ? top.querySelector<HTMLElement>('.frame__content[tabindex], .frame__content button')
        : opener;
    // The ring shows where the keys made the step: not after a tap, an address or a reload.
    target?.focus({ preventScroll: true, focusVisible: byKeyboard });
  };
}

/** The element that holds the focus, inside the control's own parts where it has them. */
function deepestFocus(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** The page's title names the screen on top: "screen – app", or the app's name alone. */
function namePageAfterScreen(): StepFollower {
  const appName = document.title;
  return ({ top, depth }: StackStep) => {
    const heading = top?.querySelector('h1')?.textContent?.trim();
    document.title = heading && depth > 1 ? `${heading} – ${appName}` : appName;
  };
}

/** The scrolling element of a page. */
const scrollerOf = (page: HTMLElement | undefined): Promise<HTMLElement> | undefined =>
  page?.querySelector('ion-content')?.getScrollElement();

/**
 * Writes the top page's scroll place into its history entry once scrolling rests, and at once
 * when the page is hidden, which may be the last moment before the browser drops it.
 */
function keepScrollPlace(): StepFollower {
  let watched: { scroller: HTMLElement; address: string | undefined } | undefined;
  let settle: number | undefined;
  const save = () => {
    clearTimeout(settle);
    // Only into the entry of the page scrolled: a screen leaving after Back is not the menu.
    if (watched && watched.address === screenAt(location.hash) && isOwnEntry(history.state)) {
      history.replaceState(ownEntry(watched.scroller.scrollTop), '');
    }
  };
  const onScroll = () => {
    clearTimeout(settle);
    settle = window.setTimeout(save, SCROLL_SETTLE_MS);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) save();
  });
  window.addEventListener('pagehide', save);
  return async ({ top }: StackStep) => {
    const scroller = await scrollerOf(top);
    watched?.scroller.removeEventListener('scroll', onScroll);
    watched = scroller && { scroller, address: screenAt(location.hash) };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
  };
}

/** Scrolls the top page back to where it was, once the face its texts are laid out in is in. */
export async function restoreScroll(nav: HTMLIonNavElement, top: number): Promise<void> {
  await document.fonts.ready;
  const scroller = await scrollerOf((await nav.getActive())?.element);
  if (scroller) scroller.scrollTop = top;
}

import { screenAt } from './addresses';
import { isOwnEntry, ownEntry } from './history_entry';

// What follows the page on top of the stack: the focus, the page's title, and its scroll place.

/** How long the scroll place must rest before the entry is rewritten. */
const SCROLL_SETTLE_MS = 150;

/** From now on the focus, the page's title and the kept scroll place follow the page on top. */
export function followTopPage(nav: HTMLIonNavElement): void {
  keepScrollPlace(nav);
  namePageAfterScreen(nav);
  moveFocusWithPages(nav);
}

/**
 * Focus follows the pages, so that a screen reader announces the page now shown: a screen
 * opened gets it on its body, its main region, from where the keys scroll; going back returns
 * it to the control that opened the screen. Nothing scrolls for it: the menu stays where it was.
 */
function moveFocusWithPages(nav: HTMLIonNavElement): void {
  let opener: HTMLElement | undefined;
  /** Whether the control that made the step showed the keyboard's focus ring. */
  let byKeyboard = false;
  // The first page keeps the focus where the browser puts it.
  let depth: number | undefined;
  nav.addEventListener('ionNavWillChange', () => {
    const focused = document.activeElement;
    byKeyboard = deepestFocus()?.matches(':focus-visible') ?? false;
    if (focused instanceof HTMLElement && nav.firstElementChild?.contains(focused)) {
      opener = focused;
    }
  });
  nav.addEventListener('ionNavDidChange', async () => {
    const [length, top] = await Promise.all([nav.getLength(), nav.getActive()]);
    const page = top?.element;
    const before = depth;
    depth = length;
    if (!page || before === undefined || length === before) return;
    // The body, or its first control where the body is no stop of its own.
    const target =
      length > before || !opener?.isConnected
        ? page.querySelector<HTMLElement>('.frame__content[tabindex], .frame__content button')
        : opener;
    // The ring shows where the keys made the step: not after a tap, an address or a reload.
    target?.focus({ preventScroll: true, focusVisible: byKeyboard });
  });
}

/** The element that holds the focus, inside the control's own parts where it has them. */
function deepestFocus(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** The page's title names the screen on top: "screen – app", or the app's name alone. */
function namePageAfterScreen(nav: HTMLIonNavElement): void {
  const appName = document.title;
  nav.addEventListener('ionNavDidChange', async () => {
    const top = await nav.getActive();
    const heading = top?.element?.querySelector('h1')?.textContent?.trim();
    document.title = heading && (await nav.getLength()) > 1 ? `${heading} – ${appName}` : appName;
  });
}

/** The scrolling element of the page on top of the stack. */
async function topScroller(nav: HTMLIonNavElement): Promise<HTMLElement | undefined> {
  const top = await nav.getActive();
  return top?.element?.querySelector('ion-content')?.getScrollElement();
}

/**
 * Writes the top page's scroll place into its history entry once scrolling rests, and at once
 * when the page is hidden, which may be the last moment before the browser drops it.
 */
function keepScrollPlace(nav: HTMLIonNavElement): void {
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
  nav.addEventListener('ionNavDidChange', async () => {
    const scroller = await topScroller(nav);
    watched?.scroller.removeEventListener('scroll', onScroll);
    watched = scroller && { scroller, address: screenAt(location.hash) };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) save();
  });
  window.addEventListener('pagehide', save);
}

/** Scrolls the top page back to where it was, once the face its texts are laid out in is in. */
export async function restoreScroll(nav: HTMLIonNavElement, top: number): Promise<void> {
  await document.fonts.ready;
  const scroller = await topScroller(nav);
  if (scroller) scroller.scrollTop = top;
}

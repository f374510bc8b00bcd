import type { BackButtonEvent } from '@ionic/core/components';
import { screenAt, type ScreenAddress } from './addresses';
import { tappedOnCopy } from './first_frame';
import { homeAddress, isOwnEntry, ownEntry, type Entry } from './history_entry';
import { drawInSteps, holdMenu, nameMenu, releaseMenu } from './page_life';
import { keepPagesReady, makePagesAfterStep, takePage } from './ready_pages';
import { followSteps, type StackStep } from './stack_steps';
import { drawMenuOnBackPress, SLIDE_AT_ONCE } from './toolkit_overrides';
import { restoreScroll, topPageFollowers } from './top_page';
import { servedAnew, startServedVersion } from './versions';
import type { Screen } from './screen';

// The stack is the home menu plus at most one screen, and the browser history mirrors it: the
// home menu's entry has the page's address, a screen's entry the screen's fragment above it.
// Whatever moves first, the history (Back, Forward) or the stack (back arrow, back swipe, a
// native shell's back button), the other follows. What follows the page on top (its focus, the
// page's title, its scroll place kept in its entry) is in top_page.ts.

let stack: HTMLIonNavElement | undefined;
/** The screen on top of the stack, above the home menu; undefined for the home menu alone. */
let onTop: ScreenAddress | undefined;
/** Whether the stack is being made to show what the address names. */
let following: Promise<void> | undefined;
/** Whether the address changed again while the stack was following it. */
let changedMeanwhile = false;
/** The screen whose history entry a tap pushed, until its page is on the stack. */
let tapped: ScreenAddress | undefined;
/** Whether the history follows the stack's steps: from once the first pages stand. */
let inStep = false;

/**
 * Starts the stack, in order: the history made to hold the app's entries, the stack's own
 * listeners, the first pages (the home menu, and above it the screen the page's address names,
 * shown at once with no slide), then the address followed from here on. A page reloaded on a
 * screen comes back where its reader left it.
 */
export async function startNavigation(nav: HTMLIonNavElement, home: Screen): Promise<void> {
  stack = nav;
  nameMenu(home);
  const first = screenAt(location.hash);
  const reloaded = seedHistory(first);
  followTheStack(nav);
  if (!(await showFirstPages(nav, home, first, reloaded))) return;
  listenToAddress();
  if (reloaded?.scroll) await restoreScroll(nav, reloaded.scroll);
}

/**
 * Makes the history hold the app's entries: the home menu's, and above it the first screen's
 * where the address names one. Answers the entry of a page the browser reloaded.
 */
function seedHistory(first: ScreenAddress | undefined): Entry | undefined {
  history.scrollRestoration = 'manual';
  const reloaded = isOwnEntry(history.state) ? history.state : undefined;
  if (!first) {
    history.replaceState(reloaded ?? ownEntry(), '', location.hash ? homeAddress() : undefined);
  } else if (tappedOnCopy()) {
    // The home menu's entry is beneath already: the tap on its copy followed a link.
    history.replaceState(ownEntry(), '');
  } else if (!reloaded) {
    // An address opened afresh: the home menu's entry goes beneath, for Back to return to.
    history.replaceState(ownEntry(), '', homeAddress());
    history.pushState(ownEntry(), '', `#${first}`);
  }
  return reloaded;
}

/**
 * What follows the stack: a native back button, and each step, read once, handed in this order
 * to what follows it: the menu beneath undrawn as the toolkit's override has it, the history,
 * the focus, title and scroll place of the page on top, then the pages made ahead.
 */
function followTheStack(nav: HTMLIonNavElement): void {
  // A native shell's back button: pop the screen, or leave it to the platform on the home menu.
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(10, (next) => {
      if (onTop) void nav.pop();
      else next();
    });
  });
  followSteps(nav, [
    drawMenuOnBackPress(nav),
    stepBackInHistory,
    ...topPageFollowers(nav),
    makePagesAfterStep,
  ]);
}

/**
 * The home menu, and the screen the address names above it; until that stands, the stack is out
 * of sight, so that the menu never shows first. Answers false where the site now serves another
 * version, which starts instead.
 */
async function showFirstPages(
  nav: HTMLIonNavElement,
  home: Screen,
  first: ScreenAddress | undefined,
  reloaded: Entry | undefined,
): Promise<boolean> {
  // The menu's frame stands beneath first; its body is drawn once the screen shows.
  if (first) {
    nav.style.visibility = 'hidden';
    holdMenu(home);
  }
  await nav.setRoot(home, undefined, { animated: false });
  if (!first) return true;
  try {
    const page = await takePage(first);
    // Its title shows with what the screen first shows, the rest drawn once it is in; a page
    // reloaded where its reader had scrolled is drawn whole, to come back at that place.
    if (!reloaded?.scroll) drawInSteps(page);
    await nav.push(page, undefined, { animated: false });
    onTop = first;
  } catch {
    // The screen's code could not be had: the menu is left in use, at its own address.
    if (await servedAnew()) {
      startServedVersion();
      return false;
    }
    history.replaceState(ownEntry(), '', homeAddress());
  }
  nav.style.visibility = '';
  releaseMenu(home, onTop !== undefined);
  return true;
}

/**
 * From here on the history and the stack follow each other, starting with any step the browser
 * took while the app was setting itself up.
 */
function listenToAddress(): void {
  window.addEventListener('popstate', () => void followAddress());
  inStep = true;
  void followAddress();
}

/**
 * Pushes a new page of the given screen over the home menu, and resolves once it is in, or
 * once its code has turned out not to be had. Taps while a screen is open or on its way do
 * nothing, so a quick double tap opens exactly one screen.
 */
export function openScreen(address: ScreenAddress): Promise<void> {
  if (!stack || onTop || following) return Promise.resolve();
  history.pushState(ownEntry(), '', `#${address}`);
  tapped = address;
  return followAddress();
}

/** From now on, every screen has its next page made ahead in idle moments. */
export function makePagesAhead(): void {
  if (stack) keepPagesReady(stack);
}

/**
 * Has the stack show what the page's address names, and resolves once it does: after Back or
 * Forward, an address typed or changed, a tap, or a link to a screen followed while the app was
 * setting itself up. Steps never overlap: an address that changes while the stack is moving is
 * followed once it has come to rest, to wherever the address then is, however often it changed.
 */
export function followAddress(): Promise<void> {
  const nav = stack;
  if (!nav) return Promise.resolve();
  if (following) {
    changedMeanwhile = true;
    return following;
  }
  following = (async () => {
    do {
      changedMeanwhile = false;
      await showWanted(nav);
    } while (changedMeanwhile);
  })().finally(() => (following = undefined));
  return following;
}

/** One step towards what the address names: the screen on top leaves, the one named comes in. */
async function showWanted(nav: HTMLIonNavElement): Promise<void> {
  const wanted = screenAt(location.hash);
  if (wanted === onTop) return;
  if (onTop) {
    await nav.pop();
    onTop = undefined;
  }
  if (!wanted || changedMeanwhile) return;
  try {
    await nav.push(await takePage(wanted), undefined, SLIDE_AT_ONCE);
    onTop = wanted;
  } catch {
    // The screen's code could not be had. Where the site now serves another version, whose
    // code this page no longer finds, that version starts on the screen's address; otherwise
    // the address returns to the menu, still in use, and a later tap tries again.
    if (await servedAnew()) return startServedVersion();
    if (screenAt(location.hash) !== wanted) return;
    if (tapped === wanted) history.back();
    else history.replaceState(ownEntry(), '', homeAddress());
  } finally {
    tapped = undefined;
  }
}

/**
 * After a pop inside the app (back arrow, back swipe, back button), the history leaves the
 * screen's entry. A pop the app made itself to follow the address steps no history.
 */
function stepBackInHistory({ depth }: StackStep): void {
  if (!inStep || following || !onTop || depth > 1) return;
  onTop = undefined;
  if (screenAt(location.hash)) history.back();
}

import type { BackButtonEvent } from '@ionic/core/components';
import type { ScreenClass } from './screen';

// The browser history mirrors the stack, so that a browser's or the system's Back pops the
// open screen. The stack is the home menu plus at most one screen.
let stack: HTMLIonNavElement | undefined;
let openScreens = 0;
// Set while a history step of our own is under way, whose popstate must not pop again.
let rewinding = false;

export function startNavigation(nav: HTMLIonNavElement): void {
  stack = nav;
  window.addEventListener('popstate', onHistoryBack);
  nav.addEventListener('ionNavDidChange', () => void rewindHistory(nav));
  // A native shell's back button: pop the screen, or leave it to the platform on the home menu.
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(10, (next) => {
      if (openScreens > 0) void nav.pop();
      else next();
    });
  });
}

/**
 * Pushes a new page of the given screen over the home menu. Taps while a screen is open or
 * still being pushed do nothing, so a quick double tap opens exactly one screen.
 */
export function openScreen(screen: ScreenClass): void {
  if (!stack || openScreens > 0) return;
  openScreens += 1;
  history.pushState({ openScreens }, '');
  void stack.push(new screen());
}

function onHistoryBack(): void {
  if (rewinding) {
    rewinding = false;
    return;
  }
  if (stack && openScreens > 0) {
    openScreens -= 1;
    void stack.pop();
  }
}

/** After a pop inside the app (back arrow, back swipe), drop the history entry it leaves. */
async function rewindHistory(nav: HTMLIonNavElement): Promise<void> {
  const screensOnStack = (await nav.getLength()) - 1;
  if (openScreens > screensOnStack) {
    rewinding = true;
    history.go(screensOnStack - openScreens);
    openScreens = screensOnStack;
  }
}

/** Marks the menu beneath an open screen as drawn, while a press on the back arrow may uncover it. */
const UNCOVERING = 'frame--uncovering';

/** How long a press on the back arrow that has ended waits for its step back to begin. */
const STEP_WAIT_MS = 300;

/**
 * The menu beneath an open screen is kept undrawn (see `toolkit_overrides.css`), and drawn anew in the frame
 * that starts the slide back. A finger on the back arrow has it drawn beneath the screen at once,
 * while the finger rests there, so that the slide only has to show it. A press that ends in no
 * step back (the finger slid off, the page scrolled) has it undrawn again.
 */
export function drawMenuOnBackPress(nav: HTMLIonNavElement): void {
  let drawn: Element | undefined;
  let stepping = false;
  const undraw = () => {
    drawn?.classList.remove(UNCOVERING);
    drawn = undefined;
  };
  nav.addEventListener('pointerdown', (event) => {
    if (!(event.target as Element).closest('ion-back-button')) return;
    drawn = [...nav.querySelectorAll(':scope > .ion-page-hidden')].at(-1);
    drawn?.classList.add(UNCOVERING);
  });
  for (const end of ['pointerup', 'pointercancel']) {
    nav.addEventListener(end, () => {
      if (drawn) setTimeout(() => stepping || undraw(), STEP_WAIT_MS);
    });
  }
  nav.addEventListener('ionNavWillChange', () => (stepping = true));
  nav.addEventListener('ionNavDidChange', () => {
    stepping = false;
    undraw();
  });
}

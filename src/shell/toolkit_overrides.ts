import {
  iosTransitionAnimation,
  mdTransitionAnimation,
  type AnimationBuilder,
  type NavOptions,
} from '@ionic/core/components';
import type { StepFollower } from './stack_steps';

// What the toolkit does that the app holds or undoes in script, each with what the toolkit does
// and why the app differs; those in style are in toolkit_overrides.css. Each has a test in
// tests/toolkit_overrides.test.ts that reads the toolkit's own doing beside the app's, so that a
// toolkit update that changes one says so.

/**
 * The platform's own page transition, taken from the toolkit's bundle: the toolkit fetches it
 * as a module of its own on the first push, in the middle of the first tap.
 */
export const pageTransition: AnimationBuilder = (page, options) =>
  (options?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(page, options);

/**
 * A pushed page slides in as soon as it is built: the toolkit waits for every one of its parts
 * inside it to have drawn itself, a frame each, before the slide starts; they finish drawing
 * during the slide instead.
 */
export const SLIDE_AT_ONCE: NavOptions = { deepWait: false };

/** Marks the menu beneath an open screen as drawn, while a press on the back arrow may uncover it. */
const UNCOVERING = 'frame--uncovering';

const onBackArrow = (element: Element | null) => !!element?.closest('ion-back-button');

/**
 * The menu beneath an open screen is kept undrawn (toolkit_overrides.css), and drawn anew in the
 * frame that starts the slide back; the follower it answers undraws it again, as each step of the stack ends. A
 * finger on the back arrow has it drawn beneath the screen at once, while the finger rests there,
 * so that the slide only has to show it. A press that ends in no step back has it undrawn again:
 * one the browser takes for a scroll, or one that lifts off the arrow. A press that lifts on the
 * arrow steps back, at whose end the menu is on top.
 */
export function drawMenuOnBackPress(nav: HTMLIonNavElement): StepFollower {
  let drawn: Element | undefined;
  const undraw = () => {
    drawn?.classList.remove(UNCOVERING);
    drawn = undefined;
  };
  nav.addEventListener('pointerdown', (event) => {
    undraw();
    if (!onBackArrow(event.target as Element)) return;
    // The page beneath a screen is the home menu, the stack's first.
    drawn = nav.querySelector(':scope > .ion-page-hidden') ?? undefined;
    drawn?.classList.add(UNCOVERING);
  });
  // A finger's press keeps its target wherever it lifts: where it lifts is read from the point.
  nav.addEventListener('pointerup', (event) => {
    if (drawn && !onBackArrow(document.elementFromPoint(event.clientX, event.clientY))) undraw();
  });
  nav.addEventListener('pointercancel', undraw);
  // After each step: at rest, the menu is drawn or undrawn by its place in the stack alone.
  return undraw;
}

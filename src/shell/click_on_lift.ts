// A finger's tap on a tile clicks it the moment the finger lifts. The browser makes its own click
// of a tap only later, a frame or more after the lift, and sends mouse events before it that
// restyle the tile for hover and focus, which on a slow phone delays a screen's opening by a frame
// or two (docs/benchmark.md). Here the lift clicks the tile at once, and the browser's own click
// and mouse events do not come. A touch the browser would not take for a tap clicks nothing here
// and is left to the browser: one that slides, lasts into a long press, is one of two fingers, or
// comes while (or just after) its area scrolls, which it only stops. Keys, mice and screen readers
// click as ever.

/** How far a finger may slide and still tap, in CSS pixels. */
const TAP_SLOP_PX = 10;

/** A touch held this long is a long press, which is no tap. */
const LONG_PRESS_MS = 500;

/** A touch this soon after its area last scrolled stops a fling rather than taps. */
const SCROLL_REST_MS = 100;

interface Press {
  readonly button: HTMLElement;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * Clicks the buttons in `area` that match `selector` as a finger that taps them lifts. `content`
 * is the toolkit's scrolling body that holds them.
 */
export function clickOnLift(
  area: HTMLElement,
  selector: string,
  content: HTMLIonContentElement | null,
): void {
  let press: Press | undefined;
  let scrolledAt = -Infinity;
  void content?.getScrollElement().then((scroller) =>
    scroller.addEventListener('scroll', (event) => (scrolledAt = event.timeStamp), {
      passive: true,
    }),
  );
  const release = () => (press = undefined);
  const slid = (touch: Touch, from: Press) =>
    Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > TAP_SLOP_PX;

  area.addEventListener(
    'touchstart',
    (event) => {
      const button = (event.target as Element).closest<HTMLElement>(selector);
      const [touch] = event.touches;
      press =
        button && event.touches.length === 1
          ? { button, x: touch.clientX, y: touch.clientY, at: event.timeStamp }
          : undefined;
    },
    { passive: true },
  );
  area.addEventListener(
    'touchmove',
    (event) => {
      if (press && slid(event.touches[0], press)) release();
    },
    { passive: true },
  );
  // The browser has taken the touch for a scroll, or for a long press.
  for (const type of ['touchcancel', 'pointercancel', 'contextmenu']) {
    area.addEventListener(type, release);
  }
  area.addEventListener('touchend', (event) => {
    const tapped = press;
    release();
    const [touch] = event.changedTouches;
    if (!tapped || !event.cancelable || event.touches.length > 0 || slid(touch, tapped)) return;
    const held = event.timeStamp - tapped.at;
    if (held > LONG_PRESS_MS || scrolledAt > tapped.at - SCROLL_REST_MS) return;
    event.preventDefault();
    // Focused as the browser's tap would: without the ring, which marks the keyboard's focus.
    tapped.button.focus({ preventScroll: true, focusVisible: false });
    tapped.button.click();
  });
}

// The page arrives holding a static copy of the home menu, `.first-frame` in index.html, so the
// menu shows before any script has run. The app's code is fetched only once that copy is on the
// screen, so that on a slow line its pictures and face are not queued behind the code; the copy
// goes once the live menu stands in front of it.

/** How long to wait at most for the report of the first paint. */
const PAINT_WAIT_MS = 1000;

/** Shows the app over the static copy, then takes the copy away. */
export async function replaceFirstFrame(startApp: () => Promise<unknown>): Promise<void> {
  await firstFrameShown();
  // The navigation stack reports its first page once that page is fully drawn. The event does
  // not bubble, so it is caught on its way down.
  const homeShown = new Promise((shown) =>
    document.addEventListener('ionNavDidChange', shown, { once: true, capture: true }),
  );
  await startApp();
  await homeShown;
  await nextFrame();
  document.querySelector('.first-frame')?.remove();
}

/**
 * Resolves once the first tile's picture is on the screen. Where the browser reports paints,
 * it waits for that report on the picture (which carries `elementtiming`); elsewhere, for the
 * picture to be decoded and drawn. A page that is hidden, or shows no first frame (iOS), or
 * whose picture cannot load, waits for nothing.
 */
function firstFrameShown(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('.first-frame img[elementtiming]');
  const broken = (img: HTMLImageElement) => img.complete && img.naturalWidth === 0;
  if (!picture || document.hidden || picture.getClientRects().length === 0 || broken(picture)) {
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

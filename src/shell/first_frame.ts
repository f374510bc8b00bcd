// The page arrives holding a static copy of the home menu, `.first-frame` in index.html, so the
// menu shows before any script has run. The app's code is fetched only once that copy is on the
// screen, so that on a slow line its pictures and face are not queued behind the code; the copy
// goes once the live menu stands in front of it.

/** How long a page that reports no paint (hidden, or a browser without the report) holds up. */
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
 * Resolves once the browser reports the first tile's picture painted (it carries
 * `elementtiming`), or once that picture has failed to load.
 */
function firstFrameShown(): Promise<void> {
  return new Promise((shown) => {
    const picture = document.querySelector<HTMLImageElement>('.first-frame img[elementtiming]');
    let painted: PerformanceObserver | undefined;
    const done = () => {
      painted?.disconnect();
      clearTimeout(timer);
      shown();
    };
    const timer = setTimeout(done, PAINT_WAIT_MS);
    if (!picture || (picture.complete && picture.naturalWidth === 0)) return done();
    picture.addEventListener('error', done);
    if (PerformanceObserver.supportedEntryTypes.includes('element')) {
      painted = new PerformanceObserver(done);
      painted.observe({ type: 'element', buffered: true });
    }
  });
}

/** Resolves once the frame now being drawn is on the screen. */
function nextFrame(): Promise<void> {
  return new Promise((painted) =>
    requestAnimationFrame(() => requestAnimationFrame(() => painted())),
  );
}

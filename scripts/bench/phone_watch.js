// @ts-check
// The page's side of the phone figures: what the page sees, recorded as it happens and read by
// the benchmark only once a step is over, so that it adds no work of its own to what it
// measures.

/**
 * @typedef {{ touches: number[], lifts: number[], titles: number[], slides: number[],
 *   rests: number[], photos: number[], frames: number[], longTasks: [number, number][],
 *   firstFrameAt: number, liveMenuAt: number }} Seen
 */

/**
 * Watches the page from its first script on: the time of each touch and lift, the time each
 * screen's title is first painted (Element Timing, on every level-1 heading that enters the
 * stack), the time each step of the stack begins to move and comes to rest, each photo of the
 * gallery arrived, every task of over 50 ms, the first frame's paint of its first tile, the
 * app's mark of its live menu, and every animation frame, from which dropped frames are counted.
 * It tells the benchmark of a rest and of the live menu (`tellBench`, which the benchmark gives
 * the page), so that the benchmark waits without asking the page.
 */
export function watch() {
  /** @type {Seen} */
  const seen = {
    touches: [],
    lifts: [],
    titles: [],
    slides: [],
    rests: [],
    photos: [],
    frames: [],
    longTasks: [],
    firstFrameAt: 0,
    liveMenuAt: 0,
  };
  const tell = (/** @type {string} */ what) => /** @type {any} */ (window).tellBench?.(what);
  Object.assign(window, { seen });
  document.addEventListener('pointerdown', (event) => seen.touches.push(event.timeStamp), true);
  document.addEventListener('pointerup', (event) => seen.lifts.push(event.timeStamp), true);
  document.addEventListener('ionNavWillChange', () => seen.slides.push(performance.now()), true);
  document.addEventListener(
    'ionNavDidChange',
    () => {
      seen.rests.push(performance.now());
      tell('rest');
    },
    true,
  );
  document.addEventListener(
    'load',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      if (target.matches?.('ion-nav > gallery-screen:not(.frame--ahead) img')) {
        seen.photos.push(performance.now());
      }
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      const paintedAt = entry.renderTime || entry.startTime;
      if (entry.identifier === 'screen-title') seen.titles.push(paintedAt);
      if (entry.identifier === 'first-frame') seen.firstFrameAt = paintedAt;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const live = list.getEntriesByName('live-menu')[0];
    if (!live || seen.liveMenuAt) return;
    seen.liveMenuAt = live.startTime;
    tell('live menu');
  }).observe({ type: 'mark', buffered: true });
  new MutationObserver(() => {
    for (const title of document.querySelectorAll(
      'ion-nav > :not(:first-child) h1:not([elementtiming])',
    )) {
      title.setAttribute('elementtiming', 'screen-title');
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = (/** @type {number} */ time) => {
    seen.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

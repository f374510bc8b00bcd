// Chromium hands a page over to a new version by stopping the worker before it once that has
// nothing to do. A request of the page's that comes while it stops starts it again, and the new
// version then waits until that worker has been idle half a minute (for good, with developer
// tools attached, as in the tests); only a version's first ask to take over counts. So a page
// asks once its start has gone quiet. This is loaded only where a new version waits, and imports
// nothing, so that the bundler leaves its code in its own file.

/** How long the page must have fetched nothing for its start to count as quiet. */
const QUIET_MS = 500;
/** How long a start is given to go quiet before a new version is asked to take over anyway. */
const QUIET_WAIT_MS = 10_000;

/**
 * Resolves once the page's start has gone quiet, or after `QUIET_WAIT_MS`: the page loaded, its
 * own work held and the copy kept whole (`held`), the fonts and every picture in, and nothing
 * fetched for `QUIET_MS`, as a page made ahead goes on drawing itself (the gallery fetching its
 * photos).
 */
export async function startGoneQuiet(held: readonly Promise<unknown>[]): Promise<void> {
  let lastFetched = Date.now();
  const fetching = new PerformanceObserver(() => (lastFetched = Date.now()));
  fetching.observe({ type: 'resource' });
  const quiet = async () => {
    if (document.readyState !== 'complete') {
      await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
    }
    await new Promise((next) => setTimeout(next));
    await Promise.all([...held, document.fonts.ready]);
    for (;;) {
      await arrived([...document.images]);
      const wait = lastFetched + QUIET_MS - Date.now();
      if (wait <= 0 && [...document.images].every((img) => img.complete)) return;
      await new Promise((waited) => setTimeout(waited, Math.max(wait, 0)));
    }
  };
  try {
    await Promise.race([quiet(), new Promise((done) => setTimeout(done, QUIET_WAIT_MS))]);
  } finally {
    fetching.disconnect();
  }
}

/** Resolves once each of the pictures still on their way has arrived or failed. */
function arrived(pictures: readonly HTMLImageElement[]): Promise<unknown> {
  return Promise.all(
    pictures
      .filter((img) => !img.complete)
      .map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done, { once: true });
            img.addEventListener('error', done, { once: true });
          }),
      ),
  );
}

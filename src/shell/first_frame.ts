// The page arrives holding a static copy of the home menu, `.first-frame` in index.html, so the
// menu shows before any script has run. The app's code is fetched only once that copy is on the
// screen with its pictures, so that on a slow line they are not queued behind the code; the copy
// goes once the live menu stands in front of it.

/** Shows the app over the static copy, then takes the copy away. */
export async function replaceFirstFrame(startApp: () => Promise<unknown>): Promise<void> {
  const pictures = [...document.querySelectorAll<HTMLImageElement>('.first-frame img')];
  await Promise.allSettled(pictures.map((picture) => picture.decode()));
  await nextFrame();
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
 * Resolves once the frame now being drawn is on the screen: a frame callback inside a frame
 * callback runs as the following frame begins. A hidden page draws no frames, so a timer stands
 * in there.
 */
function nextFrame(): Promise<void> {
  return new Promise((painted) => {
    const fallback = setTimeout(painted, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        painted();
      }),
    );
  });
}

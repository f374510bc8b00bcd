/** Resolves in a task of its own, once the tasks already queued have run. */
export function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next));
}

/** Resolves in a task after the next frame, once the work queued for that frame is drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((next) => requestAnimationFrame(() => setTimeout(next)));
}

/** Resolves when the page is idle (a little later where the browser cannot say). */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve());
    else setTimeout(resolve, 200);
  });
}

/** Resolves in a task of its own, once the tasks already queued have run. */
export function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next));
}

/** Runs `work` when the page is idle (a little later where the browser cannot say). */
export function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => work());
  else setTimeout(work, 200);
}

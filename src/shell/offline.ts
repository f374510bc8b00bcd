import { writeMessage } from '../platform/developer_log';
import { workerScript } from './trusted_types';
import { KEPT, TAKE_OVER, type Keep } from './worker_messages';

// The offline worker keeps every file of the app's version, and each photograph in the size
// this device draws. A new version's worker, once it has fetched its files, waits for a start:
// the page's load, until the reader first does anything, or a return to the home menu after a
// long time away. Then, once the page's start has gone quiet (`start_quiet.ts`), it takes over
// and the page starts again on it, before the reader has begun; in the middle of a screen
// nothing changes.

/** What the developer log says where the browser refuses the worker, before its reason. */
export const NO_OFFLINE_COPY = 'No offline copy:';

/** The page's mark, in its timings, once the offline copy is whole. */
export const OFFLINE_READY = 'offline-ready';

/** How long a page must have been out of sight for its return to count as a start. */
const LONG_AWAY_MS = 60 * 60 * 1000;

/** Resolves once the page's start has gone quiet, what else it waits for (`held`) done. */
type StartQuiet = (held: readonly Promise<unknown>[]) => Promise<void>;

let startQuiet: StartQuiet | undefined;

/** Names how a new version, before it takes over at a start, waits for the start to go quiet. */
export function takeOverOnceQuiet(quiet: StartQuiet): void {
  startQuiet = quiet;
}

/**
 * Whether the page came from the offline copy, with every file of the app at hand: its start then
 * waits on no line, and is quicker in one go than in steps. (The page's own script, which runs
 * alone, asks the same before it fetches the app's code.)
 */
export function startedFromCopy(): boolean {
  return Boolean(navigator.serviceWorker?.controller);
}

/**
 * Sets up the worker that keeps every file for offline use (the build makes it). It waits for
 * the first screen, so that its download of every file does not compete with that screen.
 * A browser may refuse the worker (site data blocked, or the host has no `sw.js`): the app
 * then goes on online as it is, says nothing to the reader, and asks no more in this page.
 */
export function keepForOffline(): void {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register(workerScript(), { scope: './' }).then(
      (registration) => {
        const keeping = navigator.serviceWorker.ready.then(keepWhole);
        followVersions(
          registration,
          keeping.catch(() => undefined),
        );
      },
      (error: unknown) => writeMessage(`${NO_OFFLINE_COPY} ${String(error)}`),
    );
  }
}

/**
 * Keeps the offline copy whole: online, the worker fetches again any file it has lost, and the
 * files the screens name beyond the app's own (the photographs, in the size this device draws,
 * each screen's code fetched for it where it has not been yet); the page marks
 * `OFFLINE_READY` once the worker answers that its copy is whole, and so does the promise. The
 * copy is asked to be kept for good once the app is installed or used offline, or at once where
 * the browser decides without asking the reader (Chromium does).
 */
async function keepWhole(registration: ServiceWorkerRegistration): Promise<void> {
  void keepForGood();
  // A new version on its way brings its own copy; the worker that is to hand over is left
  // idle, as Chromium holds a worker's taking over while the one before it is at work.
  if (!navigator.onLine || registration.waiting || registration.installing) return;
  const worker = navigator.serviceWorker;
  const kept = new Promise<void>((answered) =>
    worker.addEventListener('message', ({ data }) => {
      if (data !== KEPT) return;
      if (performance.getEntriesByName(OFFLINE_READY).length === 0) {
        performance.mark(OFFLINE_READY);
      }
      answered();
    }),
  );
  worker.startMessages();
  // Where a screen's code cannot be had, the copy is left as it is: kept whole at a next start.
  // The list of screens comes with the app's code, which the page's start script fetches.
  const { filesScreensKeep } = await import('./addresses');
  const files = await filesScreensKeep().catch(() => undefined);
  const asked: Keep | undefined = files && { keep: files };
  if (!asked || !registration.active) return;
  registration.active.postMessage(asked);
  await kept;
}

async function keepForGood(): Promise<void> {
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage?.persist || (await storage.persisted())) return;
  const installed = matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
  const decidesAlone = 'userAgentData' in navigator;
  if (installed || !navigator.onLine || decidesAlone) await storage.persist();
}

function followVersions(registration: ServiceWorkerRegistration, keeping: Promise<unknown>): void {
  let atStart = true;
  let followed = false;
  for (const kind of ['pointerdown', 'keydown', 'wheel']) {
    window.addEventListener(kind, () => (atStart = false), { capture: true, passive: true });
  }
  const takeWaiting = async () => {
    // A first worker, in a page it does not control yet, has nothing to take over from.
    if (!atStart || !registration.waiting || !navigator.serviceWorker.controller) return;
    // Where its code cannot be had, the new version is asked at once.
    await startQuiet?.([keeping]).catch(() => undefined);
    const waiting = registration.waiting;
    if (!atStart || !waiting) return;
    if (!followed) {
      // Taken over after the reader has begun, the page goes on: a tap that then finds its
      // screen's code gone starts the new version on that screen.
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (atStart) location.reload();
      });
      followed = true;
    }
    waiting.postMessage(TAKE_OVER);
  };
  // A new version found before this page asked for its registration is installing already,
  // with its 'updatefound' gone by: it is watched as well as any found later.
  const watch = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') void takeWaiting();
    });
  void takeWaiting();
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  // Out of sight since its load, for a page loaded in the background: its first showing is a
  // return after as long as it has been loaded, not after an hour since the clock's zero.
  let hiddenSince = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      hiddenSince = Date.now();
    } else if (Date.now() - hiddenSince >= LONG_AWAY_MS && !location.hash) {
      // Back on the home menu after a long time away: a start again.
      atStart = true;
      void takeWaiting();
      void registration.update().catch(() => undefined);
    }
  });
}

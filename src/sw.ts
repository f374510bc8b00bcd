// The worker that keeps the whole app for offline use. It holds every file of its version, as
// the build lists them, answers every request from that copy and every page address with the
// app's page. A new version waits until a page of the app asks it to take over, at a start;
// whenever a page runs online, it fetches again any file of its copy that has gone missing.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { MEND, TAKE_OVER } from './shell/worker_messages';

interface ExtendableMessage extends MessageEvent {
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  readonly __WB_MANIFEST: { url: string; revision: string | null }[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: ExtendableMessage) => void): void;
};

const copy = new PrecacheController();
copy.precache(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(copy));
registerRoute(new NavigationRoute(copy.createHandlerBoundToURL('index.html')));
cleanupOutdatedCaches();

/** Fetches again every file of this version that its copy no longer holds. */
async function mend(): Promise<void> {
  const cache = await caches.open(copy.strategy.cacheName);
  for (const key of copy.getURLsToCacheKeys().values()) {
    if (await cache.match(key)) continue;
    const response = await fetch(key, { cache: 'no-cache' });
    if (response.ok) await cache.put(key, response);
  }
}

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) event.waitUntil(self.skipWaiting());
  if (event.data === MEND) event.waitUntil(mend());
});

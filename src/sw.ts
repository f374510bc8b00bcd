// The worker that keeps the app for offline use. It holds every file of its version, as the
// build lists them, but the photographs, and each photograph in the one size the page names,
// the size this device draws; it answers every request from that copy, every page address with
// the app's page, and a photograph asked in another size with the network, or offline with the
// size it holds. A first worker takes the page it was installed from; a new version waits until
// a page of the app asks it to take over, at a start. Whenever a page runs online, it fetches
// again any file of its copy that has gone missing.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { PHOTO_FILE, photographOf } from './screens/gallery/photo_sizes';
import { KEPT, TAKE_OVER, type Keep } from './shell/worker_messages';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface ExtendableMessage extends MessageEvent {
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  readonly __WB_MANIFEST: { url: string; revision: string | null }[];
  readonly location: Location;
  readonly registration: { readonly active: unknown; readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: ExtendableMessage) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
};

/** Every file of this version but the photographs, as the build lists them. */
const FILES = self.__WB_MANIFEST;

const copy = new PrecacheController();
copy.addToCacheList(FILES);
registerRoute(new PrecacheRoute(copy));
registerRoute(new NavigationRoute(copy.createHandlerBoundToURL('index.html')));
cleanupOutdatedCaches();

/** How many of its files the copy fetches at once, as a browser asks a host for a page's. */
const FETCHED_AT_ONCE = 6;

/**
 * Fetches the copy's files, a few at a time: one after another, each waited a round trip on a
 * weak line, they took most of the time the copy took to be whole (the toolkit's own install
 * fetches one at a time). A file whose name stays the same from version to version is asked of
 * the server as it stands (`no-cache`), not reloaded whole, so that the page's own fetch of it
 * a moment before answers, once the server says it has not changed, and a first visit fetches
 * nothing twice. This is the one place the worker reaches past the library's own API: it hands
 * each file to the precache's strategy as the library's own install does, under the key the
 * library gives it; the first visit of tests/offline.test.ts, offline from then on, fails the
 * day the library keeps its files otherwise.
 */
async function installCopy(event: ExtendableEvent): Promise<void> {
  const files = FILES.map(({ url, revision }) => ({
    url: new URL(url, self.location.href).href,
    cache: (revision ? 'no-cache' : 'default') as RequestCache,
  }));
  const fetchNext = async (): Promise<void> => {
    for (let next = files.shift(); next; next = files.shift()) {
      const request = new Request(next.url, { cache: next.cache, credentials: 'same-origin' });
      const cacheKey = copy.getCacheKeyForURL(next.url);
      await Promise.all(copy.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: FETCHED_AT_ONCE }, fetchNext));
}

/** A photograph of the gallery, in any of its sizes. */
const isPhoto = (path: string) => /\/images\/[^/]+$/.test(path) && PHOTO_FILE.test(path);

/** The photographs this version keeps, apart from its other files: one size of each. */
const PHOTOS_PREFIX = `photos ${self.registration.scope} `;
const PHOTOS = `${PHOTOS_PREFIX}${FILES.find((file) => file.url === 'index.html')?.revision ?? ''}`;

/** The size of the photograph at `url` that the copy holds, whichever size was asked. */
async function heldSize(photos: Cache, url: string): Promise<Response | undefined> {
  const photograph = photographOf(new URL(url).pathname);
  const held = (await photos.keys()).find(
    (key) => photographOf(new URL(key.url).pathname) === photograph,
  );
  return held && photos.match(held);
}

registerRoute(
  ({ url }) => url.origin === self.location.origin && isPhoto(url.pathname),
  async ({ request }) => {
    const photos = await caches.open(PHOTOS);
    const kept = await photos.match(request);
    if (kept) return kept;
    const fetched = await fetch(request).catch(() => undefined);
    if (fetched?.ok) return fetched;
    return (await heldSize(photos, request.url)) ?? fetched ?? Response.error();
  },
);

/**
 * Keeps the copy whole: fetches again every file of this version that it no longer holds, and
 * keeps each photograph in the one size named, no other.
 */
async function keep(photoFiles: readonly string[]): Promise<void> {
  const cache = await caches.open(copy.strategy.cacheName);
  for (const key of copy.getURLsToCacheKeys().values()) {
    if (await cache.match(key)) continue;
    const response = await fetch(key, { cache: 'no-cache' });
    if (response.ok) await cache.put(key, response);
  }
  const photos = await caches.open(PHOTOS);
  const wanted = new Set(photoFiles.map((file) => new URL(file, self.location.href).href));
  for (const key of await photos.keys()) if (!wanted.has(key.url)) await photos.delete(key);
  await Promise.all(
    [...wanted].map(async (url) => {
      if (await photos.match(url)) return;
      const response = await fetch(url, { cache: 'no-cache' });
      if (response.ok) await photos.put(url, response);
    }),
  );
}

/**
 * Marks the first worker of the app's, installed while no version controls its pages: kept in
 * the browser's storage from its install to its activation, as the browser may stop the worker
 * between the two, and its memory with it.
 */
const FIRST_WORKER = `first worker ${self.registration.scope}`;

self.addEventListener('install', (event) => {
  const first = self.registration.active ? undefined : caches.open(FIRST_WORKER);
  event.waitUntil(Promise.all([first, installCopy(event)]));
});

self.addEventListener('activate', (event) => {
  const older = caches
    .keys()
    .then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith(PHOTOS_PREFIX) && name !== PHOTOS)
          .map((name) => caches.delete(name)),
      ),
    );
  // The page the first worker was installed from is served by its copy from now on.
  const claimed = caches
    .delete(FIRST_WORKER)
    .then((first) => (first ? self.clients.claim() : undefined));
  event.waitUntil(Promise.all([copy.activate(event), older, claimed]));
});

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) event.waitUntil(self.skipWaiting());
  const asked = event.data as Partial<Keep> | null;
  if (Array.isArray(asked?.keep)) {
    event.waitUntil(
      keep(asked.keep).then(() => (event.source as MessageEventSource | null)?.postMessage(KEPT)),
    );
  }
});

/**
 * The built offline worker run in Node, in a scope of the test's own: the test dispatches its
 * events, and may start it anew at any moment, as a browser that stops a worker starts it again
 * for its next event, with its memory gone and its storage kept. Its storage is a Cache Storage
 * in memory, which outlives the scopes given it; its network the build's folder, or none.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/** The address the worker is served from, and its scope. */
const SCOPE = 'http://127.0.0.1/guide/';

interface Kept {
  readonly status: number;
  readonly headers: [string, string][];
  readonly body: ArrayBuffer;
}

const addressOf = (request: RequestInfo | URL) =>
  request instanceof Request ? request.url : new URL(String(request), SCOPE).href;

const withoutSearch = (address: string) => address.split('?')[0];

/** One cache, as the browser keeps it: an answer for each address. */
class MemoryCache {
  private readonly answers = new Map<string, Kept>();

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const { status, headers } = response;
    this.answers.set(addressOf(request), {
      status,
      headers: [...headers],
      body: await response.arrayBuffer(),
    });
  }

  async match(request: RequestInfo | URL, options?: CacheQueryOptions) {
    const asked = addressOf(request);
    const same = (address: string) =>
      options?.ignoreSearch ? withoutSearch(address) === withoutSearch(asked) : address === asked;
    const found = [...this.answers].find(([address]) => same(address))?.[1];
    return found && new Response(found.body.slice(0), found);
  }

  async keys(): Promise<Request[]> {
    return [...this.answers.keys()].map((address) => new Request(address));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.answers.delete(addressOf(request));
  }
}

/** The browser's Cache Storage of the worker's origin, which a stopped worker leaves as it was. */
export class KeptStorage {
  private readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    const cache = this.caches.get(name) ?? new MemoryCache();
    this.caches.set(name, cache);
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async match(request: RequestInfo | URL, options?: MultiCacheQueryOptions) {
    const names = options?.cacheName ? [options.cacheName] : [...this.caches.keys()];
    for (const name of names) {
      const found = await this.caches.get(name)?.match(request, options);
      if (found) return found;
    }
    return undefined;
  }

  /** Every address kept, in every cache. */
  async addresses(): Promise<string[]> {
    const kept = await Promise.all([...this.caches.values()].map((cache) => cache.keys()));
    return kept.flat().map((request) => request.url);
  }
}

class ExtendableEvent extends Event {
  readonly work: Promise<unknown>[] = [];
  waitUntil(work: Promise<unknown>): void {
    this.work.push(work);
  }
}

class FetchEvent extends ExtendableEvent {
  answer: Promise<Response> | undefined;
  readonly preloadResponse = Promise.resolve(undefined);
  constructor(readonly request: Request) {
    super('fetch');
  }
  respondWith(answer: Response | Promise<Response>): void {
    this.answer = Promise.resolve(answer);
  }
}

/** Waits for an event's work, and for any work that work hands the event meanwhile. */
async function settled(event: ExtendableEvent): Promise<void> {
  for (let done = 0; done < event.work.length;) {
    const now = event.work.length;
    await Promise.all(event.work.slice(done));
    done = now;
  }
}

export interface WorkerOptions {
  /** The Cache Storage of the origin, kept from one run of the worker to the next. */
  readonly storage: KeptStorage;
  /** Whether a version of the app already controls its pages (the worker then updates it). */
  readonly activeVersion: boolean;
  /** Whether the network answers. */
  readonly online: boolean;
}

/** A run of the built worker, from its start to whenever the browser stops it. */
export interface WorkerRun {
  install(): Promise<void>;
  activate(): Promise<void>;
  /** Answers a request of a page, as the worker would. */
  fetch(path: string): Promise<Response | undefined>;
  /** Whether the worker took control of the pages it was installed from. */
  readonly claimed: boolean;
}

/** Starts the worker of the build in `built`, a run of its own on the storage given. */
export async function startWorker(
  built: string,
  { storage, activeVersion, online }: WorkerOptions,
): Promise<WorkerRun> {
  const script = await readFile(join(built, 'sw.js'), 'utf8');
  const listeners = new Map<string, ((event: Event) => void)[]>();
  let claimed = false;
  const network = async (request: RequestInfo | URL): Promise<Response> => {
    if (!online) throw new TypeError('Failed to fetch');
    const address = new URL(addressOf(request));
    const path = decodeURIComponent(address.pathname).slice(new URL(SCOPE).pathname.length);
    if (address.origin !== new URL(SCOPE).origin) return new Response(null, { status: 404 });
    const body = await readFile(join(built, path || 'index.html')).catch(() => undefined);
    return new Response(body ?? null, { status: body ? 200 : 404 });
  };
  const scope = {
    location: new URL('sw.js', SCOPE),
    registration: { scope: SCOPE, active: activeVersion ? {} : null },
    clients: {
      claim: async () => {
        claimed = true;
      },
      matchAll: async () => [],
    },
    skipWaiting: async () => undefined,
    caches: storage,
    fetch: network,
    navigator: { userAgent: 'Node' },
    addEventListener: (type: string, listener: (event: Event) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    ...{ Request, Response, Headers, URL, Event, ExtendableEvent, FetchEvent, console },
    ...{ setTimeout, clearTimeout, Promise, TextEncoder, TextDecoder },
  };
  runInNewContext(script, Object.assign(scope, { self: scope }));
  const dispatch = async (event: ExtendableEvent) => {
    for (const listener of listeners.get(event.type) ?? []) listener(event);
    await settled(event);
  };
  return {
    install: () => dispatch(new ExtendableEvent('install')),
    activate: () => dispatch(new ExtendableEvent('activate')),
    async fetch(path) {
      const event = new FetchEvent(new Request(new URL(path, SCOPE)));
      await dispatch(event);
      return event.answer;
    },
    get claimed() {
      return claimed;
    },
  };
}

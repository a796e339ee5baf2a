/**
 * The offline cache worker: install keeps the built page's files in the named cache, activation drops
 * older caches (and files an earlier build left in this one) and takes over the open pages, and every
 * GET to the app's own origin is answered from the cache first. Only good answers of our own origin
 * are kept: a 404 or a proxy's error page met once must not be served for the whole version.
 */

/** The few parts of a service worker's scope this worker uses (kept narrow so tests can fake them). */
export interface WorkerScope {
  readonly location: { readonly origin: string; readonly href: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

export interface OfflineWorkerOptions {
  cacheName: string;
  /** The core files, relative to the worker's own address ("./" is the app root). */
  files: readonly string[];
}

/** An answer worth keeping: a complete, successful answer of the app's own origin. */
export function isCacheable(response: Response): boolean {
  return response.ok && response.status === 200 && (response.type === 'basic' || response.type === 'default');
}

export function installOfflineWorker(scope: WorkerScope, options: OfflineWorkerOptions): void {
  const { cacheName } = options;
  const urls = options.files.map((file) => new URL(file, scope.location.href).href);
  const rootUrl = new URL('./', scope.location.href).href;

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await scope.caches.open(cacheName);
        // Fresh from the network, never from the browser's HTTP cache: this build's files exactly.
        await cache.addAll(urls.map((url) => new Request(url, { cache: 'reload' })));
        await scope.skipWaiting();
      })(),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        await Promise.all(
          names.filter((name) => name !== cacheName).map((name) => scope.caches.delete(name)),
        );
        const cache = await scope.caches.open(cacheName);
        const wanted = new Set(urls);
        for (const request of await cache.keys()) {
          const url = new URL(request.url);
          url.search = '';
          if (!wanted.has(url.href)) await cache.delete(request);
        }
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    if (new URL(request.url).origin !== scope.location.origin) return;
    event.respondWith(answer(event));
  });

  async function answer(event: FetchEventLike): Promise<Response> {
    const { request } = event;
    const cache = await scope.caches.open(cacheName);
    const navigation = request.mode === 'navigate';
    // The app's own files never vary by who asks (module scripts ask with an Origin the stored
    // request lacked). A page address with a query (such as the native preview) is still the page.
    const hit =
      (await cache.match(request, { ignoreVary: true })) ??
      (navigation ? await cache.match(request, { ignoreSearch: true, ignoreVary: true }) : undefined);
    if (hit) return hit;
    let response: Response;
    try {
      response = await scope.fetch(request);
    } catch (error) {
      // Offline, any address of the app opens the app.
      const page = navigation ? await cache.match(rootUrl, { ignoreVary: true }) : undefined;
      if (page) return page;
      throw error;
    }
    if (isCacheable(response)) {
      const copy = response.clone();
      event.waitUntil(cache.put(request, copy).catch(() => undefined));
    }
    return response;
  }
}

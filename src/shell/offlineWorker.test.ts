/*
 * Fires the offline worker's install, activate and fetch listeners by hand against in-memory
 * caches and a scripted network, then checks what was stored, dropped or answered. The fake scope
 * captures the listeners that installOfflineWorker registers, so the worker must be installed
 * before a lifecycle step or request is sent. Both helpers wait for the work passed to waitUntil,
 * so cache writes have finished when the assertions read the shared stores and log.
 */
import { describe, expect, it } from 'vitest';
import {
  installOfflineWorker,
  isCacheable,
  type ExtendableEventLike,
  type FetchEventLike,
  type WorkerScope,
} from './offlineWorker';

const ORIGIN = 'https://app.test';

/** A worker scope over in-memory caches and a scripted network. */
function fakeScope(network: (url: string) => Response | Promise<Response>) {
  const stores = new Map<string, Map<string, Response>>();
  const listeners = new Map<string, (event: any) => void>();
  const log: string[] = [];
  // Opening an unknown name creates its store and opening it again gives the same entries, so a
  // test can seed or inspect through `stores` what the worker sees.
  const cacheOf = (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    const keyOf = (request: Request | string, ignoreSearch = false) => {
      const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
      if (ignoreSearch) url.search = '';
      return url.href;
    };
    return {
      async match(request: Request | string, options?: { ignoreSearch?: boolean }) {
        if (options?.ignoreSearch) {
          const wanted = keyOf(request, true);
          for (const [url, response] of entries) if (keyOf(url, true) === wanted) return response.clone();
          return undefined;
        }
        // A response body can be read only once, so a clone goes out and the stored entry can
        // answer again.
        return entries.get(keyOf(request))?.clone();
      },
      async put(request: Request | string, response: Response) {
        entries.set(keyOf(request), response);
      },
      async addAll(requests: Request[]) {
        // Goes to the network function directly, not through `scope.fetch`, so install leaves no
        // "fetch" line in the log.
        for (const request of requests) entries.set(keyOf(request), await network(request.url));
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
      async delete(request: Request) {
        return entries.delete(keyOf(request));
      },
    };
  };
  const scope: WorkerScope = {
    location: { origin: ORIGIN, href: `${ORIGIN}/offline-worker.js` },
    caches: {
      open: async (name: string) => cacheOf(name),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
      has: async (name: string) => stores.has(name),
      match: async () => undefined,
    } as unknown as CacheStorage,
    clients: { claim: async () => void log.push('claim') },
    skipWaiting: async () => void log.push('skipWaiting'),
    fetch: async (request: Request) => {
      log.push(`fetch ${new URL(request.url).pathname}`);
      return network(request.url);
    },
    // Holds one listener per event type; a second registration of the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: any) => void) => void listeners.set(type, listener),
  } as WorkerScope;
  const extendable = () => {
    const waits: Promise<unknown>[] = [];
    const event: ExtendableEventLike = { waitUntil: (work) => void waits.push(work) };
    // Promise.all reads the list when `done` is called, so work registered after that call is not
    // waited for.
    return { event, done: () => Promise.all(waits) };
  };
  return {
    scope,
    stores,
    log,
    async lifecycle(type: 'install' | 'activate') {
      const { event, done } = extendable();
      listeners.get(type)!(event);
      await done();
    },
    /** Sends a request; undefined when the worker left it to the network. */
    async request(url: string, init: RequestInit & { navigate?: boolean } = {}) {
      const { event, done } = extendable();
      let answer: Promise<Response> | undefined;
      const request = new Request(new URL(url, ORIGIN), init);
      // The Request constructor throws on mode "navigate", which only the browser may set, so the
      // property is defined on the finished object.
      if (init.navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
      const fetchEvent: FetchEventLike = { ...event, request, respondWith: (value) => void (answer = value) };
      listeners.get('fetch')!(fetchEvent);
      // The answer is awaited before `done`, because the worker registers its cache write while it
      // produces the answer.
      const response = answer ? await answer : undefined;
      await done();
      return response;
    },
  };
}

/**
 * A constructed Response has type "default", which isCacheable accepts beside "basic"; without
 * that nothing here would be stored.
 */
const ok = (body: string) => new Response(body, { status: 200 });

describe('the offline cache worker', () => {
  const files = ['./', './index.html', './assets/app-1.js'];

  it('keeps the core files on install, takes over at once, and drops older caches on activation', async () => {
    const sw = fakeScope((url) => ok(`file ${new URL(url).pathname}`));
    sw.stores.set('velquorn-hobbelin-v1.0.0', new Map());
    installOfflineWorker(sw.scope, { cacheName: 'velquorn-hobbelin-v1.1.0', files });
    await sw.lifecycle('install');
    expect([...sw.stores.get('velquorn-hobbelin-v1.1.0')!.keys()]).toEqual([
      `${ORIGIN}/`,
      `${ORIGIN}/index.html`,
      `${ORIGIN}/assets/app-1.js`,
    ]);
    // A file an earlier build left in the same cache goes too.
    sw.stores.get('velquorn-hobbelin-v1.1.0')!.set(`${ORIGIN}/assets/app-0.js`, ok('old'));
    await sw.lifecycle('activate');
    expect([...sw.stores.keys()]).toEqual(['velquorn-hobbelin-v1.1.0']);
    expect(sw.stores.get('velquorn-hobbelin-v1.1.0')!.has(`${ORIGIN}/assets/app-0.js`)).toBe(false);
    // skipWaiting comes from install and claim from activation, each after its cache work.
    expect(sw.log).toEqual(['skipWaiting', 'claim']);
  });

  it('answers from the cache first, and keeps only good answers of its own origin', async () => {
    const answers: Record<string, Response> = {
      '/assets/app-1.js': ok('app'),
      '/textures/ok.png': ok('png'),
      '/missing.js': new Response('not found', { status: 404 }),
      '/broken.js': new Response('proxy error', { status: 502 }),
    };
    const sw = fakeScope(
      (url) => answers[new URL(url).pathname]?.clone() ?? new Response('', { status: 404 }),
    );
    installOfflineWorker(sw.scope, { cacheName: 'c', files: ['./assets/app-1.js'] });
    await sw.lifecycle('install');
    // Emptied in place, since the scope's functions hold this same array.
    sw.log.length = 0;

    expect(await (await sw.request('/assets/app-1.js'))!.text()).toBe('app');
    // An empty log proves the installed file was served without touching the network.
    expect(sw.log).toEqual([]);

    // The answer returned is whole even though a copy was stored.
    expect(await (await sw.request('/textures/ok.png'))!.text()).toBe('png');
    expect(sw.stores.get('c')!.has(`${ORIGIN}/textures/ok.png`)).toBe(true);
    expect(await (await sw.request('/textures/ok.png'))!.text()).toBe('png');

    for (const path of ['/missing.js', '/broken.js']) {
      expect((await sw.request(path))!.status).toBeGreaterThanOrEqual(400);
      expect(sw.stores.get('c')!.has(`${ORIGIN}${path}`)).toBe(false);
    }
    // The path now answers 200. Had the earlier 404 been stored, the cache would still win and the
    // text would be "not found".
    answers['/missing.js'] = ok('fixed');
    expect(await (await sw.request('/missing.js'))!.text()).toBe('fixed');
  });

  it('leaves other methods and other origins to the network', async () => {
    const sw = fakeScope(() => ok('x'));
    installOfflineWorker(sw.scope, { cacheName: 'c', files: [] });
    // Undefined means respondWith was not called. The listener returns before it opens a cache, so
    // no install step is needed.
    expect(await sw.request('/api', { method: 'POST', body: 'x' })).toBeUndefined();
    expect(await sw.request('https://elsewhere.test/a.js')).toBeUndefined();
  });

  it('opens the cached page for a page address with a query, and for any page offline', async () => {
    let online = true;
    const sw = fakeScope((url) => {
      // Thrown inside the async `fetch`, this becomes a rejected promise, as a real fetch fails
      // offline.
      if (!online) throw new TypeError('offline');
      return ok(`page ${new URL(url).pathname}`);
    });
    installOfflineWorker(sw.scope, { cacheName: 'c', files: ['./'] });
    await sw.lifecycle('install');
    online = false;
    // The exact match misses because of the query; the second match ignores it and finds "/"
    // before any fetch is tried.
    expect(await (await sw.request('/?native-preview', { navigate: true }))!.text()).toBe('page /');
    // No stored entry matches this path, so the fetch fails and the worker falls back to the root
    // page.
    expect(await (await sw.request('/elsewhere', { navigate: true }))!.text()).toBe('page /');
    // Not a navigation, so the page is no substitute for a script and the network error is passed
    // on.
    await expect(sw.request('/assets/gone.js')).rejects.toThrow('offline');
    // 206 lies in the 200 to 299 range that `ok` covers, but it carries only part of a file, so
    // the exact status check turns it down.
    expect(isCacheable(new Response('', { status: 206 }))).toBe(false);
  });
});

// Test helpers for the store: fresh fake databases, a memory key-value backend, sample worlds,
// a version 1 database made the old way, and patches that count or fail IndexedDB requests.

import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach } from 'vitest';
import { createDefaultWorld, normalizeObject, type WorldDocument, type WorldObject } from '../../world';
import type { KeyValueBackend } from './keyValue';
import type { StoreResult } from './types';
import { createWorldStore, type WorldStore, type WorldStoreOptions } from './worldStore';

/** The value of a result that must have succeeded. */
export function value<T>(result: StoreResult<T>): T {
  if (!result.ok) throw new Error(`store failed: ${result.kind}`);
  return result.value;
}

export interface MemoryBackend extends KeyValueBackend {
  entries: Map<string, string>;
}

export function memoryBackend(): MemoryBackend {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

const openStores: WorldStore[] = [];
afterEach(() => {
  openStores.splice(0).forEach((store) => store.close());
});

export interface TestStore {
  store: WorldStore;
  factory: IDBFactory;
  keyValue: MemoryBackend;
}

/** A store on a fresh fake database, with a clock that moves one second per reading. */
export function makeTestStore(
  options: WorldStoreOptions & { factory?: IDBFactory; kv?: MemoryBackend } = {},
): TestStore {
  const factory = options.factory ?? new IDBFactory();
  const keyValue = options.kv ?? memoryBackend();
  let tick = Date.parse('2024-05-01T10:00:00.000Z');
  const store = createWorldStore({
    indexedDB: () => factory,
    keyValue: () => keyValue,
    storageManager: () => undefined,
    now: () => new Date((tick += 1000)),
    crossPage: false,
    log: () => undefined,
    ...options,
  });
  openStores.push(store);
  return { store, factory, keyValue };
}

export function sampleObject(index: number, extra: Partial<WorldObject> = {}): WorldObject {
  return normalizeObject({
    id: `object-${index}`,
    type: index % 2 ? 'crate' : 'cube',
    position: [index % 30, 0.5, Math.floor(index / 30)],
    metadata: { notes: `note ${index}` },
    ...extra,
  })!;
}

export function sampleWorld(name = 'Sample', objectCount = 3): WorldDocument {
  const world = createDefaultWorld(name);
  world.objects = Array.from({ length: objectCount }, (_, index) => sampleObject(index));
  return world;
}

/** A base64 PNG data URL of about `bytes` file bytes (the content is not a real image). */
export function fakeTextureDataUrl(bytes: number, letter = 'A'): string {
  return `data:image/png;base64,${letter.repeat(Math.ceil(bytes / 3) * 4)}`;
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The database as version 1 made it: one store "worlds" keyed by `id`, holding these records. */
export async function makeVersion1Database(factory: IDBFactory, records: unknown[]): Promise<void> {
  const request = factory.open('tindrel-studio', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('worlds', { keyPath: 'id' });
  const db = await requestDone(request);
  const tx = db.transaction('worlds', 'readwrite');
  records.forEach((record) => tx.objectStore('worlds').put(record));
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

type StoreMethod = 'get' | 'getAll' | 'openCursor' | 'put' | 'getAllKeys';
const storePrototype = globalThis.IDBObjectStore.prototype as unknown as Record<
  StoreMethod,
  (this: IDBObjectStore, ...args: unknown[]) => IDBRequest
>;

/** Wraps one request method of every object store; gives back the undo. */
function patchStoreMethod(
  method: StoreMethod,
  wrapper: (store: IDBObjectStore, original: () => IDBRequest, args: unknown[]) => IDBRequest,
): () => void {
  const original = storePrototype[method];
  storePrototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
    return wrapper(this, () => original.apply(this, args), args);
  };
  return () => {
    storePrototype[method] = original;
  };
}

/** Counts the requests that read values (not keys) from the given store. */
export function countValueReads(storeName: string): { count: () => number; restore: () => void } {
  let reads = 0;
  const undo = (['get', 'getAll', 'openCursor'] as const).map((method) =>
    patchStoreMethod(method, (store, original) => {
      if (store.name === storeName) reads += 1;
      return original();
    }),
  );
  return { count: () => reads, restore: () => undo.forEach((restore) => restore()) };
}

interface FakeTransaction {
  _execRequestAsync(request: { operation: () => unknown; source: unknown }): IDBRequest;
  _abort(errorName: string): void;
}

/** A request of the store that fails with the named error, as the browser's own would. */
function failingRequest(store: IDBObjectStore, errorName: string): IDBRequest {
  const tx = store.transaction as unknown as FakeTransaction;
  return tx._execRequestAsync({
    operation: () => {
      throw new DOMException(`Simulated ${errorName}`, errorName);
    },
    source: store,
  });
}

/**
 * Makes puts into the store fail with a full device: at the request ("request"), or when the
 * transaction commits after the value was written ("commit"), which is how some browsers report it.
 */
export function failPuts(storeName: string, when: 'request' | 'commit'): () => void {
  return patchStoreMethod('put', (store, original) => {
    if (store.name !== storeName) return original();
    if (when === 'request') return failingRequest(store, 'QuotaExceededError');
    const request = original();
    // The value is written, then the commit is refused: the whole transaction rolls back.
    request.addEventListener('success', () =>
      (store.transaction as unknown as FakeTransaction)._abort('QuotaExceededError'),
    );
    return request;
  });
}

/** Makes reads of one key fail, as a damaged record does. */
export function failReadsOf(storeName: string, key: string): () => void {
  return patchStoreMethod('get', (store, original, args) =>
    store.name === storeName && args[0] === key ? failingRequest(store, 'DataError') : original(),
  );
}

/*
 * Drives the store into refused writes, databases that will not open, version conflicts and
 * unreadable records, and checks that each comes back as a failure result while the other data
 * stays whole. Faults are switched on by helpers that return a restore function, which has to run
 * before the code that expects normal behaviour. Stores given the same factory share one database,
 * which lets a test look at the data over a new connection.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test, vi } from 'vitest';
import { storeFailureText } from './storageSpace';
import {
  failPuts,
  failReadsOf,
  fakeTextureDataUrl,
  makeTestStore,
  makeVersion1Database,
  sampleWorld,
  value,
} from './testKit';

/**
 * `persisted` answers false so that a persistence request goes on to call `persist`, whose calls
 * are counted below.
 */
function spaceManager(usage = 412_000_000, quota = 500_000_000) {
  return {
    persist: vi.fn(async () => true),
    persisted: vi.fn(async () => false),
    estimate: vi.fn(async () => ({ usage, quota })),
  };
}

describe('a full device', () => {
  // The refusal can come from the put itself or only when the transaction commits; in both cases
  // the record and its summary must stay in step.
  test.each(['request', 'commit'] as const)(
    'a put refused at the %s leaves the earlier record and its summary whole',
    async (when) => {
      const manager = spaceManager();
      const { store } = makeTestStore({ storageManager: () => manager });
      const first = sampleWorld('Before', 2);
      const saved = value(await store.saveWorldRecord(first).result);
      // Listing before the failure means the last check also covers any list the store holds in
      // memory.
      value(await store.listWorldRecords());

      const bigger = sampleWorld('After', 5);
      bigger.settings.groundTextureDataUrl = fakeTextureDataUrl(1000);
      const restore = failPuts('worlds', when);
      // Passing the saved id makes this an overwrite, so there is an earlier record to lose.
      const failed = await store.saveWorldRecord(bigger, saved.id).result;
      // The fault is lifted before the checks, so they see what the failed save left behind.
      restore();

      expect(failed).toMatchObject({
        ok: false,
        kind: 'quota',
        storage: { usage: 412_000_000, quota: 500_000_000 },
      });
      if (failed.ok) return;
      expect(storeFailureText('save', failed)).toBe('Save failed: storage full (412 MB of 500 MB used)');
      expect(value(await store.loadWorldRecord(saved.id))).toEqual(saved);
      expect(value(await store.listWorldRecords()).map((row) => row.name)).toEqual(['Before']);
    },
  );

  test('the summary store is rolled back with the record (seen from a new connection)', async () => {
    const { store, factory } = makeTestStore();
    const saved = value(await store.saveWorldRecord(sampleWorld('Before')).result);
    const restore = failPuts('worlds', 'request');
    await store.saveWorldRecord(sampleWorld('After'), saved.id).result;
    // The save above would rename the existing row and this one would add a row; the list must
    // show neither.
    await store.saveWorldRecord(sampleWorld('New one')).result;
    restore();
    store.close();
    // A second store on the same factory has to read the list from the database.
    const again = makeTestStore({ factory }).store;
    expect(value(await again.listWorldRecords()).map((row) => row.name)).toEqual(['Before']);
  });

  test('persistence is asked for once, after the first save that succeeds', async () => {
    const manager = spaceManager();
    const { store } = makeTestStore({ storageManager: () => manager });
    const restore = failPuts('worlds', 'request');
    await store.saveWorldRecord(sampleWorld('Fails')).result;
    restore();
    expect(manager.persist).not.toHaveBeenCalled();
    value(await store.saveWorldRecord(sampleWorld('One')).result);
    value(await store.saveWorldRecord(sampleWorld('Two')).result);
    // Waits because a save may resolve before the persistence request has gone out.
    await vi.waitFor(() => expect(manager.persist).toHaveBeenCalledTimes(1));
  });
});

describe('a store that cannot be opened', () => {
  // A bare request that no database drives fires no event, so only the 30 ms open timeout can end
  // the wait.
  const neverAnswers = (): IDBFactory =>
    ({ open: () => new globalThis.IDBOpenDBRequest() }) as unknown as IDBFactory;
  // Throws from the call itself rather than through the request's error event, which is a separate
  // path to guard.
  const throwsOnOpen = (): IDBFactory =>
    ({
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    }) as unknown as IDBFactory;

  test.each([
    { case: 'no IndexedDB', factory: () => undefined },
    { case: 'open throws (private mode)', factory: throwsOnOpen },
    { case: 'open never answers', factory: neverAnswers },
  ])('$case: every operation resolves unavailable, reported once', async ({ factory }) => {
    const onUnavailable = vi.fn();
    const { store } = makeTestStore({ indexedDB: factory, onUnavailable, openTimeoutMs: 30 });
    // All are started together, so they meet the same failure at once, yet the callback may report
    // it only once.
    const results = await Promise.all([
      store.saveWorldRecord(sampleWorld()).result,
      store.loadWorldRecord('world-x'),
      store.listWorldRecords(),
      store.deleteWorldRecord('world-x'),
      store.loadStartupWorldRecord(),
      store.writeRecoveryDraft(sampleWorld()),
      store.readRecoveryDraft(),
    ]);
    for (const result of results) expect(result).toMatchObject({ ok: false, kind: 'unavailable' });
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(store.status).toBe('unavailable');
    if (!results[0].ok) expect(storeFailureText('save', results[0])).toBe('Save failed: storage unavailable');
  });

  test('an upgrade blocked by an old page gives up, and the store works once that page closes', async () => {
    const factory = new IDBFactory();
    await makeVersion1Database(factory, []);
    // This connection stays open at version 1 and has no handler that closes it, and IndexedDB
    // cannot upgrade a database while an older connection is open. The store's open is therefore
    // blocked until `oldPage.close()`.
    const oldPage = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('tindrel-studio', 1);
      request.onsuccess = () => resolve(request.result);
    });
    const onUnavailable = vi.fn();
    const { store } = makeTestStore({ factory, onUnavailable, blockedTimeoutMs: 20 });
    expect(await store.listWorldRecords()).toMatchObject({ ok: false, kind: 'unavailable' });
    expect(onUnavailable).toHaveBeenCalledTimes(1);

    oldPage.close();
    // No store call is made in between: closing the old connection alone has to bring the status
    // to ready.
    await vi.waitFor(() => expect(store.status).toBe('ready'));
    value(await store.saveWorldRecord(sampleWorld('After the wait')).result);
    expect(value(await store.listWorldRecords())).toHaveLength(1);
  });
});

test('an open store steps aside for a newer version of the app in another page', async () => {
  const { store, factory } = makeTestStore();
  value(await store.saveWorldRecord(sampleWorld('Mine')).result);
  // The upgrade to version 3 can finish only once the store has closed its own connection; if it
  // held on, this promise would stay pending and the test would time out.
  const newer = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('tindrel-studio', 3);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // With this connection closed, the failure below comes from the version number: IndexedDB
  // refuses to open a database at a lower version than the stored one.
  newer.close();
  // This page's code knows version 2 only: from now on it reports the store unavailable.
  expect(await store.listWorldRecords()).toMatchObject({ ok: false, kind: 'unavailable' });
});

describe('records that cannot be read', () => {
  test('do not hide the others: listed as unreadable, skipped at start-up', async () => {
    const { factory } = makeTestStore();
    const good = sampleWorld('Good');
    await makeVersion1Database(factory, [
      {
        id: 'world-good',
        name: 'Good',
        createdAt: good.createdAt,
        updatedAt: '2023-01-01T00:00:00.000Z',
        world: good,
      },
      {
        id: 'world-bad',
        name: 'Bad',
        createdAt: good.createdAt,
        updatedAt: '2024-01-01T00:00:00.000Z',
        world: good,
      },
    ]);
    // Both stored records are whole; only reads of this one are made to fail.
    const restore = failReadsOf('worlds', 'world-bad');
    try {
      const { store, keyValue } = makeTestStore({ factory });
      // Points start-up at the unreadable world, so it has to move on to another one.
      keyValue.entries.set('tindrel-studio.currentWorldId', 'world-bad');
      const list = value(await store.listWorldRecords());
      // The unreadable row comes last although its stored time is the later one: its summary has
      // an empty `updatedAt`, which sorts as minus infinity.
      expect(list.map((row) => [row.id, row.unreadable ?? false])).toEqual([
        ['world-good', false],
        ['world-bad', true],
      ]);
      expect(value(await store.loadStartupWorldRecord())?.id).toBe('world-good');
      expect(await store.loadWorldRecord('world-bad')).toMatchObject({ ok: false, kind: 'other' });
      // Reads of this record still fail here, so deleting must not depend on reading it first.
      value(await store.deleteWorldRecord('world-bad'));
      expect(value(await store.listWorldRecords()).map((row) => row.id)).toEqual(['world-good']);
    } finally {
      restore();
    }
  });

  test('a stored value that is not a record fails to load; start-up then reports the failure', async () => {
    const { factory } = makeTestStore();
    await makeVersion1Database(factory, [{ id: 'world-odd', world: 7 }]);
    const { store } = makeTestStore({ factory });
    // A record with only an id still repairs into a world.
    expect(value(await store.loadWorldRecord('world-odd'))?.name).toBe('My World');
    const restore = failReadsOf('worlds', 'world-odd');
    try {
      // A fresh store cannot reuse what the first one loaded. The only world is unreadable, so
      // start-up has nothing to fall back on and must report a failure rather than an empty
      // result.
      const fresh = makeTestStore({ factory }).store;
      expect(await fresh.loadStartupWorldRecord()).toMatchObject({ ok: false, kind: 'other' });
    } finally {
      restore();
    }
  });
});

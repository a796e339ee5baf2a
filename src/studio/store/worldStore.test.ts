/*
 * Exercises the world store through its public methods and checks what they leave behind: records,
 * summaries and the remembered id in the key-value store. `value` takes the value out of a store
 * result. Tests about reopening hand the same factory to a second store, which starts without a
 * cached list and so shows what was really stored. Where the cost matters, reads of an object
 * store are counted from a chosen point on.
 */
import { describe, expect, test } from 'vitest';
import { CURRENT_WORLD_KEY } from './constants';
import { countValueReads, makeTestStore, makeVersion1Database, sampleWorld, value } from './testKit';

describe('saving and loading', () => {
  test('a save repairs a copy under a new world id, keeps createdAt and remembers the id', async () => {
    const { store, keyValue } = makeTestStore();
    const world = sampleWorld('Harbour');
    // A date well in the past, so that a save stamping its own time over it would show.
    world.createdAt = '2020-01-01T00:00:00.000Z';
    const pending = store.saveWorldRecord(world);
    // The id is there before the save has finished; callers rely on this to reuse it for a
    // following save.
    expect(pending.id).toMatch(/^world-/);
    const record = value(await pending.result);
    expect(record).toMatchObject({ id: pending.id, name: 'Harbour', createdAt: '2020-01-01T00:00:00.000Z' });
    expect(record.world).toMatchObject({
      id: pending.id,
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
    });
    expect(record.updatedAt).not.toBe(world.updatedAt);
    // The id goes into the copy only. The caller's document stays without one.
    expect(world.id).toBeUndefined();
    expect(keyValue.entries.get(CURRENT_WORLD_KEY)).toBe(pending.id);

    const loaded = value(await store.loadWorldRecord(pending.id));
    // Loading repairs the document once more, so equality also shows that repairing a saved
    // document changes nothing.
    expect(loaded).toEqual(record);
  });

  test('saving under an id replaces that record; a missing id loads as none', async () => {
    const { store } = makeTestStore();
    const first = value(await store.saveWorldRecord(sampleWorld('One')).result);
    // The second argument of the save picks the record to replace, not the id carried inside the
    // document.
    const renamed = { ...first.world, name: 'One again' };
    value(await store.saveWorldRecord(renamed, first.id).result);
    expect(value(await store.listWorldRecords()).map((row) => row.name)).toEqual(['One again']);
    // A missing record is a success with no value, not a failure.
    expect(value(await store.loadWorldRecord('world-missing'))).toBeUndefined();
  });

  test('the list is the summaries, most recently updated first', async () => {
    const { store } = makeTestStore();
    const a = value(await store.saveWorldRecord(sampleWorld('A')).result);
    const b = value(await store.saveWorldRecord(sampleWorld('B')).result);
    // Saving A again gives it the newest update time, which puts it ahead of B although B was
    // created later.
    value(await store.saveWorldRecord(a.world, a.id).result);
    const list = value(await store.listWorldRecords());
    expect(list.map((row) => row.id)).toEqual([a.id, b.id]);
    // An exact list of keys, so a document slipping into a summary fails the test.
    expect(Object.keys(list[0]).sort()).toEqual(['createdAt', 'id', 'name', 'updatedAt']);
  });

  test('deleting removes the record and the remembered id only when it names that record', async () => {
    const { store, keyValue } = makeTestStore();
    const a = value(await store.saveWorldRecord(sampleWorld('A')).result);
    const b = value(await store.saveWorldRecord(sampleWorld('B')).result);
    value(await store.deleteWorldRecord(a.id));
    // B was saved last and is the remembered one, so deleting A must leave the key alone.
    expect(keyValue.entries.get(CURRENT_WORLD_KEY)).toBe(b.id);
    value(await store.deleteWorldRecord(b.id));
    expect(keyValue.entries.has(CURRENT_WORLD_KEY)).toBe(false);
    expect(value(await store.listWorldRecords())).toEqual([]);
    expect(value(await store.deleteWorldRecord('world-none'))).toBeUndefined();
  });

  // The id is remembered after the transaction has finished. If that error escaped, a record
  // already stored would be reported as a failed save.
  test('a key-value store that throws on every call does not stop saving', async () => {
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const { store } = makeTestStore({ keyValue: () => throwing });
    const saved = value(await store.saveWorldRecord(sampleWorld('Kept')).result);
    value(await store.deleteWorldRecord(saved.id));
    expect(value(await store.loadStartupWorldRecord())).toBeUndefined();
  });
});

describe('the start-up world', () => {
  // `remembered` is a name from `saves`, or one that matches none. The second row remembers A
  // although B is newer, which shows that the remembered id wins over the update time.
  test.each([
    { case: 'empty store', saves: [], remembered: undefined, expected: undefined },
    { case: 'the world saved last', saves: ['A', 'B'], remembered: 'A', expected: 'A' },
    { case: 'remembered record is gone', saves: ['A', 'B'], remembered: 'gone', expected: 'B' },
    { case: 'nothing remembered', saves: ['A', 'B', 'C'], remembered: undefined, expected: 'C' },
  ])('$case', async ({ saves, remembered, expected }) => {
    const { store, keyValue } = makeTestStore();
    const ids = new Map<string, string>();
    for (const name of saves) ids.set(name, value(await store.saveWorldRecord(sampleWorld(name)).result).id);
    // The saves above have set the key themselves, so it is cleared before each case sets its own.
    keyValue.entries.delete(CURRENT_WORLD_KEY);
    // A name that was not saved has no id in the map and becomes an id without a record.
    if (remembered) keyValue.entries.set(CURRENT_WORLD_KEY, ids.get(remembered) ?? 'world-gone');
    const record = value(await store.loadStartupWorldRecord());
    expect(record?.name).toBe(expected);
  });

  test('loading a world does not change which one opens next time; saving does', async () => {
    const { store, keyValue } = makeTestStore();
    const a = value(await store.saveWorldRecord(sampleWorld('A')).result);
    const b = value(await store.saveWorldRecord(sampleWorld('B')).result);
    value(await store.loadWorldRecord(a.id));
    expect(keyValue.entries.get(CURRENT_WORLD_KEY)).toBe(b.id);
    expect(value(await store.loadStartupWorldRecord())?.id).toBe(b.id);
  });
});

describe('summaries', () => {
  test('listing reads no document, also from a new connection', async () => {
    const { store, factory, keyValue } = makeTestStore();
    for (const name of ['A', 'B', 'C']) value(await store.saveWorldRecord(sampleWorld(name)).result);
    store.close();
    // Counting starts after the saves, so only the listings below can add to it.
    const reads = countValueReads('worlds');
    try {
      // With no cached list and an unchecked connection, the first listing compares summaries with
      // records, and even that must not read a document.
      const again = makeTestStore({ factory, kv: keyValue }).store;
      expect(value(await again.listWorldRecords()).map((row) => row.name)).toEqual(['C', 'B', 'A']);
      expect(value(await again.listWorldRecords())).toHaveLength(3);
      expect(reads.count()).toBe(0);
    } finally {
      reads.restore();
    }
  });

  test('a version 1 database is upgraded: its records stay readable and get summaries once', async () => {
    const { factory } = makeTestStore();
    const old = sampleWorld('Old Town');
    // The second record has no id in its document and text in place of its objects, so it also
    // tests the repair on loading.
    await makeVersion1Database(factory, [
      {
        id: 'world-old',
        name: 'Old Town',
        createdAt: old.createdAt,
        updatedAt: '2023-01-01T00:00:00.000Z',
        world: { ...old, id: 'world-old' },
      },
      {
        id: 'world-older',
        name: 'Older',
        createdAt: old.createdAt,
        updatedAt: '2022-01-01T00:00:00.000Z',
        world: { name: 'Older', objects: 'broken' },
      },
    ]);
    const reads = countValueReads('worlds');
    try {
      const store = makeTestStore({ factory }).store;
      const list = value(await store.listWorldRecords());
      expect(list.map((row) => [row.id, row.name])).toEqual([
        ['world-old', 'Old Town'],
        ['world-older', 'Older'],
      ]);
      // One read for each of the two old records, needed to build its summary.
      expect(reads.count()).toBe(2);
      const loaded = value(await store.loadWorldRecord('world-older'));
      expect(loaded?.world).toMatchObject({ id: 'world-older', name: 'Older', objects: [] });
      expect(value(await store.loadWorldRecord('world-old'))?.world.objects).toHaveLength(3);
      store.close();

      // The loads above were counted too, so the later listing is compared with this number
      // instead of with zero.
      const before = reads.count();
      const later = makeTestStore({ factory }).store;
      expect(value(await later.listWorldRecords())).toHaveLength(2);
      expect(reads.count()).toBe(before);
    } finally {
      reads.restore();
    }
  });

  test('the list is kept between saves and follows them without reading the store again', async () => {
    const { store } = makeTestStore();
    const a = value(await store.saveWorldRecord(sampleWorld('A')).result);
    // Fills the cached list. Saves and deletes update that list only when it exists, so without
    // this call the next listing would read the store.
    value(await store.listWorldRecords());
    const summaryReads = countValueReads('world-summaries');
    try {
      const b = value(await store.saveWorldRecord(sampleWorld('B')).result);
      expect(value(await store.listWorldRecords()).map((row) => row.id)).toEqual([b.id, a.id]);
      value(await store.deleteWorldRecord(a.id));
      expect(value(await store.listWorldRecords()).map((row) => row.id)).toEqual([b.id]);
      expect(summaryReads.count()).toBe(0);
    } finally {
      summaryReads.restore();
    }
  });

  test('a change made by another page is seen on the next listing', async () => {
    const { store, factory, keyValue } = makeTestStore({ crossPage: true });
    value(await store.saveWorldRecord(sampleWorld('Here')).result);
    // Caches a list with one row; otherwise the last listing would read the store afresh and prove
    // nothing about the message.
    expect(value(await store.listWorldRecords())).toHaveLength(1);
    const other = makeTestStore({ factory, kv: keyValue, crossPage: true }).store;
    value(await other.saveWorldRecord(sampleWorld('There')).result);
    // The message from the other store arrives some time after its save resolves, and until then
    // the cached single row is returned, hence the polling.
    await expect.poll(async () => value(await store.listWorldRecords()).length).toBe(2);
  });
});

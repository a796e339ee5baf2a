/*
 * Checks the recovery draft through a whole store, so each call passes through the same queue that
 * saves use. Drafts are written, read back and cleared, and the world list must stay empty of
 * them. Several tests start calls without awaiting them, because the order of asking is what
 * decides the outcome.
 */
import { describe, expect, test } from 'vitest';
import { makeTestStore, sampleWorld, value } from './testKit';

describe('the recovery draft', () => {
  test('is read back with its world id and time, is never listed, and can be cleared', async () => {
    const { store } = makeTestStore();
    expect(value(await store.readRecoveryDraft())).toBeUndefined();
    value(await store.writeRecoveryDraft(sampleWorld('Draft', 4), 'world-abc'));
    expect(value(await store.listWorldRecords())).toEqual([]);
    const draft = value(await store.readRecoveryDraft());
    // `savedAt` is taken when the write is asked for, not when its turn in the queue comes.
    expect(draft).toMatchObject({ worldId: 'world-abc', savedAt: '2024-05-01T10:00:01.000Z' });
    expect(draft?.world.name).toBe('Draft');
    expect(draft?.world.objects).toHaveLength(4);
    value(await store.clearRecoveryDraft());
    expect(value(await store.readRecoveryDraft())).toBeUndefined();
  });

  test('a world never saved has an empty world id', async () => {
    const { store } = makeTestStore();
    value(await store.writeRecoveryDraft(sampleWorld('Fresh')));
    // The id left out defaults to an empty string, and the read gives a blank id back as empty
    // rather than undefined.
    expect(value(await store.readRecoveryDraft())?.worldId).toBe('');
  });

  test('writes waiting in the queue are merged: the newest document is the one written', async () => {
    const { store } = makeTestStore();
    const save = store.saveWorldRecord(sampleWorld('Busy'));
    // The three calls run without a pause, before the first can be marked as started, so the later
    // two only swap its draft and return its promise.
    const results = ['First', 'Second', 'Third'].map((name) => store.writeRecoveryDraft(sampleWorld(name)));
    // The first write waits behind the save; the later two join it rather than queue behind it.
    expect(results[0]).toBe(results[1]);
    expect(results[1]).toBe(results[2]);
    await Promise.all([save.result, ...results]);
    // The put reads the draft when it runs, so "Third" is stored.
    expect(value(await store.readRecoveryDraft())?.world.name).toBe('Third');
  });

  test('runs in the queue: a clear asked after a write leaves no draft', async () => {
    const { store } = makeTestStore();
    const write = store.writeRecoveryDraft(sampleWorld('Gone'));
    const clear = store.clearRecoveryDraft();
    value(await write);
    value(await clear);
    expect(value(await store.readRecoveryDraft())).toBeUndefined();
  });
});

/*
 * Checks what several tabs of one browser see of each other's saves and drafts. Each simulated tab
 * is its own store with its own memory of the record times it knows, so tabs affect one another
 * only through the database and key-value store they share. A test usually saves in one tab, acts
 * on the same world in another, then reads back what was kept. The order of awaited calls matters,
 * because each reading of the shared clock is later than the last and those times decide conflicts
 * and which drafts are offered. Two tables check the underlying time and draft rules directly,
 * without a store.
 */
import { describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { DRAFT_MAX_AGE_MS } from './constants';
import { isStoredNewer } from './records';
import { isDraftSaved } from './recoveryDraft';
import { makeTestStore, memoryBackend, sampleWorld, value } from './testKit';

/** Two or more tabs of one browser: one database and one key-value store, one clock. */
function browserTabs() {
  // Made afresh on each call, so no records or drafts carry over from one test to the next.
  const factory = new IDBFactory();
  const kv = memoryBackend();
  let tick = Date.parse('2024-05-01T10:00:00.000Z');
  const clock = {
    // The clock moves on one second before each reading: the first gives 10:00:01, the next
    // 10:00:02. Two readings therefore never tie, and "saved later" in a test follows from the
    // order of the calls, not from how fast it runs.
    now: () => new Date((tick += 1000)),
    advance: (ms: number) => void (tick += ms),
  };
  const live = new Set<string>();
  const tab = (tabId: string) => {
    live.add(tabId);
    // The set is copied each time the store asks, so a tab opened or closed after this store was
    // made still counts, and the store never holds the set that the helper changes.
    return makeTestStore({ factory, kv, tabId, now: clock.now, liveTabs: async () => new Set(live) }).store;
  };
  // Closing only takes the id out of the live set. The tab's store object keeps working, and its
  // draft stays in the database for other tabs to find.
  const close = (tabId: string) => void live.delete(tabId);
  return { tab, close, clock };
}

// Readable times are compared as moments, not as text: 12:00:05+02:00 is 10:00:05 UTC, so it
// equals the known time although the strings differ. "soon" parses to NaN, which switches to
// comparing the texts: the same text is not newer, a different one is.
describe('which stored time is newer', () => {
  test.each([
    {
      case: 'stored older',
      stored: '2024-05-01T10:00:00.000Z',
      known: '2024-05-01T10:00:05.000Z',
      newer: false,
    },
    { case: 'equal', stored: '2024-05-01T10:00:05.000Z', known: '2024-05-01T10:00:05.000Z', newer: false },
    {
      case: 'stored 1 ms newer',
      stored: '2024-05-01T10:00:05.001Z',
      known: '2024-05-01T10:00:05.000Z',
      newer: true,
    },
    {
      case: 'the same time written otherwise',
      stored: '2024-05-01T12:00:05+02:00',
      known: '2024-05-01T10:00:05.000Z',
      newer: false,
    },
    { case: 'an unreadable time, the same text', stored: 'soon', known: 'soon', newer: false },
    { case: 'an unreadable stored time', stored: 'soon', known: '2024-05-01T10:00:05.000Z', newer: true },
  ])('$case', ({ stored, known, newer }) => {
    expect(isStoredNewer(stored, known)).toBe(newer);
  });
});

describe('two tabs saving one world', () => {
  test('the second save over a record the other tab saved since is refused and writes nothing', async () => {
    const { tab } = browserTabs();
    const a = tab('tab-a');
    const b = tab('tab-b');
    const first = value(await a.saveWorldRecord(sampleWorld('Shared', 1)).result);
    // B opens the same record; then A adds a cube and saves.
    value(await b.loadWorldRecord(first.id));
    // Builds a new object and a new array, leaving first.world as it was, because B's save below
    // must still send the version without the cube.
    const withCube = {
      ...first.world,
      objects: [...first.world.objects, { ...first.world.objects[0], id: 'cube' }],
    };
    const fromA = value(await a.saveWorldRecord(withCube, first.id).result);
    // B still knows the time of the first save, while the stored record now carries the later time
    // of A's save, so this one is refused.
    const fromB = await b.saveWorldRecord({ ...first.world, name: 'Lamp only' }, first.id).result;
    expect(fromB).toMatchObject({
      ok: false,
      kind: 'conflict',
      stored: { id: first.id, updatedAt: fromA.updatedAt },
    });
    const kept = value(await b.loadWorldRecord(first.id))!;
    expect(kept.world.objects.map((object) => object.id)).toContain('cube');
    expect(kept.name).toBe('Shared');
    // Asked to replace, B's version goes in, and A's next save is the one refused.
    value(await b.saveWorldRecord({ ...first.world, name: 'Lamp only' }, first.id, { replace: true }).result);
    // A still knows the time of its own last save, which B's replacement has passed. Replacing
    // skips the check for one save only and does not protect the other tab's older copy.
    expect(await a.saveWorldRecord(withCube, first.id).result).toMatchObject({ ok: false, kind: 'conflict' });
  });

  test.each([
    { case: 'older than the one known', knownOffset: 5000, conflict: false },
    { case: 'equal to the one known', knownOffset: 0, conflict: false },
    { case: 'newer than the one known', knownOffset: -1, conflict: true },
  ])('a stored time $case: conflict $conflict', async ({ knownOffset, conflict }) => {
    const { tab } = browserTabs();
    const a = tab('tab-a');
    const stored = value(await a.saveWorldRecord(sampleWorld('Timed')).result);
    const b = tab('tab-b');
    // Sets the time B knows without loading the record. The offset moves the known time, not the
    // stored one: +5000 makes the stored time 5 s older than the known one, while -1 makes it 1 ms
    // newer, the smallest step that must conflict.
    b.adoptVersion(stored.id, new Date(Date.parse(stored.updatedAt) + knownOffset).toISOString());
    const result = await b.saveWorldRecord(stored.world, stored.id).result;
    expect(result.ok).toBe(!conflict);
  });

  test('a record this tab never knew, or a new one, is saved without comparing', async () => {
    const { tab } = browserTabs();
    const a = tab('tab-a');
    const stored = value(await a.saveWorldRecord(sampleWorld('Theirs')).result);
    const b = tab('tab-b');
    // B has neither loaded nor saved this id, so it has no known time to compare with, and the
    // save goes through over A's record.
    expect((await b.saveWorldRecord(stored.world, stored.id).result).ok).toBe(true);
    expect((await b.saveWorldRecord(sampleWorld('Mine')).result).ok).toBe(true);
  });

  test('two saves of one tab asked at once never conflict with each other', async () => {
    const { tab } = browserTabs();
    const a = tab('tab-a');
    const first = a.saveWorldRecord(sampleWorld('Quick'));
    // The id is there before the first save has finished, so later saves can aim at the same
    // record without waiting. By the time each one runs, the tab must know the time its
    // predecessor wrote, or it would conflict with itself.
    const second = a.saveWorldRecord(sampleWorld('Quick again'), first.id);
    const third = a.saveWorldRecord(sampleWorld('Quick thrice'), first.id);
    const results = await Promise.all([first.result, second.result, third.result]);
    expect(results.map((result) => result.ok)).toEqual([true, true, true]);
    // One row shows that all three saves went to a single record, and its name shows that the last
    // one asked for was the last written.
    expect(value(await a.listWorldRecords()).map((row) => row.name)).toEqual(['Quick thrice']);
  });
});

describe('operations asked at once', () => {
  test('a save and a list: the list, asked after, includes the save', async () => {
    const { store } = makeTestStore();
    const save = store.saveWorldRecord(sampleWorld('Listed'));
    // Asked for before the save is awaited; only the store's queue puts the list after it.
    const list = store.listWorldRecords();
    const [saved, listed] = await Promise.all([save.result, list]);
    expect(value(listed).map((row) => row.id)).toEqual([value(saved).id]);
  });

  test('a save, a delete and a load: they run in order and the record ends deleted', async () => {
    const { store, keyValue } = makeTestStore();
    const save = store.saveWorldRecord(sampleWorld('Brief'));
    const deleted = store.deleteWorldRecord(save.id);
    const loaded = store.loadWorldRecord(save.id);
    const resave = store.saveWorldRecord(sampleWorld('Back'), save.id);
    const list = store.listWorldRecords();
    const [saveResult, deleteResult, loadResult, resaveResult, listResult] = await Promise.all([
      save.result,
      deleted,
      loaded,
      resave.result,
      list,
    ]);
    expect([saveResult.ok, deleteResult.ok, resaveResult.ok]).toEqual([true, true, true]);
    // Loading a deleted record is a success with an undefined value, not a failure.
    expect(value(loadResult)).toBeUndefined();
    // A deleted record is not one this tab still knows: saving it again is no conflict.
    expect(value(listResult).map((row) => [row.id, row.name])).toEqual([[save.id, 'Back']]);
    expect(keyValue.entries.get('tindrel-studio.currentWorldId')).toBe(save.id);
  });
});

describe('recovery drafts per tab', () => {
  test("each tab keeps its own draft, and a tab's save clears only its own", async () => {
    const { tab } = browserTabs();
    const a = tab('tab-a');
    const b = tab('tab-b');
    const y = value(await a.saveWorldRecord(sampleWorld('Y')).result);
    // No record is stored under world-x. A draft may name such a world, since writing it does not
    // look the record up.
    value(await b.writeRecoveryDraft(sampleWorld('X edited'), 'world-x'));
    value(await a.writeRecoveryDraft(sampleWorld('Y edited'), y.id));
    expect(value(await a.readRecoveryDraft())?.world.name).toBe('Y edited');
    expect(value(await b.readRecoveryDraft())?.world.name).toBe('X edited');
    value(await a.saveWorldRecord(sampleWorld('Y edited'), y.id).result);
    value(await a.clearRecoveryDraft());
    // Reading a tab's own draft does not compare it with the stored world, so it is the explicit
    // clear that makes this undefined.
    expect(value(await a.readRecoveryDraft())).toBeUndefined();
    expect(value(await b.readRecoveryDraft())).toMatchObject({ worldId: 'world-x', tabId: 'tab-b' });
  });

  test('start-up offers the drafts of closed tabs newer than their worlds, newest first, whichever world opens', async () => {
    const { tab, close } = browserTabs();
    const a = tab('tab-a');
    const b = tab('tab-b');
    const c = tab('tab-c');
    const x = value(await a.saveWorldRecord(sampleWorld('X')).result);
    const y = value(await a.saveWorldRecord(sampleWorld('Y')).result);
    value(await b.writeRecoveryDraft(sampleWorld('X by B'), x.id));
    value(await c.writeRecoveryDraft(sampleWorld('Never saved by C')));
    // A's own draft of Y is older than A's later save of Y: not offered, and deleted.
    value(await a.writeRecoveryDraft(sampleWorld('Y old'), y.id));
    value(await a.saveWorldRecord(sampleWorld('Y'), y.id).result);
    // B is still open: its draft is its own business.
    close('tab-c');
    // A and B are still live, so their drafts are passed over, neither offered nor deleted; A's
    // outdated one is dealt with only at the next read, after A closes.
    const whileOpen = value(await tab('tab-d').readRecoveryDrafts());
    expect(whileOpen.map((draft) => draft.world.name)).toEqual(['Never saved by C']);
    close('tab-b');
    close('tab-a');
    // C's draft comes back because offering a draft does not delete it. It comes first, having
    // been written a tick after B's. It names no world, so there is no stored save that could make
    // it outdated.
    const offered = value(await tab('tab-e').readRecoveryDrafts());
    expect(offered.map((draft) => [draft.world.name, draft.worldId])).toEqual([
      ['Never saved by C', ''],
      ['X by B', x.id],
    ]);
    // B wrote its draft without having loaded or saved X, so there was no known time to record as
    // its base.
    expect(offered[1].baseUpdatedAt).toBeUndefined();
    // Removing one leaves the other.
    value(await a.removeRecoveryDraft(offered[0].key));
    expect(value(await tab('tab-f').readRecoveryDrafts()).map((draft) => draft.world.name)).toEqual([
      'X by B',
    ]);
  });

  // The later time alone would mark B's draft as saved. It survives because the stored summary
  // names tab-a as the saver, and a save by another tab says nothing about B's changes.
  test('a draft older than another tab’s later save of its world is still offered: that save does not hold it', async () => {
    const { tab, close } = browserTabs();
    const a = tab('tab-a');
    const b = tab('tab-b');
    const x = value(await a.saveWorldRecord(sampleWorld('X')).result);
    value(await b.loadWorldRecord(x.id));
    value(await b.writeRecoveryDraft(sampleWorld('X with B’s crate'), x.id));
    // A saves X after B's draft was written; B then goes without saving.
    value(await a.saveWorldRecord(sampleWorld('X by A'), x.id).result);
    close('tab-b');
    const offered = value(await tab('tab-c').readRecoveryDrafts());
    expect(offered.map((draft) => draft.world.name)).toEqual(['X with B’s crate']);
  });

  test.each([
    { case: 'no stored record', stored: undefined, saved: false },
    {
      case: 'an older save by anyone',
      stored: { updatedAt: '2024-05-01T09:00:00.000Z', savedBy: 'tab-b' },
      saved: false,
    },
    {
      case: 'a later save by its own tab',
      stored: { updatedAt: '2024-05-01T11:00:00.000Z', savedBy: 'tab-b' },
      saved: true,
    },
    {
      case: 'a later save by another tab',
      stored: { updatedAt: '2024-05-01T11:00:00.000Z', savedBy: 'tab-a' },
      saved: false,
    },
    {
      case: 'a later save that names no tab',
      stored: { updatedAt: '2024-05-01T11:00:00.000Z' },
      saved: true,
    },
    {
      case: 'a save at the same moment by its own tab',
      stored: { updatedAt: '2024-05-01T10:00:00.000Z', savedBy: 'tab-b' },
      saved: true,
    },
  ])('a draft of tab B against $case: in the record $saved', ({ stored, saved }) => {
    const draft = {
      key: 'tab-b',
      tabId: 'tab-b',
      worldId: 'world-x',
      savedAt: '2024-05-01T10:00:00.000Z',
      world: sampleWorld(),
    };
    // The draft is from 10:00. A save at 09:00 is too old whoever made it, while one at exactly
    // 10:00 by the same tab counts, because only a strictly earlier save is ruled out.
    expect(isDraftSaved(draft, stored)).toBe(saved);
  });

  test('a draft remembers the stored time its tab knew, for the save after a restore', async () => {
    const { tab } = browserTabs();
    const a = tab('tab-a');
    const x = value(await a.saveWorldRecord(sampleWorld('X')).result);
    value(await a.writeRecoveryDraft(sampleWorld('X edited'), x.id));
    // The base is the time this tab knew when it wrote the draft, here that of its own save, and
    // not the time of the draft itself.
    expect(value(await a.readRecoveryDraft())?.baseUpdatedAt).toBe(x.updatedAt);
  });

  test.each([
    { case: 'just inside a week', age: DRAFT_MAX_AGE_MS - 60_000, offered: true },
    { case: 'just past a week', age: DRAFT_MAX_AGE_MS + 60_000, offered: false },
  ])('a draft $case old offered: $offered', async ({ age, offered }) => {
    const { tab, close, clock } = browserTabs();
    const a = tab('tab-a');
    value(await a.writeRecoveryDraft(sampleWorld('Old')));
    close('tab-a');
    // The minute on either side of the limit leaves room for the one-second ticks that later clock
    // readings add, so the case just inside stays inside through both reads below.
    clock.advance(age);
    const later = tab('tab-b');
    expect(value(await later.readRecoveryDrafts())).toHaveLength(offered ? 1 : 0);
    // A dropped draft is deleted, not just hidden.
    expect(value(await tab('tab-c').readRecoveryDrafts())).toHaveLength(offered ? 1 : 0);
  });
});

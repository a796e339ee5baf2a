/*
 * Checks the session state machine first as a pure reducer and then around a test store whose
 * saves finish later. The table rows fold literal events over a starting session and compare the
 * two ids at the end. `studioSave` sends the same kinds of event around queued saves, with ids
 * that come from the store instead of from literals. Sessions are values that get replaced, so the
 * queue tests keep the newest one in a `state` object that overlapping saves share.
 */
import { describe, expect, test } from 'vitest';
import { CURRENT_WORLD_KEY } from './constants';
import { makeTestStore, sampleWorld } from './testKit';
import {
  initialWorldSession,
  isSameWorldOpen,
  nextWorldSession,
  saveIdFor,
  saveTicket,
  type WorldSession,
  type WorldSessionEvent,
} from './worldSession';

/**
 * A session with no save in flight and both ids equal, the shape that opening a world gives. An
 * empty id stands for a world without a record.
 */
const open = (id: string, openCount = 1): WorldSession => ({
  currentWorldId: id,
  saveTargetId: id,
  openCount,
  savesInFlight: [],
});
/**
 * The default count must equal the one in `open`. With different defaults, a finished save in the
 * rows would count as belonging to an earlier world and leave both ids alone.
 */
const ticket = (id: string, openCount = 1) => ({ id, openCount });

/**
 * `current` and `target` are the ids expected after the last event; states in between are not
 * compared.
 */
type Row = { case: string; from: WorldSession; events: WorldSessionEvent[]; current: string; target: string };

/**
 * Rows that stop early or fail show why two ids are needed. In the failed Save As, the start moves
 * the target from world-a to world-b, and the failure finds no other save to world-b in flight, so
 * the target returns to the current id, world-a. When two saves to world-n start and one fails,
 * the other is still in the list, so the target stays world-n while the current id is still empty.
 */
const rows: Row[] = [
  {
    case: 'start-up opens a stored world',
    from: initialWorldSession,
    events: [{ type: 'startup', id: 'world-a' }],
    current: 'world-a',
    target: 'world-a',
  },
  {
    case: 'start-up with no stored world',
    from: initialWorldSession,
    events: [{ type: 'startup', id: '' }],
    current: '',
    target: '',
  },
  {
    case: 'Save of a never-saved world',
    from: open(''),
    events: [
      { type: 'save-started', id: 'world-n' },
      { type: 'save-finished', ticket: ticket('world-n'), ok: true },
    ],
    current: 'world-n',
    target: 'world-n',
  },
  {
    case: 'Save of a stored world',
    from: open('world-a'),
    events: [
      { type: 'save-started', id: 'world-a' },
      { type: 'save-finished', ticket: ticket('world-a'), ok: true },
    ],
    current: 'world-a',
    target: 'world-a',
  },
  {
    case: 'Save As',
    from: open('world-a'),
    events: [
      { type: 'save-started', id: 'world-b' },
      { type: 'save-finished', ticket: ticket('world-b'), ok: true },
    ],
    current: 'world-b',
    target: 'world-b',
  },
  {
    case: 'Save in flight: the next Save reuses its id',
    from: open(''),
    events: [{ type: 'save-started', id: 'world-n' }],
    current: '',
    target: 'world-n',
  },
  {
    case: 'failed Save of a new world',
    from: open(''),
    events: [
      { type: 'save-started', id: 'world-n' },
      { type: 'save-finished', ticket: ticket('world-n'), ok: false },
    ],
    current: '',
    target: '',
  },
  {
    case: 'failed Save As: Save goes back to the open record',
    from: open('world-a'),
    events: [
      { type: 'save-started', id: 'world-b' },
      { type: 'save-finished', ticket: ticket('world-b'), ok: false },
    ],
    current: 'world-a',
    target: 'world-a',
  },
  {
    case: 'one of two saves fails, the other is still on its way',
    from: open(''),
    events: [
      { type: 'save-started', id: 'world-n' },
      { type: 'save-started', id: 'world-n' },
      { type: 'save-finished', ticket: ticket('world-n'), ok: false },
    ],
    current: '',
    target: 'world-n',
  },
  {
    case: 'Load',
    from: open('world-a'),
    events: [{ type: 'loaded', id: 'world-b' }],
    current: 'world-b',
    target: 'world-b',
  },
  {
    case: 'a save that finishes after Load changes nothing',
    from: open('world-a'),
    events: [
      { type: 'save-started', id: 'world-a' },
      { type: 'loaded', id: 'world-b' },
      { type: 'save-finished', ticket: ticket('world-a'), ok: true },
    ],
    current: 'world-b',
    target: 'world-b',
  },
  {
    case: 'a save that finishes after New changes nothing',
    from: open(''),
    events: [
      { type: 'save-started', id: 'world-n' },
      { type: 'new' },
      { type: 'save-finished', ticket: ticket('world-n'), ok: true },
    ],
    current: '',
    target: '',
  },
  {
    case: 'Delete of the open record',
    from: open('world-a'),
    events: [{ type: 'deleted', id: 'world-a' }],
    current: '',
    target: '',
  },
  {
    case: 'Delete of another record',
    from: open('world-a'),
    events: [{ type: 'deleted', id: 'world-b' }],
    current: 'world-a',
    target: 'world-a',
  },
  {
    case: 'Save after deleting the open record',
    from: open('world-a'),
    events: [
      { type: 'deleted', id: 'world-a' },
      { type: 'save-started', id: 'world-c' },
      { type: 'save-finished', ticket: ticket('world-c'), ok: true },
    ],
    current: 'world-c',
    target: 'world-c',
  },
  {
    case: 'Save queued behind a Delete of the same record brings it back',
    from: open('world-a'),
    events: [
      { type: 'save-started', id: 'world-a' },
      { type: 'deleted', id: 'world-a' },
      { type: 'save-finished', ticket: ticket('world-a'), ok: true },
    ],
    current: 'world-a',
    target: 'world-a',
  },
  { case: 'New', from: open('world-a'), events: [{ type: 'new' }], current: '', target: '' },
  { case: 'Import', from: open('world-a'), events: [{ type: 'imported' }], current: '', target: '' },
];

describe('currentWorldId after each event', () => {
  test.each(rows)('$case', ({ from, events, current, target }) => {
    // Order matters here: each event is applied to the session that the one before it returned.
    const session = events.reduce(nextWorldSession, from);
    expect(session.currentWorldId).toBe(current);
    expect(session.saveTargetId).toBe(target);
  });

  // Starts at count 3 rather than the default, so the claim holds 3 and each opening event must
  // move the session to 4.
  test('every event that opens another world ends the claim of the saves before it', () => {
    const before = open('world-a', 3);
    const started = nextWorldSession(before, { type: 'save-started', id: 'world-a' });
    const claim = saveTicket(started, 'world-a');
    // Loading world-a again is included on purpose: the record id is the same as in the claim, but
    // the world was opened anew, so the older save must no longer count.
    for (const event of [
      { type: 'loaded', id: 'world-a' },
      { type: 'new' },
      { type: 'imported' },
      { type: 'startup', id: '' },
    ] as const) {
      // Each event is applied to `started` itself, not to the result of the previous one, so each
      // must end the claim alone.
      expect(isSameWorldOpen(nextWorldSession(started, event), claim)).toBe(false);
    }
    // Deleting a record opens no other world. The count stays 3, which lets a save queued behind
    // the delete attach the world to its record again.
    expect(isSameWorldOpen(nextWorldSession(started, { type: 'deleted', id: 'world-a' }), claim)).toBe(true);
  });

  test('Save As never reuses the open record', () => {
    // Undefined makes the store create a new id, so the open record cannot be overwritten.
    expect(saveIdFor(open('world-a'), 'save-as')).toBeUndefined();
    expect(saveIdFor(open('world-a'), 'save')).toBe('world-a');
    expect(saveIdFor(open(''), 'save')).toBeUndefined();
  });
});

/** The studio's save as the studio core does it: the store, the session, and the check on return. */
async function studioSave(
  state: { session: WorldSession },
  store: ReturnType<typeof makeTestStore>['store'],
  name: string,
  kind: 'save' | 'save-as' = 'save',
) {
  // The store fixes the id before it returns, and nothing is awaited until the session knows it. A
  // second call made right after this one therefore finds the id as its target.
  const pending = store.saveWorldRecord(sampleWorld(name), saveIdFor(state.session, kind));
  state.session = nextWorldSession(state.session, { type: 'save-started', id: pending.id });
  // Must be taken before the await: a ticket made afterwards would carry the count of whatever
  // world is open by then and would match it every time.
  const claim = saveTicket(state.session, pending.id);
  const result = await pending.result;
  // Reads `state.session` again, since other events may have replaced it during the await.
  const applies = isSameWorldOpen(state.session, claim);
  state.session = nextWorldSession(state.session, { type: 'save-finished', ticket: claim, ok: result.ok });
  return { result, applies };
}

describe('saves through the queue', () => {
  test('two quick saves of a never-saved world make one record', async () => {
    const { store } = makeTestStore();
    const state = { session: nextWorldSession(initialWorldSession, { type: 'new' }) };
    // The first call runs as far as its await before the second begins, so the second save already
    // gets the first one's id.
    const [first, second] = await Promise.all([
      studioSave(state, store, 'Quick'),
      studioSave(state, store, 'Quicker'),
    ]);
    const list = await store.listWorldRecords();
    // The later write replaces the earlier one under the shared id, which leaves a single row with
    // the second name.
    expect(list.ok && list.value.map((row) => row.name)).toEqual(['Quicker']);
    expect(first.result.ok && second.result.ok && first.result.value.id).toBe(
      second.result.ok && second.result.value.id,
    );
    expect(state.session.currentWorldId).toBe(list.ok && list.value[0].id);
  });

  test('Save As twice makes two records; Save after that updates the second', async () => {
    const { store } = makeTestStore();
    const state = { session: nextWorldSession(initialWorldSession, { type: 'new' }) };
    await studioSave(state, store, 'Copy 1', 'save-as');
    const second = await studioSave(state, store, 'Copy 2', 'save-as');
    // A plain Save takes its id from the target, which the second Save As has set, so Copy 2 is
    // renamed in place and Copy 1 stays as it was.
    await studioSave(state, store, 'Copy 2 edited');
    const list = await store.listWorldRecords();
    expect(list.ok && list.value.map((row) => row.name)).toEqual(['Copy 2 edited', 'Copy 1']);
    expect(second.result.ok && state.session.currentWorldId).toBe(second.result.ok && second.result.value.id);
  });

  test('a save that finishes after a Load is not applied to the loaded world', async () => {
    const { store, keyValue } = makeTestStore();
    const stored = await store.saveWorldRecord(sampleWorld('Stored')).result;
    if (!stored.ok) throw new Error('save failed');
    const state = { session: nextWorldSession(initialWorldSession, { type: 'new' }) };
    // Not awaited, so the load is queued ahead of the save and finishes first, while the save's
    // ticket is taken before the loaded event is sent.
    const load = store.loadWorldRecord(stored.value.id);
    const saving = studioSave(state, store, 'Unsaved draft');
    const loaded = await load;
    if (loaded.ok && loaded.value)
      state.session = nextWorldSession(state.session, { type: 'loaded', id: loaded.value.id });
    const { result, applies } = await saving;
    expect(result.ok).toBe(true);
    // The ticket holds count 1 from the New event and the load raised it to 2, so the save
    // succeeds without moving the session.
    expect(applies).toBe(false);
    expect(state.session.currentWorldId).toBe(stored.value.id);
    // The save itself happened: it is the world saved last.
    expect(keyValue.entries.get(CURRENT_WORLD_KEY)).toBe(result.ok && result.value.id);
  });
});

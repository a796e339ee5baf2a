// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeObject, type ObjectScript, type WorldObject } from '../../world';
import type { SandboxMessage } from './messages';
import { SandboxRun } from './sandboxRun';
import type { ScriptHost, ScriptObjectUpdate, ScriptRunResult } from './types';

const script: ObjectScript = {
  id: 'script-1',
  name: 'S',
  language: 'javascript',
  code: '',
  enabled: true,
  updatedAt: 't',
};

/**
 * An in-memory host with two objects, "a" selected and "b" not. It records edits, toasts and log
 * lines in plain arrays, so a test can check both their content and their order.
 */
function fakeHost() {
  const records = new Map<string, WorldObject>();
  const add = (id: string, position: [number, number, number]) =>
    records.set(id, normalizeObject({ id, type: 'crate', position }) as WorldObject);
  add('a', [0, 0, 0]);
  add('b', [5, 0, 0]);
  let selected: string | undefined = 'a';
  const updates: [string, ScriptObjectUpdate][] = [];
  const toasts: string[] = [];
  const lines: string[] = [];
  const host: ScriptHost = {
    // A clone, so a run that holds on to a record can't see later edits except by asking again.
    getObject: (id) => (records.has(id) ? structuredClone(records.get(id)) : undefined),
    isSelected: (id) => id === selected,
    applyUpdate: (id, update) => {
      updates.push([id, update]);
      const record = records.get(id)!;
      // The material is merged one level deeper, since an update may carry only a colour and would
      // otherwise wipe the other material fields.
      records.set(id, {
        ...record,
        ...update,
        material: { ...record.material, ...update.material },
      } as WorldObject);
    },
    duplicate: (id) => {
      const copy = { ...structuredClone(records.get(id)!), id: `${id}-copy` };
      records.set(copy.id, copy);
      // Selecting the copy matters: the run moves its target to the returned id and acts only
      // while that target is selected.
      selected = copy.id;
      return copy.id;
    },
    delete: (id) => {
      records.delete(id);
      selected = undefined;
    },
    toast: (text) => toasts.push(text),
    log: (level, text) => lines.push(`${level}: ${text}`),
  };
  return { host, records, updates, toasts, lines, select: (id?: string) => (selected = id) };
}

const runs: SandboxRun[] = [];
// Runs are stopped before the real clock returns, so their timers are cleared by the same clock
// that made them. Stopping a run that has already ended changes nothing.
afterEach(() => {
  for (const run of runs.splice(0)) run.stop();
  vi.useRealTimers();
});

/**
 * Starts a run on a snapshot of "a" and hands messages straight to it, skipping the page's checks.
 * No weight is passed, so it counts as 0 and the weight budget never comes into play here. The
 * result stays undefined until the run settles.
 */
function start(host: ScriptHost, options: { timeoutMs?: number } = {}) {
  const run = new SandboxRun(host, host.getObject('a')!, script, {
    timeoutMs: options.timeoutMs ?? 5000,
    flushDelayMs: 16,
    // A detached container: the frame never loads, the test speaks for it.
    container: document.createElement('div'),
    attached: () => {},
    ended: () => {},
  });
  runs.push(run);
  let result: ScriptRunResult | undefined;
  void run.done.then((value) => (result = value));
  const say = (...messages: SandboxMessage[]) => messages.forEach((message) => run.receive(message));
  return { run, say, result: () => result };
}

const move = (seq: number, y = 1): SandboxMessage => ({
  kind: 'call',
  seq,
  member: 'move',
  args: [[0, y, 0]],
});

describe('a sandbox run', () => {
  it('applies a burst of calls as one edit, in order, then toasts the last log line', async () => {
    const { host, records, updates, toasts } = fakeHost();
    const { run, say, result } = start(host);
    // The first call starts the flush timer and the later ones join its queue. The end then
    // replaces that timer with one of no delay, so a single flush sees everything: heights 1 + 1 +
    // 0.5 give 2.5, merged with the colour.
    say(move(1), move(2), { kind: 'call', seq: 3, member: 'setColor', args: ['#ff0000'] }, move(4, 0.5));
    say(
      { kind: 'log', level: 'log', line: 'hi' },
      { kind: 'log', level: 'log', line: 'done' },
      { kind: 'done' },
    );
    await run.done;
    expect(updates).toEqual([['a', { position: [0, 2.5, 0], material: { color: '#ff0000' } }]]);
    expect(records.get('a')!.position).toEqual([0, 2.5, 0]);
    expect(toasts).toEqual(['Script ran: done']);
    expect(result()).toMatchObject({ status: 'ran', log: ['hi', 'done'], dropped: 0 });
  });

  it('applies the returned value after the calls', async () => {
    const { host, updates, toasts } = fakeHost();
    const { run, say } = start(host);
    say(move(1), { kind: 'done', value: { scale: [0, 2, 2] } });
    await run.done;
    // Two edits, because the pending calls are committed before the returned value is performed.
    // The scale of 0 comes out as 0.05, the smallest value let through.
    expect(updates.map(([, u]) => u)).toEqual([{ position: [0, 1, 0] }, { scale: [0.05, 2, 2] }]);
    expect(toasts).toEqual(['Script ran']);
  });

  it('does nothing to another object once the run object is no longer selected, and says why once', async () => {
    vi.useFakeTimers();
    const { host, updates, toasts, lines, select } = fakeHost();
    const { say } = start(host);
    say(move(1));
    // Past the 16 ms flush delay, so the first move lands as its own edit before the selection
    // changes.
    vi.advanceTimersByTime(20);
    select('b');
    say(move(2), move(3), { kind: 'done', value: { name: 'Renamed' } });
    vi.advanceTimersByTime(1);
    expect(updates).toEqual([['a', { position: [0, 1, 0] }]]);
    // Two moves fail but leave one line, since a note with the same text is written once. The
    // returned change has its own label and so its own note, which as the last line becomes the
    // toast.
    expect(lines.filter((line) => line.includes('did nothing'))).toEqual([
      'warn: api.move did nothing: the object is no longer selected',
      'warn: The returned change did nothing: the object is no longer selected',
    ]);
    expect(toasts).toEqual(['Script ran: The returned change did nothing: the object is no longer selected']);
  });

  it('follows the copy after duplicate, and stops acting after delete', async () => {
    const { host, updates, records } = fakeHost();
    const { run, say } = start(host);
    // The move after the copy is still pending when the delete arrives, and a delete commits
    // pending changes first. That is why the copy gets its edit before it goes, while the last
    // move finds nothing selected.
    say({ kind: 'call', seq: 1, member: 'duplicate', args: [true] }, move(2));
    say({ kind: 'call', seq: 3, member: 'delete', args: [true] }, move(4), { kind: 'done' });
    await run.done;
    expect(updates).toEqual([['a-copy', { position: [0, 1, 0] }]]);
    expect(records.has('a-copy')).toBe(false);
    expect(records.get('a')!.position).toEqual([0, 0, 0]);
  });

  it('caps the calls of a run and notes the drop in one line', async () => {
    const { host, records, lines, toasts } = fakeHost();
    const { run, say, result } = start(host);
    for (let seq = 1; seq <= 5000; seq += 1) say(move(seq, 0.001));
    for (let i = 0; i < 500; i += 1) say({ kind: 'log', level: 'log', line: `line ${i}` });
    say({ kind: 'dropped' }, { kind: 'done' });
    await run.done;
    // 2000 of the 5000 moves are taken, and 2000 × 0.001 gives 2; the comparison is approximate
    // because the sums are floating point.
    expect(records.get('a')!.position[1]).toBeCloseTo(2, 6);
    expect(lines.filter((line) => line.includes('were dropped: too many'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('log: line'))).toHaveLength(200);
    // Lines past the 200 that are written still count as the last line, so the toast shows the
    // very last one.
    expect(toasts).toEqual(['Script ran: line 499']);
    // 3000 calls over the cap, 300 log lines over theirs, and one drop reported by the frame
    // itself.
    expect(result()?.dropped).toBe(3000 + 300 + 1);
  });

  it.each([
    { case: 'just inside the cap', copies: 49, objects: 10, made: 49, noted: false },
    { case: 'at the cap', copies: 50, objects: 10, made: 50, noted: false },
    { case: 'just past the cap', copies: 51, objects: 10, made: 50, noted: true },
    { case: 'far past it', copies: 2000, objects: 10, made: 50, noted: true },
    { case: 'at the object budget', copies: 5, objects: 698, made: 2, noted: true },
  ])('copies $case: $copies asked, $made made', async ({ copies, objects, made, noted }) => {
    const { host, records, lines } = fakeHost();
    // The two starting records are taken off, so the count begins at the row's number and grows
    // with each copy. From 698, copies are made at 698 and 699 and refused at 700.
    const counted = { ...host, objectCount: () => records.size + objects - 2 };
    const { run, say } = start(counted);
    // Each copy is made from the previous one, as the run follows its copy, so the ids keep
    // growing and never collide in the map.
    for (let seq = 1; seq <= copies; seq += 1) say({ kind: 'call', seq, member: 'duplicate', args: [true] });
    say({ kind: 'done' });
    const result = await run.done;
    expect(records.size - 2).toBe(made);
    expect(lines.filter((line) => line === 'warn: api.duplicate: limit reached')).toHaveLength(noted ? 1 : 0);
    if (noted) expect(result.toast).toBe('Script ran: api.duplicate: limit reached');
  });

  it('applies a long queue in slices: a hundred or so changes, then a look at the clock', async () => {
    const { host, updates, records } = fakeHost();
    // Every reading of the clock is a millisecond later. A slice reads it first at its 128th change
    // and ends once it has moved 4 ms: slices of 131, 131 and 38 changes, one edit each.
    let now = 0;
    // The slice starts at reading 1; calls 128 to 131 read 2 to 5, and 5 - 1 reaches the 4 ms
    // limit.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const { run, say } = start(host);
    for (let seq = 1; seq <= 300; seq += 1) say(move(seq, 0.01));
    say({ kind: 'done' });
    await run.done;
    clock.mockRestore();
    expect(updates).toHaveLength(3);
    expect(records.get('a')!.position[1]).toBeCloseTo(3, 6);
  });

  it('reports an error by its first 80 characters and applies what came before', async () => {
    const { host, updates, toasts, lines } = fakeHost();
    const { run, say, result } = start(host);
    say(move(1), {
      kind: 'error',
      message: `${'e'.repeat(100)}`,
      detail: `Error: ${'e'.repeat(100)}\n    at body`,
    });
    await run.done;
    expect(updates).toHaveLength(1);
    expect(toasts).toEqual([`Script error: ${'e'.repeat(80)}`]);
    // The log gets the full detail, stack included, because the detail contains the message; only
    // the toast is cut.
    expect(lines.at(-1)).toContain('at body');
    expect(result()?.status).toBe('error');
  });

  it('stops a run that does not settle in time, keeping the changes it made', async () => {
    vi.useFakeTimers();
    const { host, updates, toasts } = fakeHost();
    const { run, say, result } = start(host, { timeoutMs: 5000 });
    say(move(1));
    vi.advanceTimersByTime(4999);
    expect(toasts).toEqual([]);
    // The end waits its turn behind the calls, one tick later.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1);
    // The result is stored in a promise callback, which needs one microtask even under fake
    // timers.
    await Promise.resolve();
    expect(updates).toHaveLength(1);
    expect(toasts).toEqual(['Script error: timed out']);
    expect(result()?.status).toBe('timeout');
    // Messages after the end are ignored, so a late call can't add an edit.
    say(move(2), { kind: 'done' });
    expect(updates).toHaveLength(1);
    expect(run.frame).toBeUndefined();
  });

  it('reports an object that cannot be handed to the frame instead of waiting for the time-out', async () => {
    const { host, toasts } = fakeHost();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The cycle makes JSON writing throw while the document is built. The failed attachment then
    // ends the run with that error and clears the time-out.
    const record = { ...host.getObject('a')!, metadata: { cyclic } };
    const run = new SandboxRun(host, record, script, {
      timeoutMs: 5000,
      flushDelayMs: 16,
      container: document.createElement('div'),
      attached: () => {},
      ended: () => {},
    });
    runs.push(run);
    const result = await run.done;
    expect(result.status).toBe('error');
    expect(toasts).toEqual([result.toast]);
    expect(result.toast).toMatch(/^Script error: .*circular/i);
  });

  it('stops quietly when the studio stops it', async () => {
    const { host, toasts, lines } = fakeHost();
    const { run } = start(host);
    run.stop();
    // The promise still resolves, so whoever awaits a stopped run isn't left hanging; only the
    // toast and the log line are held back.
    expect((await run.done).status).toBe('error');
    expect(toasts).toEqual([]);
    expect(lines).toEqual([]);
  });
});

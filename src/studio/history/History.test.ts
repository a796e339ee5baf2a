/*
 * Exercises the history with real transform and rename commands on a small test world, so a wrong
 * merge or undo shows up in the objects themselves. The first group covers what joins a step, what
 * is dropped and what is skipped; the second covers the list and jumps along it; the last checks
 * when the studio clears its history. Fake time decides merging in the first two groups, so gaps
 * between commands are set by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditTarget } from '../commands/command';
import { SetObjectFields } from '../commands/fields';
import { SetTransform } from '../commands/transform';
import { commandWorld, startWorld } from '../commands/testWorld';
import { History, HISTORY_LIMIT, MERGE_WINDOW_MS } from './History';

/** A history on a fake clock. */
function setup() {
  const engine = commandWorld();
  // An object, so that a test can change now and the history's clock function sees it.
  const clock = { now: 0 };
  const history = new History(() => clock.now);
  return { engine, t: engine.target as EditTarget, clock, history };
}

/**
 * Takes the present transform as the undo state, so build the command just before it is executed.
 * Only x is chosen: y becomes 0.5 and z becomes 0, which also shifts c off its z of 1.
 */
const move = (t: EditTarget, id: string, x: number, gesture?: number) => {
  const { position, rotation, scale } = t.getObjectById(id)!;
  const after = { position: [x, 0.5, 0] as [number, number, number], rotation, scale };
  return new SetTransform(t, id, { position, rotation, scale }, after, undefined, gesture);
};

describe('the history', () => {
  afterEach(() => vi.restoreAllMocks());

  // The window includes its end: a gap equal to it still merges. The last row shows that closeness
  // in time is not enough when the object differs.
  it.each([
    ['just inside the window: one step', MERGE_WINDOW_MS - 1, 'a', 1],
    ['exactly at the window: one step', MERGE_WINDOW_MS, 'a', 1],
    ['just outside the window: two steps', MERGE_WINDOW_MS + 1, 'a', 2],
    ['another object, at once: two steps', 0, 'c', 2],
  ])('the same edit %s', (_, gap, second, steps) => {
    const { t, clock, history } = setup();
    history.execute(move(t, 'a', 1));
    clock.now += gap;
    history.execute(move(t, second, 2));
    expect(history.size).toBe(steps);
    // undo returns false once no step is left, so this rewinds fully whether one or two steps were
    // kept.
    while (history.undo());
    expect(t.getObjectById('a')!.position).toEqual([0, 0.5, 0]);
    expect(t.getObjectById('c')!.position).toEqual([-2, 0.5, 1]);
  });

  it('a held key (a repeat every 40 ms for three seconds) is one step', () => {
    const { t, clock, history } = setup();
    // 75 repeats of 40 ms span 3000 ms, six times the window. They still join because a merge
    // resets the time from which the next gap is measured.
    for (let i = 1; i <= 75; i += 1) {
      history.execute(move(t, 'a', i * 0.25));
      clock.now += 40;
    }
    expect(history.size).toBe(1);
    history.undo();
    expect(t.getObjectById('a')!.position).toEqual([0, 0.5, 0]);
  });

  it('a slow slider drag (one gesture, a move every 2 s) is one step; the next drag is another', () => {
    const { t, clock, history } = setup();
    // Moves 2000 ms apart are far outside the window, so the shared gesture number alone joins
    // them.
    const drag = history.newGesture();
    for (let i = 1; i <= 4; i += 1) {
      history.execute(move(t, 'a', i, drag));
      clock.now += 2000;
    }
    const next = history.newGesture();
    history.execute(move(t, 'a', 9, next));
    expect(history.size).toBe(2);
    history.undo();
    expect(t.getObjectById('a')!.position).toEqual([4, 0.5, 0]);
    history.undo();
    expect(t.getObjectById('a')!.position).toEqual([0, 0.5, 0]);
  });

  it('an edit that changed nothing keeps the step going but is never a step of its own', () => {
    const { t, clock, history } = setup();
    const rename = (id: string, from: string, to: string) =>
      new SetObjectFields(t, id, { name: from }, { name: to });
    // With no step before it, there is nothing to keep going and nothing is stored.
    history.execute(rename('a', 'A', 'A'));
    expect(history.size).toBe(0);
    history.execute(rename('a', 'A', 'Ab'));
    // The unchanged name at 400 renews the step's time, so the edit at 800 is 400 ms away and
    // merges. Counted from the first edit it would be 800 ms and stand apart.
    clock.now = 400;
    // Typed on without changing what is stored (a trailing space trimmed away).
    history.execute(rename('a', 'Ab', 'Ab'));
    clock.now = 800;
    history.execute(rename('a', 'Ab', 'Ab c'));
    expect(history.size).toBe(1);
    // Another object's no-change does not keep this step going.
    history.execute(rename('c', 'C', 'C'));
    // 600 ms after the last merge at 800, so this rename starts a second step.
    clock.now = 1400;
    history.execute(rename('a', 'Ab c', 'Ab cd'));
    expect(history.size).toBe(2);
    history.undo();
    expect(t.getObjectById('a')!.name).toBe('Ab c');
    history.undo();
    expect(t.getObjectById('a')!.name).toBe('A');
  });

  it('does not merge into a step after an undo, and a new step drops the undone ones', () => {
    const { t, history } = setup();
    history.execute(move(t, 'a', 1));
    history.execute(move(t, 'c', 2));
    history.undo();
    // Same object and same instant as the step left on the stack; only the closed state after an
    // undo keeps them apart. Keeping it also discards the undone move of c.
    history.execute(move(t, 'a', 3));
    expect(history.size).toBe(2);
    expect(history.canRedo).toBe(false);
  });

  it.each([
    [HISTORY_LIMIT - 1, HISTORY_LIMIT - 1],
    [HISTORY_LIMIT, HISTORY_LIMIT],
    [HISTORY_LIMIT + 1, HISTORY_LIMIT],
  ])('after %i steps it keeps %i', (made, kept) => {
    const { t, clock, history } = setup();
    // Each move goes somewhere new: a move to where the object stands is no step.
    for (let i = 1; i <= made; i += 1) {
      history.execute(move(t, 'a', i));
      // Long enough that no two moves merge, so the number made equals the number of steps until
      // the limit trims the oldest.
      clock.now += 1000;
    }
    expect(history.size).toBe(kept);
    expect(history.rows()).toHaveLength(kept);
  });

  it('skips, with a reason and without throwing, a command whose object is gone', () => {
    // Keeps the expected warnings out of the output and records them for the check below; the mock
    // is restored after each test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { engine, t, history } = setup();
    history.execute(move(t, 'a', 5));
    // The simulation (or a script) removes it outside the history.
    engine.objects.removeObjectById('a');
    expect(() => history.undo()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('object a is gone'));
    expect(t.getObjectById('a')).toBeNull();
    // The skipped undo still moved its step to the redo side, so redo finds it and skips it in
    // turn.
    expect(() => history.redo()).not.toThrow();
  });
});

describe('the history list', () => {
  it('names each step, marks the current one, and goes back and forth to a row', () => {
    const { t, clock, history } = setup();
    for (const [id, x] of [
      ['a', 1],
      ['c', 2],
      ['a', 3],
    ] as const) {
      history.execute(move(t, id, x));
      clock.now += 1000;
    }
    history.execute(new SetObjectFields(t, 'b', { name: 'B' }, { name: 'Box' }, 'Rename B'));
    // Offsets count from the current state: with four steps done, the oldest is 3 back and the
    // newest is 0.
    expect(history.rows().map((row) => [row.label, row.offset, row.done])).toEqual([
      ['Move A', 3, true],
      ['Move C', 2, true],
      ['Move A', 1, true],
      ['Rename B', 0, true],
    ]);
    // Undoes the rename, the second move of a and the move of c, which leaves only the first move.
    // The undone rows then get negative offsets in redo order.
    history.go(3);
    expect(t.getObjectById('a')!.position).toEqual([1, 0.5, 0]);
    expect(history.rows().map((row) => [row.offset, row.done])).toEqual([
      [0, true],
      [-1, false],
      [-2, false],
      [-3, false],
    ]);
    // Redoes the move of c and the second move of a; the rename stays undone, so b keeps its old
    // name.
    history.go(-2);
    expect(t.getObjectById('a')!.position).toEqual([3, 0.5, 0]);
    expect(t.getObjectById('b')!.name).toBe('B');
    // Asks for more than there is: the one remaining step is redone and the loop stops when redo
    // returns false.
    history.go(-99);
    expect(t.getObjectById('b')!.name).toBe('Box');
  });
});

describe('the studio', () => {
  it('a world load clears the history, unless a command opened that world', async () => {
    const { Studio } = await import('../Studio');
    const engine = commandWorld();
    const studio = new Studio(Object.assign(engine.target, { signals: engine.state.signals }) as never);
    studio.execute(move(engine.target, 'a', 1));
    // Loaded outside any command, so the history is not busy and the load counts as a fresh start.
    engine.world.loadWorld(startWorld() as never);
    expect(studio.canUndo).toBe(false);
    studio.execute(move(engine.target, 'a', 1));
    // Loads a world from inside its own do, while the history reports busy. The earlier move
    // therefore survives, and with this command makes two steps.
    const opensWorld = {
      kind: 'open',
      label: 'Open',
      blocked: () => null,
      do: () => engine.world.loadWorld(startWorld() as never),
      undo: () => engine.world.loadWorld(startWorld() as never),
    };
    studio.execute(opensWorld);
    expect(studio.history.size).toBe(2);
  });
});

/*
 * Runs history commands against a headless engine and checks the resulting world. A table of
 * command factories goes through one shared do, undo and redo test, which compares saved worlds at
 * each stage. The history tests then drive a hand-set clock to settle which commands merge into
 * one step, and remove objects behind the history's back to see blocked commands skipped. The last
 * group changes records the engine handed out and looks at its internal state. Tests build their
 * own engine from the same starting world, so none depends on another's edits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { headlessEngine } from '../../engine/testEngine';
import type { WorldDocument } from '../../world/types';
import {
  AddObject,
  Composite,
  RemoveObject,
  SetObjectFields,
  SetTransform,
  SetWorldSettings,
  TerrainStroke,
  type Command,
  type EditTarget,
} from './commands';
import { commandFromEdit } from './fromEdits';
import { History, HISTORY_LIMIT } from './History';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Returns a fresh literal on each call, so one test's changes cannot reach the next. The order a,
 * b, c and the start positions matter: later tests read b as index 1 and expect a back at [0, 0.5,
 * 0].
 */
function startWorld() {
  return {
    name: 'Commands',
    objects: [
      { id: 'a', type: 'cube', name: 'A', position: [0, 0.5, 0] },
      {
        id: 'b',
        type: 'crate',
        name: 'B',
        position: [2, 0.5, 1],
        material: { color: '#aa3300', textureDataUrl: PNG, textureName: 'wood.png', textureSide: 'top' },
        metadata: {
          notes: 'keep me',
          scripts: [{ id: 'script-1', name: 'Spin', enabled: true, code: 'api.rotate(0, 10, 0);' }],
        },
      },
      { id: 'c', type: 'sphere', name: 'C', position: [-2, 0.5, 1] },
    ],
  };
}

/** The saved form without the clock it was saved at. */
function saved(world: WorldDocument) {
  const { updatedAt: _, ...rest } = world;
  return rest;
}

/**
 * A factory rather than a finished command, because a command is bound to its target and the
 * engine exists only once the test runs.
 */
type Make = (target: EditTarget) => Command;

/**
 * Loads a one-object world into a throwaway engine and reads the object back, so the record has
 * the shape the engine itself produces rather than three bare fields.
 */
const record = (id: string, type = 'cone') => ({
  ...headlessEngine({ objects: [{ id, type, name: id }] }).world.getObjectById(id)!,
});

const cases: [string, Make][] = [
  ['add an object in the middle of the order', (t) => new AddObject(t, record('n'), 1)],
  ['remove an object with its texture and scripts', (t) => RemoveObject.of(t, 'b')!],
  [
    'move an object',
    (t) =>
      new SetTransform(
        t,
        'a',
        { position: [0, 0.5, 0], rotation: [0, 0, 0], scale: [1, 1, 1] },
        { position: [3, 1, -2], rotation: [0, 1.5708, 0], scale: [2, 2, 2] },
      ),
  ],
  [
    'change name, material, notes and lock',
    (t) =>
      new SetObjectFields(t, 'b', t.getObjectById('b')!, {
        name: 'Renamed',
        material: { color: '#00ff00', textureTransparent: false, textureGlow: true },
        metadata: { notes: 'new' },
        locked: true,
      }),
  ],
  [
    'change the sky and fog',
    (t) => new SetWorldSettings(t, { sky: 'day', fogEnabled: false }, { sky: 'night', fogEnabled: true }),
  ],
  [
    'shape the terrain in one stroke',
    (t) =>
      new TerrainStroke(
        t,
        [],
        Array.from({ length: 1089 }, (_, i) => (i % 33) / 10),
      ),
  ],
  [
    'a ground-cover stroke of two objects',
    (t) =>
      commandFromEdit(t, {
        kind: 'ground-cover',
        records: [record('g1', 'grass'), record('g2', 'flower')],
      }),
  ],
  [
    'a Shift-drag copy: the copy, then the move',
    (t) =>
      commandFromEdit(t, {
        kind: 'group',
        label: 'Copy',
        edits: [
          { kind: 'add', record: { ...t.getObjectById('a')!, id: 'a-copy', name: 'A Copy' }, index: 1 },
          {
            kind: 'transform',
            id: 'a',
            before: { position: [0, 0.5, 0], rotation: [0, 0, 0], scale: [1, 1, 1] },
            after: { position: [4, 0.5, 0], rotation: [0, 0, 0], scale: [1, 1, 1] },
          },
        ],
      }),
  ],
];

describe('each command', () => {
  it.each(cases)('%s: undo gives back the world before, redo the world after', (_, make) => {
    const engine = headlessEngine(startWorld());
    const history = new History();
    const before = saved(engine.world.getWorld());
    // The command is made only after the first snapshot, and factories that read the target see
    // the untouched start world.
    expect(history.execute(make(engine.target))).toBe(true);
    const after = saved(engine.world.getWorld());
    // Without this check a command that did nothing would pass, since its undo and redo would
    // trivially match.
    expect(after).not.toEqual(before);
    history.undo();
    expect(saved(engine.world.getWorld())).toEqual(before);
    history.redo();
    expect(saved(engine.world.getWorld())).toEqual(after);
  });
});

describe('the history', () => {
  afterEach(() => vi.restoreAllMocks());

  // Takes the state before from the live object, so build each move right before executing it; one
  // built too early would undo to an outdated position.
  const move = (t: EditTarget, id: string, x: number) => {
    const { position, rotation, scale } = t.getObjectById(id)!;
    return new SetTransform(t, id, { position, rotation, scale }, { position: [x, 0.5, 0], rotation, scale });
  };

  it.each([
    ['same object within 500 ms: one step', 'a', 400, 1],
    ['same object after 500 ms: two steps', 'a', 600, 2],
    ['another object: two steps', 'c', 100, 2],
  ])('%s', (_, second, gap, steps) => {
    const engine = headlessEngine(startWorld());
    // The history reads this variable through its clock function, so a test lets time pass by
    // assigning to it, with no timers.
    let now = 0;
    const history = new History(() => now);
    history.execute(move(engine.target, 'a', 1));
    now += gap;
    history.execute(move(engine.target, second, 2));
    expect(history.size).toBe(steps);
    // The loop body is empty on purpose: undo reports whether it did something, and the loop ends
    // when no step is left.
    while (history.undo());
    // Holds for the merged row too: merging replaces only the later state, so one undo goes from x
    // = 2 straight back to 0, not to 1.
    expect(engine.world.getObjectById('a')!.position).toEqual([0, 0.5, 0]);
    expect(engine.world.getObjectById('c')!.position).toEqual([-2, 0.5, 1]);
  });

  it('a gesture (a slider drag) merges its commands however slowly they come', () => {
    const engine = headlessEngine(startWorld());
    let now = 0;
    const history = new History(() => now);
    history.beginGesture();
    for (let i = 1; i <= 4; i += 1) {
      history.execute(move(engine.target, 'a', i));
      // Four times the 500 ms that would otherwise split the moves, so only the open gesture can
      // hold them together.
      now += 2000;
    }
    history.endGesture();
    history.execute(move(engine.target, 'a', 9));
    expect(history.size).toBe(2);
    // The first undo takes x from 9 to 4, where the gesture ended; the second takes the whole
    // gesture back to 0.
    history.undo();
    history.undo();
    expect(engine.world.getObjectById('a')!.position).toEqual([0, 0.5, 0]);
  });

  it('an edit that changed nothing keeps the step going but is never a step of its own', () => {
    const engine = headlessEngine(startWorld());
    let now = 0;
    const history = new History(() => now);
    const rename = (id: string, from: string, to: string) =>
      new SetObjectFields(engine.target, id, { name: from }, { name: to });
    history.continueWith(rename('a', 'A', 'A'));
    expect(history.size).toBe(0);
    history.execute(rename('a', 'A', 'Ab'));
    now = 400;
    // Typed on without changing what is stored (a trailing space trimmed away).
    history.continueWith(rename('a', 'Ab', 'Ab'));
    now = 800;
    // This comes 800 ms after the first rename but 400 ms after the no-change edit, which is why
    // it still joins the same step.
    history.execute(rename('a', 'Ab', 'Ab c'));
    expect(history.size).toBe(1);
    // Another object's no-change does not keep this step going.
    history.continueWith(rename('c', 'C', 'C'));
    // Now 600 ms after the last rename, so the next one starts a second step.
    now = 1400;
    history.execute(rename('a', 'Ab c', 'Ab cd'));
    expect(history.size).toBe(2);
    history.undo();
    expect(engine.world.getObjectById('a')!.name).toBe('Ab c');
    history.undo();
    expect(engine.world.getObjectById('a')!.name).toBe('A');
  });

  it('does not merge into a step after an undo', () => {
    const engine = headlessEngine(startWorld());
    // A clock standing still rules out elapsed time as the reason for not merging.
    const history = new History(() => 0);
    history.execute(move(engine.target, 'a', 1));
    history.execute(move(engine.target, 'a', 2));
    history.undo();
    history.execute(move(engine.target, 'a', 3));
    expect(history.size).toBe(1);
    expect(history.canRedo).toBe(false);
  });

  it(`keeps at most ${HISTORY_LIMIT} steps`, () => {
    const engine = headlessEngine(startWorld());
    let now = 0;
    // Every reading moves the clock on by 1000 ms, so the moves of one object never fall within
    // the merge time and each counts as a step.
    const history = new History(() => (now += 1000));
    for (let i = 0; i < HISTORY_LIMIT + 5; i += 1) history.execute(move(engine.target, 'a', i));
    expect(history.size).toBe(HISTORY_LIMIT);
  });

  it('skips, with a reason and without throwing, a command whose object is gone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = headlessEngine(startWorld());
    const history = new History(() => 0);
    history.execute(move(engine.target, 'a', 5));
    // The simulation (or a script) removes it outside the history.
    engine.objects.removeObjectById('a');
    expect(() => history.undo()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('object a is gone'));
    expect(engine.world.getObjectById('a')).toBeNull();
    expect(() => history.redo()).not.toThrow();
  });

  it('applies no part of a composite when one part cannot run', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = headlessEngine(startWorld());
    const history = new History(() => 0);
    const both = new Composite('Pair', [move(engine.target, 'a', 7), move(engine.target, 'c', 7)]);
    history.execute(both);
    engine.objects.removeObjectById('c');
    // Undo would run c first and then a, but the composite asks every part beforehand; c is gone,
    // so a stays at 7.
    history.undo();
    expect(engine.world.getObjectById('a')!.position).toEqual([7, 0.5, 0]);
  });

  it('a world load clears it through the studio', async () => {
    const { Studio } = await import('../Studio');
    const engine = headlessEngine(startWorld());
    // Adds the extra members to the target object itself, so the moves below and the studio share
    // one engine.
    const fake = Object.assign(engine.target, {
      signals: engine.state.signals,
      finishGizmoDrag: () => undefined,
    });
    const studio = new Studio(fake as never);
    studio.execute(move(engine.target, 'a', 1));
    expect(studio.canUndo).toBe(true);
    engine.world.loadWorld(startWorld() as never);
    expect(studio.canUndo).toBe(false);
  });
});

describe('copies handed out', () => {
  it('changing a copy from getWorld, getObjectById or a callback leaves the engine untouched', () => {
    const engine = headlessEngine(startWorld());
    const seen: unknown[] = [];
    // Must be registered before the selection, or the callback would have nothing to record.
    engine.callbacks.set({ onSelectionChange: (object) => seen.push(object) });
    engine.objects.selectObject('b');
    const fromCallback = seen[0] as { metadata: { notes: string; scripts: { code: string }[] } };
    const fromWorld = engine.world.getWorld().objects[1];
    const fromGetter = engine.world.getObjectById('b')!;
    // The script sits deepest, inside an array within metadata, so a shallow copy of the record
    // would let this change through.
    fromCallback.metadata.scripts[0].code = 'changed';
    (fromWorld.metadata as { notes: string }).notes = 'changed';
    fromGetter.material.color = '#000000';
    fromGetter.position[0] = 99;
    // Reads the stored record directly, since another getter call would only show one more copy.
    const inside = engine.state.objects.get('b')!.record;
    expect([inside.metadata.notes, (inside.metadata.scripts as { code: string }[])[0].code]).toEqual([
      'keep me',
      'api.rotate(0, 10, 0);',
    ]);
    expect([inside.material.color, inside.position[0]]).toEqual(['#aa3300', 2]);
  });
});

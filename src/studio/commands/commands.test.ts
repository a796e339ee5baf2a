/*
 * Runs every command kind through a real History on a world from commandWorld and compares saved
 * world documents. Each row of the table holds a name and a factory; the shared test builds a new
 * engine, lets the factory make its command there, then executes, undoes, redoes and undoes again.
 * Landscape and preset commands need more than the engine's target offers, so two helpers wrap the
 * engine with small deterministic generators. The last two tests cover what a round trip of single
 * commands cannot show: the undo order inside a Composite, and a step of which one part can no
 * longer run.
 */
import { describe, expect, it } from 'vitest';
import { headlessEngine } from '../../engine/testEngine';
import { History } from '../history/History';
import type { Command, EditTarget } from './command';
import { Composite } from './composite';
import { SetMetadataField, SetObjectFields, materialEdit, objectEdit } from './fields';
import { commandFromEdit } from './fromEdits';
import { GenerateLandscape, type LandscapeTarget } from './landscape';
import { AddObjects, RemoveObjects, addObject } from './objects';
import { ApplyPreset, type PresetTarget } from './preset';
import { ScriptFields, ScriptRunCommand } from './scriptRun';
import { SetWorldName, SetWorldSettings, TerrainStroke } from './settings';
import { SetTransform } from './transform';
import { commandWorld, saved } from './testWorld';

type Engine = ReturnType<typeof commandWorld>;
/**
 * A factory and not a finished command, because several commands read the world while they are
 * built: RemoveObjects.of takes records and places, SetMetadataField takes the old value. They
 * must read the same engine they later change.
 */
type Make = (target: Engine['target'], engine: Engine) => Command;

/**
 * Lets a throwaway engine create the object, so the record has the fields an engine gives it and
 * belongs to no world under test.
 */
const record = (id: string, type = 'cone') => ({
  ...headlessEngine({ objects: [{ id, type, name: id }] }).world.getObjectById(id)!,
});

/**
 * Must match where object a stands in commandWorld, since undoing a move writes these values back
 * and the result is compared with the world before.
 */
const still = { position: [0, 0.5, 0], rotation: [0, 0, 0], scale: [1, 1, 1] } as const;
const moved = { position: [3, 1, -2], rotation: [0, 1.5708, 0], scale: [2, 2, 2] } as const;
/**
 * Makes new mutable arrays on each call: the constants are readonly tuples, and no two commands
 * then share an array.
 */
const transform = (v: typeof still | typeof moved) => ({
  position: [...v.position] as [number, number, number],
  rotation: [...v.rotation] as [number, number, number],
  scale: [...v.scale] as [number, number, number],
});

/** A world switch that only counts what it was asked (the session is the studio's). */
const noSession = { snapshot: () => 0, restore: () => undefined, openedNew: () => undefined };

const cases: [string, Make][] = [
  ['add an object in the middle of the order', (t) => addObject(t, record('n'), 1)],
  [
    'add three objects (a paste) at the end',
    (t) =>
      new AddObjects(
        t,
        ['p', 'q', 'r'].map((id) => ({ record: record(id), index: Infinity })),
        { verb: 'Paste' },
      ),
  ],
  ['remove an object with its texture and scripts', (t) => RemoveObjects.of(t, ['b'])!],
  ['remove two objects; undo puts each at its place', (t) => RemoveObjects.of(t, ['c', 'a'])!],
  ['move an object', (t) => new SetTransform(t, 'a', transform(still), transform(moved))],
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
    'a colour of one object',
    (t) => materialEdit(t, t.getObjectById('b')!, 'color', { color: '#123456' }, 'Colour B'),
  ],
  ['lock one object', (t) => objectEdit(t, t.getObjectById('a')!, 'locked', true, 'Lock A')],
  ['one metadata key (notes)', (t) => new SetMetadataField(t, 'b', 'notes', 'other', 'Notes B')],
  [
    'change the sky and fog',
    (t) => new SetWorldSettings(t, { sky: 'day', fogEnabled: false }, { sky: 'night', fogEnabled: true }),
  ],
  ['rename the world', (_t, e) => new SetWorldName(e.target, 'Commands', 'Lake')],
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
      commandFromEdit(t, { kind: 'ground-cover', records: [record('g1', 'grass'), record('g2', 'flower')] }),
  ],
  [
    'a Shift-drag copy: the copy, then the move',
    (t) =>
      commandFromEdit(t, {
        kind: 'group',
        label: 'Copy A',
        edits: [
          { kind: 'add', record: { ...t.getObjectById('a')!, id: 'a-copy', name: 'A Copy' }, index: 1 },
          { kind: 'transform', id: 'a', before: transform(still), after: transform(moved) },
        ],
      }),
  ],
  [
    'a group colour change as one step',
    (t) =>
      new Composite(
        'Colour 2 objects',
        [
          materialEdit(t, t.getObjectById('a')!, 'color', { color: '#ff0000' }, 'Colour A'),
          materialEdit(t, t.getObjectById('c')!, 'color', { color: '#ff0000' }, 'Colour C'),
        ],
        { kind: 'group:material.color', objectId: 'a c' },
      ),
  ],
  [
    'a script run that copies, moves the copy and deletes another',
    (t) => {
      // The copy does not exist until the first part has run. Composite.blocked notes a-copy as
      // touched by the add and skips the check of the ScriptFields part, which would otherwise
      // report its object missing.
      const copy = { ...t.getObjectById('a')!, id: 'a-copy' };
      return new ScriptRunCommand(
        'Run script',
        [
          addObject(t, copy, Infinity),
          new ScriptFields(t, 'a-copy', { position: copy.position }, { position: [9, 0.5, 9] }),
          RemoveObjects.of(t, ['c'])!,
        ],
        1,
      );
    },
  ],
  ['generate a landscape', (_t, e) => new GenerateLandscape(landscapeTarget(e))],
  [
    'apply a build preset',
    (_t, e) => new ApplyPreset(presetTarget(e), noSession, 'forest-lake-camp', 'Camp'),
  ],
];

function landscapeTarget(e: Engine): LandscapeTarget {
  // Counts across calls, so a second generation would give other ids: the first makes rock-1-1 and
  // rock-2-2, the next rock-1-3 and rock-2-4. A redo that generated again instead of inserting the
  // kept records would not equal the saved world after.
  let n = 0;
  return {
    ...e.target,
    generateRandomLandscape: () => {
      // A stand-in landscape: new terrain and sky, and two scattered rocks.
      e.world.updateWorldSettings({ sky: 'sunset', terrainHeights: Array.from({ length: 1089 }, () => 0.5) });
      for (const id of ['rock-1', 'rock-2'])
        e.objects.addExistingObject({ ...record(id, 'rock'), id: `${id}-${(n += 1)}` });
    },
  };
}

function presetTarget(e: Engine): PresetTarget {
  return {
    getWorld: () => e.world.getWorld(),
    loadWorld: (document) => e.world.loadWorld(document),
    applyEnvironmentBuildPreset: () => {
      e.world.loadWorld({ name: 'Camp', objects: [{ id: 'tent', type: 'cube', name: 'Tent' }] } as never);
      // ApplyPreset.do throws on a falsy result, which stands for an unknown preset.
      return true;
    },
  };
}

describe('every command', () => {
  it.each(cases)('%s: undo gives back the world before, redo the world after', (_, make) => {
    const engine = commandWorld();
    const history = new History();
    const before = saved(engine.world.getWorld());
    expect(history.execute(make(engine.target, engine))).toBe(true);
    const after = saved(engine.world.getWorld());
    // Without this, a command that changes nothing would pass all the comparisons below.
    expect(after).not.toEqual(before);
    history.undo();
    expect(saved(engine.world.getWorld())).toEqual(before);
    history.redo();
    expect(saved(engine.world.getWorld())).toEqual(after);
    // The second undo shows that redo left the command's stored old state intact.
    history.undo();
    expect(saved(engine.world.getWorld())).toEqual(before);
  });
});

describe('a composite', () => {
  it('whose parts change the same object undoes them in reverse order', () => {
    const engine = commandWorld();
    const t: EditTarget = engine.target;
    const history = new History();
    // The moves chain, x going 0 to 1 to 5, with the second starting where the first ends. Undoing
    // them in forward order would write 0 and then 1, leaving the object at 1.
    const first = { ...transform(still), position: [1, 0.5, 0] as [number, number, number] };
    const second = { ...transform(still), position: [5, 0.5, 0] as [number, number, number] };
    history.execute(
      new Composite('Two moves', [
        new SetTransform(t, 'a', transform(still), first),
        new SetTransform(t, 'a', first, second),
      ]),
    );
    expect(t.getObjectById('a')!.position).toEqual([5, 0.5, 0]);
    history.undo();
    // Undone in order (second then first): the object is back where it started, not at the middle step.
    expect(t.getObjectById('a')!.position).toEqual([0, 0.5, 0]);
  });

  it('applies no part when one part cannot run', () => {
    const engine = commandWorld();
    const t = engine.target;
    const history = new History();
    const both = new Composite('Pair', [
      new SetTransform(t, 'a', transform(still), transform(moved)),
      new SetTransform(t, 'c', { ...transform(still), position: [-2, 0.5, 1] }, transform(moved)),
    ]);
    history.execute(both);
    // Removed directly on the engine, so the pair stays the latest step in the history while its
    // second part has lost its object.
    engine.objects.removeObjectById('c');
    history.undo();
    // Still the moved position: for undo, Composite.blocked asks the parts in reverse, meets c
    // first and gives its reason before anything is written. A half-done undo would have put a
    // back at 0, 0.5, 0.
    expect(t.getObjectById('a')!.position).toEqual([3, 1, -2]);
  });
});

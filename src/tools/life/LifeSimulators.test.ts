/*
 * Runs LifeSimulators against a small in-memory host and checks placement, stepping, removal and
 * collision. The host keeps real object nodes in a map, so the sheet runtime found on a node is
 * the one the builders made. Most host calls append a word to one log, which lets a test check
 * their order as well as their presence. Terrain height, aim and random value are fixed, so
 * expected positions can be worked out by hand.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { SceneIndex } from '../../engine/input/sceneIndex';
import { makeCatalogRecord } from '../../engine/objects/records';
import { createObjectRoot, ModelLightRegistry, registerBuilders, TextureCache } from '../../objects';
import type { ObjectEntry } from '../../objects/entry';
import type { WorldObject } from '../../world/types';
import { LifeSimulators } from './LifeSimulators';
import { getLifeSimulatorRuntime, lifeSimulatorBuilders } from './sheet';

// Runs at load, before any test calls createObjectRoot for a sheet record.
registerBuilders(lifeSimulatorBuilders);

function setUp() {
  const objects = new Map<string, ObjectEntry>();
  const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
  const calls: string[] = [];
  const changed: string[] = [];
  const add = (record: WorldObject) => {
    const node = createObjectRoot(record, resources);
    node.updateMatrixWorld(true);
    objects.set(record.id, { record, node });
  };
  const life = new LifeSimulators({
    objects,
    // Pointer x and y become world x and z directly, so a test picks the ground point through the
    // pointer.
    groundPoint: (pointer) => new THREE.Vector3(pointer.clientX, 0, pointer.clientY),
    targetPoint: (reach) => new THREE.Vector3(0, 0, -reach),
    terrainHeightAt: () => 0.5,
    playTool: (id) => calls.push(`sound ${id}`),
    catalogRecord: (type, position) => makeCatalogRecord(type, position, []),
    addExistingObject: add,
    // Writes nothing to the log; Map.delete's boolean is what the removal count relies on.
    removeObjectById: (id) => objects.delete(id),
    // Logs true only if the reported record is the newest in the map, which shows it was added
    // before it was reported.
    reportAdded: (record) => calls.push(`added ${record.id === [...objects.keys()].at(-1)}`),
    clearActiveTool: () => calls.push('tool off'),
    enterExploreMode: () => calls.push('explore'),
    emitWorldChange: () => calls.push('world'),
    markChanged: (entry) => changed.push(entry.record.id),
    random: () => 0.25,
  });
  return { objects, life, calls, changed, add };
}

describe('the life simulator tool', () => {
  it('places one sheet four avatar heights above the ground under the pointer, replacing any other', () => {
    const { objects, life, calls } = setUp();
    // y is terrain 0.5 plus 4 × 1.72 = 7.38, x rounds to three decimals, and the turn is 0.25 × 2π
    // = 1.5708.
    const first = life.startLifeSimulator({ clientX: 3.21449, clientY: -7 });
    expect(first).toMatchObject({
      type: 'life-simulator-render',
      name: 'Life Simulator',
      position: [3.214, 7.38, -7],
      rotation: [0, 1.5708, 0],
      metadata: { sceneToolRender: 'life-simulator' },
    });
    expect(calls).toEqual(['sound life-simulator', 'added true', 'tool off', 'explore', 'world']);
    // With no pointer the point comes from targetPoint(6), hence z = -6.
    const second = life.startLifeSimulator(null);
    expect(second.position).toEqual([0, 7.38, -6]);
    expect([...objects.keys()]).toEqual([second.id]);
  });

  it('runs every sheet each frame and says when its bounds grew', () => {
    const { objects, life, changed } = setUp();
    const record = life.startLifeSimulator(null);
    const runtime = getLifeSimulatorRuntime(objects.get(record.id)!.node)!;
    // 0.2 s is short of the 0.24 s step; the next 0.05 s brings the age to 0.25 and causes exactly
    // one.
    life.updateLifeSimulatorObjects(0.2);
    expect([runtime.life.generation, changed.length]).toEqual([0, 0]);
    life.updateLifeSimulatorObjects(0.05);
    expect([runtime.life.generation, changed]).toEqual([1, [record.id]]);
  });

  it('removes every sheet but the one kept, with one world change when asked', () => {
    const { objects, life, calls, add } = setUp();
    // The id is written after the spread so that it replaces the record's own.
    for (const id of ['a', 'b', 'c'])
      add({ ...makeCatalogRecord('life-simulator-render', [0, 7, 0], []), id });
    // Each removal is made with notify off, so the single 'world' entry comes from the end of the
    // loop.
    expect(life.removeLifeSimulatorRenders('b', true)).toBe(2);
    expect([...objects.keys()]).toEqual(['b']);
    expect(calls).toEqual(['world']);
  });

  it('never blocks the avatar: no solid box comes from the sheet', () => {
    const { objects, life } = setUp();
    life.startLifeSimulator(null);
    const index = new SceneIndex(objects);
    expect(index.solidBoxes()).toEqual([]);
    // Picking still finds it, through the one box of its live layer.
    expect(index.pickables().length).toBe(3);
  });
});

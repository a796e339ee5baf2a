/*
 * Checks that joining a scenery model's parts does not change what blocks the avatar. Each scenery
 * type is registered a second time without merging, both variants are built from matching records,
 * and the boxes SceneIndex derives from them are compared as sorted text. The registration loop
 * has to run before the tests build their models.
 */
import type * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { SCENERY_FAMILIES } from '../../objects/builders/scenery';
import {
  ModelLightRegistry,
  TextureCache,
  createObjectRoot,
  findBuilder,
  registerBuilders,
  withBuildOptions,
} from '../../objects';
import type { CollisionBox } from '../../avatar/boxes';
import { findCatalogEntry, normalizeObject } from '../../world';
import type { WorldObject } from '../../world/types';
import type { ObjectEntry } from '../../objects/entry';
import { SceneIndex } from './sceneIndex';

const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
const TYPES = Object.values(SCENERY_FAMILIES).flat();

// Every scenery model once more with its parts left as they are built.
for (const type of TYPES) {
  registerBuilders(withBuildOptions({ [`${type}:unmerged`]: findBuilder(type)! }, { mergeParts: false }));
}

/**
 * The turn of 0.7 radians and the scale of 1.2 times the default make the comparison cover
 * transformed models, not just ones at rest.
 */
function record(type: string, id: string): WorldObject {
  const entry = findCatalogEntry(type);
  return normalizeObject({
    id,
    type,
    position: [3, entry.defaultPosition[1], -2],
    rotation: [0, 0.7, 0],
    scale: entry.defaultScale.map((v) => v * 1.2) as WorldObject['scale'],
    material: entry.material,
  }) as WorldObject;
}

/**
 * Rounding to four decimals and sorting make the comparison ignore floating-point noise and the
 * order in which parts are visited.
 */
function solidBoxes(rec: WorldObject, node: THREE.Group): string[] {
  const entry: ObjectEntry = { record: rec, node };
  const boxes = new SceneIndex(new Map([[rec.id, entry]])).solidBoxes();
  const text = (b: CollisionBox) =>
    [b.minX, b.minY, b.minZ, b.maxX, b.maxY, b.maxZ].map((v) => v.toFixed(4)).join(',');
  return boxes.map(text).sort();
}

describe('collision of merged models', () => {
  it.each(TYPES)('a merged %s blocks with the same boxes as its separate parts', (type) => {
    for (const id of ['object-a', 'object-b', 'object-c']) {
      const rec = record(type, id);
      const merged = createObjectRoot(rec, resources);
      const separate = createObjectRoot({ ...rec, type: `${type}:unmerged` }, resources);
      // Both calls pass the same plain record, so the index sees one type and only the node
      // differs.
      const [a, b] = [solidBoxes(rec, merged), solidBoxes(rec, separate)];
      expect(a).toEqual(b);
      // Equality alone would also hold if both variants blocked, so weeds are checked separately
      // to have no boxes.
      if (type === 'weeds') expect(a).toEqual([]);
    }
  });

  it('a bridge stays walkable across its deck and a fence is posts and rails, not one slab', () => {
    const bridge = solidBoxes(
      record('bridge', 'bridge-1'),
      createObjectRoot(record('bridge', 'bridge-1'), resources),
    );
    // A model boxed as a whole would give one box here instead of eleven.
    expect(bridge).toHaveLength(11);
    const fence = solidBoxes(
      record('fence', 'fence-1'),
      createObjectRoot(record('fence', 'fence-1'), resources),
    );
    expect(fence).toHaveLength(6);
  });
});

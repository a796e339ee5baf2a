/**
 * Every catalog type built at its catalog height and scale meets the ground (y = 0 below the origin) with
 * its lowest drawn point, within a small bedding: nothing pokes through the floor it is placed on, and
 * nothing hovers over it. The few that hang, fly, float or are buried by design say where their lowest
 * point lies instead, so a change that moves it shows up here.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { objectCatalog } from '../../world';
import type { ObjectMetadata } from '../../world/types';
import { ModelLightRegistry } from '../lights';
import { createObjectRoot } from '../objectRoot';
import { TextureCache } from '../textures/textureCache';
import { catalogRecord } from './modelTestKit';

const TOLERANCE = 0.05;
/** Ids that pick every hashed shape and layout of the varied models. */
const IDS = Array.from({ length: 12 }, (_, i) => `ground-${i}`);

/** Lowest drawn point above the ground of the types that do not stand on it, and why. */
const OFF_GROUND: Record<string, readonly [at: number, why: string]> = {
  roof: [2.1, 'sits on top of walls'],
  window: [0.48, 'is set into a wall, its sill 0.48 up'],
  'picture-frame': [0.85, 'hangs on a wall'],
  light: [1.94, 'hangs from a ceiling'],
  chandelier: [1.72, 'hangs from a ceiling'],
  'cloud-bank': [2.86, 'floats in the sky'],
  'japanese-lantern': [0.52, 'hangs in the air until it drifts off'],
  'lightning-bug': [0.83, 'flies'],
  'lily-pad-cluster': [0.06, 'floats on water'],
  'terrain-mound': [-0.3, 'is a sphere whose widest ring lies on the ground, its lower half buried'],
  'sand-dune': [-0.27, 'is a heap of spheres centred on the ground line, their lower halves buried'],
  rainbow: [-0.93, 'arches out of the ground: whole rings over a nearly invisible footing'],
};

/**
 * How far below its record height a creature stands while it walks (its grounded height); at rest the
 * record height carries that much air under the feet.
 */
const GROUNDED_DROP: Record<string, number> = { chicken: 0.008, rabbit: 0.065, mouse: 0.045 };

const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
const point = new THREE.Vector3();

function shown(node: THREE.Object3D): boolean {
  for (let n: THREE.Object3D | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/** Lowest drawn vertex of the model placed with its origin at the catalog height over y = 0. */
function lowestPoint(type: string, id: string, metadata: ObjectMetadata = {}): number {
  const root = createObjectRoot({ ...catalogRecord(type, { id }), metadata }, resources);
  root.updateMatrixWorld(true);
  let lowest = Infinity;
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !shown(mesh)) return;
    const position = mesh.geometry.getAttribute('position');
    for (let i = 0; i < position.count; i += 1) {
      lowest = Math.min(lowest, point.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld).y);
    }
  });
  return lowest;
}

describe('models at their catalog height', () => {
  it.each(objectCatalog.map((entry) => entry.type))('%s meets the ground where it is placed', (type) => {
    const [at, why] = OFF_GROUND[type] ?? [GROUNDED_DROP[type] ?? 0, 'stands on the ground'];
    for (const id of IDS) {
      const lowest = lowestPoint(type, id);
      expect(Math.abs(lowest - at), `${id} ${why}: lowest point ${lowest.toFixed(3)}`).toBeLessThanOrEqual(
        TOLERANCE,
      );
    }
  });

  it.each([
    ['chicken', { chickenStage: 'chick' }],
    ['chicken', { chickenStage: 'chick', chickenVariant: 'exotic' }],
    ['chicken', { chickenStage: 'adult', chickenVariant: 'rooster' }],
    ['rabbit', { rabbitStage: 'kit' }],
    ['rabbit', { rabbitStage: 'adult', rabbitVariant: 'spotted' }],
    ['mouse', { mouseStage: 'pup' }],
  ] as const)('a %s %o walks on the ground at its record height', (type, metadata) => {
    // Young animals keep the adult's record height (a stage change keeps it).
    const lowest = lowestPoint(type, `${type}-1`, metadata) - GROUNDED_DROP[type];
    expect(Math.abs(lowest), `lowest point ${lowest.toFixed(3)}`).toBeLessThanOrEqual(TOLERANCE);
  });

  it('lists only types that are really off the ground, each of them in the catalog', () => {
    const types = new Set(objectCatalog.map((entry) => entry.type));
    for (const [type, [at]] of Object.entries(OFF_GROUND)) {
      expect(types.has(type), type).toBe(true);
      expect(Math.abs(at), type).toBeGreaterThan(TOLERANCE);
    }
    for (const type of Object.keys(GROUNDED_DROP)) expect(types.has(type), type).toBe(true);
  });
});

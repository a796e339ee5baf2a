/*
 * Builds scenery models from catalog records and checks their bounds, colours and collision marks
 * without rendering anything. Most cases call build and then read the result through meshesOf,
 * while looks turns a whole model into one string so that two builds can be compared. The record
 * id drives the variation between models, so cases about variants run over a fixed list of ids and
 * see the same models on each run. One texture cache and one light registry serve all the builds.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import type { ObjectMaterial, Vec3 } from '../../world/types';
import { isNoCollisionInPath } from '../annotations';
import { ModelLightRegistry } from '../lights';
import { createObjectRoot } from '../objectRoot';
import { TextureCache } from '../textures/textureCache';
import { catalogRecord, colourOf, meshesOf } from './modelTestKit';
import { SCENERY_FAMILIES } from './scenery';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };

/**
 * World matrices are brought up to date here because Box3.setFromObject does not refresh an
 * object's parents. A single mesh measured in looks would otherwise ignore a changed parent
 * transform.
 */
function build(type: string, id?: string, material?: Partial<ObjectMaterial>): THREE.Group {
  const root = createObjectRoot(catalogRecord(type, { id, material }), resources);
  root.updateMatrixWorld(true);
  return root;
}

/** What a model looks like, node by node: geometry, place and colour. */
function looks(root: THREE.Object3D): string {
  // Bounds are in world space and rounded to three decimals, so floating-point noise rarely
  // matters. Mesh order is part of the string.
  return meshesOf(root)
    .map((mesh) => {
      const box = new THREE.Box3().setFromObject(mesh);
      return `${colourOf(mesh)}:${box.min.toArray().map((v) => v.toFixed(3))}:${box.max.toArray().map((v) => v.toFixed(3))}`;
    })
    .join('|');
}

const ALL_TYPES = Object.entries(SCENERY_FAMILIES).flatMap(([family, types]) =>
  types.map((type) => [family, type] as const),
);
const IDS = Array.from({ length: 48 }, (_, i) => `budget-${i}`);

/** Types that do not stand on the ground at their catalog height, and why. */
const OFF_GROUND: Record<string, string> = {
  roof: 'sits on walls',
  'picture-frame': 'hangs on a wall',
  'lily-pad-cluster': 'floats on water',
};

describe('scenery models stand on the ground', () => {
  // A type is skipped when it has a non-empty reason in OFF_GROUND; a newly added type is tested
  // by default.
  it.each(ALL_TYPES.filter(([, type]) => !OFF_GROUND[type]))(
    '%s %s reaches the ground and shows above it',
    (_family, type) => {
      for (const id of IDS.slice(0, 12)) {
        const box = new THREE.Box3().setFromObject(build(type, id));
        // Only an upper limit applies to the lowest point, so a model may reach below the ground
        // but may not hover more than 0.02 above it.
        expect(box.min.y, id).toBeLessThanOrEqual(0.02);
        expect(box.max.y, id).toBeGreaterThan(0.04);
      }
    },
  );
});

describe('scenery edge cases', () => {
  it('bushes with different ids differ in shape and colours; one bush always looks the same', () => {
    const variants = new Set(IDS.slice(0, 24).map((id) => looks(build('bush', id))));
    expect(variants.size).toBeGreaterThan(8);
    const colours = new Set(IDS.slice(0, 24).flatMap((id) => meshesOf(build('bush', id)).map(colourOf)));
    // Both berry colours and several flower colours turn up.
    expect(['#d83b49', '#3b5fd8'].filter((c) => colours.has(c))).toHaveLength(2);
    expect(['#f26b9a', '#f2dc69', '#f6f0df', '#c47cff'].filter((c) => colours.has(c)).length).toBeGreaterThan(
      1,
    );
    expect(looks(build('bush', 'bush-9'))).toBe(looks(build('bush', 'bush-9')));
  });

  it.each(['weeds', 'flower-field'])(
    'a %s patch never blocks: every part is left out of collision',
    (type) => {
      for (const id of IDS.slice(0, 6)) {
        const root = build(type, id);
        const solid = meshesOf(root).filter((mesh) => !isNoCollisionInPath(mesh, root));
        // The flower field's bed is solid ground; its flowers are not.
        expect(solid.length).toBe(type === 'weeds' ? 0 : 1);
      }
    },
  );

  it('a cave mouth looks the same whatever its material', () => {
    const plain = looks(build('cave-mouth'));
    expect(looks(build('cave-mouth', undefined, { color: '#ff00ff', preset: 'metal' }))).toBe(plain);
    expect(looks(build('cave-mouth', undefined, { textureDataUrl: PNG }))).toBe(plain);
  });

  it('road markings stay just above the top face of the slab, so resizing stretches them with it', () => {
    for (const scale of [
      [6, 0.08, 3],
      [12, 0.3, 1.5],
    ] as Vec3[]) {
      const root = createObjectRoot(catalogRecord('road', { scale }), resources);
      const boxes = meshesOf(root).map((mesh) => {
        mesh.geometry.computeBoundingBox();
        // Uses the mesh's own matrix and leaves out the root's scale, so the limits 0.5 and 0.56
        // below suit both road sizes.
        return mesh.geometry.boundingBox!.clone().applyMatrix4(mesh.matrix);
      });
      const slab = boxes.filter((box) => box.min.y < 0);
      expect(slab).toHaveLength(1);
      for (const box of boxes.filter((b) => b !== slab[0])) {
        expect(box.min.y).toBeGreaterThanOrEqual(0.5);
        expect(box.max.y).toBeLessThan(0.56);
      }
    }
  });

  it('a dead tree leans at most ±0.11 at the top of its trunk, the same way every time', () => {
    const topOf = (id: string): number => {
      const root = build('dead-tree', id);
      // The trunk is recognised by its bottom radius alone, so changing that radius in the builder
      // breaks this lookup. The optional chaining skips geometries that carry no parameters.
      const trunk = meshesOf(root).find(
        (mesh) => (mesh.geometry as THREE.CylinderGeometry).parameters?.radiusBottom === 0.22,
      )!;
      const { height } = (trunk.geometry as THREE.CylinderGeometry).parameters;
      // A cylinder is centred on its origin, so height / 2 is the top of the trunk, and its x
      // after the transform is the lean.
      return new THREE.Vector3(0, height / 2, 0).applyMatrix4(trunk.matrix).x;
    };
    const leans = IDS.map(topOf);
    for (const lean of leans) expect(Math.abs(lean)).toBeLessThanOrEqual(0.11 + 1e-9);
    // The limit above would also pass for trees that stand straight; these two checks require
    // clear leans in both directions.
    expect(Math.min(...leans)).toBeLessThan(-0.05);
    expect(Math.max(...leans)).toBeGreaterThan(0.05);
    expect(topOf('budget-3')).toBe(leans[3]);
  });

  it('the object colour shows on the parts the object material covers, not on fixed ones', () => {
    const trunkless = meshesOf(build('tree', undefined, { color: '#123456' })).map(colourOf);
    expect(trunkless).toContain('#123456');
    expect(trunkless).toContain('#7b5434');
    // Sorting removes the dependence on mesh order, and the exact match also requires that the
    // crate has just two meshes.
    expect(
      meshesOf(build('crate', undefined, { color: '#123456' }))
        .map(colourOf)
        .sort(),
    ).toEqual(['#123456', '#6b4328']);
  });
});

import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { findCatalogEntry, normalizeObject } from '../../world';
import type { ObjectMaterial, Vec3, WorldObject } from '../../world/types';
import { isNoCollisionInPath } from '../annotations';
import { ModelLightRegistry } from '../lights';
import { measureModelCost } from '../modelCost';
import { createObjectRoot } from '../objectRoot';
import { TextureCache } from '../textures/textureCache';
import { MODEL_BUDGETS } from './modelBudgets';
import { SCENERY_FAMILIES } from './scenery';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };

function record(type: string, id = `${type}-1`, material: Partial<ObjectMaterial> = {}): WorldObject {
  const entry = findCatalogEntry(type);
  return normalizeObject({
    id,
    type,
    position: entry.defaultPosition,
    scale: entry.defaultScale,
    material: { ...entry.material, ...material },
  }) as WorldObject;
}

function build(type: string, id?: string, material?: Partial<ObjectMaterial>): THREE.Group {
  const root = createObjectRoot(record(type, id, material), resources);
  root.updateMatrixWorld(true);
  return root;
}

function meshes(root: THREE.Object3D): THREE.Mesh[] {
  const found: THREE.Mesh[] = [];
  root.traverse((node) => (node as THREE.Mesh).isMesh && found.push(node as THREE.Mesh));
  return found;
}

const colourOf = (mesh: THREE.Mesh) =>
  `#${(mesh.material as THREE.MeshStandardMaterial).color.getHexString()}`;

/** What a model looks like, node by node: geometry, place and colour. */
function looks(root: THREE.Object3D): string {
  return meshes(root)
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

describe('scenery model budgets', () => {
  it('every scenery type has a budget and a model of its own', () => {
    for (const [family, type] of ALL_TYPES) {
      expect(MODEL_BUDGETS[family]?.[type], `${family} ${type}`).toBeDefined();
      // The fallback is one unit box in the object material; every scenery model is more than that.
      expect(meshes(build(type)).length + measureModelCost(build(type)).triangles).toBeGreaterThan(13);
    }
  });

  const rows = Object.entries(MODEL_BUDGETS).flatMap(([family, table]) =>
    Object.entries(table).map(([type, budget]) => [family, type, budget] as const),
  );
  it.each(rows)('%s %s draws at most %j (meshes, materials, triangles)', (_family, type, budget) => {
    let [meshCount, materialCount, triangles] = [0, 0, 0];
    for (const id of IDS) {
      const cost = measureModelCost(build(type, id));
      meshCount = Math.max(meshCount, cost.meshes);
      materialCount = Math.max(materialCount, cost.materials);
      triangles = Math.max(triangles, cost.triangles);
    }
    expect([meshCount, materialCount]).toEqual([budget[0], budget[1]]);
    expect(triangles).toBeLessThanOrEqual(budget[2]);
  });
});

/** Types that do not stand on the ground at their catalog height, and why. */
const OFF_GROUND: Record<string, string> = {
  roof: 'sits on walls',
  'picture-frame': 'hangs on a wall',
  'lily-pad-cluster': 'floats on water',
};

describe('scenery models stand on the ground', () => {
  it.each(ALL_TYPES.filter(([, type]) => !OFF_GROUND[type]))(
    '%s %s reaches the ground and shows above it',
    (_family, type) => {
      for (const id of IDS.slice(0, 12)) {
        const box = new THREE.Box3().setFromObject(build(type, id));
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
    const colours = new Set(IDS.slice(0, 24).flatMap((id) => meshes(build('bush', id)).map(colourOf)));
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
        const solid = meshes(root).filter((mesh) => !isNoCollisionInPath(mesh, root));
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
      const root = createObjectRoot({ ...record('road'), scale }, resources);
      const boxes = meshes(root).map((mesh) => {
        mesh.geometry.computeBoundingBox();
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
      const trunk = meshes(root).find(
        (mesh) => (mesh.geometry as THREE.CylinderGeometry).parameters?.radiusBottom === 0.22,
      )!;
      const { height } = (trunk.geometry as THREE.CylinderGeometry).parameters;
      return new THREE.Vector3(0, height / 2, 0).applyMatrix4(trunk.matrix).x;
    };
    const leans = IDS.map(topOf);
    for (const lean of leans) expect(Math.abs(lean)).toBeLessThanOrEqual(0.11 + 1e-9);
    expect(Math.min(...leans)).toBeLessThan(-0.05);
    expect(Math.max(...leans)).toBeGreaterThan(0.05);
    expect(topOf('budget-3')).toBe(leans[3]);
  });

  it('the object colour shows on the parts the object material covers, not on fixed ones', () => {
    const trunkless = meshes(build('tree', undefined, { color: '#123456' })).map(colourOf);
    expect(trunkless).toContain('#123456');
    expect(trunkless).toContain('#7b5434');
    expect(
      meshes(build('crate', undefined, { color: '#123456' }))
        .map(colourOf)
        .sort(),
    ).toEqual(['#123456', '#6b4328']);
  });
});

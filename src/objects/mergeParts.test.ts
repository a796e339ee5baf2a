/*
 * Builds whole models through createObjectRoot and inspects the mesh tree left after merging:
 * which parts were folded together, which stayed nodes of their own, and which boxes collision
 * gets to see. It then follows merged geometries through the module-wide cache, from sharing
 * between many objects to disposal by the last user. Because that cache and the resources below
 * outlive a single test, each test disposes the roots it creates.
 */
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { findCatalogEntry, normalizeObject } from '../world';
import type { Vec3, WorldObject } from '../world/types';
import {
  getLivePart,
  getPartBoxes,
  isNoCollision,
  markLivePart,
  markNoCollision,
  setRuntimeBaseRotation,
} from './annotations';
import { ModelLightRegistry } from './lights';
import { isMergedGeometry, mergedGeometryCount } from './mergeParts';
import { createObjectRoot, disposeObjectRoot, registerBuilders } from './objectRoot';
import { TextureCache } from './textures/textureCache';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const res = { textures: new TextureCache(), lights: new ModelLightRegistry() };

/**
 * Makes a repaired record from catalog defaults. The type is written back after the repair, so a
 * test-only type such as test-mixed still reaches its registered builder.
 */
function record(type: string, id: string, scale?: Vec3): WorldObject {
  const entry = findCatalogEntry(type);
  const repaired = normalizeObject({
    id,
    type,
    position: entry.defaultPosition,
    scale: scale ?? entry.defaultScale,
    material: entry.material,
  })!;
  return { ...repaired, type };
}

function meshes(root: THREE.Object3D): THREE.Mesh[] {
  const found: THREE.Mesh[] = [];
  root.traverse((node) => (node as THREE.Mesh).isMesh && found.push(node as THREE.Mesh));
  return found;
}

const unitBox = new THREE.Box3(new THREE.Vector3(-0.5, -0.5, -0.5), new THREE.Vector3(0.5, 0.5, 0.5));

// One model holding a case for each merge rule. All plain parts use the same wood record, so what
// separates them is their flags, annotations, name, visibility or per-face materials, not their
// look.
registerBuilders({
  'test-mixed': (root, _rec, kit) => {
    const { unitBox: box, unitSphere } = kit.geometries;
    const wood = { color: '#8a5b38', preset: 'wood' as const };
    kit.addMesh(root, box, wood, [-1, 0, 0]);
    kit.addMesh(root, box, wood, [1, 0, 0], [0.5, 2, 0.5]);
    // This box and the sphere below have different shapes but the same flags and material, so they
    // form the second merged group, apart from the two solid boxes.
    markNoCollision(kit.addMesh(root, box, wood, [0, 2, 0]));
    markNoCollision(kit.addMesh(root, unitSphere, wood, [0, 3, 0]));
    markLivePart(kit.addMesh(root, box, wood, [0, -2, 0]), 'lamp-glow');
    const pivot = new THREE.Group();
    // The rest pose is an annotation outside the static keys, so collectParts doesn't descend into
    // this pivot and its box keeps its own node.
    setRuntimeBaseRotation(pivot, [0, 0.3, 0]);
    root.add(pivot);
    kit.addMesh(pivot, box, wood, [0, 0, 2]);
    kit.addMesh(root, box, wood, [0, 0, -2]).visible = false;
    kit.addMesh(root, box, wood, [0, 0, -3]).name = 'Sign board';
    // Two equal per-face parts: they would group together if material arrays were accepted, so
    // finding both afterwards shows that isMergeable turns them away.
    kit.addMesh(root, box, { ...wood, textureDataUrl: PNG, textureSide: 'front' }, [3, 0, 0]);
    kit.addMesh(root, box, { ...wood, textureDataUrl: PNG, textureSide: 'front' }, [4, 0, 0]);
  },
});

describe('merging static parts', () => {
  it('merges plain parts per material and flags, and leaves named, posed, hidden and per-face parts alone', () => {
    const root = createObjectRoot(record('test-mixed', 'mixed'), res);
    const all = meshes(root);
    const merged = all.filter((mesh) => isMergedGeometry(mesh.geometry));
    // The two solid boxes; the no-collision box and sphere.
    expect(merged).toHaveLength(2);
    // One merged mesh per collision flag. The default sort compares as text, which puts false
    // before true.
    expect(merged.map((mesh) => isNoCollision(mesh)).sort()).toEqual([false, true]);
    expect(all.filter((mesh) => getLivePart(mesh) === 'lamp-glow')).toHaveLength(1);
    expect(all.filter((mesh) => mesh.parent !== root)).toHaveLength(1);
    expect(all.filter((mesh) => !mesh.visible)).toHaveLength(1);
    expect(root.getObjectByName('Sign board')).toBeDefined();
    expect(all.filter((mesh) => Array.isArray(mesh.material))).toHaveLength(2);
    // Every node keeps the object's id, merged ones included.
    for (const mesh of all) expect(mesh.userData.buildId).toBe('mixed');
    disposeObjectRoot(root, res);
  });

  it('keeps the box of every solid part on the merged mesh', () => {
    const root = createObjectRoot(record('test-mixed', 'boxes'), res);
    const solid = meshes(root).find((mesh) => isMergedGeometry(mesh.geometry) && !isNoCollision(mesh))!;
    const boxes = getPartBoxes(solid)!;
    // Each part box is one 4×4 matrix of 16 numbers, so two solid parts give 32, read back at
    // offsets 0 and 16.
    expect(boxes).toHaveLength(32);
    // Applying a stored matrix to the unit cube must give the part's box. The second part sits at
    // x = 1 with scale [0.5, 2, 0.5], so x runs from 0.75 to 1.25, y from -1 to 1 and z from -0.25
    // to 0.25.
    const world = [0, 16].map((i) => unitBox.clone().applyMatrix4(new THREE.Matrix4().fromArray(boxes, i)));
    expect(world.map((box) => [box.min.toArray(), box.max.toArray()])).toEqual([
      [
        [-1.5, -0.5, -0.5],
        [-0.5, 0.5, 0.5],
      ],
      [
        [0.75, -1, -0.25],
        [1.25, 1, 0.25],
      ],
    ]);
    expect(
      getPartBoxes(meshes(root).find((mesh) => isNoCollision(mesh) && isMergedGeometry(mesh.geometry))!),
    ).toBe(undefined);
    disposeObjectRoot(root, res);
  });

  it('lets a hundred weeds share a few merged geometries, whatever their scale, and frees them with the last', () => {
    const baseline = mergedGeometryCount();
    // Widths cycle through 1, 1.3, 1.6, 1.9 and 2.2. The scale sits on the root, while part
    // matrices are taken relative to the root, so it doesn't enter the cache key.
    const roots = Array.from({ length: 100 }, (_, i) =>
      createObjectRoot(record('weeds', `object-${i}`, [1 + (i % 5) * 0.3, 1, 1]), res),
    );
    const all = new Set(roots.flatMap((root) => meshes(root).map((mesh) => mesh.geometry)));
    // A lone part (a single flower of its colour) keeps its shared shape; the rest is merged.
    const geometries = [...all].filter(isMergedGeometry);
    expect(all.size - geometries.length).toBeLessThanOrEqual(2);
    const drawn = roots.reduce((sum, root) => sum + meshes(root).length, 0);
    // Three patches × eight layouts at most, each a handful of meshes.
    expect(geometries.length).toBeLessThanOrEqual(3 * 8 * 8);
    expect(geometries.length).toBeLessThan(drawn / 3);
    const disposed = vi.fn();
    for (const geometry of geometries) geometry.addEventListener('dispose', disposed);
    // The first root stays alive and still counts as a user of its geometries, so some must
    // survive this loop; disposing it afterwards frees the rest.
    for (const root of roots.slice(1)) disposeObjectRoot(root, res);
    expect(disposed.mock.calls.length).toBeLessThan(geometries.length);
    disposeObjectRoot(roots[0], res);
    expect(disposed.mock.calls.length).toBe(geometries.length);
    // Compared with the count at the start rather than 0, since the cache belongs to the module
    // and not to this test.
    expect(mergedGeometryCount()).toBe(baseline);
  });

  it('releases the parts it folded: their own geometries go, shared shapes stay', () => {
    const root = createObjectRoot(record('dead-tree', 'tree-1'), res);
    // Branches of their own geometry were merged and released; the merged meshes are cached.
    const own = meshes(root).filter((mesh) => mesh.userData.disposableGeometry === true);
    expect(own.length).toBeLessThanOrEqual(2);
    expect(meshes(root).filter((mesh) => isMergedGeometry(mesh.geometry)).length).toBeGreaterThan(0);
    disposeObjectRoot(root, res);
  });
});

/*
 * Builds real object roots and checks how their materials are counted, shared and given back. Each
 * test that builds starts with its own texture cache, takes materials off the finished scene
 * graph, and compares them with the user counts and size of the shared cache tied to that texture
 * cache. Releasing the roots then has to bring those counts down step by step.
 */
import * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findCatalogEntry, normalizeObject } from '../world';
import type { ObjectMaterial, WorldObject } from '../world/types';
import { ModelLightRegistry } from './lights';
import { createObjectRoot, disposeObjectRoot, registerBuilders } from './objectRoot';
import { materialKey, sharedMaterialsFor } from './sharedMaterials';
import { TextureCache } from './textures/textureCache';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The entry is read without a check, so the catalog lookup has to return one even for the
 * test-only types below.
 */
function record(type: string, id: string, material: Partial<ObjectMaterial> = {}): WorldObject {
  const entry = findCatalogEntry(type);
  const repaired = normalizeObject({
    id,
    type,
    position: entry.defaultPosition,
    scale: entry.defaultScale,
    material: { ...entry.material, ...material },
  })!;
  // Puts the requested type back whatever normalizing made of it, so the builder lookup sees names
  // such as 'test-unused'.
  return { ...repaired, type };
}

/**
 * Shared materials are looked up by texture cache, so a new cache here means user counts that
 * start from zero.
 */
function resources() {
  return { textures: new TextureCache(), lights: new ModelLightRegistry() };
}

/**
 * The set counts a material once however many meshes use it, and keeps traversal order, which the
 * list comparison of two crates relies on.
 */
function materialsOf(root: THREE.Object3D): THREE.Material[] {
  const found = new Set<THREE.Material>();
  root.traverse((node) => {
    const material = (node as THREE.Mesh).material;
    if (material) [material].flat().forEach((m) => found.add(m));
  });
  return [...found];
}

afterEach(() => vi.restoreAllMocks());

describe('material keys', () => {
  it('ignore texture fields without a texture and count flags as set or not', () => {
    const plain = { color: '#112233', preset: 'wood' as const };
    // Without a texture, the repeat becomes null and the transparent flag false in both keys.
    expect(materialKey({ ...plain, textureTransparent: false, textureRepeat: [3, 3] })).toBe(
      materialKey(plain),
    );
    // With a texture the repeat counts: [3,3] against a missing one, which JSON writes as null.
    expect(materialKey({ ...plain, textureDataUrl: PNG, textureRepeat: [3, 3] })).not.toBe(
      materialKey({ ...plain, textureDataUrl: PNG }),
    );
    expect(materialKey({ ...plain, roughness: 0.5 })).not.toBe(materialKey(plain));
  });
});

describe('shared materials', () => {
  it('two crates draw with the same materials, and the last one removed takes them with it', () => {
    const res = resources();
    const shared = sharedMaterialsFor(res.textures);
    const a = createObjectRoot(record('crate', 'crate-a'), res);
    const b = createObjectRoot(record('crate', 'crate-b'), res);
    const materials = materialsOf(a);
    expect(materials).toHaveLength(2);
    expect(materialsOf(b)).toEqual(materials);
    // Equal-looking copies would pass the comparison above; two users on each material prove that
    // both roots hold the same instances.
    expect(materials.map((m) => shared.usersOf(m))).toEqual([2, 2]);
    const disposed = vi.fn();
    for (const material of materials) material.addEventListener('dispose', disposed);
    // Each count goes from 2 to 1, so no dispose event may fire yet.
    disposeObjectRoot(a, res);
    expect([disposed.mock.calls.length, shared.size]).toEqual([0, 2]);
    disposeObjectRoot(b, res);
    expect([disposed.mock.calls.length, shared.size]).toEqual([2, 0]);
  });

  it('shares across types by material record, and a different colour is a material of its own', () => {
    const res = resources();
    const crate = materialsOf(createObjectRoot(record('crate', 'c1'), res));
    const table = materialsOf(createObjectRoot(record('table', 't1'), res));
    // The catalog gives both the same wood record (#8a5b38 wood).
    expect(table).toHaveLength(1);
    // Compares by identity, so a lookalike material would fail.
    expect(crate).toContain(table[0]);
    const red = materialsOf(createObjectRoot(record('table', 't2', { color: '#aa2222' }), res));
    expect(red[0]).not.toBe(table[0]);
  });

  it('keeps one texture lease per shared material, and gives it back with the last user', () => {
    const res = resources();
    const a = createObjectRoot(record('crate', 'a', { textureDataUrl: PNG }), res);
    const b = createObjectRoot(record('barrel', 'b', { textureDataUrl: PNG }), res);
    expect(res.textures.size).toBe(1);
    disposeObjectRoot(a, res);
    expect(res.textures.size).toBe(1);
    disposeObjectRoot(b, res);
    expect([res.textures.size, sharedMaterialsFor(res.textures).size]).toEqual([0, 0]);
  });

  it('gives animated and interactive models materials of their own', () => {
    const res = resources();
    const a = materialsOf(createObjectRoot(record('door', 'door-a'), res));
    const b = materialsOf(createObjectRoot(record('door', 'door-b'), res));
    expect(a.filter((m) => b.includes(m))).toEqual([]);
    // Both doors are still alive here, so zero means their materials never entered the shared
    // cache, not that they were released.
    expect(sharedMaterialsFor(res.textures).size).toBe(0);
  });

  it('gives back what a build took but did not use, and all of it when the builder fails', () => {
    const res = resources();
    const shared = sharedMaterialsFor(res.textures);
    registerBuilders({
      'test-unused': (root, rec, kit) => {
        // Never put on a mesh, so it has to be released after the build; otherwise the size below
        // would be 2.
        kit.createMaterial({ color: '#010203', preset: 'stone' });
        kit.addMesh(root, kit.geometries.unitBox, rec.material);
      },
      'test-failing': (root, _rec, kit) => {
        kit.addMesh(root, kit.geometries.unitBox, { color: '#040506', preset: 'stone' });
        // At the throw one material is on a mesh and this one is not, so the cleanup has to cover
        // both cases.
        kit.createMaterial({ color: '#070809', preset: 'stone' });
        throw new Error('broken model');
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unused = createObjectRoot(record('test-unused', 'u'), res);
    expect(shared.size).toBe(1);
    const failing = createObjectRoot(record('test-failing', 'f'), res);
    // Only the fallback box's material is left: the object material, which the first object uses too.
    expect(shared.size).toBe(1);
    expect(shared.usersOf(materialsOf(failing)[0])).toBe(2);
    disposeObjectRoot(unused, res);
    disposeObjectRoot(failing, res);
    expect(shared.size).toBe(0);
  });
});

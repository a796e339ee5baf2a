/**
 * Geometries and materials shared by every effect of a kind, and the release of an effect's node.
 *
 * A hundred paintballs draw one sphere geometry: `effectGeometry` hands out one per key and counts the
 * meshes using it; when the last one goes, its GPU buffers are freed (the object stays cached and uploads
 * again on next use), so the GPU holds nothing for effects once all of them have ended. Shared materials
 * stay for the engine's life: dropping one would cost a shader compile when the next effect of the kind
 * appears. A material made for one effect alone (a colour of its own) is released with it.
 *
 *   const mesh = new THREE.Mesh(effectGeometry('paintball', () => new THREE.SphereGeometry(0.07, 12, 8)),
 *     ownMaterial);
 *   ...
 *   releaseEffectNode(root, lights);   // out of the scene; own materials, textures, geometries freed
 */
import type * as THREE from 'three';
import { getDisposableTexture, ownsGeometry } from '../objects/annotations';
import { isModelLight, type ModelLightRegistry } from '../objects/lights';
import { retireTexture } from '../objects/textures/retire';

interface SharedGeometry {
  readonly geometry: THREE.BufferGeometry;
  users: number;
}

const geometries = new Map<string, SharedGeometry>();
const sharedGeometryOf = new WeakMap<THREE.BufferGeometry, SharedGeometry>();
const materials = new Map<string, THREE.Material>();
const sharedMaterials = new WeakSet<THREE.Material>();

/** The geometry of this key, one more user counted (call once per mesh that draws it). */
export function effectGeometry(key: string, make: () => THREE.BufferGeometry): THREE.BufferGeometry {
  let entry = geometries.get(key);
  if (!entry) {
    entry = { geometry: make(), users: 0 };
    geometries.set(key, entry);
    sharedGeometryOf.set(entry.geometry, entry);
  }
  entry.users += 1;
  return entry.geometry;
}

/** The material of this key, made once and kept (marked so no release disposes it). */
export function effectMaterial<T extends THREE.Material>(key: string, make: () => T): T {
  let material = materials.get(key);
  if (!material) {
    material = make();
    materials.set(key, material);
    sharedMaterials.add(material);
  }
  return material as T;
}

/** Released copies of a shared material, ready for the next effect of the kind (made anew is dearer). */
const POOL_MOST = 256;
const pools = new Map<string, THREE.Material[]>();
const poolOf = new WeakMap<THREE.Material, { key: string; template: THREE.Material; fades: boolean }>();
const templateIds = new WeakMap<THREE.Material, number>();
let nextTemplateId = 1;

/**
 * A material of the effect's own, like the shared `template` (so it draws with the same shader), fresh
 * or a released one reset to the template. `fades`: transparent from the start, so a fade never
 * compiles a shader. Released with its effect, into the pool.
 */
export function ownEffectMaterial<T extends THREE.Material>(template: T, fades = false): T {
  let id = templateIds.get(template);
  if (id === undefined) templateIds.set(template, (id = nextTemplateId++));
  const key = `${id}:${fades}`;
  const reused = pools.get(key)?.pop() as T | undefined;
  const material = reused ? (reused.copy(template) as T) : (template.clone() as T);
  if (fades) material.transparent = true;
  poolOf.set(material, { key, template, fades });
  return material;
}

function releaseMaterial(material: THREE.Material): void {
  const pooled = poolOf.get(material);
  if (!pooled) {
    material.dispose();
    return;
  }
  let pool = pools.get(pooled.key);
  if (!pool) pools.set(pooled.key, (pool = []));
  if (pool.length < POOL_MOST) pool.push(material);
  else {
    poolOf.delete(material);
    material.dispose();
  }
}

export function isSharedEffectMaterial(material: THREE.Material): boolean {
  return sharedMaterials.has(material);
}

/** Meshes currently drawing the shared geometry of this key (tests and diagnostics). */
export function effectGeometryUsers(key: string): number {
  return geometries.get(key)?.users ?? 0;
}

function releaseGeometry(node: THREE.Object3D): void {
  const geometry = (node as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
  if (!geometry) return;
  const shared = sharedGeometryOf.get(geometry);
  if (shared) {
    shared.users -= 1;
    if (shared.users <= 0) {
      shared.users = 0;
      geometry.dispose();
    }
  } else if (ownsGeometry(node)) {
    geometry.dispose();
  }
}

function materialsOf(node: THREE.Object3D): THREE.Material[] {
  const material = (node as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

/**
 * Takes the node out of the scene and releases what its effect owned: every material that is not a
 * shared one, each `disposableTexture`, the geometry of every mesh marked `disposableGeometry`, and one
 * use of each shared geometry. Model lights leave the light registry.
 */
export function releaseEffectNode(root: THREE.Object3D, lights?: ModelLightRegistry): void {
  root.removeFromParent();
  const owned = new Set<THREE.Material>();
  const textures = new Set<THREE.Texture>();
  root.traverse((node) => {
    if (isModelLight(node)) {
      node.released = true;
      lights?.delete(node);
      return;
    }
    const texture = getDisposableTexture(node);
    if (texture) textures.add(texture);
    // Instance buffers belong to their mesh alone; the renderer frees them on this event.
    if ((node as THREE.InstancedMesh).isInstancedMesh) (node as THREE.InstancedMesh).dispose();
    for (const material of materialsOf(node)) if (!sharedMaterials.has(material)) owned.add(material);
    releaseGeometry(node);
  });
  for (const texture of textures) retireTexture(texture);
  for (const material of owned) releaseMaterial(material);
}

/** Registers the model lights below the root, so the light pool can give them real lights. */
export function registerEffectLights(root: THREE.Object3D, lights?: ModelLightRegistry): void {
  if (!lights) return;
  root.traverse((node) => {
    if (isModelLight(node)) lights.add(node);
  });
}

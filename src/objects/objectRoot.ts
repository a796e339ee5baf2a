/**
 * Building and releasing an object's scene node. `createObjectRoot` never throws: a type without a model
 * gets the fallback box, and a builder that fails is replaced by it.
 *
 *   const root = createObjectRoot(record, resources);   // add to the scene
 *   ...
 *   scene.remove(root); disposeObjectRoot(root, resources);
 */
import * as THREE from 'three';
import type { Vec3, WorldObject } from '../world/types';
import {
  getDisposableTexture,
  markNoCollision,
  ownsGeometry,
  setBuildId,
  setBuildIdDeep,
} from './annotations';
import { modelFamilies } from './builderTable';
import { isSharedGeometry } from './geometries';
import type { BuilderTable, ObjectBuilder } from './builderTypes';
import { addFallbackBox } from './builders/basic';
import { BuildKit, type ObjectResources } from './kit';
import { isModelLight } from './lights';
import { retireTexture } from './textures/retire';

export const MIN_SCALE = 0.05;

const builders = new Map<string, ObjectBuilder>();
for (const family of modelFamilies) registerBuilders(family);

/** Adds or replaces builders by type id. */
export function registerBuilders(...tables: BuilderTable[]): void {
  for (const table of tables) {
    for (const [type, builder] of Object.entries(table)) builders.set(type, builder);
  }
}

export function findBuilder(type: string): ObjectBuilder | undefined {
  return builders.get(type);
}

/** Scale as shown: each axis at least 0.05 (zero, negative and non-finite scales included). */
export function displayScale(scale: Readonly<Vec3>): Vec3 {
  return scale.map((value) => (Number.isFinite(value) ? Math.max(MIN_SCALE, value) : 1)) as Vec3;
}

/** Position and rotation from the record; scale with each axis at least 0.05. */
export function applyTransform(
  node: THREE.Object3D,
  record: Pick<WorldObject, 'position' | 'rotation' | 'scale'>,
): void {
  node.position.set(record.position[0], record.position[1], record.position[2]);
  node.rotation.set(record.rotation[0], record.rotation[1], record.rotation[2], 'XYZ');
  const [x, y, z] = displayScale(record.scale);
  node.scale.set(x, y, z);
}

function buildInto(
  root: THREE.Group,
  record: WorldObject,
  builder: ObjectBuilder,
  resources: ObjectResources,
): void {
  builder(root, record, new BuildKit(resources));
}

export function createObjectRoot(record: WorldObject, resources: ObjectResources): THREE.Group {
  const root = new THREE.Group();
  root.name = record.name;
  setBuildId(root, record.id);
  applyTransform(root, record);
  const builder = builders.get(record.type) ?? addFallbackBox;
  try {
    buildInto(root, record, builder, resources);
  } catch (error) {
    console.warn(`[Hobbelin] model of "${record.type}" could not be built`, error);
    disposeChildren(root, resources);
    try {
      buildInto(root, record, addFallbackBox, resources);
    } catch (fallbackError) {
      // Even a broken material record leaves the object pickable.
      console.warn('[Hobbelin] fallback box could not be built', fallbackError);
      disposeChildren(root, resources);
    }
  }
  if (record.type === 'life-simulator-render') markNoCollision(root);
  setBuildIdDeep(root, record.id);
  return root;
}

function disposeChildren(root: THREE.Object3D, resources: ObjectResources): void {
  for (const child of [...root.children]) {
    root.remove(child);
    disposeObjectRoot(child, resources);
  }
}

function materialsOf(node: THREE.Object3D): THREE.Material[] {
  const material = (node as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

/**
 * Releases what a root taken out of the scene owns: generated textures, each distinct material once (which
 * returns its cached texture), geometry marked as the mesh's own, and its model lights. Shared unit shapes
 * and textures still used elsewhere stay.
 */
export function disposeObjectRoot(root: THREE.Object3D, resources: Pick<ObjectResources, 'lights'>): void {
  const materials = new Set<THREE.Material>();
  const textures = new Set<THREE.Texture>();
  root.traverse((node) => {
    if (isModelLight(node)) {
      node.released = true;
      resources.lights.delete(node);
      return;
    }
    const texture = getDisposableTexture(node);
    if (texture) textures.add(texture);
    for (const material of materialsOf(node)) materials.add(material);
    const geometry = (node as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
    // A shared unit shape stays even when a builder marked its mesh by mistake.
    if (geometry && ownsGeometry(node) && !isSharedGeometry(geometry)) geometry.dispose();
  });
  for (const texture of textures) retireTexture(texture);
  for (const material of materials) material.dispose();
}

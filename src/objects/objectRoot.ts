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
import { buildOptionsOf, type BuilderTable, type BuildOptions, type ObjectBuilder } from './builderTypes';
import { addFallbackBox } from './builders/basic';
import { BuildKit, type ObjectResources } from './kit';
import { isModelLight } from './lights';
import { mergeStaticParts, releaseGeometry } from './mergeParts';
import { releaseMaterial } from './sharedMaterials';
import { retireTexture } from './textures/retire';

export const MIN_SCALE = 0.05;

// The model families are registered by importing `./models` (the app does so with the studio, after its
// first frame); until then every type builds as the fallback box.
const builders = new Map<string, ObjectBuilder>();
let familiesRegistered = false;

/** Adds or replaces builders by type id. */
export function registerBuilders(...tables: BuilderTable[]): void {
  for (const table of tables) {
    for (const [type, builder] of Object.entries(table)) builders.set(type, builder);
  }
}

/** Called once by `./models` when the model families are in. */
export function markModelFamiliesRegistered(): void {
  familiesRegistered = true;
}

export function modelFamiliesRegistered(): boolean {
  return familiesRegistered;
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

/** Builds the model; on failure the root is left empty and everything the build made is released. */
function buildInto(
  root: THREE.Group,
  record: WorldObject,
  builder: ObjectBuilder,
  resources: ObjectResources,
  override: Partial<BuildOptions>,
): void {
  const options = { ...buildOptionsOf(builder), ...override };
  const kit = new BuildKit(resources, { shareMaterials: options.shareMaterials });
  try {
    builder(root, record, kit);
    if (options.mergeParts) mergeStaticParts(root);
  } catch (error) {
    kit.releaseUnused(root);
    disposeChildren(root, resources);
    throw error;
  }
  kit.releaseUnused(root);
}

/**
 * The object's root with its model. `override` replaces the family's build options, so tests and
 * benchmarks can see a model as its builder laid it out (`{ mergeParts: false }`).
 */
export function createObjectRoot(
  record: WorldObject,
  resources: ObjectResources,
  override: Partial<BuildOptions> = {},
): THREE.Group {
  const root = new THREE.Group();
  root.name = record.name;
  setBuildId(root, record.id);
  applyTransform(root, record);
  const builder = builders.get(record.type) ?? addFallbackBox;
  if (import.meta.env?.DEV && !familiesRegistered) {
    console.warn(`[Hobbelin] "${record.type}" built before the model families: import objects/models first`);
  }
  try {
    buildInto(root, record, builder, resources, override);
  } catch (error) {
    console.warn(`[Hobbelin] model of "${record.type}" could not be built`, error);
    try {
      buildInto(root, record, addFallbackBox, resources, override);
    } catch (fallbackError) {
      // Even a broken material record leaves the object pickable.
      console.warn('[Hobbelin] fallback box could not be built', fallbackError);
    }
  }
  if (record.type === 'life-simulator-render') markNoCollision(root);
  setBuildIdDeep(root, record.id);
  return root;
}

/** Releases the children together, so a material several of them use is given back once. */
function disposeChildren(root: THREE.Object3D, resources: ObjectResources): void {
  const scrap = new THREE.Group();
  for (const child of [...root.children]) scrap.add(child);
  disposeObjectRoot(scrap, resources);
}

function materialsOf(node: THREE.Object3D): THREE.Material[] {
  const material = (node as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

/**
 * Releases what a root taken out of the scene owns: generated textures, its use of each distinct material
 * (a material of its own is disposed, which returns its cached texture; a shared one counts down), its use
 * of each merged geometry, geometry marked as the mesh's own, instance buffers, and its model lights.
 * Shared unit shapes and whatever other objects still use stay.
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
    // Instance buffers belong to their mesh alone; the renderer frees them on this event.
    if ((node as THREE.InstancedMesh).isInstancedMesh) (node as THREE.InstancedMesh).dispose();
    for (const material of materialsOf(node)) materials.add(material);
    const geometry = (node as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
    // A shared unit shape stays even when a builder marked its mesh by mistake.
    if (geometry) releaseGeometry(geometry, ownsGeometry(node));
  });
  for (const texture of textures) retireTexture(texture);
  for (const material of materials) releaseMaterial(material);
}

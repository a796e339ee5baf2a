/**
 * Helpers shared by the model families: material records (object, body, fixed), pivot groups with their
 * rest rotation, segment rods, named parts and hashed variety.
 *
 *   const pivot = addPivot(root, 'Door leaf hinge', 'door-leaf', [-0.525, 0, 0]);
 *   kit.addMesh(pivot, kit.geometries.unitSphere, fixed('#d8b05f', 'metal', { roughness: 0.28 }), [0.88, 0, -0.11]);
 *   addSegment(kit, root, [0, 0, 0], [0, 1, 0], 0.01, kit.createMaterial(CORD));
 */
import * as THREE from 'three';
import { hashUnit } from '../../world';
import type { MaterialPresetId, Vec3, WorldObject } from '../../world/types';
import {
  markLivePart,
  markNoCollision,
  setRuntimeBasePosition,
  setRuntimeBaseRotation,
  setRuntimeBaseScale,
} from '../annotations';
import type { BuilderTable, ObjectBuilder } from '../builderTypes';
import type { BuildKit, MaterialInput } from '../kit';
import { isModelLight } from '../lights';
import type { MaterialRecord } from '../materialParams';

export const PI = Math.PI;
export const HALF_PI = Math.PI / 2;
export const TAU = Math.PI * 2;

type Overrides = Omit<MaterialRecord, 'color' | 'preset'>;

/** A fixed material record: the same for every object of the type. */
export function fixed(color: string, preset: MaterialPresetId, overrides: Overrides = {}): MaterialRecord {
  return { color, preset, ...overrides };
}

/** The object's colour, or the type's default when the record has none. */
export function objectColor(record: WorldObject, fallback: string): string {
  const color = record.material.color;
  return typeof color === 'string' && color !== '' ? color : fallback;
}

/**
 * A body material: the object material with the object's colour (or the default) and the type's fixed
 * preset and overrides. Texture and anything not overridden still show.
 */
export function bodyMaterial(
  record: WorldObject,
  defaultColor: string,
  preset: MaterialPresetId,
  overrides: Overrides = {},
): MaterialRecord {
  return { ...record.material, color: objectColor(record, defaultColor), preset, ...overrides };
}

/** A copy of the object material with some fields replaced (its texture keeps showing). */
export function objectMaterialWith(record: WorldObject, changes: MaterialRecord): MaterialRecord {
  return { ...record.material, ...changes };
}

/** Materials shared by several machine and play models. */
export const SHARED = {
  rubber: fixed('#20262a', 'rubber', { roughness: 0.78 }),
  steel: fixed('#aeb7bb', 'metal', { roughness: 0.28, metalness: 0.7 }),
  glass: fixed('#9bd8ff', 'glass', { opacity: 0.38, roughness: 0.06 }),
  stone: fixed('#6d716f', 'stone', { roughness: 0.92 }),
  wood: fixed('#8a5b38', 'wood', { roughness: 0.72 }),
} as const;

/** Gives a node its part name (several nodes may share one). */
export function part<T extends THREE.Object3D>(node: T, name: string): T {
  return markLivePart(node, name);
}

/**
 * A pivot group at a hinge or axle: readable node name, optional part name, rest rotation recorded so
 * resetting animated parts restores it.
 */
export function addPivot(
  parent: THREE.Object3D,
  name: string,
  partName: string | undefined,
  position: Readonly<Vec3>,
  rotation: Readonly<Vec3> = [0, 0, 0],
  scale = 1,
): THREE.Group {
  const pivot = new THREE.Group();
  pivot.name = name;
  pivot.position.set(position[0], position[1], position[2]);
  pivot.rotation.set(rotation[0], rotation[1], rotation[2]);
  pivot.scale.setScalar(scale);
  setRuntimeBaseRotation(pivot, [rotation[0], rotation[1], rotation[2]]);
  if (partName) markLivePart(pivot, partName);
  parent.add(pivot);
  return pivot;
}

/** Records the rest rotation of a mesh that effects turn (wings, ears). */
export function restRotation<T extends THREE.Object3D>(node: T): T {
  setRuntimeBaseRotation(node, [node.rotation.x, node.rotation.y, node.rotation.z]);
  return node;
}

/** Records the rest position and scale of a part that effects move and swell (bubbles). */
export function restPose<T extends THREE.Object3D>(node: T): T {
  setRuntimeBasePosition(node, [node.position.x, node.position.y, node.position.z]);
  setRuntimeBaseScale(node, [node.scale.x, node.scale.y, node.scale.z]);
  return node;
}

/** A decorative, thin or see-through part: no collision and no shadow of its own. */
export function detail<T extends THREE.Object3D>(node: T): T {
  markNoCollision(node);
  node.castShadow = false;
  return node;
}

/** A rod between two points, added to the parent as a thin detail. */
export function addSegment(
  kit: BuildKit,
  parent: THREE.Object3D,
  from: Readonly<Vec3>,
  to: Readonly<Vec3>,
  radius: number,
  material: THREE.Material,
): THREE.Mesh {
  const mesh = detail(kit.createSegmentMesh(from, to, radius, material));
  parent.add(mesh);
  return mesh;
}

/** A solid rod (posts and bars that projectiles hit); it casts shadows. */
export function addSolidSegment(
  kit: BuildKit,
  parent: THREE.Object3D,
  from: Readonly<Vec3>,
  to: Readonly<Vec3>,
  radius: number,
  material: THREE.Material,
): THREE.Mesh {
  const mesh = kit.createSegmentMesh(from, to, radius, material);
  mesh.receiveShadow = true;
  parent.add(mesh);
  return mesh;
}

/** A mesh whose material an effect changes on its own, so it must not share it with other parts. */
export function ownMaterial(kit: BuildKit, record: MaterialRecord): MaterialInput {
  return kit.createMaterial(record, { unique: true });
}

/** A shape index in [0, n): floor(h × n) capped at n − 1, h = hashUnit("{id}:{purpose}"). */
export function shapeIndex(record: WorldObject, purpose: string, n: number): number {
  return Math.min(n - 1, Math.floor(hashUnit(`${record.id}:${purpose}`) * n));
}

/** Angles k × 2π / n (+ offset) for k = 0 … n − 1. */
export function around(n: number, offset = 0): number[] {
  return Array.from({ length: n }, (_, k) => (k * TAU) / n + offset);
}

const lightPosition = new THREE.Vector3();
const shellBox = new THREE.Box3();

/**
 * A glowing shell (globe, flame, paper) around its own light would shadow everything that light reaches,
 * so meshes whose bounds hold one of the object's lights cast no shadow.
 */
export function clearLightShellShadows(root: THREE.Object3D): void {
  const lights: THREE.Vector3[] = [];
  root.updateMatrixWorld(true);
  root.traverse((node) => {
    if (isModelLight(node)) lights.push(node.getWorldPosition(lightPosition).clone());
  });
  if (lights.length === 0) return;
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !mesh.castShadow) return;
    const geometry = mesh.geometry;
    if (!geometry.boundingBox) geometry.computeBoundingBox();
    shellBox.copy(geometry.boundingBox!).applyMatrix4(mesh.matrixWorld).expandByScalar(1e-4);
    if (lights.some((point) => shellBox.containsPoint(point))) mesh.castShadow = false;
  });
}

/** A family table whose builders finish with the light-shell rule. */
export function modelFamily(table: Record<string, ObjectBuilder>): BuilderTable {
  const wrapped: Record<string, ObjectBuilder> = {};
  for (const [type, build] of Object.entries(table)) {
    wrapped[type] = (root, record, kit) => {
      build(root, record, kit);
      clearLightShellShadows(root);
    };
  }
  return wrapped;
}

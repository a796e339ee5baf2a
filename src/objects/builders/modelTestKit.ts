/**
 * Helpers of the model tests: catalog records, the meshes and colours of a built root, and the boxes
 * collision sees in it (a merged mesh blocks with one box per part it holds, as the parts did).
 *
 *   const root = createObjectRoot(catalogRecord('compact-car'), resources);
 *   root.updateMatrixWorld(true);
 *   const lowest = Math.min(...solidBoxes(root).map((box) => box.min.y));
 */
import * as THREE from 'three';
import { findCatalogEntry, normalizeObject } from '../../world';
import type { ObjectMaterial, Vec3, WorldObject } from '../../world/types';
import { getPartBoxes, isNoCollisionInPath } from '../annotations';

export interface RecordOptions {
  id?: string;
  /** Laid over the repaired catalog material, so it may hold an empty colour. */
  material?: Partial<ObjectMaterial>;
  scale?: Vec3;
}

/** A repaired record of the type with its catalog height, scale and material. */
export function catalogRecord(type: string, options: RecordOptions = {}): WorldObject {
  const entry = findCatalogEntry(type);
  const repaired = normalizeObject({
    id: options.id ?? `${type}-1`,
    type,
    position: entry.defaultPosition,
    scale: options.scale ?? entry.defaultScale,
    material: entry.material,
  }) as WorldObject;
  return { ...repaired, material: { ...repaired.material, ...options.material } };
}

export function meshesOf(root: THREE.Object3D): THREE.Mesh[] {
  const found: THREE.Mesh[] = [];
  root.traverse((node) => (node as THREE.Mesh).isMesh && found.push(node as THREE.Mesh));
  return found;
}

export function colourOf(mesh: THREE.Mesh): string {
  return `#${(mesh.material as THREE.MeshStandardMaterial).color.getHexString()}`;
}

const unitBox = new THREE.Box3(new THREE.Vector3(-0.5, -0.5, -0.5), new THREE.Vector3(0.5, 0.5, 0.5));
const partMatrix = new THREE.Matrix4();

/** The world boxes with which a mesh blocks (none when it is left out of collision under `root`). */
export function blockingBoxes(mesh: THREE.Mesh, root: THREE.Object3D): THREE.Box3[] {
  if (isNoCollisionInPath(mesh, root)) return [];
  const parts = getPartBoxes(mesh);
  if (!parts) return [new THREE.Box3().setFromObject(mesh)];
  const boxes: THREE.Box3[] = [];
  for (let i = 0; i < parts.length; i += 16) {
    partMatrix.fromArray(parts, i).premultiply(mesh.matrixWorld);
    boxes.push(unitBox.clone().applyMatrix4(partMatrix));
  }
  return boxes;
}

/** Every box with which the object blocks the avatar and projectiles (world matrices must be current). */
export function solidBoxes(root: THREE.Object3D): THREE.Box3[] {
  return meshesOf(root).flatMap((mesh) => blockingBoxes(mesh, root));
}

/** Boxes as sorted texts, for comparing two builds of a model. */
export function boxTexts(boxes: readonly THREE.Box3[]): string[] {
  const text = (v: THREE.Vector3) => v.toArray().map((n) => (Math.abs(n) < 5e-4 ? 0 : n).toFixed(3));
  return boxes.map((box) => `${text(box.min)}:${text(box.max)}`).sort();
}

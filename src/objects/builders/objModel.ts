/**
 * Imported OBJ models: the OBJ text in the object's metadata, parsed by three's OBJ loader, baked into
 * meshes of their own and fitted so the largest side is 2 units and the bottom rests at −0.5. A text that
 * fails the check or holds no mesh shows as a grey box; the record keeps the text so the next load retries.
 */
import * as THREE from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { validateObjText } from '../../world';
import type { WorldObject } from '../../world/types';
import { markDisposableGeometry } from '../annotations';
import type { BuilderTable, ObjectBuilder } from '../builderTypes';
import type { BuildKit } from '../kit';
import { addBoxProjectedUvs } from '../uv';

export const OBJ_FALLBACK_COLOR = '#d7dde5';

export function objTextOf(record: WorldObject): string {
  const model = record.metadata.objModel as unknown;
  if (!model || typeof model !== 'object' || Array.isArray(model)) return '';
  const text = (model as { objText?: unknown }).objText;
  return typeof text === 'string' ? text : '';
}

/** Name of an object placed from an OBJ file: the file name without its last extension, at most 80 characters. */
export function objModelName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = (dot >= 0 ? fileName.slice(0, dot) : fileName).trim().slice(0, 80);
  return base || 'OBJ Model';
}

/** Centres the model over the origin, largest side 2 units, bottom at −0.5. */
export function fitObjModel(group: THREE.Object3D): void {
  group.updateMatrixWorld(true);
  const box = new THREE.Box3().setFromObject(group);
  const size = box.getSize(new THREE.Vector3());
  if (box.isEmpty() || ![size.x, size.y, size.z, box.min.y].every(Number.isFinite)) return;
  const centre = box.getCenter(new THREE.Vector3());
  const largest = Math.max(size.x, size.y, size.z);
  const f = largest > 0 ? 2 / largest : 1;
  group.scale.setScalar(f);
  group.position.set(-centre.x * f, -box.min.y * f - 0.5, -centre.z * f);
}

/**
 * The geometry without triangles that have a corner at a non-finite position (a face naming a vertex the
 * file does not have, or a vertex line that is not a number); null when no triangle is left. Such corners
 * would make the whole model's bounds NaN, so it could be neither fitted, seen nor collided with.
 */
export function finiteTriangles(geometry: THREE.BufferGeometry): THREE.BufferGeometry | null {
  const flat = geometry.index ? geometry.toNonIndexed() : geometry;
  if (flat !== geometry) geometry.dispose();
  const position = flat.getAttribute('position');
  const keep: number[] = [];
  for (let i = 0; i + 2 < position.count; i += 3) {
    let finite = true;
    for (let k = i; k < i + 3 && finite; k += 1) {
      finite = Number.isFinite(position.getX(k) + position.getY(k) + position.getZ(k));
    }
    if (finite) keep.push(i);
  }
  if (keep.length * 3 === position.count) return flat;
  if (keep.length === 0) {
    flat.dispose();
    return null;
  }
  const kept = new THREE.BufferGeometry();
  for (const [name, attribute] of Object.entries(flat.attributes)) {
    const size = attribute.itemSize;
    const values = new Float32Array(keep.length * 3 * size);
    keep.forEach((start, t) => {
      for (let k = 0; k < 3; k += 1) {
        for (let c = 0; c < size; c += 1) {
          values[(t * 3 + k) * size + c] = attribute.getComponent(start + k, c);
        }
      }
    });
    kept.setAttribute(name, new THREE.BufferAttribute(values, size, attribute.normalized));
  }
  flat.dispose();
  return kept;
}

/** The model's meshes in a new group; throws when the text fails the check or holds no mesh. */
export function createObjModelContent(record: WorldObject, kit: BuildKit): THREE.Group {
  const text = objTextOf(record);
  validateObjText(text);
  const parsed = new OBJLoader().parse(text);
  parsed.updateMatrixWorld(true);
  const geometries: THREE.BufferGeometry[] = [];
  parsed.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !(mesh.geometry as THREE.BufferGeometry)?.isBufferGeometry) return;
    if (!mesh.geometry.getAttribute('position')?.count) return;
    const copy = finiteTriangles(mesh.geometry.clone().applyMatrix4(mesh.matrixWorld));
    if (!copy) return;
    copy.computeVertexNormals();
    geometries.push(copy);
  });
  parsed.traverse((node) => (node as THREE.Mesh).geometry?.dispose());
  if (geometries.length === 0) throw new Error('OBJ contains no mesh geometry');

  const bounds = new THREE.Box3();
  for (const geometry of geometries) {
    geometry.computeBoundingBox();
    if (geometry.boundingBox) bounds.union(geometry.boundingBox);
  }
  const group = new THREE.Group();
  group.name = 'OBJ Model';
  for (let geometry of geometries) {
    if (!geometry.getAttribute('uv')) geometry = addBoxProjectedUvs(geometry, bounds);
    // One material record for all meshes, so a texture always covers the whole model.
    markDisposableGeometry(kit.addMesh(group, geometry, kit.createMeshMaterial(geometry, record.material)));
  }
  fitObjModel(group);
  return group;
}

export const addObjModel: ObjectBuilder = (root, record, kit) => {
  try {
    root.add(createObjModelContent(record, kit));
  } catch (error) {
    console.warn('[Hobbelin] OBJ model could not be loaded', error);
    const material = { ...record.material, color: record.material.color || OBJ_FALLBACK_COLOR };
    kit.addMesh(root, kit.geometries.unitBox, material);
  }
};

export const objModelBuilders: BuilderTable = { 'obj-model': addObjModel };

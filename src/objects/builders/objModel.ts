/**
 * Imported OBJ models: the OBJ text in the object's metadata, parsed by three's OBJ loader, baked into
 * meshes of their own and fitted so the largest side is 2 units and the bottom rests at −0.5. A text that
 * fails the check or holds no mesh shows as a grey box; the record keeps the text so the next load retries.
 * So does a model built before the OBJ loader is in (`loadObjLoader`); the engine builds it again then.
 */
import * as THREE from 'three';
import type { WorldObject } from '../../world/types';
import type { BuilderTable, ObjectBuilder } from '../builderTypes';
import type { BuildKit } from '../kit';
import { OBJ_LOADER_PENDING, objGeometries } from './objParse';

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

/** The model's meshes in a new group; throws when the text fails the check or holds no mesh. */
export function createObjModelContent(record: WorldObject, kit: BuildKit): THREE.Group {
  const geometries = objGeometries(objTextOf(record));
  const group = new THREE.Group();
  group.name = 'OBJ Model';
  for (const geometry of geometries) {
    // One material record for all meshes, so a texture always covers the whole model. The geometry is
    // shared by the copies of the model: its use is given back when the object goes.
    kit.addMesh(group, geometry, kit.createMeshMaterial(geometry, record.material));
  }
  fitObjModel(group);
  return group;
}

/**
 * Errors already told: a stored model that fails warns once, not once per copy or per rebuild. Waiting
 * for the loader is no failure and is never told: the box stands in until the model is built again.
 */
const told = new WeakSet<object>([OBJ_LOADER_PENDING]);

export const addObjModel: ObjectBuilder = (root, record, kit) => {
  try {
    root.add(createObjModelContent(record, kit));
  } catch (error) {
    if (typeof error !== 'object' || error === null || !told.has(error)) {
      console.warn('[Hobbelin] OBJ model could not be loaded', error);
      if (typeof error === 'object' && error !== null) told.add(error);
    }
    const material = { ...record.material, color: record.material.color || OBJ_FALLBACK_COLOR };
    kit.addMesh(root, kit.geometries.unitBox, material);
  }
};

export const objModelBuilders: BuilderTable = { 'obj-model': addObjModel };

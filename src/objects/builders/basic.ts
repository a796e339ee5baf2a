/**
 * Basic shapes, flat tiles and water pieces: one shared unit shape each, stretched by the object's scale,
 * and the fallback box for types without a model of their own.
 */
import type * as THREE from 'three';
import type { WorldObject } from '../../world/types';
import type { BuildKit } from '../kit';
import type { MaterialRecord } from '../materialParams';
import type { BuilderTable, ObjectBuilder } from '../builderTypes';
import type { UnitGeometries } from '../geometries';

/** One unit box with the object material. */
export const addFallbackBox: ObjectBuilder = (root, record, kit) => {
  kit.addMesh(root, kit.geometries.unitBox, record.material);
};

const boxOrHollow: ObjectBuilder = (root, record, kit) => {
  kit.addBoxOrHollowBox(root, record, record.material);
};

function shape(name: keyof UnitGeometries, turnY = 0): ObjectBuilder {
  return (root, record, kit) => {
    kit.addMesh(root, kit.geometries[name], record.material, [0, 0, 0], [1, 1, 1], [0, turnY, 0]);
  };
}

/** The object material forced to water, keeping its own opacity (0.58 when it has none). */
export function waterMaterial(record: WorldObject): MaterialRecord {
  return { ...record.material, preset: 'water', opacity: record.material.opacity ?? 0.58 };
}

function water(geometry: (kit: BuildKit) => THREE.BufferGeometry): ObjectBuilder {
  return (root, record, kit) => {
    kit.addMesh(root, geometry(kit), waterMaterial(record));
  };
}

const addStreamContent: ObjectBuilder = (root, record, kit) => {
  const material = waterMaterial(record);
  kit.addMesh(root, kit.geometries.unitBox, material);
  for (const x of [-0.45, 0.45]) {
    kit.addMesh(root, kit.geometries.unitSphere, material, [x, 0.02, 0], [0.18, 1.2, 0.9]);
  }
};

export const basicBuilders: BuilderTable = {
  cube: boxOrHollow,
  wall: boxOrHollow,
  floor: boxOrHollow,
  path: boxOrHollow,
  sphere: shape('unitSphere'),
  cylinder: shape('unitCylinder'),
  cone: shape('unitCone'),
  pyramid: shape('unitPyramid', Math.PI / 4),
  torus: shape('unitTorus'),
  capsule: shape('unitCapsule'),
  prism: shape('unitPrism', Math.PI / 6),
  wedge: shape('rampGeometry'),
  ramp: shape('rampGeometry'),
  diamond: shape('unitDiamond'),
  tube: shape('unitTube'),
  ring: shape('unitRing'),
  water: water((kit) => kit.geometries.unitBox),
  pond: water((kit) => kit.geometries.unitCylinder),
  stream: addStreamContent,
};

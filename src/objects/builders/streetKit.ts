/**
 * Helpers of the street, service and vehicle models: a short hand for placing unit shapes (with an optional
 * offset for a model that sits lower than its parts list), rods between two points made from the shared
 * unit cylinder, vehicle wheels, and rows of repeated parts.
 *
 *   const s = shapes(kit, root);
 *   s.box(body, [0, 0, 0], [1.72, 0.42, 0.84]);
 *   s.rod(frame, [-0.62, -0.24, 0], [0, -0.14, 0], 0.025);
 *   addVehicleWheel(kit, root, 0.58, -0.24, 0.48, 0.18, 0.13);
 */
import * as THREE from 'three';
import type { Vec3, WorldObject } from '../../world/types';
import { markNoCollision } from '../annotations';
import type { BuildKit, MaterialInput } from '../kit';
import type { MaterialRecord } from '../materialParams';
import { sceneryShapes } from './modelParts';
import { detail, fixed, shapeIndex } from './shared';

/** Both sides of a mirrored pair. */
export const SIDES = [-1, 1] as const;

type Place = (material: MaterialInput, position: Vec3, scale: Vec3, rotation?: Vec3) => THREE.Mesh;

export interface Shapes {
  box: Place;
  cylinder: Place;
  sphere: Place;
  /** A small round detail (a knob, a lamp, a fruit): the coarse 12 × 8 ball, round enough at that size. */
  ball: Place;
  cone: Place;
  torus: Place;
  /**
   * A solid rod from one point to another: the shared unit cylinder stretched to the length and turned
   * onto the line, so it shares geometry with every other rod.
   */
  rod: (material: MaterialInput, from: Vec3, to: Vec3, radius: number) => THREE.Mesh;
  /** A thin rod left out of collision (cords, spokes, cables). */
  cord: (material: MaterialInput, from: Vec3, to: Vec3, radius: number) => THREE.Mesh;
  /** A see-through or decorative part: a box left out of collision that casts no shadow. */
  pane: Place;
}

const UP = new THREE.Vector3(0, 1, 0);
const direction = new THREE.Vector3();
const turn = new THREE.Quaternion();
const euler = new THREE.Euler();

/** Midpoint, scale and Euler turn of a unit cylinder laid from `from` to `to`. */
export function rodPose(
  from: Vec3,
  to: Vec3,
  radius: number,
): { position: Vec3; scale: Vec3; rotation: Vec3 } {
  direction.set(to[0] - from[0], to[1] - from[1], to[2] - from[2]);
  const length = Math.max(0.001, direction.length());
  turn.setFromUnitVectors(UP, direction.lengthSq() > 0 ? direction.normalize() : UP);
  euler.setFromQuaternion(turn, 'XYZ');
  return {
    position: [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2, (from[2] + to[2]) / 2],
    scale: [radius * 2, length, radius * 2],
    rotation: [euler.x, euler.y, euler.z],
  };
}

/** Places shared unit shapes under `parent`, every position moved by `offset`. */
export function shapes(kit: BuildKit, parent: THREE.Object3D, offset: Vec3 = [0, 0, 0]): Shapes {
  const { unitBox, unitCylinder, unitSphere, unitCone, unitTorus } = kit.geometries;
  const at = (p: Vec3): Vec3 => [p[0] + offset[0], p[1] + offset[1], p[2] + offset[2]];
  const placer =
    (geometry: THREE.BufferGeometry): Place =>
    (material, position, scale, rotation) =>
      kit.addMesh(parent, geometry, material, at(position), scale, rotation);
  const rod: Shapes['rod'] = (material, from, to, radius) => {
    const pose = rodPose(from, to, radius);
    return kit.addMesh(parent, unitCylinder, material, at(pose.position), pose.scale, pose.rotation);
  };
  const box = placer(unitBox);
  return {
    box,
    cylinder: placer(unitCylinder),
    sphere: placer(unitSphere),
    ball: placer(sceneryShapes().ball),
    cone: placer(unitCone),
    torus: placer(unitTorus),
    rod,
    cord: (material, from, to, radius) => markNoCollision(rod(material, from, to, radius)),
    pane: (material, position, scale, rotation) => detail(box(material, position, scale, rotation)),
  };
}

/** The turn that lays a y-axis cylinder along x, and along z. */
export const ALONG_X: Vec3 = [0, 0, Math.PI / 2];
export const ALONG_Z: Vec3 = [Math.PI / 2, 0, 0];

export const TYRE = fixed('#15181b', 'rubber', { roughness: 0.9 });
export const HUB = fixed('#b8c0c4', 'metal', { roughness: 0.26, metalness: 0.7 });

/**
 * A vehicle wheel with its axle along z: a tyre cylinder of diameter 2r and width w, and a hub a little
 * smaller across and a little wider, so it shows on both faces.
 */
export function addVehicleWheel(
  kit: BuildKit,
  parent: THREE.Object3D,
  x: number,
  y: number,
  z: number,
  r: number,
  w = 0.12,
  materials: { tyre: MaterialRecord; hub: MaterialRecord } = { tyre: TYRE, hub: HUB },
): { tyre: THREE.Mesh; hub: THREE.Mesh } {
  const { unitCylinder } = kit.geometries;
  const tyre = kit.addMesh(parent, unitCylinder, materials.tyre, [x, y, z], [2 * r, w, 2 * r], ALONG_Z);
  const hub = kit.addMesh(
    parent,
    unitCylinder,
    materials.hub,
    [x, y, z],
    [0.92 * r, 1.08 * w, 0.92 * r],
    ALONG_Z,
  );
  return { tyre, hub };
}

/** One wheel at every x for both signs of z; y is the axle height. */
export function addWheelPairs(
  kit: BuildKit,
  parent: THREE.Object3D,
  xs: readonly number[],
  z: number,
  y: number,
  r: number,
  w?: number,
): void {
  for (const x of xs) for (const side of SIDES) addVehicleWheel(kit, parent, x, y, side * z, r, w);
}

/** Every combination of the xs and zs, for posts, legs and feet at the corners. */
export function corners(xs: readonly number[], zs: readonly number[]): Array<[number, number]> {
  return xs.flatMap((x) => zs.map((z): [number, number] => [x, z]));
}

/** Evenly spaced values: `count` steps of `step` starting at `first`. */
export function steps(first: number, step: number, count: number): number[] {
  return Array.from({ length: count }, (_, k) => first + step * k);
}

/** Types with several hashed looks: the purpose word of the hash and the number of looks. */
export const HASHED_VARIANTS: Readonly<Record<string, readonly [purpose: string, count: number]>> = {
  'market-stall': ['market-stall-fruit', 3],
  'information-board': ['information-board-map', 3],
};

/**
 * Which hashed look an object shows (0 for a type with one look). Stable across reloads, so caches of
 * built or merged models can key on type and variant.
 */
export function hashedVariant(record: WorldObject): number {
  const variant = HASHED_VARIANTS[record.type];
  return variant ? shapeIndex(record, variant[0], variant[1]) : 0;
}

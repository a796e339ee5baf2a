/**
 * Parts shared by the static model families: a compact part table for models that are a list of placed
 * shapes, mirrored and cornered positions, posts, tapered rods, flattened mounds and leaf clusters, and a
 * few coarse shapes for tiny details (a berry needs no 24 × 16 sphere).
 *
 *   addParts(kit, root, [record.material, LEG], [
 *     ['box', [0, 0.36, 0], [1.8, 0.18, 1.05]],
 *     ...corners(0.72, 0.38).map((p): Part => ['box', [p[0], -0.08, p[2]], [0.14, 0.88, 0.14], 0, 1]),
 *   ]);
 *
 * Positions and sizes are in the object's unscaled frame; a size is the scale of a unit shape.
 */
import * as THREE from 'three';
import { findCatalogEntry, hashUnit } from '../../world';
import type { Vec3, WorldObject } from '../../world/types';
import { markDisposableGeometry } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import type { BuildKit, MaterialInput } from '../kit';
import { detail } from './shared';

/** Coarse shapes for small details, shared by every object for the whole page (never released). */
interface DetailShapes {
  /** Sphere of diameter 1 with 12 × 8 segments. */
  ball: THREE.SphereGeometry;
  /** Cylinder of diameter and height 1 with 8 sides. */
  rod: THREE.CylinderGeometry;
  /** Cone of diameter and height 1 with 7 sides (spines). */
  spike: THREE.ConeGeometry;
  /** Cone of diameter and height 1 with 8 sides (blades, petals). */
  blade: THREE.ConeGeometry;
}

let detailShapes: DetailShapes | undefined;

export function sceneryShapes(): DetailShapes {
  detailShapes ??= {
    ball: new THREE.SphereGeometry(0.5, 12, 8),
    rod: new THREE.CylinderGeometry(0.5, 0.5, 1, 8),
    spike: new THREE.ConeGeometry(0.5, 1, 7),
    blade: new THREE.ConeGeometry(0.5, 1, 8),
  };
  return detailShapes;
}

export type Shape =
  | 'box'
  | 'cylinder'
  | 'sphere'
  | 'cone'
  | 'torus'
  | 'ball'
  | 'rod'
  | 'spike'
  | 'blade';

export function shapeGeometry(kit: BuildKit, shape: Shape): THREE.BufferGeometry {
  const g = kit.geometries;
  switch (shape) {
    case 'box':
      return g.unitBox;
    case 'cylinder':
      return g.unitCylinder;
    case 'sphere':
      return g.unitSphere;
    case 'cone':
      return g.unitCone;
    case 'torus':
      return g.unitTorus;
    default:
      return sceneryShapes()[shape];
  }
}

/**
 * One row of a part table: shape, position, size, turn (0 for none), index into the model's material list
 * (0 when left out) and whether it is a decorative detail (`noCollision`, no shadow of its own).
 */
export type Part = [
  shape: Shape,
  position: Readonly<Vec3>,
  size: Readonly<Vec3>,
  turn?: Readonly<Vec3> | 0,
  material?: number,
  detail?: 'detail',
];

const ZERO: Vec3 = [0, 0, 0];

export function addPart(
  kit: BuildKit,
  parent: THREE.Object3D,
  materials: readonly MaterialInput[],
  [shape, position, size, turn, material, flag]: Part,
): THREE.Mesh {
  const mesh = kit.addMesh(
    parent,
    shapeGeometry(kit, shape),
    materials[material ?? 0],
    position,
    size,
    turn || ZERO,
  );
  return flag === 'detail' ? detail(mesh) : mesh;
}

export function addParts(
  kit: BuildKit,
  parent: THREE.Object3D,
  materials: readonly MaterialInput[],
  parts: readonly Part[],
): THREE.Mesh[] {
  return parts.map((part) => addPart(kit, parent, materials, part));
}

/** A model that is one list of placed shapes. */
export interface PartModel {
  /** The model's material list; index 0 is usually the object material. */
  materials: (record: WorldObject) => MaterialInput[];
  parts: readonly Part[];
}

export function partModels(table: Record<string, PartModel>): Record<string, ObjectBuilder> {
  const builders: Record<string, ObjectBuilder> = {};
  for (const [type, { materials, parts }] of Object.entries(table)) {
    builders[type] = (root, record, kit) => {
      addParts(kit, root, materials(record), parts);
    };
  }
  return builders;
}

/** Material list of a model that uses only the object material. */
export const objectMaterialOnly = (record: WorldObject): MaterialInput[] => [record.material];

/** Material list: the object material, then these fixed ones. */
export const withFixed =
  (...extra: MaterialInput[]) =>
  (record: WorldObject): MaterialInput[] => [record.material, ...extra];

/** The four corners (±x, y, ±z). */
export function corners(x: number, z: number, y = 0): Vec3[] {
  return [
    [-x, y, -z],
    [x, y, -z],
    [-x, y, z],
    [x, y, z],
  ];
}

/** The same part at each x. */
export function alongX(xs: readonly number[], y: number, z = 0): Vec3[] {
  return xs.map((x) => [x, y, z]);
}

/** A value from a list in turn (index modulo its length). */
export function inTurn<T>(list: readonly T[], index: number): T {
  return list[((index % list.length) + list.length) % list.length];
}

/** Index in [0, n) from a hash value in [0, 1]. */
export function pick(h: number, n: number): number {
  return Math.min(n - 1, Math.floor(h * n));
}

/**
 * Hashed variety that many alike objects can share. The shape of a model still comes from its id; the
 * hashes that scatter its small parts use one of `LAYOUTS` layout seeds, so a hundred weeds are a handful
 * of layouts and their merged geometries are shared.
 *
 *   const h = layoutHash(record, 'weeds');
 *   const angle = TAU * h(`weed-angle:${s}`);
 */
export const LAYOUTS = 8;

/**
 * Keys that differ only in a trailing index ("…:weed-angle:12", "…:13") hash to nearly the same value,
 * which would bunch the parts; a final avalanche spreads them over [0, 1].
 */
function spread(unit: number): number {
  let h = Math.round(unit * 4294967295) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967295;
}

export function layoutHash(record: WorldObject, purpose: string): (key: string) => number {
  const seed = `${purpose}#${pick(hashUnit(`${record.id}:${purpose}-layout`), LAYOUTS)}`;
  return (key) => spread(hashUnit(`${seed}:${key}`));
}

/**
 * A group under which parts are sized in world units at the type's catalog scale: it undoes the flat
 * default scale of ground pieces (a flower on a 0.16-high field stays a flower, not a 3 cm dot). Its
 * position is in the model's units; parts inside are not sheared by the root's uneven scale.
 */
export function addUnflattened(parent: THREE.Object3D, type: string, position: Readonly<Vec3> = ZERO): THREE.Group {
  const [sx, sy, sz] = findCatalogEntry(type).defaultScale;
  const group = new THREE.Group();
  group.position.set(position[0], position[1], position[2]);
  group.scale.set(1 / sx, 1 / sy, 1 / sz);
  parent.add(group);
  return group;
}

/** A point of the model's frame in the units of an `addUnflattened` group at the origin. */
export function toWorldUnits(type: string, [x, y, z]: Readonly<Vec3>): Vec3 {
  const [sx, sy, sz] = findCatalogEntry(type).defaultScale;
  return [x * sx, y * sy, z * sz];
}

const yAxis = new THREE.Vector3(0, 1, 0);

/**
 * A tapered rod from one point to another (radius r0 at `from`, r1 at `to`), 8 sides, of its own geometry.
 * It goes with the object (or into its merged parts).
 */
export function addTaperedRod(
  kit: BuildKit,
  parent: THREE.Object3D,
  material: MaterialInput,
  from: Readonly<Vec3>,
  to: Readonly<Vec3>,
  r0: number,
  r1: number,
): THREE.Mesh {
  const start = new THREE.Vector3(...from);
  const direction = new THREE.Vector3(...to).sub(start);
  const length = Math.max(0.001, direction.length());
  const geometry = new THREE.CylinderGeometry(r1, r0, length, 8);
  const mesh = markDisposableGeometry(kit.addMesh(parent, geometry, material));
  mesh.position.copy(start).addScaledVector(direction, 0.5);
  if (direction.lengthSq() > 0) mesh.quaternion.setFromUnitVectors(yAxis, direction.normalize());
  return mesh;
}

/** A straight rod of radius r between two points, from the shared 8-sided rod (no geometry of its own). */
export function addRod(
  kit: BuildKit,
  parent: THREE.Object3D,
  material: MaterialInput,
  from: Readonly<Vec3>,
  to: Readonly<Vec3>,
  radius: number,
): THREE.Mesh {
  const start = new THREE.Vector3(...from);
  const direction = new THREE.Vector3(...to).sub(start);
  const length = Math.max(0.001, direction.length());
  const mesh = kit.addMesh(parent, sceneryShapes().rod, material, ZERO, [2 * radius, length, 2 * radius]);
  mesh.position.copy(start).addScaledVector(direction, 0.5);
  if (direction.lengthSq() > 0) mesh.quaternion.setFromUnitVectors(yAxis, direction.normalize());
  return mesh;
}

/** Upright posts of one size at each position (their centre height in the position). */
export function addPosts(
  kit: BuildKit,
  parent: THREE.Object3D,
  material: MaterialInput,
  positions: readonly Readonly<Vec3>[],
  size: Readonly<Vec3>,
  shape: Shape = 'box',
): THREE.Mesh[] {
  return positions.map((p) => addPart(kit, parent, [material], [shape, p, size]));
}

/** A flattened sphere: x, y, z, width, height, depth (and yaw). */
export type Mound = [x: number, y: number, z: number, w: number, h: number, d: number, yaw?: number];

/** Flattened spheres, each height multiplied by `lift` and raised to at least `minHeight`. */
export function addMounds(
  kit: BuildKit,
  parent: THREE.Object3D,
  materials: readonly MaterialInput[],
  mounds: readonly Mound[],
  lift = 1,
  minHeight = 0,
): THREE.Mesh[] {
  return mounds.map(([x, y, z, w, h, d, yaw], i) =>
    addPart(kit, parent, materials, [
      'sphere',
      [x, y, z],
      [w, Math.max(minHeight, h * lift), d],
      yaw ? [0, yaw, 0] : 0,
      i % materials.length,
    ]),
  );
}

/** Where one hashed leaf cluster sits: angle, radius, height and size, each from a hash value. */
export interface ClusterSpread {
  radius: [min: number, max: number];
  height: [min: number, max: number];
  size: [min: number, max: number];
  /** Height of a cluster against its width. */
  flat: number;
}

/**
 * Flat leaf clusters scattered round the centre: cluster n takes its angle, radius, height and size from
 * `hash("{prefix}-angle:{n}")`, "-radius:", "-height:" and "-size:". Decorative details.
 */
export function addLeafClusters(
  kit: BuildKit,
  parent: THREE.Object3D,
  materials: readonly MaterialInput[],
  count: number,
  hash: (key: string) => number,
  prefix: string,
  spread: ClusterSpread,
  centre: Readonly<Vec3> = ZERO,
): THREE.Mesh[] {
  const lerp = ([a, b]: [number, number], t: number) => a + (b - a) * t;
  return Array.from({ length: count }, (_, n) => {
    const angle = Math.PI * 2 * hash(`${prefix}-angle:${n}`);
    const radius = lerp(spread.radius, hash(`${prefix}-radius:${n}`));
    const y = lerp(spread.height, hash(`${prefix}-height:${n}`));
    const size = lerp(spread.size, hash(`${prefix}-size:${n}`));
    return addPart(kit, parent, materials, [
      'ball',
      [centre[0] + radius * Math.cos(angle), centre[1] + y, centre[2] + radius * Math.sin(angle)],
      [size, size * spread.flat, size * 0.86],
      [0, -angle, 0],
      n % materials.length,
      'detail',
    ]);
  });
}

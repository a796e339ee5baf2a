/**
 * Parts shared by the static model families: a compact part table for models that are a list of placed
 * shapes, mirrored and cornered positions, posts and rods, and a few coarser shapes for details and leafy
 * masses (a berry needs no 24 × 16 sphere). Hashed scatter lives in `modelScatter.ts`.
 *
 *   addParts(kit, root, [record.material, LEG], [
 *     ['box', [0, 0.36, 0], [1.8, 0.18, 1.05]],
 *     ...corners(0.72, 0.38).map((p): Part => ['box', [p[0], -0.08, p[2]], [0.14, 0.88, 0.14], 0, 1]),
 *   ]);
 *
 * Positions and sizes are in the object's unscaled frame; a size is the scale of a unit shape.
 */
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Vec3, WorldObject } from '../../world/types';
import { markDisposableGeometry } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import { markSharedGeometry } from '../geometries';
import type { BuildKit, MaterialInput } from '../kit';
import { detail } from './shared';

/**
 * Coarser shapes for details and leafy masses, shared by every object for the whole page (never
 * released): a berry or a crown needs fewer triangles than the 24 × 16 unit sphere.
 */
interface DetailShapes {
  /** Sphere of diameter 1 with 12 × 8 segments. */
  ball: THREE.SphereGeometry;
  /** Sphere of diameter 1 with 16 × 12 segments, for leafy masses (half the triangles of the unit sphere). */
  blob: THREE.SphereGeometry;
  /** Cylinder of diameter and height 1 with 8 sides. */
  rod: THREE.CylinderGeometry;
  /** Cone of diameter and height 1 with 7 sides (spines). */
  spike: THREE.ConeGeometry;
  /** Cone of diameter and height 1 with 8 sides (blades, petals). */
  blade: THREE.ConeGeometry;
  /**
   * Closed half sphere 1 across and 1 high (16 × 6 segments), flat side down at y −0.5: a mound or root
   * flare that meets the ground at its widest, where a sphere would have to sink half its height.
   */
  dome: THREE.BufferGeometry;
}

function createDome(): THREE.BufferGeometry {
  const cap = new THREE.SphereGeometry(0.5, 16, 6, 0, 2 * Math.PI, 0, Math.PI / 2);
  const base = new THREE.CircleGeometry(0.5, 16).rotateX(Math.PI / 2);
  const dome = mergeGeometries([cap, base]);
  cap.dispose();
  base.dispose();
  return dome.scale(1, 2, 1).translate(0, -0.5, 0);
}

let detailShapes: DetailShapes | undefined;

export function sceneryShapes(): DetailShapes {
  if (!detailShapes) {
    detailShapes = {
      ball: new THREE.SphereGeometry(0.5, 12, 8),
      blob: new THREE.SphereGeometry(0.5, 16, 12),
      rod: new THREE.CylinderGeometry(0.5, 0.5, 1, 8),
      spike: new THREE.ConeGeometry(0.5, 1, 7),
      blade: new THREE.ConeGeometry(0.5, 1, 8),
      dome: createDome(),
    };
    // Shared like the unit shapes: never released with an object, and pooled by merging.
    markSharedGeometry(...Object.values(detailShapes));
  }
  return detailShapes;
}

export type Shape =
  'box' | 'cylinder' | 'sphere' | 'cone' | 'torus' | 'ball' | 'blob' | 'rod' | 'spike' | 'blade' | 'dome';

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

/**
 * Hashed variety and scatter for the static model families: layout seeds that many alike objects share,
 * flattened mounds, hashed leaf clusters, and groups that undo the flat default scale of ground pieces.
 *
 *   const h = layoutHash(record, 'weeds');          // one of LAYOUTS layouts per purpose
 *   addLeafClusters(kit, root, greens, 12, h, 'bush-detail', spread);
 */
import * as THREE from 'three';
import { findCatalogEntry, hashUnit } from '../../world';
import type { Vec3, WorldObject } from '../../world/types';
import type { BuildKit, MaterialInput } from '../kit';
import { addPart } from './modelParts';
import { shapeIndex } from './shared';

const ZERO: Vec3 = [0, 0, 0];

/** The shape picked by "{id}:{purpose}" and its index. */
export function hashedShape<T>(record: WorldObject, purpose: string, shapes: readonly T[]): [T, number] {
  const index = shapeIndex(record, purpose, shapes.length);
  return [shapes[index], index];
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
export function addUnflattened(
  parent: THREE.Object3D,
  type: string,
  position: Readonly<Vec3> = ZERO,
): THREE.Group {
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

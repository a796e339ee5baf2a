/**
 * Object tops an animal can stand on: roosters hop onto them, mice climb them. A search scans the solid
 * objects whose top lies in a height band above the ground, takes the best point on each top (found by
 * straight-down rays against that object's meshes) and scores the candidates. Objects whose world box
 * lies farther than the reach are skipped before any ray is cast: every point a search can find lies
 * inside its object's box, so skipping them changes no result.
 */
import * as THREE from 'three';
import { isNoCollisionInPath } from '../../objects/annotations';
import type { ObjectEntry } from '../../objects/entry';
import { isSolidRecord } from '../../world/solidity';
import type { WorldObject } from '../../world/types';
import type { EffectsHost } from '../host';
import { peekLiveCache } from '../liveCache';

export interface SurfacePoint {
  x: number;
  y: number;
  z: number;
}

interface KeptBox {
  record: WorldObject;
  box: THREE.Box3;
}

const kept = new WeakMap<THREE.Object3D, KeptBox>();

/** The object's world box, kept while its node and record stay and no effect moves it. */
export function worldBoxOf(entry: ObjectEntry): THREE.Box3 {
  const node = entry.node;
  const animated = peekLiveCache(node)?.dirty === true;
  let item = kept.get(node);
  if (item && item.record === entry.record && !animated) return item.box;
  if (!item) {
    item = { record: entry.record, box: new THREE.Box3() };
    kept.set(node, item);
  }
  item.record = entry.record;
  item.box.setFromObject(node);
  return item.box;
}

function bounded(box: THREE.Box3): boolean {
  if (box.isEmpty()) return false;
  const { min, max } = box;
  return Number.isFinite(min.x + min.y + min.z + max.x + max.y + max.z);
}

/** Horizontal distance² from (x, z) to the box's footprint (0 inside it). */
export function footprintDistanceSq(box: THREE.Box3, x: number, z: number): number {
  const dx = Math.max(box.min.x - x, 0, x - box.max.x);
  const dz = Math.max(box.min.z - z, 0, z - box.max.z);
  return dx * dx + dz * dz;
}

/** v held inside [min + m, max − m]; the middle when the box is narrower than two margins. */
function clampInto(v: number, min: number, max: number, m: number): number {
  const lo = min + m;
  const hi = max - m;
  if (lo > hi) return (min + max) / 2;
  return v < lo ? lo : v > hi ? hi : v;
}

const PROBES: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.18, 0],
  [-0.18, 0],
  [0, 0.18],
  [0, -0.18],
  [0.3, 0.18],
  [-0.3, 0.18],
  [0.3, -0.18],
  [-0.3, -0.18],
  [0.45, 0],
  [-0.45, 0],
  [0, 0.45],
  [0, -0.45],
];

const raycaster = new THREE.Raycaster();
const origin = new THREE.Vector3();
const DOWN = new THREE.Vector3(0, -1, 0);
const hits: THREE.Intersection[] = [];

/** Rays cast so far (benchmarks and tests read it). */
export const surfaceStats = { rays: 0 };

/** The best point on the object's top near (x, z) by straight-down rays at 13 probes, or null. */
export function findRoostSurfacePoint(
  entry: ObjectEntry,
  box: THREE.Box3,
  x: number,
  z: number,
): SurfacePoint | null {
  const top = box.max.y;
  raycaster.far = Math.max(2, box.max.y - box.min.y + 2);
  let best: SurfacePoint | null = null;
  let bestScore = Infinity;
  for (const [ox, oz] of PROBES) {
    const px = clampInto(x + ox, box.min.x, box.max.x, 0.08);
    const pz = clampInto(z + oz, box.min.z, box.max.z, 0.08);
    origin.set(px, top + 1, pz);
    raycaster.set(origin, DOWN);
    hits.length = 0;
    surfaceStats.rays += 1;
    raycaster.intersectObject(entry.node, true, hits);
    const hit = hits.find(
      (h) => (h.object as THREE.Mesh).isMesh && !isNoCollisionInPath(h.object, entry.node),
    );
    if (!hit) continue;
    const dx = hit.point.x - x;
    const dz = hit.point.z - z;
    const score = dx * dx + dz * dz + 0.015 * Math.max(0, top - hit.point.y);
    if (score < bestScore) {
      bestScore = score;
      best = { x: hit.point.x, y: hit.point.y, z: hit.point.z };
    }
  }
  return best;
}

export interface SurfaceSearch {
  /** The animal searching: its own object is never a candidate. */
  self: ObjectEntry;
  x: number;
  z: number;
  /** Ground height under the searching point. */
  ground: number;
  /** Object tops between ground + low and ground + high count. */
  low: number;
  high: number;
  /** The farthest a found point may lie from (x, z), horizontally. */
  reach: number;
  /** Margin kept inside the box when the point is clamped onto it, from its width or depth. */
  margin: (extent: number) => number;
  score: (distanceSq: number, box: THREE.Box3, point: SurfacePoint, entry: ObjectEntry) => number;
  /** Skip objects whose box lies beyond the reach before casting rays (true except in comparisons). */
  bounded?: boolean;
}

/** The best-scoring point on a solid object's top, or null. */
export function findSurfaceTarget(
  host: Pick<EffectsHost, 'objects'>,
  search: SurfaceSearch,
): SurfacePoint | null {
  const { x, z, ground, reach } = search;
  const reachSq = reach * reach;
  const skipFar = search.bounded !== false;
  let best: SurfacePoint | null = null;
  let bestScore = Infinity;
  for (const entry of host.objects.values()) {
    if (entry === search.self || !isSolidRecord(entry.record)) continue;
    const box = worldBoxOf(entry);
    if (!bounded(box)) continue;
    const top = box.max.y;
    if (top < ground + search.low || top > ground + search.high) continue;
    if (skipFar && footprintDistanceSq(box, x, z) > reachSq) continue;
    const mx = search.margin(box.max.x - box.min.x);
    const mz = search.margin(box.max.z - box.min.z);
    const cx = clampInto(x, box.min.x, box.max.x, mx);
    const cz = clampInto(z, box.min.z, box.max.z, mz);
    const point = findRoostSurfacePoint(entry, box, cx, cz) ?? { x: cx, y: top, z: cz };
    const dSq = (point.x - x) ** 2 + (point.z - z) ** 2;
    if (dSq > reachSq) continue;
    const score = search.score(dSq, box, point, entry);
    if (score < bestScore) {
      bestScore = score;
      best = point;
    }
  }
  return best;
}

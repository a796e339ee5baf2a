/**
 * The rules every animal kind shares: wander segments around the home position, the offsets of their
 * end points, the grounded height, facing the way it goes, and where an animal was last drawn. All
 * choices are hashes of short texts of the id, a purpose word and a segment number, so an animal does
 * the same each time its clocks run through the same values.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { hashUnit } from '../../world/random';
import { clamp, smoothStep01, TAU } from '../math';
import { getRuntimeAge } from '../runtimeClock';
import type { EffectsHost, PresetFrame, SolidBox } from '../host';

export type KindWord = 'chicken' | 'rabbit' | 'mouse' | 'bug';

/** Smallest fraction of the wander radius a segment end lies from home. */
export const MIN_FRACTIONS: Readonly<Record<KindWord, number>> = {
  chicken: 0.18,
  rabbit: 0.16,
  mouse: 0.08,
  bug: 0.12,
};

export const lerp = (a: number, b: number, f: number): number => a + (b - a) * f;

/** A horizontal offset from home (y stays 0; bugs add their own height). */
export interface Offset {
  x: number;
  y: number;
  z: number;
}

/** Where segment k starts: home for k ≤ 0, else a hashed angle and distance within radius R. */
export function segmentOffset(id: string, kind: KindWord, k: number, radius: number, out: Offset): Offset {
  out.y = 0;
  if (k <= 0) {
    out.x = 0;
    out.z = 0;
    return out;
  }
  const angle = TAU * hashUnit(`${id}:${kind}-angle:${k}`);
  const m = MIN_FRACTIONS[kind];
  const d = (m + (1 - m) * hashUnit(`${id}:${kind}-distance:${k}`)) * radius;
  out.x = d * Math.cos(angle);
  out.z = d * Math.sin(angle);
  return out;
}

/** The ground point G of a segment at travel fraction e, and its heading d = Q − P. */
export interface Travel {
  gx: number;
  gz: number;
  dx: number;
  dz: number;
}

const travel: Travel = { gx: 0, gz: 0, dx: 0, dz: 0 };

/** G = home + lerp(P, Q, e) and d = Q − P, in a shared record (read it before the next call). */
export function travelPoint(home: readonly number[], P: Offset, Q: Offset, e: number): Travel {
  travel.gx = home[0] + lerp(P.x, Q.x, e);
  travel.gz = home[2] + lerp(P.z, Q.z, e);
  travel.dx = Q.x - P.x;
  travel.dz = Q.z - P.z;
  return travel;
}

/** How far into the rest part of a segment (0 while travelling). */
export function restProgress(u: number, moveFraction: number): number {
  return clamp((u - moveFraction) / Math.max(0.001, 1 - moveFraction), 0, 1);
}

/** The record's height above the ground at home, less the kind's sink, at least 0.018. */
export function groundedHeight(host: EffectsHost, entry: ObjectEntry, sink: number): number {
  const [x, y, z] = entry.record.position;
  return Math.max(0.018, y - host.terrainHeightAt(x, z) - sink);
}

/**
 * The yaw that faces along (dx, dz) when that is a heading, else a hashed direction for the segment.
 * The models face −z, so the yaw that carries −z onto the heading is atan2(−dx, −dz).
 */
export function headingYaw(dx: number, dz: number, id: string, kind: KindWord, k: number): number {
  if (dx * dx + dz * dz > 0.0001) return Math.atan2(-dx, -dz);
  return (hashUnit(`${id}:${kind}-face:${k}`) - 0.5) * TAU;
}

/**
 * Adds pitch, yaw and roll to the root's record rotation in one step. Poses turn in the animal's own
 * frame: yaw about the vertical first, then pitch and roll, so a mouse facing east sits up instead of
 * leaning over. The pass puts the record's order back each frame.
 */
export function poseRoot(root: THREE.Object3D, pitch: number, yaw: number, roll: number): void {
  const r = root.rotation;
  r.set(r.x + pitch, r.y + yaw, r.z + roll, 'YXZ');
}

/** Where each animal was drawn last: stage changes keep that spot (or height) as the new home. */
const lastDrawn = new WeakMap<THREE.Object3D, Offset>();

export function rememberDrawn(root: THREE.Object3D): void {
  const p = root.position;
  const kept = lastDrawn.get(root);
  if (kept) {
    kept.x = p.x;
    kept.y = p.y;
    kept.z = p.z;
  } else lastDrawn.set(root, { x: p.x, y: p.y, z: p.z });
}

/** The root's last drawn position, else where it stands now. */
export function drawnPosition(root: THREE.Object3D): THREE.Vector3Like {
  return lastDrawn.get(root) ?? root.position;
}

/** Sets the root position outright and remembers it. */
export function placeRoot(f: PresetFrame, x: number, y: number, z: number): void {
  f.root.position.set(x, y, z);
  rememberDrawn(f.root);
}

/** A growing youngster: scale from `from` at stage age 0 to 1 at `span` seconds. */
export function growthFactor(stageAge: number, span: number, from: number): number {
  return lerp(from, 1, smoothStep01(stageAge / span));
}

/** Per-node memo of values that stay the same for a segment (they are hashes, cheaper kept). */
export function nodeMemo<T extends object>(
  store: WeakMap<THREE.Object3D, T>,
  root: THREE.Object3D,
  make: () => T,
): T {
  let memo = store.get(root);
  if (!memo) {
    memo = make();
    store.set(root, memo);
  }
  return memo;
}

export function distanceSq(a: THREE.Vector3Like, b: THREE.Vector3Like): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  const dz = a.z - b.z;
  return dx * dx + dy * dy + dz * dz;
}

export const round3 = (v: number): number => {
  const r = Math.round(v * 1000) / 1000;
  return r === 0 ? 0 : r;
};
export const round4 = (v: number): number => {
  const r = Math.round(v * 10000) / 10000;
  return r === 0 ? 0 : r;
};

const near: SolidBox[] = [];
/** Margin kept between a resting animal and the side of a solid part. */
const CLEARANCE = 0.08;

/**
 * A resting spot moved out of any solid part it would lie inside (a crate's side, a table leg): to the
 * nearest side of that part, a little clear of it. Spots on open ground, under a table top or beyond a
 * part's top stay where they are. Writes the spot as an offset from home into `out`.
 */
export function keepOutOfSolids(host: EffectsHost, homeX: number, homeZ: number, out: Offset): Offset {
  if (!host.solidBoxesNear) return out;
  let x = homeX + out.x;
  let z = homeZ + out.z;
  for (let round = 0; round < 3; round += 1) {
    const ground = host.terrainHeightAt(x, z);
    const box = host
      .solidBoxesNear(x, z, 0, near)
      .find(
        (b) =>
          x > b.minX &&
          x < b.maxX &&
          z > b.minZ &&
          z < b.maxZ &&
          b.maxY > ground + 0.02 &&
          b.minY < ground + 0.2,
      );
    if (!box) break;
    const sides = [x - box.minX, box.maxX - x, z - box.minZ, box.maxZ - z];
    const nearest = sides.indexOf(Math.min(...sides));
    if (nearest === 0) x = box.minX - CLEARANCE;
    else if (nearest === 1) x = box.maxX + CLEARANCE;
    else if (nearest === 2) z = box.minZ - CLEARANCE;
    else z = box.maxZ + CLEARANCE;
  }
  out.x = x - homeX;
  out.z = z - homeZ;
  return out;
}

/** Sets a part's rotation outright; a part already there keeps its quaternion (a resting leg). */
export function setPartRotation(node: THREE.Object3D, x: number, y: number, z: number): void {
  const r = node.rotation;
  if (r.x !== x || r.y !== y || r.z !== z) r.set(x, y, z);
}

/** Every node of the part takes the rotation. */
export function poseParts(nodes: readonly THREE.Object3D[], x: number, y: number, z: number): void {
  for (let i = 0; i < nodes.length; i += 1) setPartRotation(nodes[i], x, y, z);
}

/** An adult older than `seconds` on its life clock is removed, telling the world; true when it was. */
export function diesOfAge(f: PresetFrame, clock: string, seconds: number): boolean {
  if (getRuntimeAge(f.entry, clock, f.t) <= seconds) return false;
  f.host.removeObjectById(f.entry.record.id, true);
  return true;
}

/**
 * A youngster grows from `from` of its size to full size over `seconds` of its stage clock; past that
 * `growUp` runs (a rebuild) and the frame is over. True when it grew up.
 */
export function growsUp(
  f: PresetFrame,
  clock: string,
  seconds: number,
  from: number,
  growUp: () => void,
): boolean {
  const stageAge = getRuntimeAge(f.entry, clock, f.t);
  if (stageAge > seconds) {
    growUp();
    return true;
  }
  f.root.scale.multiplyScalar(growthFactor(stageAge, seconds, from));
  return false;
}

/**
 * Mice each frame: short dashes around home, sitting up to look around, climbing onto low object tops,
 * now and then digging in and coming up elsewhere (the hole becomes the new home), litters of pups, and
 * shorter lives the more crowded the nest is. Every rule reads the same crowding number n, the mice
 * counted at the start of the pass plus the pups born since.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { mouseStage, mouseVariant } from '../../objects/builders/animals/traits';
import { hashUnit } from '../../world/random';
import type { WorldObject } from '../../world/types';
import type { EffectsHost, PresetEffect } from '../host';
import { smoothStep01, TAU } from '../math';
import { getRuntimeAge } from '../runtimeClock';
import { applyMouseBurrow, shouldStartMouseBurrow, startMouseBurrow, validBurrow } from './mouseBurrow';
import {
  babyRecord,
  catalogHeight,
  catalogScale,
  cullMouseNest,
  getNextMouseGeneration,
  recordsOf,
  withMetadata,
} from './population';
import {
  drawnPosition,
  groundedHeight,
  growsUp,
  headingYaw,
  keepOutOfSolids,
  lerp,
  nodeMemo,
  placeRoot,
  poseParts,
  poseRoot,
  restProgress,
  round3,
  segmentOffset,
  travelPoint,
  type Offset,
} from './rules';
import { findSurfaceTarget, type SurfacePoint } from './surfaces';

export const PUP_SECONDS = 42;
/** Litters only while fewer mice than this live; climbing only below the crowded mark. */
export const MOUSE_LITTER_LIMIT = 120;
export const MOUSE_CROWDED = 150;

type Variant = NonNullable<WorldObject['metadata']['mouseVariant']>;

/** Seconds an adult lives: 190·v, cut to 0.56 of that above 120 mice and to 54·v above 150. */
export function getMouseAdultLifetime(id: string, n: number): number {
  const v = lerp(0.72, 1.32, hashUnit(`${id}:mouse-life-variance`));
  if (n > MOUSE_CROWDED) return 54 * v;
  if (n > MOUSE_LITTER_LIMIT) return 106.4 * v;
  return 190 * v;
}

/** Above 150 mice, a 3.5 % chance each whole second of the clock. */
export function shouldCrowdedMouseExpire(id: string, n: number, t: number): boolean {
  if (n <= MOUSE_CROWDED) return false;
  return hashUnit(`${id}:mouse-crowded-expire:${Math.floor(t)}`) < 0.035;
}

/** A pup mostly takes after its mother. */
export function getChildMouseVariant(mother: WorldObject, k: number, i: number): Variant {
  const id = mother.id;
  const v = hashUnit(`${id}:mouse-child-variant:${k}:${i}`);
  if (v < 0.64) return mouseVariant(mother);
  if (v < 0.72) return 'white';
  if (v < 0.88) return 'brown';
  return hashUnit(`${id}:mouse-child-dark:${k}:${i}`) < 0.5 ? 'gray' : 'black';
}

const mouseName = (stage: 'pup' | 'adult'): string => (stage === 'pup' ? 'Baby Mouse' : 'Mouse');

export function setMouseStage(host: EffectsHost, entry: ObjectEntry, stage: 'pup' | 'adult'): void {
  if (mouseStage(entry.record) === stage) return;
  const record = withMetadata(entry.record, { mouseStage: stage });
  const at = drawnPosition(entry.node);
  record.position = [
    round3(at.x),
    round3(host.terrainHeightAt(at.x, at.z) + catalogHeight('mouse')),
    round3(at.z),
  ];
  record.scale = catalogScale('mouse');
  record.name = mouseName(stage);
  host.rebuildObject(record);
  host.emitWorldChange();
}

/** One pup beside its mother; refused by the budget or the cap: none. */
export function spawnMousePup(
  host: EffectsHost,
  mother: ObjectEntry,
  gx: number,
  gz: number,
  k: number,
  i: number,
): boolean {
  if (!host.canSpawnRuntimeObject('mouse')) return false;
  const id = mother.record.id;
  const angle = TAU * hashUnit(`${id}:mouse-pup-angle:${k}:${i}`);
  const distance = 0.14 + 0.34 * hashUnit(`${id}:mouse-pup-distance:${k}:${i}`);
  const record = babyRecord(host, 'mouse', {
    name: mouseName('pup'),
    x: gx + distance * Math.cos(angle),
    z: gz + distance * Math.sin(angle),
    yaw: angle,
    metadata: {
      mouseStage: 'pup',
      mouseVariant: getChildMouseVariant(mother.record, k, i),
      mouseGeneration: getNextMouseGeneration(recordsOf(host)),
      mouseParentId: id,
      mouseAutoBorn: true,
    },
  });
  host.addExistingObject(record);
  host.simulation.runtimeMouseCount += 1;
  return true;
}

/** Two or three pups (one in a crowded nest), as far as this frame's spawn budget goes. */
export function spawnMouseLitter(
  host: EffectsHost,
  mother: ObjectEntry,
  gx: number,
  gz: number,
  k: number,
  n: number,
): void {
  const size = n > 90 ? 1 : 2 + Math.floor(2 * hashUnit(`${mother.record.id}:mouse-litter:${k}`));
  let added = 0;
  for (let i = 0; i < size; i += 1) {
    if (host.simulation.runtimeSpawnBudget <= 0) break;
    if (spawnMousePup(host, mother, gx, gz, k, i)) added += 1;
  }
  cullMouseNest(host, false);
  if (added > 0) host.emitWorldChange();
}

// --- climbing ---------------------------------------------------------------------------------------

/** Tops 0.1 to 2.4 above the ground within 1.85 of the point; high ones scored down a little. */
export function findMouseClimbTarget(
  host: Pick<EffectsHost, 'objects' | 'terrainHeightAt'>,
  self: ObjectEntry,
  px: number,
  pz: number,
  h: number,
  bounded = true,
): SurfacePoint | null {
  const ground = host.terrainHeightAt(px, pz);
  const id = self.record.id;
  const found = findSurfaceTarget(host, {
    self,
    x: px,
    z: pz,
    ground,
    low: 0.1,
    high: 2.4,
    reach: 1.85,
    bounded,
    margin: (extent) => Math.min(0.06, Math.max(0, 0.2 * extent)),
    score: (dSq, _box, point, entry) =>
      dSq +
      0.08 * Math.max(0, point.y - ground - 1.2) +
      0.18 * hashUnit(`${id}:mouse-climb-score:${entry.record.id}`),
  });
  return found ? { x: found.x, y: found.y + h + 0.006, z: found.z } : null;
}

interface ClimbTarget {
  segment: number;
  point: SurfacePoint | null;
}

/** The climb target of segment k, searched once per segment (none is remembered too). */
export function getMouseClimbTarget(
  host: EffectsHost,
  entry: ObjectEntry,
  px: number,
  pz: number,
  h: number,
  k: number,
): SurfacePoint | null {
  const data = entry.node.userData;
  const kept = data.mouseClimbTarget as ClimbTarget | undefined;
  if (kept && kept.segment === k) return kept.point;
  const point = findMouseClimbTarget(host, entry, px, pz, h);
  data.mouseClimbTarget = { segment: k, point } satisfies ClimbTarget;
  return point;
}

// --- each frame -------------------------------------------------------------------------------------

interface Segment {
  /** Progress through the current segment, 0 to 1. */
  u: number;
  pup: boolean | null;
  /** The home the ends were kept clear of solid parts for. */
  homeX: number;
  homeZ: number;
  /** The 18 s window of the scurry clock whose duration is in use. */
  window: number;
  duration: number;
  k: number;
  P: Offset;
  Q: Offset;
  climb: number;
  move: number;
  sit: number;
  lookRunning: number;
  birth: number;
}

const memos = new WeakMap<THREE.Object3D, Segment>();
const newSegment = (): Segment => ({
  pup: null,
  homeX: Number.NaN,
  homeZ: Number.NaN,
  window: Number.NaN,
  duration: 0,
  k: Number.NaN,
  u: 0,
  P: { x: 0, y: 0, z: 0 },
  Q: { x: 0, y: 0, z: 0 },
  climb: 0,
  move: 0,
  sit: 0,
  lookRunning: 0,
  birth: 0,
});

function segmentFor(host: EffectsHost, entry: ObjectEntry, pup: boolean, age: number): Segment {
  const id = entry.record.id;
  const [homeX, , homeZ] = entry.record.position;
  const s = nodeMemo(memos, entry.node, newSegment);
  const window = Math.floor(age / 18);
  if (s.pup !== pup || s.window !== window) {
    s.pup = pup;
    s.window = window;
    s.duration = lerp(pup ? 1.7 : 2.1, pup ? 4.8 : 6.4, hashUnit(`${id}:mouse-duration:${window}`));
    s.k = Number.NaN;
  }
  const k = Math.floor(age / s.duration);
  s.u = (age - k * s.duration) / s.duration;
  if (k !== s.k || homeX !== s.homeX || homeZ !== s.homeZ) {
    const next = k === s.k + 1 && homeX === s.homeX && homeZ === s.homeZ;
    s.k = k;
    s.homeX = homeX;
    s.homeZ = homeZ;
    const radius = pup ? 3.584 : 6.4;
    // A mouse never comes to rest inside a crate or a wall: the ends of its dashes stay clear of them.
    // The next dash starts where the last one ended.
    if (next) Object.assign(s.P, s.Q);
    else keepOutOfSolids(host, homeX, homeZ, segmentOffset(id, 'mouse', k, radius, s.P));
    keepOutOfSolids(host, homeX, homeZ, segmentOffset(id, 'mouse', k + 1, radius, s.Q));
    const hk = (word: string) => hashUnit(`${id}:${word}:${k}`);
    s.climb = hk('mouse-climb');
    s.move = hk('mouse-move');
    s.sit = hk('mouse-sit');
    s.lookRunning = hk('mouse-look-running');
    s.birth = hk('mouse-birth');
  }
  return s;
}

export const applyMouseScurry: PresetEffect = (f) => {
  const { host, entry, root, t, phase: φ, cache } = f;
  const record = entry.record;
  const id = record.id;
  const pup = mouseStage(record) === 'pup';
  const n = Math.max(1, host.simulation.runtimeMouseCount);
  if (pup && growsUp(f, 'mouse-stage', PUP_SECONDS, 0.68, () => setMouseStage(host, entry, 'adult'))) return;
  const life = getRuntimeAge(entry, 'mouse-life', t);
  if (!pup && (life > getMouseAdultLifetime(id, n) || shouldCrowdedMouseExpire(id, n, t))) {
    host.removeObjectById(id, true);
    return;
  }
  const age = getRuntimeAge(entry, 'mouse-scurry', t);
  const seg = segmentFor(host, entry, pup, age);
  const { k, u, P, Q } = seg;
  const climbSegment = !pup && n < MOUSE_CROWDED && seg.climb > 0.72;
  const g = lerp(0.24, 0.5, seg.move);
  const moveFraction = climbSegment ? Math.min(g, 0.34) : g;
  const running = u < moveFraction && (P.x - Q.x) ** 2 + (P.z - Q.z) ** 2 > 0.005;
  const e = running ? smoothStep01(u / moveFraction) : 1;
  const [hx, hy, hz] = record.position;
  let { gx, gz, dx, dz } = travelPoint(record.position, P, Q, e);
  const h = groundedHeight(host, entry, 0.045);
  const ground = host.terrainHeightAt(gx, gz);
  let y = ground + h + (running ? Math.abs(Math.sin(TAU * e)) * (pup ? 0.018 : 0.026) : 0);

  const climb = climbSegment ? getMouseClimbTarget(host, entry, hx + Q.x, hz + Q.z, h, k) : null;
  let perched = false;
  if (climb) {
    const c = running ? smoothStep01(u / Math.max(0.12, moveFraction)) : 1;
    gx = lerp(gx, climb.x, c);
    gz = lerp(gz, climb.z, c);
    y = lerp(y, climb.y, c) + (running ? 0.08 * Math.sin(Math.PI * c) : 0);
    dx = climb.x - hx;
    dz = climb.z - hz;
    perched = !running || c > 0.9;
  }

  const r = restProgress(u, moveFraction);
  const sitAbove = perched ? 0.42 : pup ? 0.28 : 0.34;
  const s =
    !running && seg.sit > sitAbove ? smoothStep01(r / 0.18) * (1 - smoothStep01((r - 0.92) / 0.1)) : 0;
  const looking = s > 0.2 || (running && seg.lookRunning > 0.72);
  const lw = Math.sin(age * (looking ? 2.4 : 1.1) + φ);
  const g2 = running ? Math.sin(age * (pup ? 23 : 19) + φ) : 0;

  const burrow = validBurrow(entry);
  if (burrow) {
    applyMouseBurrow(f, burrow);
    return;
  }
  if (shouldStartMouseBurrow(entry, t, age, pup, running, r, climb)) {
    applyMouseBurrow(f, startMouseBurrow(f, age, gx, ground, gz, hy - host.terrainHeightAt(hx, hz), h));
    return;
  }

  root.visible = true;
  placeRoot(f, gx, y + s * (pup ? 0.018 : 0.034), gz);
  poseRoot(
    root,
    0.42 * s - (running ? 0.06 : 0) + (perched ? 0.04 : 0),
    headingYaw(dx, dz, id, 'mouse', k),
    g2 * (pup ? 0.012 : 0.018),
  );
  root.scale.x *= 1 + 0.035 * Math.abs(g2);
  root.scale.z *= running ? 1.035 : 1;
  root.scale.y *= 1 - (running ? 0.02 : 0) + 0.06 * s;

  if (
    !pup &&
    n < MOUSE_LITTER_LIMIT &&
    !running &&
    r > 0.22 &&
    r < 0.58 &&
    seg.birth < 0.38 &&
    life > 7 &&
    host.simulation.mouseBirthSegments.get(id) !== k
  ) {
    host.simulation.mouseBirthSegments.set(id, k);
    spawnMouseLitter(host, entry, gx, gz, k, n);
  }

  poseParts(cache.parts('mouse-body'), 0.18 * s, 0, 0.035 * g2);
  poseParts(
    cache.parts('mouse-head'),
    -0.08 - 0.16 * s + (running ? 0.05 * Math.abs(g2) : 0),
    looking ? lw * (perched ? 0.38 : 0.24) : 0,
    looking ? 0.08 * Math.cos(1.7 * age + φ) : 0,
  );
  poseParts(cache.parts('mouse-ear-left'), 0, 0, -0.08 + 0.08 * Math.max(0, lw));
  poseParts(cache.parts('mouse-ear-right'), 0, 0, 0.08 - 0.08 * Math.min(0, lw));
  poseParts(
    cache.parts('mouse-tail'),
    -0.12 + 0.24 * s,
    Math.sin(age * (running ? 8 : 2.2) + φ) * (running ? 0.22 : 0.08),
    Math.cos(age * (running ? 6.2 : 1.7) + φ) * (running ? 0.1 : 0.035),
  );
  poseParts(cache.parts('mouse-leg-front-left'), 0.16 + 0.46 * g2 + 0.34 * s, 0, 0);
  poseParts(cache.parts('mouse-leg-front-right'), 0.16 - 0.46 * g2 + 0.34 * s, 0, 0);
  poseParts(cache.parts('mouse-leg-back-left'), 0.16 - 0.52 * g2 + 0.22 * s, 0, 0);
  poseParts(cache.parts('mouse-leg-back-right'), 0.16 + 0.52 * g2 + 0.22 * s, 0, 0);
  cache.partsPosed ||= record.type === 'mouse';
};

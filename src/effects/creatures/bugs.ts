/**
 * Lightning bugs each frame: slow loops around home at hashed heights with a pulsing yellow-green glow
 * of their own hue and rate; two grown bugs that meet have a baby (seldom, and only in a small swarm);
 * old bugs fall to the ground, lie dark and fade out.
 */
import * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { bugStage, type BugStage } from '../../objects/builders/animals/traits';
import { hashUnit } from '../../world/random';
import { CREATURE_CAPS } from '../../world/budgets';
import {
  applyRuntimePartGlow,
  applyRuntimePartOpacity,
  applyRuntimePartScale,
  fadeObject,
} from '../appearance';
import type { EffectsHost, PresetEffect, PresetFrame } from '../host';
import { shiftPaintHue } from '../../tools/paint';
import { clamp, hslInto, smoothStep01, TAU } from '../math';
import { getRuntimeAge, peekRuntimeAge } from '../runtimeClock';
import { creaturesOfFrame } from './flock';
import {
  babyRecord,
  catalogMaterial,
  catalogScale,
  countOfType,
  cullOrder,
  entriesOfType,
  getNextLightningBugGeneration,
  recordsOf,
  withMetadata,
} from './population';
import {
  distanceSq,
  drawnPosition,
  lerp,
  nodeMemo,
  placeRoot,
  round3,
  segmentOffset,
  growsUp,
  poseParts,
  poseRoot,
  type Offset,
} from './rules';

export const BUG_BABY_SECONDS = 34;
export const BUG_LIFE_SECONDS = 300;
export const BUG_FALL_SECONDS = 7;
export const BUG_FADE_SECONDS = 18;
/** Babies only while fewer bugs than this live. */
export const BUG_BIRTH_LIMIT = 8;
export const BUG_BIRTH_GAP_SECONDS = 22;
export const BUG_PAIR_GAP_SECONDS = 90;
/**
 * An adult's 'bug-life' age must exceed this before it can have a baby, and the same holds for its
 * partner.
 */
const GROWN_SECONDS = 12;

const BUG_NAMES: Record<BugStage, string> = {
  baby: 'Baby Lightning Bug',
  adult: 'Lightning Bug',
  dying: 'Fading Lightning Bug',
};

/** The new stage where the bug was last drawn; false when it already was at that stage. */
export function setLightningBugStage(
  host: EffectsHost,
  entry: ObjectEntry,
  stage: BugStage,
  notify = true,
): boolean {
  // Without this exit, a repeated call would rebuild the object and emit a change for nothing.
  if (bugStage(entry.record) === stage) return false;
  const record = withMetadata(entry.record, { bugStage: stage });
  const at = drawnPosition(entry.node);
  // The record's position is the home that flight offsets and the fall start from. Moving it to
  // the drawn spot lets a dying bug drop from where it was seen, not from its old home.
  record.position = [round3(at.x), round3(at.y), round3(at.z)];
  record.name = BUG_NAMES[stage];
  host.rebuildObject(record);
  if (notify) host.emitWorldChange();
  return true;
}

/**
 * Above 12 bugs, the lowest generations that are neither selected nor already dying start dying, as
 * many as the excess not already on its way out: dying bugs still count, so counting them again would
 * mark one more bug every frame until the whole swarm was dying.
 */
export function cullLightningBugSwarm(host: EffectsHost, notify = true): boolean {
  const bugs = entriesOfType(host, 'lightning-bug');
  const dying = bugs.filter((entry) => bugStage(entry.record) === 'dying').length;
  // With a cap of 12, 15 bugs of which 1 is dying give 15 - 12 - 1 = 2 more to mark. Once those
  // are dying the result is 0, so the next call changes nothing.
  const toMark = bugs.length - CREATURE_CAPS['lightning-bug'] - dying;
  if (toMark <= 0) return false;
  const living = bugs.filter((entry) => bugStage(entry.record) !== 'dying');
  let changed = 0;
  for (const entry of cullOrder(living, host.selectedId).slice(0, toMark)) {
    // Marked silently, so that the whole cull emits at most one world change, after the loop.
    if (setLightningBugStage(host, entry, 'dying', false)) changed += 1;
  }
  if (changed > 0 && notify) host.emitWorldChange();
  return changed > 0;
}

/**
 * Reused by every bug in turn; painting copies it into the materials, so the next bug may
 * overwrite it.
 */
const scratch = new THREE.Color();

export function spawnLightningBugBaby(
  host: EffectsHost,
  bug: ObjectEntry,
  partner: ObjectEntry,
  key: string,
): void {
  if (!host.canSpawnRuntimeObject('lightning-bug')) return;
  const a = bug.node.position;
  const b = partner.node.position;
  // The hue moves by at most 0.07 either way from the first parent's colour. The hash takes the
  // pair's key, so the same pair gets the same shift each time.
  const colour = shiftPaintHue(bug.record.material.color, 0.14 * (hashUnit(`${key}:child-color`) - 0.5));
  const record = babyRecord(host, 'lightning-bug', {
    name: BUG_NAMES.baby,
    x: (a.x + b.x) / 2,
    y: (a.y + b.y) / 2,
    z: (a.z + b.z) / 2,
    yaw: TAU * (hashUnit(`${key}:child-yaw`) - 0.5),
    scale: catalogScale('lightning-bug'),
    material: { ...catalogMaterial('lightning-bug'), color: colour, emissive: colour },
    metadata: {
      bugStage: 'baby',
      bugGeneration: getNextLightningBugGeneration(recordsOf(host)),
      bugParentIds: [bug.record.id, partner.record.id],
    },
  });
  host.addExistingObject(record);
  host.emitWorldChange();
}

/** A grown bug near another grown bug may have a baby: one per pair per 90 s, one per 22 s anywhere. */
export function trySpawnLightningBugBaby(host: EffectsHost, bug: ObjectEntry, t: number): void {
  // From the birth limit up no baby is tried, and the swarm is checked against its larger cap
  // instead.
  if (countOfType(host, 'lightning-bug') >= BUG_BIRTH_LIMIT) {
    cullLightningBugSwarm(host, false);
    return;
  }
  const simulation = host.simulation;
  if (t - simulation.lastLightningBugBirthAt < BUG_BIRTH_GAP_SECONDS) return;
  const at = bug.node.position;
  // Takes the first match, not the nearest. The lookup in `host.objects` skips entries that were
  // removed or replaced since the frame's list was made, and squared distances spare a root.
  const partner = creaturesOfFrame(host, 'lightning-bug').find(
    (other) =>
      other !== bug &&
      host.objects.get(other.record.id) === other &&
      bugStage(other.record) === 'adult' &&
      peekRuntimeAge(other, 'bug-life', t) > GROWN_SECONDS &&
      distanceSq(other.node.position, at) <= 0.34 * 0.34,
  );
  if (!partner) return;
  // Sorting gives both bugs the same key whichever of them is being updated, so the pair shares
  // one waiting time.
  const key = [bug.record.id, partner.record.id].sort().join('|');
  const last = simulation.lightningBugPairBirths.get(key);
  if (last !== undefined && t - last < BUG_PAIR_GAP_SECONDS) return;
  // Both times are stored before the spawn is tried, so a birth refused by `canSpawnRuntimeObject`
  // still uses up both gaps.
  simulation.lightningBugPairBirths.set(key, t);
  simulation.lastLightningBugBirthAt = t;
  spawnLightningBugBaby(host, bug, partner, key);
}

/** Falls over 7 s, lies dark on the ground, fades over 18 s, then is gone. */
export function applyDyingLightningBug(f: PresetFrame): void {
  const { host, entry, root, t, phase: φ } = f;
  const d = getRuntimeAge(entry, 'bug-dying', t);
  if (d > BUG_FALL_SECONDS + BUG_FADE_SECONDS) {
    host.removeObjectById(entry.record.id, true);
    return;
  }
  // `i` drives the fall and `a` the fade after it; this relies on `smoothStep01` clamping. At d =
  // 3.5 the fall is half done and `a` is 0; at d = 16 the bug lies on the ground and `a` is 0.5.
  const i = smoothStep01(d / BUG_FALL_SECONDS);
  const a = smoothStep01((d - BUG_FALL_SECONDS) / BUG_FADE_SECONDS);
  const [hx, hy, hz] = entry.record.position;
  placeRoot(f, hx, lerp(hy, host.terrainHeightAt(hx, hz) + 0.018, i), hz);
  // The sway shrinks with 1 - i while the final tilt grows with i, so the bug settles on its side
  // without a jump.
  poseRoot(
    root,
    0.18 * Math.sin(2.2 * t + φ) * (1 - i) + 1.35 * i,
    0,
    0.12 * Math.cos(1.8 * t + φ) * (1 - i) + 0.7 * i,
  );
  poseParts(f.cache.parts('bug-wing-left'), 0.18, 0.22, 0.68);
  poseParts(f.cache.parts('bug-wing-right'), 0.18, -0.22, -0.68);
  f.cache.partsPosed ||= f.entry.record.type === 'lightning-bug';
  applyRuntimePartGlow(entry, 'bug-glow', '#131813', Math.max(0, 0.18 * (1 - i)), 0);
  applyRuntimePartGlow(entry, 'bug-halo', '#131813', 0, 0);
  applyRuntimePartOpacity(entry, 'bug-halo', 0.02);
  fadeObject(root, 1 - a);
}

/**
 * One bug's current stretch of flight from offset `P` to offset `Q`, both relative to home.
 * `duration` and `glow` stay fixed for the node; the rest follows the segment index `k`.
 */
interface Segment {
  /** Progress through the current segment, 0 to 1. */
  u: number;
  duration: number;
  glow: number;
  k: number;
  P: Offset;
  Q: Offset;
  move: number;
}

/**
 * Weak keys let a removed bug's node be collected together with its segment.
 */
const memos = new WeakMap<THREE.Object3D, Segment>();

function bugOffset(id: string, k: number, out: Offset): Offset {
  segmentOffset(id, 'bug', k, 4.4, out);
  // Replaces the height that `segmentOffset` may have written. Up to segment 0 it is 0, so the
  // first flight starts at home height.
  out.y = k <= 0 ? 0 : lerp(-0.25, 1.15, hashUnit(`${id}:bug-height:${k}`));
  return out;
}

function segmentFor(root: THREE.Object3D, id: string, age: number): Segment {
  // `k` starts as NaN, which equals no number, so the first call always fills in the offsets.
  const s = nodeMemo(memos, root, () => ({
    duration: 3.1 + 2.2 * hashUnit(`${id}:bug-duration`),
    glow: hashUnit(`${id}:bug-glow`),
    k: Number.NaN,
    u: 0,
    P: { x: 0, y: 0, z: 0 },
    Q: { x: 0, y: 0, z: 0 },
    move: 0,
  }));
  // With a duration of 4 s, age 10 gives k = 2 and u = (10 - 8) / 4 = 0.5.
  const k = Math.floor(age / s.duration);
  s.u = (age - k * s.duration) / s.duration;
  // Offsets are hashed only when the segment changes. The end offset uses k + 1, which is the next
  // segment's start, so the path has no gaps.
  if (k !== s.k) {
    s.k = k;
    bugOffset(id, k, s.P);
    bugOffset(id, k + 1, s.Q);
    s.move = hashUnit(`${id}:bug-move:${k}`);
  }
  return s;
}

/**
 * The stage decides first: dying bugs are handed on, and a stage change ends the frame because the
 * object has just been rebuilt. Otherwise the bug is placed, posed and lit, and only then may it
 * breed.
 */
export const applyLightningBug: PresetEffect = (f) => {
  const { host, entry, root, t, phase: φ } = f;
  const record = entry.record;
  const stage = bugStage(record);
  if (stage === 'dying') {
    applyDyingLightningBug(f);
    return;
  }
  if (stage === 'baby') {
    if (growsUp(f, 'bug-stage', BUG_BABY_SECONDS, 0.24, () => setLightningBugStage(host, entry, 'adult')))
      return;
  } else if (getRuntimeAge(entry, 'bug-life', t) > BUG_LIFE_SECONDS) {
    setLightningBugStage(host, entry, 'dying');
    return;
  }
  const id = record.id;
  const age = getRuntimeAge(entry, 'lightning-bug', t);
  const seg = segmentFor(root, id, age);
  const { u, P, Q } = seg;
  // Flight takes 34 to 52 percent of the segment and the bug hovers at `Q` for the rest. At a
  // duration of 4 s and move 0.5 it flies for 1.72 s.
  const moveFraction = 0.34 + 0.18 * seg.move;
  const dx = Q.x - P.x;
  const dy = Q.y - P.y;
  const dz = Q.z - P.z;
  // A hop of 0.1 or less is not flown; the bug takes its end point at once.
  const flying = u < moveFraction && dx * dx + dy * dy + dz * dz > 0.01;
  const e = flying ? smoothStep01(u / moveFraction) : 1;
  const [hx, hy, hz] = record.position;
  const x = hx + lerp(P.x, Q.x, e);
  const z = hz + lerp(P.z, Q.z, e);
  // Height is kept relative to the ground, so the path follows the terrain. Home at 2 over ground
  // at 0.5 with offset 0.3 gives a lift of 1.8; above ground at 1 the bug is at 2.8.
  const lift = hy - host.terrainHeightAt(hx, hz) + lerp(P.y, Q.y, e);
  const y = host.terrainHeightAt(x, z) + lift + (flying ? 0.035 * Math.sin(4.4 * age + φ) : 0);
  placeRoot(f, x, y, z);
  // The yaw points the node's negative z axis along the hop. It depends only on `P` and `Q`, so
  // the bug keeps its heading while hovering.
  if (dx * dx + dy * dy + dz * dz > 0.0001) {
    // Nose up while climbing.
    poseRoot(root, clamp(0.32 * dy, -0.26, 0.26), Math.atan2(-dx, -dz), 0);
  }
  const flap = flying ? 0.45 * Math.sin(24 * age + φ) : 0;
  poseParts(f.cache.parts('bug-wing-left'), 0.18, 0.22, 0.7 + flap);
  poseParts(f.cache.parts('bug-wing-right'), 0.18, -0.22, -0.7 - flap);
  f.cache.partsPosed ||= f.entry.record.type === 'lightning-bug';

  const g = seg.glow;
  // The negative half of the sine is cut to 0, so the glow rests at 0.48 for half of each cycle
  // and then swells to 1.
  const S = 0.48 + 0.52 * Math.max(0, Math.sin(age * (2 + 1.6 * g) + φ)) ** 2;
  const C = S ** 1.35;
  hslInto(scratch, 0.16 + 0.08 * g, 0.88, 0.55 + 0.16 * S);
  applyRuntimePartGlow(entry, 'bug-glow', scratch, 2.2 + 4.2 * C, 0);
  applyRuntimePartGlow(entry, 'bug-halo', scratch, 0.75 + 1.8 * C, 0);
  // Opacity peaks at 0.48, below the 0.65 where depth writing starts, so the halo does not hide
  // what lies behind it.
  applyRuntimePartOpacity(entry, 'bug-halo', 0.14 + 0.34 * C);
  applyRuntimePartScale(entry, 'bug-glow', 0.9 + 0.22 * C);
  applyRuntimePartScale(entry, 'bug-halo', 0.85 + 0.45 * C);

  // Runs after `placeRoot`, so the meeting distance is measured from this bug's position in the
  // current frame.
  if (stage === 'adult' && peekRuntimeAge(entry, 'bug-life', t) > GROWN_SECONDS) {
    trySpawnLightningBugBaby(host, entry, t);
  }
};

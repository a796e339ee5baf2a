/**
 * Chickens each frame: a chick, hen, exotic or rooster walks between hashed points around its home,
 * sits, pecks (hungrily in some windows), preens, paddles in water, follows other chickens as a chick;
 * a rooster hops onto an object top to guard it and crows now and then; a sitting hen lays.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { hashUnit } from '../../world/random';
import type { EffectsHost, PresetEffect, PresetFrame } from '../host';
import { smoothStep01, TAU } from '../math';
import { getRuntimeAge } from '../runtimeClock';
import {
  applyChickenEgg,
  CHICK_SECONDS,
  CHICKEN_LIFE_SECONDS,
  chickenStage,
  chickenVariant,
  getActiveRoosterGuardRoost,
  layChickenEgg,
  roosterMayRoost,
  searchRoost,
  setChickenStage,
  startRoosterGuardRoost,
} from './chickenLife';
import { creaturesOfFrame, pickFollowTarget } from './flock';
import {
  groundedHeight,
  headingYaw,
  diesOfAge,
  growsUp,
  lerp,
  nodeMemo,
  placeRoot,
  poseParts,
  poseRoot,
  restProgress,
  segmentOffset,
  travelPoint,
  type Offset,
} from './rules';

/** The values of one kind of chicken: chicks (C), adult roosters (R) and other adults (H). */
interface ChickenKind {
  /**
   * Range in seconds of one segment. A hash of the id picks one length, which the chicken keeps
   * for as long as it is of this kind.
   */
  duration: [number, number];
  radius: number;
  /** Sits when the sit hash exceeds this (Infinity: never). */
  sitAbove: number;
  /**
   * Share of the segment spent walking, from the move hash; the remainder is rest. It has to stay
   * above 0 because the walk's progress is divided by it.
   */
  move: (h: number) => number;
  /**
   * Upper limit of that share in a sitting segment, which lengthens the rest. A hen's share is at
   * least 0.34, so 0.24 applies whenever she sits.
   */
  sitMoveCap: number;
  bob: [w: number, a: number];
  sitDrop: number;
  drift: [wx: number, wz: number, a: number];
  float: [height: number, w: number, a: number];
  /**
   * Length in seconds of a hunger window. Windows are counted from the chicken's age and do not
   * line up with segments.
   */
  hungerWindow: number;
  hungryAbove: number;
  /**
   * Number of possible steps added to the base of 6: a value of 5 gives counts from 6 to 10.
   */
  hungryPecks: number;
  /**
   * The same for calm pecking over a base of 2: a value of 3 gives counts from 2 to 4.
   */
  pecks: number;
  preenAbove: number;
  leg: [w: number, a: number];
  waterLeg: number;
  flap: [w: number, a: number];
}

/**
 * Gives 0.48 up to 0.70 for hashes from 0 to 1.
 */
const roosterMove = (h: number): number => Math.min(0.76, 0.48 + 0.22 * h);

const CHICK: ChickenKind = {
  duration: [3.8, 7.2],
  radius: 3.198,
  sitAbove: 0.88,
  move: (h) => Math.min(0.76, 0.4 + 0.24 * h),
  sitMoveCap: 0.28,
  bob: [14, 0.028],
  sitDrop: 0.045,
  drift: [1.35, 1.05, 0.09],
  float: [0.12, 3.2, 0.018],
  hungerWindow: 12,
  hungryAbove: 0.34,
  hungryPecks: 5,
  pecks: 3,
  preenAbove: 0.42,
  leg: [15, 0.5],
  waterLeg: 8.5,
  flap: [12, 0.16],
};

/**
 * Never sitting keeps the sit amount at 0, so sitMoveCap and sitDrop have no effect here. HEN is
 * spread from this object, so a change to its drift, float or waterLeg reaches hens as well.
 */
const ROOSTER: ChickenKind = {
  duration: [4.4, 8.2],
  radius: 5.002,
  sitAbove: Infinity,
  move: roosterMove,
  sitMoveCap: 1,
  bob: [12.5, 0.024],
  sitDrop: 0,
  drift: [0.92, 0.74, 0.14],
  float: [0.16, 2.45, 0.024],
  hungerWindow: 14,
  hungryAbove: 0.38,
  hungryPecks: 7,
  pecks: 4,
  preenAbove: Infinity,
  leg: [13, 0.5],
  waterLeg: 6.8,
  flap: [10, 0.16],
};

const HEN: ChickenKind = {
  ...ROOSTER,
  duration: [5.4, 10.8],
  radius: 4.1,
  sitAbove: 0.9,
  move: (h) => Math.min(0.76, 0.34 + 0.24 * h),
  sitMoveCap: 0.24,
  bob: [10.5, 0.02],
  sitDrop: 0.18,
  hungerWindow: 16,
  hungryAbove: 0.42,
  hungryPecks: 6,
  pecks: 4,
  preenAbove: 0.58,
  leg: [11, 0.42],
  flap: [7.5, 0.11],
};

/** A rooster chick takes the chick values, except that it never sits or preens and moves as a rooster. */
const ROOSTER_CHICK: ChickenKind = { ...CHICK, sitAbove: Infinity, preenAbove: Infinity, move: roosterMove };

/**
 * Exotic chickens get the hen or chick values. It must return these shared constants and not
 * copies, because segmentFor notices a change of kind by identity.
 */
function kindOf(chick: boolean, rooster: boolean): ChickenKind {
  if (chick) return rooster ? ROOSTER_CHICK : CHICK;
  return rooster ? ROOSTER : HEN;
}

/** Hashes of one segment of one chicken, worked out when the segment starts. */
interface Segment {
  /** Progress through the current segment, 0 to 1. */
  u: number;
  kind: ChickenKind | null;
  /**
   * Segment the hashes belong to. NaN equals nothing, itself included, so it forces a refill.
   */
  k: number;
  duration: number;
  /**
   * Offsets from home where the segment's walk starts and ends. Q is worked out for k + 1, so it
   * is the next segment's P and the walks join up.
   */
  P: Offset;
  Q: Offset;
  sits: number;
  move: number;
  follow: number;
  followAngle: number;
  followDistance: number;
  followBlend: number;
  followIndex: number;
  crow: number;
  egg: number;
  peck: number;
  peckCount: number;
  preen: number;
  preenSide: number;
  /** Hunger window n and its hashes. */
  n: number;
  hungry: number;
  hungryPecks: number;
  hungryOffset: number;
}

/**
 * Keyed by the node, so an entry goes away with it. A rebuilt node starts empty and gets the same
 * values again, since they depend only on id, kind and age.
 */
const memos = new WeakMap<THREE.Object3D, Segment>();
const newSegment = (): Segment => ({
  kind: null,
  k: Number.NaN,
  u: 0,
  duration: 0,
  P: { x: 0, y: 0, z: 0 },
  Q: { x: 0, y: 0, z: 0 },
  sits: 0,
  move: 0,
  follow: 0,
  followAngle: 0,
  followDistance: 0,
  followBlend: 0,
  followIndex: 0,
  crow: 0,
  egg: 0,
  peck: 0,
  peckCount: 0,
  preen: 0,
  preenSide: 0,
  n: Number.NaN,
  hungry: 0,
  hungryPecks: 0,
  hungryOffset: 0,
});

/**
 * Called every frame, but hashes only when the kind, the segment or the hunger window changes. The
 * returned object is the memo itself and is overwritten by later calls.
 */
function segmentFor(root: THREE.Object3D, id: string, kind: ChickenKind, age: number): Segment {
  const s = nodeMemo(memos, root, newSegment);
  // A chick that grows up changes kind and with it the segment length, so the length must be
  // settled before k is computed, and both groups of hashes are marked stale.
  if (s.kind !== kind) {
    s.kind = kind;
    s.duration = lerp(kind.duration[0], kind.duration[1], hashUnit(`${id}:chicken-duration`));
    s.k = Number.NaN;
    s.n = Number.NaN;
  }
  // With a duration of 6 s, age 20 falls in segment 3, and u is (20 - 18) / 6, about 0.33.
  const k = Math.floor(age / s.duration);
  s.u = (age - k * s.duration) / s.duration;
  if (k !== s.k) {
    s.k = k;
    segmentOffset(id, 'chicken', k, kind.radius, s.P);
    segmentOffset(id, 'chicken', k + 1, kind.radius, s.Q);
    const hk = (word: string) => hashUnit(`${id}:${word}:${k}`);
    s.sits = hk('chicken-sit');
    s.move = hk('chicken-move');
    s.follow = hk('chick-follow');
    s.followAngle = hk('chick-follow-angle');
    s.followDistance = hk('chick-follow-distance');
    s.followBlend = hk('chick-follow-blend');
    s.followIndex = hk('chick-follow-index');
    s.crow = hk('rooster-crow');
    s.egg = hk('chicken-egg');
    s.peck = hk('chicken-peck');
    s.peckCount = hk('chicken-peck-count');
    s.preen = hk('chicken-preen');
    s.preenSide = hk('chicken-preen-side');
  }
  const n = Math.floor(age / kind.hungerWindow);
  if (n !== s.n) {
    s.n = n;
    s.hungry = hashUnit(`${id}:chicken-hungry:${n}`);
    s.hungryPecks = hashUnit(`${id}:chicken-hungry-peck-count:${n}`);
    s.hungryOffset = hashUnit(`${id}:chicken-hungry-peck-offset:${n}`);
  }
  return s;
}

/** Another chicken to trot after: chicks before adults, nearer first, picked by the segment's hash. */
export function findChickFollowTarget(
  host: EffectsHost,
  self: ObjectEntry,
  pick: number,
): THREE.Vector3 | null {
  return pickFollowTarget(
    host,
    self,
    'chicken',
    7.5,
    pick,
    (other) => chickenStage(other.record) === 'chick',
    (other) => chickenStage(other.record) === 'egg',
  );
}

/** The nearest other chicken (not an egg) between 0.4 and 9 away, for a perched rooster to watch. */
export function findNearbyChickenLookTarget(host: EffectsHost, self: ObjectEntry): THREE.Vector3 | null {
  const at = self.node.position;
  let best: THREE.Vector3 | null = null;
  let bestSq = Infinity;
  for (const other of creaturesOfFrame(host, 'chicken')) {
    // Passes over an entry that was removed or replaced under the same id since the frame's list
    // was made.
    if (other === self || host.objects.get(other.record.id) !== other) continue;
    if (chickenStage(other.record) === 'egg') continue;
    const p = other.node.position;
    const dSq = (p.x - at.x) ** 2 + (p.y - at.y) ** 2 + (p.z - at.z) ** 2;
    // Squared limits: 0.16 is 0.4² and 81 is 9². Of two equally near chickens the first one stays.
    if (dSq <= 0.16 || dSq >= 81 || dSq >= bestSq) continue;
    // This is the other chicken's live position, not a copy, so callers may only read it.
    best = p;
    bestSq = dSq;
  }
  return best;
}

/**
 * Runs in a fixed order: leave early for eggs, death and growing up, find the ground point of the
 * segment, adjust it for following, water or a roost, place the root, then pose body and limbs.
 * Nearly everything follows from age and hashes; roosts, crows and eggs are what it stores along
 * the way.
 */
export const applyChickenWander: PresetEffect = (f: PresetFrame) => {
  const { host, entry, root, t, phase: φ } = f;
  const record = entry.record;
  const id = record.id;
  const stage = chickenStage(record);
  if (stage === 'egg') {
    applyChickenEgg(f);
    return;
  }
  const chick = stage === 'chick';
  if (!chick && diesOfAge(f, 'chicken-life', CHICKEN_LIFE_SECONDS)) return;
  // Growing up rebuilds the object from its new record, so the rest of this frame must not pose
  // the old node.
  if (chick && growsUp(f, 'chicken-stage', CHICK_SECONDS, 0.68, () => setChickenStage(host, entry, 'adult')))
    return;
  const rooster = chickenVariant(record) === 'rooster';
  const kind = kindOf(chick, rooster);
  const age = getRuntimeAge(entry, 'chicken-wander', t);
  const seg = segmentFor(root, id, kind, age);
  const { k, u, P, Q } = seg;
  const sitting = seg.sits > kind.sitAbove;
  const f0 = kind.move(seg.move);
  // With a move hash of 0.5 a hen walks for 0.46 of the segment, but for only 0.24 if she sits in
  // it.
  const moveFraction = sitting ? Math.min(f0, kind.sitMoveCap) : f0;
  // This call also drops an expired roost and starts its cooldown, so it has to come before
  // roosterMayRoost below; otherwise the rooster could hop up again at once.
  let roost = rooster ? getActiveRoosterGuardRoost(entry, t) : null;
  const apart = (P.x - Q.x) ** 2 + (P.z - Q.z) ** 2 > 0.01;
  const walking = !roost && u < moveFraction && apart;
  // Outside a walk e is 1, which leaves the chicken standing at Q.
  const e = walking ? smoothStep01(u / moveFraction) : 1;
  let { gx, gz, dx, dz } = travelPoint(record.position, P, Q, e);

  if (chick && seg.follow > 0.54) {
    const target = findChickFollowTarget(host, entry, seg.followIndex);
    if (target) {
      const angle = TAU * seg.followAngle;
      const distance = 0.34 + 0.72 * seg.followDistance;
      const fx = target.x + distance * Math.cos(angle);
      const fz = target.z + distance * Math.sin(angle);
      // The heading is taken towards the follow point before the blend shortens the way. The blend
      // lies between 0.42 and 0.78, so the chick is drawn to the point without reaching it: from 2
      // away, 0.6 leaves 0.8.
      dx = fx - gx;
      dz = fz - gz;
      const blend = 0.42 + 0.36 * seg.followBlend;
      gx += dx * blend;
      gz += dz * blend;
    }
  }

  const h = groundedHeight(host, entry, 0.008);
  const r = restProgress(u, moveFraction);
  // How far it has sat down, 0 to 1: it settles over the first 0.16 of the rest and begins to rise
  // again at 0.96.
  const s = sitting && !walking ? smoothStep01(r / 0.16) * (1 - smoothStep01((r - 0.96) / 0.08)) : 0;
  const ground = host.terrainHeightAt(gx, gz);
  const settings = host.currentWorld.settings;
  const inWater = settings.waterEnabled && ground <= settings.waterLevel + 0.02;
  const bob = walking ? Math.abs(Math.sin(kind.bob[0] * age + φ)) * kind.bob[1] : 0;

  // Only tried at rest on dry ground. Passing k lets searchRoost skip a search that already failed
  // in this segment.
  if (rooster && !roost && !walking && !inWater && roosterMayRoost(entry, t)) {
    const found = searchRoost(host, entry, k, gx, gz, h);
    if (found) roost = startRoosterGuardRoost(entry, found, t, k);
  }

  let x = gx;
  let z = gz;
  let y = ground + h + bob - s * kind.sitDrop;
  if (inWater) {
    const driftX = Math.sin(kind.drift[0] * age + φ) * kind.drift[2];
    const driftZ = Math.cos(kind.drift[1] * age + 0.7 * φ) * kind.drift[2];
    x += driftX;
    z += driftZ;
    // The drift outweighs the walk's direction, so a floating chicken mostly faces the way it
    // drifts.
    dx = driftX + 0.2 * dx;
    dz = driftZ + 0.2 * dz;
    y = settings.waterLevel + kind.float[0] + Math.sin(kind.float[1] * age + φ) * kind.float[2];
  }
  let rp = 0;
  let hopping = false;
  let perched = false;
  if (roost) {
    const [kx, ky, kz] = roost.point;
    const q = Math.max(0, t - roost.startedAt);
    // The hop takes 1.2 s. A roost begun in this very frame gives 0, so the rooster leaves from
    // where it stands without a jump.
    rp = smoothStep01(q / 1.2);
    hopping = q < 1.45 && rp < 0.99;
    perched = rp > 0.92;
    x = lerp(gx, kx, rp);
    z = lerp(gz, kz, rp);
    y =
      lerp(y, ky, rp) +
      (hopping ? 0.35 * Math.sin(rp * Math.PI) + 0.04 * Math.abs(Math.sin(17 * age + φ)) : 0);
  }
  placeRoot(f, x, y, z);

  // About one segment in 40 passes 0.975. The rest window lasts many frames, so the map remembers
  // the segment and the sound plays once.
  if (rooster && !walking && seg.crow > 0.975 && r > 0.14 && r < 0.24) {
    const crowed = host.simulation.roosterCrowSegments;
    if (crowed.get(id) !== k) {
      crowed.set(id, k);
      host.playCreature('rooster-crow');
    }
  }
  if (!chick && !rooster && s > 0.72 && r > 0.32 && seg.egg < 0.2) {
    const laid = host.simulation.chickenLaySegments;
    if (laid.get(id) !== k) {
      // Noted before laying, so an egg refused by the budget is not tried again on each later
      // frame of the segment.
      laid.set(id, k);
      layChickenEgg(host, entry, gx, gz, k);
    }
  }

  const look = perched ? findNearbyChickenLookTarget(host, entry) : null;
  // A perched rooster watches a nearby chicken if there is one, otherwise it keeps facing the way
  // it hopped. The turn towards the roost waits until the hop is slightly under way.
  const yaw = look
    ? headingYaw(look.x - x, look.z - z, id, 'chicken', k)
    : roost && rp > 0.12
      ? headingYaw(roost.point[0] - gx, roost.point[2] - gz, id, 'chicken', k)
      : headingYaw(dx, dz, id, 'chicken', k);
  const roll = inWater
    ? 0.055 * Math.sin(2.1 * age + φ)
    : perched
      ? 0.002 * Math.sin(0.48 * age + φ)
      : walking
        ? 0.024 * Math.sin(8.4 * age + φ)
        : 0.006 * Math.sin(1.6 * age + φ);
  poseRoot(root, 0, yaw, roll);

  // Pecking, stronger and more often in a hungry window.
  const hungry = seg.hungry > kind.hungryAbove;
  const peckCount = hungry
    ? 6 + Math.floor(seg.hungryPecks * kind.hungryPecks)
    : 2 + Math.floor(seg.peckCount * kind.pecks);
  const pecking =
    !inWater && !walking && rp < 0.18 && s < (hungry ? 0.5 : 0.36) && (hungry || seg.peck > 0.24);
  // The count is in half waves and only the positive ones dip the head, so 6 gives three dips over
  // the rest. The hungry offset shifts where the first one falls.
  const peckPhase = r * Math.PI * peckCount + (hungry ? Math.PI * seg.hungryOffset : 0);
  // The exponent above 1 narrows each dip, so the head stays up longer between pecks.
  const pd = pecking ? Math.max(0, Math.sin(peckPhase)) ** (hungry ? 1.55 : 1.25) : 0;

  // Chicks may preen standing up; a hen has to be well settled or afloat.
  const preening = !rooster && !walking && (chick || s > 0.62 || inWater) && seg.preen > kind.preenAbove;
  const σ = seg.preenSide < 0.5 ? -1 : 1;
  // Fades in between 0.16 and 0.32 of the rest and out from 0.86 to its end, so the head never
  // snaps round.
  const v = preening ? smoothStep01((r - 0.16) / 0.16) * (1 - smoothStep01((r - 0.86) / 0.14)) : 0;
  // The fifth power leaves short flicks with pauses between them.
  const fl = v * Math.max(0, Math.sin(12.5 * age + φ)) ** 5;
  // The weights 0.55, 0.35 and 0.1 add up to 1, which bounds the amount.
  const preen = v * (0.55 + 0.35 * Math.max(0, Math.sin(4.8 * age + φ)) + 0.1 * fl);

  const legSwing = inWater
    ? Math.sin(kind.waterLeg * age + φ) * 0.18
    : walking
      ? Math.sin(kind.leg[0] * age + φ) * kind.leg[1]
      : 0;
  const W = Math.sin(28 * age + φ);
  const Wc = hopping ? 0.76 * W : 0;
  const Wl = hopping ? 0.28 * Math.abs(W) : 0;
  // Added to one wing and subtracted from the other, so both open and close together. The hop's
  // fast beat comes in through the last case.
  const sway = walking
    ? Math.sin(kind.flap[0] * age + φ) * kind.flap[1]
    : perched
      ? 0.01 * Math.sin(0.75 * age + φ)
      : (inWater ? 0.09 * Math.sin(3.4 * age + φ) : 0.025 * Math.sin(1.8 * age + φ)) + Wc;

  const { cache } = f;
  const headX =
    (perched
      ? -0.04 + 0.018 * Math.sin(0.62 * age + φ)
      : -0.08 - 0.78 * pd + 0.18 * s + (walking ? 0.08 * Math.sin(8.5 * age + φ) : 0)) -
    (0.34 * preen + 0.18 * fl);
  poseParts(cache.parts('chicken-head'), headX, σ * (0.78 * preen + 0.12 * fl), -σ * 0.32 * preen);
  // Bends both legs alike, unlike the swing: 0.55 when fully sitting, about 0.43 afloat, and 0.24
  // more on a roost.
  const tuck = 0.55 * Math.max(s, inWater ? 0.78 : 0) + 0.24 * rp;
  poseParts(cache.parts('chicken-leg-left'), legSwing + tuck, 0, 0);
  poseParts(cache.parts('chicken-leg-right'), -legSwing + tuck, 0, 0);
  // Only the wing on the preened side lifts; the other keeps its ordinary sway.
  const pl = σ < 0 ? preen : 0;
  const pr = σ > 0 ? preen : 0;
  poseParts(
    cache.parts('chicken-wing-left'),
    0.06 + 0.18 * pl - Wl,
    0.18 + 0.16 * pl,
    -0.25 - sway - 0.42 * pl,
  );
  poseParts(
    cache.parts('chicken-wing-right'),
    0.06 + 0.18 * pr - Wl,
    -0.18 - 0.16 * pr,
    0.25 + sway + 0.42 * pr,
  );
  // A mark that is already set stays set, and records of another type do not set it.
  cache.partsPosed ||= record.type === 'chicken';
};

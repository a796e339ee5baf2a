/**
 * Rabbits each frame: hops between hashed points around home with a squash at take-off and landing,
 * sniffs and flicks an ear at rest, kits trot after other rabbits and grow up in 68 s, adults give
 * birth while the warren is small and die of age after 260 s.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { rabbitStage, rabbitVariant } from '../../objects/builders/animals/traits';
import { hashUnit } from '../../world/random';
import type { WorldObject } from '../../world/types';
import type { EffectsHost, PresetEffect } from '../host';
import { smoothStep01, TAU } from '../math';
import { getRuntimeAge } from '../runtimeClock';
import { pickFollowTarget } from './flock';
import {
  babyRecord,
  catalogHeight,
  catalogScale,
  countOfType,
  cullRabbitWarren,
  getNextRabbitGeneration,
  recordsOf,
  withMetadata,
} from './population';
import {
  drawnPosition,
  groundedHeight,
  diesOfAge,
  growsUp,
  headingYaw,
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

/**
 * Only adults are checked against this, on the rabbit-life clock; a kit's growth runs on
 * rabbit-stage.
 */
export const RABBIT_LIFE_SECONDS = 260;
export const KIT_SECONDS = 68;
/** Births only while fewer rabbits than this live. */
export const RABBIT_BIRTH_LIMIT = 24;

type Variant = NonNullable<WorldObject['metadata']['rabbitVariant']>;
const COMMON: readonly Variant[] = ['white', 'brown', 'black'];

/** A kit mostly takes after its mother; now and then it is spotted or one of the common colours. */
export function getChildRabbitVariant(mother: WorldObject, k: number): Variant {
  const id = mother.id;
  // One hash decides among three ranges: below 0.07 spotted, up to 0.64 the mother's variant, and
  // the rest an even draw from the common colours, which may match the mother's again. The same
  // mother and k give the same kit.
  const v = hashUnit(`${id}:rabbit-child-variant:${k}`);
  if (v < 0.07) return 'spotted';
  if (v < 0.64) return rabbitVariant(mother);
  return COMMON[Math.floor(3 * hashUnit(`${id}:rabbit-child-common:${k}`))] ?? 'black';
}

function rabbitName(stage: 'kit' | 'adult', variant: Variant): string {
  const spotted = variant === 'spotted' ? 'Spotted ' : '';
  return stage === 'kit' ? `${spotted}Baby Rabbit` : `${spotted}Rabbit`;
}

/** The new stage where the rabbit stood: its home moves there. */
export function setRabbitStage(host: EffectsHost, entry: ObjectEntry, stage: 'kit' | 'adult'): void {
  if (rabbitStage(entry.record) === stage) return;
  // Changes go to a copy, so the entry's current record stays as it is until the rebuild.
  const record = withMetadata(entry.record, { rabbitStage: stage });
  // The record still holds the old home while the rabbit may be metres away in mid-wander; without
  // the drawn spot it would jump back on growing up.
  const at = drawnPosition(entry.node);
  record.position = [
    round3(at.x),
    round3(host.terrainHeightAt(at.x, at.z) + catalogHeight('rabbit')),
    round3(at.z),
  ];
  record.scale = catalogScale('rabbit');
  record.name = rabbitName(stage, rabbitVariant(record));
  host.rebuildObject(record);
  host.emitWorldChange();
}

export function spawnRabbitKit(
  host: EffectsHost,
  mother: ObjectEntry,
  gx: number,
  gz: number,
  k: number,
): void {
  // Asked before anything is built, so a refused birth leaves the world unchanged.
  if (!host.canSpawnRuntimeObject('rabbit')) return;
  const id = mother.record.id;
  const angle = TAU * hashUnit(`${id}:rabbit-kit-angle:${k}`);
  // Between 0.44 and 0.86 from the given ground point.
  const distance = 0.44 + 0.42 * hashUnit(`${id}:rabbit-kit-distance:${k}`);
  const variant = getChildRabbitVariant(mother.record, k);
  const record = babyRecord(host, 'rabbit', {
    name: rabbitName('kit', variant),
    x: gx + distance * Math.cos(angle),
    z: gz + distance * Math.sin(angle),
    yaw: angle,
    metadata: {
      rabbitStage: 'kit',
      rabbitVariant: variant,
      rabbitGeneration: getNextRabbitGeneration(recordsOf(host)),
      rabbitParentId: id,
      rabbitAutoBorn: true,
    },
  });
  // The kit must be in the world before the cull so that it is counted. Its generation is one
  // above the highest present, which puts it last in the cull order. Adding and culling then share
  // the single notification below.
  host.addExistingObject(record);
  cullRabbitWarren(host, false);
  host.emitWorldChange();
}

/** Another rabbit for a kit to follow: adults first, then nearer, picked by the segment's hash. */
export function findRabbitFollowTarget(
  host: EffectsHost,
  self: ObjectEntry,
  pick: number,
): THREE.Vector3 | null {
  return pickFollowTarget(host, self, 'rabbit', 7, pick, (other) => rabbitStage(other.record) === 'adult');
}

interface Segment {
  /** Progress through the current segment, 0 to 1. */
  u: number;
  /**
   * Null until first use, so the first comparison with true or false always differs and sets the
   * duration.
   */
  kit: boolean | null;
  duration: number;
  k: number;
  P: Offset;
  Q: Offset;
  hopEnd: number;
  follow: number;
  followAngle: number;
  followDistance: number;
  followIndex: number;
  earFlick: number;
  birth: number;
}

/**
 * Keyed by the node, so a memo can be collected together with its node.
 */
const memos = new WeakMap<THREE.Object3D, Segment>();
const newSegment = (): Segment => ({
  kit: null,
  duration: 0,
  k: Number.NaN,
  u: 0,
  P: { x: 0, y: 0, z: 0 },
  Q: { x: 0, y: 0, z: 0 },
  hopEnd: 0,
  follow: 0,
  followAngle: 0,
  followDistance: 0,
  followIndex: 0,
  earFlick: 0,
  birth: 0,
});

function segmentFor(root: THREE.Object3D, id: string, kit: boolean, age: number): Segment {
  const s = nodeMemo(memos, root, newSegment);
  if (s.kit !== kit) {
    s.kit = kit;
    // Kits get segments of 2.8 to 6.4 s, adults 3.4 to 7.6 s. The hash leaves out the segment
    // number, so all segments of one rabbit in one stage last equally long.
    s.duration = lerp(kit ? 2.8 : 3.4, kit ? 6.4 : 7.6, hashUnit(`${id}:rabbit-duration`));
    // Forces the end points to be worked out again, since the wander radius depends on the stage
    // as well.
    s.k = Number.NaN;
  }
  // With a duration of 5 s and an age of 12 s, k is 2 and u is (12 - 10) / 5 = 0.4.
  const k = Math.floor(age / s.duration);
  s.u = (age - k * s.duration) / s.duration;
  if (k !== s.k) {
    s.k = k;
    const radius = kit ? 3.456 : 4.8;
    segmentOffset(id, 'rabbit', k, radius, s.P);
    // The end of segment k is computed just like the start of segment k + 1, so the path joins
    // without a jump. Segment 0 starts at home.
    segmentOffset(id, 'rabbit', k + 1, radius, s.Q);
    const hk = (word: string) => hashUnit(`${id}:${word}:${k}`);
    s.hopEnd = hk('rabbit-hop-end');
    s.follow = hk('rabbit-kit-follow');
    s.followAngle = hk('rabbit-kit-follow-angle');
    s.followDistance = hk('rabbit-kit-follow-distance');
    s.followIndex = hk('rabbit-follow-index');
    s.earFlick = hk('rabbit-ear-flick');
    s.birth = hk('rabbit-birth');
  }
  return s;
}

export const applyRabbitHop: PresetEffect = (f) => {
  const { host, entry, root, t, phase: φ, cache } = f;
  const record = entry.record;
  const id = record.id;
  const kit = rabbitStage(record) === 'kit';
  // The rabbit has been removed by then, so nothing more may be posed.
  if (!kit && diesOfAge(f, 'rabbit-life', RABBIT_LIFE_SECONDS)) return;
  if (kit && growsUp(f, 'rabbit-stage', KIT_SECONDS, 0.7, () => setRabbitStage(host, entry, 'adult'))) return;
  const age = getRuntimeAge(entry, 'rabbit-hop', t);
  const seg = segmentFor(root, id, kit, age);
  const { k, u, P, Q } = seg;
  // The hop fills 30 to 52 percent of the segment; the rest of it is spent sitting.
  const hopFraction = lerp(0.3, 0.52, seg.hopEnd);
  // End points within 0.1 of each other are not worth a hop: e becomes 1 and the rabbit sits at Q.
  const hopping = u < hopFraction && (P.x - Q.x) ** 2 + (P.z - Q.z) ** 2 > 0.01;
  const e = hopping ? smoothStep01(u / hopFraction) : 1;
  // travelPoint hands out a shared record, so the values are copied into locals at once; the
  // follow step below also changes them.
  let { gx, gz, dx, dz } = travelPoint(record.position, P, Q, e);
  if (kit && seg.follow > 0.48) {
    const target = findRabbitFollowTarget(host, entry, seg.followIndex);
    if (target) {
      const angle = TAU * seg.followAngle;
      const distance = 0.38 + 0.7 * seg.followDistance;
      // The heading now points to a hashed spot 0.38 to 1.08 from the target, so the kit faces
      // where it is drawn to and does not stand on the other rabbit.
      dx = target.x + distance * Math.cos(angle) - gx;
      dz = target.z + distance * Math.sin(angle) - gz;
      // The share of the remaining way that is added: with the spot 1 unit off, 0.32 while hopping
      // and 0.62 at rest.
      const blend = hopping ? 0.32 : 0.62;
      gx += dx * blend;
      gz += dz * blend;
    }
  }
  const h = groundedHeight(host, entry, 0.065);
  const r = restProgress(u, hopFraction);
  const arc = hopping ? Math.sin(Math.PI * e) : 0;
  // While hopping, the squash is 0 at e = 0, 0.5 and 1 and peaks at 0.18 for e = 0.25 and 0.75. At
  // rest it is a slight swell in the first half only, since the sine is negative after r = 0.5.
  const q = hopping
    ? 0.18 * Math.max(0, Math.sin((1 - 2 * Math.abs(e - 0.5)) * Math.PI))
    : 0.035 * Math.max(0, Math.sin(TAU * r));
  const sniff = hopping ? 0 : Math.max(0, Math.sin(age * (kit ? 4.2 : 3.25) + φ)) ** 2;
  // The sixth power narrows the wave to short twitches, in segments whose hash exceeds 0.62.
  const flick = !hopping && seg.earFlick > 0.62 ? Math.max(0, Math.sin(12 * age + φ)) ** 6 : 0;

  // Terrain is read at the current point while h comes from home, so the rabbit keeps its
  // clearance over uneven ground.
  const y = host.terrainHeightAt(gx, gz) + h + arc * (kit ? 0.16 : 0.28) - q * (kit ? 0.018 : 0.028);
  placeRoot(f, gx, y, gz);
  poseRoot(
    root,
    hopping ? -0.08 * arc + 0.12 * (e - 0.5) : 0.012 * sniff,
    headingYaw(dx, dz, id, 'rabbit', k),
    Math.sin(age * (hopping ? 7.2 : 1.2) + φ) * (hopping ? 0.018 : 0.006),
  );
  // Multiplied, not assigned, so that a kit's growth scale from growsUp is kept. At q = 0.18 the
  // height shrinks to about 0.986.
  root.scale.x *= 1 + 0.05 * q;
  root.scale.y *= 1 - 0.08 * q;
  root.scale.z *= 1 + 0.06 * q;

  // Births fall in the middle of a rest, in about a quarter of the segments. The window lasts many
  // frames, so the stored segment number limits it to one attempt. The count walks all objects and
  // therefore comes last.
  if (
    !kit &&
    !hopping &&
    r > 0.34 &&
    r < 0.56 &&
    seg.birth < 0.25 &&
    getRuntimeAge(entry, 'rabbit-life', t) > 18 &&
    host.simulation.rabbitBirthSegments.get(id) !== k &&
    countOfType(host, 'rabbit') < RABBIT_BIRTH_LIMIT
  ) {
    // Stored before the spawn, so a refused birth also uses up this segment's attempt.
    host.simulation.rabbitBirthSegments.set(id, k);
    spawnRabbitKit(host, entry, gx, gz, k);
  }

  const a2 = hopping ? Math.sin(Math.PI * e) : 0;
  // The swing enters the left and right legs with opposite signs, so each pair moves slightly
  // apart; at mid-hop it is 0 and both legs of a pair align.
  const s2 = hopping ? 0.5 * Math.sin(TAU * e) : 0.06 * sniff;
  poseParts(
    cache.parts('rabbit-head'),
    0.18 * sniff - 0.08 * arc,
    hopping ? 0 : 0.08 * sniff * Math.sin(1.2 * age + φ),
    0,
  );
  // The ears lean back with height, from -0.12 on the ground to -0.40 at the top of the hop.
  const earX = -0.12 - 0.28 * arc + 0.04 * sniff;
  poseParts(cache.parts('rabbit-ear-left'), earX + 0.16 * flick, 0, -0.18 - 0.08 * flick);
  poseParts(cache.parts('rabbit-ear-right'), earX + 0.12 * flick, 0, 0.18 + 0.08 * flick);
  // At the top of the hop the hind legs reach -0.80 and the front legs 0.64, stretched in opposite
  // directions.
  poseParts(cache.parts('rabbit-hind-left'), -0.28 - 0.52 * a2 + 0.22 * s2, 0, 0);
  poseParts(cache.parts('rabbit-hind-right'), -0.28 - 0.52 * a2 - 0.22 * s2, 0, 0);
  poseParts(cache.parts('rabbit-front-left'), 0.18 + 0.46 * a2 - 0.16 * s2, 0, 0);
  poseParts(cache.parts('rabbit-front-right'), 0.18 + 0.46 * a2 + 0.16 * s2, 0, 0);
  poseParts(cache.parts('rabbit-tail'), 0.25 * arc, Math.sin(4 * age + φ) * (hopping ? 0.14 : 0.05), 0);
  // Only a record of type rabbit raises the flag, and a flag already raised is kept.
  cache.partsPosed ||= record.type === 'rabbit';
};

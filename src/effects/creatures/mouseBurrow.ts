/**
 * A mouse's burrow: it dives into the ground over 1.25 s, stays under for 18 to 38 s, comes up at the
 * hole over 1.35 s, and the hole becomes its home. The hole and the kicked-up dirt are transient scene
 * marks; the burrow itself lives on the mouse's root, so a rebuild or a reload forgets it.
 */
import type { ObjectEntry } from '../../objects/entry';
import { hashUnit } from '../../world/random';
import type { PresetFrame } from '../host';
import { createMouseBurrowHole, kickMouseBurrowDirt } from './burrowMarks';
import { smoothStep01 } from '../math';
import { peekRuntimeAge } from '../runtimeClock';
import { lerp, rememberDrawn, round3 } from './rules';
import type { SurfacePoint } from './surfaces';

export const DIVE_SECONDS = 1.25;
export const EMERGE_SECONDS = 1.35;
export const BURROW_BUCKET_SECONDS = 26;
export const BURROW_COOLDOWN_SECONDS = 42;

export interface MouseBurrow {
  startedAt: number;
  hideAt: number;
  emergeAt: number;
  endAt: number;
  point: [number, number, number];
  yaw: number;
  baseYOffset: number;
  groundedYOffset: number;
  dirtBurstAt: number;
}

const NUMBER_KEYS = [
  'startedAt',
  'hideAt',
  'emergeAt',
  'endAt',
  'yaw',
  'baseYOffset',
  'groundedYOffset',
  'dirtBurstAt',
] as const;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The mouse's burrow when it has a whole one; an incomplete record is dropped. */
export function validBurrow(entry: ObjectEntry): MouseBurrow | null {
  const data = entry.node.userData;
  const value = data.mouseBurrow as Record<string, unknown> | undefined;
  if (value === undefined) return null;
  const point = value?.point;
  const whole =
    typeof value === 'object' &&
    value !== null &&
    NUMBER_KEYS.every((key) => isNumber(value[key])) &&
    Array.isArray(point) &&
    point.length === 3 &&
    point.every(isNumber);
  if (whole) return value as unknown as MouseBurrow;
  delete data.mouseBurrow;
  return null;
}

/** At rest, grown, not perched, after its first 14 s, off cooldown, and at most once per 26 s bucket. */
export function shouldStartMouseBurrow(
  entry: ObjectEntry,
  t: number,
  age: number,
  pup: boolean,
  running: boolean,
  r: number,
  climb: SurfacePoint | null,
): boolean {
  if (pup || running || climb || r < 0.18 || r > 0.72) return false;
  if (peekRuntimeAge(entry, 'mouse-life', t) < 14) return false;
  const data = entry.node.userData;
  const cooldown = data.mouseBurrowCooldownUntil;
  if (isNumber(cooldown) && t < cooldown) return false;
  const bucket = Math.floor(age / BURROW_BUCKET_SECONDS);
  if (data.mouseBurrowBucket === bucket) return false;
  return hashUnit(`${entry.record.id}:mouse-burrow:${bucket}`) < 0.1;
}

export function startMouseBurrow(
  f: PresetFrame,
  age: number,
  gx: number,
  ground: number,
  gz: number,
  baseYOffset: number,
  h: number,
): MouseBurrow {
  const { entry, t } = f;
  const bucket = Math.floor(age / BURROW_BUCKET_SECONDS);
  const length = lerp(18, 38, hashUnit(`${entry.record.id}:mouse-burrow-length:${bucket}`));
  const hideAt = t + DIVE_SECONDS;
  const emergeAt = hideAt + length;
  const burrow: MouseBurrow = {
    startedAt: t,
    hideAt,
    emergeAt,
    endAt: emergeAt + EMERGE_SECONDS,
    point: [gx, ground + 0.012, gz],
    yaw: entry.record.rotation[1],
    baseYOffset,
    groundedYOffset: h,
    dirtBurstAt: t,
  };
  const data = entry.node.userData;
  data.mouseBurrow = burrow;
  data.mouseBurrowBucket = bucket;
  const effects = f.host.sceneEffects;
  if (effects) {
    createMouseBurrowHole(effects, burrow.point, burrow.endAt - t + 4);
    kickMouseBurrowDirt(effects, burrow.point, 12);
  }
  return burrow;
}

/** Draws the whole frame of a burrowing mouse; at the end its home moves to the hole. */
export function applyMouseBurrow(f: PresetFrame, burrow: MouseBurrow): void {
  const { host, entry, root, t, phase: φ } = f;
  const data = entry.node.userData;
  const [px, py, pz] = burrow.point;
  if (t >= burrow.endAt) {
    root.visible = true;
    const y = round3(host.terrainHeightAt(px, pz) + burrow.baseYOffset);
    delete data.mouseBurrow;
    data.mouseBurrowCooldownUntil = t + BURROW_COOLDOWN_SECONDS;
    // The world hears of the new home (the record's position) with the update.
    host.updateObject(entry.record.id, { position: [round3(px), y, round3(pz)] });
    rememberDrawn(root);
    return;
  }
  if (t >= burrow.hideAt && t < burrow.emergeAt) {
    root.visible = false;
    return;
  }
  root.visible = true;
  const diving = t < burrow.hideAt;
  const a = smoothStep01(
    diving ? (t - burrow.startedAt) / DIVE_SECONDS : (t - burrow.emergeAt) / EMERGE_SECONDS,
  );
  const depth = burrow.groundedYOffset + 0.16;
  const sunk = diving ? a : 1 - a;
  root.position.set(px, py + burrow.groundedYOffset - depth * sunk, pz);
  rememberDrawn(root);
  const r = root.rotation;
  r.set(
    r.x + (diving ? -0.24 * a + 0.035 * Math.sin(18 * t + φ) : -0.2 * (1 - a)),
    burrow.yaw + 0.08 * Math.sin(7.5 * t + φ),
    r.z,
    'YXZ',
  );
  root.scale.multiplyScalar(1 - 0.18 * sunk);
  const wait = diving ? 0.22 : 0.32;
  if (t - burrow.dirtBurstAt > wait) {
    burrow.dirtBurstAt = t;
    if (host.sceneEffects) kickMouseBurrowDirt(host.sceneEffects, burrow.point, diving ? 3 : 2);
  }
}

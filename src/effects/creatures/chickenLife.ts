/**
 * A chicken's life beyond its walk: eggs that swell and hatch (with a twin when the budget allows),
 * laying, growing up and the rooster's roost on an object top. Births and stage changes reach the world
 * document and its signals; they are never undo steps.
 */
import * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { chickenStage, chickenVariant, type ChickenVariant } from '../../objects/builders/animals/traits';
import { hashUnit } from '../../world/random';
import type { WorldObject } from '../../world/types';
import { applyRuntimePartGlow } from '../appearance';
import type { EffectsHost, PresetFrame } from '../host';
import { colour, mixInto, smoothStep01, TAU } from '../math';
import { getRuntimeAge } from '../runtimeClock';
import {
  babyRecord,
  catalogHeight,
  catalogMaterial,
  catalogScale,
  cullChickenFlock,
  getNextChickenGeneration,
  getNextChickenVariant,
  recordsOf,
  withMetadata,
} from './population';
import { lerp, round3 } from './rules';
import { findSurfaceTarget, type SurfacePoint } from './surfaces';

export const EGG_SECONDS = 18;
export const CHICK_SECONDS = 72;
export const CHICKEN_LIFE_SECONDS = 240;

const EGG_SCALE: [number, number, number] = [0.82, 0.82, 0.82];
const scratch = new THREE.Color();
const EXOTIC_LOW = colour('#e9d7ff');
const EXOTIC_HIGH = colour('#ff77cf');
const PLAIN_LOW = colour('#fff5b5');
const PLAIN_HIGH = colour('#ffe16a');

const ADULT_NAMES: Record<ChickenVariant, string> = {
  hen: 'Chicken',
  rooster: 'Rooster',
  exotic: 'Exotic Chicken',
};
const chickName = (variant: ChickenVariant): string => (variant === 'exotic' ? 'Exotic Chick' : 'Chick');

/** The record at its new stage, rebuilt and told to the world. An egg hatches where it was laid. */
export function setChickenStage(
  host: EffectsHost,
  entry: ObjectEntry,
  stage: 'egg' | 'chick' | 'adult',
): void {
  const old = entry.record;
  const variant = chickenVariant(old);
  const record: WorldObject = withMetadata(old, { chickenStage: stage });
  if (stage === 'adult') {
    record.name = ADULT_NAMES[variant];
    record.material = catalogMaterial('chicken');
    record.scale = catalogScale('chicken');
    const [x, , z] = record.position;
    record.position = [x, round3(host.terrainHeightAt(x, z) + catalogHeight('chicken')), z];
  } else {
    record.name = stage === 'chick' ? chickName(variant) : 'Glowing Egg';
  }
  host.rebuildObject(record);
  host.emitWorldChange();
}

/** A hen's egg beside her: a glowing record of generation next, its variant picked now. */
export function layChickenEgg(host: EffectsHost, hen: ObjectEntry, gx: number, gz: number, k: number): void {
  if (!host.canSpawnRuntimeObject('chicken')) return;
  const id = hen.record.id;
  const angle = TAU * hashUnit(`${id}:egg-angle:${k}`);
  const distance = 0.34 + 0.2 * hashUnit(`${id}:egg-distance:${k}`);
  const exotic = hashUnit(`${id}:exotic-chicken:${k}`) < 0.045;
  const variant = exotic ? 'exotic' : getNextChickenVariant(recordsOf(host));
  const material = {
    ...catalogMaterial('chicken'),
    color: exotic ? '#e9d7ff' : '#fff6d6',
    preset: 'light' as const,
    emissive: exotic ? '#ff8ee6' : '#fff0aa',
    emissiveIntensity: exotic ? 0.8 : 0.6,
  };
  const record = babyRecord(host, 'chicken', {
    name: 'Glowing Egg',
    x: gx + distance * Math.cos(angle),
    z: gz + distance * Math.sin(angle),
    yaw: angle,
    scale: EGG_SCALE,
    material,
    metadata: {
      chickenStage: 'egg',
      chickenVariant: variant,
      chickenGeneration: getNextChickenGeneration(recordsOf(host)),
      chickenParentId: id,
      chickenAutoBorn: true,
    },
  });
  host.addExistingObject(record);
  cullChickenFlock(host, false);
  host.emitWorldChange();
}

/** The second chick of a hatching egg, beside it, facing it. Refused by the budget: no twin. */
export function spawnTwinChick(host: EffectsHost, egg: ObjectEntry): void {
  if (!host.canSpawnRuntimeObject('chicken')) return;
  const { id, metadata } = egg.record;
  const angle = TAU * hashUnit(`${id}:twin-angle`);
  const distance = 0.28 + 0.2 * hashUnit(`${id}:twin-distance`);
  const variant = chickenVariant(egg.record);
  const parent = typeof metadata.chickenParentId === 'string' ? metadata.chickenParentId : id;
  const at = egg.node.position;
  const record = babyRecord(host, 'chicken', {
    name: chickName(variant),
    x: at.x + distance * Math.cos(angle),
    z: at.z + distance * Math.sin(angle),
    yaw: angle + Math.PI,
    scale: EGG_SCALE,
    metadata: {
      chickenStage: 'chick',
      chickenVariant: variant,
      chickenGeneration: getNextChickenGeneration(recordsOf(host)),
      chickenParentId: parent,
      chickenTwinId: id,
      chickenAutoBorn: true,
    },
  });
  host.addExistingObject(record);
  cullChickenFlock(host, false);
}

/** An egg swells and rocks harder as it nears hatching, glowing softly, and hatches after 18 s. */
export function applyChickenEgg(f: PresetFrame): void {
  const { host, entry, root, t, phase } = f;
  const a = getRuntimeAge(entry, 'chicken-stage', t);
  if (a > EGG_SECONDS) {
    spawnTwinChick(host, entry);
    setChickenStage(host, entry, 'chick');
    return;
  }
  const i = smoothStep01(a / EGG_SECONDS);
  const w = (Math.sin(4.4 * t + phase) + 1) / 2;
  const s = lerp(0.9, 1.16, i) + 0.018 * w;
  root.scale.multiplyScalar(s);
  root.rotation.z += 0.035 * i * Math.sin(1.7 * t + phase);
  const exotic = chickenVariant(entry.record) === 'exotic';
  if (exotic) {
    mixInto(scratch, EXOTIC_LOW, EXOTIC_HIGH, w);
    applyRuntimePartGlow(entry, 'chicken-egg', scratch, 0.55 + 1.75 * w, 0.55 + 1.45 * w);
  } else {
    mixInto(scratch, PLAIN_LOW, PLAIN_HIGH, w);
    applyRuntimePartGlow(entry, 'chicken-egg', scratch, 0.35 + 1.45 * w, 0.35 + 1.25 * w);
  }
}

// --- the rooster's roost ---------------------------------------------------------------------------

export interface Roost {
  point: [number, number, number];
  startedAt: number;
  guardUntil: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function validRoost(value: unknown): value is Roost {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const p = r.point;
  return (
    Array.isArray(p) && p.length === 3 && p.every(isNumber) && isNumber(r.startedAt) && isNumber(r.guardUntil)
  );
}

/** The roost while it holds; an expired one is dropped and starts the cooldown, a broken one is dropped. */
export function getActiveRoosterGuardRoost(entry: ObjectEntry, t: number): Roost | null {
  const data = entry.node.userData;
  const roost = data.roosterGuardRoost;
  if (roost === undefined) return null;
  if (!validRoost(roost)) {
    delete data.roosterGuardRoost;
    return null;
  }
  if (t <= roost.guardUntil) return roost;
  delete data.roosterGuardRoost;
  const h = hashUnit(`${entry.record.id}:rooster-guard-cooldown:${Math.floor(t / 8)}`);
  data.roosterGuardCooldownUntil = t + lerp(16, 28, h);
  return null;
}

export function roosterMayRoost(entry: ObjectEntry, t: number): boolean {
  const until = entry.node.userData.roosterGuardCooldownUntil;
  return !isNumber(until) || t >= until;
}

export function startRoosterGuardRoost(entry: ObjectEntry, point: SurfacePoint, t: number, k: number): Roost {
  const h = hashUnit(`${entry.record.id}:rooster-guard-duration:${k}`);
  const roost: Roost = { point: [point.x, point.y, point.z], startedAt: t, guardUntil: t + lerp(38, 68, h) };
  entry.node.userData.roosterGuardRoost = roost;
  return roost;
}

/** Tops 0.48 to 3.4 above the ground within 2.65, narrow ones and ones far from 1.1 high scored down. */
export function findRoosterRoostTarget(
  host: Pick<EffectsHost, 'objects' | 'terrainHeightAt'>,
  self: ObjectEntry,
  gx: number,
  gz: number,
  h: number,
  bounded = true,
): SurfacePoint | null {
  const ground = host.terrainHeightAt(gx, gz);
  const found = findSurfaceTarget(host, {
    self,
    x: gx,
    z: gz,
    ground,
    low: 0.48,
    high: 3.4,
    reach: 2.65,
    margin: () => 0.12,
    bounded,
    score: (dSq, box, point) =>
      dSq +
      2.4 * Math.max(0, 0.34 - Math.min(box.max.x - box.min.x, box.max.z - box.min.z)) +
      0.08 * Math.abs(point.y - ground - 1.1),
  });
  return found ? { x: found.x, y: found.y + h + 0.006, z: found.z } : null;
}

/** A search that found nothing is not repeated within the same segment. */
const failedSearch = new WeakMap<THREE.Object3D, number>();

export function searchRoost(
  host: EffectsHost,
  entry: ObjectEntry,
  k: number,
  gx: number,
  gz: number,
  h: number,
): SurfacePoint | null {
  if (failedSearch.get(entry.node) === k) return null;
  const found = findRoosterRoostTarget(host, entry, gx, gz, h);
  if (!found) failedSearch.set(entry.node, k);
  return found;
}

export { chickenStage, chickenVariant };

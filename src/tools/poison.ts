/**
 * Poison fog: a green cloud over every chicken, rabbit and mouse. Each slumps over, turns sickly green,
 * fades within 3.6 s and is removed; animals the live-effect pass meets while the cloud lasts (4.4 s)
 * are caught too. The poisoned state lives on the animal's node only: a rebuilt or reloaded animal is
 * healthy again. Removals in one frame make one world change, not one each.
 */
import * as THREE from 'three';
import { applyRuntimeColor, fadeObject } from '../effects/appearance';
import { POISONABLE_TYPES, type PoisonedAnimalEffect } from '../effects/creatureSlot';
import type { EffectsHost } from '../effects/host';
import { findLiveParts } from '../effects/liveCache';
import { clamp, colour, mixInto, smoothStep01 } from '../effects/math';
import type { SimulationState } from '../effects/simulation';
import type { ObjectEntry } from '../objects/entry';
import { hashUnit } from '../world/random';
import type { Vec3 } from '../world/types';
import { getSceneToolTargetPoint } from './aim';
import type { ToolContext } from './host';
import { between, createSmokePuff, spread } from './marks';

export const POISON_CLOUD_SECONDS = 4.4;
export const POISON_DEATH_SECONDS = 3.6;

/** Animals removed by the poison since the last world change was sent, per engine. */
const pendingRemovals = new WeakMap<SimulationState, number>();

interface PoisonMarks {
  poisonedAt: number;
  poisonStartPosition: Vec3;
  poisonStartRotation: Vec3;
}

function marksOf(root: THREE.Object3D): PoisonMarks | null {
  const at = root.userData.poisonedAt;
  return typeof at === 'number' && Number.isFinite(at) ? (root.userData as unknown as PoisonMarks) : null;
}

/** Marks the animal poisoned at t, from where it stands now; an animal poisoned already keeps its time. */
export function poisonSceneObject(_host: unknown, entry: ObjectEntry, t: number): void {
  const root = entry.node;
  if (marksOf(root)) return;
  const p = root.position;
  const r = root.rotation;
  Object.assign(root.userData, {
    poisonedAt: t,
    poisonStartPosition: [p.x, p.y, p.z],
    poisonStartRotation: [r.x, r.y, r.z],
  } satisfies PoisonMarks);
}

const SICK = colour('#62d84b');
const ROT = colour('#23351f');
const GLOW = colour('#34ff56');
const tint = new THREE.Color();

/** Absolute rotations of the animals' parts as they keel over: [part, axis, factor, follows the side]. */
const SLUMP_PARTS: [string, 'x' | 'y' | 'z', number, number, boolean][] = [
  ['chicken-head', 'x', 0, 0.78, false],
  ['chicken-head', 'z', 0, 0.36, true],
  ['chicken-wing-left', 'z', -0.36, -0.45, false],
  ['chicken-wing-right', 'z', 0.36, 0.45, false],
  ['rabbit-ear-left', 'x', -0.18, 0.75, false],
  ['rabbit-ear-right', 'x', -0.18, 0.75, false],
  ['rabbit-head', 'x', 0, 0.42, false],
  ['rabbit-head', 'z', 0, 0.24, true],
  ['mouse-head', 'x', 0, 0.34, false],
  ['mouse-head', 'z', 0, 0.22, true],
  ['mouse-tail', 'y', 0, 0.42, true],
  ['mouse-tail', 'z', 0, 0.34, true],
];

const TILT: Readonly<Record<string, [number, number]>> = {
  chicken: [1.1, 1.28],
  rabbit: [1.1, 1.42],
  mouse: [1.24, 1.18],
};

/**
 * Draws a poisoned animal for clock seconds t: it collapses over 0.62 s, fades from 0.82 s and is
 * removed after 3.6 s. False for an animal that is not poisoned.
 */
export function applyPoisonedAnimalEffect(host: EffectsHost, entry: ObjectEntry, t: number): boolean {
  const root = entry.node;
  const marks = marksOf(root);
  if (!marks) return false;
  const e = Math.max(0, t - marks.poisonedAt);
  const { record } = entry;
  if (e > POISON_DEATH_SECONDS) {
    if (host.removeObjectById(record.id, false)) {
      pendingRemovals.set(host.simulation, (pendingRemovals.get(host.simulation) ?? 0) + 1);
    }
    return true;
  }
  const start = marks.poisonStartPosition ?? record.position;
  const turn = marks.poisonStartRotation ?? record.rotation;
  const c = smoothStep01(e / 0.62);
  const f = smoothStep01((e - 0.82) / 2.78);
  const side = hashUnit(`${record.id}:poison-side`) < 0.5 ? -1 : 1;
  const mouse = record.type === 'mouse';
  const ground = (host.terrainHeightAt?.(start[0], start[2]) ?? 0) + (mouse ? 0.035 : 0.055);
  const [tiltX, tiltZ] = TILT[record.type] ?? TILT.chicken;
  root.position.set(start[0], start[1] + (ground - start[1]) * c, start[2]);
  root.rotation.set(turn[0] + c * tiltX, turn[1], turn[2] + side * c * tiltZ);
  const s = root.scale;
  s.set(s.x * (1 + 0.05 * c), s.y * (1 - 0.36 * c), s.z * (1 + 0.03 * c));
  for (const [name, axis, base, factor, sided] of SLUMP_PARTS) {
    const value = base + factor * c * (sided ? side : 1);
    for (const part of findLiveParts(root, name)) part.rotation[axis] = value;
  }
  applyRuntimeColor(entry, mixInto(tint, SICK, ROT, 0.55 * f), GLOW, 0.12 * (1 - f));
  fadeObject(root, 1 - f);
  return true;
}

export const poisonedAnimalEffect: PoisonedAnimalEffect = {
  poison: poisonSceneObject,
  apply: applyPoisonedAnimalEffect,
};

/** How many animals the poison removed since the last call (the caller sends one world change). */
export function takePoisonRemovals(simulation: SimulationState): number {
  const count = pendingRemovals.get(simulation) ?? 0;
  pendingRemovals.delete(simulation);
  return count;
}

/** What the poison command needs besides the tools' context. */
export interface PoisonHost {
  readonly simulation: SimulationState;
  /** Ends the scene tool and the placement, and terrain editing. */
  clearToolsForPoison(): void;
}

/** The poison command: every chicken, rabbit and mouse is caught; returns how many. */
export function poisonAnimals(ctx: ToolContext, host: PoisonHost): number {
  host.clearToolsForPoison();
  const t = ctx.now() / 1000;
  const victims = [...ctx.world.objects.values()].filter((entry) => POISONABLE_TYPES.has(entry.record.type));
  host.simulation.poisonCloudUntil = t + POISON_CLOUD_SECONDS;
  for (const entry of victims) poisonSceneObject(null, entry, t);
  createPoisonFog(ctx, victims);
  ctx.world.sounds.playImpact('pop-burst', 0.64);
  if (victims.length > 0) ctx.world.emitWorldChange();
  return victims.length;
}

/** Green puffs over the victims' area and one at each of the first 80; ahead of the view without victims. */
export function createPoisonFog(ctx: ToolContext, victims: readonly ObjectEntry[]): number {
  const { world } = ctx;
  const { random } = world;
  const centre = new THREE.Vector3();
  if (victims.length > 0) {
    for (const entry of victims) centre.add(entry.node.position);
    centre.divideScalar(victims.length);
  } else {
    centre.copy(getSceneToolTargetPoint(world, 5.4));
  }
  centre.y = world.terrainHeightAt(centre.x, centre.z) + 0.35;
  let reach = 0;
  for (const entry of victims) {
    const p = entry.node.position;
    reach = Math.max(reach, Math.hypot(p.x - centre.x, p.z - centre.z));
  }
  const radius = victims.length > 0 ? clamp(reach + 2.2, 3.2, 13) : 4.2;
  const count = clamp(28 + 2 * victims.length, 34, 96);
  const puff = (x: number, z: number, low: number, high: number, size: number): void => {
    const y = world.terrainHeightAt(x, z) + between(random, low, high);
    createPoisonFogPuff(ctx, new THREE.Vector3(x, y, z), size);
  };
  for (let i = 0; i < count; i += 1) {
    const angle = between(random, 0, Math.PI * 2);
    const distance = Math.sqrt(random()) * radius;
    const x = centre.x + Math.cos(angle) * distance;
    const z = centre.z + Math.sin(angle) * distance;
    puff(x, z, 0.08, 0.86, between(random, 0.18, 0.46));
  }
  for (const entry of victims.slice(0, 80)) {
    const p = entry.node.position;
    puff(p.x, p.z, 0.12, 0.52, between(random, 0.16, 0.36));
  }
  return count + Math.min(80, victims.length);
}

const fogColour = new THREE.Color();

export function createPoisonFogPuff(ctx: ToolContext, position: THREE.Vector3, size: number): void {
  const { random } = ctx.world;
  fogColour.setHSL(0.31 + 0.08 * random(), 0.86, 0.5 + 0.12 * random());
  const velocity = new THREE.Vector3(spread(random, 0.23), between(random, 0.3, 1.05), spread(random, 0.23));
  createSmokePuff(ctx, position, fogColour, size, [12, 8], 0.42, velocity, between(random, 2.1, 4.4));
}

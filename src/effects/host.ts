/** What the live effects see of the engine, and the frame a preset runs in. */
import type * as THREE from 'three';
import type { EngineMode } from '../world/types';
import type { ObjectEntry } from '../objects/entry';
import type { OpenDocument, WorldObject } from '../world/types';
import type { LiveCache } from './liveCache';
import type { SimulationState } from './simulation';
import type { SceneEffectPort } from '../tools/sceneEffect';
import type { CollisionBox } from '../avatar/boxes';

export interface EffectsHost {
  readonly objects: ReadonlyMap<string, ObjectEntry>;
  readonly simulation: SimulationState;
  readonly mode: EngineMode;
  readonly selectedId: string | null;
  readonly currentWorld: OpenDocument;
  enforceRuntimeObjectBudget(notify?: boolean): boolean;
  removeObjectById(id: string, notify?: boolean): boolean;
  /** World height of the ground vertex nearest to (x, z). */
  terrainHeightAt(x: number, z: number): number;
  /** The spawn budget of this frame and the creature caps, asked before every birth. */
  canSpawnRuntimeObject(type: string): boolean;
  /** Adds a record the simulation made: no selection, no notification, never an undo step. */
  addExistingObject(record: WorldObject): void;
  /** Builds an object again from its changed record (an animal's new stage). */
  rebuildObject(record: WorldObject): void;
  /** Writes fields of an object's record (a burrowed mouse's new home), with its change signals. */
  updateObject(id: string, changes: Partial<WorldObject>): void;
  emitWorldChange(): void;
  /** A creature sound by name; the sound engine keeps its own rate limit. */
  playCreature(name: string): void;
  /** The solid parts (as the avatar meets them) whose footprint lies within `reach` of (x, z), into `out`. */
  solidBoxesNear?(x: number, z: number, reach: number, out: SolidBox[]): SolidBox[];
  /** The scene effect list (burrow holes, dirt clods); absent in tests that need none. */
  readonly sceneEffects?: SceneEffectPort;
}

/** An axis-aligned world box of a solid part, as the avatar's collision keeps them. */
export type SolidBox = CollisionBox;

/** One preset applied to one object in one frame. */
export interface PresetFrame {
  host: EffectsHost;
  entry: ObjectEntry;
  root: THREE.Object3D;
  cache: LiveCache;
  /** Page clock in seconds. */
  t: number;
  /** Frame step in seconds. */
  dt: number;
  /** The preset's phase on this object, radians. */
  phase: number;
}

export type PresetEffect = (frame: PresetFrame) => void;

/** Adds to the root position (world units). */
export function offsetRoot(f: PresetFrame, dx: number, dy: number, dz: number): void {
  const p = f.root.position;
  p.set(p.x + dx, p.y + dy, p.z + dz);
}

/** Adds to the root's Euler angles (radians). */
export function turnRoot(f: PresetFrame, rx: number, ry: number, rz: number): void {
  const r = f.root.rotation;
  r.set(r.x + rx, r.y + ry, r.z + rz);
}

/** Multiplies the root scale. */
export function scaleRoot(f: PresetFrame, sx: number, sy: number, sz: number): void {
  const s = f.root.scale;
  s.set(s.x * sx, s.y * sy, s.z * sz);
}

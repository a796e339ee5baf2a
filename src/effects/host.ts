/** What the live effects see of the engine, and the frame a preset runs in. */
import type * as THREE from 'three';
import type { EngineMode } from '../world/types';
import type { ObjectEntry } from '../objects/entry';
import type { OpenDocument } from '../world/types';
import type { LiveCache } from './liveCache';
import type { SimulationState } from './simulation';
import type { SceneEffectPort } from '../tools/sceneEffect';

export interface EffectsHost {
  readonly objects: ReadonlyMap<string, ObjectEntry>;
  readonly simulation: SimulationState;
  readonly mode: EngineMode;
  readonly selectedId: string | null;
  readonly currentWorld: OpenDocument;
  enforceRuntimeObjectBudget(notify?: boolean): boolean;
  removeObjectById(id: string, notify?: boolean): boolean;
  /** The terrain's height at (x, z) (nearest grid vertex); absent in tests on flat ground. */
  terrainHeightAt?(x: number, z: number): number;
  /** The scene effect list (burrow holes, dirt clods); absent in tests that need none. */
  readonly sceneEffects?: SceneEffectPort;
}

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

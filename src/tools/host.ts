/** What the tools see of the engine: a narrow port made by the engine's wiring. */
import type * as THREE from 'three';
import type { ObjectEntry } from '../objects/entry';
import type { ModelLightRegistry } from '../objects/lights';
import type { MeterView } from './charge';
import type { HeldToolInput, ToolState } from './toolState';

export interface SurfaceHit {
  point: THREE.Vector3;
  normal: THREE.Vector3;
}

export interface ToolSounds {
  playTool(id: string): void;
  playImpact(kind: string, strength: number): void;
}

export interface SceneToolsHost {
  /** Where effect nodes hang. */
  readonly scene: THREE.Object3D;
  readonly lights?: ModelLightRegistry;
  /** The render layer's port for nodes that are not placed objects. */
  attach?(root: THREE.Object3D): void;
  readonly tools: ToolState;
  /** The pointer input's held flags (made after the tools). */
  held(): HeldToolInput;
  /** The throw meter overlay. */
  readonly meter?: MeterView;
  mode(): 'explore' | 'build';
  activeSceneTool(): string | null;
  /** Page clock, milliseconds. */
  now(): number;
}

/** Everything the tools' launches, flights and hits need besides the list and the charge. */
export interface ToolWorldHost {
  readonly camera: THREE.Camera;
  /** The avatar's node (position) and explore yaw (radians). */
  readonly avatar: { readonly root: THREE.Object3D; readonly exploreYaw: number };
  readonly objects: ReadonlyMap<string, ObjectEntry>;
  readonly sounds: ToolSounds;
  leftHanded(): boolean;
  terrainHeightAt(x: number, z: number): number;
  /** The meshes a projectile may hit along the segment (see the scene index). */
  rayTargets(
    origin: THREE.Vector3,
    direction: THREE.Vector3,
    far: number,
    out: THREE.Object3D[],
  ): THREE.Object3D[];
  /** The ground under a pointer (ground mesh, else the plane y = 0). */
  groundPoint(pointer: { clientX: number; clientY: number }): THREE.Vector3 | null;
  /** The nearest surface under a pointer: any object mesh, else the ground, else the plane y = 0. */
  pointerSurfaceHit(clientX: number, clientY: number): SurfaceHit | null;
  /** Removes a placed object; `notify` sends its own world change. */
  removeObject(id: string, notify: boolean): boolean;
  emitWorldChange(): void;
  random(): number;
}

/** What the launches, flights, marks and particles are given. */
export interface ToolContext {
  readonly world: ToolWorldHost;
  readonly effects: import('./sceneEffect').SceneEffectPort;
  readonly tools: ToolState;
  /** Page clock, milliseconds (the frame's time inside a frame). */
  now(): number;
  /** The pointer input's held flags and stored pointer. */
  held?(): HeldToolInput;
  /** Counts the scene-effect walks: caches made for one frame compare it. */
  frame: number;
}

/** A pointer position, or none (a repeat, a key, a test): the tool then aims ahead of the view. */
export type ToolPointer = { clientX: number; clientY: number } | null;

/** What the objects subsystem needs besides the state, and the gizmo as it uses it. */
import type * as THREE from 'three';
import type { ObjectResources } from '../../objects';
import type { ObjectEntry } from '../../objects/entry';
import type { EngineMode, TransformMode } from '../../world/types';
import type { EngineState } from '../state/EngineState';

/** The gizmo as this subsystem uses it. */
export interface GizmoView {
  attach(node: THREE.Object3D): void;
  detach(): void;
  setMode(mode: TransformMode): void;
  setVisible(visible: boolean): void;
  /** The grabbed handle ("X", "Y", "Z", "XY", …) or null. */
  readonly axis: string | null;
}

/** What the objects subsystem needs besides the state. Optional steps belong to subsystems that may be absent. */
export interface ObjectsHost {
  readonly state: EngineState;
  readonly scene: THREE.Object3D;
  readonly resources: ObjectResources;
  readonly gizmo: GizmoView;
  setMode(mode: EngineMode): void;
  fitSelectionBox(node: THREE.Object3D | null): void;
  /** An object's record changed (an edit of the selection, a tap): its signals and the callbacks fire. */
  emitObjectChange(id: string | null): void;
  emitWorldChange(): void;
  /** Page clock in milliseconds (input timing, not simulated time). */
  now(): number;
  isShiftHeld(): boolean;
  focusCanvas(): void;
  endTerrainEditing?(): void;
  clearSceneTool?(): void;
  clearGroundCoverBrush?(): void;
  clearExploreCameraOffset?(): void;
  /** Puts animated parts and the materials and lights of an object back to their base look. */
  resetBaseLook?(entry: ObjectEntry): void;
  /** Removes the oldest members of a creature kind beyond its cap, without notification. */
  cullCreatures?(type: string): void;
}

/**
 * Edits a person finished in the engine's own input (a gizmo drag, a Shift-drag copy, a placement
 * click, a terrain or ground-cover stroke). The engine reports them with the records before and after;
 * the studio turns each into an undoable command. The engine never imports the studio.
 */
import type { Vec3, WorldObject } from '../../world/types';

export interface TransformValues {
  position: Vec3;
  rotation: Vec3;
  scale: Vec3;
}

export type EngineEdit =
  | { kind: 'transform'; id: string; before: TransformValues; after: TransformValues }
  /** The object was added at this place in the placement order. */
  | { kind: 'add'; record: WorldObject; index: number }
  | { kind: 'terrain'; before: number[]; after: number[] }
  /** Objects one ground-cover stroke placed, in order. */
  | { kind: 'ground-cover'; records: WorldObject[] }
  /** Several edits made as one (a Shift-drag copy: the copy, then the original's move). */
  | { kind: 'group'; label: string; edits: EngineEdit[] };

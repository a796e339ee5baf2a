// Shapes shared by the script runtime: updates, api actions, the host the studio provides.

import type { MaterialPresetId, ObjectMetadata, TextureSide, Vec2, Vec3, WorldObject } from '../../world';

/** The material fields a script may change; texture media stays out of its reach. */
export interface ScriptMaterialUpdate {
  color?: string;
  preset?: MaterialPresetId;
  roughness?: number;
  metalness?: number;
  opacity?: number;
  emissive?: string;
  emissiveIntensity?: number;
  textureSide?: TextureSide;
  textureRepeat?: Vec2;
  textureTransparent?: boolean;
  textureGlow?: boolean;
  textureGlowIntensity?: number;
}

/** A partial object change made by a script: every field already holds a repaired value. */
export interface ScriptObjectUpdate {
  name?: string;
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
  locked?: boolean;
  /** Merged into the object's material; fields not given stay. */
  material?: ScriptMaterialUpdate;
  /** Replaces the object's whole metadata, its scripts included. */
  metadata?: ObjectMetadata;
}

/** What one api call asks of the studio. */
export type ScriptAction =
  | { readonly kind: 'update'; readonly update: ScriptObjectUpdate }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'delete' };

/** The api members that change something; `getObject` and `log` only read or write the log. */
export const scriptChangeMembers = [
  'update',
  'setName',
  'setPosition',
  'move',
  'setRotation',
  'rotate',
  'setRotationDegrees',
  'rotateDegrees',
  'setScale',
  'scaleBy',
  'setColor',
  'setMaterial',
  'setNotes',
  'duplicate',
  'delete',
] as const;

export type ScriptChangeMember = (typeof scriptChangeMembers)[number];

/** Every member of the script `api`, in the order the editor documents them. */
export const scriptApiMemberNames = ['getObject', ...scriptChangeMembers, 'log'] as const;

export type ScriptLogLevel = 'log' | 'warn' | 'error';

/** One api member as a pure function: the current record and the call's arguments give an action. */
export type ScriptMemberFunction = (
  current: WorldObject | undefined,
  args: readonly unknown[],
) => ScriptAction | undefined;

/** Identifies one run, so the studio can group its edits into one undo step. */
export interface ScriptRunInfo {
  readonly runId: string;
  readonly scriptId: string;
  /** The object that was selected when Run was pressed. */
  readonly objectId: string;
}

/**
 * What the studio lends the script runtime. Every change a run makes arrives here, already
 * sanitised, as an edit for the studio's history.
 */
export interface ScriptHost {
  /** A copy of the object's current record, or undefined when it is gone. */
  getObject(objectId: string): WorldObject | undefined;
  /** Whether the object is the engine's selection right now. */
  isSelected(objectId: string): boolean;
  applyUpdate(objectId: string, update: ScriptObjectUpdate, run: ScriptRunInfo): void;
  /** Duplicates the selected object; returns the copy's id (later calls of the run act on the copy). */
  duplicate(objectId: string, run: ScriptRunInfo): string | undefined;
  delete(objectId: string, run: ScriptRunInfo): void;
  /** Objects in the world now; a run makes no copy once it reaches the object budget. */
  objectCount?(): number;
  toast(text: string): void;
  /** A console line of a run; the text has no prefix yet. Defaults to the page console. */
  log?(level: ScriptLogLevel, text: string): void;
  /** Called once when a run has ended, after its last edit. */
  runEnded?(run: ScriptRunInfo, result: ScriptRunResult): void;
}

export type ScriptRunStatus = 'ran' | 'error' | 'timeout' | 'live' | 'not-selected';

export interface ScriptRunResult {
  readonly status: ScriptRunStatus;
  /** The toast shown for the run. */
  readonly toast: string;
  /** The run's log lines (at most a few hundred are kept). */
  readonly log: readonly string[];
  /** The error's message for "error" and "timeout". */
  readonly message?: string;
  /** Messages of the run that were refused or dropped by the limits. */
  readonly dropped: number;
}

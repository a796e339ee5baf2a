/**
 * What every command is: one small edit that can be done, undone and done again, run only through the
 * studio's history. A command works on the engine by object id through a narrow target, keeps copies of
 * the records it needs, and says before it runs whether it still can (`blocked`): a command whose object
 * is gone does nothing rather than half of something.
 */
import type { WorldObject, WorldSettings } from '../../world/types';

export type Direction = 'do' | 'undo';

export interface Command {
  /** Commands of one kind on one object may merge into one step (see the history). */
  readonly kind: string;
  readonly objectId?: string;
  /** The step's name in the History panel ("Move Oak", "Colour Crate", "Add 3 objects"). */
  readonly label: string;
  /** Commands of one gesture (a slider drag, a script run) merge however slowly they come. */
  readonly gesture?: number;
  do(): void;
  undo(): void;
  /** Why the command cannot run in this direction now, or null. */
  blocked(direction: Direction): string | null;
  /** Takes in a later command of the same kind and object; false when they stay two steps. */
  merge?(next: Command): boolean;
  /** True when doing it would change nothing: it is then no step, though it keeps its open step going. */
  changesNothing?(): boolean;
  /** Told the state number of the step it became, once, when it is first kept. */
  kept?(state: number): void;
}

/** The engine operations the object commands use. */
export interface ObjectTarget {
  getObjectById(id: string): WorldObject | null;
  indexOfObject(id: string): number;
  insertObjectAt(record: WorldObject, index: number): void;
  removeObjectById(id: string, notify?: boolean): boolean;
  updateObject(id: string, changes: Partial<WorldObject>): void;
  selectObject(id: string | null): void;
  selectObjects(ids: readonly string[]): void;
  readonly selectedId: string | null;
}

/** The engine operations the settings commands use. */
export interface SettingsTarget {
  updateWorldSettings(partial: Partial<WorldSettings>): void;
}

/** Every engine operation a command may use. */
export type EditTarget = ObjectTarget & SettingsTarget;

export const missing = (target: Pick<ObjectTarget, 'getObjectById'>, id: string): string | null =>
  target.getObjectById(id) ? null : `object ${id} is gone`;

export const present = (target: Pick<ObjectTarget, 'getObjectById'>, id: string): string | null =>
  target.getObjectById(id) ? `object ${id} is already there` : null;

/** "Oak", or "3 objects" for several. */
export function nameOf(names: readonly string[]): string {
  return names.length === 1 ? names[0] || 'object' : `${names.length} objects`;
}

export const sameKeys = (a: object, b: object): boolean =>
  Object.keys(a).sort().join('|') === Object.keys(b).sort().join('|');

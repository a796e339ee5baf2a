/**
 * One small command per kind of edit. Each works on the engine through `EditTarget` by object id, keeps
 * copies of the records it needs, and says before it runs whether it still can (`blocked`): a command
 * whose object is gone does nothing rather than half of something.
 */
import type { TransformValues } from '../../engine/state/edits';
import { SIMULATED_METADATA_KEYS } from '../../world/budgets';
import type { WorldObject, WorldSettings } from '../../world/types';

/** The engine operations the commands use. */
export interface EditTarget {
  getObjectById(id: string): WorldObject | null;
  indexOfObject(id: string): number;
  insertObjectAt(record: WorldObject, index: number): void;
  removeObjectById(id: string, notify?: boolean): boolean;
  updateObject(id: string, changes: Partial<WorldObject>): void;
  updateWorldSettings(partial: Partial<WorldSettings>): void;
  selectObject(id: string | null): void;
  readonly selectedId: string | null;
}

export type Direction = 'do' | 'undo';

export interface Command {
  readonly kind: string;
  readonly objectId?: string;
  /** Shown in console lines about the command. */
  readonly label: string;
  do(): void;
  undo(): void;
  /** Why the command cannot run in this direction now, or null. */
  blocked(direction: Direction): string | null;
  /** Takes in a later command of the same kind and object; false when they stay two steps. */
  merge?(next: Command): boolean;
}

const missing = (target: EditTarget, id: string): string | null =>
  target.getObjectById(id) ? null : `object ${id} is gone`;
const present = (target: EditTarget, id: string): string | null =>
  target.getObjectById(id) ? `object ${id} is already there` : null;

/** A new object at a place in the placement order; undo removes it. */
export class AddObject implements Command {
  readonly kind = 'add-object';
  readonly label: string;
  readonly objectId: string;

  constructor(
    private readonly target: EditTarget,
    private readonly record: WorldObject,
    private readonly index: number,
    private readonly select = true,
  ) {
    this.objectId = record.id;
    this.label = `Add ${record.name}`;
  }

  blocked(direction: Direction): string | null {
    return direction === 'do' ? present(this.target, this.objectId) : missing(this.target, this.objectId);
  }

  do(): void {
    this.target.insertObjectAt(this.record, this.index);
    if (this.select) this.target.selectObject(this.objectId);
  }

  undo(): void {
    this.target.removeObjectById(this.objectId);
  }
}

/** Removal that undo reverses exactly: the same record (id, material, textures, scripts) at its place. */
export class RemoveObject implements Command {
  readonly kind = 'remove-object';
  readonly label: string;

  private constructor(
    private readonly target: EditTarget,
    private readonly record: WorldObject,
    private readonly index: number,
    readonly objectId: string,
  ) {
    this.label = `Delete ${record.name}`;
  }

  /** The command for an object as it is now, or null when there is none. */
  static of(target: EditTarget, id: string): RemoveObject | null {
    const record = target.getObjectById(id);
    return record ? new RemoveObject(target, record, target.indexOfObject(id), id) : null;
  }

  blocked(direction: Direction): string | null {
    return direction === 'do' ? missing(this.target, this.objectId) : present(this.target, this.objectId);
  }

  do(): void {
    this.target.removeObjectById(this.objectId);
  }

  undo(): void {
    this.target.insertObjectAt(this.record, this.index);
    this.target.selectObject(this.objectId);
  }
}

const sameKeys = (a: object, b: object): boolean => {
  const x = Object.keys(a).sort().join('|');
  return x === Object.keys(b).sort().join('|');
};

/**
 * Materials merge field by field, so a field the edit adds must be named in the state before as cleared,
 * or undoing would keep it (a texture applied, then undone).
 */
function withClearedMaterialFields(
  before: Partial<WorldObject>,
  after: Partial<WorldObject>,
): Partial<WorldObject> {
  if (!before.material || !after.material) return before;
  const material: Record<string, unknown> = { ...before.material };
  for (const key of Object.keys(after.material)) if (!(key in material)) material[key] = undefined;
  return { ...before, material: material as unknown as WorldObject['material'] };
}

/** The change with the metadata the simulation owns taken as the object has it now. */
function keepSimulated(target: EditTarget, id: string, changes: Partial<WorldObject>): Partial<WorldObject> {
  if (!changes.metadata) return changes;
  const now = target.getObjectById(id)?.metadata ?? {};
  const metadata: Record<string, unknown> = { ...changes.metadata };
  for (const key of SIMULATED_METADATA_KEYS) {
    if (key in now) metadata[key] = now[key];
    else delete metadata[key];
  }
  return { ...changes, metadata: metadata as WorldObject['metadata'] };
}

/** Fields of one object before and after (name, material, metadata, lock, notes, transform). */
export class SetObjectFields implements Command {
  readonly kind: string = 'object-fields';
  readonly label: string;

  protected readonly before: Partial<WorldObject>;

  constructor(
    protected readonly target: EditTarget,
    readonly objectId: string,
    before: Partial<WorldObject>,
    protected after: Partial<WorldObject>,
    label = 'Edit',
  ) {
    this.label = label;
    this.before = withClearedMaterialFields(before, after);
  }

  blocked(): string | null {
    return missing(this.target, this.objectId);
  }

  do(): void {
    this.target.updateObject(this.objectId, keepSimulated(this.target, this.objectId, this.after));
  }

  undo(): void {
    this.target.updateObject(this.objectId, keepSimulated(this.target, this.objectId, this.before));
  }

  merge(next: Command): boolean {
    if (!(next instanceof SetObjectFields) || next.kind !== this.kind) return false;
    if (!sameKeys(next.after, this.after)) return false;
    this.after = next.after;
    return true;
  }
}

/** A move, turn or resize (gizmo drag, nudge, inspector field). */
export class SetTransform extends SetObjectFields {
  override readonly kind = 'transform';

  /** Which of position, rotation and scale this step changes: a move and a resize stay two steps. */
  private readonly changes: string;

  constructor(target: EditTarget, objectId: string, before: TransformValues, after: TransformValues) {
    super(target, objectId, before, after, 'Move');
    this.changes = (['position', 'rotation', 'scale'] as const)
      .filter((key) => before[key].some((v, i) => v !== after[key][i]))
      .join('|');
  }

  override merge(next: Command): boolean {
    return next instanceof SetTransform && next.changes === this.changes && super.merge(next);
  }
}

/** Settings before and after (sky, fog, water, sound, terrain heights). */
export class SetWorldSettings implements Command {
  readonly kind: string = 'world-settings';
  readonly label: string;

  constructor(
    private readonly target: EditTarget,
    private readonly before: Partial<WorldSettings>,
    private after: Partial<WorldSettings>,
    label = 'Settings',
  ) {
    this.label = label;
  }

  blocked(): null {
    return null;
  }

  do(): void {
    this.target.updateWorldSettings(this.after);
  }

  undo(): void {
    this.target.updateWorldSettings(this.before);
  }

  merge(next: Command): boolean {
    if (!(next instanceof SetWorldSettings) || next.kind !== this.kind) return false;
    if (!sameKeys(next.after, this.after)) return false;
    this.after = next.after;
    return true;
  }
}

/** One terrain brush stroke: the heights before and after. */
export class TerrainStroke extends SetWorldSettings {
  override readonly kind = 'terrain-stroke';

  constructor(target: EditTarget, before: number[], after: number[]) {
    super(target, { terrainHeights: before }, { terrainHeights: after }, 'Terrain stroke');
  }

  // Each stroke is its own step.
  override merge(): boolean {
    return false;
  }
}

/** Several commands as one step (duplicate, a Shift-drag copy, a ground-cover stroke). */
export class Composite implements Command {
  readonly kind = 'composite';

  constructor(
    readonly label: string,
    private readonly commands: readonly Command[],
  ) {}

  /** Every part must be able to run, or none does. */
  blocked(direction: Direction): string | null {
    for (const command of this.commands) {
      const reason = command.blocked(direction);
      if (reason) return reason;
    }
    return null;
  }

  do(): void {
    for (const command of this.commands) command.do();
  }

  undo(): void {
    for (const command of [...this.commands].reverse()) command.undo();
  }
}

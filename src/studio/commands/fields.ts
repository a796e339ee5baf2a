/**
 * Edits of an object's fields: any fields before and after, one named field (so that edits of one field
 * within the merge window join while two fields stay two steps), a material change, and one metadata
 * key read at the moment it runs.
 */
import { SIMULATED_METADATA_KEYS } from '../../world/budgets';
import { cloneMetadata } from '../../world/copy';
import type { ObjectMaterial, WorldObject } from '../../world/types';
import type { MaterialChange } from '../edits/objectLook';
import { missing, sameKeys, type Command, type Direction, type ObjectTarget } from './command';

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

/**
 * The change with the metadata the simulation moves on by itself (an animal's life stage) taken as the
 * object has it now, so an undo or redo of a person's edit never hatches, un-hatches or revives an animal.
 */
function keepSimulated(
  target: ObjectTarget,
  id: string,
  changes: Partial<WorldObject>,
): Partial<WorldObject> {
  if (!changes.metadata) return changes;
  const now = target.getObjectById(id)?.metadata ?? {};
  const metadata: Record<string, unknown> = { ...changes.metadata };
  for (const key of SIMULATED_METADATA_KEYS) {
    if (key in now) metadata[key] = now[key];
    else delete metadata[key];
  }
  return { ...changes, metadata: metadata as WorldObject['metadata'] };
}

/** Fields of one object before and after (name, material, metadata, lock, transform). */
export class SetObjectFields implements Command {
  readonly kind: string = 'object-fields';
  readonly label: string;
  readonly gesture?: number;
  protected before: Partial<WorldObject>;

  constructor(
    protected readonly target: ObjectTarget,
    readonly objectId: string,
    before: Partial<WorldObject>,
    protected after: Partial<WorldObject>,
    label = 'Edit',
    gesture?: number,
  ) {
    this.label = label;
    this.gesture = gesture;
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

  changesNothing(): boolean {
    return JSON.stringify(this.before) === JSON.stringify(this.after);
  }

  merge(next: Command): boolean {
    if (!(next instanceof SetObjectFields) || next.kind !== this.kind) return false;
    if (!sameKeys(next.after, this.after)) return false;
    this.after = next.after;
    return true;
  }
}

/** A change of some fields of one object, merging only with later changes of the same field. */
export class FieldEdit extends SetObjectFields {
  override readonly kind: string;

  constructor(
    target: ObjectTarget,
    objectId: string,
    readonly field: string,
    before: Partial<WorldObject>,
    after: Partial<WorldObject>,
    label: string,
    gesture?: number,
  ) {
    super(target, objectId, before, after, label, gesture);
    this.kind = `field:${field}`;
  }
}

const copyValue = <T>(value: T): T => (Array.isArray(value) ? ([...value] as T) : value);

/** The material fields a change touches, as they are now (null for a field the object lacks). */
export function materialBefore(material: ObjectMaterial, change: MaterialChange): MaterialChange {
  const before: Record<string, unknown> = {};
  const now = material as unknown as Record<string, unknown>;
  for (const key of Object.keys(change)) before[key] = key in now ? copyValue(now[key]) : null;
  return before as MaterialChange;
}

/** A material change of the object; its colour always goes along, so the merged material keeps it. */
export function materialEdit(
  target: ObjectTarget,
  object: WorldObject,
  field: string,
  change: MaterialChange,
  label: string,
  gesture?: number,
): FieldEdit {
  const after = { color: object.material.color, ...change };
  const material = (value: MaterialChange) => ({ material: value as unknown as ObjectMaterial });
  return new FieldEdit(
    target,
    object.id,
    `material.${field}`,
    material(materialBefore(object.material, after)),
    material(after),
    label,
    gesture,
  );
}

/** A change of top-level fields (name, lock). */
export function objectEdit<K extends 'name' | 'locked'>(
  target: ObjectTarget,
  object: WorldObject,
  field: K,
  value: WorldObject[K],
  label: string,
): FieldEdit {
  return new FieldEdit(target, object.id, field, { [field]: object[field] }, { [field]: value }, label);
}

const copyData = <T>(value: T): T =>
  value === undefined ? value : (cloneMetadata({ value } as Record<string, unknown>).value as T);

/**
 * One metadata key of one object. The rest of the metadata is read when the step runs, so undoing a
 * note never turns back what the simulation or the script editor wrote meanwhile.
 */
export class SetMetadataField implements Command {
  readonly kind: string;
  readonly label: string;
  readonly gesture?: number;
  private after: unknown;
  private readonly before: unknown;

  constructor(
    private readonly target: ObjectTarget,
    readonly objectId: string,
    readonly key: string,
    after: unknown,
    label: string,
    /** Which part of the value changes (a hollow record's amount); parts merge only with themselves. */
    part?: string,
    gesture?: number,
  ) {
    this.kind = part ? `metadata:${key}:${part}` : `metadata:${key}`;
    this.label = label;
    this.gesture = gesture;
    this.before = copyData(target.getObjectById(objectId)?.metadata[key]);
    this.after = copyData(after);
  }

  blocked(_direction: Direction): string | null {
    return missing(this.target, this.objectId);
  }

  do(): void {
    this.write(this.after);
  }

  undo(): void {
    this.write(this.before);
  }

  merge(next: Command): boolean {
    if (!(next instanceof SetMetadataField) || next.kind !== this.kind) return false;
    this.after = next.after;
    return true;
  }

  private write(value: unknown): void {
    const record = this.target.getObjectById(this.objectId);
    if (!record) return;
    const metadata: Record<string, unknown> = { ...record.metadata };
    if (value === undefined) delete metadata[this.key];
    else metadata[this.key] = copyData(value);
    this.target.updateObject(this.objectId, { metadata });
  }
}

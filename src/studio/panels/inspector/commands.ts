/**
 * The undoable steps the inspector and quick edit make. Each names the field it edits, so edits of one
 * field within the merge window join into one step (a slider drag, a held number spinner, typing without
 * a pause) while edits of two different fields stay two steps.
 */
import type { TransformValues } from '../../../engine/state/edits';
import { cloneMetadata } from '../../../world/copy';
import type { ObjectMaterial, WorldObject } from '../../../world/types';
import {
  SetObjectFields,
  SetTransform,
  type Command,
  type Direction,
  type EditTarget,
} from '../../history/commands';
import type { MaterialChange } from './objectLook';

/** A change of some fields of one object, merging only with later changes of the same field. */
export class FieldEdit extends SetObjectFields {
  override readonly kind: string;

  constructor(
    target: EditTarget,
    objectId: string,
    readonly field: string,
    before: Partial<WorldObject>,
    after: Partial<WorldObject>,
    label: string,
  ) {
    super(target, objectId, before, after, label);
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
  target: EditTarget,
  object: WorldObject,
  field: string,
  change: MaterialChange,
  label = 'Edit material',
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
  );
}

/** A change of top-level fields (name, lock). */
export function objectEdit<K extends 'name' | 'locked'>(
  target: EditTarget,
  object: WorldObject,
  field: K,
  value: WorldObject[K],
  label: string,
): FieldEdit {
  return new FieldEdit(target, object.id, field, { [field]: object[field] }, { [field]: value }, label);
}

export const transformOf = (object: WorldObject): TransformValues => ({
  position: [...object.position],
  rotation: [...object.rotation],
  scale: [...object.scale],
});

/** A move, turn or resize from the object's transform now. */
export function transformEdit(
  target: EditTarget,
  object: WorldObject,
  change: Partial<TransformValues>,
): SetTransform {
  const before = transformOf(object);
  return new SetTransform(target, object.id, before, { ...before, ...change });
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
  private after: unknown;
  private readonly before: unknown;

  constructor(
    private readonly target: EditTarget,
    readonly objectId: string,
    readonly key: string,
    after: unknown,
    label = 'Edit',
    /** Which part of the value changes (a hollow record's amount); parts merge only with themselves. */
    part?: string,
  ) {
    this.kind = part ? `metadata:${key}:${part}` : `metadata:${key}`;
    this.label = label;
    this.before = copyData(target.getObjectById(objectId)?.metadata[key]);
    this.after = copyData(after);
  }

  blocked(_direction: Direction): string | null {
    return this.target.getObjectById(this.objectId) ? null : `object ${this.objectId} is gone`;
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

/**
 * A script run's edits as one step. Each edit is done the moment the script makes it (the person sees it
 * at once) and joins the run's step, however long the run takes, for as long as nothing else came
 * between; consecutive changes of one object join into one part.
 */
import type { WorldObject } from '../../world/types';
import type { Command, ObjectTarget } from './command';
import { Composite } from './composite';
import { SetObjectFields } from './fields';

type Fields = Partial<WorldObject>;

/** The record's fields an update names, before and after (a material lists only the fields it sets). */
export function scriptEditFields(record: WorldObject, update: Fields): { before: Fields; after: Fields } {
  const before: Record<string, unknown> = {};
  const after: Record<string, unknown> = {};
  for (const key of ['name', 'position', 'rotation', 'scale', 'locked', 'metadata'] as const) {
    if (update[key] === undefined) continue;
    before[key] = record[key];
    after[key] = update[key];
  }
  if (update.material) {
    const old = record.material as unknown as Record<string, unknown>;
    // A field the object did not have is named without a value, so that undo removes it again.
    before.material = Object.fromEntries(Object.keys(update.material).map((key) => [key, old[key]]));
    after.material = { ...update.material };
  }
  return { before: before as Fields, after: after as Fields };
}

/** A script's change of one object's fields; a later change of the same object joins it. */
export class ScriptFields extends SetObjectFields {
  override readonly kind = 'script-fields';

  constructor(target: ObjectTarget, objectId: string, before: Fields, after: Fields) {
    super(target, objectId, before, after, 'Script edit');
  }

  /** The first change's old values, the second one's new ones; done already, so nothing runs. */
  join(next: ScriptFields): void {
    const before: Fields = { ...next.before, ...this.before };
    const after: Fields = { ...this.after, ...next.after };
    if (this.before.material || next.before.material) {
      before.material = { ...next.before.material, ...this.before.material } as WorldObject['material'];
      after.material = { ...this.after.material, ...next.after.material } as WorldObject['material'];
    }
    this.before = before;
    this.after = after;
  }
}

export class ScriptRunCommand extends Composite {
  private readonly list: Command[];

  constructor(label: string, parts: readonly Command[], gesture: number) {
    const list = [...parts];
    super(label, list, { kind: 'script-run', gesture });
    this.list = list;
  }

  /** The run's later edits join its step (the history merges them by the run's gesture). */
  override merge(next: Command): boolean {
    if (!(next instanceof ScriptRunCommand) || next.gesture !== this.gesture) return false;
    for (const part of next.list) {
      const last = this.list.at(-1);
      if (last instanceof ScriptFields && part instanceof ScriptFields && last.objectId === part.objectId) {
        last.join(part);
      } else {
        this.list.push(part);
      }
    }
    return true;
  }
}

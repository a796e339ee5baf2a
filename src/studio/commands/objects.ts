/**
 * Objects coming and going: added (placed, pasted, duplicated, scattered) at a place in the placement
 * order, and removed so that undo puts the very same records (id, material, textures, scripts) back
 * where they stood. Several objects are one command and one step.
 */
import type { WorldObject } from '../../world/types';
import { missing, nameOf, present, type Command, type Direction, type ObjectTarget } from './command';

export interface Placed {
  record: WorldObject;
  /** Place in the placement order; past the end appends. */
  index: number;
}

/** Checks the ids one by one; the first reason found. */
function firstReason(ids: readonly string[], check: (id: string) => string | null): string | null {
  for (const id of ids) {
    const reason = check(id);
    if (reason) return reason;
  }
  return null;
}

/** In ascending order of place, so that each lands where it was. */
const byIndex = (a: Placed, b: Placed): number => a.index - b.index;

export class AddObjects implements Command {
  readonly kind = 'add-objects';
  readonly label: string;
  readonly ids: readonly string[];
  readonly objectId?: string;
  private readonly placed: readonly Placed[];
  private readonly select: boolean;

  constructor(
    private readonly target: ObjectTarget,
    placed: readonly Placed[],
    options: { verb?: string; select?: boolean } = {},
  ) {
    this.placed = [...placed].sort(byIndex);
    this.ids = placed.map((item) => item.record.id);
    this.objectId = this.ids.length === 1 ? this.ids[0] : undefined;
    this.label = `${options.verb ?? 'Add'} ${nameOf(placed.map((item) => item.record.name))}`;
    this.select = options.select !== false;
  }

  blocked(direction: Direction): string | null {
    const check = direction === 'do' ? present : missing;
    return firstReason(this.ids, (id) => check(this.target, id));
  }

  do(): void {
    for (const { record, index } of this.placed) this.target.insertObjectAt(record, index);
    if (this.select) this.target.selectObjects(this.ids);
  }

  undo(): void {
    removeAll(this.target, this.ids);
  }
}

/**
 * Removes objects; a selection among several of them goes first, so it does not shrink (and signal) once
 * per object.
 */
function removeAll(target: ObjectTarget, ids: readonly string[]): void {
  const selected = target.selectedId;
  if (ids.length > 1 && selected !== null && ids.includes(selected)) target.selectObject(null);
  for (const id of [...ids].reverse()) target.removeObjectById(id);
}

/** One added object (a placement click, a copy, a menu choice). */
export const addObject = (target: ObjectTarget, record: WorldObject, index: number, select = true) =>
  new AddObjects(target, [{ record, index }], { select });

export class RemoveObjects implements Command {
  readonly kind = 'remove-objects';
  readonly label: string;
  readonly ids: readonly string[];
  readonly objectId?: string;

  private constructor(
    private readonly target: ObjectTarget,
    private readonly removed: readonly Placed[],
    verb: string,
  ) {
    this.ids = removed.map((item) => item.record.id);
    this.objectId = this.ids.length === 1 ? this.ids[0] : undefined;
    this.label = `${verb} ${nameOf(removed.map((item) => item.record.name))}`;
  }

  /** The command for these objects as they are now (ids without an object left out), or null. */
  static of(target: ObjectTarget, ids: readonly string[], verb = 'Delete'): RemoveObjects | null {
    const removed: Placed[] = [];
    for (const id of new Set(ids)) {
      const record = target.getObjectById(id);
      if (record) removed.push({ record, index: target.indexOfObject(id) });
    }
    return removed.length > 0 ? new RemoveObjects(target, removed.sort(byIndex), verb) : null;
  }

  blocked(direction: Direction): string | null {
    const check = direction === 'do' ? missing : present;
    return firstReason(this.ids, (id) => check(this.target, id));
  }

  do(): void {
    removeAll(this.target, this.ids);
  }

  undo(): void {
    for (const { record, index } of this.removed) this.target.insertObjectAt(record, index);
    this.target.selectObjects(this.ids);
  }
}

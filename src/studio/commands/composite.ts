/**
 * Several commands as one step (a group move, a Shift-drag copy, a ground-cover stroke, a landscape).
 * Parts run in order and undo in reverse. A part may act on an object an earlier part made or removed
 * (a copy that is then moved), so each part is checked only against what the earlier parts leave.
 */
import type { Command, Direction } from './command';

/** The ids a part makes or removes, when it does (see `AddObjects`, `RemoveObjects`). */
const madeOrRemoved = (part: Command): readonly string[] =>
  part.kind === 'add-objects' || part.kind === 'remove-objects'
    ? ((part as unknown as { ids: readonly string[] }).ids ?? [])
    : [];

export class Composite implements Command {
  readonly kind: string;
  readonly objectId?: string;
  readonly gesture?: number;

  constructor(
    readonly label: string,
    readonly parts: readonly Command[],
    /** Group edits of one field name their kind and objects, so a slider dragged over them merges. */
    options: { kind?: string; objectId?: string; gesture?: number } = {},
  ) {
    this.kind = options.kind ?? 'composite';
    this.objectId = options.objectId;
    this.gesture = options.gesture;
  }

  blocked(direction: Direction): string | null {
    const order = direction === 'do' ? this.parts : [...this.parts].reverse();
    const touched = new Set<string>();
    for (const part of order) {
      const ids = madeOrRemoved(part);
      const own = part.objectId ?? ids[0];
      if (own === undefined || !touched.has(own)) {
        const reason = part.blocked(direction);
        if (reason) return reason;
      }
      for (const id of ids) touched.add(id);
    }
    return null;
  }

  do(): void {
    for (const part of this.parts) part.do();
  }

  undo(): void {
    for (const part of [...this.parts].reverse()) part.undo();
  }

  /** A group edit merges part by part with the same edit of the same objects. */
  merge(next: Command): boolean {
    if (this.kind === 'composite' || !(next instanceof Composite) || next.kind !== this.kind) return false;
    if (next.parts.length !== this.parts.length) return false;
    const fits = this.parts.every(
      (part, i) => part.kind === next.parts[i].kind && part.objectId === next.parts[i].objectId,
    );
    if (!fits) return false;
    return this.parts.every((part, i) => part.merge?.(next.parts[i]) === true);
  }
}

/**
 * The gizmo's events: drags pause the orbit controller, a handle press may leave a Shift copy, changes
 * sync into the record, and a finished drag is reported as one edit (the copy and the move together).
 */
import type { ObjectEntry } from '../../objects/entry';
import type { WorldObject } from '../../world/types';
import type { EngineEdit, TransformValues } from '../state/edits';
import type { GroupPivot } from '../objects/group';

export interface GizmoEventSource {
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
}

export interface GizmoHost {
  /** The selected objects the gizmo moves (locked ones left out), primary last. */
  selectedEntries(): ObjectEntry[];
  entry(id: string): ObjectEntry | undefined;
  /** The pivot of a group selection, or null for one object. */
  groupPivot(): GroupPivot | null;
  syncOrbitEnabled(): void;
  prepareObjectForBaseEditing(entry: ObjectEntry): void;
  /** Leaves copies at the start of a Shift-drag on one axis; the copies' records (none without Shift). */
  duplicateSelectionForShiftAxisDrag(): WorldObject[];
  syncObject(entry: ObjectEntry): void;
  indexOf(id: string): number;
  /** These objects' records changed; `onObjectChange` reports the selection once. */
  emitObjectsChanged(ids: readonly string[]): void;
  emitWorldChange(): void;
  reportEdit(edit: EngineEdit): void;
}

const transformOf = (record: WorldObject): TransformValues => ({
  position: [...record.position],
  rotation: [...record.rotation],
  scale: [...record.scale],
});

const sameTransform = (a: TransformValues, b: TransformValues): boolean =>
  (['position', 'rotation', 'scale'] as const).every((key) => a[key].every((v, i) => v === b[key][i]));

interface Drag {
  ids: string[];
  before: TransformValues[];
  copies: { record: WorldObject; index: number }[];
  pivot: GroupPivot | null;
}

/** "Move", "Turn" or "Scale" by what a drag changed. */
function verbOf(moves: readonly { before: TransformValues; after: TransformValues }[]): string {
  const changed = (key: keyof TransformValues) =>
    moves.some((m) => m.before[key].some((v, i) => v !== m.after[key][i]));
  if (changed('position') && !changed('rotation') && !changed('scale')) return 'Move';
  if (changed('rotation') && !changed('scale')) return 'Turn';
  if (changed('scale') && !changed('rotation')) return 'Scale';
  return 'Move';
}

export class GizmoDrags {
  private drag: Drag | null = null;

  constructor(private readonly host: GizmoHost) {}

  get active(): boolean {
    return this.drag !== null;
  }

  begin(): void {
    const { host } = this;
    const entries = host.selectedEntries();
    if (entries.length === 0) return;
    for (const entry of entries) host.prepareObjectForBaseEditing(entry);
    const copies = host.duplicateSelectionForShiftAxisDrag();
    const pivot = host.groupPivot();
    pivot?.begin(entries);
    this.drag = {
      ids: entries.map((entry) => entry.record.id),
      before: entries.map((entry) => transformOf(entry.record)),
      copies: copies.map((record) => ({ record, index: host.indexOf(record.id) })),
      pivot,
    };
  }

  change(): void {
    const { host, drag } = this;
    const entries = drag ? drag.ids.map((id) => host.entry(id)) : host.selectedEntries();
    const live = entries.filter((entry): entry is ObjectEntry => entry !== undefined && !entry.record.locked);
    if (live.length === 0) return;
    drag?.pivot?.apply();
    for (const entry of live) host.syncObject(entry);
    host.emitObjectsChanged(live.map((entry) => entry.record.id));
    host.emitWorldChange();
  }

  /** The drag ended: one edit, or none when nothing moved and nothing was copied. */
  end(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag) return;
    drag.pivot?.end();
    const moves = drag.ids
      .map((id, i) => {
        const entry = this.host.entry(id);
        const after = entry ? transformOf(entry.record) : drag.before[i];
        return { id, before: drag.before[i], after };
      })
      .filter((move) => !sameTransform(move.before, move.after));
    const edits: EngineEdit[] = [
      ...drag.copies.map(({ record, index }): EngineEdit => ({ kind: 'add', record, index })),
      ...moves.map((move): EngineEdit => ({ kind: 'transform', ...move })),
    ];
    if (edits.length === 0) return;
    if (drag.copies.length === 0 && moves.length === 1) {
      this.host.reportEdit(edits[0]);
      return;
    }
    const count = Math.max(drag.copies.length, moves.length);
    const name = this.host.entry(drag.ids[0])?.record.name ?? 'object';
    const what = count === 1 ? ` ${name}` : ` ${count} objects`;
    const label = drag.copies.length > 0 ? `Copy${what}` : `${verbOf(moves)}${what}`;
    this.host.reportEdit({ kind: 'group', label, edits });
  }
}

/** Installs the gizmo listeners; returns their removal. */
export function installGizmoEvents(gizmo: GizmoEventSource, drags: GizmoDrags, host: GizmoHost): () => void {
  const listeners: [string, (event: unknown) => void][] = [
    ['dragging-changed', () => host.syncOrbitEnabled()],
    ['mouseDown', () => drags.begin()],
    ['objectChange', () => drags.change()],
    ['mouseUp', () => drags.end()],
  ];
  for (const [type, listener] of listeners) gizmo.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) gizmo.removeEventListener(type, listener);
  };
}

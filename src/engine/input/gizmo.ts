/**
 * The gizmo's events: drags pause the orbit controller, a handle press may leave a Shift copy, changes
 * sync into the record, and a finished drag is reported as one edit (the copy and the move together).
 */
import type { ObjectEntry } from '../../objects/entry';
import type { WorldObject } from '../../world/types';
import type { EngineEdit, TransformValues } from '../state/edits';

export interface GizmoEventSource {
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
}

export interface GizmoHost {
  selectedEntry(): ObjectEntry | undefined;
  entry(id: string): ObjectEntry | undefined;
  syncOrbitEnabled(): void;
  prepareObjectForBaseEditing(entry: ObjectEntry): void;
  /** Leaves a copy at the start of a Shift-drag on one axis; the copy's record, or null. */
  duplicateSelectionForShiftAxisDrag(): WorldObject | null;
  syncObject(entry: ObjectEntry): void;
  indexOf(id: string): number;
  emitObjectChange(id: string): void;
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
  id: string;
  before: TransformValues;
  copy: { record: WorldObject; index: number } | null;
}

export class GizmoDrags {
  private drag: Drag | null = null;

  constructor(private readonly host: GizmoHost) {}

  get active(): boolean {
    return this.drag !== null;
  }

  begin(): void {
    const { host } = this;
    const entry = host.selectedEntry();
    if (!entry) return;
    host.prepareObjectForBaseEditing(entry);
    const copy = host.duplicateSelectionForShiftAxisDrag();
    this.drag = {
      id: entry.record.id,
      before: transformOf(entry.record),
      copy: copy ? { record: copy, index: host.indexOf(copy.id) } : null,
    };
  }

  change(): void {
    const entry = this.host.selectedEntry();
    if (!entry || entry.record.locked) return;
    this.host.syncObject(entry);
    this.host.emitObjectChange(entry.record.id);
    this.host.emitWorldChange();
  }

  /** The drag ended: one edit, or none when nothing moved and nothing was copied. */
  end(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag) return;
    const entry = this.host.entry(drag.id);
    const after = entry ? transformOf(entry.record) : drag.before;
    const moved = !sameTransform(drag.before, after);
    const move: EngineEdit | null = moved
      ? { kind: 'transform', id: drag.id, before: drag.before, after }
      : null;
    if (drag.copy) {
      const add: EngineEdit = { kind: 'add', record: drag.copy.record, index: drag.copy.index };
      this.host.reportEdit({ kind: 'group', label: 'Copy', edits: move ? [add, move] : [add] });
    } else if (move) {
      this.host.reportEdit(move);
    }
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

/** The gizmo's events: drags pause the orbit controller, a handle press may leave a Shift copy, changes sync. */
import type { ObjectEntry } from '../types';

export interface GizmoEventSource {
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
}

export interface GizmoHost {
  selectedEntry(): ObjectEntry | undefined;
  syncOrbitEnabled(): void;
  prepareObjectForBaseEditing(entry: ObjectEntry): void;
  duplicateSelectionForShiftAxisDrag(): void;
  syncObject(entry: ObjectEntry): void;
  emitObjectChange(): void;
  emitWorldChange(): void;
}

/** Installs the gizmo listeners; returns their removal. */
export function installGizmoEvents(gizmo: GizmoEventSource, host: GizmoHost): () => void {
  const listeners: [string, (event: unknown) => void][] = [
    ['dragging-changed', () => host.syncOrbitEnabled()],
    [
      'mouseDown',
      () => {
        const entry = host.selectedEntry();
        if (entry) host.prepareObjectForBaseEditing(entry);
        host.duplicateSelectionForShiftAxisDrag();
      },
    ],
    [
      'objectChange',
      () => {
        const entry = host.selectedEntry();
        if (!entry || entry.record.locked) return;
        host.syncObject(entry);
        host.emitObjectChange();
        host.emitWorldChange();
      },
    ],
  ];
  for (const [type, listener] of listeners) gizmo.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) gizmo.removeEventListener(type, listener);
  };
}

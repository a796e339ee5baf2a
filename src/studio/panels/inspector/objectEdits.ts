/**
 * The inspector's edits of one object, each one step of the command history. They read the engine's
 * record at the moment of the edit (the studio's copy may be a frame behind a gizmo drag) and make no
 * step when nothing would change.
 */
import type { TransformValues } from '../../../engine/state/edits';
import type { WorldObject } from '../../../world/types';
import { SetTransform, type Command } from '../../history/commands';
import type { StudioApp } from '../../StudioApp';
import {
  materialBefore,
  materialEdit,
  objectEdit,
  SetMetadataField,
  transformEdit,
  transformOf,
} from './commands';
import type { MaterialChange } from './objectLook';

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

export interface ObjectEdits {
  rename(name: string): void;
  transform(change: Partial<TransformValues>): void;
  material(field: string, change: MaterialChange, label?: string): void;
  metadata(key: string, value: unknown, label?: string, part?: string): void;
  locked(on: boolean): void;
  /**
   * A live drag (quick edit sliders): each change, made from the transform the drag started at, shows at
   * once; the whole drag is kept as one step when it ends.
   */
  preview(change: (start: TransformValues) => Partial<TransformValues>): void;
  finishPreview(change: (start: TransformValues) => Partial<TransformValues>): void;
}

export function objectEdits(app: StudioApp, id: string): ObjectEdits {
  const { engine } = app;
  const run = (make: (object: WorldObject) => Command | null): void => {
    const object = engine.getObjectById(id);
    const command = object ? make(object) : null;
    if (command) app.execute(command);
  };
  let dragStart: TransformValues | null = null;
  return {
    rename: (name) =>
      run((object) => {
        const text = name.trim();
        if (!text) return null;
        const edit = objectEdit(engine, object, 'name', text, 'Rename');
        if (text !== object.name) return edit;
        // A space typed between words stores nothing yet, but the person has not paused.
        app.history.continueWith(edit);
        return null;
      }),
    transform: (change) =>
      run((object) => {
        const before = transformOf(object);
        return same(before, { ...before, ...change }) ? null : transformEdit(engine, object, change);
      }),
    material: (field, change, label) =>
      run((object) =>
        same(materialBefore(object.material, change), change)
          ? null
          : materialEdit(engine, object, field, change, label),
      ),
    metadata: (key, value, label, part) =>
      run((object) =>
        same(object.metadata[key], value) ? null : new SetMetadataField(engine, id, key, value, label, part),
      ),
    locked: (on) =>
      run((object) =>
        object.locked === on ? null : objectEdit(engine, object, 'locked', on, on ? 'Lock' : 'Unlock'),
      ),
    preview(change) {
      const object = engine.getObjectById(id);
      if (!object) return;
      dragStart ??= transformOf(object);
      engine.updateObject(id, change(dragStart));
    },
    finishPreview(change) {
      const object = engine.getObjectById(id);
      if (!object) return;
      const before = dragStart ?? transformOf(object);
      dragStart = null;
      const after = { ...before, ...change(before) };
      engine.updateObject(id, after);
      if (!same(before, after)) app.history.record(new SetTransform(engine, id, before, after));
    },
  };
}

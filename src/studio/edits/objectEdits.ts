/**
 * The inspector's and quick edit's edits of the selected objects, each one step of the history. They read
 * the engine's records at the moment of the edit (the studio's copy may be a frame behind a gizmo drag)
 * and make no step when nothing would change. With several objects selected, an edit of a shared field
 * changes all of them in one step. A live slider drag is one gesture: every step shows at once, and the
 * whole drag is one step.
 */
import type { TransformValues } from '../../engine/state/edits';
import type { WorldObject } from '../../world/types';
import { nameOf, type Command } from '../commands/command';
import { Composite } from '../commands/composite';
import { materialBefore, materialEdit, objectEdit, SetMetadataField } from '../commands/fields';
import { SetTransform, transformOf } from '../commands/transform';
import { sameValue, type EditHost } from './host';
import type { MaterialChange } from './objectLook';

export interface ObjectEdits {
  /** Typing a name: each keystroke that stores something merges with the last one until a pause. */
  rename(name: string): void;
  transform(change: Partial<TransformValues>): void;
  /** A material change made for each object (a colour is a light's glow too); `verb` names the step. */
  material(field: string, change: (object: WorldObject) => MaterialChange, verb: string): void;
  metadata(key: string, value: unknown, verb: string, part?: string): void;
  locked(on: boolean): void;
  /** A live drag (quick edit sliders): each change, made from the transform the drag started at. */
  preview(change: (start: TransformValues) => Partial<TransformValues>): void;
  /** The drag's last change; the drag is one step. */
  finishPreview(change: (start: TransformValues) => Partial<TransformValues>): void;
}

/** One step of edits of each object: a command per object that changes, as one step for several. */
function step(
  host: EditHost,
  ids: readonly string[],
  field: string,
  verb: string,
  make: (object: WorldObject) => Command | null,
): void {
  const parts: Command[] = [];
  const names: string[] = [];
  for (const id of ids) {
    const object = host.engine.getObjectById(id);
    const command = object ? make(object) : null;
    if (!object || !command) continue;
    parts.push(command);
    names.push(object.name);
  }
  if (parts.length === 0) return;
  if (ids.length === 1) {
    host.execute(parts[0]);
    return;
  }
  const label = `${verb} ${nameOf(names)}`;
  host.execute(new Composite(label, parts, { kind: `group:${field}`, objectId: ids.join(' ') }));
}

export function objectEdits(host: EditHost, ids: readonly string[]): ObjectEdits {
  const { engine } = host;
  let drag: { start: TransformValues; gesture: number } | null = null;
  const single = ids.length === 1 ? ids[0] : null;
  const dragTo = (change: (start: TransformValues) => Partial<TransformValues>): void => {
    const object = single ? engine.getObjectById(single) : null;
    if (!object) return;
    drag ??= { start: transformOf(object), gesture: host.history.newGesture() };
    const now = transformOf(object);
    const after = { ...drag.start, ...change(drag.start) };
    if (sameValue(now, after)) return;
    host.execute(new SetTransform(engine, object.id, drag.start, after, undefined, drag.gesture));
  };
  return {
    rename(name) {
      const object = single ? engine.getObjectById(single) : null;
      const text = name.trim();
      if (!object || !text) return;
      // A space typed between words stores nothing yet, but the person has not paused: the history keeps
      // the typing run going without a step of its own.
      host.execute(objectEdit(engine, object, 'name', text, `Rename ${object.name}`));
    },
    transform(change) {
      const object = single ? engine.getObjectById(single) : null;
      if (!object) return;
      const before = transformOf(object);
      const after = { ...before, ...change };
      if (!sameValue(before, after)) host.execute(new SetTransform(engine, object.id, before, after));
    },
    material: (field, change, verb) =>
      step(host, ids, `material.${field}`, verb, (object) => {
        const wanted = change(object);
        if (sameValue(materialBefore(object.material, wanted), wanted)) return null;
        return materialEdit(engine, object, field, wanted, `${verb} ${object.name}`);
      }),
    metadata: (key, value, verb, part) =>
      step(host, ids, `metadata.${key}.${part ?? ''}`, verb, (object) =>
        sameValue(object.metadata[key], value)
          ? null
          : new SetMetadataField(engine, object.id, key, value, `${verb} ${object.name}`, part),
      ),
    locked: (on) =>
      step(host, ids, 'locked', on ? 'Lock' : 'Unlock', (object) =>
        object.locked === on
          ? null
          : objectEdit(engine, object, 'locked', on, `${on ? 'Lock' : 'Unlock'} ${object.name}`),
      ),
    preview: dragTo,
    finishPreview(change) {
      dragTo(change);
      drag = null;
    },
  };
}

/** Edits the engine finished itself (gizmo, placement clicks, brush strokes) as history commands. */
import type { EngineEdit } from '../../engine/state/edits';
import { AddObject, Composite, SetTransform, TerrainStroke, type Command, type EditTarget } from './commands';

/**
 * Only builds the command; running or recording it is up to the caller.
 */
export function commandFromEdit(target: EditTarget, edit: EngineEdit): Command {
  switch (edit.kind) {
    case 'transform':
      return new SetTransform(target, edit.id, edit.before, edit.after);
    case 'add':
      return new AddObject(target, edit.record, edit.index);
    case 'terrain':
      return new TerrainStroke(target, edit.before, edit.after);
    case 'ground-cover':
      // Passing false for select keeps a redo from selecting each object in turn.
      return new Composite(
        'Ground cover stroke',
        edit.records.map((record) => new AddObject(target, record, Number.POSITIVE_INFINITY, false)),
      );
    // Converts parts recursively, so groups can nest. Their order is kept, and the composite
    // undoes them backwards: for a Shift-drag, first the move, then the copy.
    case 'group':
      return new Composite(
        edit.label,
        edit.edits.map((part) => commandFromEdit(target, part)),
      );
  }
}

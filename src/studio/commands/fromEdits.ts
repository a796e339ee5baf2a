/**
 * Edits the engine's own input finished (gizmo drags, placement clicks, brush strokes) as commands. They
 * have happened already: the studio keeps them with `History.record`, the one place that does.
 */
import type { EngineEdit } from '../../engine/state/edits';
import type { Command, EditTarget } from './command';
import { Composite } from './composite';
import { AddObjects, addObject } from './objects';
import { TerrainStroke } from './settings';
import { SetTransform } from './transform';

export function commandFromEdit(target: EditTarget, edit: EngineEdit): Command {
  switch (edit.kind) {
    case 'transform':
      return new SetTransform(target, edit.id, edit.before, edit.after);
    case 'add':
      return addObject(target, edit.record, edit.index);
    case 'terrain':
      return new TerrainStroke(target, edit.before, edit.after);
    case 'ground-cover':
      return new AddObjects(
        target,
        edit.records.map((record) => ({ record, index: Number.POSITIVE_INFINITY })),
        { verb: 'Paint', select: false },
      );
    case 'group':
      return new Composite(
        edit.label,
        edit.edits.map((part) => commandFromEdit(target, part)),
      );
  }
}

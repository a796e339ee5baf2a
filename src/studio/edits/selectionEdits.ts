/**
 * What the shortcuts and the selection's buttons do to every selected object, each one step: duplicate,
 * delete, nudge (move, turn, scale; a group turns and scales about its centre), lock.
 */
import { transformGroup } from '../../engine/objects/group';
import type { TransformValues } from '../../engine/state/edits';
import type { Vec3, WorldObject } from '../../world/types';
import { nameOf, type Command } from '../commands/command';
import { Composite } from '../commands/composite';
import { AddObjects, RemoveObjects } from '../commands/objects';
import { SetTransform, transformOf } from '../commands/transform';
import type { EditHost } from './host';
import { objectEdits } from './objectEdits';

const MIN_SCALE = 0.05;

/** The selected objects' records, primary last. */
export function selectedObjects(host: EditHost): WorldObject[] {
  return host.engine
    .getSelectedIds()
    .map((id) => host.engine.getObjectById(id))
    .filter((object): object is WorldObject => object !== null);
}

export function duplicateSelection(host: EditHost): void {
  const { engine } = host;
  const copies = engine
    .getSelectedIds()
    .map((id) => engine.makeDuplicateRecord(id, true))
    .filter((copy): copy is WorldObject => copy !== null);
  if (copies.length === 0) return;
  const placed = copies.map((record) => ({ record, index: Number.POSITIVE_INFINITY }));
  host.execute(new AddObjects(engine, placed, { verb: 'Duplicate' }));
}

export function deleteSelection(host: EditHost, verb = 'Delete'): void {
  const command = RemoveObjects.of(host.engine, host.engine.getSelectedIds(), verb);
  if (command) host.execute(command);
}

export function lockSelection(host: EditHost, on: boolean): void {
  objectEdits(host, host.engine.getSelectedIds()).locked(on);
}

export type NudgeKind = 'position' | 'rotation' | 'scale';

/** One key's change of the selection: added to one object; about the centre of a group. */
export function nudgeSelection(host: EditHost, kind: NudgeKind, delta: Vec3): void {
  const movable = selectedObjects(host).filter((object) => !object.locked);
  if (movable.length === 0) return;
  const befores = movable.map(transformOf);
  const afters =
    movable.length === 1
      ? [nudged(befores[0], kind, delta)]
      : transformGroup(befores, {
          move: kind === 'position' ? delta : undefined,
          turn: kind === 'rotation' ? delta : undefined,
          scale: kind === 'scale' ? (delta.map((d) => 1 + d) as Vec3) : undefined,
        });
  const parts: Command[] = [];
  movable.forEach((object, i) => {
    // At the smallest scale a further step changes nothing, and is no step.
    if (afters[i][kind].every((v, axis) => v === befores[i][kind][axis])) return;
    parts.push(new SetTransform(host.engine, object.id, befores[i], afters[i]));
  });
  if (parts.length === 0) return;
  host.engine.setMode('build');
  if (movable.length === 1) {
    host.execute(parts[0]);
    return;
  }
  const verb = (parts[0] as SetTransform).label.split(' ')[0];
  const label = `${verb} ${nameOf(movable.map((object) => object.name))}`;
  const ids = movable.map((object) => object.id).join(' ');
  host.execute(new Composite(label, parts, { kind: `group:nudge:${kind}`, objectId: ids }));
}

function nudged(before: TransformValues, kind: NudgeKind, delta: Vec3): TransformValues {
  const values = before[kind].map((v, i) => v + delta[i]) as Vec3;
  return {
    ...before,
    [kind]: kind === 'scale' ? (values.map((v) => Math.max(MIN_SCALE, v)) as Vec3) : values,
  };
}

/** Moves, turns and resizes of one object (gizmo drag, nudge, inspector field, quick-edit slider). */
import type { TransformValues } from '../../engine/state/edits';
import type { Vec3, WorldObject } from '../../world/types';
import type { Command, ObjectTarget } from './command';
import { SetObjectFields } from './fields';

const KEYS = ['position', 'rotation', 'scale'] as const;
const VERBS: Readonly<Record<(typeof KEYS)[number], string>> = {
  position: 'Move',
  rotation: 'Turn',
  scale: 'Scale',
};

export const transformOf = (
  object: Pick<WorldObject, 'position' | 'rotation' | 'scale'>,
): TransformValues => ({
  position: [...object.position] as Vec3,
  rotation: [...object.rotation] as Vec3,
  scale: [...object.scale] as Vec3,
});

/** Which of position, rotation and scale differ. */
export function changedParts(before: TransformValues, after: TransformValues): (typeof KEYS)[number][] {
  return KEYS.filter((key) => before[key].some((v, i) => v !== after[key][i]));
}

/** "Move", "Turn" or "Scale" for what changed ("Move" when several did). */
export function transformVerb(before: TransformValues, after: TransformValues): string {
  const parts = changedParts(before, after);
  return parts.length === 1 ? VERBS[parts[0]] : 'Move';
}

export class SetTransform extends SetObjectFields {
  override readonly kind = 'transform';

  /** Which of position, rotation and scale this step changes: a move and a resize stay two steps. */
  private readonly changes: string;

  constructor(
    target: ObjectTarget,
    objectId: string,
    before: TransformValues,
    after: TransformValues,
    label = `${transformVerb(before, after)} ${target.getObjectById(objectId)?.name ?? 'object'}`,
    gesture?: number,
  ) {
    super(target, objectId, before, after, label, gesture);
    this.changes = changedParts(before, after).join('|');
  }

  override merge(next: Command): boolean {
    return next instanceof SetTransform && next.changes === this.changes && super.merge(next);
  }
}

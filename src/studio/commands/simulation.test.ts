/*
 * Checks that undo and redo touch only what a person did, while the running farm goes on changing
 * the same objects. Each test sends one command through a history, runs the farm until a chicken
 * lays or grows, then steps back and forth. The farm's own changes must add no step and must
 * survive both directions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animal, farm, idsWhere, onGround, seedIds } from '../../engine/testFarm';
import { hashUnit } from '../../world/random';
import { History } from '../history/History';
import { SetObjectFields } from './fields';
import { AddObjects } from './objects';

beforeEach(() => seedIds());
afterEach(() => vi.restoreAllMocks());

/** A hen whose hashes make her sit and lay in one of her first segments. */
const [layer] = idsWhere('hen', 1, (id) =>
  [0, 1, 2].some((k) => hashUnit(`${id}:chicken-sit:${k}`) > 0.9 && hashUnit(`${id}:chicken-egg:${k}`) < 0.2),
);

function placedHen() {
  const f = farm([]);
  const history = new History(() => 0);
  const hen = animal('chicken', layer, onGround('chicken', 0, 0), {
    chickenVariant: 'hen',
    chickenGeneration: 1,
  });
  // The hen enters through the history, not in the farm's starting list, so her placement is a
  // step that can be undone.
  history.execute(new AddObjects(f.target, [{ record: hen, index: 0 }]));
  f.objects.selectObject(null);
  f.state.setMode('explore');
  return { f, history };
}

describe('what the simulation does is never an undo step', () => {
  it('an egg laid after a placement stays when the placement is undone, and is not doubled by a redo', () => {
    const { f, history } = placedHen();
    f.runUntil(() => f.ofType('chicken').length === 2, 40);
    // The egg is itself a record of type chicken, so it is the one whose id is not the hen's.
    const egg = f.ofType('chicken').find((r) => r.id !== layer)!;
    expect(history.size).toBe(1);
    history.undo();
    expect(f.entry(layer)).toBeUndefined();
    expect(f.entry(egg.id)).toBeDefined();
    history.redo();
    // Both lists are sorted, so only the ids count; a doubled egg would show as a third id.
    expect(
      f
        .ofType('chicken')
        .map((r) => r.id)
        .sort(),
    ).toEqual([egg.id, layer].sort());
    f.run(20);
    expect(history.size).toBe(1);
    expect(f.entry(egg.id)!.record.metadata.chickenStage).toBe('chick');
  });

  it("undoing a person's metadata edit keeps the stage the animal has grown to", () => {
    const f = farm([
      animal('chicken', 'chick', onGround('chicken', 0, 0), { chickenStage: 'chick', chickenVariant: 'hen' }),
    ]);
    const history = new History(() => 0);
    // This metadata still says chick. Undo must not write it back whole, or the grown hen would
    // shrink again.
    const before = f.world.getObjectById('chick')!;
    history.execute(
      new SetObjectFields(
        f.target,
        'chick',
        { metadata: before.metadata },
        { metadata: { ...before.metadata, notes: 'Fluffy' } },
      ),
    );
    f.run(73);
    expect(f.entry('chick')!.record.metadata).toMatchObject({ chickenStage: 'adult', notes: 'Fluffy' });
    history.undo();
    expect(f.entry('chick')!.record.metadata.chickenStage).toBe('adult');
    expect(f.entry('chick')!.record.metadata.notes).toBeUndefined();
    history.redo();
    expect(f.entry('chick')!.record.metadata).toMatchObject({ chickenStage: 'adult', notes: 'Fluffy' });
  });
});

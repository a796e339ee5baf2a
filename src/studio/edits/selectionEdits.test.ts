/*
 * Runs the selection edits on a headless engine holding objects a, b and c, then checks the world
 * and the history's steps side by side. The selection is set on the engine itself, because the
 * edits take no ids and read it from there. Time stands still unless a test moves the clock on.
 */
import { describe, expect, it } from 'vitest';
import { startWorld } from '../commands/testWorld';
import { deleteSelection, duplicateSelection, lockSelection, nudgeSelection } from './selectionEdits';
import { editHost } from './testHost';

function setup(selected: string[]) {
  const kit = editHost(startWorld());
  kit.engine.target.selectObjects(selected);
  const positions = () => ['a', 'b', 'c'].map((id) => kit.engine.target.getObjectById(id)?.position ?? null);
  return { ...kit, positions };
}

describe('edits of every selected object, one step each', () => {
  it('the arrows move a group alike, a held key is one step, undo puts all three back', () => {
    const { host, history, positions, later } = setup(['a', 'b', 'c']);
    // Eight steps of 0.25 add up to 2. The 40 ms gaps lie inside the merge window and the same ids
    // are moved each time, so the nudges join.
    for (let i = 0; i < 8; i += 1) {
      nudgeSelection(host, 'position', [0.25, 0, 0]);
      later(40);
    }
    expect(positions()).toEqual([
      [2, 0.5, 0],
      [4, 0.5, 1],
      [0, 0.5, 1],
    ]);
    expect(history.rows().map((row) => row.label)).toEqual(['Move 3 objects']);
    history.undo();
    expect(positions()).toEqual([
      [0, 0.5, 0],
      [2, 0.5, 1],
      [-2, 0.5, 1],
    ]);
  });

  it('a turn key swings a group round its centre; a locked member stays', () => {
    const { host, positions, engine, object } = setup(['a', 'c']);
    engine.target.updateObject('c', { locked: true });
    engine.target.selectObjects(['a', 'b', 'c']);
    // Locked objects are dropped before the centre is taken, so c does not pull it: a at (0, 0.5,
    // 0) and b at (2, 0.5, 1) give (1, 0.5, 0.5).
    nudgeSelection(host, 'rotation', [0, Math.PI / 2, 0]);
    // a and b turn a quarter round their centre (1, 0.5, 0.5); c is locked.
    expect(positions()).toEqual([
      [0.5, 0.5, 1.5],
      [1.5, 0.5, -0.5],
      [-2, 0.5, 1],
    ]);
    // The turn reaches the object's own rotation, not only its place in the group.
    expect(object('a').rotation[1]).toBeCloseTo(Math.PI / 2, 3);
  });

  it('duplicate copies every selected object 1 to the side and selects the copies', () => {
    const { host, history, engine } = setup(['a', 'c']);
    duplicateSelection(host);
    const copies = engine.target.getSelectedIds();
    expect(copies).toHaveLength(2);
    expect(copies.map((id) => engine.target.getObjectById(id)!.position)).toEqual([
      [1, 0.5, 1],
      [-1, 0.5, 2],
    ]);
    expect(history.rows().map((row) => row.label)).toEqual(['Duplicate 2 objects']);
    history.undo();
    expect(engine.target.getObjectCount()).toBe(3);
  });

  it('delete removes every selected object; undo brings them back, at their places, selected', () => {
    // Selected out of world order, so undo has to restore by place in the world and not by order
    // of selection.
    const { host, history, engine } = setup(['c', 'a']);
    deleteSelection(host);
    expect(engine.target.getObjectIds()).toEqual(['b']);
    history.undo();
    expect(engine.target.getObjectIds()).toEqual(['a', 'b', 'c']);
    expect(engine.target.getSelectedIds().sort()).toEqual(['a', 'c']);
  });

  it('lock applies to all of them in one step', () => {
    const { host, history, object } = setup(['a', 'b']);
    lockSelection(host, true);
    expect([object('a').locked, object('b').locked, object('c').locked]).toEqual([true, true, false]);
    expect(history.size).toBe(1);
  });
});

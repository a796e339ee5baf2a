/*
 * Tests group editing at two levels: the arithmetic that moves, turns and scales members about a
 * shared centre, and the selection and drag flow built on it. For the flow, `scene` wires real
 * `SceneObjects` and `GizmoDrags` to one `EngineState`, with a mocked gizmo and stubbed host
 * callbacks. A drag test selects first, which places the pivot, then calls `begin`, moves the
 * pivot node by hand as the gizmo would, and calls `change` and `end`. Results are read from the
 * records in the state and from the collected edits.
 */
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { normalizeObject } from '../../world';
import type { Vec3, WorldObject } from '../../world/types';
import { ModelLightRegistry, TextureCache } from '../../objects';
import { GizmoDrags } from '../input/gizmo';
import type { EngineEdit, TransformValues } from '../state/edits';
import { EngineState } from '../state/EngineState';
import { groupCentre, transformGroup } from './group';
import { SceneObjects } from './SceneObjects';

const at = (position: Vec3, rotation: Vec3 = [0, 0, 0], scale: Vec3 = [1, 1, 1]): TransformValues => ({
  position,
  rotation,
  scale,
});

describe('a group about its centre', () => {
  const members = [at([0, 1, 0]), at([4, 1, 0]), at([2, 3, 2])];

  // x spans 0 to 4, y 1 to 3 and z 0 to 2, giving [2, 2, 1]. An average of the positions would
  // give y = 1.67, so these members tell the two apart.
  it('the centre is the middle of the box the positions span', () => {
    expect(groupCentre(members.map((m) => m.position))).toEqual([2, 2, 1]);
  });

  // Every row works about the centre [2, 2, 1]. The first member lies at offset [-2, -1, -1]: the
  // quarter turn makes that [-1, -1, 2], so it lands on [1, 1, 3]; doubling makes it [-4, -2, -2],
  // so it lands on [-2, 0, -1].
  it.each([
    [
      'a move shifts every member alike',
      { move: [1, 0, -2] as Vec3 },
      [at([1, 1, -2]), at([5, 1, -2]), at([3, 3, 0])],
    ],
    [
      'a quarter turn about y swings the members round the centre and turns each',
      { turn: [0, Math.PI / 2, 0] as Vec3 },
      [at([1, 1, 3], [0, 1.5708, 0]), at([1, 1, -1], [0, 1.5708, 0]), at([3, 3, 1], [0, 1.5708, 0])],
    ],
    [
      'doubling spreads the members from the centre and doubles each',
      { scale: [2, 2, 2] as Vec3 },
      [
        at([-2, 0, -1], [0, 0, 0], [2, 2, 2]),
        at([6, 0, -1], [0, 0, 0], [2, 2, 2]),
        at([2, 4, 3], [0, 0, 0], [2, 2, 2]),
      ],
    ],
  ])('%s', (_name, change, expected) => {
    const result = transformGroup(members, change);
    result.forEach((member, i) => {
      // Compared to three decimals, since the expected 1.5708 is itself a rounded π/2.
      (['position', 'rotation', 'scale'] as const).forEach((key) =>
        member[key].forEach((v, axis) => expect(v).toBeCloseTo(expected[i][key][axis], 3)),
      );
    });
  });

  // 0.1 times 0.1 is 0.01, which is raised to the floor on each axis.
  it('scales never go below 0.05', () => {
    const [member] = transformGroup([at([0, 0, 0], [0, 0, 0], [0.1, 0.1, 0.1])], { scale: [0.1, 0.1, 0.1] });
    expect(member.scale).toEqual([0.05, 0.05, 0.05]);
  });
});

function scene() {
  const state = new EngineState();
  // The axis is fixed at X because copying on a Shift-drag requires a single-axis handle.
  const gizmo = { attach: vi.fn(), detach: vi.fn(), setMode: vi.fn(), setVisible: vi.fn(), axis: 'X' };
  let shift = false;
  const objects = new SceneObjects({
    state,
    scene: new THREE.Scene(),
    resources: { textures: new TextureCache(), lights: new ModelLightRegistry() },
    gizmo,
    // Has to reach the state: `attachTransformToSelection` detaches the gizmo unless the mode is
    // `build`, so an empty stub could leave the pivot unattached.
    setMode: (mode) => state.setMode(mode),
    fitSelectionBox: () => undefined,
    emitObjectChange: () => undefined,
    emitWorldChange: () => undefined,
    now: () => 0,
    isShiftHeld: () => shift,
    focusCanvas: () => undefined,
  });
  const record = (id: string, position: Vec3, locked = false): WorldObject =>
    normalizeObject({ id, name: id, type: 'cube', position, locked })!;
  objects.addExistingObject(record('a', [0, 0.5, 0]));
  objects.addExistingObject(record('b', [4, 0.5, 0]));
  // Locked, so it can be selected but is left out of the pivot's centre and of drags.
  objects.addExistingObject(record('c', [2, 0.5, 4], true));
  const edits: EngineEdit[] = [];
  const drags = new GizmoDrags({
    selectedEntries: () => objects.selectedEntries(true),
    entry: (id) => state.objects.get(id),
    // Null for a plain selection, where the gizmo hangs on the object's own node instead of the
    // pivot.
    groupPivot: () => (state.groupSelected ? objects.pivot : null),
    syncOrbitEnabled: () => undefined,
    prepareObjectForBaseEditing: (entry) => objects.prepareObjectForBaseEditing(entry),
    duplicateSelectionForShiftAxisDrag: () => objects.duplicateSelectionForShiftAxisDrag(),
    syncObject: (entry) => objects.syncObject(entry),
    indexOf: (id) => objects.indexOf(id),
    emitObjectsChanged: () => undefined,
    emitWorldChange: () => undefined,
    reportEdit: (edit) => edits.push(edit),
  });
  return { state, objects, gizmo, drags, edits, setShift: (on: boolean) => (shift = on) };
}

describe('selecting several objects', () => {
  it('Shift+click adds and removes; the last added is the primary; one left is a plain selection', () => {
    const { state, objects } = scene();
    const seen: (string | null)[] = [];
    state.signals.selectionChanged.add((id) => seen.push(id));
    objects.selectObject('a');
    objects.toggleSelected('b');
    expect([state.selectedIds, state.selectedId, state.groupSelected]).toEqual([['a', 'b'], 'b', true]);
    // One id remains, so `selectObjects` falls back to `selectObject`, which accounts for the last
    // 'a' in `seen`.
    objects.toggleSelected('b');
    expect([state.selectedIds, state.groupSelected]).toEqual([['a'], false]);
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('the gizmo holds the pivot at the centre of the unlocked members', () => {
    const { objects, gizmo } = scene();
    objects.selectObjects(['a', 'b', 'c']);
    expect(gizmo.attach).toHaveBeenLastCalledWith(objects.pivot.node);
    // Midway between a at x = 0 and b at x = 4; counting the locked c at z = 4 would have pulled z
    // to 2.
    expect(objects.pivot.node.position.toArray()).toEqual([2, 0.5, 0]);
  });

  it('removing a member shrinks the selection; an id without an object is dropped', () => {
    const { state, objects } = scene();
    objects.selectObjects(['a', 'b', 'gone', 'c']);
    // The group is reselected without b before its entry is taken out, so two members remain and
    // it is still a group.
    objects.removeObjectById('b');
    expect(state.selectedIds).toEqual(['a', 'c']);
  });

  it('a drag of the pivot moves the unlocked members and reports one edit', () => {
    const { objects, drags, edits, state } = scene();
    objects.selectObjects(['a', 'b', 'c']);
    drags.begin();
    objects.pivot.node.position.x += 3;
    // The pivot goes from x = 2 to 5 and makes a half turn, so a's offset of -2 becomes +2 (x = 7)
    // and b's +2 becomes -2 (x = 3).
    objects.pivot.node.rotation.y = Math.PI;
    drags.change();
    drags.end();
    const position = (id: string) => state.objects.get(id)!.record.position;
    expect([position('a'), position('b'), position('c')]).toEqual([
      [7, 0.5, 0],
      [3, 0.5, 0],
      [2, 0.5, 4],
    ]);
    expect(edits).toHaveLength(1);
    expect(edits[0]).toMatchObject({ kind: 'group', label: 'Turn 2 objects' });
  });

  it('a Shift-drag on one axis leaves a copy of every unlocked member', () => {
    const { objects, drags, edits, state, setShift } = scene();
    objects.selectObjects(['a', 'b']);
    // Set before `begin`, because the copies are made at the start of a drag.
    setShift(true);
    drags.begin();
    objects.pivot.node.position.x += 2;
    drags.change();
    drags.end();
    expect(state.objects.size).toBe(5);
    expect(edits[0]).toMatchObject({ kind: 'group', label: 'Copy 2 objects' });
    const kinds = (edits[0] as { edits: EngineEdit[] }).edits.map((edit) => edit.kind);
    // The additions come before the transforms: the copies stay behind and the originals are the
    // ones dragged.
    expect(kinds).toEqual(['add', 'add', 'transform', 'transform']);
  });
});

/*
 * Runs SceneObjects against a real EngineState, a real three.js scene and a hand-made host whose
 * clock, gizmo and callbacks the tests control. Every test calls setup for its own state, acts
 * through the SceneObjects methods, then reads the result from the state's object map, the nodes
 * or the recorded calls. Notifications are appended to shared arrays in the order they arrive, so
 * assertions on them check order and count as well as presence. The cases cover placing, editing
 * and removing objects, and the limits on spawning at run time.
 */
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { normalizeObject } from '../../world';
import type { WorldObject } from '../../world/types';
import { ModelLightRegistry, TextureCache } from '../../objects';
import { cloneObject } from '../clone';
import { EngineState } from '../state/EngineState';
import { SceneObjects, type ObjectsHost } from './SceneObjects';

/**
 * Builds one isolated bench. The clock starts at 1000 and moves only through tick, so timing rules
 * can be tested without waiting.
 */
function setup() {
  const events: string[] = [];
  const selections: Array<WorldObject | null> = [];
  let clock = 1000;
  const state = new EngineState();
  // Starts away from 'translate', so that a test finding 'translate' later knows SceneObjects
  // switched it.
  state.setTransformMode('rotate');
  // Shift counts as held and the gizmo reports the single axis Y, which is what the Shift-drag
  // test needs as its starting point. The gizmo methods are spies, so attach and detach calls can
  // be counted.
  const host: ObjectsHost = {
    state,
    scene: new THREE.Scene(),
    resources: { textures: new TextureCache(), lights: new ModelLightRegistry() },
    gizmo: { attach: vi.fn(), detach: vi.fn(), setMode: vi.fn(), setVisible: vi.fn(), axis: 'Y' },
    setMode(mode) {
      state.setMode(mode);
    },
    fitSelectionBox: () => undefined,
    emitObjectChange: () => events.push('object'),
    emitWorldChange: () => events.push('world'),
    now: () => clock,
    isShiftHeld: () => true,
    focusCanvas: () => undefined,
  };
  // Clones the record at the moment of the signal, so later edits cannot alter the history already
  // collected. A deselection is kept as null.
  state.signals.selectionChanged.add(() =>
    selections.push(state.selectedEntry ? cloneObject(state.selectedEntry.record) : null),
  );
  state.signals.placementChanged.add((type) => events.push(`placement:${type}`));
  const objects = new SceneObjects(host);
  return { host, state, objects, events, selections, tick: (ms: number) => (clock += ms) };
}

/**
 * The type is written after normalizing, so it reaches the object exactly as given. Everything in
 * extra goes through normalizeObject first, like the id and name.
 */
const record = (id: string, type = 'cube', extra: Record<string, unknown> = {}): WorldObject => ({
  ...normalizeObject({ id, name: id, ...extra })!,
  type,
});

describe('placing objects', () => {
  it('treats a second click of the same type at the same point within 280 ms as the first', () => {
    const { objects, state, tick } = setup();
    const first = objects.addObjectAt('crate', [1, 0, 1]);
    tick(200);
    // At 1200 the click is 200 ms after the first, and a height difference of 0.01 still counts as
    // the same point.
    expect(objects.addObjectAt('crate', [1, 0.01, 1]).id).toBe(first.id);
    expect(state.objects.size).toBe(1);
    tick(100);
    // Now 300 ms have passed since the first placement but only 100 since the repeat. A new object
    // appears, so the window runs from the first click and a swallowed repeat does not extend it.
    expect(objects.addObjectAt('crate', [1, 0, 1]).id).not.toBe(first.id);
    expect(state.objects.size).toBe(2);
  });

  it('places at the catalog height, selects, switches to build mode and notifies', () => {
    const { objects, state, events, selections } = setup();
    const lamp = objects.addObjectAt('capsule', [2, 1, 3]);
    expect(lamp.position).toEqual([2, 1.6, 3]);
    expect([state.selectedId, state.mode, state.transformMode]).toEqual([lamp.id, 'build', 'translate']);
    expect(selections.map((s) => s?.id)).toEqual([lamp.id]);
    // The exact list matters: one placement reports a single world change and neither an object
    // change nor a placement change.
    expect(events).toEqual(['world']);
    // Copies only: changing what was handed out changes nothing inside.
    lamp.position[0] = 99;
    expect(state.objects.get(lamp.id)!.record.position[0]).toBe(2);
  });

  it('arms an OBJ model, names it after the file and disarms on another placement type', () => {
    const { objects, state, events } = setup();
    // A vertex without a face is rejected before anything is armed, so the failed import leaves no
    // pending model and adds no placement event to the list checked at the end.
    expect(() => objects.importObjModel('x.obj', 'v 0 0 0')).toThrow('OBJ needs vertices and faces');
    expect(state.pendingObjModelPlacement).toBeNull();
    const text = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 3';
    objects.importObjModel('Castle.Model.obj', text);
    expect(state.activeBuildPlacementType).toBe('obj-model');
    const placed = objects.addObjectAt('obj-model', [0, 0, 0]);
    // Only the last extension is dropped from the name: 'Castle.Model.obj' becomes 'Castle.Model',
    // while the metadata keeps the full file name.
    expect(placed).toMatchObject({ name: 'Castle.Model', position: [0, 0.5, 0], type: 'obj-model' });
    expect(placed.metadata.objModel).toMatchObject({ sourceName: 'Castle.Model.obj', objText: text });
    expect([state.pendingObjModelPlacement, state.activeBuildPlacementType]).toEqual([null, null]);
    objects.importObjModel('', text);
    objects.setBuildPlacementType('crate');
    expect(state.pendingObjModelPlacement).toBeNull();
    // Placing the model accounts for the null. Switching straight from the second model to the
    // crate gives one event, with no null in between.
    expect(events.filter((e) => e.startsWith('placement'))).toEqual([
      'placement:obj-model',
      'placement:null',
      'placement:obj-model',
      'placement:crate',
    ]);
  });

  it('replaces an object whose id repeats and keeps only the latest life simulator', () => {
    const { objects, host, state } = setup();
    objects.addExistingObject(record('a'));
    objects.addExistingObject(record('b'));
    objects.addExistingObject(record('a', 'sphere'));
    // A Map keeps a key's place when its value is merely overwritten. Finding 'a' behind 'b' shows
    // the old entry was deleted before the new one went in.
    expect([...state.objects.keys()]).toEqual(['b', 'a']);
    expect(host.scene.children.filter((node) => state.objects.has(node.userData.buildId))).toHaveLength(2);
    objects.addExistingObject(record('life-1', 'life-simulator-render'));
    objects.addExistingObject(record('life-2', 'life-simulator-render'));
    expect([...state.objects.keys()]).toEqual(['b', 'a', 'life-2']);
  });
});

describe('editing the selection', () => {
  it('rebuilds on a colour change (gizmo back to translate), not on notes or a move', () => {
    const { objects, state, events } = setup();
    objects.addExistingObject(record('a'));
    objects.selectObject('a');
    const node = state.objects.get('a')!.node;
    state.setTransformMode('scale');
    // Notes and position arrive in one patch; the position is applied to the existing node, and
    // the transform mode stays at 'scale'.
    objects.updateSelectedObject({ metadata: { notes: 'hello' }, position: [5, 1, 5] });
    expect(state.objects.get('a')!.node).toBe(node);
    expect(node.position.toArray()).toEqual([5, 1, 5]);
    expect(state.transformMode).toBe('scale');
    objects.updateSelectedObject({ material: { color: '#ff0000' } as WorldObject['material'] });
    expect(state.objects.get('a')!.node).not.toBe(node);
    expect(node.parent).toBeNull();
    expect(state.transformMode).toBe('translate');
    expect(events.slice(-2)).toEqual(['object', 'world']);
  });

  it('rebuilding another object leaves the selection and its gizmo alone', () => {
    const { objects, host, state, selections } = setup();
    objects.addExistingObject(record('a'));
    objects.addExistingObject(record('b'));
    objects.selectObject('a');
    const detach = host.gizmo.detach as ReturnType<typeof vi.fn>;
    // Forgets the calls made while setting up, so the next check sees only what rebuilding 'b'
    // does.
    detach.mockClear();
    const before = selections.length;
    objects.rebuildObject({ ...state.objects.get('b')!.record, material: { color: '#00ff00' } as never });
    expect(detach).not.toHaveBeenCalled();
    expect([state.selectedId, selections.length]).toEqual(['a', before]);
    expect([...state.objects.keys()]).toEqual(['a', 'b']);
    objects.rebuildObject({ ...state.objects.get('a')!.record });
    expect(detach).toHaveBeenCalled();
    expect(host.gizmo.attach).toHaveBeenLastCalledWith(state.objects.get('a')!.node);
  });

  it('moves the gizmo to the new node when the selected object is replaced', () => {
    const { objects, host, state } = setup();
    objects.addExistingObject(record('a'));
    objects.selectObject('a');
    objects.addExistingObject(record('a', 'sphere'));
    expect(host.gizmo.attach).toHaveBeenLastCalledWith(state.objects.get('a')!.node);
  });

  it('rebuilds when the repaired hollow settings change', () => {
    const { objects, state } = setup();
    objects.addExistingObject(record('a'));
    objects.selectObject('a');
    const node = state.objects.get('a')!.node;
    // Switched-off hollow settings equal what the plain cube already has after repair, so this
    // patch must not cost a rebuild.
    objects.updateSelectedObject({ metadata: { hollow: { enabled: false, amount: 0.45 } as never } });
    expect(state.objects.get('a')!.node).toBe(node);
    objects.updateSelectedObject({ metadata: { hollow: { enabled: true } as never } });
    expect(state.objects.get('a')!.node.children).toHaveLength(4);
  });

  it('nudges a scale no lower than 0.05 and leaves locked objects alone', () => {
    const { objects, state } = setup();
    objects.addExistingObject(record('a', 'cube', { scale: [0.1, 1, 1] }));
    objects.selectObject('a');
    // 0.1 - 0.25 would give -0.15, which is held at 0.05. The move in the same call still applies
    // and takes x from 0 to 1.
    objects.nudgeSelectedTransform({ scale: [-0.25, 0, 0], position: [1, 0, 0] });
    expect(state.objects.get('a')!.record.scale).toEqual([0.05, 1, 1]);
    state.objects.get('a')!.record.locked = true;
    objects.nudgeSelectedTransform({ position: [1, 0, 0] });
    expect(state.objects.get('a')!.record.position[0]).toBe(1);
  });

  it('duplicates with the synced, rounded transform, offset by 1 in x and z', () => {
    const { objects, state } = setup();
    objects.addExistingObject(record('a'));
    objects.selectObject('a');
    // Moves only the node, leaving the record behind. Duplicating must first sync it: 2.00049
    // rounds to 2, and the copy then lands at x = 3 and z = 4.
    state.objects.get('a')!.node.position.set(2.00049, 0.5, 3);
    const copy = objects.duplicateSelected()!;
    expect(copy.position).toEqual([3, 0.5, 4]);
    expect(state.selectedId).toBe(copy.id);
    expect(state.objects.get('a')!.record.position).toEqual([2, 0.5, 3]);
  });

  it('leaves a copy behind on a Shift drag of a single axis only', () => {
    const { objects, host, state } = setup();
    objects.addExistingObject(record('a'));
    objects.selectObject('a');
    objects.duplicateSelectionForShiftAxisDrag();
    expect(state.objects.size).toBe(2);
    // The original stays selected, so the drag carries it on and the copy remains where it was.
    expect(state.selectedId).toBe('a');
    (host.gizmo as { axis: string }).axis = 'XY';
    objects.duplicateSelectionForShiftAxisDrag();
    expect(state.objects.size).toBe(2);
  });

  it('removes an object with its bookkeeping and deselects it', () => {
    const { objects, state, selections } = setup();
    objects.addExistingObject(record('bug-a', 'lightning-bug'));
    objects.addExistingObject(record('bug-b', 'lightning-bug'));
    state.simulation.interactiveOpenAmounts.set('bug-a', 1);
    state.simulation.lightningBugPairBirths.set('bug-a|bug-b', 1);
    // This pair does not name the removed bug and has to survive; pair keys join two ids with '|'.
    state.simulation.lightningBugPairBirths.set('bug-b|bug-c', 1);
    objects.selectObject('bug-a');
    expect(objects.removeObjectById('bug-a')).toBe(true);
    expect(objects.removeObjectById('bug-a')).toBe(false);
    expect(selections.at(-1)).toBeNull();
    expect([...state.simulation.lightningBugPairBirths.keys()]).toEqual(['bug-b|bug-c']);
    expect(state.simulation.interactiveOpenAmounts.size).toBe(0);
  });
});

describe('budgets', () => {
  it('allows 3 spawns per frame and refuses the fourth', () => {
    const { objects, state } = setup();
    expect([1, 2, 3, 4].map(() => objects.canSpawnRuntimeObject('chicken'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Refills the budget by hand, since no frame runs here.
    state.simulation.runtimeSpawnBudget = 3;
    expect(objects.canSpawnRuntimeObject('chicken')).toBe(true);
  });

  it('enforces the object budget at 700 objects and refuses while 700 remain', () => {
    const { objects, state } = setup();
    for (let i = 0; i < 700; i += 1) objects.addExistingObject(record(`cube-${i}`));
    objects.addExistingObject(record('born', 'mouse', { metadata: { mouseAutoBorn: true } }));
    // With 701 objects the check removes the auto-born mouse, but 700 are still left, so it
    // refuses and spends none of the spawn budget.
    expect(objects.canSpawnRuntimeObject('mouse')).toBe(false);
    expect([state.objects.has('born'), state.objects.size, state.simulation.runtimeSpawnBudget]).toEqual([
      false,
      700,
      3,
    ]);
    objects.removeObjectById('cube-0');
    expect(objects.canSpawnRuntimeObject('mouse')).toBe(true);
  });

  it('refuses a creature at its cap and asks for a cull', () => {
    const { objects, host, state } = setup();
    const cull = vi.fn();
    // Set after SceneObjects was built, which works because the hook is looked up on the host when
    // it is needed.
    host.cullCreatures = cull;
    for (let i = 0; i < 12; i += 1) objects.addExistingObject(record(`bug-${i}`, 'lightning-bug'));
    expect(objects.canSpawnRuntimeObject('lightning-bug')).toBe(false);
    expect(cull).toHaveBeenCalledWith('lightning-bug');
    // A refusal at the cap leaves the frame's budget untouched for other spawns.
    expect(state.simulation.runtimeSpawnBudget).toBe(3);
  });
});

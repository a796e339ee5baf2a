/*
 * Checks the contract between state writes and signals: a value is stored before its signal fires,
 * and a repeated write fires again only for some fields. A table drives the plain setters through
 * one shared test; the tests after it record events in a list to check their order and payloads
 * across document, selection and object calls. Each test starts from a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultWorld } from '../../world/document';
import { EngineState, type EngineSignals } from './EngineState';

type Row = {
  name: string;
  signal: keyof EngineSignals;
  write: (state: EngineState) => void;
  read: (state: EngineState) => unknown;
  value: unknown;
  /** The signal fires again when the same value is written (the callbacks' contract). */
  repeats: boolean;
};

/**
 * A row's value must differ from the field's starting value, or a setter that skips equal writes
 * would not fire even once. The grid starts on, so its row writes false; snap starts off, so its
 * row writes true.
 */
const rows: Row[] = [
  {
    name: 'selection',
    signal: 'selectionChanged',
    write: (s) => s.setSelection('object-1'),
    read: (s) => s.selectedId,
    value: 'object-1',
    repeats: true,
  },
  {
    name: 'mode',
    signal: 'modeChanged',
    write: (s) => s.setMode('build'),
    read: (s) => s.mode,
    value: 'build',
    repeats: true,
  },
  {
    name: 'transform mode',
    signal: 'transformModeChanged',
    write: (s) => s.setTransformMode('rotate'),
    read: (s) => s.transformMode,
    value: 'rotate',
    repeats: false,
  },
  {
    name: 'snap',
    signal: 'snapChanged',
    write: (s) => s.setSnapEnabled(true),
    read: (s) => s.snapEnabled,
    value: true,
    repeats: false,
  },
  {
    name: 'grid',
    signal: 'gridChanged',
    write: (s) => s.setGridEnabled(false),
    read: (s) => s.gridEnabled,
    value: false,
    repeats: false,
  },
  {
    name: 'scene tool',
    signal: 'sceneToolChanged',
    write: (s) => s.setActiveSceneTool('fireball'),
    read: (s) => s.activeSceneTool,
    value: 'fireball',
    repeats: true,
  },
  {
    name: 'placement',
    signal: 'placementChanged',
    write: (s) => s.setBuildPlacementType('crate'),
    read: (s) => s.activeBuildPlacementType,
    value: 'crate',
    repeats: false,
  },
  {
    name: 'ground cover brush',
    signal: 'groundCoverBrushChanged',
    write: (s) => s.setGroundCoverBrush('grass'),
    read: (s) => s.activeGroundCoverBrush,
    value: 'grass',
    repeats: false,
  },
  {
    name: 'camera angle',
    signal: 'cameraAngleChanged',
    // This write goes through the avatar, whose own signal the state exposes as
    // cameraAngleChanged. The angle reads back in radians, unrounded; only the signal's number is
    // rounded.
    write: (s) => (s.avatar.explorePitch = (12.34 * Math.PI) / 180),
    read: (s) => s.avatar.explorePitch,
    value: (12.34 * Math.PI) / 180,
    repeats: false,
  },
];

describe('engine state setters', () => {
  it.each(rows)('$name: the write is seen by the signal it fires, once', (row) => {
    const state = new EngineState();
    const seen: unknown[] = [];
    // The listener reads the state instead of the payload, so a setter that dispatched before
    // writing would record the old value here.
    state.signals[row.signal].add(() => seen.push(row.read(state)));
    row.write(state);
    expect(seen).toEqual([row.value]);
    row.write(state);
    expect(seen.length).toBe(row.repeats ? 2 : 1);
  });

  it('the camera angle signal carries degrees with one decimal and skips changes below it', () => {
    const state = new EngineState();
    const angles: number[] = [];
    state.signals.cameraAngleChanged.add((angle) => angles.push(angle));
    state.avatar.explorePitch = (12.34 * Math.PI) / 180;
    // 12.34 and 12.31 degrees both round to 12.3, so this second write stays silent, while -5
    // differs and fires.
    state.avatar.explorePitch = (12.31 * Math.PI) / 180;
    state.avatar.explorePitch = (-5 * Math.PI) / 180;
    expect(angles).toEqual([12.3, -5]);
  });

  it('work done during a selection or mode write comes before the signal', () => {
    const state = new EngineState();
    const events: string[] = [];
    state.signals.selectionChanged.add((id) => events.push(`selection:${id}`));
    state.signals.modeChanged.add((mode) => events.push(`mode:${mode}`));
    // The id is already stored when the callback runs, so it sees 'gone'. Its null return replaces
    // only what the signal carries; the stored selection is not rewritten.
    state.setSelection('gone', () => {
      events.push(`during:${state.selectedId}`);
      return null;
    });
    state.setMode('build', () => events.push(`during:${state.mode}`));
    expect(events).toEqual(['during:gone', 'selection:null', 'during:build', 'mode:build']);
  });

  it('document writes stamp the document and signal world and settings changes', () => {
    const state = new EngineState();
    const events: string[] = [];
    state.signals.settingsChanged.add(() => events.push('settings'));
    state.signals.worldChanged.add(() => events.push('world'));
    state.signals.worldLoaded.add(() => events.push('loaded'));
    state.signals.avatarChanged.add(() => events.push('avatar'));
    const world = createDefaultWorld();
    // A stamp far in the past makes the later comparison certain to notice a new one. Replacing
    // the world does not stamp it; finishing the load does.
    world.updatedAt = '2000-01-01T00:00:00.000Z';
    state.replaceWorld(world);
    state.finishLoad();
    expect(state.world.updatedAt).not.toBe('2000-01-01T00:00:00.000Z');
    state.setSettings({ ...state.world.settings, sky: 'night' });
    state.setWorldName('Lake');
    expect(state.setMovementMode('fly')).toBe(true);
    // The mode is already 'fly', so this call returns false and adds no event.
    expect(state.setMovementMode('fly')).toBe(false);
    expect([state.world.settings.sky, state.world.name, state.world.avatar.movementMode]).toEqual([
      'night',
      'Lake',
      'fly',
    ]);
    // Replacing gives the first 'settings', finishing the load gives 'loaded' and 'world', and the
    // new settings give 'settings' and 'world'. The name and the first movement change add one
    // 'world' each. No 'avatar' appears, because a movement mode change signals only the world.
    expect(events).toEqual(['settings', 'loaded', 'world', 'settings', 'world', 'world', 'world']);
  });

  it('objects come and go through the state, with their signals; order can be changed', () => {
    const state = new EngineState();
    const events: string[] = [];
    state.signals.objectAdded.add((id) => events.push(`+${id}`));
    state.signals.objectRemoved.add((id) => events.push(`-${id}`));
    // Bare stubs are enough, since the state reads nothing of an entry but its record's id.
    const entry = (id: string) => ({ record: { id } as never, node: {} as never });
    state.putObject(entry('a'));
    state.putObject(entry('b'));
    state.putObject(entry('c'));
    // Taking 'c' out leaves a, b, and inserting at 0 gives c, a, b. Reordering sends no signal, so
    // the event list has no trace of it.
    state.moveObjectTo('c', 0);
    expect([...state.objects.keys()]).toEqual(['c', 'a', 'b']);
    expect(state.takeObject('a')?.record.id).toBe('a');
    expect(state.takeObject('a')).toBeUndefined();
    // The remaining entries leave in placement order, which the move changed, so '-c' comes before
    // '-b'.
    expect(state.takeAllObjects().map((e) => e.record.id)).toEqual(['c', 'b']);
    expect(events).toEqual(['+a', '+b', '+c', '-a', '-c', '-b']);
  });
});

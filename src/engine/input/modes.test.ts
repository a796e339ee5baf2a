/*
 * Drives a ModeController against a real EngineState and a host of stubs that log their calls.
 * State callbacks and host calls land in one events array, so the tests can check their relative
 * order as well as the final state. Snap steps go to a separate list, and tools() gathers the four
 * kinds of active tool into one object for comparison. The cases cover which tool ends which, what
 * a mode switch sets up, and when a change is announced again.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import type { EngineMode } from '../../world/types';
import { stateWithEvents } from '../state/testState';
import { type ModeHost, ModeController, SNAP } from './modes';
import { InputState } from './state';

/**
 * Builds a fresh controller in the given mode and selection; without options it starts in explore
 * mode with nothing selected.
 */
function modes(init: { mode?: EngineMode; selectedId?: string | null } = {}) {
  const { state, events } = stateWithEvents();
  state.setMode(init.mode ?? 'explore');
  state.setSelection(init.selectedId ?? null);
  // Setting the initial mode and selection may log events too, so the log is emptied in place and
  // each test sees only what it caused.
  events.length = 0;
  const world = {
    // A getter, because the controller stores a new settings object on each change and a copied
    // reference would go stale.
    get settings() {
      return state.world.settings;
    },
  };
  const snaps: (number | null)[] = [];
  let placement: string | null = null;
  const camera = new THREE.PerspectiveCamera();
  // At height 2 and looking along -Z, so the expected orbit centre is easy to work out by hand.
  camera.position.set(0, 2, 0);
  camera.lookAt(0, 2, -1);
  const host: ModeHost = {
    state,
    input: new InputState(),
    camera,
    orbit: { enabled: false, target: new THREE.Vector3() },
    gizmo: {
      dragging: false,
      setMode: (m) => events.push(`gizmo:${m}`),
      detach: () => events.push('detach'),
      setTranslationSnap: (v) => snaps.push(v),
      setRotationSnap: (v) => snaps.push(v),
      setScaleSnap: (v) => snaps.push(v),
    },
    gizmoHelper: new THREE.Object3D(),
    grid: new THREE.Object3D(),
    brushMarker: new THREE.Object3D(),
    // Only logs the call; the new settings reach the state through the controller's own
    // setSettings.
    applyWorldSettings: () => events.push('apply-settings'),
    selectObject: (id) => events.push(`select:${id}`),
    attachTransformToSelection: () => events.push('attach'),
    setBuildPlacementType: (type) => {
      placement = type;
      state.setBuildPlacementType(type);
    },
    focusCanvas: () => {},
    resetExploreCameraManualOffset: () => {},
    updateExploreCamera: () => events.push('place-camera'),
    startFlying: () => events.push('fly'),
    getMovementMode: () => 'walk',
  };
  const controller = new ModeController(host);
  return {
    host,
    controller,
    events,
    snaps,
    world,
    setPlacement: (type: string | null) => {
      placement = type;
      state.setBuildPlacementType(type);
    },
    tools: () => ({
      scene: state.activeSceneTool,
      placement,
      terrain: world.settings.terrainEnabled,
      brush: state.activeGroundCoverBrush,
    }),
  };
}

describe('modes and tools', () => {
  it('each entry point leaves only its own tool active', () => {
    const m = modes();
    m.controller.useSceneTool('fireball');
    expect(m.tools()).toEqual({ scene: 'fireball', placement: null, terrain: false, brush: null });
    expect(m.host.state.mode).toBe('explore');

    m.controller.useTerrainEditTool();
    expect(m.tools()).toEqual({ scene: null, placement: null, terrain: true, brush: null });
    expect(m.host.state.mode).toBe('build');

    m.controller.useGroundCoverBrushTool('meadow-mix');
    expect(m.tools()).toEqual({ scene: null, placement: null, terrain: false, brush: 'meadow-mix' });

    // Terrain editing ends the brush but leaves a placement alone, so the cube is still expected
    // in the next result.
    m.setPlacement('cube');
    m.controller.setTerrainEditEnabled(true);
    expect(m.tools()).toEqual({ scene: null, placement: 'cube', terrain: true, brush: null });

    m.controller.clearActiveTools();
    expect(m.tools()).toEqual({ scene: null, placement: null, terrain: false, brush: null });
  });

  it('switching to explore ends placement, terrain editing and the brush but not a scene tool', () => {
    const m = modes({ mode: 'build' });
    m.host.state.setActiveSceneTool('paintball');
    m.setPlacement('cube');
    m.host.state.setSettings({ ...m.world.settings, terrainEnabled: true });
    m.controller.setMode('explore');
    expect(m.tools()).toEqual({ scene: 'paintball', placement: null, terrain: false, brush: null });
    expect(m.events).toContain('place-camera');
    // The mode callback does its work before the change is announced, so listeners see the tools
    // already ended.
    expect(m.events.at(-1)).toBe('onModeChange:explore');
  });

  it('into build: the orbit centre starts 10 units ahead of the camera; grid and orbit on', () => {
    const m = modes();
    m.controller.setMode('build');
    // Camera (0, 2, 0) plus 10 times the direction (0, 0, -1) gives (0, 2, -10); rounding to 6
    // decimals hides float error from the matrix.
    expect(m.host.orbit.target.toArray().map((v) => +v.toFixed(6))).toEqual([0, 2, -10]);
    expect(m.host.orbit.enabled).toBe(true);
    expect(m.host.grid.visible).toBe(true);
    expect(m.events).toEqual(['attach', 'onModeChange:build']);
  });

  it('setTransformMode with a selection in explore mode switches to build and fires once', () => {
    const m = modes({ selectedId: 'object-1' });
    m.controller.setTransformMode('rotate');
    expect(m.host.state.mode).toBe('build');
    // The switch to build already announces the mode, so setTransformMode returns there instead of
    // announcing it a second time.
    expect(m.events.filter((e) => e.startsWith('onModeChange'))).toEqual(['onModeChange:build']);
    m.events.length = 0;
    m.controller.setTransformMode('scale');
    // Already in build mode, so the gizmo is changed first, then attached again, and the unchanged
    // mode is announced once more.
    expect(m.events).toEqual(['gizmo:scale', 'attach', 'onModeChange:build']);
  });

  it('snapping sets 0.5, 15° and 0.25, and removes all three', () => {
    const m = modes();
    m.controller.setSnapEnabled(true);
    m.controller.setSnapEnabled(false);
    // Each call reports translation, rotation and scale in that order: three steps for on, three
    // nulls for off.
    expect(m.snaps).toEqual([SNAP.translate, Math.PI / 12, 0.25, null, null, null]);
  });

  it('setActiveSceneTool fires every time; the brush fires only on change', () => {
    const m = modes();
    m.controller.setActiveSceneTool(null);
    m.controller.setActiveSceneTool(null);
    m.controller.setGroundCoverBrush('grass');
    m.controller.setGroundCoverBrush('grass');
    expect(m.events).toEqual([
      'onSceneToolChange:null',
      'onSceneToolChange:null',
      'onGroundCoverBrushChange:grass',
    ]);
  });

  it('on-screen movement accepts only its keys; E starts flying', () => {
    const m = modes();
    m.controller.setMobileMove('KeyE', true);
    m.controller.setMobileMove('ArrowUp', true);
    // ArrowUp is not among the on-screen keys, so it is dropped without joining the held keys or
    // causing an event.
    expect([...m.host.state.keys]).toEqual(['KeyE']);
    expect(m.events).toEqual(['fly']);
    m.controller.setMobileMove('KeyE', false);
    expect(m.host.state.keys.size).toBe(0);
  });
});

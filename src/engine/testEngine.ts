/**
 * Test kit: the engine's document side without a renderer (state, objects, the open world and the
 * callbacks), for unit tests of edits and commands in Node.
 */
import * as THREE from 'three';
import { ModelLightRegistry, TextureCache } from '../objects';
import type { WorldDocument, WorldObject, WorldSettings } from '../world/types';
import { CallbackSet } from './callbacks';
import { EngineClock } from './clock';
import { SceneObjects } from './objects/SceneObjects';
import { OpenWorld } from './openWorld';
import { EngineState } from './state/EngineState';
import { SceneTools } from '../tools/SceneTools';
import { idleHeldToolInput } from '../tools/toolState';

export function headlessEngine(world?: unknown) {
  const state = new EngineState();
  let clock = 1000;
  const noop = (): void => undefined;
  const setMode = (mode: 'explore' | 'build'): void => state.setMode(mode);
  const late: { open?: OpenWorld } = {};
  const scene = new THREE.Scene();
  const held = idleHeldToolInput();
  const tools = new SceneTools({
    scene,
    tools: state.tools,
    held: () => held,
    mode: () => state.mode,
    activeSceneTool: () => state.activeSceneTool,
    now: () => clock,
  });
  const objects = new SceneObjects({
    state,
    scene,
    resources: { textures: new TextureCache(), lights: new ModelLightRegistry() },
    gizmo: { attach: noop, detach: noop, setMode: noop, setVisible: noop, axis: null },
    setMode,
    fitSelectionBox: noop,
    emitObjectChange: (id) => late.open?.emitObjectChange(id),
    emitWorldChange: () => late.open?.emitWorldChange(),
    now: () => clock,
    isShiftHeld: () => false,
    focusCanvas: noop,
  });
  const callbacks = new CallbackSet({
    signals: state.signals,
    selectedCopy: () => late.open!.getSelectedObject(),
    worldCopy: () => late.open!.getWorld(),
    avatarData: () => late.open!.getAvatarData(),
  });
  const open = (late.open = new OpenWorld({
    state,
    objects,
    avatar: state.avatar,
    clock: new EngineClock(),
    callbacks,
    applyWorldSettings: noop,
    setSoundSettings: noop,
    detachGizmo: noop,
    setMode,
    clearSceneEffects: () => tools.clearSceneEffects(),
  }));
  if (world !== undefined) open.loadWorld(world as WorldDocument);
  const world$ = open;
  return {
    state,
    scene,
    objects,
    tools,
    held,
    world: world$,
    callbacks,
    tick: (ms: number) => (clock += ms),
    // The edit target of the studio's commands, as the engine facade offers it.
    target: {
      getObjectById: (id: string) => world$.getObjectById(id),
      indexOfObject: (id: string) => objects.indexOf(id),
      insertObjectAt: (record: WorldObject, index: number) => objects.insertObjectAt(record, index),
      removeObjectById: (id: string, notify?: boolean) => objects.removeObjectById(id, notify),
      updateObject: (id: string, changes: Partial<WorldObject>) => objects.updateObject(id, changes),
      updateWorldSettings: (partial: Partial<WorldSettings>) => world$.updateWorldSettings(partial),
      selectObject: (id: string | null) => objects.selectObject(id),
      get selectedId() {
        return state.selectedId;
      },
    },
  };
}

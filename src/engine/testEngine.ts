/**
 * Test kit: the engine's document side without a renderer (state, objects, the open world, the
 * callbacks and what the live effects see), for unit tests of edits, commands and the simulation in Node.
 */
import * as THREE from 'three';
import { ModelLightRegistry, TextureCache } from '../objects';
import type { WorldDocument, WorldObject, WorldSettings } from '../world/types';
import type { EffectsHost } from '../effects';
import { cullCreatures } from '../effects/creatures';
import { CallbackSet } from './callbacks';
import { EngineClock } from './clock';
import { SceneObjects } from './objects/SceneObjects';
import { OpenWorld } from './openWorld';
import { EngineState } from './state/EngineState';
import { effectsHost } from './wiring';
import { SceneIndex } from './input/sceneIndex';
import { SceneTools } from '../tools/SceneTools';
import { idleHeldToolInput } from '../tools/toolState';

export interface HeadlessOptions {
  /** Ground height at (x, z); flat at 0 unless given. */
  terrainHeightAt?: (x: number, z: number) => number;
}

/**
 * Builds the subsystems in dependency order: state, tools, objects, index, effects, callbacks,
 * then the open world, which needs objects and callbacks to exist. Objects and effects in turn
 * notify the open world, so that loop is closed through `late`. Loading comes last because it may
 * touch every one of them.
 */
export function headlessEngine(world?: unknown, options: HeadlessOptions = {}) {
  const state = new EngineState();
  const sounds: string[] = [];
  // Fake time in milliseconds, shared by the tools and the objects through closures that read the
  // variable on each call. It stands still until a test calls `tick`: after `tick(50)` both see
  // 1050. The open world gets its own EngineClock, which `tick` does not move.
  let clock = 1000;
  const noop = (): void => undefined;
  const setMode = (mode: 'explore' | 'build'): void => state.setMode(mode);
  // Holds the two parts that are made after the objects that call them. Closures must look them up
  // here when called; copying a field out earlier would capture undefined.
  const late: { open?: OpenWorld; effects?: EffectsHost } = {};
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
    // The optional call drops a change reported before the open world exists, instead of throwing
    // during construction.
    emitObjectChange: (id) => late.open?.emitObjectChange(id),
    emitWorldChange: () => late.open?.emitWorldChange(),
    now: () => clock,
    isShiftHeld: () => false,
    focusCanvas: noop,
    // Unlike the emitters above, this asserts that the effects exist, so no creature may be culled
    // before `late.effects` is assigned below.
    cullCreatures: (type) => void cullCreatures(late.effects!, type, false),
  });
  const index = new SceneIndex(state.objects, state.signals);
  const effects = (late.effects = effectsHost({
    state,
    objects,
    sceneEffects: tools.port,
    terrainHeightAt: options.terrainHeightAt ?? (() => 0),
    solidBoxesNear: (x, z, reach, out) => index.solidBoxesNear(x, z, reach, out),
    emitWorldChange: () => late.open?.emitWorldChange(),
    // Creature sounds are recorded by name in call order, so a test can check what would have been
    // heard.
    playCreature: (name) => sounds.push(name),
  }));
  const callbacks = new CallbackSet({
    signals: state.signals,
    // These three readers run when a callback needs its data, not while the set is built. They
    // assert the open world, so a signal must not reach them before the next statement has
    // assigned it.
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
  // Without a world the engine keeps the state it was constructed with. Any other value, null
  // included, goes to `loadWorld` through an unchecked cast, which lets a test pass in a malformed
  // document.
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
    effects,
    index,
    sounds,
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
      selectObjects: (ids: readonly string[]) => objects.selectObjects(ids),
      // A fresh array, so a command can keep the ids it started with while the selection changes.
      getSelectedIds: () => [...state.selectedIds],
      getSelectedObjects: () =>
        objects.selectedEntries().map((entry) => world$.getObjectById(entry.record.id)!),
      makeDuplicateRecord: (id: string, offset = true) => objects.makeDuplicateRecord(id, offset),
      makeObjectRecord: (type: string, point: [number, number, number]) =>
        objects.makeObjectRecord(type, point),
      getObjectIds: () => [...state.objects.keys()],
      getObjectCount: () => state.objects.size,
      getWorld: () => world$.getWorld(),
      loadWorld: (document: WorldDocument) => world$.loadWorld(document),
      getWorldSettings: () => world$.getWorldSettings(),
      getWorldName: () => state.world.name,
      setWorldName: (name: string) => world$.setWorldName(name),
      getTerrainHeightAt: () => 0,
      setMode: (mode: 'explore' | 'build') => state.setMode(mode),
      isGizmoDragging: () => false,
      finishGizmoDrag: () => undefined,
      // A getter, because a plain property would freeze the selection as it was when the kit was
      // built.
      get selectedId() {
        return state.selectedId;
      },
    },
  };
}

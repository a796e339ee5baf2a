/**
 * The narrow ports each subsystem gets: made here from the engine state, the view, the clock and the
 * other subsystems, so no subsystem ever holds the engine itself.
 */
import type { AvatarState } from '../avatar/avatarState';
import { toggleInteractiveOpenObject, type InteractionHost } from '../avatar/interactions';
import { checkAvatarPortalTeleport, updatePortalEffects, type PortalHost } from '../avatar/portals';
import type { SoundEngine } from '../audio/SoundEngine';
import { cullRegisteredCreatures, resetBaseLook, type EffectsHost } from '../effects';
import type { SceneFixtures } from '../environment/sceneFixtures';
import type { Atmosphere, RandomSource, TerrainHost, TerrainTools } from '../environment';
import type { ObjectResources } from '../objects';
import type { ToolWorldHost } from '../tools/host';
import type { SceneEffectPort } from '../tools/sceneEffect';
import type * as THREE from 'three';
import type { EngineClock } from './clock';
import type { InputPorts, InputSystem } from './input/InputSystem';
import type { BlocksPort, SceneToolPort } from './input/state';
import type { ObjectsHost, SceneObjects } from './objects/SceneObjects';
import type { OpenWorld } from './openWorld';
import type { EngineState } from './state/EngineState';
import type { EngineView } from './view';

/** What every port may be made from. */
export interface EngineParts {
  readonly state: EngineState;
  readonly view: EngineView;
  readonly clock: EngineClock;
  readonly scene: THREE.Scene;
  readonly fixtures: SceneFixtures;
  readonly resources: ObjectResources;
  readonly avatar: AvatarState;
  readonly audio: SoundEngine;
  /** Random source of the storm and the ground-cover scatter (tests put a seeded one in). */
  random(): number;
}

/** Steps of the modes and input subsystem the objects call (made later than the objects). */
export interface ModeSteps {
  setMode(mode: 'explore' | 'build'): void;
  isShiftHeld(): boolean;
  endTerrainEditing(): void;
  endSceneTool(): void;
  clearGroundCoverBrush(): void;
  clearExploreCameraOffset(): void;
  focusCanvas(): void;
}

/**
 * The three function arguments stand for subsystems made after the objects. Each is called inside
 * a closure, at the moment of use; calling one while this port is being built would ask for
 * something that does not exist yet. The state and the view are already there and are read
 * directly.
 */
export function objectsHost(
  parts: EngineParts,
  open: () => OpenWorld,
  modes: () => ModeSteps,
  effects: () => EffectsHost,
): ObjectsHost {
  const { state, view } = parts;
  const gizmo = view.gizmo;
  return {
    state,
    scene: parts.scene,
    resources: parts.resources,
    gizmo: {
      attach: (node) => gizmo.attach(node),
      detach: () => gizmo.detach(),
      setMode: (mode) => gizmo.setMode(mode),
      setVisible: (visible) => {
        gizmo.helper.visible = visible;
      },
      // Read through a getter, since the gizmo's axis changes while the port stays the same
      // object.
      get axis() {
        return gizmo.axis;
      },
    },
    setMode: (mode) => modes().setMode(mode),
    // A null node hides the box and leaves its last shape alone. A node is measured first and the
    // box shown afterwards, so it appears already fitted.
    fitSelectionBox: (node) => {
      const box = parts.fixtures.selectionHelper;
      if (node) box.setFromObject(node);
      box.visible = node !== null;
    },
    emitObjectChange: (id) => open().emitObjectChange(id),
    emitWorldChange: () => open().emitWorldChange(),
    // Objects and terrain are stamped with page time, while taps and portals below use the frame's
    // time. A time taken from one should not be compared with a time from the other without
    // checking that they agree.
    now: () => parts.clock.pageNow(),
    isShiftHeld: () => modes().isShiftHeld(),
    endTerrainEditing: () => modes().endTerrainEditing(),
    clearSceneTool: () => modes().endSceneTool(),
    clearGroundCoverBrush: () => modes().clearGroundCoverBrush(),
    clearExploreCameraOffset: () => modes().clearExploreCameraOffset(),
    resetBaseLook: (entry) => resetBaseLook(entry),
    cullCreatures: (type) => void cullRegisteredCreatures(effects(), type, false),
    focusCanvas: () => modes().focusCanvas(),
  };
}

export function terrainHost(parts: EngineParts, objects: SceneObjects, open: () => OpenWorld): TerrainHost {
  const { state } = parts;
  return {
    fixtures: parts.fixtures,
    // Looked up on each call, so the terrain sees the current settings even after the world or its
    // settings object has been replaced.
    settings: () => state.world.settings,
    // Passes a new settings object with one field changed, leaving the current one unmodified. The
    // heights array itself is handed on without a copy, so the caller shares it with the state.
    setTerrainHeights: (heights) => state.setSettings({ ...state.world.settings, terrainHeights: heights }),
    mode: () => state.mode,
    activeGroundCoverBrush: () => state.activeGroundCoverBrush,
    objectCount: () => state.objects.size,
    random: (() => parts.random()) as RandomSource,
    now: () => parts.clock.pageNow(),
    addExistingObject: (record) => objects.addExistingObject(record),
    emitWorldChange: () => open().emitWorldChange(),
  };
}

/** What the live effects and the animals are given besides the state. */
export interface EffectsParts {
  readonly state: EngineState;
  readonly objects: SceneObjects;
  readonly sceneEffects?: SceneEffectPort;
  terrainHeightAt(x: number, z: number): number;
  solidBoxesNear?: EffectsHost['solidBoxesNear'];
  emitWorldChange(): void;
  playCreature(name: string): void;
}

/**
 * Serves the real engine and the headless test engine alike, which is why it takes the small
 * EffectsParts instead of EngineParts. The object map and the simulation are captured once: state
 * code must change them in place, because a replacement would leave the effects working on the old
 * ones. Mode, selection and world are getters because those values do get replaced.
 */
export function effectsHost(parts: EffectsParts): EffectsHost {
  const { state, objects, sceneEffects } = parts;
  return {
    sceneEffects,
    objects: state.objects,
    simulation: state.simulation,
    get mode() {
      return state.mode;
    },
    get selectedId() {
      return state.selectedId;
    },
    get currentWorld() {
      return state.world;
    },
    enforceRuntimeObjectBudget: (notify) => objects.enforceRuntimeObjectBudget(notify),
    removeObjectById: (id, notify) => objects.removeObjectById(id, notify),
    terrainHeightAt: (x, z) => parts.terrainHeightAt(x, z),
    solidBoxesNear: parts.solidBoxesNear,
    canSpawnRuntimeObject: (type) => objects.canSpawnRuntimeObject(type),
    addExistingObject: (record) => objects.addExistingObject(record),
    rebuildObject: (record) => objects.rebuildObject(record),
    updateObject: (id, changes) => objects.updateObject(id, changes),
    emitWorldChange: () => parts.emitWorldChange(),
    playCreature: (name) => parts.playCreature(name),
  };
}

/** What taps and portals need of the avatar's controller. */
export interface AvatarSteps {
  getTerrainHeightAt(x: number, z: number): number;
  updateExploreCamera(): void;
}

/** Doors, windows, lamps, rotors and balloons that react to taps, and the portals. */
export class InteractiveObjects {
  private readonly taps: InteractionHost;
  private readonly portals: PortalHost;

  /**
   * Builds both ports once and keeps them for the lifetime of the instance. The open world and the
   * avatar's controller are reached through functions, so they may be made later, but they must
   * exist before the first tap or portal check that uses them.
   */
  constructor(parts: EngineParts, open: () => OpenWorld, avatar: () => AvatarSteps) {
    const { state, audio, clock } = parts;
    this.taps = {
      objects: state.objects,
      get mode() {
        return state.mode;
      },
      sounds: {
        playImpact: (kind, strength) => audio.playImpact(kind, strength),
        playInteraction: (type, opening) => audio.playInteraction(type, opening),
      },
      // A tap is timed by the frame clock, the same source the portals use.
      now: () => clock.frameNow(),
      emitObjectChange: (id) => open().emitObjectChange(id),
      emitWorldChange: () => open().emitWorldChange(),
    };
    this.portals = {
      objects: state.objects,
      get mode() {
        return state.mode;
      },
      avatar: parts.avatar,
      portal: state.portal,
      // Portals run inside frames: the frame's clock keeps cooldown and arrival in step with its time.
      now: () => clock.frameNow(),
      // Ground height comes from the avatar's controller rather than straight from the terrain, so
      // an arrival uses the height the avatar itself stands by.
      terrainHeightAt: (x, z) => avatar().getTerrainHeightAt(x, z),
      setWalking: () => void state.setMovementMode('walk'),
      placeExploreCamera: () => avatar().updateExploreCamera(),
      playImpact: (kind, strength) => audio.playImpact(kind, strength),
      emitAvatarChange: () => open().emitAvatarChange(),
      emitWorldChange: () => open().emitWorldChange(),
    };
  }

  /** A tap on an object: true when it reacted (it is then not selected). */
  toggleInteractiveOpenObject(id: string, node?: THREE.Object3D | null): boolean {
    // Inside the method the bare name means the imported function, not this method, so this is no
    // recursion. Writing `this.` in front of it would make it one. The two methods below work the
    // same way.
    return toggleInteractiveOpenObject(this.taps, id, node);
  }

  checkAvatarPortalTeleport(): void {
    checkAvatarPortalTeleport(this.portals);
  }

  updatePortalEffects(t: number): void {
    updatePortalEffects(this.portals, t);
  }
}

/** The mode steps the objects call, from the input subsystem (made after them). */
export function modeSteps(input: () => InputSystem): () => ModeSteps {
  // The outer call stores the way to reach the input; the inner one fetches it and builds a new
  // set of steps. objectsHost does this again for each step, so nothing is held from before the
  // input subsystem existed.
  return () => {
    const { modes, held, avatar } = input();
    return {
      setMode: (mode) => modes.setMode(mode),
      // Either source is enough: with Shift seen on the pointer but not by the held keys, the
      // result is still true. Both are read at the time of the call.
      isShiftHeld: () => input().input.pointerShiftDown || held.isShiftHeld(),
      endTerrainEditing: () => modes.setTerrainEditEnabled(false),
      endSceneTool: () => modes.endSceneTool(),
      // Null stands for no brush, so clearing goes through the same setter as choosing one.
      clearGroundCoverBrush: () => modes.setGroundCoverBrush(null),
      clearExploreCameraOffset: () => avatar.resetExploreCameraManualOffset(),
      focusCanvas: () => input().focusCanvas(),
    };
  };
}

/** What the scene tools act on: the camera, the avatar, the objects, rays, sounds. */
export function toolWorldHost(
  parts: EngineParts,
  objects: SceneObjects,
  open: () => OpenWorld,
  input: () => InputSystem,
  terrain: () => TerrainTools,
): ToolWorldHost {
  // As above, `open`, `input` and `terrain` are called inside the closures, so the scene tools can
  // be built before those subsystems. The object map is captured directly and has to stay the same
  // map.
  const { state, audio } = parts;
  return {
    camera: parts.view.camera,
    avatar: parts.avatar,
    objects: state.objects,
    sounds: {
      playTool: (id) => audio.playTool(id),
      playImpact: (kind, strength) => audio.playImpact(kind, strength),
    },
    // The strict comparison makes a missing setting count as right-handed.
    leftHanded: () => state.world.settings.leftHandedTools === true,
    terrainHeightAt: (x, z) => terrain().getTerrainHeightAt(x, z),
    // The caller owns `out` and passes it through to the index, which keeps the choice of reusing
    // one array with the caller.
    rayTargets: (origin, direction, far, out) => input().index.rayTargets(origin, direction, far, out),
    groundPoint: (pointer) => input().picker.getGroundPoint(pointer),
    pointerSurfaceHit: (x, y) => input().picker.findPointerSurfaceHit(x, y),
    removeObject: (id, notify) => objects.removeObjectById(id, notify),
    emitWorldChange: () => open().emitWorldChange(),
    random: () => parts.random(),
  };
}

/** The other subsystems input reaches through its ports. */
export interface InputNeighbours {
  /**
   * These are finished objects, not functions that fetch them, so the input ports can be made only
   * after all the required neighbours. Blocks are optional and are passed on as undefined when
   * absent.
   */
  readonly objects: SceneObjects;
  readonly terrain: TerrainTools;
  readonly atmosphere: Atmosphere;
  readonly world: OpenWorld;
  readonly interactive: InteractiveObjects;
  readonly blocks?: BlocksPort;
  readonly sceneTools: SceneToolPort;
}

/**
 * The spread copies the view's fields into the port once. That works because the view is a plain
 * object with readonly fields; a field reassigned later, or a getter on a class prototype, would
 * not carry over. The ground brush port is also fetched once, here.
 */
export function inputPorts(parts: EngineParts, n: InputNeighbours): InputPorts {
  const { view, fixtures } = parts;
  return {
    state: parts.state,
    clock: parts.clock,
    ...view,
    ground: fixtures.ground,
    grid: fixtures.grid,
    brushMarker: fixtures.terrainBrushPreview,
    orbit: view.orbit,
    gizmo: view.gizmo,
    gizmoHelper: view.gizmo.helper,
    avatarState: parts.avatar,
    objects: n.objects,
    groundBrush: n.terrain.groundBrushPort(),
    applyWorldSettings: (settings) => n.atmosphere.applyWorldSettings(settings),
    emitObjectChange: (id) => n.world.emitObjectChange(id),
    emitWorldChange: () => n.world.emitWorldChange(),
    emitAvatarChange: () => n.world.emitAvatarChange(),
    // Finished edits go straight to the state instead of through the open world like the change
    // events above.
    reportEdit: (edit) => parts.state.reportEdit(edit),
    playImpact: (kind, strength) => parts.audio.playImpact(kind, strength),
    getTerrainHeightAt: (x, z) => n.terrain.getTerrainHeightAt(x, z),
    checkAvatarPortalTeleport: () => n.interactive.checkAvatarPortalTeleport(),
    toggleInteractiveOpenObject: (id, node) => n.interactive.toggleInteractiveOpenObject(id, node),
    blocks: n.blocks,
    sceneTools: n.sceneTools,
  };
}

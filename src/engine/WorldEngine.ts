/**
 * The one engine that owns the 3D view of a world. A facade: it builds the subsystems and wires their
 * ports, lists the frame's updates in order, exposes the state, its signals and the subsystems, and
 * delegates every named operation in one line. No logic of its own lives here.
 */
import * as THREE from 'three';
import { SoundEngine } from '../audio/SoundEngine';
import { mayFadeOut, updateLiveScriptEffects, type EffectsHost } from '../effects';
import {
  applyEnvironmentBuildPreset,
  applyRandomLandscape,
  Atmosphere,
  getAverageTerrainHeight,
  TerrainTools,
  type LandscapeHost,
  type PresetHost,
} from '../environment';
import { createSceneFixtures, type SceneFixtures } from '../environment/sceneFixtures';
import {
  applyTransform,
  createMaterial,
  createObjectRoot,
  disposeObjectRoot,
  LightPool,
  ModelLightRegistry,
  replaceMeshMaterial,
  TextureCache,
  type MaterialRecord,
} from '../objects';
import type { SceneEffect } from '../tools/sceneEffect';
import { SceneTools } from '../tools/SceneTools';
import { createDefaultWorld } from '../world/document';
import type { TerrainBrushId, Vec3, WorldObject, WorldSettings } from '../world/types';
import { CallbackSet, type EngineCallbacks } from './callbacks';
import { EngineClock } from './clock';
import { cloneObject } from './clone';
import { FirstFrames } from './firstFrames';
import { FrameLoop, type FrameUpdate } from './frameLoop';
import type { Games } from './games';
import { blocksPortOf, whenLater, type LaterParts } from './laterSlot';
import { InputSystem } from './input/InputSystem';
import { SceneObjects } from './objects/SceneObjects';
import { OpenWorld } from './openWorld';
import { EngineState } from './state/EngineState';
import { createView, fitViewToContainer, type EngineView } from './view';
import { drawObjectsThrough, RenderLayer } from './render';
import { changedRoots } from '../effects/liveCache';
import { landscapeHost, presetHost } from './presetPorts';
import {
  effectsHost,
  inputPorts,
  InteractiveObjects,
  modeSteps,
  objectsHost,
  terrainHost,
  toolWorldHost,
  type EngineParts,
} from './wiring';

export class WorldEngine {
  readonly state = new EngineState();
  readonly signals = this.state.signals;
  readonly clock = new EngineClock();
  readonly view: EngineView;
  readonly scene = new THREE.Scene();
  readonly fixtures: SceneFixtures;
  readonly avatar = this.state.avatar;
  /** The synthesised sound; its audio graph is made only after a user action. */
  readonly audio = new SoundEngine();
  readonly textureCache: TextureCache;
  readonly modelLights = new ModelLightRegistry();
  readonly lightPool: LightPool;
  readonly sceneObjects: SceneObjects;
  /** Draws every object's parts (and attached scene effects) in a few batched calls. */
  readonly render: RenderLayer;
  readonly world: OpenWorld;
  readonly interactive: InteractiveObjects;
  readonly atmosphere: Atmosphere;
  readonly terrain: TerrainTools;
  /** Scene tools and their effects. */
  readonly tools: SceneTools;
  private installedGames: Games | null = null;
  /**
   * Resolves once the engine's later part is in (the gizmo's controls, the tools' actions, the games):
   * the app loads it with the studio, right after the first frame.
   */
  readonly ready: Promise<void>;
  readonly input: InputSystem;
  readonly callbacks: CallbackSet;
  /** What the live effects see of the engine. */
  readonly effects: EffectsHost;
  private readonly presets: { preset: PresetHost; landscape: LandscapeHost };
  readonly loop: FrameLoop;
  /** Draws the first frame with as few shader programs as it can, and the rest once they have compiled. */
  readonly firstFrames: FirstFrames;
  /** Random source of the storm and the ground cover scatter; tests put a seeded one in. */
  random: () => number = Math.random;
  readonly resizeObserver: ResizeObserver | null;

  constructor(readonly container: HTMLElement) {
    const view = (this.view = createView(container, this.scene));
    this.textureCache = new TextureCache(() => view.renderer.capabilities.getMaxAnisotropy());
    this.lightPool = new LightPool(this.scene, this.modelLights);
    const resources = { textures: this.textureCache, lights: this.modelLights };
    this.fixtures = createSceneFixtures(
      this.scene,
      createMaterial({ color: '#6f7770', preset: 'grass' }, this.textureCache),
      createMaterial({ color: '#3b8fc6', preset: 'water', opacity: 0.58 }, this.textureCache),
    );
    const shadowLights = () => [this.fixtures.sunLight, ...this.lightPool.lights.filter((l) => l.castShadow)];
    this.render = new RenderLayer({
      scene: this.scene,
      renderer: view.renderer,
      shadowLights,
      changedRoots,
      fadesLater: (_root, id) => mayFadeOut(this.state.objects.get(id)?.record.type),
    });
    drawObjectsThrough(this.render, this.state.objects, this.signals);
    this.tools = new SceneTools({
      scene: this.scene,
      lights: this.modelLights,
      // Effects draw through the same batches as the objects.
      attach: (root) => this.render.attach(root),
      tools: this.state.tools,
      held: () => this.input.input,
      meter: view.spearMeter,
      mode: () => this.state.mode,
      activeSceneTool: () => this.state.activeSceneTool,
      now: () => this.clock.now(),
    });
    const parts: EngineParts = {
      state: this.state,
      view,
      clock: this.clock,
      scene: this.scene,
      fixtures: this.fixtures,
      resources,
      avatar: this.avatar,
      audio: this.audio,
      random: () => this.random(),
    };
    const modes = () => this.input.modes;
    this.sceneObjects = new SceneObjects(
      objectsHost(
        parts,
        () => this.world,
        modeSteps(() => this.input),
        () => this.effects,
      ),
    );
    this.callbacks = new CallbackSet({
      signals: this.signals,
      selectedCopy: () => this.world.getSelectedObject(),
      worldCopy: () => this.world.getWorld(),
      avatarData: () => this.world.getAvatarData(),
    });
    this.world = new OpenWorld({
      state: this.state,
      objects: this.sceneObjects,
      avatar: this.avatar,
      clock: this.clock,
      callbacks: this.callbacks,
      applyWorldSettings: (settings) => this.atmosphere.applyWorldSettings(settings),
      setSoundSettings: (settings, start) => this.audio.setSettings(settings, start),
      detachGizmo: () => view.gizmo.detach(),
      setMode: (mode) => modes().setMode(mode),
      clearSceneEffects: () => this.tools.clearSceneEffects(),
    });
    this.interactive = new InteractiveObjects(
      parts,
      () => this.world,
      () => this.input.avatar,
    );
    this.terrain = new TerrainTools(terrainHost(parts, this.sceneObjects, () => this.world));
    this.atmosphere = new Atmosphere({
      scene: this.scene,
      fixtures: this.fixtures,
      replaceMaterial: (mesh, record) => replaceMeshMaterial(mesh, record, this.textureCache),
      applyTerrain: (settings) => this.terrain.applySettings(settings),
      random: () => this.random(),
    });
    this.input = new InputSystem(
      inputPorts(parts, {
        objects: this.sceneObjects,
        terrain: this.terrain,
        sceneTools: this.tools,
        ...this.subsystems(),
        blocks: blocksPortOf(() => this.installedGames?.blocksPort),
      }),
    );
    this.input.modes.setSnapEnabled(this.state.snapEnabled);
    this.input.install();
    this.resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.resize()) : null;
    this.resizeObserver?.observe(container);
    this.effects = effectsHost({
      state: this.state,
      objects: this.sceneObjects,
      sceneEffects: this.tools.port,
      terrainHeightAt: (x, z) => this.terrain.getTerrainHeightAt(x, z),
      solidBoxesNear: (x, z, reach, out) => this.input.index.solidBoxesNear(x, z, reach, out),
      emitWorldChange: () => this.world.emitWorldChange(),
      playCreature: (name) => this.audio.playCreature(name),
    });
    const presetParts = {
      ...{ state: this.state, objects: this.sceneObjects, world: this.world },
      ...{ input: this.input, avatar: this.avatar },
      applyWorldSettings: (settings: WorldSettings) => this.atmosphere.applyWorldSettings(settings),
      setSoundSettings: (settings: WorldSettings) => this.audio.setSettings(settings),
    };
    this.presets = { preset: presetHost(presetParts), landscape: landscapeHost(presetParts) };
    const { starField, sunDisk, moonDisk } = this.fixtures;
    this.firstFrames = new FirstFrames({
      renderer: view.renderer,
      scene: this.scene,
      camera: view.camera,
      deferredNodes: () => [starField, sunDisk, moonDisk],
      shadowLights,
    });
    this.loop = new FrameLoop(this.frameUpdates(), () => this.firstFrames.render());
    this.clock.attach(this.loop);
    this.world.loadWorld(createDefaultWorld());
    this.resize();
    this.loop.start();
    this.ready = this.installLater(parts);
  }

  /** The gizmo's controls, the tools' actions and the games: at once when their module is in, else when it comes. */
  private installLater(parts: EngineParts): Promise<void> {
    const later: LaterParts = {
      parts,
      tools: this.tools,
      objects: this.sceneObjects,
      input: () => this.input,
      terrainHeightAt: (x, z) => this.terrain.getTerrainHeightAt(x, z),
      emitWorldChange: () => this.world.emitWorldChange(),
      orbit: this.view.orbit,
      gizmo: this.view.gizmo,
      toolWorld: toolWorldHost(
        parts,
        this.sceneObjects,
        () => this.world,
        () => this.input,
        () => this.terrain,
      ),
      poison: {
        simulation: this.state.simulation,
        now: () => this.clock.frameNow(),
        clearToolsForPoison: () => {
          this.input.modes.endSceneTool();
          this.sceneObjects.placement.setBuildPlacementType(null);
          this.input.modes.setTerrainEditEnabled(false);
        },
      },
    };
    return new Promise((resolve) =>
      whenLater((install) => {
        this.installedGames = install(later);
        resolve();
      }),
    );
  }

  private subsystems() {
    return { atmosphere: this.atmosphere, world: this.world, interactive: this.interactive };
  }

  /** The frame loop's updates, in their fixed order; rendering follows the last one. */
  private frameUpdates(): FrameUpdate[] {
    const effects = this.effects;
    const selectionBox = (): void => {
      const { state, sceneObjects } = this;
      const ids = state.selectedIds;
      const present = ids.filter((id) => state.objects.has(id));
      // A selected object that is gone (an animal died, a script removed it) leaves the selection.
      if (present.length < ids.length) sceneObjects.selectObjects(present);
      else if (ids.length > 0) sceneObjects.refreshSelectionBox();
    };
    return [
      { name: 'scene-index', run: () => this.input.index.invalidate() },
      { name: 'avatar', run: ({ dt }) => this.input.updateFrame(dt) },
      { name: 'environment', run: ({ now }) => this.atmosphere.updateEnvironment(now) },
      { name: 'live-effects', run: ({ time, dt }) => updateLiveScriptEffects(effects, time, dt) },
      { name: 'portal-glow', run: ({ time }) => this.interactive.updatePortalEffects(time) },
      { name: 'scene-tool-input', run: ({ now }) => this.tools.updateSceneToolInput(now) },
      { name: 'scene-effects', run: ({ dt }) => this.tools.updateSceneEffects(dt) },
      { name: 'life-simulator', run: ({ dt }) => this.tools.updateLifeSimulatorObjects(dt) },
      { name: 'animated-textures', run: ({ now }) => this.textureCache.refreshAnimatedTextures(now) },
      { name: 'music', run: () => this.audio.update() },
      { name: 'orbit', run: () => this.state.mode === 'build' && this.view.orbit.update() },
      { name: 'selection', run: selectionBox },
      // Last before rendering: lights follow whatever moved or dimmed the model lights this frame.
      { name: 'model-lights', run: () => this.lightPool.update(this.view.camera) },
      { name: 'notifications', run: () => this.callbacks.flush() },
    ];
  }

  // --- view handles (tests, tools and the phone shell read them) ---------------------------------
  get renderer() {
    return this.view.renderer;
  }
  get camera() {
    return this.view.camera;
  }
  /** The orbit controller (in once `ready` has resolved). */
  get orbitControls() {
    return this.view.orbit.controls;
  }
  /** The Blocks game and the life simulator (in once `ready` has resolved). */
  get games(): Games {
    if (!this.installedGames)
      throw new Error('the games come right after the first frame: await engine.ready');
    return this.installedGames;
  }
  /** The gizmo's controls (made on first use). */
  get transformControls() {
    return this.view.gizmo.controls;
  }
  get objects() {
    return this.state.objects;
  }
  get selectedId() {
    return this.state.selectedId;
  }
  /** The live scene effects, oldest first (read only). */
  get sceneEffects() {
    return this.tools.effects.effects;
  }
  get lastFrameTime() {
    return this.loop.lastFrameAt;
  }
  readonly stepFrame = (now = this.clock.pageNow(), draw = true) => void this.loop.step(now, draw);

  // --- the open world and its notifications ------------------------------------------------------
  readonly setCallbacks = (callbacks: EngineCallbacks) => this.callbacks.set(callbacks);
  readonly getMode = () => this.state.mode;
  readonly getTransformMode = () => this.state.transformMode;
  readonly isSnapEnabled = () => this.state.snapEnabled;
  readonly getMovementMode = () => this.state.world.avatar.movementMode;
  readonly getWorldName = () => this.state.world.name;
  readonly getSelectedObject = () => this.world.getSelectedObject();
  readonly getObjectById = (id: string) => this.world.getObjectById(id);
  readonly getWorldSettings = () => this.world.getWorldSettings();
  readonly getAvatarData = () => this.world.getAvatarData();
  readonly applyAvatarData = (data: Parameters<OpenWorld['applyAvatarData']>[0]) =>
    this.world.applyAvatarData(data);
  readonly getWorld = () => this.world.getWorld();
  readonly loadWorld = (document: Parameters<OpenWorld['loadWorld']>[0]) => this.world.loadWorld(document);
  readonly clearObjects = () => this.world.clearObjects();
  readonly setWorldName = (name: string) => this.world.setWorldName(name);
  readonly updateWorldSettings = (partial: Parameters<OpenWorld['updateWorldSettings']>[0]) =>
    this.world.updateWorldSettings(partial);
  readonly emitObjectChange = () => this.world.emitObjectChange();
  readonly emitAvatarChange = () => this.world.emitAvatarChange();
  readonly emitWorldChange = () => this.world.emitWorldChange();
  readonly addSceneEffect = (effect: SceneEffect) => this.tools.effects.addSceneEffect(effect);
  readonly removeSceneEffect = (effect: SceneEffect) => this.tools.effects.removeSceneEffect(effect);
  readonly clearSceneEffects = () => this.tools.clearSceneEffects();
  readonly cloneObject = (object: WorldObject) => cloneObject(object);
  readonly disposeObjectMaterials = (node: THREE.Object3D) =>
    disposeObjectRoot(node, { lights: this.modelLights });
  readonly resize = () => fitViewToContainer(this.view);
  /** The capture code loads when first used; later captures render without waiting for a frame. */
  private captureCode?: Promise<typeof import('./capture')>;
  readonly captureHighResolutionView = async (scale = 3) =>
    (await (this.captureCode ??= import('./capture'))).captureHighResolutionView(
      {
        ...this.view,
        hiddenDuringCapture: () => {
          const f = this.fixtures;
          const brush = [f.terrainBrushRing, f.terrainBrushArrow, f.terrainBrushStem];
          const gizmo = this.view.gizmo.helperNode;
          return [
            ...(gizmo ? [gizmo] : []),
            f.selectionHelper,
            this.sceneObjects.outlines.lines,
            f.grid,
            ...brush,
          ];
        },
        render: () => this.view.renderer.render(this.scene, this.view.camera),
      },
      scale,
    );

  // --- objects -----------------------------------------------------------------------------------
  readonly createObjectRoot = (record: WorldObject) =>
    createObjectRoot(record, { textures: this.textureCache, lights: this.modelLights });
  readonly createMaterial = (record: MaterialRecord) => createMaterial(record, this.textureCache);
  readonly replaceMeshMaterial = (mesh: THREE.Mesh, record: MaterialRecord) =>
    replaceMeshMaterial(mesh, record, this.textureCache);
  readonly refreshAnimatedTextures = (now = this.clock.frameNow()) =>
    this.textureCache.refreshAnimatedTextures(now);
  readonly createObject = (type: string, position: Vec3) => this.sceneObjects.createObject(type, position);
  readonly addObjectAt = (type: string, point: Vec3) => this.sceneObjects.addObjectAt(type, point);
  readonly addExistingObject = (record: WorldObject) => this.sceneObjects.addExistingObject(record);
  readonly insertObjectAt = (record: WorldObject, index: number) =>
    this.sceneObjects.insertObjectAt(record, index);
  readonly indexOfObject = (id: string) => this.sceneObjects.indexOf(id);
  readonly importObjModel = (fileName: string, objText: string) =>
    this.sceneObjects.importObjModel(fileName, objText);
  /** Loads the OBJ loader (with the first model) and builds the models that waited for it; resolves then. */
  readonly loadObjModels = () => this.sceneObjects.objModels.load();
  readonly createPendingObjModelAt = (point: Vec3) =>
    this.sceneObjects.placement.createPendingObjModelAt(point);
  readonly useBuildPlacementTool = (type: string) => this.sceneObjects.placement.useBuildPlacementTool(type);
  readonly setBuildPlacementType = (type: string | null) =>
    this.sceneObjects.placement.setBuildPlacementType(type);
  readonly selectObject = (id: string | null) => this.sceneObjects.selectObject(id);
  /** Several objects at once, the last one the primary; one id is a plain selection. */
  readonly selectObjects = (ids: readonly string[]) => this.sceneObjects.selectObjects(ids);
  readonly toggleObjectSelected = (id: string) => this.sceneObjects.toggleSelected(id);
  readonly getSelectedIds = () => [...this.state.selectedIds];
  readonly getSelectedObjects = () =>
    this.sceneObjects.selectedEntries().map((entry) => cloneObject(entry.record));
  readonly getObjectCount = () => this.state.objects.size;
  readonly getObjectIds = () => [...this.state.objects.keys()];
  readonly makeObjectRecord = (type: string, point: Vec3) => this.sceneObjects.makeObjectRecord(type, point);
  readonly makeDuplicateRecord = (id: string, offset = true) =>
    this.sceneObjects.makeDuplicateRecord(id, offset);
  readonly updateSelectedObject = (changes: Partial<WorldObject>) =>
    this.sceneObjects.updateSelectedObject(changes);
  readonly updateObject = (id: string, changes: Partial<WorldObject>) =>
    this.sceneObjects.updateObject(id, changes);
  readonly nudgeSelectedTransform = (deltas: Parameters<SceneObjects['nudgeSelectedTransform']>[0]) =>
    this.sceneObjects.nudgeSelectedTransform(deltas);
  readonly duplicateSelected = (options?: { offset?: boolean }) =>
    this.sceneObjects.duplicateSelected(options);
  readonly duplicateSelectionForShiftAxisDrag = () => this.sceneObjects.duplicateSelectionForShiftAxisDrag();
  readonly deleteSelected = () => this.sceneObjects.deleteSelected();
  readonly removeObjectById = (id: string, notify = true) => this.sceneObjects.removeObjectById(id, notify);
  readonly rebuildObject = (record: WorldObject) => this.sceneObjects.rebuildObject(record);
  readonly syncObject = (entry: Parameters<SceneObjects['syncObject']>[0]) =>
    this.sceneObjects.syncObject(entry);
  readonly applyTransform = (node: THREE.Object3D, record: WorldObject) => applyTransform(node, record);
  readonly prepareObjectForBaseEditing = (
    entry: Parameters<SceneObjects['prepareObjectForBaseEditing']>[0],
  ) => this.sceneObjects.prepareObjectForBaseEditing(entry);
  readonly attachTransformToSelection = () => this.sceneObjects.attachTransformToSelection();
  readonly countObjectsOfType = (type: string) => this.sceneObjects.countObjectsOfType(type);
  readonly enforceRuntimeObjectBudget = (notify = true) =>
    this.sceneObjects.enforceRuntimeObjectBudget(notify);
  readonly canSpawnRuntimeObject = (type: string) => this.sceneObjects.canSpawnRuntimeObject(type);

  // --- modes, tools and input --------------------------------------------------------------------
  readonly setMode = (mode: 'explore' | 'build') => this.input.modes.setMode(mode);
  readonly setTransformMode = (mode: 'translate' | 'rotate' | 'scale') =>
    this.input.modes.setTransformMode(mode);
  readonly setSnapEnabled = (enabled: boolean) => this.input.modes.setSnapEnabled(enabled);
  readonly getActiveSceneTool = () => this.state.activeSceneTool;
  readonly getActiveGroundCoverBrush = () => this.state.activeGroundCoverBrush;
  readonly exitBuildMode = () => this.input.modes.exitBuildMode();
  readonly setActiveSceneTool = (tool: string | null) => this.input.modes.setActiveSceneTool(tool);
  readonly useSceneTool = (tool: string) => this.input.modes.useSceneTool(tool);
  readonly setTerrainEditEnabled = (enabled: boolean) => this.input.modes.setTerrainEditEnabled(enabled);
  readonly useTerrainEditTool = () => this.input.modes.useTerrainEditTool();
  readonly disableTerrainEditTool = () => this.input.modes.disableTerrainEditTool();
  readonly setGroundCoverBrush = (brush: string | null) => this.input.modes.setGroundCoverBrush(brush);
  readonly useGroundCoverBrushTool = (brush: string) => this.input.modes.useGroundCoverBrushTool(brush);
  readonly disableGroundCoverBrushTool = () => this.input.modes.disableGroundCoverBrushTool();
  readonly clearActiveTools = () => this.input.modes.clearActiveTools();
  readonly canUseSceneTool = (tool: string) => this.tools.canUseSceneTool(tool);
  readonly fireActiveSceneTool = (pointer: { clientX: number; clientY: number } | null = null) =>
    this.tools.fireActiveSceneTool(pointer);
  readonly getSprayPaintColor = () => this.state.tools.sprayPaintColor;
  readonly setSprayPaintColor = (colour: string) => void this.state.tools.setSprayPaintColor(colour);
  /** Poison fog over every chicken, rabbit and mouse; the number caught. */
  readonly poisonAnimals = () => this.tools.poisonAnimals();
  readonly setMobileMove = (code: string, pressed: boolean) => this.input.modes.setMobileMove(code, pressed);
  readonly finishGizmoDrag = () => this.input.finishGizmoDrag();
  readonly isGizmoDragging = () => this.view.gizmo.dragging;
  readonly hasSceneTools = () => this.input.hasSceneTools();
  readonly pickObject = (event: { clientX: number; clientY: number }) => this.input.picker.pickObject(event);
  readonly pickObjectHit = (event: { clientX: number; clientY: number }) =>
    this.input.picker.pickObjectHit(event);
  readonly findPointerSurfaceHit = (x: number, y: number) => this.input.picker.findPointerSurfaceHit(x, y);
  /** Where pasted objects land (under the pointer, else where the view meets the ground). */
  readonly getPastePoint = () => this.input.pastePoint();
  readonly getGroundPoint = (event: { clientX: number; clientY: number }) =>
    this.input.picker.getGroundPoint(event);
  readonly handleExploreTap = (event: PointerEvent | MouseEvent) =>
    this.input.pointer.handleExploreTap(event);
  readonly syncKeyboardModifiers = (event: KeyboardEvent) => this.input.held.syncKeyboardModifiers(event);
  readonly hasFreshStrafeModifier = () => this.input.held.hasFreshStrafeModifier();
  get lastShiftModifierAt() {
    return this.input.held.lastShiftModifierAt;
  }
  /** Releases every held key, drag, paint stroke and charge and stops the avatar. */
  readonly clearHeldInput = () => this.input.clearHeldInput();

  // --- avatar and explore camera -----------------------------------------------------------------
  readonly updateAvatar = (dt: number) => this.input.avatar.updateAvatar(dt);
  readonly startFlying = () => this.input.avatar.startFlying();
  readonly stopFlying = () => this.input.avatar.stopFlying();
  readonly teleportToPoint = (point: readonly number[]) => this.input.avatar.teleportToPoint(point);
  readonly teleportToSpawn = () => this.input.avatar.teleportToSpawn();
  readonly setCameraMode = (mode?: unknown) => this.input.avatar.setCameraMode(mode);
  readonly getCameraControls = () => this.input.avatar.getCameraControls();
  readonly setCameraAngle = (degrees: number) => this.input.avatar.setCameraAngle(degrees);
  readonly resetCameraView = () => this.input.avatar.resetCameraView();
  readonly moveExploreCameraOffset = (axis: 'horizontal' | 'vertical', amount: number) =>
    this.input.avatar.moveExploreCameraOffset(axis, amount);
  readonly resetExploreCameraManualOffset = (place = true) =>
    this.input.avatar.resetExploreCameraManualOffset(place);
  readonly rotateExploreCamera = (dx: number, dy: number) => this.input.avatar.rotateExploreCamera(dx, dy);
  readonly updateExploreCamera = () => this.input.avatar.updateExploreCamera();
  readonly getSolidCollisionBoxes = () => this.input.avatar.getSolidCollisionBoxes();
  readonly getSurfaceHeightAt = (...args: Parameters<InputSystem['avatar']['getSurfaceHeightAt']>) =>
    this.input.avatar.getSurfaceHeightAt(...args);
  readonly isPlayerBlockedAt = (...args: Parameters<InputSystem['avatar']['isPlayerBlockedAt']>) =>
    this.input.avatar.isPlayerBlockedAt(...args);
  readonly findAvatarTrampolineSupport = (surface: number) =>
    this.input.avatar.findAvatarTrampolineSupport(surface);
  readonly tryAvatarTrampolineBounce = (surface: number) =>
    this.input.avatar.tryAvatarTrampolineBounce(surface);
  readonly toggleInteractiveOpenObject = (id: string, node?: THREE.Object3D | null) =>
    this.interactive.toggleInteractiveOpenObject(id, node);
  readonly checkAvatarPortalTeleport = () => this.interactive.checkAvatarPortalTeleport();

  // --- environment: sky, atmosphere, terrain and ground cover ------------------------------------
  readonly applyWorldSettings = (settings: WorldSettings) => this.atmosphere.applyWorldSettings(settings);
  readonly updateEnvironment = (now = this.clock.frameNow()) => this.atmosphere.updateEnvironment(now);
  readonly updateStormLightning = (t: number) => this.atmosphere.updateStormLightning(t);
  readonly applyTerrainHeights = (heights: readonly number[]) => this.terrain.applyTerrainHeights(heights);
  /** World height of the ground vertex nearest to (x, z): the one terrain lookup. */
  readonly getTerrainHeightAt = (x: number, z: number) => this.terrain.getTerrainHeightAt(x, z);
  readonly getTerrainHeightNear = (...args: Parameters<TerrainTools['getTerrainHeightNear']>) =>
    this.terrain.getTerrainHeightNear(...args);
  readonly getAverageTerrainHeight = (index: number, heights: ArrayLike<number>) =>
    getAverageTerrainHeight(index, heights);
  readonly applyTerrainBrush = (point: { x: number; z: number }, brush?: TerrainBrushId) =>
    this.terrain.applyTerrainBrush(point, brush);
  readonly updateTerrainBrushPreview = (point: { x: number; z: number; y?: number }) =>
    this.terrain.updateTerrainBrushPreview(point);
  readonly hideTerrainBrushPreview = () => this.terrain.hideTerrainBrushPreview();
  /** One stamp of the active ground cover brush; returns how many objects it placed. */
  readonly paintGroundCover = (point: { x: number; z: number }, force = false) =>
    this.terrain.paintGroundCover(point, force);
  /** Replaces the open world with a build preset; the new world has no stored id. */
  readonly applyEnvironmentBuildPreset = (id: string) => applyEnvironmentBuildPreset(this.presets.preset, id);
  readonly generateRandomLandscape = () => applyRandomLandscape(this.presets.landscape, () => this.random());
  get lastGroundCoverStamp() {
    return this.terrain.lastGroundCoverStamp;
  }
}

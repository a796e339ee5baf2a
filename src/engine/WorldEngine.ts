import * as THREE from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { TransformControls } from 'three/examples/jsm/controls/TransformControls.js';
import { AvatarState } from '../avatar/avatarState';
import { InteractiveObjects } from './interactiveObjects';
import { restartPageClockTimes, updateLiveScriptEffects } from '../effects';
import { SoundEngine } from '../audio/SoundEngine';
import {
  Atmosphere,
  getAverageTerrainHeight,
  TerrainTools,
  type BrushPoint,
  type GroundBrushPort,
  type GroundPoint,
  type RandomSource,
  type TerrainHost,
} from '../environment';
import { createDefaultWorld, normalizeWorld } from '../world/document';
import type {
  AvatarData,
  TerrainBrushId,
  Vec3,
  WorldDocument,
  WorldObject,
  WorldSettings,
} from '../world/types';
import { CallbackHub, type EngineCallbacks, type EngineMode, type TransformMode } from './callbacks';
import { captureHighResolutionView } from './capture';
import { cloneObject } from './clone';
// --- objects subsystem
import {
  createMaterial,
  createObjectRoot,
  disposeObjectRoot,
  LightPool,
  ModelLightRegistry,
  replaceMeshMaterial,
  TextureCache,
  type MaterialRecord,
  type ObjectResources,
} from '../objects';
import {
  SceneObjects,
  type BuildPlacement,
  type PendingObjModel,
  type TransformDeltas,
} from './objects/SceneObjects';
// --- end objects subsystem
import { FrameLoop, type FrameUpdate } from './frameLoop';
import { inputViewOf } from './input/engineView';
import { objectsHostOf } from './objects/engineHost';
import type { ObjectHit, PointerPosition, SurfaceHit } from './input/picking';
import type { CameraControls } from '../avatar/AvatarController';
import type { CollisionBox } from '../avatar/boxes';
import type { Vec3Like } from '../avatar/collision';
import type { TrampolineCandidate } from '../avatar/trampoline';
import { InputSystem } from './input/InputSystem';
import { createSceneFixtures, type SceneFixtures } from './sceneSetup';
import { createSpearMeter, type SpearMeter } from './spearMeter';
import type { ObjectEntry } from './types';

const nowIso = (): string => new Date().toISOString();

/**
 * The one engine that owns the 3D view of a world. A facade: each subsystem lives in its own module and
 * the frame loop is the ordered list in `frameUpdates`.
 */
export class WorldEngine {
  readonly container: HTMLElement;
  readonly scene = new THREE.Scene();
  readonly renderer: THREE.WebGLRenderer;
  readonly camera = new THREE.PerspectiveCamera(60, 1, 0.05, 600);
  readonly raycaster = new THREE.Raycaster();
  readonly mouse = new THREE.Vector2();
  readonly orbitControls: OrbitControls;
  readonly transformControls: TransformControls;
  readonly transformHelper: THREE.Object3D;
  readonly resizeObserver: ResizeObserver | null;
  readonly spearMeter: SpearMeter;
  readonly fixtures: SceneFixtures;
  readonly groundPlane = new THREE.Plane(new THREE.Vector3(0, 1, 0), 0);

  readonly objects = new Map<string, ObjectEntry>();
  readonly interactiveOpenAmounts = new Map<string, number>();
  readonly roosterCrowSegments = new Map<string, number>();
  readonly chickenLaySegments = new Map<string, number>();
  readonly rabbitBirthSegments = new Map<string, number>();
  readonly mouseBirthSegments = new Map<string, number>();
  readonly lightningBugPairBirths = new Map<string, number>();
  lastLightningBugBirthAt = -Infinity;
  runtimeSpawnBudget = 3;
  runtimeMouseCount = 0;
  lastMouseCullAt = -Infinity;
  readonly keys = new Set<string>();
  poisonCloudUntil = -Infinity;

  readonly avatar = new AvatarState();
  /** Doors, windows, lamps, rotors and balloons that react to taps, and the portals. */
  readonly interactive = new InteractiveObjects(this);
  /** Modes, tools, pointer and key routing, picking, the gizmo's events, and the avatar with its camera. */
  readonly input: InputSystem;
  readonly atmosphere: Atmosphere;
  /** The terrain grid on the ground, its height lookup, the terrain brush, ground cover and the brush marker. */
  readonly terrain: TerrainTools;
  /** The brush actions the pointer routing calls in build mode. */
  readonly groundBrush: GroundBrushPort;
  /** Random source of the storm and the ground cover scatter; tests put a seeded one in. */
  random: RandomSource = Math.random;
  /** The synthesised sound; its audio graph is made only after a user action. */
  readonly audio = new SoundEngine();
  private readonly hub = new CallbackHub();
  readonly loop: FrameLoop;

  currentWorld: WorldDocument = createDefaultWorld();
  selectedId: string | null = null;
  mode: EngineMode = 'explore';
  transformMode: TransformMode = 'translate';
  snapEnabled = false;
  gridEnabled = true;
  // --- objects subsystem: state
  lastBuildPlacement: BuildPlacement | null = null;
  pendingObjModelPlacement: PendingObjModel | null = null;
  activeBuildPlacementType: string | null = null;
  readonly textureCache: TextureCache;
  readonly modelLights = new ModelLightRegistry();
  readonly lightPool: LightPool;
  readonly sceneObjects: SceneObjects;
  // --- end objects subsystem
  portalContactId: string | null = null;
  portalCooldownUntil = 0;
  portalArrivalId: string | null = null;
  portalArrivalUntil = 0;

  constructor(container: HTMLElement) {
    this.container = container;

    this.renderer = new THREE.WebGLRenderer({ antialias: true });
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.renderer.shadowMap.enabled = true;
    this.renderer.shadowMap.type = THREE.PCFSoftShadowMap;
    const canvas = this.renderer.domElement;
    canvas.classList.add('world-canvas');
    canvas.tabIndex = 0;
    container.appendChild(canvas);

    this.spearMeter = createSpearMeter(container.ownerDocument);
    container.appendChild(this.spearMeter.root);

    this.camera.position.set(8, 6, 9);
    this.camera.lookAt(0, 0.6, 0);

    this.orbitControls = new OrbitControls(this.camera, canvas);
    this.orbitControls.enableDamping = true;
    this.orbitControls.target.set(0, 0.6, 0);
    this.orbitControls.mouseButtons = { LEFT: null, MIDDLE: THREE.MOUSE.ROTATE, RIGHT: null };
    this.orbitControls.enabled = false;

    this.transformControls = new TransformControls(this.camera, canvas);
    this.transformHelper = this.transformControls.getHelper();

    // --- objects subsystem: construction
    this.textureCache = new TextureCache(this.renderer.capabilities.getMaxAnisotropy());
    this.lightPool = new LightPool(this.scene, this.modelLights);
    this.sceneObjects = new SceneObjects(objectsHostOf(this));
    // --- end objects subsystem

    this.fixtures = createSceneFixtures(
      this.scene,
      this.createMaterial({ color: '#6f7770', preset: 'grass' }),
      this.createMaterial({ color: '#3b8fc6', preset: 'water', opacity: 0.58 }),
    );
    this.scene.add(this.transformHelper);
    this.atmosphere = new Atmosphere({
      scene: this.scene,
      fixtures: this.fixtures,
      replaceMaterial: (mesh, record) => this.replaceMeshMaterial(mesh, record),
      applyTerrain: (settings) => this.terrain.applySettings(settings),
      random: () => this.random(),
    });
    this.terrain = new TerrainTools(this.terrainHost());
    this.groundBrush = this.terrain.groundBrushPort();
    this.input = new InputSystem(inputViewOf(this));
    this.setSnapEnabled(this.snapEnabled);
    this.input.install();

    this.resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.resize()) : null;
    this.resizeObserver?.observe(container);

    this.loop = new FrameLoop(this.frameUpdates(), () => this.renderer.render(this.scene, this.camera));
    this.loadWorld(this.currentWorld);
    this.resize();
    this.loop.start();
  }

  /** The frame loop's updates, in their fixed order; rendering follows the last one. */
  private frameUpdates(): FrameUpdate[] {
    return [
      { name: 'avatar', run: ({ dt, now }) => this.input.updateFrame(dt, now) },
      { name: 'environment', run: ({ now }) => this.updateEnvironment(now) },
      { name: 'live-effects', run: ({ time, dt }) => updateLiveScriptEffects(this, time, dt) },
      { name: 'portal-glow', run: ({ time }) => this.interactive.updatePortalEffects(time) },
      { name: 'animated-textures', run: ({ now }) => this.refreshAnimatedTextures(now) },
      { name: 'music', run: () => this.audio.update() },
      { name: 'orbit', run: () => this.mode === 'build' && this.orbitControls.update() },
      { name: 'selection', run: () => this.updateSelectionBox() },
      // Last before rendering: lights follow whatever moved or dimmed the model lights this frame.
      { name: 'model-lights', run: () => this.lightPool.update(this.camera) },
    ];
  }

  /** Advances one frame at once (tests and benchmarks). */
  stepFrame(now = performance.now()): void {
    this.loop.step(now);
  }

  get lastFrameTime(): number {
    return this.loop.lastFrameAt;
  }

  // --- callbacks ---------------------------------------------------------------------------------

  setCallbacks(callbacks: EngineCallbacks): void {
    this.hub.set(callbacks);
  }

  get callbacks(): CallbackHub {
    return this.hub;
  }

  emitObjectChange(): void {
    this.hub.fire('onObjectChange', () => this.getSelectedObject());
  }

  emitAvatarChange(): void {
    this.hub.fire('onAvatarChange', () => this.getAvatarData());
  }

  emitWorldChange(): void {
    this.currentWorld.updatedAt = nowIso();
    this.hub.fire('onWorldChange', () => this.getWorld());
  }

  // --- state getters -----------------------------------------------------------------------------

  getMode(): EngineMode {
    return this.mode;
  }

  getTransformMode(): TransformMode {
    return this.transformMode;
  }

  isSnapEnabled(): boolean {
    return this.snapEnabled;
  }

  getMovementMode(): 'walk' | 'fly' {
    return this.currentWorld.avatar.movementMode;
  }

  getSelectedObject(): WorldObject | null {
    const entry = this.selectedId ? this.objects.get(this.selectedId) : undefined;
    return entry ? cloneObject(entry.record) : null;
  }

  getAvatarData(): AvatarData {
    return this.avatar.getAvatarData(this.currentWorld);
  }

  applyAvatarData(data: AvatarData): void {
    this.avatar.applyAvatarData(this.currentWorld, data);
    this.emitAvatarChange();
  }

  getWorld(): WorldDocument {
    const objects = [...this.objects.values()].map((entry) => entry.record);
    return normalizeWorld(
      { ...this.currentWorld, avatar: this.getAvatarData(), objects, updatedAt: nowIso() },
      this.currentWorld.name,
    );
  }

  cloneObject(object: WorldObject): WorldObject {
    return cloneObject(object);
  }

  disposeObjectMaterials(node: THREE.Object3D): void {
    disposeObjectRoot(node, this.objectResources);
  }

  // --- world -------------------------------------------------------------------------------------

  loadWorld(document: WorldDocument): void {
    this.clearObjects();
    const name = (document as { name?: unknown } | null)?.name;
    const world = normalizeWorld(document, typeof name === 'string' && name.trim() ? name : undefined);
    world.avatar.movementMode = 'walk';
    world.avatar.cameraMode = 'third';
    this.currentWorld = world;
    restartPageClockTimes(world, performance.now() / 1000);
    // A repeated id replaces the earlier object.
    for (const object of world.objects) this.addExistingObject(object);
    this.atmosphere.applyWorldSettings(world.settings);
    this.audio.setSettings(world.settings);
    this.applyAvatarData(world.avatar);
    this.selectObject(null);
    this.setMode('explore');
    this.hub.fire('onWorldChange', () => this.getWorld());
  }

  clearObjects(): void {
    this.transformControls.detach();
    for (const entry of this.objects.values()) {
      entry.node.removeFromParent();
      this.disposeObjectMaterials(entry.node);
    }
    this.objects.clear();
    this.interactiveOpenAmounts.clear();
    this.roosterCrowSegments.clear();
    this.chickenLaySegments.clear();
    this.rabbitBirthSegments.clear();
    this.mouseBirthSegments.clear();
    this.lightningBugPairBirths.clear();
    this.lastLightningBugBirthAt = -Infinity;
    this.lastMouseCullAt = -Infinity;
    this.runtimeMouseCount = 0;
    this.runtimeSpawnBudget = 3;
    this.lastBuildPlacement = null;
    this.poisonCloudUntil = -Infinity;
    this.portalContactId = null;
    this.portalArrivalId = null;
    this.portalCooldownUntil = 0;
    this.portalArrivalUntil = 0;
  }

  setWorldName(name: string): void {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    this.currentWorld.name = trimmed || 'My World';
    this.emitWorldChange();
  }

  updateWorldSettings(partial: Partial<WorldSettings>): void {
    const open = this.currentWorld.settings;
    const region = { ...open.region, ...(partial.region ?? {}) };
    const settings: WorldSettings = { ...open, ...partial, region };
    const has = (key: keyof WorldSettings): boolean => Object.prototype.hasOwnProperty.call(partial, key);
    for (const key of ['sky', 'groundColor', 'groundMaterial'] as const) {
      if (partial[key]) (region as Record<string, unknown>)[key] = partial[key];
    }
    for (const key of ['groundTextureDataUrl', 'groundTextureName', 'groundTextureMediaType'] as const) {
      if (!has(key)) continue;
      if (partial[key] === undefined || partial[key] === null) {
        delete settings[key];
        delete region[key];
      } else {
        region[key] = partial[key];
      }
    }
    if (partial.groundTextureRepeat) region.groundTextureRepeat = [...partial.groundTextureRepeat];
    if (partial.spawnPoint) region.spawnPoint = [...partial.spawnPoint];
    this.currentWorld.settings = settings;
    this.atmosphere.applyWorldSettings(settings);
    const soundKeys = ['soundEnabled', 'soundVolume', 'musicTrack', 'musicVolume'] as const;
    this.audio.setSettings(
      settings,
      soundKeys.some((key) => has(key)),
    );
    this.emitWorldChange();
  }

  // --- selection and modes (completed by the objects and input subsystems) -----------------------

  selectObject(id: string | null): void {
    this.sceneObjects.selectObject(id);
  }

  setMode(mode: EngineMode): void {
    this.input.modes.setMode(mode);
  }

  setSnapEnabled(enabled: boolean): void {
    this.input.modes.setSnapEnabled(enabled);
  }

  private updateSelectionBox(): void {
    if (!this.selectedId) return;
    const entry = this.objects.get(this.selectedId);
    if (!entry) {
      this.selectObject(null);
      return;
    }
    this.fixtures.selectionHelper.setFromObject(entry.node);
  }

  // --- objects subsystem: operations ------------------------------------------------------------

  get objectResources(): ObjectResources {
    return { textures: this.textureCache, lights: this.modelLights };
  }

  createObjectRoot(record: WorldObject): THREE.Group {
    return createObjectRoot(record, this.objectResources);
  }

  createMaterial(record: MaterialRecord): THREE.MeshStandardMaterial {
    return createMaterial(record, this.textureCache);
  }

  replaceMeshMaterial(mesh: THREE.Mesh, record: MaterialRecord): void {
    replaceMeshMaterial(mesh, record, this.textureCache);
  }

  refreshAnimatedTextures(now = performance.now()): void {
    this.textureCache.refreshAnimatedTextures(now);
  }

  createObject(type: string, position: Vec3): WorldObject {
    return this.sceneObjects.createObject(type, position);
  }

  addObjectAt(type: string, point: Vec3): WorldObject {
    return this.sceneObjects.addObjectAt(type, point);
  }

  addExistingObject(record: WorldObject): void {
    this.sceneObjects.addExistingObject(record);
  }

  importObjModel(fileName: string, objText: string): void {
    this.sceneObjects.importObjModel(fileName, objText);
  }

  createPendingObjModelAt(point: Vec3): WorldObject {
    return this.sceneObjects.createPendingObjModelAt(point);
  }

  useBuildPlacementTool(type: string): void {
    this.sceneObjects.useBuildPlacementTool(type);
  }

  setBuildPlacementType(type: string | null): void {
    this.sceneObjects.setBuildPlacementType(type);
  }

  updateSelectedObject(changes: Partial<WorldObject>): void {
    this.sceneObjects.updateSelectedObject(changes);
  }

  nudgeSelectedTransform(deltas: TransformDeltas): void {
    this.sceneObjects.nudgeSelectedTransform(deltas);
  }

  duplicateSelected(options?: { offset?: boolean }): WorldObject | null {
    return this.sceneObjects.duplicateSelected(options);
  }

  duplicateSelectionForShiftAxisDrag(): void {
    this.sceneObjects.duplicateSelectionForShiftAxisDrag();
  }

  deleteSelected(): void {
    this.sceneObjects.deleteSelected();
  }

  removeObjectById(id: string, notify = true): boolean {
    return this.sceneObjects.removeObjectById(id, notify);
  }

  rebuildObject(record: WorldObject): void {
    this.sceneObjects.rebuildObject(record);
  }

  syncObject(entry: ObjectEntry): void {
    this.sceneObjects.syncObject(entry);
  }

  applyTransform(node: THREE.Object3D, record: WorldObject): void {
    this.sceneObjects.applyTransform(node, record);
  }

  prepareObjectForBaseEditing(entry: ObjectEntry): void {
    this.sceneObjects.prepareObjectForBaseEditing(entry);
  }

  attachTransformToSelection(): void {
    this.sceneObjects.attachTransformToSelection();
  }

  countObjectsOfType(type: string): number {
    return this.sceneObjects.countObjectsOfType(type);
  }

  enforceRuntimeObjectBudget(notify = true): boolean {
    return this.sceneObjects.enforceRuntimeObjectBudget(notify);
  }

  canSpawnRuntimeObject(type: string): boolean {
    return this.sceneObjects.canSpawnRuntimeObject(type);
  }

  // --- end objects subsystem ---------------------------------------------------------------------

  // --- modes, tools and input (engine/input) ----------------------------------------------------

  getActiveSceneTool(): string | null {
    return this.input.state.activeSceneTool;
  }

  getActiveGroundCoverBrush(): string | null {
    return this.input.state.activeGroundCoverBrush;
  }

  get lastShiftModifierAt(): number {
    return this.input.held.lastShiftModifierAt;
  }

  exitBuildMode(): void {
    this.input.modes.exitBuildMode();
  }

  setTransformMode(mode: TransformMode): void {
    this.input.modes.setTransformMode(mode);
  }

  setActiveSceneTool(tool: string | null): void {
    this.input.modes.setActiveSceneTool(tool);
  }

  useSceneTool(tool: string): void {
    this.input.modes.useSceneTool(tool);
  }

  setTerrainEditEnabled(enabled: boolean): void {
    this.input.modes.setTerrainEditEnabled(enabled);
  }

  useTerrainEditTool(): void {
    this.input.modes.useTerrainEditTool();
  }

  disableTerrainEditTool(): void {
    this.input.modes.disableTerrainEditTool();
  }

  setGroundCoverBrush(brush: string | null): void {
    this.input.modes.setGroundCoverBrush(brush);
  }

  useGroundCoverBrushTool(brush: string): void {
    this.input.modes.useGroundCoverBrushTool(brush);
  }

  disableGroundCoverBrushTool(): void {
    this.input.modes.disableGroundCoverBrushTool();
  }

  clearActiveTools(): void {
    this.input.modes.clearActiveTools();
  }

  setMobileMove(code: string, pressed: boolean): void {
    this.input.modes.setMobileMove(code, pressed);
  }

  pickObject(event: PointerPosition): string | null {
    return this.input.picker.pickObject(event);
  }

  pickObjectHit(event: PointerPosition): ObjectHit | null {
    return this.input.picker.pickObjectHit(event);
  }

  findPointerSurfaceHit(clientX: number, clientY: number): SurfaceHit | null {
    return this.input.picker.findPointerSurfaceHit(clientX, clientY);
  }

  getGroundPoint(event: PointerPosition): THREE.Vector3 | null {
    return this.input.picker.getGroundPoint(event);
  }

  handleExploreTap(event: PointerEvent | MouseEvent): void {
    this.input.pointer.handleExploreTap(event);
  }

  syncKeyboardModifiers(event: KeyboardEvent): void {
    this.input.held.syncKeyboardModifiers(event);
  }

  hasFreshStrafeModifier(): boolean {
    return this.input.held.hasFreshStrafeModifier();
  }

  /** Releases every held key, drag, paint stroke and charge and stops the avatar. */
  clearHeldInput(): void {
    this.input.clearHeldInput();
  }

  // --- avatar and explore camera (avatar/) -------------------------------------------------------

  updateAvatar(dt: number): void {
    this.input.avatar.updateAvatar(dt);
  }

  startFlying(): void {
    this.input.avatar.startFlying();
  }

  stopFlying(): void {
    this.input.avatar.stopFlying();
  }

  teleportToPoint(point: readonly number[]): void {
    this.input.avatar.teleportToPoint(point);
  }

  teleportToSpawn(): void {
    this.input.avatar.teleportToSpawn();
  }

  setCameraMode(mode?: unknown): void {
    this.input.avatar.setCameraMode(mode);
  }

  getCameraControls(): CameraControls {
    return this.input.avatar.getCameraControls();
  }

  setCameraAngle(degrees: number): void {
    this.input.avatar.setCameraAngle(degrees);
  }

  resetCameraView(): void {
    this.input.avatar.resetCameraView();
  }

  moveExploreCameraOffset(axis: 'horizontal' | 'vertical', amount: number): void {
    this.input.avatar.moveExploreCameraOffset(axis, amount);
  }

  resetExploreCameraManualOffset(place = true): void {
    this.input.avatar.resetExploreCameraManualOffset(place);
  }

  rotateExploreCamera(dx: number, dy: number): void {
    this.input.avatar.rotateExploreCamera(dx, dy);
  }

  updateExploreCamera(): void {
    this.input.avatar.updateExploreCamera();
  }

  getSolidCollisionBoxes(): readonly CollisionBox[] {
    return this.input.avatar.getSolidCollisionBoxes();
  }

  getSurfaceHeightAt(position: Vec3Like, tolerance?: number, boxes?: readonly CollisionBox[]): number {
    return this.input.avatar.getSurfaceHeightAt(position, tolerance, boxes);
  }

  isPlayerBlockedAt(position: Vec3Like, stepHeight: number, boxes?: readonly CollisionBox[]): boolean {
    return this.input.avatar.isPlayerBlockedAt(position, stepHeight, boxes);
  }

  findAvatarTrampolineSupport(surfaceHeight: number): TrampolineCandidate<THREE.Object3D> | null {
    return this.input.avatar.findAvatarTrampolineSupport(surfaceHeight);
  }

  tryAvatarTrampolineBounce(surfaceHeight: number): boolean {
    return this.input.avatar.tryAvatarTrampolineBounce(surfaceHeight);
  }

  // --- interactive objects and portals (avatar/interactiveObjects) -----------------------------

  /** A tap on an object in explore mode; true when it reacted instead of being selected. */
  toggleInteractiveOpenObject(id: string, node?: THREE.Object3D | null): boolean {
    return this.interactive.toggleInteractiveOpenObject(id, node);
  }

  checkAvatarPortalTeleport(): void {
    this.interactive.checkAvatarPortalTeleport();
  }

  // --- environment: sky, atmosphere, terrain and ground cover (environment/) ---------------------

  private terrainHost(): TerrainHost {
    return {
      fixtures: this.fixtures,
      settings: () => this.currentWorld.settings,
      mode: () => this.mode,
      activeGroundCoverBrush: () => this.input.state.activeGroundCoverBrush,
      objectCount: () => this.objects.size,
      random: () => this.random(),
      now: () => performance.now(),
      addExistingObject: (record) => this.addExistingObject(record),
      emitWorldChange: () => this.emitWorldChange(),
    };
  }

  /** Pushes every setting into the scene: sky, fog, lights, ground and water, sky bodies, terrain, grid. */
  applyWorldSettings(settings: WorldSettings): void {
    this.atmosphere.applyWorldSettings(settings);
  }

  /** Water bob and storm lightning, once per frame at page clock `now` (milliseconds). */
  updateEnvironment(now = performance.now()): void {
    this.atmosphere.updateEnvironment(now);
  }

  updateStormLightning(t: number): void {
    this.atmosphere.updateStormLightning(t);
  }

  applyTerrainHeights(heights: readonly number[]): void {
    this.terrain.applyTerrainHeights(heights);
  }

  /** World height of the ground vertex nearest to (x, z): the one terrain lookup. */
  getTerrainHeightAt(x: number, z: number): number {
    return this.terrain.getTerrainHeightAt(x, z);
  }

  getTerrainHeightNear(point: GroundPoint, heights?: ArrayLike<number>, n?: number): number {
    return this.terrain.getTerrainHeightNear(point, heights, n);
  }

  getAverageTerrainHeight(index: number, heights: ArrayLike<number>): number {
    return getAverageTerrainHeight(index, heights);
  }

  applyTerrainBrush(point: GroundPoint, brush?: TerrainBrushId): void {
    this.terrain.applyTerrainBrush(point, brush);
  }

  updateTerrainBrushPreview(point: BrushPoint): void {
    this.terrain.updateTerrainBrushPreview(point);
  }

  hideTerrainBrushPreview(): void {
    this.terrain.hideTerrainBrushPreview();
  }

  /** One stamp of the active ground cover brush; returns how many objects it placed. */
  paintGroundCover(point: GroundPoint, force = false): number {
    return this.terrain.paintGroundCover(point, force);
  }

  get lastGroundCoverStamp(): { x: number; z: number; at: number } | null {
    return this.terrain.lastGroundCoverStamp;
  }

  // --- view --------------------------------------------------------------------------------------

  resize(): void {
    const width = Math.max(1, this.container.clientWidth);
    const height = Math.max(1, this.container.clientHeight);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    this.renderer.setSize(width, height, false);
  }

  captureHighResolutionView(scale = 3): Promise<Blob> {
    const f = this.fixtures;
    return captureHighResolutionView(
      {
        renderer: this.renderer,
        camera: this.camera,
        container: this.container,
        hiddenDuringCapture: () => [
          this.transformHelper,
          f.selectionHelper,
          f.grid,
          f.terrainBrushRing,
          f.terrainBrushArrow,
          f.terrainBrushStem,
        ],
        render: () => this.renderer.render(this.scene, this.camera),
      },
      scale,
    );
  }
}

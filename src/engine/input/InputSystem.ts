/**
 * The engine's input and exploration subsystem: modes and tools, pointer and key routing, picking, the
 * gizmo's events, the held-key bookkeeping, and the avatar with its camera. It sees the engine only
 * through `InputEngineView`; the facade delegates its operations here.
 */
import type * as THREE from 'three';
import type { TransformControls } from 'three/examples/jsm/controls/TransformControls.js';
import { AvatarController, type AvatarHost } from '../../avatar/AvatarController';
import type { AvatarState } from '../../avatar/avatarState';
import type { Vec3, WorldDocument, WorldSettings } from '../../world/types';
import type { EngineCallbacks, EngineMode, TransformMode } from '../callbacks';
import type { ObjectEntry } from '../types';
import { type GizmoEventSource, installGizmoEvents } from './gizmo';
import { HeldKeys } from './heldKeys';
import type { KeyboardHost } from './keyboard';
import { installInputListeners } from './listeners';
import { type ModeHost, ModeController } from './modes';
import { Picker } from './picking';
import { type PointerHost, PointerInput } from './pointer';
import { SceneIndex } from './sceneIndex';
import { type BlocksPort, type GroundBrushPort, InputState, type SceneToolPort } from './state';

/** What input and the avatar need of the engine. Optional members belong to subsystems that may be absent. */
export interface InputEngineView {
  readonly canvas: HTMLCanvasElement;
  readonly camera: THREE.PerspectiveCamera;
  readonly raycaster: THREE.Raycaster;
  readonly mouse: THREE.Vector2;
  readonly groundPlane: THREE.Plane;
  readonly ground: THREE.Object3D;
  readonly grid: THREE.Object3D;
  readonly brushMarker: THREE.Object3D;
  readonly orbit: { enabled: boolean; target: THREE.Vector3 };
  readonly gizmo: TransformControls;
  readonly gizmoHelper: THREE.Object3D;
  readonly keys: Set<string>;
  readonly objects: Map<string, ObjectEntry>;
  readonly avatarState: AvatarState;
  mode: EngineMode;
  transformMode: TransformMode;
  snapEnabled: boolean;
  readonly gridEnabled: boolean;
  readonly selectedId: string | null;
  readonly activeBuildPlacementType: string | null;
  world(): WorldDocument;
  applyWorldSettings(settings: WorldSettings): void;
  selectObject(id: string | null): void;
  attachTransformToSelection(): void;
  setBuildPlacementType(type: string | null): void;
  addObjectAt(type: string, point: Vec3): void;
  keepsPlacement(type: string): boolean;
  prepareObjectForBaseEditing(entry: ObjectEntry): void;
  duplicateSelectionForShiftAxisDrag(): void;
  syncObject(entry: ObjectEntry): void;
  emitObjectChange(): void;
  emitWorldChange(): void;
  emitAvatarChange(): void;
  fire<K extends keyof EngineCallbacks>(name: K, value: Parameters<NonNullable<EngineCallbacks[K]>>[0]): void;
  playImpact(kind: string, strength: number): void;
  /** The terrain's one height lookup (nearest grid vertex). */
  getTerrainHeightAt(x: number, z: number): number;
  checkAvatarPortalTeleport(): void;
  /** A tap on a door, window, lamp, rotor or balloon; false when the object does not react. */
  toggleInteractiveOpenObject(id: string, node: THREE.Object3D): boolean;
  readonly sceneTools?: SceneToolPort;
  readonly blocks?: BlocksPort;
  readonly groundBrush: GroundBrushPort;
}

export class InputSystem {
  readonly state = new InputState();
  readonly held: HeldKeys;
  readonly index: SceneIndex;
  readonly picker: Picker;
  readonly modes: ModeController;
  readonly pointer: PointerInput;
  readonly avatar: AvatarController;
  private removeListeners: (() => void) | null = null;
  /** The frame's clock while the avatar updates, so a stepped frame sees its own time. */
  private frameClock: number | null = null;
  private removeGizmoEvents: (() => void) | null = null;

  constructor(private readonly view: InputEngineView) {
    const now = (): number => this.frameClock ?? performance.now();
    this.held = new HeldKeys(view.keys, now);
    this.index = new SceneIndex(view.objects);
    this.picker = new Picker({
      canvas: view.canvas,
      camera: view.camera,
      raycaster: view.raycaster,
      mouse: view.mouse,
      index: this.index,
      ground: view.ground,
      groundPlane: view.groundPlane,
    });
    this.avatar = new AvatarController(view.avatarState, this.avatarHost(now));
    this.modes = new ModeController(this.modeHost());
    this.pointer = new PointerInput(this.pointerHost(now));
  }

  /** Starts listening to the canvas, the window, the page and the gizmo. */
  install(): void {
    const { view } = this;
    const canvas = view.canvas;
    const doc = canvas.ownerDocument;
    const win = doc.defaultView ?? window;
    this.removeListeners = installInputListeners(
      { canvas, window: win, document: doc },
      this.pointer,
      this.keyboardHost(),
      () => this.clearHeldInput(),
    );
    this.removeGizmoEvents = installGizmoEvents(view.gizmo as unknown as GizmoEventSource, {
      selectedEntry: () => (view.selectedId ? view.objects.get(view.selectedId) : undefined),
      syncOrbitEnabled: () => this.modes.syncOrbitEnabled(),
      prepareObjectForBaseEditing: (entry) => view.prepareObjectForBaseEditing(entry),
      duplicateSelectionForShiftAxisDrag: () => view.duplicateSelectionForShiftAxisDrag(),
      syncObject: (entry) => view.syncObject(entry),
      emitObjectChange: () => view.emitObjectChange(),
      emitWorldChange: () => view.emitWorldChange(),
    });
  }

  dispose(): void {
    this.removeListeners?.();
    this.removeGizmoEvents?.();
    this.removeListeners = this.removeGizmoEvents = null;
  }

  /** First update of every frame: a fresh scene walk, then the avatar (explore mode only). */
  updateFrame(dt: number, now?: number): void {
    this.index.invalidate();
    if (this.view.mode !== 'explore') {
      this.view.avatarState.root.visible = false;
      return;
    }
    this.frameClock = now ?? null;
    try {
      this.avatar.updateAvatar(dt);
    } finally {
      this.frameClock = null;
    }
  }

  /** Focus loss, a hidden page or a cancelled pointer: no key, drag, paint or charge stays held. */
  clearHeldInput(): void {
    this.held.clear();
    this.pointer.releasePointer();
    this.view.sceneTools?.cancelSpearCharge();
    this.avatar.stopAvatar();
  }

  focusCanvas(): void {
    this.view.canvas.focus({ preventScroll: true });
  }

  // --- hosts -------------------------------------------------------------------------------------

  private avatarHost(now: () => number): AvatarHost {
    const { view } = this;
    return {
      keys: view.keys,
      camera: view.camera,
      world: () => view.world(),
      isExploreMode: () => view.mode === 'explore',
      enterExploreMode: () => this.modes.setMode('explore'),
      hasFreshStrafeModifier: () => this.held.hasFreshStrafeModifier(),
      now,
      solidBoxes: () => this.index.solidBoxes(),
      terrainHeightAt: (x, z) => view.getTerrainHeightAt(x, z),
      trampolines: () => this.index.trampolines(),
      playImpact: (kind, strength) => view.playImpact(kind, strength),
      emitAvatarChange: () => view.emitAvatarChange(),
      emitWorldChange: () => view.emitWorldChange(),
      checkPortals: () => view.checkAvatarPortalTeleport(),
    };
  }

  private modeHost(): ModeHost {
    const { view, state } = this;
    const avatar = this.avatar;
    return {
      get mode() {
        return view.mode;
      },
      set mode(mode) {
        view.mode = mode;
      },
      get transformMode() {
        return view.transformMode;
      },
      set transformMode(mode) {
        view.transformMode = mode;
      },
      get snapEnabled() {
        return view.snapEnabled;
      },
      set snapEnabled(enabled) {
        view.snapEnabled = enabled;
      },
      get gridEnabled() {
        return view.gridEnabled;
      },
      get selectedId() {
        return view.selectedId;
      },
      get activeBuildPlacementType() {
        return view.activeBuildPlacementType;
      },
      keys: view.keys,
      state,
      camera: view.camera,
      orbit: view.orbit,
      gizmo: view.gizmo,
      gizmoHelper: view.gizmoHelper,
      grid: view.grid,
      brushMarker: view.brushMarker,
      world: () => view.world(),
      applyWorldSettings: (settings) => view.applyWorldSettings(settings),
      selectObject: (id) => view.selectObject(id),
      attachTransformToSelection: () => view.attachTransformToSelection(),
      setBuildPlacementType: (type) => view.setBuildPlacementType(type),
      focusCanvas: () => this.focusCanvas(),
      emitWorldChange: () => view.emitWorldChange(),
      fireModeChange: (mode) => view.fire('onModeChange', mode),
      fireSceneToolChange: (tool) => view.fire('onSceneToolChange', tool),
      fireGroundCoverBrushChange: (brush) => view.fire('onGroundCoverBrushChange', brush),
      resetExploreCameraManualOffset: (place) => avatar.resetExploreCameraManualOffset(place),
      updateExploreCamera: () => avatar.updateExploreCamera(),
      startFlying: () => avatar.startFlying(),
      getMovementMode: () => avatar.getMovementMode(),
      get sceneTools() {
        return view.sceneTools;
      },
      get groundBrush() {
        return view.groundBrush;
      },
    };
  }

  private pointerHost(now: () => number): PointerHost {
    const { view, state, picker } = this;
    const avatar = this.avatar;
    const modes = (): ModeController => this.modes;
    return {
      state,
      get mode() {
        return view.mode;
      },
      objects: view.objects,
      get activeBuildPlacementType() {
        return view.activeBuildPlacementType;
      },
      get gizmoDragging() {
        return view.gizmo.dragging;
      },
      canvas: view.canvas,
      window: view.canvas.ownerDocument.defaultView ?? window,
      now,
      focusCanvas: () => this.focusCanvas(),
      setMode: (mode) => modes().setMode(mode),
      selectObject: (id) => view.selectObject(id),
      isTerrainEditEnabled: () => modes().isTerrainEditEnabled(),
      addObjectAt: (type, point) => view.addObjectAt(type, point),
      keepsPlacement: (type) => view.keepsPlacement(type),
      setBuildPlacementType: (type) => view.setBuildPlacementType(type),
      pickObjectHit: (position) => picker.pickObjectHit(position),
      getGroundPoint: (position) => picker.getGroundPoint(position),
      hideBrushMarker: () => modes().hideBrushMarker(),
      rotateExploreCamera: (dx, dy) => avatar.rotateExploreCamera(dx, dy),
      updateExploreCamera: () => avatar.updateExploreCamera(),
      zoomExploreCamera: (delta) => avatar.zoomExploreCamera(delta),
      teleportToPoint: (point) => avatar.teleportToPoint(point),
      toggleInteractiveOpenObject: (id, node) => view.toggleInteractiveOpenObject(id, node),
      get sceneTools() {
        return view.sceneTools;
      },
      get blocks() {
        return view.blocks;
      },
      get groundBrush() {
        return view.groundBrush;
      },
    };
  }

  private keyboardHost(): KeyboardHost {
    const { view, held, state } = this;
    const avatar = this.avatar;
    const modes = this.modes;
    return {
      held,
      get mode() {
        return view.mode;
      },
      get selectedId() {
        return view.selectedId;
      },
      get activeSceneTool() {
        return state.activeSceneTool;
      },
      setActiveSceneTool: (tool) => modes.setActiveSceneTool(tool),
      exitBuildMode: () => modes.exitBuildMode(),
      selectObject: (id) => view.selectObject(id),
      setMode: (mode) => modes.setMode(mode),
      startFlying: () => avatar.startFlying(),
      stopFlying: () => avatar.stopFlying(),
      getMovementMode: () => avatar.getMovementMode(),
      setCameraAngle: (degrees) => avatar.setCameraAngle(degrees),
      setCameraDistance: (distance) => avatar.setCameraDistance(distance),
      setCameraMode: (mode) => avatar.setCameraMode(mode),
    };
  }
}

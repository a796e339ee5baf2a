/**
 * The engine's input and exploration subsystem: modes and tools, pointer and key routing, picking, the
 * gizmo's events, the held-key bookkeeping, and the avatar with its camera. It works on the engine state
 * and sees everything else only through `InputPorts`; the facade delegates its operations here.
 */
import * as THREE from 'three';
import { AvatarController, type AvatarHost } from '../../avatar/AvatarController';
import type { AvatarState } from '../../avatar/avatarState';
import type { ObjectEntry } from '../../objects/entry';
import type { GroupPivot } from '../objects/group';
import type { Vec3, WorldObject, WorldSettings } from '../../world/types';
import type { EngineClock } from '../clock';
import type { EngineEdit } from '../state/edits';
import type { EngineState } from '../state/EngineState';
import { GizmoDrags, type GizmoEventSource, installGizmoEvents } from './gizmo';
import { HeldKeys } from './heldKeys';
import type { KeyboardHost } from './keyboard';
import { installInputListeners } from './listeners';
import { type GizmoControls, type ModeHost, ModeController } from './modes';
import { Picker } from './picking';
import { type PointerHost, PointerInput } from './pointer';
import { SceneIndex } from './sceneIndex';
import { selectionBoxOverlay } from './selectionBox';
import { type BlocksPort, type GroundBrushPort, InputState, type SceneToolPort } from './state';
import { StrokeRecorder } from './strokes';

/** The transform gizmo as input uses it. */
export interface InputGizmo extends GizmoControls, GizmoEventSource {
  /** Ends a drag in progress as if the button went up. */
  finishDrag(): void;
}

/** The object operations input calls (the objects subsystem provides them). */
export interface InputObjectsPort {
  selectObject(id: string | null): void;
  attachTransformToSelection(): void;
  setBuildPlacementType(type: string | null): void;
  /**
   * The returned record can be one that was already there, so a caller that reports an add edit
   * has to compare the object count before and after the call.
   */
  addObjectAt(type: string, point: Vec3): WorldObject;
  keepsPlacement(type: string): boolean;
  prepareObjectForBaseEditing(entry: ObjectEntry): void;
  duplicateSelectionForShiftAxisDrag(): WorldObject[];
  selectedEntries(movable?: boolean): ObjectEntry[];
  readonly pivot: GroupPivot;
  toggleSelected(id: string): void;
  selectObjects(ids: readonly string[]): void;
  syncObject(entry: ObjectEntry): void;
  indexOf(id: string): number;
}

/** What input and the avatar need besides the state. Optional members belong to subsystems that may be absent. */
export interface InputPorts {
  readonly state: EngineState;
  readonly clock: EngineClock;
  readonly canvas: HTMLCanvasElement;
  readonly camera: THREE.PerspectiveCamera;
  readonly raycaster: THREE.Raycaster;
  readonly mouse: THREE.Vector2;
  readonly groundPlane: THREE.Plane;
  readonly ground: THREE.Object3D;
  readonly grid: THREE.Object3D;
  readonly brushMarker: THREE.Object3D;
  readonly orbit: { enabled: boolean; target: THREE.Vector3 };
  readonly gizmo: InputGizmo;
  readonly gizmoHelper: { visible: boolean };
  readonly avatarState: AvatarState;
  readonly objects: InputObjectsPort;
  applyWorldSettings(settings: WorldSettings): void;
  emitObjectChange(id: string | null): void;
  emitWorldChange(): void;
  emitAvatarChange(): void;
  reportEdit(edit: EngineEdit): void;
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

/**
 * Builds the parts of input and connects them through small host objects. The modes, the pointer
 * and `pastePoint` share one `InputState`, and the held keys are the engine state's own `keys`
 * set. Listeners on the canvas, window, page and gizmo are added by `install()`, not by the
 * constructor, and the avatar advances only when `updateFrame()` is called.
 */
export class InputSystem {
  readonly input = new InputState();
  readonly held: HeldKeys;
  readonly index: SceneIndex;
  readonly picker: Picker;
  readonly modes: ModeController;
  readonly pointer: PointerInput;
  readonly avatar: AvatarController;
  readonly drags: GizmoDrags;
  readonly strokes: StrokeRecorder;
  /**
   * Both removers are null until `install()` runs and again after `dispose()`, so a repeated
   * `dispose()` does nothing. `install()` overwrites them, so a `dispose()` has to come between
   * two installs or the first listeners can no longer be removed.
   */
  private removeListeners: (() => void) | null = null;
  private removeGizmoEvents: (() => void) | null = null;

  /**
   * The order of these steps matters, because some hosts read fields of `this` at once.
   * `modeHost()` takes `this.avatar`, and `pointerHost()` takes `this.picker` and `this.strokes`,
   * so those must be set first or they would be captured as undefined. Fields used only inside
   * arrow functions, such as `this.modes` in the avatar's host, may be set later, as long as
   * nothing calls those functions before then.
   */
  constructor(private readonly ports: InputPorts) {
    const { state, clock } = ports;
    const now = (): number => clock.now();
    // Wraps the engine's key set itself, not a copy, so clearing it also empties the `keys` the
    // avatar reads.
    this.held = new HeldKeys(state.keys, now);
    this.index = new SceneIndex(state.objects, state.signals);
    this.picker = new Picker({
      canvas: ports.canvas,
      camera: ports.camera,
      raycaster: ports.raycaster,
      mouse: ports.mouse,
      index: this.index,
      ground: ports.ground,
      groundPlane: ports.groundPlane,
    });
    this.avatar = new AvatarController(ports.avatarState, this.avatarHost(now));
    this.modes = new ModeController(this.modeHost());
    this.strokes = new StrokeRecorder({
      heights: () => state.world.settings.terrainHeights,
      reportEdit: (edit) => ports.reportEdit(edit),
    });
    this.pointer = new PointerInput(this.pointerHost(now));
    this.drags = new GizmoDrags({
      selectedEntries: () => ports.objects.selectedEntries(true),
      entry: (id) => state.objects.get(id),
      // Null for a single object makes the drag skip the pivot's begin, apply and end steps.
      groupPivot: () => (state.groupSelected ? ports.objects.pivot : null),
      syncOrbitEnabled: () => this.modes.syncOrbitEnabled(),
      prepareObjectForBaseEditing: (entry) => ports.objects.prepareObjectForBaseEditing(entry),
      duplicateSelectionForShiftAxisDrag: () => ports.objects.duplicateSelectionForShiftAxisDrag(),
      syncObject: (entry) => ports.objects.syncObject(entry),
      indexOf: (id) => ports.objects.indexOf(id),
      // One drag step on a group of three marks three records as changed but emits a single object
      // change, with the selected id. The marks come first, so whoever handles that event finds
      // the state already told about each record.
      emitObjectsChanged: (ids) => {
        for (const id of ids) state.objectChanged(id);
        ports.emitObjectChange(state.selectedId);
      },
      emitWorldChange: () => ports.emitWorldChange(),
      reportEdit: (edit) => ports.reportEdit(edit),
    });
  }

  /** Starts listening to the canvas, the window, the page and the gizmo. */
  install(): void {
    const { ports } = this;
    const canvas = ports.canvas;
    const doc = canvas.ownerDocument;
    const win = doc.defaultView ?? window;
    this.removeListeners = installInputListeners(
      { canvas, window: win, document: doc },
      this.pointer,
      this.keyboardHost(),
      () => this.clearHeldInput(),
    );
    // The bracket access reaches the private `host` of the drags, so the orbit sync on
    // `dragging-changed` runs on the same host object as the drag steps.
    this.removeGizmoEvents = installGizmoEvents(ports.gizmo, this.drags, this.drags['host']);
  }

  dispose(): void {
    this.removeListeners?.();
    this.removeGizmoEvents?.();
    this.removeListeners = this.removeGizmoEvents = null;
  }

  /** First update of every frame: the avatar (explore mode only) on this frame's step. */
  updateFrame(dt: number): void {
    // Hiding the avatar on each call, not just once on the mode change, means that nothing else
    // can leave it visible past the next update in another mode.
    if (this.ports.state.mode !== 'explore') {
      this.ports.avatarState.root.visible = false;
      return;
    }
    this.avatar.updateAvatar(dt);
  }

  /** Whether the tool subsystem registered the scene tools (the library offers them only then). */
  hasSceneTools(): boolean {
    return this.ports.sceneTools !== undefined && this.ports.sceneTools !== null;
  }

  /** Ends a gizmo drag in progress as if the button went up (before an undo, say). */
  finishGizmoDrag(): void {
    // Without a drag there is nothing to finish, so callers need not check first. The orbit sync
    // follows the finish because it has to see the drag as over before the orbit controller can be
    // enabled again.
    if (!this.ports.gizmo.dragging) return;
    this.ports.gizmo.finishDrag();
    this.modes.syncOrbitEnabled();
  }

  /** Focus loss, a hidden page or a cancelled pointer: no key, drag, paint or charge stays held. */
  clearHeldInput(): void {
    // Besides emptying the shared key set, this resets the Shift time, so a Shift from before the
    // focus loss can't count as fresh afterwards.
    this.held.clear();
    this.pointer.releasePointer();
    this.ports.sceneTools?.cancelSpearCharge();
    this.avatar.stopAvatar();
  }

  /**
   * Where pasted objects land: the ground under the pointer while it is over the view, else where the
   * middle of the view meets the ground, else 6 units before the camera on the ground.
   */
  pastePoint(): Vec3 {
    const { picker, ports } = this;
    // No hover position and a hover position that finds no ground both give null below, so either
    // case falls through to the middle of the view.
    const hover = this.input.hover;
    const under = hover ? picker.getGroundPoint({ clientX: hover.x, clientY: hover.y }) : null;
    let point = under ?? picker.viewCentreGroundPoint();
    if (!point) {
      // Dropping the vertical part keeps the 6 units horizontal. A camera at (0, 10, 0) looking
      // along (0, 0.6, -0.8) gives (0, 0, -0.8), normalised to (0, 0, -1), so the point is (0, 10,
      // -6) until its height is replaced by the terrain's.
      const ahead = ports.camera.getWorldDirection(new THREE.Vector3()).setY(0);
      // A camera looking straight up or down leaves almost no horizontal part. Below a length of
      // 0.001 the fixed direction -Z is used, since a zero vector has no direction to normalise
      // and the point would end up at the camera.
      if (ahead.lengthSq() < 1e-6) ahead.set(0, 0, -1);
      // The clone matters: `addScaledVector` changes its vector in place and would otherwise move
      // the camera.
      point = ports.camera.position.clone().addScaledVector(ahead.normalize(), 6);
      point.y = ports.getTerrainHeightAt(point.x, point.z);
    }
    // Keeps three decimals: 1.23456 becomes 1234.56, then 1235, then 1.235.
    const round = (value: number): number => Math.round(value * 1000) / 1000;
    return [round(point.x), round(point.y), round(point.z)];
  }

  focusCanvas(): void {
    this.ports.canvas.focus({ preventScroll: true });
  }

  // --- hosts -------------------------------------------------------------------------------------

  private avatarHost(now: () => number): AvatarHost {
    const { ports } = this;
    const { state } = ports;
    return {
      keys: state.keys,
      camera: ports.camera,
      world: () => state.world,
      setMovementMode: (mode) => state.setMovementMode(mode),
      isExploreMode: () => state.mode === 'explore',
      enterExploreMode: () => this.modes.setMode('explore'),
      // Asking has a side effect: once the Shift is stale, `HeldKeys` deletes both Shift codes
      // from the shared set, so other readers of `state.keys` see it released too.
      hasFreshStrafeModifier: () => this.held.hasFreshStrafeModifier(),
      now,
      solidBoxes: () => this.index.solidBoxes(),
      solidBoxesNear: (x, z, reach, out) => this.index.solidBoxesNear(x, z, reach, out),
      terrainHeightAt: (x, z) => ports.getTerrainHeightAt(x, z),
      trampolines: () => this.index.trampolines(),
      playImpact: (kind, strength) => ports.playImpact(kind, strength),
      emitAvatarChange: () => ports.emitAvatarChange(),
      checkPortals: () => ports.checkAvatarPortalTeleport(),
    };
  }

  private modeHost(): ModeHost {
    const { ports } = this;
    const avatar = this.avatar;
    return {
      state: ports.state,
      input: this.input,
      camera: ports.camera,
      orbit: ports.orbit,
      gizmo: ports.gizmo,
      gizmoHelper: ports.gizmoHelper,
      grid: ports.grid,
      brushMarker: ports.brushMarker,
      applyWorldSettings: (settings) => ports.applyWorldSettings(settings),
      selectObject: (id) => ports.objects.selectObject(id),
      attachTransformToSelection: () => ports.objects.attachTransformToSelection(),
      setBuildPlacementType: (type) => ports.objects.setBuildPlacementType(type),
      focusCanvas: () => this.focusCanvas(),
      resetExploreCameraManualOffset: (place) => avatar.resetExploreCameraManualOffset(place),
      updateExploreCamera: () => avatar.updateExploreCamera(),
      startFlying: () => avatar.startFlying(),
      getMovementMode: () => avatar.getMovementMode(),
      // The getters read the port at each use, so a subsystem that puts its port on `ports` after
      // this constructor ran is still found; a copied value would stay undefined.
      get sceneTools() {
        return ports.sceneTools;
      },
      get blocks() {
        return ports.blocks;
      },
      groundBrush: ports.groundBrush,
    };
  }

  private pointerHost(now: () => number): PointerHost {
    const { ports, picker, strokes } = this;
    const { state } = ports;
    const avatar = this.avatar;
    const modes = (): ModeController => this.modes;
    const brush = ports.groundBrush;
    return {
      state,
      input: this.input,
      // This flag changes while the pointer is in use, so it is read live; a plain property would
      // keep its value from construction and hide a drag that starts later.
      get gizmoDragging() {
        return ports.gizmo.dragging;
      },
      canvas: ports.canvas,
      window: ports.canvas.ownerDocument.defaultView ?? window,
      now,
      focusCanvas: () => this.focusCanvas(),
      setMode: (mode) => modes().setMode(mode),
      selectObject: (id) => ports.objects.selectObject(id),
      toggleSelected: (id) => ports.objects.toggleSelected(id),
      selectObjects: (ids) => ports.objects.selectObjects(ids),
      objectsInRect: (a, b) => picker.objectsInRect(a, b, state.objects.values()),
      selectionBox: selectionBoxOverlay(ports.canvas),
      syncOrbitEnabled: () => modes().syncOrbitEnabled(),
      isTerrainEditEnabled: () => modes().isTerrainEditEnabled(),
      addObjectAt: (type, point) => {
        // A second click on the same spot is the first one: only a new object is an edit.
        const count = state.objects.size;
        const record = ports.objects.addObjectAt(type, point);
        // With 5 objects, a click that places one makes 6 and is reported; a repeat on that spot
        // leaves 6 and is not. The index is asked for after the add, when the record has its place
        // among the objects.
        if (state.objects.size > count && state.objects.has(record.id)) {
          ports.reportEdit({ kind: 'add', record, index: ports.objects.indexOf(record.id) });
        }
      },
      keepsPlacement: (type) => ports.objects.keepsPlacement(type),
      setBuildPlacementType: (type) => ports.objects.setBuildPlacementType(type),
      pickObjectHit: (position) => picker.pickObjectHit(position),
      getGroundPoint: (position) => picker.getGroundPoint(position),
      hideBrushMarker: () => modes().hideBrushMarker(),
      rotateExploreCamera: (dx, dy) => avatar.rotateExploreCamera(dx, dy),
      updateExploreCamera: () => avatar.updateExploreCamera(),
      zoomExploreCamera: (delta) => avatar.zoomExploreCamera(delta),
      teleportToPoint: (point) => avatar.teleportToPoint(point),
      toggleInteractiveOpenObject: (id, node) => ports.toggleInteractiveOpenObject(id, node),
      finishStroke: () => strokes.finish(),
      get sceneTools() {
        return ports.sceneTools;
      },
      get blocks() {
        return ports.blocks;
      },
      groundBrush: {
        showPreview: (point) => brush.showPreview(point),
        hidePreview: () => brush.hidePreview(),
        paintGroundCover: (point, force) => brush.paintGroundCover(point, force),
        applyTerrainBrush: (point) => {
          // The recorder has to run before the brush, while the terrain still has its old heights;
          // the other way round, the edit would start from ground that is already changed. The
          // other brush calls pass straight through without the recorder.
          strokes.beforeTerrainStamp();
          brush.applyTerrainBrush(point);
        },
        forgetGroundCoverStamp: () => brush.forgetGroundCoverStamp(),
      },
    };
  }

  /**
   * Called from `install()`, not from the constructor, so the modes and the avatar exist by then
   * and can be taken as plain constants.
   */
  private keyboardHost(): KeyboardHost {
    const { ports, held } = this;
    const avatar = this.avatar;
    const modes = this.modes;
    return {
      held,
      state: ports.state,
      setActiveSceneTool: (tool) => modes.setActiveSceneTool(tool),
      exitBuildMode: () => modes.exitBuildMode(),
      selectObject: (id) => ports.objects.selectObject(id),
      setMode: (mode) => modes.setMode(mode),
      startFlying: () => avatar.startFlying(),
      stopFlying: () => avatar.stopFlying(),
      getMovementMode: () => avatar.getMovementMode(),
      setCameraAngle: (degrees) => avatar.setCameraAngle(degrees),
      setCameraDistance: (distance) => avatar.setCameraDistance(distance),
      setCameraMode: (mode) => avatar.setCameraMode(mode),
      get blocks() {
        return ports.blocks;
      },
    };
  }
}

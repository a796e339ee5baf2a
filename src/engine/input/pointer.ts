/**
 * Pointer, wheel and double-click routing on the viewport canvas: the right press that opens the creation
 * menu, explore-mode taps, tools and camera drags, touch navigation, and build-mode placement, brushes and
 * picking.
 */
import type * as THREE from 'three';
import { CHARGED_TOOLS, PAINTBALL_REPEAT_MS, SPRAY_REPEAT_MS } from '../../tools/toolIds';
import type { Vec3 } from '../../world/types';
import type { EngineMode } from '../../world/types';
import type { EngineState } from '../state/EngineState';
import type { ObjectHit, PointerPosition } from './picking';
import type { SelectionBoxOverlay } from './selectionBox';
import type { BlocksPort, GroundBrushPort, InputState, SceneToolPort } from './state';

/** A touch that stays within this many pixels of its start is a tap. */
export const TOUCH_TAP_RADIUS = 9;
/**
 * Name of the event a right press dispatches on the host's window, with a CreateMenuDetail as its
 * `detail`. A listener has to use this same string, or the press still switches to build mode but
 * opens nothing.
 */
export const CREATE_MENU_EVENT = 'studio:create-menu';

/**
 * Blocks on the canvas answer a left press in explore mode while no scene tool is active or this
 * one is. With another tool active the press goes to that tool, even over a block.
 */
const BLOCKS_TOOL = 'tetris-3d';

/**
 * `clientX` and `clientY` are the pixel of the press, for placing the menu; `position` is the
 * ground point under it, rounded to thousandths, for placing what gets created.
 */
export interface CreateMenuDetail {
  clientX: number;
  clientY: number;
  position: Vec3;
}

/**
 * What the pointer code needs from the engine. Members marked optional are reached with `?.`, so a
 * host without them skips that step; without `toggleInteractiveOpenObject`, for example, a tapped
 * object is simply selected.
 */
export interface PointerHost {
  readonly state: EngineState;
  readonly input: InputState;
  readonly gizmoDragging: boolean;
  readonly canvas: HTMLElement;
  readonly window: Window;
  now(): number;
  focusCanvas(): void;
  setMode(mode: EngineMode): void;
  selectObject(id: string | null): void;
  /** Shift+click in build mode: the object joins or leaves the selection. */
  toggleSelected(id: string): void;
  selectObjects(ids: readonly string[]): void;
  /** The objects shown inside the rectangle between two pointer points. */
  objectsInRect(a: PointerPosition, b: PointerPosition): string[];
  readonly selectionBox?: SelectionBoxOverlay;
  /** The orbit controller follows the state again (a selection box ended). */
  syncOrbitEnabled?(): void;
  isTerrainEditEnabled(): boolean;
  addObjectAt(type: string, point: Vec3): void;
  keepsPlacement(type: string): boolean;
  setBuildPlacementType(type: string | null): void;
  pickObjectHit(position: PointerPosition): ObjectHit | null;
  getGroundPoint(position: PointerPosition): THREE.Vector3 | null;
  hideBrushMarker(): void;
  rotateExploreCamera(dx: number, dy: number): void;
  updateExploreCamera(): void;
  zoomExploreCamera(wheelDelta: number): void;
  teleportToPoint(point: Vec3): void;
  /** A press that painted or shaped the ground has ended (the stroke becomes one edit). */
  finishStroke?(): void;
  /** A tap on a door, window, lamp, rotor or balloon; false when the object does not react. */
  toggleInteractiveOpenObject?(id: string, node: THREE.Object3D): boolean;
  readonly sceneTools?: SceneToolPort;
  readonly blocks?: BlocksPort;
  readonly groundBrush?: GroundBrushPort;
}

/**
 * Rounds to three decimals: 1.23456 becomes 1234.56, then 1235, then 1.235.
 */
const round3 = (value: number): number => Math.round(value * 1000) / 1000;
const pointVec = (point: THREE.Vector3): Vec3 => [round3(point.x), round3(point.y), round3(point.z)];

/**
 * Keeps nothing between events itself: drags, touches, held tools and the selection box live in
 * `host.input`, which other engine code can read and clear too.
 */
export class PointerInput {
  constructor(private readonly host: PointerHost) {}

  /** Capture phase, before the gizmo sees the press: Shift at press time decides Shift-drag copies. */
  notePressModifiers(event: PointerEvent): void {
    this.host.input.pointerShiftDown = event.shiftKey;
  }

  /**
   * The start point is stored and the drag flag cleared before any branch runs. A branch that
   * wants a camera drag turns the flag on again, and the first move then measures its step from
   * this point.
   */
  onPointerDown(event: PointerEvent): void {
    const { host } = this;
    const state = host.input;
    host.focusCanvas();
    state.pointerDragging = false;
    state.dragStart.x = event.clientX;
    state.dragStart.y = event.clientY;
    // Handled before the split by mode, so the right button does the same in explore and build
    // mode.
    if (event.button === 2) {
      this.rightPress(event);
      return;
    }
    if (host.state.mode === 'explore') this.explorePress(event);
    else this.buildPress(event);
  }

  /**
   * A block under the pointer takes the press and is removed, with no change of mode. Otherwise
   * build mode is entered before the ground is looked up, so a press on the sky changes the mode
   * but sends no event.
   */
  private rightPress(event: PointerEvent): void {
    const { host } = this;
    event.preventDefault();
    const blocks = host.blocks?.findHit(event);
    if (blocks) {
      host.blocks!.remove(blocks);
      return;
    }
    host.setMode('build');
    const point = host.getGroundPoint(event);
    if (!point) return;
    const detail: CreateMenuDetail = {
      clientX: event.clientX,
      clientY: event.clientY,
      position: pointVec(point),
    };
    host.window.dispatchEvent(new CustomEvent(CREATE_MENU_EVENT, { detail }));
  }

  /**
   * The order decides who gets the press: middle-button camera drag, then blocks, the active tool,
   * touch navigation, and last the object under the pointer. Each branch returns, so a press has
   * one effect.
   */
  private explorePress(event: PointerEvent): void {
    const { host } = this;
    const state = host.input;
    if (event.button === 1) {
      event.preventDefault();
      state.pointerDragging = true;
      // With the pointer captured, moves keep reaching the canvas when the drag runs past its
      // edge.
      this.capture(event);
      return;
    }
    if (event.button !== 0) return;
    const tool = host.state.activeSceneTool;
    if (!tool || tool === BLOCKS_TOOL) {
      const blocks = host.blocks?.findHit(event);
      if (blocks) {
        event.preventDefault();
        // Only a control block acts, but a hit on any block ends the press here, so nothing behind
        // it gets selected.
        if (blocks.isControl) host.blocks!.applyControl(blocks);
        return;
      }
    }
    if (tool) {
      event.preventDefault();
      state.sceneToolPointer = { x: event.clientX, y: event.clientY };
      // Charged tools only start here; `onPointerUp` releases the charge. Returning now also keeps
      // them away from the repeat timers below.
      if (CHARGED_TOOLS.has(tool)) {
        host.sceneTools?.startSpearCharge(event);
        return;
      }
      host.sceneTools?.fireActiveSceneTool(event);
      // Both flags are assigned from the comparison, not just switched on, so a press with another
      // tool clears them. The first shot has been fired above; the next is due one full interval
      // after `now`.
      state.paintballHeld = tool === 'paintball';
      state.sprayPaintHeld = tool === 'spraypaint';
      const now = host.now();
      state.nextPaintballShotAt = now + PAINTBALL_REPEAT_MS;
      state.nextSprayPaintAt = now + SPRAY_REPEAT_MS;
      return;
    }
    // At press time a touch may still become a tap or a drag, so nothing is picked yet.
    // `onPointerUp` picks if the finger stayed within the tap radius.
    if (event.pointerType === 'touch') {
      this.startTouchNavigation(event);
      return;
    }
    const hit = host.pickObjectHit(event);
    if (!hit) {
      host.selectObject(null);
      return;
    }
    const entry = host.state.objects.get(hit.id);
    // With scene tools present, a press on this type starts a charge instead of selecting the
    // ball; without them it is treated like any other object.
    if (entry?.record.type === 'bouncy-ball' && host.sceneTools) {
      event.preventDefault();
      host.sceneTools.startBouncyBallObjectCharge(entry, event);
      return;
    }
    this.tapObject(hit, event);
  }

  /** A tap-reactive object reacts; any other object is selected. */
  private tapObject(hit: ObjectHit, event: Event): void {
    if (this.host.toggleInteractiveOpenObject?.(hit.id, hit.node)) {
      event.preventDefault();
      return;
    }
    this.host.selectObject(hit.id);
  }

  /**
   * A brush wins over a placement type, and a placement type over terrain editing. While one of
   * them is active the press never reaches picking, even when no ground point is found.
   */
  private buildPress(event: PointerEvent): void {
    const { host } = this;
    if (event.button !== 0) return;
    const brush = host.state.activeGroundCoverBrush;
    const placement = host.state.activeBuildPlacementType;
    if (brush || placement || host.isTerrainEditEnabled()) {
      event.preventDefault();
      const point = host.getGroundPoint(event);
      if (!point) {
        host.hideBrushMarker();
        return;
      }
      if (brush) {
        host.groundBrush?.showPreview(point);
        // `true` marks the press that begins a stroke; the moves in `onPointerMove` pass `false`.
        host.groundBrush?.paintGroundCover(point, true);
      } else if (placement) {
        host.addObjectAt(placement, pointVec(point));
        // Placing is one-shot unless the host keeps the type: after the object is added, the next
        // press picks again.
        if (!host.keepsPlacement(placement)) host.setBuildPlacementType(null);
      } else {
        host.groundBrush?.showPreview(point);
        host.groundBrush?.applyTerrainBrush(point);
      }
      return;
    }
    // The press already belongs to the gizmo; picking here could change the selection it is
    // dragging.
    if (host.gizmoDragging) return;
    const hit = host.pickObjectHit(event);
    if (event.shiftKey) {
      if (hit) host.toggleSelected(hit.id);
      else this.startSelectionBox(event);
      return;
    }
    // A plain press on empty ground leaves the selection alone here, unlike in explore mode, where
    // it clears it.
    if (hit) this.tapObject(hit, event);
  }

  /** A Shift-drag on empty ground: the box replaces the orbit controller's pan until release. */
  private startSelectionBox(event: PointerEvent): void {
    const { host } = this;
    event.preventDefault();
    const at = { x: event.clientX, y: event.clientY };
    host.input.selectionBox = { from: at, to: { ...at } };
    // Called after the box is stored, because the orbit controller follows that state.
    host.syncOrbitEnabled?.();
    this.capture(event);
  }

  /**
   * The box is cleared before the orbit sync, so the controller no longer sees a selection in
   * progress. Objects inside are added to the current selection, and an empty box changes nothing.
   */
  private finishSelectionBox(): void {
    const { host } = this;
    const box = host.input.selectionBox;
    if (!box) return;
    host.input.selectionBox = null;
    host.selectionBox?.hide();
    host.syncOrbitEnabled?.();
    const point = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y });
    const inside = host.objectsInRect(point(box.from), point(box.to));
    if (inside.length > 0) host.selectObjects([...host.state.selectedIds, ...inside]);
  }

  private startTouchNavigation(event: PointerEvent): void {
    const state = this.host.input;
    // `startX` and `startY` stay fixed for the tap test, while `lastX` and `lastY` advance with
    // each move and give the camera its steps.
    state.touchNavigation = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: false,
    };
    state.pointerDragging = true;
    state.sceneToolPointer = { x: event.clientX, y: event.clientY };
    this.capture(event);
    event.preventDefault();
  }

  private capture(event: PointerEvent): void {
    try {
      this.host.canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag then ends on release as usual.
    }
  }

  /**
   * A selection box takes every move first, then brushes, then the finger that started touch
   * navigation, and last the explore-mode spray and camera drag.
   */
  onPointerMove(event: PointerEvent): void {
    const { host } = this;
    const state = host.input;
    state.hover = { x: event.clientX, y: event.clientY };
    if (state.selectionBox) {
      state.selectionBox.to = { x: event.clientX, y: event.clientY };
      host.selectionBox?.show(state.selectionBox.from, state.selectionBox.to);
      return;
    }
    const build = host.state.mode === 'build';
    const brush = host.state.activeGroundCoverBrush;
    // Same priority as in `buildPress`: terrain shaping applies only without a brush and without a
    // placement type.
    const terrain = !brush && host.isTerrainEditEnabled() && !host.state.activeBuildPlacementType;
    if (build && (brush || terrain)) {
      const point = host.getGroundPoint(event);
      if (!point) {
        host.hideBrushMarker();
        return;
      }
      host.groundBrush?.showPreview(point);
      // The lowest bit of `buttons` is the primary button. With left and right held the value is
      // 3, and 3 & 1 is still 1. Without it the preview follows the pointer but nothing is
      // painted.
      if ((event.buttons & 1) === 1) {
        if (brush) host.groundBrush?.paintGroundCover(point, false);
        else host.groundBrush?.applyTerrainBrush(point);
      }
      return;
    }
    const touch = state.touchNavigation;
    if (touch && touch.pointerId === event.pointerId) {
      event.preventDefault();
      const fromStart = Math.hypot(event.clientX - touch.startX, event.clientY - touch.startY);
      // Once set, `moved` stays set, so returning to the start does not make a tap again. From
      // (100, 100) to (106, 108) is 10 pixels, a drag; exactly 9 is still a tap.
      if (fromStart > TOUCH_TAP_RADIUS) touch.moved = true;
      if (touch.moved) {
        // A touch drag downwards looks up: the vertical step is passed reversed.
        host.rotateExploreCamera(event.clientX - touch.lastX, -(event.clientY - touch.lastY));
        host.updateExploreCamera();
      }
      // Updated before the radius is passed as well, so the camera begins with the latest small
      // step instead of jumping the whole distance from the start.
      touch.lastX = event.clientX;
      touch.lastY = event.clientY;
      return;
    }
    if (build) {
      host.hideBrushMarker();
      return;
    }
    if (host.state.activeSceneTool === 'spraypaint')
      state.sceneToolPointer = { x: event.clientX, y: event.clientY };
    if (state.pointerDragging) {
      host.rotateExploreCamera(event.clientX - state.dragStart.x, event.clientY - state.dragStart.y);
      host.updateExploreCamera();
      // The start point moves along, so each event turns the camera by its own step and not by the
      // total drag.
      state.dragStart.x = event.clientX;
      state.dragStart.y = event.clientY;
    }
  }

  /** Window pointer up. */
  onPointerUp(event: PointerEvent): void {
    const { host } = this;
    const state = host.input;
    const touch = state.touchNavigation;
    // The release point becomes the box's last corner, since no move event need have come from
    // there.
    if (state.selectionBox) {
      state.selectionBox.to = { x: event.clientX, y: event.clientY };
      this.finishSelectionBox();
    } else if (host.sceneTools?.isChargeActive()) {
      event.preventDefault();
      host.sceneTools.releaseSpearCharge();
    } else if (touch && touch.pointerId === event.pointerId) {
      event.preventDefault();
      state.touchNavigation = null;
      // The mode is checked again because it may have changed while the finger was down.
      if (!touch.moved && host.state.mode === 'explore') this.handleExploreTap(event);
    }
    // This clean-up runs whichever branch was taken, so no drag, Shift state or held tool outlives
    // the release.
    state.pointerDragging = false;
    state.pointerShiftDown = false;
    state.releaseHeldTools();
    host.finishStroke?.();
  }

  /** A tap without drag in explore mode. */
  handleExploreTap(event: PointerEvent | MouseEvent): void {
    const { host } = this;
    const blocks = host.blocks?.findHit(event);
    if (blocks) {
      if (blocks.isControl) host.blocks!.applyControl(blocks);
      return;
    }
    const hit = host.pickObjectHit(event);
    if (hit) this.tapObject(hit, event);
    else host.selectObject(null);
  }

  /**
   * Drags, touches and selection boxes are left running; they end in `onPointerUp` or
   * `releasePointer`.
   */
  onPointerLeave(): void {
    this.host.input.hover = null;
    this.host.hideBrushMarker();
    this.host.input.releaseHeldTools();
  }

  /**
   * Teleports to the ground point only when no tool is active, no object is under the pointer and
   * the blocks are not running. Missing the ground does nothing.
   */
  onDoubleClick(event: MouseEvent): void {
    const { host } = this;
    if (event.button !== 0 || host.state.mode !== 'explore') return;
    if (host.state.activeSceneTool) {
      event.preventDefault();
      return;
    }
    if (host.pickObjectHit(event)) return;
    if (host.blocks?.isRunning()) {
      event.preventDefault();
      return;
    }
    const point = host.getGroundPoint(event);
    if (!point) return;
    event.preventDefault();
    host.teleportToPoint([point.x, point.y, point.z]);
  }

  onWheel(event: WheelEvent): void {
    if (this.host.state.mode !== 'explore') return;
    // Stops the page from scrolling along; browsers honour this only if the wheel listener is not
    // passive.
    event.preventDefault();
    // Lines and pages scroll in bigger steps than pixels; bring them to pixels first.
    const scale = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
    // Three lines give 3 * 16 = 48 and one page gives 400, while pixel deltas pass unchanged.
    this.host.zoomExploreCamera(event.deltaY * scale);
  }

  /** Page lost focus or went hidden, or the pointer was cancelled: nothing stays held. */
  releasePointer(): void {
    // Unlike a release, this drops the selection box without selecting and a touch without
    // tapping. A ground stroke is still finished, so what was painted so far becomes an edit.
    const state = this.host.input;
    if (state.selectionBox) {
      state.selectionBox = null;
      this.host.selectionBox?.hide();
      this.host.syncOrbitEnabled?.();
    }
    state.touchNavigation = null;
    state.pointerDragging = false;
    state.pointerShiftDown = false;
    state.releaseHeldTools();
    this.host.finishStroke?.();
  }
}

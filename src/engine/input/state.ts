import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';

/** The one touch that drags the explore camera. */
export interface TouchNavigation {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  /** True once the touch has left the 9-pixel circle around its start. */
  moved: boolean;
}

export interface PagePoint {
  x: number;
  y: number;
}

/** Pointer flags and held-tool fields that input sets and the scene tools read every frame. */
export class InputState {
  pointerDragging = false;
  /** Shift was down at the last pointer press (noted in the capture phase, before the gizmo sees it). */
  pointerShiftDown = false;
  readonly dragStart: PagePoint = { x: 0, y: 0 };
  touchNavigation: TouchNavigation | null = null;
  paintballHeld = false;
  sprayPaintHeld = false;
  nextPaintballShotAt = 0;
  nextSprayPaintAt = 0;
  sceneToolPointer: PagePoint | null = null;
  /** Where a Shift-drag selection box started and where the pointer is now (build mode). */
  selectionBox: { from: PagePoint; to: PagePoint } | null = null;
  /** The pointer over the canvas, or null once it left (a paste lands under it). */
  hover: PagePoint | null = null;

  releaseHeldTools(): void {
    this.paintballHeld = false;
    this.sprayPaintHeld = false;
  }
}

/** The scene tools as input drives them; the tool subsystem registers it. */
export interface SceneToolPort {
  isChargeActive(): boolean;
  startSpearCharge(event: PointerEvent): void;
  startBouncyBallObjectCharge(entry: ObjectEntry, event: PointerEvent): void;
  fireActiveSceneTool(event: PointerEvent | null): void;
  releaseSpearCharge(): void;
  cancelSpearCharge(): void;
}

/** A pointer ray's hit on a running Blocks game. */
export interface BlocksHit {
  /** The hit part is one of the game's controls. */
  isControl: boolean;
}

/** The Blocks game as input drives it; the game registers it. */
export interface BlocksPort {
  isRunning(): boolean;
  findHit(event: PointerEvent | MouseEvent): BlocksHit | null;
  applyControl(hit: BlocksHit): void;
  remove(hit: BlocksHit): void;
  /** A key while a game is played (arrows); true when the game took it. */
  handleKey(code: string, repeat: boolean): boolean;
  /** Ends every game. */
  endAll(): void;
}

/** Brush and terrain actions routed by the pointer in build mode (the terrain subsystem registers them). */
export interface GroundBrushPort {
  showPreview(point: THREE.Vector3): void;
  hidePreview(): void;
  paintGroundCover(point: THREE.Vector3, force: boolean): void;
  applyTerrainBrush(point: THREE.Vector3): void;
  forgetGroundCoverStamp(): void;
}

/**
 * The transform gizmo, made the first time an object is attached to it: its handles are a few hundred
 * meshes and lines nobody sees before an object is selected in build mode, so start-up does not build
 * them, and its code comes with the engine's later part (`provide`). Until then it keeps the mode, the
 * snapping steps, the helper's visibility, the listeners and the node it is given, and hands them to
 * the controls when they are made.
 *
 * Its canvas listeners are installed at once, before the engine's own input listeners, exactly as the
 * controls would install them: a press on a handle must start the drag before the engine's pointer
 * handler asks whether a drag is going on.
 */
import type * as THREE from 'three';
import type { TransformControls } from 'three/examples/jsm/controls/TransformControls.js';
import type { TransformMode } from '../world/types';

type Listener = (event: unknown) => void;

/** The controls' own bound canvas handlers (what `connect` would add). */
interface ControlHandlers {
  _onPointerDown(event: PointerEvent): void;
  _onPointerHover(event: PointerEvent): void;
  _onPointerMove(event: PointerEvent): void;
  _onPointerUp(event: PointerEvent): void;
}

type Controls = typeof TransformControls;

export class LazyGizmo {
  private Controls: Controls | null = null;
  private made: TransformControls | null = null;
  /** The node attached before the controls could be made. */
  private waiting: THREE.Object3D | null = null;
  private mode: TransformMode = 'translate';
  private snaps: [number | null, number | null, number | null] = [null, null, null];
  private helperShown = true;
  private readonly listeners: [string, Listener][] = [];
  /** The helper's visibility, whether or not the controls exist yet. */
  readonly helper: { visible: boolean };

  constructor(
    private readonly camera: THREE.Camera,
    private readonly canvas: HTMLElement,
    private readonly scene: THREE.Object3D,
  ) {
    const handlers = (): ControlHandlers | null => this.made as unknown as ControlHandlers | null;
    canvas.addEventListener('pointerdown', (event) => handlers()?._onPointerDown(event));
    canvas.addEventListener('pointermove', (event) => handlers()?._onPointerHover(event));
    canvas.addEventListener('pointerup', (event) => handlers()?._onPointerUp(event));
    canvas.style.touchAction = 'none';
    const show = (visible: boolean): void => {
      this.helperShown = visible;
      if (this.made) this.made.getHelper().visible = visible;
    };
    const shown = (): boolean => this.helperShown;
    this.helper = {
      get visible() {
        return shown();
      },
      set visible(visible: boolean) {
        show(visible);
      },
    };
  }

  get isMade(): boolean {
    return this.made !== null;
  }

  /** The controls' code is in: a node attached meanwhile gets its handles now. */
  provide(Controls: Controls): void {
    this.Controls = Controls;
    const node = this.waiting;
    this.waiting = null;
    if (node) this.attach(node);
  }

  /** The controls themselves, made now when they do not exist yet. */
  get controls(): TransformControls {
    if (this.made) return this.made;
    if (!this.Controls) throw new Error('the gizmo comes right after the first frame: await engine.ready');
    const controls = new this.Controls(this.camera);
    // Connected by hand: the canvas listeners above already forward to it.
    controls.domElement = this.canvas;
    controls.setMode(this.mode);
    controls.setTranslationSnap(this.snaps[0]);
    controls.setRotationSnap(this.snaps[1]);
    controls.setScaleSnap(this.snaps[2]);
    for (const [type, listener] of this.listeners) controls.addEventListener(type as never, listener);
    const helper = controls.getHelper();
    helper.visible = this.helperShown;
    this.scene.add(helper);
    this.made = controls;
    return controls;
  }

  /** The helper node in the scene, or null before the controls exist. */
  get helperNode(): THREE.Object3D | null {
    return this.made?.getHelper() ?? null;
  }

  get dragging(): boolean {
    return this.made?.dragging ?? false;
  }

  get axis(): string | null {
    return this.made?.axis ?? null;
  }

  attach(node: THREE.Object3D): void {
    if (!this.Controls) {
      this.waiting = node;
      return;
    }
    const controls = this.controls;
    controls.attach(node);
    // The handles go to the node now, not with the next frame: a press right after the selection
    // (or on handles just made) finds them where they are drawn.
    controls.getHelper().updateMatrixWorld();
  }

  detach(): void {
    this.waiting = null;
    this.made?.detach();
  }

  setMode(mode: TransformMode): void {
    this.mode = mode;
    this.made?.setMode(mode);
  }

  setTranslationSnap(step: number | null): void {
    this.snaps[0] = step;
    this.made?.setTranslationSnap(step);
  }

  setRotationSnap(step: number | null): void {
    this.snaps[1] = step;
    this.made?.setRotationSnap(step);
  }

  setScaleSnap(step: number | null): void {
    this.snaps[2] = step;
    this.made?.setScaleSnap(step);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.push([type, listener]);
    this.made?.addEventListener(type as never, listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    const at = this.listeners.findIndex(([t, l]) => t === type && l === listener);
    if (at >= 0) this.listeners.splice(at, 1);
    this.made?.removeEventListener(type as never, listener);
  }

  /** Ends a drag in progress as if the button went up (before an undo, say). */
  finishDrag(): void {
    const controls = this.made;
    if (!controls?.dragging) return;
    this.canvas.removeEventListener('pointermove', (controls as unknown as ControlHandlers)._onPointerMove);
    controls.pointerUp(null as unknown as PointerEvent);
  }
}

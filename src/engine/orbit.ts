/**
 * The build camera's orbit controller, made with the engine's later part (`provide`): nothing orbits
 * before the first frame is out, and build mode keeps its on/off and its centre here meanwhile.
 *
 * Its listeners are installed at once, before the engine's own input listeners, as the controller would
 * install them itself, so every press reaches the two in the same order as ever.
 */
import * as THREE from 'three';
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';

/** The controller's own bound handlers (what `connect` would add). */
interface OrbitHandlers {
  _onPointerDown(event: PointerEvent): void;
  _onPointerUp(event: PointerEvent): void;
  _onContextMenu(event: MouseEvent): void;
  _onMouseWheel(event: WheelEvent): void;
  _interceptControlDown(event: KeyboardEvent): void;
}

export class LazyOrbit {
  /** The orbit's centre; the controller orbits around this very vector. */
  readonly target = new THREE.Vector3(0, 0.6, 0);
  private made: OrbitControls | null = null;
  private on = false;

  constructor(
    private readonly camera: THREE.PerspectiveCamera,
    private readonly canvas: HTMLElement,
  ) {
    const handlers = (): OrbitHandlers | null => this.made as unknown as OrbitHandlers | null;
    canvas.addEventListener('pointerdown', (event) => handlers()?._onPointerDown(event));
    canvas.addEventListener('pointercancel', (event) => handlers()?._onPointerUp(event));
    canvas.addEventListener('contextmenu', (event) => handlers()?._onContextMenu(event));
    canvas.addEventListener('wheel', (event) => handlers()?._onMouseWheel(event), { passive: false });
    canvas.ownerDocument.addEventListener('keydown', (event) => handlers()?._interceptControlDown(event), {
      passive: true,
      capture: true,
    });
    canvas.style.touchAction = 'none';
  }

  get enabled(): boolean {
    return this.on;
  }

  set enabled(on: boolean) {
    this.on = on;
    if (this.made) this.made.enabled = on;
  }

  /** The controller's code is in: it is made now, around the same centre. */
  provide(Orbit: typeof OrbitControls): void {
    if (this.made) return;
    // Made unconnected (the listeners above forward to it); its first update turns the camera, so the
    // view is put back as it was.
    const view = this.camera.quaternion.clone();
    const controls = new Orbit(this.camera);
    this.camera.quaternion.copy(view);
    controls.domElement = this.canvas;
    controls.target = this.target;
    controls.enableDamping = true;
    controls.mouseButtons = { LEFT: null, MIDDLE: THREE.MOUSE.ROTATE, RIGHT: null };
    controls.enabled = this.on;
    this.made = controls;
  }

  /** One frame of the controller (build mode); nothing before it is made. */
  update(): boolean {
    return this.made?.update() ?? false;
  }

  /** The controller itself (tests and tools read it). */
  get controls(): OrbitControls {
    if (!this.made)
      throw new Error('the orbit controller comes right after the first frame: await engine.ready');
    return this.made;
  }
}

/**
 * The engine's view: renderer and canvas in the viewport element, the camera with its two controllers
 * (orbit for build mode, the transform gizmo; their code comes right after the first frame, and the
 * gizmo's handles when first attached), and the spear meter overlay, made in that order.
 */
import * as THREE from 'three';
import { LazyGizmo } from './gizmo';
import { LazyOrbit } from './orbit';
import { createSpearMeter, type SpearMeter } from './spearMeter';

export interface EngineView {
  readonly container: HTMLElement;
  readonly renderer: THREE.WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  readonly camera: THREE.PerspectiveCamera;
  readonly raycaster: THREE.Raycaster;
  readonly mouse: THREE.Vector2;
  readonly groundPlane: THREE.Plane;
  readonly orbit: LazyOrbit;
  readonly gizmo: LazyGizmo;
  readonly spearMeter: SpearMeter;
}

export function createView(container: HTMLElement, scene: THREE.Object3D): EngineView {
  const renderer = new THREE.WebGLRenderer({ antialias: true });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.shadowMap.enabled = true;
  // PCF filtering (three no longer offers the soft variant; asking for it only logs a warning).
  renderer.shadowMap.type = THREE.PCFShadowMap;
  const canvas = renderer.domElement;
  canvas.classList.add('world-canvas');
  canvas.tabIndex = 0;
  container.appendChild(canvas);

  const spearMeter = createSpearMeter(container.ownerDocument);
  container.appendChild(spearMeter.root);

  const camera = new THREE.PerspectiveCamera(60, 1, 0.05, 600);
  camera.position.set(8, 6, 9);
  camera.lookAt(0, 0.6, 0);

  const orbit = new LazyOrbit(camera, canvas);
  const gizmo = new LazyGizmo(camera, canvas, scene);
  return {
    container,
    renderer,
    canvas,
    camera,
    raycaster: new THREE.Raycaster(),
    mouse: new THREE.Vector2(),
    groundPlane: new THREE.Plane(new THREE.Vector3(0, 1, 0), 0),
    orbit,
    gizmo,
    spearMeter,
  };
}

const drawnSize = new THREE.Vector2();

/** Camera aspect and drawing size follow the viewport (at least 1 × 1). */
export function fitViewToContainer(view: EngineView): void {
  const width = Math.max(1, view.container.clientWidth);
  const height = Math.max(1, view.container.clientHeight);
  view.camera.aspect = width / height;
  view.camera.updateProjectionMatrix();
  // An unchanged size keeps the drawing buffer (setting it again would make a new one).
  const size = view.renderer.getSize(drawnSize);
  if (size.x !== width || size.y !== height) view.renderer.setSize(width, height, false);
}

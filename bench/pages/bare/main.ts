// The start-up bench's yardstick: the least a three.js page does to show a world, a ground plane under
// a sky colour, drawn every frame.
import {
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  WebGLRenderer,
} from 'three';

const renderer = new WebGLRenderer({ antialias: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.setSize(window.innerWidth, window.innerHeight, false);
document.body.appendChild(renderer.domElement);

const scene = new Scene();
scene.background = new Color('#8fc3e8');
const camera = new PerspectiveCamera(60, window.innerWidth / window.innerHeight, 0.05, 600);
camera.position.set(8, 6, 9);
camera.lookAt(0, 0.6, 0);
const ground = new Mesh(new PlaneGeometry(96, 96), new MeshStandardMaterial({ color: '#6f7770' }));
ground.rotation.x = -Math.PI / 2;
scene.add(ground, new HemisphereLight('#ffffff', '#445544', 1.2), new DirectionalLight('#ffffff', 1.5));

const frame = (): void => {
  renderer.render(scene, camera);
  requestAnimationFrame(frame);
};
frame();

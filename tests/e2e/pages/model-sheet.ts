/**
 * The model sheet: every animated, interactive, animal, scenery, street, service and vehicle model in a
 * labelled grid under the day sky, each in its own little scene framed on the model, drawn by one renderer
 * cell by cell.
 *
 *   /tests/e2e/pages/model-sheet.html                     all families
 *   ?family=chickens,mice                                 only these families (structures, decor, ...)
 *   ?type=helicopter                                      only models of these types
 *   ?cell=320                                             cell size in pixels (default 260)
 *   ?spin=1                                               turn the models slowly
 *   ?view=front                                           quarter (default), front, side, back or top
 *   ?fit=family                                           one scale per family, so sizes compare
 *   ?merge=0                                              models as their builders lay them out, unmerged
 */
import '../../../src/objects/models';
import * as THREE from 'three';
import {
  createMaterial,
  createObjectRoot,
  disposeObjectRoot,
  LightPool,
  ModelLightRegistry,
  TextureCache,
  type ObjectResources,
} from '../../../src/objects';
import { findCatalogEntry, findSkyPreset, normalizeObject } from '../../../src/world';
import type { WorldObject } from '../../../src/world/types';
import { GROUNDED_DROP, SHEET_FAMILIES, TOOL_TYPE_MATERIALS, type SheetEntry } from './model-sheet-entries';

interface Cell {
  element: HTMLElement;
  record: WorldObject;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  root: THREE.Group;
  pool: LightPool;
  bounds: THREE.Sphere;
  ground: THREE.Mesh;
  sun: THREE.DirectionalLight;
}

interface MemoryFigures {
  geometries: number;
  textures: number;
  lights: number;
}

interface SheetState {
  ready: boolean;
  families: string[];
  cells: number;
  errors: string[];
  render: () => void;
  /** Per cell, the share of its pixels that the model covers (drawn with and without it). */
  modelCoverage: () => number[];
  /** Per cell, the share of its pixels that change when the model's parts are drawn unmerged. */
  mergeDifference: () => number[];
  /** Builds, draws and removes every shown model `rounds` times; GPU memory and live lights before and after. */
  churn: (rounds: number) => { before: MemoryFigures; after: MemoryFigures };
}

const params = new URLSearchParams(location.search);
const listParam = (name: string) =>
  (params.get(name) ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
const wantedFamilies = listParam('family');
const wantedTypes = listParam('type');
const cellSize = Math.max(120, Number(params.get('cell')) || 260);
const spin = params.get('spin') === '1';
const fitFamily = params.get('fit') === 'family';
/** merge=0 draws every model as its builder laid it out, one node per part. */
const buildOptions = params.get('merge') === '0' ? { mergeParts: false } : {};
/** draw=0 lists the models without building or drawing the sheet (the resource test draws its own). */
const draw = params.get('draw') !== '0';
/** Directions from the model to the camera; fronts face −z, vehicles point along +x. */
const VIEWS: Record<string, THREE.Vector3> = {
  quarter: new THREE.Vector3(0.8, 0.5, -1),
  front: new THREE.Vector3(0, 0.2, -1),
  side: new THREE.Vector3(1, 0.2, 0),
  back: new THREE.Vector3(-0.6, 0.45, 1),
  top: new THREE.Vector3(0, 1, -0.02),
};
const view = VIEWS[params.get('view') ?? ''] ? (params.get('view') as string) : 'quarter';

const state: SheetState = {
  ready: false,
  families: [],
  cells: 0,
  errors: [],
  render: () => {},
  modelCoverage: () => [],
  mergeDifference: () => [],
  churn: () => ({
    before: { geometries: 0, textures: 0, lights: 0 },
    after: { geometries: 0, textures: 0, lights: 0 },
  }),
};
(window as unknown as { __modelSheet: SheetState }).__modelSheet = state;
window.addEventListener('error', (event) => state.errors.push(String(event.message)));

const sky = findSkyPreset('day');
const renderer = new THREE.WebGLRenderer({ antialias: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = THREE.PCFSoftShadowMap;
renderer.setScissorTest(true);
renderer.domElement.className = 'sheet-canvas';

const resources: ObjectResources = {
  textures: new TextureCache(renderer.capabilities.getMaxAnisotropy()),
  lights: new ModelLightRegistry(),
};
const groundMaterial = createMaterial({ color: '#6f7770', preset: 'grass' }, resources.textures);
const groundGeometry = new THREE.CircleGeometry(1, 48);

function recordFor(entry: SheetEntry, index: number): WorldObject {
  const catalog = findCatalogEntry(entry.type);
  return normalizeObject({
    id: entry.id ?? `sheet-${entry.type}-${index}`,
    type: entry.type,
    name: entry.label,
    position: [0, catalog.defaultPosition[1] - (GROUNDED_DROP[entry.type] ?? 0), 0],
    scale: catalog.defaultScale,
    material: { ...catalog.material, ...TOOL_TYPE_MATERIALS[entry.type], ...entry.material },
    metadata: structuredClone(entry.metadata ?? {}),
  }) as WorldObject;
}

/** A day-lit scene around one model; `frameCell` then aims its camera and sun. */
function createCell(entry: SheetEntry, index: number, element: HTMLElement): Cell {
  const scene = new THREE.Scene();
  scene.background = new THREE.Color(sky.background);
  scene.add(new THREE.HemisphereLight(sky.hemisphereSky, sky.hemisphereGround, sky.ambientIntensity));
  const record = recordFor(entry, index);
  const root = createObjectRoot(record, resources, buildOptions);
  scene.add(root);
  const bounds = new THREE.Box3().setFromObject(root).getBoundingSphere(new THREE.Sphere());
  bounds.radius = Math.max(bounds.radius, 0.05);

  const ground = new THREE.Mesh(groundGeometry, groundMaterial);
  ground.rotation.x = -Math.PI / 2;
  ground.receiveShadow = true;
  const sun = new THREE.DirectionalLight(sky.sun, sky.sunIntensity);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  sun.shadow.bias = -0.0005;
  scene.add(ground, sun, sun.target);
  const camera = new THREE.PerspectiveCamera(35, 1);
  return {
    element,
    record,
    scene,
    camera,
    root,
    pool: new LightPool(scene, resources.lights),
    bounds,
    ground,
    sun,
  };
}

/** Looks at the model's centre from the chosen side, far enough to show a sphere of `radius`. */
function frameCell(cell: Cell, radius: number): void {
  const { camera, sun, ground } = cell;
  const centre = cell.bounds.center;
  // The world's ground: parts that reach below it are hidden as they are when placed.
  ground.scale.setScalar(Math.max(12, radius * 30));
  ground.position.set(centre.x, 0, centre.z);
  sun.position.copy(centre).add(new THREE.Vector3(15, 22, 12).setLength(radius * 4));
  sun.target.position.copy(centre);
  const r = radius * 2;
  Object.assign(sun.shadow.camera, { left: -r, right: r, top: r, bottom: -r, near: 0.01, far: radius * 10 });
  sun.shadow.camera.updateProjectionMatrix();
  sun.shadow.normalBias = radius * 0.01;
  camera.near = radius * 0.05;
  camera.far = radius * 40;
  const distance = (radius / Math.sin(THREE.MathUtils.degToRad(camera.fov / 2))) * 1.08;
  camera.position.copy(centre).add(VIEWS[view].clone().setLength(distance));
  camera.lookAt(centre);
}

function buildPage(): Cell[] {
  const families = Object.keys(SHEET_FAMILIES).filter(
    (f) => wantedFamilies.length === 0 || wantedFamilies.includes(f),
  );
  state.families = families;
  const sheet = document.getElementById('sheet')!;
  const nav = document.getElementById('families')!;
  for (const family of Object.keys(SHEET_FAMILIES)) {
    const link = document.createElement('a');
    link.href = `?family=${family}`;
    link.textContent = family;
    nav.append(link);
  }
  sheet.style.setProperty('--cell', `${cellSize}px`);
  const cells: Cell[] = [];
  for (const family of families) {
    const entries = SHEET_FAMILIES[family].filter(
      (e) => wantedTypes.length === 0 || wantedTypes.includes(e.type),
    );
    if (entries.length === 0) continue;
    const section = document.createElement('section');
    section.dataset.family = family;
    const heading = document.createElement('h2');
    heading.textContent = family;
    const grid = document.createElement('div');
    grid.className = 'grid';
    section.append(heading, grid);
    sheet.append(section);
    const familyCells: Cell[] = [];
    entries.forEach((entry) => {
      const element = document.createElement('figure');
      element.className = 'cell';
      const caption = document.createElement('figcaption');
      caption.textContent = entry.label;
      element.append(caption);
      grid.append(element);
      try {
        // Without drawing, no cell scenes are made: their model lights would light the resource test.
        if (draw) familyCells.push(createCell(entry, cells.length + familyCells.length, element));
        shownEntries.push(entry);
      } catch (error) {
        state.errors.push(`${entry.label}: ${String(error)}`);
      }
    });
    // With fit=family every model of the family is shown at the same scale, so sizes compare.
    const largest = Math.max(...familyCells.map((cell) => cell.bounds.radius));
    for (const cell of familyCells) frameCell(cell, fitFamily ? largest : cell.bounds.radius);
    cells.push(...familyCells);
  }
  return cells;
}

const shownEntries: SheetEntry[] = [];
const cells = buildPage();
state.cells = cells.length;
document.body.prepend(renderer.domElement);

/** Page height and the body's box, which the cells' viewports are measured against. */
function pageFrame(): { height: number; page: DOMRect } {
  return { height: document.documentElement.scrollHeight, page: document.body.getBoundingClientRect() };
}

function cellViewport(cell: Cell, frame: { height: number; page: DOMRect }) {
  const rect = cell.element.getBoundingClientRect();
  return { x: rect.left - frame.page.left, y: frame.height - (rect.bottom - frame.page.top), rect };
}

function renderCell(cell: Cell, frame: { height: number; page: DOMRect }): void {
  const { x, y, rect } = cellViewport(cell, frame);
  renderer.setViewport(x, y, rect.width, rect.height);
  renderer.setScissor(x, y, rect.width, rect.height);
  cell.camera.aspect = rect.width / rect.height;
  cell.camera.updateProjectionMatrix();
  cell.pool.update(cell.camera);
  renderer.render(cell.scene, cell.camera);
}

function render(): void {
  if (!draw) return;
  const width = document.documentElement.scrollWidth;
  const height = document.documentElement.scrollHeight;
  const canvas = renderer.domElement;
  if (
    canvas.width !== Math.floor(width * renderer.getPixelRatio()) ||
    canvas.height !== Math.floor(height * renderer.getPixelRatio())
  ) {
    renderer.setSize(width, height);
  }
  renderer.setScissor(0, 0, width, height);
  renderer.setClearColor('#1d2327');
  renderer.clear();
  const frame = pageFrame();
  for (const cell of cells) renderCell(cell, frame);
}

state.render = render;

/** The cell's pixels, drawing only that cell (the rest of the sheet stays as it was). */
function cellPixels(cell: Cell): Uint8Array {
  const frame = pageFrame();
  renderCell(cell, frame);
  const gl = renderer.getContext();
  const { x, y, rect } = cellViewport(cell, frame);
  const ratio = renderer.getPixelRatio();
  const [w, h] = [Math.floor(rect.width * ratio), Math.floor(rect.height * ratio)];
  const pixels = new Uint8Array(w * h * 4);
  gl.readPixels(Math.round(x * ratio), Math.round(y * ratio), w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return pixels;
}

/** The share of pixels whose colour differs clearly between two pictures of a cell. */
function changedShare(a: Uint8Array, b: Uint8Array): number {
  let changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    const d = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    if (d > 24) changed += 1;
  }
  return changed / (a.length / 4);
}

state.modelCoverage = () =>
  cells.map((cell) => {
    const shown = cellPixels(cell);
    cell.root.visible = false;
    const hidden = cellPixels(cell);
    cell.root.visible = true;
    return changedShare(shown, hidden);
  });

state.mergeDifference = () =>
  cells.map((cell) => {
    const merged = cellPixels(cell);
    const plain = createObjectRoot(cell.record, resources, { mergeParts: false });
    plain.rotation.copy(cell.root.rotation);
    cell.scene.remove(cell.root);
    cell.scene.add(plain);
    const unmerged = cellPixels(cell);
    cell.scene.remove(plain);
    cell.scene.add(cell.root);
    disposeObjectRoot(plain, resources);
    return changedShare(merged, unmerged);
  });
window.addEventListener('resize', render);
let last = performance.now();
function frame(now: number): void {
  const dt = Math.min(0.05, (now - last) / 1000);
  last = now;
  for (const cell of cells) cell.root.rotation.y += dt * 0.5;
  render();
  requestAnimationFrame(frame);
}
if (spin) requestAnimationFrame(frame);
else render();
state.ready = true;

state.churn = (rounds) => {
  const scene = new THREE.Scene();
  scene.add(new THREE.HemisphereLight('#ffffff', '#444444', 1));
  const camera = new THREE.PerspectiveCamera(40, 1, 0.1, 100);
  camera.position.set(0, 3, -8);
  camera.lookAt(0, 0.5, 0);
  const pool = new LightPool(scene, resources.lights);
  const measure = (): MemoryFigures => ({ ...renderer.info.memory, lights: resources.lights.size });
  const round = (r: number, keep?: THREE.Object3D[]) => {
    for (const [i, entry] of shownEntries.entries()) {
      const root = createObjectRoot(
        recordFor({ ...entry, id: `${entry.id ?? entry.type}-churn-${r}-${i}` }, i),
        resources,
      );
      scene.add(root);
      pool.update(camera);
      renderer.setViewport(0, 0, 64, 64);
      renderer.setScissor(0, 0, 64, 64);
      renderer.render(scene, camera);
      scene.remove(root);
      if (keep) keep.push(root);
      else disposeObjectRoot(root, resources);
    }
  };
  // Shadow maps belong to the fixed light pool, not to models: drawing them into every small view
  // only costs time. The shaders stay the same, since shadows stay enabled.
  renderer.shadowMap.autoUpdate = false;
  // The first round's models stay alive (out of the scene) while the others come and go: three frees a
  // shader program with its last material, and recompiling every program for every model would make
  // this test about the shader compiler.
  const keep: THREE.Object3D[] = [];
  round(-1, keep);
  const before = measure();
  for (let r = 0; r < rounds; r += 1) round(r);
  const after = measure();
  for (const root of keep) disposeObjectRoot(root, resources);
  renderer.shadowMap.autoUpdate = true;
  render();
  return { before, after };
};

/**
 * The life simulator object: a sheet of cells floating above the ground, drawn with three instanced unit
 * boxes of fixed capacity (faint fill, just-died cells, live cells) whose transforms are written every
 * frame, so births grow and deaths shrink between steps. Its cells are never saved: every build of the
 * node starts from a fresh random seed.
 *
 * The sheet never blocks the avatar or projectiles (`noCollision`), and a ray tests one box for it, not
 * its thousands of instances.
 */
import * as THREE from 'three';
import { smoothStep01 } from '../../effects/math';
import {
  getMaterialRuntimeBase,
  markNoCollision,
  setMaterialRuntimeBase,
  withBuildOptions,
  type BuilderTable,
  type BuildKit,
} from '../../objects';
import type { WorldObject } from '../../world/types';
import { hashUnit } from '../../world/random';
import { advanceLife, cellX, cellY, createLifeGrid, type LifeGridState } from './rule';
import { seedClassicLifeCells } from './seed';

export const LIFE_SIMULATOR_TYPE = 'life-simulator-render';
export const MAX_ALIVE_CELLS = 4200;
export const MAX_DEAD_CELLS = 2400;
export const MAX_FILL_CELLS = 1300;

/** The three instanced layers and their materials. */
export interface LifeSheet {
  readonly fillMesh: THREE.InstancedMesh;
  readonly deadMesh: THREE.InstancedMesh;
  readonly aliveMesh: THREE.InstancedMesh;
  readonly aliveMaterial: THREE.MeshBasicMaterial;
  readonly deadMaterial: THREE.MeshStandardMaterial;
  readonly fillMaterial: THREE.MeshBasicMaterial;
  /** The live cells drawn this generation, and which of them were born in it. */
  drawnGeneration: number;
  drawnLife: LifeGridState | null;
  alive: Int32Array;
  born: Uint8Array;
  aliveCount: number;
  /** The board radius the fill and bounds were last laid out for. */
  laidOutRadius: number;
}

/** What the root carries while the simulator runs. */
export interface LifeSimulatorRuntime {
  age: number;
  life: LifeGridState;
  sheet: LifeSheet;
}

export function getLifeSimulatorRuntime(root: THREE.Object3D): LifeSimulatorRuntime | undefined {
  return root.userData.lifeSimulatorRuntime as LifeSimulatorRuntime | undefined;
}

const rayInverse = new THREE.Matrix4();
const localRay = new THREE.Ray();
const hitPoint = new THREE.Vector3();

/** One box for the whole sheet: picking finds it without looking at a single instance. */
function raycastSheetBox(
  this: THREE.InstancedMesh,
  raycaster: THREE.Raycaster,
  hits: THREE.Intersection[],
): void {
  if (!this.boundingBox) return;
  rayInverse.copy(this.matrixWorld).invert();
  localRay.copy(raycaster.ray).applyMatrix4(rayInverse);
  if (!localRay.intersectBox(this.boundingBox, hitPoint)) return;
  hitPoint.applyMatrix4(this.matrixWorld);
  const distance = raycaster.ray.origin.distanceTo(hitPoint);
  if (distance < raycaster.near || distance > raycaster.far) return;
  hits.push({ distance, point: hitPoint.clone(), object: this, face: null });
}

function layer(geometry: THREE.BufferGeometry, material: THREE.Material, capacity: number, order: number) {
  const mesh = new THREE.InstancedMesh(geometry, material, capacity);
  mesh.name = ['life-fill', 'life-dead', 'life-alive'][order]!;
  mesh.count = 0;
  mesh.renderOrder = order;
  mesh.frustumCulled = false;
  mesh.castShadow = false;
  mesh.receiveShadow = false;
  mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  mesh.boundingBox = new THREE.Box3();
  mesh.boundingSphere = new THREE.Sphere();
  // The live layer stands for the sheet in rays; the other two are never hit.
  mesh.raycast = order === 2 ? raycastSheetBox : () => {};
  markNoCollision(mesh);
  return mesh;
}

function createSheet(kit: BuildKit): LifeSheet {
  const box = kit.geometries.unitBox;
  const aliveMaterial = new THREE.MeshBasicMaterial({ color: '#f7fbff', transparent: true, opacity: 0.96 });
  const deadMaterial = kit.createMaterial(
    { color: '#111315', preset: 'asphalt', roughness: 0.98, metalness: 0.01, opacity: 0.48 },
    { unique: true },
  ) as THREE.MeshStandardMaterial;
  deadMaterial.transparent = true;
  deadMaterial.depthWrite = false;
  // What a reset of the object's look brings back must be this look.
  setMaterialRuntimeBase(deadMaterial, {
    ...getMaterialRuntimeBase(deadMaterial)!,
    transparent: true,
    depthWrite: false,
  });
  const fillMaterial = new THREE.MeshBasicMaterial({
    color: '#274b5a',
    transparent: true,
    opacity: 0.12,
    depthWrite: false,
  });
  return {
    fillMesh: layer(box, fillMaterial, MAX_FILL_CELLS, 0),
    deadMesh: layer(box, deadMaterial, MAX_DEAD_CELLS, 1),
    aliveMesh: layer(box, aliveMaterial, MAX_ALIVE_CELLS, 2),
    aliveMaterial,
    deadMaterial,
    fillMaterial,
    drawnGeneration: -1,
    drawnLife: null,
    alive: new Int32Array(MAX_ALIVE_CELLS),
    born: new Uint8Array(MAX_ALIVE_CELLS),
    aliveCount: 0,
    laidOutRadius: -1,
  };
}

/**
 * Builder of "life-simulator-render": a fresh sheet from a random seed, drawn once. `random` seeds the
 * cells (tests pass their own).
 */
export function addLifeSimulatorRenderContent(
  root: THREE.Group,
  _record: WorldObject,
  kit: BuildKit,
  random: () => number = Math.random,
): void {
  markNoCollision(root);
  const sheet = createSheet(kit);
  root.add(sheet.fillMesh, sheet.deadMesh, sheet.aliveMesh);
  const runtime: LifeSimulatorRuntime = { age: 0, life: createLifeGrid(seedClassicLifeCells(random)), sheet };
  root.userData.lifeSimulatorRuntime = runtime;
  renderLifeSimulator(runtime);
}

/** The builder table the engine registers: one material set per sheet (they animate), no merging. */
export const lifeSimulatorBuilders: BuilderTable = withBuildOptions(
  { [LIFE_SIMULATOR_TYPE]: (root, record, kit) => addLifeSimulatorRenderContent(root, record, kit) },
  { shareMaterials: false, mergeParts: false },
);

/**
 * Advances the sheet by dt seconds of its age and draws it. Returns true when its bounds grew (whoever
 * keeps boxes of the object must take them again).
 */
export function updateLifeSimulator(runtime: LifeSimulatorRuntime, dt: number): boolean {
  runtime.age += dt;
  advanceLife(runtime.life, runtime.age);
  return renderLifeSimulator(runtime);
}

/** Writes a box instance: scale (sx, sy, sz) at (x, y, z), no turn. */
function writeBox(array: Float32Array, index: number, x: number, y: number, z: number, s: number, h: number) {
  const o = index * 16;
  array[o] = s;
  array[o + 1] = 0;
  array[o + 2] = 0;
  array[o + 3] = 0;
  array[o + 4] = 0;
  array[o + 5] = h;
  array[o + 6] = 0;
  array[o + 7] = 0;
  array[o + 8] = 0;
  array[o + 9] = 0;
  array[o + 10] = s;
  array[o + 11] = 0;
  array[o + 12] = x;
  array[o + 13] = y;
  array[o + 14] = z;
  array[o + 15] = 1;
}

/** Draws the first `count` instances and sends only those to the GPU, not the whole capacity. */
function upload(mesh: THREE.InstancedMesh, count: number): void {
  mesh.count = count;
  const matrices = mesh.instanceMatrix;
  matrices.clearUpdateRanges();
  matrices.addUpdateRange(0, Math.max(1, count) * 16);
  matrices.needsUpdate = true;
}

/** The live cells of the current generation in the order they were kept, newborns flagged. */
function takeGeneration(sheet: LifeSheet, life: LifeGridState): void {
  if (sheet.drawnGeneration === life.generation && sheet.drawnLife === life) return;
  sheet.drawnGeneration = life.generation;
  sheet.drawnLife = life;
  let n = 0;
  for (const key of life.cells) {
    if (n >= MAX_ALIVE_CELLS) break;
    sheet.alive[n] = key;
    sheet.born[n] = life.previousCells.has(key) ? 0 : 1;
    n += 1;
  }
  sheet.aliveCount = n;
}

/** Fill tiles and the hand-set bounds, laid out again whenever the usable area grows. */
function layOut(sheet: LifeSheet, life: LifeGridState, d: number): boolean {
  if (sheet.laidOutRadius === life.boardRadius) return false;
  sheet.laidOutRadius = life.boardRadius;
  const cs = life.cellSize;
  const fill = sheet.fillMesh;
  let count = 0;
  if (d > 0) {
    const e = Math.min(76, Math.max(12, Math.floor(0.42 * life.boardRadius)));
    const stride = Math.max(4, Math.ceil((2 * e + 1) / 18));
    const size = cs * (1.08 + 0.12 * d);
    const thickness = 0.025 * cs;
    const array = fill.instanceMatrix.array as Float32Array;
    for (let x = -e; x <= e && count < MAX_FILL_CELLS; x += stride) {
      for (let z = -e; z <= e && count < MAX_FILL_CELLS; z += stride) {
        if (Math.hypot(x, z) > e || hashUnit(`${x},${z}:classic-life-fill`) < 0.18) continue;
        writeBox(array, count, x * cs, thickness / 2, z * cs, size, thickness);
        count += 1;
      }
    }
  }
  upload(fill, count);
  const reach = Math.max(1, (life.boardRadius + 2) * cs);
  for (const mesh of [sheet.fillMesh, sheet.deadMesh, sheet.aliveMesh]) {
    mesh.boundingSphere!.set(new THREE.Vector3(0, 0.6 * cs, 0), reach);
    mesh.boundingBox!.min.set(-reach, 0, -reach);
    mesh.boundingBox!.max.set(reach, 1.8 * cs, reach);
  }
  return true;
}

/** Draws the sheet at its age: newborns grow and the just-died shrink over the step. */
export function renderLifeSimulator(runtime: LifeSimulatorRuntime): boolean {
  const { life, sheet, age } = runtime;
  const cs = life.cellSize;
  const g = smoothStep01((age - life.lastStepAt) / life.stepInterval);
  const w = 0.5 + 0.5 * Math.sin(7.8 * age);
  sheet.aliveMaterial.color.setRGB(0.9 + 0.1 * w, 0.95 + 0.05 * w, 1);
  sheet.aliveMaterial.opacity = 0.96;
  sheet.deadMaterial.opacity = 0.34;
  const d = smoothStep01((life.boardRadius - 38) / 16);
  sheet.fillMaterial.color.setRGB(0.11 + 0.03 * w, 0.32 + 0.08 * w, 0.4 + 0.1 * w);
  sheet.fillMaterial.opacity = (0.08 + 0.035 * w) * d;
  const grew = layOut(sheet, life, d);

  takeGeneration(sheet, life);
  const alive = sheet.aliveMesh.instanceMatrix.array as Float32Array;
  const keptWidth = cs * (0.82 + 0.045 * w);
  const keptHeight = cs * (0.2 + 0.04 * w);
  const bornWidth = cs * (0.16 + 0.7 * g);
  const bornHeight = cs * (0.04 + 0.2 * g);
  for (let i = 0; i < sheet.aliveCount; i += 1) {
    const key = sheet.alive[i]!;
    const born = sheet.born[i] === 1;
    const width = born ? bornWidth : keptWidth;
    const height = born ? bornHeight : keptHeight;
    writeBox(alive, i, cellX(key) * cs, height / 2 + 0.025, cellY(key) * cs, width, height);
  }
  upload(sheet.aliveMesh, sheet.aliveCount);

  const dead = sheet.deadMesh.instanceMatrix.array as Float32Array;
  const deadWidth = cs * (0.78 - 0.4 * g);
  const deadHeight = cs * (0.08 - 0.055 * g);
  const deadCount = Math.min(MAX_DEAD_CELLS, life.deadCells.length);
  for (let i = 0; i < deadCount; i += 1) {
    const key = life.deadCells[i]!;
    writeBox(dead, i, cellX(key) * cs, deadHeight / 2 + 0.014, cellY(key) * cs, deadWidth, deadHeight);
  }
  upload(sheet.deadMesh, deadCount);
  return grew;
}

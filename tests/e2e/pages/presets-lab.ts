/**
 * Browser-side helpers of the build preset tests, imported into the running app page by `import()`: an
 * engine's preset operation, a frozen frame, and measures of every object against the ground.
 */
import * as THREE from 'three';
import type { WorldEngine } from '../../../src/engine/WorldEngine';
import {
  buildEnvironmentPreset,
  createEnvironmentPresetBuild,
  environmentPresetIds,
  restingHeight,
} from '../../../src/environment';
import { findBuilder } from '../../../src/objects';
import { findCatalogEntry } from '../../../src/world';

export function engine(): WorldEngine {
  return (window as unknown as { __tindrel: { engine: WorldEngine } }).__tindrel.engine;
}

export const presetIds = (): string[] => [...environmentPresetIds];

export interface Applied {
  /** Milliseconds to apply the preset to the engine, scene building included. */
  applyMs: number;
  name: string;
  objects: number;
  regionSize: number;
  worldId: string | null;
  camera: number[];
}

/** Applies a preset to the running engine with its frame loop stopped, and draws one frame. */
export function apply(id: string): Applied {
  const e = engine();
  e.loop.stop();
  const start = performance.now();
  const outcome = e.applyEnvironmentBuildPreset(id);
  const applyMs = performance.now() - start;
  if (!outcome) throw new Error(`no preset ${id}`);
  draw();
  return {
    applyMs,
    name: e.currentWorld.name,
    objects: e.objects.size,
    regionSize: e.currentWorld.settings.region.size,
    worldId: e.currentWorld.id ?? null,
    camera: e.camera.position.toArray(),
  };
}

/** Renders the scene as it stands and waits for the GPU. */
export function draw(): void {
  const e = engine();
  e.renderer.render(e.scene, e.camera);
  const gl = e.renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

function shown(node: THREE.Object3D): boolean {
  for (let n: THREE.Object3D | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/** Lowest drawn vertex of a node, in world units. */
function lowestPoint(root: THREE.Object3D): number {
  root.updateWorldMatrix(true, true);
  const v = new THREE.Vector3();
  let lowest = Infinity;
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !shown(mesh)) return;
    const position = mesh.geometry.getAttribute('position');
    for (let i = 0; i < position.count; i += 1) {
      v.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld);
      if (v.y < lowest) lowest = v.y;
    }
  });
  return lowest;
}

export interface GroundMeasure {
  name: string;
  type: string;
  /** Whether the type has its own model (not the fallback box). */
  modelled: boolean;
  /** Whether the layout stands it on the ground (its height is the catalog's resting height). */
  standing: boolean;
  /** Origin height above the drawn ground, less the height the layout gives it. */
  liftError: number;
  /** Lowest drawn point above the drawn ground under the object. */
  clearance: number;
  /** The same on flat ground, from the model alone: lowest point below the origin plus the lift. */
  intendedClearance: number;
}

/**
 * Every object of the built preset against the ground as rendered: a ray cast straight down onto the
 * ground mesh under its origin.
 */
export function measureGround(id: string): GroundMeasure[] {
  const e = engine();
  const build = createEnvironmentPresetBuild(id)!;
  const ray = new THREE.Raycaster();
  const ground = e.fixtures.ground;
  ground.updateMatrixWorld(true);
  const entries = [...e.objects.values()];
  return entries.map((entry, i) => {
    const record = entry.record;
    const placement = build.objects[i];
    const catalog = findCatalogEntry(record.type);
    const rest = restingHeight(catalog, placement.scale);
    const lift = placement.yOffset ?? rest;
    const [x, y, z] = record.position;
    ray.set(new THREE.Vector3(x, 500, z), new THREE.Vector3(0, -1, 0));
    const hit = ray.intersectObject(ground, false)[0];
    const g = hit ? hit.point.y : NaN;
    const lowest = lowestPoint(entry.node);
    return {
      name: record.name,
      type: record.type,
      modelled: Boolean(findBuilder(record.type)),
      standing: Math.abs(lift - rest) < 1e-9,
      liftError: y - g - lift,
      clearance: lowest - g,
      intendedClearance: lowest - y + lift,
    };
  });
}

/**
 * Draws the place from high above its south edge without fog, to judge the layout as a whole; then
 * restores the view.
 */
export function aerial(): void {
  const e = engine();
  const n = e.currentWorld.settings.region.size / 96;
  const saved = {
    position: e.camera.position.clone(),
    quaternion: e.camera.quaternion.clone(),
    fog: e.scene.fog,
  };
  e.scene.fog = null;
  e.camera.position.set(0, 58 * n, 52 * n);
  e.camera.lookAt(0, 0, 2 * n);
  e.camera.updateMatrixWorld();
  draw();
  e.camera.position.copy(saved.position);
  e.camera.quaternion.copy(saved.quaternion);
  e.camera.updateMatrixWorld();
  e.scene.fog = saved.fog;
}

/** Median milliseconds of `buildEnvironmentPreset` (no scene) over `runs` runs after one warm-up. */
export function timeBuild(id: string, runs = 15): number {
  const world = engine().getWorld();
  buildEnvironmentPreset(id, world);
  const times: number[] = [];
  for (let k = 0; k < runs; k += 1) {
    const start = performance.now();
    buildEnvironmentPreset(id, world);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)];
}

/**
 * Lab of the build preset browser tests: one engine on a bare page (no panels over the view), its frame
 * loop stopped so that frames are drawn only when asked, and measures of every placed object against the
 * ground as drawn. The tests import this module again by `import()`, which gives this same instance.
 */
import '../../../src/objects/models';
import '../../../src/engine/later';
import * as THREE from 'three';
import { WorldEngine } from '../../../src/engine/WorldEngine';
import {
  createEnvironmentPresetBuild,
  loadEnvironmentPresets,
  restingHeight,
} from '../../../src/environment';
import { createWorldStore } from '../../../src/studio/store';
import { createDefaultWorld, findCatalogEntry } from '../../../src/world';
import type { WorldDocument, WorldObject } from '../../../src/world/types';

const engine = new WorldEngine(document.getElementById('viewport')!);
engine.loop.stop();
let clock = performance.now();
// The layouts load on first use in the app; the lab has them before it says it is ready.
await loadEnvironmentPresets();
(window as unknown as { __presetLab: boolean }).__presetLab = true;

/** Steps `count` engine frames 16 ms apart and waits for the GPU, so the canvas shows the last one. */
export function draw(count = 1): void {
  for (let k = 0; k < count; k += 1) {
    clock += 16;
    engine.stepFrame(clock);
  }
  const gl = engine.renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

export interface Applied {
  /** Milliseconds of `applyEnvironmentBuildPreset`, scene building included. */
  applyMs: number;
  name: string;
  objects: number;
  regionSize: number;
  /** The open world's id and that of the copy it hands out: both absent after a preset. */
  worldId: string | null;
  copyId: string | null;
  mode: string;
}

/** Applies a preset through the engine and draws its viewpoint. */
export function apply(id: string): Applied {
  const start = performance.now();
  const outcome = engine.applyEnvironmentBuildPreset(id);
  const applyMs = performance.now() - start;
  if (!outcome) throw new Error(`no preset ${id}`);
  // A few frames: the explore camera settles behind the avatar and the shadow map is drawn.
  draw(3);
  return {
    applyMs,
    name: engine.getWorldName(),
    objects: engine.objects.size,
    regionSize: engine.getWorldSettings().region.size,
    worldId: engine.state.world.id ?? null,
    copyId: engine.getWorld().id ?? null,
    mode: engine.getMode(),
  };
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
  /** Origin above the drawn ground, less the height the layout gives it (its own, or resting). */
  liftError: number;
  /** Lowest drawn point above the drawn ground under the object's origin. */
  clearance: number;
}

/**
 * Every object of the open world against the ground mesh, by a ray cast down under its origin; `lift` is
 * the height the layout gives the object with that record at that place in the list.
 */
function measureObjects(lift: (record: WorldObject, index: number) => number): GroundMeasure[] {
  const ray = new THREE.Raycaster();
  const ground = engine.fixtures.ground;
  ground.updateMatrixWorld(true);
  return [...engine.objects.values()].map((entry, i) => {
    const { record } = entry;
    const [x, y, z] = record.position;
    ray.set(new THREE.Vector3(x, 500, z), new THREE.Vector3(0, -1, 0));
    const hit = ray.intersectObject(ground, false)[0];
    const g = hit ? hit.point.y : NaN;
    return {
      name: record.name,
      type: record.type,
      liftError: y - g - lift(record, i),
      clearance: lowestPoint(entry.node) - g,
    };
  });
}

const resting = (record: WorldObject, scale = record.scale): number =>
  restingHeight(findCatalogEntry(record.type), scale);

/** The applied preset's objects: each at its placement's height, or resting. */
export function measureGround(id: string): GroundMeasure[] {
  const placements = createEnvironmentPresetBuild(id)!.objects;
  return measureObjects((record, i) => placements[i].yOffset ?? resting(record, placements[i].scale));
}

/** Runs the random landscape on an empty default world and draws the view from the spawn point. */
export function landscape(): { objects: number; regionSize: number } {
  engine.loadWorld(createDefaultWorld());
  engine.generateRandomLandscape();
  draw(3);
  return { objects: engine.objects.size, regionSize: engine.getWorldSettings().region.size };
}

/** The landscape's objects, every one resting on the ground. */
export const measureLandscape = (): GroundMeasure[] => measureObjects((record) => resting(record));

/** Draws the place from high above its south edge without fog, to judge the layout whole; then restores. */
export function aerial(): void {
  const n = engine.getWorldSettings().region.size / 96;
  const camera = engine.camera;
  const saved = { position: camera.position.clone(), quaternion: camera.quaternion.clone() };
  const fog = engine.scene.fog;
  engine.scene.fog = null;
  camera.position.set(0, 58 * n, 52 * n);
  camera.lookAt(0, 0, 2 * n);
  camera.updateMatrixWorld();
  engine.renderer.render(engine.scene, camera);
  const gl = engine.renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  camera.position.copy(saved.position);
  camera.quaternion.copy(saved.quaternion);
  camera.updateMatrixWorld();
  engine.scene.fog = fog;
}

export interface Reload {
  /** The open world's own settings before any copy: clouds and wind as the preset set them. */
  running: { cloudsEnabled: boolean; cloudDensity: number; windStrength: number };
  saved: WorldDocument;
  reloaded: WorldDocument;
}

/** `getWorld` → `loadWorld` → `getWorld`: what a save and a reload of the open world give back. */
export function saveAndReload(): Reload {
  const { cloudsEnabled, cloudDensity, windStrength } = engine.getWorldSettings();
  const saved = engine.getWorld();
  engine.loadWorld(structuredClone(saved));
  return { running: { cloudsEnabled, cloudDensity, windStrength }, saved, reloaded: engine.getWorld() };
}

export interface StoreTrip {
  ok: boolean;
  recordId: string;
  saved: WorldDocument;
  stored: WorldDocument | undefined;
  reopened: WorldDocument | undefined;
}

/**
 * The open world through the real world store: saved into IndexedDB, read back, opened in the engine and
 * handed out again. The record is deleted afterwards.
 */
export async function storeRoundTrip(): Promise<StoreTrip> {
  const store = createWorldStore({ crossPage: false });
  try {
    const saved = engine.getWorld();
    const pending = store.saveWorldRecord(saved);
    const put = await pending.result;
    const got = await store.loadWorldRecord(pending.id);
    const stored = got.ok ? got.value?.world : undefined;
    if (stored) engine.loadWorld(structuredClone(stored));
    const reopened = stored ? engine.getWorld() : undefined;
    await store.deleteWorldRecord(pending.id);
    return { ok: put.ok && got.ok, recordId: pending.id, saved, stored, reopened };
  } finally {
    await store.idle();
    store.close();
  }
}

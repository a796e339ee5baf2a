import '../../src/objects/models';
import '../../src/engine/later';
import type * as THREE from 'three';
import { WorldEngine } from '../../src/engine/WorldEngine';
import { makeCatalogRecord } from '../../src/engine/objects/records';
import { buildEnvironmentPreset, environmentPresetIds, loadEnvironmentPresets } from '../../src/environment';
import type { Vec3, WorldDocument, WorldObject } from '../../src/world/types';
import { mixedWorld } from './avatar';
import { medianMs, syncGpu } from './timing';

export interface DrawCount {
  calls: number;
  triangles: number;
}

export interface PresetFigures {
  id: string;
  objects: number;
  /** One frame with every part drawn by itself and every shadow map drawn (the layer off). */
  before: DrawCount;
  /** One frame through the batches with every shadow map drawn again, and one in which none changed. */
  after: DrawCount;
  steady: DrawCount;
  /** Draw calls of the camera pass alone, and the lights that draw shadow maps. */
  mainCalls: number;
  shadowLights: number;
  /** `applyEnvironmentBuildPreset` through the engine, scene building included. */
  applyMs: number;
  /** The same build without a scene: layout, terrain and records only. */
  buildMs: number;
  /** One engine frame (updates and render through the layer) and a bare render of the scene without it. */
  frameMs: number;
  bareMs: number;
  /** CPU of the frame updates and of the layer bringing its batches up to date, per frame. */
  updatesMs: number;
  syncMs: number;
}

/** Draw calls and triangles summed over every render of one step. */
function countFrame(renderer: THREE.WebGLRenderer, step: () => void): DrawCount {
  renderer.info.autoReset = false;
  renderer.info.reset();
  step();
  const { calls, triangles } = renderer.info.render;
  renderer.info.autoReset = true;
  return { calls, triangles };
}

function countShadowLights(scene: THREE.Scene): number {
  let count = 0;
  scene.traverseVisible((node) => {
    const light = node as THREE.Light;
    if (light.isLight && light.castShadow && light.intensity > 0) count += 1;
  });
  return count;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Bench {
  engine: WorldEngine;
  step: () => void;
  bare: () => void;
  /** CPU ms of the updates and of the layer's sync, summed since the last `resetTimes`. */
  times: { updates: number; sync: number; frames: number };
}

function benchEngine(): Bench {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  const { renderer, scene, camera } = engine;
  const times = { updates: 0, sync: 0, frames: 0 };
  const updates = (engine.loop as unknown as { updates: Array<{ run: (f: unknown) => void }> }).updates;
  for (const update of updates) {
    const run = update.run;
    update.run = (frame) => {
      const start = performance.now();
      run(frame);
      times.updates += performance.now() - start;
    };
  }
  const sync = engine.render.sync.bind(engine.render);
  engine.render.sync = () => {
    const start = performance.now();
    sync();
    times.sync += performance.now() - start;
  };
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    times.frames += 1;
    syncGpu(renderer);
  };
  const bare = (): void => {
    renderer.render(scene, camera);
    syncGpu(renderer);
  };
  return { engine, step, bare, times };
}

type Row = Omit<PresetFigures, 'id' | 'applyMs' | 'buildMs'>;

/** Everything but the apply times, for the world the engine shows now, from where its camera is. */
async function measure({ engine, step, bare, times }: Bench): Promise<Row> {
  const { renderer, scene } = engine;
  const layer = engine.render;
  // Let textures and shaders settle, and the camera come to rest.
  for (let k = 0; k < 8; k += 1) step();
  await new Promise((resolve) => setTimeout(resolve, 200));
  layer.setEnabled(false);
  for (let k = 0; k < 3; k += 1) step();
  const before = countFrame(renderer, step);
  layer.setEnabled(true);
  for (let k = 0; k < 3; k += 1) step();
  layer.invalidateShadows();
  const after = countFrame(renderer, step);
  const steady = countFrame(renderer, step);
  // The camera pass alone: no shadow map drawn in this frame.
  const shadowLights = countShadowLights(scene);
  const mainCalls = countFrame(renderer, () => {
    layer.invalidateShadows();
    layer.sync();
    renderer.shadowMap.needsUpdate = false;
    bare();
  }).calls;

  // Interleaved rounds, so both sides see the same machine state: the engine frame through the layer,
  // and a bare render of the same scene part by part with every shadow map drawn, as before the layer.
  const frames: number[] = [];
  const bares: number[] = [];
  let cpu = { updates: 0, sync: 0 };
  for (let round = 0; round < 3; round += 1) {
    layer.setEnabled(true);
    step();
    Object.assign(times, { updates: 0, sync: 0, frames: 0 });
    frames.push(medianMs(step, 5, 1));
    cpu = { updates: times.updates / times.frames, sync: times.sync / times.frames };
    layer.setEnabled(false);
    bares.push(medianMs(bare, 5, 1));
  }
  layer.setEnabled(true);
  step();
  return {
    objects: engine.objects.size,
    before,
    after,
    steady,
    mainCalls,
    shadowLights,
    frameMs: median(frames),
    bareMs: median(bares),
    updatesMs: cpu.updates,
    syncMs: cpu.sync,
  };
}

/** Every preset applied in turn to one engine, measured at its viewpoint. */
export async function presetFigures(): Promise<PresetFigures[]> {
  await loadEnvironmentPresets();
  const bench = benchEngine();
  const { engine } = bench;
  const rows: PresetFigures[] = [];
  for (const id of environmentPresetIds) {
    // Each run rebuilds every object; the first also compiles the place's shaders.
    const applyMs = medianMs(() => void engine.applyEnvironmentBuildPreset(id), 3, 1);
    const world = engine.getWorld();
    const buildMs = medianMs(() => void buildEnvironmentPreset(id, world), 9, 1);
    engine.applyEnvironmentBuildPreset(id);
    rows.push({ id, applyMs, buildMs, ...(await measure(bench)) });
  }
  return rows;
}

function overview(engine: WorldEngine): void {
  engine.setMode('build');
  engine.camera.position.set(0, 22, 30);
  engine.orbitControls.target.set(0, 0, 0);
  engine.orbitControls.update();
}

/** 700 objects of every catalog type in rows, seen from above in build mode. */
export async function mixedFigures(): Promise<Row> {
  const bench = benchEngine();
  bench.engine.loadWorld(mixedWorld());
  overview(bench.engine);
  return measure(bench);
}

const ANIMALS: ReadonlyArray<readonly [string, number]> = [
  ['mouse', 220],
  ['chicken', 36],
  ['rabbit', 32],
  ['lightning-bug', 12],
];

/** The animal models from the catalog (with their scripts), scattered over the ground. */
function animals(): WorldObject[] {
  const out: WorldObject[] = [];
  let i = 0;
  for (const [type, count] of ANIMALS) {
    for (let k = 0; k < count; k += 1, i += 1) {
      const at: Vec3 = [((i * 37) % 84) - 42, 0.3, ((i * 53) % 76) - 38];
      out.push({ ...makeCatalogRecord(type, at, out), id: `animal-${i}` });
    }
  }
  return out;
}

export interface AnimalFigures {
  world: DrawCount;
  withAnimals: DrawCount;
  animals: number;
  frameMs: number;
  frameWithAnimalsMs: number;
}

/** What 300 animals add to a 400-object world: draw calls of a frame with its shadow maps drawn. */
export async function animalFigures(): Promise<AnimalFigures> {
  const { engine, step } = benchEngine();
  const base = mixedWorld(400);
  base.objects = base.objects.filter((o) => !ANIMALS.some(([type]) => type === o.type));
  const frame = (): DrawCount => {
    for (let k = 0; k < 4; k += 1) step();
    engine.render.invalidateShadows();
    return countFrame(engine.renderer, step);
  };
  engine.loadWorld(base);
  overview(engine);
  const world = frame();
  const frameMs = medianMs(step, 5, 1);
  const list = animals();
  engine.loadWorld({ ...base, objects: [...base.objects, ...list] } as WorldDocument);
  overview(engine);
  const withAnimals = frame();
  const frameWithAnimalsMs = medianMs(step, 5, 1);
  return { world, withAnimals, animals: list.length, frameMs, frameWithAnimalsMs };
}

import '../../src/objects/models';
import type * as THREE from 'three';
import { WorldEngine } from '../../src/engine/WorldEngine';
import { buildEnvironmentPreset, environmentPresetIds, loadEnvironmentPresets } from '../../src/environment';
import { medianMs, syncGpu } from './timing';

export interface PresetFigures {
  id: string;
  objects: number;
  /** Draw calls and triangles of one engine frame at the viewpoint, shadow passes included. */
  calls: number;
  /** Draw calls of the camera pass alone, and the lights that draw shadow maps. */
  mainCalls: number;
  shadowLights: number;
  triangles: number;
  /** `applyEnvironmentBuildPreset` through the engine, scene building included. */
  applyMs: number;
  /** The same build without a scene: layout, terrain and records only. */
  buildMs: number;
  /** One engine frame at the viewpoint, and a bare `renderer.render` of the same scene and camera. */
  frameMs: number;
  bareMs: number;
}

/** Draw calls and triangles summed over every render of one frame. */
function countFrame(renderer: THREE.WebGLRenderer, step: () => void): { calls: number; triangles: number } {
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
    if (light.isLight && light.castShadow) count += 1;
  });
  return count;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every preset applied in turn to one engine, measured at its viewpoint. */
export async function presetFigures(): Promise<PresetFigures[]> {
  await loadEnvironmentPresets();
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  const { renderer, scene, camera } = engine;
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    syncGpu(renderer);
  };
  const bare = (): void => {
    renderer.render(scene, camera);
    syncGpu(renderer);
  };
  const rows: PresetFigures[] = [];
  for (const id of environmentPresetIds) {
    // Each run rebuilds every object; the first also compiles the place's shaders.
    const applyMs = medianMs(() => void engine.applyEnvironmentBuildPreset(id), 3, 1);
    const world = engine.getWorld();
    const buildMs = medianMs(() => void buildEnvironmentPreset(id, world), 9, 1);
    engine.applyEnvironmentBuildPreset(id);
    // Let textures and shaders settle, and the camera come to rest behind the avatar.
    for (let k = 0; k < 8; k += 1) step();
    await new Promise((resolve) => setTimeout(resolve, 200));

    const { calls, triangles } = countFrame(renderer, step);
    // The same frame without its shadow passes: what the camera pass alone draws.
    renderer.shadowMap.autoUpdate = false;
    const mainCalls = countFrame(renderer, step).calls;
    renderer.shadowMap.autoUpdate = true;
    const shadowLights = countShadowLights(scene);

    // Interleaved rounds, so both sides see the same machine state.
    const frames: number[] = [];
    const bares: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      frames.push(medianMs(step, 3, 1));
      bares.push(medianMs(bare, 3, 1));
    }
    rows.push({
      id,
      objects: engine.objects.size,
      calls,
      mainCalls,
      shadowLights,
      triangles,
      applyMs,
      buildMs,
      frameMs: median(frames),
      bareMs: median(bares),
    });
  }
  return rows;
}

import '../../src/engine/later';
import { WorldEngine } from '../../src/engine/WorldEngine';
import type { WorldDocument } from '../../src/world/types';

/** Median milliseconds per call of `work` over `rounds` rounds of `inner` calls, after a warm-up. */
export function medianMs(work: () => void, rounds = 15, inner = 1): number {
  for (let i = 0; i < Math.min(3, rounds); i += 1) work();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < inner; i += 1) work();
    samples.push((performance.now() - start) / inner);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Waits for the GPU, so a timed draw counts the whole draw. */
export function syncGpu(renderer: { getContext(): WebGLRenderingContext | WebGL2RenderingContext }): void {
  const gl = renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/**
 * An engine (its own loop stopped) showing `world` from above in build mode, with a `step` that draws one
 * frame 16 ms after the last and waits for the GPU.
 */
export async function overviewEngine(
  world: WorldDocument,
): Promise<{ engine: WorldEngine; step: () => void }> {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  engine.loadWorld(world);
  engine.setMode('build');
  engine.camera.position.set(0, 22, 30);
  engine.orbitControls.target.set(0, 0, 0);
  engine.orbitControls.update();
  await new Promise((resolve) => setTimeout(resolve, 500));
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    syncGpu(engine.renderer);
  };
  return { engine, step };
}

/** 700 crates and cubes in rows; the first `textures` carry a texture data URL of `urlLength` characters. */
export function texturedWorld(name: string, textures: number, urlLength: number): WorldDocument {
  const payload = 'A'.repeat(urlLength - 'data:image/png;base64,'.length);
  const objects = Array.from({ length: 700 }, (_, i) => ({
    id: `object-${i}`,
    type: i % 2 ? 'crate' : 'cube',
    name: `Thing ${i}`,
    position: [i % 30, 0.5, Math.floor(i / 30)],
    rotation: [0, 0, 0],
    scale: [1, 1, 1],
    material: {
      color: '#d7dde5',
      preset: 'wood',
      ...(i < textures ? { textureDataUrl: `data:image/png;base64,${payload}` } : {}),
    },
    metadata: { notes: `note ${i}` },
    locked: false,
  }));
  return { version: 1, name, settings: {}, avatar: {}, objects } as unknown as WorldDocument;
}

/**
 * Lab of the render layer's browser tests: one engine on a bare page, its frame loop stopped so frames
 * are drawn only when asked. The layer can be switched off in the same page, so a view is compared with
 * itself drawn part by part.
 */
import '../../../src/objects/models';
import '../../../src/engine/later';
import { WorldEngine } from '../../../src/engine/WorldEngine';
import { environmentPresetIds, loadEnvironmentPresets } from '../../../src/environment';

export const engine = new WorldEngine(document.getElementById('viewport')!);
engine.loop.stop();
let clock = performance.now();
// The layouts load on first use in the app; the lab has them before it says it is ready.
await loadEnvironmentPresets();
(window as unknown as { __renderLab: boolean }).__renderLab = true;

export const presetIds = environmentPresetIds;

/** Steps `count` engine frames 16 ms apart and waits for the GPU. */
export function draw(count = 1): void {
  for (let k = 0; k < count; k += 1) {
    clock += 16;
    engine.stepFrame(clock);
  }
  const gl = engine.renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

export function apply(id: string): number {
  engine.applyEnvironmentBuildPreset(id);
  draw(3);
  return engine.objects.size;
}

export interface FrameCount {
  calls: number;
  triangles: number;
}

/** Draw calls and triangles of one engine frame, every render of it (shadow passes included). */
export function countFrame(redrawShadows = false): FrameCount {
  const info = engine.renderer.info;
  if (redrawShadows) engine.render.invalidateShadows();
  info.autoReset = false;
  info.reset();
  draw(1);
  const { calls, triangles } = info.render;
  info.autoReset = true;
  return { calls, triangles };
}

/** Switches the layer and draws a few frames (the shadow maps settle). */
export function show(on: boolean): void {
  engine.render.setEnabled(on);
  draw(3);
}

/** The canvas's pixels after one render of the scene as it stands (no frame step: nothing moves). */
function render(): Uint8Array {
  engine.renderer.render(engine.scene, engine.camera);
  const gl = engine.renderer.getContext();
  const out = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
  gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return out;
}

function pictureOf(data: Uint8Array): string {
  const gl = engine.renderer.getContext();
  const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(w, h);
  // readPixels gives rows bottom first.
  for (let y = 0; y < h; y += 1)
    image.data.set(data.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/png');
}

export interface Comparison {
  /** Share of pixels whose colour differs by more than the tolerance on some channel. */
  share: number;
  pixels: number;
  /** The two views and the differing pixels (red), as PNG data URLs. */
  before: string;
  after: string;
  difference: string;
}

/**
 * The same frame drawn part by part (layer off) and through the batches (layer on), nothing stepped in
 * between, compared pixel by pixel. The layer is left on.
 */
export function compare(tolerance: number): Comparison {
  engine.render.setEnabled(false);
  const before = render();
  engine.render.setEnabled(true);
  const after = render();
  const marks = new Uint8Array(after.length);
  let count = 0;
  for (let i = 0; i < after.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c += 1) d = Math.max(d, Math.abs(after[i + c] - before[i + c]));
    const hit = d > tolerance;
    if (hit) count += 1;
    const grey = Math.min(160, d * 8);
    marks.set([hit ? 255 : grey, hit ? 40 : grey, hit ? 40 : grey, 255], i);
  }
  return {
    share: count / (after.length / 4),
    pixels: after.length / 4,
    before: pictureOf(before),
    after: pictureOf(after),
    difference: pictureOf(marks),
  };
}

export function layerState() {
  return { ...engine.render.describe(), counts: { ...engine.render.counts }, repacks: engine.render.repacks };
}

export function memory(): { geometries: number; textures: number } {
  const { geometries, textures } = engine.renderer.info.memory;
  return { geometries, textures };
}

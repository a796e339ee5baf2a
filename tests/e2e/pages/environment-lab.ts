/**
 * Browser-side helpers of the environment tests, imported into the running app page by `import()`: a small
 * test scene, a frozen frame clock, a seeded random source and pixel measures of the canvas.
 */
import type { WorldEngine } from '../../../src/engine/WorldEngine';
import { seededRandom } from '../../../src/world';
import type { WorldDocument, WorldObject } from '../../../src/world/types';

export { mediaSettled, until } from './until';

export function engine(): WorldEngine {
  return (window as unknown as { __tindrel: { engine: WorldEngine } }).__tindrel.engine;
}

let counter = 0;
function object(type: string, position: [number, number, number], color: string, scale = 1): WorldObject {
  counter += 1;
  return {
    id: `env-${counter}`,
    type,
    name: `${type} ${counter}`,
    position,
    rotation: [0, 0.4 * counter, 0],
    scale: [scale, scale, scale],
    material: { color, preset: 'painted-wall', textureTransparent: false, textureGlow: false },
    metadata: {},
    locked: false,
  };
}

/** Index of the grid vertex at column c, row r. */
export const vertex = (column: number, row: number): number => row * 33 + column;

/** A round hill of `height` ground units centred on a vertex, radius in vertices. */
export function hill(column: number, row: number, height: number, radius = 4): number[] {
  const heights = new Array(1089).fill(0);
  for (let r = 0; r < 33; r += 1) {
    for (let c = 0; c < 33; c += 1) {
      const d = Math.hypot(c - column, r - row) / radius;
      if (d < 1) heights[vertex(c, r)] = Math.round(height * (1 - d * d) * 1000) / 1000;
    }
  }
  return heights;
}

/** The same small scene for every sky: a few shapes, a tree, a lamp post, a hill behind them. */
export function sceneWorld(settings: Record<string, unknown> = {}): WorldDocument {
  counter = 0;
  const objects = [
    object('cube', [-2, 0.5, 2], '#e05d44'),
    object('sphere', [0.5, 0.5, 3], '#f2f2f2'),
    object('cylinder', [2.5, 0.5, 1], '#3f7fd8'),
    object('tree', [-5, 1.4, -3], '#4f8a4a'),
    object('crate', [3.5, 0.5, -2], '#8a5b38'),
  ];
  return {
    version: 1,
    name: 'Sky lab',
    settings: {
      sky: 'day',
      sunVisible: true,
      moonVisible: false,
      starsEnabled: false,
      terrainHeights: hill(14, 11, 7),
      ...settings,
    },
    avatar: {},
    objects,
  } as unknown as WorldDocument;
}

/** Stops the page's own frame loop so every frame is drawn at a clock the test chooses. */
export function freeze(): void {
  engine().loop.stop();
}

/** Build-mode camera without the grid, looking from `from` at `at`. */
export function look(from: [number, number, number], at: [number, number, number]): void {
  const e = engine();
  e.setMode('build');
  e.fixtures.grid.visible = false;
  e.camera.position.set(...from);
  e.orbitControls.target.set(...at);
  e.orbitControls.update();
}

/** Draws one engine frame at page clock `now` and waits for the GPU. */
export function frame(now: number): void {
  const e = engine();
  e.stepFrame(now);
  e.fixtures.grid.visible = false;
  e.renderer.render(e.scene, e.camera);
  const gl = e.renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

export function seed(value: number): void {
  engine().random = seededRandom(value);
}

/** Steps frames 5 ms apart from `start` until a storm flash is at least half its peak; returns that clock. */
export function frameAtFlash(start: number): number {
  const e = engine();
  for (let now = start; now < start + 60_000; now += 5) {
    e.stepFrame(now);
    const light = e.fixtures.stormLightningLight;
    if (light.intensity > 0 && light.intensity >= e.atmosphere.storm.flashPeak * 0.5) {
      frame(now);
      return now;
    }
  }
  throw new Error('no flash within a minute');
}

/** Mean brightness (0–255) and the share of bright pixels in the top `rows` share of the canvas. */
export function skyPixels(rows = 0.45): { mean: number; bright: number } {
  const canvas = engine().renderer.domElement;
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = Math.max(1, Math.floor(canvas.height * rows));
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  const { data } = context.getImageData(0, 0, copy.width, copy.height);
  let sum = 0;
  let bright = 0;
  for (let i = 0; i < data.length; i += 4) {
    const v = (data[i] + data[i + 1] + data[i + 2]) / 3;
    sum += v;
    if (v > 150) bright += 1;
  }
  const count = data.length / 4;
  return { mean: sum / count, bright: bright / count };
}

/** Whether any ground vertex, normal or bound holds a value that is not a number. */
export function groundIsSound(): boolean {
  const geometry = engine().fixtures.ground.geometry;
  const finite = (array: ArrayLike<number>) => Array.from(array).every(Number.isFinite);
  const sphere = geometry.boundingSphere;
  const box = geometry.boundingBox;
  return (
    finite(geometry.getAttribute('position').array) &&
    finite(geometry.getAttribute('normal').array) &&
    !!sphere &&
    !!box &&
    finite([sphere.radius, ...sphere.center.toArray(), ...box.min.toArray(), ...box.max.toArray()]) &&
    finite(engine().fixtures.ground.scale.toArray())
  );
}

/** A two-colour checker PNG with a mark in one corner, so repeats and orientation show. */
export function checkerPng(a = '#c9b27a', b = '#6f8f4e', size = 64): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const context = canvas.getContext('2d')!;
  const cell = size / 2;
  for (let y = 0; y < 2; y += 1) {
    for (let x = 0; x < 2; x += 1) {
      context.fillStyle = (x + y) % 2 ? a : b;
      context.fillRect(x * cell, y * cell, cell, cell);
    }
  }
  context.fillStyle = '#b0303a';
  context.fillRect(0, 0, cell / 3, cell / 3);
  return canvas.toDataURL('image/png');
}

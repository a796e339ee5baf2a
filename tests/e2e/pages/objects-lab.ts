/**
 * Browser-side helpers of the object tests, imported into the running app page by `import()`:
 * generated media fixtures, test worlds, frame timing and GPU memory figures.
 */
import type { WorldEngine } from '../../../src/engine/WorldEngine';
import { markLivePart, markNoCollision, registerBuilders, type ObjectBuilder } from '../../../src/objects';
import { BASIC_SHAPE_TYPES } from '../../../src/world/catalog';
import type { WorldDocument, WorldObject } from '../../../src/world/types';
import { mediaSettled, until } from './until';

export { until };

export function engine(): WorldEngine {
  return (window as unknown as { __tindrel: { engine: WorldEngine } }).__tindrel.engine;
}

/** A checkerboard PNG in two colours with a corner mark, so orientation and repeats show. */
export function checkerPng(a = '#f2c14e', b = '#2d6cdf', size = 64): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const context = canvas.getContext('2d')!;
  const cell = size / 4;
  for (let y = 0; y < 4; y += 1) {
    for (let x = 0; x < 4; x += 1) {
      context.fillStyle = (x + y) % 2 ? a : b;
      context.fillRect(x * cell, y * cell, cell, cell);
    }
  }
  context.fillStyle = '#e0245e';
  context.fillRect(0, 0, cell / 2, cell / 2);
  return canvas.toDataURL('image/png');
}

/** Whether this browser can play the WebM (VP8) clip fixture; an empty text when it cannot. */
export function webmSupport(): string {
  return document.createElement('video').canPlayType('video/webm; codecs="vp8"');
}

/** A 1.6 s VP8 clip of a moving test pattern (generated once, kept as a fixture), as a data URL. */
export async function webmDataUrl(): Promise<string> {
  const blob = await (await fetch('/tests/e2e/fixtures/clip.webm')).blob();
  const base64 = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',')[1]);
    reader.readAsDataURL(blob);
  });
  return `data:video/webm;base64,${base64}`;
}

/** A small house without texture coordinates: a box with a gable roof. */
export const HOUSE_OBJ = [
  'v -1 0 -1',
  'v 1 0 -1',
  'v 1 0 1',
  'v -1 0 1',
  'v -1 1.2 -1',
  'v 1 1.2 -1',
  'v 1 1.2 1',
  'v -1 1.2 1',
  'v -1 2 0',
  'v 1 2 0',
  'f 1 2 6 5',
  'f 2 3 7 6',
  'f 3 4 8 7',
  'f 4 1 5 8',
  'f 5 6 10 9',
  'f 7 8 9 10',
  'f 6 7 10',
  'f 8 5 9',
  'f 1 4 3 2',
].join('\n');

let counter = 0;
export function object(
  type: string,
  position: [number, number, number],
  extra: Partial<WorldObject> = {},
): WorldObject {
  counter += 1;
  return {
    id: `lab-${counter}`,
    type,
    name: `${type} ${counter}`,
    position,
    rotation: [0, 0, 0],
    scale: [1, 1, 1],
    material: { color: '#d7dde5', preset: 'painted-wall', textureTransparent: false, textureGlow: false },
    metadata: {},
    locked: false,
    ...extra,
  };
}

export const BASIC_SHAPES = BASIC_SHAPE_TYPES;

export function world(objects: WorldObject[], settings: Record<string, unknown> = {}): WorldDocument {
  return {
    version: 1,
    name: 'Lab',
    settings: { sky: 'day', ...settings },
    avatar: {},
    objects,
  } as unknown as WorldDocument;
}

const COLOURS = ['#e4572e', '#f3a712', '#a8c686', '#669bbc', '#29335c', '#db2b39', '#7d5ba6', '#3bb273'];

export async function showcaseWorld(): Promise<WorldDocument> {
  const checker = checkerPng();
  const video = await webmDataUrl();
  const textured = (extra: Partial<WorldObject['material']> = {}) => ({
    color: '#ffffff',
    preset: 'matte-plastic' as const,
    textureDataUrl: checker,
    textureMediaType: 'image/png',
    textureTransparent: false,
    textureGlow: false,
    ...extra,
  });
  const objects: WorldObject[] = BASIC_SHAPES.map((type, i) =>
    object(type, [-11 + i * 2, 0.5, 2], {
      material: {
        color: COLOURS[i % COLOURS.length],
        preset: 'shiny-plastic',
        textureTransparent: false,
        textureGlow: false,
      },
    }),
  );
  const hollows: Array<[string, string]> = [
    ['square', 'z'],
    ['circle', 'z'],
    ['diamond', 'z'],
    ['triangle', 'z'],
    ['circle', 'x'],
    ['square', 'y'],
  ];
  hollows.forEach(([shape, axis], i) =>
    objects.push(
      object('cube', [-7.5 + i * 3, 0.8, -1.5], {
        scale: [1.6, 1.6, 1.6],
        material: {
          color: COLOURS[(i + 3) % COLOURS.length],
          preset: 'matte-plastic',
          textureTransparent: false,
          textureGlow: false,
        },
        metadata: { hollow: { enabled: true, amount: 0.45, axis, shape } },
      } as Partial<WorldObject>),
    ),
  );
  objects.push(
    object('cube', [-9, 0.75, -5], { scale: [1.5, 1.5, 1.5], material: textured() }),
    object('wedge', [-6.5, 0.75, -5], { scale: [1.5, 1.5, 1.5], material: textured() }),
    object('sphere', [-4, 0.75, -5], {
      scale: [1.5, 1.5, 1.5],
      material: textured({ textureRepeat: [2, 2] }),
    }),
    object('wall', [0, 1.4, -6], {
      scale: [4.8, 2.7, 0.2],
      material: textured({ textureDataUrl: video, textureMediaType: 'video/webm', textureSide: 'back' }),
    }),
    object('obj-model', [4.5, 0.75, -5], {
      scale: [1.4, 1.4, 1.4],
      material: textured(),
      metadata: { objModel: { sourceName: 'house.obj', objText: HOUSE_OBJ, importedAt: '' } },
    }),
    object('water', [7.5, 0.1, -5], {
      scale: [2, 0.2, 2],
      material: { color: '#3b8fc6', preset: 'water', textureTransparent: false, textureGlow: false },
    }),
    object('stream', [10.5, 0.1, -5], {
      scale: [2, 0.2, 1],
      material: { color: '#3b8fc6', preset: 'water', textureTransparent: false, textureGlow: false },
    }),
  );
  return world(objects);
}

/** Looks at a point from a position in build mode, so the orbit controller keeps the view. */
export function look(from: [number, number, number], at: [number, number, number]): void {
  const e = engine();
  e.setMode('build');
  e.camera.position.set(...from);
  e.orbitControls.target.set(...at);
  e.orbitControls.update();
}

/** Waits until every OBJ model is built and every texture in the scene has decoded (videos playing) and has been drawn once. */
export async function settle(): Promise<void> {
  await engine().loadObjModels();
  await until(() => mediaSettled(engine().scene), 'textures to decode');
  frame();
}

export function memory(): { geometries: number; textures: number } {
  const { geometries, textures } = engine().renderer.info.memory;
  return { geometries, textures };
}

/** Draws one engine frame and waits for the GPU. */
export function frame(now = performance.now()): void {
  const e = engine();
  e.stepFrame(now);
  const gl = e.renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/** Median ms of an engine frame (update and render, GPU included). */
/** Times of `rounds` frames on a stepped clock, after three to settle, in ms, quickest first. */
export function frameTimes(rounds = 30): number[] {
  const e = engine();
  e.loop.stop();
  let clock = performance.now();
  const samples: number[] = [];
  for (let i = 0; i < rounds + 3; i += 1) {
    clock += 16;
    const start = performance.now();
    frame(clock);
    if (i >= 3) samples.push(performance.now() - start);
  }
  e.loop.start();
  return samples.sort((a, b) => a - b);
}

/** Reads the rendered colour at a canvas position (fractions of width and height, from top left). */
export function pixelAt(fx: number, fy: number): [number, number, number] {
  const e = engine();
  e.stepFrame(performance.now());
  const gl = e.renderer.getContext();
  const pixel = new Uint8Array(4);
  gl.readPixels(
    Math.floor(fx * gl.drawingBufferWidth),
    Math.floor((1 - fy) * gl.drawingBufferHeight),
    1,
    1,
    gl.RGBA,
    gl.UNSIGNED_BYTE,
    pixel,
  );
  return [pixel[0], pixel[1], pixel[2]];
}

/** The types the stand-in lamps and posts replace in the light tests. */
export const TEST_LAMP = 'lamp';
export const TEST_POST = 'column';

/** Stand-in street lamps for light tests: pole, glowing globe and one model light; a post is the same without light. */
export function registerTestLamp(): void {
  const lamp =
    (withLight: boolean): ObjectBuilder =>
    (root, record, kit) => {
      const { unitCylinder, unitSphere } = kit.geometries;
      kit.addMesh(root, unitCylinder, { color: '#30343a', preset: 'metal' }, [0, 1, 0], [0.12, 2, 0.12]);
      const glow = {
        ...record.material,
        emissive: record.material.color,
        emissiveIntensity: withLight ? 1.2 : 0,
      };
      const globe = kit.addMesh(root, unitSphere, glow, [0, 2.1, 0], [0.4, 0.4, 0.4]);
      markNoCollision(markLivePart(globe, 'lamp-glow'));
      if (withLight)
        markLivePart(kit.addPointLight(root, record.material.color, [0, 2.1, 0], 3.2, 9), 'lamp-glow');
    };
  // Two catalog types take the stand-in models, since records only keep types the catalog knows.
  registerBuilders({ [TEST_LAMP]: lamp(true), [TEST_POST]: lamp(false) });
}

export function nightWorld(): WorldDocument {
  return world([], { sky: 'night' });
}

/** Fills 60 grid places: the first `lamps` with lit lamps, the rest with unlit posts. */
export function placeLamps(lamps: number, places = 60): void {
  const e = engine();
  const side = Math.ceil(Math.sqrt(places));
  for (let i = 0; i < places; i += 1) {
    const x = (i % side) * 3 - (side - 1) * 1.5;
    const z = Math.floor(i / side) * 3 - (side - 1) * 1.5;
    e.addExistingObject(
      object(i < lamps ? TEST_LAMP : TEST_POST, [x, 0, z], {
        material: {
          color: COLOURS[i % COLOURS.length],
          preset: 'light',
          textureTransparent: false,
          textureGlow: false,
        },
      }),
    );
  }
}

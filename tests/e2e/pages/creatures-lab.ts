/**
 * Browser-side helpers of the animal tests, imported into the running app by `import()`: worlds of
 * animals, a run of simulated time faster than real time, and what the animals are doing.
 */
import '../../../src/objects/models';
import * as THREE from 'three';
import type { WorldEngine } from '../../../src/engine/WorldEngine';
import { cloneMetadata } from '../../../src/world/copy';
import { findCatalogEntry } from '../../../src/world/catalog';
import type { ObjectMaterial, ObjectMetadata, WorldDocument, WorldObject } from '../../../src/world/types';

export function engine(): WorldEngine {
  return (window as unknown as { __tindrel: { engine: WorldEngine } }).__tindrel.engine;
}

export interface Placed {
  type: string;
  id?: string;
  at: [number, number, number];
  metadata?: ObjectMetadata;
  scale?: [number, number, number];
}

let counter = 0;
/** A record as the library would make it (catalog material, scale and scripts), with a chosen id. */
export function record(item: Placed): WorldObject {
  const entry = findCatalogEntry(item.type);
  counter += 1;
  return {
    id: item.id ?? `lab-${item.type}-${counter}`,
    type: item.type,
    name: entry.name,
    position: [...item.at],
    rotation: [0, 0, 0],
    scale: item.scale ?? [...entry.defaultScale],
    material: { ...entry.material } as ObjectMaterial,
    metadata: {
      ...(entry.defaultMetadata ? cloneMetadata(entry.defaultMetadata) : {}),
      ...(item.metadata ?? {}),
    },
    locked: false,
  };
}

/** Opens a world of these objects, looked at from `from` towards `at` (build mode keeps the view). */
export function openWorld(
  items: Placed[],
  view: { from: [number, number, number]; at: [number, number, number] },
  settings: Record<string, unknown> = {},
): void {
  const e = engine();
  e.loadWorld({
    version: 1,
    name: 'Animals',
    settings: { sky: 'day', spawnPoint: [0, 0, 12], ...settings },
    avatar: {},
    objects: items.map(record),
  } as unknown as WorldDocument);
  document.querySelector('[data-testid="startup-key-hint"]')?.remove();
  look(view.from, view.at);
}

export function look(from: [number, number, number], at: [number, number, number]): void {
  const e = engine();
  e.selectObject(null);
  e.setMode('build');
  e.camera.position.set(...from);
  e.orbitControls.target.set(...at);
  e.orbitControls.update();
}

export interface Census {
  t: number;
  counts: Record<string, number>;
  /** Chickens by stage, and the highest generation of each kind. */
  eggs: number;
  chicks: number;
  bornAdults: number;
  born: number;
  generation: Record<string, number>;
  objects: number;
}

export function census(t = 0): Census {
  const counts: Record<string, number> = {};
  const generation: Record<string, number> = {};
  let eggs = 0;
  let chicks = 0;
  let bornAdults = 0;
  let born = 0;
  for (const { record: r } of engine().objects.values()) {
    counts[r.type] = (counts[r.type] ?? 0) + 1;
    const m = r.metadata;
    const g = m.chickenGeneration ?? m.rabbitGeneration ?? m.mouseGeneration ?? m.bugGeneration;
    if (typeof g === 'number') generation[r.type] = Math.max(generation[r.type] ?? 0, g);
    const auto = m.chickenAutoBorn || m.rabbitAutoBorn || m.mouseAutoBorn || Array.isArray(m.bugParentIds);
    if (auto) born += 1;
    if (r.type !== 'chicken') continue;
    if (m.chickenStage === 'egg') eggs += 1;
    else if (m.chickenStage === 'chick') chicks += 1;
    else if (m.chickenAutoBorn) bornAdults += 1;
  }
  return { t, counts, eggs, chicks, bornAdults, born, generation, objects: engine().objects.size };
}

let clock: number | null = null;

/**
 * Stops the engine's own loop and runs `seconds` of simulated time in frames of 50 ms on a clock of its
 * own, far faster than real time: a frame is drawn at the end (and every `drawEvery` simulated seconds).
 * A census is taken every `censusEvery` seconds. Yields to the browser between chunks of frames.
 */
export async function fastForward(seconds: number, drawEvery = Infinity, censusEvery = 5): Promise<Census[]> {
  const e = engine();
  e.loop.stop();
  clock ??= e.loop.lastFrameAt;
  const frames = Math.round(seconds / 0.05);
  const drawStep = Number.isFinite(drawEvery) ? Math.max(1, Math.round(drawEvery / 0.05)) : Infinity;
  const censusStep = Math.max(1, Math.round(censusEvery / 0.05));
  const taken: Census[] = [];
  let sliceStart = performance.now();
  for (let i = 1; i <= frames; i += 1) {
    clock += 50;
    e.stepFrame(clock, i % drawStep === 0 || i === frames);
    if (i % censusStep === 0) taken.push(census(i * 0.05));
    if (performance.now() - sliceStart > 200) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = performance.now();
    }
  }
  return taken;
}

/** Draws one frame on the lab's clock (the view after moving the camera). */
export function draw(): void {
  const e = engine();
  e.orbitControls.update();
  e.stepFrame(clock ?? e.loop.lastFrameAt, true);
}

export interface MouseSpot {
  id: string;
  x: number;
  y: number;
  z: number;
  ground: number;
  visible: boolean;
  burrowing: boolean;
  climbing: boolean;
  /** Solid boxes that hold the mouse below their top. */
  inside: number;
}

/** Where each mouse is, against the ground and the solid parts of other objects (as the avatar meets them). */
export function mice(): MouseSpot[] {
  const e = engine();
  const solids = e.getSolidCollisionBoxes();
  const spots: MouseSpot[] = [];
  for (const { record: r, node } of e.objects.values()) {
    if (r.type !== 'mouse') continue;
    const p = node.position;
    const inside = solids.filter(
      (b) =>
        p.x > b.minX + 0.04 &&
        p.x < b.maxX - 0.04 &&
        p.z > b.minZ + 0.04 &&
        p.z < b.maxZ - 0.04 &&
        p.y > b.minY &&
        p.y < b.maxY - 0.05,
    ).length;
    const climb = node.userData.mouseClimbTarget as { point: unknown } | undefined;
    spots.push({
      id: r.id,
      x: p.x,
      y: p.y,
      z: p.z,
      ground: e.getTerrainHeightAt(p.x, p.z),
      visible: node.visible,
      burrowing: node.userData.mouseBurrow !== undefined,
      climbing: Boolean(climb?.point),
      inside,
    });
  }
  return spots;
}

/** Bright canvas pixels (glowing bugs, far brighter than a night ground). */
export function brightPixels(): number {
  const e = engine();
  draw();
  const gl = e.renderer.getContext();
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const pixels = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  let count = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 3 * 170 && pixels[i + 1] >= pixels[i + 2]) count += 1;
  }
  return count;
}

export function memory(): { geometries: number; textures: number } {
  const { geometries, textures } = engine().renderer.info.memory;
  return { geometries, textures };
}

/** The open world as the studio would save it (a JSON text, so another page can load it). */
export function worldText(): string {
  return JSON.stringify(engine().getWorld());
}

/** Loads a saved world text and draws it once. */
export function loadText(text: string): void {
  engine().loadWorld(JSON.parse(text) as WorldDocument);
  look([0, 18, 26], [0, 0, 0]);
  draw();
}

/** Adds objects standing on the ground as it is (terrain height + the catalog height), without selecting. */
export function placeOnGround(items: Placed[]): void {
  const e = engine();
  for (const item of items) {
    const [x, , z] = item.at;
    const y = e.getTerrainHeightAt(x, z) + findCatalogEntry(item.type).defaultPosition[1];
    e.addExistingObject(record({ ...item, at: [x, y, z] }));
  }
  e.emitWorldChange();
}

/** Rolling hills over the whole ground (a height per terrain vertex). */
export function hills(): number[] {
  return Array.from({ length: 33 * 33 }, (_, i) => {
    const row = Math.floor(i / 33);
    const column = i % 33;
    return Number((0.7 * Math.sin(column / 2.2) + 0.5 * Math.cos(row / 2.7)).toFixed(3));
  });
}

const TOWN_TYPES = [
  'crate',
  'bench',
  'oak',
  'fence',
  'lamp',
  'barrel',
  'table',
  'bush',
  'boulder',
  'mailbox',
  'trash-bin',
  'pine',
];

/** A town of `count` static objects on a grid with lanes between, leaving the middle for the animals. */
export function town(count: number): Placed[] {
  const items: Placed[] = [];
  for (let i = 0; items.length < count; i += 1) {
    const x = (i % 30) * 3 - 43.5;
    const z = Math.floor(i / 30) * 3 - 43.5;
    if (Math.abs(x) < 9 && Math.abs(z) < 9) continue;
    const type = TOWN_TYPES[i % TOWN_TYPES.length];
    items.push({ type, at: [x, findCatalogEntry(type).defaultPosition[1], z] });
  }
  return items;
}

/** A herd of a kind spread over a square around the middle, `side` units wide. */
export function herd(
  type: string,
  count: number,
  side: number,
  metadata: (i: number) => ObjectMetadata = () => ({}),
): Placed[] {
  const per = Math.ceil(Math.sqrt(count));
  return Array.from({ length: count }, (_, i) => ({
    type,
    id: `${type}-${i}`,
    at: [
      ((i % per) / per - 0.5) * side,
      findCatalogEntry(type).defaultPosition[1],
      (Math.floor(i / per) / per - 0.5) * side,
    ],
    metadata: metadata(i),
  }));
}

/** Where the middle of an object's drawn box shows on the screen, in page pixels. */
export function screenPointOf(id: string): { x: number; y: number } {
  const e = engine();
  const node = e.objects.get(id)!.node;
  node.updateWorldMatrix(true, true);
  const point = new THREE.Box3().setFromObject(node).getCenter(new THREE.Vector3());
  point.project(e.camera);
  const rect = e.renderer.domElement.getBoundingClientRect();
  return { x: rect.left + ((point.x + 1) / 2) * rect.width, y: rect.top + ((1 - point.y) / 2) * rect.height };
}

/** The first object of a type (or the one with that id): its id, record position and where its root stands now. */
export function firstOfType(
  type: string,
  id?: string,
): { id: string; home: number[]; at: number[]; color: string } | null {
  for (const { record: r, node } of engine().objects.values()) {
    if (r.type === type && (id === undefined || r.id === id))
      return { id: r.id, home: [...r.position], at: node.position.toArray(), color: r.material.color };
  }
  return null;
}

/**
 * Draws a world of every animal stage and colour variant once. Shared unit shapes stay uploaded for the
 * engine's life once anything drew them, so two pages compare their memory fairly after both did this.
 */
export function drawEveryAnimalOnce(): void {
  const items: Placed[] = [];
  const add = (type: string, metadata: ObjectMetadata) =>
    items.push({
      type,
      at: [items.length * 0.8 - 12, findCatalogEntry(type).defaultPosition[1], 0],
      metadata,
    });
  for (const chickenStage of ['egg', 'chick', 'adult'] as const)
    for (const chickenVariant of ['hen', 'rooster', 'exotic'] as const)
      add('chicken', { chickenStage, chickenVariant });
  for (const rabbitStage of ['kit', 'adult'] as const)
    for (const rabbitVariant of ['white', 'brown', 'black', 'spotted'] as const)
      add('rabbit', { rabbitStage, rabbitVariant });
  for (const mouseStage of ['pup', 'adult'] as const)
    for (const mouseVariant of ['gray', 'brown', 'black', 'white'] as const)
      add('mouse', { mouseStage, mouseVariant });
  for (const bugStage of ['baby', 'adult', 'dying'] as const) add('lightning-bug', { bugStage });
  openWorld(items, { from: [0, 6, 10], at: [0, 0, 0] });
  draw();
}

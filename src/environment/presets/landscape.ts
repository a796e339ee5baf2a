/**
 * The random landscape of a new world: gentle hills that flatten round the spawn point, grass under a day
 * sky, and scattered trees, plants and rocks, a short path and a pond. Every run differs.
 */
import { findCatalogEntry, makeId, normalizeMaterial, roundTo, seededRandom } from '../../world';
import type { Vec3, WorldObject, WorldSettings } from '../../world/types';
import type { RandomSource } from '../randomDraws';
import { displayRegionSize } from '../regionScale';
import { within } from './draws';
import { restingHeight, type ExistingObjectSink, type GroundHeight } from './placement';
import { createPresetTerrainHeights, drawnGround } from './terrainSampling';
import type { Draw, HeightFunction } from './types';

const TAU = Math.PI * 2;
const TREES = ['tree', 'pine', 'oak', 'birch', 'willow', 'dead-tree'] as const;
const SMALL = ['bush', 'boulder', 'grass', 'weeds', 'flower', 'stump', 'log'] as const;
const SPOT_TRIES = 80;

export interface RandomLandscape {
  /** The seed the landscape was drawn from. */
  seed: number;
  heightAt: HeightFunction;
  /** The world's settings with the new terrain, sky and grass. */
  settings: WorldSettings;
  /** The scattered objects, in placement order. */
  objects: WorldObject[];
}

/** Hills up to about ±1.85 that flatten to 8 % of their height at the spawn point. */
export function landscapeHeight(
  phases: readonly [number, number, number],
  spawn: Readonly<Vec3>,
): HeightFunction {
  const [p1, p2, p3] = phases;
  return (x, z) => {
    const c = Math.min(1, Math.max(0, 1 - Math.hypot(x - spawn[0], z - spawn[2]) / 12));
    const hills =
      0.85 * Math.sin(0.13 * x + p1) + 0.55 * Math.cos(0.11 * z + p2) + 0.45 * Math.sin(0.07 * (x + z) + p3);
    return roundTo(hills * (1 - 0.92 * c), 3);
  };
}

/**
 * A new landscape for a world with these settings. `random` gives only the seed (a whole number below
 * 1,000,000,000); every other draw comes from the seeded generator, so a seeded source repeats a landscape.
 */
export function generateRandomLandscape(
  current: WorldSettings,
  random: RandomSource = Math.random,
): RandomLandscape {
  const seed = Math.floor(random() * 1_000_000_000);
  const draw = seededRandom(seed);
  const phases: [number, number, number] = [TAU * draw(), TAU * draw(), TAU * draw()];
  const size = displayRegionSize(current.region.size);
  const half = size / 2;
  const spawn = current.spawnPoint;
  const heightAt = landscapeHeight(phases, spawn);
  const heights = createPresetTerrainHeights(size, heightAt);
  const settings: WorldSettings = {
    ...current,
    terrainHeights: heights,
    sky: 'day',
    groundColor: '#5f7f53',
    groundMaterial: 'grass',
    region: { ...current.region, sky: 'day', groundColor: '#5f7f53', groundMaterial: 'grass' },
  };
  const ground = drawnGround(heights, size);
  const objects: WorldObject[] = [];
  const place = (type: string, x: number, z: number, factor: number): WorldObject =>
    landscapeObject(type, x, z, factor, draw, ground);

  /** Up to 80 tries for a spot at least m from the spawn point; then any spot. */
  const freeSpot = (m: number): { x: number; z: number } => {
    for (let attempt = 0; attempt <= SPOT_TRIES; attempt += 1) {
      const x = within(draw, -half + 6, half - 6);
      const z = within(draw, -half + 6, half - 6);
      if (attempt === SPOT_TRIES || Math.hypot(x - spawn[0], z - spawn[2]) >= m) return { x, z };
    }
    throw new Error('unreachable');
  };
  const scatter = (types: readonly string[], count: number, m: number, low: number, high: number) => {
    for (let k = 0; k < count; k += 1) {
      const type = types[Math.floor(types.length * draw())];
      const { x, z } = freeSpot(m);
      objects.push(place(type, x, z, within(draw, low, high)));
    }
  };

  scatter(TREES, 42, 10, 0.72, 1.55);
  scatter(SMALL, 56, 7, 0.55, 1.35);
  for (let k = 0; k < 5; k += 1) {
    objects.push(place('path', -4 + 2 * k, spawn[2] - 9 - 2 * k, within(draw, 0.75, 1.05)));
  }
  objects.push(place('water', 0.38 * half, -0.28 * half, 1.6));
  return { seed, heightAt, settings, objects };
}

/** One scattered object, standing on the drawn ground; its turn is its last draw. */
function landscapeObject(
  type: string,
  x: number,
  z: number,
  factor: number,
  draw: Draw,
  ground: GroundHeight,
): WorldObject {
  const entry = findCatalogEntry(type);
  const scale = entry.defaultScale.map((v) => roundTo(v * factor, 3)) as Vec3;
  const lift = restingHeight(entry, scale);
  return {
    id: makeId('object'),
    type,
    name: entry.name,
    position: [roundTo(x, 3), roundTo(ground(x, z) + lift, 3), roundTo(z, 3)],
    rotation: [0, roundTo(TAU * draw(), 4), 0],
    scale,
    material: normalizeMaterial({ ...entry.material }),
    metadata: { generatedLandscape: true },
    locked: false,
  };
}

/** What running the landscape asks of the engine. */
export interface LandscapeHost extends ExistingObjectSink {
  currentSettings(): WorldSettings;
  /** Stores the settings in the open world and applies them to the scene. */
  applySettings(settings: WorldSettings): void;
  deselect(): void;
  emitWorldChange(): void;
}

/** Re-shapes the terrain and adds a new scatter; the world's objects stay. */
export function applyRandomLandscape(
  host: LandscapeHost,
  random: RandomSource = Math.random,
): RandomLandscape {
  const landscape = generateRandomLandscape(host.currentSettings(), random);
  host.applySettings(landscape.settings);
  for (const record of landscape.objects) host.addExistingObject(record);
  host.deselect();
  host.emitWorldChange();
  return landscape;
}

import type { TerrainBrushId, WorldSettings } from '../world/types';
import {
  getAverageTerrainHeight,
  getTerrainHeightNear,
  gridCoordinate,
  padTerrainHeights,
  TERRAIN_COLUMNS,
  TERRAIN_MAX_HEIGHT,
  TERRAIN_MIN_HEIGHT,
  TERRAIN_VERTEX_COUNT,
  type GroundPoint,
} from './terrainGrid';

export interface TerrainBrushSettings {
  brush: TerrainBrushId;
  /** Radius in world units. */
  size: number;
  /** Height change per application at the centre, in ground units. */
  strength: number;
}

const BRUSHES: ReadonlySet<string> = new Set(['raise', 'lower', 'smooth', 'flatten']);

const held = (value: unknown, min: number, max: number, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;

/** A brush id as the brush uses it: unknown ids raise. */
export function terrainBrushOrRaise(id: unknown): TerrainBrushId {
  return typeof id === 'string' && BRUSHES.has(id) ? (id as TerrainBrushId) : 'raise';
}

/** The brush of the settings, held to the ranges of the world repair (settings edits arrive unrepaired). */
export function brushFromSettings(settings: WorldSettings): TerrainBrushSettings {
  return {
    brush: terrainBrushOrRaise(settings.terrainBrush),
    size: held(settings.terrainBrushSize, 1, 10, 3),
    strength: held(settings.terrainBrushStrength, 0.05, 2, 0.45),
  };
}

const round3 = (value: number): number => {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? 0 : rounded;
};

/**
 * One application of the brush at a world point: a new full list of 1089 heights. Every vertex within the
 * radius moves with the linear falloff 1 − d ÷ R; `smooth` averages from the old values only, `flatten` pulls
 * toward the old height of the vertex nearest the point. A point that is not a number changes nothing.
 */
export function applyBrushToHeights(
  stored: unknown,
  point: GroundPoint,
  settings: TerrainBrushSettings,
  n: number,
): number[] {
  const old = padTerrainHeights(stored);
  if (!Number.isFinite(point.x) || !Number.isFinite(point.z)) return old;
  const { brush, size: radius, strength } = settings;
  const target = getTerrainHeightNear(point, old, n);
  const next = old.slice();
  for (let i = 0; i < TERRAIN_VERTEX_COUNT; i += 1) {
    const x = gridCoordinate(i % TERRAIN_COLUMNS) * n;
    const z = gridCoordinate(Math.floor(i / TERRAIN_COLUMNS)) * n;
    const d = Math.hypot(x - point.x, z - point.z);
    if (!(d <= radius)) continue;
    const w = 1 - d / radius;
    const h = old[i];
    let value: number;
    if (brush === 'lower') value = h - strength * w;
    else if (brush === 'flatten') value = h + (target - h) * 0.45 * w;
    else if (brush === 'smooth') value = h + (getAverageTerrainHeight(i, old) - h) * 0.65 * w;
    else value = h + strength * w;
    next[i] = round3(Math.min(TERRAIN_MAX_HEIGHT, Math.max(TERRAIN_MIN_HEIGHT, value)));
  }
  return next;
}

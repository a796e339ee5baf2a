import { clamp, roundTo } from '../../world/rules';
import { drawnTerrainHeight } from '../drawnHeight';
import { BASE_REGION_SIZE, displayRegionSize } from '../regionScale';
import {
  gridCoordinate,
  TERRAIN_COLUMNS,
  TERRAIN_MAX_HEIGHT,
  TERRAIN_MIN_HEIGHT,
  TERRAIN_VERTEX_COUNT,
} from '../terrainGrid';
import type { GroundHeight } from './placement';
import type { HeightFunction } from './types';

/**
 * The 1089 stored heights of a terrain function: each vertex sampled where it lies on a region of `size`
 * and rounded to 3 decimals. The ground then draws every value size / 96 times as high.
 */
export function createPresetTerrainHeights(size: number, heightAt: HeightFunction): number[] {
  const n = displayRegionSize(size) / BASE_REGION_SIZE;
  const heights = new Array<number>(TERRAIN_VERTEX_COUNT);
  for (let row = 0; row < TERRAIN_COLUMNS; row += 1) {
    for (let column = 0; column < TERRAIN_COLUMNS; column += 1) {
      const h = heightAt(gridCoordinate(column) * n, gridCoordinate(row) * n);
      const value = Number.isFinite(h) ? roundTo(h, 3) : 0;
      heights[row * TERRAIN_COLUMNS + column] = clamp(value, TERRAIN_MIN_HEIGHT, TERRAIN_MAX_HEIGHT);
    }
  }
  return heights;
}

/** The ground as drawn over these heights on a region of `size`. */
export function drawnGround(heights: readonly number[], size: number): GroundHeight {
  const n = displayRegionSize(size) / BASE_REGION_SIZE;
  return (x, z) => drawnTerrainHeight(heights, x, z, n);
}

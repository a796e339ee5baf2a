import type { WorldSettings } from '../world/types';

/** Width of the unscaled ground, water plane and grid. */
export const BASE_REGION_SIZE = 96;
/** The settings panel's lower bound for the region size. */
export const MIN_REGION_SIZE = 24;
/**
 * Largest region the scene shows: ten times the base ground. Beyond it the ground would reach far past the
 * camera's far plane and the 3-unit grid spacing would turn into 30-unit steps the brush cannot shape.
 */
export const MAX_REGION_SIZE = 960;

/**
 * The region size the scene shows. A stored size of 0, a negative or a huge one (a hand-edited file) must
 * not collapse, mirror or lose the ground, so it is held to the panel's range; the document keeps its value.
 */
export function displayRegionSize(size: number): number {
  if (typeof size !== 'number' || Number.isNaN(size)) return BASE_REGION_SIZE;
  return Math.min(MAX_REGION_SIZE, Math.max(MIN_REGION_SIZE, size));
}

/** Scale n of ground, water, grid and terrain heights: the shown region size ÷ 96. */
export function regionScale(settings: Pick<WorldSettings, 'region'>): number {
  return displayRegionSize(settings.region?.size) / BASE_REGION_SIZE;
}

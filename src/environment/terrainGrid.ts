/**
 * The terrain vertex grid: 33 × 33 heights over the 96-unit ground, index row × 33 + column, row 0 at the
 * −z edge and column 0 at the −x edge, a vertex every 3 ground units. Heights are in ground units; the world
 * height is value × n, n being the region scale.
 */
export const TERRAIN_COLUMNS = 33;
export const TERRAIN_VERTEX_COUNT = TERRAIN_COLUMNS * TERRAIN_COLUMNS;
export const TERRAIN_SPACING = 3;
export const TERRAIN_HALF_SIZE = 48;
export const TERRAIN_MIN_HEIGHT = -12;
export const TERRAIN_MAX_HEIGHT = 18;

export interface GroundPoint {
  x: number;
  z: number;
}

/** Ground-unit coordinate of column (or row) `k` along x (or z). */
export const gridCoordinate = (k: number): number => -TERRAIN_HALF_SIZE + TERRAIN_SPACING * k;

/**
 * Column (or row) of the vertex nearest to world coordinate `w` at scale n. Of two equally near vertices
 * the lower one wins, as a scan in index order would keep the first it finds; both neighbours are measured
 * in world units, as the scan measures them, so rounding near a midpoint decides the same way.
 */
export function nearestGridLine(w: number, n: number): number {
  const u = (w / n + TERRAIN_HALF_SIZE) / TERRAIN_SPACING;
  if (!(u > 0)) return 0;
  if (u >= TERRAIN_COLUMNS - 1) return TERRAIN_COLUMNS - 1;
  const low = Math.floor(u);
  const high = low + 1;
  const dLow = Math.abs(gridCoordinate(low) * n - w);
  const dHigh = Math.abs(gridCoordinate(high) * n - w);
  return dHigh < dLow ? high : low;
}

/** Index of the vertex nearest to (x, z) in the horizontal plane; a point that is not a number maps to 0. */
export function terrainIndexNear(x: number, z: number, n: number): number {
  return nearestGridLine(z, n) * TERRAIN_COLUMNS + nearestGridLine(x, n);
}

/** One stored height as the ground draws it: a number held to the repair range, anything else 0. */
export function terrainValue(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(TERRAIN_MAX_HEIGHT, Math.max(TERRAIN_MIN_HEIGHT, value));
}

/**
 * A full list of 1089 heights from a stored list of any length or content: missing vertices are 0 (how the
 * ground draws them), extra values are dropped. A brush stroke starts from this, so a short list keeps its
 * heights instead of being wiped.
 */
export function padTerrainHeights(heights: unknown): number[] {
  const list = Array.isArray(heights) ? heights : [];
  const full = new Array<number>(TERRAIN_VERTEX_COUNT);
  for (let i = 0; i < TERRAIN_VERTEX_COUNT; i += 1) full[i] = i < list.length ? terrainValue(list[i]) : 0;
  return full;
}

/** Ground-unit height (not scaled by n) of the vertex nearest to the point. */
export function getTerrainHeightNear(point: GroundPoint, heights: ArrayLike<number>, n: number): number {
  const value = heights[terrainIndexNear(point.x, point.z, n)];
  return terrainValue(value);
}

/** Mean of the stored heights of vertex `index` and its up to eight neighbours inside the grid. */
export function getAverageTerrainHeight(index: number, heights: ArrayLike<number>): number {
  const row = Math.floor(index / TERRAIN_COLUMNS);
  const column = index % TERRAIN_COLUMNS;
  let sum = 0;
  let count = 0;
  for (let r = Math.max(0, row - 1); r <= Math.min(TERRAIN_COLUMNS - 1, row + 1); r += 1) {
    for (let c = Math.max(0, column - 1); c <= Math.min(TERRAIN_COLUMNS - 1, column + 1); c += 1) {
      sum += terrainValue(heights[r * TERRAIN_COLUMNS + c]);
      count += 1;
    }
  }
  return sum / count;
}

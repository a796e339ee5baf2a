import { TERRAIN_COLUMNS, TERRAIN_HALF_SIZE, TERRAIN_SPACING, terrainValue } from './terrainGrid';

const LAST_CELL = TERRAIN_COLUMNS - 2;

/**
 * World height of the ground surface as drawn at (x, z): the flat triangles between the 33 × 33 vertices,
 * scaled uniformly by n like the ground mesh. The nearest-vertex lookup can sit up to half a slope step
 * above or below this, so whatever must visibly stand on the ground is placed with this one.
 *
 * The ground is a 32 × 32 segment plane laid flat, so each 3-unit cell is split along the diagonal from its
 * (column, row + 1) corner to its (column + 1, row) corner, exactly as the plane's index buffer does. Points
 * beyond the edge take the height of the nearest edge point; a missing or invalid height counts as 0.
 */
export function drawnTerrainHeight(heights: ArrayLike<unknown>, x: number, z: number, n: number): number {
  if (!(n > 0) || !Number.isFinite(x) || !Number.isFinite(z)) return 0;
  const u = clampGrid((x / n + TERRAIN_HALF_SIZE) / TERRAIN_SPACING);
  const v = clampGrid((z / n + TERRAIN_HALF_SIZE) / TERRAIN_SPACING);
  const column = Math.min(LAST_CELL, Math.floor(u));
  const row = Math.min(LAST_CELL, Math.floor(v));
  const fx = u - column;
  const fz = v - row;
  const at = (c: number, r: number): number => terrainValue(heights[r * TERRAIN_COLUMNS + c]);
  const a = at(column, row);
  const b = at(column, row + 1);
  const d = at(column + 1, row);
  let h: number;
  if (fx + fz <= 1) {
    h = a + (d - a) * fx + (b - a) * fz;
  } else {
    const c = at(column + 1, row + 1);
    h = c + (b - c) * (1 - fx) + (d - c) * (1 - fz);
  }
  return h * n;
}

function clampGrid(w: number): number {
  return w < 0 ? 0 : w > TERRAIN_COLUMNS - 1 ? TERRAIN_COLUMNS - 1 : w;
}

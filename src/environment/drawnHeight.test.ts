/*
 * Checks the computed surface height against a probe of the ground mesh, then at vertices, beyond
 * the edge and on incomplete height lists. The same rough grid feeds both sides, so a wrong cell
 * diagonal or a missed region scale would show up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../world';
import { drawnTerrainHeight } from './drawnHeight';
import { groundProbe } from './presets/groundProbe';
import { getTerrainHeightNear, TERRAIN_VERTEX_COUNT } from './terrainGrid';

/** A rough grid of heights (ground units), so every triangle of the mesh slopes its own way. */
function roughHeights(seed: number): number[] {
  const draw = seededRandom(seed);
  return Array.from({ length: TERRAIN_VERTEX_COUNT }, () => Math.round((draw() * 6 - 2) * 1000) / 1000);
}

describe('drawn terrain height', () => {
  it.each([96, 112, 48, 200])('matches a ray cast down onto the ground mesh at region size %i', (size) => {
    const heights = roughHeights(size);
    const probe = groundProbe(heights, size);
    const n = size / 96;
    const draw = seededRandom(7);
    let worstNearest = 0;
    for (let k = 0; k < 400; k += 1) {
      // Points span ±47.5 · n, just inside the ground's edge at ±48 · n.
      const x = (draw() - 0.5) * 95 * n;
      const z = (draw() - 0.5) * 95 * n;
      const drawn = probe(x, z);
      expect(Math.abs(drawnTerrainHeight(heights, x, z, n) - drawn)).toBeLessThan(1e-4);
      worstNearest = Math.max(worstNearest, Math.abs(getTerrainHeightNear({ x, z }, heights, n) * n - drawn));
    }
    // The nearest-vertex lookup is visibly off the drawn surface on rough ground.
    expect(worstNearest).toBeGreaterThan(0.5);
  });

  it('is the vertex height × n on a vertex and holds to the edge outside the ground', () => {
    const heights = roughHeights(3);
    // Column 20, row 5 lies at x = 12, z = −33 in ground units.
    expect(drawnTerrainHeight(heights, 12 * 1.5, -33 * 1.5, 1.5)).toBeCloseTo(heights[5 * 33 + 20] * 1.5, 9);
    // Far to the right and back clamps to column 32 of row 0, hence index 32.
    expect(drawnTerrainHeight(heights, 500, -500, 1)).toBeCloseTo(heights[32], 9);
  });

  it('reads a short, empty or broken list as flat where values are missing', () => {
    expect(drawnTerrainHeight([], 3, 4, 1)).toBe(0);
    expect(drawnTerrainHeight([Number.NaN, 'x', null], 0, 0, 1)).toBe(0);
    // With n = 2 this point falls on column 8, row 8, which the list lacks; the corner at (−96,
    // −96) is index 0 and gives 3 · 2 = 6.
    expect(drawnTerrainHeight([3], -48, -48, 2)).toBe(0);
    expect(drawnTerrainHeight([3], -96, -96, 2)).toBe(6);
    expect(drawnTerrainHeight([3], Number.NaN, 0, 1)).toBe(0);
  });
});

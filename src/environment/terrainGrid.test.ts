/*
 * Checks the arithmetic lookup of the nearest vertex against a brute-force scan over all 1089
 * vertices, then the cleaning and averaging of stored heights. The scan serves as the reference:
 * `vertexPositions` supplies world positions for a scale, `scanIndex` walks them in index order,
 * and both lookups must return the same index. Fixed tables add cases whose answer can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  getAverageTerrainHeight,
  gridCoordinate,
  padTerrainHeights,
  terrainIndexNear,
  TERRAIN_COLUMNS,
  TERRAIN_VERTEX_COUNT,
} from './terrainGrid';

/** The plain lookup: every vertex in index order, the first of equally near ones kept. */
function scanIndex(x: number, z: number, n: number): number {
  const { xs, zs } = vertexPositions(n);
  // With NaN coordinates every comparison below is false and this 0 is returned, the same index
  // the direct lookup gives.
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < TERRAIN_VERTEX_COUNT; i += 1) {
    const d = (xs[i] - x) ** 2 + (zs[i] - z) ** 2;
    // The strict comparison keeps the lower index on a tie; `<=` would keep the last one and
    // disagree with `nearestGridLine`.
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/**
 * Positions are kept per scale because thousands of scans share the same n. The arrays are shared
 * between calls, so they must not be changed.
 */
const positionsByScale = new Map<number, { xs: Float64Array; zs: Float64Array }>();
function vertexPositions(n: number): { xs: Float64Array; zs: Float64Array } {
  let positions = positionsByScale.get(n);
  if (!positions) {
    const xs = new Float64Array(TERRAIN_VERTEX_COUNT);
    const zs = new Float64Array(TERRAIN_VERTEX_COUNT);
    for (let i = 0; i < TERRAIN_VERTEX_COUNT; i += 1) {
      // This is the same product `nearestGridLine` forms, so both sides round a vertex position
      // alike.
      xs[i] = gridCoordinate(i % TERRAIN_COLUMNS) * n;
      zs[i] = gridCoordinate(Math.floor(i / TERRAIN_COLUMNS)) * n;
    }
    positions = { xs, zs };
    positionsByScale.set(n, positions);
  }
  return positions;
}

describe('nearest vertex lookup', () => {
  it.each([1, 0.5, 2.5, 10])('matches the scan over all vertices at scale %s, ties included', (n) => {
    // A lattice of quarter steps of the grid spacing: vertices, midpoints (ties in x, z or both) and
    // points in between, reaching well past every edge.
    const step = (3 * n) / 4;
    // The ground ends at 48 × n, so the points run 4 × n past each edge.
    const reach = 52 * n;
    const mismatches: string[] = [];
    let checked = 0;
    for (let z = -reach; z <= reach; z += step) {
      for (let x = -reach; x <= reach; x += step) {
        const direct = terrainIndexNear(x, z, n);
        const scanned = scanIndex(x, z, n);
        if (direct !== scanned) mismatches.push(`(${x}, ${z}): ${direct} ≠ ${scanned}`);
        checked += 1;
      }
    }
    expect(mismatches).toEqual([]);
    // Each axis has 139 points, 19,321 in all; the bound fails the test if the loops ever stop
    // covering them.
    expect(checked).toBeGreaterThan(19_000);
  });

  it('matches the scan at scattered points of awkward scales', () => {
    let seed = 7;
    // A seeded generator gives the same sequence on each run, with values between −1 and 1. The
    // product stays far below 2^53, so the remainder is exact.
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    for (const n of [0.37, 1.3, 7.77]) {
      for (let k = 0; k < 2000; k += 1) {
        const x = next() * 60 * n;
        const z = next() * 60 * n;
        if (terrainIndexNear(x, z, n) !== scanIndex(x, z, n)) throw new Error(`(${x}, ${z}) at ${n}`);
      }
    }
  });

  it.each([
    ['a vertex', -48, -48, 0],
    ['the centre', 0, 0, 16 * 33 + 16],
    ['halfway in x keeps the lower column', 1.5, 0, 16 * 33 + 16],
    ['halfway in z keeps the lower row', 0, 1.5, 16 * 33 + 16],
    ['just past halfway', 1.5001, 1.5001, 17 * 33 + 17],
    ['outside a corner', 500, 500, TERRAIN_VERTEX_COUNT - 1],
    ['not a number', Number.NaN, Number.NaN, 0],
  ])('%s', (_name, x, z, index) => {
    // For x = 1.5, u is (1.5 + 48) / 3 = 16.5; columns 16 and 17 are both 1.5 away and the lower
    // stays.
    expect(terrainIndexNear(x, z, 1)).toBe(index);
  });
});

describe('stored heights', () => {
  it('pads a short list with zeros and drops values that are not numbers', () => {
    const padded = padTerrainHeights([1, Number.NaN, '3', 40, -50, null]);
    expect(padded).toHaveLength(TERRAIN_VERTEX_COUNT);
    // The string '3' is not parsed but becomes 0, while 40 and −50 are numbers and are held to 18
    // and −12.
    expect(padded.slice(0, 7)).toEqual([1, 0, 0, 18, -12, 0, 0]);
    expect(padTerrainHeights(new Array(5000).fill(2))).toHaveLength(TERRAIN_VERTEX_COUNT);
    expect(padTerrainHeights('flat')).toEqual(new Array(TERRAIN_VERTEX_COUNT).fill(0));
  });

  it.each([
    ['a corner averages 4 values', 0, 4],
    ['an edge averages 6', 5, 6],
    ['an inside vertex averages 9', 5 * 33 + 5, 9],
  ])('%s', (_name, index, count) => {
    // Only the vertex itself is raised, so the mean reveals how many values took part.
    const heights = new Array(TERRAIN_VERTEX_COUNT).fill(0);
    heights[index] = 12;
    expect(getAverageTerrainHeight(index, heights)).toBeCloseTo(12 / count, 12);
  });

  it('counts a missing value as 0', () => {
    // Index 34 is row 1, column 1, so its neighbourhood includes index 0. The other eight values
    // are missing but still counted: 9 / 9 = 1.
    expect(getAverageTerrainHeight(34, [9])).toBe(1);
  });
});

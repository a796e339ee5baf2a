/*
 * Drives `applyBrushToHeights` with small hand-built height lists and compares the list it returns
 * with the one passed in. Each case places vertices by row and column, turns them into world
 * points at a scale n, applies the brush and checks which indices moved and by how much. Expected
 * values come from the falloff 1 − d ÷ R, the height limits and the rounding to three decimals, so
 * changing one of these shifts numbers here.
 */
import { describe, expect, it } from 'vitest';
import type { TerrainBrushId } from '../world/types';
import { applyBrushToHeights } from './terrainBrush';
import { TERRAIN_COLUMNS, TERRAIN_VERTEX_COUNT } from './terrainGrid';

const at = (row: number, column: number): number => row * TERRAIN_COLUMNS + column;
/** World x (or z) of column (or row) k at scale n. */
const w = (k: number, n = 1): number => (-48 + 3 * k) * n;
const flat = (): number[] => new Array(TERRAIN_VERTEX_COUNT).fill(0);
/**
 * The default size 3 equals the vertex spacing at scale 1: a stroke centred on a vertex gives its
 * side neighbours the weight 1 − 3/3 = 0, so a single height changes.
 */
const brush = (id: TerrainBrushId, size = 3, strength = 0.45) => ({ brush: id, size, strength });

/** Indices whose height differs between two lists. */
function changed(before: number[], after: number[]): number[] {
  // An index beyond the end of `before` counts as 0, the value padding gives it.
  return after.flatMap((h, i) => (h !== (before[i] ?? 0) ? [i] : []));
}

describe('terrain brush', () => {
  it.each([
    [
      'raise on a vertex lifts it by the strength, not its neighbours',
      'raise',
      [w(16), w(16)],
      0,
      [[at(16, 16), 0.45]],
    ],
    ['lower on a vertex', 'lower', [w(16), w(16)], 0, [[at(16, 16), -0.45]]],
    [
      'raise halfway between two vertices lifts both by half',
      'raise',
      [w(16) + 1.5, w(16)],
      0,
      [
        [at(16, 16), 0.225],
        [at(16, 17), 0.225],
      ],
    ],
    ['raise clamps at 18', 'raise', [w(16), w(16)], 17.9, [[at(16, 16), 18]]],
    ['lower clamps at −12', 'lower', [w(16), w(16)], -11.9, [[at(16, 16), -12]]],
  ] as const)('%s', (_name, id, [x, z], base, expected) => {
    // A flat base near a limit lets one stroke cross it: 17.9 + 0.45 = 18.35 is held to 18.
    const before = flat().fill(base);
    const after = applyBrushToHeights(before, { x, z }, brush(id), 1);
    expect(changed(before, after).sort((a, b) => a - b)).toEqual(expected.map(([i]) => i));
    for (const [i, h] of expected) expect(after[i]).toBe(h);
  });

  it('smooths a spike toward the mean of its neighbourhood, from the old values only', () => {
    const before = flat();
    before[at(10, 10)] = 9;
    const after = applyBrushToHeights(before, { x: w(10), z: w(10) }, brush('smooth', 4), 1);
    // Centre: 9 + (1 − 9) × 0.65. Side neighbours (3 away, w = 0.25): 0 + (1 − 0) × 0.65 × 0.25.
    expect(after[at(10, 10)]).toBe(3.8);
    // The exact value 0.1625 is rounded to three decimals, half up, before it is stored.
    expect(after[at(10, 11)]).toBe(0.163);
    expect(after[at(11, 10)]).toBe(0.163);
    // Diagonal neighbours lie 4.24 away, outside the radius.
    expect(after[at(11, 11)]).toBe(0);
  });

  it('flattens toward the height of the vertex nearest the pointer and converges on it', () => {
    let heights = flat();
    heights[at(5, 5)] = 4;
    heights[at(5, 6)] = 1;
    heights[at(6, 5)] = -2;
    // The offset of 0.4 keeps (5, 5) the nearest vertex, so its height 4 is the target, while no
    // vertex sits exactly under the centre.
    const point = { x: w(5) + 0.4, z: w(5) + 0.4 };
    const once = applyBrushToHeights(heights, point, brush('flatten', 6), 1);
    expect(once[at(5, 5)]).toBe(4);
    // (5, 6) at distance √(2.6² + 0.4²) ≈ 2.631: w ≈ 0.5616, pulled 45 % × w of the way to 4.
    expect(once[at(5, 6)]).toBeCloseTo(1 + 3 * 0.45 * (1 - Math.hypot(2.6, 0.4) / 6), 3);
    // Each pass closes about 25 % of the gap at (5, 6). Rounding to three decimals stops the
    // approach once a step falls below 0.0005, roughly 0.002 short of 4, hence the loose tolerance
    // below.
    for (let k = 0; k < 60; k += 1) heights = applyBrushToHeights(heights, point, brush('flatten', 6), 1);
    expect(heights[at(5, 6)]).toBeCloseTo(4, 1);
    expect(heights[at(6, 5)]).toBeCloseTo(4, 1);
  });

  it.each([
    ['on a corner', { x: -48, z: -48 }],
    ['outside an edge', { x: -50, z: 0 }],
    ['far outside', { x: 400, z: -900 }],
  ])('at the ground %s changes only vertices of the grid within reach', (_name, point) => {
    const after = applyBrushToHeights(flat(), point, brush('raise', 3, 1), 1);
    expect(after).toHaveLength(TERRAIN_VERTEX_COUNT);
    // The far point reaches no vertex, so this loop is empty for it and the length and finiteness
    // checks carry that case.
    for (const i of changed(flat(), after)) {
      const d = Math.hypot(w(i % 33) - point.x, w(Math.floor(i / 33)) - point.z);
      expect(d).toBeLessThanOrEqual(3);
    }
    expect(after.every(Number.isFinite)).toBe(true);
  });

  it('changes nothing at a point that is not a number', () => {
    const after = applyBrushToHeights([1, 2], { x: Number.NaN, z: 0 }, brush('raise'), 1);
    // Compared with flat ground, just the two stored values differ: the list was padded but no
    // vertex was raised.
    expect(changed(flat(), after)).toEqual([0, 1]);
    expect(after.slice(0, 2)).toEqual([1, 2]);
  });

  it('keeps a short stored list and pads it with zeros before the stroke', () => {
    const stored = Array.from({ length: 500 }, (_, i) => (i % 7) / 4);
    const after = applyBrushToHeights(stored, { x: w(30), z: w(30) }, brush('raise'), 1);
    expect(after).toHaveLength(TERRAIN_VERTEX_COUNT);
    expect(after.slice(0, 500)).toEqual(stored);
    // 500 stored values plus 589 zeros make 1089. Vertex (30, 30) has index 1020, well inside the
    // padded part.
    expect(changed([...stored, ...new Array(589).fill(0)], after)).toEqual([at(30, 30)]);
  });

  it('uses world units at region size 48: vertices 1.5 apart, radius unchanged', () => {
    const after = applyBrushToHeights(flat(), { x: w(16, 0.5), z: w(16, 0.5) }, brush('raise', 3), 0.5);
    // Neighbours 1.5 away (w = 0.5) and diagonals 2.12 away (w ≈ 0.293) rise too.
    expect(after[at(16, 16)]).toBe(0.45);
    expect(after[at(16, 17)]).toBe(0.225);
    expect(after[at(17, 17)]).toBeCloseTo(0.45 * (1 - Math.hypot(1.5, 1.5) / 3), 3);
    // Two columns away is 3 world units, exactly the radius, where the falloff reaches 0.
    expect(after[at(16, 18)]).toBe(0);
  });
});

/*
 * Checks the automaton in rule.ts and the seeding that fills it. Small known patterns are stepped
 * and compared as sorted cell texts, since sets keep insertion order and keys are packed numbers.
 * Further cases pin the growing bound, the timing of steps by sheet age, the score behind the
 * population cap, and the stamping of patterns.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceLife,
  cellKey,
  cellText,
  createLifeGrid,
  keepOutermostCells,
  sheetScore,
  stepLife,
  type LifeGridState,
} from './rule';
import { hashUnit } from '../../world/random';
import { lifePatterns, seedClassicLifeCells, stampLifePattern } from './seed';

type XY = [number, number];
const grid = (cells: readonly (readonly [number, number])[]): LifeGridState =>
  createLifeGrid(new Set(cells.map(([x, y]) => cellKey(x, y))));
/**
 * The sort is by text, not by number; it only gives both sides of a comparison the same order.
 */
const sorted = (cells: Iterable<number>): string[] => [...cells].map(cellText).sort();
const shifted = (cells: readonly (readonly [number, number])[], dx: number, dy: number): string[] =>
  sorted(cells.map(([x, y]) => cellKey(x + dx, y + dy)));

describe('the sheet rule', () => {
  it('turns a row of three into a column of three and back', () => {
    const row: XY[] = [
      [-1, 0],
      [0, 0],
      [1, 0],
    ];
    const life = grid(row);
    // The centre has two neighbours and stays, the cells above and below it have three and are
    // born, and the two ends have one and die.
    stepLife(life);
    expect(sorted(life.cells)).toEqual(['0,-1', '0,0', '0,1']);
    expect(sorted(life.deadCells)).toEqual(['-1,0', '1,0']);
    stepLife(life);
    expect(sorted(life.cells)).toEqual(sorted(row.map(([x, y]) => cellKey(x, y))));
  });

  it('keeps a block as it is', () => {
    const block: XY[] = [
      [5, 5],
      [6, 5],
      [5, 6],
      [6, 6],
    ];
    // Each cell of the block has the other three as neighbours, and no cell outside it touches
    // more than two.
    const life = grid(block);
    for (let i = 0; i < 5; i += 1) stepLife(life);
    expect(sorted(life.cells)).toEqual(shifted(block, 0, 0));
  });

  it('moves a glider one cell diagonally every 4 generations', () => {
    const life = grid(lifePatterns.glider);
    for (let i = 1; i <= 12; i += 1) {
      stepLife(life);
      // The shape matches itself only every fourth generation; generation 8, for instance, is the
      // start shifted by (2, 2).
      if (i % 4 === 0) expect(sorted(life.cells)).toEqual(shifted(lifePatterns.glider, i / 4, i / 4));
    }
  });

  it('lets a lone cell and a pair die', () => {
    const life = grid([
      [0, 0],
      [10, 10],
      [11, 10],
    ]);
    // The lone cell has no neighbours and the pair one each; no empty cell touches three, so
    // nothing is born either.
    stepLife(life);
    expect(life.cells.size).toBe(0);
  });
});

describe('the growing area', () => {
  it('is never born into beyond the bound: with R = 43 after the first step', () => {
    // An upright blinker on x = 43 would grow a cell at x = 44.
    const life = grid([
      [43, -1],
      [43, 0],
      [43, 1],
    ]);
    // The bound for this step is 42 + 0 + 1 = 43. Both (42, 0) and (44, 0) touch three cells, but
    // counts beyond the bound are never made, so only the inner one is born.
    stepLife(life);
    expect(life.boardRadius).toBe(43);
    expect(sorted(life.cells)).toEqual(['42,0', '43,0']);
  });

  it.each([
    { steps: 1, radius: 43 },
    { steps: 137, radius: 179 },
    { steps: 138, radius: 180 },
    { steps: 139, radius: 180 },
  ])('after $steps steps reaches $radius cells from the centre', ({ steps, radius }) => {
    // An empty grid still grows: the radius follows the generation, 42 + 137 = 179, then stays at
    // 180.
    const life = grid([]);
    for (let i = 0; i < steps; i += 1) stepLife(life);
    expect(life.boardRadius).toBe(radius);
  });

  it('steps every 0.24 s of age, several in one long frame', () => {
    const life = grid([]);
    // The second argument is the sheet's total age, not the time since the last call.
    advanceLife(life, 0.23);
    expect(life.generation).toBe(0);
    advanceLife(life, 0.24);
    expect([life.generation, life.lastStepAt]).toEqual([1, 0.24]);
    // Steps fall due at 0.48, 0.72 and 0.96, which takes the generation from 1 to 4.
    advanceLife(life, 1.0);
    expect(life.generation).toBe(4);
    // nextStepAt is a running sum of 0.24, so it may be off by a rounding error.
    expect(life.nextStepAt).toBeCloseTo(1.2);
  });
});

describe('the population cap', () => {
  it.each([
    [0, 0, 0],
    [-7, 13, 10],
    [180, -180, 137],
    [-42, -5, 1234],
  ])('scores (%i, %i) at generation %i as its distance plus the hashed jitter', (x, y, generation) => {
    // Hashes the real text, while sheetScore feeds the same characters in from the numbers. The
    // cases cover zero, minus signs and generations of one to four digits.
    const expected = Math.hypot(x, y) + 1.8 * hashUnit(`${x},${y}:classic-life-score:${generation}`);
    expect(sheetScore(cellKey(x, y), generation)).toBeCloseTo(expected, 12);
  });

  it.each([
    { size: 9, limit: 10, kept: 9 },
    { size: 10, limit: 10, kept: 10 },
    { size: 11, limit: 10, kept: 10 },
  ])('keeps $kept of $size cells with the limit $limit', ({ size, limit, kept }) => {
    // Cells are 3 apart and the jitter is at most 1.8, so the order by score is the order by
    // distance, and the origin is the first to go.
    const cells = new Set(Array.from({ length: size }, (_, i) => cellKey(i * 3, 0)));
    const result = keepOutermostCells(cells, limit, 0);
    expect(result.size).toBe(kept);
    if (size > limit) expect(result.has(cellKey(0, 0))).toBe(false);
  });
});

describe('seeding', () => {
  it('stamps a turned pattern alone in its margin', () => {
    // (7, 7) lies within the cleared margin; (0, 0) and (20, 20) lie outside it and must survive.
    const cells = new Set([cellKey(0, 0), cellKey(7, 7), cellKey(20, 20)]);
    stampLifePattern(cells, 'glider', 5, 5, 1, 2);
    // A quarter turn takes (x, y) to (−y, x); the old cells within two of the glider's box are gone.
    expect(sorted(cells)).toEqual(
      sorted([...lifePatterns.glider.map(([x, y]) => cellKey(5 - y, 5 + x)), cellKey(0, 0), cellKey(20, 20)]),
    );
  });

  it('starts within 39 cells of the centre, and differently each time', () => {
    const a = seedClassicLifeCells(Math.random);
    const b = seedClassicLifeCells(Math.random);
    expect(a.size).toBeGreaterThan(100);
    for (const key of a) {
      const [x, y] = cellText(key).split(',').map(Number) as XY;
      // Measures the larger coordinate, so the limit is a square, three cells inside the starting
      // radius of 42.
      expect(Math.max(Math.abs(x), Math.abs(y))).toBeLessThanOrEqual(39);
    }
    expect(sorted(a)).not.toEqual(sorted(b));
  });
});

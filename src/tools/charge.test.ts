/*
 * Checks the hold-to-throw arithmetic at chosen times, many of them just either side of a limit. A
 * table compares the state after each hold time, a scan covers the first second in whole
 * milliseconds, and the last test passes states to sideAim with fixed functions in place of
 * chance.
 */
import { describe, expect, it } from 'vitest';
import { sideAim, throwStateAfter } from './charge';

describe('the throw charge', () => {
  // At 689 ms the needle is at 1.08 * 0.689 = 0.7441, just short of the sweet spot's edge at
  // 0.745; at 1550 ms the sweep of 1.674 folds back to 0.326.
  it.each([
    // held ms, charge, strength, aim position, aim offset, over
    [0, 0, 0.14, 0, -1, false],
    [-50, 0, 0.14, 0, -1, false],
    [689, 0.4445, 0.4445, 0.7441, -0.0012, false],
    [691, 0.4458, 0.4458, 0.7463, 0, false],
    [791, 0.5103, 0.5103, 0.8543, 0, false],
    [793, 0.5116, 0.5116, 0.8564, 0.0099, false],
    [926, 0.5974, 0.5974, 0.9999, 0.9994, false],
    [1487, 0.9594, 0.9594, 0.394, -0.4711, false],
    [1488, 0.96, 0.96, 0.393, -0.4725, true],
    [1550, 1, 1, 0.326, -0.5624, true],
    [5000, 1, 1, 0.6, -0.1946, true],
  ])('after %i ms', (ms, charge, strength, aim, offset, over) => {
    const s = throwStateAfter(ms);
    expect(s.charge).toBeCloseTo(charge, 3);
    expect(s.strength).toBeCloseTo(strength, 3);
    expect(s.aimPosition).toBeCloseTo(aim, 3);
    expect(s.aimOffset).toBeCloseTo(offset, 3);
    expect(s.overrange).toBe(over);
  });

  it('the needle passes the sweet spot first between 0.69 s and 0.79 s of holding', () => {
    const inside: number[] = [];
    for (let ms = 0; ms <= 1000; ms += 1) if (throwStateAfter(ms).aimOffset === 0) inside.push(ms);
    expect(inside[0]).toBeGreaterThanOrEqual(690);
    expect(inside[inside.length - 1]).toBeLessThanOrEqual(792);
  });

  it('an overcharged throw from the sweet spot veers to a random side; any other keeps its offset', () => {
    // At 1600 ms the needle is really at 0.272, so the offset is forced to 0 to pair overcharge
    // with the sweet spot.
    const over = { ...throwStateAfter(1600), aimOffset: 0 };
    expect(
      sideAim(
        over,
        () => 0.72,
        () => 0.2,
      ),
    ).toBe(-0.72);
    expect(
      sideAim(
        over,
        () => 0.72,
        () => 0.7,
      ),
    ).toBe(0.72);
    expect(
      sideAim(
        throwStateAfter(0),
        () => 0.72,
        () => 0.2,
      ),
    ).toBe(-1);
    expect(
      sideAim(
        { ...throwStateAfter(700), overrange: false },
        () => 0.72,
        () => 0.2,
      ),
    ).toBe(0);
  });
});

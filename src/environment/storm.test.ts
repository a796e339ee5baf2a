/*
 * Checks the storm's burst sizes, timing and flash brightness without a renderer or a real clock.
 * Fixed number sequences pin exact branches, while seeded generators cover long runs whose results
 * must stay within the ranges. Time is passed to `update` by hand, so the tests step through
 * minutes of storm at once.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { seededRandom } from '../world';
import { burstFlashCount, flashLevel, StormLightning } from './storm';

/**
 * Repeats the values in a cycle, so a single value acts as a constant source.
 */
const sequence = (values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

/**
 * Returns the light as well, since the storm moves it and the test reads its position.
 */
function storm(random: () => number) {
  const light = new THREE.DirectionalLight();
  return { storm: new StormLightning(random, light), light };
}

describe('storm lightning', () => {
  it.each([
    // first draw u, second draw (picks within a range), flashes
    [0, 0, 1],
    [0.419, 0, 1],
    [0.42, 0, 2],
    [0.679, 0, 2],
    [0.7, 0, 3],
    [0.85, 0, 4],
    [0.93, 0.9999, 5],
    [0.95, 0, 6],
    [0.9999, 0.9999, 9],
  ])('a burst drawn at u = %s (then %s) has %s flashes', (u, pick, count) => {
    // The second value is read from u = 0.84 upwards: 0.93 with 0.9999 gives 4 + floor(1.9998) =
    // 5. Smaller u settle the count alone.
    expect(burstFlashCount(sequence([u, pick]))).toBe(count);
  });

  it('bursts of every size from 1 to 9 happen, 9 about 1.5 % of the time', () => {
    const random = seededRandom(2024);
    const counts = new Map<number, number>();
    for (let k = 0; k < 40_000; k += 1) {
      const n = burstFlashCount(random);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The top branch has a 6 % share split evenly over 6 to 9, hence 1.5 %. Two digits allow a
    // deviation below 0.005.
    expect(counts.get(9)! / 40_000).toBeCloseTo(0.015, 2);
    expect(counts.get(1)! / 40_000).toBeCloseTo(0.42, 1);
  });

  it('schedules the first burst 1.4 to 5.5 s ahead, then fires its flashes in order', () => {
    const { storm: s, light } = storm(seededRandom(11));
    expect(s.update(100)).toBe(0);
    expect(s.nextBurstAt).toBeGreaterThanOrEqual(101.4);
    expect(s.nextBurstAt).toBeLessThanOrEqual(105.5);
    const flashes: number[] = [];
    let t = 100;
    let peak = 0;
    while (t < 200 && flashes.length < 30) {
      // Steps of about 8 ms are far shorter than the shortest flash of 70 ms, so no flash slips
      // between two updates.
      t += 1 / 120;
      const before = s.flashStartedAt;
      const o = s.update(t);
      // A changed start time is the sign of a new flash; one update starts at most one.
      if (s.flashStartedAt !== before) {
        flashes.push(t);
        expect(s.flashDuration).toBeGreaterThanOrEqual(0.07);
        expect(s.flashDuration).toBeLessThanOrEqual(0.18);
        expect(s.flashPeak).toBeGreaterThanOrEqual(1.2);
        expect(s.flashPeak).toBeLessThanOrEqual(3.8);
        expect(Math.abs(light.position.x)).toBeLessThanOrEqual(21);
        expect(light.position.y).toBeGreaterThanOrEqual(18);
        expect(light.position.y).toBeLessThanOrEqual(42);
      }
      peak = Math.max(peak, o);
      expect(o).toBeGreaterThanOrEqual(0);
      expect(o).toBeLessThanOrEqual(1);
    }
    expect(flashes[0]).toBeGreaterThanOrEqual(101.4);
    expect(flashes[0]).toBeLessThanOrEqual(105.5 + 0.38 + 1 / 120);
    expect(flashes.length).toBeGreaterThan(5);
    // Within a burst flashes follow 0.07 to 0.76 s apart; between bursts at least 2.2 s pass.
    for (let i = 1; i < flashes.length; i += 1) {
      const gap = flashes[i] - flashes[i - 1];
      // The margins allow for flashes that begin on the first step after their due time, not
      // exactly at it.
      expect(gap < 0.77 + 1 / 60 || gap >= 2.2 - 1 / 60).toBe(true);
    }
    expect(peak).toBeGreaterThan(0.7);
  });

  it('is the same for the same seed', () => {
    const run = () => {
      const { storm: s } = storm(seededRandom(5));
      const levels: number[] = [];
      for (let t = 10; t < 40; t += 0.02) levels.push(s.update(t));
      return levels;
    };
    // Each run builds its own generator and storm; sharing either would carry state over and make
    // the lists differ.
    expect(run()).toEqual(run());
  });

  it('forgets the pending burst on reset, so a new storm waits for a fresh one', () => {
    const { storm: s } = storm(sequence([0.5]));
    s.update(10);
    // Plants unfinished flashes by hand, so the test proves that `reset` clears them along with
    // the burst time of 13.45.
    s.flashesRemaining = 3;
    s.reset();
    expect(s.nextBurstAt).toBe(0);
    expect(s.flashesRemaining).toBe(0);
    s.update(50);
    // 50 + 1.4 + 2.05 = 53.45, counted from the new time. Had the old 13.45 survived, it would
    // already be overdue at 50.
    expect(s.nextBurstAt).toBeCloseTo(50 + 1.4 + 0.5 * 4.1);
  });
});

describe('flash level', () => {
  // Covers the edges: before the start, exactly at start and end, past the end, and a zero
  // duration that must not divide. Halfway through, 0.5 ** 1.35 ≈ 0.392 times a flicker of about
  // 0.623 gives 0.244.
  it.each([
    [-0.01, 0.1, 0],
    [0, 0.1, 0.8 + 0.2 * Math.sin(1)],
    [0.05, 0.1, 0.5 ** 1.35 * (0.8 + 0.2 * Math.sin(84 * 0.05 + 1))],
    [0.1, 0.1, 0],
    [0.2, 0.1, 0],
    [0.01, 0, 0],
  ])('at %s s into a flash of %s s: %s', (r, duration, level) => {
    expect(flashLevel(r, duration, 1)).toBeCloseTo(level, 9);
  });
});

/*
 * Tests ground cover painting at two levels: the pure functions that throttle stamps and build
 * records, and the terrain tools that combine them with a brush, a clock and an object count.
 * Record tests pass in a seeded random source and a height function, so placements repeat. The
 * painting tests depend on call order, since each stamp is judged against the one remembered
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { findCatalogEntry, seededRandom } from '../world';
import { groundCoverMixFor } from './groundCoverMixes';
import { isStampThrottled, makeGroundCoverRecords, type StampContext } from './groundCover';
import { TERRAIN_VERTEX_COUNT } from './terrainGrid';
import { terrainRig } from './testScene';

const context = (overrides: Partial<StampContext> = {}): StampContext => ({
  brush: 'grass',
  regionSize: 96,
  objectCount: 0,
  random: seededRandom(3),
  heightAt: () => 0,
  ...overrides,
});

describe('ground cover throttles', () => {
  const last = { x: 0, z: 0, at: 1000 };
  // Both limits must be met: 0.7 units of distance and enough time, where 53 ms is too soon and 54
  // ms is enough. The diagonal row travels about 0.707, which passes although neither axis reaches
  // 0.7 alone.
  it.each([
    ['no previous stamp', null, { x: 0, z: 0 }, 1000, false],
    ['far enough and late enough', last, { x: 0.7, z: 0 }, 1054, false],
    ['too near', last, { x: 0.69, z: 0 }, 5000, true],
    ['too soon', last, { x: 5, z: 5 }, 1053, true],
    ['diagonal distance counts', last, { x: 0.5, z: 0.5 }, 2000, false],
  ])('%s', (_name, previous, point, now, throttled) => {
    expect(isStampThrottled(previous, point, now)).toBe(throttled);
  });
});

describe('ground cover stamps', () => {
  it.each(['grass', 'weeds', 'flowers', 'meadow-mix', 'desert-mix'])(
    '%s places its mix on the disc',
    (brush) => {
      const mix = groundCoverMixFor(brush);
      const records = makeGroundCoverRecords({ x: 4, z: -6 }, context({ brush, heightAt: () => 1.5 }));
      // Records come out in the order of the mix, which lets the loop below pair each one with its
      // entry by index.
      expect(records.map((r) => r.type)).toEqual(mix.map((e) => e.type));
      records.forEach((record, i) => {
        const entry = mix[i];
        const catalog = findCatalogEntry(entry.type);
        const [x, y, z] = record.position;
        // Each entry narrows the 1.1 stamp radius by its own factor; the small tolerances here and
        // below leave room for rounding.
        expect(Math.hypot(x - 4, z + 6)).toBeLessThanOrEqual(1.1 * entry.radiusFactor + 0.001);
        // Height is the ground at the spot, 1.5 here, plus the catalog's own vertical offset.
        expect(y).toBeCloseTo(1.5 + catalog.defaultPosition[1], 3);
        const s = record.scale[0] / catalog.defaultScale[0];
        expect(s).toBeGreaterThanOrEqual(entry.minScale - 0.01);
        expect(s).toBeLessThanOrEqual(entry.maxScale + 0.01);
        expect(record.rotation[0]).toBe(0);
        expect(record.rotation[1]).toBeGreaterThanOrEqual(0);
        expect(record.metadata).toEqual({ groundCoverBrush: brush });
        expect(record.name).toBe(catalog.name);
        expect(record.material.color).toBe(catalog.material.color);
        expect(record.id).toMatch(/^object-/);
      });
    },
  );

  it('desert-mix scales each piece down to 0.26–0.62 of its catalog size', () => {
    for (let seed = 0; seed < 40; seed += 1) {
      for (const record of makeGroundCoverRecords(
        { x: 0, z: 0 },
        context({ brush: 'desert-mix', random: seededRandom(seed) }),
      )) {
        const s = record.scale[1] / findCatalogEntry(record.type).defaultScale[1];
        expect(s).toBeGreaterThanOrEqual(0.259);
        expect(s).toBeLessThanOrEqual(0.621);
      }
    }
  });

  it('an unknown brush paints grass', () => {
    expect(makeGroundCoverRecords({ x: 0, z: 0 }, context({ brush: 'moss' })).map((r) => r.type)).toEqual([
      'grass',
      'grass',
      'grass',
    ]);
  });

  // The limit is 700 objects in total, so a three-piece grass stamp is cut to the room left: two
  // pieces at 698, one at 699, none at 700.
  it.each([
    [699, 1],
    [700, 0],
    [698, 2],
  ])('with %s objects in the world a stamp places %s', (objectCount, placed) => {
    expect(makeGroundCoverRecords({ x: 0, z: 0 }, context({ objectCount }))).toHaveLength(placed);
  });

  // The stamp is centred right on the edge of a 96-wide region, at x = 48, so some spots land
  // outside. Those are dropped, leaving a total over 30 seeds above 0 but below the full 90.
  it('skips spots outside the region at its edge', () => {
    let total = 0;
    for (let seed = 0; seed < 30; seed += 1) {
      const records = makeGroundCoverRecords({ x: 48, z: 0 }, context({ random: seededRandom(seed) }));
      for (const r of records) expect(r.position[0]).toBeLessThanOrEqual(48);
      total += records.length;
    }
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(30 * 3);
  });
});

describe('painting through the engine side', () => {
  it('stamps only with a brush, throttles unforced stamps and notifies only when something was placed', () => {
    const rig = terrainRig();
    expect(rig.tools.paintGroundCover({ x: 0, z: 0 })).toBe(0);
    rig.state.brush = 'grass';
    expect(rig.tools.paintGroundCover({ x: 0, z: 0 }, true)).toBe(3);
    expect(rig.worldChanges).toBe(1);
    rig.clock.now += 20;
    expect(rig.tools.paintGroundCover({ x: 3, z: 0 })).toBe(0);
    expect(rig.tools.paintGroundCover({ x: 3, z: 0 }, true)).toBe(3);
    rig.clock.now += 100;
    // The last stamp is at x = 3, so 3.5 is too near. The refused attempt must not become the last
    // stamp: x = 4 is 1 unit from 3 and passes, but would be only 0.5 from 3.5.
    expect(rig.tools.paintGroundCover({ x: 3.5, z: 0 })).toBe(0);
    expect(rig.tools.paintGroundCover({ x: 4, z: 0 })).toBe(3);
    // Three stamps of three pieces went through, with one notification per stamp rather than per
    // piece.
    expect(rig.placed).toHaveLength(9);
    expect(rig.worldChanges).toBe(3);
  });

  it('at the object limit places nothing, does not notify and still counts as the last stamp', () => {
    const rig = terrainRig();
    rig.state.brush = 'grass';
    rig.state.existing = 700;
    expect(rig.tools.paintGroundCover({ x: 0, z: 0 })).toBe(0);
    expect(rig.worldChanges).toBe(0);
    expect(rig.tools.lastGroundCoverStamp).toEqual({ x: 0, z: 0, at: 1000 });
  });

  it('stands each piece on the terrain of its spot', () => {
    // Every vertex has the same height, so the expected value does not depend on where in the disc
    // a piece lands.
    const heights = new Array(TERRAIN_VERTEX_COUNT).fill(4);
    const rig = terrainRig({ terrainHeights: heights });
    rig.state.brush = 'weeds';
    rig.tools.paintGroundCover({ x: 10, z: 10 }, true);
    for (const record of rig.placed) {
      expect(record.position[1]).toBeCloseTo(4 + findCatalogEntry(record.type).defaultPosition[1], 3);
    }
  });
});

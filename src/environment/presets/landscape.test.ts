/*
 * Checks the random landscape on default-world settings, with seeded random sources so that a
 * failure repeats. The cases before the last call the generator directly and pick its objects by
 * index, which relies on the order trees, small things, path tiles, pond. Two of them also turn
 * the returned height list into a ground mesh and probe it, so they test the drawn triangles and
 * not just the height function. The last case runs the apply step against a fake host that records
 * calls and hands the first run's settings to the second.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultWorld, findCatalogEntry, seededRandom } from '../../world';
import type { WorldObject, WorldSettings } from '../../world/types';
import { groundProbe } from './groundProbe';
import { applyRandomLandscape, generateRandomLandscape, type LandscapeHost } from './landscape';
import { restingHeight } from './placement';

/**
 * The generator does not export its two type lists, so a type added there must be added here as
 * well, or the slice checks can fail.
 */
const TREES = ['tree', 'pine', 'oak', 'birch', 'willow', 'dead-tree'];
const SMALL = ['bush', 'boulder', 'grass', 'weeds', 'flower', 'stump', 'log'];

/**
 * The region is copied before its size is written, so a region passed in `changes` stays as the
 * caller left it.
 */
const settingsOf = (changes: Partial<WorldSettings> = {}, size = 96): WorldSettings => {
  const settings = { ...createDefaultWorld().settings, ...changes };
  settings.region = { ...settings.region, size };
  return settings;
};

describe('random landscape', () => {
  it('scatters 42 trees, 56 plants and rocks, five path tiles and a pond on an empty default world', () => {
    const { objects, settings } = generateRandomLandscape(settingsOf(), seededRandom(1));
    expect(objects).toHaveLength(104);
    expect(objects.slice(0, 42).every((o) => TREES.includes(o.type))).toBe(true);
    expect(objects.slice(42, 98).every((o) => SMALL.includes(o.type))).toBe(true);
    // The default spawn point has z = 6 and tile k lies at (−4 + 2k, 6 − 9 − 2k), so k = 0 gives
    // (−4, −3) and k = 4 gives (4, −11).
    expect(objects.slice(98, 103).map((o) => [o.type, o.position[0], o.position[2]])).toEqual([
      ['path', -4, -3],
      ['path', -2, -5],
      ['path', 0, -7],
      ['path', 2, -9],
      ['path', 4, -11],
    ]);
    expect(objects[103]).toMatchObject({ type: 'water', scale: [8, 0.096, 8] });
    // Half of 96 is 48, and the pond goes to 0.38 × 48 = 18.24 and −0.28 × 48 = −13.44, whatever
    // the seed.
    expect([objects[103].position[0], objects[103].position[2]]).toEqual([18.24, -13.44]);
    expect(
      objects.every((o) => o.metadata.generatedLandscape === true && Object.keys(o.metadata).length === 1),
    ).toBe(true);
    expect(settings).toMatchObject({ sky: 'day', groundColor: '#5f7f53', groundMaterial: 'grass' });
    expect(settings.region).toMatchObject({ sky: 'day', groundColor: '#5f7f53', groundMaterial: 'grass' });
  });

  it('keeps the trees 10 and the plants 7 from the spawn point, inside the region less a 6-unit margin', () => {
    const spawnPoint: [number, number, number] = [5, 0, -8];
    const { objects } = generateRandomLandscape(settingsOf({ spawnPoint }, 60), seededRandom(9));
    const away = (o: WorldObject) => Math.hypot(o.position[0] - 5, o.position[2] + 8);
    for (const o of objects.slice(0, 98)) {
      // The generator tests the distance before it rounds x and z to three decimals. Rounding can
      // shift each by 0.0005, so a spot accepted at exactly 10 may measure slightly less.
      expect(away(o)).toBeGreaterThanOrEqual(o.type && TREES.includes(o.type) ? 10 - 1e-3 : 7 - 1e-3);
      expect(Math.abs(o.position[0])).toBeLessThanOrEqual(24);
      expect(Math.abs(o.position[2])).toBeLessThanOrEqual(24);
    }
  });

  // The hills reach 0.85 + 0.55 + 0.45 = 1.85 at most. One unit from the spawn point c is 11/12,
  // which leaves 1 − 0.92 × 11/12 ≈ 0.157 of that, or about 0.29.
  it('is nearly flat round the spawn point: about 0.29 at most within 1 unit', () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      const { heightAt, settings } = generateRandomLandscape(settingsOf(), seededRandom(seed));
      const probe = groundProbe(settings.terrainHeights, 96);
      for (let k = 0; k < 24; k += 1) {
        const a = (k / 24) * Math.PI * 2;
        for (const r of [0, 0.5, 1]) {
          const x = Math.cos(a) * r;
          const z = 6 + Math.sin(a) * r;
          expect(Math.abs(heightAt(x, z))).toBeLessThanOrEqual(0.29);
          // The drawn triangles also lean on vertices 3 units out, which may stand a little higher.
          expect(Math.abs(probe(x, z))).toBeLessThanOrEqual(0.32);
        }
      }
    }
  });

  it('repeats for the same seed and differs for another', () => {
    // Ids are left out because they are made anew on each run and would differ even for equal
    // seeds.
    const place = (seed: number) =>
      generateRandomLandscape(settingsOf(), seededRandom(seed)).objects.map((o) => [
        o.type,
        ...o.position,
        ...o.rotation,
      ]);
    expect(place(5)).toEqual(place(5));
    expect(place(6)).not.toEqual(place(5));
  });

  it.each([96, 112, 48])('stands every object on the drawn ground at region size %i', (size) => {
    const { objects, settings } = generateRandomLandscape(settingsOf({}, size), seededRandom(size));
    const probe = groundProbe(settings.terrainHeights, size);
    for (const o of objects) {
      const lift = restingHeight(findCatalogEntry(o.type), o.scale);
      // The stored height is rounded to three decimals, and so are x and z, which moves the probed
      // point slightly along the slope; the tolerance covers both.
      expect(Math.abs(o.position[1] - probe(o.position[0], o.position[2]) - lift)).toBeLessThan(0.002);
    }
  });

  it('adds to the world: its objects, ground texture and other settings stay', () => {
    const world = createDefaultWorld();
    world.settings.groundTextureDataUrl = 'data:image/png;base64,iVBORw0KGgo=';
    world.settings.fogEnabled = true;
    const added: WorldObject[] = [];
    const calls: string[] = [];
    let settings = world.settings;
    const host: LandscapeHost = {
      currentSettings: () => settings,
      applySettings: (next) => {
        calls.push('applySettings');
        settings = next;
      },
      addExistingObject: (record) => added.push(record),
      deselect: () => calls.push('deselect'),
      emitWorldChange: () => calls.push('emitWorldChange'),
    };
    applyRandomLandscape(host, seededRandom(3));
    applyRandomLandscape(host, seededRandom(4));
    expect(added).toHaveLength(208);
    expect(calls).toEqual([
      'applySettings',
      'deselect',
      'emitWorldChange',
      'applySettings',
      'deselect',
      'emitWorldChange',
    ]);
    expect(settings.groundTextureDataUrl).toBe(world.settings.groundTextureDataUrl);
    expect(settings.fogEnabled).toBe(true);
    // The host stored new settings twice, yet the original record still has its empty height list:
    // the generator builds a new settings object and does not write to the one it reads.
    expect(world.settings.terrainHeights).toEqual([]);
  });
});

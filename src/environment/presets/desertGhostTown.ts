/** A dusty frontier main street of eight timber buildings, fences, a water tower and desert scatter. */
import { frontierBuilding } from './buildingKits';
import { chance, coin, eitherRange, three, turn, within } from './draws';
import { rounded } from './shapes';
import type { EnvironmentPresetDefinition, PresetPlacement } from './types';

/**
 * Describes the town as a table of buildings, a height function and a layout. The layout places
 * streets, buildings, fences and the water tower from fixed numbers first, then scatters cacti,
 * dunes and details with the generator. Fixed parts take no draws, so they can be edited without
 * disturbing the scatter. The height function keeps the ground under the town almost level, which
 * the fixed placements depend on.
 */
const buildings = [
  ['Saloon', -17, -7, 7.4, 4.2, 3.1, '#9b6a3d', '#704126'],
  ['Sheriff Office', -6.5, -7.2, 5.2, 3.7, 2.7, '#b1845b', '#6d4d33'],
  ['Bank', 4, -7.1, 5.5, 4.1, 3, '#b39a78', '#7d6f5c'],
  ['Dry Goods', 14.5, -7.3, 6.2, 3.9, 2.8, '#a77748', '#62442f'],
  ['Stable', -20, 7.3, 8.2, 5.2, 2.55, '#8a5b38', '#5f3a25'],
  ['Ghost Hotel', -7, 7.7, 6.8, 4.4, 3.5, '#9f734f', '#6a4630'],
  ['Assay Office', 5.5, 7.5, 5.4, 3.6, 2.7, '#a98b63', '#69543e'],
  ['Blacksmith', 15.5, 7.4, 5.8, 4.3, 2.55, '#75533a', '#4d382c'],
] as const;

const fenceWood = { color: '#7b5434', preset: 'wood' } as const;
/**
 * Lacks a colour on purpose of reuse: both roads spread it after their own colour, so adding a
 * colour here would override theirs.
 */
const street = { preset: 'asphalt', roughness: 0.96 } as const;

export const desertGhostTown: EnvironmentPresetDefinition = {
  id: 'desert-ghost-town',
  name: 'Desert Ghost Town',
  regionSize: 96,
  seed: 82013,
  spawn: { x: 0, y: 0.12, z: 16 },
  initialYaw: 0,
  initialPitch: (-10 * Math.PI) / 180,
  cameraDistance: 6.8,
  settings: {
    sky: 'day',
    groundColor: '#c9a95d',
    groundMaterial: 'stone',
    groundTextureRepeat: [12, 12],
    fogEnabled: false,
    fogDensity: 0.01,
    waterEnabled: false,
    starsEnabled: false,
    sunVisible: true,
    moonVisible: false,
    cloudsEnabled: false,
    windStrength: 0.28,
  },
  // Nearly flat in the town, rising into soft dunes outside it.
  heightAt: rounded((x, z) => {
    // A box-shaped distance that reaches 1 on the edge of a 58 by 34 rectangle. At (0, 8.5) it is
    // 0.5, giving a height of 0.02. The spawn at z = 16 gives about 0.94, so it is on the level
    // part.
    const n = Math.max(Math.abs(x) / 29, Math.abs(z) / 17);
    if (n < 1) return 0.04 * n;
    // The amplitudes add up to 0.56, so the dunes stay between -0.56 and 0.56 before weighting.
    const hills =
      0.22 * Math.sin(0.16 * x + 1.4) + 0.18 * Math.cos(0.2 * z - 0.8) + 0.16 * Math.sin(0.08 * (x + z));
    // The weight grows with distance from the town: about 0.21 at n = 1, 0.5 at n = 1.4, and full
    // strength from n = 2.1.
    return hills * Math.min(1, Math.max(0.18, (n - 0.7) / 1.4));
  }),
  layout(draw) {
    const list: PresetPlacement[] = [
      {
        type: 'road',
        name: 'Dust Main Street',
        x: 0,
        z: 0,
        yOffset: 0.045,
        scale: [58, 0.08, 3.1],
        material: { color: '#6a5641', ...street },
      },
      {
        type: 'road',
        name: 'Old Wagon Cutoff',
        x: -13,
        z: 0,
        yOffset: 0.045,
        rotationY: Math.PI / 2,
        scale: [24, 0.08, 2.2],
        material: { color: '#6e5a44', ...street },
      },
    ];
    // The table is unpacked by position and passed on by name, so a swapped pair of numbers would
    // still compile. Negative z is the north side of the street and positive z the south.
    for (const [name, x, z, w, d, h, wall, roof] of buildings) {
      list.push(...frontierBuilding({ name, x, z, w, d, h, wall, roof }));
    }
    for (const z of [-11.2, 11.2]) {
      for (const x of [-31, -27, -23, 22, 26, 30]) {
        list.push({
          type: 'fence',
          name: 'Dry Fence',
          x,
          z,
          scale: [1.2, 1, 1],
          material: fenceWood,
        });
      }
    }
    // The quarter turn makes these pieces run along z, so the step of 4 is applied to z here and
    // to x in the rows above.
    for (const z of [-10, -6, -2, 2, 6, 10]) {
      list.push({
        type: 'fence',
        name: 'Side Fence',
        x: 25.5,
        z,
        rotationY: Math.PI / 2,
        scale: [1.1, 1, 1],
        material: fenceWood,
      });
    }
    // A yOffset of 1.8 is half the 3.6 height, so a leg stands on the ground and reaches past the
    // deck at 3.2. Deck and tank share (-29, 10.8), and the legs are placed round that point by
    // hand, so move all five together.
    const leg = (x: number, z: number): PresetPlacement => ({
      type: 'cylinder',
      name: 'Water Tower Leg',
      x,
      z,
      yOffset: 1.8,
      scale: [0.16, 3.6, 0.16],
      material: { color: '#6f4a30', preset: 'wood' },
    });
    list.push(
      leg(-29, 12),
      {
        type: 'platform',
        name: 'Water Tower Deck',
        x: -29,
        z: 10.8,
        yOffset: 3.2,
        scale: [1.25, 0.5, 1.25],
        material: { color: '#7b5434', preset: 'wood' },
      },
      {
        type: 'barrel',
        name: 'Water Tower Tank',
        x: -29,
        z: 10.8,
        yOffset: 4.05,
        scale: [2.4, 1.35, 2.4],
        material: { color: '#6d4d33', preset: 'wood' },
      },
      leg(-28.4, 9.3),
      leg(-31.1, 10.7),
    );
    // The side is drawn first and the depth as a positive number, then the sign is applied. Draws
    // of 0.3, 0.5 and 0.2 give north, x = 0 and depth 23, so z = -23. The minimum of 18 stays
    // outside the level area, which ends at 17.
    for (let k = 0; k < 26; k += 1) {
      const north = coin(draw);
      const x = within(draw, -42, 42);
      const depth = within(draw, 18, 43);
      list.push({
        type: 'cactus',
        name: 'Desert Cactus',
        x,
        z: north ? -depth : depth,
        rotationY: turn(draw),
        scale: three(draw, 0.75, 1.65),
        material: { color: '#3f8d56', preset: 'foliage' },
      });
    }
    // The three sizes are drawn separately because each axis has its own range, which `three`
    // cannot express. Their order, x then y then z, is part of the seeded result.
    for (let k = 0; k < 14; k += 1) {
      const x = within(draw, -44, 44);
      const z = eitherRange(draw, 0.55, [-44, -18], [18, 44]);
      const rotationY = turn(draw);
      const sx = within(draw, 1.1, 2.5);
      const sy = within(draw, 0.55, 1.05);
      const sz = within(draw, 0.8, 1.7);
      list.push({
        type: 'sand-dune',
        name: 'Wind Sand Dune',
        x,
        z,
        rotationY,
        scale: [sx, sy, sz],
        material: { color: '#d4b66a', preset: 'stone', roughness: 0.98 },
      });
    }
    // Each pass takes nine draws whatever it picks, so changing the odds here does not shift later
    // passes. The bands start at 13, just beyond the fence rows at 11.2.
    for (let k = 0; k < 18; k += 1) {
      const x = within(draw, -40, 40);
      const z = eitherRange(draw, 0.5, [-37, -13], [13, 37]);
      const type = coin(draw) ? 'boulder' : 'dead-tree';
      const rotationY = turn(draw);
      const scale = three(draw, 0.55, 1.2);
      const stone = chance(draw, 0.5);
      list.push({
        type,
        name: 'Desert Detail',
        x,
        z,
        rotationY,
        scale,
        material: stone ? { color: '#8d7b64', preset: 'stone' } : { color: '#6b5139', preset: 'wood' },
      });
    }
    return list;
  },
};

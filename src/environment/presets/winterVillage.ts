/** A snowed-in village of four cabins by a frozen lake, with a fire pit, a market stall and snowmen. */
import { snowCabin, snowman } from './cabinKits';
import { chance, nearOrFarSpot, three, turn, within } from './draws';
import { uniformScale } from './placementKit';
import { bowl, boxIndex, rounded } from './shapes';
import type { EnvironmentPresetDefinition, PresetPlacement } from './types';

/**
 * Describes one snowy place as data: scene settings, a terrain formula and a `layout` that lists
 * the objects standing on it. `layout` mixes spots fixed by hand with three scatter loops for
 * trees, drifts and small details. The loops and the cabins share one `draw`, so the order and
 * number of draws decide where everything later lands. The terrain formula is tuned to the same
 * coordinates: nearly level around the cabins, sunken around the lake.
 */
const cabins = [
  ['Blue Spruce Cabin', 8, 8, -Math.PI / 4, '#6f5a43'],
  ['Pine Hearth Cabin', 18, 7, Math.PI / 6, '#7b5434'],
  ['Snow Lodge', 14, 17, Math.PI, '#8a5b38'],
  ['Ranger Cabin', 27, 11, Math.PI / 2, '#6d4d33'],
] as const;

/**
 * Both lamps refer to this one object, so a change made to it in place would show on the pair.
 */
const warmLight = { color: '#ffe49a', preset: 'light', emissive: '#ffe49a', emissiveIntensity: 1.1 } as const;

export const winterVillage: EnvironmentPresetDefinition = {
  id: 'winter-village',
  name: 'Winter Village',
  regionSize: 104,
  seed: 14029,
  spawn: { x: 12, z: 25 },
  initialYaw: 0,
  initialPitch: (-9 * Math.PI) / 180,
  cameraDistance: 6.8,
  settings: {
    sky: 'overcast',
    groundColor: '#edf4f5',
    groundMaterial: 'painted-wall',
    groundTextureRepeat: [12, 12],
    fogEnabled: true,
    fogDensity: 0.01,
    waterEnabled: false,
    starsEnabled: false,
    sunVisible: true,
    moonVisible: false,
    cloudsEnabled: true,
    cloudDensity: 0.48,
    cloudHeight: 13,
    windStrength: 0.16,
  },
  // Snowy hills, nearly flat in the village, with a shallow bowl under the frozen lake.
  heightAt: rounded((x, z) => {
    // The three amplitudes add up to 0.7, so the hills stay within ±0.7 before any flattening.
    const hills =
      0.28 * Math.sin(0.11 * x + 0.7) + 0.24 * Math.cos(0.13 * z - 1.1) + 0.18 * Math.sin(0.055 * (x + z));
    // The village box is centred on (13, 5) and spans x −5 to 31 and z −9 to 19, which takes in
    // all four cabin positions. Move a cabin outside it and it stands on full-height hills.
    const i = boxIndex(x, z, 18, 14, 13, 5);
    // Inside the box the factor grows from 0 at the centre to just under 0.12 at the rim: at (22,
    // 5) i is 9 / 18 = 0.5, leaving 6 % of the hills. The bowl is subtracted separately, 0.34 at
    // the lake's centre and 0.17 halfway out at (−4, 2).
    return hills * (i < 1 ? 0.12 * i : 1) - bowl(x, z, -11, 2, 14, 0.34);
  }),
  layout(draw) {
    const list: PresetPlacement[] = [
      {
        type: 'cylinder',
        name: 'Frozen Lake',
        x: -11,
        z: 2,
        yOffset: 0.02,
        scale: [8.2, 0.045, 6.4],
        material: { color: '#b8e4ef', preset: 'glass', opacity: 0.58, roughness: 0.12 },
      },
      {
        type: 'bridge',
        name: 'Snowy Footbridge',
        x: -1,
        z: 3.2,
        rotationY: -Math.PI / 8,
        scale: [1.2, 1, 1.1],
        material: { color: '#8a5b38', preset: 'wood' },
      },
    ];
    // Nine slabs, from (−10, 9.8) to (22, 7.24); z falls by 0.32 per step, so the lane runs
    // slightly askew.
    for (let x = -10; x <= 22; x += 4) {
      list.push({
        type: 'path',
        name: 'Snow Packed Lane',
        x,
        z: 9 - 0.08 * x,
        yOffset: 0.045,
        rotationY: -0.12,
        scale: [2.2, 0.08, 0.9],
        material: { color: '#dce6e8', preset: 'painted-wall', roughness: 0.9 },
      });
    }
    for (const [name, x, z, a, wall] of cabins) list.push(...snowCabin(draw, { name, x, z, turn: a, wall }));
    list.push(
      {
        type: 'campfire',
        name: 'Village Fire Pit',
        x: 15,
        z: 2.2,
        scale: uniformScale(1.1),
        material: { color: '#ff8a2a', preset: 'light', emissive: '#ff6b1a', emissiveIntensity: 1.7 },
        keepDefaultMetadata: true,
      },
      {
        type: 'market-stall',
        name: 'Winter Market Stall',
        x: 23,
        z: 1.2,
        rotationY: Math.PI,
        scale: uniformScale(0.95),
        material: { color: '#b93634' },
      },
      {
        type: 'street-clock',
        name: 'Village Clock',
        x: 6,
        z: 0.5,
        scale: [0.86, 1.1, 0.86],
        material: { color: '#34383b', preset: 'metal' },
      },
      ...(
        [
          [10, 1.2],
          [22, 4.8],
        ] as const
      ).map(([x, z]): PresetPlacement => ({
        type: 'lamp',
        name: 'Warm Snow Lamp',
        x,
        z,
        scale: [0.85, 1.05, 0.85],
        material: warmLight,
      })),
      ...snowman(5, 5.4),
      ...snowman(21, -2.4),
    );
    // Changing this count shifts all drifts and details after it, because they continue the same
    // series of draws.
    for (let k = 0; k < 62; k += 1) {
      const { x, z } = nearOrFarSpot(
        draw,
        0.18,
        { x: [0, 34], z: [-6, 24] },
        {
          x: [-44, 44],
          q: 0.55,
          z: [
            [-44, -17],
            [22, 44],
          ],
        },
      );
      // Kept in a constant because type, name and material must agree; a separate draw for each
      // could give a dead tree a pine's colour.
      const pine = chance(draw, 0.84);
      list.push({
        type: pine ? 'pine' : 'dead-tree',
        name: pine ? 'Snowy Pine' : 'Bare Winter Tree',
        x,
        z,
        rotationY: turn(draw),
        scale: three(draw, 0.75, 1.55),
        material: pine ? { color: '#2f6d43', preset: 'foliage' } : { color: '#6b5139', preset: 'wood' },
      });
    }
    // The draws are taken into constants first, which fixes their order as x, z, turn, then the
    // three scales. Reordering these lines changes the scattered result for the same seed.
    for (let k = 0; k < 42; k += 1) {
      const x = within(draw, -42, 42);
      const z = within(draw, -36, 38);
      const rotationY = turn(draw);
      const sx = within(draw, 0.8, 2.4);
      const sy = within(draw, 0.42, 0.86);
      const sz = within(draw, 0.55, 1.65);
      list.push({
        type: 'snow-patch',
        name: 'Snow Drift',
        x,
        z,
        rotationY,
        scale: [sx, sy, sz],
        material: { color: '#f3f8fb', preset: 'painted-wall', roughness: 0.88 },
      });
    }
    // Being the last loop to draw, this one can change without moving the trees or drifts.
    for (let k = 0; k < 18; k += 1) {
      const boulder = chance(draw, 0.55);
      const x = within(draw, -38, 38);
      const z = within(draw, -34, 34);
      list.push({
        type: boulder ? 'boulder' : 'stump',
        name: 'Winter Detail',
        x,
        z,
        rotationY: turn(draw),
        scale: three(draw, 0.5, 1.1),
        material: boulder ? { color: '#8d9496', preset: 'stone' } : { color: '#7b5434', preset: 'wood' },
      });
    }
    return list;
  },
};

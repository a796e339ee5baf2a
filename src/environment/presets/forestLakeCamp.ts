/** A camp of three cabins round a campfire beside a forest lake, with a waterfall, a spring and a cave. */
import { cabin } from './cabinKits';
import { chance, coin, nearOrFarSpot, three, turn, within } from './draws';
import { uniformScale } from './placementKit';
import { bowl, boxIndex, rounded } from './shapes';
import type { EnvironmentPresetDefinition, PresetPlacement } from './types';

/**
 * Combines terrain, lake and camp for one preset: the height function lowers the lake bed and
 * calms the ground under the cabins, and the layout places objects to match. Positions are
 * repeated as literals in both, so moving the lake or the camp means editing both. Fixed objects
 * come first in the list, then two seeded loops for trees and ground details, and last two animals
 * at set places.
 */
const wood = { color: '#8a5b38', preset: 'wood' } as const;

export const forestLakeCamp: EnvironmentPresetDefinition = {
  id: 'forest-lake-camp',
  name: 'Forest Lake Camp',
  regionSize: 104,
  seed: 72011,
  spawn: { x: 18, z: -7 },
  initialYaw: Math.PI,
  initialPitch: (-8 * Math.PI) / 180,
  cameraDistance: 6.6,
  settings: {
    sky: 'foggy',
    groundColor: '#4f6f45',
    groundMaterial: 'grass',
    groundTextureRepeat: [12, 12],
    fogEnabled: true,
    fogDensity: 0.014,
    waterEnabled: true,
    waterColor: '#3b8fc6',
    waterLevel: -0.08,
    waterOpacity: 0.5,
    starsEnabled: false,
    sunVisible: true,
    moonVisible: false,
    cloudsEnabled: true,
    cloudDensity: 0.45,
    cloudHeight: 14,
    windStrength: 0.2,
  },
  // Rolling forest hills, nearly flat in the camp, with a shallow bowl for the lake.
  heightAt: rounded((x, z) => {
    // The amplitudes add up to 1.32, so unweighted ground can lie well below the water level of
    // -0.08 as well as above it.
    const hills =
      0.55 * Math.sin(0.09 * x + 1.2) + 0.42 * Math.cos(0.11 * z - 0.6) + 0.35 * Math.sin(0.055 * (x - z));
    const i = boxIndex(x, z, 16, 12, 16, 9);
    // Inside the camp the hills are scaled by a fifth of the index: at 0.5 a hill of 1 becomes
    // 0.1. The bowl is subtracted after that scaling, so the lake keeps its depth where the two
    // areas meet. Its centre (-10, -2) is the pond's position in the layout, and the two must move
    // together.
    return hills * (i < 1 ? 0.2 * i : 1) - bowl(x, z, -10, -2, 16, 0.48);
  }),
  layout(draw) {
    // The trail pieces near the end of this list follow a straight line: z falls by 0.15 per unit
    // of x, from 7 at x = -1 to 3.25 at x = 24.
    const list: PresetPlacement[] = [
      {
        type: 'pond',
        name: 'Clear Lake',
        x: -10,
        z: -2,
        yOffset: 0.025,
        scale: [8.8, 0.08, 6.5],
        material: { color: '#3b8fc6', preset: 'water', opacity: 0.62 },
      },
      {
        type: 'waterfall',
        name: 'Rock Waterfall',
        x: -24,
        z: -13,
        rotationY: Math.PI / 4,
        scale: [1.2, 1.35, 1.2],
        material: { color: '#66bce4', opacity: 0.64 },
      },
      {
        type: 'natural-spring',
        name: 'Spring Source',
        x: -29,
        z: -17,
        scale: uniformScale(1.2),
        material: { color: '#66bce4', opacity: 0.62 },
        keepDefaultMetadata: true,
      },
      {
        type: 'bridge',
        name: 'Lake Footbridge',
        x: -3,
        z: 6,
        rotationY: -Math.PI / 5,
        scale: [1.35, 1, 1.1],
        material: wood,
      },
      ...cabin({ name: 'North Cabin', x: 13, z: 10, turn: -Math.PI / 5 }),
      ...cabin({ name: 'South Cabin', x: 24, z: 8, turn: Math.PI / 7 }),
      ...cabin({ name: 'Ranger Shed', x: 19, z: 19, turn: Math.PI }),
      {
        type: 'campfire',
        name: 'Campfire',
        x: 17.5,
        z: 2.5,
        scale: uniformScale(1.15),
        material: { color: '#ff8a2a', preset: 'light', emissive: '#ff6b1a', emissiveIntensity: 1.8 },
        keepDefaultMetadata: true,
      },
      ...[13.5, 17.5, 21.5].map((x, i): PresetPlacement => {
        // The middle bench shares the campfire's x of 17.5 and sits 2.7 to its north, while the
        // outer two sit 2.3 to its south, turned the other way. The test uses the index, so adding
        // a bench in front would move the exception to another one.
        const middle = i === 1;
        return {
          type: 'bench',
          name: 'Camp Bench',
          x,
          z: middle ? -0.2 : 4.8,
          rotationY: middle ? 0 : Math.PI,
          material: wood,
        };
      }),
      {
        type: 'cave-mouth',
        name: 'Trail Cave',
        x: 35,
        z: -18,
        rotationY: -Math.PI / 4,
        scale: [1.4, 1.2, 1.2],
        material: { color: '#5e6061', preset: 'stone' },
      },
      ...[-1, 4, 9, 14, 19, 24].map((x): PresetPlacement => ({
        type: 'path',
        name: 'Camp Trail',
        x,
        z: 7 - 0.15 * (x + 1),
        yOffset: 0.045,
        rotationY: -0.22,
        scale: [2.4, 0.08, 0.9],
        material: { color: '#8f806b', preset: 'concrete', roughness: 0.94 },
      })),
    ];
    for (let k = 0; k < 62; k += 1) {
      // About one tree in five lands in the box around the camp, and the rest fall in two bands
      // across the full width. A near spot takes three draws and a far one four, so changing the
      // probability shifts all later values.
      const { x, z } = nearOrFarSpot(
        draw,
        0.2,
        { x: [3, 33], z: [-4, 25] },
        {
          x: [-44, 44],
          q: 0.5,
          z: [
            [-44, -18],
            [19, 44],
          ],
        },
      );
      // Kept in a variable because both the type and the foliage colour depend on it. The coin is
      // tossed only for the other 30%, giving about 15% oak and 15% birch.
      const pine = chance(draw, 0.7);
      const type = pine ? 'pine' : coin(draw) ? 'oak' : 'birch';
      list.push({
        type,
        name: 'Forest Tree',
        x,
        z,
        rotationY: turn(draw),
        scale: three(draw, 0.75, 1.55),
        material: { color: pine ? '#2f6d43' : '#4f8a4a', preset: 'foliage' },
      });
    }
    for (let k = 0; k < 34; k += 1) {
      // The second chance applies only to what the first leaves over: 45% boulders, 0.55 × 0.7 =
      // 38.5% bushes and 16.5% flowers. Boulders take one draw fewer than the others.
      const type = chance(draw, 0.45) ? 'boulder' : chance(draw, 0.7) ? 'bush' : 'flower';
      const x = within(draw, -39, 38);
      const z = within(draw, -34, 34);
      list.push({
        type,
        name: 'Camp Ground Detail',
        x,
        z,
        rotationY: turn(draw),
        scale: three(draw, 0.45, 1.15),
      });
    }
    // The 0.9 in the rabbit's yOffset is its scale, so change both together: 0.9 × 0.26 - 0.065 =
    // 0.169. Neither animal takes a draw.
    list.push(
      {
        type: 'rabbit',
        name: 'Camp Rabbit',
        x: 9,
        z: 0,
        // It has no hop script, so it stays where a hopping rabbit walks: its grounded drop (0.065) below
        // its resting height, where a still rabbit hovers.
        yOffset: 0.9 * 0.26 - 0.065,
        rotationY: 0.8,
        scale: uniformScale(0.9),
      },
      {
        type: 'chicken',
        name: 'Cabin Chicken',
        x: 25,
        z: 15,
        rotationY: -0.6,
        scale: uniformScale(0.85),
      },
    );
    return list;
  },
};

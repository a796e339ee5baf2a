/** A night crossing of two dark boulevards: a portal plaza, four glowing towers, bollards and sculptures. */
import { neonTower } from './buildingKits';
import { eitherRange, three, within } from './draws';
import { box, neon, uniformScale } from './placementKit';
import { inFlatBox, rounded } from './shapes';
import type { EnvironmentPresetDefinition, PresetPlacement } from './types';

/**
 * The low blocks index this list directly by their own position, so it must have at least as many
 * colours as there are blocks; the bollards and sculptures wrap round with a remainder.
 */
const CYCLE = ['#66f2ff', '#ff4fd8', '#8fff70', '#ffe15a'] as const;
const darkMetal = { color: '#151b22', preset: 'metal', metalness: 0.42, roughness: 0.34 } as const;
const blackglass = { color: '#11161a', preset: 'asphalt', roughness: 0.66 } as const;

/**
 * Name, x, z, height and glow colour, in the order the tower builder takes them.
 */
const towers = [
  ['North Arcology', -18, -13, 8.8, '#66f2ff'],
  ['South Arcology', 18, 13, 8.2, '#ff4fd8'],
  ['East Arcology', 20, -12, 6.8, '#8fff70'],
  ['West Arcology', -20, 12, 7.4, '#ffe15a'],
] as const;

const lowBlocks = [
  [-8, -16],
  [8, -16],
  [-9, 16],
  [10, 16],
] as const;

/**
 * Types repeat every three sculptures and colours every four, so a pairing returns only after
 * twelve: number 12 looks like number 0 again, a diamond in the first colour.
 */
const SCULPTURE_TYPES = ['diamond', 'torus', 'tube'] as const;

export const neonNightDistrict: EnvironmentPresetDefinition = {
  id: 'neon-night-district',
  name: 'Neon Night District',
  regionSize: 104,
  seed: 91077,
  spawn: { x: 0, y: 0.1, z: 13 },
  initialYaw: 0,
  initialPitch: (-20 * Math.PI) / 180,
  cameraDistance: 8,
  settings: {
    sky: 'night',
    groundColor: '#181d21',
    groundMaterial: 'asphalt',
    groundTextureRepeat: [14, 14],
    fogEnabled: true,
    fogDensity: 0.012,
    waterEnabled: false,
    starsEnabled: true,
    sunVisible: false,
    moonVisible: true,
    cloudsEnabled: false,
    windStrength: 0.08,
  },
  heightAt: rounded((x, z) =>
    inFlatBox(x, z, 36, 32) ? 0 : 0.08 * Math.sin(0.12 * x + 0.03 * z) + 0.08 * Math.cos(0.11 * z),
  ),
  // The low blocks draw their heights first, then the sculptures take their draws. Towers,
  // bollards and beacons use none, so they can change without disturbing the random parts.
  layout(draw) {
    const list: PresetPlacement[] = [
      {
        type: 'road',
        name: 'Blackglass Boulevard',
        x: 0,
        z: 0,
        scale: [76, 0.08, 4.5],
        material: blackglass,
      },
      {
        type: 'road',
        name: 'Circuit Crossway',
        x: 0,
        z: 0,
        rotationY: Math.PI / 2,
        scale: [62, 0.08, 4.2],
        material: blackglass,
      },
      {
        type: 'platform',
        name: 'Central Energy Plaza',
        x: 0,
        z: 0,
        scale: [4.5, 0.55, 4.5],
        material: { color: '#20262a', preset: 'metal', metalness: 0.62 },
      },
      // A single portal has no partner to lead to, so it stays dim.
      {
        type: 'portal',
        name: 'Transit Portal',
        x: 0,
        z: 0,
        rotationY: Math.PI / 4,
        scale: uniformScale(1.55),
        material: neon('#8f62ff', 2.4),
      },
      {
        type: 'spinner',
        name: 'Data Spinner',
        x: 0,
        z: 0,
        scale: uniformScale(1.4),
        material: neon('#66f2ff', 1.7),
        keepDefaultMetadata: true,
      },
    ];
    for (const [name, x, z, h, color] of towers) list.push(...neonTower(name, x, z, h, color));
    lowBlocks.forEach(([x, z], k) => {
      const h = within(draw, 2.4, 4.6);
      // Signs face the boulevard at z = 0. A block at z = −16 has its front at −14.1, and its
      // sign, centred at −13.95 and 0.18 deep, starts 0.06 in front of that, clear of the wall.
      const toStreet = z < 0 ? 1 : -1;
      // The sign's offset overrides the box default of half its height. Its top is at 2.2 + 0.12 =
      // 2.32, still under the lowest possible block, 2.4.
      list.push(
        box('Low Future Block', x, z, [5.6, h, 3.8], darkMetal),
        box('Low Future Sign', x, z + toStreet * 2.05, [3.2, 0.24, 0.18], neon(CYCLE[k], 2.2), {
          yOffset: 2.2,
        }),
      );
    });
    // Bollards stand 20° apart, alternating between two rings. Number 0 is at (9.5, 0) and number
    // 1 at about (12.69, 4.62). The count must stay even, or two neighbours would share the inner
    // ring where the circle closes.
    for (let k = 0; k < 18; k += 1) {
      const angle = (k / 18) * Math.PI * 2;
      const radius = k % 2 === 0 ? 9.5 : 13.5;
      list.push({
        type: 'sphere',
        name: 'Neon Bollard',
        x: Math.cos(angle) * radius,
        z: Math.sin(angle) * radius,
        yOffset: 0.72,
        scale: uniformScale(0.55),
        material: neon(CYCLE[k % 4], 2.1),
      });
    }
    // The z bands begin at 19, beyond the low blocks, whose far walls end at 16 + 1.9 = 17.9.
    // Position, height and rotation are drawn in this order before the scale.
    for (let k = 0; k < 16; k += 1) {
      const x = within(draw, -34, 34);
      const z = eitherRange(draw, 0.5, [-27, -19], [19, 27]);
      const yOffset = within(draw, 1.3, 2.8);
      // A full rotation tilts a sculpture about three axes, and it takes precedence over a plain
      // turn about y.
      const rotation = three(draw, 0, Math.PI);
      list.push({
        type: SCULPTURE_TYPES[k % 3],
        name: 'Floating Light Sculpture',
        x,
        z,
        yOffset,
        rotation,
        scale: three(draw, 0.8, 1.5),
        material: neon(CYCLE[k % 4], 1.8),
      });
    }
    // Each row of six alternates its own two colours, so the sides of the boulevard glow
    // differently.
    const beaconRows = [
      [-5.8, ['#66f2ff', '#ff4fd8']],
      [5.8, ['#8fff70', '#ffe15a']],
    ] as const;
    for (const [z, colors] of beaconRows) {
      [-30, -18, -6, 6, 18, 30].forEach((x, i) => {
        list.push({
          type: 'sphere',
          name: 'Hover Beacon',
          x,
          z,
          yOffset: 1.9,
          scale: uniformScale(0.65),
          material: neon(colors[i % 2], 1.35),
        });
      });
    }
    return list;
  },
};

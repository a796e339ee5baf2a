/** A river village: a stream under a stone bridge, a plaza, eight houses, a market, a windmill and gardens. */
import { villageHouse } from './buildingKits';
import { chance, coin, eitherRange, three, turn, within } from './draws';
import { uniformScale } from './placementKit';
import { inFlatBox, rounded } from './shapes';
import type { EnvironmentPresetDefinition, PresetPlacement } from './types';

/**
 * Defines the village as a table of houses, a height function that carves the river bed, and a
 * layout. The layout sets down the river, plaza, houses, walks and stalls from fixed numbers, then
 * draws plantings and trees from the generator. The order of those two loops, and of the draws
 * inside them, decides the scattered result. Fixed pieces can change without affecting it.
 */
const houses = [
  ['Bakery', -26, -8, 5.8, 4.3, 3.1, '#e7d9bd', '#9b3d2d', Math.PI / 8],
  ['Bookbinder', -16, -10, 5.2, 4, 2.9, '#d8c7a4', '#7d3f32', -Math.PI / 12],
  ['Riverside Inn', -3.5, -10.5, 7.6, 4.8, 3.6, '#efe1c6', '#8d3b2c', 0],
  ['Blue House', 11, -9, 5.4, 4, 3, '#c6d7df', '#7d3f32', -Math.PI / 10],
  ['Stone Cottage', 17, 8, 5.2, 4.3, 2.9, '#bdb7a9', '#6d4d33', Math.PI],
  ['Florist', 5.5, 10, 5.7, 4.1, 3.1, '#f0d5cb', '#9b3d2d', Math.PI],
  ['Cream Rowhouse', -8, 11, 5, 3.8, 3, '#eadfca', '#7d3f32', Math.PI],
  ['Green Rowhouse', -18, 10, 5.6, 4.2, 3, '#cad4ba', '#7d3f32', Math.PI],
] as const;

const cobble = { color: '#8d8b82', preset: 'stone', roughness: 0.94 } as const;

/**
 * `waterEnabled` is off because the river is a placement with its own water material, lying in the
 * bed that `heightAt` carves.
 */
export const europeanRiverVillage: EnvironmentPresetDefinition = {
  id: 'european-river-village',
  name: 'European River Village',
  regionSize: 104,
  seed: 66049,
  spawn: { x: -13, y: 0.1, z: 15 },
  initialYaw: 0,
  initialPitch: (-9 * Math.PI) / 180,
  cameraDistance: 6.9,
  settings: {
    sky: 'dawn',
    groundColor: '#647c55',
    groundMaterial: 'grass',
    groundTextureRepeat: [10, 10],
    fogEnabled: true,
    fogDensity: 0.006,
    waterEnabled: false,
    starsEnabled: false,
    sunVisible: true,
    moonVisible: false,
    cloudsEnabled: true,
    cloudDensity: 0.28,
    cloudHeight: 15,
    windStrength: 0.16,
  },
  // A shallow river bed winding along z, gentle hills outside the flat village centre.
  heightAt: rounded((x, z) => {
    let h = 0;
    // Distance is measured along x from a centre line that swings up to 2.2 either way. At z = 0
    // the line is at x = 0, so a point at x = 2.2 is halfway to the 4.4 edge and is lowered by
    // 0.08.
    const fromRiver = Math.abs(x - 2.2 * Math.sin(0.12 * z));
    if (fromRiver < 4.4) h -= 0.16 * (1 - fromRiver / 4.4);
    // This is added to the river term and does not replace it, so the bed continues through the
    // hills as well as the level centre. The two waves add at most 0.3 up or down.
    if (!inFlatBox(x, z, 24, 20, -10, 0)) h += 0.18 * Math.sin(0.09 * x) + 0.12 * Math.cos(0.1 * z);
    return h;
  }),
  layout(draw) {
    const list: PresetPlacement[] = [
      {
        type: 'stream',
        name: 'Village River',
        x: 0,
        z: 0,
        yOffset: 0.025,
        rotationY: Math.PI / 2,
        scale: [14, 0.08, 2.2],
        material: { color: '#4c9bc0', preset: 'water', opacity: 0.62 },
      },
      {
        type: 'bridge',
        name: 'Stone Footbridge',
        x: 0,
        z: 1.5,
        rotationY: Math.PI / 2,
        scale: [1.5, 1.1, 1.4],
        material: { color: '#8d8b82', preset: 'stone' },
      },
      {
        type: 'park-fountain',
        name: 'Old Plaza Fountain',
        x: -12,
        z: -1,
        scale: uniformScale(1.25),
        material: { color: '#a9a59b', preset: 'stone' },
      },
      {
        type: 'street-clock',
        name: 'Plaza Clock',
        x: -17,
        z: 4.5,
        scale: [0.95, 1.15, 0.95],
        material: { color: '#2e3334', preset: 'metal' },
      },
      {
        type: 'phone-booth',
        name: 'Red Phone Booth',
        x: -20,
        z: -5,
        rotationY: Math.PI / 6,
        scale: uniformScale(0.9),
        material: { color: '#b93634' },
      },
    ];
    // The last column is unpacked as `a` so that the imported `turn` draw helper is not shadowed.
    // South houses use π and so face the opposite way from the unturned inn on the north side.
    for (const [name, x, z, w, d, h, wall, roof, a] of houses) {
      list.push(...villageHouse({ name, x, z, w, d, h, wall, roof, turn: a }));
    }
    list.push({
      type: 'windmill',
      name: 'Hill Windmill',
      x: 29,
      z: 14,
      rotationY: -Math.PI / 6,
      scale: uniformScale(1.25),
      material: { color: '#e8dfc8' },
      keepDefaultMetadata: true,
    });
    // Pieces are 8 apart, except for the wider step from -6 to 4, where the river passes between
    // them.
    for (const z of [-3.8, 5.9]) {
      for (const x of [-22, -14, -6, 4, 12, 20]) {
        list.push({
          type: 'path',
          name: 'Cobble Walk',
          x,
          z,
          yOffset: 0.045,
          scale: [2.2, 0.08, 1],
          material: cobble,
        });
      }
    }
    // Remainders keep the sign of the left operand, so -19 % 2 is -1. Comparing with 0 handles
    // that: -19 and 13 become blue, while -10 and 2 become red. A comparison with 1 would miss the
    // negative odd position.
    for (const x of [-19, -10, 2, 13]) {
      list.push({
        type: 'market-stall',
        name: 'Market Stall',
        x,
        z: 2.6,
        rotationY: Math.PI,
        scale: uniformScale(0.95),
        material: { color: x % 2 === 0 ? '#d95555' : '#2d7fb8' },
      });
    }
    // Plantings begin 14 from the centre line, behind the houses, whose back walls reach about
    // 12.9 (the inn: 10.5 + 2.4). The first band, on the south, is chosen 55% of the time. Each
    // planting takes eight draws whichever type it gets.
    for (let k = 0; k < 34; k += 1) {
      const x = within(draw, -32, 34);
      const z = eitherRange(draw, 0.55, [14, 28], [-27, -14]);
      const type = chance(draw, 0.65) ? 'flower' : 'bush';
      list.push({
        type,
        name: 'Village Planting',
        x,
        z,
        rotationY: turn(draw),
        scale: three(draw, 0.55, 1.25),
      });
    }
    // The type is drawn before the position here but after it in the planting loop, so copying
    // code between the two loops changes the draw order. The bands start at 19, and so overlap the
    // planting bands further out.
    for (let k = 0; k < 18; k += 1) {
      const type = coin(draw) ? 'oak' : 'willow';
      const x = within(draw, -39, 39);
      const z = eitherRange(draw, 0.5, [-36, -19], [19, 36]);
      list.push({ type, name: 'Village Tree', x, z, rotationY: turn(draw), scale: three(draw, 0.75, 1.35) });
    }
    return list;
  },
};

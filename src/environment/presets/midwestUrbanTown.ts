/** A small grid town: an avenue and two cross streets, nine shops, street lamps, traffic and a green. */
import { townBuilding } from './buildingKits';
import { chance, coin, eitherRange, three, turn, within } from './draws';
import { box, uniformScale } from './placementKit';
import { inFlatBox, rounded } from './shapes';
import type { EnvironmentPresetDefinition, PresetPlacement } from './types';

/**
 * Read by position in the layout as name, x, z, width, depth, height and wall colour. The row
 * order is also the order of the shop signs, which the preset tests compare.
 */
const buildings = [
  ['Hardware Store', -25, -9, 7.2, 4.4, 3.6, '#9f7250'],
  ['Corner Cafe', -15, -9.2, 6.2, 4.2, 3.2, '#b85c4c'],
  ['Town Hall', -4, -9.5, 8.4, 5, 4.2, '#c8c1b6'],
  ['Pharmacy', 8, -9, 6.4, 4.2, 3.3, '#7f9d8d'],
  ['Cinema', 20, -9.4, 8.2, 5.4, 4.4, '#3f4f65'],
  ['Bookstore', -22, 9, 6, 4, 3.1, '#8d6c9e'],
  ['Grocery', -10, 9.2, 7.2, 4.6, 3.4, '#7f9d6f'],
  ['Apartments', 3, 9.6, 8, 4.4, 4.8, '#b69d82'],
  ['Clinic', 16, 9.1, 6.4, 4.1, 3.4, '#d7dde5'],
] as const;

/**
 * Type, x, z and turn about y. With no height offset given, a vehicle rests at its catalog height.
 */
const vehicles = [
  ['compact-car', -7, 2.4, 0],
  ['pickup-truck', 12, -2.5, Math.PI],
  ['city-bus', -31, 2.8, 0],
  ['food-truck', 29, -4.8, Math.PI / 2],
] as const;

/**
 * The const assertion keeps the preset name a literal type, which a material needs; a plain string
 * would not fit.
 */
const concrete = (color: string) => ({ color, preset: 'concrete', roughness: 0.74 }) as const;

/**
 * Outside the flat box the height function stays within 0.08 + 0.06 = 0.14 of zero, so the town's
 * edge rolls only slightly.
 */
export const midwestUrbanTown: EnvironmentPresetDefinition = {
  id: 'midwest-urban-town',
  name: 'Midwest Urban Town',
  regionSize: 104,
  seed: 53021,
  spawn: { x: -38, y: 0.08, z: 0 },
  initialYaw: Math.PI / 2,
  initialPitch: (-12 * Math.PI) / 180,
  cameraDistance: 7.2,
  settings: {
    sky: 'day',
    groundColor: '#60794f',
    groundMaterial: 'grass',
    groundTextureRepeat: [10, 10],
    fogEnabled: false,
    waterEnabled: false,
    starsEnabled: false,
    sunVisible: true,
    moonVisible: false,
    cloudsEnabled: true,
    cloudDensity: 0.35,
    cloudHeight: 18,
    windStrength: 0.12,
  },
  heightAt: rounded((x, z) =>
    inFlatBox(x, z, 38, 30) ? 0 : 0.08 * Math.sin(0.08 * x) + 0.06 * Math.cos(0.09 * z),
  ),
  // Only the two loops at the end draw random numbers; the streets, buildings, traffic and lamps
  // are fixed. Adding a draw ahead of those loops, or changing their order, moves the planting and
  // trees and breaks the layout checksum in the tests.
  layout(draw) {
    // Streets are centred on z = 0, so only x tells the cross streets apart. The explicit offset
    // replaces the resting height that would otherwise follow from the catalog entry and scale.
    const road = (
      name: string,
      x: number,
      rotationY: number,
      scale: PresetPlacement['scale'],
      color: string,
    ) =>
      ({
        type: 'road',
        name,
        x,
        z: 0,
        yOffset: 0.045,
        rotationY,
        scale,
        material: { color, preset: 'asphalt' },
      }) satisfies PresetPlacement;
    // The long side of a street is its x scale, so a quarter turn makes the second and third run
    // along z.
    const list: PresetPlacement[] = [
      road('Main Avenue', 0, 0, [70, 0.08, 4.2], '#303236'),
      road('Second Street', -14, Math.PI / 2, [54, 0.08, 3.4], '#303236'),
      road('Maple Street', 18, Math.PI / 2, [46, 0.08, 3.2], '#34373a'),
    ];
    for (const z of [-4.2, 4.2])
      list.push(box('Concrete Sidewalk', 0, z, [70, 0.08, 1.25], concrete('#b9b7ad')));
    // The pads lie 4.2 to either side of the cross streets: −14 ± 4.2 and 18 ± 4.2. They overlap
    // the sidewalks, and being 0.09 high instead of 0.08 puts their tops 0.01 above, so the two
    // surfaces do not flicker in one plane.
    for (const x of [-18.2, -9.8, 13.8, 22.2]) {
      list.push(box('Crosswalk Pad', x, 0, [1.15, 0.09, 8.2], concrete('#d9d6c9')));
    }
    // One building is several placements, hence the spread.
    for (const [name, x, z, w, d, h, wall] of buildings)
      list.push(...townBuilding({ name, x, z, w, d, h, wall }));
    for (const [type, x, z, rotationY] of vehicles) {
      list.push({ type, name: 'Town Vehicle', x, z, rotationY, scale: uniformScale(1) });
    }
    // The two signals keep their catalog metadata and with it their built-in script. Other
    // placements written out here start with empty metadata, so a scripted type added without that
    // flag would stand idle.
    list.push(
      {
        type: 'bus-stop',
        name: 'Bus Stop',
        x: -32,
        z: 5.6,
        rotationY: Math.PI,
        scale: uniformScale(1.1),
        material: { color: '#2d7fb8', preset: 'matte-plastic' },
      },
      ...(
        [
          [-18, -5.9, 0],
          [18, 5.9, Math.PI],
        ] as const
      ).map(([x, z, rotationY]): PresetPlacement => ({
        type: 'signal-streetlight',
        name: 'Traffic Signal',
        x,
        z,
        rotationY,
        keepDefaultMetadata: true,
      })),
    );
    // Two rows of six lamps, two objects each, make 24. The pole's origin sits at half its 2.5
    // height so that its foot meets the ground, and the globe's origin is 0.12 above the pole's
    // top.
    for (const z of [-5.8, 5.8]) {
      for (const x of [-30, -22, -5, 7, 22, 31]) {
        list.push(
          {
            type: 'cylinder',
            name: 'Street Lamp Pole',
            x,
            z,
            yOffset: 1.25,
            scale: [0.08, 2.5, 0.08],
            material: { color: '#34383b', preset: 'metal' },
          },
          {
            type: 'sphere',
            name: 'Street Lamp Globe',
            x,
            z,
            yOffset: 2.62,
            scale: uniformScale(0.34),
            material: { color: '#ffe49a', preset: 'light', emissive: '#ffe49a', emissiveIntensity: 1.1 },
          },
        );
      }
    }
    list.push(
      box('Town Green', 30, 14, [16, 0.08, 12], { color: '#4f8a4a', preset: 'grass', roughness: 0.74 }),
      {
        type: 'park-fountain',
        name: 'Town Fountain',
        x: 30,
        z: 14,
        scale: uniformScale(1.25),
        material: { color: '#9aa0a2', preset: 'stone' },
      },
      ...[27, 33].map((x): PresetPlacement => ({
        type: 'bench',
        name: 'Park Bench',
        x,
        z: 19,
        rotationY: Math.PI,
        material: { color: '#8a5b38', preset: 'wood' },
      })),
    );
    // Position and type are drawn before the turn and scale in the object literal, which runs in
    // written order. Swapping those properties would change the layout as surely as moving a
    // statement. The x range matches the green, 30 ± 8.
    for (let k = 0; k < 22; k += 1) {
      const x = within(draw, 22, 38);
      const z = within(draw, 8, 21);
      const type = chance(draw, 0.45) ? 'flower' : 'grass';
      list.push({ type, name: 'Park Planting', x, z, rotationY: turn(draw), scale: three(draw, 0.55, 1.15) });
    }
    // Trees keep to the two ends of town: no x falls between −28 and 28, where the shops are
    // centred.
    for (let k = 0; k < 20; k += 1) {
      const x = eitherRange(draw, 0.5, [-38, -28], [28, 42]);
      const z = within(draw, -23, 24);
      const type = coin(draw) ? 'oak' : 'birch';
      list.push({ type, name: 'Street Tree', x, z, rotationY: turn(draw), scale: three(draw, 0.75, 1.25) });
    }
    return list;
  },
};

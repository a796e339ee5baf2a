/** Castle Kingdom inside and around the walls: courtyard, garden and yard, the grounds, road and villages. */
import { IRON, STONE_A } from './castleWorks';
import { coin, three, turn, within } from './draws';
import { box, turnedOffset, uniformScale } from './placementKit';
import type { Draw, PresetPlacement } from './types';

/**
 * Turns fixed tables and random draws into one flat list of placement records for the castle
 * preset, which puts it after the fortifications. Five builders each return their own list, and
 * `castleGrounds` joins them. Three of them share one generator, so a draw added or removed in an
 * earlier builder changes the values that later ones receive. The garden and torch builders take
 * no draws and can be edited without that effect.
 */
const WOOD = { color: '#8a5b38', preset: 'wood' } as const;
const DARK_WOOD = { color: '#7b5434', preset: 'wood' } as const;
const ROAD_STONE = (color: string) => ({ color, preset: 'stone', roughness: 0.94 }) as const;

/**
 * Columns are x, z, turn, wall colour and roof colour. The loop in `villages` unpacks them by
 * position, so their order matters.
 */
const gateVillage = [
  [-18, 36, Math.PI / 7, '#b1845b', '#7d3f32'],
  [21, 35, -Math.PI / 8, '#d0b184', '#5f2f28'],
] as const;

/**
 * Spreads are evaluated left to right, so the four courtyard turns are drawn first, then the
 * scatter in `grounds`, then the four roadside turns. Reordering the calls gives different values
 * from the same seed.
 */
export function castleGrounds(draw: Draw): PresetPlacement[] {
  return [...courtyard(draw), ...gardenAndYard(), ...gateTorches(), ...grounds(draw), ...villages(draw)];
}

function courtyard(draw: Draw): PresetPlacement[] {
  // `as const` keeps 'barrel' and 'crate' as literal types, which the placement's `type` field
  // needs. Rows are mapped in order with one turn drawn per row, so swapping rows also swaps which
  // turn each item gets.
  const supplies = [
    ['barrel', -11.5, 13.2, '#7b5434'],
    ['barrel', -9.8, 14.6, '#7b5434'],
    ['crate', 9.8, 13.2, '#8a5b38'],
    ['crate', 11.5, 14.6, '#8a5b38'],
  ] as const;
  // The cross paths leave a gap of 6 between x = -3 and x = 3, against 4 elsewhere, where the road
  // runs along x = 0. The road's yOffset is 0.005 higher at the same thickness, which keeps the
  // two surfaces from coinciding where they meet.
  return [
    {
      type: 'park-fountain',
      name: 'Castle Courtyard Fountain',
      x: -7,
      z: 5,
      scale: uniformScale(0.95),
      material: STONE_A,
    },
    {
      type: 'market-stall',
      name: 'Courtyard Stall',
      x: 7,
      z: 7,
      rotationY: Math.PI,
      scale: uniformScale(0.85),
      material: { color: '#b93634', preset: 'painted-wall' },
    },
    {
      type: 'campfire',
      name: 'Smithy Forge',
      x: 10,
      z: 1,
      scale: uniformScale(0.85),
      keepDefaultMetadata: true,
      material: { color: '#ff8a2a', preset: 'light', emissive: '#ff6b1a', emissiveIntensity: 1.7 },
    },
    ...[-11, -7, -3, 3, 7, 11].map((x): PresetPlacement => ({
      type: 'path',
      name: 'Courtyard Stone Path',
      x,
      z: 11,
      yOffset: 0.045,
      scale: [2.1, 0.08, 1],
      material: ROAD_STONE('#8d8b82'),
    })),
    ...[14, 10, 6, 2, -2].map((z): PresetPlacement => ({
      type: 'path',
      name: 'Royal Courtyard Road',
      x: 0,
      z,
      yOffset: 0.05,
      rotationY: Math.PI / 2,
      scale: [2, 0.08, 1.05],
      material: ROAD_STONE('#7d7b73'),
    })),
    ...supplies.map(([type, x, z, color]): PresetPlacement => ({
      type,
      name: 'Gatehouse Supplies',
      x,
      z,
      rotationY: turn(draw),
      scale: uniformScale(0.86),
      material: { color, preset: 'wood' },
    })),
  ];
}

function gardenAndYard(): PresetPlacement[] {
  // The declared return type lets the object literals below check as placements without `as
  // const`. Callbacks that pick out the middle item compare x with its exact value (-9 or 9.5), so
  // moving a row means changing that test too.
  const rows = (xs: number[], make: (x: number) => PresetPlacement) => xs.map(make);
  return [
    ...rows([-11, -9, -7], (x) => ({
      type: 'bush',
      name: 'Royal Garden Hedge',
      x,
      z: -10.5,
      scale: [0.9, 0.75, 0.9],
      material: { color: '#3f7540', preset: 'foliage' },
    })),
    ...rows([-11, -9, -7], (x) => ({
      type: 'flower',
      name: 'Royal Garden Flowers',
      x,
      z: -12.2,
      scale: uniformScale(0.72),
      material: { color: x === -9 ? '#f1d36f' : '#e96b9a', preset: 'painted-wall' },
    })),
    ...rows([7.5, 9.5, 11.5], (x) => ({
      type: 'fence',
      name: 'Practice Yard Fence',
      x,
      z: -12.6,
      scale: uniformScale(1),
      material: WOOD,
    })),
    ...rows([7.5, 9.5, 11.5], (x) => ({
      type: 'cylinder',
      name: 'Practice Target',
      x,
      z: -14.4,
      yOffset: 1,
      rotation: [Math.PI / 2, 0, 0],
      scale: [0.48, 0.12, 0.48],
      material: { color: x === 9.5 ? '#f1d36f' : '#b93634', preset: 'painted-wall' },
    })),
  ];
}

/** The flame sits at 1.98; its pole reaches from the ground up to it (1.98 less the flame's radius). */
function gateTorches(): PresetPlacement[] {
  // At x = ±6 the torches just clear the gatehouse blocks, whose outer edges are at 3.8 + 2.1 =
  // 5.9. Pole height and flame height are separate numbers that must change together: 1.87 + 0.11
  // = 1.98.
  return [-6, 6].flatMap((x): PresetPlacement[] => [
    {
      type: 'cylinder',
      name: 'Gate Torch Pole',
      x,
      z: 15.4,
      scale: [0.06, 1.87, 0.06],
      material: IRON,
    },
    {
      type: 'sphere',
      name: 'Gate Torch Glow',
      x,
      z: 15.4,
      yOffset: 1.98,
      scale: uniformScale(0.22),
      material: { color: '#ff9b2f', preset: 'light', emissive: '#ff8a2a', emissiveIntensity: 1.4 },
    },
  ]);
}

/** Trees and boulders on a ring outside the moat, then the king's road and the reeds by the moat. */
function grounds(draw: Draw): PresetPlacement[] {
  const list: PresetPlacement[] = [];
  for (let k = 0; k < 28; k += 1) {
    const angle = within(draw, 0, Math.PI * 2);
    // Angle and distance are drawn separately, then converted to x and z. Draws of 0.5 and 0.5
    // give angle π and radius 38, so the item lands at (-38, 0). Uniform distance makes the
    // scatter somewhat denser towards the inner edge.
    const radius = within(draw, 31, 45);
    // The second coin is tossed only when the first fails, giving about half oaks, a quarter pines
    // and a quarter boulders. An oak therefore uses seven draws in all and the others eight, so
    // changing these odds shifts everything drawn afterwards.
    const type = coin(draw) ? 'oak' : coin(draw) ? 'pine' : 'boulder';
    list.push({
      type,
      name: 'Castle Grounds Detail',
      x: Math.cos(angle) * radius,
      z: Math.sin(angle) * radius,
      rotationY: turn(draw),
      scale: three(draw, 0.65, 1.35),
      material:
        type === 'boulder' ? { color: '#6f7476', preset: 'stone' } : { color: '#446f35', preset: 'foliage' },
    });
  }
  for (const z of [30, 34, 38, 42]) {
    list.push({
      type: 'path',
      name: 'King Road',
      x: 0,
      z,
      yOffset: 0.05,
      rotationY: Math.PI / 2,
      scale: [2.35, 0.08, 1.25],
      material: ROAD_STONE('#827d72'),
    });
  }
  // With the moat's outer edge at 25.5 + 2.1 = 27.6, z = 28.3 puts the reeds 0.7 beyond it. The
  // gap between x = -12 and 12 leaves the road open.
  for (const x of [-18, -12, 12, 18]) {
    list.push({
      type: 'reeds',
      name: 'Moat Reeds',
      x,
      z: 28.3,
      scale: uniformScale(0.68),
      material: { color: '#6f8f46', preset: 'foliage' },
    });
  }
  return list;
}

function villages(draw: Draw): PresetPlacement[] {
  const list: PresetPlacement[] = [];
  const outerTurn = -Math.PI / 5;
  // The index staggers the row, giving z = 27, 29.2 and 31.4. A yOffset of 1.05 is half the 2.1
  // wall height, so the walls start at ground level.
  [-34, -29, -24].forEach((x, i) => {
    const z = 27 + 2.2 * i;
    list.push(
      box(
        'Outer Village House',
        x,
        z,
        [4.2, 2.1, 3.4],
        { color: '#b1845b', preset: 'wood' },
        {
          yOffset: 1.05,
          rotationY: outerTurn,
        },
      ),
      {
        type: 'roof',
        name: 'Outer Village Roof',
        x,
        z,
        yOffset: 2.55,
        rotationY: outerTurn,
        scale: [1.45, 0.55, 1.2],
        material: { color: '#7d3f32', preset: 'painted-wall' },
      },
    );
  });
  // House, roof and door share the angle `a`, so they stay aligned when a row's turn changes.
  // `turnedOffset` supplies the door's x and z; its 1.8 exceeds half the house depth, 3.3 / 2 =
  // 1.65, by 0.15.
  for (const [x, z, a, wall, roof] of gateVillage) {
    list.push(
      box(
        'Gate Village House',
        x,
        z,
        [4.5, 2, 3.3],
        { color: wall, preset: 'painted-wall', roughness: 0.78 },
        {
          yOffset: 1,
          rotationY: a,
        },
      ),
      {
        type: 'roof',
        name: 'Gate Village Roof',
        x,
        z,
        yOffset: 2.48,
        rotationY: a,
        scale: [1.5, 0.55, 1.18],
        material: { color: roof, preset: 'painted-wall', roughness: 0.82 },
      },
      {
        type: 'door',
        name: 'Gate Village Door',
        ...turnedOffset(x, z, a, 1.8),
        rotationY: a,
        scale: [0.72, 0.9, 0.72],
        material: { color: '#5d3822', preset: 'wood' },
      },
    );
  }
  // West pair first: a barrel and a crate on each side of the road.
  for (const side of [-1, 1]) {
    // Array elements are evaluated in order, so the barrel's turn is drawn before the crate's on
    // each side.
    list.push(
      {
        type: 'barrel',
        name: 'Roadside Barrel',
        x: side * 5.2,
        z: 34.5,
        rotationY: turn(draw),
        scale: uniformScale(0.72),
        material: DARK_WOOD,
      },
      {
        type: 'crate',
        name: 'Roadside Crate',
        x: side * 5.98,
        z: 38.3,
        rotationY: turn(draw),
        scale: uniformScale(0.7),
        material: WOOD,
      },
    );
  }
  return list;
}

/**
 * Ground features: road, terrain mound, waterfall, cave mouth, flower field and stepping stones. Most are
 * built at unit size and stretched flat by the object's scale.
 */
import type { ObjectBuilder } from '../builderTypes';
import { addParts, type Part } from './modelParts';
import { addUnflattened, inTurn, toWorldUnits } from './modelScatter';
import { bodyMaterial, fixed, objectMaterialWith, PI, SHARED } from './shared';

// Road ---------------------------------------------------------------------------------------------------

const LINE = fixed('#e6e4d9', 'painted-wall');
const LINE_WORN = fixed('#c8c5b8', 'painted-wall');
const WORN_PATCH = fixed('#24272b', 'asphalt', { roughness: 0.9 });
const CRACK = fixed('#3d3f42', 'asphalt', { roughness: 0.9 });

/** Materials of the road's part list. */
const [SLAB, EDGE, DASH_WORN, WORN, CRACKED] = [0, 1, 2, 3, 4];

/** Markings and cracks on the top face of the unit slab (just above y 0.5), so they stretch with it. */
const ROAD_MARKINGS: readonly Part[] = [
  ...[-0.39, 0.39].flatMap((z, side): Part[] => [
    ['box', [0, 0.535, z], [0.92, 0.025, 0.026], 0, EDGE, 'detail'],
    ...[-0.31, 0.06, 0.35].map((x, i): Part => [
      'box',
      [x + side * 0.04, 0.537, z],
      [0.045 + 0.02 * i, 0.027, 0.03],
      0,
      WORN,
      'detail',
    ]),
  ]),
  ...[0, 1, 2, 3, 4].map((k): Part => [
    'box',
    [-0.42 + 0.21 * k, 0.545, 0],
    [0.11, 0.024, 0.032],
    [0, k % 2 ? 0.025 : -0.018, 0],
    k % 2 ? DASH_WORN : EDGE,
    'detail',
  ]),
  ['box', [-0.3, 0.51, 0.2], [0.12, 0.018, 0.008], [0, 0.5, 0], CRACKED, 'detail'],
  ['box', [0.16, 0.51, -0.22], [0.09, 0.018, 0.007], [0, -0.7, 0], CRACKED, 'detail'],
  ['box', [0.36, 0.51, 0.13], [0.1, 0.018, 0.006], [0, 0.25, 0], CRACKED, 'detail'],
  ['box', [-0.12, 0.51, -0.08], [0.07, 0.018, 0.006], [0, -0.3, 0], CRACKED, 'detail'],
];

/** An asphalt slab the object's scale stretches (6 × 0.08 × 3 by default), never a hollow box. */
const addRoadContent: ObjectBuilder = (root, record, kit) => {
  const asphalt = bodyMaterial(record, '#303236', 'asphalt', { roughness: 0.86 });
  addParts(
    kit,
    root,
    [asphalt, LINE, LINE_WORN, WORN_PATCH, CRACK],
    [['box', [0, 0, 0], [1, 1, 1], 0, SLAB], ...ROAD_MARKINGS],
  );
};

// Terrain mound ------------------------------------------------------------------------------------------

/** The ground below the origin in model units (catalog height 0.18 over a scale of 0.65). */
const MOUND_GROUND = -0.18 / 0.65;

/** A dome whose widest ring lies on the ground, and a stone at its foot. */
const addTerrainMoundContent: ObjectBuilder = (root, record, kit) => {
  addParts(
    kit,
    root,
    [record.material, fixed('#6f7476', 'stone')],
    [
      ['sphere', [0, MOUND_GROUND, 0], [1, 0.92, 1]],
      ['sphere', [0.52, MOUND_GROUND + 0.05, -0.25], [0.28, 0.16, 0.22], 0, 1],
    ],
  );
};

// Waterfall ----------------------------------------------------------------------------------------------

/**
 * A rock wall with a see-through water sheet, a foam streak and a plunge pool in front (−z). The pool
 * lies on the ground (y −1.05 at the catalog height) and the boulders are bedded 0.01 into it.
 */
const addWaterfallContent: ObjectBuilder = (root, record, kit) => {
  const sheet = objectMaterialWith(record, { preset: 'water', opacity: 0.62 });
  const pool = objectMaterialWith(record, { preset: 'water', opacity: 0.58 });
  const foam = fixed('#dff8ff', 'water', { opacity: 0.42 });
  addParts(
    kit,
    root,
    [SHARED.stone, sheet, foam, pool],
    [
      ['box', [0, -0.05, 0.22], [1.75, 1.95, 0.38]],
      ['sphere', [-0.68, -0.83, -0.1], [0.62, 0.46, 0.52]],
      ['sphere', [0.72, -0.87, -0.08], [0.52, 0.38, 0.46]],
      ['box', [0, -0.05, -0.04], [0.84, 1.72, 0.08], 0, 1, 'detail'],
      ['box', [0.14, -0.08, -0.09], [0.16, 1.6, 0.055], 0, 2, 'detail'],
      ['cylinder', [0, -1.01, -0.05], [1.42, 0.08, 0.78], 0, 3, 'detail'],
    ],
  );
};

// Cave mouth ---------------------------------------------------------------------------------------------

const CAVE_DARK = fixed('#1b1d1f', 'rubber');
const CAVE_DEEP = fixed('#222629', 'rubber');

/**
 * Rock dome, side boulders and two hanging stones round a dark opening facing −z: a low dark block and an
 * arched oval above it, leaning back with the dome's face. Ignores the object's material.
 */
const addCaveMouthContent: ObjectBuilder = (root, _record, kit) => {
  addParts(
    kit,
    root,
    [SHARED.stone, CAVE_DARK, CAVE_DEEP],
    [
      ['sphere', [0, -0.18, 0.05], [1.5, 1.05, 0.78]],
      ['sphere', [-0.74, -0.5, -0.12], [0.6, 0.5, 0.56]],
      ['sphere', [0.76, -0.52, -0.08], [0.54, 0.44, 0.5]],
      ['cone', [-0.17, 0.02, -0.37], [0.1, 0.22, 0.1], [PI, 0, 0]],
      ['cone', [0.15, 0.04, -0.36], [0.08, 0.18, 0.08], [PI, 0, 0]],
      ['box', [0, -0.5, -0.37], [0.72, 0.5, 0.1], [0.12, 0, 0], 1],
      ['sphere', [0, -0.24, -0.38], [0.72, 0.82, 0.08], [0.3, 0, 0], 2],
    ],
  );
};

// Flower field -------------------------------------------------------------------------------------------

const FIELD_STEM = fixed('#4f8a4a', 'grass');
const BLOOMS = ['#e94d71', '#ffd54f', '#ffffff', '#8bd35d', '#ad70d6', '#f28c38'].map((c) =>
  fixed(c, 'matte-plastic', { roughness: 0.58 }),
);

/** Ground below the origin in model units (catalog height 0.08 over a scale of 0.16). */
const FIELD_GROUND = -0.5;

/**
 * A low bed on the ground under a 4 × 4 grid of flowers, blooms in six colours in turn. The flowers are
 * sized in world units (stems 0.18 high), so the flat default scale leaves them standing.
 */
const addFlowerFieldContent: ObjectBuilder = (root, record, kit) => {
  addParts(kit, root, [record.material], [['sphere', [0, FIELD_GROUND, 0], [1.9, 0.5, 1.3]]]);
  const flowers = addUnflattened(root, 'flower-field');
  const parts: Part[] = [];
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 4; col += 1) {
      const [x, y, z] = toWorldUnits('flower-field', [
        -0.78 + 0.52 * col,
        FIELD_GROUND + 0.18,
        -0.48 + 0.32 * row,
      ]);
      const n = row * 4 + col;
      parts.push(['rod', [x, y + 0.08, z], [0.018, 0.18, 0.018], 0, 0, 'detail']);
      parts.push(['ball', [x, y + 0.19, z], [0.1, 0.055, 0.1], 0, 1 + (n % BLOOMS.length), 'detail']);
    }
  }
  addParts(kit, flowers, [FIELD_STEM, ...BLOOMS], parts);
};

// Stepping stones ----------------------------------------------------------------------------------------

/**
 * Four flat stones in a zig-zag, each turned 0.24k about y, the first and third in the object material,
 * the others in stone. Sized in world units (0.9 × 0.5 across, 0.12 thick) and bedded in the ground, so
 * the flat default scale leaves them stones rather than slivers.
 */
const addSteppingStonesContent: ObjectBuilder = (root, record, kit) => {
  const stones = addUnflattened(root, 'stepping-stones');
  const parts = [-0.8, -0.28, 0.26, 0.78].map((x, k): Part => {
    const [wx, , wz] = toWorldUnits('stepping-stones', [x, 0, inTurn([-0.08, 0.14], k)]);
    return ['cylinder', [wx, -0.02, wz], [0.9, 0.12, 0.5], [0, 0.24 * k, 0], k % 2];
  });
  addParts(kit, stones, [record.material, SHARED.stone], parts);
};

export const groundBuilders = {
  road: addRoadContent,
  'terrain-mound': addTerrainMoundContent,
  waterfall: addWaterfallContent,
  'cave-mouth': addCaveMouthContent,
  'flower-field': addFlowerFieldContent,
  'stepping-stones': addSteppingStonesContent,
} satisfies Record<string, ObjectBuilder>;

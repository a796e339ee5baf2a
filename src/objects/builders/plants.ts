/**
 * Small plants and wood: flower, boulder, grass, weeds, stump, log, mushroom and reeds (and the bush, from
 * bush.ts). The object material covers foliage, caps and stones unless a part names its own.
 */
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialInput } from '../kit';
import { addParts, partModels, withFixed, type Part } from './modelParts';
import { layoutHash } from './modelScatter';
import { bushBuilders } from './bush';
import { bodyMaterial, fixed, HALF_PI, shapeIndex, TAU } from './shared';

// Weeds --------------------------------------------------------------------------------------------------

const WEED_GREENS = ['#3f632d', '#7d8b3d', '#8b7d3c'].map((c) => fixed(c, 'foliage', { roughness: 0.9 }));
const SEED = fixed('#b69d64', 'grass');
const WEED_FLOWERS = ['#d8cf70', '#c9dbe8', '#bd8bbd'].map((c) =>
  fixed(c, 'painted-wall', { roughness: 0.6 }),
);
const WEED_BLADES = [34, 44, 38];
/** Blade bases sit just below the ground at the catalog height. */
const WEED_BASE = -0.23;

/** A patch of 34, 44 or 38 leaning blades, with seed heads and a few tiny flowers; all decorative. */
const addWeedsContent: ObjectBuilder = (root, record, kit) => {
  const p = shapeIndex(record, 'weeds-patch', 3);
  const h = layoutHash(record, `weeds-${p}`);
  const blades: MaterialInput[] = [
    bodyMaterial(record, '#5f7f38', 'foliage', { roughness: 0.9 }),
    ...WEED_GREENS,
  ];
  const parts: Part[] = [];
  const extras: Part[] = [];
  for (let s = 0; s < WEED_BLADES[p]; s += 1) {
    const a = TAU * h(`weed-angle:${s}`);
    const distance = h(`weed-radius:${s}`) ** 0.62 * (p === 1 ? 0.78 : 0.64);
    const x = distance * Math.cos(a) * (p === 2 ? 1.22 : 1);
    const z = distance * Math.sin(a) * (p === 0 ? 0.82 : 1);
    const height = 0.26 + h(`weed-height:${s}`) * (p === 1 ? 0.58 : 0.42);
    const lean = (h(`weed-lean:${s}`) - 0.5) * 0.55;
    const width = 0.035 + 0.035 * h(`weed-width:${s}`);
    parts.push([
      'blade',
      [x, WEED_BASE + height / 2, z],
      [width, height, 0.028],
      [lean, a, 0.45 * lean],
      s % 4,
      'detail',
    ]);
    const top: Vec3 = [
      x - Math.sin(0.45 * lean) * height * 0.5,
      WEED_BASE + height,
      z + Math.sin(lean) * height * 0.5,
    ];
    if ((s + 1) % 7 === 0) {
      extras.push([
        'rod',
        [top[0], top[1] + 0.02, top[2]],
        [0.008, 0.14, 0.008],
        [lean * 0.5, 0, 0.2 * lean],
        0,
        'detail',
      ]);
      extras.push(['ball', [top[0], top[1] + 0.1, top[2]], [0.035, 0.07, 0.035], 0, 0, 'detail']);
    } else if ((s + 1) % 11 === 0) {
      extras.push([
        'ball',
        [top[0], top[1], top[2]],
        [0.05, 0.035, 0.05],
        0,
        1 + (((s + 1) / 11) % 3),
        'detail',
      ]);
    }
  }
  addParts(kit, root, blades, parts);
  addParts(kit, root, [SEED, ...WEED_FLOWERS], extras);
};

// Reeds --------------------------------------------------------------------------------------------------

const CATTAIL = fixed('#9a6e3b', 'wood');
const REEDS_GROUND = -0.44;

/** Four stalks from the ground, slightly fanned, each with a cattail head following its lean. */
const addReedsContent: ObjectBuilder = (root, record, kit) => {
  const parts: Part[] = [];
  [-0.28, -0.12, 0.08, 0.24].forEach((x, k) => {
    const turn = (k - 1.5) * 0.06;
    const top = 0.41 + 0.09 * k;
    const centre = (top + REEDS_GROUND) / 2;
    parts.push(['cylinder', [x, centre, 0], [0.035, top - REEDS_GROUND, 0.035], [0, 0, turn]]);
    const y = 0.45 + 0.05 * k;
    parts.push(['cylinder', [x - Math.sin(turn) * (y - centre), y, 0], [0.08, 0.24, 0.08], [0, 0, turn], 1]);
  });
  addParts(kit, root, [record.material, CATTAIL], parts);
};

// Grass --------------------------------------------------------------------------------------------------

/** Ground below the origin at the catalog height; blades start just under it. */
const GRASS_BASE = -0.29;

/** The three blades as laid out whole: centre, base width, height and lean about z. */
const GRASS_BLADES: ReadonlyArray<[centre: Vec3, width: number, height: number, lean: number]> = [
  [[-0.22, -0.02, 0], 0.12, 0.62, -0.2],
  [[0, 0, 0.08], 0.14, 0.78, 0],
  [[0.2, -0.02, -0.04], 0.11, 0.58, 0.24],
];

/**
 * A blade cone with its tip and slope kept, cut short where its base meets the ground: the part that
 * showed above the ground looks the same, and nothing reaches under it.
 */
function groundedBlade([x, y, z]: Readonly<Vec3>, width: number, height: number, lean: number): Part {
  const [sin, cos] = [Math.sin(lean), Math.cos(lean)];
  const tip: Vec3 = [x - (height / 2) * sin, y + (height / 2) * cos, z];
  const slope = width / 2 / height;
  // The lowest point of a leaning cone's base is its rim on the downhill side.
  const h = (tip[1] - GRASS_BASE) / (cos + slope * Math.abs(sin));
  const centre: Vec3 = [tip[0] + (h / 2) * sin, tip[1] - (h / 2) * cos, tip[2]];
  return ['cone', centre, [2 * slope * h, h, 2 * slope * h], lean ? [0, 0, lean] : 0];
}

const CUT_WOOD = fixed('#b1845b', 'wood');
const LOG_AXIS = -0.32 + 0.17 - 0.02;
const FLOWER_STEM = fixed('#3f7c42', 'foliage');
const MUSHROOM_STEM = fixed('#eee0c9', 'painted-wall');
const MUSHROOM_SPOT = fixed('#f6efe7', 'painted-wall');

export const plantBuilders: Record<string, ObjectBuilder> = {
  ...bushBuilders,
  weeds: addWeedsContent,
  reeds: addReedsContent,
  ...partModels({
    flower: {
      materials: withFixed(FLOWER_STEM),
      parts: [
        // The stem rises from just under the ground (y −0.35 at the catalog height) into the centre.
        ['cylinder', [0, -0.095, 0], [0.04, 0.53, 0.04], 0, 1],
        // Small spheres: the coarse ball is round enough at this size.
        ['ball', [0, 0.22, 0], [0.22, 0.22, 0.22]],
        ...[
          [0.16, 0],
          [-0.16, 0],
          [0, 0.16],
          [0, -0.16],
        ].map(([x, z]): Part => ['ball', [x, 0.22, z], [0.16, 0.16, 0.16]]),
      ],
    },
    boulder: {
      materials: withFixed(),
      // Bedded a little into the ground rather than resting on a point.
      parts: [
        ['sphere', [0, -0.06, 0], [1.35, 0.82, 1.05]],
        ['sphere', [-0.36, -0.12, 0.24], [0.72, 0.58, 0.7]],
      ],
    },
    grass: {
      materials: withFixed(),
      parts: GRASS_BLADES.map((blade) => groundedBlade(...blade)),
    },
    stump: {
      materials: withFixed(CUT_WOOD),
      parts: [
        ['cylinder', [0, 0, 0], [0.48, 0.62, 0.48]],
        ['cylinder', [0, 0.33, 0], [0.5, 0.04, 0.5], 0, 1],
      ],
    },
    log: {
      materials: withFixed(CUT_WOOD),
      // Lying on the ground (y −0.32 at the catalog height), bedded 0.02.
      parts: [
        ['cylinder', [0, LOG_AXIS, 0], [0.34, 1.55, 0.34], [0, 0, HALF_PI]],
        ['cylinder', [-0.8, LOG_AXIS, 0], [0.35, 0.04, 0.35], [0, 0, HALF_PI], 1],
        ['cylinder', [0.8, LOG_AXIS, 0], [0.35, 0.04, 0.35], [0, 0, HALF_PI], 1],
      ],
    },
    mushroom: {
      materials: withFixed(MUSHROOM_STEM, MUSHROOM_SPOT),
      parts: [
        ['cylinder', [0, -0.08, 0], [0.2, 0.48, 0.2], 0, 1],
        ['sphere', [0, 0.23, 0], [0.78, 0.32, 0.78]],
        ['ball', [0.14, 0.37, -0.1], [0.14, 0.05, 0.12], [0.2, 0, -0.25], 2, 'detail'],
        ['ball', [-0.17, 0.36, 0.12], [0.11, 0.045, 0.1], [-0.25, 0, 0.3], 2, 'detail'],
      ],
    },
  }),
};

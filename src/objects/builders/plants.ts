/**
 * Small plants and wood: bush, flower, boulder, grass, weeds, stump, log, mushroom and reeds. The object
 * material covers foliage, caps and stones unless a part names its own.
 */
import { hashUnit } from '../../world';
import type { Vec3 } from '../../world/types';
import { markNoCollision } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialInput } from '../kit';
import {
  addLeafClusters,
  addParts,
  addRod,
  inTurn,
  layoutHash,
  partModels,
  pick,
  withFixed,
  type Mound,
  type Part,
} from './modelParts';
import { bodyMaterial, fixed, HALF_PI, shapeIndex, TAU } from './shared';

// Bush ---------------------------------------------------------------------------------------------------

const BUSH_GREENS = ['#32683f', '#66a95b'].map((c) => fixed(c, 'foliage', { roughness: 0.8 }));
const TWIG = fixed('#6c4a2e', 'wood');
const BLOSSOM_CENTRE = fixed('#fff3c4', 'painted-wall', { roughness: 0.6 });
const BUSH_FLOWERS = ['#f26b9a', '#f2dc69', '#f6f0df', '#c47cff'];

interface BushShape {
  /** Leaf spheres (all solid). */
  spheres: readonly Mound[];
  /** Berries or flowers: 'choice' lets "{id}:bush-accent-kind" decide between four berries and three flowers. */
  accents: 'choice' | { kind: 'berries' | 'flowers'; count: number };
  clusters: number;
  /** Leaf clusters spread further along x (the hedge row). */
  stretch: number;
  /** Twig stems from the ground up into the spheres, or a lying branch along the row. */
  stems?: readonly [Vec3, Vec3][];
}

const BUSH_SHAPES: readonly BushShape[] = [
  {
    spheres: [
      [0, -0.08, 0, 0.95, 0.78, 0.85],
      [-0.36, -0.16, 0.12, 0.62, 0.56, 0.6],
      [0.38, -0.14, -0.08, 0.66, 0.58, 0.62],
      [0.04, 0.18, -0.06, 0.6, 0.52, 0.56],
    ],
    accents: 'choice',
    clusters: 12,
    stretch: 1,
  },
  {
    spheres: [-0.66, -0.22, 0.22, 0.66].flatMap((x, i): Mound[] => [
      [x, -0.16, 0.02 * i, 0.56, 0.58, 0.55],
      [x * 0.96, 0.12, 0.02 * i - 0.02, 0.4, 0.38, 0.4],
    ]),
    accents: 'choice',
    clusters: 14,
    stretch: 1.7,
    stems: [[[-0.84, -0.4, 0.2], [0.8, -0.37, 0.14]]],
  },
  {
    spheres: [
      [-0.3, -0.14, 0, 0.78, 0.62, 0.72],
      [0.32, -0.12, 0.06, 0.74, 0.64, 0.7],
      [0, 0.1, -0.05, 0.64, 0.56, 0.6],
      [0.02, -0.2, -0.3, 0.6, 0.5, 0.5],
    ],
    accents: { kind: 'berries', count: 6 },
    clusters: 12,
    stretch: 1.1,
  },
  {
    spheres: [
      [0, 0, 0, 0.7, 0.9, 0.7],
      [-0.28, -0.22, 0.16, 0.5, 0.46, 0.48],
      [0.3, -0.2, -0.12, 0.52, 0.5, 0.5],
      [0.08, 0.34, 0.02, 0.42, 0.4, 0.42],
    ],
    accents: { kind: 'flowers', count: 5 },
    clusters: 12,
    stretch: 0.9,
  },
  {
    spheres: [
      [-0.3, -0.02, 0.05, 0.56, 0.42, 0.52],
      [0.28, 0.02, -0.04, 0.58, 0.44, 0.54],
      [0, 0.12, 0.22, 0.48, 0.38, 0.46],
      [0.02, 0.06, -0.26, 0.5, 0.38, 0.46],
    ],
    accents: 'choice',
    clusters: 12,
    stretch: 1,
    stems: [
      [[-0.08, -0.47, 0.02], [-0.3, -0.06, 0.05]],
      [[0.06, -0.47, -0.02], [0.28, -0.02, -0.04]],
      [[0, -0.47, 0.04], [0, 0.08, 0.2]],
    ],
  },
];

/** A point on the upper surface of a leaf sphere, for accent j. */
function onSphere([x, y, z, w, h, d]: Mound, j: number): Vec3 {
  const a = j * 2.39996 + 0.5;
  const e = 0.3 + 0.25 * ((j * 0.618) % 1);
  const k = 0.97;
  return [
    x + (w / 2) * Math.cos(e) * Math.cos(a) * k,
    y + (h / 2) * Math.sin(e) * k,
    z + (d / 2) * Math.cos(e) * Math.sin(a) * k,
  ];
}

const addBushContent: ObjectBuilder = (root, record, kit) => {
  const id = record.id;
  const shape = BUSH_SHAPES[shapeIndex(record, 'bush-shape', BUSH_SHAPES.length)];
  const greens: MaterialInput[] = [bodyMaterial(record, '#4a8b4e', 'foliage', { roughness: 0.8 }), ...BUSH_GREENS];
  addParts(
    kit,
    root,
    greens,
    shape.spheres.map(([x, y, z, w, h, d], i): Part => ['sphere', [x, y, z], [w, h, d], 0, i % 3]),
  );
  const accents =
    shape.accents === 'choice'
      ? hashUnit(`${id}:bush-accent-kind`) > 0.55
        ? { kind: 'flowers', count: 3 }
        : { kind: 'berries', count: 4 }
      : shape.accents;
  const berry = fixed(hashUnit(`${id}:bush-berry-color`) > 0.5 ? '#d83b49' : '#3b5fd8', 'painted-wall', {
    roughness: 0.42,
  });
  const flower = fixed(BUSH_FLOWERS[pick(hashUnit(`${id}:bush-flower-color`), 4)], 'painted-wall', {
    roughness: 0.6,
  });
  const spots: Part[] = [];
  for (let j = 0; j < accents.count; j += 1) {
    const p = onSphere(inTurn(shape.spheres, j), j);
    if (accents.kind === 'berries') spots.push(['ball', p, [0.07, 0.07, 0.07], 0, 0, 'detail']);
    else {
      spots.push(['ball', p, [0.13, 0.05, 0.13], 0, 1, 'detail']);
      spots.push(['ball', [p[0], p[1] + 0.02, p[2]], [0.045, 0.03, 0.045], 0, 2, 'detail']);
    }
  }
  addParts(kit, root, [berry, flower, BLOSSOM_CENTRE], spots);
  const hash = layoutHash(record, `bush-${shapeIndex(record, 'bush-shape', BUSH_SHAPES.length)}`);
  const clusters = addLeafClusters(kit, root, greens, shape.clusters, hash, 'bush-detail', {
    radius: [0.3, 0.5],
    height: [-0.2, 0.26],
    size: [0.2, 0.32],
    flat: 0.5,
  });
  for (const cluster of clusters) cluster.position.x *= shape.stretch;
  const twigs: [Vec3, Vec3][] = [
    [[0, -0.3, 0], [0.46, 0.02, 0.34]],
    [[0, -0.28, 0], [-0.5, 0.06, -0.26]],
    [[0, -0.2, 0], [0.12, 0.36, -0.42]],
  ];
  for (const [from, to] of shape.stems ?? []) markNoCollision(addRod(kit, root, TWIG, from, to, 0.035));
  for (const [from, to] of twigs) markNoCollision(addRod(kit, root, TWIG, from, to, 0.018));
};

// Weeds --------------------------------------------------------------------------------------------------

const WEED_GREENS = ['#3f632d', '#7d8b3d', '#8b7d3c'].map((c) => fixed(c, 'foliage', { roughness: 0.9 }));
const SEED = fixed('#b69d64', 'grass');
const WEED_FLOWERS = ['#d8cf70', '#c9dbe8', '#bd8bbd'].map((c) => fixed(c, 'painted-wall', { roughness: 0.6 }));
const WEED_BLADES = [34, 44, 38];
/** Blade bases sit just below the ground at the catalog height. */
const WEED_BASE = -0.23;

/** A patch of 34, 44 or 38 leaning blades, with seed heads and a few tiny flowers; all decorative. */
const addWeedsContent: ObjectBuilder = (root, record, kit) => {
  const p = shapeIndex(record, 'weeds-patch', 3);
  const h = layoutHash(record, `weeds-${p}`);
  const blades: MaterialInput[] = [bodyMaterial(record, '#5f7f38', 'foliage', { roughness: 0.9 }), ...WEED_GREENS];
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
    parts.push(['blade', [x, WEED_BASE + height / 2, z], [width, height, 0.028], [lean, a, 0.45 * lean], s % 4, 'detail']);
    const top: Vec3 = [x - Math.sin(0.45 * lean) * height * 0.5, WEED_BASE + height, z + Math.sin(lean) * height * 0.5];
    if ((s + 1) % 7 === 0) {
      extras.push(['rod', [top[0], top[1] + 0.02, top[2]], [0.008, 0.14, 0.008], [lean * 0.5, 0, 0.2 * lean], 0, 'detail']);
      extras.push(['ball', [top[0], top[1] + 0.1, top[2]], [0.035, 0.07, 0.035], 0, 0, 'detail']);
    } else if ((s + 1) % 11 === 0) {
      extras.push(['ball', [top[0], top[1], top[2]], [0.05, 0.035, 0.05], 0, 1 + ((s + 1) / 11) % 3, 'detail']);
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

const CUT_WOOD = fixed('#b1845b', 'wood');
const FLOWER_STEM = fixed('#3f7c42', 'foliage');
const MUSHROOM_STEM = fixed('#eee0c9', 'painted-wall');
const MUSHROOM_SPOT = fixed('#f6efe7', 'painted-wall');

export const plantBuilders: Record<string, ObjectBuilder> = {
  bush: addBushContent,
  weeds: addWeedsContent,
  reeds: addReedsContent,
  ...partModels({
    flower: {
      materials: withFixed(FLOWER_STEM),
      parts: [
        ['cylinder', [0, -0.12, 0], [0.04, 0.58, 0.04], 0, 1],
        ['sphere', [0, 0.22, 0], [0.22, 0.22, 0.22]],
        ...[
          [0.16, 0],
          [-0.16, 0],
          [0, 0.16],
          [0, -0.16],
        ].map(([x, z]): Part => ['sphere', [x, 0.22, z], [0.16, 0.16, 0.16]]),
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
      parts: [
        ['cone', [-0.22, -0.02, 0], [0.12, 0.62, 0.12], [0, 0, -0.2]],
        ['cone', [0, 0, 0.08], [0.14, 0.78, 0.14]],
        ['cone', [0.2, -0.02, -0.04], [0.11, 0.58, 0.11], [0, 0, 0.24]],
      ],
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
      parts: [
        ['cylinder', [0, -0.22, 0], [0.34, 1.55, 0.34], [0, 0, HALF_PI]],
        ['cylinder', [-0.8, -0.22, 0], [0.35, 0.04, 0.35], [0, 0, HALF_PI], 1],
        ['cylinder', [0.8, -0.22, 0], [0.35, 0.04, 0.35], [0, 0, HALF_PI], 1],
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

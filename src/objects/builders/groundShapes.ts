/**
 * Ground features of hashed shape: sand dune, snow patch and lily pads (the rock cliff is in rockCliff.ts).
 * The shape comes from the object's id.
 */
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import { addParts, type Part } from './modelParts';
import { addMounds, addUnflattened, hashedShape, type Mound } from './modelScatter';
import { bodyMaterial, fixed, TAU } from './shared';

// Sand dune ----------------------------------------------------------------------------------------------

/** Ground below the origin in model units (catalog height 0.25 over a scale of 0.72). */
const DUNE_GROUND = -0.25 / 0.72 - 0.01;

/**
 * About -0.357: the ground line at -0.347 less 0.01 of bedding. The short name keeps the table
 * below readable.
 */
const G = DUNE_GROUND;
/**
 * A mound is its centre, its three sizes and an optional turn. With the centre at G, half of the
 * height is buried: 0.62 × 1.35 = 0.837 shows about 0.42 above G and hides as much below. A taller
 * mound therefore also reaches deeper, and groundContact.test.ts expects the lowest point near
 * -0.27. The order within a shape matters too, as it decides which mound gets which colour.
 */
const DUNES: ReadonlyArray<readonly Mound[]> = [
  [
    [0, G, 0, 0.9, 0.62, 0.7],
    [-0.32, G, 0.12, 0.55, 0.4, 0.5, 0.3],
    [0.3, G, -0.14, 0.5, 0.36, 0.44, -0.2],
    [0.05, G, 0.26, 0.6, 0.18, 0.4],
  ],
  [
    [-0.22, G, 0.02, 0.62, 0.56, 0.62],
    [0.26, G, -0.04, 0.58, 0.48, 0.56, 0.4],
    [0.02, G, 0.22, 0.5, 0.3, 0.4],
    [-0.02, G, -0.26, 0.56, 0.22, 0.36],
  ],
  [
    [0, G, 0, 0.98, 0.46, 0.5, 0.2],
    [-0.3, G, 0.16, 0.46, 0.34, 0.4],
    [0.34, G, -0.12, 0.44, 0.3, 0.42],
    [0, G, -0.2, 0.7, 0.14, 0.36],
  ],
  [
    [-0.28, G, -0.1, 0.5, 0.38, 0.48],
    [0.24, G, 0.12, 0.56, 0.44, 0.5, -0.3],
    [0.02, G, -0.02, 0.42, 0.5, 0.42],
    [0.36, G, -0.26, 0.34, 0.2, 0.3],
  ],
];

const DUNE_SHADE = fixed('#bda360', 'stone', { roughness: 1 });
const DUNE_LIGHT = fixed('#ecd98d', 'stone', { roughness: 0.96 });

/** Four flattened spheres; heights × 1.35, at least 0.24; body, shade, highlight and body again. */
const addSandDuneContent: ObjectBuilder = (root, record, kit) => {
  // The object's id picks the shape, so a dune looks the same each time it is built. Changing the
  // key string or the number of shapes can give existing dunes another form.
  const [mounds] = hashedShape(record, 'sand-dune-shape', DUNES);
  const body = bodyMaterial(record, '#d8c178', 'stone', { roughness: 0.98 });
  addMounds(kit, root, [body, DUNE_SHADE, DUNE_LIGHT], mounds, 1.35, 0.24);
};

// Snow patch ---------------------------------------------------------------------------------------------

const S = -0.05 / 0.24 - 0.01;
/**
 * S is about -0.218, the ground line with 0.01 of bedding. The heights have little room to grow:
 * 0.16 × 2.2 = 0.352, half of it is 0.176, and at a vertical scale of 0.24 that reaches about
 * 0.042 down, or 0.045 with the bedding, where the ground contact test allows 0.05. The sparkles
 * are placed by hand over the mounds of their own shape, so move them along with the mounds.
 */
const SNOWS: ReadonlyArray<{ mounds: readonly Mound[]; sparkles: readonly Vec3[] }> = [
  {
    mounds: [
      [0, S, 0, 0.92, 0.12, 0.78],
      [-0.3, S, 0.14, 0.46, 0.16, 0.4],
      [0.28, S, -0.12, 0.5, 0.14, 0.46],
      [0.04, S, -0.26, 0.4, 0.08, 0.3],
    ],
    sparkles: [[-0.22, 0.0, 0.1]],
  },
  {
    mounds: [
      [-0.2, S, 0, 0.64, 0.14, 0.66],
      [0.24, S, 0.06, 0.6, 0.12, 0.6],
      [0.02, S, 0.28, 0.46, 0.08, 0.34],
      [0.34, S, -0.26, 0.32, 0.1, 0.28],
      [-0.34, S, -0.24, 0.3, 0.09, 0.26],
    ],
    sparkles: [
      [-0.2, 0.01, 0.02],
      [0.26, 0.0, 0.08],
    ],
  },
  {
    mounds: [
      [0, S, 0, 0.98, 0.1, 0.62, 0.3],
      [-0.26, S, -0.14, 0.42, 0.16, 0.36],
      [0.3, S, 0.16, 0.4, 0.13, 0.36],
      [0.12, S, -0.3, 0.3, 0.08, 0.26],
    ],
    sparkles: [[0.3, 0.0, 0.16]],
  },
  {
    mounds: [
      [-0.26, S, 0.08, 0.5, 0.15, 0.52],
      [0.22, S, -0.06, 0.56, 0.13, 0.56],
      [0.0, S, 0.3, 0.4, 0.1, 0.3],
      [0.4, S, 0.22, 0.26, 0.08, 0.24],
      [-0.08, S, -0.3, 0.44, 0.09, 0.3],
    ],
    sparkles: [
      [0.22, 0.0, -0.06],
      [-0.28, 0.01, 0.1],
    ],
  },
];

const SNOW_BRIGHT = fixed('#fbffff', 'painted-wall', { roughness: 0.68 });
const SNOW_SHADE = fixed('#d7e5e8', 'painted-wall', { roughness: 0.9 });
const ICE = fixed('#cdeeff', 'glass', { opacity: 0.36 });

/** Four or five flattened spheres (heights × 2.2, at least 0.18) and one or two crossed ice glints. */
const addSnowPatchContent: ObjectBuilder = (root, record, kit) => {
  const [shape] = hashedShape(record, 'snow-patch-shape', SNOWS);
  const body = bodyMaterial(record, '#eef6f7', 'painted-wall', { roughness: 0.84 });
  // The materials are dealt out in turn: the second mound is bright, the third shaded, and the
  // fourth starts again with the body. The minimum catches the thinnest mounds, as 0.08 × 2.2 =
  // 0.176 becomes 0.18.
  addMounds(kit, root, [body, SNOW_BRIGHT, SNOW_SHADE], shape.mounds, 2.2, 0.18);
  // Each sparkle point gives two thin bars leaning 0.55 to either side about z. They share a
  // centre 0.08 above the point, so they cross there. They hang on the root itself and are
  // flattened with the patch, unlike the lily blossoms below.
  addParts(
    kit,
    root,
    [ICE],
    shape.sparkles.flatMap(([x, y, z]): Part[] =>
      [0.55, -0.55].map((turn): Part => [
        'box',
        [x, y + 0.08, z],
        [0.016, 0.3, 0.016],
        [0, 0, turn],
        0,
        'detail',
      ]),
    ),
  );
};

// Lily pads ----------------------------------------------------------------------------------------------

/** Pads: x, z, size c, yaw. The second pad (and the fifth of shape 2) carries the blossom. */
const LILY_SHAPES: ReadonlyArray<ReadonlyArray<[number, number, number, number]>> = [
  [
    [-0.26, -0.08, 0.42, 0.3],
    [0.14, 0.12, 0.36, 1.9],
    [0.3, -0.2, 0.28, 4.1],
    [-0.02, 0.3, 0.24, 2.8],
  ],
  [
    [0.2, 0.04, 0.44, 5.2],
    [-0.22, 0.18, 0.34, 0.9],
    [-0.14, -0.24, 0.3, 3.3],
    [0.34, 0.3, 0.22, 2.2],
    [0.42, -0.26, 0.2, 1.4],
  ],
  [
    [-0.3, 0.1, 0.36, 2.5],
    [0.02, -0.12, 0.4, 4.6],
    [0.32, 0.16, 0.3, 0.6],
    [-0.04, 0.32, 0.24, 3.7],
    [0.36, -0.3, 0.24, 5.6],
  ],
  [
    [0, 0, 0.46, 1.2],
    [0.34, -0.22, 0.3, 3.1],
    [-0.32, 0.24, 0.3, 5],
    [-0.34, -0.24, 0.22, 0.2],
  ],
];

/**
 * The null keeps a place for the object's own green, which is known only once a record is being
 * built. Three entries are required: the pads pick with % 3, and the notch material follows at 3.
 */
const LILY_GREENS = [
  fixed('#357945', 'foliage', { roughness: 0.82 }),
  null,
  fixed('#6fbf6e', 'foliage', { roughness: 0.82 }),
];
const LILY_NOTCH = fixed('#23492d', 'foliage', { roughness: 0.9 });
const LILY_CENTRE = fixed('#f5df6f', 'painted-wall', { roughness: 0.6 });

/** Four or five flat pads, each with a notch and a vein, and a blossom on the second (and fifth of shape 2). */
const addLilyPadContent: ObjectBuilder = (root, record, kit) => {
  const [pads, shape] = hashedShape(record, 'lily-pad-shape', LILY_SHAPES);
  const body = bodyMaterial(record, '#4f9b5a', 'foliage', { roughness: 0.82 });
  const greens = LILY_GREENS.map((m) => m ?? body);
  const petal = fixed(shape % 2 === 0 ? '#f2c6d9' : '#f6eee0', 'painted-wall', { roughness: 0.6 });
  // Positions in the materials list below: the three greens take 0 to 2, then come notch, petal
  // and centre. Keep the two in the same order.
  const [NOTCH, PETAL, CENTRE] = [3, 4, 5];
  const parts: Part[] = [];
  const blossoms: Array<[number, number]> = [];
  pads.forEach(([x, z, c, yaw], i) => {
    parts.push(['cylinder', [x, 0, z], [c, 0.035, 0.78 * c], [0, yaw, 0], i % 3]);
    // The point at distance r from the pad's centre along its turned x axis. z is subtracted
    // because a positive turn about y swings +x towards -z. For the first pad of shape 0, r = 0.42
    // × 0.36 = 0.151 and yaw 0.3 give about (-0.116, -0.125).
    const along = (r: number): [number, number] => [x + r * Math.cos(yaw), z - r * Math.sin(yaw)];
    const [nx, nz] = along(c * 0.36);
    // The notch is a dark strip laid on the pad, not a cut. It is 0.28c long and centred at 0.36c,
    // so it runs from 0.22c out to the rim at 0.5c. Its top at 0.022 clears the pad's top at
    // 0.0175, which keeps it visible.
    parts.push(['box', [nx, 0.004, nz], [c * 0.28, 0.036, c * 0.05], [0, yaw, 0], NOTCH, 'detail']);
    // The vein takes the next green in the list, so it never has the same list entry as its pad.
    parts.push(['box', [x, 0.004, z], [c * 0.05, 0.036, c * 0.6], [0, yaw, 0], (i + 1) % 3, 'detail']);
    // Shapes and pads count from 0, so shape 2 is the third list. The blossoms wait until the pads
    // are added because they go into groups of their own.
    if (i === 1 || (shape === 2 && i === 4)) blossoms.push([x, z]);
  });
  const materials = [...greens, LILY_NOTCH, petal, LILY_CENTRE];
  addParts(kit, root, materials, parts);
  // Blossoms in world units, so the flat default scale leaves them cups of petals.
  for (const [x, z] of blossoms) {
    const cup = addUnflattened(root, 'lily-pad-cluster', [x, 0.25, z]);
    // Eight petals, 45 degrees apart. The turn of -a points the long side outward and the 0.55
    // lifts its outer end, which forms the cup. For k = 2 the petal sits at z 0.06 and points
    // along +z.
    const petals = [0, 1, 2, 3, 4, 5, 6, 7].map((k): Part => {
      const a = (k * TAU) / 8;
      return [
        'ball',
        [0.06 * Math.cos(a), 0.03, 0.06 * Math.sin(a)],
        [0.12, 0.05, 0.06],
        [0, -a, 0.55],
        PETAL,
        'detail',
      ];
    });
    // The cup gets the full materials list, so PETAL and CENTRE keep the numbers they have for the
    // pads.
    addParts(kit, cup, materials, [
      ...petals,
      ['ball', [0, 0.035, 0], [0.06, 0.045, 0.06], 0, CENTRE, 'detail'],
    ]);
  }
};

export const groundShapeBuilders = {
  'sand-dune': addSandDuneContent,
  'snow-patch': addSnowPatchContent,
  'lily-pad-cluster': addLilyPadContent,
} satisfies Record<string, ObjectBuilder>;

/**
 * The bush: one of five shapes of leaf spheres from "{id}:bush-shape", with berries or flowers in colours
 * from the id, hashed flat leaf clusters and twigs. Accents, clusters and twigs are decorative.
 */
import { hashUnit } from '../../world';
import type { Vec3 } from '../../world/types';
import { markNoCollision } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialInput } from '../kit';
import { addParts, addRod, type Part } from './modelParts';
import { addLeafClusters, inTurn, layoutHash, pick, type Mound } from './modelScatter';
import { bodyMaterial, fixed, shapeIndex } from './shared';

/**
 * Assembles a bush in layers around one table entry. addBushContent picks the shape, draws its
 * leaf spheres, sets accents on those spheres through onSphere, then scatters leaf clusters and
 * adds rods for stems and twigs. Separate hash keys drive the accent kind and the colours, so one
 * choice can change without disturbing the others. The leaf spheres and clusters share one list of
 * greens.
 */
const BUSH_GREENS = ['#32683f', '#66a95b'].map((c) => fixed(c, 'foliage', { roughness: 0.8 }));
const TWIG = fixed('#6c4a2e', 'wood');
const BLOSSOM_CENTRE = fixed('#fff3c4', 'painted-wall', { roughness: 0.6 });
const BUSH_FLOWERS = ['#f26b9a', '#f2dc69', '#f6f0df', '#c47cff'];

/**
 * Each sphere is read as centre x, y, z followed by full width, height and depth; onSphere halves
 * the last three.
 */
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

/**
 * The position in this list is the shape's identity: it is the index chosen per bush and also part
 * of the cluster hash key. Reordering or inserting entries changes the look of existing bushes.
 */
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
    stems: [
      [
        [-0.84, -0.4, 0.2],
        [0.8, -0.37, 0.14],
      ],
    ],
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
      [
        [-0.08, -0.47, 0.02],
        [-0.3, -0.06, 0.05],
      ],
      [
        [0.06, -0.47, -0.02],
        [0.28, -0.02, -0.04],
      ],
      [
        [0, -0.47, 0.04],
        [0, 0.08, 0.2],
      ],
    ],
  },
];

/** A point on the upper surface of a leaf sphere, for accent j. */
function onSphere([x, y, z, w, h, d]: Mound, j: number): Vec3 {
  // Each accent turns about 2.4 radians further than the one before, so neighbours in the sequence
  // do not line up.
  const a = j * 2.39996 + 0.5;
  // The elevation stays from 0.3 up to below 0.55 radians, so accents sit above the sphere's
  // middle but never on its top: j = 0 gives 0.3, j = 1 about 0.45.
  const e = 0.3 + 0.25 * ((j * 0.618) % 1);
  // Pulls the point 3 % towards the centre so the accent sinks into the leaves instead of
  // floating. For the first sphere of the first shape, j = 0 lands near (0.39, 0.03, 0.19).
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
  const greens: MaterialInput[] = [
    bodyMaterial(record, '#4a8b4e', 'foliage', { roughness: 0.8 }),
    ...BUSH_GREENS,
  ];
  // The last number of each part is an index into greens, so i % 3 relies on that list having
  // three entries. Spheres 0, 3 and 6 take the bush's own body material.
  addParts(
    kit,
    root,
    greens,
    shape.spheres.map(([x, y, z, w, h, d], i): Part => ['blob', [x, y, z], [w, h, d], 0, i % 3]),
  );
  // A hash of exactly 0.55 still gives berries. Shapes that fix their accents skip this hash.
  const accents =
    shape.accents === 'choice'
      ? hashUnit(`${id}:bush-accent-kind`) > 0.55
        ? { kind: 'flowers', count: 3 }
        : { kind: 'berries', count: 4 }
      : shape.accents;
  const berry = fixed(hashUnit(`${id}:bush-berry-color`) > 0.5 ? '#d83b49' : '#3b5fd8', 'painted-wall', {
    roughness: 0.42,
  });
  // The 4 is the length of BUSH_FLOWERS and has to change with it.
  const flower = fixed(BUSH_FLOWERS[pick(hashUnit(`${id}:bush-flower-color`), 4)], 'painted-wall', {
    roughness: 0.6,
  });
  const spots: Part[] = [];
  for (let j = 0; j < accents.count; j += 1) {
    const p = onSphere(inTurn(shape.spheres, j), j);
    if (accents.kind === 'berries') spots.push(['ball', p, [0.07, 0.07, 0.07], 0, 0, 'detail']);
    else {
      spots.push(['ball', p, [0.13, 0.05, 0.13], 0, 1, 'detail']);
      // Raised by 0.02 so the centre shows: its top is 0.035 above the point, the petals' top
      // 0.025.
      spots.push(['ball', [p[0], p[1] + 0.02, p[2]], [0.045, 0.03, 0.045], 0, 2, 'detail']);
    }
  }
  // Both colours are passed whichever kind was chosen, which keeps the indices fixed: 0 berry, 1
  // petals, 2 flower centre.
  addParts(kit, root, [berry, flower, BLOSSOM_CENTRE], spots);
  const hash = layoutHash(record, `bush-${shapeIndex(record, 'bush-shape', BUSH_SHAPES.length)}`);
  const clusters = addLeafClusters(kit, root, greens, shape.clusters, hash, 'bush-detail', {
    radius: [0.3, 0.5],
    height: [-0.2, 0.26],
    size: [0.2, 0.32],
    flat: 0.5,
  });
  // Moves the finished clusters without widening them: in the hedge row x = 0.4 becomes 0.68,
  // while a stretch of 0.9 draws them inwards.
  for (const cluster of clusters) cluster.position.x *= shape.stretch;
  // These three twigs are the same for each shape and run from the middle outwards.
  const twigs: [Vec3, Vec3][] = [
    [
      [0, -0.3, 0],
      [0.46, 0.02, 0.34],
    ],
    [
      [0, -0.28, 0],
      [-0.5, 0.06, -0.26],
    ],
    [
      [0, -0.2, 0],
      [0.12, 0.36, -0.42],
    ],
  ];
  // Only two of the shapes define stems; the others fall back to an empty list.
  for (const [from, to] of shape.stems ?? []) markNoCollision(addRod(kit, root, TWIG, from, to, 0.035));
  for (const [from, to] of twigs) markNoCollision(addRod(kit, root, TWIG, from, to, 0.018));
};

export const bushBuilders = { bush: addBushContent } satisfies Record<string, ObjectBuilder>;

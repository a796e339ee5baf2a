/**
 * Trees: tree, pine, oak, birch, willow and the dead tree. The object material covers crowns and needles;
 * trunks have their own wood. Every trunk reaches down to the ground at the catalog height. Crowns are
 * leafy masses of the coarser `blob` sphere.
 */
import type * as THREE from 'three';
import type { Vec3 } from '../../world/types';
import { hashUnit } from '../../world';
import { markNoCollision } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import type { BuildKit, MaterialInput } from '../kit';
import { addParts, addRod, addTaperedRod, type Part } from './modelParts';
import { bodyMaterial, detail, fixed, shapeIndex } from './shared';

const TRUNK = fixed('#7b5434', 'wood');

/** A trunk standing on the ground (`bottom`) up to `top`. */
function trunk(width: number, bottom: number, top: number, material = 1): Part {
  return ['cylinder', [0, (bottom + top) / 2, 0], [width, top - bottom, width], 0, material];
}

const addTreeContent: ObjectBuilder = (root, record, kit) => {
  addParts(
    kit,
    root,
    [record.material, TRUNK],
    [
      trunk(0.28, -1.42, 0.195),
      ['blob', [0, 0.48, 0], [1.2, 1.2, 1.2]],
      ['blob', [-0.42, 0.18, 0.08], [0.82, 0.82, 0.82]],
      ['blob', [0.46, 0.12, -0.1], [0.78, 0.78, 0.78]],
    ],
  );
};

const addPineContent: ObjectBuilder = (root, record, kit) => {
  addParts(
    kit,
    root,
    [record.material, TRUNK],
    [
      trunk(0.22, -1.52, 0.125),
      ['cone', [0, 0.12, 0], [1.25, 1.35, 1.25]],
      ['cone', [0, 0.72, 0], [0.92, 1.05, 0.92]],
      ['cone', [0, 1.2, 0], [0.62, 0.82, 0.62]],
    ],
  );
};

const BIRCH_BARK = fixed('#e8e2d6', 'painted-wall');
const BIRCH_MARK = fixed('#2f302c', 'painted-wall');

const addBirchContent: ObjectBuilder = (root, record, kit) => {
  addParts(
    kit,
    root,
    [record.material, BIRCH_BARK, BIRCH_MARK],
    [
      trunk(0.2, -1.57, 0.42),
      ['box', [-0.01, -0.25, -0.094], [0.12, 0.035, 0.025], [0, 0.08, 0.1], 2, 'detail'],
      ['box', [0.02, -0.78, 0.094], [0.1, 0.03, 0.025], [0, -0.12, -0.08], 2, 'detail'],
      ['blob', [0, 0.5, 0], [1, 0.82, 0.92]],
      ['blob', [0.32, 0.92, -0.08], [0.72, 0.62, 0.68]],
    ],
  );
};

const addWillowContent: ObjectBuilder = (root, record, kit) => {
  addParts(
    kit,
    root,
    [record.material, fixed('#765030', 'wood')],
    [
      trunk(0.26, -1.47, 0.21),
      ['blob', [0, 0.35, 0], [1.18, 0.72, 1.08]],
      ['cone', [-0.42, -0.04, 0.06], [0.34, 1.05, 0.34]],
      ['cone', [0.42, -0.04, -0.08], [0.34, 1, 0.34]],
      ['cone', [0.02, -0.08, 0.46], [0.32, 0.95, 0.32]],
    ],
  );
};

// Oak ----------------------------------------------------------------------------------------------------

const OAK_TRUNK = fixed('#6f4b2d', 'wood', { roughness: 0.82 });
const OAK_DARK = fixed('#4f331f', 'wood', { roughness: 0.82 });
const OAK_GREENS = ['#2f582c', '#5f8740'].map((c) => fixed(c, 'foliage', { roughness: 0.84 }));
const ACORN = fixed('#7d5831', 'wood');

/** Crown spheres: position, size, green (0 body, 1 dark, 2 light). The first is the largest. */
const OAK_CROWN: ReadonlyArray<[Vec3, Vec3, number]> = [
  [[-0.06, 0.55, 0.02], [1.28, 0.82, 1.08], 0],
  [[-0.62, 0.42, 0.18], [0.92, 0.64, 0.82], 1],
  [[0.6, 0.45, -0.12], [0.9, 0.62, 0.8], 2],
  [[0.12, 0.48, 0.58], [0.78, 0.56, 0.74], 1],
  [[-0.14, 0.42, -0.56], [0.8, 0.58, 0.72], 2],
  [[0.22, 0.88, 0.1], [0.82, 0.6, 0.7], 0],
  [[-0.4, 0.82, -0.22], [0.66, 0.5, 0.6], 2],
  [[0.58, 0.74, 0.36], [0.6, 0.46, 0.56], 1],
];

/** Branch ends (from the trunk top at y 0.15) and radii. */
const OAK_BRANCHES: ReadonlyArray<[Vec3, number]> = [
  [[-0.62, 0.5, 0.2], 0.09],
  [[0.6, 0.52, -0.16], 0.08],
  [[0.14, 0.56, 0.6], 0.07],
  [[-0.16, 0.5, -0.6], 0.06],
  [[0.3, 0.86, 0.12], 0.05],
  [[-0.36, 0.8, -0.2], 0.043],
];

/** Acorn clusters under the crown: position, hanging on a stem. */
const OAK_ACORNS: ReadonlyArray<[Vec3, boolean]> = [
  [[-0.72, -0.02, 0.32], true],
  [[0.7, 0.0, -0.22], true],
  [[0.2, 0.16, 0.76], false],
  [[-0.22, 0.12, -0.74], false],
];

function noCollision(mesh: THREE.Mesh): THREE.Mesh {
  return markNoCollision(mesh);
}

const addOakContent: ObjectBuilder = (root, record, kit) => {
  const body = bodyMaterial(record, '#446f35', 'foliage', { roughness: 0.84 });
  const greens = [body, ...OAK_GREENS];
  const parts: Part[] = [
    ['cylinder', [0, -0.6475, 0], [0.42, 1.845, 0.42], 0, 0],
    // The root flare meets the ground at its widest (bedded 0.02), as a sphere could only by sinking.
    ['dome', [0, -1.5, 0], [0.56, 0.14, 0.52], 0, 1],
    ...[0.4, 2.5, 4.4].map((a): Part => [
      'box',
      [0.2 * Math.cos(a), -0.7, 0.2 * Math.sin(a)],
      [0.05, 0.9, 0.04],
      [0, -a, 0],
      1,
      'detail',
    ]),
  ];
  addParts(kit, root, [OAK_TRUNK, OAK_DARK], parts);
  for (const [to, radius] of OAK_BRANCHES)
    noCollision(addRod(kit, root, OAK_TRUNK, [0, 0.15, 0], to, radius));
  for (const [position, size, green] of OAK_CROWN) {
    addParts(kit, root, greens, [['blob', position, size, 0, green]]);
  }
  for (const [[x, y, z], stem] of OAK_ACORNS) {
    addParts(
      kit,
      root,
      [ACORN, OAK_DARK],
      [
        ['ball', [x, y, z], [0.07, 0.09, 0.07], 0, 0, 'detail'],
        ['ball', [x, y + 0.04, z], [0.085, 0.045, 0.085], 0, 1, 'detail'],
      ],
    );
    if (stem) detail(addRod(kit, root, OAK_DARK, [x, y + 0.06, z], [x, y + 0.22, z], 0.008));
  }
};

// Dead tree ----------------------------------------------------------------------------------------------

const DEAD_DARK = fixed('#3f3124', 'wood', { roughness: 0.94 });
const DEAD_STUB = fixed('#8a755d', 'wood', { roughness: 0.94 });
/** Foot of the trunk: the ground at the catalog height, less a bedding of 0.01 (the lean adds 0.01). */
const DEAD_GROUND = -1.36;

/** Branches per shape: where on the trunk they start (0 bottom … 1 top), where they end, radii. */
const DEAD_BRANCHES: ReadonlyArray<ReadonlyArray<[number, Vec3, number, number]>> = [
  [
    [0.55, [-0.72, 0.22, 0.12], 0.07, 0.02],
    [0.7, [0.62, 0.52, -0.14], 0.06, 0.018],
    [0.82, [-0.36, 0.96, -0.26], 0.05, 0.015],
    [0.45, [0.5, -0.08, 0.34], 0.055, 0.016],
    [0.9, [0.32, 1.08, 0.3], 0.04, 0.012],
  ],
  [
    [0.5, [0.74, 0.12, 0.08], 0.075, 0.022],
    [0.62, [-0.6, 0.4, 0.22], 0.065, 0.02],
    [0.74, [0.2, 0.66, -0.62], 0.055, 0.016],
    [0.84, [-0.3, 0.92, 0.4], 0.045, 0.014],
    [0.4, [-0.42, -0.2, -0.4], 0.05, 0.015],
    [0.92, [0.46, 1.02, -0.1], 0.035, 0.011],
  ],
  [
    [0.66, [-0.78, 0.5, -0.1], 0.07, 0.02],
    [0.66, [0.76, 0.46, 0.12], 0.07, 0.02],
    [0.8, [-0.2, 0.96, 0.46], 0.05, 0.015],
    [0.8, [0.26, 0.94, -0.44], 0.05, 0.015],
    [0.5, [0.06, 0.02, 0.66], 0.05, 0.015],
  ],
  [
    [0.35, [0.62, -0.36, 0.2], 0.07, 0.02],
    [0.58, [-0.66, 0.16, -0.24], 0.065, 0.018],
    [0.72, [0.5, 0.6, 0.42], 0.055, 0.016],
    [0.86, [-0.24, 1.0, 0.18], 0.045, 0.013],
    [0.78, [0.1, 0.7, -0.66], 0.045, 0.013],
    [0.94, [0.34, 1.16, 0.0], 0.03, 0.01],
  ],
];

function lerp3(a: Readonly<Vec3>, b: Readonly<Vec3>, t: number): Vec3 {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function taperedDetail(
  kit: BuildKit,
  root: THREE.Object3D,
  material: MaterialInput,
  from: Vec3,
  to: Vec3,
  r0: number,
  r1: number,
): void {
  noCollision(addTaperedRod(kit, root, material, from, to, r0, r1));
}

/**
 * A leaning, tapered trunk (solid, so the avatar cannot walk through it) with a pale broken stub, a
 * root mound, bark marks and five or six bare branches of one of four shapes.
 */
const addDeadTreeContent: ObjectBuilder = (root, record, kit) => {
  const body = bodyMaterial(record, '#6b5139', 'wood', { roughness: 0.94 });
  const lean = (hashUnit(`${record.id}:dead-tree-lean`) - 0.5) * 0.22;
  const shape = shapeIndex(record, 'dead-tree-shape', DEAD_BRANCHES.length);
  const base: Vec3 = [0, DEAD_GROUND, 0];
  const top: Vec3 = [lean, 0.72, 0.02];
  addTaperedRod(kit, root, body, base, top, 0.22, 0.11);
  taperedDetail(kit, root, DEAD_STUB, [0.7 * lean, 0.52, 0.02], [lean + 0.05, 1.03, 0], 0.12, 0.035);
  addParts(kit, root, [DEAD_DARK], [['dome', [0, DEAD_GROUND + 0.07, 0], [0.62, 0.14, 0.58]]]);
  for (const [t, angle] of [
    [0.25, 0.6],
    [0.45, 2.6],
    [0.65, 4.5],
  ]) {
    const [x, y, z] = lerp3(base, top, t);
    const r = 0.22 + (0.11 - 0.22) * t;
    const mark: Part = [
      'box',
      [x + r * Math.cos(angle), y, z + r * Math.sin(angle)],
      [0.04, 0.34, 0.03],
      [0, -angle, 0],
    ];
    noCollision(addParts(kit, root, [DEAD_DARK], [mark])[0]);
  }
  DEAD_BRANCHES[shape].forEach(([t, to, r0, r1], i) => {
    const material = i % 3 === 0 ? DEAD_DARK : body;
    taperedDetail(kit, root, material, lerp3(base, top, t), [to[0] + lean * 0.5, to[1], to[2]], r0, r1);
  });
};

export const treeBuilders = {
  tree: addTreeContent,
  pine: addPineContent,
  oak: addOakContent,
  birch: addBirchContent,
  willow: addWillowContent,
  'dead-tree': addDeadTreeContent,
} satisfies Record<string, ObjectBuilder>;

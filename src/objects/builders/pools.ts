/**
 * Pools that live: the lava pool (three hashed shapes of rims, glowing discs and bubbles) and the natural
 * spring (water surfaces, ripples and bubbles among rim stones and grass).
 *
 * The lava pool lies flat: its catalog scale is (2.5, 0.08, 1.8), so bubbles and boulders are drawn tall
 * in the model's own units to come out as domes once the root flattens them.
 */
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialRecord } from '../materialParams';
import {
  around,
  detail,
  fixed,
  HALF_PI,
  objectColor,
  ownMaterial,
  part,
  restPose,
  shapeIndex,
} from './shared';
import { markNoCollision } from '../annotations';

const LAVA_RIMS = [
  fixed('#26221f', 'stone', { roughness: 0.94 }),
  fixed('#3b3430', 'stone', { roughness: 0.98 }),
];
const LAVA_BUBBLES = [
  fixed('#ff3218', 'light', { emissive: '#ff3218', emissiveIntensity: 1.35 }),
  fixed('#ffb13d', 'light', { emissive: '#ff5a18', emissiveIntensity: 1.45 }),
];

/** Catalog flattening of the pool, used to turn a wanted dome size into model units. */
const LAVA_FLAT: Vec3 = [2.5, 0.08, 1.8];

/** Model-unit scale of a dome `d` wide and `h` × d high once the catalog scale flattens it. */
function dome(d: number, h = 0.6): Vec3 {
  return [d / LAVA_FLAT[0], (h * d) / LAVA_FLAT[1], d / LAVA_FLAT[2]];
}

interface LavaShape {
  /** position, scale, yaw, rim colour index */
  rims: Array<[Vec3, Vec3, number, number]>;
  /** position, scale, yaw */
  discs: Array<[Vec3, Vec3, number]>;
  /** x, z, dome width, is a lava ball */
  bubbles: Array<[number, number, number, boolean]>;
  /** x, z, dome width */
  boulders: Array<[number, number, number]>;
}

const LAVA_SHAPES: readonly LavaShape[] = [
  {
    rims: [[[0, 0, 0], [1.15, 0.12, 0.82], 0, 0]],
    discs: [[[0, 0.05, 0], [0.9, 0.055, 0.62], 0]],
    bubbles: [
      [-0.24, 0.08, 0.14, false],
      [0.14, -0.12, 0.12, false],
      [0.02, 0.06, 0.18, true],
      [0.28, 0.1, 0.1, false],
    ],
    boulders: [],
  },
  {
    rims: [
      [[-0.22, 0, 0.04], [0.8, 0.12, 0.7], 0.18, 0],
      [[0.24, 0, -0.04], [0.74, 0.11, 0.64], -0.14, 1],
    ],
    discs: [
      [[-0.22, 0.05, 0.04], [0.62, 0.055, 0.52], 0.18],
      [[0.24, 0.052, -0.04], [0.56, 0.055, 0.46], -0.14],
    ],
    bubbles: [
      [-0.34, -0.06, 0.08, true],
      [-0.12, 0.14, 0.1, false],
      [0.06, -0.04, 0.12, false],
      [0.24, 0.1, 0.15, true],
      [0.32, -0.12, 0.17, false],
    ],
    boulders: [],
  },
  {
    rims: [[[0, 0, 0], [1.05, 0.1, 0.72], 0, 0]],
    discs: [[[0, 0.048, 0], [0.82, 0.055, 0.54], 0]],
    bubbles: [
      [-0.18, -0.08, 0.12, false],
      [0.06, 0.06, 0.17, true],
      [0.24, -0.1, 0.11, false],
      [-0.04, 0.16, 0.09, false],
    ],
    boulders: [
      [-0.5, 0.14, 0.34],
      [0.46, -0.2, 0.28],
    ],
  },
];

const addLavaPoolContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitSphere } = kit.geometries;
  const m = record.material;
  const lava: MaterialRecord = {
    ...m,
    color: objectColor(record, '#ff5a1f'),
    preset: 'light',
    emissive: m.emissive ?? '#ff3b12',
    emissiveIntensity: m.emissiveIntensity ?? 1.4,
  };
  const shape = LAVA_SHAPES[shapeIndex(record, 'lava-pool-shape', LAVA_SHAPES.length)];
  for (const [position, scale, yaw, rim] of shape.rims) {
    kit.addMesh(root, unitCylinder, LAVA_RIMS[rim], position, scale, [0, yaw, 0]);
  }
  for (const [position, scale, yaw] of shape.discs) {
    part(kit.addMesh(root, unitCylinder, lava, position, scale, [0, yaw, 0]), 'lava-surface');
  }
  for (const [x, z, d] of shape.boulders) {
    const size = dome(d, 0.62);
    kit.addMesh(root, unitSphere, LAVA_RIMS[1], [x, size[1] * 0.3, z], size);
  }
  shape.bubbles.forEach(([x, z, d, ball], j) => {
    const size = ball ? dome(d, 0.9) : dome(d);
    const bubble = kit.addMesh(root, unitSphere, LAVA_BUBBLES[j % 2], [x, 0.08, z], size);
    part(restPose(detail(bubble)), ball ? 'lava-ball' : 'lava-bubble');
  });
  part(kit.addPointLight(root, '#ff4b14', [0, 0.22, 0], 0.8, 5), 'lava-surface');
};

const MUD = fixed('#5b4936', 'stone');
const DEEP_WATER = fixed('#2d7891', 'water', { opacity: 0.72 });
const RIM_STONES = [fixed('#4d5654', 'stone'), fixed('#79817d', 'stone')];
const SPRING_GLASS = fixed('#e7fbff', 'glass', { opacity: 0.52 });
const TUFT = fixed('#4f7741', 'grass');
const REED = fixed('#607a3f', 'foliage');

/** position, scale of the two ripple rings */
const RIPPLES: ReadonlyArray<[Vec3, Vec3]> = [
  [
    [-0.08, 0.04, 0.02],
    [0.34, 0.24, 0.01],
  ],
  [
    [0.16, 0.04, -0.06],
    [0.26, 0.19, 0.01],
  ],
];
/** bubble positions; the first three have foam beside them */
const SPRING_BUBBLES: readonly Vec3[] = [
  [-0.1, 0.05, 0.03],
  [0.06, 0.05, -0.07],
  [0.2, 0.05, 0.06],
  [-0.22, 0.05, -0.08],
  [0.0, 0.05, 0.12],
];

const addNaturalSpringContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitSphere, unitBox, unitTorus, unitCone } = kit.geometries;
  const water: MaterialRecord = {
    ...record.material,
    color: objectColor(record, '#62bfe0'),
    preset: 'water',
    opacity: record.material.opacity ?? 0.64,
    roughness: 0.1,
  };
  markNoCollision(kit.addMesh(root, unitSphere, MUD, [0, -0.05, 0], [1.1, 0.12, 0.84]));
  const surfaces = [
    kit.addMesh(root, unitCylinder, water, [0, 0.01, 0], [0.82, 0.045, 0.58], [0, 0.08, 0]),
    kit.addMesh(root, unitCylinder, DEEP_WATER, [0.02, 0.02, 0.02], [0.42, 0.035, 0.28], [0, 0.08, 0]),
    // The spill runs down from the back rock into the pool, the outflow from the pool's lip to the ground.
    kit.addMesh(root, unitBox, water, [0.02, 0.11, 0.38], [0.26, 0.035, 0.36], [-0.45, 0, 0]),
    kit.addMesh(root, unitBox, water, [0, -0.075, -0.78], [0.32, 0.026, 0.82], [-0.175, 0, 0]),
  ];
  for (const surface of surfaces) part(detail(surface), 'natural-spring-water');

  around(6, 0.35).forEach((a, k) => {
    const size: Vec3 = [0.22 + 0.04 * (k % 3), 0.18 + 0.03 * (k % 2), 0.2];
    const position: Vec3 = [0.5 * Math.cos(a), -0.07, 0.36 * Math.sin(a)];
    kit.addMesh(root, unitSphere, RIM_STONES[k % 2], position, size, [0, a, 0]);
  });
  markNoCollision(kit.addMesh(root, unitSphere, RIM_STONES[1], [0, 0.02, 0.56], [0.56, 0.36, 0.3]));

  for (const [position, scale] of RIPPLES) {
    const ring = kit.addMesh(root, unitTorus, ownMaterial(kit, SPRING_GLASS), position, scale, [
      HALF_PI,
      0,
      0,
    ]);
    part(detail(ring), 'natural-spring-ripple');
  }
  SPRING_BUBBLES.forEach((position, j) => {
    const bubble = kit.addMesh(root, unitSphere, SPRING_GLASS, position, [0.045, 0.035, 0.045]);
    part(restPose(detail(bubble)), 'natural-spring-bubble');
    if (j < 3) {
      const foam: Vec3 = [position[0] + 0.045, 0.038, position[2] - 0.02];
      detail(kit.addMesh(root, unitSphere, SPRING_GLASS, foam, [0.08, 0.012, 0.06]));
    }
  });
  around(5, 0.9).forEach((a) => {
    const [x, z] = [0.62 * Math.cos(a), 0.46 * Math.sin(a)];
    detail(kit.addMesh(root, unitSphere, TUFT, [x, -0.14, z], [0.2, 0.05, 0.16]));
    detail(kit.addMesh(root, unitCone, REED, [x + 0.02, -0.04, z], [0.035, 0.24, 0.035]));
  });
};

export const poolBuilders = {
  'lava-pool': addLavaPoolContent,
  'natural-spring': addNaturalSpringContent,
};

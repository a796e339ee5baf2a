/**
 * Ground features of hashed shape: sand dune, snow patch, rock cliff and lily pads. The shape comes from
 * the object's id; the scatter of small parts from its layout seed (see `layoutHash`).
 */
import * as THREE from 'three';
import type { Vec3, WorldObject } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialInput } from '../kit';
import { addMounds, addParts, addUnflattened, layoutHash, type Mound, type Part } from './modelParts';
import { bodyMaterial, fixed, shapeIndex, TAU } from './shared';

function hashedShape<T>(record: WorldObject, purpose: string, shapes: readonly T[]): [T, number] {
  const index = shapeIndex(record, purpose, shapes.length);
  return [shapes[index], index];
}

// Sand dune ----------------------------------------------------------------------------------------------

/** Ground below the origin in model units (catalog height 0.25 over a scale of 0.72). */
const DUNE_GROUND = -0.25 / 0.72 - 0.01;

const G = DUNE_GROUND;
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
  const [mounds] = hashedShape(record, 'sand-dune-shape', DUNES);
  const body = bodyMaterial(record, '#d8c178', 'stone', { roughness: 0.98 });
  addMounds(kit, root, [body, DUNE_SHADE, DUNE_LIGHT], mounds, 1.35, 0.24);
};

// Snow patch ---------------------------------------------------------------------------------------------

const S = -0.05 / 0.24 - 0.01;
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
  addMounds(kit, root, [body, SNOW_BRIGHT, SNOW_SHADE], shape.mounds, 2.2, 0.18);
  addParts(
    kit,
    root,
    [ICE],
    shape.sparkles.flatMap(([x, y, z]): Part[] =>
      [0.55, -0.55].map((turn): Part => ['box', [x, y + 0.08, z], [0.016, 0.3, 0.016], [0, 0, turn], 0, 'detail']),
    ),
  );
};

// Rock cliff ---------------------------------------------------------------------------------------------

const CLIFF_GROUND = -0.72;
const CLIFF_GREYS = ['#3f4442', null, '#4d5250', '#7c817e', '#70665b'].map((c) =>
  c ? fixed(c, 'stone', { roughness: 0.94 }) : null,
);
const CLIFF_GRASS = fixed('#4f7741', 'grass');
const CLIFF_MOSS = fixed('#9aa56d', 'grass', { roughness: 0.9 });
const CLIFF_DIRT = fixed('#6b563e', 'stone', { roughness: 0.98 });
const CLIFF_CRACK = fixed('#252a29', 'rubber');
const CLIFF_STRATA = fixed('#565b59', 'stone', { roughness: 0.96 });

/** Blocks bottom to top: x offset, width, height, depth, z offset. */
type Block = [dx: number, w: number, h: number, d: number, dz: number];
// prettier-ignore
const CLIFFS: ReadonlyArray<readonly Block[]> = [
  [[0, 2.2, 0.5, 1.1, 0], [-0.08, 2.0, 0.46, 0.96, 0.08], [0.1, 1.8, 0.44, 0.86, 0.14], [-0.06, 1.55, 0.42, 0.74, 0.2], [0.08, 1.2, 0.36, 0.6, 0.26]],
  [[0.1, 2.3, 0.44, 1.1, 0], [0.2, 1.9, 0.5, 0.96, 0.06], [0.02, 1.8, 0.4, 0.84, 0.12], [0.24, 1.3, 0.46, 0.7, 0.2], [0.1, 0.9, 0.3, 0.56, 0.28]],
  [[0, 2.4, 0.4, 1.15, 0], [-0.08, 2.2, 0.38, 1.02, 0.06], [0.06, 2.0, 0.4, 0.9, 0.12], [-0.04, 1.7, 0.36, 0.78, 0.18], [0, 1.4, 0.32, 0.64, 0.24]],
  [[-0.1, 2.0, 0.6, 1.05, 0], [0.08, 1.8, 0.54, 0.9, 0.08], [-0.14, 1.5, 0.48, 0.78, 0.16], [0.06, 1.2, 0.4, 0.64, 0.22], [-0.04, 0.8, 0.3, 0.5, 0.28]],
  [[0, 2.1, 0.44, 1.0, 0], [0.22, 1.7, 0.52, 0.9, 0.04], [-0.2, 1.6, 0.4, 0.82, 0.1], [0.16, 1.2, 0.46, 0.68, 0.16], [-0.1, 0.9, 0.34, 0.54, 0.24]],
  [[0.06, 2.5, 0.34, 1.15, 0], [-0.04, 2.2, 0.44, 1.04, 0.06], [0.1, 1.9, 0.5, 0.92, 0.1], [-0.12, 1.6, 0.42, 0.76, 0.18], [0.04, 1.2, 0.38, 0.6, 0.26]],
];

const blockEuler = new THREE.Euler();
const blockPoint = new THREE.Vector3();

/**
 * Five stacked blocks (each with a yaw from the layout and a thin face plate on its −z side), three
 * ledges with grass, strata lines and cracks on the face, talus stones along the foot, a grass cap, a moss
 * patch and a dirt skirt.
 */
const addRockCliffContent: ObjectBuilder = (root, record, kit) => {
  const [blocks, index] = hashedShape(record, 'rock-cliff-shape', CLIFFS);
  const h = layoutHash(record, `rock-cliff-${index}`);
  const body = bodyMaterial(record, '#666a69', 'stone', { roughness: 0.94 });
  const greys: MaterialInput[] = CLIFF_GREYS.map((m) => m ?? body);
  const [GRASS, MOSS, DIRT, CRACK, STRATA] = [5, 6, 7, 8, 9];
  const materials = [...greys, CLIFF_GRASS, CLIFF_MOSS, CLIFF_DIRT, CLIFF_CRACK, CLIFF_STRATA];
  const parts: Part[] = [];
  const fronts: Array<{ bottom: number; top: number; place: (x: number, y: number) => Vec3 }> = [];
  let y = CLIFF_GROUND - 0.04;
  blocks.forEach(([dx, w, bh, d, dz], s) => {
    const yaw = (h(`rock-cliff-yaw:${s}`) - 0.5) * 0.28;
    const turn: Vec3 = [0.03 * (s % 2 ? 1 : -1), yaw, 0.025 * (s % 3 - 1)];
    const centre: Vec3 = [dx, y + bh / 2, dz];
    const matrix = new THREE.Matrix4().makeRotationFromEuler(blockEuler.set(...turn)).setPosition(...centre);
    // A point on the block's −z face, in the model's frame.
    const place = (x: number, py: number): Vec3 =>
      blockPoint.set(x, py - centre[1], -d / 2 - 0.012).applyMatrix4(matrix).toArray() as Vec3;
    parts.push(['box', centre, [w, bh, d], turn, s % 5]);
    parts.push(['box', place(0, centre[1]), [w * 0.84, bh * 0.78, 0.03], turn, (s + 2) % 5, 'detail']);
    fronts.push({ bottom: y, top: y + bh, place });
    if (s >= 1 && s <= 3) {
      const ledge = place(w * 0.22 * (s === 2 ? -1 : 1), y + bh - 0.03);
      parts.push(['box', [ledge[0], ledge[1], ledge[2] - 0.06], [w * 0.36, 0.07, 0.16], turn, s % 5]);
      parts.push(['ball', [ledge[0], ledge[1] + 0.05, ledge[2] - 0.06], [w * 0.26, 0.09, 0.13], turn, GRASS, 'detail']);
    }
    y += bh;
  });
  const bottom = CLIFF_GROUND;
  for (let e = 0; e < 6; e += 1) {
    const py = bottom + 0.12 + h(`rock-strata-y:${e}`) * (y - bottom - 0.3);
    const front = fronts.find((f) => py >= f.bottom && py < f.top) ?? fronts[0];
    const at = front.place((h(`rock-strata-x:${e}`) - 0.5) * 0.5, py);
    parts.push(['box', [at[0], at[1], at[2] - 0.02], [0.3 + 0.5 * h(`rock-strata-w:${e}`), 0.018, 0.016], 0, STRATA, 'detail']);
  }
  fronts.slice(0, 4).forEach((front, c) => {
    const at = front.place((c % 2 ? 0.35 : -0.28) + 0.1 * c - 0.15, (front.bottom + front.top) / 2);
    parts.push(['box', [at[0], at[1], at[2] - 0.025], [0.022, (front.top - front.bottom) * 0.7, 0.012], [0, 0, 0.12 * (c - 1.5)], CRACK, 'detail']);
  });
  for (let e = 0; e < 9; e += 1) {
    const size = 0.1 + 0.16 * h(`rock-talus-s:${e}`);
    const x = (e / 8 - 0.5) * 2 + (h(`rock-talus-x:${e}`) - 0.5) * 0.22;
    const z = -blocks[0][3] / 2 - 0.06 - h(`rock-talus-z:${e}`) * 0.3;
    parts.push(['sphere', [x, CLIFF_GROUND + size * 0.28, z], [size, size * 0.68, size * 0.86], [0, TAU * h(`rock-talus-x:${e}`), 0], e % 5]);
  }
  const [tdx, tw, , td, tdz] = blocks[blocks.length - 1];
  parts.push(['sphere', [tdx, y, tdz], [tw * 0.92, 0.14, td * 0.9], 0, GRASS, 'detail']);
  const moss = fronts[1].place(-0.3, fronts[1].bottom + 0.18);
  parts.push(['ball', [moss[0], moss[1], moss[2] - 0.01], [0.42, 0.2, 0.05], 0, MOSS, 'detail']);
  parts.push(['box', [blocks[0][0], CLIFF_GROUND + 0.02, blocks[0][4] - 0.1], [blocks[0][1] + 0.3, 0.05, blocks[0][3] + 0.5], 0, DIRT]);
  addParts(kit, root, materials, parts);
};

// Lily pads ----------------------------------------------------------------------------------------------

/** Pads: x, z, size c, yaw. The second pad (and the fifth of shape 2) carries the blossom. */
const LILY_SHAPES: ReadonlyArray<ReadonlyArray<[number, number, number, number]>> = [
  [[-0.26, -0.08, 0.42, 0.3], [0.14, 0.12, 0.36, 1.9], [0.3, -0.2, 0.28, 4.1], [-0.02, 0.3, 0.24, 2.8]],
  [[0.2, 0.04, 0.44, 5.2], [-0.22, 0.18, 0.34, 0.9], [-0.14, -0.24, 0.3, 3.3], [0.34, 0.3, 0.22, 2.2], [0.42, -0.26, 0.2, 1.4]],
  [[-0.3, 0.1, 0.36, 2.5], [0.02, -0.12, 0.4, 4.6], [0.32, 0.16, 0.3, 0.6], [-0.04, 0.32, 0.24, 3.7], [0.36, -0.3, 0.24, 5.6]],
  [[0, 0, 0.46, 1.2], [0.34, -0.22, 0.3, 3.1], [-0.32, 0.24, 0.3, 5], [-0.34, -0.24, 0.22, 0.2]],
];

const LILY_GREENS = [fixed('#357945', 'foliage', { roughness: 0.82 }), null, fixed('#6fbf6e', 'foliage', { roughness: 0.82 })];
const LILY_NOTCH = fixed('#23492d', 'foliage', { roughness: 0.9 });
const LILY_CENTRE = fixed('#f5df6f', 'painted-wall', { roughness: 0.6 });

/** Four or five flat pads, each with a notch and a vein, and a blossom on the second (and fifth of shape 2). */
const addLilyPadContent: ObjectBuilder = (root, record, kit) => {
  const [pads, shape] = hashedShape(record, 'lily-pad-shape', LILY_SHAPES);
  const body = bodyMaterial(record, '#4f9b5a', 'foliage', { roughness: 0.82 });
  const greens = LILY_GREENS.map((m) => m ?? body);
  const petal = fixed(shape % 2 === 0 ? '#f2c6d9' : '#f6eee0', 'painted-wall', { roughness: 0.6 });
  const [NOTCH, PETAL, CENTRE] = [3, 4, 5];
  const parts: Part[] = [];
  const blossoms: Array<[number, number]> = [];
  pads.forEach(([x, z, c, yaw], i) => {
    parts.push(['cylinder', [x, 0, z], [c, 0.035, 0.78 * c], [0, yaw, 0], i % 3]);
    const along = (r: number): [number, number] => [x + r * Math.cos(yaw), z - r * Math.sin(yaw)];
    const [nx, nz] = along(c * 0.36);
    parts.push(['box', [nx, 0.004, nz], [c * 0.28, 0.036, c * 0.05], [0, yaw, 0], NOTCH, 'detail']);
    parts.push(['box', [x, 0.004, z], [c * 0.05, 0.036, c * 0.6], [0, yaw, 0], (i + 1) % 3, 'detail']);
    if (i === 1 || (shape === 2 && i === 4)) blossoms.push([x, z]);
  });
  const materials = [...greens, LILY_NOTCH, petal, LILY_CENTRE];
  addParts(kit, root, materials, parts);
  // Blossoms in world units, so the flat default scale leaves them cups of petals.
  for (const [x, z] of blossoms) {
    const cup = addUnflattened(root, 'lily-pad-cluster', [x, 0.25, z]);
    const petals = [0, 1, 2, 3, 4, 5, 6, 7].map((k): Part => {
      const a = (k * TAU) / 8;
      return ['ball', [0.06 * Math.cos(a), 0.03, 0.06 * Math.sin(a)], [0.12, 0.05, 0.06], [0, -a, 0.55], PETAL, 'detail'];
    });
    addParts(kit, cup, materials, [...petals, ['ball', [0, 0.035, 0], [0.06, 0.045, 0.06], 0, CENTRE, 'detail']]);
  }
};

export const groundShapeBuilders = {
  'sand-dune': addSandDuneContent,
  'snow-patch': addSnowPatchContent,
  'rock-cliff': addRockCliffContent,
  'lily-pad-cluster': addLilyPadContent,
} satisfies Record<string, ObjectBuilder>;


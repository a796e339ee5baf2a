/**
 * The cactus: a saguaro with two arms, a cluster of four columns, a prickly pear of flat pads, or a ribbed
 * barrel, chosen by "{id}:cactus-shape". Columns carry rib lines, rings of spines and a crown of spines;
 * spines are tiny 7-sided cones (length 0.11 × size, base radius 0.0048 × size) and, like ribs and
 * flowers, decorative. All parts of a kind merge into one mesh, so hundreds of spines cost one draw.
 */
import * as THREE from 'three';
import { hashUnit } from '../../world';
import type { Vec3, WorldObject } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { BuildKit, MaterialInput } from '../kit';
import { addParts, type Part } from './modelParts';
import { layoutHash, pick } from './modelScatter';
import { bodyMaterial, fixed, HALF_PI, shapeIndex, TAU } from './shared';

const RIB = fixed('#2f7044', 'foliage', { roughness: 0.78 });
const SPINE = fixed('#f3efd1', 'painted-wall', { roughness: 0.6 });
const FLOWER_CENTRE = fixed('#ffe9a8', 'painted-wall', { roughness: 0.6 });
const FLOWERS = ['#ff6e8a', '#ffd45f', '#ff9e45', '#d970ff'];
const GROUND = -0.85;
/** How far every foot is bedded into the ground. */
const BED = 0.02;

/** Material indices of a cactus's part list. */
const BODY = 0;
const RIBS = 1;
const SPINES = 2;
const PETALS = 3;
const CENTRE = 4;

/** A spine at a point, pointing along (azimuth a, elevation e), of the given size. */
function spine(point: Readonly<Vec3>, a: number, e: number, size: number): Part {
  return [
    'spike',
    point,
    [0.0096 * size, 0.11 * size, 0.0096 * size],
    [0, -a, -(HALF_PI - e)],
    SPINES,
    'detail',
  ];
}

function flowerAt([x, y, z]: Readonly<Vec3>, size = 1): Part[] {
  return [
    ['ball', [x, y, z], [0.17 * size, 0.07 * size, 0.17 * size], 0, PETALS, 'detail'],
    ['ball', [x, y + 0.03 * size, z], [0.07 * size, 0.04 * size, 0.07 * size], 0, CENTRE, 'detail'],
  ];
}

/** An upright column from its foot: body, cap, six rib lines, spine rings, a crown and maybe a flower. */
function column(foot: Readonly<Vec3>, height: number, width: number, flower: boolean): Part[] {
  const [x0, y0, z0] = foot;
  const r = width / 2;
  const shaft = height - r;
  const size = width / 0.34;
  const parts: Part[] = [
    ['cylinder', [x0, y0 + shaft / 2, z0], [width, shaft, width], 0, BODY],
    ['sphere', [x0, y0 + shaft, z0], [width, width, width], 0, BODY],
  ];
  for (let k = 0; k < 6; k += 1) {
    const a = (k * TAU) / 6 + TAU / 12;
    parts.push([
      'box',
      [x0 + r * 0.98 * Math.cos(a), y0 + shaft / 2 + 0.02, z0 + r * 0.98 * Math.sin(a)],
      [0.02 * size, shaft * 0.94, 0.02 * size],
      [0, -a, 0],
      RIBS,
      'detail',
    ]);
  }
  for (let y = 0.16, ring = 0; y < shaft - 0.04; y += 0.24, ring += 1) {
    for (let k = 0; k < 6; k += 1) {
      const a = (k * TAU) / 6 + (ring % 2) * (TAU / 12);
      parts.push(spine([x0 + r * Math.cos(a), y0 + y, z0 + r * Math.sin(a)], a, 0.25, size));
    }
  }
  for (let k = 0; k < 5; k += 1) {
    const a = (k * TAU) / 5;
    const top: Vec3 = [x0 + r * 0.45 * Math.cos(a), y0 + shaft + r * 0.88, z0 + r * 0.45 * Math.sin(a)];
    parts.push(spine(top, a, 1.05, size));
  }
  if (flower) parts.push(...flowerAt([x0, y0 + height - 0.01, z0], size));
  return parts;
}

/** A sideways arm: a stub out of the trunk, an elbow and an upright column. */
function arm(side: -1 | 1, y: number, reach: number, rise: number, width: number): Part[] {
  const x = side * reach;
  return [
    ['cylinder', [x / 2, y, 0], [width, reach, width], [0, 0, HALF_PI], BODY],
    ['sphere', [x, y, 0], [width, width, width], 0, BODY],
    ...column([x, y, 0], rise, width, false),
  ];
}

function saguaro(flower: boolean): Part[] {
  return [
    ...column([0, GROUND - BED, 0], 1.68 + BED, 0.34, flower),
    ...arm(-1, -0.1, 0.38, 0.58, 0.22),
    ...arm(1, 0.12, 0.36, 0.5, 0.2),
  ];
}

const CLUSTER: ReadonlyArray<[number, number, number, number, boolean]> = [
  [-0.2, 0.1, 1.32, 0.26, true],
  [0.08, -0.06, 1.84, 0.3, true],
  [0.28, 0.2, 1.18, 0.24, false],
  [-0.05, 0.32, 0.92, 0.22, true],
];

function cluster(): Part[] {
  return CLUSTER.flatMap(([x, z, height, width, flower]) =>
    column([x, GROUND - BED, z], height + BED, width, flower),
  );
}

/** Pads: position, size (width, height, thickness), turn; the second and third carry flowers. */
const PADS: ReadonlyArray<[Vec3, Vec3, Vec3]> = [
  [
    [0, -0.3, 0],
    [0.46, 0.6, 0.12],
    [0, 0.2, 0],
  ],
  [
    [-0.3, 0.08, 0.04],
    [0.38, 0.48, 0.11],
    [0, -0.3, 0.5],
  ],
  [
    [0.28, 0.12, -0.02],
    [0.4, 0.5, 0.11],
    [0, 0.4, -0.45],
  ],
  [
    [0.02, 0.3, 0.05],
    [0.32, 0.42, 0.1],
    [0, 1, 0.1],
  ],
];

const padMatrix = new THREE.Matrix4();
const padPoint = new THREE.Vector3();
const padEuler = new THREE.Euler();

/** Carries a point from a pad's own frame into the model's. */
function onPad(position: Readonly<Vec3>, turn: Readonly<Vec3>, local: Readonly<Vec3>): Vec3 {
  padMatrix.makeRotationFromEuler(padEuler.set(turn[0], turn[1], turn[2]));
  padMatrix.setPosition(position[0], position[1], position[2]);
  return padPoint.set(local[0], local[1], local[2]).applyMatrix4(padMatrix).toArray() as Vec3;
}

/** Three rows of three thorns on both faces of each pad, jittered by the layout hash. */
function pricklyPear(record: WorldObject): Part[] {
  const h = layoutHash(record, 'cactus-pear');
  const parts: Part[] = [['cylinder', [0, GROUND - BED + 0.15, 0], [0.16, 0.3, 0.16], 0, BODY]];
  PADS.forEach(([position, size, turn], pad) => {
    parts.push(['sphere', position, size, turn, BODY]);
    let thorn = 0;
    for (const face of [1, -1]) {
      for (let row = -1; row <= 1; row += 1) {
        for (let col = -1; col <= 1; col += 1, thorn += 1) {
          const jitter = (h(`pad-thorn:${pad}:${thorn}`) - 0.5) * 0.16;
          const u = col * 0.5 + jitter;
          const v = row * 0.52 - jitter * 0.6;
          const depth = Math.sqrt(Math.max(0, 1 - u * u - v * v)) * (size[2] / 2);
          const at = onPad(position, turn, [(u * size[0]) / 2, (v * size[1]) / 2, face * depth]);
          const tip = onPad(position, turn, [(u * size[0]) / 2, (v * size[1]) / 2, face * (depth + 1)]);
          const d = new THREE.Vector3(tip[0] - at[0], tip[1] - at[1], tip[2] - at[2]).normalize();
          parts.push(spine(at, Math.atan2(d.z, d.x), Math.asin(d.y), 0.7));
        }
      }
    }
    if (pad === 1 || pad === 2) parts.push(...flowerAt(onPad(position, turn, [0, size[1] / 2, 0]), 0.8));
  });
  return parts;
}

function barrel(): Part[] {
  const [w, h] = [0.82, 1.12];
  const y0 = GROUND + h / 2 - BED;
  const parts: Part[] = [['sphere', [0, y0, 0], [w, h, w], 0, BODY]];
  for (let k = 0; k < 6; k += 1) {
    parts.push(['ball', [0, y0, 0], [0.05, h * 0.98, w + 0.04], [0, (k * TAU) / 12, 0], RIBS, 'detail']);
  }
  for (let ring = 0; ring < 9; ring += 1) {
    const e = -0.55 + ring * 0.16;
    for (let k = 0; k < 12; k += 1) {
      const a = (k * TAU) / 12 + HALF_PI;
      const point: Vec3 = [
        ((w + 0.04) / 2) * Math.cos(e) * Math.cos(a),
        y0 + (h / 2) * Math.sin(e),
        ((w + 0.04) / 2) * Math.cos(e) * Math.sin(a),
      ];
      parts.push(spine(point, a, e + 0.2, 0.8));
    }
  }
  for (let k = 0; k < 14; k += 1) {
    const a = (k * TAU) / 14;
    parts.push(spine([0.1 * Math.cos(a), y0 + h / 2 - 0.02, 0.1 * Math.sin(a)], a, 1.1, 0.8));
  }
  parts.push(
    ...flowerAt([-0.08, y0 + h / 2 - 0.01, 0.04], 0.9),
    ...flowerAt([0.1, y0 + h / 2 - 0.03, -0.06], 0.8),
  );
  return parts;
}

const SHAPES: ReadonlyArray<(record: WorldObject) => Part[]> = [
  () => saguaro(false),
  cluster,
  pricklyPear,
  barrel,
];

function materials(record: WorldObject): MaterialInput[] {
  const flower = FLOWERS[pick(hashUnit(`${record.id}:cactus-flower`), FLOWERS.length)];
  return [
    bodyMaterial(record, '#3f8d56', 'foliage', { roughness: 0.78 }),
    RIB,
    SPINE,
    fixed(flower, 'painted-wall', { roughness: 0.55 }),
    FLOWER_CENTRE,
  ];
}

function addCactus(kit: BuildKit, root: THREE.Object3D, record: WorldObject): void {
  const shape = shapeIndex(record, 'cactus-shape', SHAPES.length);
  addParts(kit, root, materials(record), SHAPES[shape](record));
}

export const cactusBuilders = {
  cactus: ((root, record, kit) => addCactus(kit, root, record)) as ObjectBuilder,
};

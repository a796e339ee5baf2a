/**
 * The rock cliff: one of six stacks of five blocks from "{id}:rock-cliff-shape", with face plates,
 * ledges and grass, strata and cracks on the face, talus stones along the foot, a grass cap, a moss patch
 * and a dirt skirt. Block yaws, strata and talus come from the cliff's layout seed.
 */
import * as THREE from 'three';
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialInput } from '../kit';
import { addParts, type Part } from './modelParts';
import { hashedShape, layoutHash } from './modelScatter';
import { bodyMaterial, fixed, TAU } from './shared';

const CLIFF_GROUND = -0.72;
const CLIFF_GREYS = ['#3f4442', null, '#4d5250', '#7c817e', '#70665b'].map((c) =>
  c ? fixed(c, 'stone', { roughness: 0.94 }) : null,
);
const CLIFF_GRASS = fixed('#4f7741', 'grass');
const CLIFF_MOSS = fixed('#9aa56d', 'grass', { roughness: 0.9 });
const CLIFF_DIRT = fixed('#6b563e', 'stone', { roughness: 0.98 });
const CLIFF_CRACK = fixed('#252a29', 'rubber');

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
  // Face plates share the body stone and strata the crack colour, so the face is a few draws.
  const [GRASS, MOSS, DIRT, CRACK, PLATE] = [5, 6, 7, 8, 1];
  const materials = [...greys, CLIFF_GRASS, CLIFF_MOSS, CLIFF_DIRT, CLIFF_CRACK];
  const parts: Part[] = [];
  const fronts: Array<{ bottom: number; top: number; place: (x: number, y: number) => Vec3 }> = [];
  // The foot block lies level, bedded 0.02; the blocks above it tilt a little.
  let y = CLIFF_GROUND - 0.02;
  blocks.forEach(([dx, w, bh, d, dz], s) => {
    const yaw = (h(`rock-cliff-yaw:${s}`) - 0.5) * 0.28;
    const tilt = s === 0 ? 0 : 1;
    const turn: Vec3 = [0.03 * (s % 2 ? 1 : -1) * tilt, yaw, 0.025 * ((s % 3) - 1) * tilt];
    const centre: Vec3 = [dx, y + bh / 2, dz];
    const matrix = new THREE.Matrix4().makeRotationFromEuler(blockEuler.set(...turn)).setPosition(...centre);
    // A point on the block's −z face, in the model's frame.
    const place = (x: number, py: number): Vec3 =>
      blockPoint
        .set(x, py - centre[1], -d / 2 - 0.012)
        .applyMatrix4(matrix)
        .toArray() as Vec3;
    parts.push(['box', centre, [w, bh, d], turn, s % 5]);
    parts.push(['box', place(0, centre[1]), [w * 0.84, bh * 0.78, 0.03], turn, PLATE, 'detail']);
    fronts.push({ bottom: y, top: y + bh, place });
    if (s >= 1 && s <= 3) {
      const ledge = place(w * 0.22 * (s === 2 ? -1 : 1), y + bh - 0.03);
      parts.push(['box', [ledge[0], ledge[1], ledge[2] - 0.06], [w * 0.36, 0.07, 0.16], turn, s % 5]);
      parts.push([
        'ball',
        [ledge[0], ledge[1] + 0.05, ledge[2] - 0.06],
        [w * 0.26, 0.09, 0.13],
        turn,
        GRASS,
        'detail',
      ]);
    }
    y += bh;
  });
  const bottom = CLIFF_GROUND;
  for (let e = 0; e < 6; e += 1) {
    const py = bottom + 0.12 + h(`rock-strata-y:${e}`) * (y - bottom - 0.3);
    const front = fronts.find((f) => py >= f.bottom && py < f.top) ?? fronts[0];
    const at = front.place((h(`rock-strata-x:${e}`) - 0.5) * 0.5, py);
    parts.push([
      'box',
      [at[0], at[1], at[2] - 0.02],
      [0.3 + 0.5 * h(`rock-strata-w:${e}`), 0.018, 0.016],
      0,
      CRACK,
      'detail',
    ]);
  }
  fronts.slice(0, 4).forEach((front, c) => {
    const at = front.place((c % 2 ? 0.35 : -0.28) + 0.1 * c - 0.15, (front.bottom + front.top) / 2);
    parts.push([
      'box',
      [at[0], at[1], at[2] - 0.025],
      [0.022, (front.top - front.bottom) * 0.7, 0.012],
      [0, 0, 0.12 * (c - 1.5)],
      CRACK,
      'detail',
    ]);
  });
  for (let e = 0; e < 9; e += 1) {
    const size = 0.1 + 0.16 * h(`rock-talus-s:${e}`);
    const x = (e / 8 - 0.5) * 2 + (h(`rock-talus-x:${e}`) - 0.5) * 0.22;
    const z = -blocks[0][3] / 2 - 0.06 - h(`rock-talus-z:${e}`) * 0.3;
    parts.push([
      'sphere',
      [x, CLIFF_GROUND + size * 0.28, z],
      [size, size * 0.68, size * 0.86],
      [0, TAU * h(`rock-talus-x:${e}`), 0],
      e % 5,
    ]);
  }
  const [tdx, tw, , td, tdz] = blocks[blocks.length - 1];
  parts.push(['sphere', [tdx, y, tdz], [tw * 0.92, 0.14, td * 0.9], 0, GRASS, 'detail']);
  const moss = fronts[1].place(-0.3, fronts[1].bottom + 0.18);
  parts.push(['ball', [moss[0], moss[1], moss[2] - 0.01], [0.42, 0.2, 0.05], 0, MOSS, 'detail']);
  parts.push([
    'box',
    [blocks[0][0], CLIFF_GROUND + 0.02, blocks[0][4] - 0.1],
    [blocks[0][1] + 0.3, 0.05, blocks[0][3] + 0.5],
    0,
    DIRT,
  ]);
  addParts(kit, root, materials, parts);
};

export const rockCliffBuilders = { 'rock-cliff': addRockCliffContent } satisfies Record<
  string,
  ObjectBuilder
>;

/**
 * Furniture and decor: sign, table, chair, bench, crate, barrel, shelf, sofa, bed, rug and picture frame.
 * Each is a list of placed shapes; the object material covers every part unless a part names its own.
 * Legs, posts and sides reach down to the ground at the catalog height, so nothing hovers.
 */
import {
  corners,
  objectMaterialOnly as own,
  partModels,
  withFixed,
  type Part,
  type PartModel,
} from './modelParts';
import { fixed } from './shared';

/**
 * These colours stay the same whatever material the object has. The part lists reach them by
 * number, counted after the object's own material at 0.
 */
const POST_WOOD = fixed('#7b5434', 'wood');
const BAND_WOOD = fixed('#6b4328', 'wood');
const HOOP_METAL = fixed('#3f4246', 'metal');
const BED_WOOD = fixed('#8a5b38', 'wood');
const LINEN = fixed('#f4efe7', 'painted-wall');
const RUG_STRIPE = fixed('#e7c66a', 'painted-wall');
const PICTURE = fixed('#d9e5ef', 'painted-wall');
const SOFA_FOOT = fixed('#3b2d22', 'wood');

/**
 * Puts one box of the given size at each point that corners returns. y is the middle of the leg,
 * not its foot: the table's -0.1 with height 0.92 spans -0.56 to 0.36, so the top end is hidden in
 * the table top (0.27 to 0.45). Change height and y together or the foot leaves the ground.
 * Material 0 is the object's own; sofa and bed pass 1 for their fixed wood.
 */
const legs = (x: number, z: number, y: number, size: Part[2], material = 0): Part[] =>
  corners(x, z, y).map((p) => ['box', p, size, 0, material]);

/**
 * A part is shape, centre, size, then optionally turn, material number and 'detail'. Numbers from
 * 1 follow the order of the withFixed arguments, so swapping BED_WOOD and LINEN would swap frame
 * and pillow. Trim stands slightly proud of the face it covers, as coinciding faces would flicker:
 * the crate's bands reach 0.51 + 0.04 = 0.55 against a side at 0.5, and the picture reaches z
 * -0.065 against a frame front at -0.04. The lowest part of a model sets its ground contact, which
 * groundContact.test.ts measures to within 0.05.
 */
const MODELS: Record<string, PartModel> = {
  sign: {
    materials: withFixed(POST_WOOD),
    parts: [
      ['cylinder', [0, -0.46, 0], [0.12, 1.28, 0.12], 0, 1],
      ['box', [0, 0.38, 0], [1.6, 0.72, 0.14]],
    ],
  },
  table: {
    materials: own,
    parts: [['box', [0, 0.36, 0], [1.8, 0.18, 1.05]], ...legs(0.72, 0.38, -0.1, [0.14, 0.92, 0.14])],
  },
  chair: {
    materials: own,
    parts: [
      ['box', [0, 0, 0], [0.9, 0.16, 0.82]],
      ['box', [0, 0.58, 0.35], [0.9, 1.05, 0.14]],
      ...legs(0.34, 0.28, -0.3, [0.12, 0.6, 0.12]),
    ],
  },
  bench: {
    materials: own,
    parts: [
      ['box', [0, 0.1, 0], [2.1, 0.18, 0.62]],
      ['box', [0, 0.55, 0.26], [2.1, 0.72, 0.14]],
      ['box', [-0.78, -0.225, -0.18], [0.16, 0.65, 0.16]],
      ['box', [0.78, -0.225, -0.18], [0.16, 0.65, 0.16]],
    ],
  },
  crate: {
    materials: withFixed(BAND_WOOD),
    parts: [
      ['box', [0, 0, 0], [1, 1, 1]],
      ['box', [0, 0.02, -0.51], [1.1, 0.12, 0.08], 0, 1],
      ['box', [0, 0.02, 0.51], [1.1, 0.12, 0.08], 0, 1],
      ['box', [-0.51, 0.02, 0], [0.08, 0.12, 1.1], 0, 1],
      ['box', [0.51, 0.02, 0], [0.08, 0.12, 1.1], 0, 1],
    ],
  },
  barrel: {
    materials: withFixed(HOOP_METAL),
    parts: [
      ['cylinder', [0, 0, 0], [0.82, 1.08, 0.82]],
      ['cylinder', [0, 0.34, 0], [0.86, 0.06, 0.86], 0, 1],
      ['cylinder', [0, -0.34, 0], [0.86, 0.06, 0.86], 0, 1],
    ],
  },
  shelf: {
    materials: own,
    parts: [
      ...[-0.55, 0, 0.55].map((y): Part => ['box', [0, y, 0], [1.8, 0.12, 0.5]]),
      ['box', [-0.84, -0.215, 0], [0.12, 1.68, 0.5]],
      ['box', [0.84, -0.215, 0], [0.12, 1.68, 0.5]],
    ],
  },
  sofa: {
    materials: withFixed(SOFA_FOOT),
    parts: [
      ['box', [0, -0.1, 0], [2.15, 0.38, 0.92]],
      ['box', [0, 0.34, 0.36], [2.15, 0.8, 0.22]],
      ['box', [-1.12, 0.08, 0], [0.22, 0.7, 0.9]],
      ['box', [1.12, 0.08, 0], [0.22, 0.7, 0.9]],
      ...legs(0.98, 0.36, -0.42, [0.12, 0.3, 0.12], 1),
    ],
  },
  bed: {
    materials: withFixed(BED_WOOD, LINEN),
    parts: [
      ['box', [0, -0.16, 0], [2.2, 0.22, 1.35], 0, 1],
      ['box', [0, 0.02, 0], [2.05, 0.28, 1.22]],
      ['box', [-0.72, 0.22, 0.32], [0.58, 0.16, 0.42], 0, 2],
      ...legs(1.02, 0.6, -0.36, [0.12, 0.2, 0.12], 1),
    ],
  },
  rug: {
    materials: withFixed(RUG_STRIPE),
    parts: [
      ['box', [0, 0, 0], [1, 1, 1]],
      ['box', [0, 0.03, 0], [0.68, 1.02, 0.05], 0, 1, 'detail'],
    ],
  },
  'picture-frame': {
    materials: withFixed(PICTURE),
    parts: [
      ['box', [0, 0, 0], [1.35, 0.9, 0.08]],
      ['box', [0, 0, -0.045], [1.02, 0.58, 0.04], 0, 1],
    ],
  },
};

/**
 * The builders come straight from the table, so a decor shape is changed in its part list and
 * needs no code of its own.
 */
export const decorBuilders = partModels(MODELS);

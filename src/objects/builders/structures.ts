/**
 * Structures: stairs, platform, roof, column, arch, fence, railing, ladder and bridge. The object
 * material covers every part unless a part names its own.
 */
import type { ObjectBuilder } from '../builderTypes';
import { addParts, addPosts, alongX, corners, type Part } from './modelParts';
import { fixed, HALF_PI, objectMaterialWith } from './shared';

const LEG_WOOD = fixed('#6d4d33', 'wood');
const OPENING = fixed('#2d2f31', 'painted-wall');

/** Height of the ground below the origin at the catalog height, in model units. */
const STAIRS_GROUND = -0.45;
const PLATFORM_GROUND = -0.25;
const ARCH_GROUND = -1.25;
const BRIDGE_GROUND = -0.35;

/**
 * Four steps rising toward +z. Each step stands on a riser down to the ground, so the flight reads as
 * solid stairs rather than floating slabs.
 */
const addStairsContent: ObjectBuilder = (root, record, kit) => {
  const parts: Part[] = [];
  for (let k = 0; k < 4; k += 1) {
    const y = -0.28 + 0.22 * k;
    const z = -0.72 + 0.48 * k;
    parts.push(['box', [0, y, z], [2.8, 0.22, 0.48]]);
    const bottom = y - 0.11;
    if (bottom > STAIRS_GROUND + 0.001) {
      parts.push(['box', [0, (bottom + STAIRS_GROUND) / 2, z], [2.8, bottom - STAIRS_GROUND, 0.48]]);
    }
  }
  addParts(kit, root, [record.material], parts);
};

/**
 * A low deck (hollow when the object's hollow settings say so) on four short wooden legs, which reach
 * from the ground up into the deck: at the catalog height the deck floats 0.09 above the ground.
 */
const addPlatformContent: ObjectBuilder = (root, record, kit) => {
  kit.addBoxOrHollowBox(root, record, record.material, [0, 0, 0], [3.2, 0.32, 3.2]);
  const legTop = -0.1;
  const legs = corners(1.25, 1.25, (PLATFORM_GROUND + legTop) / 2);
  addPosts(kit, root, LEG_WOOD, legs, [0.16, legTop - PLATFORM_GROUND, 0.16], 'cylinder');
};

/** Two slabs meeting at a ridge that runs along z. */
const addRoofContent: ObjectBuilder = (root, record, kit) => {
  const ridge = objectMaterialWith(record, { color: '#5f2f28' });
  addParts(
    kit,
    root,
    [record.material, ridge],
    [
      ['box', [-0.82, 0, 0], [2.1, 0.18, 3.2], [0, 0, 0.58]],
      ['box', [0.82, 0, 0], [2.1, 0.18, 3.2], [0, 0, -0.58]],
      ['cylinder', [0, 0.58, 0], [0.09, 3.35, 0.09], [HALF_PI, 0, 0], 1],
    ],
  );
};

const addColumnContent: ObjectBuilder = (root, record, kit) => {
  addParts(
    kit,
    root,
    [record.material],
    [
      ['cylinder', [0, 0, 0], [0.55, 2, 0.55]],
      ['cylinder', [0, -1.04, 0], [0.72, 0.16, 0.72]],
      ['cylinder', [0, 1.04, 0], [0.72, 0.16, 0.72]],
    ],
  );
};

/**
 * Two piers on plinths, a rounded lintel lying along x across their tops (1.95 long, 0.34 high, 0.48
 * deep) and a dark opening filling the passage between them from the ground up, which the avatar walks
 * through.
 */
const addArchContent: ObjectBuilder = (root, record, kit) => {
  const plinth = ARCH_GROUND + 0.1;
  addParts(
    kit,
    root,
    [record.material, OPENING],
    [
      ['box', [-0.8, 0, 0], [0.34, 2.15, 0.42]],
      ['box', [0.8, 0, 0], [0.34, 2.15, 0.42]],
      ['box', [-0.8, plinth, 0], [0.42, 0.2, 0.5]],
      ['box', [0.8, plinth, 0], [0.42, 0.2, 0.5]],
      ['cylinder', [0, 1.08, 0], [0.34, 1.95, 0.48], [0, 0, HALF_PI]],
      ['box', [0, (ARCH_GROUND + 1.07) / 2, 0.01], [1.25, 1.07 - ARCH_GROUND, 0.4], 0, 1, 'detail'],
    ],
  );
};

/** Four posts (reaching down to the ground) and two rails. */
const addFenceContent: ObjectBuilder = (root, record, kit) => {
  const m = record.material;
  addPosts(kit, root, m, alongX([-1.35, -0.45, 0.45, 1.35], -0.03), [0.16, 1.26, 0.16]);
  addParts(
    kit,
    root,
    [m],
    [0.32, -0.18].map((y): Part => ['box', [0, y, 0], [3.15, 0.14, 0.14]]),
  );
};

const addRailingContent: ObjectBuilder = (root, record, kit) => {
  const m = record.material;
  addPosts(kit, root, m, alongX([-1.25, 0, 1.25], -0.08), [0.08, 1.15, 0.08], 'cylinder');
  addParts(kit, root, [m], [['cylinder', [0, 0.5, 0], [0.09, 2.75, 0.09], [0, 0, HALF_PI]]]);
};

const addLadderContent: ObjectBuilder = (root, record, kit) => {
  const m = record.material;
  addPosts(kit, root, m, alongX([-0.42, 0.42], 0), [0.07, 2.1, 0.07], 'cylinder');
  addParts(
    kit,
    root,
    [m],
    [-0.7, -0.28, 0.14, 0.56].map((y): Part => [
      'cylinder',
      [0, y, 0],
      [0.055, 0.95, 0.055],
      [0, 0, HALF_PI],
    ]),
  );
};

/** A deck with two handrails on six posts, resting on a footing at each end. */
const addBridgeContent: ObjectBuilder = (root, record, kit) => {
  const m = record.material;
  // Footings from just under the ground up into the deck.
  const [low, high] = [BRIDGE_GROUND - 0.04, -0.08];
  const footing: Part[] = [-1.6, 1.6].map((x) => ['box', [x, (low + high) / 2, 0], [0.3, high - low, 1.3]]);
  addParts(
    kit,
    root,
    [m],
    [
      ['box', [0, 0, 0], [3.5, 0.22, 1.25]],
      ['box', [0, 0.33, -0.56], [3.7, 0.12, 0.12]],
      ['box', [0, 0.33, 0.56], [3.7, 0.12, 0.12]],
      ...footing,
    ],
  );
  const posts = [-1.35, 0, 1.35].flatMap((x) =>
    [-0.56, 0.56].map((z): [number, number, number] => [x, 0.12, z]),
  );
  addPosts(kit, root, m, posts, [0.12, 0.7, 0.12]);
};

export const structureBuilders = {
  stairs: addStairsContent,
  platform: addPlatformContent,
  roof: addRoofContent,
  column: addColumnContent,
  arch: addArchContent,
  fence: addFenceContent,
  railing: addRailingContent,
  ladder: addLadderContent,
  bridge: addBridgeContent,
} satisfies Record<string, ObjectBuilder>;

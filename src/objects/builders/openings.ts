/**
 * Door and window: frames fixed to the root, and leaves and sashes on pivot groups at their hinges, which
 * the open/close effects turn about y. A hollow door has its hole in the leaf, so the hole swings with it.
 */
import type * as THREE from 'three';
import type { WorldObject } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { BuildKit } from '../kit';
import { addPivot, detail, fixed } from './shared';

const DOOR_FRAME = fixed('#5f3c24', 'wood');
const MOULDING = fixed('#6f4528', 'wood');
const BRASS = fixed('#d8b05f', 'metal', { roughness: 0.28, metalness: 0.72 });

/** The jambs stand on the ground (y −1 at the catalog height) with the leaf and rise into the head. */
const addDoorContent: ObjectBuilder = (root, record, kit) => {
  const { unitBox, unitSphere } = kit.geometries;
  for (const x of [-0.63, 0.63]) kit.addMesh(root, unitBox, DOOR_FRAME, [x, 0.055, 0.03], [0.12, 2.11, 0.2]);
  kit.addMesh(root, unitBox, DOOR_FRAME, [0, 1.08, 0.03], [1.38, 0.12, 0.2]);

  const leaf = addPivot(root, 'Door leaf hinge', 'door-leaf', [-0.525, 0, 0]);
  kit.addBoxOrHollowBox(leaf, record, record.material, [0.525, 0, 0], [1.05, 2, 0.12]);
  for (const y of [-0.5, 0.5]) kit.addMesh(leaf, unitBox, MOULDING, [0.525, y, -0.07], [0.72, 0.06, 0.035]);
  for (const x of [0.18, 0.87]) kit.addMesh(leaf, unitBox, MOULDING, [x, 0, -0.07], [0.06, 1.42, 0.035]);
  kit.addMesh(leaf, unitSphere, BRASS, [0.88, 0, -0.11], [0.08, 0.08, 0.08]);
  for (const y of [-0.62, 0.62]) kit.addMesh(leaf, unitBox, BRASS, [0.05, y, -0.1], [0.1, 0.24, 0.04]);
};

const WINDOW_FRAME = fixed('#e5e0d5', 'painted-wall', { roughness: 0.7 });
const SILL = fixed('#cfc6b8', 'concrete', { roughness: 0.82 });
const LATCH = fixed('#5c6267', 'metal', { roughness: 0.32, metalness: 0.66 });
const SASH_FRAME = fixed('#f0eadf', 'painted-wall', { roughness: 0.62 });

/** One sash hinged at its outer edge; d = +1 for the left sash, −1 for the right. */
function addWindowSash(
  kit: BuildKit,
  root: THREE.Object3D,
  record: WorldObject,
  name: string,
  partName: string,
  d: number,
): void {
  const { unitBox } = kit.geometries;
  const sash = addPivot(root, name, partName, [-0.62 * d, 0, -0.02]);
  const c = 0.3 * d;
  // Panes are always glass, tinted by the object's colour and opacity.
  const pane = { ...record.material, preset: 'glass' as const, opacity: record.material.opacity ?? 0.42 };
  detail(kit.addMesh(sash, unitBox, pane, [c, 0, 0], [0.48, 0.62, 0.045]));
  for (const y of [-0.35, 0.35]) kit.addMesh(sash, unitBox, SASH_FRAME, [c, y, -0.01], [0.62, 0.06, 0.12]);
  for (const x of [c - 0.28 * d, c + 0.28 * d]) {
    kit.addMesh(sash, unitBox, SASH_FRAME, [x, 0, -0.01], [0.06, 0.74, 0.12]);
  }
  kit.addMesh(sash, unitBox, SASH_FRAME, [c, 0, -0.04], [0.045, 0.58, 0.08]);
  kit.addMesh(sash, unitBox, SASH_FRAME, [c, 0, -0.04], [0.42, 0.04, 0.08]);
}

const addWindowContent: ObjectBuilder = (root, record, kit) => {
  const { unitBox } = kit.geometries;
  for (const y of [-0.55, 0.55]) kit.addMesh(root, unitBox, WINDOW_FRAME, [0, y, 0], [1.56, 0.1, 0.18]);
  for (const x of [-0.74, 0.74]) kit.addMesh(root, unitBox, WINDOW_FRAME, [x, 0, 0], [0.1, 1.1, 0.18]);
  kit.addMesh(root, unitBox, WINDOW_FRAME, [0, 0, 0.01], [0.08, 1.02, 0.14]);
  kit.addMesh(root, unitBox, SILL, [0, -0.66, -0.05], [1.74, 0.12, 0.32]);
  for (const s of [-1, 1]) {
    kit.addMesh(root, unitBox, LATCH, [0.05 * s, -0.04, -0.14], [0.05, 0.18, 0.04], [0, 0, -0.15 * s]);
  }
  addWindowSash(kit, root, record, 'Left window sash', 'window-left-sash', 1);
  addWindowSash(kit, root, record, 'Right window sash', 'window-right-sash', -1);
};

export const openingBuilders = {
  door: addDoorContent,
  window: addWindowContent,
};

/**
 * Helpers every animal model shares: the body pivot that sets size per stage, the matte materials and
 * pairs of mirrored parts. Animals face −z; their left is −x.
 */
import type * as THREE from 'three';
import type { MaterialPresetId, Vec3 } from '../../../world/types';
import type { MaterialRecord } from '../../materialParams';
import { addPivot, fixed } from '../shared';

/** The pivot that carries the whole animal: its height and uniform scale give the stage's size. */
export function addBodyPivot(root: THREE.Object3D, name: string, height: number, scale: number): THREE.Group {
  return addPivot(root, name, undefined, [0, height, 0], [0, 0, 0], scale);
}

/** A `matte-plastic` record, the material of fur, feathers, beaks and legs. */
export function matte(
  color: string,
  roughness: number,
  emissive?: string,
  emissiveIntensity?: number,
): MaterialRecord {
  const extra: MaterialRecord = { roughness };
  if (emissive) Object.assign(extra, { emissive, emissiveIntensity });
  return fixed(color, 'matte-plastic', extra);
}

export function material(color: string, preset: MaterialPresetId, roughness: number): MaterialRecord {
  return fixed(color, preset, { roughness });
}

/** The same point on both sides: x mirrored. */
export function mirrored(x: number, y: number, z: number): [Vec3, Vec3] {
  return [
    [-x, y, z],
    [x, y, z],
  ];
}

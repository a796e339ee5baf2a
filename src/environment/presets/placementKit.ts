/** Small builders the layouts share: plain boxes, materials and offsets along a turned front. */
import type { ObjectMaterial, Vec3 } from '../../world/types';
import type { PresetPlacement } from './types';

export type Material = Partial<ObjectMaterial>;

/** The neon material: colour c glowing at strength s. */
export const neon = (color: string, strength: number): Material => ({
  color,
  preset: 'light',
  emissive: color,
  emissiveIntensity: strength,
  roughness: 0.28,
});

/** A `cube` of size w × h × d; without a height it stands on the terrain, its origin at h / 2. */
export function box(
  name: string,
  x: number,
  z: number,
  size: Vec3,
  material: Material,
  extra: Partial<PresetPlacement> = {},
): PresetPlacement {
  return { type: 'cube', name, x, z, yOffset: size[1] / 2, scale: [...size], material, ...extra };
}

/** The same number on all three axes. */
export const uniformScale = (s: number): Vec3 => [s, s, s];

/**
 * The point `forward` ahead of (x, z) and `side` along the front, for something turned by a about y:
 * ahead is (sin a, cos a), along the front is (cos a, −sin a).
 */
export function turnedOffset(
  x: number,
  z: number,
  a: number,
  forward: number,
  side = 0,
): { x: number; z: number } {
  return {
    x: x + Math.sin(a) * forward + Math.cos(a) * side,
    z: z + Math.cos(a) * forward - Math.sin(a) * side,
  };
}

/** Red and blue of the castle's flags. */
export const FLAG_RED = '#b93634';
export const FLAG_BLUE = '#2d7fb8';

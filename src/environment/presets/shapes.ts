/** Pieces of the places' terrain formulas. */
import { roundTo } from '../../world/rules';
import type { HeightFunction } from './types';

/**
 * Whether (x, z) lies in the flat box of half sizes (a, b) around (x0, z0): max(|x − x0| / a, |z − z0| / b)
 * below 1.
 */
export function inFlatBox(x: number, z: number, a: number, b: number, x0 = 0, z0 = 0): boolean {
  return boxIndex(x, z, a, b, x0, z0) < 1;
}

/** max(|x − x0| / a, |z − z0| / b): below 1 inside the box, 1 on its rim. */
export function boxIndex(x: number, z: number, a: number, b: number, x0 = 0, z0 = 0): number {
  return Math.max(Math.abs(x - x0) / a, Math.abs(z - z0) / b);
}

/** Sinking of a round bowl: depth at the centre, none at the radius and beyond. */
export function bowl(x: number, z: number, x0: number, z0: number, radius: number, depth: number): number {
  const d = Math.hypot(x - x0, z - z0);
  return d < radius ? depth * (1 - d / radius) : 0;
}

/** A terrain formula with its heights rounded to 3 decimals. */
export const rounded =
  (formula: HeightFunction): HeightFunction =>
  (x, z) =>
    roundTo(formula(x, z), 3);

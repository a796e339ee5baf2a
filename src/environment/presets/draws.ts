/**
 * The draws a layout takes from its preset's generator. Each helper takes exactly the draws its name says,
 * so a layout reads in the order its values are drawn.
 */
import type { Vec3 } from '../../world/types';
import type { Draw } from './types';

const TAU = Math.PI * 2;

/** A value in a … b (one draw). */
export const within = (draw: Draw, a: number, b: number): number => a + (b - a) * draw();

/** True with probability q (one draw). */
export const chance = (draw: Draw, q: number): boolean => draw() < q;

/** A fair coin (one draw). */
export const coin = (draw: Draw): boolean => draw() < 0.5;

/** A turn in 0 … 2π (one draw). */
export const turn = (draw: Draw): number => within(draw, 0, TAU);

/** Three values in a … b for x, y and z (three draws). */
export const three = (draw: Draw, a: number, b: number): Vec3 => {
  const x = within(draw, a, b);
  const y = within(draw, a, b);
  const z = within(draw, a, b);
  return [x, y, z];
};

/** One of two ranges chosen by a draw below q, then a value in it (two draws). */
export const eitherRange = (
  draw: Draw,
  q: number,
  first: readonly [number, number],
  second: readonly [number, number],
): number => {
  const [a, b] = chance(draw, q) ? first : second;
  return within(draw, a, b);
};

type Range = readonly [number, number];

/**
 * A scatter spot: with probability q inside the near box (x, then z), else x across `far.x` and z in one
 * of two bands (the first with probability `far.q`).
 */
export function nearOrFarSpot(
  draw: Draw,
  q: number,
  near: { x: Range; z: Range },
  far: { x: Range; q: number; z: readonly [Range, Range] },
): { x: number; z: number } {
  if (chance(draw, q)) {
    const x = within(draw, ...near.x);
    return { x, z: within(draw, ...near.z) };
  }
  const x = within(draw, ...far.x);
  return { x, z: eitherRange(draw, far.q, ...far.z) };
}

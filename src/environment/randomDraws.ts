/**
 * Random draws of the environment (storm flashes, ground cover scatter). The source is injectable so tests
 * can drive them with a seeded generator.
 */
export type RandomSource = () => number;

/** Uniform real in [a, b). */
export function uniform(random: RandomSource, a: number, b: number): number {
  return a + (b - a) * random();
}

/** Uniform integer in [a, b], both ends included. */
export function uniformInt(random: RandomSource, a: number, b: number): number {
  return Math.min(b, a + Math.floor(random() * (b - a + 1)));
}

/** Uniform real in [−w/2, w/2). */
export function spread(random: RandomSource, w: number): number {
  return (random() - 0.5) * w;
}

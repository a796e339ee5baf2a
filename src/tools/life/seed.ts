/** A fresh random start for a life sheet: clusters of cells, a light scatter and a few known patterns. */
import { cellKey, LIFE_START_RADIUS } from './rule';

type Pattern = readonly (readonly [number, number])[];

// prettier-ignore
export const lifePatterns = {
  glider: [[0, 1], [1, 2], [2, 0], [2, 1], [2, 2]],
  'r-pentomino': [[1, 0], [2, 0], [0, 1], [1, 1], [1, 2]],
  lwss: [[1, 0], [4, 0], [0, 1], [0, 2], [4, 2], [0, 3], [1, 3], [2, 3], [3, 3]],
} satisfies Record<string, Pattern>;

export type LifePatternName = keyof typeof lifePatterns;

const uniformInt = (random: () => number, low: number, high: number): number =>
  low + Math.min(high - low, Math.floor(random() * (high - low + 1)));

/** Quarter turns counter-clockwise: (x, y) → (−y, x). */
function turn(x: number, y: number, turns: number): [number, number] {
  const t = ((turns % 4) + 4) % 4;
  return t === 0 ? [x, y] : t === 1 ? [-y, x] : t === 2 ? [-x, -y] : [y, -x];
}

/**
 * Stamps a pattern turned by `turns` at (cx, cy). With a margin, the cells in the pattern's box widened
 * by the margin are cleared first, so the pattern starts alone.
 */
export function stampLifePattern(
  cells: Set<number>,
  pattern: LifePatternName,
  cx: number,
  cy: number,
  turns: number,
  margin: number,
): void {
  const placed = lifePatterns[pattern].map(([x, y]) => {
    const [tx, ty] = turn(x, y, turns);
    return [tx + cx, ty + cy] as const;
  });
  if (margin > 0) {
    const xs = placed.map(([x]) => x);
    const ys = placed.map(([, y]) => y);
    for (let x = Math.min(...xs) - margin; x <= Math.max(...xs) + margin; x += 1)
      for (let y = Math.min(...ys) - margin; y <= Math.max(...ys) + margin; y += 1)
        cells.delete(cellKey(x, y));
  }
  for (const [x, y] of placed) cells.add(cellKey(x, y));
}

/** The cells a new sheet starts with. */
export function seedClassicLifeCells(random: () => number): Set<number> {
  const cells = new Set<number>();
  const radius = LIFE_START_RADIUS - 3;
  const clusters = uniformInt(random, 5, 8);
  for (let i = 0; i < clusters; i += 1) {
    const theta = random() * Math.PI * 2;
    const distance = random() * 0.68 * radius;
    const centreX = Math.round(Math.cos(theta) * distance);
    const centreY = Math.round(Math.sin(theta) * distance);
    const c = uniformInt(random, 7, 15);
    const p = 0.18 + random() * 0.12;
    for (let dx = -c; dx <= c; dx += 1) {
      for (let dy = -c; dy <= c; dy += 1) {
        const d = Math.hypot(dx, dy);
        const x = centreX + dx;
        const y = centreY + dy;
        if (d > c || Math.max(Math.abs(x), Math.abs(y)) > radius) continue;
        if (random() < p * (1 - d / (1.35 * c))) cells.add(cellKey(x, y));
      }
    }
  }
  for (let x = -radius; x <= radius; x += 1)
    for (let y = -radius; y <= radius; y += 1)
      if (Math.hypot(x, y) <= radius && random() < 0.006) cells.add(cellKey(x, y));
  const stamps: [LifePatternName, number, number][] = [
    ['r-pentomino', 0.36, 29],
    ['glider', 0.26, 29],
    ['lwss', 0.16, 27],
  ];
  for (const [pattern, chance, reach] of stamps) {
    if (random() >= chance) continue;
    const x = uniformInt(random, -reach, reach);
    const y = uniformInt(random, -reach, reach);
    stampLifePattern(cells, pattern, x, y, uniformInt(random, 0, 3), 2);
  }
  return cells;
}

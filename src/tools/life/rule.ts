/**
 * The life sheet's automaton: birth on 3, survival on 2 or 3, on a grid without edges whose usable area
 * grows by one cell a generation up to 180 cells from the centre. Only alive cells are kept, and
 * neighbours are counted in a map, so a step costs in proportion to the population, not the area.
 *
 * A cell (x, y) is kept as one number (`cellKey`), which makes the sets and the count map several times
 * faster than texts; `cellText` gives the "{x},{y}" form the hashed scores are made from.
 */
import { hashUnit } from '../../world/random';

export const LIFE_START_RADIUS = 42;
export const LIFE_MAX_RADIUS = 180;
export const LIFE_CELL_SIZE = 0.28;
export const LIFE_STEP_INTERVAL = 0.24;
/** The population kept after a step; beyond it the outermost cells survive. */
export const LIFE_POPULATION_CAP = 9000;
/** Just-died cells drawn at most (and so ordered by score). */
export const LIFE_MAX_DEAD_CELLS = 2400;

const OFFSET = 512;
const STRIDE = 1024;

export const cellKey = (x: number, y: number): number => (x + OFFSET) * STRIDE + (y + OFFSET);
export const cellX = (key: number): number => Math.floor(key / STRIDE) - OFFSET;
export const cellY = (key: number): number => (key % STRIDE) - OFFSET;
export const cellText = (key: number): string => `${cellX(key)},${cellY(key)}`;

export interface LifeGridState {
  cells: Set<number>;
  /** The cells alive before the last step. */
  previousCells: Set<number>;
  /** Cells alive before the last step and not after it, highest score first, at most 2400. */
  deadCells: number[];
  /** Usable half-width (both coordinates' magnitudes at most this). */
  boardRadius: number;
  readonly maxRadius: number;
  generation: number;
  readonly cellSize: number;
  readonly stepInterval: number;
  /** Sheet age (seconds) of the next step, and of the last one. */
  nextStepAt: number;
  lastStepAt: number;
}

export function createLifeGrid(cells: Set<number> = new Set()): LifeGridState {
  return {
    cells,
    previousCells: new Set(),
    deadCells: [],
    boardRadius: LIFE_START_RADIUS,
    maxRadius: LIFE_MAX_RADIUS,
    generation: 0,
    cellSize: LIFE_CELL_SIZE,
    stepInterval: LIFE_STEP_INTERVAL,
    nextStepAt: LIFE_STEP_INTERVAL,
    lastStepAt: 0,
  };
}

/** Distance from the centre plus a hashed jitter: the outermost cells score highest. */
export function sheetScore(key: number, generation: number): number {
  const x = cellX(key);
  const y = cellY(key);
  return Math.hypot(x, y) + 1.8 * hashUnit(`${x},${y}:classic-life-score:${generation}`);
}

/** The `limit` highest-scoring cells when there are more, else the cells as they are. */
export function keepOutermostCells(cells: Set<number>, limit: number, generation: number): Set<number> {
  if (cells.size <= limit) return cells;
  return new Set(byScore([...cells], generation).slice(0, limit));
}

function byScore(keys: number[], generation: number): number[] {
  const scores = new Map<number, number>();
  for (const key of keys) scores.set(key, sheetScore(key, generation));
  return keys.sort((a, b) => scores.get(b)! - scores.get(a)!);
}

const counts = new Map<number, number>();

/** One generation. */
export function stepLife(state: LifeGridState): void {
  const bound = Math.min(state.maxRadius, LIFE_START_RADIUS + state.generation + 1);
  const cells = state.cells;
  counts.clear();
  for (const key of cells) {
    const x = cellX(key);
    const y = cellY(key);
    for (let dx = -1; dx <= 1; dx += 1) {
      if (Math.abs(x + dx) > bound) continue;
      for (let dy = -1; dy <= 1; dy += 1) {
        if ((dx === 0 && dy === 0) || Math.abs(y + dy) > bound) continue;
        const near = key + dx * STRIDE + dy;
        counts.set(near, (counts.get(near) ?? 0) + 1);
      }
    }
  }
  const next = new Set<number>();
  for (const [key, n] of counts) if (n === 3 || (n === 2 && cells.has(key))) next.add(key);
  counts.clear();
  const dead: number[] = [];
  for (const key of cells) if (!next.has(key)) dead.push(key);
  state.previousCells = cells;
  state.cells = keepOutermostCells(next, LIFE_POPULATION_CAP, state.generation);
  state.deadCells =
    dead.length > LIFE_MAX_DEAD_CELLS ? byScore(dead, state.generation).slice(0, LIFE_MAX_DEAD_CELLS) : dead;
  state.generation += 1;
  state.boardRadius = bound;
}

/** Steps until the sheet's age is before the next step (several in one long frame). */
export function advanceLife(state: LifeGridState, age: number): void {
  while (age >= state.nextStepAt) {
    stepLife(state);
    state.lastStepAt = state.nextStepAt;
    state.nextStepAt += state.stepInterval;
  }
}

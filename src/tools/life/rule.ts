/**
 * The life sheet's automaton: birth on 3, survival on 2 or 3, on a grid without edges whose usable area
 * grows by one cell a generation up to 180 cells from the centre. Only alive cells are kept, and
 * neighbours are counted in a map, so a step costs in proportion to the population, not the area.
 *
 * A cell (x, y) is kept as one number (`cellKey`), which makes the sets and the count map several times
 * faster than texts; `cellText` gives the "{x},{y}" form the hashed scores are made from.
 */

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

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;
const SCORE_SUFFIX = ':classic-life-score:';

function fnvText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return hash;
}

/** FNV-1a over the decimal digits of an integer, as `String(n)` writes them. */
function fnvInt(hash: number, n: number): number {
  if (n < 0) {
    hash = Math.imul(hash ^ 45, FNV_PRIME);
    n = -n;
  }
  let scale = 1;
  while (scale * 10 <= n) scale *= 10;
  for (; scale >= 1; scale /= 10) {
    hash = Math.imul(hash ^ (48 + (Math.floor(n / scale) % 10)), FNV_PRIME);
  }
  return hash;
}

/**
 * Distance from the centre plus 1.8 × `hashUnit`("{x},{y}:classic-life-score:{generation}"): the
 * outermost cells score highest. The hash is taken over those characters without making the text.
 */
export function sheetScore(key: number, generation: number): number {
  const x = cellX(key);
  const y = cellY(key);
  let hash = fnvInt(FNV_OFFSET_BASIS, x);
  hash = Math.imul(hash ^ 44, FNV_PRIME);
  hash = fnvInt(fnvText(fnvInt(hash, y), SCORE_SUFFIX), generation);
  return Math.hypot(x, y) + (1.8 * (hash >>> 0)) / 4294967295;
}

/** The `limit` highest-scoring cells when there are more, else the cells as they are. */
export function keepOutermostCells(cells: Set<number>, limit: number, generation: number): Set<number> {
  if (cells.size <= limit) return cells;
  return new Set(highestScoring([...cells], limit, generation));
}

/** The `limit` keys of highest score, highest first. */
function highestScoring(keys: number[], limit: number, generation: number): number[] {
  const scores = new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i += 1) scores[i] = sheetScore(keys[i]!, generation);
  const order = new Uint32Array(keys.length);
  for (let i = 0; i < order.length; i += 1) order[i] = i;
  order.sort((a, b) => scores[b]! - scores[a]!);
  const result = new Array<number>(Math.min(limit, keys.length));
  for (let i = 0; i < result.length; i += 1) result[i] = keys[order[i]!]!;
  return result;
}

/**
 * Neighbour counts by cell key (low four bits) with an alive flag, and the keys touched this step: a
 * direct-address map that is cleared again key by key, so a step still costs what the population costs.
 */
let counts: Uint8Array | null = null;
let touched = new Int32Array(0);
const ALIVE = 16;

function countInto(table: Uint8Array, key: number, t: number): number {
  const value = table[key]!;
  table[key] = value + 1;
  if (value === 0) touched[t++] = key;
  return t;
}

/** One generation. */
export function stepLife(state: LifeGridState): void {
  const bound = Math.min(state.maxRadius, LIFE_START_RADIUS + state.generation + 1);
  const cells = state.cells;
  const table = (counts ??= new Uint8Array(STRIDE * STRIDE));
  if (touched.length < cells.size * 9) touched = new Int32Array(cells.size * 9 + 1024);
  let t = 0;
  for (const key of cells) {
    if (table[key] === 0) touched[t++] = key;
    table[key]! |= ALIVE;
  }
  for (const key of cells) {
    const x = cellX(key);
    const y = cellY(key);
    if (Math.abs(x) < bound && Math.abs(y) < bound) {
      t = countInto(table, key - STRIDE - 1, t);
      t = countInto(table, key - STRIDE, t);
      t = countInto(table, key - STRIDE + 1, t);
      t = countInto(table, key - 1, t);
      t = countInto(table, key + 1, t);
      t = countInto(table, key + STRIDE - 1, t);
      t = countInto(table, key + STRIDE, t);
      t = countInto(table, key + STRIDE + 1, t);
      continue;
    }
    // Next to the bound: neighbours beyond it are never counted, so nothing is born there.
    for (let dx = -1; dx <= 1; dx += 1) {
      if (Math.abs(x + dx) > bound) continue;
      for (let dy = -1; dy <= 1; dy += 1) {
        if ((dx === 0 && dy === 0) || Math.abs(y + dy) > bound) continue;
        t = countInto(table, key + dx * STRIDE + dy, t);
      }
    }
  }
  const next = new Set<number>();
  const dead: number[] = [];
  for (let i = 0; i < t; i += 1) {
    const key = touched[i]!;
    const value = table[key]!;
    table[key] = 0;
    const n = value & 15;
    const alive = (value & ALIVE) !== 0;
    if (n === 3 || (n === 2 && alive)) next.add(key);
    else if (alive) dead.push(key);
  }
  state.previousCells = cells;
  state.cells = keepOutermostCells(next, LIFE_POPULATION_CAP, state.generation);
  state.deadCells =
    dead.length > LIFE_MAX_DEAD_CELLS ? highestScoring(dead, LIFE_MAX_DEAD_CELLS, state.generation) : dead;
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

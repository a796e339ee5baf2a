/**
 * The falling-block game as plain state and rules: no scene, no sound. The drawing layer reads the state
 * and its `dirty` flags after each call; the game asks for sounds and the line-clear burst through
 * `BlocksEvents`.
 *
 *   const game = createBlocksGame({ random: Math.random, events });
 *   applyBlocksControl(game, 'rotate');
 *   updateBlocksGame(game, dt, age);
 */
import { blockPieces, pieceCells, type Cell } from './pieces';

export const BOARD_WIDTH = 10;
export const BOARD_HEIGHT = 18;
export const CELL_SIZE = 0.74;
export const START_DROP_INTERVAL = 1.05;
export const CLEAR_SECONDS = 0.58;
export const PULSE_SECONDS = 0.22;
/** Points for 0 to 4 lines at once, times the level. */
export const LINE_SCORES = [0, 120, 320, 520, 860] as const;

export type BlocksAction = 'left' | 'down' | 'rotate' | 'right';
export const BLOCKS_ACTIONS: readonly BlocksAction[] = ['left', 'down', 'rotate', 'right'];

export interface BlocksEvents {
  /** A move that succeeded, pressed or keyed (gravity steps are silent). */
  moved?(move: BlocksAction): void;
  landed?(level: number): void;
  /** Rows completed at one lock: the clear animation starts. */
  linesCompleted?(rows: number): void;
  /** Once, the first frame after the game ended. */
  gameOver?(): void;
}

/** What changed since the drawing layer last looked; it clears the flags it has drawn. */
export interface BlocksDirty {
  /** Settled cells (or which rows are clearing). */
  board: boolean;
  /** The falling piece, its ghost and landing tiles. */
  piece: boolean;
  /** Score, level, lines, next piece or title. */
  label: boolean;
}

export interface BlocksGame {
  /** Rows from the bottom, each of `width` cells: empty or the colour of the piece that settled there. */
  board: (string | null)[][];
  readonly width: number;
  readonly height: number;
  readonly cellSize: number;
  dropAccumulator: number;
  dropInterval: number;
  level: number;
  linesCleared: number;
  score: number;
  pieceIndex: number;
  nextPieceIndex: number;
  rotation: number;
  col: number;
  row: number;
  gameOver: boolean;
  gameOverPlayed: boolean;
  clearingRows: number[];
  clearAnimation: number;
  /** Remaining highlight seconds per button. */
  controlPulse: Map<BlocksAction, number>;
  readonly dirty: BlocksDirty;
  readonly random: () => number;
  readonly events: BlocksEvents;
}

export interface BlocksOptions {
  random?: () => number;
  events?: BlocksEvents;
}

const randomInt = (random: () => number, low: number, high: number): number =>
  low + Math.min(high - low, Math.floor(random() * (high - low + 1)));

const emptyRow = (width: number): (string | null)[] => Array.from({ length: width }, () => null);

export const dropIntervalFor = (level: number): number =>
  Math.max(0.22, START_DROP_INTERVAL - 0.038 * (level - 1));

/** A new game: empty board, a random next piece, and the first piece spawned from it. */
export function createBlocksGame(options: BlocksOptions = {}): BlocksGame {
  const random = options.random ?? Math.random;
  const game: BlocksGame = {
    board: Array.from({ length: BOARD_HEIGHT }, () => emptyRow(BOARD_WIDTH)),
    width: BOARD_WIDTH,
    height: BOARD_HEIGHT,
    cellSize: CELL_SIZE,
    dropAccumulator: 0,
    dropInterval: START_DROP_INTERVAL,
    level: 1,
    linesCleared: 0,
    score: 0,
    pieceIndex: 0,
    nextPieceIndex: randomInt(random, 0, 6),
    rotation: 0,
    col: 0,
    row: 0,
    gameOver: false,
    gameOverPlayed: false,
    clearingRows: [],
    clearAnimation: 0,
    controlPulse: new Map(),
    dirty: { board: true, piece: true, label: true },
    random,
    events: options.events ?? {},
  };
  spawnBlocksPiece(game);
  return game;
}

/** The falling piece's cells where it is now. */
export function fallingCells(game: BlocksGame): Cell[] {
  return pieceCells(game.pieceIndex, game.rotation, game.col, game.row);
}

export function pieceColor(piece: number): string {
  return blockPieces[piece]!.color;
}

/** The next piece comes in near the top; the game is over when it cannot. */
export function spawnBlocksPiece(game: BlocksGame): void {
  const { random } = game;
  game.pieceIndex = game.nextPieceIndex;
  game.nextPieceIndex = randomInt(random, 0, 6);
  game.rotation = randomInt(random, 0, 3);
  game.col = randomInt(random, 2, 7);
  game.row = game.height - 2;
  game.dropAccumulator = 0;
  if (!canPlaceBlocksPiece(game, game.rotation, game.col, game.row)) game.gameOver = true;
  game.dirty.piece = true;
  game.dirty.label = true;
}

/** Every cell inside the walls, at or above the floor, and above the board or on an empty cell. */
export function canPlaceBlocksPiece(game: BlocksGame, rotation: number, col: number, row: number): boolean {
  for (const [x, y] of pieceCells(game.pieceIndex, rotation, col, row)) {
    if (x < 0 || x >= game.width || y < 0) return false;
    if (y < game.height && game.board[y]![x] !== null) return false;
  }
  return true;
}

const playing = (game: BlocksGame): boolean => !game.gameOver && game.clearingRows.length === 0;

/** Moves the piece; a refused downward move locks it at once. Returns whether it moved. */
export function moveBlocksPiece(game: BlocksGame, dx: number, dy: number): boolean {
  if (!playing(game)) return false;
  if (canPlaceBlocksPiece(game, game.rotation, game.col + dx, game.row + dy)) {
    game.col += dx;
    game.row += dy;
    game.dropAccumulator = 0;
    game.dirty.piece = true;
    game.events.moved?.(dy < 0 ? 'down' : dx < 0 ? 'left' : 'right');
    return true;
  }
  if (dy < 0) lockBlocksPiece(game);
  return false;
}

/** Column shifts tried, in order, when a turn does not fit where the piece is. */
const ROTATION_KICKS = [0, -1, 1, -2, 2] as const;

/** A quarter turn clockwise, shifted along the row when a wall or cells are in the way. */
export function rotateBlocksPiece(game: BlocksGame): boolean {
  if (!playing(game) || !blockPieces[game.pieceIndex]!.rotates) return false;
  const rotation = (game.rotation + 1) % 4;
  for (const kick of ROTATION_KICKS) {
    if (!canPlaceBlocksPiece(game, rotation, game.col + kick, game.row)) continue;
    game.rotation = rotation;
    game.col += kick;
    game.dirty.piece = true;
    game.events.moved?.('rotate');
    return true;
  }
  return false;
}

/** A button or key press: highlights the button and acts, except while rows clear or after the end. */
export function applyBlocksControl(game: BlocksGame, action: BlocksAction): void {
  if (!playing(game)) return;
  game.controlPulse.set(action, PULSE_SECONDS);
  if (action === 'rotate') rotateBlocksPiece(game);
  else if (action === 'left') moveBlocksPiece(game, -1, 0);
  else if (action === 'right') moveBlocksPiece(game, 1, 0);
  else moveBlocksPiece(game, 0, -1);
}

/** The lowest row the piece reaches falling straight down from where it is. */
export function landingRow(game: BlocksGame): number {
  let row = game.row;
  while (canPlaceBlocksPiece(game, game.rotation, game.col, row - 1)) row -= 1;
  return row;
}

function setLevel(game: BlocksGame, level: number): void {
  game.level = level;
  game.dropInterval = dropIntervalFor(level);
  game.dirty.label = true;
}

const isFull = (row: readonly (string | null)[]): boolean => row.every((cell) => cell !== null);

/** The piece settles: it scores, fills its cells, then ends the game, starts a clear or brings the next. */
export function lockBlocksPiece(game: BlocksGame): void {
  game.events.landed?.(game.level);
  game.score += 10 * game.level;
  const color = pieceColor(game.pieceIndex);
  for (const [x, y] of fallingCells(game)) {
    if (y >= game.height) game.gameOver = true;
    else game.board[y]![x] = color;
  }
  game.dirty.board = true;
  game.dirty.piece = true;
  game.dirty.label = true;
  if (game.gameOver) return;
  const full: number[] = [];
  game.board.forEach((row, index) => {
    if (isFull(row)) full.push(index);
  });
  if (full.length === 0) {
    spawnBlocksPiece(game);
    return;
  }
  game.clearingRows = full;
  game.clearAnimation = 0;
  game.linesCleared += full.length;
  game.score += LINE_SCORES[Math.min(full.length, 4)]! * game.level;
  const byLines = Math.floor(game.linesCleared / 8) + 1;
  if (byLines > game.level) setLevel(game, byLines);
  game.events.linesCompleted?.(full.length);
}

/** The cleared rows leave; the rows above drop; the next piece comes. */
export function finishBlocksLineClear(game: BlocksGame): void {
  const clearing = new Set(game.clearingRows);
  const kept = game.board.filter((_, index) => !clearing.has(index));
  while (kept.length < game.height) kept.push(emptyRow(game.width));
  game.board = kept;
  game.clearingRows = [];
  game.clearAnimation = 0;
  game.dirty.board = true;
  spawnBlocksPiece(game);
}

/** One gravity step: down a row if it fits, else the piece locks. */
export function stepBlocksGame(game: BlocksGame): void {
  if (canPlaceBlocksPiece(game, game.rotation, game.col, game.row - 1)) {
    game.row -= 1;
    game.dirty.piece = true;
  } else {
    lockBlocksPiece(game);
  }
}

/** Highlight left for a button, from 1 just pressed to 0. */
export function pulseOf(game: BlocksGame, action: BlocksAction): number {
  return Math.min(1, Math.max(0, (game.controlPulse.get(action) ?? 0) / PULSE_SECONDS));
}

/** The level the game's age and cleared lines call for, whichever is higher. */
export const levelFor = (age: number, linesCleared: number): number =>
  Math.max(1, Math.floor(age / 42) + 1, Math.floor(linesCleared / 8) + 1);

/** One frame: highlights fade, the end sounds once, a clear runs its course, the level rises, gravity pulls. */
export function updateBlocksGame(game: BlocksGame, dt: number, age: number): void {
  for (const [action, left] of game.controlPulse) {
    const next = left - dt;
    if (next <= 0) game.controlPulse.delete(action);
    else game.controlPulse.set(action, next);
  }
  if (game.gameOver) {
    if (!game.gameOverPlayed) {
      game.gameOverPlayed = true;
      game.events.gameOver?.();
    }
    return;
  }
  if (game.clearingRows.length > 0) {
    game.clearAnimation += dt;
    if (game.clearAnimation >= CLEAR_SECONDS) finishBlocksLineClear(game);
    return;
  }
  const level = levelFor(age, game.linesCleared);
  if (level !== game.level) setLevel(game, level);
  game.dropAccumulator += dt;
  // A lock that starts a clear or ends the game stops the fall until the next piece comes.
  while (game.dropAccumulator >= game.dropInterval && playing(game)) {
    game.dropAccumulator -= game.dropInterval;
    stepBlocksGame(game);
  }
}

/** The text the score board shows; it is drawn again only when this changes. */
export function blocksLabelText(game: BlocksGame): string {
  const title = game.gameOver ? 'GAME OVER' : 'BLOCKS';
  return `${title}|SCORE ${game.score}|LEVEL ${game.level}|LINES ${game.linesCleared}|NEXT ${game.nextPieceIndex}`;
}

import { describe, expect, it } from 'vitest';
import {
  applyBlocksControl,
  blocksLabelText,
  canPlaceBlocksPiece,
  createBlocksGame,
  landingRow,
  moveBlocksPiece,
  rotateBlocksPiece,
  spawnBlocksPiece,
  updateBlocksGame,
  type BlocksAction,
  type BlocksGame,
} from './game';
import { blockPieces, pieceCells } from './pieces';

/** A random source that picks these integers from the ranges the game asks for, then the middle. */
function draws(...picks: [value: number, low: number, high: number][]): () => number {
  const queue = picks.map(([value, low, high]) => (value - low + 0.5) / (high - low + 1));
  return () => queue.shift() ?? 0.5;
}

interface Heard {
  moves: BlocksAction[];
  landings: number[];
  clears: number[];
  overs: number;
}

function game(random: () => number = () => 0.5): { game: BlocksGame; heard: Heard } {
  const heard: Heard = { moves: [], landings: [], clears: [], overs: 0 };
  const g = createBlocksGame({
    random,
    events: {
      moved: (move) => heard.moves.push(move),
      landed: (level) => heard.landings.push(level),
      linesCompleted: (rows) => heard.clears.push(rows),
      gameOver: () => (heard.overs += 1),
    },
  });
  return { game: g, heard };
}

function place(g: BlocksGame, piece: number, rotation: number, col: number, row: number): void {
  g.pieceIndex = piece;
  g.rotation = rotation;
  g.col = col;
  g.row = row;
}

/** Fills rows 0 to n − 1 except one column. */
function fillRows(g: BlocksGame, n: number, gap: number): void {
  for (let y = 0; y < n; y += 1)
    for (let x = 0; x < g.width; x += 1) if (x !== gap) g.board[y]![x] = '#777777';
}

const filled = (g: BlocksGame): number => g.board.flat().filter((cell) => cell !== null).length;

describe('a new game', () => {
  it('has an empty board and a piece near the top, in columns 2 to 7', () => {
    const { game: g } = game(draws([5, 0, 6], [3, 0, 6], [2, 0, 3], [7, 2, 7]));
    expect(filled(g)).toBe(0);
    expect([g.pieceIndex, g.nextPieceIndex, g.rotation, g.col, g.row]).toEqual([5, 3, 2, 7, 16]);
    expect([g.score, g.level, g.linesCleared, g.dropInterval]).toEqual([0, 1, 0, 1.05]);
    expect(blocksLabelText(g)).toBe('BLOCKS|SCORE 0|LEVEL 1|LINES 0|NEXT 3');
  });
});

describe('pieces against the walls and the floor', () => {
  // Leftmost and rightmost column, and the lowest row, of each piece turned 0 to 3 quarter turns.
  const I = [
    [1, 7, 0],
    [0, 9, 2],
    [2, 8, 0],
    [0, 9, 1],
  ];
  const O = [
    [0, 8, 0],
    [0, 8, 0],
    [0, 8, 0],
    [0, 8, 0],
  ];
  const three = [
    [1, 8, 0],
    [0, 8, 1],
    [1, 8, 1],
    [1, 9, 1],
  ];
  const limits = [I, O, three, three, three, three, three];
  const rows = limits.flatMap((byTurn, piece) =>
    byTurn.map(([left, right, floor], rotation) => ({ piece, rotation, left, right, floor })),
  );

  it.each(rows)('piece $piece turned $rotation: columns $left to $right, floor row $floor', (row) => {
    const { game: g } = game();
    g.pieceIndex = row.piece;
    const fits = (col: number, y: number) => canPlaceBlocksPiece(g, row.rotation, col, y);
    expect([fits(row.left, 8), fits(row.left - 1, 8)]).toEqual([true, false]);
    expect([fits(row.right, 8), fits(row.right + 1, 8)]).toEqual([true, false]);
    expect([fits(4, row.floor), fits(4, row.floor - 1)]).toEqual([true, false]);
    place(g, row.piece, row.rotation, 4, 16);
    expect(landingRow(g)).toBe(row.floor);
  });

  it('turns clockwise: the T with its nub up points right after one turn', () => {
    expect(pieceCells(2, 1, 4, 10)).toEqual([
      [4, 11],
      [4, 10],
      [4, 9],
      [5, 10],
    ]);
  });

  it('lets cells stand above the board but not below the floor', () => {
    const { game: g } = game();
    g.pieceIndex = 0;
    expect(canPlaceBlocksPiece(g, 3, 4, 17)).toBe(true);
    g.board[17]![4] = '#ffffff';
    expect(canPlaceBlocksPiece(g, 3, 4, 17)).toBe(false);
  });
});

describe('turning', () => {
  it.each([
    { name: 'upright I at the right wall shifts one left', rotation: 1, col: 9, expected: [2, 8] },
    {
      name: 'upright I at the right wall, turned again, shifts two left',
      rotation: 3,
      col: 9,
      expected: [0, 7],
    },
    { name: 'upright I at the left wall shifts two right', rotation: 1, col: 0, expected: [2, 2] },
    { name: 'lying I in the open turns in place', rotation: 0, col: 4, expected: [1, 4] },
  ])('$name', ({ rotation, col, expected }) => {
    const { game: g, heard } = game();
    place(g, 0, rotation, col, 8);
    expect(rotateBlocksPiece(g)).toBe(true);
    expect([g.rotation, g.col]).toEqual(expected);
    expect(heard.moves).toEqual(['rotate']);
  });

  it('does nothing when no shift fits, and never turns the square', () => {
    const { game: g, heard } = game();
    place(g, 0, 1, 4, 8);
    for (let y = 6; y <= 10; y += 1) {
      g.board[y]![2] = '#777777';
      g.board[y]![6] = '#777777';
    }
    expect(rotateBlocksPiece(g)).toBe(false);
    expect([g.rotation, g.col]).toEqual([1, 4]);
    place(g, 1, 0, 4, 8);
    applyBlocksControl(g, 'rotate');
    expect(g.rotation).toBe(0);
    expect(heard.moves).toEqual([]);
  });
});

describe('moves and gravity', () => {
  it('moves left, right and down with their sounds, and stops at a wall', () => {
    const { game: g, heard } = game();
    place(g, 1, 0, 1, 10);
    applyBlocksControl(g, 'left');
    applyBlocksControl(g, 'left');
    applyBlocksControl(g, 'right');
    applyBlocksControl(g, 'down');
    expect([g.col, g.row]).toEqual([1, 9]);
    expect(heard.moves).toEqual(['left', 'right', 'down']);
    expect(g.controlPulse.get('down')).toBeCloseTo(0.22);
  });

  it('falls a row each interval; a move restarts the interval', () => {
    const { game: g } = game();
    place(g, 1, 0, 4, 10);
    for (let i = 0; i < 20; i += 1) updateBlocksGame(g, 0.05, 0);
    expect(g.row).toBe(10);
    updateBlocksGame(g, 0.05, 0);
    expect(g.row).toBe(9);
    for (let i = 0; i < 20; i += 1) updateBlocksGame(g, 0.05, 0);
    applyBlocksControl(g, 'left');
    for (let i = 0; i < 20; i += 1) updateBlocksGame(g, 0.05, 0);
    expect(g.row).toBe(9);
  });

  it.each([
    { age: 41.9, lines: 0, level: 1, interval: 1.05 },
    { age: 42, lines: 0, level: 2, interval: 1.012 },
    { age: 10, lines: 8, level: 2, interval: 1.012 },
    { age: 0, lines: 200, level: 26, interval: 0.22 },
  ])('at $age s with $lines lines: level $level, $interval s a row', ({ age, lines, level, interval }) => {
    const { game: g } = game();
    g.linesCleared = lines;
    updateBlocksGame(g, 0.01, age);
    expect(g.level).toBe(level);
    expect(g.dropInterval).toBeCloseTo(interval, 10);
  });

  it('locks a piece that cannot go down, scoring 10 a level, and brings the next', () => {
    const { game: g, heard } = game(draws([4, 0, 6], [2, 0, 6]));
    place(g, 1, 0, 4, 0);
    g.level = 3;
    applyBlocksControl(g, 'down');
    expect(g.board[0]![4]).toBe(blockPieces[1]!.color);
    expect(g.board[1]![5]).toBe(blockPieces[1]!.color);
    expect(g.score).toBe(30);
    expect(heard.landings).toEqual([3]);
    expect([g.pieceIndex, g.row]).toEqual([2, 16]);
  });
});

describe('line clears', () => {
  it.each([
    { lines: 1, level: 1, points: 120 + 10 },
    { lines: 2, level: 1, points: 320 + 10 },
    { lines: 3, level: 1, points: 520 + 10 },
    { lines: 4, level: 1, points: 860 + 10 },
    { lines: 1, level: 3, points: 360 + 30 },
  ])('$lines line(s) at level $level add $points', ({ lines, level, points }) => {
    const { game: g, heard } = game();
    g.level = level;
    fillRows(g, lines, 0);
    // An upright I dropped into the gap, its lowest cell on the floor.
    place(g, 0, 1, 0, 2);
    moveBlocksPiece(g, 0, -1);
    expect(g.clearingRows).toEqual([0, 1, 2, 3].slice(0, lines));
    expect([g.score, g.linesCleared]).toEqual([points, lines]);
    expect(heard.clears).toEqual([lines]);
    applyBlocksControl(g, 'left');
    expect(g.controlPulse.size).toBe(0);
    updateBlocksGame(g, 0.57, 0);
    expect(g.clearingRows.length).toBe(lines);
    updateBlocksGame(g, 0.02, 0);
    expect(g.clearingRows).toEqual([]);
    // What the I left above the cleared rows has dropped to the floor.
    expect(filled(g)).toBe(4 - lines);
    for (let y = 0; y < 4 - lines; y += 1) expect(g.board[y]![0]).toBe(blockPieces[0]!.color);
    expect(g.row).toBe(16);
  });

  it('raises the level with every 8 lines at once', () => {
    const { game: g } = game();
    g.linesCleared = 7;
    fillRows(g, 1, 0);
    place(g, 0, 1, 0, 2);
    moveBlocksPiece(g, 0, -1);
    expect([g.level, g.dropInterval]).toEqual([2, 1.012]);
  });
});

describe('game over', () => {
  it('comes when a new piece cannot enter', () => {
    const { game: g, heard } = game();
    for (let y = 12; y < 18; y += 1) for (let x = 1; x < 10; x += 1) g.board[y]![x] = '#777777';
    spawnBlocksPiece(g);
    expect(g.gameOver).toBe(true);
    updateBlocksGame(g, 0.05, 0);
    updateBlocksGame(g, 0.05, 0);
    expect(heard.overs).toBe(1);
    expect(blocksLabelText(g).startsWith('GAME OVER|')).toBe(true);
  });

  it('comes when a piece locks with a cell above the board, which is not written', () => {
    const { game: g, heard } = game();
    g.board[14]![0] = '#777777';
    place(g, 0, 1, 0, 17);
    applyBlocksControl(g, 'down');
    expect(g.gameOver).toBe(true);
    expect([g.board[15]![0], g.board[17]![0]]).toEqual([blockPieces[0]!.color, blockPieces[0]!.color]);
    expect(filled(g)).toBe(4);
    applyBlocksControl(g, 'left');
    expect([g.col, g.controlPulse.has('left'), heard.moves.length]).toEqual([0, false, 0]);
    for (let i = 0; i < 100; i += 1) updateBlocksGame(g, 0.05, i);
    expect([g.row, heard.overs, heard.landings.length]).toEqual([17, 1, 1]);
  });
});

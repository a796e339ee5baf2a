/** The seven falling pieces: colour, cells as (x, y) offsets with y up, and whether the piece turns. */
export interface BlockPiece {
  readonly color: string;
  readonly cells: readonly (readonly [number, number])[];
  readonly rotates: boolean;
}

// prettier-ignore
export const blockPieces: readonly BlockPiece[] = [
  { color: '#35d7ff', cells: [[-1, 0], [0, 0], [1, 0], [2, 0]], rotates: true },
  { color: '#ffe55c', cells: [[0, 0], [1, 0], [0, 1], [1, 1]], rotates: false },
  { color: '#b16dff', cells: [[-1, 0], [0, 0], [1, 0], [0, 1]], rotates: true },
  { color: '#ff9b34', cells: [[-1, 0], [0, 0], [1, 0], [1, 1]], rotates: true },
  { color: '#4f8cff', cells: [[-1, 0], [0, 0], [1, 0], [-1, 1]], rotates: true },
  { color: '#55f27a', cells: [[-1, 0], [0, 0], [0, 1], [1, 1]], rotates: true },
  { color: '#ff4f6d', cells: [[0, 0], [1, 0], [-1, 1], [0, 1]], rotates: true },
];

export type Cell = [number, number];

/**
 * The piece's cells on the board at (col, row), turned by `rotation` quarter turns clockwise (taken
 * modulo 4; a piece that does not turn always lies as drawn). Rows count upward from 0.
 */
export function pieceCells(piece: number, rotation: number, col: number, row: number): Cell[] {
  const shape = blockPieces[piece]!;
  const turns = shape.rotates ? ((rotation % 4) + 4) % 4 : 0;
  return shape.cells.map(([x, y]) => {
    const [tx, ty] = turns === 0 ? [x, y] : turns === 1 ? [y, -x] : turns === 2 ? [-x, -y] : [-y, x];
    return [col + tx, row + ty];
  });
}

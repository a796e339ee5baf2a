/** Ground cover brushes and what one stamp of each scatters: one object per entry. */
export interface GroundCoverEntry {
  type: string;
  minScale: number;
  maxScale: number;
  /** Share of the stamp radius the entry may land within. */
  radiusFactor: number;
}

type Row = [type: string, minScale: number, maxScale: number, radiusFactor: number];

// prettier-ignore
const mixes: Record<string, Row[]> = {
  grass: [['grass', 0.45, 0.88, 1], ['grass', 0.3, 0.62, 0.72], ['grass', 0.36, 0.7, 0.9]],
  weeds: [['weeds', 0.55, 1.05, 1], ['weeds', 0.4, 0.8, 0.85], ['grass', 0.35, 0.68, 1]],
  flowers: [['flower', 0.52, 0.96, 1], ['flower', 0.42, 0.78, 0.78], ['grass', 0.34, 0.62, 1]],
  'meadow-mix': [['grass', 0.45, 0.9, 1], ['weeds', 0.4, 0.82, 1], ['flower', 0.42, 0.84, 0.9], ['flower', 0.32, 0.68, 0.7]],
  'desert-mix': [['weeds', 0.32, 0.62, 1], ['cactus', 0.28, 0.48, 0.95], ['boulder', 0.26, 0.48, 1], ['sand-dune', 0.28, 0.46, 0.7]],
};

const table: Record<string, readonly GroundCoverEntry[]> = Object.fromEntries(
  Object.entries(mixes).map(([id, rows]) => [
    id,
    rows.map(([type, minScale, maxScale, radiusFactor]) => ({ type, minScale, maxScale, radiusFactor })),
  ]),
);

/** The brush ids, in the order a brush picker lists them. */
export const groundCoverBrushIds: readonly string[] = Object.keys(mixes);

/** The mix of a brush; any other id paints grass. */
export function groundCoverMixFor(id: string | null | undefined): readonly GroundCoverEntry[] {
  return (
    (typeof id === 'string' && Object.prototype.hasOwnProperty.call(table, id) && table[id]) || table.grass
  );
}

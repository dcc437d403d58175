/** The gap between tiles, and between a tile and the next row. */
export const TILE_GAP = 2;

/** Most entries a grid draws: two above three. */
export const GRID_MAX_ENTRIES = 5;

/**
 * The entry indices of each row for n entries: one row of up to three, two by two for four, and two
 * above three for five or more (the rest are not drawn).
 */
export function gridRows(n: number): number[][] {
  if (n <= 0) {
    return [];
  }
  if (n <= 3) {
    return [Array.from({length: n}, (_, i) => i)];
  }
  if (n === 4) {
    return [
      [0, 1],
      [2, 3],
    ];
  }
  return [
    [0, 1],
    [2, 3, 4],
  ];
}

/** The side of each square tile in a row of `perRow` tiles across `width`, not rounded. */
export function tileSide(width: number, perRow: number): number {
  return (width - TILE_GAP * (perRow - 1)) / perRow;
}

// Column maths of the responsive tile grids. Widths are CSS pixels; the text scale is the user's
// font scale (1 = the default size).

export interface TileLayout {
  columns: number;
  tileWidth: number;
}

/** Hero stat grid: one more column from 560 px on, fewer while a tile is narrower than 96 × scale. */
export function heroStatGridLayout(available: number, columns: number, textScale: number): TileLayout {
  let n = Math.max(1, Math.trunc(columns)) + (available >= 560 ? 1 : 0);
  const widthFor = (count: number) => (available - (count - 1) * 8) / count;
  let w = widthFor(n);
  while (n >= 2 && textScale * 96 > w) {
    n -= 1;
    w = widthFor(n);
  }
  return { columns: n, tileWidth: w };
}

/** Stat row: at most `maxColumns` (and never more than children), each tile at least 128 × scale. */
export function statRowLayout(
  available: number,
  childCount: number,
  maxColumns: number,
  spacing: number,
  textScale: number,
): TileLayout {
  if (childCount <= 0) return { columns: 0, tileWidth: 0 };
  const t = Math.min(1.6, Math.max(1, textScale));
  let n = Math.min(childCount, Math.max(1, Math.trunc(maxColumns)));
  const widthFor = (count: number) => (available - spacing * (count - 1)) / count;
  while (n > 1 && widthFor(n) < t * 128) n -= 1;
  if (n === 1) return { columns: 1, tileWidth: available };
  const w = widthFor(n);
  return { columns: n, tileWidth: w > 0 ? w : available };
}

/**
 * The grid columns of a tile layout: equal tracks that share the row exactly, so the tiles get the
 * computed width without a rounding error ever pushing the last one onto a new row.
 */
export function tileColumns(columns: number): string {
  return `repeat(${Math.max(1, columns)}, minmax(0, 1fr))`;
}

/** Progress shown by a bar: clamped to 0..1, and 0 for anything that is not a number. */
export function clampProgress(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

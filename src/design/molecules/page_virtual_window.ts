import type { Range } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';

/** The rows a long list draws, first to last index. */
export interface DrawnRows {
  readonly start: number;
  readonly end: number;
}

/**
 * How a long list keeps the rows leaving its window: at most `rows` of them, while a frame brings in
 * `entering` rows or more at its other edge.
 */
export interface LeavingRows {
  readonly rows: number;
  readonly entering: number;
}

/** Rows that left the window a list keeps drawn, at most, while rows keep entering at its other edge. */
export const keptLeavingRows = 3;
/** The virtualiser's own window: every row that leaves goes at once. */
export const noLeavingRowsKept: LeavingRows = { rows: 0, entering: 1 };

/**
 * The rows to draw for the virtualiser's `range` (the rows on screen and `overscan` past each edge),
 * given those drawn last (`drawn`). A frame that brings `entering` rows or more in at one edge lets
 * none go at the other: rows mounting and others unmounting in one frame cost it both, where the rows
 * that left can go in a frame that brings fewer, for up to `kept` rows. What is drawn is always a run
 * of whole rows around the screen, every one at its own place, so nothing on screen or within the
 * spare rows changes.
 */
export function rowsKeepingLeavers(
  range: Pick<Range, 'startIndex' | 'endIndex' | 'overscan' | 'count'>,
  drawn: DrawnRows | null,
  kept = keptLeavingRows,
  entering = 1,
): DrawnRows {
  const start = Math.max(range.startIndex - range.overscan, 0);
  const end = Math.min(range.endIndex + range.overscan, range.count - 1);
  // A jump (or the first window) overlaps nothing drawn: it is drawn as it is.
  if (!drawn || drawn.end >= range.count || start > drawn.end || end < drawn.start) return { start, end };
  if (end >= drawn.end + entering && start > drawn.start)
    return { start: Math.max(drawn.start, start - kept), end };
  if (start <= drawn.start - entering && end < drawn.end)
    return { start, end: Math.min(drawn.end, end + kept) };
  return { start, end };
}

/** The indexes from `rows.start` to `rows.end`, as the virtualiser takes them. */
function indexesOf(rows: DrawnRows): number[] {
  const indexes = new Array<number>(Math.max(0, rows.end - rows.start + 1));
  for (let i = 0; i < indexes.length; i++) indexes[i] = rows.start + i;
  return indexes;
}

/** The virtualiser's `rangeExtractor` for a list that keeps rows leaving its window as `leaving` says. */
export function useRowsKeepingLeavers({ rows, entering }: LeavingRows): (range: Range) => number[] {
  const drawn = useRef<DrawnRows | null>(null);
  return useCallback(
    (range: Range) => {
      drawn.current = rowsKeepingLeavers(range, drawn.current, rows, entering);
      return indexesOf(drawn.current);
    },
    [rows, entering],
  );
}

import type { Virtualizer } from '@tanstack/react-virtual';

// The heights of a long list's rows that are not drawn yet (see `usePageVirtualRows`): learned by the
// rows' shape, and given to the rows below the window as a scroll comes to them.

/**
 * Row heights learned by the rows' shape (which optional lines a row has): the first row of a shape
 * is measured, and every later row of that shape is placed at its true height before it mounts, so a
 * row scrolling in moves neither the rows below it nor the list's height.
 */
export class RowHeights {
  /** Read directly by the list's estimate, which the virtualiser asks of every row it lays out. */
  readonly byShape = new Map<string, number>();

  /** Whether any height is known yet: until one is, every shape has the same estimate. */
  get learning(): boolean {
    return this.byShape.size === 0;
  }

  /** Keeps a measured height; answers whether the shape was new, so the rows not drawn need new places. */
  learn(shape: string, height: number): boolean {
    if (height <= 0) return false;
    const known = this.byShape.has(shape);
    this.byShape.set(shape, height);
    return !known;
  }
}

/** Rows below the window that a frame of a scroll gives the heights of their shapes learned meanwhile. */
export const placedAheadRows = 24;

/**
 * Gives the rows just below the window, not measured yet, the height their shape is known to have, so
 * they scroll in at their true height: the frames of a scroll place the rows ahead of them a few at a
 * time, instead of one frame laying every row of the list out again for a shape it has just learned.
 * Rows before `from` were placed already; answers where the next frame's rows start.
 */
export function placeAhead(
  virtualizer: Virtualizer<HTMLElement, Element>,
  heightAt: (index: number) => number | undefined,
  from = 0,
): number {
  const end = virtualizer.range?.endIndex;
  if (end === undefined) return from;
  const last = Math.min(virtualizer.options.count, end + 1 + placedAheadRows);
  for (let index = Math.max(from, end + 1); index < last; index++) {
    if (virtualizer.itemSizeCache.has(virtualizer.options.getItemKey(index))) continue;
    const height = heightAt(index);
    if (height !== undefined) virtualizer.resizeItem(index, height);
  }
  return Math.max(from, last);
}

/** How far below the screen's foot, in screens, the list's end must lie for its height to be held. */
export const heldEndScreens = 2;
/** How far past the rows' own extent, in screens, a held height may reach before it is set again. */
export const heldSurplusScreens = 4;

/**
 * The height a long list is drawn at, given its rows' extent (`total`) and the height it was last
 * drawn at (`held`). While it moves, every row placed ahead or measured moves the extent by a few
 * pixels, and each new height lays the page out from its root and repaints the list's layer: the list
 * keeps its height then, growing by a screen at a time, as long as its end (either end) is well below
 * what is on screen, so nothing drawn after it can show at a wrong place. At rest, and near the end,
 * it takes the rows' own extent, so the page scrolls exactly as far as its content.
 * `seen` is where the screen's foot lies in the list, `screen` the scroller's height.
 */
export function drawnListHeight(
  total: number,
  held: number,
  moving: boolean,
  seen: number,
  screen: number,
): number {
  if (!moving || held <= 0 || screen <= 0) return total;
  if (seen + heldEndScreens * screen >= Math.min(total, held)) return total;
  if (held < total) return total + screen;
  return held - total <= heldSurplusScreens * screen ? held : total;
}

import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import {
  drawnListHeight,
  heldEndScreens,
  heldSurplusScreens,
  placeAhead,
  placedAheadRows,
} from './page_virtual_heights.ts';

/** A list of 1,000 rows of the 100 px estimate in a 300 px scroller, at its top: rows 0 to 2 show. */
function list() {
  let keysAsked = 0;
  const virtualizer = new Virtualizer<HTMLElement, Element>({
    count: 1000,
    estimateSize: () => 100,
    getScrollElement: () => null,
    getItemKey: (index) => {
      keysAsked++;
      return index;
    },
    initialRect: { width: 400, height: 300 },
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
  });
  virtualizer.getVirtualItems();
  return { virtualizer, keysAsked: () => keysAsked };
}

describe('placeAhead', () => {
  it('gives the rows just below the window their shape’s height, and no other row', () => {
    const { virtualizer, keysAsked } = list();
    // A row below the window measured already keeps its own height.
    virtualizer.resizeItem(6, 80);
    const onScreen = virtualizer.getVirtualItems().map((item) => [item.index, item.start]);
    const asked = keysAsked();
    const next = placeAhead(virtualizer, (index) => (index % 2 === 0 ? 150 : undefined));
    // The work follows the rows placed, not the length of the list; the next frame, with the window
    // where it was, asks nothing again.
    expect(keysAsked() - asked).toBeLessThanOrEqual(placedAheadRows * 2);
    const again = keysAsked();
    expect(placeAhead(virtualizer, () => 150, next)).toBe(next);
    expect(keysAsked() - again).toBeLessThanOrEqual(2);

    virtualizer.getVirtualItems();
    const sizes = virtualizer.measurementsCache.map((item) => item.size);
    const end = virtualizer.range!.endIndex;
    expect(end).toBe(2);
    const placed = (index: number) => index > end && index <= end + placedAheadRows;
    sizes.forEach((size, index) => {
      const expected = index === 6 ? 80 : placed(index) && index % 2 === 0 ? 150 : 100;
      expect(size, `row ${index}`).toBe(expected);
    });
    // The rows on screen stay where they were.
    expect(
      virtualizer
        .getVirtualItems()
        .map((item) => [item.index, item.start])
        .slice(0, 3),
    ).toEqual(onScreen.slice(0, 3));
  });
});

describe('drawnListHeight', () => {
  // A 1,000 px screen whose foot lies 10,000 px into a list of 100,000 px last drawn at 100,400 px.
  const screen = 1000;
  const far = 10_000;
  const nearEnd = 100_000 - heldEndScreens * screen;
  it.each([
    ['at rest it is the rows’ own extent', 100_000, 100_400, false, far, 100_000],
    ['moving, a shorter extent keeps the height drawn', 100_000, 100_400, true, far, 100_400],
    ['moving, a longer extent grows it by a screen', 100_500, 100_400, true, far, 101_500],
    [
      'moving near the end it is the extent, so nothing after the list shows out of place',
      100_000,
      100_400,
      true,
      nearEnd,
      100_000,
    ],
    [
      'moving with a held end near the screen it is the extent',
      200_000,
      100_400,
      true,
      100_400 - heldEndScreens * screen,
      200_000,
    ],
    [
      'moving, a height held too far past the extent is set again',
      100_000,
      100_001 + heldSurplusScreens * screen,
      true,
      far,
      100_000,
    ],
    ['the first height drawn is the extent', 100_000, 0, true, far, 100_000],
  ])('%s', (_, total, held, moving, seen, expected) => {
    expect(drawnListHeight(total, held, moving, seen, screen)).toBe(expected);
  });
});

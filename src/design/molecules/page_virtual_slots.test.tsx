/*
 * Checks how the drawn rows of a long list pass their slots to one another, first as plain data
 * and then in rendered elements. The table runs `assignSlots` over small windows of numbered rows,
 * comparing the slots given and counting the element moves that the new order would cost. The
 * second half renders a real list through `usePageVirtualRows`, swaps all its rows in one rerender
 * and compares DOM nodes by identity. Those tests depend on order: the clock is pushed past the
 * entrance before the swap, since rows playing it would get new slots.
 */
import type { VirtualItem } from '@tanstack/react-virtual';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageVirtualSlotClass, usePageVirtualRows } from './page_virtual_rows.ts';
import { assignSlots, type SlotsByKey, useSlotMeasureRef } from './page_virtual_slots.ts';

/**
 * The index defaults to the key, so a case can name a row by one number in `window`, `busy` and
 * `fresh` alike. Offsets and sizes stay zero because `assignSlots` reads only `key` and `index`.
 */
const item = (key: number, index = key): VirtualItem => ({ key, index, start: 0, end: 0, size: 0, lane: 0 });
/**
 * The pairs must be listed in page order: `assignSlots` walks this map in insertion order to tell
 * which freed slots sat before the first row that stays.
 */
const drawn = (pairs: readonly [key: number, slot: number][]): SlotsByKey =>
  new Map(pairs.map(([key, slot]) => [key, { slot, index: key }]));

describe('assignSlots', () => {
  // In the second case rows 1 and 2 go out and row 3 stays. Row 4 passes over slot 11, whose row
  // is busy, and takes 12; row 5 finds nothing left and gets the minted 100.
  it.each<{
    name: string;
    before: [key: number, slot: number][];
    window: number[];
    busy: number[];
    fresh: number[];
    slots: Record<number, number>;
    moved: number;
  }>([
    {
      name: 'rows still drawn keep their slot; one coming in takes the slot of the one gone out',
      before: [
        [1, 11],
        [2, 12],
        [3, 13],
      ],
      window: [2, 3, 4],
      busy: [],
      fresh: [],
      slots: { 2: 12, 3: 13, 4: 11 },
      moved: 1,
    },
    {
      name: 'a focused or pressed row going out hands its slot to no one',
      before: [
        [1, 11],
        [2, 12],
        [3, 13],
      ],
      window: [3, 4, 5],
      busy: [1],
      fresh: [],
      slots: { 3: 13, 4: 12, 5: 100 },
      moved: 1,
    },
    {
      name: 'a row playing its entrance gets a slot of its own',
      before: [
        [1, 11],
        [2, 12],
      ],
      window: [2, 3, 4],
      busy: [],
      fresh: [3],
      slots: { 2: 12, 3: 100, 4: 11 },
      moved: 1,
    },
    {
      name: 'a window moved past every row drawn takes their slots in order, and makes only those missing',
      before: [
        [1, 11],
        [2, 12],
      ],
      window: [7, 8, 9],
      busy: [],
      fresh: [],
      slots: { 7: 11, 8: 12, 9: 100 },
      moved: 0,
    },
    {
      // Handed on, a slot from the end would stay put and every row after it would move instead.
      name: 'rows coming in above the rows that stay get new slots when those gone out were below',
      before: [
        [3, 13],
        [4, 14],
        [5, 15],
      ],
      window: [1, 2, 3, 4],
      busy: [],
      fresh: [],
      slots: { 1: 100, 2: 101, 3: 13, 4: 14 },
      moved: 0,
    },
    {
      name: 'a row coming in above the rows that stay takes a slot that was above them',
      before: [
        [1, 11],
        [2, 12],
        [3, 13],
      ],
      window: [9, 2, 3],
      busy: [],
      fresh: [],
      slots: { 9: 11, 2: 12, 3: 13 },
      moved: 0,
    },
  ])('$name', ({ before, window, busy, fresh, slots, moved }) => {
    // Incremented before use, so the first minted slot is 100, well clear of the 11 to 15 used in
    // the cases: a slot of 100 or more in a result was newly made.
    let minted = 99;
    const next = assignSlots(
      drawn(before),
      window.map((key) => item(key)),
      {
        // Asked with the index at which the outgoing row was last drawn, while `fresh` is asked
        // about the row coming in.
        busy: (index) => busy.includes(index),
        fresh: (entering) => fresh.includes(entering.key as number),
        mint: () => ++minted,
      },
    );
    // Comparing plain objects checks which slot each row got but not the order of the rows; the
    // move count below depends on that order.
    expect(Object.fromEntries([...next].map(([key, { slot }]) => [key, slot]))).toEqual(slots);
    // No two rows ever share a slot.
    expect(new Set([...next.values()].map(({ slot }) => slot)).size).toBe(next.size);
    // The elements the page moves to put the slots in the rows' order, as keyed children are placed:
    // one kept after the last one kept in place stays, any other moves.
    const placeOf = new Map(before.map(([, slot], place) => [slot, place]));
    // Starts below every place, so a slot from place 0 can count as kept. In the first case the
    // slots come out as 12, 13, 11, from places 1, 2, 0: the first two stay and the last, being
    // below 2, is the one move.
    let lastKept = -1;
    let moves = 0;
    for (const { slot } of next.values()) {
      const place = placeOf.get(slot);
      // A minted slot had no element before, so it is an insertion and not a move.
      if (place === undefined) continue;
      if (place < lastKept) moves++;
      else lastKept = place;
    }
    expect(moves).toBe(moved);
  });

  it('asks whether a row is in use only when a row comes in, and only of the rows gone out', () => {
    const busy = vi.fn(() => false);
    const options = { busy, fresh: () => false, mint: () => 0 };
    assignSlots(
      drawn([
        [1, 11],
        [2, 12],
      ]),
      [item(1), item(2)],
      options,
    );
    // With no row coming in, `assignSlots` returns before it gathers the freed slots.
    expect(busy).not.toHaveBeenCalled();
    assignSlots(
      drawn([
        [1, 11],
        [2, 12],
      ]),
      [item(2), item(3)],
      options,
    );
    // Comparing the whole call list pins both the number of calls and the argument: only row 1
    // went out, and row 2, which stays, is not asked about.
    expect(busy.mock.calls).toEqual([[1]]);
  });
});

/** A list whose slots are handed on, each row drawn as a button naming its row. */
function ReusingList({ rows, measured }: { rows: readonly string[]; measured: [Element, string][] }) {
  const { listRef, items, slotKey, measureRef } = usePageVirtualRows({
    rows,
    // Keys are the row names, so a list of new names shares no key with the old one and every row
    // counts as coming in.
    keyAt: (index) => rows[index] ?? index,
    estimate: 100,
    reuseSlots: true,
  });
  const measure = (element: Element | null) => {
    // React attaches refs after it has updated attributes, so `data-index` is already that of the
    // row the element now holds. The null passed on detaching is forwarded but not recorded.
    if (element) measured.push([element, element.getAttribute('data-index')!]);
    measureRef(element);
  };
  // Keying by slot and not by row is what lets React keep an element and refill it when its slot
  // passes to another row.
  return (
    <div ref={listRef}>
      {items.map((item) => (
        <Slot key={slotKey(item)} index={item.index} row={rows[item.index]!} measureRef={measure} />
      ))}
    </div>
  );
}

/**
 * A component of its own because `useSlotMeasureRef` is a hook and has to be called once per slot,
 * not inside the list's map.
 */
function Slot({
  index,
  row,
  measureRef,
}: {
  index: number;
  row: string;
  measureRef: (element: Element | null) => void;
}) {
  const ref = useSlotMeasureRef(measureRef, index);
  return (
    <div data-index={index} ref={ref} className={pageVirtualSlotClass}>
      <button type="button" data-testid={`row-${row}`}>
        {row}
      </button>
    </div>
  );
}

describe('usePageVirtualRows with slots handed on', () => {
  // `data-page-scroller` is the mark by which the hook finds its scroller; without a scroller it
  // would draw no rows.
  const page = (rows: readonly string[], measured: [Element, string][]) => (
    <div data-page-scroller="" style={{ overflowY: 'auto', height: 300 }}>
      <ReusingList rows={rows} measured={measured} />
    </div>
  );
  // Rows that come in once the list's own entrance is over, which only new elements play.
  const later = () => {
    // Read before the spy is installed, so it is the real time. Five seconds on is far past the
    // 700 ms in which the hook lets a mounting row play its entrance.
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + 5000);
  };
  // The child selectors return the slots in document order, so comparing their text also checks
  // the order on the page.
  const slotsOf = (container: HTMLElement) => [
    ...container.querySelectorAll<HTMLElement>('[data-page-scroller] > div > [data-index]'),
  ];

  it('fills the elements of the rows gone out with the rows come in, measured again as those rows', () => {
    // At an estimate of 100, a height of 300 has room for three rows, and the first window's
    // overscan of one reaches the fourth.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(300);
    try {
      const measured: [Element, string][] = [];
      const first = ['a', 'b', 'c', 'd'];
      const view = render(page(first, measured));
      const before = slotsOf(view.container);
      expect(before.map((slot) => slot.textContent)).toEqual(first);
      // Drops the records of the first render, leaving only what is measured after the swap.
      measured.length = 0;

      later();
      const next = ['e', 'f', 'g', 'h'];
      view.rerender(page(next, measured));
      const after = slotsOf(view.container);
      // The same elements, now each showing its new row, with its own test id.
      expect(new Set(after)).toEqual(new Set(before));
      expect(after.map((slot) => slot.textContent)).toEqual(next);
      expect(after.map((slot) => slot.querySelector('button')!.dataset.testid)).toEqual(
        next.map((r) => `row-${r}`),
      );
      // Each element handed on is taken by the virtualiser again at its new index.
      expect(
        measured
          .filter(([element]) => (before as Element[]).includes(element))
          .map(([, index]) => index)
          .sort(),
      ).toEqual(['0', '1', '2', '3']);
      view.unmount();
    } finally {
      // Runs even when an expectation fails, so the fixed clock and window height don't leak into
      // the next test.
      vi.restoreAllMocks();
    }
  });

  // Each hold sets one of the marks `rowInUse` looks for: focus inside the slot, `data-pressed`
  // equal to "true", or `data-rippling` with any value.
  it.each([
    { held: 'focused', hold: (button: Element) => (button as HTMLElement).focus() },
    { held: 'pressed', hold: (button: Element) => button.setAttribute('data-pressed', 'true') },
    { held: 'rippling', hold: (button: Element) => button.setAttribute('data-rippling', '1') },
  ])('never hands on the slot of a $held row', ({ hold }) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(300);
    try {
      const measured: [Element, string][] = [];
      const view = render(page(['a', 'b', 'c', 'd'], measured));
      const held = view.getByTestId('row-b');
      act(() => hold(held));
      later();
      // With `b` held, `assignSlots` would give `e` the slot of `a`, `f` that of `c`, `g` that of
      // `d`, and `h` a new one.
      view.rerender(page(['e', 'f', 'g', 'h'], measured));
      // The held element still shows its own row, or no longer shows at all: never another one.
      expect(held.textContent).toBe('b');
      // `held` still refers to the old node after it leaves the page, so its content can be
      // checked even though the list no longer contains it.
      expect(held.dataset.testid).toBe('row-b');
      expect(view.container.contains(held)).toBe(false);
      expect(slotsOf(view.container).map((slot) => slot.textContent)).toEqual(['e', 'f', 'g', 'h']);
      view.unmount();
    } finally {
      vi.restoreAllMocks();
    }
  });
});

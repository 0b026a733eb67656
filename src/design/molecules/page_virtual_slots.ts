import type { VirtualItem } from '@tanstack/react-virtual';
import { useCallback } from 'react';

// The slots of a long list's rows (see `usePageVirtualRows`'s `reuseSlots`): which slot each drawn row
// sits in, and when a slot may be handed on to another row.

export type ItemKey = VirtualItem['key'];

/** The slot each drawn row sits in, by the row's key, and the index it was drawn at. */
export type SlotsByKey = ReadonlyMap<ItemKey, { readonly slot: number; readonly index: number }>;

/**
 * Gives each row of the window a slot: a row drawn before keeps its own, and a row coming in takes the
 * slot of a row that went out, so its elements are filled with the new row's instead of being thrown
 * away and made again. A slot that is `busy` (its row is focused or pressed, or its ripple runs) is
 * never handed on, nor is one to a row that plays its entrance (`fresh`), which belongs to a new
 * element: both get a new slot from `mint`.
 * The slots keep the rows' order in the page (the order a screen reader and the focus follow), and
 * moving an element costs as much as making one: a slot is handed on only where it moves alone. Rows
 * coming in after the rows that stay (a scroll down) take the slots gone out, each of them moved to the
 * end; rows coming in before them (a scroll up) take only slots that were before them already; rows
 * coming in where none stays (a jump) take the slots in their order, and none moves.
 */
export function assignSlots(
  previous: SlotsByKey,
  items: readonly VirtualItem[],
  {
    busy,
    fresh,
    mint,
  }: { busy: (index: number) => boolean; fresh: (item: VirtualItem) => boolean; mint: () => number },
): Map<ItemKey, { slot: number; index: number }> {
  const next = new Map<ItemKey, { slot: number; index: number }>();
  let entering = 0;
  let firstStaying = -1;
  let lastStaying = -1;
  items.forEach((item, at) => {
    const before = previous.get(item.key);
    if (!before) {
      entering++;
      return;
    }
    if (firstStaying < 0) firstStaying = at;
    lastStaying = at;
  });
  if (entering === 0) {
    for (const item of items) next.set(item.key, { slot: previous.get(item.key)!.slot, index: item.index });
    return next;
  }
  // The slots gone out, in the page's order, and how many of them sit before the first row that stays.
  const stays = new Set<ItemKey>();
  for (const item of items) if (previous.has(item.key)) stays.add(item.key);
  // Asked whether they are in use only as they are handed on: a scroll up hands none on.
  const free: { slot: number; index: number }[] = [];
  let freeBefore = 0;
  let passedStaying = false;
  for (const [key, drawn] of previous) {
    if (stays.has(key)) passedStaying = true;
    else {
      free.push(drawn);
      if (!passedStaying) freeBefore++;
    }
  }
  let taken = 0;
  items.forEach((item, at) => {
    const before = previous.get(item.key);
    if (before) {
      next.set(item.key, { slot: before.slot, index: item.index });
      return;
    }
    const room = firstStaying < 0 || at > lastStaying ? free.length : at < firstStaying ? freeBefore : 0;
    let slot: number | undefined;
    if (!fresh(item))
      while (slot === undefined && taken < room) {
        const out = free[taken++]!;
        if (!busy(out.index)) slot = out.slot;
      }
    next.set(item.key, { slot: slot ?? mint(), index: item.index });
  });
  return next;
}

/**
 * Whether a drawn row is one a person is on: focused, pressed, or still showing a press's ripple. Read
 * from the row's own element, where the focus and the press feedback live, and only for a row that
 * went out, so a scroll frame looks at a row or two.
 */
export function rowInUse(list: HTMLElement | null, index: number): boolean {
  if (!list) return true;
  const mark = String(index);
  let slot: Element | null = null;
  for (let child = list.firstElementChild; child; child = child.nextElementSibling)
    if (child.getAttribute('data-index') === mark) {
      slot = child;
      break;
    }
  // A row with no element of its own to look at is not handed on.
  if (!slot) return true;
  if (slot.contains(slot.ownerDocument.activeElement)) return true;
  return slot.querySelector('[data-pressed="true"], [data-rippling]') !== null;
}

/**
 * The measure ref of a slot that may be handed on to another row: a new one with each index, so the
 * virtualiser takes the slot again as the row it now holds and measures it afresh.
 */
export function useSlotMeasureRef(
  measureRef: (element: Element | null) => void,
  index: number,
): (element: Element | null) => void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new index is what makes the slot another row's.
  return useCallback((element: Element | null) => measureRef(element), [measureRef, index]);
}

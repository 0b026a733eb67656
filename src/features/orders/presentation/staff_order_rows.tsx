import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import type { StaffOrderSummary } from '../data/orders_models';
import { StaffOrderRow } from './staff_order_row';
import styles from './staff_orders_screen.module.css';

/** The nearest ancestor that scrolls vertically: the page's one scroll container. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

// Rows that mount this long after the list do not play the entrance (they scrolled into view).
const revealWindowMs = 700;

/**
 * The loaded rows, drawn only around what is on screen, inside the page's own scroll container, so
 * the pinned filter bar and pull to refresh keep working with thousands of rows.
 */
export function StaffOrderRows({
  rows,
  isAr,
  onOpen,
}: {
  rows: readonly StaffOrderSummary[];
  isAr: boolean;
  onOpen: (row: StaffOrderSummary) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const mountedAt = useRef(performance.now());

  // The content above the list (hero, summary) can change height with any render.
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scroller ?? scrollParentOf(list);
    if (parent !== scroller) setScroller(parent);
    if (list && parent) {
      const offset = Math.round(offsetWithin(list, parent));
      if (offset !== margin) setMargin(offset);
    }
  });

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => 200,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (index) => rows[index]?.id ?? index,
  });
  // Decided once per row, so a row never changes its wrapping (and remounts) later.
  const revealed = useRef(new Map<number | string | bigint, boolean>());
  const early = performance.now() - mountedAt.current < revealWindowMs;

  return (
    <div
      ref={listRef}
      className={styles.rows}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="orders-rows"
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        const content = <StaffOrderRow row={row} isAr={isAr} onOpen={() => onOpen(row)} />;
        let reveal = revealed.current.get(item.key);
        if (reveal === undefined) {
          reveal = early && item.index < 20;
          revealed.current.set(item.key, reveal);
        }
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.rowSlot}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {reveal ? (
              <StaffReveal index={item.index} offset={14}>
                {content}
              </StaffReveal>
            ) : (
              content
            )}
          </div>
        );
      })}
    </div>
  );
}

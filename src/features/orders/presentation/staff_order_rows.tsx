import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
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

  // Where the list starts in the scroll container; what sits above it changes with the rows' state,
  // not with scrolling, so it is measured when the rows change and when the window does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are what moves the content above the list.
  useLayoutEffect(() => {
    const measure = () => {
      const list = listRef.current;
      const parent = scrollParentOf(list);
      setScroller(parent);
      if (list && parent) setMargin(Math.round(offsetWithin(list, parent)));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [rows]);
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const open = useCallback((row: StaffOrderSummary) => latestOpen.current(row), []);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => 200,
    overscan: 6,
    useFlushSync: false,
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
        const content = <StaffOrderRow row={row} isAr={isAr} onOpen={open} />;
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

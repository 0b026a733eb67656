import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StaffReveal } from '../../../design/motion/staff_reveal';

/** The nearest ancestor that scrolls vertically: the page's one scroll container. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

// Rows mounted this long after the list scrolled into view and skip the entrance.
const revealWindowMs = 700;

/**
 * Rows drawn only around what is on screen, inside the page's own scroll container (so its pinned
 * switch and pull to refresh keep working over thousands of rows); 12 px under each row.
 */
export function CatalogVirtualRows<Row>({
  rows,
  keyOf,
  render,
  estimate = 200,
  testId,
}: {
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string | number;
  render: (row: Row, index: number) => ReactNode;
  estimate?: number;
  testId?: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const mountedAt = useRef(performance.now());

  // Where the list starts in the scroller changes with the header above it, not with scrolling, so it
  // is measured again whenever the rows change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are the trigger, not an input.
  useLayoutEffect(() => {
    const measure = () => {
      const list = listRef.current;
      const parent = scrollParentOf(list);
      setScroller(parent);
      if (list && parent)
        setMargin(
          Math.round(
            list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop,
          ),
        );
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [rows]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    overscan: 6,
    // Let React batch the window's update with the frame instead of rendering inside the scroll event.
    useFlushSync: false,
    scrollMargin: margin,
    getItemKey: (index) => keyOf(rows[index] as Row, index),
  });
  const revealed = useRef(new Map<number | string | bigint, boolean>());
  const early = performance.now() - mountedAt.current < revealWindowMs;

  return (
    <div
      ref={listRef}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      data-testid={testId}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index] as Row;
        let reveal = revealed.current.get(item.key);
        if (reveal === undefined) {
          reveal = early && item.index < 20;
          revealed.current.set(item.key, reveal);
        }
        const content = render(row, item.index);
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              insetInline: 16,
              paddingBottom: 12,
              // A row's layout stays inside its slot, so one entering row does not lay the others out again.
              contain: 'layout',
              transform: `translateY(${item.start - margin}px)`,
            }}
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

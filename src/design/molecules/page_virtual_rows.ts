import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';

/** The nearest ancestor that scrolls vertically: the page's one scroll container. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

// Rows that mount this long after the list do not play the entrance (they scrolled into view).
const revealWindowMs = 700;

/**
 * A long list drawn only around what is on screen, inside the page's own scroll container (so the
 * page's pinned strip and pull to refresh keep working over thousands of rows). Attach `listRef` to
 * the list, place each item at `item.start - margin`, and wrap the items `entersWithReveal` says in
 * the page's entrance.
 */
export function usePageVirtualRows<Row>({
  rows,
  keyAt,
  estimate,
}: {
  rows: readonly Row[];
  keyAt: (index: number) => string | number;
  estimate: number;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const mountedAt = useRef(performance.now());

  // Where the list starts in the scroller changes with what sits above it (the rows' state, the
  // window), not with scrolling, so it is measured when the rows change and when the window does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are what moves the content above the list.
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
    getItemKey: keyAt,
  });

  // Decided once per row, so a row never changes its wrapping (and remounts) later.
  const revealed = useRef(new Map<number | string | bigint, boolean>());
  const early = performance.now() - mountedAt.current < revealWindowMs;
  const entersWithReveal = (item: VirtualItem): boolean => {
    let reveal = revealed.current.get(item.key);
    if (reveal === undefined) {
      reveal = early && item.index < 20;
      revealed.current.set(item.key, reveal);
    }
    return reveal;
  };

  return { listRef, virtualizer, margin, entersWithReveal };
}

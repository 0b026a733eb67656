// Page-side half of the long-list benchmarks: the reference list, the mount clock and the scripted scroll.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useRef } from 'react';
import { createRoot } from 'react-dom/client';

export type ListMode = 'app' | 'reference';

export const listMode = (): ListMode =>
  new URLSearchParams(location.search).get('mode') === 'reference' ? 'reference' : 'app';

/** Where each mode's rows scroll. */
export const scrollerSelector: Record<ListMode, string> = {
  app: '[data-testid="staff-page-scroll"]',
  reference: '[data-testid="reference-scroll"]',
};

/**
 * The reference: the same rows in a plain virtualised list, as the virtualiser's own example draws
 * one (its own scroll box, one estimate for every row, each row measured as it mounts, the same
 * overscan as the app's lists), and nothing else on the page.
 */
export function ReferenceList<Row>({
  rows,
  estimate,
  keyOf,
  renderRow,
}: {
  rows: readonly Row[];
  estimate: number;
  keyOf: (row: Row) => number | string;
  renderRow: (row: Row) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser lays every row out again when these change, so they change only with their inputs.
  const estimateSize = useCallback(() => estimate, [estimate]);
  const getItemKey = useCallback((index: number) => keyOf(rows[index]!), [keyOf, rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 6,
    getItemKey,
  });
  return (
    <div ref={scroller} data-testid="reference-scroll" style={{ height: '100dvh', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              insetInline: 16,
              paddingBottom: 12,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderRow(rows[item.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}

const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

interface BenchWindow {
  benchMountMs?: number;
  benchScroll?: (frames: number, step: number) => Promise<number[]>;
}

/**
 * Renders the page and stops the mount clock once its first rows have been painted: in the frame
 * after the one whose rendering first held a row.
 */
export function mountListBench(mode: ListMode, page: ReactNode): void {
  const selector = `${scrollerSelector[mode]} [data-index]`;
  const started = performance.now();
  createRoot(document.getElementById('root')!).render(page);
  const wait = async () => {
    while (!document.querySelector(selector)) await frame();
    await frame();
    (window as BenchWindow).benchMountMs = performance.now() - started;
  };
  void wait();

  /** Scrolls the mode's scroller by `step` px each frame; every frame's length, in ms. */
  (window as BenchWindow).benchScroll = async (frames, step) => {
    const scroller = document.querySelector<HTMLElement>(scrollerSelector[mode])!;
    let last = await frame();
    const lengths: number[] = [];
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop += step;
      const now = await frame();
      lengths.push(now - last);
      last = now;
    }
    return lengths;
  };
}

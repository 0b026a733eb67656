import { useCallback, useRef } from 'react';
import { usePageVirtualRows } from '../../../design/molecules/page_virtual_rows';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import type { StaffOrderSummary } from '../data/orders_models';
import { StaffOrderRow } from './staff_order_row';
import styles from './staff_orders_screen.module.css';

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
  const { listRef, virtualizer, margin, entersWithReveal } = usePageVirtualRows({
    rows,
    keyAt: (index) => rows[index]?.id ?? index,
    estimate: 200,
  });
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const open = useCallback((row: StaffOrderSummary) => latestOpen.current(row), []);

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
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.rowSlot}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {entersWithReveal(item) ? (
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

import type { ReactNode } from 'react';
import { usePageVirtualRows } from '../../../design/molecules/page_virtual_rows';
import { StaffReveal } from '../../../design/motion/staff_reveal';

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
  const { listRef, virtualizer, margin, entersWithReveal } = usePageVirtualRows({
    rows,
    keyAt: (index) => keyOf(rows[index] as Row, index),
    estimate,
  });

  return (
    <div
      ref={listRef}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      data-testid={testId}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index] as Row;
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

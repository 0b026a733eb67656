import { memo, type ReactNode, useRef } from 'react';
import { pageVirtualSlotClass, usePageVirtualRows } from '../../../design/molecules/page_virtual_rows';
import { StaffRevealRow } from '../../../design/motion/staff_reveal';

/**
 * One row's content, drawn again only when its row or the caller's `render` changes: a scroll
 * re-renders the window, and the rows already in it (their wrappers, their drag hooks) stay as they are.
 */
const RowContent = memo(function RowContent({
  row,
  index,
  render,
}: {
  row: unknown;
  index: number;
  render: (row: never, index: number) => ReactNode;
}) {
  return render(row as never, index);
});

/**
 * Rows drawn only around what is on screen, inside the page's own scroll container (so its pinned
 * switch and pull to refresh keep working over thousands of rows); 12 px under each row.
 */
export function CatalogVirtualRows<Row>({
  rows,
  keyOf,
  render,
  estimate = 200,
  shapeOf,
  testId,
}: {
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string | number;
  render: (row: Row, index: number) => ReactNode;
  estimate?: number;
  /** What decides a row's height; rows of one shape share one measured height. */
  shapeOf?: (row: Row) => string;
  testId?: string;
}) {
  // The virtualiser asks every row's key each time it lays the list out (again whenever a row shape's
  // height is first learned): each key is worked out once per list of rows.
  const keys = useRef<{ rows: readonly Row[]; byIndex: (string | number)[] }>({ rows, byIndex: [] });
  if (keys.current.rows !== rows) keys.current = { rows, byIndex: [] };
  const known = keys.current.byIndex;
  const { listRef, virtualizer, margin, entersWithReveal, revealing, measureRef } = usePageVirtualRows({
    rows,
    keyAt: (index) => {
      let key = known[index];
      if (key === undefined) {
        key = keyOf(rows[index] as Row, index);
        known[index] = key;
      }
      return key;
    },
    estimate,
    shapeAt: shapeOf && ((index) => shapeOf(rows[index] as Row)),
  });

  return (
    <div
      ref={listRef}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      data-testid={testId}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index] as Row;
        const content = <RowContent row={row} index={item.index} render={render} />;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={measureRef}
            className={pageVirtualSlotClass}
            style={{ insetInline: 16, width: 'auto', transform: `translateY(${item.start - margin}px)` }}
          >
            {entersWithReveal(item) ? (
              <StaffRevealRow index={item.index} offset={14} animate={revealing}>
                {content}
              </StaffRevealRow>
            ) : (
              content
            )}
          </div>
        );
      })}
    </div>
  );
}

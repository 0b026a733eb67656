import { memo, useCallback, useRef } from 'react';
import {
  pageVirtualListClass,
  pageVirtualSlotClass,
  usePageVirtualRows,
} from '../../../design/molecules/page_virtual_rows';
import { keptLeavingRows } from '../../../design/molecules/page_virtual_window';
import { StaffRevealRow } from '../../../design/motion/staff_reveal';
import type { StaffOrderSummary } from '../data/orders_models';
import { StaffOrderRow } from './staff_order_row';
import styles from './staff_orders_screen.module.css';

const listClass = `${pageVirtualListClass} ${styles.rows}`;
const keptWhileTwoEnter = { rows: keptLeavingRows, entering: 2 };

/** What decides an order row's height: its optional lines and how long its customer's name runs. */
export function orderRowShape(row: StaffOrderSummary | undefined): string {
  if (!row) return '';
  const name = row.customerName ? (row.customerName.length > 24 ? 2 : 1) : 0;
  const meta = row.createdAt !== null || row.branchNameAr !== null || row.branchNameEn !== null;
  return `${name}${row.amendmentCount > 0 ? 'a' : ''}${row.fulfilmentStatus !== null ? 'f' : ''}${meta ? 'm' : ''}`;
}

/**
 * The loaded rows, drawn only around what is on screen, inside the page's own scroll container, so
 * the pinned filter bar and pull to refresh keep working with thousands of rows.
 */
export function StaffOrderRows({
  rows,
  isAr,
  onOpen,
  placeKey,
}: {
  rows: readonly StaffOrderSummary[];
  isAr: boolean;
  onOpen: (row: StaffOrderSummary) => void;
  /** Names the list drawn as its screen opens, so a later opening finds its place and row heights. */
  placeKey?: string;
}) {
  const { listRef, virtualizer, margin, height, entersWithReveal, revealing, measureRef } =
    usePageVirtualRows({
      rows,
      keyAt: (index) => rows[index]?.id ?? index,
      estimate: 200,
      shapeAt: (index) => orderRowShape(rows[index]),
      placeKey,
      // A row or two enters in nearly every frame of a scroll: the rows leaving the top wait out the
      // frames that bring two, and go in those that bring one.
      keepLeaving: keptWhileTwoEnter,
    });
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const open = useCallback((row: StaffOrderSummary) => latestOpen.current(row), []);

  return (
    <div ref={listRef} className={listClass} style={{ height }} data-testid="orders-rows">
      {virtualizer.getVirtualItems().map((item) => (
        <OrderSlot
          key={item.key}
          row={rows[item.index]!}
          index={item.index}
          top={item.start - margin}
          reveal={entersWithReveal(item)}
          revealing={revealing}
          measureRef={measureRef}
          isAr={isAr}
          onOpen={open}
        />
      ))}
    </div>
  );
}

/**
 * One row's slot. Memoised: the list renders again on every scroll frame that moves its window, and
 * the slots already on screen then keep their element, their place and their row untouched.
 */
const OrderSlot = memo(function OrderSlot({
  row,
  index,
  top,
  reveal,
  revealing,
  measureRef,
  isAr,
  onOpen,
}: {
  row: StaffOrderSummary;
  index: number;
  top: number;
  reveal: boolean;
  revealing: boolean;
  measureRef: (element: Element | null) => void;
  isAr: boolean;
  onOpen: (row: StaffOrderSummary) => void;
}) {
  const content = <StaffOrderRow row={row} isAr={isAr} onOpen={onOpen} />;
  return (
    <div
      data-index={index}
      ref={measureRef}
      className={pageVirtualSlotClass}
      // Moved down by its offset rather than a transform: a slot keeps its place while the list scrolls,
      // and a transform would give each row a paint property node of its own that every frame's
      // layerizing walks again.
      style={{ top }}
    >
      {reveal ? (
        <StaffRevealRow index={index} offset={14} animate={revealing}>
          {content}
        </StaffRevealRow>
      ) : (
        content
      )}
    </div>
  );
});

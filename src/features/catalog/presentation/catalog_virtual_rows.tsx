import type { VirtualItem } from '@tanstack/react-virtual';
import { memo, type ReactElement, type ReactNode, useRef } from 'react';
import {
  pageVirtualListClass,
  pageVirtualSlotClass,
  usePageVirtualRows,
} from '../../../design/molecules/page_virtual_rows';
import { StaffRevealRow } from '../../../design/motion/staff_reveal';
import styles from './catalog_rows.module.css';

const slotClass = `${pageVirtualSlotClass} ${styles.listSlot}`;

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

type Key = number | string | bigint;

interface DrawnSlot {
  readonly row: unknown;
  readonly index: number;
  readonly top: number;
  readonly render: unknown;
  readonly revealing: boolean;
  readonly element: ReactElement;
}

function drawSlot<Row>(
  item: VirtualItem,
  row: Row,
  top: number,
  render: (row: Row, index: number) => ReactNode,
  reveal: boolean,
  revealing: boolean,
  measureRef: (node: Element | null) => void,
): ReactElement {
  const content = <RowContent row={row} index={item.index} render={render} />;
  return (
    <div
      key={item.key}
      data-index={item.index}
      ref={measureRef}
      // Placed by its offset rather than a transform: a slot keeps its place while the list scrolls, and
      // a transform gives each row a paint property node of its own that every frame's layerizing walks.
      // The offset is its only inline style: the rest is the class's, set once for every slot rather
      // than property by property on each row scrolling in.
      className={slotClass}
      style={{ top }}
    >
      {reveal ? (
        <StaffRevealRow index={item.index} offset={14} animate={revealing}>
          {content}
        </StaffRevealRow>
      ) : (
        content
      )}
    </div>
  );
}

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
  placeKey,
  firstOverscan,
}: {
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string | number;
  render: (row: Row, index: number) => ReactNode;
  estimate?: number;
  /** What decides a row's height; rows of one shape share one measured height. */
  shapeOf?: (row: Row) => string;
  testId?: string;
  /** Names a list drawn as its screen opens, so a later opening finds its place and row heights. */
  placeKey?: string;
  /** Rows past the screen's edge in a first window whose place is not known. */
  firstOverscan?: number;
}) {
  // The virtualiser asks every row's key each time it lays the list out (again whenever a row shape's
  // height is first learned): each key is worked out once per list of rows.
  const keys = useRef<{ rows: readonly Row[]; byIndex: (string | number)[] }>({ rows, byIndex: [] });
  if (keys.current.rows !== rows) keys.current = { rows, byIndex: [] };
  const known = keys.current.byIndex;
  const { listRef, virtualizer, margin, height, entersWithReveal, revealing, measureRef } =
    usePageVirtualRows({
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
      placeKey,
      ...(firstOverscan === undefined ? {} : { firstOverscan }),
    });

  // Each row's slot as last drawn, handed back unchanged while nothing it shows has changed: a scroll
  // redraws the window every frame, and React then passes over the rows already in place without a call.
  const drawn = useRef(new Map<Key, DrawnSlot>());
  const last = drawn.current;
  const next = new Map<Key, DrawnSlot>();
  const slots = virtualizer.getVirtualItems().map((item) => {
    const row = rows[item.index] as Row;
    const top = item.start - margin;
    const before = last.get(item.key);
    if (
      before &&
      before.row === row &&
      before.index === item.index &&
      before.top === top &&
      before.render === render &&
      before.revealing === revealing
    ) {
      next.set(item.key, before);
      return before.element;
    }
    const element = drawSlot(item, row, top, render, entersWithReveal(item), revealing, measureRef);
    next.set(item.key, { row, index: item.index, top, render, revealing, element });
    return element;
  });
  drawn.current = next;

  // Its own stacking context: the rows are painted as part of the list, inside the page's scroller,
  // so scrolling moves them on the compositor. Painted with the page above the scroller instead, each
  // row was painted again every few frames of a scroll as the area kept for painting moved with it.
  // The rest of its box is the long list's: one grid cell, its size and layout contained. The engine
  // lays out no item of a flex box on its own, and the page lays its content out as one, so the list
  // sits in a plain box of its own.
  return (
    <div>
      <div
        ref={listRef}
        className={pageVirtualListClass}
        style={{ isolation: 'isolate', height }}
        data-testid={testId}
      >
        {slots}
      </div>
    </div>
  );
}

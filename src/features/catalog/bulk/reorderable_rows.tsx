import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useAfterPaint } from '../../../platform/when_idle';
import { type ArmedRows, ReorderArming, ReorderRow, ReorderScopeContext } from './reorder_row';

type DragPart = typeof import('./reorder_drag');

// The drag library's part, fetched once for every list: after a list's first paint, or at an arming
// that comes sooner.
let dragPart: DragPart | null = null;
let fetching: Promise<DragPart> | null = null;
function fetchDragPart(): Promise<DragPart> {
  fetching ??= import('./reorder_drag').then(
    (part) => {
      dragPart = part;
      return part;
    },
    (error: unknown) => {
      // A failed fetch (the network gone) is tried again at the next arming.
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

const noIds: number[] = [];

// One function for every render: the rows' draw is memoised on it, and a new one would redraw them all.
function wrapRow(row: { readonly id: number | null }, content: ReactNode): ReactNode {
  const { id } = row;
  return id === null ? content : <ReorderRow id={id}>{content}</ReorderRow>;
}

/**
 * Beside the rows, the drag library's part with the hooks of the armed rows. That part joins at the
 * first arming, a press or a focused handle before any drag: a list that is only looked at or scrolled
 * never mounts it, and its code is fetched only once the rows are painted. The sortable list holds the
 * rows' ids only while a row is armed, so a list of thousands of rows is not walked for it either.
 */
function ArmedScope<T extends { readonly id: number | null }>({
  arming,
  rows,
  onMove,
  renderLifted,
  children,
}: {
  arming: ReorderArming;
  rows: readonly T[];
  onMove: (from: number, to: number) => void;
  renderLifted: (row: T) => ReactNode;
  children: ReactNode;
}) {
  const [armed, setArmed] = useState<ArmedRows>({ all: false, ids: [] });
  // Rows drawn or gone during a drag, when every drawn row carries the hooks.
  const [, setSlotsSeen] = useState(0);
  useEffect(() => {
    arming.show = setArmed;
    arming.slotsChanged = () => setSlotsSeen((n) => n + 1);
    return () => arming.dispose();
  }, [arming]);
  const used = armed.all || armed.ids.length > 0;
  const joined = useRef(false);
  if (used) joined.current = true;
  const [drag, setDrag] = useState<DragPart | null>(() => dragPart);
  const painted = useAfterPaint(drag === null);
  useEffect(() => {
    if (drag !== null || !(painted || used)) return;
    let live = true;
    fetchDragPart().then(
      (part) => {
        if (live) setDrag(part);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [drag, painted, used]);
  // The same list for the same rows, worked out at the first arming: a new one would redraw every
  // sortable row.
  const idsOf = useMemo(() => {
    let ids: number[] | null = null;
    return () => {
      ids ??= rows.map((row) => row.id).filter((id): id is number => id !== null);
      return ids;
    };
  }, [rows]);
  const bound = armed.all ? [...arming.slots.keys()] : armed.ids.filter((id) => arming.slots.has(id));
  return (
    <>
      <ReorderScopeContext.Provider value={arming}>{children}</ReorderScopeContext.Provider>
      {/* After the rows, so their nodes are attached when the bindings' effects read them. */}
      {joined.current && drag !== null && (
        <drag.ReorderDrag
          arming={arming}
          rows={rows}
          items={used ? idsOf() : noIds}
          bound={bound}
          onMove={onMove}
          renderLifted={renderLifted}
        />
      )}
    </>
  );
}

/**
 * Lets the loaded product rows be dragged into the shop's order: a long press (touch or mouse) or
 * the row's handle with the keyboard; the lifted row follows in an overlay and the page scrolls near
 * its edges. `onMove` gets the row's old index and its final index. The rows are drawn wrapped from
 * the first frame, so they are not drawn again when the drag library arrives.
 */
export function ReorderableRows<T extends { readonly id: number | null }>({
  rows,
  onMove,
  children,
  renderLifted,
}: {
  rows: readonly T[];
  onMove: (from: number, to: number) => void;
  renderLifted: (row: T) => ReactNode;
  children: (wrap: (row: T, content: ReactNode) => ReactNode) => ReactNode;
}) {
  const [arming] = useState(() => new ReorderArming());
  return (
    <ArmedScope arming={arming} rows={rows} onMove={onMove} renderLifted={renderLifted}>
      {children(wrapRow)}
    </ArmedScope>
  );
}

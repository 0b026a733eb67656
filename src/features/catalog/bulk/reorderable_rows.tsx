import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import styles from './bulk.module.css';
import {
  type ArmedRows,
  ReorderArming,
  ReorderRow,
  ReorderScopeContext,
  SortableBinding,
} from './reorder_row';

// A long press starts a drag; a finger that moves further first is scrolling the list.
const pressDelay = { delay: 500, tolerance: 5 };

const noIds: number[] = [];

/**
 * Draws the rows, and beside them the drag library's hooks of the armed rows. The library itself
 * (`dnd`) joins at the first arming, a press or a focused handle before any drag: a list that is only
 * looked at or scrolled never mounts it. The sortable list holds the rows' ids only while a row is
 * armed, so a list of thousands of rows is not walked for it either.
 */
function ArmedScope<T extends { readonly id: number | null }>({
  arming,
  rows,
  dnd,
  children,
}: {
  arming: ReorderArming;
  rows: readonly T[];
  dnd: (bindings: ReactNode) => ReactNode;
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
      {joined.current &&
        dnd(
          <SortableContext items={used ? idsOf() : noIds} strategy={verticalListSortingStrategy}>
            {bound.map((id) => (
              <SortableBinding key={id} id={id} slot={arming.slots.get(id)!} />
            ))}
          </SortableContext>,
        )}
    </>
  );
}

/**
 * Lets the loaded product rows be dragged into the shop's order: a long press (touch or mouse) or
 * the row's handle with the keyboard; the lifted row follows in an overlay and the page scrolls near
 * its edges. `onMove` gets the row's old index and its final index.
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
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: pressDelay }),
    useSensor(MouseSensor, { activationConstraint: pressDelay }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [arming] = useState(() => new ReorderArming());
  const [lifted, setLifted] = useState<T | null>(null);
  const indexOf = (id: unknown) => rows.findIndex((row) => row.id === id);

  const onDragStart = (event: DragStartEvent) => {
    arming.dragStarted();
    setLifted(rows[indexOf(event.active.id)] ?? null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    arming.dragEnded();
    setLifted(null);
    if (!event.over) return;
    const from = indexOf(event.active.id);
    const to = indexOf(event.over.id);
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };

  return (
    <ArmedScope
      arming={arming}
      rows={rows}
      dnd={(bindings) => (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          autoScroll={{ acceleration: 50 }}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => {
            arming.dragEnded();
            setLifted(null);
          }}
        >
          {bindings}
          <DragOverlay>
            {lifted && (
              <div className={styles.lifted} data-testid="reorder-lifted">
                {renderLifted(lifted)}
              </div>
            )}
          </DragOverlay>
        </DndContext>
      )}
    >
      {children((row, content) => {
        const { id } = row;
        return id === null ? content : <ReorderRow id={id}>{content}</ReorderRow>;
      })}
    </ArmedScope>
  );
}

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
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import styles from './bulk.module.css';
import type { ReorderArming, RowSlot } from './reorder_row';

// A long press starts a drag; a finger that moves further first is scrolling the list.
const pressDelay = { delay: 500, tolerance: 5 };

/**
 * The drag library's part of a reorderable list, in its own chunk: its context, the sortable list,
 * the hooks of the armed rows and the lifted row's overlay. The list mounts it at the first arming.
 */
export function ReorderDrag<T extends { readonly id: number | null }>({
  arming,
  rows,
  items,
  bound,
  onMove,
  renderLifted,
}: {
  arming: ReorderArming;
  rows: readonly T[];
  items: number[];
  bound: readonly number[];
  onMove: (from: number, to: number) => void;
  renderLifted: (row: T) => ReactNode;
}) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: pressDelay }),
    useSensor(MouseSensor, { activationConstraint: pressDelay }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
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
      <SortableContext items={items} strategy={verticalListSortingStrategy}>
        {bound.map((id) => (
          <SortableBinding key={id} id={id} slot={arming.slots.get(id)!} />
        ))}
      </SortableContext>
      <DragOverlay>
        {lifted && (
          <div className={styles.lifted} data-testid="reorder-lifted">
            {renderLifted(lifted)}
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}

/**
 * The drag library's hooks for one row, mounted only while the rows are armed, beside the list rather
 * than in the row. It writes the row's drag transform and the handle's state straight onto their
 * nodes, so a drag redraws no row content.
 */
function SortableBinding({ id, slot }: { id: number; slot: RowSlot }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  useLayoutEffect(() => {
    setNodeRef(slot.row);
    setActivatorNodeRef(slot.handle);
    return () => {
      setNodeRef(null);
      setActivatorNodeRef(null);
    };
  }, [slot, setNodeRef, setActivatorNodeRef]);
  useLayoutEffect(() => {
    slot.listeners = listeners;
    return () => {
      slot.listeners = undefined;
    };
  }, [slot, listeners]);
  const y = transform ? Math.round(transform.y) : null;
  useLayoutEffect(() => {
    const style = slot.row?.style;
    if (!style) return;
    style.transform = y === null ? '' : `translate3d(0, ${y}px, 0)`;
    style.transition = transition ?? '';
    style.opacity = isDragging ? '0.35' : '';
  }, [slot, y, transition, isDragging]);
  useLayoutEffect(() => {
    const row = slot.row;
    return () => {
      row?.style.removeProperty('transform');
      row?.style.removeProperty('transition');
      row?.style.removeProperty('opacity');
    };
  }, [slot]);
  const describedBy = attributes['aria-describedby'];
  const pressed = attributes['aria-pressed'];
  useLayoutEffect(() => {
    const handle = slot.handle;
    if (!handle) return;
    handle.setAttribute('aria-describedby', describedBy);
    if (pressed) handle.setAttribute('aria-pressed', 'true');
    else handle.removeAttribute('aria-pressed');
    return () => {
      handle.removeAttribute('aria-describedby');
      handle.removeAttribute('aria-pressed');
    };
  }, [slot, describedBy, pressed]);
  return null;
}

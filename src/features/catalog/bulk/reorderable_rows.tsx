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
import { type ReactNode, useMemo, useState } from 'react';
import { type CatalogRow, rowId } from '../../../core/catalog/catalog_json';
import { Icon } from '../../../design/atoms/icon';
import styles from './bulk.module.css';

// A long press starts a drag; a finger that moves further first is scrolling the list.
const pressDelay = { delay: 500, tolerance: 5 };

function SortableRow({ id, children }: { id: number; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      data-testid={`product-row-${id}`}
      style={{
        position: 'relative',
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
        opacity: isDragging ? 0.35 : 1,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {children}
      {/* The keyboard's way in: Space lifts the row, the arrows move it, Space drops it. */}
      <button
        type="button"
        ref={setActivatorNodeRef}
        {...attributes}
        className={styles.reorderHandle}
        aria-label="إعادة الترتيب"
        aria-roledescription="قابل للسحب"
        data-testid={`reorder-handle-${id}`}
      >
        <Icon glyph={0xe2f0} size={20} color="currentColor" />
      </button>
    </div>
  );
}

/**
 * Lets the loaded product rows be dragged into the shop's order: a long press (touch or mouse) or
 * the row's handle with the keyboard; the lifted row follows in an overlay and the page scrolls near
 * its edges. `onMove` gets the row's old index and its final index.
 */
export function ReorderableRows({
  rows,
  onMove,
  children,
  renderLifted,
}: {
  rows: readonly CatalogRow[];
  onMove: (from: number, to: number) => void;
  renderLifted: (row: CatalogRow) => ReactNode;
  children: (wrap: (row: CatalogRow, content: ReactNode) => ReactNode) => ReactNode;
}) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: pressDelay }),
    useSensor(MouseSensor, { activationConstraint: pressDelay }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [lifted, setLifted] = useState<CatalogRow | null>(null);
  // The same list for the same rows: a new one would redraw every sortable row on each scroll.
  const ids = useMemo(() => rows.map(rowId).filter((id): id is number => id !== null), [rows]);
  const indexOf = (id: unknown) => rows.findIndex((row) => rowId(row) === id);

  const onDragStart = (event: DragStartEvent) => setLifted(rows[indexOf(event.active.id)] ?? null);
  const onDragEnd = (event: DragEndEvent) => {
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
      onDragCancel={() => setLifted(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {children((row, content) => {
          const id = rowId(row);
          return id === null ? content : <SortableRow id={id}>{content}</SortableRow>;
        })}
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

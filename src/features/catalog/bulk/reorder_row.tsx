import type { DraggableSyntheticListeners } from '@dnd-kit/core';
import {
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  startTransition,
  type TouchEvent,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';
import { flushSync } from 'react-dom';
import { iconGlyph } from '../../../design/atoms/icon';
import styles from './bulk.module.css';

// How long the rows keep their drag hooks after a drop: the lifted row and its neighbours settle first.
const settleMs = 300;

/** The rows carrying the drag library's hooks: every row through a drag, else the ones named. */
export interface ArmedRows {
  readonly all: boolean;
  readonly ids: readonly number[];
}

const noRows: ArmedRows = { all: false, ids: [] };

const covers = (rows: ArmedRows, other: ArmedRows) =>
  (rows.all || !other.all) && other.ids.every((id) => rows.all || rows.ids.includes(id));

/**
 * Which rows carry the drag library's hooks: a pressed row or the row of a focused handle until the
 * press or the focus ends, and every row through a drag. A scrolling list keeps none, so a row coming
 * into view registers nothing and the rows already drawn are not drawn again.
 */
export class ReorderArming {
  private pressed: number | null = null;
  private focused: number | null = null;
  private dragging = false;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private shown: ArmedRows = noRows;
  /** Set by the list while it is mounted: draws the rows armed or not. */
  show: (rows: ArmedRows) => void = () => {};
  /** The drawn rows' nodes, by id: the armed ones get the drag library's hooks. */
  readonly slots = new Map<number, RowSlot>();
  /** Set by the list while it is mounted: told when a row is drawn or goes, for a drag arms them all. */
  slotsChanged: () => void = () => {};

  /** A finger or button went down on a row: arm it before its touchstart or mousedown reaches it. */
  press(id: number): void {
    if (this.pressed === id) return;
    if (this.pressed === null) {
      window.addEventListener('pointerup', this.release, true);
      window.addEventListener('pointercancel', this.release, true);
    }
    this.pressed = id;
    this.update(true);
  }

  focus(id: number): void {
    this.focused = id;
    this.update(false);
  }

  blur(id: number): void {
    if (this.focused === id) this.focused = null;
    this.update(false);
  }

  dragStarted(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = null;
    this.dragging = true;
    this.update(false);
  }

  dragEnded(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      this.dragging = false;
      this.update(false);
    }, settleMs);
  }

  dispose(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = null;
    this.stopListening();
    this.show = () => {};
    this.slotsChanged = () => {};
  }

  /** A drawn row's nodes, from its mount to its unmount. */
  attach(id: number, slot: RowSlot): () => void {
    this.slots.set(id, slot);
    if (this.shown.all) this.slotsChanged();
    return () => {
      if (this.slots.get(id) !== slot) return;
      this.slots.delete(id);
      if (this.shown.all) this.slotsChanged();
    };
  }

  private readonly release = () => {
    this.pressed = null;
    this.stopListening();
    this.update(false);
  };

  private stopListening(): void {
    window.removeEventListener('pointerup', this.release, true);
    window.removeEventListener('pointercancel', this.release, true);
  }

  private update(urgent: boolean): void {
    const ids = [...new Set([this.pressed, this.focused])].filter((id): id is number => id !== null);
    const next: ArmedRows = this.dragging || ids.length > 0 ? { all: this.dragging, ids } : noRows;
    const before = this.shown;
    if (covers(before, next) && covers(next, before)) return;
    this.shown = next;
    // Arming must be drawn before the same press's next event; disarming can wait for a quiet moment.
    if (!covers(before, next)) {
      if (urgent) flushSync(() => this.show(next));
      else this.show(next);
    } else startTransition(() => this.show(next));
  }
}

export const ReorderScopeContext = createContext<ReorderArming | null>(null);

/** What a row shares with its drag hooks while armed: its nodes and the library's listeners. */
export interface RowSlot {
  row: HTMLDivElement | null;
  handle: HTMLButtonElement | null;
  listeners: DraggableSyntheticListeners;
}

/**
 * A product row of the reorderable list, keyed "product-row-<id>", with its keyboard handle. Its
 * events reach the drag library through the binding while the rows are armed; arming redraws no row.
 */
export function ReorderRow({ id, children }: { id: number; children: ReactNode }) {
  const arming = useContext(ReorderScopeContext);
  const slot = useRef<RowSlot | null>(null);
  if (slot.current === null) slot.current = { row: null, handle: null, listeners: undefined };
  const bound = slot.current;
  const handlers = useRef<ReturnType<typeof rowHandlers> | null>(null);
  if (handlers.current === null) handlers.current = rowHandlers(bound, id, arming);
  const on = handlers.current;
  // A row keeps its id for its life: the list keys its rows by id.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the id and the arming stay the row's own.
  useLayoutEffect(() => arming?.attach(id, bound), []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's presses feed the drag library; its keyboard way in is the handle.
    <div
      ref={on.rowRef}
      className={styles.reorderRow}
      data-testid={`product-row-${id}`}
      onPointerDown={on.press}
      onTouchStart={on.touchStart}
      onMouseDown={on.mouseDown}
      onKeyDown={on.keyDown}
    >
      {children}
      {/* The keyboard's way in: Space lifts the row, the arrows move it, Space drops it. */}
      <button
        type="button"
        ref={on.handleRef}
        className={styles.reorderHandle}
        aria-label="إعادة الترتيب"
        aria-roledescription="قابل للسحب"
        onFocus={on.focus}
        onBlur={on.blur}
        data-testid={`reorder-handle-${id}`}
      >
        {/* The glyph's element, not a component of its own: a fiber fewer for each row scrolling in. */}
        {iconGlyph({ glyph: 0xe2f0, size: 20, color: 'currentColor' })}
      </button>
    </div>
  );
}

// A row keeps its id for its life: the list keys its rows by id.
function rowHandlers(slot: RowSlot, id: number, arming: ReorderArming | null) {
  return {
    press: () => arming?.press(id),
    focus: () => arming?.focus(id),
    blur: () => arming?.blur(id),
    rowRef: (node: HTMLDivElement | null) => {
      slot.row = node;
    },
    handleRef: (node: HTMLButtonElement | null) => {
      slot.handle = node;
    },
    touchStart: (event: TouchEvent) => slot.listeners?.onTouchStart?.(event),
    mouseDown: (event: MouseEvent) => slot.listeners?.onMouseDown?.(event),
    keyDown: (event: KeyboardEvent) => slot.listeners?.onKeyDown?.(event),
  };
}

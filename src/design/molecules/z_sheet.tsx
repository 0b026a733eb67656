import { type ReactNode, type TouchEvent, useRef } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion.ts';
import { Icon } from '../atoms/icon.tsx';
import { staffLiterals } from '../tokens/staff_tokens.ts';
import { useZLocale, ZType } from '../tokens/typography.ts';
import { useKeyboardInset, useScreenHeight } from './keyboard_inset.ts';
import styles from './overlay.module.css';
import { type OverlayStoreHandle, overlaysOf, type SheetEntry } from './overlay_store.ts';
import { useOverlayFocus } from './restore_focus.ts';

export interface ZSheetOptions<T> {
  title: string;
  /** False for content that brings its own heading: no title row or close button (true by default). */
  header?: boolean;
  /** Builds the content; `close(value)` closes the sheet with that value. */
  builder: (close: (value?: T) => void) => ReactNode;
}

/** Distance a downward swipe must travel on the handle or header to close the sheet. */
const swipeCloseDistance = 80;

export const ZSheet = {
  /**
   * Opens the app's bottom sheet and completes with the value it closes with; undefined when it is
   * dismissed (close button, barrier, swipe down, Escape or the system back action). It opens over
   * the screens of `store`.
   */
  show<T = unknown>(
    store: OverlayStoreHandle,
    { title, header = true, builder }: ZSheetOptions<T>,
  ): Promise<T | undefined> {
    const overlays = overlaysOf(store);
    overlays.warnWithoutHost('ZSheet');
    overlays.setView('sheet', SheetView);
    return overlays.openStacked<'sheets', T>('sheets', (id, close) => ({
      id,
      title,
      header,
      build: builder as SheetEntry['build'],
      close,
    }));
  },
} as const;

export function SheetView({ entry }: { entry: SheetEntry }) {
  const reduced = useReducedMotion();
  const locale = useZLocale();
  const keyboard = useKeyboardInset();
  const screenHeight = useScreenHeight();
  const shellRef = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<number | null>(null);

  useOverlayFocus(shellRef);

  // The shell keeps to 92 % of the screen; with the drag handle above it, the whole sheet keeps to
  // the part of the screen above the keyboard.
  const maxHeight = screenHeight > 0 ? screenHeight * 0.92 : undefined;
  const frameHeight = screenHeight > 0 ? Math.max(0, screenHeight - keyboard) : undefined;
  const onTouchStart = (e: TouchEvent) => {
    swipeStart.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    const end = e.changedTouches[0]?.clientY;
    if (start !== null && end !== undefined && end - start >= swipeCloseDistance) entry.close(undefined);
  };

  return (
    <div className={styles.sheetLayer} data-testid="z-sheet-layer">
      <div
        className={styles.barrier}
        data-testid="z-sheet-barrier"
        aria-hidden="true"
        onClick={() => entry.close()}
      />
      {/* The sheet's one drag handle sits above the shell, on the sheet's transparent surface. */}
      <div
        className={[styles.sheetFrame, reduced ? undefined : styles.sheetEnter].filter(Boolean).join(' ')}
        style={{ bottom: keyboard, maxHeight: frameHeight }}
      >
        <div
          className={styles.sheetDragArea}
          aria-hidden="true"
          data-testid="z-sheet-drag-handle"
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          <span className={styles.sheetDragHandle} />
        </div>
        <div
          ref={shellRef}
          role="dialog"
          aria-modal="true"
          aria-label={entry.title}
          tabIndex={-1}
          className={styles.sheetShell}
          style={{ maxHeight }}
          data-testid="z-sheet"
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.stopPropagation();
              entry.close();
            }
          }}
        >
          {entry.header && (
            <div className={styles.sheetGrip} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
              <div className={styles.sheetHeader}>
                <h2 style={{ ...ZType.title(locale), margin: 0, flex: 1, minWidth: 0 }}>{entry.title}</h2>
                <button
                  type="button"
                  className={styles.sheetClose}
                  aria-label="إغلاق"
                  title="إغلاق"
                  data-testid="z-sheet-close"
                  onClick={() => entry.close()}
                >
                  <Icon glyph={0xe4f6} size={24} color={staffLiterals.zHint} />
                </button>
              </div>
            </div>
          )}
          <div className={styles.sheetBody} data-testid="z-sheet-body">
            {entry.build(entry.close)}
          </div>
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the state of a `ZMessenger` and hands taps back to it. Each change in the messenger
 * replaces its state object and calls the listeners, which makes `ZMessages` render again; taps
 * return as `hurry`, `act` or `dismiss` with the id of the message drawn. Timers and snack actions
 * stay in the messenger.
 */
import { useSyncExternalStore } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion.ts';
import { Icon } from '../atoms/icon.tsx';
import { staffLiterals, staffPalette } from '../tokens/staff_tokens.ts';
import { useZLocale, ZType } from '../tokens/typography.ts';
import type { ZMessenger, ZSnackMessage, ZToastKind, ZToastMessage } from './z_messenger.ts';
import styles from './z_toast.module.css';

const kinds: Record<ZToastKind, { glyph: number; color: string }> = {
  success: { glyph: 0xe184, color: staffLiterals.success },
  error: { glyph: 0xe4e2, color: staffPalette.error },
};

/**
 * What the messenger shows: the snack bar at the bottom, under any sheet or dialog, and the toast at
 * the top, over them all. The overlay host draws it.
 */
export function ZMessages({ messenger, children }: { messenger: ZMessenger; children?: React.ReactNode }) {
  // React compares snapshots by identity, so `state` must return the same object until something
  // changes, as the messenger's does; a getter building a new object at each call would render
  // without end.
  const shown = useSyncExternalStore(
    (listener) => messenger.subscribe(listener),
    () => messenger.state,
    () => messenger.state,
  );
  // With the id as key, a new toast gets a fresh element and its entrance plays from the start.
  // Marking a toast as leaving keeps its id, so the same element goes on to its exit.
  return (
    <>
      <SnackRegion messenger={messenger} snack={shown.snack} />
      {children}
      {shown.toast && <ToastView key={shown.toast.id} messenger={messenger} entry={shown.toast} />}
    </>
  );
}

function ToastView({ messenger, entry }: { messenger: ZMessenger; entry: ZToastMessage }) {
  const reduced = useReducedMotion();
  const locale = useZLocale();
  const kind = kinds[entry.kind];
  // With motion reduced there is neither class, and `hurry` then dismisses at once instead of
  // waiting 280 ms for the exit.
  const motion = reduced ? undefined : entry.leaving ? styles.toastLeave : styles.toastEnter;
  return (
    <div className={styles.toastPlace}>
      {/* The tap only hurries away a message that leaves by itself; keyboards need no path to it. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        role="status"
        aria-live="polite"
        className={[styles.toastCard, motion].filter(Boolean).join(' ')}
        data-testid="z-toast"
        data-kind={entry.kind}
        onClick={() => messenger.hurry(entry.id, reduced)}
      >
        <Icon glyph={kind.glyph} weight="fill" size={22} color={kind.color} />
        <span style={{ ...ZType.body(locale), color: staffPalette.white, fontWeight: 500, lineHeight: 1.35 }}>
          {entry.text}
        </span>
      </div>
    </div>
  );
}

/** Always mounted, so a bar that appears is announced. */
function SnackRegion({ messenger, snack }: { messenger: ZMessenger; snack: ZSnackMessage | null }) {
  // The action button goes through `act`, which closes the bar and then runs the callback; the
  // close button's `dismiss` drops the callback without running it.
  return (
    <div className={styles.snackRegion} aria-live="polite">
      {snack && (
        <div className={styles.snackBar} data-testid={snack.testId}>
          {snack.icon !== undefined && (
            <Icon glyph={snack.icon} weight="fill" size={20} color={staffPalette.white} />
          )}
          <span className={styles.snackText}>{snack.text}</span>
          {snack.actionLabel && (
            <button type="button" className={styles.snackAction} onClick={() => messenger.act(snack.id)}>
              {snack.actionLabel}
            </button>
          )}
          {snack.closable && (
            <button
              type="button"
              className={[styles.snackAction, styles.snackClose].join(' ')}
              aria-label="إغلاق"
              onClick={() => messenger.dismiss(snack.id)}
            >
              ×
            </button>
          )}
        </div>
      )}
    </div>
  );
}

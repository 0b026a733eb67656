/*
 * Shows the messenger's current snack bar and re-renders when that state changes; its buttons pass
 * the shown id back, so a click meant for a replaced bar does nothing.
 */
import { useSyncExternalStore } from 'react';
import type { AppMessenger } from './app_messenger';
import styles from './app_snack_bar.module.css';

export function AppSnackBar({ messenger }: { messenger: AppMessenger }) {
  const shown = useSyncExternalStore(
    (listener) => messenger.subscribe(listener),
    () => messenger.state,
  );
  // The live region stays mounted while empty, because screen readers announce changes inside an
  // existing region more reliably.
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {shown && (
        <div className={styles.bar} data-testid="app-snack-bar">
          <span className={styles.text}>{shown.text}</span>
          {shown.actionLabel && (
            <button type="button" className={styles.action} onClick={() => messenger.act(shown.id)}>
              {shown.actionLabel}
            </button>
          )}
          <button
            type="button"
            className={styles.close}
            aria-label="إغلاق"
            onClick={() => messenger.dismiss(shown.id)}
          >
            ×
          </button>
        </div>
      )}
    </div>
  );
}

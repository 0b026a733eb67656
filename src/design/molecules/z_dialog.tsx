import { useRef } from 'react';
import { staffPalette } from '../tokens/staff_tokens.ts';
import { textRole } from '../tokens/typography.ts';
import styles from './overlay.module.css';
import { type DialogAction, type DialogEntry, openStacked, warnWithoutHost } from './overlay_store.ts';
import { useOverlayFocus } from './restore_focus.ts';

export interface ShowDialogOptions {
  title: string;
  message?: string;
  /** Buttons at the end of the dialog, in order; one "حسناً" when none are given. */
  actions?: readonly DialogAction[];
  /** Whether the barrier, Escape and the system back close it with no result. Default true. */
  dismissible?: boolean;
}

/** A small alert dialog; completes with the chosen action's value, undefined when dismissed. */
export function showDialog<T = unknown>({
  title,
  message,
  actions = [{ label: 'حسناً' }],
  dismissible = true,
}: ShowDialogOptions): Promise<T | undefined> {
  warnWithoutHost('showDialog');
  return openStacked<'dialogs', T>('dialogs', (id, close) => ({
    id,
    title,
    message,
    actions,
    dismissible,
    close,
  }));
}

const firstButton = (el: HTMLElement) => el.querySelector<HTMLElement>('button');

export function DialogView({ entry }: { entry: DialogEntry }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = `z-dialog-title-${entry.id}`;
  useOverlayFocus(boxRef, firstButton);
  const dismiss = () => {
    if (entry.dismissible) entry.close();
  };
  return (
    <div className={styles.dialogLayer}>
      <div className={styles.barrier} aria-hidden="true" onClick={dismiss} />
      <div
        ref={boxRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        data-testid="z-dialog"
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            dismiss();
          }
        }}
      >
        <h2 id={titleId} style={{ ...textRole('titleLarge'), margin: 0 }}>
          {entry.title}
        </h2>
        {entry.message && (
          <p style={{ ...textRole('bodyMedium'), margin: '16px 0 0', color: staffPalette.textSecondary }}>
            {entry.message}
          </p>
        )}
        <div className={styles.dialogActions}>
          {entry.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={styles.dialogAction}
              data-testid={action.testId}
              onClick={() => entry.close(action.value)}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

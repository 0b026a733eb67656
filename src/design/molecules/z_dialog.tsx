import { type ReactNode, useRef } from 'react';
import { staffPalette } from '../tokens/staff_tokens.ts';
import { textRole } from '../tokens/typography.ts';
import styles from './overlay.module.css';
import {
  type DialogAction,
  type DialogEntry,
  type OverlayStoreHandle,
  overlayHoldsBack,
  overlaysOf,
} from './overlay_store.ts';
import { useOverlayFocus } from './restore_focus.ts';

export type { DialogAction } from './overlay_store.ts';

export interface ShowDialogOptions {
  title: string;
  message?: string;
  /** Drawn above the title (a warning icon). */
  icon?: ReactNode;
  /**
   * Drawn under the message, given the dialog's close. Content with state of its own (a field, a
   * box to tick) draws its buttons itself with `DialogActions` and `DialogButton`, and passes no
   * `actions`.
   */
  content?: ReactNode | ((close: (value?: unknown) => void) => ReactNode);
  /** Buttons at the end of the dialog, in order; one "حسناً" when neither these nor content are given. */
  actions?: readonly DialogAction[];
  /** Whether the barrier, Escape and the system back close it with no result. Default true. */
  dismissible?: boolean;
  /** While it answers true, the barrier, Escape and the back leave a dismissible dialog open. */
  held?: () => boolean;
  /** The dialog's element key; "z-dialog" when not given. */
  testId?: string;
  /** Closes the dialog with no result, for a screen that goes while it asks. */
  signal?: AbortSignal;
}

/** The one alert dialog; completes with the chosen action's value, undefined when dismissed. */
export function showDialog<T = unknown>(
  store: OverlayStoreHandle,
  { title, message, icon, content, actions, dismissible = true, held, testId, signal }: ShowDialogOptions,
): Promise<T | undefined> {
  const overlays = overlaysOf(store);
  overlays.warnWithoutHost('showDialog');
  overlays.setView('dialog', DialogView);
  if (signal?.aborted) return Promise.resolve(undefined);
  return overlays.openStacked<'dialogs', T>('dialogs', (id, close) => {
    signal?.addEventListener('abort', () => close(), { once: true });
    return {
      id,
      title,
      message,
      icon,
      content: content === undefined ? undefined : typeof content === 'function' ? content : () => content,
      testId,
      actions: actions ?? (content === undefined ? [{ label: 'حسناً' }] : []),
      dismissible,
      ...(held ? { held } : {}),
      close,
    };
  });
}

/** A dialog button: text by default, filled for the main answer (on the error colour for a danger). */
export function DialogButton({
  label,
  onClick,
  filled = false,
  tone,
  disabled = false,
  testId,
}: {
  label: string;
  onClick: () => void;
  filled?: boolean;
  tone?: 'danger';
  disabled?: boolean;
  testId?: string;
}) {
  const look = filled ? (tone === 'danger' ? styles.dialogDanger : styles.dialogFilled) : styles.dialogAction;
  return (
    <button type="button" className={look} disabled={disabled} data-testid={testId} onClick={onClick}>
      {label}
    </button>
  );
}

/** The row of buttons at the dialog's end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.dialogActions}>{children}</div>;
}

// A field to type in takes the focus first; otherwise the first button, the least final answer.
const firstFocus = (el: HTMLElement) =>
  el.querySelector<HTMLElement>('input:not([type="checkbox"]):not([type="radio"]), textarea') ??
  el.querySelector<HTMLElement>('button');

export function DialogView({ entry }: { entry: DialogEntry }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = `z-dialog-title-${entry.id}`;
  useOverlayFocus(boxRef, firstFocus);
  const dismiss = () => {
    if (!overlayHoldsBack(entry)) entry.close();
  };
  return (
    <div className={styles.dialogLayer}>
      <div className={styles.barrier} aria-hidden="true" data-testid="z-dialog-barrier" onClick={dismiss} />
      <div
        ref={boxRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        data-testid={entry.testId ?? 'z-dialog'}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            dismiss();
          }
        }}
      >
        {entry.icon && <div className={styles.dialogIcon}>{entry.icon}</div>}
        <h2 id={titleId} style={{ ...textRole('titleLarge'), margin: 0 }}>
          {entry.title}
        </h2>
        {entry.message && (
          <p style={{ ...textRole('bodyMedium'), margin: '16px 0 0', color: staffPalette.textSecondary }}>
            {entry.message}
          </p>
        )}
        {entry.content && <div className={styles.dialogContent}>{entry.content(entry.close)}</div>}
        {entry.actions.length > 0 && (
          <DialogActions>
            {entry.actions.map((action) => (
              <DialogButton
                key={action.label}
                label={action.label}
                filled={action.filled}
                tone={action.tone}
                testId={action.testId}
                onClick={() => entry.close(action.value)}
              />
            ))}
          </DialogActions>
        )}
      </div>
    </div>
  );
}

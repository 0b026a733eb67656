/*
 * Shows the three dialogs of a bulk run: its progress, its result and the password question before
 * a deletion. Each is opened through `showDialog` on the given store. The progress dialog returns
 * a handle at once, because the run drives it from outside React through a small notifier, while
 * the other two return promises that settle when the user is done. An abort signal closes a dialog
 * from code.
 */
import { useState, useSyncExternalStore } from 'react';
import type { Store } from '../../../core/providers/providers';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { Icon } from '../../../design/atoms/icon';
import { DialogActions, DialogButton, showDialog } from '../../../design/molecules/z_dialog';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './bulk.module.css';
import { type BulkResult, bulkClean } from './bulk_runner';

/**
 * Holds the finished count outside React, so the run can change it without knowing the component.
 * Setting the same value again notifies nobody.
 */
class Counter extends StateNotifier<number> {
  set(value: number): void {
    if (value !== this.state) this.state = value;
  }
}

function ProgressBody({ title, total, counter }: { title: string; total: number; counter: Counter }) {
  // The snapshot is a plain number, so React can compare it and draws again only when the count
  // has changed.
  const value = useSyncExternalStore(
    (listener) => counter.subscribe(listener),
    () => counter.state,
  );
  // A total of 0 has no share to show and would divide by zero, so the bar becomes indeterminate
  // and `aria-valuenow` is left out. With a total, 2 of 3 gives a width of about 66.7%.
  return (
    <div className={styles.progress}>
      <div className={styles.count} data-testid="bulk-progress-count">
        {`تم ${value} من ${total}`}
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={total}
        {...(total > 0 ? { 'aria-valuenow': value } : {})}
      >
        {total > 0 ? (
          <div className={styles.bar} style={{ width: `${(value / total) * 100}%` }} />
        ) : (
          <div className={`${styles.bar} ${styles.indeterminate}`} />
        )}
      </div>
    </div>
  );
}

/** The run's dialog: neither the barrier nor the back closes it; it follows the finished products. */
export function showBulkProgress(store: Store, title: string, total: number) {
  const counter = new Counter(0);
  const done = new AbortController();
  // Not awaited, since the caller needs the handle while the dialog is still open. With
  // `dismissible` false, the signal is how the run closes it.
  void showDialog(store, {
    title,
    testId: 'bulk-progress',
    dismissible: false,
    signal: done.signal,
    content: <ProgressBody title={title} total={total} counter={counter} />,
  });
  return {
    update: (finished: number) => counter.set(finished),
    close: () => {
      // The dialog is told to go before the counter it listens to is disposed.
      done.abort();
      counter.dispose();
    },
  };
}

/**
 * A clean run is a snack bar; anything else a dialog that is awaited until it is closed (or the
 * screen that ran it goes, `signal`).
 */
export async function showBulkResult(
  store: Store,
  result: BulkResult,
  snack: (text: string) => void,
  signal?: AbortSignal,
): Promise<void> {
  // The promise of a clean run settles at once, so a caller that reloads afterwards does not wait
  // for the snack bar.
  if (bulkClean(result)) {
    snack(`تم تنفيذ العملية على ${result.done} منتج`);
    return;
  }
  await showDialog(store, {
    title: `تم ${result.done} من ${result.total}`,
    testId: 'bulk-result',
    signal,
    content: (
      <div className={styles.lines}>
        {result.abortMessage !== null && (
          <div className={styles.abort} data-testid="bulk-result-abort">
            {result.abortMessage}
          </div>
        )}
        {result.failures.map((f, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines never change while shown.
          <div key={index} data-testid="bulk-result-line">{`${f.name}: ${f.reason}`}</div>
        ))}
      </div>
    ),
    actions: [{ label: 'حسناً', testId: 'bulk-result-close' }],
  });
}

function DeleteBody({ close }: { close: (password: string | null) => void }) {
  // The text is never trimmed: the confirm button is disabled only for an empty field, and a
  // password of spaces can be sent.
  const [password, setPassword] = useState('');
  return (
    <>
      <div>
        ستُحذف المنتجات المحددة من التطبيق والموقع والكاشير، وتُشطب كمياتها من المخزون. لا يمكن التراجع.
      </div>
      <label className={styles.field} style={{ marginTop: 16 }}>
        كلمة مرور حسابك للتأكيد
        <input
          className={styles.input}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          data-testid="bulk-delete-password"
        />
      </label>
      <DialogActions>
        <DialogButton label="إلغاء" onClick={() => close(null)} testId="bulk-delete-cancel" />
        <DialogButton
          label="حذف نهائياً"
          filled
          tone="danger"
          disabled={password === ''}
          onClick={() => close(password)}
          testId="bulk-delete-confirm"
        />
      </DialogActions>
    </>
  );
}

/**
 * Asks for the member's own password; the text exactly as typed, or null when cancelled, dismissed
 * or when the screen that asked goes (`signal`).
 */
export async function showBulkDeleteDialog(
  store: Store,
  count: number,
  signal?: AbortSignal,
): Promise<string | null> {
  const password = await showDialog<string | null>(store, {
    title: `حذف ${count} منتج نهائياً`,
    icon: <Icon glyph={0xe4e0} size={36} color={staffPalette.error} />,
    testId: 'bulk-delete-dialog',
    signal,
    // The body gets `close` itself because its confirm button must pass on the typed text, which a
    // fixed list of actions could not know.
    content: (close) => <DeleteBody close={close} />,
  });
  // A dismissed dialog may settle without a string, and whatever is not a string becomes null, the
  // one value callers test for.
  return typeof password === 'string' ? password : null;
}

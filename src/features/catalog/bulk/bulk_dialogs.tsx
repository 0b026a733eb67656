import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { appPageStack, type BackLayer } from '../../../core/navigation/page_stack';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { Icon } from '../../../design/atoms/icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './bulk.module.css';
import { type BulkResult, bulkClean } from './bulk_runner';

interface DialogEntry {
  readonly id: number;
  /** Closing by the barrier or Escape; null when the dialog cannot be dismissed. */
  readonly dismiss: (() => void) | null;
  readonly build: () => ReactNode;
}

/**
 * The bulk actions' dialogs, drawn above the page (and its sheets) by `BulkDialogLayer`. Each holds a
 * layer on the page stack, so back closes the dialog (or, for the run's own, does nothing) instead of
 * moving the page below.
 */
class BulkDialogs extends StateNotifier<readonly DialogEntry[]> {
  private nextId = 1;
  private readonly layers = new Map<number, BackLayer>();

  open(entry: Omit<DialogEntry, 'id'>): number {
    const id = this.nextId++;
    this.state = [...this.state, { ...entry, id }];
    const dismiss = entry.dismiss;
    this.layers.set(id, appPageStack.hold({ onBack: () => dismiss?.(), held: () => dismiss === null }));
    return id;
  }

  close(id: number): void {
    this.state = this.state.filter((e) => e.id !== id);
    this.layers.get(id)?.release();
    this.layers.delete(id);
  }
}

const dialogs = new BulkDialogs([]);

export function BulkDialogLayer() {
  const entries = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.state,
  );
  // A screen that goes closes what its dialogs were asking.
  useEffect(
    () => () => {
      for (const entry of dialogs.state) entry.dismiss?.();
    },
    [],
  );
  if (entries.length === 0) return null;
  return createPortal(
    <div dir="rtl">
      {entries.map((entry) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: Escape from anywhere inside the dialog closes it.
        <div
          key={entry.id}
          className={styles.layer}
          onKeyDown={(e) => {
            if (e.key === 'Escape' && entry.dismiss) {
              e.stopPropagation();
              entry.dismiss();
            }
          }}
        >
          <div className={styles.barrier} aria-hidden="true" onClick={() => entry.dismiss?.()} />
          {entry.build()}
        </div>
      ))}
    </div>,
    document.body,
  );
}

class Counter extends StateNotifier<number> {
  set(value: number): void {
    if (value !== this.state) this.state = value;
  }
}

function ProgressDialog({ title, total, counter }: { title: string; total: number; counter: Counter }) {
  const value = useSyncExternalStore(
    (listener) => counter.subscribe(listener),
    () => counter.state,
  );
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      className={styles.dialog}
      data-testid="bulk-progress"
    >
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.count} data-testid="bulk-progress-count">
        {`تم ${value} من ${total}`}
      </div>
      <div
        className={styles.track}
        role="progressbar"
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

/** The run's dialog: it cannot be dismissed, and follows the count of finished products. */
export function showBulkProgress(title: string, total: number) {
  const counter = new Counter(0);
  const id = dialogs.open({
    dismiss: null,
    build: () => <ProgressDialog title={title} total={total} counter={counter} />,
  });
  return {
    update: (finished: number) => counter.set(finished),
    close: () => {
      dialogs.close(id);
      counter.dispose();
    },
  };
}

function ResultDialog({ result, onClose }: { result: BulkResult; onClose: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <div role="alertdialog" aria-modal="true" className={styles.dialog} data-testid="bulk-result">
      <h2 className={styles.title}>{`تم ${result.done} من ${result.total}`}</h2>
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
      <div className={styles.actions}>
        <button
          ref={button}
          type="button"
          className={styles.textButton}
          onClick={onClose}
          data-testid="bulk-result-close"
        >
          حسناً
        </button>
      </div>
    </div>
  );
}

/** A clean run is a snack bar; anything else a dialog that is awaited until it is closed. */
export function showBulkResult(result: BulkResult, snack: (text: string) => void): Promise<void> {
  if (bulkClean(result)) {
    snack(`تم تنفيذ العملية على ${result.done} منتج`);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const close = () => {
      dialogs.close(id);
      resolve();
    };
    const id = dialogs.open({
      dismiss: close,
      build: () => <ResultDialog result={result} onClose={close} />,
    });
  });
}

function DeleteDialog({ count, onClose }: { count: number; onClose: (password: string | null) => void }) {
  const [password, setPassword] = useState('');
  return (
    <div role="alertdialog" aria-modal="true" className={styles.dialog} data-testid="bulk-delete-dialog">
      <Icon glyph={0xe4e0} size={36} color={staffPalette.error} />
      <h2 className={styles.title}>{`حذف ${count} منتج نهائياً`}</h2>
      <div>
        ستُحذف المنتجات المحددة من التطبيق والموقع والكاشير، وتُشطب كمياتها من المخزون. لا يمكن التراجع.
      </div>
      <label className={styles.field}>
        كلمة مرور حسابك للتأكيد
        <input
          className={styles.input}
          type="password"
          autoComplete="current-password"
          // biome-ignore lint/a11y/noAutofocus: the dialog asks for nothing else.
          autoFocus
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          data-testid="bulk-delete-password"
        />
      </label>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => onClose(null)}
          data-testid="bulk-delete-cancel"
        >
          إلغاء
        </button>
        <button
          type="button"
          className={styles.dangerButton}
          disabled={password === ''}
          onClick={() => onClose(password)}
          data-testid="bulk-delete-confirm"
        >
          حذف نهائياً
        </button>
      </div>
    </div>
  );
}

/** Asks for the member's own password; the text exactly as typed, or null when cancelled. */
export function showBulkDeleteDialog(count: number): Promise<string | null> {
  return new Promise((resolve) => {
    const close = (password: string | null) => {
      dialogs.close(id);
      resolve(password);
    };
    const id = dialogs.open({
      dismiss: () => close(null),
      build: () => <DeleteDialog count={count} onClose={close} />,
    });
  });
}

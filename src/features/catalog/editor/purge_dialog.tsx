/*
 * Asks for the account password before a product is deleted for good, and reports whether the
 * delete went through. showPurgeDialog opens the dialog and creates a small busy object that it
 * shares with the body. The body sets it around the caller's onConfirm, and the dialog reads it to
 * know when it must not be dismissed. The deletion itself is done by onConfirm: if that resolves
 * the dialog closes with true, and if it throws the message is shown and the member can try again.
 */
import { useState } from 'react';
import { catalogError } from '../../../core/catalog/catalog_error';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { Icon } from '../../../design/atoms/icon';
import { DialogActions, DialogButton, showDialog } from '../../../design/molecules/z_dialog';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import styles from './catalog_editor.module.css';

interface PurgeBodyProps {
  productName: string;
  units: number;
  onConfirm: (password: string) => Promise<void>;
  /**
   * A mutable object shared with the dialog, next to the body's own busy state: this one can be
   * read at once from outside React, while the state redraws the buttons and the input.
   */
  busy: { current: boolean };
  close: (done?: boolean) => void;
}

function PurgeBody({ productName, units, onConfirm, busy: busyNow, close }: PurgeBodyProps) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useAlive();
  const confirm = async () => {
    // The shared flag changes immediately, whereas the disabled button waits for a render, so two
    // quick presses still send one request.
    if (busyNow.current) return;
    // Only an empty text is stopped here. Anything else goes to onConfirm exactly as typed, and a
    // refusal comes back as a thrown error.
    if (password === '') {
      setError('اكتب كلمة مرور حسابك للتأكيد.');
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await onConfirm(password);
      // Cleared before closing, so the dialog is no longer held when close is called.
      busyNow.current = false;
      // The dialog can be gone by the time the request ends; there is then nothing left to close.
      if (mounted.current) close(true);
    } catch (failure) {
      // Released even if the body has been unmounted, since the flag lives outside the component.
      busyNow.current = false;
      if (!mounted.current) return;
      setBusy(false);
      setError(catalogError(failure));
    }
  };
  return (
    <div className={styles.purgeBody}>
      <p style={{ margin: 0 }}>
        {productName
          ? `سيُحذف «${productName}» من التطبيق والموقع والكاشير، ولا يمكن استرجاعه.`
          : 'سيُحذف هذا المنتج من التطبيق والموقع والكاشير، ولا يمكن استرجاعه.'}
      </p>
      {units > 0 && (
        <p style={{ margin: 0, color: staffPalette.error, fontWeight: 600 }} data-testid="purge-units">
          {`تنبيه: في المخزون ${units} قطعة، وستُشطب من المخزون والحسابات.`}
        </p>
      )}
      <p style={{ margin: 0 }}>الفواتير والطلبات القديمة تبقى كما هي باسم المنتج وسعره.</p>
      <label className={styles.label} htmlFor="purge-password">
        كلمة مرور حسابك
      </label>
      <input
        id="purge-password"
        type="password"
        autoComplete="current-password"
        className={styles.input}
        value={password}
        disabled={busy}
        onChange={(e) => setPassword(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the same path as the delete button, with the same busy and empty checks.
          if (e.key === 'Enter') void confirm();
        }}
        data-testid="purge-password"
      />
      {error !== null && (
        <span className={styles.errorLine} role="alert" data-testid="purge-error">
          {error}
        </span>
      )}
      <DialogActions>
        <DialogButton label="إلغاء" disabled={busy} onClick={() => close(false)} />
        <DialogButton
          label={busy ? 'جارٍ الحذف…' : 'حذف نهائياً'}
          filled
          tone="danger"
          disabled={busy}
          onClick={() => void confirm()}
          testId="purge-confirm"
        />
      </DialogActions>
    </div>
  );
}

/**
 * The permanent delete, behind the member's own password; a wrong one keeps the dialog open, and back
 * answers "إلغاء" except while the delete is being sent. True once the product is gone.
 */
export async function showPurgeDialog(
  store: Store,
  product: { name: string; units: number },
  onConfirm: (password: string) => Promise<void>,
  signal?: AbortSignal,
): Promise<boolean> {
  // Created per call, so one dialog's running delete does not hold another one.
  const busy = { current: false };
  const done = await showDialog<boolean>(store, {
    title: 'حذف المنتج نهائياً',
    icon: <Icon glyph={0xe4a6} size={36} color={staffPalette.error} />,
    testId: 'purge-dialog',
    // A function and not a value, because the flag changes while the dialog is open and has to be
    // read at the moment of dismissal.
    held: () => busy.current,
    signal,
    content: (close) => (
      <PurgeBody
        productName={product.name}
        units={product.units}
        onConfirm={onConfirm}
        busy={busy}
        close={close}
      />
    ),
  });
  // Cancelling gives false and a dismissal without an answer is not true either, so both end as
  // false.
  return done === true;
}

import { useEffect, useRef, useState } from 'react';
import { catalogError } from '../../../core/catalog/catalog_error';
import { useBackLayer } from '../../../core/navigation/back_layer';
import { Icon } from '../../../design/atoms/icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import styles from './catalog_editor.module.css';

/** The permanent delete, behind the member's own password; a wrong one keeps the dialog open. */
export function PurgeDialog({
  productName,
  units,
  onConfirm,
  onClose,
}: {
  productName: string;
  units: number;
  onConfirm: (password: string) => Promise<void>;
  onClose: (done: boolean) => void;
}) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Back answers "إلغاء", except while the delete is being sent.
  useBackLayer(true, { onBack: () => onClose(false), held: busy });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const confirm = async () => {
    if (busy) return;
    if (password === '') {
      setError('اكتب كلمة مرور حسابك للتأكيد.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await onConfirm(password);
      if (mounted.current) onClose(true);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(catalogError(failure));
    }
  };
  return (
    <div className={styles.dialogLayer}>
      <div role="alertdialog" aria-modal="true" className={styles.dialog} data-testid="purge-dialog">
        <Icon glyph={0xe4a6} size={36} color={staffPalette.error} />
        <h2 style={{ ...textRole('titleLarge'), margin: 0 }}>حذف المنتج نهائياً</h2>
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
            if (e.key === 'Enter') void confirm();
          }}
          data-testid="purge-password"
        />
        {error !== null && (
          <span className={styles.errorLine} role="alert" data-testid="purge-error">
            {error}
          </span>
        )}
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} disabled={busy} onClick={() => onClose(false)}>
            إلغاء
          </button>
          <button
            type="button"
            className={[styles.textButton, styles.danger].join(' ')}
            disabled={busy}
            onClick={() => void confirm()}
            data-testid="purge-confirm"
          >
            {busy ? 'جارٍ الحذف…' : 'حذف نهائياً'}
          </button>
        </div>
      </div>
    </div>
  );
}

/*
 * Reads one product code on a page pushed over the current one. Opening it waits for the page to
 * be popped with a value; the screen starts its scanner on mount, closes with the first usable
 * code and stops the scanner on unmount. If starting fails, a message takes the place of the
 * preview and the close button still works. The scan function is itself held in an atom, so a
 * store can replace it or switch it off.
 */
import { useEffect, useRef, useState } from 'react';
import { pushPage } from '../../../core/navigation/page_stack';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import {
  type BarcodeCapture,
  BarcodeScannerError,
  barcodeScannerProvider,
} from '../../../platform/barcode_scanner';
import { useWatch } from '../../../platform/use_watch';
import { functionAtom } from './function_atom';
import styles from './product_scanner.module.css';

/** Scans one product code over the screen of `store` and answers it, or null when the member closed the scanner. */
export type ProductScan = (store: Store) => Promise<string | null>;

/** The first non-empty code of a capture, trimmed; null when it holds none. */
export function firstScannedCode(capture: BarcodeCapture): string | null {
  // Missing and blank values are passed over: an undefined value followed by "ZV-1" gives "ZV-1".
  for (const code of capture) {
    const value = code.rawValue?.trim();
    if (value) return value;
  }
  return null;
}

export const scanProductCode: ProductScan = async (store) =>
  (await pushPage<string | null>(
    store,
    (page) => <ProductScannerScreen onClose={(code) => page.pop(code)} />,
    {
      testId: 'product-scanner-page',
    },
  )) ?? null;

/** Null switches scanning off: the list then shows no scan button. */
export const productScannerProvider = functionAtom<ProductScan | null>(scanProductCode);

const deniedText = 'لا يملك التطبيق إذن الكاميرا. فعّله من إعدادات الجهاز ثم أعد المحاولة.';
const failedText = 'تعذّر تشغيل الكاميرا على هذا الجهاز.';

export function ProductScannerScreen({ onClose }: { onClose: (code: string | null) => void }) {
  const makeScanner = useWatch(barcodeScannerProvider);
  // `useState` calls the factory as its initialiser, so the same scanner serves the screen until
  // it unmounts, even if the provider's value changes.
  const [scanner] = useState(makeScanner);
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref rather than state: it changes at once, so a capture arriving before the next render
  // already sees it.
  const done = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Runs after the markup is in place, so `videoRef` holds the video element if the scanner draws
  // a preview, and null otherwise. A new `onClose` function also runs the cleanup and starts the
  // scanner again.
  useEffect(() => {
    let live = true;
    const onCapture = (capture: BarcodeCapture) => {
      if (done.current || !live) return;
      const code = firstScannedCode(capture);
      if (code === null) return;
      // Several captures may land before the page closes: only the first code is handed back.
      done.current = true;
      onClose(code);
    };
    scanner.start(onCapture, videoRef.current).catch((error: unknown) => {
      if (!live) return;
      // Only a refused permission gets the text about device settings; every other error gets the
      // general one.
      const denied = error instanceof BarcodeScannerError && error.code === 'permission_denied';
      setFailure(denied ? deniedText : failedText);
    });
    return () => {
      // Cleared before stopping, so a late capture or a rejected start no longer reaches the
      // caller or the state.
      live = false;
      void scanner.stop();
    };
  }, [scanner, onClose]);

  return (
    <div className={styles.page} data-testid="product-scanner">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label="إغلاق"
          title="إغلاق"
          data-testid="product-scanner-close"
          onClick={() => onClose(null)}
        >
          <Icon glyph={0xe4f6} size={24} color={staffPalette.white} />
        </button>
        <h1 style={{ ...textRole('titleMedium'), color: staffPalette.white }}>امسح باركود أو QR المنتج</h1>
      </header>
      <div className={styles.body}>
        {failure === null ? (
          <>
            {scanner.drawsPreview && <video ref={videoRef} className={styles.preview} muted playsInline />}
            <div className={styles.frame} aria-hidden="true" />
          </>
        ) : (
          <p className={styles.failure} data-testid="product-scanner-error">
            {failure}
          </p>
        )}
      </div>
    </div>
  );
}

/*
 * Runs the scanner screen with a scripted scanner in place of a camera. The helper puts that
 * scanner in a fresh store, renders the screen and records every value given to `onClose`, so the
 * tests compare the whole list and would notice a second call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  BarcodeScannerError,
  barcodeScannerProvider,
  ScriptedBarcodeScanner,
} from '../../../platform/barcode_scanner';
import { inStore } from '../../../test/in_store';
import { firstScannedCode, ProductScannerScreen } from './product_scanner';

function scannerPage(scanner = new ScriptedBarcodeScanner()) {
  const store = createStore();
  // Set before rendering, since the screen calls this factory for its initial state and keeps the
  // scanner it returns.
  store.set(barcodeScannerProvider, () => scanner);
  const closed: Array<string | null> = [];
  const view = render(<ProductScannerScreen onClose={(code) => closed.push(code)} />, {
    wrapper: inStore(store),
  });
  return { scanner, closed, view };
}

describe('the product scanner', () => {
  it.each<[string, Array<{ rawValue: string | null | undefined }>, string | null]>([
    ['digits with spaces', [{ rawValue: '  6290000010107 ' }], '6290000010107'],
    ['a code without a value first', [{ rawValue: undefined }, { rawValue: 'ZV-1' }], 'ZV-1'],
    ['blank values only', [{ rawValue: '  ' }, { rawValue: null }], null],
  ])('reads %s', (_name, capture, code) => {
    expect(firstScannedCode(capture)).toBe(code);
  });

  it('hands back the first code once, however many captures follow', async () => {
    const { scanner, closed } = scannerPage();
    // Lets the promise work begun on mount settle before captures are emitted.
    await act(async () => {});
    act(() => {
      // The blank capture closes nothing, the second hands back A-1 and ignores B-2, and the third
      // comes after the screen has marked itself done.
      scanner.emit([{ rawValue: ' ' }]);
      scanner.emit([{ rawValue: 'A-1' }, { rawValue: 'B-2' }]);
      scanner.emit([{ rawValue: 'C-3' }]);
    });
    expect(closed).toEqual(['A-1']);
  });

  it('closes without a value and releases the camera', async () => {
    const { scanner, closed, view } = scannerPage();
    await act(async () => {});
    fireEvent.click(screen.getByTestId('product-scanner-close'));
    // The close button only reports null; it is the effect's cleanup on unmount that stops the
    // scanner.
    view.unmount();
    expect(closed).toEqual([null]);
    expect(scanner.stopped).toBe(true);
  });

  it.each([
    ['permission_denied', 'لا يملك التطبيق إذن الكاميرا. فعّله من إعدادات الجهاز ثم أعد المحاولة.'],
    ['camera_failed', 'تعذّر تشغيل الكاميرا على هذا الجهاز.'],
  ] as const)('tells a camera that fails with %s', async (code, text) => {
    const scanner = new ScriptedBarcodeScanner();
    // Must be set before rendering, because the screen starts the scanner as soon as it mounts.
    scanner.failure = new BarcodeScannerError(code);
    scannerPage(scanner);
    expect(await screen.findByTestId('product-scanner-error')).toHaveProperty('textContent', text);
  });
});

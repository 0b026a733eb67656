/*
 * Runs the scratch scene through load, save, reload and tampering, reading each outcome from one
 * status line. The page is reloaded before both later loads, so those answers come from storage
 * and not from memory.
 */
import { expect, test } from './fixtures';

// The browser build keeps new-product drafts in IndexedDB; the gallery's scratch page drives the store
// until the new-product screen exists.
test('a draft with two photos survives a reload, and a photo changed in storage is refused', async ({
  page,
}) => {
  const status = page.getByTestId('draft-status');
  await page.goto('/__gallery/?case=product-drafts');
  await page.getByTestId('draft-load').click();
  await expect(status).toHaveText('لا توجد مسودة');
  await page.getByTestId('draft-save').click();
  await expect(status).toHaveText('حُفظت المسودة');

  await page.reload();
  await page.getByTestId('draft-load').click();
  // Names, order and the numeric fields are exact; the eight hex digits are checked by shape only.
  await expect(status).toHaveText(
    /^فستان سهرة \| photo-black:5:40000:[0-9a-f]{8} photo-red:7:60000:[0-9a-f]{8}$/,
  );

  await page.getByTestId('draft-tamper').click();
  await expect(status).toHaveText('تغيّرت صورة في التخزين');
  await page.reload();
  await page.getByTestId('draft-load').click();
  await expect(status).toHaveText(
    'تعذّر قراءة المسودة المحفوظة. أعد المحاولة أو احذف المسودة صراحةً. | Draft photo checksum mismatch',
  );
});

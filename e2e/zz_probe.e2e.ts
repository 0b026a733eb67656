/*
 * Walks the product form's photo picker through files of different sizes, names and numbers and
 * prints the message or count shown after each step. The texts are logged, not compared, so the
 * test fails only when a step or an element is missing. The steps build on one another, so their
 * order matters.
 */
import { expect, signInAs, test } from './fixtures';
const png = (name: string, size = 96) => {
  const bytes = Buffer.alloc(size);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  // The last byte is the first letter's code, so files named p and q differ, while those within
  // one batch are identical.
  bytes[size - 1] = name.charCodeAt(0);
  return { name, mimeType: 'image/png', buffer: bytes };
};
async function pick(page: import('@playwright/test').Page, files: ReturnType<typeof png>[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-product-photos').click();
  await (await chooser).setFiles(files);
  await page.waitForTimeout(400);
}
test('probe photos', async ({ page }) => {
  await signInAs(page, 'owner');
  await page.getByTestId('staff-home-tile-create').click();
  await expect(page.getByTestId('product-draft-status')).toBeVisible();
  await pick(page, [png('big.png', 5242881)]);
  console.log('E1', await page.getByTestId('product-create-error').textContent());
  // One byte smaller than the file before it.
  await pick(page, [png('ok.PNG', 5242880)]);
  console.log('C1', await page.getByTestId('product-photo-count-line').textContent());
  await pick(page, Array.from({ length: 7 }, (_, i) => png(`p${i}.jpeg`)));
  console.log('C2', await page.getByTestId('product-photo-count-line').textContent());
  await pick(page, Array.from({ length: 5 }, (_, i) => png(`q${i}.webp`)));
  console.log('E2', await page.getByTestId('product-create-error').textContent());
  await pick(page, Array.from({ length: 4 }, (_, i) => png(`r${i}.avif`)));
  console.log('C3', await page.getByTestId('product-photo-count-line').textContent(), await page.getByTestId('product-photo-count').textContent());
  // Clicked without pick, so the step does not wait for a file chooser to open.
  await page.getByTestId('pick-product-photos').click();
  await page.waitForTimeout(300);
  console.log('E3', await page.getByTestId('product-create-error').textContent());
  await page.getByTestId('product-photo-remove-0').click();
  await pick(page, [png('noext')]);
  console.log('E4', await page.getByTestId('product-create-error').textContent());
});

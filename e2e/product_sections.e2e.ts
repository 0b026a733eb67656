/*
 * Walks the variant editor, the stock fields and the photo list through one continuous session, so
 * each step starts from the state the previous one left. Picked colours and sizes turn into rows
 * only when added; the rows then feed the stock total, and the photos take one of their colours.
 * The last step audits the finished scene for accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';

// The new-product screen's photo and stock sections on the gallery's scene, in the phone viewport.
const jpeg = (seed: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, seed, 1, 2, 3]);

test('colours and sizes become rows with quantities, a removed colour is deselected, photos take a colour', async ({
  page,
}) => {
  await page.goto('/__gallery/?case=product-sections');
  const editor = page.getByTestId('product-variants-editor');
  await expect(editor.getByText('لم تضف أي خيار بعد. أضف الخيارات المطلوبة ثم أدخل كمياتها.')).toBeVisible();
  await expect(page.getByTestId('variant-add-combinations')).toContainText('إضافة مخزون بدون لون أو مقاس');

  // Two colours and two sizes cross into 2 × 2 = 4 rows, the count expected after the add.
  for (const id of ['variant-color-100', 'variant-color-102', 'variant-size-201', 'variant-size-202'])
    await page.getByTestId(id).click();
  await expect(page.getByTestId('variant-color-100')).toHaveAttribute('aria-pressed', 'true');
  // Picked but not added: the photo section asks for the add first.
  await expect(page.getByTestId('apply-photo-color-selections')).toBeVisible();
  await page.getByTestId('variant-add-combinations').click();
  await expect(page.getByTestId('variant-count')).toHaveText('الخيارات المضافة: 4 من 200');
  await expect(page.getByTestId('apply-photo-color-selections')).toBeHidden();

  // Rows are keyed by colour and size together, as in color:100|size:201.
  const quantity = (key: string) => page.getByTestId(`variant-quantity-${key}`);
  await quantity('color:100|size:201').fill('');
  // Arabic-Indic digits are typed key by key and must count as 12 in the total, while the field
  // keeps them as typed.
  await quantity('color:100|size:201').pressSequentially('١٢');
  // One above the limit of 999999. The refused row adds nothing, so the total stays 12 until 5
  // makes it 17.
  await quantity('color:102|size:201').fill('1000000');
  await expect(page.getByTestId('variant-quantity-error-color:102|size:201')).toHaveText(
    'أدخل كمية صحيحة من ٠ إلى ٩٩٩٩٩٩.',
  );
  await expect(page.getByTestId('product-stock-total')).toContainText('إجمالي الكمية: 12 · 4 خيارات');
  await quantity('color:102|size:201').fill('5');
  await expect(page.getByTestId('variant-quantity-error-color:102|size:201')).toHaveCount(0);
  await expect(page.getByTestId('product-stock-total')).toContainText('إجمالي الكمية: 17 · 4 خيارات');

  // The last rows of colour 102 go: it is no longer picked, and the typed quantities stay.
  await page.getByTestId('variant-remove-color:102|size:201').click();
  await page.getByTestId('variant-remove-color:102|size:202').click();
  await expect(page.getByTestId('variant-count')).toHaveText('الخيارات المضافة: 2 من 200');
  await expect(page.getByTestId('variant-color-102')).toHaveAttribute('aria-pressed', 'false');
  await expect(quantity('color:100|size:201')).toHaveValue('١٢');
  await expect(page.getByTestId('product-stock-total')).toContainText('إجمالي الكمية: 12 · 2 خيارات');

  await page.getByTestId('product-stock-location').selectOption('32');
  await expect(page.getByTestId('product-stock-location-note')).toHaveText(
    'الكميات في المخزن تحتاج نقلها إلى فرع بيع قبل أن تتاح للزبائن.',
  );

  // The listener is set before the click, since a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-product-photos').click();
  await (await chooser).setFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: jpeg(1) },
    { name: 'back.JPEG', mimeType: 'image/jpeg', buffer: jpeg(2) },
  ]);
  await expect(page.getByTestId('product-photo-count')).toHaveText('2 / 12');
  await expect(page.getByTestId('product-photo-color-error')).toContainText(
    'اختر لوناً من ألوان المنتج لكل صورة.',
  );
  // The error is checked after both photos have a colour; two may share the same one.
  await page.getByTestId('product-photo-color-0').selectOption('100');
  await page.getByTestId('product-photo-color-1').selectOption('100');
  await expect(page.getByTestId('product-photo-color-error')).toHaveCount(0);
  await page.getByTestId('product-photo-main-1').click();
  await expect(page.getByTestId('product-photo-count-line')).toHaveText(
    'عدد الصور: 2 من 12 · حتى ٥ ميغابايت لكل صورة',
  );

  const results = await new AxeBuilder({ page }).include('[data-testid="product-sections-scene"]').analyze();
  // Each violation becomes a line of rule id and targets, so a failure names the elements
  // concerned.
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
});

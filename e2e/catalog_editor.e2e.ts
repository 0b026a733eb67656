/*
 * Tests the product editor, and the quick edit sheet of the list, against product 1001. Most tests
 * first put the product into a known state through the server's test control, then change it in
 * the page and read it back from the server, so that what was stored is checked as well as what is
 * shown. The control must run before the editor opens, because the form shows the locks and values
 * it loads. Other tests cover refusals, a lost reply, permanent deletion and leaving with unsaved
 * changes.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoPassword, expect, injectFault, signInAs, test } from './fixtures';

const productPath = '/api/v1/admin/products/1001';

/**
 * Colour and size may each be null; together they form the pair by which the tests tell whether a
 * combination is taken.
 */
interface Variant {
  id: number;
  color_id: number | null;
  size_id: number | null;
  stock: number;
}
/**
 * Prices are whole numbers in the unit the server stores: 41000 typed in the first price field is
 * kept as 41000, while 31.25 typed as the dollar price becomes 3125.
 */
interface ProductRow {
  name_ar: string;
  name_en: string;
  price_minor: number;
  price_usd_minor: number;
  variants: Variant[];
}

/** Sets product 1001's locks and owner through the test control; answers the product as saved. */
async function product(
  request: APIRequestContext,
  change: Record<string, unknown> = {},
): Promise<ProductRow> {
  // `change` is spread last, so it overrides the cleared locks and owner. Called without it, this
  // also serves to read the product, but it still clears both.
  const reply = await request.post('/__test/catalog/product', {
    data: { id: 1001, locked_fields: [], managed_by: null, ...change },
  });
  // Stops here if the control refuses, for example once the product is deleted, before the body is
  // read as a product.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: ProductRow }).data;
}

async function puts(request: APIRequestContext) {
  const reply = await request.get(`/__test/requests?path=${productPath}`);
  const { requests } = (await reply.json()) as {
    requests: Array<{ method: string; headers: Record<string, string> }>;
  };
  // The editor's own reads use the same path, so only the PUTs are kept.
  return requests.filter((r) => r.method === 'PUT');
}

/**
 * Goes in through the list, so that back from the editor has the list to return to.
 */
async function openEditor(page: Page) {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-products').click();
  await page.getByTestId('catalog-row-1001').click();
  await expect(page.getByTestId('catalog-editor-form')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تعديل منتج' })).toBeVisible();
}

const field = (page: Page, key: string) => page.getByTestId(`catalog-field-${key}`);

test('edits a product names and both prices, saves, and the list reloads with them', async ({
  page,
  request,
}) => {
  await product(request);
  await openEditor(page);
  await field(page, 'name_ar').fill('فستان المساء الجديد');
  await field(page, 'name_en').fill('New evening dress');
  await field(page, 'price_minor').fill('41000');
  await field(page, 'price_usd_minor').fill('31.25');
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  // Reads the product from the server; the message on the page alone would not prove what was
  // stored.
  const saved = await product(request);
  expect(saved).toMatchObject({ name_ar: 'فستان المساء الجديد', price_minor: 41000, price_usd_minor: 3125 });
  // The product stays open with the server's values; back hands "saved" to the list, which reloads.
  await expect(field(page, 'price_usd_minor')).toHaveValue('31.25');
  await page.getByTestId('catalog-editor-back').click();
  await expect(page.getByTestId('catalog-editor')).toHaveCount(0);
  await expect(page.getByTestId('catalog-row-1001')).toContainText('فستان المساء الجديد');
});

test('a locked price cannot be changed', async ({ page, request }) => {
  await product(request, { locked_fields: ['price_usd_minor'] });
  await openEditor(page);
  // Only the dollar price is locked above, yet both fields must be disabled: a lock on one price
  // holds the other too.
  await expect(field(page, 'price_minor')).toBeDisabled();
  await expect(field(page, 'price_usd_minor')).toBeDisabled();
  await expect(page.getByText('هذا الحقل مدار من التالون ولا يمكن تعديله هنا.').first()).toBeVisible();
});

test('adds a variant with its stock, then removes it', async ({ page, request }) => {
  const before = await product(request);
  // Each pair becomes a text key such as `5|1`, because a set would compare arrays by identity and
  // never find a match.
  const taken = new Set(before.variants.map((v) => `${v.color_id}|${v.size_id}`));
  // Tries the 16 combinations in turn and takes the first one the product lacks. At least one must
  // be free, or the lines below fail on an undefined pair.
  const pair = [5, 7, 9, 11]
    .flatMap((c) => [1, 2, 3, 4].map((s) => [c, s] as const))
    .find(([c, s]) => !taken.has(`${c}|${s}`))!;
  await openEditor(page);
  // Rows are numbered from zero, so the old count is also the index of the added row: with three
  // variants the new one is row 3.
  const count = before.variants.length;
  await page.getByTestId('variant-add').click();
  await page.getByTestId(`color-option-${pair[0]}`).click();
  await page.getByTestId(`size-option-${pair[1]}`).click();
  await expect(page.getByTestId(`variant-row-${count}`)).toBeVisible();
  await page.getByTestId(`variant-plus-${count}`).click();
  await page.getByTestId(`variant-plus-${count}`).click();
  // The new variant starts with no stock, so two presses give 2.
  await expect(page.getByTestId(`variant-stock-${count}`)).toHaveValue('2');
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  const added = await product(request);
  expect(added.variants).toHaveLength(count + 1);
  expect(added.variants.at(-1)).toMatchObject({ color_id: pair[0], size_id: pair[1], stock: 2 });

  await page.getByTestId(`variant-remove-${count}`).click();
  await expect(page.getByTestId(`variant-row-${count}`)).toHaveCount(0);
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  // Polls the server because the first save already showed the saved message, which would not
  // prove that the second one finished.
  await expect.poll(async () => (await product(request)).variants.length).toBe(count);
});

test('a refusal names its field under it and in the banner', async ({ page, request }) => {
  await product(request);
  await openEditor(page);
  // 200 letters exceed the limit of 190 that the expected message names.
  await field(page, 'name_ar').fill('ا'.repeat(200));
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  const message = 'الاسم مطلوب ولا يزيد على 190 حرفاً.';
  await expect(page.getByTestId('catalog-field-error-name_ar')).toHaveText(message);
  await expect(page.getByTestId('catalog-error-banner')).toContainText(message);
});

test('a reply lost after the server saved is replayed on the same key, not saved twice', async ({
  page,
  request,
}) => {
  const before = await product(request);
  await openEditor(page);
  // The fault applies once, so the first reply is lost and the repeat gets through.
  await injectFault(request, { method: 'PUT', path: productPath, drop: 'after', count: 1 });
  await page.getByTestId('variant-plus-0').click();
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  const sent = await puts(request);
  expect(sent).toHaveLength(2);
  // Checked before the comparison, since two missing keys would also be equal.
  expect(sent[0]!.headers['idempotency-key']).toBeTruthy();
  expect(sent[1]!.headers['idempotency-key']).toBe(sent[0]!.headers['idempotency-key']);
  const after = await product(request);
  // One press means one more piece in stock, even though two requests arrived.
  expect(after.variants[0]!.stock).toBe(before.variants[0]!.stock + 1);
  expect(after.variants).toHaveLength(before.variants.length);
});

test('purges a product with a wrong and then the right password', async ({ page, request }) => {
  await product(request);
  await openEditor(page);
  await page.getByTestId('catalog-editor-delete').click();
  const dialog = page.getByTestId('purge-dialog');
  await expect(dialog).toContainText('حذف المنتج نهائياً');
  // Confirming with no password gets a message of its own, different from the one for a wrong
  // password.
  await dialog.getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByTestId('purge-error')).toHaveText('اكتب كلمة مرور حسابك للتأكيد.');
  await page.getByTestId('purge-password').fill('wrong-password');
  await dialog.getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByTestId('purge-error')).toHaveText('كلمة المرور غير صحيحة.');
  await page.getByTestId('purge-password').fill(demoPassword);
  await dialog.getByRole('button', { name: 'حذف نهائياً' }).click();
  await expect(page.getByTestId('catalog-editor')).toHaveCount(0);
  // The neighbour's row shows that the list has loaded, which gives the zero count on the next
  // line its meaning.
  await expect(page.getByTestId('catalog-row-1002')).toBeVisible();
  await expect(page.getByTestId('catalog-row-1001')).toHaveCount(0);
  // Asks the control directly, because the `product` helper expects success and would fail on the
  // 404 that proves the deletion.
  expect((await request.post('/__test/catalog/product', { data: { id: 1001 } })).status()).toBe(404);
});

test('back with unsaved changes asks first, on the phone back and on the arrow', async ({
  page,
  request,
}) => {
  await product(request);
  await openEditor(page);
  await field(page, 'name_en').fill('Changed');
  await page.goBack();
  await expect(page.getByTestId('z-dialog')).toContainText('تجاهل التغييرات غير المحفوظة؟');
  // Cancelling keeps both the editor and the typed text, so there is still a change for the arrow
  // to ask about.
  await page.getByTestId('discard-cancel').click();
  await expect(field(page, 'name_en')).toHaveValue('Changed');
  await page.getByTestId('catalog-editor-back').click();
  await page.getByTestId('discard-confirm').click();
  await expect(page.getByTestId('catalog-editor')).toHaveCount(0);
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
});

test('the quick edit sheet changes a price and a stock', async ({ page, request }) => {
  const before = await product(request);
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-products').click();
  await page.getByTestId('quick-edit-1001').click();
  await expect(page.getByTestId('quick-form')).toBeVisible();
  await expect(page.getByTestId('quick-price-iqd')).toHaveValue(String(before.price_minor));
  await page.getByTestId('quick-price-iqd').fill('52000');
  await page.getByTestId('quick-plus-0').click();
  // The sheet counts up on screen before anything is saved; the server's stock is compared at the
  // end.
  await expect(page.getByTestId('quick-stock-0')).toHaveText(String(before.variants[0]!.stock + 1));
  await page.getByTestId('quick-save').click();
  await expect(page.getByTestId('quick-form')).toHaveCount(0);
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  const after = await product(request);
  expect(after.price_minor).toBe(52000);
  // Changing one price here must leave the dollar price as it was.
  expect(after.price_usd_minor).toBe(before.price_usd_minor);
  expect(after.variants[0]!.stock).toBe(before.variants[0]!.stock + 1);
});

/*
 * Drives the staff form for creating a product in a browser, from typing and photo upload to the
 * draft kept on the device and the recovery when a server reply is lost. Tests open the form from
 * a home tile or the catalog, fill it through shared helpers, and check the page together with the
 * request log read from /__test/requests. Faults and held requests are set up before the save
 * click, and faults are deleted again before the app is asked to finish. The steps build on one
 * another: variants exist only after the combinations are added, and photo tags only after the
 * photos are picked.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { type DemoAccount, expect, holdRequests, injectFault, signInAs, test } from './fixtures';
import { pngFile } from './png_files';

// Real small PNGs (the shop takes only whole images); the name's first letter tells photos apart.
const png = (name: string) => pngFile(name, [name.charCodeAt(0) % 256, 90, 160]);

/**
 * Serves two purposes: its visibility tells that the form has opened, and its text tells what
 * state the local draft is in.
 */
const status = (page: Page) => page.getByTestId('product-draft-status');

/** Signs in and opens the new-product screen from its home tile. */
async function openNewProduct(page: Page, account: DemoAccount, tile = 'create') {
  // The tile chooses the form: 'create' for an ordinary product, 'last-pieces' for the other one,
  // which keeps a separate draft.
  await signInAs(page, account);
  await openFromHome(page, tile);
}

/**
 * Used without signing in when the session is still alive, as after a reload or a return to the
 * home. It waits for the status line and not for an editable field, because the fields can be
 * disabled, for example when the stored draft is unreadable.
 */
async function openFromHome(page: Page, tile = 'create') {
  await page.getByTestId(`staff-home-tile-${tile}`).click();
  await expect(status(page)).toBeVisible();
}

async function fillTexts(page: Page) {
  await page.getByTestId('product-name').fill('فستان سهرة مطرز');
  await page.getByTestId('product-description').fill('قماش ساتان');
  // This price is typed in Arabic-Indic digits and the next one in Western digits, so the form has
  // to accept both. The reload test expects each back exactly as typed.
  await page.getByTestId('product-price-iqd').fill('٤٥٠٠٠');
  await page.getByTestId('product-price-usd').fill('34.50');
  await page.getByTestId('product-category').selectOption('1');
}

/** Two colours by three sizes, with a quantity in each row. */
async function addVariants(page: Page) {
  // The ids are picked first because the button below combines whatever is selected at that
  // moment: 2 colours by 3 sizes gives 6 rows.
  for (const id of [5, 7]) await page.getByTestId(`variant-color-${id}`).click();
  for (const id of [1, 2, 3]) await page.getByTestId(`variant-size-${id}`).click();
  await page.getByTestId('variant-add-combinations').click();
  // Each quantity is the colour id plus the size id, so colour 5 gets 6, 7, 8 and colour 7 gets 8,
  // 9, 10. They add up to 48, and the row for colour 7 and size 3 holds 10; other tests rely on
  // both figures.
  for (const color of [5, 7])
    for (const size of [1, 2, 3])
      await page.getByTestId(`variant-quantity-color:${color}|size:${size}`).fill(String(color + size));
}

async function pickPhotos(page: Page, names: string[]) {
  // Not awaited yet: the listener must be in place before the click, or the event could pass
  // unseen, and awaiting it here would block before the click is made.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-product-photos').click();
  // The images differ by name: a.png has a red value of 97 and b.png 98, so their bytes are not
  // the same.
  await (await chooser).setFiles(names.map((n) => png(n)));
  // Waits until the form has taken the files, so tagging can follow straight away. The line shows
  // the form's total, so this holds only when no photos were there before.
  await expect(page.getByTestId('product-photo-count-line')).toContainText(
    `عدد الصور: ${names.length} من 12`,
  );
}

/**
 * Colours are given by photo position: [7, 5] tags the first photo with colour 7 and the second
 * with 5.
 */
async function tagPhotos(page: Page, colours: number[]) {
  for (const [i, colour] of colours.entries())
    await page.getByTestId(`product-photo-color-${i}`).selectOption(String(colour));
}

/**
 * Returns each logged request to the product's image path, including those whose reply was
 * dropped, which carry the dropped mark so callers can leave them out.
 */
async function uploadsTo(request: APIRequestContext, productId: number) {
  const reply = await request.get(`/__test/requests?path=/api/v1/admin/products/${productId}/images`);
  const { requests } = (await reply.json()) as { requests: Array<{ status: number; dropped?: boolean }> };
  return requests;
}

async function createsSent(request: APIRequestContext) {
  const reply = await request.get('/__test/requests?path=/api/v1/admin/products');
  const { requests } = (await reply.json()) as { requests: Array<{ method: string }> };
  // Loading the product list can use the same path with GET, so only POSTs count as creations.
  return requests.filter((r) => r.method === 'POST');
}

test('creates a product with two colours, three sizes, stock and four tagged photos, and publishes it', async ({
  page,
}) => {
  await openNewProduct(page, 'manager');
  await fillTexts(page);
  // A branch manager without a stock right is offered the main store only.
  await expect(page.getByTestId('product-stock-location').locator('option[value="1"]')).toHaveCount(0);
  // Value 0 is the main store. Stock placed there needs a transfer before customers can buy it,
  // which is what the note checked next says.
  await page.getByTestId('product-stock-location').selectOption('0');
  await expect(page.getByTestId('product-stock-location-note')).toHaveText(
    'الكميات في المخزن تحتاج نقلها إلى فرع بيع قبل أن تتاح للزبائن.',
  );
  await addVariants(page);
  // The total of 48 over 6 options comes from the quantities addVariants typed.
  await expect(page.getByTestId('product-stock-total')).toContainText('إجمالي الكمية: 48 · 6 خيارات');
  await pickPhotos(page, ['a.png', 'b.png', 'c.png', 'd.png']);
  await tagPhotos(page, [5, 7, 5, 7]);
  await expect(page.getByTestId('product-photo-color-error')).toHaveCount(0);

  const save = page.getByTestId('save-product');
  // The button names what will happen: with publishing ticked it uploads and publishes, and in the
  // draft tests, where the box is unticked, its label changes.
  await expect(save).toContainText('رفع المنتج ونشره');
  await save.click();
  await expect(page.getByText('تم رفع المنتج والصور ونشره في المتجر')).toBeVisible();
  // Saving returns to the screen the form was opened from: the home here, the catalog in the next
  // test.
  await expect(page).toHaveURL(/\/staff$/);

  await page.getByTestId('staff-home-tile-products').click();
  // The first product created gets id 1. The upload fault in a later test depends on that too, as
  // its path contains the id.
  await expect(page.getByTestId('catalog-row-1')).toContainText('فستان سهرة مطرز');
});

test('the catalog list opens the screen for a new product and reloads after a creation', async ({ page }) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
  await page.getByTestId('catalog-add').click();
  // This text marks a form with no stored draft; other tests use it as proof that nothing was
  // restored.
  await expect(status(page)).toHaveText('تُحفظ بياناتك وصورك تلقائياً عند تعديلها.');
  await fillTexts(page);
  await page.getByTestId('product-stock-location').selectOption('0');
  // No colour or size is selected, so the button yields a single row whose key is none for both.
  await page.getByTestId('variant-add-combinations').click();
  await page.getByTestId('variant-quantity-color:none|size:none').fill('4');
  // Saved as a draft: no photo is needed.
  await page.getByTestId('product-publish').uncheck();
  await expect(page.getByTestId('save-product')).toContainText('حفظ المنتج كمسودة');
  await page.getByTestId('save-product').click();
  await expect(page.getByText('تم حفظ المنتج والمخزون والصور كمسودة')).toBeVisible();
  await expect(page).toHaveURL(/\/staff\/publishing$/);
  // The list was already loaded before the creation, so the new row appears only if the list is
  // fetched again.
  await expect(page.getByTestId('catalog-row-1')).toContainText('فستان سهرة مطرز');
});

test('a reload halfway through typing brings every field and photo back', async ({ page }) => {
  await openNewProduct(page, 'manager');
  await fillTexts(page);
  await page.getByTestId('product-stock-location').selectOption('0');
  await addVariants(page);
  await pickPhotos(page, ['a.png', 'b.png']);
  await tagPhotos(page, [7, 5]);
  await page.getByTestId('product-name').fill('فستان سهرة مطرز بالخرز');
  // The reload must wait for this text, or it could come before the last edit is written.
  await expect(status(page)).toHaveText('تم حفظ المسودة على هذا الجهاز.');

  await page.reload();
  await openFromHome(page);
  await expect(status(page)).toHaveText('استعدنا مسودتك. التعديلات محفوظة على هذا الجهاز.');
  await expect(page.getByTestId('product-name')).toHaveValue('فستان سهرة مطرز بالخرز');
  await expect(page.getByTestId('product-description')).toHaveValue('قماش ساتان');
  // The digits come back in the script they were typed in, not converted.
  await expect(page.getByTestId('product-price-iqd')).toHaveValue('٤٥٠٠٠');
  await expect(page.getByTestId('product-price-usd')).toHaveValue('34.50');
  await expect(page.getByTestId('product-category')).toHaveValue('1');
  await expect(page.getByTestId('product-stock-location')).toHaveValue('0');
  await expect(page.getByTestId('variant-quantity-color:7|size:3')).toHaveValue('10');
  // The tags were set as 7 then 5, against the usual order, so photos restored in the wrong order
  // or with default tags would fail here.
  await expect(page.getByTestId('product-photo-color-0')).toHaveValue('7');
  await expect(page.getByTestId('product-photo-color-1')).toHaveValue('5');
});

test('a reload after an upload reply was lost finishes the same product', async ({ page, request }) => {
  await openNewProduct(page, 'manager');
  await fillTexts(page);
  await page.getByTestId('product-stock-location').selectOption('0');
  await addVariants(page);
  await pickPhotos(page, ['a.png', 'b.png']);
  await tagPhotos(page, [5, 7]);
  await page.getByTestId('product-publish').uncheck();
  // The first upload lands on the server, but its replies never reach the app.
  await injectFault(request, {
    method: 'POST',
    path: '/api/v1/admin/products/1/images',
    drop: 'after',
    // The browser may retry a dropped connection on its own besides the client's three tries.
    count: 12,
  });
  // Sends the create first, which succeeds and yields product 1, and then the uploads, whose
  // replies are lost.
  await page.getByTestId('save-product').click();
  // The client tries three times before it gives up.
  await expect(page.getByTestId('product-create-error')).toBeVisible({ timeout: 20_000 });
  // The label changes from saving to completing, since the product already exists and only its
  // photos are outstanding.
  await expect(page.getByTestId('save-product')).toContainText('إكمال رفع نفس المنتج');

  // The fault allows up to 12 drops, so what remains of it has to be cleared or the resumed upload
  // could fail as well.
  await request.delete('/__test/faults');
  await page.reload();
  await openFromHome(page);
  await expect(page.getByTestId('product-draft-creation')).toHaveText(
    'نحتفظ بطلب الرفع نفسه. اضغط إكمال لمتابعته؛ لا تنشئ نسخة جديدة.',
  );
  // While a creation is unfinished the fields are locked, so what is resumed stays the same as
  // what was first sent.
  await expect(page.getByTestId('product-name')).toBeDisabled();
  await page.getByTestId('save-product').click();
  await expect(page.getByText('تم حفظ المنتج والمخزون والصور كمسودة')).toBeVisible();

  // One create; the lost upload was sent again with its key and answered as the same request.
  expect(await createsSent(request)).toHaveLength(1);
  // Two photos were picked, so two uploads should have reached the app with a reply; the attempts
  // with lost replies are left out of the count.
  expect((await uploadsTo(request, 1)).filter((r) => !r.dropped)).toHaveLength(2);
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1')).toContainText('فستان سهرة مطرز');
  // A second row would mean that resuming had created the product again.
  await expect(page.getByTestId('catalog-row-2')).toHaveCount(0);
});

test('an unreadable draft is reported and kept, and can be deleted explicitly', async ({ page }) => {
  await openNewProduct(page, 'manager');
  await page.getByTestId('product-name').fill('فستان');
  // The draft has to be in the database first, because the step below only overwrites records that
  // exist.
  await expect(status(page)).toHaveText('تم حفظ المسودة على هذا الجهاز.');
  // Another version of the app wrote something this one cannot read.
  await page.evaluate(async () => {
    // This function runs in the browser page, so it cannot use helpers from the test. IndexedDB
    // reports through events, hence the promise wrappers. The version has to fit the database the
    // app created: a lower number than the stored one fails to open, a higher one starts an
    // upgrade.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open('zorvane-product-drafts', 1);
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const tx = db.transaction('manifests', 'readwrite');
    const store = tx.objectStore('manifests');
    // The existing keys are read so that each record is replaced in place, where the app will look
    // for it, without the test knowing how keys are built.
    const keys = await new Promise<IDBValidKey[]>((ok) => {
      const all = store.getAllKeys();
      all.onsuccess = () => ok(all.result);
    });
    // Replaces each manifest with the bytes of a small JSON text that claims version 2.
    for (const key of keys) store.put(new TextEncoder().encode('{"version":2}'), key);
    // A put counts as stored only once its transaction completes; reloading earlier could lose the
    // change. The handler is attached in the same turn as the puts, so the event cannot be missed.
    await new Promise((ok) => {
      tx.oncomplete = ok;
    });
    db.close();
  });

  // Kept in a constant because the same message must appear on both openings, before and after
  // leaving the form.
  const unreadable = 'تعذّر فتح المسودة المحفوظة. أعد المحاولة؛ لن نستبدلها ببيانات فارغة.';
  await page.reload();
  await openFromHome(page);
  await expect(status(page)).toHaveText(unreadable);
  // Locked fields keep typing from starting an autosave over the record that could not be read.
  await expect(page.getByTestId('product-name')).toBeDisabled();
  await page.getByTestId('product-create-back').click();
  await expect(page).toHaveURL(/\/staff$/);

  // Still there on the next opening: nothing replaced it with an empty form.
  await openFromHome(page);
  await expect(status(page)).toHaveText(unreadable);
  await page.getByTestId('discard-unreadable-product-draft').click();
  await page.getByTestId('discard-unreadable-confirm').click();
  await expect(page).toHaveURL(/\/staff$/);
  await openFromHome(page);
  // The fresh-form text shows that the record was really deleted, not just hidden for one visit.
  await expect(status(page)).toHaveText('تُحفظ بياناتك وصورك تلقائياً عند تعديلها.');
});

test('discarding a draft removes it from the device; last pieces keep a draft of their own', async ({
  page,
}) => {
  await openNewProduct(page, 'manager');
  await page.getByTestId('product-name').fill('عباية');
  // Leaving comes after the save is reported, so the draft is known to exist when the other form
  // is opened.
  await expect(status(page)).toHaveText('تم حفظ المسودة على هذا الجهاز.');
  await page.getByTestId('product-create-back').click();

  await openFromHome(page, 'last-pieces');
  await expect(page.getByRole('heading', { name: 'إضافة قطع أخيرة' })).toBeVisible();
  // An empty name here, while the ordinary form holds one, shows that the two forms do not share a
  // draft.
  await expect(page.getByTestId('product-name')).toHaveValue('');
  await page.getByTestId('product-create-back').click();

  await openFromHome(page);
  // Visiting the last-pieces form must leave this draft untouched.
  await expect(page.getByTestId('product-name')).toHaveValue('عباية');
  // The browser back answers the question with no; the draft and the screen stay.
  await page.getByTestId('discard-product-draft').click();
  await expect(page.getByTestId('product-question')).toContainText('حذف المسودة من هذا الجهاز؟');
  // One step back closes only the question. Had it left the form as well, the name check below
  // would find no field.
  await page.goBack();
  await expect(page.getByTestId('product-question')).toHaveCount(0);
  await expect(page.getByTestId('product-name')).toHaveValue('عباية');
  await page.getByTestId('discard-product-draft').click();
  // Deleting is the filled answer.
  await expect(page.getByTestId('discard-draft-confirm')).toHaveCSS('background-color', 'rgb(10, 10, 10)');
  await page.getByTestId('discard-draft-confirm').click();
  await expect(page).toHaveURL(/\/staff$/);
  await openFromHome(page);
  await expect(page.getByTestId('product-name')).toHaveValue('');
  // With the draft gone there is nothing left to discard, so the button is off.
  await expect(page.getByTestId('discard-product-draft')).toBeDisabled();
});

test('another account on the same phone never sees this account\u2019s draft', async ({ page }) => {
  await openNewProduct(page, 'manager');
  await page.getByTestId('product-name').fill('عباية المدير');
  await expect(status(page)).toHaveText('تم حفظ المسودة على هذا الجهاز.');
  await page.getByTestId('product-create-back').click();
  await page.getByTestId('staff-home-account').click();
  await page.getByTestId('account-sign-out').click();
  // Waits for the sign-out to finish before the next account signs in.
  await expect(page).toHaveURL(/\/login$/);

  // The same page is used again, so both accounts share one browser storage; only the account
  // decides which draft is found.
  await openNewProduct(page, 'owner');
  await expect(status(page)).toHaveText('تُحفظ بياناتك وصورك تلقائياً عند تعديلها.');
  await expect(page.getByTestId('product-name')).toHaveValue('');
});

/** The form's lookups the shop received, in arrival order, by resource. */
async function lookupsSent(request: APIRequestContext) {
  // Asks for the whole log without a path filter, because the order between different resources
  // matters to the callers.
  const reply = await request.get('/__test/requests');
  const { requests } = (await reply.json()) as { requests: Array<{ method: string; path: string }> };
  // Anchored at both ends, so only the list paths count: /api/v1/admin/colors matches, a longer
  // path such as /api/v1/admin/colors/5 does not.
  const lookup = /^\/api\/v1\/admin\/(categories|colors|sizes|inventory-locations)$/;
  // The match holds the full path first and the captured name second, so slice(1) leaves ['sizes']
  // for /api/v1/admin/sizes. Other requests yield an empty list, which flatMap drops.
  return requests.flatMap((r) => (r.method === 'GET' ? (lookup.exec(r.path)?.slice(1) ?? []) : []));
}

test('each opening from the tile asks the lookups once, the stock locations after the options', async ({
  page,
  request,
}) => {
  await openNewProduct(page, 'owner');
  await expect(page.getByTestId('variant-color-5')).toBeVisible();
  const once = await lookupsSent(request);
  // The first three may arrive in any order, so they are sorted before comparing. Only the stock
  // locations have a fixed place, the fourth.
  expect(once.slice(0, 3).sort()).toEqual(['categories', 'colors', 'sizes']);
  expect(once).toHaveLength(4);
  expect(once[3]).toBe('inventory-locations');

  await page.goBack();
  await openFromHome(page);
  await expect(page.getByTestId('variant-color-5')).toBeVisible();
  const twice = await lookupsSent(request);
  // The log keeps growing within a test: 4 requests from the first opening and 4 from the second.
  // Index 7 is therefore the last request of the second opening.
  expect(twice).toHaveLength(8);
  expect(twice[7]).toBe('inventory-locations');
});

test('a draft with tagged photos left and opened again comes back whole, its lookups asked once', async ({
  page,
  request,
}) => {
  await openNewProduct(page, 'owner');
  await page.getByTestId('product-name').fill('فستان سهرة مطرز');
  await addVariants(page);
  await pickPhotos(page, ['a.png', 'b.png']);
  await tagPhotos(page, [7, 5]);
  await expect(status(page)).toHaveText('تم حفظ المسودة على هذا الجهاز.');
  await page.getByTestId('product-create-back').click();

  // Remembers how long the log is, so that the slice below holds just the requests made by the
  // second opening.
  const before = (await lookupsSent(request)).length;
  await openFromHome(page);
  await expect(status(page)).toHaveText('استعدنا مسودتك. التعديلات محفوظة على هذا الجهاز.');
  await expect(page.getByTestId('product-name')).toHaveValue('فستان سهرة مطرز');
  await expect(page.getByTestId('product-photo-count-line')).toContainText('عدد الصور: 2 من 12');
  await expect(page.getByTestId('product-photo-color-0')).toHaveValue('7');
  await expect(page.getByTestId('product-photo-color-1')).toHaveValue('5');
  await expect(page.getByTestId('variant-quantity-color:7|size:3')).toHaveValue('10');
  const again = (await lookupsSent(request)).slice(before);
  expect(again.slice(0, 3).sort()).toEqual(['categories', 'colors', 'sizes']);
  // The first three entries are compared with themselves, so what this line adds is that exactly
  // one more request follows them and that it is the stock locations.
  expect(again).toEqual([...again.slice(0, 3), 'inventory-locations']);
});

test('the browser back leaves with the draft written, and waits while a creation runs', async ({ page }) => {
  await openNewProduct(page, 'manager');
  await page.getByTestId('product-name').fill('قميص');
  // Goes back right after typing, without waiting for the saved text, so leaving has to write the
  // draft itself.
  await page.goBack();
  await expect(page).toHaveURL(/\/staff$/);
  await openFromHome(page);
  await expect(page.getByTestId('product-name')).toHaveValue('قميص');

  // The least a draft product needs here: the name is already restored, and with publishing
  // unticked no photo is required.
  await page.getByTestId('product-price-iqd').fill('15000');
  await page.getByTestId('product-price-usd').fill('11');
  await page.getByTestId('product-category').selectOption('1');
  await page.getByTestId('product-stock-location').selectOption('0');
  await page.getByTestId('variant-add-combinations').click();
  await page.getByTestId('product-publish').uncheck();
  // Set up before saving so the POST is caught. The returned function lets the held request go,
  // which keeps the creation running for as long as the checks below need.
  const answer = await holdRequests(page, { method: 'POST', path: '/api/v1/admin/products' });
  await page.getByTestId('save-product').click();
  await expect(page.getByTestId('save-product')).toContainText('حفظ بيانات المنتج والمخزون…');
  await expect(page.getByTestId('product-create-back')).toBeDisabled();
  // The screen's own back button is disabled by now; the browser's cannot be, so the app has to
  // hold the screen in place.
  await page.goBack();
  await expect(page.getByTestId('product-create')).toBeVisible();
  await expect(page.getByTestId('save-product')).toContainText('حفظ بيانات المنتج والمخزون…');
  // Only now does the creation get its answer; the success text and the return to the home can
  // follow.
  answer();
  await expect(page.getByText('تم حفظ المنتج والمخزون والصور كمسودة')).toBeVisible();
  await expect(page).toHaveURL(/\/staff$/);
});

test('a creation left unconfirmed for a day is reviewed against the product list before its draft ends', async ({
  page,
  request,
}) => {
  await openNewProduct(page, 'manager');
  await fillTexts(page);
  await page.getByTestId('product-stock-location').selectOption('0');
  await page.getByTestId('variant-add-combinations').click();
  await page.getByTestId('product-publish').uncheck();
  // The create lands on the server, but none of its replies reaches the app: however many times the
  // client and the browser resend it before the screen shows the failure.
  await injectFault(request, { method: 'POST', path: '/api/v1/admin/products', drop: 'after', count: 100 });
  await page.getByTestId('save-product').click();
  // The error shows only after the client has used up its retries, hence the longer timeout.
  await expect(page.getByTestId('product-create-error')).toBeVisible({ timeout: 20_000 });
  await request.delete('/__test/faults');
  // The number of sends varies with the retries, so it is recorded as a baseline and not compared
  // with a fixed figure.
  const sent = (await createsSent(request)).length;

  // 25 hours is one hour past the 24-hour limit. Only the page's clock moves, and it is set before
  // the reload so the app starts with the later time.
  await page.clock.setSystemTime(new Date(Date.now() + 25 * 3600_000));
  await page.reload();
  await openFromHome(page);
  await expect(page.getByTestId('product-draft-creation')).toHaveText(
    'انتهت مهلة متابعة المحاولة السابقة. راجع قائمة المنتجات قبل إنهاء المسودة المحلية.',
  );
  await expect(page.getByTestId('save-product')).toContainText('إكمال رفع نفس المنتج');
  // The button still offers to complete the upload, but pressing it must now give the expiry
  // message without sending anything.
  await page.getByTestId('save-product').click();
  await expect(page.getByTestId('product-create-error')).toHaveText(
    'مرّت ٢٤ ساعة على محاولة إنشاء لم يؤكدها الخادم. تحقق من المنتجات مع المدير قبل إنشاء منتج آخر؛ قد تكون المحاولة السابقة نجحت.',
  );
  // The expired request is not sent again.
  expect(await createsSent(request)).toHaveLength(sent);

  await page.getByTestId('reconcile-expired-product-draft').click();
  const review = page.getByTestId('expired-product-review');
  await expect(review).toContainText('نتائج قائمة المنتجات للاسم: فستان سهرة مطرز');
  // The lost create did reach the server, so the review finds product 1 under the same name; that
  // is the duplicate the member is being shown.
  await expect(page.getByTestId('recovery-product-1')).toContainText('رقم المنتج: 1');
  // Ending the draft stays locked until the box saying the list was reviewed is ticked.
  await expect(page.getByTestId('confirm-expired-product-draft')).toBeDisabled();
  await page.getByTestId('reviewed-expired-product-draft').check();
  await page.getByTestId('confirm-expired-product-draft').click();
  await expect(page).toHaveURL(/\/staff$/);
  await openFromHome(page);
  await expect(status(page)).toHaveText('تُحفظ بياناتك وصورك تلقائياً عند تعديلها.');
});

test('the screen with rows, photos and field answers has no accessibility violations', async ({ page }) => {
  await openNewProduct(page, 'owner');
  // The owner can choose location 1, a branch; the first test shows that the manager is not
  // offered it. The note differs accordingly.
  await page.getByTestId('product-stock-location').selectOption('1');
  await expect(page.getByTestId('product-stock-location-note')).toHaveText(
    'ستُضاف الكميات إلى مخزون الفرع الذي اخترته.',
  );
  await addVariants(page);
  await pickPhotos(page, ['a.png', 'b.png']);
  // Name and prices are still empty, so saving brings up the field errors, and the scan covers
  // those as well.
  await page.getByTestId('save-product').click();
  await expect(page.getByTestId('product-create-error')).toBeVisible();
  const results = await new AxeBuilder({ page }).include('[data-testid="product-create"]').analyze();
  // Each violation becomes its rule id with the elements concerned, so a failing run names them in
  // the diff.
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
});

test("a stored draft's variant rows are as tall before they are first drawn as once drawn", async ({
  page,
}) => {
  await openNewProduct(page, 'manager');
  await addVariants(page);
  await expect(status(page)).toHaveText('تم حفظ المسودة على هذا الجهاز.');
  await page.getByTestId('product-create-back').click();
  await openFromHome(page);
  // A quantity can be read although its row is not drawn: skipped rows are still in the document.
  await expect(page.getByTestId('variant-quantity-color:7|size:3')).toHaveValue('10');

  // Opened at the top, the rows lie far below the screen and are skipped, list and rows alike: the
  // page must not grow or shrink as they are drawn.
  const rows = page.getByTestId('variant-row-color:5|size:1').locator('..');
  // Called before and after scrolling. It returns plain numbers and a boolean because results are
  // copied out of the browser. The first row tells whether the content is drawn, since the option
  // makes checkVisibility report false inside a skipped content-visibility: auto subtree.
  const measure = () =>
    rows.evaluate((list) => ({
      list: list.getBoundingClientRect().height,
      page: list.closest<HTMLElement>('[data-testid="staff-page-scroll"]')!.scrollHeight,
      // A skipped list's own box is drawn; what it holds is not.
      drawn: list.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }),
    }));
  const before = await measure();
  // Guards the comparison: if the rows were already drawn at the start, equal heights would prove
  // nothing.
  expect(before.drawn).toBe(false);
  await rows.evaluate(async (list) => {
    list.scrollIntoView({ block: 'start' });
    // Scrolling does not draw the rows at once; three animation frames give the browser time to
    // render them before the second measurement.
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
  });
  const after = await measure();
  expect(after.drawn).toBe(true);
  // One pixel is allowed for rounding. The page height is checked too, since a shift there would
  // move the scroll position even if the list kept its size.
  expect(Math.abs(after.list - before.list)).toBeLessThanOrEqual(1);
  expect(Math.abs(after.page - before.page)).toBeLessThanOrEqual(1);
});

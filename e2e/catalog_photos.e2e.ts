/*
 * Drives the staff catalog editor in a browser through uploading, ordering, deleting and
 * publishing product photos, plus one category image. openProduct signs in and opens product 1001,
 * addPhotos hands generated PNG files to one colour through the file chooser, and thumbs finds
 * what that colour's block then shows. Faults set on the test server beforehand make it refuse,
 * delay or lose replies, and its request log tells what the app really sent. The thumb counts
 * double as waits: an upload has to show before the next step builds on it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoPassword, expect, injectFault, signInAs, test } from './fixtures';
import { pngFile } from './png_files';

/**
 * The product whose row openProduct clicks. The id stands in both places, and changing one alone
 * would set the faults on a product that is not on the screen.
 */
const productPath = '/api/v1/admin/products/1001';
// Real images the test makes: flat colours, a distinct one per name.
const png = (name: string, size?: number) =>
  pngFile(name, [(name.charCodeAt(0) * 37) % 256, (name.length * 53) % 256, 120], size);

/** The owner's bearer header, for what "another device" does to the product meanwhile. */
async function ownerHeaders(request: APIRequestContext) {
  // A login of its own through the API, so the token it yields can change the product without the
  // open editor taking part.
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'owner', password: demoPassword },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  return { Authorization: `Bearer ${access_token}` };
}

/**
 * Ends by waiting for the photo section, so a caller can reach for a colour's add button at once.
 */
async function openProduct(page: Page) {
  await signInAs(page, 'owner');
  await page.getByTestId('staff-home-tile-products').click();
  await page.getByTestId('catalog-row-1001').click();
  await expect(page.getByTestId('photos-section')).toBeVisible();
}

/**
 * Returns when the files are handed to the page, not when they are uploaded. Callers therefore
 * wait next on a thumb count or on a failure message.
 */
async function addPhotos(page: Page, colourId: number, files: ReturnType<typeof png>[]) {
  await page.getByTestId(`colour-photos-add-${colourId}`).click();
  // The wait starts before the click that opens the chooser, so the event cannot slip by unheard.
  // It is awaited only after that click: awaiting it here would stall, as nothing would have
  // opened a chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('product-photos-gallery').click();
  await (await chooser).setFiles(files);
}

/**
 * A locator is looked up again at each use, so the same call gives the current thumbs after an
 * upload, move or delete. The search stays inside one colour's block, which is what lets a test
 * tell a moved photo from a deleted one.
 */
const thumbs = (page: Page, colourId: number) =>
  page.getByTestId(`colour-block-${colourId}`).locator('[data-testid^="photo-thumb-"]');

test('uploads colour photos, refuses one over the limit on the device, and publishes in part, then fully', async ({
  page,
  request,
}) => {
  await openProduct(page);
  // 5,242,881 is 5 × 1024 × 1024 + 1, one past the limit. The oversized file sits in the middle on
  // purpose: the message must name photo 2, and the files on both sides of it must still upload,
  // which gives the count of two.
  await addPhotos(page, 5, [png('a.png'), png('big.png', 5_242_881), png('b.png')]);
  await expect(page.getByTestId('catalog-error-banner').first()).toContainText(
    'الصورة 2: اختر صورة أصغر من ٥ ميغابايت',
  );
  await expect(thumbs(page, 5)).toHaveCount(2);
  await expect(page.getByTestId('colour-coverage-line')).toHaveText('1 من لونين جاهزة');
  await expect(page.getByTestId('photos-count-chip')).toHaveText('2');
  // The store says a draft's photos wait for the publish.
  await expect(
    page.getByTestId('photos-section').getByText('الصور محفوظة، وتظهر بالمتجر بعد ما ينتشر المنتج.'),
  ).toBeVisible();
  await expect(page.getByTestId('product-status-hero')).toContainText('مسودة');

  // The server refuses the publish with field errors: the refusal sheet reads them.
  await injectFault(request, {
    method: 'POST',
    path: `${productPath}/publish`,
    status: 422,
    body: { message: 'x', errors: { images: ['أضف صورة وحدة على الأقل'] } },
  });
  // This press meets the injected 422 and the next one is expected to go through, so the test
  // relies on a fault set without a count being used up by one request.
  await page.getByTestId('product-publish').click();
  await page.getByTestId('partial-publish-confirm-go').click();
  // The expected words appear neither in the injected message nor in its images error, so this
  // checks the app's own wording for that field.
  await expect(page.getByTestId('publish-refusal')).toContainText('ما في صورة');
  await page.getByTestId('publish-refusal-ok').click();

  // Colour 5 has photos and pink has none, so the press leads to the partial confirmation, which
  // names the missing colour before anything goes out.
  await page.getByTestId('product-publish').click();
  await expect(page.getByTestId('partial-publish-missing')).toContainText('ينقص صور: وردي');
  await page.getByTestId('partial-publish-confirm-go').click();
  await expect(page.getByText('تم النشر في المتجر').first()).toBeVisible();
  await expect(page.getByTestId('published-waiting-colours')).toContainText('وردي ينتظر صور');

  // The product has to be hidden again first: the publish button that the strict half of the test
  // needs comes back with it.
  await page.getByTestId('product-unpublish').click();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('product-publish')).toBeVisible();

  // With every colour covered the publish is strict.
  await addPhotos(page, 14, [png('c.png')]);
  await expect(thumbs(page, 14)).toHaveCount(1);
  // The full publish asks through the plain confirm-yes dialog. The partial one uses
  // partial-publish-confirm-go, so the button clicked here also proves which path the editor
  // chose.
  await page.getByTestId('product-publish').click();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByText('تم النشر في المتجر').first()).toBeVisible();
  await expect(page.getByTestId('product-unpublish')).toBeVisible();
  await expect(page.getByTestId('product-status-hero')).toContainText('منشور');
});

test('makes a photo the main one, moves one to another colour and deletes one', async ({ page }) => {
  await openProduct(page);
  await addPhotos(page, 5, [png('a.png'), png('b.png'), png('c.png')]);
  await expect(thumbs(page, 5)).toHaveCount(3);
  const second = thumbs(page, 5).nth(1);
  // The id is taken before anything changes, because `second` means "whatever is second now" and
  // may be another photo once the main one changes. The attribute photo-thumb-7, say, leaves 7,
  // which also builds the names of the star and colour controls below.
  const id = (await second.getAttribute('data-testid'))!.replace('photo-thumb-', '');
  await second.click();
  await page.getByTestId('photo-make-primary').click();
  await expect(page.getByTestId(`photo-thumb-${id}`).locator('[data-primary-star]')).toBeVisible();

  await page.getByTestId(`photo-thumb-${id}`).click();
  await page.getByTestId(`existing-photo-color-${id}`).selectOption('14');
  // The three photos of colour 5 split into one under 14 and two left behind. Checking both sides
  // catches a move that copies; the delete below then brings two down to one.
  await expect(thumbs(page, 14)).toHaveCount(1);
  await expect(thumbs(page, 5)).toHaveCount(2);

  await thumbs(page, 5).first().click();
  await page.getByTestId('photo-delete').click();
  await page.getByTestId('confirm-yes').click();
  await expect(thumbs(page, 5)).toHaveCount(1);
});

test('a photo whose upload reply was lost is stored once when retried', async ({ page, request }) => {
  await openProduct(page);
  // Every attempt reaches the server and stores the photo, and every reply is lost.
  await injectFault(request, { method: 'POST', path: `${productPath}/images`, drop: 'after', count: 50 });
  await addPhotos(page, 5, [png('a.png')]);
  await expect(page.getByTestId('colour-upload-failure')).toBeVisible({ timeout: 20_000 });
  // The faults must go before the retry is pressed, or the loss would hit that reply as well.
  await request.delete('/__test/faults');
  // The retry sends the same key, so the server answers the photo it already stored.
  await page.getByTestId('colour-upload-retry').click();
  await expect(page.getByTestId('colour-upload-failure')).toHaveCount(0);
  await expect(thumbs(page, 5)).toHaveCount(1);
});

test('sets a category image: uploaded on its own, saved with the category', async ({ page, request }) => {
  await signInAs(page, 'owner');
  await page.getByTestId('staff-home-tile-categories').click();
  await page.getByTestId('catalog-row-2').click();
  // A file cut short on its way is refused by the server, which names why.
  const whole = png('abaya.png');
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('category-photo-gallery').click();
  // Same name and type, but without the last 20 bytes. A PNG closes with a 12-byte IEND chunk, so
  // the cut also reaches into the chunk before it. subarray only makes a shorter view, which
  // leaves `whole` intact for the second try.
  await (await chooser).setFiles([{ ...whole, buffer: whole.buffer.subarray(0, whole.buffer.length - 20) }]);
  await expect(page.getByTestId('catalog-error-banner').first()).toHaveText(
    /الصورة ناقصة أو تالفة؛ أعد اختيارها وارفعها مرة ثانية\./,
  );
  await expect(page.getByTestId('category-image-pending')).toHaveCount(0);
  // A wait for an event resolves once, so the second choice needs a new one.
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('category-photo-gallery').click();
  await (await chooser).setFiles([whole]);
  await expect(page.getByTestId('category-image-pending')).toBeVisible();
  await expect(page.getByTestId('category-image')).toHaveAttribute('src', /\/media\/uploads\/categories\//);
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect
    .poll(async () => {
      // The click returns before the save has necessarily reached the server, so the log is
      // polled; until a PUT is listed the value is undefined and the poll goes on. The saved value
      // is a bare path such as categories/upload-3, not the /media/ address that the preview
      // shows.
      const reply = await request.get('/__test/requests?path=/api/v1/admin/categories/2');
      const { requests } = (await reply.json()) as {
        requests: Array<{ method: string; body: { image?: string } }>;
      };
      return requests.find((r) => r.method === 'PUT')?.body.image;
    })
    .toMatch(/^categories\/upload-\d+$/);
});

test('takes camera shot after shot for one colour until the member is done', async ({ page }) => {
  await openProduct(page);
  await page.getByTestId('colour-photos-add-14').click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('product-photos-camera').click();
  await (await chooser).setFiles([png('shot-1.png')]);
  await expect(page.getByText('انرفعت صورة للون وردي')).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('camera-next-shot').click();
  // The name is one character longer for a reason: colours come from the first letter and the
  // length. Both names start with s, giving 159, while lengths 10 and 11 give 18 and 71. A name
  // like shot-2.png would have made the very same picture as the first shot.
  await (await chooser).setFiles([png('shot-22.png')]);
  await page.getByTestId('camera-done').click();
  await expect(page.getByTestId('camera-done')).toHaveCount(0);
  await expect(thumbs(page, 14)).toHaveCount(2);
});

test('a publish refused for a colour that lost its photos shows the refusal, then publishes the ready colours', async ({
  page,
  request,
}) => {
  await openProduct(page);
  await addPhotos(page, 5, [png('a.png')]);
  await expect(thumbs(page, 5)).toHaveCount(1);
  await addPhotos(page, 14, [png('p.png')]);
  await expect(thumbs(page, 14)).toHaveCount(1);
  await expect(page.getByTestId('colour-coverage-line')).toContainText('كل الألوان جاهزة');

  // Another device deletes the pink photo: the editor still believes every colour is ready.
  const pink = (await thumbs(page, 14).first().getAttribute('data-testid'))!.replace('photo-thumb-', '');
  const headers = await ownerHeaders(request);
  // The status is checked because the rest depends on it: had the delete failed, the publish would
  // succeed and the missing refusal would point to the wrong cause.
  expect((await request.delete(`${productPath}/images/${pink}`, { headers })).status()).toBe(200);

  await page.getByTestId('product-publish').click();
  // The strict dialog is the proof that the editor is still working from its old coverage.
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('publish-refusal')).toContainText('ينقص صور للألوان: وردي.');
  await page.getByTestId('publish-refusal-ok').click();
  // The refusal re-read the product, so the coverage now tells the truth.
  await expect(thumbs(page, 14)).toHaveCount(0);
  await expect(page.getByTestId('product-publish')).toHaveText('انشر الجاهز');
  await page.getByTestId('product-publish').click();
  await expect(page.getByTestId('partial-publish-confirm')).toContainText('ينقص صور: وردي');
  await page.getByTestId('partial-publish-confirm-go').click();
  await expect(page.getByText('تم النشر في المتجر').first()).toBeVisible();
  await expect(page.getByTestId('product-unpublish')).toBeVisible();
});

test('a publish answered {"success": false} is not reported as published', async ({ page, request }) => {
  await openProduct(page);
  await addPhotos(page, 5, [png('a.png')]);
  await expect(thumbs(page, 5)).toHaveCount(1);
  // The status is a plain 200, so the body alone says that the publish failed.
  await injectFault(request, {
    method: 'POST',
    path: `${productPath}/publish`,
    status: 200,
    body: { success: false, message: 'لم يكتمل' },
  });
  await page.getByTestId('product-publish').click();
  await page.getByTestId('partial-publish-confirm-go').click();
  await expect(page.getByTestId('publish-refusal')).toContainText('ما انتشر المنتج');
  await page.getByTestId('publish-refusal-ok').click();
  // Checked after the refusal has been shown and closed. Any earlier, the absence of the success
  // text could merely mean that the reply had not arrived.
  await expect(page.getByText('تم النشر في المتجر')).toHaveCount(0);
  await expect(page.getByTestId('product-publish')).toBeVisible();
});

test('photo changes and unpublishing show in the product history', async ({ page }) => {
  await openProduct(page);
  await addPhotos(page, 5, [png('a.png'), png('b.png')]);
  await expect(thumbs(page, 5)).toHaveCount(2);
  await thumbs(page, 5).nth(1).click();
  await page.getByTestId('photo-make-primary').click();
  // Changing the main photo keeps both thumbs, so there is no count to wait on; the back button
  // being enabled serves instead.
  await expect(page.getByTestId('catalog-editor-back')).toBeEnabled();
  await thumbs(page, 5).first().click();
  await page.getByTestId('photo-delete').click();
  await page.getByTestId('confirm-yes').click();
  await expect(thumbs(page, 5)).toHaveCount(1);
  await page.getByTestId('product-publish').click();
  await page.getByTestId('partial-publish-confirm-go').click();
  await page.getByTestId('product-unpublish').click();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('product-publish')).toBeVisible();

  // The history is read when the editor opens.
  await page.getByTestId('catalog-editor-back').click();
  await page.getByTestId('catalog-row-1001').click();
  const rows = page.locator('[data-testid^="history-row-"]');
  // Newest first. The two photos added together share one row, so two uploads, a main photo, a
  // delete, a publish and an unpublish make five rows, not six.
  await expect(rows).toHaveCount(5);
  for (const [i, summary] of [
    'أُخفي المنتج',
    'نُشر المنتج جزئياً',
    'حُذفت صورة',
    'عُيّنت صورة رئيسية',
    'أُضيفت صورة',
  ].entries())
    await expect(rows.nth(i)).toContainText(summary);
});

test('opens a product from the missing-colours worklist on the colour that lacks photos', async ({
  page,
}) => {
  await signInAs(page, 'owner');
  await page.getByTestId('staff-home-tile-products').click();
  await page.getByTestId('product-filter-photo-gap').click();
  // Waits for the filter to show as on before taking the first row, which could otherwise come
  // from the unfiltered list.
  await expect(page.getByTestId('product-filter-photo-gap')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('[data-testid^="catalog-row-"]').first().click();
  const focused = page.locator('[data-testid^="colour-block-"][data-focused="true"]');
  await expect(focused).toHaveCount(1);
  await expect(focused).toBeInViewport();
  await expect(focused.locator('[data-testid^="photo-thumb-"]')).toHaveCount(0);
});

test('an upload that timed out is retried on its key and stored once', async ({ page, request }) => {
  // Installed before the app opens so that the timers it sets are under the test's control. The
  // server's delay below still runs in real time.
  await page.clock.install();
  await openProduct(page);
  const uploads = async () => {
    const reply = await request.get(`/__test/requests?path=${productPath}/images`);
    const { requests } = (await reply.json()) as {
      requests: Array<{ method: string; headers: Record<string, string> }>;
    };
    return requests.filter((r) => r.method === 'POST');
  };
  // Every attempt reaches the server, which stores the photo, but answers long after the app gave up.
  await injectFault(request, { method: 'POST', path: `${productPath}/images`, delayMs: 4_000, count: 3 });
  await addPhotos(page, 5, [png('slow.png')]);
  for (let attempt = 1; attempt <= 3; attempt++) {
    // The attempt must be in the server's log before the page's clock jumps, or it could time out
    // without having been sent. The jump then fires the timers due within 121 seconds, which ends
    // this attempt and lets the next begin.
    await expect.poll(async () => (await uploads()).length).toBe(attempt);
    await page.clock.runFor(121_000);
  }
  await expect(page.getByTestId('colour-upload-failure')).toContainText('الصورة 1: انتهت مهلة رفع الصورة.');

  const headers = await ownerHeaders(request);
  const stored = async () => {
    const reply = await request.get(productPath, { headers });
    return ((await reply.json()) as { data: { images: unknown[] } }).data.images.length;
  };
  // Three requests must have left one image. The poll stops at the first reading of 1, so the
  // number is read once more after the retry.
  await expect.poll(stored, { timeout: 15_000 }).toBe(1);
  await page.getByTestId('colour-upload-retry').click();
  await expect(page.getByTestId('colour-upload-failure')).toHaveCount(0);
  await expect(thumbs(page, 5)).toHaveCount(1);
  expect(await stored()).toBe(1);
  // Three automatic attempts and the manual retry collapse to a single entry when they carry the
  // same key.
  const keys = new Set((await uploads()).map((r) => r.headers['idempotency-key']));
  expect(keys.size).toBe(1);
});

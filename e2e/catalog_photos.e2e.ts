import type { Page } from '@playwright/test';
import { expect, injectFault, signInAs, test } from './fixtures';

const productPath = '/api/v1/admin/products/1001';
// A real PNG header is enough for the shop server's image check.
const png = (name: string, size = 64) => {
  const bytes = Buffer.alloc(size);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes[size - 1] = name.length;
  return { name, mimeType: 'image/png', buffer: bytes };
};

async function openProduct(page: Page) {
  await signInAs(page, 'owner');
  await page.getByTestId('staff-home-tile-products').click();
  await page.getByTestId('catalog-row-1001').click();
  await expect(page.getByTestId('photos-section')).toBeVisible();
}

async function addPhotos(page: Page, colourId: number, files: ReturnType<typeof png>[]) {
  await page.getByTestId(`colour-photos-add-${colourId}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('product-photos-gallery').click();
  await (await chooser).setFiles(files);
}

const thumbs = (page: Page, colourId: number) =>
  page.getByTestId(`colour-block-${colourId}`).locator('[data-testid^="photo-thumb-"]');

test('uploads colour photos, refuses one over the limit on the device, and publishes in part, then fully', async ({
  page,
  request,
}) => {
  await openProduct(page);
  await addPhotos(page, 5, [png('a.png'), png('big.png', 5_242_881), png('b.png')]);
  await expect(page.getByTestId('catalog-error-banner').first()).toContainText(
    'الصورة 2: اختر صورة أصغر من ٥ ميغابايت',
  );
  await expect(thumbs(page, 5)).toHaveCount(2);
  await expect(page.getByTestId('colour-coverage-line')).toHaveText('1 من لونين جاهزة');

  // The server refuses the publish with field errors: the refusal sheet reads them.
  await injectFault(request, {
    method: 'POST',
    path: `${productPath}/publish`,
    status: 422,
    body: { message: 'x', errors: { images: ['أضف صورة وحدة على الأقل'] } },
  });
  await page.getByTestId('product-publish').click();
  await page.getByTestId('partial-publish-confirm-go').click();
  await expect(page.getByTestId('publish-refusal')).toContainText('ما في صورة');
  await page.getByTestId('publish-refusal-ok').click();

  await page.getByTestId('product-publish').click();
  await expect(page.getByTestId('partial-publish-missing')).toContainText('ينقص صور: وردي');
  await page.getByTestId('partial-publish-confirm-go').click();
  await expect(page.getByText('تم النشر في المتجر').first()).toBeVisible();
  await expect(page.getByTestId('published-waiting-colours')).toContainText('وردي ينتظر صور');

  await page.getByTestId('product-unpublish').click();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('product-publish')).toBeVisible();

  // With every colour covered the publish is strict.
  await addPhotos(page, 14, [png('c.png')]);
  await expect(thumbs(page, 14)).toHaveCount(1);
  await page.getByTestId('product-publish').click();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByText('تم النشر في المتجر').first()).toBeVisible();
  await expect(page.getByTestId('product-unpublish')).toBeVisible();
});

test('makes a photo the main one, moves one to another colour and deletes one', async ({ page }) => {
  await openProduct(page);
  await addPhotos(page, 5, [png('a.png'), png('b.png'), png('c.png')]);
  await expect(thumbs(page, 5)).toHaveCount(3);
  const second = thumbs(page, 5).nth(1);
  const id = (await second.getAttribute('data-testid'))!.replace('photo-thumb-', '');
  await second.click();
  await page.getByTestId('photo-make-primary').click();
  await expect(page.getByTestId(`photo-thumb-${id}`).locator('[data-primary-star]')).toBeVisible();

  await page.getByTestId(`photo-thumb-${id}`).click();
  await page.getByTestId(`existing-photo-color-${id}`).selectOption('14');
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('category-photo-gallery').click();
  await (await chooser).setFiles([png('abaya.png')]);
  await expect(page.getByTestId('category-image-pending')).toBeVisible();
  await expect(page.getByTestId('category-image')).toHaveAttribute('src', /\/media\/uploads\/categories\//);
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect
    .poll(async () => {
      const reply = await request.get('/__test/requests?path=/api/v1/admin/categories/2');
      const { requests } = (await reply.json()) as {
        requests: Array<{ method: string; body: { image?: string } }>;
      };
      return requests.find((r) => r.method === 'PUT')?.body.image;
    })
    .toMatch(/^categories\/upload-\d+$/);
});

/*
 * Uploads a two-coloured picture through the product editor and checks by its pixels that the same
 * picture comes back, first in the editor and then as the list row's thumbnail. leftAndRight
 * samples each displayed image and near compares the samples with the colours the file was made
 * from.
 */
import type { Locator } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';
import { pngOfHalves } from './png_files';

const red = [200, 20, 40] as const;
const blue = [20, 60, 210] as const;

/** The colours an image element draws a quarter in from its left and right edges, once loaded. */
async function leftAndRight(image: Locator) {
  // An image that failed to load also reports complete, but with a natural width of 0, so both are
  // needed.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeTruthy();
  return image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Reads one pixel at mid-height and drops its alpha. The browser allows this only for images
    // that do not taint the canvas, such as those from the page's own origin.
    const at = (x: number) => [...context.getImageData(x, canvas.height / 2, 1, 1).data.slice(0, 3)];
    // The quarter points stay clear of the seam in the middle: a width of 100 is read at 25 and
    // 75.
    return [at(Math.floor(canvas.width / 4)), at(Math.floor((canvas.width * 3) / 4))];
  });
}

/**
 * Each channel may be off by 2, so 198 passes for 200 and 197 does not.
 */
const near = (actual: number[], expected: readonly number[]) =>
  actual.every((value, i) => Math.abs(value - (expected[i] as number)) <= 2);

test('a photo uploaded in the editor shows as that picture in the editor and in the list row', async ({
  page,
}) => {
  await signInAs(page, 'owner');
  await page.getByTestId('staff-home-tile-products').click();
  await page.getByTestId('catalog-row-1001').click();
  await expect(page.getByTestId('photos-section')).toBeVisible();

  await page.getByTestId('colour-photos-add-5').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('product-photos-gallery').click();
  await (await chooser).setFiles([pngOfHalves('halves.png', red, blue)]);

  const editorPhoto = page.getByTestId('colour-block-5').locator('[data-testid^="photo-thumb-"] img').first();
  await expect(editorPhoto).toHaveAttribute('src', /^\/media\/products\/1001\//);
  const [editorLeft, editorRight] = await leftAndRight(editorPhoto);
  expect(near(editorLeft!, red) && near(editorRight!, blue), `${editorLeft} / ${editorRight}`).toBe(true);

  await page.getByTestId('catalog-editor-back').click();
  const rowPhoto = page.getByTestId('catalog-row-1001').locator('img');
  await expect(rowPhoto).toHaveAttribute('src', /^\/media\/products\/1001\/\d+\?thumb=1$/);
  const [rowLeft, rowRight] = await leftAndRight(rowPhoto);
  expect(near(rowLeft!, red) && near(rowRight!, blue), `${rowLeft} / ${rowRight}`).toBe(true);
});

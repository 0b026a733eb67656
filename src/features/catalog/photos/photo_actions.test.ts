/*
 * Runs the photo actions against real repositories whose client talks to a scripted transport, so
 * request paths, statuses and error mapping are exercised along with the action logic. A test
 * scripts the replies it expects, wraps them with `repositoryOver`, calls one action and checks
 * the returned images, the rejection or the recorded requests. The `images` fixture is shared
 * between tests, which works because the actions build new arrays instead of changing their input.
 * `RecolourKeys` needs no server and is checked with a counting key source.
 */
import { describe, expect, it } from 'vitest';
import { catalogError } from '../../../core/catalog/catalog_error';
import { productImages } from '../../../core/catalog/product_image';
import { ProductImagesRepository } from '../../../core/catalog/product_images_repository';
import { ProductsRepository } from '../../../core/catalog/products_repository';
import { maxPhotoBytes, pickedPhotoFromBytes } from '../../../platform/photo_sources';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { applyImageAction, RecolourKeys, runImageAction, uploadCategoryImage } from './photo_actions';

/**
 * Image 1 is the main one and shares colour 5 with image 2, while image 3 has colour 7. That lets
 * one fixture cover deleting the main photo, deleting another photo and moving the main mark
 * across colours.
 */
const images = productImages([
  { id: 1, color_id: 5, is_primary: true },
  { id: 2, color_id: 5, is_primary: false },
  { id: 3, color_id: 7, is_primary: false },
]);

/**
 * Both repositories share one client, so a write and the re-read after it are answered by the same
 * script.
 */
async function repositoryOver(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return { images: new ProductImagesRepository(client), products: new ProductsRepository(client) };
}

describe('the photo actions', () => {
  // The last column lists `[id, primary]` pairs in display order. Deleting image 1 leaves 2 and 3,
  // and the mark passes to the first of them, 2. Deleting image 2 leaves the mark on 1, because no
  // main photo was removed.
  it.each([
    [
      'main photo change',
      3,
      true,
      [
        [1, false],
        [2, false],
        [3, true],
      ],
    ],
    [
      'delete of the main photo',
      1,
      false,
      [
        [2, true],
        [3, false],
      ],
    ],
    [
      'delete of another photo',
      2,
      false,
      [
        [1, true],
        [3, false],
      ],
    ],
  ] as const)('applies a %s on screen when the re-read fails', async (_name, imageId, primary, shown) => {
    // Both write routes are scripted for every case, and `primary` decides which is called. The
    // 500 on the product read then makes `detail` reject after the write went through, which is
    // the path that falls back to `applyImageAction`.
    const server = scriptedTransport()
      .on(`POST /api/v1/admin/products/4/images/${imageId}/primary`, { status: 200, body: { success: true } })
      .on(`DELETE /api/v1/admin/products/4/images/${imageId}`, { status: 200, body: { success: true } })
      .on('GET /api/v1/admin/products/4', { status: 500, body: {} });
    const result = await runImageAction(await repositoryOver(server), 4, images, imageId, primary);
    expect(result.refreshed).toBe(false);
    expect(result.images.map((r) => [r.id, r.primary])).toEqual(shown);
    // The same `images` go in a second time, so this also relies on the first run having left them
    // unchanged.
    expect(applyImageAction(images, imageId, primary)).toEqual(result.images);
  });

  it('takes a delete answered 404 for a photo already gone, and any other failure for a failure', async () => {
    const gone = scriptedTransport()
      .on('DELETE /api/v1/admin/products/4/images/2', {
        status: 404,
        body: { message: 'الصورة غير موجودة.' },
      })
      .on('GET /api/v1/admin/products/4', { status: 200, body: { data: { id: 4, images: [{ id: 1 }] } } });
    const result = await runImageAction(await repositoryOver(gone), 4, images, 2, false);
    // Applying the delete locally would leave images 1 and 3. Getting only image 1 shows that the
    // 404 was swallowed and the re-read still took place.
    expect(result.images).toEqual(productImages([{ id: 1 }]));
    const refused = scriptedTransport().on('DELETE /api/v1/admin/products/4/images/2', {
      status: 403,
      body: { message: 'x' },
    });
    // A 403 is rethrown from the delete step, before any re-read, so no product route is scripted
    // here.
    await expect(runImageAction(await repositoryOver(refused), 4, images, 2, false)).rejects.toMatchObject({
      statusCode: 403,
    });
  });

  it('takes the server\u2019s images and coverage after a good re-read', async () => {
    const server = scriptedTransport()
      .on('DELETE /api/v1/admin/products/4/images/2', { status: 200, body: { success: true } })
      .on('GET /api/v1/admin/products/4', {
        status: 200,
        body: { data: { images: [{ id: 1 }], photo_coverage: { colors: [] } } },
      });
    const result = await runImageAction(await repositoryOver(server), 4, images, 2, false);
    // `coverage` wraps the raw value because the reply has a `photo_coverage` key. Without that
    // key it would be null, which keeps "not sent" apart from any value the server may send.
    expect(result).toEqual({
      images: productImages([{ id: 1 }]),
      coverage: { value: { colors: [] } },
      refreshed: true,
    });
  });

  it('keeps one recolour key per image and colour until it succeeds', () => {
    // The counter puts the number of draws into the key, so a reused key and a new one can be told
    // apart.
    let n = 0;
    const keys = new RecolourKeys(() => `k${++n}`);
    // Image 1 with colour 7 draws k1 and gets it again on the repeat. Switching it to colour 5
    // replaces the entry with k2, and image 2 has its own entry, k3.
    expect([keys.keyFor(1, 7), keys.keyFor(1, 7), keys.keyFor(1, 5), keys.keyFor(2, 5)]).toEqual([
      'k1',
      'k1',
      'k2',
      'k3',
    ]);
    // Success drops the entry for image 1, so the same image and colour, which held k2 until now,
    // draws k4.
    keys.succeeded(1);
    expect(keys.keyFor(1, 5)).toBe('k4');
  });
});

describe('the category image', () => {
  it('uploads to "uploads" in the categories folder and keeps the path', async () => {
    const server = scriptedTransport().on('POST /api/v1/admin/uploads', {
      status: 201,
      body: {
        success: true,
        data: { path: 'categories/upload-1', url: '/media/uploads/categories/upload-1' },
      },
    });
    // Exactly `maxPhotoBytes` is still accepted, since the limit is inclusive.
    const file = pickedPhotoFromBytes('DCIM/cat.jpg', new Uint8Array(maxPhotoBytes));
    expect(await uploadCategoryImage(await repositoryOver(server), file, 'k')).toEqual({
      path: 'categories/upload-1',
      url: '/media/uploads/categories/upload-1',
    });
    expect(server.last!.body).toMatchObject({ fields: { folder: 'categories' } });
  });

  // Every reply here has status 201, so the failure has to come from checking the body and not
  // from the status code.
  it.each([
    ['no data', { success: true }],
    ['a path that is not text', { success: true, data: { path: 7, url: '/u' } }],
    ['an unconfirmed upload', { success: false, message: 'x' }],
  ])('fails a reply with %s as an operation to try again', async (_case, body) => {
    const server = scriptedTransport().on('POST /api/v1/admin/uploads', { status: 201, body });
    const file = pickedPhotoFromBytes('cat.jpg', new Uint8Array(8));
    const failure = await uploadCategoryImage(await repositoryOver(server), file).catch((e: unknown) => e);
    expect(catalogError(failure)).toBe('تعذّر إكمال العملية. أعد المحاولة.');
  });

  it('refuses one byte over the limit before sending anything', async () => {
    const server = scriptedTransport();
    const file = pickedPhotoFromBytes('cat.jpg', new Uint8Array(maxPhotoBytes + 1));
    await expect(uploadCategoryImage(await repositoryOver(server), file)).rejects.toMatchObject({
      message: 'اختر صورة أصغر من ٥ ميغابايت',
      statusCode: 422,
    });
    // The 422 is created locally by `uploadCategoryImage`. An empty request list proves that no
    // server was asked.
    expect(server.requests).toHaveLength(0);
  });
});

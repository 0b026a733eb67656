/*
 * Drives the photo, upload and publish endpoints of a shared test shop over HTTP, then checks the
 * replies and what the catalog books hold. The byte builders make tiny files with just enough
 * structure to count as whole images, so that a test can cut or pad them at a known place. Most
 * product tests start from productWithPhotos and then address product 1 and images 1, 2 and 3 by
 * number. Those literal ids, like the path categories/upload-1, hold only while each test starts
 * with fresh counters.
 */
import { describe, expect, it } from 'vitest';
import { productBody } from '../../test_products';
import { sharedTestShop } from '../../test_shop';
import { CatalogBook } from './catalog_book';
import { CatalogPhotoBook } from './catalog_photo_routes';

const products = '/api/v1/admin/products';
const shop = sharedTestShop();
/**
 * Looked up at each call, so nothing reads shop.server while the module is still loading.
 */
const book = () => shop.server.state.book(CatalogBook);
// A whole JPEG: start, one header segment, the scan and the end mark.
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xda, 0, 2, 3, 4, 0xff, 0xd9]);

/**
 * Builds a PNG as the signature followed by chunks of a big-endian length, a four-letter type,
 * zeroed data and four zero bytes in the checksum's place. ['IHDR', 13] therefore takes 8 + 13 + 4
 * = 25 bytes. No checksum is computed, so the result suits a check of the chunk structure, not a
 * decoder.
 */
function pngOf(chunks: ReadonlyArray<readonly [string, number]>) {
  const parts = chunks.map(([type, length]) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(length);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, Buffer.alloc(length + 4)]);
  });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...parts]);
}
/**
 * 8 signature bytes plus chunks of 25, 32 and 12 make 77 bytes, so dropping the last 6 cuts into
 * IEND.
 */
const png = pngOf([
  ['IHDR', 13],
  ['IDAT', 20],
  ['IEND', 0],
]);
/**
 * RIFF's length field leaves out the first eight bytes. webpOf(12, 20) is thus consistent, as 12 +
 * 8 = 20, while webpOf(4000, 20) declares far more than it holds.
 */
function webpOf(declared: number, length: number) {
  const bytes = Buffer.alloc(length);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(declared, 4);
  bytes.write('WEBP', 8, 'latin1');
  return bytes;
}
/**
 * Joins boxes that each start with their own big-endian size, header included. With [16, 24] the
 * file has 40 bytes; a cut of 3 leaves 37 while the last box still declares 24.
 */
function heicOf(boxes: readonly number[], cut = 0) {
  const all = Buffer.concat(
    boxes.map((size, i) => {
      const box = Buffer.alloc(size);
      box.writeUInt32BE(size);
      // The first box needs at least 12 bytes, or Buffer.write would cut the type and brand text
      // short.
      box.write(i === 0 ? 'ftypheic' : 'mdat', 4, 'latin1');
      return box;
    }),
  );
  return all.subarray(0, all.length - cut);
}

/**
 * Both colours are in stock, so either one counts as missing once its last photo is gone.
 */
const body = productBody({
  stock_location_id: 2,
  variants: [
    { color_id: 5, size_id: 1, stock: 2 },
    { color_id: 7, size_id: 1, stock: 1 },
  ],
});

async function multipart(
  auth: Record<string, string>,
  path: string,
  file: Buffer,
  fields: Record<string, string>,
) {
  // No content-type header is set by hand: fetch adds it together with the boundary it generates
  // for this form.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // Every file goes out under the same name and a neutral type, whatever its format, so only its
  // bytes tell the formats apart.
  form.append('image', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'photo.jpg');
  const res = await fetch(`${shop.url}${path}`, { method: 'POST', headers: auth, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The owner (who may publish) with one new product with photos for colour 5 (twice) and 7. */
async function productWithPhotos() {
  const { auth } = await shop.signIn('owner');
  // The uploads below run one after another, which gives images 1 and 2 colour 5 and image 3
  // colour 7.
  await shop.send('POST', products, body, auth);
  for (const colour of ['5', '5', '7'])
    await multipart(auth, `${products}/1/images`, jpeg, { color_id: colour });
  return auth;
}

describe('the photo actions', () => {
  it('moves the main mark to one image and keeps a main image when the main one is deleted', async () => {
    const auth = await productWithPhotos();
    const primary = await shop.send('POST', `${products}/1/images/2/primary`, undefined, auth);
    expect(primary.body).toMatchObject({ success: true, data: { id: 2, is_primary: true } });
    expect(
      book()
        .imagesOf(1)
        .map((i) => i.is_primary),
    ).toEqual([false, true, false]);
    // Image 2 is the main one by now, so deleting it has to hand the mark to image 1, the first
    // one left.
    expect((await shop.send('DELETE', `${products}/1/images/2`, undefined, auth)).body).toEqual({
      success: true,
    });
    expect(
      book()
        .imagesOf(1)
        .map((i) => [i.id, i.is_primary]),
    ).toEqual([
      [1, true],
      [3, false],
    ]);
    expect((await shop.send('DELETE', `${products}/1/images/2`, undefined, auth)).status).toBe(404);
  });

  it('recolours an image only to one of the product\u2019s colours', async () => {
    const auth = await productWithPhotos();
    const moved = await shop.send('PATCH', `${products}/1/images/1`, { color_id: 7 }, auth);
    expect(moved.body).toMatchObject({ success: true, data: { id: 1, color_id: 7 } });
    // 9 belongs to no variant, null is refused because the product has colours, and '7' is a
    // string where a number is required.
    for (const colour of [9, null, '7'])
      expect((await shop.send('PATCH', `${products}/1/images/1`, { color_id: colour }, auth)).status).toBe(
        422,
      );
    expect((await shop.send('PATCH', `${products}/1/images/99`, { color_id: 7 }, auth)).status).toBe(404);
  });

  it('publishes in part once a colour lacks photos, and unpublishes', async () => {
    const auth = await productWithPhotos();
    // Image 3 is the only photo of colour 7, which still has one piece in stock.
    await shop.send('DELETE', `${products}/1/images/3`, undefined, auth);
    const strict = await shop.send('POST', `${products}/1/publish`, { require_color_photos: true }, auth);
    expect(strict.body.errors).toEqual({ color_photos: ['ينقص صور للألوان: أحمر.'] });
    const partial = await shop.send('POST', `${products}/1/publish`, { color_photos: 'partial' }, auth);
    expect(partial.body).toMatchObject({ success: true, data: { status: 'published' } });
    const cashier = await shop.signIn('cashier');
    expect((await shop.send('POST', `${products}/1/unpublish`, undefined, cashier.auth)).status).toBe(403);
    const hidden = await shop.send('POST', `${products}/1/unpublish`, undefined, auth);
    expect(hidden.body).toMatchObject({ success: true, data: { status: 'draft' } });
  });

  it('records each photo action and the unpublish in the product history, once applied', async () => {
    const auth = await productWithPhotos();
    // Remembers the log's length after the setup, so that only entries made from here on are
    // compared.
    const since = book().activity.length;
    await shop.send('POST', `${products}/1/images/2/primary`, undefined, auth);
    await shop.send('PATCH', `${products}/1/images/1`, { color_id: 7 }, auth);
    await shop.send('DELETE', `${products}/1/images/3`, undefined, auth);
    // Refused or unchanged writes record nothing.
    await shop.send('PATCH', `${products}/1/images/1`, { color_id: 9 }, auth);
    // Image 1 already has colour 7, and image 2 below is already the main one, so both requests
    // change nothing.
    await shop.send('PATCH', `${products}/1/images/1`, { color_id: 7 }, auth);
    await shop.send('POST', `${products}/1/images/2/primary`, undefined, auth);
    // Images 1 and 2 now cover colours 7 and 5, so the partial wording expected below goes with
    // the request's 'partial', not with a missing photo.
    await shop.send('POST', `${products}/1/publish`, { color_photos: 'partial' }, auth);
    await shop.send('POST', `${products}/1/unpublish`, undefined, auth);
    const entries = book()
      .activity.slice(since)
      .map((e) => [e.event, e.summary_ar, e.changes.map((c) => [c.field, c.old_display, c.new_display])]);
    expect(entries).toEqual([
      ['photo_primary', 'عُيّنت صورة رئيسية', []],
      ['photo_recoloured', 'تغيّر لون صورة', [['color_id', 'أسود', 'أحمر']]],
      ['photo_deleted', 'حُذفت صورة', [['color_id', 'أحمر', null]]],
      ['published', 'نُشر المنتج جزئياً', [['status', 'مسودة', 'منشور']]],
      ['updated', 'أُخفي المنتج', [['status', 'منشور', 'مسودة']]],
    ]);
    expect(
      book()
        .activity.slice(since)
        .every((e) => e.causer?.id !== undefined && e.product_id === 1),
    ).toBe(true);
  });

  it('stores a category image by path with its bytes\u2019 digest, within the size limit', async () => {
    const { auth } = await shop.signIn('owner');
    const ok = await multipart(auth, '/api/v1/admin/uploads', jpeg, { folder: 'categories' });
    expect(ok).toMatchObject({ status: 201, body: { success: true, data: { path: 'categories/upload-1' } } });
    // The image is then fetched without any sign-in headers, because the media route asks for no
    // account.
    const url = (ok.body.data as { url: string }).url;
    expect((await fetch(`${shop.url}${url}`)).status).toBe(200);
    expect(shop.server.state.book(CatalogPhotoBook).uploads.get('categories/upload-1')?.sha256).toMatch(
      /^[0-9a-f]{64}$/,
    );
    // 5,242,880 bytes is 5 × 1024 × 1024. Zeros after the JPEG's end mark pad the file to exactly
    // that size, which is accepted; one more byte is refused.
    const exactly = Buffer.concat([jpeg, Buffer.alloc(5_242_880 - jpeg.length)]);
    expect((await multipart(auth, '/api/v1/admin/uploads', exactly, { folder: 'categories' })).status).toBe(
      201,
    );
    const over = Buffer.concat([exactly, Buffer.alloc(1)]);
    expect(
      (await multipart(auth, '/api/v1/admin/uploads', over, { folder: 'categories' })).body.errors,
    ).toHaveProperty('image');
    expect(
      (await multipart(auth, '/api/v1/admin/uploads', jpeg, { folder: '../etc' })).body.errors,
    ).toHaveProperty('folder');
    const cashier = await shop.signIn('cashier');
    expect(
      (await multipart(cashier.auth, '/api/v1/admin/uploads', jpeg, { folder: 'categories' })).status,
    ).toBe(403);
  });

  it('takes only a whole image as a category image', async () => {
    const { auth } = await shop.signIn('owner');
    // The two messages separate a recognised format that breaks off from bytes that match no
    // accepted format.
    const cutShort = 'الصورة ناقصة أو تالفة؛ أعد اختيارها وارفعها مرة ثانية.';
    const notAnImage = 'الملف ليس صورة JPEG أو PNG أو WebP أو HEIC أو AVIF.';
    // A phone may keep more data after a JPEG's end mark (a motion photo): that still is a whole image.
    for (const whole of [
      jpeg,
      Buffer.concat([jpeg, Buffer.from('trailer')]),
      png,
      webpOf(12, 20),
      heicOf([16, 24]),
    ])
      expect((await multipart(auth, '/api/v1/admin/uploads', whole, { folder: 'categories' })).status).toBe(
        201,
      );
    // The JPEG cuts end after the scan header, inside the first segment's length, and in a segment
    // that declares 0x0102 = 258 bytes. The complete but headerless PNG shows that IEND alone is
    // not enough.
    for (const [file, message] of [
      [jpeg.subarray(0, 12), cutShort],
      [jpeg.subarray(0, 5), cutShort],
      [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), cutShort],
      [png.subarray(0, png.length - 6), cutShort],
      [
        pngOf([
          ['IDAT', 4],
          ['IEND', 0],
        ]),
        cutShort,
      ],
      [webpOf(4000, 20), cutShort],
      [heicOf([16, 24], 3), cutShort],
      [Buffer.alloc(0), notAnImage],
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), notAnImage],
    ] as const) {
      const res = await multipart(auth, '/api/v1/admin/uploads', file, { folder: 'categories' });
      expect([res.status, res.body.errors]).toEqual([422, { image: [message] }]);
    }
    // Only the five accepted files were stored; the refused ones left no record.
    expect(shop.server.state.book(CatalogPhotoBook).uploads.size).toBe(5);
  });

  it('saves a category with an uploaded image and refuses a path it never handed out', async () => {
    const { auth } = await shop.signIn('owner');
    const up = await multipart(auth, '/api/v1/admin/uploads', jpeg, { folder: 'categories' });
    const path = (up.body.data as { path: string }).path;
    const saved = await shop.send('PUT', '/api/v1/admin/categories/1', { image: path }, auth);
    expect(saved.body).toMatchObject({ data: { id: 1, image: path, image_url: `/media/uploads/${path}` } });
    // This path starts with the right folder but was never returned by an upload.
    const refused = await shop.send(
      'PUT',
      '/api/v1/admin/categories/1',
      { image: 'categories/../secret' },
      auth,
    );
    expect(refused.body.errors).toHaveProperty('image');
  });

  it('answers {"success": false} on demand after applying the write, once per count', async () => {
    const auth = await productWithPhotos();
    // Leaving out count means 1, so the first write below goes unconfirmed and the second answers
    // normally.
    expect((await shop.send('POST', '/__test/catalog/unconfirmed', { write: 'primary' })).status).toBe(200);
    const unconfirmed = await shop.send('POST', `${products}/1/images/3/primary`, undefined, auth);
    expect(unconfirmed).toMatchObject({ status: 200, body: { success: false } });
    expect(book().images.get(3)?.is_primary).toBe(true);
    expect((await shop.send('POST', `${products}/1/images/3/primary`, undefined, auth)).body.success).toBe(
      true,
    );
    // 'publish' is not among the writes that this control can switch.
    expect((await shop.send('POST', '/__test/catalog/unconfirmed', { write: 'publish' })).status).toBe(422);
  });
});

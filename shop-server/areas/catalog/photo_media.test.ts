/*
 * Uploads photos as real multipart forms and fetches their media paths, to prove that the bytes
 * sent are the bytes answered. Tiny PNGs built here stand for the photos, each in its own colour
 * so that no two are alike. A seeded photo has no bytes and is checked by the colour of the swatch
 * it gets instead. The deletion test also watches the book's count of held bytes, which must fall
 * along with the photos.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { type Rgb, truecolourPngParts } from '../../png_chunks';
import { demoPassword, sharedTestShop } from '../../test_shop';
import { CatalogBook } from './catalog_book';

const products = '/api/v1/admin/products';
const shop = sharedTestShop();
const book = () => shop.server.state.book(CatalogBook);

/** A truecolour PNG's first pixel as "RRGGBB", read from its first IDAT chunk. */
function firstPixel(png: Buffer): string {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Finds the chunk's type. The 4 bytes before it are the data length and the data starts 4 bytes
  // after it.
  const at = png.indexOf('IDAT', 8, 'latin1');
  const pixels = inflateSync(png.subarray(at + 4, at + 4 + png.readUInt32BE(at - 4)));
  // Byte 0 is the row's filter type, so the first pixel is bytes 1 to 3. No filter alters the
  // first pixel of the first row, as it has no neighbours to be predicted from.
  return pixels.subarray(1, 4).toString('hex').toUpperCase();
}

/** A whole PNG of one pixel, so it passes every check of an upload. */
function onePixelPng(rgb: Rgb): Buffer {
  // One row of pixels: filter type 0, then the three colour bytes.
  const { head, end } = truecolourPngParts(1, Buffer.from([0, ...rgb]));
  return Buffer.concat([head, end]);
}

async function upload(
  auth: Record<string, string>,
  path: string,
  file: Buffer,
  fields: Record<string, string>,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // Sent as octet-stream, so the image/png expected later has to come from the bytes themselves.
  form.append('image', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'photo.png');
  // No content type is set here: fetch adds the multipart one with its boundary, and a value of
  // our own would lack it.
  const res = await fetch(`${shop.url}${path}`, { method: 'POST', headers: auth, body: form });
  return (await res.json()) as { data: { url: string; thumb_url?: string } };
}

/**
 * Sends no sign-in headers, so the media paths have to answer without them.
 */
async function media(url: string) {
  const res = await fetch(`${shop.url}${url}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/** A seeded product with photos, and the owner's headers. */
async function seededProductWithPhoto() {
  const { auth } = await shop.signIn('owner');
  const product = [...book().products.values()].find((p) => book().imagesOf(p.id).length > 0)!;
  return { auth, product };
}

describe('product photo media', () => {
  it('answers an uploaded photo, and its thumbnail, with the bytes that were sent', async () => {
    const { auth, product } = await seededProductWithPhoto();
    const colour = product.variants[0]!.color_id!;
    const sent = onePixelPng([200, 30, 90]);
    const { data } = await upload(auth, `${products}/${product.id}/images`, sent, {
      color_id: String(colour),
    });
    // The thumbnail is the same file, not a smaller one.
    for (const url of [data.url, data.thumb_url!]) {
      expect(await media(url)).toEqual({ status: 200, type: 'image/png', bytes: sent });
    }
  });

  it('answers a seeded photo, which has no bytes, with a swatch of its colour', async () => {
    const { product } = await seededProductWithPhoto();
    const image = book().imagesOf(product.id)[0]!;
    // The grey is expected when the photo has no colour or its colour has no hex.
    const hex = book().colors.find((c) => c.id === image.color_id)?.hex ?? '#D0D0CC';
    const swatch = await media(`/media/products/${product.id}/${image.id}?thumb=1`);
    expect(swatch.type).toBe('image/png');
    expect(firstPixel(swatch.bytes)).toBe(hex.slice(1).toUpperCase());
  });

  it('forgets the bytes of a deleted photo and of a purged product', async () => {
    const { auth, product } = await seededProductWithPhoto();
    const colour = String(product.variants[0]!.color_id);
    const first = await upload(auth, `${products}/${product.id}/images`, onePixelPng([1, 2, 3]), {
      color_id: colour,
    });
    const second = await upload(auth, `${products}/${product.id}/images`, onePixelPng([4, 5, 6]), {
      color_id: colour,
    });
    const held = book().photoBytes.heldBytes;
    // The image id is the last segment of the media path.
    const id = Number(first.data.url.split('/').at(-1));
    await shop.send('DELETE', `${products}/${product.id}/images/${id}`, undefined, auth);
    expect((await media(first.data.url)).status).toBe(404);
    // Compared with the count before, so the test does not depend on the size of a PNG.
    expect(book().photoBytes.heldBytes).toBeLessThan(held);
    expect((await media(second.data.url)).status).toBe(200);
    const purged = await shop.send(
      'POST',
      `${products}/${product.id}/purge`,
      { current_password: demoPassword },
      auth,
    );
    expect(purged.status).toBe(200);
    // Zero holds only if these two uploads were the only bytes in the book.
    expect(book().photoBytes.heldBytes).toBe(0);
    expect((await media(second.data.url)).status).toBe(404);
  });

  it('answers an uploaded category image with its bytes', async () => {
    const { auth } = await shop.signIn('owner');
    const sent = onePixelPng([10, 120, 240]);
    const { data } = await upload(auth, '/api/v1/admin/uploads', sent, { folder: 'categories' });
    expect(await media(data.url)).toEqual({ status: 200, type: 'image/png', bytes: sent });
  });
});

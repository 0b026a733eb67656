/*
 * Checks the catalog repository as product creation uses it, over the real products and images
 * repositories and a scripted transport in place of the network. Each test scripts one reply,
 * makes one call, and then looks at the answer or the error, at the request that was sent, or at
 * both. The checks on replies therefore run as they do in the catalog itself.
 */
import { describe, expect, it } from 'vitest';
import { ProductImagesRepository } from '../../../core/catalog/product_images_repository';
import { ProductsRepository } from '../../../core/catalog/products_repository';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { catalogCreationRepository } from './product_creation_repository';

const create = 'POST /api/v1/admin/products';
const upload = 'POST /api/v1/admin/products/4/images';
const publish = 'POST /api/v1/admin/products/4/publish';
/**
 * Refused create and upload replies both carry status 502, so the message is what tells the two
 * checks apart.
 */
const unconfirmed = 'لم يؤكد الخادم نتيجة العملية. أعد المحاولة لاستكمالها.';
const unlinked = 'لم يؤكد الخادم ربط الصورة باللون المطلوب. أعد المحاولة بنفس الاختيار.';

/**
 * The constant `random` takes chance out of the client, so a run can be repeated exactly.
 */
async function over(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return catalogCreationRepository(new ProductsRepository(client), new ProductImagesRepository(client));
}

describe('the catalog repository as product creation calls it', () => {
  it('creates with the caller\u2019s key and answers a copy of the row', async () => {
    const server = scriptedTransport().on(create, { status: 201, body: { success: true, data: { id: 4 } } });
    const row = await (await over(server)).save({ name_ar: 'x' }, 'key-1');
    expect(row).toEqual({ id: 4 });
    expect([server.last!.header('Idempotency-Key'), server.last!.body]).toEqual(['key-1', { name_ar: 'x' }]);
  });

  it.each([
    ['"success": false', { success: false, data: { id: 4 } }],
    ['no row', { success: true }],
  ])('refuses a create reply with %s as unconfirmed', async (_, body) => {
    // Status 201 is not enough: the first body has a usable row but denies success, the second
    // claims success without a row.
    const server = scriptedTransport().on(create, { status: 201, body });
    await expect((await over(server)).save({}, 'k')).rejects.toMatchObject({
      statusCode: 502,
      message: unconfirmed,
    });
  });

  it('uploads the bytes as part "image" with the colour field and the key, and keeps the store publication', async () => {
    // The publication state arrives in `meta`, outside the row. The repository merges it into the
    // row it returns, where a caller that keeps just the row still has it.
    const server = scriptedTransport().on(upload, {
      status: 201,
      body: { data: { id: 9, product_id: 4, color_id: 7 }, meta: { store_publication: { state: 'live' } } },
    });
    const row = await (await over(server)).uploadProductImage(4, new Uint8Array([1, 2]), 7, 'a.jpg', 'up-1');
    expect(row).toEqual({ id: 9, product_id: 4, color_id: 7, store_publication: { state: 'live' } });
    const sent = server.last!;
    // Multipart fields are text, so colour 7 is sent as '7', although the reply must give it back
    // as a number.
    expect(sent.multipart?.fields).toEqual({ color_id: '7' });
    expect([
      sent.multipart?.file.field,
      sent.multipart?.file.fileName,
      [...sent.multipart!.file.bytes],
    ]).toEqual(['image', 'a.jpg', [1, 2]]);
    expect(sent.header('Idempotency-Key')).toBe('up-1');
  });

  // The reply must name the same colour as the request, including none for none, and its ids must
  // be real numbers: '7' does not confirm 7, and an id of 0 is refused.
  it.each([
    ['a colour for a photo sent without one', null, { id: 9, product_id: 4, color_id: 7 }],
    ['another colour', 7, { id: 9, product_id: 4, color_id: 5 }],
    ['an id of 0', 7, { id: 0, product_id: 4, color_id: 7 }],
    ['a product id as text', 7, { id: 9, product_id: '4', color_id: 7 }],
    ['a colour id as text', 7, { id: 9, product_id: 4, color_id: '7' }],
  ])('refuses an upload reply with %s', async (_, colour, data) => {
    const server = scriptedTransport().on(upload, { status: 201, body: { data } });
    const sent = (await over(server)).uploadProductImage(4, new Uint8Array([1]), colour, 'a.jpg', 'k');
    await expect(sent).rejects.toMatchObject({ statusCode: 502, message: unlinked });
    // A photo without a colour leaves the field out altogether instead of sending an empty or
    // "null" text.
    if (colour === null) expect(server.last!.multipart?.fields).toEqual({});
  });

  it('publishes asking the server to require colour photos', async () => {
    // This reply has no `success` key and is still accepted, so leaving the key out does not count
    // as a refusal.
    const server = scriptedTransport().on(publish, { body: { data: { id: 4, status: 'published' } } });
    expect(await (await over(server)).publishProduct(4, 'pub-1')).toEqual({ id: 4, status: 'published' });
    // The caller passes just the product id and the key; the flag is added underneath, so a
    // creation cannot publish without asking for the colour photo check.
    expect([server.last!.body, server.last!.header('Idempotency-Key')]).toEqual([
      { require_color_photos: true },
      'pub-1',
    ]);
  });
});

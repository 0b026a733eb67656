/*
 * Runs the repository over a scripted server and checks what it sends and which replies it
 * believes. A successful status is not enough: an echo naming another product, image or colour is
 * turned into an ApiException with status 502. The calls without an echo check are judged by the
 * success flag alone.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../test/api_client_fixture';
import { scriptedTransport } from '../../test/scripted_transport';
import { ProductImagesRepository } from './product_images_repository';

/**
 * Uses a real client over the scripted transport, so requests pass through the client's own code.
 * The fixed random source keeps whatever the client draws from it equal in each run.
 */
async function over(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return new ProductImagesRepository(client);
}

describe('ProductImagesRepository.uploadProductImage', () => {
  it.each<[string, number | null, object]>([
    ['a colour on an upload without one', null, { id: 2, product_id: 4, color_id: 7 }],
    ['id 0', 7, { id: 0, product_id: 4, color_id: 7 }],
    ['a product id as text', 7, { id: 2, product_id: '4', color_id: 7 }],
  ])('refuses an upload echo with %s', async (_name, colorId, data) => {
    // The status and the success flag both report a good upload, so the refusal can only come from
    // the echoed row.
    const server = scriptedTransport().on('POST /api/v1/admin/products/4/images', {
      status: 201,
      body: { success: true, data },
    });
    await expect(
      (await over(server)).uploadProductImage(4, new Uint8Array([1]), colorId, 'a.jpg', 'k'),
    ).rejects.toMatchObject({
      statusCode: 502,
      message: 'لم يؤكد الخادم ربط الصورة باللون المطلوب. أعد المحاولة بنفس الاختيار.',
    });
  });
});

describe('ProductImagesRepository.updateProductImageColor', () => {
  const patch = 'PATCH /api/v1/admin/products/4/images/9';
  const reply = (data: unknown) => ({ status: 200, body: { success: true, data } });

  // When no colour is asked for, null and an absent key both confirm it; a requested 5 is
  // confirmed only by the number 5.
  it.each<[string, number | null, unknown, boolean]>([
    ['a colour echoed', 5, { id: 9, product_id: 4, color_id: 5 }, true],
    ['no colour echoed as null', null, { id: 9, product_id: 4, color_id: null }, true],
    ['no colour echoed as absent', null, { id: 9, product_id: 4 }, true],
    ['another colour', 5, { id: 9, product_id: 4, color_id: 6 }, false],
    ['a colour as text', 5, { id: 9, product_id: 4, color_id: '5' }, false],
    ['a colour where none was asked', null, { id: 9, product_id: 4, color_id: 5 }, false],
    ['another image', 5, { id: 8, product_id: 4, color_id: 5 }, false],
  ])('sends the colour and checks the echo: %s', async (_name, colorId, data, accepted) => {
    const server = scriptedTransport().on(patch, reply(data));
    const call = (await over(server)).updateProductImageColor(4, 9, colorId, 'rc-1');
    if (accepted) await expect(call).resolves.toEqual(data);
    else await expect(call).rejects.toMatchObject({ statusCode: 502 });
    // Checked for refused echoes too, since the request has gone out by then. A null colour must
    // be sent as an explicit null, not left out.
    expect(server.last!.body).toEqual({ color_id: colorId });
    // Keys of a plain object are case-sensitive, so both spellings of the header are tried.
    expect(server.last!.headers['idempotency-key'] ?? server.last!.headers['Idempotency-Key']).toBe('rc-1');
  });
});

describe('ProductImagesRepository.primary and removeImage', () => {
  it.each<[string, string, (r: ProductImagesRepository) => Promise<void>]>([
    ['primary', 'POST /api/v1/admin/products/4/images/9/primary', (r) => r.primary(4, 9)],
    ['removeImage', 'DELETE /api/v1/admin/products/4/images/9', (r) => r.removeImage(4, 9)],
  ])('%s takes an empty 2xx for done and refuses one that says {"success": false}', async (_n, key, call) => {
    // The two replies are scripted for the same route in the order of the calls below: the first
    // gets the empty body, the second the refusal.
    const repository = await over(
      scriptedTransport().on(key, [
        { status: 200, body: {} },
        { status: 200, body: { success: false } },
      ]),
    );
    await expect(call(repository)).resolves.toBeUndefined();
    await expect(call(repository)).rejects.toMatchObject({ statusCode: 502 });
  });
});

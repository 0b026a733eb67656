/*
 * Runs the catalog's admin endpoints over HTTP against one shared test shop, then looks into the
 * server's own CatalogBook to see what was kept. A typical test signs in as a role, creates a
 * product from body(), goes on to upload photos or publish, and checks both the reply and the
 * book. JSON requests go through shop.send and multipart ones through upload(). Tests address the
 * product they just made as id 1, so they need a shop without made products at the start of each
 * test.
 */
import { TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { pngImage, pngSignature } from '../../test_images';
import { productBody } from '../../test_products';
import { bearer, demoPassword, managerSecret, sharedTestShop } from '../../test_shop';
import { CatalogBook } from './catalog_book';
import { draftPhotoNotice } from './catalog_routes';
import { seedProductIdBase } from './catalog_seed';

const products = '/api/v1/admin/products';
const shop = sharedTestShop();
/**
 * A function rather than a constant, so each assertion asks the server's state for the book at
 * that moment.
 */
const book = () => shop.server.state.book(CatalogBook);
// Products made through the API; the seeded ones take ids from the seed base up.
const madeProducts = () => [...book().products.keys()].filter((id) => id < seedProductIdBase).length;

/**
 * Logs in with the shared demo password and, when the login answers mfa_required, trades the
 * challenge token and a one-time code for the access token. Either way the result is a header
 * object that can be spread into a request.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username, password: demoPassword });
  if (res.body.mfa_required) {
    // The algorithm, digit count and period must agree with what the server verifies, or the code
    // is refused. The code depends on the current time, so it is generated right before the verify
    // call.
    const code = new TOTP({
      secret: managerSecret,
      algorithm: 'SHA1',
      digits: 6,
      period: 30,
    }).generate();
    const verified = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: res.body.mfa_challenge_token,
      code,
    });
    return bearer(verified.body.access_token);
  }
  return bearer(res.body.access_token);
}

/**
 * Builds a new object on each call, so a test can spread changes over it without touching another
 * test's body. The two colours matter: strict publishing needs a photo for 5 and one for 7, even
 * though 7 has no stock.
 */
const body = () =>
  productBody({
    is_last_piece: true,
    stock_location_id: 2,
    variants: [
      { color_id: 5, size_id: 1, stock: 2 },
      { color_id: 7, size_id: null, stock: 0 },
    ],
  });

/**
 * A complete PNG that the upload accepts; tests below pad it or cut it to get files that are
 * refused.
 */
const photo = pngImage([20, 20, 20]);

/**
 * Posts one multipart upload with plain fetch and returns the status with the parsed body. The
 * optional key goes out as the idempotency header, and without it the header is absent altogether.
 */
async function upload(
  auth: Record<string, string>,
  productId: number,
  file: Buffer,
  fields: Record<string, string> = {},
  key?: string,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The declared type and the .jpg name both disagree with the PNG bytes, so an accepted upload
  // shows that the server judges the content and not these labels.
  form.append('image', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'photo.jpg');
  // No content-type is set by hand: fetch writes it together with the boundary it picked for the
  // form. A fixed header here would lack that boundary and the body could not be split into parts.
  const res = await fetch(`${shop.url}${products}/${productId}/images`, {
    method: 'POST',
    headers: { ...auth, ...(key ? { 'idempotency-key': key } : {}) },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the catalog area', () => {
  it('creates a draft product without a status and answers its row', async () => {
    const owner = await signIn('owner');
    const res = await shop.send('POST', products, body(), owner);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      success: true,
      data: {
        id: 1,
        status: 'draft',
        name_en: 'عباية',
        is_last_piece: true,
        stock_location_id: 2,
        images: [],
      },
    });
    expect((res.body.data as { variants: unknown[] }).variants).toHaveLength(2);
  });

  // The request body is valid in each row, so only the missing sign-in or right can cause the
  // refusal. The count afterwards shows that nothing was stored before the check.
  it.each([
    ['no sign-in', null, {}, 401],
    ['a cashier without the catalog right', 'cashier', {}, 403],
    ['a warehouse manager without the catalog right', 'warehouse', {}, 403],
  ])('refuses a create from %s', async (_, who, change, status) => {
    const auth = who ? await signIn(who) : {};
    expect((await shop.send('POST', products, { ...body(), ...change }, auth)).status).toBe(status);
    expect(madeProducts()).toBe(0);
  });

  it('lets a member without stock rights keep the stock at the main store, and no other place', async () => {
    const manager = await signIn('manager');
    // Location 3 is one an owner may use, as a later test shows, so the refusal comes from the
    // manager's rights. The exact key list proves that the rest of the body was accepted.
    const refused = await shop.send('POST', products, { ...body(), stock_location_id: 3 }, manager);
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors as object)).toEqual(['stock_location_id']);
    expect(madeProducts()).toBe(0);
    // A null location means the main store and needs no stock right.
    const res = await shop.send('POST', products, { ...body(), stock_location_id: null }, manager);
    expect(res.status).toBe(201);
  });

  // Each row spoils one part of a valid body and names the error key it must produce. Keys inside
  // the variants are paths with a zero-based index: a repeated colour and size is reported at
  // variants.1, the second of the pair. The check uses toContain, so further errors beside the
  // expected one do not fail a row.
  it.each([
    ['a status', { status: 'published' }, 'status'],
    ['a blank name', { name_ar: '  ' }, 'name_ar'],
    ['a name of zero-width spaces', { name_ar: '\u200b\u200b\u200b' }, 'name_ar'],
    ['a name with a lone surrogate', { name_ar: 'عباية \ud800' }, 'name_ar'],
    ['a name behind a direction override with NUL', { name_ar: '\u202eعباية\u0000' }, 'name_ar'],
    ['a name of 256 characters', { name_ar: 'ع'.repeat(256) }, 'name_ar'],
    ['a price of 0', { price_minor: 0 }, 'price_minor'],
    ['a dollar price as text', { price_usd_minor: '46.00' }, 'price_usd_minor'],
    ['a price above 2^32 − 1', { price_minor: 4_294_967_296 }, 'price_minor'],
    ['an inactive category', { category_id: 4 }, 'category_id'],
    ['an unknown stock location', { stock_location_id: 9 }, 'stock_location_id'],
    ['an inactive stock location', { stock_location_id: 5 }, 'stock_location_id'],
    ['the online store as stock location', { stock_location_id: 4 }, 'stock_location_id'],
    ['no variants', { variants: [] }, 'variants'],
    ['an unknown colour', { variants: [{ color_id: 6, size_id: 1, stock: 1 }] }, 'variants.0.color_id'],
    ['a negative stock', { variants: [{ color_id: 5, size_id: 1, stock: -1 }] }, 'variants.0.stock'],
    [
      'the same colour and size twice',
      {
        variants: [
          { color_id: 5, size_id: 1, stock: 1 },
          { color_id: 5, size_id: 1, stock: 2 },
        ],
      },
      'variants.1',
    ],
  ])('answers 422 for %s', async (_, change, field) => {
    const owner = await signIn('owner');
    const res = await shop.send('POST', products, { ...body(), ...change }, owner);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as object)).toContain(field);
    expect(typeof res.body.message).toBe('string');
  });

  // Two separate body() calls give equal content, so the second request counts as a repeat and
  // gets the stored answer. A changed price on the same key answers 422 instead of a replay, and
  // the book still holds one product.
  it('replays a create on its key and refuses the key with another body', async () => {
    const owner = { ...(await signIn('owner')), 'idempotency-key': 'create-1' };
    const first = await shop.send('POST', products, body(), owner);
    const again = await shop.send('POST', products, body(), owner);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.body).toEqual(first.body);
    expect((await shop.send('POST', products, { ...body(), price_minor: 1 }, owner)).status).toBe(422);
    expect(madeProducts()).toBe(1);
  });

  it('takes one image of the product\u2019s colours, of at most 5 MiB, and only an image', async () => {
    const owner = await signIn('owner');
    await shop.send('POST', products, body(), owner);
    const ok = await upload(owner, 1, photo, { color_id: '7' });
    expect(ok).toMatchObject({
      status: 201,
      body: { success: true, data: { id: 1, product_id: 1, color_id: 7, is_primary: true } },
    });
    // Without color_id the photo belongs to the product as a whole. It is not primary because the
    // photo uploaded before it already took that place.
    const general = await upload(owner, 1, photo);
    expect(general.body.data).toMatchObject({ color_id: null, is_primary: false });
    expect(general.body.meta).toEqual({
      store_publication: { published: false, live: false, message: draftPhotoNotice },
    });
    // 5 MiB is 5 × 1024 × 1024 = 5,242,880 bytes. The photo's own length cancels out, so the file
    // is exactly one byte over the limit.
    const big = Buffer.concat([photo, Buffer.alloc(5_242_880 - photo.length + 1)]);
    // '9' is a well-formed id that this product does not have. '7abc' would become 7 under
    // parseInt, a colour the product does have, so that row holds the handler to a strict number
    // format.
    for (const [file, fields, field] of [
      [big, {}, 'image'],
      [Buffer.from('not an image at all'), {}, 'image'],
      [photo, { color_id: '9' }, 'color_id'],
      [photo, { color_id: '7abc' }, 'color_id'],
    ] as const) {
      const res = await upload(owner, 1, file, fields);
      expect([res.status, Object.keys(res.body.errors as object)]).toEqual([422, [field]]);
    }
    // An empty file is told as no image, not as one over the size limit.
    expect((await upload(owner, 1, Buffer.alloc(0))).body.errors).toEqual({
      image: ['الملف ليس صورة JPEG أو PNG أو WebP أو HEIC أو AVIF.'],
    });
    // Here the whole request passes the route's body limit, which answers 413 without field
    // errors. The file one byte too large above still fits that limit and gets the handler's 422.
    expect((await upload(owner, 1, Buffer.concat([photo, Buffer.alloc(6_000_000)]))).status).toBe(413);
    // Only product 1 was made, so 2 is unknown.
    expect((await upload(owner, 2, photo)).status).toBe(404);
    expect((await upload(await signIn('cashier'), 1, photo)).status).toBe(403);
    // Two uploads succeeded; none of the refused ones left an image behind.
    expect(book().imagesOf(1)).toHaveLength(2);
  });

  it.each([
    ['AVIF', 'avif', 'image/avif'],
    ['HEIC', 'heic', 'image/heic'],
  ])('takes an %s photo, told by its file type box', async (_, brand, kind) => {
    const owner = await signIn('owner');
    await shop.send('POST', products, body(), owner);
    // Whole boxes: the file type box, then the media data.
    const media = Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('mdat', 'latin1'), Buffer.alloc(8)]);
    // Both boxes state a size of 16. The first is 4 size bytes, 8 for ftyp and the brand, and 4
    // zeros; the second is 4 size bytes, 4 for mdat and 8 zeros. The sizes have to match the bytes
    // for the file to count as whole.
    const file = Buffer.concat([
      Buffer.from([0, 0, 0, 16]),
      Buffer.from(`ftyp${brand}`, 'latin1'),
      Buffer.alloc(4),
      media,
    ]);
    expect((await upload(owner, 1, file, { color_id: '5' })).status).toBe(201);
    expect(book().imagesOf(1)[0]).toMatchObject({ content_type: kind });
  });

  // These files begin like a real image but are not complete ones, so a check of the leading bytes
  // alone would let them in. Cutting 20 bytes removes more than the 12-byte IEND chunk that closes
  // a PNG.
  it.each([
    ['a 12-byte JPEG header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])],
    ['a PNG signature with garbage', Buffer.concat([pngSignature, Buffer.from('garbage that is no chunk')])],
    ['a PNG cut inside its pixels', photo.subarray(0, photo.length - 20)],
    [
      'a PNG signature leading into an HTML page',
      Buffer.concat([pngSignature, Buffer.from('<html><script>alert(1)</script></html>')]),
    ],
  ])('refuses %s as a product photo, so a strict publish still waits for it', async (_, file) => {
    const owner = await signIn('owner');
    await shop.send('POST', products, body(), owner);
    // Colour 5 gets a good photo first, so the publish at the end can only be waiting for colour
    // 7.
    expect(await upload(owner, 1, photo, { color_id: '5' })).toMatchObject({ status: 201 });
    const res = await upload(owner, 1, file, { color_id: '7' });
    expect([res.status, res.body.errors]).toEqual([
      422,
      { image: ['الصورة ناقصة أو تالفة؛ أعد اختيارها وارفعها مرة ثانية.'] },
    ]);
    expect(book().imagesOf(1)).toHaveLength(1);
    // The refused file must not count as coverage: the error still names colour 7, by its Arabic
    // name.
    const publish = await shop.send('POST', `${products}/1/publish`, { require_color_photos: true }, owner);
    expect(publish.body.errors).toEqual({ color_photos: ['ينقص صور للألوان: أحمر.'] });
  });

  // Each FormData request gets a new random boundary, so the raw bytes of two equal uploads
  // differ. The replay therefore has to compare what the form contains.
  it('replays an upload on its key whatever the multipart boundary', async () => {
    const owner = await signIn('owner');
    await shop.send('POST', products, body(), owner);
    const first = await upload(owner, 1, photo, { color_id: '5' }, 'up-1');
    const again = await upload(owner, 1, photo, { color_id: '5' }, 'up-1');
    expect(again.body).toEqual(first.body);
    // Same key and file but another colour is a different request, so it is refused and no second
    // image is stored.
    expect((await upload(owner, 1, photo, { color_id: '7' }, 'up-1')).status).toBe(422);
    expect(book().imagesOf(1)).toHaveLength(1);
  });

  it('publishes strictly only when every colour has a photo, and only for the publishing right', async () => {
    const owner = await signIn('owner');
    await shop.send('POST', products, body(), owner);
    const publish = `${products}/1/publish`;
    const strict = { require_color_photos: true };
    // With no photo at all the error is about images, because that check comes before the one per
    // colour.
    expect((await shop.send('POST', publish, strict, owner)).body.errors).toHaveProperty('images');
    await upload(owner, 1, photo, { color_id: '5' });
    const missing = await shop.send('POST', publish, strict, owner);
    expect(missing.status).toBe(422);
    expect(missing.body.errors).toEqual({ color_photos: ['ينقص صور للألوان: أحمر.'] });
    // An empty body chooses neither the strict nor the partial mode, and that is refused under
    // color_photos too.
    expect((await shop.send('POST', publish, {}, owner)).body.errors).toHaveProperty('color_photos');
    await upload(owner, 1, photo, { color_id: '7' });
    // The warehouse keeps stock but may not publish.
    const warehouse = await signIn('warehouse');
    expect((await shop.send('POST', publish, strict, warehouse)).status).toBe(403);
    const done = await shop.send('POST', publish, strict, owner);
    expect(done.body).toMatchObject({ success: true, data: { id: 1, status: 'published' } });
  });

  it('lists the lookups a page at a time, and the stock locations only for stock rights', async () => {
    const manager = await signIn('manager');
    const colours = await shop.send('GET', '/api/v1/admin/colors?page=1&per_page=2', undefined, manager);
    // The last page is computed from the book, so a change in the number of seeded colours does
    // not break the test.
    expect(colours.body.meta).toMatchObject({
      current_page: 1,
      last_page: Math.ceil(book().colors.length / 2),
    });
    expect((colours.body.data as unknown[]).length).toBe(2);
    // The manager may read colours but holds none of the stock rights, so the refusal is
    // particular to the locations.
    expect((await shop.send('GET', '/api/v1/admin/inventory-locations', undefined, manager)).status).toBe(
      403,
    );
    const owner = await signIn('owner');
    expect((await shop.send('GET', '/api/v1/admin/inventory-locations', undefined, owner)).status).toBe(200);
  });

  // Fractions are cut, not rounded, so 2.5 becomes 2 and 1.5 becomes 1. Text that is no number
  // falls back to the default page size of 50.
  it.each([
    ['a fractional page size', '?page=2&per_page=2.5', 2, 2],
    ['a fractional page', '?page=1.5&per_page=2', 1, 2],
    ['a page size that is no number', '?per_page=abc', 1, 50],
  ])('pages the lookups by whole numbers for %s', async (_, query, page, perPage) => {
    const owner = await signIn('owner');
    const res = await shop.send('GET', `/api/v1/admin/colors${query}`, undefined, owner);
    expect(res.status).toBe(200);
    expect(res.body.meta).toMatchObject({ current_page: page, per_page: perPage });
    const ids = (res.body.data as Array<{ id: number }>).map((row) => row.id);
    // The expected rows are cut from the book with whole numbers: page 2 of size 2 takes indexes 2
    // and 3. A fractional size leaking into the slice would move these borders.
    const all = book().colors.map((row) => row.id);
    expect(ids).toEqual(all.slice((page - 1) * perPage, page * perPage));
  });

  it('lists the stock locations with their kind, visibility and activity', async () => {
    const owner = await signIn('owner');
    const res = await shop.send('GET', '/api/v1/admin/inventory-locations?page=1', undefined, owner);
    expect(res.body.meta).toMatchObject({ current_page: 1, last_page: 1 });
    // This is the branch hidden from customers that the create tests use as a stock location.
    expect(res.body.data).toContainEqual({
      id: 3,
      name_ar: 'فرع الكرادة',
      type: 'branch',
      is_customer_visible: false,
      is_active: true,
    });
    for (const row of res.body.data as Array<Record<string, unknown>>) {
      expect(['branch', 'warehouse', 'online']).toContain(row.type);
      expect(typeof row.is_customer_visible).toBe('boolean');
      expect(typeof row.is_active).toBe('boolean');
    }
  });

  // The main store is stored as null and not turned into a location id, while a branch keeps its
  // own id.
  it.each([
    ['the main store', null, null],
    ['a branch hidden from customers', 3, 3],
  ])('keeps the new stock at %s and records the create', async (_, location, stored) => {
    const owner = await signIn('owner');
    const res = await shop.send('POST', products, { ...body(), stock_location_id: location }, owner);
    expect(res.status).toBe(201);
    const id = (res.body.data as { id: number }).id;
    expect(book().products.get(id)).toMatchObject({ stock_location_id: stored, is_last_piece: true });
    // Stocks come back in the order the variants were sent, including the 0 of the second one.
    expect(
      book()
        .products.get(id)
        ?.variants.map((v) => v.stock),
    ).toEqual([2, 0]);
    // The create must be the newest entry in the activity list, under the id from the reply.
    expect(book().activity.at(-1)).toMatchObject({ product_id: id, event: 'created' });
  });
});

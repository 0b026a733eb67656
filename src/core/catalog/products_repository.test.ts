/*
 * Runs ProductsRepository through a real client over a scripted transport, so the tests see both
 * what is sent (query, body, headers) and what comes back. A test scripts replies for a method and
 * path, calls one repository method, then inspects the recorded requests. The list tests cover the
 * retreat to smaller includes, the count tests the confirmation from "meta", and the write tests
 * idempotency keys and replies that deny success.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../test/api_client_fixture';
import { scriptedTransport } from '../../test/scripted_transport';
import { ProductListFilter } from './product_list_filter';
import { ProductsRepository, readProductPage } from './products_repository';

const products = 'GET /api/v1/admin/products';
/**
 * The fallback depends on the "include" key under errors, not on the status alone: a 422 about
 * another field is rethrown.
 */
const includeRefused = { status: 422, body: { message: 'x', errors: { include: ['غير مدعوم'] } } };
const page = (rows: unknown[] = []) => ({
  status: 200,
  body: { data: rows, meta: { current_page: 1, last_page: 1 } },
});

async function over(server: ReturnType<typeof scriptedTransport>) {
  // A constant random source keeps whatever the client draws from it the same on every run.
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return new ProductsRepository(client);
}

describe('ProductsRepository.listProducts', () => {
  it('sends the filter, the search cut to 120 code points and the first-page include', async () => {
    const server = scriptedTransport().on(products, page());
    // 130 code points between spaces, cut to 5 emoji and 115 letters. An emoji takes two UTF-16
    // units, so a cut by string length would keep only 115 code points.
    const search = `  ${'😀'.repeat(5)}${'ب'.repeat(125)}  `;
    await (await over(server)).listProducts(new ProductListFilter({ categoryId: 3 }), 1, search);
    const q = server.last!.query;
    expect(Object.fromEntries(q)).toMatchObject({
      page: '1',
      per_page: '50',
      sort: 'display_position',
      category_id: '3',
      include: 'without_image_count,photo_gap_count,photo_coverage',
    });
    // Array.from splits by code point; the string's own length would be 125 here.
    expect(Array.from(q.get('search')!)).toHaveLength(120);
    // Also shows that the leading spaces went before the cut, so they use up none of the 120.
    expect(q.get('search')!.startsWith('😀'.repeat(5))).toBe(true);
  });

  it('sends no search of spaces', async () => {
    const server = scriptedTransport().on(products, page());
    await (await over(server)).listProducts(new ProductListFilter(), 2, '   ');
    expect(server.last!.query.has('search')).toBe(false);
    // Page 2 asks for the per-row block alone; the worklist counts are requested with page 1.
    expect(server.last!.query.get('include')).toBe('photo_coverage');
  });

  it('falls back through the includes on page 1 and answers the last reply', async () => {
    // The list is used up one reply per request: two refusals, then the page that is returned.
    const server = scriptedTransport().on(products, [includeRefused, includeRefused, page([{ id: 1 }])]);
    const reply = await (await over(server)).listProducts(new ProductListFilter(), 1, '');
    expect(reply.rows.map((row) => row.id)).toEqual([1]);
    // The final null means the parameter was absent, which is the last step of the page 1
    // fallback.
    expect(server.requests.map((r) => r.query.get('include'))).toEqual([
      'without_image_count,photo_gap_count,photo_coverage',
      'without_image_count',
      null,
    ]);
  });

  it('tries a later page twice at most, and rethrows a refusal without include', async () => {
    const server = scriptedTransport().on(products, includeRefused);
    await expect((await over(server)).listProducts(new ProductListFilter(), 3, '')).rejects.toMatchObject({
      statusCode: 422,
    });
    // Page 3 has two steps, with photo_coverage and without include. The second refusal has
    // nothing left to drop, so it reaches the caller.
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a field error on another field', { status: 422, body: { errors: { sort: ['x'] } } }],
    ['a server failure', { status: 500, body: { message: 'x' } }],
  ])('rethrows %s at once', async (_name, reply) => {
    const server = scriptedTransport().on(products, reply);
    await expect((await over(server)).listProducts(new ProductListFilter(), 1, '')).rejects.toBeDefined();
    // Compares with the total instead of 1, so the client may repeat a failed request. A fallback
    // step would show up as a request without photo_coverage.
    expect(server.requests.filter((r) => r.query.get('include')?.includes('photo_coverage'))).toHaveLength(
      server.requests.length,
    );
  });
});

describe('readProductPage', () => {
  it('reads records that keep nothing of the reply, so a later change of the reply changes none', () => {
    const row = {
      id: 7,
      name_ar: 'قميص',
      last_activity: { by: 'سارة', at: '2026-01-02' },
      photo_coverage: { colors_total: 2, colors_with_photo: 1, missing_in_stock: ['أحمر'] },
    };
    const reply = { data: [row, 'not a row'], meta: { last_page: 3, without_image_count: 4 } };
    const page = readProductPage(reply);
    // A deep copy, because a second reference to the rows would change along with them and the
    // comparison below would prove nothing.
    const before = structuredClone(page.rows);
    row.name_ar = 'بنطلون';
    row.last_activity.by = 'علي';
    // The nested object and array are changed as well as the top-level name, so a record that
    // shared either with the reply would fail.
    row.photo_coverage.missing_in_stock.push('أزرق');
    expect(page.rows).toEqual(before);
    // "listed" counts both entries of data, the string included, while rows holds just the one
    // object that could be read.
    expect(page).toMatchObject({ listed: 2, lastPage: 3, withoutImageCount: 4 });
    expect(page.rows.map((r) => r.nameAr)).toEqual(['قميص']);
  });
});

describe('ProductsRepository.worklistCounts', () => {
  const counts = (meta: unknown) => ({ status: 200, body: { data: [], meta } });

  // Columns are the reply's meta, includeSoldOut and the expected result. Counts are accepted only
  // when sold_out_excluded is exactly the opposite of includeSoldOut; a count that is missing or
  // sent as text becomes null on its own without voiding the other.
  it.each<[string, unknown, boolean, object | null]>([
    [
      'confirmed hidden',
      { sold_out_excluded: true, photo_gap_count: 4, without_image_count: 9.7 },
      false,
      { photoGap: 4, withoutImage: 9 },
    ],
    [
      'confirmed shown',
      { sold_out_excluded: false, photo_gap_count: 1 },
      true,
      { photoGap: 1, withoutImage: null },
    ],
    [
      'counts as text',
      { sold_out_excluded: true, photo_gap_count: '4' },
      false,
      { photoGap: null, withoutImage: null },
    ],
    ['no confirmation', { photo_gap_count: 4 }, false, null],
    ['the other choice', { sold_out_excluded: true }, true, null],
    ['no meta', undefined, false, null],
  ])('%s', async (_name, meta, includeSoldOut, expected) => {
    const server = scriptedTransport().on(products, counts(meta));
    // photoGap and showSoldOut are set to show that they are dropped: the counts keep the status,
    // but take the sold-out choice from the argument.
    const filter = new ProductListFilter({ photoGap: true, showSoldOut: true, status: 'draft' });
    expect(await (await over(server)).worklistCounts(filter, includeSoldOut, '')).toEqual(expected);
    // toEqual on the whole query also proves that no worklist or empty search parameter slipped
    // in.
    expect(Object.fromEntries(server.last!.query)).toEqual({
      page: '1',
      per_page: '1',
      sort: 'display_position',
      status: 'draft',
      ...(includeSoldOut ? { include_sold_out: '1' } : {}),
      include: 'without_image_count,photo_gap_count',
    });
  });

  // A failed count resolves to null, so callers need no catch of their own.
  it('answers null when the request fails', async () => {
    const server = scriptedTransport().on(products, { status: 403, body: {} });
    expect(await (await over(server)).worklistCounts(new ProductListFilter(), false, '')).toBeNull();
  });
});

describe('ProductsRepository writes', () => {
  // The 201 is not enough: success false in the body turns the reply into a 502 error asking the
  // user to try again.
  it('refuses an unconfirmed product creation', async () => {
    const server = scriptedTransport().on('POST /api/v1/admin/products', {
      status: 201,
      body: { success: false, data: { id: 3 } },
    });
    await expect((await over(server)).save({}, 'k')).rejects.toMatchObject({
      statusCode: 502,
      message: 'لم يؤكد الخادم نتيجة العملية. أعد المحاولة لاستكمالها.',
    });
  });

  it('gives each bulk call a fresh key shared by its attempts', async () => {
    // The 503 makes the client send the request a second time within one bulkPublish call.
    const server = scriptedTransport().on('POST /api/v1/admin/products/bulk-publish', [
      503,
      { status: 200, body: {} },
    ]);
    const repository = await over(server);
    await repository.bulkPublish([1, 2], true);
    const [first, second] = server.requests;
    expect(first!.header('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    // The key is made once, before the client is called, so both attempts carry it and the server
    // can recognise the repeat as the same operation.
    expect(second!.header('Idempotency-Key')).toBe(first!.header('Idempotency-Key'));
    expect(second!.body).toEqual({ ids: [1, 2] });
  });
});

describe('ProductsRepository.publishProduct', () => {
  const publish = 'POST /api/v1/admin/products/4/publish';

  // An undefined body makes the parameter's default apply, which is the strict form; a body given
  // by the caller replaces it whole and is not merged with it.
  it.each([
    ['strict by default', undefined, { require_color_photos: true }],
    ['partial when asked', { color_photos: 'partial' }, { color_photos: 'partial' }],
  ])('publishes %s with the caller\u2019s key', async (_name, body, sent) => {
    const server = scriptedTransport().on(publish, { status: 200, body: { success: true, data: { id: 4 } } });
    await (await over(server)).publishProduct(4, 'pub-1', body);
    expect(server.last!.body).toEqual(sent);
    // Looks under both spellings, so the check does not depend on the letter case in which the
    // header was recorded.
    expect(server.last!.headers['idempotency-key'] ?? server.last!.headers['Idempotency-Key']).toBe('pub-1');
  });

  it('refuses a 2xx reply that says it did not publish', async () => {
    const server = scriptedTransport().on(publish, {
      status: 200,
      body: { success: false, data: { id: 4 } },
    });
    await expect((await over(server)).publishProduct(4, 'pub-1')).rejects.toMatchObject({ statusCode: 502 });
  });
});

describe('ProductsRepository.unpublishProduct', () => {
  const unpublish = 'POST /api/v1/admin/products/4/unpublish';

  it('sends no body and a key of its own', async () => {
    const server = scriptedTransport().on(unpublish, {
      status: 200,
      body: { success: true, data: { id: 4, status: 'draft' } },
    });
    // The result is the row inside "data", without the success envelope.
    expect(await (await over(server)).unpublishProduct(4)).toEqual({ id: 4, status: 'draft' });
    // Folds undefined and null together, as either one means no body was sent.
    expect(server.last!.body ?? null).toBeNull();
    expect(server.last!.headers['idempotency-key'] ?? server.last!.headers['Idempotency-Key']).toMatch(
      /^[0-9a-f-]{36}$/,
    );
  });

  // The status is 200, so the rejection comes from the body alone.
  it('refuses a 2xx reply that says it did not unpublish', async () => {
    const server = scriptedTransport().on(unpublish, { status: 200, body: { success: false } });
    await expect((await over(server)).unpublishProduct(4)).rejects.toMatchObject({ statusCode: 502 });
  });
});

/*
 * Exercises the product list and the catalog writes over HTTP against the seeded shop. List tests
 * send a query and check the rows and the meta block that come back; write tests send a body and
 * check the reply, the named error field or the book itself. The helpers sign in as the owner
 * unless a test passes other headers, and the seed must contain at least one product for every
 * filter tried here.
 */
import { describe, expect, it } from 'vitest';
import { bearer, demoPassword, sharedTestShop } from '../../test_shop';
import { CatalogBook } from './catalog_book';
import { seededProductCount } from './catalog_seed';

const products = '/api/v1/admin/products';
const shop = sharedTestShop();
const book = () => shop.server.state.book(CatalogBook);

async function owner(): Promise<Record<string, string>> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username: 'owner', password: demoPassword });
  return bearer(res.body.access_token);
}

async function list(query: string, auth?: Record<string, string>) {
  return shop.send('GET', `${products}?${query}`, undefined, auth ?? (await owner()));
}

type Row = Record<string, unknown>;
const rowsOf = (body: Record<string, unknown>) => body.data as Row[];

describe('the product list', () => {
  it('pages the seeded catalog in the shop order with the counts on request', async () => {
    const first = await list('page=1&per_page=50&include=without_image_count,photo_gap_count,photo_coverage');
    expect(first.status).toBe(200);
    expect(first.body.meta).toMatchObject({
      current_page: 1,
      last_page: Math.ceil(seededProductCount / 50),
      sold_out_excluded: true,
    });
    const meta = first.body.meta as Row;
    expect(meta.without_image_count).toBeGreaterThan(0);
    expect(meta.photo_gap_count).toBeGreaterThan(0);
    const rows = rowsOf(first.body);
    expect(rows).toHaveLength(50);
    // Sorts a copy, because sort works in place and would otherwise reorder the array it is
    // compared with.
    expect(rows.map((r) => r.display_position)).toEqual(
      [...rows.map((r) => r.display_position)].sort((a, b) => Number(a) - Number(b)),
    );
    expect(rows[0]!.photo_coverage).toMatchObject({
      colors_total: expect.any(Number),
      missing_in_stock: expect.any(Array),
    });
    // Without "include" neither the coverage block nor the counts may appear, so a caller that
    // doesn't ask isn't sent them.
    const plain = await list('page=2');
    expect(rowsOf(plain.body)[0]).not.toHaveProperty('photo_coverage');
    expect(plain.body.meta).not.toHaveProperty('without_image_count');
  });

  it('seeds managed, locked, sold-out and photo-less products', () => {
    // The filter and lock tests below depend on these kinds being in the seed.
    const all = [...book().products.values()];
    expect(all.some((p) => p.managed_by === 'tallyon')).toBe(true);
    expect(all.some((p) => p.managed_by !== 'tallyon' && (p.locked_fields ?? []).length > 0)).toBe(true);
    expect(all.some((p) => p.variants.every((v) => v.stock === 0))).toBe(true);
    expect(all.some((p) => book().imagesOf(p.id).length === 0)).toBe(true);
  });

  // The "without photo" case also expects stock above zero, since that worklist leaves sold-out
  // products out by default.
  it.each<[string, string, (row: Row) => boolean]>([
    ['a category', 'category_id=2', (r) => r.category_id === 2],
    ['drafts', 'status=draft', (r) => r.status === 'draft'],
    ['in stock', 'in_stock=1', (r) => Number(r.stock) > 0],
    ['sold out', 'out_of_stock=1', (r) => Number(r.stock) <= 0],
    ['last pieces', 'is_last_piece=1', (r) => r.is_last_piece === true],
    ['without photo', 'has_image=0', (r) => r.image_url === null && Number(r.stock) > 0],
    [
      'colours missing photos',
      'photo_gap=1&include=photo_coverage',
      (r) => (r.photo_coverage as { missing_in_stock: unknown[] }).missing_in_stock.length > 0,
    ],
  ])('filters %s', async (_name, query, holds) => {
    const rows = rowsOf((await list(`${query}&per_page=100`)).body);
    // An empty list would satisfy every() whatever the filter did, so it has to be ruled out
    // first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('takes sold-out products into the worklists only when asked', async () => {
    const auth = await owner();
    // One row per page is enough here, as only the total in the meta block is compared.
    const hidden = (await list('has_image=0&per_page=1', auth)).body.meta as Row;
    const shown = (await list('has_image=0&include_sold_out=1&per_page=1', auth)).body.meta as Row;
    expect(shown.sold_out_excluded).toBe(false);
    expect(Number(shown.total)).toBeGreaterThanOrEqual(Number(hidden.total));
  });

  it.each([
    ['-price_minor', (a: Row, b: Row) => Number(a.price_minor) >= Number(b.price_minor)],
    ['price_minor', (a: Row, b: Row) => Number(a.price_minor) <= Number(b.price_minor)],
    ['stock', (a: Row, b: Row) => Number(a.stock) <= Number(b.stock)],
  ])('sorts by %s', async (sort, ordered) => {
    const rows = rowsOf((await list(`sort=${sort}&per_page=100`)).body);
    // slice(1) shifts the rows by one, so rows[i] is the neighbour before row. With 100 rows that
    // makes 99 pairs, and equal values are allowed to stand side by side.
    expect(rows.slice(1).every((row, i) => ordered(rows[i]!, row))).toBe(true);
  });

  // Apart from "name", these are keys that ordinary JavaScript objects inherit. A sort table read
  // with a bare property lookup would find something for them and fail later instead of answering
  // 422.
  it.each(['name', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'refuses the unknown sort %s as a field error',
    async (sort) => {
      const reply = await list(`sort=${sort}`);
      expect(reply.status).toBe(422);
      expect(reply.body.errors).toHaveProperty('sort');
    },
  );

  it('finds a product by its code, its barcode or its name', async () => {
    const auth = await owner();
    // The searched code, barcode and name must each lead to this one product, so none of them may
    // also match another seeded product.
    const product = book().products.get(1010)!;
    for (const search of [product.sku!, product.barcode!, product.name_ar]) {
      const rows = rowsOf((await list(`search=${encodeURIComponent(search)}`, auth)).body);
      expect(rows.map((r) => r.id)).toEqual([1010]);
    }
  });

  it('refuses an unknown include, and every include while switched to refuse', async () => {
    const auth = await owner();
    // An unknown name is refused even while the switch is off; the switch then refuses a supported
    // one too.
    expect((await list('include=stock_levels', auth)).status).toBe(422);
    await shop.send('POST', '/__test/catalog/include', { refuse: true });
    const refused = await list('include=photo_coverage', auth);
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty('include');
    // The switch concerns only requests that carry "include", so a plain page still answers.
    expect((await list('page=1', auth)).status).toBe(200);
  });

  it('refuses a member without the catalog right', async () => {
    const res = await shop.send('POST', '/api/v1/auth/login', {
      username: 'cashier',
      password: demoPassword,
    });
    expect((await list('page=1', bearer(res.body.access_token))).status).toBe(403);
  });

  it('seeds 5,000 products on the test control and still pages them', async () => {
    expect((await shop.send('POST', '/__test/catalog/seed', { products: 5000 })).body).toEqual({
      products: 5000,
    });
    // 5,000 products at 50 a page make exactly 100 pages, so the last one is full.
    const page = await list('page=100&per_page=50&include=photo_coverage');
    expect(rowsOf(page.body)).toHaveLength(50);
    expect(page.body.meta).toMatchObject({ last_page: 100 });
  });
});

describe('the catalog writes', () => {
  it('creates a colour once per key', async () => {
    // Both sends share this key. The second must repeat the first reply, and the book must hold
    // one such colour, not two.
    const auth = { ...(await owner()), 'idempotency-key': 'colour-1' };
    const body = { name_ar: 'سماوي', name_en: 'Sky blue', hex: '#87CEEB', is_active: true };
    const first = await shop.send('POST', '/api/v1/admin/colors', body, auth);
    const again = await shop.send('POST', '/api/v1/admin/colors', body, auth);
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(book().colors.filter((c) => c.name_ar === 'سماوي')).toHaveLength(1);
  });

  // The bad hex has five digits instead of six. Zero-width spaces make a string that isn't empty
  // yet shows nothing, so a plain length check would let it through.
  it.each([
    ['a bad hex', { name_ar: 'لون', hex: '#12345' }, 'hex'],
    ['no name', { hex: '#123456' }, 'name_ar'],
    ['a taken name', { name_ar: 'أسود', hex: '#000000' }, 'name_ar'],
    ['a name of zero-width spaces', { name_ar: '\u200b\u200d', hex: '#123456' }, 'name_ar'],
    ['a name with NUL', { name_ar: 'لون\u0000', hex: '#123456' }, 'name_ar'],
  ])('refuses a colour with %s', async (_name, body, field) => {
    const res = await shop.send('POST', '/api/v1/admin/colors', body, await owner());
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  it('refuses a write to a locked field and saves the rest', async () => {
    const auth = await owner();
    // A managed product has price_minor among its locked fields but not name_ar, so the first
    // write is refused and the second goes through on the same product.
    const managed = [...book().products.values()].find((p) => p.managed_by === 'tallyon')!;
    const refused = await shop.send('PUT', `${products}/${managed.id}`, { price_minor: 1000 }, auth);
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty('price_minor');
    const saved = await shop.send('PUT', `${products}/${managed.id}`, { name_ar: 'اسم جديد' }, auth);
    expect(saved.body).toMatchObject({ success: true, data: { name_ar: 'اسم جديد' } });
  });

  it('keeps the seeded lookups apart from the ones a test changed', async () => {
    const auth = await owner();
    // The write changes the colour row in place. If the seed handed out its own row objects, the
    // new name would survive the reset.
    await shop.send('PUT', '/api/v1/admin/colors/11', { name_ar: 'ثلجي' }, auth);
    await shop.reset();
    expect(book().colors.find((c) => c.id === 11)?.name_ar).toBe('أبيض');
  });
});

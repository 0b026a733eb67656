/*
 * Drives the catalog activity feed and the per-product history over HTTP against a seeded shop,
 * and looks into the server's own book for ids, prior values and entry counts. A typical case
 * signs in, writes through an admin endpoint, then reads the newest rows back and compares their
 * Arabic summaries and changes. All cases use one shared shop, so they pick products by their
 * state and measure the trail's length just before a write instead of assuming fixed totals. The
 * last cases cover filters, refused query values and access rights.
 */
import { describe, expect, it } from 'vitest';
import { pngImage } from '../../test_images';
import { productBody } from '../../test_products';
import { bearer, demoPassword, sharedTestShop } from '../../test_shop';
import { CatalogBook } from './catalog_book';

const admin = '/api/v1/admin';
const shop = sharedTestShop();
/**
 * A function, so each use asks the server's state for its book instead of holding on to one from
 * load time.
 */
const book = () => shop.server.state.book(CatalogBook);

async function signIn(username: string): Promise<Record<string, string>> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username, password: demoPassword });
  return bearer(res.body.access_token);
}

type Row = Record<string, unknown>;
const rowsOf = (body: Record<string, unknown>) => body.data as Row[];

/** A seeded product the app may reprice (no locked fields). */
function editable(): number {
  // Takes the first match in the map's order; a product without a locked_fields list counts as
  // unlocked. With no match the non-null assertion does nothing at run time and reading the id
  // throws.
  const product = [...book().products.values()].find((p) => (p.locked_fields ?? []).length === 0);
  return product!.id;
}

describe('the catalog activity', () => {
  it('is seeded with several weeks of past work, newest first, 30 a page', async () => {
    const res = await shop.send('GET', `${admin}/catalog/activity?page=1`, undefined, await signIn('owner'));
    expect(res.status).toBe(200);
    const rows = rowsOf(res.body);
    expect(rows).toHaveLength(30);
    expect(res.body.meta).toMatchObject({ current_page: 1, per_page: 30 });
    // Comparing parsed instants makes the order check independent of the "+03:00" text, and
    // sorting a copy matters because sort works in place and would otherwise reorder the expected
    // side too.
    const times = rows.map((r) => Date.parse(r.created_at as string));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const oldest = Math.min(...book().activity.map((r) => r.at));
    // The seed scatters its entries over 42 days, so the oldest one falls at a drawn point in that
    // span; asking for more than 28 days leaves room for that.
    expect(Date.now() - oldest).toBeGreaterThan(28 * 86_400_000);
    expect(rows[0]).toMatchObject({ product: { id: expect.any(Number), deleted: false } });
  });

  it('records a price edit at the top, with its before and after, and in the product history', async () => {
    const owner = await signIn('owner');
    const id = editable();
    const { price_minor: before, price_usd_minor: usd } = book().products.get(id)!;
    // The dollar price is sent back unchanged, so the dinar price is the one difference and the
    // entry must list a single change.
    const body = {
      price_minor: before + 5000,
      price_usd_minor: usd,
      price_fx_linked: false,
      price_fx_anchor: 'usd',
    };
    const put = await shop.send('PUT', `${admin}/products/${id}`, body, owner);
    expect(put.status).toBe(200);
    // Seeded entries end an hour before the clock they were seeded with, so a write made now sorts
    // above them.
    const top = rowsOf((await shop.send('GET', `${admin}/catalog/activity`, undefined, owner)).body)[0]!;
    expect(top).toMatchObject({
      event: 'updated',
      summary_ar: 'عُدّل السعر بالدينار',
      causer: { id: 1, name: 'سارة الحدّاد' },
      product: { id, sku: `ZV-${id}` },
      changes: [
        {
          field: 'price_minor',
          field_label_ar: 'السعر بالدينار',
          old: before,
          new: before + 5000,
          old_display: `${before.toLocaleString('en-US')} د.ع`,
        },
      ],
    });
    const history = await shop.send('GET', `${admin}/products/${id}/history?per_page=5`, undefined, owner);
    expect(rowsOf(history.body)[0]).toMatchObject({ id: top.id });
    expect(rowsOf(history.body).every((r) => (r.product as Row).id === id)).toBe(true);
    // The same body again changes nothing and adds nothing.
    const count = book().activity.length;
    await shop.send('PUT', `${admin}/products/${id}`, body, owner);
    // An edit whose fields all equal the stored ones gives recordProductEdit an empty change list,
    // and it returns before recording.
    expect(book().activity.length).toBe(count);
  });

  it('records a creation, its photo and its publish', async () => {
    const owner = await signIn('owner');
    const created = await shop.send(
      'POST',
      `${admin}/products`,
      productBody({ stock_location_id: 1 }),
      owner,
    );
    const id = (created.body.data as Row).id as number;
    const form = new FormData();
    form.append('color_id', '5');
    form.append('image', new Blob([new Uint8Array(pngImage([10, 10, 10]))]), 'p.png');
    // Sent with fetch so that the FormData supplies its own multipart content type and boundary.
    await fetch(`${shop.url}${admin}/products/${id}/images`, { method: 'POST', headers: owner, body: form });
    await shop.send('POST', `${admin}/products/${id}/publish`, { require_color_photos: true }, owner);
    const history = await shop.send('GET', `${admin}/products/${id}/history`, undefined, owner);
    // The rows come back in the reverse of the request order. Requests landing in the same
    // millisecond still sort correctly, because the higher entry id wins a tie. The exact match
    // also proves the new product starts with no earlier history.
    expect(rowsOf(history.body).map((r) => [r.event, r.summary_ar])).toEqual([
      ['published', 'نُشر المنتج'],
      ['photo_added', 'أُضيفت صورة'],
      ['created', 'أُضيف المنتج'],
    ]);
    // Index 1 is the photo entry; colour 5 is the book's black, so its Arabic name must appear in
    // place of the id.
    expect(rowsOf(history.body)[1]!.changes).toMatchObject([
      { field_label_ar: 'اللون', new_display: 'أسود' },
    ]);
  });

  it("records the editor's save of several fields and its variants, once for a replayed key", async () => {
    // Both saves below carry this one key, so the second is a replay of the first.
    const auth = { ...(await signIn('owner')), 'idempotency-key': 'save-history' };
    const id = editable();
    const product = book().products.get(id)!;
    // Each variant keeps its id, colour and size and only its stock is set, so the variants change
    // comes from the stock. With three variants the new text reads 3 variants and 21 pieces.
    const variants = product.variants.map((v) => ({
      id: v.id,
      color_id: v.color_id,
      size_id: v.size_id,
      stock: 7,
    }));
    const body = { name_ar: 'اسم جديد', is_active: false, variants };
    const count = book().activity.length;
    await shop.send('PUT', `${admin}/products/${id}`, body, auth);
    await shop.send('PUT', `${admin}/products/${id}`, body, auth);
    expect(book().activity.length).toBe(count + 1);
    const top = rowsOf((await shop.send('GET', `${admin}/products/${id}/history`, undefined, auth)).body)[0]!;
    // The labels follow the order of editedFields, not that of the request body, and the variants
    // come last because they are appended after the plain fields.
    expect(top.summary_ar).toBe('عُدّل الاسم بالعربية، فعّال، الألوان والمقاسات');
    expect(top.changes).toMatchObject([
      { field: 'name_ar', new_display: 'اسم جديد' },
      { field: 'is_active', old_display: 'نعم', new_display: 'لا' },
      { field: 'variants', new_display: `${variants.length} صنف، ${7 * variants.length} قطعة` },
    ]);
  });

  it('records a bulk hide and a reorder on each product they changed', async () => {
    const owner = await signIn('owner');
    const [a, b] = [...book().products.values()].filter((p) => p.status === 'published').slice(0, 2);
    await shop.send('POST', `${admin}/products/bulk-unpublish`, { ids: [a!.id, b!.id] }, owner);
    // The two ids go in swapped order, and the loop below expects a reorder entry on both
    // products.
    await shop.send('POST', `${admin}/products/reorder`, { ids: [b!.id, a!.id] }, owner);
    for (const id of [a!.id, b!.id]) {
      const rows = rowsOf((await shop.send('GET', `${admin}/products/${id}/history`, undefined, owner)).body);
      // Only the two newest rows are compared, since a seeded product may have older entries below
      // them. The hide came first, so it sits at index 1.
      expect(rows.slice(0, 2).map((r) => r.summary_ar)).toEqual(['عُدّل الترتيب في المتجر', 'أُخفي المنتج']);
      expect(rows[1]!.changes).toMatchObject([
        { field: 'status', old_display: 'منشور', new_display: 'مسودة' },
      ]);
    }
  });

  it('keeps the history of a purged product and marks it removed', async () => {
    const owner = await signIn('owner');
    const id = editable();
    const purge = await shop.send(
      'POST',
      `${admin}/products/${id}/purge`,
      { current_password: demoPassword },
      owner,
    );
    expect(purge.status).toBe(200);
    const history = await shop.send('GET', `${admin}/products/${id}/history`, undefined, owner);
    // The product is gone from the book, yet its entries remain, and the route answers 404 only
    // when both are missing.
    expect(history.status).toBe(200);
    expect(rowsOf(history.body)[0]).toMatchObject({ event: 'purged', product: { id, deleted: true } });
  });

  it('filters by staff member, event, search and a range of shop days', async () => {
    const owner = await signIn('owner');
    const get = async (query: string) =>
      rowsOf(
        (await shop.send('GET', `${admin}/catalog/activity?per_page=100&${query}`, undefined, owner)).body,
      );
    // Entries without a causer are dropped by this filter, so reading the id off each causer
    // cannot hit null.
    expect((await get('causer_id=2')).every((r) => (r.causer as Row).id === 2)).toBe(true);
    expect((await get('event=created')).every((r) => r.event === 'created')).toBe(true);
    // The trail is stored oldest first, so this is its oldest entry, well away from what the other
    // cases write.
    const sample = book().activity[0]!;
    const found = await get(`search=${encodeURIComponent(sample.product_sku)}`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => ((r.product as Row).sku as string).includes(sample.product_sku))).toBe(true);
    // Shifting by three hours before cutting the UTC date gives the shop's day: 22:30 UTC on 1
    // March is 01:30 on 2 March in the shop. Without the shift, late-evening UTC entries would be
    // looked for on the wrong day.
    const day = new Date(sample.at + 3 * 3_600_000).toISOString().slice(0, 10);
    // The same day at both ends must still cover 24 hours, because "to" includes its whole day.
    const ofDay = await get(`from=${day}&to=${day}`);
    expect(ofDay.length).toBeGreaterThan(0);
    expect(ofDay.every((r) => (r.created_at as string).startsWith(day))).toBe(true);
  });

  // One case per validated parameter: a day February never has, text that is no date, and an id
  // that is not digits. Each must be reported under its own key.
  it.each([
    ['from=2024-02-30', 'from'],
    ['to=yesterday', 'to'],
    ['causer_id=abc', 'causer_id'],
  ])('refuses %s on its field', async (query, field) => {
    const res = await shop.send(
      'GET',
      `${admin}/catalog/activity?${query}`,
      undefined,
      await signIn('owner'),
    );
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(field);
  });

  it('needs the catalog right, and a product history needs a known product', async () => {
    const cashier = await signIn('cashier');
    expect((await shop.send('GET', `${admin}/catalog/activity`, undefined, cashier)).status).toBe(403);
    // The right is checked before the product is looked up, so a cashier gets 403 whether or not
    // this id exists.
    expect((await shop.send('GET', `${admin}/products/1001/history`, undefined, cashier)).status).toBe(403);
    const owner = await signIn('owner');
    // This id has neither a product nor any entry, which is what a 404 needs.
    expect((await shop.send('GET', `${admin}/products/999999/history`, undefined, owner)).status).toBe(404);
  });
});

/*
 * Drives the product save, the purge and the lookup deletes through the shop's own routes, then
 * looks into the same shop's CatalogBook to see what was stored. Each test signs in for its
 * headers, picks a product that nothing locks and sends one or more requests. Refusals are checked
 * by the field they are reported on, because the editor needs to know which input to mark. Both
 * the purge and the sign-in use the demo password, so the purge test can confirm with it.
 */
import { describe, expect, it } from 'vitest';
import { bearer, demoPassword, sharedTestShop } from '../../test_shop';
import { CatalogBook } from './catalog_book';

const products = '/api/v1/admin/products';
const shop = sharedTestShop();
/**
 * Looked up on each call rather than kept, so a test reads the book the state has at that moment.
 */
const book = () => shop.server.state.book(CatalogBook);

async function signIn(username: string): Promise<Record<string, string>> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username, password: demoPassword });
  return bearer(res.body.access_token);
}

/**
 * The first product with neither an owner nor locked fields, so a refusal in these tests comes
 * from the value sent and not from a lock. The search runs anew on each call: once a product is
 * purged or given an owner, the next call finds another one. Tests that go on to change it
 * therefore keep the product or its id first.
 */
const own = () =>
  [...book().products.values()].find((p) => !p.managed_by && (p.locked_fields ?? []).length === 0)!;

describe('the product save', () => {
  it('writes names, texts, prices, category, switches and the variants with their stock', async () => {
    const auth = await signIn('owner');
    const product = own();
    const [first] = product.variants;
    // The name is sent with spaces around it and must come back trimmed. The first variant carries
    // its id and keeps its row; the second has none and becomes a new one. Variants left out of
    // the list are removed, so the stocks are exactly 9 and 2 however many the product had before.
    const res = await shop.send(
      'PUT',
      `${products}/${product.id}`,
      {
        name_ar: ' اسم ',
        description_ar: 'وصف',
        category_id: 2,
        is_active: false,
        price_minor: 30000,
        price_usd_minor: 2290,
        price_fx_linked: false,
        price_fx_anchor: 'usd',
        variants: [
          { id: first!.id, color_id: first!.color_id, size_id: first!.size_id, stock: 9 },
          { color_id: 5, size_id: 6, stock: 2 },
        ],
      },
      auth,
    );
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      name_ar: 'اسم',
      category_id: 2,
      is_active: false,
      price_minor: 30000,
    });
    const variants = (res.body.data as { variants: Array<{ id: number; stock: number }> }).variants;
    expect(variants.map((v) => v.stock)).toEqual([9, 2]);
    expect(variants[0]!.id).toBe(first!.id);
  });

  // Each row gives a body and the one key its error must have. A stock of 1,000,000 is one above
  // the limit, the repeated pair is reported on the second row, and a lone price is reported on
  // the price that was not sent.
  it.each([
    [
      'a stock out of range',
      { variants: [{ color_id: 5, size_id: 1, stock: 1_000_000 }] },
      'variants.0.stock',
    ],
    [
      'one colour and size twice',
      {
        variants: [
          { color_id: 5, size_id: 1, stock: 1 },
          { color_id: 5, size_id: 1, stock: 1 },
        ],
      },
      'variants.1',
    ],
    ['no variants', { variants: [] }, 'variants'],
    ['a lone price', { price_minor: 5000 }, 'price_usd_minor'],
    ['an inactive category', { category_id: 4 }, 'category_id'],
    [
      'a variant of another product',
      { variants: [{ id: 1, color_id: 5, size_id: 1, stock: 1 }] },
      'variants.0.id',
    ],
    ['a name of zero-width spaces', { name_ar: '\u200b\u200b' }, 'name_ar'],
    ['a name with a lone surrogate', { name_en: 'Dress \ud83d' }, 'name_en'],
    ['a name behind a direction override with NUL', { name_ar: '\u202eفستان\u0000' }, 'name_ar'],
    ['a description with NUL', { description_ar: 'قماش\u0000' }, 'description_ar'],
  ])('refuses %s on its field', async (_name, body, field) => {
    const res = await shop.send('PUT', `${products}/${own().id}`, body, await signIn('owner'));
    expect(res.status).toBe(422);
    // The array makes the whole string one key; a plain 'variants.0.stock' would be read as a path
    // into nested objects.
    expect(res.body.errors).toHaveProperty([field]);
  });

  it('refuses what the accounting system owns, by name, even when it is not in the locked list', async () => {
    const product = own();
    book().editProduct(product, (draft) => {
      draft.managed_by = 'tallyon';
    });
    const res = await shop.send(
      'PUT',
      `${products}/${product.id}`,
      { name_ar: 'جديد', variants: [{ color_id: 5, size_id: 1, stock: 1 }] },
      await signIn('owner'),
    );
    expect(res.status).toBe(422);
    // The new name is valid and not owned, so only the variants are named, yet the save as a whole
    // is refused and the name stays as it was.
    expect(Object.keys(res.body.errors as object)).toEqual(['variants']);
    expect(product.name_ar).not.toBe('جديد');
  });

  it('replays a retried save on its key instead of applying it twice', async () => {
    const auth = { ...(await signIn('owner')), 'idempotency-key': 'save-1' };
    const product = own();
    // Without an id every row is read as a new variant and takes a fresh id. A second run would
    // therefore answer with other ids, which is what the comparison of the two bodies would catch.
    const body = { variants: product.variants.map((v) => ({ ...v, id: undefined, stock: 1 })) };
    const one = await shop.send('PUT', `${products}/${product.id}`, body, auth);
    const two = await shop.send('PUT', `${products}/${product.id}`, body, auth);
    expect(two.body).toEqual(one.body);
    expect(product.variants).toHaveLength(body.variants.length);
  });
});

describe('the purge and the lookup deletes', () => {
  it('deletes a product only with the member own password', async () => {
    const auth = await signIn('owner');
    const id = own().id;
    const wrong = await shop.send('POST', `${products}/${id}/purge`, { current_password: 'nope' }, auth);
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors).toHaveProperty('current_password');
    expect(book().products.has(id)).toBe(true);
    const right = await shop.send(
      'POST',
      `${products}/${id}/purge`,
      { current_password: demoPassword },
      auth,
    );
    expect(right.status).toBe(200);
    expect(book().products.has(id)).toBe(false);
  });

  it('deletes an unused lookup row and keeps one that products use', async () => {
    const auth = await signIn('owner');
    const made = await shop.send('POST', '/api/v1/admin/sizes', { label: 'XXL', group: 'tops' }, auth);
    expect(made.body.data).toMatchObject({ label: 'XXL', group: 'tops' });
    const id = (made.body.data as { id: number }).id;
    // The size was made a moment ago, so no product can refer to it.
    expect((await shop.send('DELETE', `/api/v1/admin/sizes/${id}`, undefined, auth)).status).toBe(200);
    expect((await shop.send('DELETE', '/api/v1/admin/colors/5', undefined, auth)).status).toBe(422);
  });
});

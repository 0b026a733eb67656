/*
 * Sends bulk publish, bulk hide, reorder, purge and category writes to a test shop as signed-in
 * members, then reads the catalog book directly. Checking the book beside the reply shows that an
 * accepted write landed and, for bulk hide and purge, that a refused one left the product as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { demoPassword, sharedTestShop } from '../../test_shop';
import { CatalogBook } from './catalog_book';

const products = '/api/v1/admin/products';
const shop = sharedTestShop();
const book = () => shop.server.state.book(CatalogBook);

async function signIn(username: string): Promise<Record<string, string>> {
  return (await shop.signIn(username)).auth;
}

/**
 * A new UUID per call, because a second write under the same key is answered with the first one's
 * reply instead of running again.
 */
const key = () => ({ 'Idempotency-Key': crypto.randomUUID() });

describe('bulk publish and hide', () => {
  it('changes every given product, and needs the catalog right', async () => {
    const owner = await signIn('owner');
    const hidden = await shop.send(
      'POST',
      `${products}/bulk-unpublish`,
      { ids: [1001, 1002] },
      { ...owner, ...key() },
    );
    expect(hidden.status).toBe(200);
    expect([1001, 1002].map((id) => book().products.get(id)?.status)).toEqual(['draft', 'draft']);
    await shop.send('POST', `${products}/bulk-publish`, { ids: [1002] }, { ...owner, ...key() });
    expect(book().products.get(1002)?.status).toBe('published');
    // The cashier is refused before the ids are read, so a valid id list still ends in 403.
    const cashier = await signIn('cashier');
    const refused = await shop.send(
      'POST',
      `${products}/bulk-publish`,
      { ids: [1001] },
      { ...cashier, ...key() },
    );
    expect(refused.status).toBe(403);
  });

  it.each([
    ['no ids', {}, 422],
    ['a repeated id', { ids: [1001, 1001] }, 422],
    ['a text id', { ids: ['1001'] }, 422],
    ['an unknown product', { ids: [1001, 99] }, 404],
  ])('refuses %s as a whole', async (_, body, status) => {
    // The route looks up all ids before its first edit. With [1001, 99] the valid 1001 comes first
    // and must still keep its status when 99 turns out to be unknown.
    const before = book().products.get(1001)?.status;
    const res = await shop.send('POST', `${products}/bulk-unpublish`, body, {
      ...(await signIn('owner')),
      ...key(),
    });
    expect(res.status).toBe(status);
    expect(book().products.get(1001)?.status).toBe(before);
  });
});

describe('reorder', () => {
  it('moves the given products among their own positions only', async () => {
    const before = new Map([...book().products.values()].map((p) => [p.id, p.display_position]));
    const res = await shop.send(
      'POST',
      `${products}/reorder`,
      { ids: [1005, 1001, 1003] },
      {
        ...(await signIn('owner')),
        ...key(),
      },
    );
    expect(res.status).toBe(200);
    const at = (id: number) => book().products.get(id)?.display_position;
    // The positions held by the three are sorted and dealt out in the order sent. If 1001, 1003
    // and 1005 held 1, 3 and 5, then 1005 gets 1, 1001 gets 3 and 1003 gets 5.
    expect([at(1005), at(1001), at(1003)]).toEqual([before.get(1001), before.get(1003), before.get(1005)]);
    expect([at(1002), at(1004)]).toEqual([before.get(1002), before.get(1004)]);
  });
});

describe('purge', () => {
  it('asks for the member\u2019s own password before deleting for good', async () => {
    const owner = await signIn('owner');
    const wrong = await shop.send(
      'POST',
      `${products}/1010/purge`,
      { current_password: 'nope' },
      { ...owner, ...key() },
    );
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors).toHaveProperty('current_password');
    expect(book().products.has(1010)).toBe(true);
    const ok = await shop.send(
      'POST',
      `${products}/1010/purge`,
      { current_password: demoPassword },
      { ...owner, ...key() },
    );
    expect(ok.status).toBe(200);
    expect(book().products.has(1010)).toBe(false);
    // Purging takes the product's photos along, so none stay behind under an id that no longer
    // exists.
    expect(book().imagesOf(1010)).toEqual([]);
  });
});

describe('per-product writes', () => {
  it('moves a product to an active category and refuses an unknown one', async () => {
    const owner = await signIn('owner');
    const moved = await shop.send('PUT', `${products}/1001`, { category_id: 6 }, { ...owner, ...key() });
    expect(moved.status).toBe(200);
    expect(book().products.get(1001)?.category_id).toBe(6);
    const refused = await shop.send('PUT', `${products}/1001`, { category_id: 4 }, { ...owner, ...key() });
    expect(refused.status).toBe(422);
  });
});

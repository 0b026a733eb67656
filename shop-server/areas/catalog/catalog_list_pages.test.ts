/*
 * Compares the raw text of a product list page before and after a catalog write. Each round
 * fetches the page under its usual query, which may be answered from kept bytes, and under a query
 * never used before, which has to be put together anew. The two must match, and the page must
 * differ once the write is done.
 */
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop } from '../../test_shop';
import { SessionStore } from '../auth/sessions';
import { CatalogBook, type Product } from './catalog_book';

// A kept list page must be exactly the page the server would build now, after every kind of write.
const shop = sharedTestShop();
const book = () => shop.server.state.book(CatalogBook);
const page =
  '/api/v1/admin/products?page=1&per_page=50&sort=display_position&include=without_image_count,photo_gap_count,photo_coverage';
/**
 * Counts up across the whole run, so no two comparison queries are alike.
 */
let fresh = 0;

async function text(path: string): Promise<string> {
  const auth = bearer(shop.server.state.book(SessionStore).issue(1).access_token);
  // A plain fetch keeps the body as text; parsing it would hide differences in the bytes.
  const res = await fetch(shop.url + path, { headers: auth });
  expect(res.status).toBe(200);
  return res.text();
}

/** The page as kept, and as built for a query never asked before (an ignored parameter). */
async function keptAndBuilt(): Promise<[string, string]> {
  fresh += 1;
  return [await text(page), await text(`${page}&fresh=${fresh}`)];
}

type Coverage = { colors: Array<{ color_id: number; done: boolean; sold_out: boolean }> };
type Row = { id: number; photo_coverage: Coverage };

async function firstRows(): Promise<Row[]> {
  return JSON.parse(await text(page)).data as Row[];
}

const productOf = (id: number): Product => book().products.get(id)!;

describe('a kept product list page', () => {
  // Each write gets the page's current rows and must pick something whose change shows on that
  // page, or the check that the page differs would fail.
  it.each<[string, (rows: Row[]) => unknown]>([
    [
      'a product renamed',
      ([row]) =>
        book().editProduct(productOf(row!.id), (d) => {
          d.name_ar = 'اسم جديد';
        }),
    ],
    [
      'a product sold out, which moves the counts',
      (rows) => {
        // Needs a product with stock left, since setting zero to zero would change nothing.
        const row = rows.find((r) => productOf(r.id).variants.some((v) => v.stock > 0))!;
        book().editProduct(productOf(row.id), (d) => {
          for (const v of d.variants) v.stock = 0;
        });
      },
    ],
    [
      'a product moved to the top by a bulk change',
      () => {
        const last = [...book().products.values()].at(-1)!;
        book().editProducts([last], (d) => {
          d.display_position = -1;
        });
      },
    ],
    ['a product deleted', ([row]) => book().removeProduct(productOf(row!.id))],
    [
      'a photo added',
      (rows) => {
        const row = rows.find((r) => r.photo_coverage.colors.some((c) => !c.done))!;
        const colour = row.photo_coverage.colors.find((c) => !c.done)!;
        book().addImage({
          id: book().takeImageId(),
          product_id: row.id,
          color_id: colour.color_id,
          file_name: 'new.png',
          content_type: 'image/png',
          byte_length: 0,
          sha256: '',
          is_primary: false,
          sort: 99,
          created_at: '2026-01-01T00:00:00Z',
        });
      },
    ],
    [
      'a photo dropped',
      (rows) => {
        // Products without photos yield undefined and are passed over. The photo dropped is its
        // product's first, the one the row's image_url is made from.
        const id = rows.map((r) => book().imagesOf(r.id)[0]).find(Boolean)!.id;
        book().dropImage(id);
      },
    ],
    [
      'a photo moved to another colour',
      (rows) => {
        // The photo must have a colour to lose, so those already at null are skipped.
        const image = rows
          .map((r) => book().imagesOf(r.id)[0])
          .find((i) => i !== undefined && i.color_id !== null)!;
        book().editImage(image, (d) => {
          d.color_id = null;
        });
      },
    ],
    [
      'a colour renamed',
      async (rows) => {
        // A rename shows only where the row carries the colour's name, hence a colour that is
        // neither done nor sold out.
        const missing = rows.flatMap((r) => r.photo_coverage.colors).find((c) => !c.done && !c.sold_out)!;
        const auth = bearer(shop.server.state.book(SessionStore).issue(1).access_token);
        const res = await shop.send(
          'PUT',
          `/api/v1/admin/colors/${missing.color_id}`,
          { name_ar: 'لون جديد' },
          auth,
        );
        expect(res.status).toBe(200);
      },
    ],
    [
      'the catalog seeded again with a fixed page size',
      async () => {
        const res = await shop.send('POST', '/__test/catalog/seed', { products: 120, pageSize: 10 });
        expect(res.status).toBe(200);
      },
    ],
  ])('is built again after %s', async (_name, write) => {
    // This first round also makes sure the page is kept before the write; without it there would
    // be nothing stale to catch.
    const [before, built] = await keptAndBuilt();
    expect(before).toBe(built);
    await write(await firstRows());
    const [after, rebuilt] = await keptAndBuilt();
    // Equality with the rebuilt page isn't enough, as both could be joined from the same outdated
    // row bytes.
    expect(after).not.toBe(before);
    expect(after).toBe(rebuilt);
  });

  it('answers the same bytes while nothing changes, and the page size control on its own', async () => {
    const [before] = await keptAndBuilt();
    expect(await text(page)).toBe(before);
    // The size is set as a bare field with no other write, so the page can change only because the
    // size is part of the key it is kept under.
    book().productPageSize = 10;
    expect(JSON.parse(await text(page)).data).toHaveLength(10);
  });
});

/*
 * Runs a series of catalog writes against a running test shop and, after each one, compares every
 * page of the product list with a list worked out from scratch. The expected side filters, sorts
 * and counts the book's products directly, so it does not lean on the orders and counts the server
 * keeps between writes. The steps share one book and build on each other: the product created
 * early is later sold out, photographed, published, moved and purged, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { pngImage } from '../../test_images';
import { productBody } from '../../test_products';
import { demoPassword, sharedTestShop } from '../../test_shop';
import { CatalogBook, type Product, type ProductImage } from './catalog_book';
import { productListRow } from './catalog_list_routes';
import { colourStates, hasPhotoGap, productSorter } from './catalog_listing';

const products = '/api/v1/admin/products';
const shop = sharedTestShop();
const book = () => shop.server.state.book(CatalogBook);
/**
 * Small enough that the 36 seeded products fill several pages and leave the last one partly
 * filled: 36 / 7 gives 6 pages, the last with one row.
 */
const perPage = 7;
const include = 'without_image_count,photo_gap_count,photo_coverage';
const sorts = ['display_position', '-price_minor', 'price_minor', 'stock', 'name_ar'];
// The whole catalog (the kept orders) and filters that walk them, the worklists among them.
const filters = [
  '',
  'photo_gap=1',
  'has_image=0&include_sold_out=1',
  'include_sold_out=1',
  'category_id=2&status=published',
  'in_stock=1&is_last_piece=1',
  'out_of_stock=1&search=item',
];

const stockOf = (p: Product) => p.variants.reduce((n, v) => n + v.stock, 0);

/** The list as a fresh filter and sort of every product, its photos grouped afresh from the book's. */
function expectedList(query: URLSearchParams) {
  // Grouped from the raw images rather than through `imagesOf` of the book, so that the check
  // further down compares two separate results.
  const photos = new Map<number, ProductImage[]>();
  for (const image of book().images.values())
    photos.set(image.product_id, [...(photos.get(image.product_id) ?? []), image]);
  for (const list of photos.values()) list.sort((a, b) => a.sort - b.sort);
  const imagesOf = (p: Product) => photos.get(p.id) ?? [];
  const on = (name: string) => query.get(name) === '1';
  const withSoldOut = on('include_sold_out');
  // A product with no variants has no stock, yet it is not sold out: it matches `out_of_stock` but
  // still belongs to the worklists that leave sold-out products out.
  const soldOut = (p: Product) => p.variants.length > 0 && stockOf(p) <= 0;
  const search = query.get('search') ?? '';
  // The plain filters only. `has_image` and `photo_gap` are applied later, because both worklist
  // counts are taken over this wider set and must not shrink when one of the worklists is opened.
  const base = [...book().products.values()].filter(
    (p) =>
      (!query.has('category_id') || String(p.category_id) === query.get('category_id')) &&
      (!query.has('status') || p.status === query.get('status')) &&
      (!on('in_stock') || stockOf(p) > 0) &&
      (!on('out_of_stock') || stockOf(p) <= 0) &&
      (!on('is_last_piece') || p.is_last_piece) &&
      (!search || p.name_en.toLowerCase().includes(search)),
  );
  const inWorklist = (p: Product) => withSoldOut || !soldOut(p);
  const withoutImage = (p: Product) => imagesOf(p).length === 0 && inWorklist(p);
  const photoGap = (p: Product) =>
    inWorklist(p) && hasPhotoGap(colourStates(book(), p, imagesOf(p)), imagesOf(p), withSoldOut);
  // Only `has_image=0` narrows the rows; without the parameter `query.get` gives null and each
  // product passes.
  const rows = base
    .filter((p) => (query.get('has_image') !== '0' || withoutImage(p)) && (!on('photo_gap') || photoGap(p)))
    .sort(productSorter(query.get('sort')));
  // Checks the book's own photo lists, order included, for each product that is listed.
  for (const p of rows) expect(book().imagesOf(p.id)).toEqual(imagesOf(p));
  return {
    rows: rows.map((p) => productListRow(book(), p, true)),
    total: rows.length,
    withoutImage: base.filter(withoutImage).length,
    photoGap: base.filter(photoGap).length,
  };
}

async function expectPagesMatch(step: string, auth: Record<string, string>): Promise<void> {
  for (const sort of sorts)
    for (const filter of filters) {
      // An empty filter leaves a trailing "&", which URLSearchParams ignores.
      const query = new URLSearchParams(`sort=${sort}&per_page=${perPage}&include=${include}&${filter}`);
      const want = expectedList(query);
      // An empty result still counts as one page, so `last_page` is expected to be 1 rather than
      // 0.
      const pages = Math.max(1, Math.ceil(want.total / perPage));
      const got: unknown[] = [];
      // Goes one page past the end. Any row returned there would be added to `got` and break the
      // comparison below, and the totals must still be right on that page.
      for (let page = 1; page <= pages + 1; page++) {
        query.set('page', String(page));
        const res = await shop.send('GET', `${products}?${query}`, undefined, auth);
        expect(res.status).toBe(200);
        const meta = res.body.meta as Record<string, unknown>;
        // The step, sort, filter and page sit on both sides only so that a failure shows which
        // combination broke.
        expect({ step, sort, filter, page, meta }).toMatchObject({
          step,
          sort,
          filter,
          page,
          meta: {
            total: want.total,
            last_page: pages,
            without_image_count: want.withoutImage,
            photo_gap_count: want.photoGap,
          },
        });
        got.push(...(res.body.data as unknown[]));
      }
      // The rows of all pages are compared as one list, so a product repeated or dropped at a page
      // border fails even when each page looks right alone.
      expect({ step, sort, filter, rows: got }).toEqual({ step, sort, filter, rows: want.rows });
    }
}

async function upload(auth: Record<string, string>, productId: number, colorId: number) {
  // Sent with `fetch` and no content type of its own, because fetch has to write the multipart
  // boundary into that header itself.
  const form = new FormData();
  form.append('color_id', String(colorId));
  form.append('image', new Blob([new Uint8Array(pngImage([200, 30, 30]))]), 'photo.png');
  const res = await fetch(`${shop.url}${products}/${productId}/images`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * One colour in stock and one sold out. The upload step later gives a photo to colour 5 only,
 * which leaves colour 7 without any.
 */
const created = productBody({
  name_ar: 'عباية جديدة',
  name_en: 'Item new',
  is_last_piece: true,
  variants: [
    { color_id: 5, size_id: 1, stock: 2 },
    { color_id: 7, size_id: 1, stock: 0 },
  ],
});

describe('product list pages and counts', () => {
  it('stay in order and counted through every kind of catalog write', async () => {
    book().reseedProducts(36);
    const { auth } = await shop.signIn('owner');
    const send = async (method: string, path: string, body?: unknown) => {
      // A fresh key for each call keeps two writes from being taken as repeats of one another.
      // Creation and upload answer 201, so they do not go through this helper.
      const res = await shop.send(method, `${products}${path}`, body, {
        ...auth,
        'idempotency-key': crypto.randomUUID(),
      });
      expect({ method, path, status: res.status }).toEqual({ method, path, status: 200 });
      return res.body;
    };
    const seeded = (n: number) => 1000 + n;
    // At least two photos are needed, since the photo step takes a first and a second one from the
    // product.
    const withPhotos = () => [...book().products.values()].filter((p) => book().imagesOf(p.id).length > 1);
    // Set by the 'created' step and read by later ones when they run, so those steps cannot be
    // moved before it.
    let newId = 0;
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['seeded', async () => {}],
      [
        'created',
        async () => {
          const res = await shop.send('POST', products, created, auth);
          expect(res.status).toBe(201);
          newId = (res.body.data as { id: number }).id;
        },
      ],
      [
        'saved',
        async () => {
          await send('PUT', `/${seeded(3)}`, {
            name_ar: 'أ أول',
            price_minor: 999_000,
            price_usd_minor: 76000,
          });
          await send('PUT', `/${seeded(5)}`, { category_id: 2, status: 'published', is_last_piece: true });
          const product = book().products.get(newId)!;
          // Keeps each variant's id, colour and size and sets only its stock to 0, which turns the
          // new product into a sold-out one.
          await send('PUT', `/${newId}`, {
            variants: product.variants.map((v) => ({
              id: v.id,
              color_id: v.color_id,
              size_id: v.size_id,
              stock: 0,
            })),
          });
        },
      ],
      [
        'stock set by another device',
        async () => {
          // Needs a product that still has stock, so that zeroing it really moves it to sold out;
          // the new product is already at 0.
          const product = [...book().products.values()].find((p) => stockOf(p) > 0 && p.id !== newId)!;
          const variant_stock = Object.fromEntries(product.variants.map((v) => [v.id, 0]));
          const res = await shop.send('POST', '/__test/catalog/product', { id: product.id, variant_stock });
          expect(res.status).toBe(200);
        },
      ],
      ['photo added', async () => upload(auth, newId, 5)],
      [
        'published and hidden',
        async () => {
          await send('POST', `/${newId}/publish`, { color_photos: 'partial' });
          await send('POST', `/${seeded(7)}/unpublish`);
          await send('POST', '/bulk-publish', { ids: [seeded(8), seeded(9), seeded(10)] });
          await send('POST', '/bulk-unpublish', { ids: [seeded(11), seeded(12)] });
        },
      ],
      [
        'reordered',
        async () => send('POST', '/reorder', { ids: [seeded(20), seeded(2), seeded(14), newId, seeded(1)] }),
      ],
      [
        'photos recoloured, made main and deleted',
        async () => {
          const [a, b] = withPhotos();
          const [first, second] = book().imagesOf(a!.id);
          await send('POST', `/${a!.id}/images/${second!.id}/primary`);
          await send('PATCH', `/${a!.id}/images/${first!.id}`, { color_id: second!.color_id });
          // Deleting every photo moves this product from having images to the
          // `without_image_count` worklist.
          for (const image of book().imagesOf(b!.id)) await send('DELETE', `/${b!.id}/images/${image.id}`);
        },
      ],
      [
        'purged',
        async () => {
          await send('POST', `/${seeded(2)}/purge`, { current_password: demoPassword });
          await send('POST', `/${newId}/purge`, { current_password: demoPassword });
        },
      ],
      [
        // The colour blocks name the colours still without photos.
        'colour renamed',
        async () => {
          const res = await shop.send('PUT', '/api/v1/admin/colors/7', { name_ar: 'أحمر غامق' }, auth);
          expect(res.status).toBe(200);
        },
      ],
      ['reseeded', async () => book().reseedProducts(30)],
    ];
    // Strictly one after another: the expected list is read from the live book, so a write running
    // alongside would change it between two page requests.
    for (const [step, write] of steps) {
      await write();
      await expectPagesMatch(step, auth);
    }
    // Thousands of list requests, one step after another: more than the usual budget on a busy machine.
  }, 120_000);
});

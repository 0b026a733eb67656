import { bodyObject, json, replyError, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { recordProductEdit } from './catalog_activity_log';
import { CatalogBook, type Product } from './catalog_book';
import { requireRight } from './catalog_guard';

const admin = '/api/v1/admin';
// One request never carries more than a long list's worth of ids.
const maxIds = 2000;

/** The body's "ids": distinct known product ids, or a 422 / 404 thrown for the router to answer. */
function productsOfBody(book: CatalogBook, req: ShopRequest): Product[] {
  const ids = bodyObject(req).ids;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > maxIds)
    throw replyError(422, { message: 'أرسل قائمة المنتجات.', errors: { ids: ['أرسل قائمة المنتجات.'] } });
  if (!ids.every((id) => Number.isInteger(id)) || new Set(ids).size !== ids.length)
    throw replyError(422, {
      message: 'قائمة المنتجات غير صالحة.',
      errors: { ids: ['قائمة المنتجات غير صالحة.'] },
    });
  return ids.map((id) => {
    const product = book.products.get(id as number);
    if (!product) throw replyError(404, { message: 'المنتج غير موجود.' });
    return product;
  });
}

/**
 * The catalog's writes on many products: publish and hide in one request, the shop order of the
 * given products among their own positions, and the permanent delete behind the member's password.
 */
export function registerCatalogBulkRoutes(router: Router, state: ShopState): void {
  const book = () => state.book(CatalogBook);

  for (const publish of [true, false]) {
    router.post(`${admin}/products/${publish ? 'bulk-publish' : 'bulk-unpublish'}`, (req) => {
      requireRight(state, req, 'catalog.manage');
      const account = requireRight(state, req, 'content.publish');
      const products = productsOfBody(book(), req);
      const at = new Date(state.now()).toISOString();
      const before = products.map((p) => ({ ...p }));
      book().editProducts(products, (product) => {
        product.status = publish ? 'published' : 'draft';
        if (publish) product.published_at ??= at;
      });
      for (const [i, product] of products.entries())
        recordProductEdit(book(), before[i]!, product, account, state.now());
      return json(200, { success: true, data: { ids: products.map((p) => p.id), count: products.length } });
    });
  }

  // Only the ids sent move, and only among the positions they held: a filtered list's order is
  // written without touching the products it did not show.
  router.post(`${admin}/products/reorder`, (req) => {
    const account = requireRight(state, req, 'catalog.manage');
    const products = productsOfBody(book(), req);
    const positions = products.map((p) => p.display_position ?? 0).sort((a, b) => a - b);
    const before = products.map((p) => ({ ...p }));
    book().editProducts(products, (product, index) => {
      product.display_position = positions[index] as number;
    });
    for (const [i, product] of products.entries())
      recordProductEdit(book(), before[i]!, product, account, state.now());
    return json(200, { success: true });
  });
}

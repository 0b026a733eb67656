import { isJsonObject } from '../../../core/catalog/catalog_json';
import type { JsonObject } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import type { ProductCreateCatalog, ReviewedProduct } from './product_create_host';

export function readReviewedProduct(row: JsonObject): ReviewedProduct {
  const ar = row.name_ar;
  const title =
    typeof ar === 'string' && ar.trim() !== '' ? ar : typeof row.name_en === 'string' ? row.name_en : '';
  return { id: String(row.id), title };
}

export const reviewFailedText = 'تعذّر إكمال مراجعة قائمة المنتجات. المسودة محفوظة؛ أعد المحاولة.';
const maxPages = 500;

/**
 * Every product the list finds for a name, page by page to the server's last page, strictly: a reply
 * without its rows or its last page, or a search still open after 500 pages, fails. Answers null as
 * soon as `stillWanted` says the answer is no longer needed.
 */
export async function searchProductsByName(
  catalog: ProductCreateCatalog,
  name: string,
  stillWanted: () => boolean,
): Promise<ReviewedProduct[] | null> {
  const products: ReviewedProduct[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const { data, meta } = await catalog.products.list(page, { search: name });
    if (!stillWanted()) return null;
    const lastPage = isJsonObject(meta) ? meta.last_page : undefined;
    if (
      !Array.isArray(data) ||
      !data.every(isJsonObject) ||
      typeof lastPage !== 'number' ||
      !Number.isInteger(lastPage) ||
      lastPage < page
    )
      throw new ApiException(reviewFailedText, 502);
    products.push(...(data as JsonObject[]).map(readReviewedProduct));
    if (page === lastPage) return products;
  }
  throw new ApiException(reviewFailedText, 502);
}

/*
 * Checks which hint the list shows for a given state, running catalogHint together with the real
 * CatalogBulkActions. hintFor fills a partial state with defaults, reads canReorder from the bulk
 * actions and passes both on, so a change to the reorder rule shows up here as a different text.
 */
import { describe, expect, it } from 'vitest';
import { ProductListFilter, ProductSort } from '../../../core/catalog/product_list_filter';
import type { ProductsRepository } from '../../../core/catalog/products_repository';
import { type BulkListPort, type BulkUi, CatalogBulkActions } from '../bulk/bulk_actions';
import { catalogHint } from './catalog_hint';

const dragHint = 'اضغط على المنتج لتعديله، أو اضغط مطولاً واسحبه لترتيبه.';
const clearSearchHint = 'امسح البحث لترتيب المنتجات بالسحب.';
const shopSortHint = 'اختر «ترتيب المتجر» لترتيب المنتجات بالسحب.';

/** The hint for a list state, with the drag rule taken from the bulk actions as the screen does. */
function hintFor(state: {
  section?: number;
  selecting?: boolean;
  filter?: ProductListFilter;
  search?: string;
}) {
  // The defaults describe a products list that can be reordered, so a table row names only the
  // field that moves it to another hint.
  const full = {
    section: state.section ?? 0,
    rows: [],
    loading: false,
    selecting: state.selecting ?? false,
    selected: new Set<number>(),
    filter: state.filter ?? new ProductListFilter(),
    search: state.search ?? '',
    categories: null,
  };
  // canReorder needs only the state, so the port, the repository and the UI are bare stubs behind
  // casts.
  const port = { state: full, disposed: false, subscribe: () => () => {} } as unknown as BulkListPort;
  const actions = new CatalogBulkActions(port, () => ({}) as ProductsRepository, {} as BulkUi);
  return catalogHint(full, actions.canReorder);
}

describe('catalog hint', () => {
  const plain = new ProductListFilter();
  // Three spaces count as no search. The without-photo worklist keeps the shop sort but can't be
  // reordered, so it gets the clear-search text.
  it.each<[string, Parameters<typeof hintFor>[0], string]>([
    ['the shop sort and an empty search', {}, dragHint],
    ['the shop sort and a blank search', { search: '   ' }, dragHint],
    ['the shop sort and a search', { search: 'قميص' }, clearSearchHint],
    ['the without-photo worklist', { filter: plain.toggleWithoutPhoto }, clearSearchHint],
    ['another sort', { filter: plain.withSort(ProductSort.priceLow) }, shopSortHint],
    ['selection mode', { selecting: true }, 'اضغط على المنتجات لتحديدها، ثم اختر الإجراء من الأسفل.'],
    ['the colours section', { section: 2 }, 'اختر عنصراً لتعديل تفاصيله وصوره'],
  ])('with %s', (_, state, hint) => {
    expect(hintFor(state)).toBe(hint);
  });
});

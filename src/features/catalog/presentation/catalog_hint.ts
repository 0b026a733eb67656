import type { CatalogListView } from './catalog_list_state';

/**
 * The line under the list's controls. Whether dragging is possible comes from the bulk actions,
 * which own the reorder rule, so the hint and the drag handles never disagree.
 */
export function catalogHint(
  view: Pick<CatalogListView, 'section' | 'selecting' | 'filter'>,
  canReorder: boolean,
): string {
  if (view.section !== 0) return 'اختر عنصراً لتعديل تفاصيله وصوره';
  if (view.selecting) return 'اضغط على المنتجات لتحديدها، ثم اختر الإجراء من الأسفل.';
  if (canReorder) return 'اضغط على المنتج لتعديله، أو اضغط مطولاً واسحبه لترتيبه.';
  if (view.filter.sort.name === 'shop') return 'امسح البحث لترتيب المنتجات بالسحب.';
  return 'اختر «ترتيب المتجر» لترتيب المنتجات بالسحب.';
}

/*
 * Checks the product list's filter and the readers of a row's photo coverage. The filter tests go
 * mostly through params, because that is what a choice finally amounts to, and they chain toggles
 * to show that each returns a changed copy. The reader tests pass hand-made coverage maps and
 * cover both the wording of the colour line and the cases in which it stays null.
 */
import { describe, expect, it } from 'vitest';
import {
  ProductListFilter,
  ProductSort,
  ProductStockFilter,
  productRowColourLine,
  productRowFirstMissingColour,
  productRowSoldOut,
} from './product_list_filter';

describe('ProductListFilter', () => {
  it('sends only the sort by default', () => {
    expect(new ProductListFilter().params).toEqual({ sort: 'display_position' });
  });

  it('writes every choice in order', () => {
    const filter = new ProductListFilter({
      categoryId: 12,
      status: 'draft',
      stock: ProductStockFilter.out,
      lastPieces: true,
      withoutPhoto: true,
      showSoldOut: true,
      sort: ProductSort.priceHigh,
    });
    // Entries are compared as a list because object equality ignores key order, and the order is
    // what this test fixes.
    expect(Object.entries(filter.params)).toEqual([
      ['sort', '-price_minor'],
      ['category_id', '12'],
      ['status', 'draft'],
      ['out_of_stock', '1'],
      ['is_last_piece', '1'],
      ['has_image', '0'],
      ['include_sold_out', '1'],
    ]);
    expect(new ProductListFilter({ stock: 'inStock', photoGap: true }).params).toMatchObject({
      in_stock: '1',
      photo_gap: '1',
    });
  });

  it('keeps at most one worklist on', () => {
    // Starts with the other worklist on, so the toggle has to switch one on and the other off in
    // the same step.
    const gap = new ProductListFilter({ withoutPhoto: true }).togglePhotoGap;
    expect([gap.withoutPhoto, gap.photoGap]).toEqual([false, true]);
    // Switching the active worklist off must not bring the earlier one back.
    const off = gap.togglePhotoGap;
    expect([off.withoutPhoto, off.photoGap]).toEqual([false, false]);
    expect(gap.toggleWithoutPhoto.photoGap).toBe(false);
  });

  it('toggles the stock and the status', () => {
    const f = new ProductListFilter();
    // Choosing the active value again clears it, while choosing the other value, as in the next
    // line, replaces it.
    expect(f.toggleStock('inStock').toggleStock('inStock').stock).toBeNull();
    expect(f.toggleStock('inStock').toggleStock('out').stock).toBe('out');
    expect(f.toggleStatus('draft').toggleStatus('draft').status).toBeNull();
  });

  it('clears everything but the sort', () => {
    const f = new ProductListFilter({
      sort: ProductSort.name,
      showSoldOut: true,
      categoryId: 3,
      lastPieces: true,
    });
    // The sold-out switch goes as well, though it does not count as narrowing; only the sort is
    // carried over.
    const cleared = f.cleared;
    expect(cleared.sort).toBe(ProductSort.name);
    expect(cleared.params).toEqual({ sort: 'name_ar' });
  });

  it('leaves the worklists out of the counts filter', () => {
    const f = new ProductListFilter({
      categoryId: 3,
      status: 'published',
      stock: 'out',
      lastPieces: true,
      photoGap: true,
      showSoldOut: true,
    }).withoutWorklists;
    // Both the photo gap and the sold-out switch are gone, while category, status, stock and last
    // pieces remain.
    expect(f.params).toEqual({
      sort: 'display_position',
      category_id: '3',
      status: 'published',
      out_of_stock: '1',
      is_last_piece: '1',
    });
  });

  it('sets and clears the category with its name', () => {
    const f = new ProductListFilter().withCategory(4, 'عبايات');
    expect([f.categoryId, f.categoryName]).toEqual([4, 'عبايات']);
    // Clearing the category must take its name along, or a stale name would stay beside a null id.
    expect([f.withCategory(null).categoryId, f.withCategory(null).categoryName]).toEqual([null, null]);
    // A new id without a name must not inherit the name of category 4.
    expect(f.withCategory(5).categoryName).toBeNull();
  });
});

describe('row readers', () => {
  const coverage = (c: Record<string, unknown>) => ({ photo_coverage: c });

  // Each case gives the coverage, the sold-out choice and the expected line. The two sold-out
  // cases share one coverage, so the choice alone turns the calm remark into a count of 1 out of
  // 2. The last four give null: one colour, none done, all done, and a gap without names.
  it.each<[string, Record<string, unknown>, boolean, object | null]>([
    [
      'two missing in stock',
      { colors_total: 3, colors_with_photo: 1, missing_in_stock: ['أحمر', 'أسود'] },
      false,
      { calm: false, summary: 'صور 1 من 3 ألوان', detail: 'ينقص أحمر، أسود' },
    ],
    [
      'only sold out missing, hidden',
      { colors_total: 2, colors_with_photo: 1, missing_sold_out: ['أبيض'] },
      false,
      { calm: true, summary: 'كل الألوان المتوفرة إلها صور', detail: 'أبيض نفد' },
    ],
    [
      'only sold out missing, shown',
      { colors_total: 2, colors_with_photo: 1, missing_sold_out: ['أبيض'] },
      true,
      { calm: false, summary: 'صور 1 من لونين', detail: 'ينقص أبيض (نفد)' },
    ],
    [
      'twelve colours',
      { colors_total: 12, colors_with_photo: 4, missing_in_stock: ['أحمر'] },
      false,
      { calm: false, summary: 'صور 4 من 12 لون', detail: 'ينقص أحمر' },
    ],
    ['one colour', { colors_total: 1, colors_with_photo: 0, missing_in_stock: ['أحمر'] }, false, null],
    ['none done', { colors_total: 3, colors_with_photo: 0, missing_in_stock: ['أحمر'] }, false, null],
    ['all done', { colors_total: 3, colors_with_photo: 3, missing_in_stock: ['أحمر'] }, false, null],
    ['nothing named', { colors_total: 3, colors_with_photo: 1 }, false, null],
  ])('colour line: %s', (_name, c, showSoldOut, line) => {
    expect(productRowColourLine(coverage(c), showSoldOut)).toEqual(line);
  });

  it('reads the sold-out flag and the first missing colour', () => {
    expect(productRowSoldOut(coverage({ sold_out: true }))).toBe(true);
    // Only a real true counts, so a text such as 'yes' does not mark the product sold out.
    expect(productRowSoldOut(coverage({ sold_out: 'yes' }))).toBe(false);
    expect(productRowSoldOut({})).toBe(false);
    const row = coverage({
      colors: [
        7,
        { color_id: 1, done: true },
        { color_id: 2, sold_out: true },
        { color_id: '3' },
        { color_id: 4 },
      ],
    });
    // The walk skips the bare number, the finished colour and the sold-out one, then passes over
    // '3' because its id is text, and stops at 4.
    expect(productRowFirstMissingColour(row)).toBe(4);
    expect(productRowFirstMissingColour({})).toBeNull();
  });
});

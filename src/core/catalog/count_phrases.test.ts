/*
 * Checks the four Arabic count phrases against one table, one row per number.
 */
import { describe, expect, it } from 'vitest';
import { catalogPhotosCount, coloursCount, piecesCount, productsCount } from './count_phrases';

describe('count phrases', () => {
  // The rows sit on the edges of the rule: 3 and 10 bound the plural, while 11, 0 and -2 take the
  // number with the singular. 1500 is printed without a thousands separator.
  it.each<[number, string, string, string, string]>([
    [1, 'منتج واحد', 'لون واحد', 'قطعة وحدة', 'صورة واحدة'],
    [2, 'منتجين', 'لونين', 'قطعتين', 'صورتين'],
    [3, '3 منتجات', '3 ألوان', '3 قطع', '3 صور'],
    [10, '10 منتجات', '10 ألوان', '10 قطع', '10 صور'],
    [11, '11 منتج', '11 لون', '11 قطعة', '11 صورة'],
    [0, '0 منتج', '0 لون', '0 قطعة', '0 صورة'],
    [-2, '-2 منتج', '-2 لون', '-2 قطعة', '-2 صورة'],
    [1500, '1500 منتج', '1500 لون', '1500 قطعة', '1500 صورة'],
  ])('%d', (n, products, colours, pieces, photos) => {
    expect([productsCount(n), coloursCount(n), piecesCount(n), catalogPhotosCount(n)]).toEqual([
      products,
      colours,
      pieces,
      photos,
    ]);
  });
});

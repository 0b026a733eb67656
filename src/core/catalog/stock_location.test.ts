/*
 * Pins how a branch or warehouse row is read, including rows with odd or missing values. A bad
 * field falls back by itself (id and type to null, the name to empty text, visibility to true) and
 * the rest of the row is still read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../network/api_client';
import { readStockLocation, type StockLocation } from './stock_location';

describe('readStockLocation', () => {
  // An id may be a number or digits with spaces around them, so ' 12 ' gives 12, while 0 and 2.5
  // give null. Only the boolean false hides a location; the text 'false' leaves it visible.
  it.each<[string, JsonObject, StockLocation]>([
    [
      'a branch as listed',
      { id: 3, name_ar: 'فرع المنصور', type: 'branch' },
      { id: 3, nameAr: 'فرع المنصور', type: 'branch', customerVisible: true },
    ],
    [
      'an id written as digits',
      { id: ' 12 ', name_ar: 'مستودع', type: 'warehouse' },
      { id: 12, nameAr: 'مستودع', type: 'warehouse', customerVisible: true },
    ],
    [
      'an id of 0, a fraction and no name',
      { id: 0, type: 'branch' },
      { id: null, nameAr: '', type: 'branch', customerVisible: true },
    ],
    [
      'a name that is a number and an unknown type',
      { id: 2.5, name_ar: 7, type: 'shop' },
      { id: null, nameAr: '7', type: null, customerVisible: true },
    ],
    [
      'closed to customers only when exactly false',
      { id: 6, name_ar: 'فرع', type: 'branch', is_customer_visible: false },
      { id: 6, nameAr: 'فرع', type: 'branch', customerVisible: false },
    ],
    [
      'a visibility sent as text',
      { id: 6, name_ar: 'فرع', type: 'branch', is_customer_visible: 'false' },
      { id: 6, nameAr: 'فرع', type: 'branch', customerVisible: true },
    ],
  ])('%s', (_case, row, read) => {
    // The whole object is compared, so every case has to spell out all four fields, defaults
    // included.
    expect(readStockLocation(row)).toEqual(read);
  });
});

/*
 * Pins down how activity entries are read from server JSON: which fields have defaults, which
 * wrong kinds throw, and which text wins when several are sent. Whole entries go through
 * ProductActivity.fromJson, which also builds the nested product and changes, while the last block
 * tests ProductChange.fromJson by itself. The time zone is fixed around each test because local
 * hours are asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductActivity, ProductActivityProduct, ProductChange } from './product_activity';
import { clockText } from './time_texts';

// Baghdad is UTC+3 without daylight saving, so the expected hours do not depend on the machine
// running the tests.
beforeEach(() => vi.stubEnv('TZ', 'Asia/Baghdad'));
afterEach(() => vi.unstubAllEnvs());

/**
 * The change mixes a raw old value with a display text for the new one, so both sources are
 * exercised in a single entry.
 */
const entry = {
  id: 41,
  event: 'updated',
  summary_ar: 'تعديل السعر',
  created_at: '2024-05-01T09:30:00Z',
  causer: { id: 3, name: 'سارة' },
  product: { id: 1001, name_ar: 'فستان', sku: 'ZV-1001', thumb_url: '/t.png', deleted: true },
  changes: [{ field: 'price_minor', old: 25000, new_display: '27,000' }],
};

describe('ProductActivity.fromJson', () => {
  it('reads a whole entry, its time in the device zone', () => {
    const a = ProductActivity.fromJson(entry);
    expect([a.id, a.event, a.summaryAr, a.causerId, a.by]).toEqual([41, 'updated', 'تعديل السعر', 3, 'سارة']);
    // 09:30 UTC plus three hours is 12:30 local time, which also checks that noon is shown as 12
    // and not 0.
    expect(a.createdAt?.getHours()).toBe(12);
    expect(clockText(a.createdAt)).toBe('12:30 م');
    expect(a.product).toEqual(new ProductActivityProduct(1001, 'فستان', 'ZV-1001', '/t.png', true));
    // The raw number 25000 becomes plain text, while the display text keeps its comma.
    expect(a.changes).toEqual([new ProductChange('price_minor', '25000', '27,000')]);
  });

  it.each([
    ['no causer', {}, 'النظام'],
    ['a blank name', { causer: { id: 2, name: '   ' } }, 'النظام'],
    ['a padded name', { causer: { name: ' علي ' } }, 'علي'],
  ])('names the actor with %s', (_, json, by) => {
    expect(ProductActivity.fromJson(json).by).toBe(by);
  });

  it('fills what is absent and drops an unreadable time', () => {
    // The id loses its fraction, 7.9 to 7, and the numeric event becomes "12". "yesterday" does
    // not match the date pattern and gives null, where a wrong kind of id would throw.
    const a = ProductActivity.fromJson({ id: 7.9, event: 12, created_at: 'yesterday' });
    expect([a.id, a.event, a.summaryAr, a.createdAt, a.causerId, a.causerName, a.product]).toEqual([
      7,
      '12',
      '',
      null,
      null,
      null,
      null,
    ]);
    expect(a.changes).toEqual([]);
  });

  it('keeps only the object elements of "changes"', () => {
    // Strings and numbers inside the list are dropped quietly; the TypeError is kept for a
    // "changes" value that is not a list.
    const a = ProductActivity.fromJson({ changes: ['price', { field: 'a' }, { field: 'b' }, 3] });
    expect(a.changes.map((c) => c.label)).toEqual(['a', 'b']);
  });

  it.each([
    ['an id sent as text', { id: '12' }],
    ['"changes" that is not a list', { changes: { field: 'a' } }],
    ['a causer id sent as text', { causer: { id: '3' } }],
    ['a causer name that is a number', { causer: { id: 3, name: 5 } }],
    ['a product id sent as text', { product: { id: '1001' } }],
    ['a product code that is a number', { product: { id: 1, sku: 1001 } }],
    ['a thumbnail that is an object', { product: { id: 1, thumb_url: {} } }],
  ])('refuses %s', (_, json) => {
    // The number and optional text readers do not convert, so the text '12' is refused as an id
    // even though it looks numeric.
    expect(() => ProductActivity.fromJson(json)).toThrow(TypeError);
  });

  it('is frozen', () => {
    const a = ProductActivity.fromJson(entry);
    // Object.freeze is shallow, so the entry, its list and its product are checked separately.
    expect(Object.isFrozen(a) && Object.isFrozen(a.changes) && Object.isFrozen(a.product)).toBe(true);
  });
});

describe('ProductChange.fromJson', () => {
  // The choice between display and raw value depends on presence, not truthiness. 0 and false are
  // therefore kept as "0" and "false", and an empty display text still hides the raw 'x' and ends
  // up as null.
  it.each([
    ['the label wins over the field', { field_label_ar: 'السعر', field: 'price_minor' }, 'السعر', null, null],
    ['the field without a label', { field_label_ar: null, field: 'color' }, 'color', null, null],
    ['neither', {}, '', null, null],
    ['display texts win', { old: 1, old_display: 'أ', new: 2, new_display: 'ب' }, '', 'أ', 'ب'],
    ['raw values when no display', { old: 0, new: false }, '', '0', 'false'],
    ['empty and null values', { old: '', new: null, new_display: null }, '', null, null],
    ['an empty display falls to nothing', { old_display: '', old: 'x' }, '', null, null],
  ])('%s', (_, json, label, oldValue, newValue) => {
    expect(ProductChange.fromJson(json)).toEqual(new ProductChange(label, oldValue, newValue));
  });
});

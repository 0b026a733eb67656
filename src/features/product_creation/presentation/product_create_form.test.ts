/*
 * Pins down the rules of the product form: how price texts become amounts, which problem is
 * reported first, what the create body contains and when paging through a lookup ends. The save
 * and body cases start from one valid form and override a few fields, so a failure points at the
 * field changed. The lookup cases feed scripted replies through the real page reader, so its
 * handling of malformed entries is tested too.
 */
import { describe, expect, it } from 'vitest';
import { type CatalogListKind, readLookupPage } from '../../../core/catalog/catalog_lookups_repository';
import type { JsonObject } from '../../../core/network/api_client';
import { ProductVariantDraft } from '../variants/product_variant_draft';
import {
  emptyProductTexts,
  formIncompleteText,
  lookupRows,
  type ProductSaveInput,
  pendingSelectionText,
  photoForPublishText,
  productCreateBody,
  productIqdAmount,
  productSaveProblem,
  productUsdAmount,
  variantsMissingText,
} from './product_create_form';

/**
 * Labels stay null because neither the checks nor the body read them. The default quantity is
 * valid, so a case has to ask for a bad one.
 */
const row = (colorId: number | null, sizeId: number | null, quantity = '3') =>
  new ProductVariantDraft({ colorId, sizeId, colorLabel: null, sizeLabel: null, quantity });

describe('price texts', () => {
  // The limit is 2 ** 32, so 4294967295 is the last amount accepted and 4294967296 fails the range
  // check. The eleven digits of 12345678901 fail the pattern before any range check.
  it.each<[string, number | null]>([
    ['12000', 12000],
    ['۱۲۰۰۰', 12000],
    ['١٢٠٠٠', 12000],
    ['  25000 ', 25000],
    ['0', null],
    ['4294967295', 4294967295],
    ['4294967296', null],
    ['12345678901', null],
    ['12.5', null],
    ['-5', null],
    ['', null],
  ])('dinars %j → %j', (text, amount) => {
    expect(productIqdAmount(text)).toBe(amount);
  });

  // "١٢٫٥" becomes "12.5" and then 1250 cents. "0.00" fits the pattern but falls below one cent,
  // while "42949672.96" fits it too and reaches 4294967296 cents, one past the largest amount
  // allowed.
  it.each<[string, number | null]>([
    ['١٢٫٥', 1250],
    ['12.50', 1250],
    ['۱۲', 1200],
    [' 0.01 ', 1],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['123456789', null],
    ['12345678.99', 1234567899],
    ['42949672.96', null],
    ['12,5', null],
  ])('dollars %j → %j cents', (text, cents) => {
    expect(productUsdAmount(text)).toBe(cents);
  });
});

/**
 * Destination 0 is a real choice, the main store; only null means nothing was chosen. Publishing
 * is on with one photo, so removing the photo alone is enough to fail.
 */
const valid: ProductSaveInput = {
  lastPiece: false,
  texts: { ...emptyProductTexts, name: 'فستان', iqd: '25000', usd: '19' },
  categoryId: 1,
  destinationId: 0,
  variants: [row(5, 1)],
  pendingSelection: false,
  publish: true,
  photoCount: 1,
  photoColorError: null,
};

describe('the save checks', () => {
  // The expected texts also fix the order of the checks. A quantity of "1.5" and a missing
  // category both fail the field checks first, so they report the incomplete form and not the
  // later messages about variants or places.
  it.each<[string, Partial<ProductSaveInput>, string | null]>([
    ['a valid form', {}, null],
    [
      'a pending selection before any field error',
      { pendingSelection: true, texts: emptyProductTexts },
      pendingSelectionText,
    ],
    ['a blank name', { texts: { ...valid.texts, name: '  ' } }, formIncompleteText],
    ['a dinar price of 0', { texts: { ...valid.texts, iqd: '0' } }, formIncompleteText],
    ['a dollar price with three decimals', { texts: { ...valid.texts, usd: '1.999' } }, formIncompleteText],
    [
      'a row with an invalid quantity (its field answers too)',
      { variants: [row(5, 1, '1.5')] },
      formIncompleteText,
    ],
    ['no category (its field answers too)', { categoryId: null }, formIncompleteText],
    ['no rows', { variants: [] }, variantsMissingText],
    ['publishing without a photo', { photoCount: 0 }, photoForPublishText],
    ['a draft without a photo', { photoCount: 0, publish: false }, null],
    [
      'the photo colours last',
      { photoColorError: 'اختر لوناً من ألوان المنتج لكل صورة.' },
      'اختر لوناً من ألوان المنتج لكل صورة.',
    ],
  ])('%s', (_, change, problem) => {
    expect(productSaveProblem({ ...valid, ...change })).toBe(problem);
  });
});

describe('the create body', () => {
  it('sends the form in the shop order, with the main store as no location', () => {
    // Follows several conversions at once: an empty English name falls back to the trimmed Arabic
    // one, "١٩٫٥" becomes 1950 cents, "٠١٢" becomes a stock of 12, and destination 0 becomes a
    // null location.
    const body = productCreateBody({
      ...valid,
      texts: { ...valid.texts, name: ' فستان سهرة ', description: ' طويل ', usd: '١٩٫٥' },
      variants: [row(5, 1, '٠١٢'), row(null, null, '0')],
    });
    expect(body).toEqual({
      name_ar: 'فستان سهرة',
      name_en: 'فستان سهرة',
      description_ar: 'طويل',
      description_en: '',
      category_id: 1,
      price_minor: 25000,
      price_usd_minor: 1950,
      price_fx_linked: false,
      price_fx_anchor: 'usd',
      is_active: true,
      stock_location_id: null,
      variants: [
        { color_id: 5, size_id: 1, stock: 12 },
        { color_id: null, size_id: null, stock: 0 },
      ],
    });
    // toEqual ignores keys whose value is undefined, so the key list is checked to prove that the
    // flag is left out entirely.
    expect(Object.keys(body)).not.toContain('is_last_piece');
    expect(Object.keys(body)).not.toContain('status');
  });

  it('marks last pieces and keeps a chosen location and English name', () => {
    const body = productCreateBody({
      ...valid,
      lastPiece: true,
      destinationId: 3,
      texts: { ...valid.texts, english_name: ' Dress ' },
    });
    expect(body).toMatchObject({ name_en: 'Dress', is_last_piece: true, stock_location_id: 3 });
    // toMatchObject says nothing about key order, so the position of the flag right after
    // is_active is checked separately.
    expect(Object.keys(body).indexOf('is_last_piece')).toBe(Object.keys(body).indexOf('is_active') + 1);
  });
});

describe('the lookups', () => {
  // A scripted source: page 1 gets the first reply, and a page beyond the script gets an empty
  // list. The asked array records the requested pages, which lets a test prove where paging
  // stopped.
  const pages = (replies: Array<Record<string, unknown>>) => {
    const asked: number[] = [];
    return {
      asked,
      source: {
        list: async (kind: CatalogListKind, page: number) => {
          asked.push(page);
          return readLookupPage(kind, (replies[page - 1] ?? { data: [] }) as JsonObject);
        },
      },
    };
  };
  // Ids run upwards from the first argument: rows(51, 49) gives 51 to 99.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, name_ar: `قسم ${from + i}` }));

  it('stops at the last page the server names, keeps the first row of an id and drops inactive rows', async () => {
    // The first reply has far fewer than 50 entries, yet paging goes on because the named last
    // page outranks the short-page rule. Id 3 is inactive, "junk" is not a row, and the second id
    // 1 loses to the first, which leaves 1, 2 and 4.
    const { source, asked } = pages([
      { data: [...rows(1, 2), { id: 3, is_active: false }, 'junk'], meta: { last_page: 2 } },
      {
        data: [
          { id: 1, name_ar: 'مكرر' },
          { id: 4, is_active: true },
        ],
        meta: { last_page: 2 },
      },
    ]);
    const found = await lookupRows(source, 'categories');
    expect(asked).toEqual([1, 2]);
    expect(found.map((r) => r.id)).toEqual([1, 2, 4]);
    expect(found[0]?.name_ar).toBe('قسم 1');
  });

  it('without a last page, ends at the first page of fewer than 50 rows', async () => {
    // 50 and 49 rows make 99. The third reply exists to catch an extra request, which would raise
    // the total to 104.
    const { source, asked } = pages([{ data: rows(1, 50) }, { data: rows(51, 49) }, { data: rows(100, 5) }]);
    expect(await lookupRows(source, 'colors')).toHaveLength(99);
    expect(asked).toEqual([1, 2]);
  });

  it('gives up after 500 pages', async () => {
    // Each reply is a full page with no last page named, so neither stop condition is met. The ids
    // repeat on purpose: duplicates are removed after paging and don't end it early.
    const source = { list: async () => readLookupPage('sizes', { data: rows(1, 50), meta: {} }) };
    await expect(lookupRows(source, 'sizes')).rejects.toMatchObject({
      message: 'تعذّر إكمال تحميل الخيارات.',
      statusCode: 500,
    });
  });
});

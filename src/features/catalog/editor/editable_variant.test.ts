/*
 * Checks the editable stock rows as plain values, with no screen or network involved. Most rows
 * come from a saved variant passed through the real reader, and some are built as added ones.
 * Changes go through copyWith and stepped, which return new rows, and the results are fed to the
 * check that runs before a save, to the payload builder and to the unit count.
 */
import { describe, expect, it } from 'vitest';
import { readProductVariant } from '../../../core/catalog/product_variant';
import {
  EditableVariant,
  unitsOnHand,
  variantRowsError,
  variantsById,
  variantsPayload,
} from './editable_variant';

/**
 * Builds a row the way loaded data arrives, through readProductVariant, so the loaded stock and
 * the stock text start equal. The sku derives from the id: id 4 gives "V4".
 */
const saved = (id: number, colorId: number | null, sizeId: number | null, stock: number) =>
  EditableVariant.fromVariant(
    readProductVariant({ id, color_id: colorId, size_id: sizeId, sku: `V${id}`, stock }),
  );

describe('EditableVariant', () => {
  it.each([
    ['٥', 5],
    [' 12 ', 12],
    ['999999', 999999],
    ['', null],
    ['1000000', null],
    ['-1', null],
    ['1.5', null],
  ])('reads the stock %j as %j', (text, stock) => {
    expect(saved(1, 5, 1, 0).copyWith({ stockText: text }).stock).toBe(stock);
  });

  // The first two cases sit on the limits: 0 - 1 is raised back to 0, and 999999 + 1 is cut back
  // to 999999.
  it.each([
    [0, -1, '0'],
    [999999, 1, '999999'],
    [3, 1, '4'],
  ])('steps %i by %i to %s', (stock, delta, text) => {
    expect(saved(1, 5, 1, stock).stepped(delta).stockText).toBe(text);
  });

  it('steps an invalid text from 0', () => {
    // The text "x" reads as null, which stepping treats as 0: one down gives -1, clamped to 0, and
    // one up gives 1.
    const bad = saved(1, 5, 1, 0).copyWith({ stockText: 'x' });
    expect([bad.stepped(-1).stockText, bad.stepped(1).stockText]).toEqual(['0', '1']);
  });

  it('counts an added row and a changed stock as edited, and keeps id, sku and loaded stock', () => {
    const row = saved(4, 5, 1, 3);
    expect(row.stockEdited).toBe(false);
    const changed = row.copyWith({ stockText: '5', colorId: 7 });
    expect([changed.stockEdited, changed.id, changed.sku, changed.loadedStock, changed.colorId]).toEqual([
      true,
      4,
      'V4',
      3,
      7,
    ]);
    // An added row has no id, so it counts as edited even though its stock is still the initial 0.
    expect(EditableVariant.added(5, null).stockEdited).toBe(true);
  });
});

describe('variantRowsError', () => {
  it.each([
    ['no rows', [], 'المنتج يحتاج لوناً ومقاساً واحداً على الأقل.'],
    [
      'an invalid stock',
      [saved(1, 5, 1, 0).copyWith({ stockText: '' })],
      'اكتب كمية صحيحة (رقم صفر أو أكثر).',
    ],
    [
      'one pair twice',
      [saved(1, 5, 1, 0), EditableVariant.added(5, 1)],
      'نفس اللون والمقاس مكرّر مرتين. غيّر أحدهما أو احذفه.',
    ],
    [
      'one colour twice without a size',
      [saved(1, 5, null, 0), EditableVariant.added(5, null)],
      'نفس اللون والمقاس مكرّر مرتين. غيّر أحدهما أو احذفه.',
    ],
    ['distinct rows', [saved(1, 5, 1, 0), EditableVariant.added(5, 2)], null],
  ])('%s', (_name, rows, message) => {
    expect(variantRowsError(rows)).toBe(message);
  });
});

describe('variantsPayload', () => {
  it('sends the server stock for untouched rows, the typed stock for changed ones, no id for added ones', () => {
    const rows = [
      saved(1, 5, 1, 3),
      saved(2, 5, 2, 4).copyWith({ stockText: '9' }),
      EditableVariant.added(7, 1),
      saved(3, 7, 2, 6),
    ];
    // Row 1 was loaded with 3 and not touched, so the 2 held here wins. Row 2 was typed as 9, so
    // the 1 held here is ignored.
    const current = variantsById([
      { id: 1, stock: 2 },
      { id: 2, stock: 1 },
      { id: 'x', stock: 50 },
    ]);
    expect(variantsPayload(rows, current)).toEqual([
      { id: 1, color_id: 5, size_id: 1, sku: 'V1', stock: 2 },
      { id: 2, color_id: 5, size_id: 2, sku: 'V2', stock: 9 },
      { color_id: 7, size_id: 1, stock: 0 },
      // Missing from the fresh read: its own stock.
      { id: 3, color_id: 7, size_id: 2, sku: 'V3', stock: 6 },
    ]);
  });
});

describe('unitsOnHand', () => {
  it('takes the product stock, else sums its live variants', () => {
    expect(unitsOnHand({ stock: 7, variants: [{ stock: 1 }] })).toBe(7);
    // With no stock on the product itself the variants are summed: 2 + 0 for the null + 4 = 6, and
    // the deleted row's 3 is left out.
    expect(
      unitsOnHand({
        variants: [{ stock: 2 }, { stock: 3, deleted_at: '2026-01-01' }, { stock: null }, { stock: 4 }],
      }),
    ).toBe(6);
  });
});

/*
 * Drives the quick edit state through load, edit and save against a fake repository, and looks at
 * the bodies and keys that would be sent. The helper takes scripted answers for reads and saves,
 * where an Error is thrown and an object is returned. A save that changes stock reads the product
 * a second time, so the order of the scripted reads matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductsRepository } from '../../../core/catalog/products_repository';
import type { JsonObject } from '../../../core/network/api_client';
import { NetworkException } from '../../../core/network/api_exception';
import { ProductQuickEditState, QuickEditResult } from './product_quick_edit_state';

/**
 * The third variant is deleted, so it must show up neither in the labels nor in the total. The
 * second has no colour and an empty size, which gives an empty label.
 */
const product: JsonObject = {
  id: 3,
  name_ar: 'قميص',
  price_minor: 25000,
  price_usd_minor: 1250,
  locked_fields: [],
  variants: [
    { id: 1, color: 'أسود', size: 'XL', stock: 2 },
    { id: 2, color: null, size: '', stock: 5 },
    { id: 3, stock: 9, deleted_at: '2026-01-01' },
  ],
};

/**
 * Builds a state over scripted answers, with a fixed key so that the keys sent can be compared.
 */
function sheetOver(reads: Array<JsonObject | Error>, saves: Array<JsonObject | Error> = []) {
  const sent: Array<{ body: JsonObject; key: string }> = [];
  const repository = {
    detail: vi.fn(async () => {
      // The last read is never used up: it answers each further call, so tests with a single read
      // can still load and then save.
      const next = reads.length > 1 ? reads.shift()! : reads[0]!;
      if (next instanceof Error) throw next;
      return structuredClone(next);
    }),
    save: vi.fn(async (body: JsonObject, key: string) => {
      // Recorded before the scripted failure is thrown, so failed attempts are counted in sent
      // too.
      sent.push({ body, key });
      const next = saves.shift();
      // With no scripted answer left, the save succeeds with an empty object.
      if (next instanceof Error) throw next;
      return next ?? {};
    }),
  } as unknown as ProductsRepository;
  const close = vi.fn();
  const state = new ProductQuickEditState(
    3,
    () => repository,
    close,
    () => 'sheet-key',
  );
  return { state, sent, close };
}

describe('ProductQuickEditState', () => {
  it('opens with the prices and labelled live variants; no change sends nothing and closes saved', async () => {
    const { state, sent, close } = sheetOver([product]);
    await state.load();
    expect([state.state.priceIqd, state.state.priceUsd, state.state.labels]).toEqual([
      '25000',
      '12.50',
      ['أسود · XL', ''],
    ]);
    // 2 + 5 from the two live variants; the deleted one's 9 is not counted.
    expect(state.total).toBe(7);
    await state.save();
    expect(sent).toEqual([]);
    expect(close).toHaveBeenCalledWith(QuickEditResult.saved);
  });

  it('sends both prices with the flags, and fresh stock for untouched variants', async () => {
    // Served to the second read, the one made during the save. Variant 2 has gone from 5 to 4
    // since the sheet loaded.
    const fresh = {
      ...product,
      variants: [
        { id: 1, stock: 2 },
        { id: 2, stock: 4 },
      ],
    };
    const { state, sent } = sheetOver([product, fresh]);
    await state.load();
    state.setPriceUsd('13');
    // Takes variant 1 from 2 to 4, which is sent as typed. Variant 2 was not touched, so its 4
    // comes from the second read.
    state.step(0, 2);
    await state.save();
    expect(sent[0]!.body).toEqual({
      price_minor: 25000,
      price_usd_minor: 1300,
      price_fx_linked: false,
      price_fx_anchor: 'usd',
      variants: [
        { id: 1, color_id: null, size_id: null, stock: 4 },
        { id: 2, color_id: null, size_id: null, stock: 4 },
      ],
    });
  });

  it('saves nothing until its read succeeded, and the read can be retried', async () => {
    const { state, sent } = sheetOver([new NetworkException('down'), product]);
    await state.load();
    expect(state.state.loaded).toBe(false);
    expect(state.state.error).not.toBeNull();
    // These setters do change the view, but save returns early because nothing was loaded, and the
    // later load puts the server's price back.
    state.setPriceIqd('1');
    state.setPriceUsd('1');
    await state.save();
    expect(sent).toEqual([]);
    await state.load();
    expect(state.state.priceIqd).toBe('25000');
  });

  it('skips the stock check for locked variants, which are not sent', async () => {
    // 1,500,000 is above the 999,999 limit, so this stock reads as invalid. With the variants
    // locked that must not block a price change.
    const locked = { ...product, locked_fields: ['variants'], variants: [{ id: 1, stock: 1_500_000 }] };
    const { state, sent } = sheetOver([locked]);
    await state.load();
    state.setPriceIqd('26000');
    await state.save();
    expect(sent[0]!.body).not.toHaveProperty('variants');
    expect(sent[0]!.body.price_minor).toBe(26000);
  });

  it('refuses a bad price and an out-of-range stock, and retries a failed save on the same key', async () => {
    const big = { ...product, variants: [{ id: 1, stock: 1_500_000 }] };
    const { state, sent } = sheetOver([big], [new NetworkException('down')]);
    await state.load();
    state.setPriceIqd('0');
    await state.save();
    expect(state.state.error).toBe('اكتب سعراً صحيحاً بالدينار والدولار.');
    state.setPriceIqd('26000');
    await state.save();
    expect(state.state.error).toBe('اكتب كمية صحيحة (رقم صفر أو أكثر).');
    // The invalid stock counts as 0, so one step up gives 1, which passes the check and differs
    // from the loaded value.
    state.step(0, 1);
    await state.save();
    await state.save();
    // The first attempt failed and the second succeeded; both carry the same key.
    expect(sent.map((s) => s.key)).toEqual(['sheet-key', 'sheet-key']);
  });
});

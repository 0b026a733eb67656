/*
 * Runs the catalog editor state against fake repositories and checks what it shows, refuses and
 * sends. Most cases build a product editor through `editorOver`, await `load`, change fields by
 * the setters, then call `acceptData`, `validate` or `save` and inspect the state or the recorded
 * requests. The load has to come first, because it resets the typed texts and `save` returns at
 * once while nothing is loaded. The last group tests the save key policy alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CatalogLookupKind, readLookupPage } from '../../../core/catalog/catalog_lookups_repository';
import type { CatalogRepositories } from '../../../core/catalog/catalog_repositories';
import type { JsonObject } from '../../../core/network/api_client';
import { NetworkException, ValidationException } from '../../../core/network/api_exception';
import { CatalogEditorState } from './catalog_editor_state';
import { EditableVariant } from './editable_variant';
import { SaveKeyPolicy } from './save_key';

/**
 * The numbers are tied to later expectations: 1250 cents reads as 12.50, category 1 is in the fake
 * lookup, and variant 2 carries `deleted_at` so that it must vanish from the editor.
 */
const product: JsonObject = {
  id: 7,
  name_ar: 'فستان',
  name_en: 'Dress',
  description_ar: '',
  description_en: '',
  category_id: 1,
  price_minor: 25000,
  price_usd_minor: 1250,
  is_active: true,
  is_last_piece: false,
  locked_fields: [],
  variants: [
    { id: 1, color_id: 5, size_id: 1, stock: 3 },
    { id: 2, color_id: 5, size_id: 2, stock: 4, deleted_at: '2026-01-01' },
  ],
  images: [],
};

/**
 * Builds an unloaded product editor whose saves answer from `saveReplies` in order: an Error is
 * thrown, an object returned. Once the queue is empty, a save echoes the detail merged with the
 * sent body.
 */
function editorOver(detail: JsonObject, saveReplies: Array<JsonObject | Error> = []) {
  const saves: Array<{ resource: string; body: JsonObject; key: string; id?: number }> = [];
  // `canManage` has to be true, since `run` otherwise returns without writing or reporting
  // anything.
  const host = { snack: vi.fn(), close: vi.fn(), canManage: () => true };
  const repository = {
    detail: vi.fn(async () => structuredClone(detail)),
    list: vi.fn(async (kind: CatalogLookupKind) =>
      readLookupPage(kind, {
        data: kind === 'categories' ? [{ id: 1, name_ar: 'فساتين' }] : [{ id: 5 }, { id: 1 }, { id: 2 }],
        meta: { last_page: 1 },
      }),
    ),
    save: vi.fn(async (body: JsonObject, key: string, { id }: { id?: number } = {}) => {
      // Recorded before the reply is chosen, so failed attempts count too; the key test depends on
      // it.
      saves.push({ resource: 'products', body, key, id });
      const reply = saveReplies.shift() ?? { ...detail, ...body };
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  // One fake serves as both repositories, which works because a product editor calls only `detail`
  // and `save` on the first and reads lists from the second.
  const repositories = { products: repository, lookups: repository } as unknown as CatalogRepositories;
  // A counter makes the keys predictable: k1, k2 and so on.
  let n = 0;
  const state = new CatalogEditorState('products', { id: detail.id as number }, () => repositories, host, {
    newKey: () => `k${++n}`,
  });
  return { state, saves, host, repository };
}

describe('the load and acceptData', () => {
  it('reads the detail even from a row with only id and name, and keeps live variants only', async () => {
    const { state } = editorOver(product);
    await state.load();
    expect(state.state.loaded).toBe(true);
    expect(state.text('price_usd_minor')).toBe('12.50');
    // The stock of 3 is left out here; a save that sends variants reads it afresh.
    expect(state.state.variants).toEqual([{ id: 1, color_id: 5, size_id: 1 }]);
    expect(state.state.editRows.map((r) => r.id)).toEqual([1]);
  });

  // A typed text survives only if it differs in meaning from the saved value. '12.5' is 1250 cents
  // and '025000' is 25000, both as saved, so the reply wins; 30000 differs from 25000 and stays.
  it.each([
    // field, typed, reply, shown after the merge
    ['name_ar', null, { name_ar: 'جديد' }, 'جديد'],
    ['name_ar', 'مكتوب', { name_ar: 'جديد' }, 'مكتوب'],
    ['name_ar', 'فستان', { name_ar: 'جديد' }, 'جديد'],
    ['price_usd_minor', '12.5', { price_usd_minor: 1300 }, '13.00'],
    ['price_minor', '025000', { price_minor: 26000 }, '26000'],
    ['price_minor', '30000', { price_minor: 26000 }, '30000'],
  ])('%s typed %j, reply %j: shows %j', async (key, typed, reply, shown) => {
    const { state } = editorOver(product);
    await state.load();
    // Null skips the call, leaving no typed entry at all, which is a different path from typing
    // the saved name again.
    if (typed !== null) state.setText(key, typed);
    state.acceptData(reply);
    expect(state.text(key)).toBe(shown);
  });

  // Both values differ from the saved row, so a plain merge would keep them; `submittedForm` makes
  // the reply win.
  it('a submitted form takes every value of the reply', async () => {
    const { state } = editorOver(product);
    await state.load();
    state.setText('name_ar', 'مكتوب');
    state.setActive(false);
    state.acceptData({ name_ar: 'من الخادم', is_active: true }, { submittedForm: true });
    expect([state.text('name_ar'), state.state.active]).toEqual(['من الخادم', true]);
  });

  it('keeps switches and the category the user changed, and adds a category the lookup lacked', async () => {
    const { state } = editorOver(product);
    await state.load();
    state.setLastPiece(true);
    // The last-piece switch was turned on against a saved false, so the reply's false is ignored,
    // while the untouched active flag follows. Category 9 comes from the nested object, and having
    // no name there it gets the placeholder label.
    state.acceptData({ is_last_piece: false, is_active: false, category: { id: 9 } });
    expect([state.state.lastPiece, state.state.active, state.state.categoryId]).toEqual([true, false, 9]);
    expect(state.state.categories.at(-1)).toMatchObject({ id: 9, nameAr: 'القسم المحدد' });
  });

  it('counts a typed change as unsaved and the same amount written otherwise as none', async () => {
    const { state } = editorOver(product);
    await state.load();
    // 12.5 and the shown 12.50 both parse to 1250 cents.
    state.setText('price_usd_minor', '12.5');
    expect(state.dirty).toBe(false);
    state.setText('name_en', 'Gown');
    expect(state.dirty).toBe(true);
  });
});

describe('validation', () => {
  it.each([
    ['name_ar', '  ', 'هذا الحقل مطلوب'],
    ['price_usd_minor', '12.555', 'أدخل سعراً بالدولار مثل 12.50'],
    ['price_usd_minor', '0', 'أدخل سعراً بالدولار مثل 12.50'],
    ['price_minor', '0', 'أدخل رقماً صحيحاً أكبر من صفر'],
    ['price_minor', '12a', 'أدخل رقماً صحيحاً أكبر من صفر'],
    ['price_minor', '', 'هذا الحقل مطلوب'],
  ])('%s = %j: %s', async (key, text, message) => {
    const { state } = editorOver(product);
    await state.load();
    state.setText(key, text);
    // Changing one price makes `validate` check both, so only the edited field's message is
    // compared.
    expect(state.validate()[key]).toBe(message);
  });

  // A saved price of zero is tolerated until either price is edited; from then on both must be
  // valid, because they are sent together.
  it('checks the untouched dollar price once the dinar price changed', async () => {
    const { state } = editorOver({ ...product, price_usd_minor: 0 });
    await state.load();
    expect(state.validate()).toEqual({});
    state.setText('price_minor', '26000');
    expect(state.validate()).toEqual({ price_usd_minor: 'أدخل سعراً بالدولار مثل 12.50' });
  });

  // The lock names only the dollar price, yet the unreadable dinar text 'x' raises no error
  // either.
  it('never checks a locked price', async () => {
    const { state } = editorOver({ ...product, locked_fields: ['price_usd_minor'] });
    await state.load();
    state.setText('price_minor', 'x');
    expect(state.validate()).toEqual({});
  });
});

describe('the save', () => {
  it('sends no prices while they are untouched, both with the flags once one changed', async () => {
    const { state, saves } = editorOver(product);
    await state.load();
    await state.save();
    expect(saves[0]!.body).not.toHaveProperty('price_minor');
    expect(saves[0]!.body).not.toHaveProperty('price_fx_linked');
    expect(saves[0]!.body).not.toHaveProperty('variants');
    // The first save echoed the product back, so the editor is still loaded and only the dinar
    // price now differs. The dollar price goes along unedited as 1250.
    state.setText('price_minor', '26000');
    await state.save();
    expect(saves[1]!.body).toMatchObject({
      price_minor: 26000,
      price_usd_minor: 1250,
      price_fx_linked: false,
      price_fx_anchor: 'usd',
    });
  });

  it('sends no price of a product whose dollar price is locked', async () => {
    const { state, saves } = editorOver({ ...product, locked_fields: ['price_usd_minor'] });
    await state.load();
    state.setText('price_minor', '26000');
    await state.save();
    expect(Object.keys(saves[0]!.body)).not.toContain('price_minor');
  });

  // The generator is already called once before the first save, so the sequence starts at k2. The
  // two failures share it, the new name brings k3, and the success makes the last save draw k4.
  it('keeps the key for a retried body, changes it with the body and renews it after a success', async () => {
    const down = new NetworkException('down');
    const { state, saves, host } = editorOver(product, [down, down]);
    await state.load();
    state.setText('name_ar', 'أ');
    await state.save(); // fails
    await state.save(); // same body retried: fails again
    state.setText('name_ar', 'ب');
    await state.save(); // edited: new key, succeeds
    await state.save(); // after a success: a new request
    expect(saves.map((s) => s.key)).toEqual(['k2', 'k2', 'k3', 'k4']);
    expect(state.state.changed).toBe(true);
    expect(host.snack).toHaveBeenCalledWith('تم الحفظ');
    // A product editor stays open after saving; only the lookup editors close themselves.
    expect(host.close).not.toHaveBeenCalled();
  });

  // The inner catch in `save` fills the field errors and rethrows, and `run` then sets the banner.
  // The reply merge is never reached, so the typed name survives.
  it('shows a refusal on a field under that field and in the banner, keeping the typed text', async () => {
    const refusal = new ValidationException('bad', { name_ar: ['الاسم طويل.'] });
    const { state } = editorOver(product, [refusal]);
    await state.load();
    state.setText('name_ar', 'طويل');
    await state.save();
    expect(state.state.fieldErrors).toEqual({ name_ar: 'الاسم طويل.' });
    expect(state.state.error).toBe('الاسم طويل.');
    expect(state.text('name_ar')).toBe('طويل');
  });

  it('reads the product again and sends its current stock for untouched variants', async () => {
    const { state, saves, repository } = editorOver(product);
    await state.load();
    // Queued after `load`, which uses up a `detail` call of its own; the next call is the re-read
    // inside `save`.
    vi.mocked(repository.detail).mockResolvedValueOnce({ ...product, variants: [{ id: 1, stock: 1 }] });
    state.editVariants([...state.state.editRows, EditableVariant.added(7, 2)]);
    await state.save();
    // Row 1 takes its stock from the re-read, 1 instead of 3, but its colour and size from the
    // editor. The added row has no id and starts at 0.
    expect(saves[0]!.body.variants).toEqual([
      { id: 1, color_id: 5, size_id: 1, stock: 1 },
      { color_id: 7, size_id: 2, stock: 0 },
    ]);
  });

  // Rows are checked before the category, so the empty list is reported first and the missing
  // category only once a valid row exists. Both checks return before `run`, hence no request.
  it('refuses invalid rows and a product without a category before sending', async () => {
    const { state, saves } = editorOver({ ...product, category_id: null });
    await state.load();
    state.editVariants([]);
    await state.save();
    expect(state.state.error).toBe('المنتج يحتاج لوناً ومقاساً واحداً على الأقل.');
    state.editVariants([EditableVariant.added(5, 1)]);
    await state.save();
    expect(state.state.error).toBe('اختر القسم أولاً');
    expect(saves).toHaveLength(0);
  });

  it('saves a size with its group only when it changed, the English name as the Arabic one, then closes', async () => {
    const host = { snack: vi.fn(), close: vi.fn(), canManage: () => true };
    const saves: JsonObject[] = [];
    // A fake of its own is needed, because a lookup save takes the kind ahead of the body.
    const repository = {
      lookups: {
        save: vi.fn(async (_kind: string, body: JsonObject) => {
          saves.push(body);
          return { id: 3, ...body };
        }),
      },
    } as unknown as CatalogRepositories;
    const size = new CatalogEditorState(
      'sizes',
      { id: 3, label: 'L', group: 'tops' },
      () => repository,
      host,
    );
    await size.load();
    await size.save();
    // The group is still 'tops' as loaded, so it is left out of the body.
    expect(saves[0]).toEqual({ is_active: true, label: 'L' });
    expect(host.close).toHaveBeenCalledWith(true);
    const colour = new CatalogEditorState('colors', null, () => repository, host);
    await colour.load();
    colour.setText('name_ar', 'ليلكي');
    await colour.save();
    expect(saves[1]).toMatchObject({ name_ar: 'ليلكي', name_en: 'ليلكي', hex: null });
    // A new size starts with a null group, so `validate` stops it although the label is filled.
    const newSize = new CatalogEditorState('sizes', null, () => repository, host);
    await newSize.load();
    newSize.setText('label', 'XXL');
    await newSize.save();
    expect(newSize.state.fieldErrors).toEqual({ group: 'اختر مجموعة المقاس' });
  });
});

describe('SaveKeyPolicy', () => {
  // Columns are the name, the bodies in order, the indexes after which a success is reported, and
  // the expected keys.
  it.each([
    ['retry of the same body', ['a', 'a'], [], ['k1', 'k1']],
    ['a changed body', ['a', 'b'], [], ['k1', 'k2']],
    ['the same body after a success', ['a', 'a'], [0], ['k1', 'k2']],
  ])('%s', (_name, bodies, successesAfter, keys) => {
    // The policy draws k0 when it is built, so the first body gets k1.
    let n = 0;
    const policy = new SaveKeyPolicy(() => `k${n++}`);
    const sent = bodies.map((body, i) => {
      const key = policy.keyFor(body);
      if (successesAfter.includes(i)) policy.succeeded();
      return key;
    });
    expect(sent).toEqual(keys);
  });
});

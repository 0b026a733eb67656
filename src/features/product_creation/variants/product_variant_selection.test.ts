/*
 * Exercises the selection of colours and sizes through its public methods, with no component
 * rendered. Most cases pick ids with a helper, call `apply` to turn the picks into rows, and then
 * look at the returned list, the picked and added sets, the notice and the number of
 * notifications. Later blocks feed those rows back through `removed`, or send the state through
 * `toJson` and `restore`. Rows live outside the selection, so each case has to pass them in
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariantDraft } from './product_variant_draft';
import {
  alreadyAddedNotice,
  invalidSelectionMessage,
  optionsChangedNotice,
  ProductVariantSelection,
  variantLimitNotice,
} from './product_variant_selection';
import { readVariantOption } from './variant_options';

const colors = [
  { id: 5, name_ar: 'أسود', hex: '#000000' },
  { id: 7, name_ar: 'أحمر' },
  { id: 9, name_ar: 'أزرق' },
].map(readVariantOption);
const sizes = [
  { id: 1, label: 'S' },
  { id: 2, label: 'M' },
  { id: 3, label: 'L' },
  { id: 4, name: 'XL' },
].map(readVariantOption);

function draft(colorId: number | null, sizeId: number | null, quantity = '0') {
  return new ProductVariantDraft({ colorId, sizeId, colorLabel: null, sizeLabel: null, quantity });
}

/**
 * Ids are picked in the order given, and that order matters: the sets keep insertion order, which
 * decides the order of the rows that `apply` makes.
 */
function picked(colorIds: number[], sizeIds: number[]) {
  const selection = new ProductVariantSelection();
  for (const id of colorIds) selection.selectColor(id, true);
  for (const id of sizeIds) selection.selectSize(id, true);
  return selection;
}

/**
 * Counts from the moment of the call, so a case subscribes after its set-up to leave out the
 * notifications of the picks. The answer is a function because the count keeps growing after this
 * returns.
 */
function counted(selection: ProductVariantSelection) {
  let n = 0;
  selection.subscribe(() => n++);
  return () => n;
}

describe('adding the picked combinations', () => {
  it('makes every colour × size row in picking order with quantity "0" and labels', () => {
    const selection = picked([5, 7], [1, 2, 3]);
    const rows = selection.apply([], colors, sizes)!;
    expect(rows.map((r) => r.combinationKey)).toEqual([
      'color:5|size:1',
      'color:5|size:2',
      'color:5|size:3',
      'color:7|size:1',
      'color:7|size:2',
      'color:7|size:3',
    ]);
    expect(rows.every((r) => r.quantity === '0')).toBe(true);
    expect(rows[0]).toMatchObject({ colorLabel: 'أسود', sizeLabel: 'S' });
    expect(Object.isFrozen(rows)).toBe(true);
    // The added sets become copies of the picks once `apply` succeeds, which is why nothing is
    // pending any more.
    expect(selection.appliedColors).toEqual([5, 7]);
    expect(selection.hasPendingSelection).toBe(false);
    expect(selection.notice).toBeNull();
  });

  it('keeps existing rows first with their quantities and adds only new keys', () => {
    const existing = [draft(5, 1, '4')];
    const rows = picked([5], [1, 2]).apply(existing, colors, sizes)!;
    expect(rows.map((r) => [r.combinationKey, r.quantity])).toEqual([
      ['color:5|size:1', '4'],
      ['color:5|size:2', '0'],
    ]);
  });

  it('answers the same list with a notice when every combination exists', () => {
    const selection = picked([5], [1]);
    const rows = selection.apply([], colors, sizes)!;
    const notified = counted(selection);
    // `toBe` checks for the very same array: with no new key, `apply` hands back its input instead
    // of building an equal copy.
    expect(selection.apply(rows, colors, sizes)).toBe(rows);
    expect(selection.notice).toBe(alreadyAddedNotice);
    expect(notified()).toBe(1);
  });

  // An empty side counts as one null entry, not as zero entries, so no picks at all still make 1 ×
  // 1 = 1 row and a lone size makes a row without a colour.
  it.each([
    [[], [], ['color:none|size:none']],
    [[5], [], ['color:5|size:none']],
    [[], [2, 1], ['color:none|size:2', 'color:none|size:1']],
  ])('with colours %j and sizes %j makes %j', (colorIds, sizeIds, keys) => {
    const rows = picked(colorIds, sizeIds).apply([], colors, sizes)!;
    expect(rows.map((r) => r.combinationKey)).toEqual(keys);
    expect(rows[0]!.colorLabel === null).toBe(colorIds.length === 0);
  });

  it('stops at 200 rows: three more to 198 are refused whole, two are accepted', () => {
    // The filler rows use colour ids from 1000 up, so none of their keys can match a combination
    // of colour 5 and every new combination counts towards the limit.
    const many = Array.from({ length: 198 }, (_, i) => draft(1000 + i, null));
    const three = picked([5], [1, 2, 3]);
    // The third combination would be row 198 + 2 + 1 = 201, over 200, so `apply` returns null and
    // the two rows already prepared are dropped with it. It leaves before the added sets are
    // updated, so the picks remain pending and can be reduced and tried again.
    expect(three.apply(many, colors, sizes)).toBeNull();
    expect(three.notice).toBe(variantLimitNotice);
    expect(three.appliedColors).toEqual([]);
    expect(three.hasPendingSelection).toBe(true);

    const two = picked([5], [1, 2]);
    expect(two.apply(many, colors, sizes)).toHaveLength(200);
    expect(two.notice).toBeNull();
  });

  it('refuses a pick whose colour left the shop, drops it and asks to review', () => {
    const selection = picked([5, 9], [1]);
    const notified = counted(selection);
    // The slice leaves colours 5 and 7 on offer, so the pick of 9 fails the check made before any
    // row is built. Colour 5 and size 1 stay picked, ready for another try.
    expect(selection.apply([], colors.slice(0, 2), sizes)).toBeNull();
    expect(selection.colors).toEqual([5]);
    expect(selection.sizes).toEqual([1]);
    expect(selection.notice).toBe(optionsChangedNotice);
    expect(notified()).toBe(1);
  });

  it('accepts ids given as numeric text', () => {
    const rows = picked([5], []).apply([], [readVariantOption({ id: '5', name_ar: ' كحلي ' })], [])!;
    expect(rows[0]).toMatchObject({ colorId: 5, colorLabel: 'كحلي' });
  });
});

describe('after rows are removed', () => {
  // Colours 5 and 7 with size 1 were added; the rows of colour 7 go.
  function afterRemovingColour7(pendingSize: number | null) {
    const selection = picked([5, 7], [1]);
    const before = selection.apply([], colors, sizes)!;
    // A size picked after `apply` is in the picked set but not in the added one, and that
    // difference is what `removed` treats as pending.
    if (pendingSize !== null) selection.selectSize(pendingSize, true);
    const after = before.filter((r) => r.colorId !== 7);
    // No row carries colour 7 now, so it leaves the added colours in both cases. Whether it also
    // leaves the picks depends on the sizes: with size 4 pending, colour 7 may still be wanted for
    // the combination 7 × 4.
    selection.removed(before, after);
    return selection;
  }

  it.each([
    ['no size is pending: colour 7 is deselected', null, [5], [1]],
    ['size 4 is pending: colour 7 stays selected', 4, [5, 7], [1, 4]],
  ])('%s', (_name, pendingSize, selectedColours, selectedSizes) => {
    const selection = afterRemovingColour7(pendingSize);
    expect(selection.colors).toEqual(selectedColours);
    expect(selection.appliedColors).toEqual([5]);
    expect(selection.sizes).toEqual(selectedSizes);
    expect(selection.appliedSizes).toEqual([1]);
  });

  it('forgets a size no row carries, and keeps a colour another row still carries', () => {
    const selection = picked([5], [1, 2]);
    const before = selection.apply([], colors, sizes)!;
    selection.selectColor(7, true);
    const after = before.filter((r) => r.sizeId !== 2);
    selection.removed(before, after);
    // Colour 7 is pending, so size 2 stays picked to combine with it; it is no longer "added".
    expect(selection.sizes).toEqual([1, 2]);
    expect(selection.appliedSizes).toEqual([1]);
    expect(selection.colors).toEqual([5, 7]);
  });

  it('clears the notice and notifies', () => {
    const selection = picked([5], [1]);
    const rows = selection.apply([], colors, sizes)!;
    selection.apply(rows, colors, sizes);
    const notified = counted(selection);
    // Nothing is pending on either side and no row is left, so colour 5 and size 1 leave the picks
    // as well as the added sets.
    selection.removed(rows, []);
    expect(selection.notice).toBeNull();
    expect(selection.hasSelection).toBe(false);
    expect(notified()).toBe(1);
  });
});

describe('pending selection', () => {
  it.each([
    ['nothing picked', [], [], false],
    ['picked, never added', [5], [], true],
    ['as added', [5, 7], [1], false],
    ['an extra size', [5, 7], [1, 2], true],
    ['the same sets picked in another order', [7, 5], [1], false],
  ])('%s: %j', (_name, colorIds, sizeIds, pending) => {
    const selection = picked([5, 7], [1]);
    selection.apply([], colors, sizes);
    // Deselecting changes the picks but not the added sets, so each case is compared with colours
    // 5 and 7 and size 1 as added. With nothing picked again the answer is false even though the
    // sets differ, because a pending selection needs at least one pick.
    for (const id of [5, 7]) selection.selectColor(id, false);
    selection.selectSize(1, false);
    for (const id of colorIds) selection.selectColor(id, true);
    for (const id of sizeIds) selection.selectSize(id, true);
    expect(selection.hasPendingSelection).toBe(pending);
  });
});

describe('saving and restoring', () => {
  it('round-trips the four sets in their order and clears the notice', () => {
    const selection = picked([7, 5], [2]);
    selection.apply([], colors, sizes);
    selection.selectSize(3, true);
    const json = selection.toJson();
    expect(json).toEqual({ colors: [7, 5], sizes: [2, 3], applied_colors: [7, 5], applied_sizes: [2] });

    const restored = new ProductVariantSelection();
    restored.selectColor(9, true);
    const notified = counted(restored);
    // The repeated 7 collapses when the list becomes a set, and its first position is the one
    // kept, so the order is still 7, 5. The earlier pick of 9 is gone because `restore` replaces
    // the sets instead of merging into them.
    restored.restore({ ...json, colors: [7, 5, 7] });
    expect(restored.toJson()).toEqual(json);
    expect(restored.notice).toBeNull();
    expect(restored.hasPendingSelection).toBe(true);
    expect(notified()).toBe(1);
  });

  it.each([
    ['a zero id', { colors: [5, 0] }],
    ['an id as text', { colors: ['5'] }],
    ['a fraction', { sizes: [1.5] }],
    ['a missing list', { applied_sizes: undefined }],
    ['a list that is an object', { applied_colors: { 0: 5 } }],
  ])('refuses %s and changes nothing', (_name, change) => {
    const selection = picked([9], [4]);
    const before = selection.toJson();
    // The change is spread last so that it overrides one valid list. All four lists are checked
    // before the first set is assigned, so a bad `applied_sizes` at the end still leaves the
    // earlier sets as they were.
    const saved = { colors: [5], sizes: [1], applied_colors: [], applied_sizes: [], ...change };
    expect(() => selection.restore(saved)).toThrow(invalidSelectionMessage);
    expect(selection.toJson()).toEqual(before);
  });

  it('refuses a value that is no object', () => {
    // Null is read as an object without lists, so it fails with the same message as a missing
    // list.
    expect(() => new ProductVariantSelection().restore(null)).toThrow(invalidSelectionMessage);
  });
});

it('drops ids the shop no longer offers from picks and added sets, keeping the notice', () => {
  const selection = picked([5, 7], [1, 4]);
  // The second `apply` gets the rows of the first, finds every combination present and sets the
  // notice that must outlast `retainAvailable`.
  selection.apply(selection.apply([], colors, sizes)!, colors, sizes);
  selection.retainAvailable(
    [{ id: 7 }].map(readVariantOption),
    [{ id: 4 }, { id: 'x' }].map(readVariantOption),
  );
  expect(selection.toJson()).toEqual({ colors: [7], sizes: [4], applied_colors: [7], applied_sizes: [4] });
  expect(selection.notice).toBe(alreadyAddedNotice);
});

it('stops notifying once disposed', () => {
  const selection = new ProductVariantSelection();
  const notified = counted(selection);
  // Disposing clears the listeners and turns later notifications into no-ops; the pick that
  // follows still changes the set, silently.
  selection.dispose();
  selection.selectColor(5, true);
  expect(notified()).toBe(0);
});

/*
 * Drives the editor through the DOM, with a small parent standing in for the screen. Clicks on
 * chips change the shared selection, the add button goes through the parent's `onApply`, and
 * changed rows come back through `onChanged` into the parent's state and down again as props.
 * Cases keep a reference to the selection so they can compare what is drawn with what it holds.
 * The last block checks the row label function without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProductVariantDraft } from './product_variant_draft';
import { ProductVariantSelection } from './product_variant_selection';
import { invalidQuantityText, ProductVariantsEditor, variantRowLabel } from './product_variants_editor';
import { readVariantOption, type VariantOption } from './variant_options';

/**
 * The second hex has five digits and no '#', which makes colour 7 the one without a usable swatch.
 */
const colors = [
  { id: 5, name_ar: 'أخضر', hex: '#12AB34' },
  { id: 7, name_ar: 'أحمر', hex: '12AB3' },
].map(readVariantOption);
const sizes = [
  { id: 1, label: 'S' },
  { id: 2, label: 'M' },
].map(readVariantOption);

/** The screen's part: it owns the rows and the selection and adds the picked combinations. */
function Screen({
  colours = colors,
  initial = [],
  enabled = true,
  selection,
  onChanged,
}: {
  colours?: VariantOption[];
  initial?: readonly ProductVariantDraft[];
  enabled?: boolean;
  selection: ProductVariantSelection;
  onChanged?: (rows: readonly ProductVariantDraft[]) => void;
}) {
  // The initial rows are read on the first render only; afterwards the rows change through
  // `change`.
  const [rows, setRows] = useState(initial);
  const change = (next: readonly ProductVariantDraft[]) => {
    onChanged?.(next);
    setRows(next);
  };
  return (
    <ProductVariantsEditor
      colors={colours}
      sizes={sizes}
      variants={rows}
      onChanged={change}
      enabled={enabled}
      maxVariants={200}
      selection={selection}
      onApply={() => {
        // Null means the add was refused, so the rows stay as they are. When every combination
        // exists the same list comes back, and `change` still runs with it.
        const next = selection.apply(rows, colours, sizes);
        if (next) change(next);
      }}
    />
  );
}

/**
 * Labels default to null, so a row built here has no names unless a case passes a colour label.
 */
const row = (
  colorId: number | null,
  sizeId: number | null,
  quantity = '0',
  colorLabel: string | null = null,
) => new ProductVariantDraft({ colorId, sizeId, colorLabel, sizeLabel: null, quantity });

const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const quantity = (key: string) => screen.getByTestId(`variant-quantity-${key}`) as HTMLInputElement;

describe('the variants editor', () => {
  it('picks colours and sizes, adds their combinations and counts them', () => {
    const selection = new ProductVariantSelection();
    render(<Screen selection={selection} />);
    // With nothing picked the button offers a single stock row without colour or size, and its
    // text changes once there is a pick.
    expect(screen.getByTestId('variant-add-combinations').textContent).toContain(
      'إضافة مخزون بدون لون أو مقاس',
    );
    click('variant-color-5');
    click('variant-size-1');
    click('variant-size-2');
    expect(screen.getByTestId('variant-color-5').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('variant-add-combinations').textContent).toContain('إضافة الخيارات المحددة');
    click('variant-add-combinations');
    // One colour with two sizes gives 1 × 2 = 2 rows.
    expect(screen.getByTestId('variant-count').textContent).toBe('الخيارات المضافة: 2 من 200');
    expect(quantity('color:5|size:2').value).toBe('0');
    // The picks are unchanged, so the second click adds no row and the notice appears instead.
    click('variant-add-combinations');
    expect(screen.getByTestId('variant-selection-notice').textContent).toBe('الخيارات المحددة مضافة بالفعل.');
  });

  it('without colours shows the empty text and still adds rows by size', () => {
    const selection = new ProductVariantSelection();
    // The one colour has id 0, which the editor does not offer, so the list counts as empty
    // although the array is not.
    render(<Screen selection={selection} colours={[readVariantOption({ id: 0, name_ar: 'بلا رقم' })]} />);
    expect(screen.getByText('لا توجد ألوان مضافة. يمكنك إنشاء خيار بدون لون.')).toBeTruthy();
    expect(screen.getByText('لم تضف أي خيار بعد. أضف الخيارات المطلوبة ثم أدخل كمياتها.')).toBeTruthy();
    click('variant-size-2');
    click('variant-add-combinations');
    expect(screen.getByTestId('variant-row-color:none|size:2').textContent).toContain('بدون لون · M');
  });

  it('draws a swatch only for a six-digit hex, on the chip and on the row', () => {
    const selection = new ProductVariantSelection();
    render(<Screen selection={selection} initial={[row(5, 1, '0', 'أخضر'), row(7, 1, '0', 'أحمر')]} />);
    const chipSwatch = (id: number) =>
      screen.getByTestId(`variant-color-${id}`).querySelector('span[aria-hidden]');
    // The pattern takes either spelling of the colour, since a DOM may turn the hex into rgb: 12,
    // AB and 34 in hex are 18, 171 and 52.
    expect((chipSwatch(5) as HTMLElement).style.background).toMatch(/18, 171, 52|#12AB34/i);
    expect(chipSwatch(7)).toBeNull();
    const rowSwatch = (key: string) =>
      screen.getByTestId(`variant-row-${key}`).querySelector('span[aria-hidden]') as HTMLElement;
    expect(rowSwatch('color:5|size:1').style.background).not.toBe('');
    // Unlike the chip, the row keeps its marker element when there is no usable hex: the
    // background is empty and some text takes its place.
    expect(rowSwatch('color:7|size:1').style.background).toBe('');
    expect(rowSwatch('color:7|size:1').textContent).not.toBe('');
  });

  it('validates quantities as typed and reports every text to the screen', () => {
    const onChanged = vi.fn();
    render(<Screen selection={new ProductVariantSelection()} initial={[row(5, 1)]} onChanged={onChanged} />);
    const key = 'color:5|size:1';
    fireEvent.change(quantity(key), { target: { value: '١٢' } });
    expect(screen.queryByText(invalidQuantityText)).toBeNull();
    // One above the maximum of 999,999, so the error shows, yet the text is still passed on. The
    // screen therefore holds what was typed, invalid or not, and Arabic-Indic digits are not
    // rewritten.
    fireEvent.change(quantity(key), { target: { value: '1000000' } });
    expect(screen.getByTestId(`variant-quantity-error-${key}`).textContent).toBe(invalidQuantityText);
    expect(quantity(key).getAttribute('aria-invalid')).toBe('true');
    expect(onChanged.mock.calls.map(([rows]) => rows[0].quantity)).toEqual(['١٢', '1000000']);
    expect(Object.isFrozen(onChanged.mock.calls[1]![0])).toBe(true);
  });

  it('removes a row, then tells the selection, which deselects a colour no row carries', () => {
    const selection = new ProductVariantSelection();
    const order: string[] = [];
    selection.subscribe(() => order.push('selection'));
    render(<Screen selection={selection} onChanged={() => order.push('rows')} />);
    click('variant-color-5');
    click('variant-color-7');
    click('variant-size-1');
    click('variant-add-combinations');
    // Picking and adding have already filled the log, so it is emptied to leave just the order of
    // the removal.
    order.length = 0;
    click('variant-remove-color:7|size:1');
    // The parent gets the shorter list before the selection is told. Nothing is pending, so colour
    // 7, now carried by no row, is deselected, while colour 5 and size 1 remain in the other row.
    expect(order).toEqual(['rows', 'selection']);
    expect(screen.queryByTestId('variant-row-color:7|size:1')).toBeNull();
    expect(selection.colors).toEqual([5]);
    expect(screen.getByTestId('variant-color-7').getAttribute('aria-pressed')).toBe('false');
    // The title uses the labels copied into the row when it was added.
    expect(screen.getByTestId('variant-remove-color:5|size:1').getAttribute('title')).toBe(
      'حذف الخيار: أخضر · S',
    );
  });

  it('does nothing while disabled', () => {
    const selection = new ProductVariantSelection();
    const onChanged = vi.fn();
    // The row is passed in from the start because nothing can be added while the editor is
    // disabled, and the remove button and quantity field need a row to act on.
    render(<Screen selection={selection} enabled={false} initial={[row(5, 1)]} onChanged={onChanged} />);
    click('variant-color-5');
    click('variant-add-combinations');
    click('variant-remove-color:5|size:1');
    fireEvent.change(quantity('color:5|size:1'), { target: { value: '3' } });
    expect(selection.hasSelection).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(quantity('color:5|size:1').disabled).toBe(true);
    expect((screen.getByTestId('variant-add-combinations') as HTMLButtonElement).disabled).toBe(true);
  });

  it('takes a quantity handed in from outside and keeps rows by key while others go', () => {
    const selection = new ProductVariantSelection();
    // The editor is rendered without the stateful parent here, so the rows change only through
    // `rerender`.
    const props = { colors, sizes, enabled: true, maxVariants: 200, selection, onApply: () => {} };
    const a = row(5, 1, '1');
    const b = row(5, 2, '2');
    const { rerender } = render(<ProductVariantsEditor {...props} variants={[a, b]} onChanged={() => {}} />);
    const field = quantity('color:5|size:2');
    rerender(<ProductVariantsEditor {...props} variants={[b.withQuantity('9')]} onChanged={() => {}} />);
    // The same DOM element must survive although its row moved from second to first place. Rows
    // keyed by index would reuse the first field and drop this one, and a user typing in it would
    // lose focus.
    expect(quantity('color:5|size:2')).toBe(field);
    expect(field.value).toBe('9');
  });

  it('redraws when the selection changes from outside', () => {
    const selection = new ProductVariantSelection();
    render(<Screen selection={selection} />);
    // The change comes from outside any React event, so `act` is needed to flush the redraw before
    // the check.
    act(() => selection.restore({ colors: [7], sizes: [], applied_colors: [], applied_sizes: [] }));
    expect(screen.getByTestId('variant-color-7').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('row labels', () => {
  // A side with an id but no label falls back to the id, as in 'لون 5', and a side without an id
  // gets its own wording. When both ids are null one joint phrase replaces the two parts.
  it.each([
    ['بدون لون أو مقاس', row(null, null)],
    ['لون 5 · بدون مقاس', row(5, null)],
    ['أسود · مقاس 2', row(5, 2, '0', 'أسود')],
    ['بدون لون · مقاس 2', row(null, 2)],
    [
      'كحلي · XL',
      new ProductVariantDraft({ colorId: 5, sizeId: 2, colorLabel: 'كحلي', sizeLabel: 'XL', quantity: '' }),
    ],
  ])('%s', (label, variant) => {
    expect(variantRowLabel(variant)).toBe(label);
  });
});

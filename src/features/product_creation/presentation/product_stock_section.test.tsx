/*
 * Checks the stock section through its rendered test ids and its two text helpers directly. Each
 * test builds a full set of props from one factory, overrides what it needs, and either fires
 * events to watch the callbacks or rerenders to see how a changed prop alters the output. The
 * shared locations cover a visible branch, a warehouse and a branch hidden from customers, which
 * are the cases the note text tells apart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { readStockLocation } from '../../../core/catalog/stock_location';
import { ProductVariantDraft } from '../variants/product_variant_draft';
import { ProductVariantSelection } from '../variants/product_variant_selection';
import { readVariantOption } from '../variants/variant_options';
import {
  ProductStockSection,
  type ProductStockSectionProps,
  stockLocationNote,
  stockTotalText,
} from './product_stock_section';

/**
 * Raw rows go through the real reader, so the tests depend on its field mapping too, such as
 * `is_customer_visible` becoming `customerVisible`.
 */
const locations = [
  { id: 3, name_ar: 'فرع المنصور', type: 'branch' },
  { id: 4, name_ar: 'مستودع الدورة', type: 'warehouse' },
  { id: 6, name_ar: 'فرع مغلق', type: 'branch', is_customer_visible: false },
].map(readStockLocation);

/**
 * The quantity is raw text, as typed, so a row can hold something that does not parse.
 */
const row = (sizeId: number, quantity: string) =>
  new ProductVariantDraft({ colorId: null, sizeId, colorLabel: null, sizeLabel: null, quantity });

/**
 * Makes new spies and a new selection per call, so no call counts or picks leak between tests.
 * Overrides are spread last and win.
 */
function props(overrides: Partial<ProductStockSectionProps> = {}): ProductStockSectionProps {
  return {
    locations,
    destinationId: null,
    locationsError: null,
    locked: false,
    onDestination: vi.fn(),
    onReloadLocations: vi.fn(),
    colors: [],
    sizes: [readVariantOption({ id: 1, label: 'S' })],
    variants: [],
    onVariantsChanged: vi.fn(),
    selection: new ProductVariantSelection(),
    onApply: vi.fn(),
    ...overrides,
  };
}

/**
 * A function rather than a constant, so each use looks up the element of the current render.
 */
const location = () => screen.getByTestId('product-stock-location') as HTMLSelectElement;

describe('the stock section', () => {
  it('offers the main store first, then each location with its kind, and reports a choice', () => {
    const p = props();
    render(<ProductStockSection {...p} />);
    // Drops the hidden blank option, which exists only while no location is chosen.
    const items = [...location().options].filter((o) => !o.hidden).map((o) => [o.value, o.textContent]);
    expect(items).toEqual([
      ['0', 'المخزن الرئيسي'],
      ['3', 'فرع المنصور · فرع'],
      ['4', 'مستودع الدورة · مخزن'],
      ['6', 'فرع مغلق · فرع'],
    ]);
    expect(location().value).toBe('');
    expect(screen.queryByTestId('product-stock-location-note')).toBeNull();
    fireEvent.change(location(), { target: { value: '0' } });
    expect(p.onDestination).toHaveBeenCalledWith(0);
  });

  it('shows an unloaded restored location as itself, and the missing choice once checked', () => {
    const { rerender } = render(<ProductStockSection {...props({ destinationId: 9, locations: [] })} />);
    expect(location().selectedOptions[0]!.textContent).toBe('الموقع 9');
    // The fresh props also put `destinationId` back to null; validation alone would show no error
    // for location 9.
    rerender(<ProductStockSection {...props({ showValidation: true })} />);
    expect(screen.getByTestId('product-stock-location-error').textContent).toBe('اختر مكان المخزون');
  });

  // Ids 0 and 4 share the warehouse note, 6 is the hidden branch and 3 the visible one.
  it.each([
    [0, 'الكميات في المخزن تحتاج نقلها إلى فرع بيع قبل أن تتاح للزبائن.'],
    [4, 'الكميات في المخزن تحتاج نقلها إلى فرع بيع قبل أن تتاح للزبائن.'],
    [6, 'هذا الموقع غير متاح للبيع للزبائن حالياً.'],
    [3, 'ستُضاف الكميات إلى مخزون الفرع الذي اخترته.'],
  ])('location %d notes: %s', (id, note) => {
    expect(stockLocationNote(id, locations)).toBe(note);
  });

  it('keeps the main store when the locations failed, with a reload unless locked', () => {
    const p = props({ locations: [], locationsError: 'تعذّر الاتصال.', destinationId: 0 });
    const { rerender } = render(<ProductStockSection {...p} />);
    expect(screen.getByTestId('product-stock-locations-error').textContent).toBe(
      'تعذّر تحميل بقية المواقع. يمكنك اختيار المخزن الرئيسي صراحةً أو إعادة المحاولة.\nتعذّر الاتصال.',
    );
    expect(location().value).toBe('0');
    fireEvent.click(screen.getByTestId('reload-stock-locations'));
    expect(p.onReloadLocations).toHaveBeenCalledOnce();
    rerender(<ProductStockSection {...p} locked />);
    expect(screen.queryByTestId('reload-stock-locations')).toBeNull();
    expect(location().disabled).toBe(true);
    expect((screen.getByTestId('variant-add-combinations') as HTMLButtonElement).disabled).toBe(true);
  });

  it('totals the valid quantities and counts every row', () => {
    // 3 plus 12 in Arabic-Indic digits, plus 0 each for "x" and the empty text, gives 15, while
    // all four rows still count as options.
    const variants = [row(1, '3'), row(2, '١٢'), row(3, 'x'), row(4, '')];
    expect(stockTotalText(variants)).toBe('إجمالي الكمية: 15 · 4 خيارات');
    render(<ProductStockSection {...props({ variants })} />);
    expect(screen.getByTestId('product-stock-total').textContent).toContain('إجمالي الكمية: 15 · 4 خيارات');
    expect(screen.getByTestId('variant-count').textContent).toBe('الخيارات المضافة: 4 من 200');
  });
});

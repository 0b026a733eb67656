// Test support: the body of a product create or save, as the app's editor sends it.

export interface ProductBodyVariant {
  readonly color_id: number | null;
  readonly size_id: number | null;
  readonly stock: number;
}

/** A product body in one colour and size, with the fields a test names changed. */
export function productBody(fields: Record<string, unknown> = {}) {
  return {
    name_ar: 'عباية',
    name_en: '',
    description_ar: '',
    description_en: '',
    category_id: 2,
    price_minor: 60000,
    price_usd_minor: 4600,
    price_fx_linked: false,
    price_fx_anchor: 'usd',
    is_active: true,
    is_last_piece: false,
    stock_location_id: null as number | null,
    variants: [{ color_id: 5, size_id: 1, stock: 2 }] as ProductBodyVariant[],
    ...fields,
  };
}

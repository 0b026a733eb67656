/*
 * Builds a demo catalog of products and photo records that comes out the same for the same count.
 * seedProducts draws its choices from one seeded generator, and ean13 gives each product a barcode
 * made from its id. The order of the draws is part of the result: adding, removing or moving one
 * changes what follows it. Nothing is stored here; the caller gets plain lists.
 */
import type {
  CatalogCategory,
  CatalogColor,
  CatalogSize,
  ProductDraft,
  ProductImageDraft,
} from './catalog_records';

/** The seeded products and their photos, for the book to keep. */
export interface SeededCatalog {
  readonly products: ProductDraft[];
  readonly images: ProductImageDraft[];
}

/** Seeded products: a few hundred across categories, colours and sizes. */
export const seededProductCount = 300;
/**
 * Seeded ids run up from here, so 300 products take 1001 to 1300. Lower ids tell products made
 * through the API apart.
 */
export const seedProductIdBase = 1001;
const seedImageIdBase = 100_001;
const seedVariantIdBase = 1_000_001;

export const seedCategories: CatalogCategory[] = [
  { id: 5, name_ar: 'قمصان', name_en: 'Shirts', is_active: true },
  { id: 6, name_ar: 'حقائب', name_en: 'Bags', is_active: true },
  { id: 7, name_ar: 'إكسسوارات', name_en: 'Accessories', is_active: true },
];

/**
 * Colour 15 is inactive and is left out of colourIds, so no seeded product uses it.
 */
export const seedColors: CatalogColor[] = [
  { id: 11, name_ar: 'أبيض', name_en: 'White', hex: '#FFFFFF', is_active: true },
  { id: 12, name_ar: 'كحلي', name_en: 'Navy', hex: '#1E3A8A', is_active: true },
  { id: 13, name_ar: 'زيتي', name_en: 'Olive', hex: '#808000', is_active: true },
  { id: 14, name_ar: 'وردي', name_en: 'Pink', hex: '#FFC0CB', is_active: true },
  { id: 15, name_ar: 'رمادي', name_en: 'Grey', hex: '#808080', is_active: false },
  // Named in Arabic only; screens show its group in place of the English name.
  { id: 16, name_ar: 'عسلي', group: 'Browns', hex: '#C19A6B', is_active: true },
];

export const seedSizes: CatalogSize[] = [
  { id: 4, name: 'XL', is_active: true },
  { id: 5, name: '38', is_active: true },
  { id: 6, name: '40', is_active: true },
];

/**
 * Keyed by category id. Categories 1 to 3 are not in the list above, so the book must hold them as
 * well.
 */
const kinds: Record<number, string[]> = {
  1: ['فستان سهرة', 'فستان صيفي', 'فستان كاجوال'],
  2: ['عباية مطرزة', 'عباية سوداء', 'عباية كلوش'],
  3: ['حذاء جلد', 'صندل', 'حذاء رياضي'],
  5: ['قميص قطن', 'قميص كتان', 'بلوزة'],
  6: ['حقيبة يد', 'حقيبة ظهر', 'محفظة'],
  7: ['وشاح', 'حزام', 'قبعة'],
};
const finishes = ['كلاسيك', 'ناعم', 'فاخر', 'عصري', 'مريح', 'أنيق'];
const colourIds = [5, 7, 9, 11, 12, 13, 14, 16];
const sizeIds = [1, 2, 3, 4];
const editors = ['علي الكاظمي', 'سارة الحدّاد', '', 'زينب حسن'];

/** The same catalog on every reset: a small linear congruential generator, not Math.random. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    // Math.imul works in signed 32 bits; the unsigned shift brings the state back to 0 or more,
    // since a negative state would give negative fractions.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives 0 up to but not including 1, so an index made from it stays inside
    // its list.
    return state / 0x1_0000_0000;
  };
}

/** An EAN-13 code (prefix 629) whose last digit is its check digit. */
export function ean13(id: number): string {
  const body = `629${String(id).padStart(9, '0')}`;
  let sum = 0;
  for (const [i, d] of [...body].entries()) sum += Number(d) * (i % 2 === 0 ? 1 : 3);
  // For id 1001 the body is 629000001001 and the weighted sum is 6 + 6 + 9 + 1 + 3 = 25, so the
  // check digit is 5. The outer remainder turns a 10 into 0 when the sum ends in 0.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

export function seedProducts(count: number): SeededCatalog {
  const seeded: SeededCatalog = { products: [], images: [] };
  const random = generator(20261226);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const categories = Object.keys(kinds).map(Number);
  // A fixed moment and not the current time, so the dates repeat as well. Months count from 0
  // here.
  const base = Date.UTC(2026, 11, 1);
  let imageId = seedImageIdBase;
  let variantId = seedVariantIdBase;
  for (let i = 0; i < count; i++) {
    const id = seedProductIdBase + i;
    const categoryId = pick(categories);
    const name = `${pick(kinds[categoryId] as string[])} ${pick(finishes)} ${i + 1}`;
    const tallyon = random() < 0.15;
    const soldOut = random() < 0.08;
    // Draws one to four times and drops repeats, so 5, 7, 5 leaves two colours. Without the Set a
    // product could hold the same colour and size twice, which the create endpoint refuses.
    const colours = [...new Set(Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(colourIds)))];
    const sizes = [...new Set(Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(sizeIds)))];
    // Pairs each colour with each size: 2 colours and 3 sizes make 6 variants. A sold-out product
    // skips the stock draws altogether.
    const variants = colours.flatMap((colorId) =>
      sizes.map((sizeId) => ({
        id: variantId++,
        color_id: colorId,
        size_id: sizeId,
        stock: soldOut || random() < 0.2 ? 0 : 1 + Math.floor(random() * 8),
      })),
    );
    // From 15,000 to 250,000 in steps of 1,000.
    const price = (15 + Math.floor(random() * 236)) * 1000;
    const at = new Date(base - Math.floor(random() * 30 * 86_400_000)).toISOString();
    // Some values are drawn inside this literal, so the order of its properties matters to the
    // sequence. A price of 131,000 gives a price_usd_minor of 10,000.
    const product: ProductDraft = {
      id,
      name_ar: name,
      name_en: `Item ${i + 1}`,
      description_ar: '',
      description_en: '',
      category_id: categoryId,
      price_minor: price,
      price_usd_minor: Math.round((price / 1310) * 100),
      price_fx_linked: false,
      price_fx_anchor: 'usd',
      is_active: true,
      is_last_piece: random() < 0.1,
      stock_location_id: 1,
      status: random() < 0.6 ? 'published' : 'draft',
      variants,
      created_by: 1,
      created_at: at,
      published_at: null,
      sku: `ZV-${id}`,
      barcode: ean13(id),
      managed_by: tallyon ? 'tallyon' : null,
      locked_fields: tallyon
        ? ['price_minor', 'price_usd_minor', 'variants']
        : random() < 0.06
          ? ['name_en']
          : [],
      display_position: i + 1,
      last_activity: random() < 0.7 ? { by: pick(editors), at } : null,
    };
    // Set afterwards because the status is only drawn within the literal above.
    if (product.status === 'published') product.published_at = at;
    seeded.products.push(product);
    // A quarter has no photo at all; the rest have photos for most of their colours.
    if (random() < 0.25) continue;
    // The first colour is kept without a draw, so a product that gets this far has at least one
    // photo.
    const photographed = colours.filter((_, index) => index === 0 || random() < 0.6);
    for (const [sort, colorId] of photographed.entries()) {
      seeded.images.push({
        id: imageId,
        product_id: id,
        color_id: colorId,
        file_name: `seed-${id}-${colorId}.jpg`,
        content_type: 'image/png',
        byte_length: 0,
        sha256: '',
        is_primary: sort === 0,
        sort,
        created_at: at,
      });
      // Runs on across products, so image ids stay unique.
      imageId++;
    }
  }
  return seeded;
}

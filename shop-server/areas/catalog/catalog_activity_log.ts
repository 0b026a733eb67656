/*
 * Turns catalog edits into audit entries with Arabic labels and display texts, and fills the trail
 * with invented past work. A product edit is compared field by field with the copy taken before
 * the write, variants are compared as a whole, and the resulting changes and summary go to the
 * book's recordChange. The seeding passes through the same call, so seeded and real entries share
 * one shape.
 */
import { ownValue } from '../../own_value';
import type { Account } from '../auth/accounts';
import type { ActivityChange, CatalogActivityBook, Product } from './catalog_records';

const dayMs = 86_400_000;

const fieldLabels: Record<string, string> = {
  name_ar: 'الاسم بالعربية',
  name_en: 'الاسم بالإنكليزية',
  description_ar: 'الوصف بالعربية',
  description_en: 'الوصف بالإنكليزية',
  price_minor: 'السعر بالدينار',
  price_usd_minor: 'السعر بالدولار',
  is_active: 'فعّال',
  is_last_piece: 'آخر قطعة',
  status: 'الحالة',
  category_id: 'القسم',
  color_id: 'اللون',
  display_position: 'الترتيب في المتجر',
};

/**
 * Builds the text stored with an entry, so a category or colour renamed later keeps its old name
 * in past entries. Dinar amounts print undivided, while dollar amounts are divided by 100: 1999
 * reads $19.99. A lookup id that is not found prints as the bare id.
 */
function display(field: string, value: unknown, book: CatalogActivityBook): string | null {
  if (value === null || value === undefined) return null;
  if (field === 'price_minor' && typeof value === 'number') return `${value.toLocaleString('en-US')} د.ع`;
  if (field === 'price_usd_minor' && typeof value === 'number') return `$${(value / 100).toFixed(2)}`;
  if (field === 'status') return value === 'published' ? 'منشور' : 'مسودة';
  if (field === 'is_last_piece' || field === 'is_active') return value === true ? 'نعم' : 'لا';
  if (field === 'category_id') return book.categories.find((c) => c.id === value)?.name_ar ?? String(value);
  if (field === 'color_id') return book.colors.find((c) => c.id === value)?.name_ar ?? String(value);
  return String(value);
}

/** One change with the server's Arabic label and display texts. */
export function activityChange(
  book: CatalogActivityBook,
  field: string,
  before: unknown,
  after: unknown,
): ActivityChange {
  // A field without a label shows its own key, and an undefined value is stored as null.
  return {
    field,
    field_label_ar: ownValue(fieldLabels, field) ?? field,
    old: before ?? null,
    new: after ?? null,
    old_display: display(field, before, book),
    new_display: display(field, after, book),
  };
}

/** The changes between two copies of a product's fields, in the order of `fields`. */
export function productChanges(
  book: CatalogActivityBook,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  fields: readonly string[],
): ActivityChange[] {
  // Strict comparison suits plain values only; arrays or objects would count as changed whenever
  // they are separate copies, which is why variants are compared elsewhere.
  return fields
    .filter((field) => before[field] !== after[field])
    .map((field) => activityChange(book, field, before[field], after[field]));
}

const seedStaff = [
  { id: 1, name: 'سارة الحدّاد' },
  { id: 2, name: 'علي الكاظمي' },
  { id: 3, name: 'زينب حسن' },
];

/**
 * A linear congruential generator returning values from 0 up to but not including 1. The state
 * stays below 2^32, so the multiplication stays below 2^53 and is exact; a much larger multiplier
 * would lose low bits.
 */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Several weeks of past work on the seeded products, oldest first, ending an hour before `now`: the
 * same entries after every reset, placed relative to the clock so "today" and "yesterday" hold some.
 */
export function seedActivity(book: CatalogActivityBook, now: number, weeks = 6): void {
  // The fixed seed makes every run draw the same sequence. Adding, removing or moving a draw below
  // changes all the entries that follow it.
  const random = generator(42);
  const products = [...book.products.values()];
  if (products.length === 0) return;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const end = now - 3_600_000;
  // Five entries a day on average: 6 weeks give 210.
  const count = weeks * 7 * 5;
  // All times are drawn and sorted before anything is recorded, so the entry ids rise with time
  // and the trail stays oldest first.
  const times = Array.from({ length: count }, () => end - Math.floor(random() * weeks * 7 * dayMs)).sort(
    (a, b) => a - b,
  );
  for (const at of times) {
    const product = pick(products);
    // About one entry in ten has no causer.
    const causer = random() < 0.1 ? null : pick(seedStaff);
    // One draw chooses the event by cumulative limits: 15% created, 15% published, 5% restored, 5%
    // photo published, and the remaining 60% price edits.
    const roll = random();
    if (roll < 0.15) {
      book.recordChange({ product, event: 'created', summaryAr: 'أُضيف المنتج', causer, at });
    } else if (roll < 0.3) {
      book.recordChange({
        product,
        event: 'published',
        summaryAr: 'نُشر المنتج',
        changes: [activityChange(book, 'status', 'draft', 'published')],
        causer,
        at,
      });
    } else if (roll < 0.35) {
      book.recordChange({ product, event: 'restored', summaryAr: 'استُرجع المنتج', causer, at });
    } else if (roll < 0.4) {
      book.recordChange({ product, event: 'photo_published', summaryAr: 'نُشرت صورة للمنتج', causer, at });
    } else {
      // The earlier price is invented, 1000 to 10000 above the present one, so the entry ends at
      // the price the product really has. The product itself is not touched.
      const before = product.price_minor + (1 + Math.floor(random() * 10)) * 1000;
      book.recordChange({
        product,
        event: 'updated',
        summaryAr: 'عُدّل السعر بالدينار',
        changes: [activityChange(book, 'price_minor', before, product.price_minor)],
        causer,
        at,
      });
    }
  }
}

/**
 * The order here is the order of the changes and of the labels in the summary. A field left out is
 * never recorded by recordProductEdit.
 */
const editedFields = [
  'name_ar',
  'name_en',
  'description_ar',
  'description_en',
  'category_id',
  'price_minor',
  'price_usd_minor',
  'is_active',
  'is_last_piece',
  'status',
  'display_position',
] as const;

/** The variants as one comparable text: colour, size and stock of each, in order. */
function variantsKey(product: Product): string {
  // Ids are left out, so a variant replaced by one with the same colour, size and stock in the
  // same place is no change.
  return JSON.stringify(product.variants.map((v) => [v.color_id, v.size_id, v.stock]));
}

function variantsDisplay(product: Product): string {
  // Starting from 0 lets a product without variants read as 0 variants and 0 pieces.
  const pieces = product.variants.reduce((sum, v) => sum + v.stock, 0);
  return `${product.variants.length} صنف، ${pieces} قطعة`;
}

/**
 * Records a product edit from its copy before the write: nothing when no field changed; a change of
 * status alone reads as a publish or a hide.
 */
export function recordProductEdit(
  book: CatalogActivityBook,
  before: Product,
  after: Product,
  causer: Pick<Account, 'id' | 'name'> | null,
  at: number,
): void {
  // The earlier copy must not share its variants with the stored product: stock changed in place
  // would then show on both sides and go unnoticed.
  const changes = productChanges(
    book,
    before as unknown as Record<string, unknown>,
    after as unknown as Record<string, unknown>,
    editedFields,
  );
  // The old and new values stay null because the change has no single value; the two display texts
  // carry it. A change that leaves both totals equal, such as moving stock between sizes, is still
  // recorded.
  if (variantsKey(before) !== variantsKey(after))
    changes.push({
      field: 'variants',
      field_label_ar: 'الألوان والمقاسات',
      old: null,
      new: null,
      old_display: variantsDisplay(before),
      new_display: variantsDisplay(after),
    });
  if (changes.length === 0) return;
  // Publishing together with a new name makes two changes, so it reads as an ordinary edit listing
  // both labels.
  const statusOnly = changes.length === 1 && changes[0]?.field === 'status';
  const published = statusOnly && after.status === 'published';
  const edited = `عُدّل ${changes.map((c) => c.field_label_ar ?? c.field).join('، ')}`;
  // A lone hide keeps the event "updated" and differs only in its summary, so filtering by event
  // finds it among the edits.
  book.recordChange({
    product: after,
    event: published ? 'published' : 'updated',
    summaryAr: published ? 'نُشر المنتج' : statusOnly ? 'أُخفي المنتج' : edited,
    changes,
    causer,
    at,
  });
}

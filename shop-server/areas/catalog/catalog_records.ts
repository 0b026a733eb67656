import type { Account } from '../auth/accounts';

export interface CatalogCategory {
  id: number;
  name_ar: string;
  name_en: string;
  is_active: boolean;
}

export interface CatalogColor {
  id: number;
  name_ar: string;
  /** Absent for a colour named only in Arabic; its `group` stands in on screens. */
  name_en?: string;
  group?: string;
  hex: string;
  is_active: boolean;
}

export interface CatalogSize {
  id: number;
  name: string;
  /** The same text as `name`, under the key the editor reads. */
  label?: string;
  group?: string | null;
  is_active: boolean;
  managed_by?: string | null;
  locked_fields?: string[];
}

export interface InventoryLocation {
  id: number;
  name_ar: string;
  /** Only branches and warehouses receive a new product's stock. */
  type: 'branch' | 'warehouse' | 'online';
  /** Whether the shop's customers can buy from its stock. */
  is_customer_visible: boolean;
  is_active: boolean;
}

export interface ProductVariant {
  id: number;
  color_id: number | null;
  size_id: number | null;
  stock: number;
}

/** A product photo as a write edits it, inside `CatalogBook.editImage`. */
export interface ProductImageDraft {
  id: number;
  product_id: number;
  color_id: number | null;
  file_name: string;
  content_type: string;
  byte_length: number;
  sha256: string;
  is_primary: boolean;
  sort: number;
  created_at: string;
}

/** A product as a write edits it, inside `CatalogBook.editProduct`. */
export interface ProductDraft {
  id: number;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  category_id: number;
  price_minor: number;
  price_usd_minor: number;
  price_fx_linked: boolean;
  price_fx_anchor: 'usd' | 'iqd';
  is_active: boolean;
  is_last_piece: boolean;
  stock_location_id: number | null;
  status: 'draft' | 'published';
  variants: ProductVariant[];
  created_by: number;
  created_at: string;
  published_at: string | null;
  /** Seeded products carry these; a product made through the API gets them from `productRow`. */
  sku?: string;
  barcode?: string;
  /** "tallyon": colours, sizes, prices and stock belong to the accounting system. */
  managed_by?: string | null;
  locked_fields?: string[];
  /** Place in the shop's order; new products go first. */
  display_position?: number;
  last_activity?: { by: string; at: string } | null;
}

/**
 * A product as the book hands it out. Read-only, so that every write goes through the book, which keeps
 * the list's orders and counts true to it.
 */
export type Product = Readonly<Omit<ProductDraft, 'variants' | 'locked_fields'>> & {
  readonly variants: readonly Readonly<ProductVariant>[];
  readonly locked_fields?: readonly string[];
};

export type ProductImage = Readonly<ProductImageDraft>;

export interface ActivityChange {
  field: string;
  field_label_ar?: string;
  old?: unknown;
  new?: unknown;
  old_display?: string | null;
  new_display?: string | null;
}

/** One entry of the catalog's audit trail, as the book keeps it. */
export interface ActivityRecord {
  id: number;
  product_id: number;
  /** The product's name and code when it happened, for products removed since. */
  product_name: string;
  product_sku: string;
  event: string;
  summary_ar: string;
  changes: ActivityChange[];
  causer: { id: number; name: string } | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** What a write path hands to `CatalogBook.recordChange`. */
export interface ActivityInput {
  product: Product;
  event: string;
  summaryAr: string;
  changes?: ActivityChange[];
  /** The signed-in account that acted; null for the system. */
  causer: Pick<Account, 'id' | 'name'> | null;
  at: number;
}

/** What the activity trail reads and writes of the catalog: its lookups' names, its products, its log. */
export interface CatalogActivityBook {
  readonly categories: readonly CatalogCategory[];
  readonly colors: readonly CatalogColor[];
  readonly products: ReadonlyMap<number, Product>;
  recordChange(input: ActivityInput): ActivityRecord;
}

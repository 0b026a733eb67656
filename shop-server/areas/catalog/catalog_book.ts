import type { ShopBook } from '../../shop_state';
import { seedActivity } from './catalog_activity_log';
import type {
  ActivityInput,
  ActivityRecord,
  CatalogActivityBook,
  CatalogCategory,
  CatalogColor,
  CatalogSize,
  InventoryLocation,
  Product,
  ProductImage,
} from './catalog_records';
import {
  seedCategories,
  seedColors,
  seededProductCount,
  seedProductIdBase,
  seedProducts,
  seedSizes,
} from './catalog_seed';
import { PhotoBytes } from './photo_bytes';

export type {
  ActivityChange,
  ActivityInput,
  ActivityRecord,
  CatalogCategory,
  CatalogColor,
  CatalogSize,
  InventoryLocation,
  Product,
  ProductImage,
  ProductVariant,
} from './catalog_records';

/**
 * The catalog's data: lookups seeded here, products and their images as the API creates them. Ids are
 * handed out by the book, so other areas (orders, stock) can refer to what it holds.
 */
export class CatalogBook implements ShopBook, CatalogActivityBook {
  categories: CatalogCategory[] = [];
  colors: CatalogColor[] = [];
  sizes: CatalogSize[] = [];
  locations: InventoryLocation[] = [];
  readonly products = new Map<number, Product>();
  readonly images = new Map<number, ProductImage>();
  /** The uploaded photos' bytes (product photos under `productPhotoKey`, other uploads by their path). */
  readonly photoBytes = new PhotoBytes();
  private nextProductId = 1;
  private nextImageId = 1;
  private nextVariantId = 1;
  /** The audit trail, oldest first: every catalog write the server applies adds to it. */
  readonly activity: ActivityRecord[] = [];
  private nextActivityId = 1;

  /** `now` places the seeded past activity behind the shop's clock. */
  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    this.categories = [
      { id: 1, name_ar: 'فساتين', name_en: 'Dresses', is_active: true },
      { id: 2, name_ar: 'عبايات', name_en: 'Abayas', is_active: true },
      { id: 3, name_ar: 'أحذية', name_en: 'Shoes', is_active: true },
      { id: 4, name_ar: 'تشكيلة قديمة', name_en: 'Old range', is_active: false },
    ];
    this.colors = [
      { id: 5, name_ar: 'أسود', name_en: 'Black', hex: '#111111', is_active: true },
      { id: 7, name_ar: 'أحمر', name_en: 'Red', hex: '#C0392B', is_active: true },
      { id: 9, name_ar: 'بيج', name_en: 'Beige', hex: '#E8D8C0', is_active: true },
    ];
    this.sizes = [
      { id: 1, name: 'S', is_active: true },
      { id: 2, name: 'M', is_active: true },
      { id: 3, name: 'L', is_active: true },
    ];
    this.locations = [
      { id: 1, name_ar: 'المنصور', type: 'branch', is_customer_visible: true, is_active: true },
      { id: 2, name_ar: 'الكرادة', type: 'warehouse', is_customer_visible: false, is_active: true },
      { id: 3, name_ar: 'فرع الكرادة', type: 'branch', is_customer_visible: false, is_active: true },
      { id: 4, name_ar: 'المتجر الإلكتروني', type: 'online', is_customer_visible: true, is_active: true },
      { id: 5, name_ar: 'فرع الأعظمية', type: 'branch', is_customer_visible: true, is_active: false },
    ];
    this.colors.push(...structuredClone(seedColors));
    this.categories.push(...structuredClone(seedCategories));
    this.sizes.push(...structuredClone(seedSizes));
    this.products.clear();
    this.images.clear();
    this.photoBytes.clear();
    this.nextProductId = 1;
    this.nextImageId = 1;
    this.nextVariantId = 1;
    this.refuseInclude = false;
    this.productPageSize = null;
    seedProducts(this, seededProductCount);
    this.activity.length = 0;
    this.nextActivityId = 1;
    seedActivity(this, this.now());
  }

  /** The one hook every catalog write calls once it has applied, so the history is true to it. */
  recordChange(input: ActivityInput): ActivityRecord {
    const record: ActivityRecord = {
      id: this.nextActivityId++,
      product_id: input.product.id,
      product_name: input.product.name_ar,
      product_sku: input.product.sku ?? `ZV-${input.product.id}`,
      event: input.event,
      summary_ar: input.summaryAr,
      changes: structuredClone(input.changes ?? []),
      causer: input.causer ? { id: input.causer.id, name: input.causer.name } : null,
      at: input.at,
    };
    this.activity.push(record);
    return record;
  }

  /** Newest first; entries of one moment keep the order they were recorded in, the later first. */
  activityNewestFirst(): ActivityRecord[] {
    return [...this.activity].sort((a, b) => b.at - a.at || b.id - a.id);
  }

  /** While set, a product list that asks for "include" is refused 422 on that field (an older server). */
  refuseInclude = false;

  /** While set, the product list answers pages of this size whatever "per_page" asks (the benchmark). */
  productPageSize: number | null = null;

  // Seeded rows take ids far above the ones the API hands out; a taken id is skipped all the same.
  takeProductId(): number {
    while (this.products.has(this.nextProductId)) this.nextProductId++;
    return this.nextProductId++;
  }

  takeImageId(): number {
    while (this.images.has(this.nextImageId)) this.nextImageId++;
    return this.nextImageId++;
  }

  takeVariantId(): number {
    return this.nextVariantId++;
  }

  /** Replaces the seeded products with `count` new ones (the big-list tests and the benchmark). */
  reseedProducts(count: number): void {
    for (const [id, product] of this.products) if (id >= seedProductIdBase) this.products.delete(product.id);
    for (const [id, image] of this.images) if (image.product_id >= seedProductIdBase) this.dropImage(id);
    seedProducts(this, count);
    this.activity.length = 0;
    seedActivity(this, this.now());
  }

  /** Removes a product photo with its bytes. */
  dropImage(id: number): void {
    this.images.delete(id);
    this.photoBytes.drop(productPhotoKey(id));
  }

  imagesOf(productId: number): ProductImage[] {
    return [...this.images.values()]
      .filter((i) => i.product_id === productId)
      .sort((a, b) => a.sort - b.sort);
  }
}

/** Where a product photo's bytes are kept in `photoBytes`. */
export function productPhotoKey(imageId: number): string {
  return `products/${imageId}`;
}

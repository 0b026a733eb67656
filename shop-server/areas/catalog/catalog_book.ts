import { KeptPages } from '../../kept_pages';
import type { ShopBook } from '../../shop_state';
import { seedActivity } from './catalog_activity_log';
import { colourStates, hasPhotoGap, productOrders, productSoldOut, productStock } from './catalog_listing';
import type {
  ActivityInput,
  ActivityRecord,
  CatalogActivityBook,
  CatalogCategory,
  CatalogColor,
  CatalogSize,
  InventoryLocation,
  Product,
  ProductDraft,
  ProductImage,
  ProductImageDraft,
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
import { type ListFacts, ProductIndex } from './product_index';

export type {
  ActivityChange,
  ActivityInput,
  ActivityRecord,
  CatalogCategory,
  CatalogColor,
  CatalogSize,
  InventoryLocation,
  Product,
  ProductDraft,
  ProductImage,
  ProductImageDraft,
  ProductVariant,
} from './catalog_records';

/**
 * The catalog's data: lookups seeded here, products and their images as the API creates them. Ids are
 * handed out by the book, so other areas (orders, stock) can refer to what it holds. Products and
 * photos are read-only outside it: every write goes through its methods, which keep the product list's
 * orders and worklist counts (`listIndex`) true to what it holds.
 */
export class CatalogBook implements ShopBook, CatalogActivityBook {
  categories: CatalogCategory[] = [];
  colors: CatalogColor[] = [];
  sizes: CatalogSize[] = [];
  locations: InventoryLocation[] = [];
  private readonly productsById = new Map<number, ProductDraft>();
  private readonly imagesById = new Map<number, ProductImageDraft>();
  /** Each product's photos in their order. */
  private readonly photosOf = new Map<number, ProductImageDraft[]>();
  readonly listIndex = new ProductIndex(productOrders, (p) => this.listFacts(p));
  /** Each product's list row as JSON bytes, without and with its colour block, made on first listing. */
  private readonly rowTexts = new Map<number, [Buffer | undefined, Buffer | undefined]>();
  /** Whole list pages' bytes by their query, kept until any write to the products, photos or lookups. */
  private readonly pages = new KeptPages();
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
    this.productsById.clear();
    this.imagesById.clear();
    this.photosOf.clear();
    this.rowTexts.clear();
    this.pages.clear();
    this.photoBytes.clear();
    this.nextProductId = 1;
    this.nextImageId = 1;
    this.nextVariantId = 1;
    this.refuseInclude = false;
    this.productPageSize = null;
    this.seed(seededProductCount);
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

  get products(): ReadonlyMap<number, Product> {
    return this.productsById;
  }

  get images(): ReadonlyMap<number, ProductImage> {
    return this.imagesById;
  }

  // Seeded rows take ids far above the ones the API hands out; a taken id is skipped all the same.
  takeProductId(): number {
    while (this.productsById.has(this.nextProductId)) this.nextProductId++;
    return this.nextProductId++;
  }

  takeImageId(): number {
    while (this.imagesById.has(this.nextImageId)) this.nextImageId++;
    return this.nextImageId++;
  }

  takeVariantId(): number {
    return this.nextVariantId++;
  }

  addProduct(product: ProductDraft): Product {
    this.productsById.set(product.id, product);
    this.listIndex.add(product);
    this.pages.clear();
    return product;
  }

  /** Applies `change` to the stored product, taking it out of the list's orders and filing it again. */
  editProduct(product: Product, change: (draft: ProductDraft) => void): void {
    const draft = this.draftOf(product);
    this.listIndex.remove(draft);
    this.rowTexts.delete(draft.id);
    try {
      change(draft);
    } finally {
      this.listIndex.add(draft);
      this.pages.clear();
    }
  }

  /** One change over many products (a bulk action), the orders sorted once afterwards. */
  editProducts(products: readonly Product[], change: (draft: ProductDraft, index: number) => void): void {
    const drafts = products.map((p) => this.draftOf(p));
    for (const draft of drafts) this.rowTexts.delete(draft.id);
    try {
      drafts.forEach(change);
    } finally {
      this.listIndex.resort(drafts);
      this.pages.clear();
    }
  }

  /** Deletes a product with its photos and their bytes. */
  removeProduct(product: Product): void {
    const draft = this.draftOf(product);
    this.listIndex.remove(draft);
    this.rowTexts.delete(draft.id);
    this.pages.clear();
    this.productsById.delete(draft.id);
    for (const image of [...(this.photosOf.get(draft.id) ?? [])]) this.forgetImage(image);
  }

  addImage(image: ProductImageDraft): ProductImage {
    this.imagesById.set(image.id, image);
    const list = this.photosOf.get(image.product_id) ?? [];
    list.push(image);
    list.sort((a, b) => a.sort - b.sort);
    this.photosOf.set(image.product_id, list);
    this.recountOwner(image.product_id);
    return image;
  }

  editImage(image: ProductImage, change: (draft: ProductImageDraft) => void): void {
    const draft = this.imagesById.get(image.id);
    if (draft !== image) throw new Error(`image ${image.id} is not this book's`);
    change(draft);
    this.photosOf.get(draft.product_id)?.sort((a, b) => a.sort - b.sort);
    this.recountOwner(draft.product_id);
  }

  /** Replaces the seeded products with `count` new ones (the big-list tests and the benchmark). */
  reseedProducts(count: number): void {
    for (const product of [...this.productsById.values()])
      if (product.id >= seedProductIdBase) {
        this.productsById.delete(product.id);
        for (const image of [...(this.photosOf.get(product.id) ?? [])]) this.forgetImage(image);
      }
    this.rowTexts.clear();
    this.seed(count);
    this.activity.length = 0;
    seedActivity(this, this.now());
  }

  /** Removes a product photo with its bytes. */
  dropImage(id: number): void {
    const image = this.imagesById.get(id);
    if (!image) return;
    this.forgetImage(image);
    this.recountOwner(image.product_id);
  }

  imagesOf(productId: number): ProductImage[] {
    return [...(this.photosOf.get(productId) ?? [])];
  }

  /**
   * The product's list row as JSON bytes, made by `make` on its first listing after a change of the
   * product or its photos; a colour's name shows in the block, so lookup writes call `lookupsChanged`.
   */
  listRowBytes(product: Product, withCoverage: boolean, make: () => unknown): Buffer {
    let texts = this.rowTexts.get(product.id);
    if (!texts) {
      texts = [undefined, undefined];
      this.rowTexts.set(product.id, texts);
    }
    const slot = withCoverage ? 1 : 0;
    texts[slot] ??= Buffer.from(JSON.stringify(make()));
    return texts[slot];
  }

  /** After a category, colour or size was added, changed or deleted. */
  lookupsChanged(): void {
    this.rowTexts.clear();
    this.pages.clear();
  }

  /** A whole list page's bytes for `query`, made by `make` on its first asking after any write. */
  listPageBytes(query: string, make: () => Buffer): Buffer {
    return this.pages.bytes(query, make);
  }

  private seed(count: number): void {
    const { products, images } = seedProducts(count);
    for (const product of products) this.productsById.set(product.id, product);
    for (const image of images) {
      this.imagesById.set(image.id, image);
      const list = this.photosOf.get(image.product_id);
      if (list) list.push(image);
      else this.photosOf.set(image.product_id, [image]);
    }
    for (const list of this.photosOf.values()) list.sort((a, b) => a.sort - b.sort);
    this.listIndex.rebuild(this.productsById.values());
    this.pages.clear();
  }

  private draftOf(product: Product): ProductDraft {
    const draft = this.productsById.get(product.id);
    if (draft !== product) throw new Error(`product ${product.id} is not this book's`);
    return draft;
  }

  private forgetImage(image: ProductImage): void {
    this.imagesById.delete(image.id);
    const list = this.photosOf.get(image.product_id);
    const at = list?.indexOf(image as ProductImageDraft) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
    if (list?.length === 0) this.photosOf.delete(image.product_id);
    this.photoBytes.drop(productPhotoKey(image.id));
  }

  private recountOwner(productId: number): void {
    this.rowTexts.delete(productId);
    this.pages.clear();
    const product = this.productsById.get(productId);
    if (product) this.listIndex.recount(product);
  }

  /** What the list's filters and worklists read of a product, from its variants and photos. */
  private listFacts(product: Product): ListFacts {
    const images = this.photosOf.get(product.id) ?? [];
    const colours = colourStates(this, product, images);
    const soldOut = productSoldOut(product);
    return {
      stock: productStock(product),
      soldOut,
      withoutImage: images.length === 0,
      photoGapInStock: !soldOut && hasPhotoGap(colours, images, false),
      photoGapAny: hasPhotoGap(colours, images, true),
    };
  }
}

/** Where a product photo's bytes are kept in `photoBytes`. */
export function productPhotoKey(imageId: number): string {
  return `products/${imageId}`;
}

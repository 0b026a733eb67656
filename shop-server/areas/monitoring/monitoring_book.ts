import type { ShopBook } from '../../shop_state';
import { type Branch, readBranchesFixture } from '../auth/accounts';
import type { CatalogBook } from '../catalog/catalog_book';
import { type OrderBook, shopTime } from '../orders/order_book';

/** One stock row of a branch: what is on the shelf against the level that calls for a reorder. */
export interface StockRow {
  id: number;
  branchId: number;
  sku: string;
  productNameAr: string;
  available: number;
  reorderPoint: number;
  /** As a legacy import wrote it: most rows an object, a few a bare text or nothing. */
  variant: Record<string, unknown> | string | null;
}

export interface AuditEntry {
  id: number;
  /** Null for company-wide changes (accounts, roles). */
  branchId: number | null;
  event: 'created' | 'updated' | 'deleted';
  subjectType: string;
  description: string | null;
  /** Who made the change; seeded entries may name no one (the system), live ones always do. */
  causer: { id: number | null; name: string } | null;
  createdAt: number;
}

/** The same catalogue the seeded orders sell, by its Arabic name. */
export const stockProducts: ReadonlyArray<[string, string]> = [
  ['قميص كتان', 'ZV-SH-01'],
  ['فستان سهرة', 'ZV-DR-02'],
  ['بنطلون جينز', 'ZV-JN-03'],
  ['عباية مطرزة', 'ZV-AB-04'],
  ['حقيبة جلد', 'ZV-BG-05'],
  ['حذاء رياضي', 'ZV-SN-06'],
  ['وشاح حرير', 'ZV-SC-07'],
  ['سترة صوف', 'ZV-JK-08'],
];

export const branchCodes: Readonly<Record<number, string>> = { 1: 'MNS', 2: 'KRD' };

/** Who rang up or handled an order, by branch; the dashboard ranks them. */
export const sellersByBranch: Readonly<Record<number, readonly string[]>> = {
  1: ['زينب حسن', 'علي الكاظمي', 'مريم عباس'],
  2: ['حيدر جاسم', 'نور الهدى'],
};

const minuteMs = 60_000;
const catalogReorderPoint = 3;

/**
 * Stock levels and the activity log. Stock is seeded per branch; the catalog's own products join the
 * low-stock list through their variants. Order status changes are logged as they happen.
 */
export class MonitoringBook implements ShopBook {
  readonly branches: Branch[] = readBranchesFixture();
  stock: StockRow[] = [];
  audit: AuditEntry[] = [];
  private nextAuditId = 1;

  constructor(
    private readonly now: () => number,
    private readonly catalog: CatalogBook,
    orders: OrderBook,
  ) {
    this.reset();
    orders.onChange((order, change) =>
      this.log({
        branchId: order.branchId,
        event: change.from === null ? 'created' : 'updated',
        subjectType: 'App\\Models\\Order',
        description:
          change.from === null
            ? `طلب جديد ${order.orderNumber}`
            : `تغيّرت حالة الطلب ${order.orderNumber} من ${change.from} إلى ${change.to}`,
        causer: change.causer && { id: change.causer.id, name: change.causer.name },
      }),
    );
  }

  reset(): void {
    this.stock = [];
    let id = 1;
    for (const branch of this.branches) {
      stockProducts.forEach(([name, sku], i) => {
        const reorderPoint = 5 + ((i * 3) % 6);
        // Every third product of a branch runs low, one of them out.
        const available = (i + branch.id) % 3 === 0 ? ((i + branch.id) % 2) * 2 : reorderPoint + 4 + i * 2;
        const variantSku = `${sku}-${branch.id}`;
        this.stock.push({
          id: id++,
          branchId: branch.id,
          sku,
          productNameAr: name,
          available,
          reorderPoint,
          variant: { sku: variantSku, product_name_ar: name },
        });
      });
    }
    // Rows an old import left with a text variant or none: still listed.
    this.stock.push(
      {
        id: id++,
        branchId: 1,
        sku: 'ZV-OLD-91',
        productNameAr: 'حزام جلد',
        available: 0,
        reorderPoint: 4,
        variant: 'legacy',
      },
      {
        id: id++,
        branchId: 2,
        sku: 'ZV-OLD-92',
        productNameAr: 'قبعة قش',
        available: 0,
        reorderPoint: 2,
        variant: null,
      },
    );
    const now = this.now();
    this.nextAuditId = 1;
    this.audit = [];
    const seeds: Array<Omit<AuditEntry, 'id' | 'createdAt'> & { minutesAgo: number }> = [
      {
        branchId: null,
        event: 'created',
        subjectType: 'App\\Models\\User',
        description: 'أُضيف حساب موظف جديد: هدى',
        causer: { id: null, name: 'صاحب المتجر' },
        minutesAgo: 35,
      },
      {
        branchId: 1,
        event: 'updated',
        subjectType: 'App\\Models\\Product',
        description: 'عُدّل سعر فستان سهرة',
        causer: { id: null, name: 'مدير الفرع' },
        minutesAgo: 80,
      },
      {
        branchId: 2,
        event: 'updated',
        subjectType: 'App\\Models\\Inventory',
        description: 'جُرد مخزون فرع الكرادة',
        causer: { id: null, name: 'أمين المستودع' },
        minutesAgo: 190,
      },
      {
        branchId: 1,
        event: 'deleted',
        subjectType: 'App\\Models\\Coupon',
        description: null,
        causer: { id: null, name: 'مدير الفرع' },
        minutesAgo: 300,
      },
      {
        branchId: null,
        event: 'updated',
        subjectType: 'Spatie.Permission.Role',
        description: 'عُدّلت صلاحيات دور الكاشير',
        causer: { id: null, name: 'صاحب المتجر' },
        minutesAgo: 26 * 60,
      },
      {
        branchId: 1,
        event: 'created',
        subjectType: 'App\\Models\\Order',
        description: null,
        causer: null,
        minutesAgo: 2 * 24 * 60,
      },
    ];
    for (const seed of seeds)
      this.audit.push({ ...seed, id: this.nextAuditId++, createdAt: now - seed.minutesAgo * minuteMs });
  }

  log(entry: Omit<AuditEntry, 'id' | 'createdAt'>): void {
    this.audit.push({ ...entry, id: this.nextAuditId++, createdAt: this.now() });
  }

  /** Every stock row, the catalog's variants included (their location as branch), for the branches given. */
  rows(branchIds: ReadonlySet<number>): StockRow[] {
    const catalogRows: StockRow[] = [];
    for (const product of this.catalog.products.values()) {
      const branchId = product.stock_location_id ?? 1;
      for (const variant of product.variants) {
        catalogRows.push({
          id: 10_000 + variant.id,
          branchId,
          sku: product.sku ?? `P${product.id}`,
          productNameAr: product.name_ar,
          available: variant.stock,
          reorderPoint: catalogReorderPoint,
          variant: {
            sku: `${product.sku ?? `P${product.id}`}-${variant.id}`,
            product_name_ar: product.name_ar,
          },
        });
      }
    }
    return [...this.stock, ...catalogRows].filter((r) => branchIds.has(r.branchId));
  }

  static rowJson(row: StockRow): Record<string, unknown> {
    return {
      id: row.id,
      branch_id: row.branchId,
      sku: row.sku,
      product_name_ar: row.productNameAr,
      available: row.available,
      reorder_point: row.reorderPoint,
      variant: row.variant,
    };
  }

  static auditJson(entry: AuditEntry): Record<string, unknown> {
    return {
      id: entry.id,
      event: entry.event,
      subject_type: entry.subjectType,
      description: entry.description,
      // Seeded entries know a name only.
      causer:
        entry.causer === null
          ? null
          : entry.causer.id === null
            ? { name: entry.causer.name }
            : { id: entry.causer.id, name: entry.causer.name },
      created_at: shopTime(entry.createdAt),
    };
  }
}

import { liveVariants, type ProductVariant } from '../../../core/catalog/product_variant';
import type { JsonObject } from '../../../core/network/api_client';

export { variantsById } from '../../../core/catalog/product_variant';

const maxStock = 999_999;
const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

function _intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A stock text as a whole number from 0 to 999999 (Arabic-Indic digits read too), else null. */
export function stockOf(text: string): number | null {
  const normal = text.trim().replace(/[٠-٩]/g, (d) => String(arabicDigits.indexOf(d)));
  if (!/^\d+$/.test(normal)) return null;
  const value = Number(normal);
  return value <= maxStock ? value : null;
}

/** One colour-and-size row of a saved product, with its stock as typed. */
export class EditableVariant {
  constructor(
    readonly id: number | null,
    readonly colorId: number | null,
    readonly sizeId: number | null,
    readonly sku: string | null,
    readonly loadedStock: number,
    readonly stockText: string,
  ) {}

  static fromVariant(variant: ProductVariant): EditableVariant {
    const loaded = variant.stock ?? 0;
    return new EditableVariant(
      variant.id,
      variant.colorId,
      variant.sizeId,
      variant.sku,
      loaded,
      String(loaded),
    );
  }

  /** A row added here, before anything is saved. */
  static added(colorId: number | null, sizeId: number | null): EditableVariant {
    return new EditableVariant(null, colorId, sizeId, null, 0, '0');
  }

  get stock(): number | null {
    return stockOf(this.stockText);
  }

  get stockEdited(): boolean {
    return this.id === null || this.stock !== this.loadedStock;
  }

  copyWith({
    colorId,
    sizeId,
    stockText,
  }: {
    colorId?: number | null;
    sizeId?: number | null;
    stockText?: string | null;
  }): EditableVariant {
    return new EditableVariant(
      this.id,
      colorId ?? this.colorId,
      sizeId ?? this.sizeId,
      this.sku,
      this.loadedStock,
      stockText ?? this.stockText,
    );
  }

  /** The stock one step away, kept within 0..999999; an invalid text counts as 0. */
  stepped(delta: number): EditableVariant {
    const next = Math.min(maxStock, Math.max(0, (this.stock ?? 0) + delta));
    return this.copyWith({ stockText: String(next) });
  }
}

/** What keeps the rows from being saved, or null. */
export function variantRowsError(rows: readonly EditableVariant[]): string | null {
  if (rows.length === 0) return 'المنتج يحتاج لوناً ومقاساً واحداً على الأقل.';
  if (rows.some((row) => row.stock === null)) return 'اكتب كمية صحيحة (رقم صفر أو أكثر).';
  const seen = new Set<string>();
  for (const row of rows) {
    const pair = `c${row.colorId}|s${row.sizeId}`;
    if (seen.has(pair)) return 'نفس اللون والمقاس مكرّر مرتين. غيّر أحدهما أو احذفه.';
    seen.add(pair);
  }
  return null;
}

/**
 * The variants list a save sends. A saved row whose stock was not edited carries the stock the
 * server holds now (`current`, read just before the write), so a sale recorded meanwhile is kept.
 */
export function variantsPayload(
  rows: readonly EditableVariant[],
  current: ReadonlyMap<number, ProductVariant>,
): JsonObject[] {
  return rows.map((row) => {
    const out: JsonObject = {};
    if (row.id !== null) out.id = row.id;
    out.color_id = row.colorId;
    out.size_id = row.sizeId;
    if (row.sku !== null) out.sku = row.sku;
    let stock = row.stock;
    if (row.id !== null && !row.stockEdited) {
      const fresh = current.get(row.id)?.stock ?? null;
      if (fresh !== null) stock = fresh;
    }
    out.stock = stock;
    return out;
  });
}

/**
 * The live variant rows of a product as the server sent them, without a "deleted_at": the editor
 * keeps them in write form and sends them back whole when it creates a product.
 */
export function liveVariantRows(variants: unknown): JsonObject[] {
  if (!Array.isArray(variants)) return [];
  return variants
    .filter((v): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v))
    .filter((v) => v.deleted_at === undefined || v.deleted_at === null)
    .map((v) => structuredClone(v));
}

/** Units on hand: the product's own stock figure, else the sum of its live variants' stock. */
export function unitsOnHand(product: JsonObject): number {
  if (typeof product.stock === 'number' && Number.isFinite(product.stock)) return Math.trunc(product.stock);
  return liveVariants(product.variants).reduce((sum, v) => sum + (v.stock ?? 0), 0);
}

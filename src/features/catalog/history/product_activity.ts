import { isJsonObject } from '../../../core/catalog/catalog_json';
import type { JsonObject } from '../../../core/network/api_client';

/** The event codes the activity screen filters by, with their labels, in the order offered. */
export const activityEvents = [
  { code: 'created', label: 'إضافة' },
  { code: 'updated', label: 'تعديل' },
  { code: 'published', label: 'نشر' },
  { code: 'deleted', label: 'حذف' },
  { code: 'restored', label: 'استرجاع' },
] as const;

/** A value's plain text form: an empty string stays empty, the number 12 becomes "12". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A whole number (the whole part taken), the fallback when absent; any other kind refuses the page. */
function wholeNumber(value: unknown, key: string, absent: number): number;
function wholeNumber(value: unknown, key: string, absent: null): number | null;
function wholeNumber(value: unknown, key: string, absent: number | null): number | null {
  if (!present(value)) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`Bad ${key}`);
  return Math.trunc(value);
}

function optionalText(value: unknown, key: string): string | null {
  if (!present(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`Bad ${key}`);
  return value;
}

/** An ISO-8601 date-time; anything unreadable is no time at all. */
function dateTime(value: unknown): Date | null {
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(value)
  )
    return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** One changed field of an entry; the server's display texts win over the raw values. */
export class ProductChange {
  constructor(
    readonly label: string,
    readonly oldValue: string | null,
    readonly newValue: string | null,
  ) {
    Object.freeze(this);
  }

  static text(value: unknown): string | null {
    if (!present(value)) return null;
    const text = asText(value);
    return text === '' ? null : text;
  }

  static fromJson(json: JsonObject): ProductChange {
    const label = present(json.field_label_ar) ? asText(json.field_label_ar) : asText(json.field);
    const old = present(json.old_display) ? json.old_display : json.old;
    const next = present(json.new_display) ? json.new_display : json.new;
    return new ProductChange(label, ProductChange.text(old), ProductChange.text(next));
  }
}

/** The product an entry is about. */
export class ProductActivityProduct {
  constructor(
    readonly id: number,
    readonly nameAr: string,
    readonly sku: string | null,
    readonly thumbUrl: string | null,
    readonly deleted: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProductActivityProduct {
    return new ProductActivityProduct(
      wholeNumber(json.id, 'product id', 0),
      asText(json.name_ar),
      optionalText(json.sku, 'product sku'),
      optionalText(json.thumb_url, 'product thumb_url'),
      json.deleted === true,
    );
  }
}

/**
 * One entry of the catalog's audit trail. A value of the wrong kind where a number, list or text is
 * required throws, so a malformed page fails its load instead of showing made-up entries.
 */
export class ProductActivity {
  readonly changes: readonly ProductChange[];

  constructor(
    readonly id: number,
    readonly event: string,
    readonly summaryAr: string,
    changes: readonly ProductChange[],
    readonly createdAt: Date | null,
    readonly causerId: number | null,
    readonly causerName: string | null,
    readonly product: ProductActivityProduct | null,
  ) {
    this.changes = Object.freeze([...changes]);
    Object.freeze(this);
  }

  /** Whoever acted, or "النظام" for the system. */
  get by(): string {
    const name = this.causerName?.trim() ?? '';
    return name === '' ? 'النظام' : name;
  }

  static fromJson(json: JsonObject): ProductActivity {
    const changes = json.changes;
    if (present(changes) && !Array.isArray(changes)) throw new TypeError('Bad changes');
    const causer = isJsonObject(json.causer) ? json.causer : null;
    return new ProductActivity(
      wholeNumber(json.id, 'id', 0),
      asText(json.event),
      asText(json.summary_ar),
      ((changes as unknown[] | undefined) ?? []).filter(isJsonObject).map(ProductChange.fromJson),
      dateTime(json.created_at),
      causer ? wholeNumber(causer.id, 'causer id', null) : null,
      causer ? optionalText(causer.name, 'causer name') : null,
      isJsonObject(json.product) ? ProductActivityProduct.fromJson(json.product) : null,
    );
  }
}

import type { JsonObject } from '../network/api_client';

const pricePair = ['price_minor', 'price_usd_minor'] as const;

/** The keys of the row that the app must not write; non-text entries are ignored. */
export function catalogLockedFields(row: JsonObject): Set<string> {
  const locked = row.locked_fields;
  return new Set(Array.isArray(locked) ? locked.filter((k): k is string => typeof k === 'string') : []);
}

/** A lock on either price locks both. */
export function catalogFieldLocked(row: JsonObject, field: string): boolean {
  const locked = catalogLockedFields(row);
  if (locked.has(field)) return true;
  return (pricePair as readonly string[]).includes(field) && pricePair.some((k) => locked.has(k));
}

/** Colours, sizes, prices and stock of such a product belong to the accounting system. */
export function catalogTallyonManaged(row: JsonObject): boolean {
  return row.managed_by === 'tallyon';
}

/** The body without the keys the row locks, in the body's order; the body itself is kept. */
export function catalogWritableBody(row: JsonObject, body: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    if (!catalogFieldLocked(row, key)) out[key] = value;
  }
  return out;
}

/** Both prices with the flags that keep the server from recomputing one from the other. */
export function catalogPriceBody(priceMinor: number, priceUsdMinor: number): JsonObject {
  return {
    price_minor: priceMinor,
    price_usd_minor: priceUsdMinor,
    price_fx_linked: false,
    price_fx_anchor: 'usd',
  };
}

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/** Whole dinars in ASCII digits; null for anything else or above 2^53 − 1. */
export function catalogPriceMinor(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  return value > maxSafe ? null : Number(value);
}

const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

/** Dollars with up to two decimals (Arabic-Indic digits and "٫" accepted) as cents, or null. */
export function catalogUsdCents(text: string): number | null {
  const normal = text
    .trim()
    .replaceAll('٫', '.')
    .replace(/[٠-٩]/g, (d) => String(arabicDigits.indexOf(d)));
  if (!/^\d+(?:\.\d{1,2})?$/.test(normal)) return null;
  const [whole = '', cents = ''] = normal.split('.');
  return catalogPriceMinor(whole + cents.padEnd(2, '0'));
}

/** Cents as dollars with two decimals, for a dollar field; empty when the value is no integer. */
export function catalogUsdDisplay(value: unknown): string {
  let cents: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) cents = Math.trunc(value);
  else if (value !== null && value !== undefined && /^[+-]?\d+$/.test(String(value).trim()))
    cents = Number.parseInt(String(value).trim(), 10);
  if (cents === null || !Number.isSafeInteger(cents)) return '';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const variantKeys = ['id', 'color', 'size', 'color_id', 'size_id'] as const;

/** The variant reduced to what a write sends, in a fixed key order. */
export function catalogVariantWrite(variant: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of variantKeys) if (key in variant) out[key] = variant[key] ?? null;
  return out;
}

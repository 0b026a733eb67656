import { catalogPriceMinor, catalogUsdCents } from '../../../core/catalog/catalog_write_rules';

export type BulkPriceMode = 'set' | 'percent' | 'amount';
export const bulkPriceModes: readonly BulkPriceMode[] = ['set', 'percent', 'amount'];

/** Halves away from zero (Math.round takes −2.5 to −2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

/**
 * A percentage as typed: plain decimal digits with at most one point (Arabic-Indic digits and "٫"
 * accepted), or null. "Infinity", "1e400", signs and hex never parse, so no rule can reach a
 * non-finite price.
 */
export function parsePercent(text: string): number | null {
  const normal = text
    .trim()
    .replaceAll('٫', '.')
    .replace(/[٠-٩]/g, (d) => String(arabicDigits.indexOf(d)));
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

export interface BulkPrices {
  readonly iqd: number;
  readonly usd: number | null;
}

function safePrice(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1;
}

/** One bulk price change; the texts are kept as typed and trimmed only when read. */
export class BulkPriceRule {
  constructor(
    readonly mode: BulkPriceMode,
    readonly up: boolean,
    readonly iqd: string,
    readonly usd: string,
    readonly value: string,
  ) {}

  /**
   * A product's new prices from its current ones (`a` whole dinars, 0 when none; `u` cents or null),
   * or null when no valid price results: below 1, or too large to be sent exactly.
   */
  apply(a: number, u: number | null): BulkPrices | null {
    const s = this.up ? 1 : -1;
    let iqd: number;
    let usd: number | null;
    if (this.mode === 'set') {
      const newIqd = catalogPriceMinor(this.iqd);
      const newUsd = catalogUsdCents(this.usd);
      if (newIqd === null || newUsd === null) return null;
      iqd = newIqd;
      usd = newUsd;
    } else if (this.mode === 'percent') {
      const v = parsePercent(this.value);
      if (v === null || v < 0 || a < 1) return null;
      // The percentage is applied over 100 in one division, so 10 % of 1999 is 2198.9, not 2198.8999….
      const factor = 100 + s * v;
      iqd = roundHalfAway((a * factor) / 100);
      usd = u === null ? null : roundHalfAway((u * factor) / 100);
    } else {
      const m = catalogPriceMinor(this.value);
      if (m === null || a < 1) return null;
      iqd = a + s * m;
      if (iqd < 1) return null;
      usd = u === null ? null : roundHalfAway((u * iqd) / a);
    }
    if (!safePrice(iqd) || (usd !== null && !safePrice(usd))) return null;
    return { iqd, usd };
  }
}

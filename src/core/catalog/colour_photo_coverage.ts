/*
 * Turns the server's untyped photo coverage payload into a per-colour record of photos and stock,
 * then decides from it what the editor may offer for publishing. Reading is lenient: a malformed
 * field falls back to null, 0, an empty string or an empty list instead of throwing. Photo counts
 * come from the product's image list, while names, stock and flags come from the payload, with the
 * product's own colours filling the gaps. The resulting object is a snapshot, so a changed image
 * list needs a fresh read. The getters derive readiness from it, and the closing function ranks
 * those answers into one kind.
 */
import { isJsonObject } from './catalog_json';
import type { ColourRow } from './catalog_lookup_rows';
import type { ProductImage } from './product_image';

/** What the viewer's stock figures cover. */
export const ColourStockScope = { all: 'all', branch: 'branch', total: 'total' } as const;
export type ColourStockScope = (typeof ColourStockScope)[keyof typeof ColourStockScope];

/**
 * Matches exactly, so a scope this client doesn't know becomes null rather than passing through as
 * a string.
 */
export function parseColourStockScope(value: unknown): ColourStockScope | null {
  return value === 'all' || value === 'branch' || value === 'total' ? value : null;
}

/** A stock number: a number truncated, anything else 0. */
function stockInt(value: unknown): number {
  // Truncates toward zero: 3.9 gives 3 and -2.5 gives -2. Numeric text such as "5" gives 0, as do
  // NaN and the infinities.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Drops the entries that aren't objects one by one, so a bad entry doesn't cost its neighbours.
 */
function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export interface ColourBranchStock {
  readonly branchId: number | null;
  readonly name: string | null;
  readonly available: number;
}

export function colourBranchStockFromJson(json: Record<string, unknown>): ColourBranchStock {
  const id = json.branch_id;
  return {
    branchId: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null,
    name: typeof json.name === 'string' ? json.name : null,
    available: stockInt(json.available),
  };
}

export interface ColourSizeStock {
  readonly size: string;
  readonly available: number;
  readonly availableTotal: number;
  readonly branches: readonly ColourBranchStock[];
}

export function colourSizeStockFromJson(json: Record<string, unknown>): ColourSizeStock {
  // A missing or null total falls back to the plain figure, so {available: 3} reads as 3 and 3.
  // The other way round the fallback tests for the key itself: {available_total: 7} reads as 7 and
  // 7, but {available: null, available_total: 7} reads as 0 and 7.
  const availableTotal =
    json.available_total !== null && json.available_total !== undefined
      ? stockInt(json.available_total)
      : stockInt(json.available);
  return {
    size: json.size === null || json.size === undefined ? '' : String(json.size),
    available: 'available' in json ? stockInt(json.available) : availableTotal,
    availableTotal,
    branches: objects(json.branches).map(colourBranchStockFromJson),
  };
}

export interface ColourPhotoState {
  readonly colorId: number;
  readonly name: string;
  readonly hex: string | null;
  readonly photos: number;
  readonly soldOut: boolean;
  /** The payload named this colour's stock (it carried "sold_out"). */
  readonly stockKnown: boolean;
  readonly sizes: readonly ColourSizeStock[];
}

/**
 * Gives 0 when there are no sizes, which is also what a colour absent from the payload has; check
 * stockKnown before taking 0 as out of stock.
 */
export function colourAvailable(state: ColourPhotoState): number {
  return state.sizes.reduce((sum, s) => sum + s.available, 0);
}

export function colourAvailableTotal(state: ColourPhotoState): number {
  return state.sizes.reduce((sum, s) => sum + s.availableTotal, 0);
}

export const ColourReadyKind = {
  partial: 'partial',
  general: 'general',
  available: 'available',
  all: 'all',
  noPermission: 'noPermission',
} as const;
export type ColourReadyKind = (typeof ColourReadyKind)[keyof typeof ColourReadyKind];

/**
 * A product's colours and whether each has photos, from the server's "photo_coverage" and the
 * product's own image list (re-read after each upload, so photos count as soon as they are there).
 */
export class ColourPhotoCoverage {
  /**
   * Private, so instances come from read, which keeps the counts and the colour list consistent
   * with each other.
   */
  private constructor(
    readonly hasPayload: boolean,
    readonly colours: readonly ColourPhotoState[],
    readonly colourless: number,
    readonly orphans: number,
    readonly soldOut: boolean,
    readonly scope: ColourStockScope | null,
    readonly colorlessCountsAsReady: boolean,
  ) {}

  static read({
    colourRows,
    images,
    productColours,
    payload,
  }: {
    /** The shop's colours, for the swatch of a product colour the payload leaves out. */
    colourRows: readonly Pick<ColourRow, 'id' | 'hex'>[];
    images: readonly Pick<ProductImage, 'colorId'>[];
    /** Colour id → display name, in the product's order. */
    productColours: ReadonlyMap<number, string>;
    payload: unknown;
  }): ColourPhotoCoverage {
    const counts = new Map<number | null, number>();
    // Photos tied to no colour are counted under the null key: colour ids 5, 5 and null give 5 → 2
    // and null → 1.
    for (const { colorId } of images) counts.set(colorId, (counts.get(colorId) ?? 0) + 1);
    const object = isJsonObject(payload) ? payload : null;
    const colours: ColourPhotoState[] = [];
    for (const entry of objects(object?.colors)) {
      // An entry without a usable id can't be matched to photos, so it is skipped; if the product
      // lists that colour, the next loop still adds it.
      if (typeof entry.color_id !== 'number' || !Number.isFinite(entry.color_id)) continue;
      const colorId = Math.trunc(entry.color_id);
      const name =
        entry.name !== null && entry.name !== undefined
          ? String(entry.name)
          : (productColours.get(colorId) ?? '');
      colours.push({
        colorId,
        name,
        hex: typeof entry.hex === 'string' ? entry.hex : null,
        photos: counts.get(colorId) ?? 0,
        soldOut: entry.sold_out === true,
        stockKnown: 'sold_out' in entry,
        sizes: objects(entry.sizes).map(colourSizeStockFromJson),
      });
    }
    // Adds the product's colours the payload left out, after the payload's own. Their stock is
    // unknown, so soldOut stays false and a missing photo counts as missing in stock.
    for (const [colorId, name] of productColours) {
      if (colours.some((c) => c.colorId === colorId)) continue;
      colours.push({
        colorId,
        name,
        hex: colourRows.find((row) => row.id === colorId)?.hex ?? null,
        photos: counts.get(colorId) ?? 0,
        soldOut: false,
        stockKnown: false,
        sizes: [],
      });
    }
    const known = new Set(colours.map((c) => c.colorId));
    let orphans = 0;
    // Orphans are photos whose colour is in neither the payload nor the product. This must run
    // after both loops, or photos of colours added by the second would be counted here. The null
    // key is excluded because it is reported separately as colourless.
    for (const [id, count] of counts) if (id !== null && !known.has(id)) orphans += count;
    const stock = object?.stock;
    // The two flags have opposite defaults: sold_out needs an explicit true, while colourless
    // photos count as ready unless the payload says an explicit false.
    return new ColourPhotoCoverage(
      object !== null,
      colours,
      counts.get(null) ?? 0,
      orphans,
      object?.sold_out === true,
      isJsonObject(stock) ? parseColourStockScope(stock.scope) : null,
      object?.colorless_counts_as_ready !== false,
    );
  }

  get readyCount(): number {
    return this.colours.filter((c) => c.photos >= 1).length;
  }

  get allDone(): boolean {
    // The length check matters because every() is true for an empty list, which would make a
    // product without colours look done.
    return this.colours.length > 0 && this.colours.every((c) => c.photos >= 1);
  }

  get strictReady(): boolean {
    // Stricter than allDone: a single photo with no colour, or with an unknown one, is enough to
    // make it false.
    return this.allDone && this.colourless === 0 && this.orphans === 0;
  }

  get anyReady(): boolean {
    return this.readyCount >= 1 || (this.colorlessCountsAsReady && this.colourless >= 1);
  }

  /** Colours without photos that a customer would see without pictures. */
  get missingInStock(): ColourPhotoState[] {
    return this.colours.filter((c) => c.photos === 0 && !c.soldOut);
  }

  /** Colours without photos that need none until their stock returns. */
  get missingSoldOut(): ColourPhotoState[] {
    return this.colours.filter((c) => c.photos === 0 && c.soldOut);
  }
}

/** Which readiness strip and publish button the editor shows; null for none. */
export function colourReadyKind(
  coverage: ColourPhotoCoverage,
  canPublish: boolean,
  published: boolean,
): ColourReadyKind | null {
  if (published || coverage.soldOut || !coverage.anyReady) return null;
  // Without a payload the stock of the missing colours is unknown, so partial coverage can't be
  // judged and only a complete set goes on.
  if (!coverage.hasPayload && !coverage.allDone) return null;
  if (!canPublish) return ColourReadyKind.noPermission;
  if (coverage.allDone) return ColourReadyKind.all;
  // With no colour ready, anyReady can have passed only through colourless photos, hence the
  // general kind.
  if (coverage.readyCount === 0) return ColourReadyKind.general;
  // With three colours of which one has photos, the result is available if the other two are sold
  // out, and partial as soon as one of them isn't.
  return coverage.missingInStock.length > 0 ? ColourReadyKind.partial : ColourReadyKind.available;
}

export {
  catalogPhotosCount,
  coloursCount,
  piecesCount,
  productsCount,
} from './count_phrases';

import { FormatError } from '../data/product_creation_exceptions';
import { ProductVariantDraft, variantCombinationKey } from './product_variant_draft';
import { type VariantOption, variantOptions } from './variant_options';

/** The most variant rows one product may have. */
export const maxProductVariants = 200;

export const optionsChangedNotice = 'تغيّرت الألوان أو المقاسات المتاحة. راجع الخيارات ثم أعد الإضافة.';
export const variantLimitNotice = 'الحد الأقصى 200 خياراً. قلّل الألوان أو المقاسات المحددة ثم أعد الإضافة.';
export const alreadyAddedNotice = 'الخيارات المحددة مضافة بالفعل.';
export const invalidSelectionMessage = 'Invalid saved variant selection';

export interface ProductVariantSelectionJson {
  colors: number[];
  sizes: number[];
  applied_colors: number[];
  applied_sizes: number[];
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

function retain(set: Set<number>, offered: ReadonlyMap<number, unknown>): void {
  for (const id of [...set]) if (!offered.has(id)) set.delete(id);
}

function savedIds(value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id) && id >= 1))
    throw new FormatError(invalidSelectionMessage);
  return value as number[];
}

/**
 * The colours and sizes picked for a new product, those last added as rows, and the note under the add
 * button. The screen owns it; the variants editor only borrows it.
 */
export class ProductVariantSelection {
  private _colors = new Set<number>();
  private _sizes = new Set<number>();
  private _appliedColors = new Set<number>();
  private _appliedSizes = new Set<number>();
  private _notice: string | null = null;
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  get colors(): number[] {
    return [...this._colors];
  }

  get sizes(): number[] {
    return [...this._sizes];
  }

  get appliedColors(): number[] {
    return [...this._appliedColors];
  }

  get appliedSizes(): number[] {
    return [...this._appliedSizes];
  }

  get notice(): string | null {
    return this._notice;
  }

  get hasSelection(): boolean {
    return this._colors.size > 0 || this._sizes.size > 0;
  }

  /** Something is picked that differs from what was last added as rows. */
  get hasPendingSelection(): boolean {
    return (
      this.hasSelection &&
      (!sameSet(this._colors, this._appliedColors) || !sameSet(this._sizes, this._appliedSizes))
    );
  }

  isColorSelected(id: number): boolean {
    return this._colors.has(id);
  }

  isSizeSelected(id: number): boolean {
    return this._sizes.has(id);
  }

  /** Grows by one on every notification; a view can read it as its snapshot. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  selectColor(id: number, on: boolean): void {
    if (on) this._colors.add(id);
    else this._colors.delete(id);
    this._notice = null;
    this.notify();
  }

  selectSize(id: number, on: boolean): void {
    if (on) this._sizes.add(id);
    else this._sizes.delete(id);
    this._notice = null;
    this.notify();
  }

  /**
   * Adds a row for every combination of the picked colours and sizes that is not there yet: the new list,
   * or null when nothing may be added (the notice says why and the caller keeps its rows). Answers `rows`
   * itself when every combination exists already.
   */
  apply(
    rows: readonly ProductVariantDraft[],
    colorRows: readonly VariantOption[],
    sizeRows: readonly VariantOption[],
  ): readonly ProductVariantDraft[] | null {
    const colorOptions = variantOptions(colorRows);
    const sizeOptions = variantOptions(sizeRows);
    const offered =
      [...this._colors].every((id) => colorOptions.has(id)) &&
      [...this._sizes].every((id) => sizeOptions.has(id));
    if (!offered) {
      this.retainOptions(colorOptions, sizeOptions);
      this._notice = optionsChangedNotice;
      this.notify();
      return null;
    }
    const colors: Array<number | null> = this._colors.size > 0 ? [...this._colors] : [null];
    const sizes: Array<number | null> = this._sizes.size > 0 ? [...this._sizes] : [null];
    const known = new Set(rows.map((row) => row.combinationKey));
    const added: ProductVariantDraft[] = [];
    for (const colorId of colors) {
      for (const sizeId of sizes) {
        const key = variantCombinationKey(colorId, sizeId);
        if (known.has(key)) continue;
        if (rows.length + added.length + 1 > maxProductVariants) {
          this._notice = variantLimitNotice;
          this.notify();
          return null;
        }
        const colorRow = colorId === null ? undefined : colorOptions.get(colorId);
        const sizeRow = sizeId === null ? undefined : sizeOptions.get(sizeId);
        added.push(
          new ProductVariantDraft({
            colorId,
            sizeId,
            colorLabel: colorRow ? colorRow.label : null,
            sizeLabel: sizeRow ? sizeRow.label : null,
            quantity: '0',
          }),
        );
        known.add(key);
      }
    }
    this._appliedColors = new Set(this._colors);
    this._appliedSizes = new Set(this._sizes);
    if (added.length === 0) {
      this._notice = alreadyAddedNotice;
      this.notify();
      return rows;
    }
    this._notice = null;
    this.notify();
    return Object.freeze([...rows, ...added]);
  }

  /**
   * After rows were removed: a colour or size no row carries any more is forgotten as added, and also
   * deselected unless the other side holds a pick not yet added (which still needs it to combine with).
   */
  removed(before: readonly ProductVariantDraft[], after: readonly ProductVariantDraft[]): void {
    const colorPending = [...this._colors].some((id) => !this._appliedColors.has(id));
    const sizePending = [...this._sizes].some((id) => !this._appliedSizes.has(id));
    const colorsAfter = new Set(after.map((row) => row.colorId));
    const sizesAfter = new Set(after.map((row) => row.sizeId));
    for (const row of before) {
      if (row.colorId !== null && !colorsAfter.has(row.colorId)) {
        this._appliedColors.delete(row.colorId);
        if (!sizePending) this._colors.delete(row.colorId);
      }
      if (row.sizeId !== null && !sizesAfter.has(row.sizeId)) {
        this._appliedSizes.delete(row.sizeId);
        if (!colorPending) this._sizes.delete(row.sizeId);
      }
    }
    this._notice = null;
    this.notify();
  }

  /** Forgets colours and sizes the shop no longer offers; the notice stays. */
  retainAvailable(colorRows: readonly VariantOption[], sizeRows: readonly VariantOption[]): void {
    this.retainOptions(variantOptions(colorRows), variantOptions(sizeRows));
    this.notify();
  }

  toJson(): ProductVariantSelectionJson {
    return {
      colors: [...this._colors],
      sizes: [...this._sizes],
      applied_colors: [...this._appliedColors],
      applied_sizes: [...this._appliedSizes],
    };
  }

  /** Replaces the four sets from `toJson`'s shape; anything else fails and changes nothing. */
  restore(json: unknown): void {
    const saved = (json !== null && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const colors = savedIds(saved.colors);
    const sizes = savedIds(saved.sizes);
    const appliedColors = savedIds(saved.applied_colors);
    const appliedSizes = savedIds(saved.applied_sizes);
    this._colors = new Set(colors);
    this._sizes = new Set(sizes);
    this._appliedColors = new Set(appliedColors);
    this._appliedSizes = new Set(appliedSizes);
    this._notice = null;
    this.notify();
  }

  private retainOptions(colors: ReadonlyMap<number, unknown>, sizes: ReadonlyMap<number, unknown>): void {
    retain(this._colors, colors);
    retain(this._appliedColors, colors);
    retain(this._sizes, sizes);
    retain(this._appliedSizes, sizes);
  }

  private notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

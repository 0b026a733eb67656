/*
 * Holds what the quick edit sheet shows and turns its edits into one partial product update. load
 * fills the view from a fresh read, the setters and step replace parts of it, and save compares it
 * with the row kept from that read. Changes go through patch, which swaps in a new view object for
 * the listeners. Both requests are asynchronous, so after them the code checks for disposal before
 * it touches the view or closes the sheet.
 */
import { catalogError } from '../../../core/catalog/catalog_error';
import { textOf } from '../../../core/catalog/catalog_json';
import {
  catalogFieldLocked,
  catalogPriceBody,
  catalogPriceMinor,
  catalogTallyonManaged,
  catalogUsdCents,
  catalogUsdDisplay,
  catalogWritableBody,
} from '../../../core/catalog/catalog_write_rules';
import { liveVariants } from '../../../core/catalog/product_variant';
import type { ProductsRepository } from '../../../core/catalog/products_repository';
import type { JsonObject } from '../../../core/network/api_client';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { EditableVariant, variantsById, variantsPayload } from './editable_variant';

/**
 * How the sheet ended. "saved" is also given when a save found nothing to send.
 */
export enum QuickEditResult {
  saved = 'saved',
  openFull = 'openFull',
}

export interface QuickEditView {
  readonly loading: boolean;
  /** The read succeeded; nothing is saved before it has. */
  readonly loaded: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  /**
   * The product as last read. It is the baseline for price changes and the source of the locks, so
   * edits are never written into it.
   */
  readonly row: JsonObject;
  readonly priceIqd: string;
  readonly priceUsd: string;
  readonly variants: readonly EditableVariant[];
  /**
   * Runs parallel to variants: labels[i] describes variants[i], and is empty when the variant has
   * neither colour nor size.
   */
  readonly labels: readonly string[];
}

/**
 * The quick edit sheet's state: the product read fresh, its two prices and one stock per live
 * variant; the save sends only what changed, with one Idempotency-Key for the life of the sheet.
 */
export class ProductQuickEditState extends StateNotifier<QuickEditView> {
  /**
   * Made once and reused by each save, so a retry after a lost reply is sent under the same key as
   * the first attempt.
   */
  readonly idempotencyKey: string;

  constructor(
    readonly productId: number,
    private readonly repository: () => ProductsRepository,
    private readonly close: (result: QuickEditResult) => void,
    newKey: () => string = () => crypto.randomUUID(),
  ) {
    super({
      loading: true,
      loaded: false,
      saving: false,
      error: null,
      row: {},
      priceIqd: '',
      priceUsd: '',
      variants: [],
      labels: [],
    });
    this.idempotencyKey = newKey();
  }

  private patch(change: Partial<QuickEditView>): void {
    // Builds a new object instead of changing the old one, because subscribers compare snapshots
    // by identity to see a change.
    this.state = { ...this.state, ...change };
  }

  get tallyon(): boolean {
    return catalogTallyonManaged(this.state.row);
  }

  get priceLocked(): boolean {
    return catalogFieldLocked(this.state.row, 'price_minor');
  }

  get variantsLocked(): boolean {
    return catalogFieldLocked(this.state.row, 'variants');
  }

  /** The sum of the shown stock values, an invalid text counting as 0. */
  get total(): number {
    return this.state.variants.reduce((sum, v) => sum + (v.stock ?? 0), 0);
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      const row = await this.repository().detail(this.productId);
      // The sheet may have been closed during the read; its answer is then dropped.
      if (this.disposed) return;
      // Variants and labels are both mapped from this one list, which keeps their indexes aligned.
      const live = liveVariants(row.variants);
      this.patch({
        row,
        priceIqd: row.price_minor === undefined || row.price_minor === null ? '' : textOf(row.price_minor),
        priceUsd: catalogUsdDisplay(row.price_usd_minor),
        variants: live.map(EditableVariant.fromVariant),
        labels: live.map((v) =>
          [v.colorName, v.sizeName].filter((t): t is string => t !== null && t !== '').join(' · '),
        ),
        loading: false,
        loaded: true,
      });
    } catch (error) {
      // loaded is left as it was, so after a failed first read it stays false and save keeps
      // refusing.
      if (!this.disposed) this.patch({ error: catalogError(error), loading: false });
    }
  }

  setPriceIqd(text: string): void {
    this.patch({ priceIqd: text });
  }

  setPriceUsd(text: string): void {
    this.patch({ priceUsd: text });
  }

  /**
   * Only the row at this index is replaced. An index outside the list changes no row.
   */
  step(index: number, delta: number): void {
    this.patch({ variants: this.state.variants.map((v, i) => (i === index ? v.stepped(delta) : v)) });
  }

  /**
   * Checks the input, builds a body from the differences, sends it if it is not empty and then
   * closes the sheet. A failed check or request leaves the sheet open with an error and the typed
   * values intact.
   */
  async save(): Promise<void> {
    // Without a successful read the locks and owner are unknown: nothing is written blind.
    if (this.tallyon || !this.state.loaded || this.state.saving) return;
    const { priceIqd, priceUsd, row, variants } = this.state;
    const minor = catalogPriceMinor(priceIqd);
    const cents = catalogUsdCents(priceUsd);
    // Both prices must be readable even if only one was changed, because they are sent together. A
    // dinar price of 0 is refused. Locked prices skip the check, as they are not sent.
    if (!this.priceLocked && (minor === null || minor <= 0 || cents === null)) {
      this.patch({ error: 'اكتب سعراً صحيحاً بالدينار والدولار.' });
      return;
    }
    // Locked variants are not sent, so their stock (whatever the server holds) is not checked.
    if (!this.variantsLocked && variants.some((v) => v.stock === null)) {
      this.patch({ error: 'اكتب كمية صحيحة (رقم صفر أو أكثر).' });
      return;
    }
    // Set before the first await, so a second tap meanwhile returns at the guard above.
    this.patch({ saving: true, error: null });
    try {
      let body: JsonObject = {};
      // Comparing parsed numbers and not texts means that retyping the same price sends nothing.
      // The casts hold because unlocked prices were found to be non-null above.
      if (!this.priceLocked && (minor !== row.price_minor || cents !== row.price_usd_minor))
        body = { ...body, ...catalogPriceBody(minor as number, cents as number) };
      // One edited row is enough to send the whole list, and with none edited the key is left out.
      // The second read is made only in the first case: a row loaded with 5 and not touched goes
      // out as 4 if the server now says 4.
      if (!this.variantsLocked && variants.some((v) => v.stockEdited)) {
        const fresh = await this.repository().detail(this.productId);
        body.variants = variantsPayload(variants, variantsById(fresh.variants));
      }
      body = catalogWritableBody(row, body);
      // Without changes no request is made, yet the sheet still closes as saved.
      if (Object.keys(body).length > 0)
        await this.repository().save(body, this.idempotencyKey, { id: this.productId });
      // saving stays true after a success, so no further save can start while the sheet is
      // closing.
      if (!this.disposed) this.close(QuickEditResult.saved);
    } catch (error) {
      if (!this.disposed) this.patch({ saving: false, error: catalogError(error) });
    }
  }
}

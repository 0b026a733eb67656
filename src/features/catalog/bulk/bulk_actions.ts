/*
 * Keeps a selection mode for the catalog list in step with the list's own selecting flag, and runs
 * the bulk actions and the drag reorder on its rows. Price, category, last-piece and delete
 * actions ask through a sheet or dialog, check that nothing ended meanwhile, then hand their rows
 * to `bulk`, which shows progress, reports the result and reloads the list. Publishing sends a
 * single request instead and puts a failure on the list. Each of these starts only in the 'select'
 * mode, and the mode changes only through `send`, which also sets the list's flag.
 */
import { catalogError } from '../../../core/catalog/catalog_error';
import type { CategoryRow } from '../../../core/catalog/catalog_lookup_rows';
import { catalogFieldLocked } from '../../../core/catalog/catalog_write_rules';
import type { Product } from '../../../core/catalog/product';
import type { ProductListFilter } from '../../../core/catalog/product_list_filter';
import type { ProductsRepository } from '../../../core/catalog/products_repository';
import { ValidationException } from '../../../core/network/api_exception';
import { StateNotifier } from '../../../core/providers/state_notifier';
import type { CatalogListRow } from '../presentation/catalog_list_state';
import type { BulkPriceRule } from './bulk_price_rule';
import { BulkAbort, type BulkResult, BulkSkip, runBulkRows } from './bulk_runner';
import { type SelectionEvent, type SelectionMode, selectionTransition } from './selection_machine';

/** What the bulk actions need of the catalog list (its state class offers all of it). */
export interface BulkListPort {
  readonly state: {
    readonly section: number;
    readonly rows: readonly CatalogListRow[];
    readonly loading: boolean;
    readonly selecting: boolean;
    readonly selected: ReadonlySet<number>;
    readonly filter: ProductListFilter;
    readonly search: string;
    readonly categories: readonly CategoryRow[] | null;
  };
  readonly disposed: boolean;
  subscribe(listener: () => void): () => void;
  setSelecting(selecting: boolean): void;
  markWriting(loading: boolean, error?: string | null): void;
  replaceRows(rows: readonly CatalogListRow[], error?: string | null): void;
  /**
   * A false answer ends the category action before its sheet opens.
   */
  loadCategories(): Promise<boolean>;
  load(): Promise<void>;
}

/** The sheets and dialogs the actions open; the screen gives the real ones, tests give stand-ins. */
export interface BulkUi {
  progress(title: string, total: number): { update(finished: number): void; close(): void };
  showResult(result: BulkResult): Promise<void>;
  snack(text: string): void;
  priceSheet(rows: readonly Product[]): Promise<BulkPriceRule | null>;
  /**
   * Answers the password to send with each deletion, or null to delete nothing.
   */
  deleteDialog(count: number): Promise<string | null>;
  categorySheet(categories: readonly CategoryRow[]): Promise<CategoryRow | null>;
  /**
   * True adds to the last pieces, false removes from them, and null means no choice was made.
   */
  lastPieceSheet(): Promise<boolean | null>;
}

export const tallyonPriceSkip = 'السعر من التالون ولا يُعدَّل من التطبيق.';
export const lockedPriceSkip = 'السعر مدار من التالون ولا يمكن تعديله هنا.';
export const noPriceSkip = 'تعذّر حساب سعر صحيح لهذا المنتج.';

/** A JSON number made whole; a value present but not a number fails the row like any bad reply. */
function wholeOrNone(value: unknown): number | null {
  // A missing price stays null rather than 0, so the price action can treat the two currencies
  // differently. Numbers are cut toward zero: 12.9 gives 12.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError('A price in the reply is not a number');
  return Math.trunc(value);
}

/** Dragging is offered on the products in the shop order, outside selection and the photo worklists. */
export function reorderOffered(list: BulkListPort['state'], mode: SelectionMode): boolean {
  // The search is trimmed, so one made only of spaces still counts as no search and keeps dragging
  // on offer.
  const { section, filter, search } = list;
  return (
    section === 0 &&
    mode === 'browse' &&
    !filter.withoutPhoto &&
    !filter.photoGap &&
    filter.sort.name === 'shop' &&
    search.trim() === ''
  );
}

/**
 * Selection mode and the actions on the selected products of the catalog list: publish and hide in
 * one request, price, category, last pieces and delete one product at a time with a fresh key each,
 * and the drag reorder with its rollback.
 */
export class CatalogBulkActions extends StateNotifier<SelectionMode> {
  private readonly unsubscribe: () => void;

  constructor(
    private readonly list: BulkListPort,
    private readonly repository: () => ProductsRepository,
    private readonly ui: BulkUi,
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {
    // Starting from the list's flag keeps the two in step when the list is already selecting.
    super(list.state.selecting ? 'select' : 'browse');
    // The list leaves selection on its own when the section changes.
    this.unsubscribe = list.subscribe(() => {
      // Only 'select' answers here, so a list that leaves selection while the mode is something
      // else causes no event.
      if (!this.list.state.selecting && this.state === 'select') this.send('sectionChange');
    });
  }

  get mode(): SelectionMode {
    return this.state;
  }

  private send(event: SelectionEvent): void {
    // An event that leads to the same mode ends here, with neither the state nor the list touched.
    const next = selectionTransition(this.state, event);
    if (next === this.state) return;
    // The mode is stored before the list is told, because `setSelecting` can call the
    // constructor's listener at once. On leaving, that listener then finds 'browse' and stays
    // quiet; in the other order it would find 'select' and send a second event from inside this
    // one.
    this.state = next;
    if (next === 'browse' && this.list.state.selecting) this.list.setSelecting(false);
    if (next !== 'browse' && !this.list.state.selecting) this.list.setSelecting(true);
  }

  enter(): void {
    const { section, loading, rows } = this.list.state;
    // Selection starts only in section 0, with rows present and no load or write going on.
    if (section !== 0 || loading || rows.length === 0) return;
    this.send('enter');
  }

  stopSelecting(): void {
    this.send('close');
  }

  /** The loaded rows whose id is selected, in list order. */
  get selectedRows(): Product[] {
    const { rows, selected } = this.list.state;
    // Selected ids that are not among the loaded rows drop out, so the result can be shorter than
    // `selected.size`.
    return rows.filter(
      (row): row is Product => row.kind === 'product' && row.id !== null && selected.has(row.id),
    );
  }

  /** "تغيير السعر" is offered unless every selected product is managed by Tallyon. */
  get priceOffered(): boolean {
    const rows = this.selectedRows;
    // With nothing selected the price action is offered. With ids selected but none of them
    // loaded, `some` runs over an empty array and the answer is false.
    return this.list.state.selected.size === 0 || rows.some((row) => !row.managedByTallyon);
  }

  private get alive(): boolean {
    // Read after each wait that is followed by more work, since this notifier or the list may be
    // disposed while a request or a dialog is open.
    return !this.disposed && !this.list.disposed;
  }

  async bulkPublish(publish: boolean): Promise<void> {
    if (this.state !== 'select') return;
    // The ids are fixed before the request goes out, and the snack bar later counts these same
    // ids.
    const ids = this.selectedRows.map((row) => row.id).filter((id): id is number => id !== null);
    this.send('bulkStart');
    this.list.markWriting(true, null);
    try {
      await this.repository().bulkPublish(ids, publish);
    } catch (error) {
      if (!this.alive) return;
      // A failure leaves the rows as they are: the message goes to the list and no reload follows.
      this.list.markWriting(false, catalogError(error));
      this.send('bulkFailed');
      return;
    }
    if (!this.alive) return;
    this.send('bulkFinished');
    this.ui.snack(`${publish ? 'تم نشر' : 'تم إخفاء'} ${ids.length} منتج`);
    this.list.markWriting(false);
    await this.list.load();
  }

  /** Runs a row action over the rows under the progress dialog, then reports and reloads. */
  private async bulk(title: string, rows: readonly Product[], action: (row: Product) => Promise<unknown>) {
    this.send('bulkStart');
    const progress = this.ui.progress(title, rows.length);
    let result: BulkResult;
    try {
      result = await runBulkRows({
        rows: [...rows],
        action,
        // A skip already carries the sentence to show, so its message is used unchanged; other
        // errors are worded by `catalogError`.
        errorText: (error) => (error instanceof BulkSkip ? error.message : catalogError(error)),
        onProgress: (finished) => progress.update(finished),
      });
    } finally {
      // Closed in `finally` because the user cannot dismiss the progress dialog; a run that throws
      // would otherwise leave it on the screen.
      progress.close();
    }
    if (!this.alive) return;
    // The mode moves on before the result is shown, while the reload waits until the result is
    // closed. The second `alive` check covers a list that went away behind that dialog.
    this.send('bulkFinished');
    await this.ui.showResult(result);
    if (this.alive) await this.list.load();
  }

  private saveProduct(row: Product, body: Record<string, unknown>) {
    const { id } = row;
    // The rows come from `selectedRows`, which leaves out null ids, so this check mainly narrows
    // the type.
    if (id === null) throw new TypeError('A row without an id');
    return this.repository().save(body, this.newKey(), { id });
  }

  async bulkPrice(): Promise<void> {
    if (this.state !== 'select') return;
    // The sheet previews only the rows whose price can change here, but the run below takes the
    // whole selection. With 5 selected and 2 of them managed, the preview gets 3 rows, and the run
    // goes over 5 and skips 2 with a reason.
    const preview = this.selectedRows.filter((row) => !row.managedByTallyon);
    if (preview.length === 0) return;
    const rule = await this.ui.priceSheet(preview);
    // The sheet may be cancelled, or the selection may end while it is open; either way nothing is
    // written.
    if (!rule || !this.alive || this.state !== 'select') return;
    await this.bulk('تغيير السعر', this.selectedRows, async (row) => {
      if (row.managedByTallyon) throw new BulkSkip(tallyonPriceSkip);
      const { id } = row;
      if (id === null) throw new TypeError('A row without an id');
      // Locks and current prices are read from the product's detail for each row, not from the
      // list row.
      const detail = await this.repository().detail(id);
      if (catalogFieldLocked(detail, 'price_minor') || catalogFieldLocked(detail, 'price_usd_minor'))
        throw new BulkSkip(lockedPriceSkip);
      // A missing dinar price becomes 0, from which the percent and amount modes give no result,
      // while 'set' needs no current price. Raising 25000 and 1999 by 10 percent gives 27500 and
      // 2199.
      const prices = rule.apply(wholeOrNone(detail.price_minor) ?? 0, wholeOrNone(detail.price_usd_minor));
      // The save below writes a dollar price and anchors on it, so a product without one is
      // skipped even when the rule found a dinar price.
      if (prices === null || prices.usd === null) throw new BulkSkip(noPriceSkip);
      return this.saveProduct(row, {
        price_minor: prices.iqd,
        price_usd_minor: prices.usd,
        price_fx_linked: false,
        price_fx_anchor: 'usd',
      });
    });
  }

  async bulkCategory(): Promise<void> {
    if (this.state !== 'select') return;
    if (!(await this.list.loadCategories()) || !this.alive) return;
    const category = await this.ui.categorySheet(this.list.state.categories ?? []);
    if (!category || !this.alive || this.state !== 'select') return;
    // Held in its own constant so that the null check still counts inside the callback below.
    const categoryId = category.id;
    if (categoryId === null) return;
    const name = category.nameAr || 'القسم';
    await this.bulk(`نقل إلى ${name}`, this.selectedRows, (row) =>
      this.saveProduct(row, { category_id: categoryId }),
    );
  }

  async bulkLastPiece(): Promise<void> {
    if (this.state !== 'select') return;
    const choice = await this.ui.lastPieceSheet();
    // Compared with null because false is a real choice here: it removes the products from the
    // last pieces.
    if (choice === null || !this.alive || this.state !== 'select') return;
    await this.bulk('القطع الأخيرة', this.selectedRows, (row) =>
      this.saveProduct(row, { is_last_piece: choice }),
    );
  }

  async bulkDelete(): Promise<void> {
    if (this.state !== 'select') return;
    // Read before the dialog, so the products deleted are the ones whose count was confirmed, even
    // if the selection changes while it is open.
    const rows = this.selectedRows;
    const password = await this.ui.deleteDialog(rows.length);
    if (password === null || !this.alive || this.state !== 'select') return;
    await this.bulk('حذف المنتجات', rows, async (row) => {
      const { id } = row;
      if (id === null) throw new TypeError('A row without an id');
      try {
        await this.repository().purgeProduct(id, password);
      } catch (error) {
        // A refused password refuses every later product too.
        if (error instanceof ValidationException) throw new BulkAbort(catalogError(error));
        throw error;
      }
    });
  }

  get canReorder(): boolean {
    return reorderOffered(this.list.state, this.state);
  }

  /** Moves a row to its final index at once and sends the loaded order; a failure puts it back. */
  async reorder(from: number, to: number): Promise<void> {
    const before = this.list.state.rows;
    // Equal or out-of-range positions change nothing and send nothing.
    if (from === to || from < 0 || to < 0 || from >= before.length || to >= before.length) return;
    const rows = [...before];
    // `to` is the index after the removal. Moving 0 to 2 in A, B, C, D first leaves B, C, D and
    // then gives B, C, A, D.
    const [moved] = rows.splice(from, 1);
    rows.splice(to, 0, moved as CatalogListRow);
    this.list.replaceRows(rows);
    const ids = rows.map((row) => row.id).filter((id): id is number => id !== null);
    try {
      await this.repository().reorderProducts(ids);
    } catch (error) {
      // `before` is still the old order because the move was made on a copy.
      if (this.alive) this.list.replaceRows(before, catalogError(error));
    }
  }

  override dispose(): void {
    // Unsubscribing comes first, so a later change of the list cannot send an event to a disposed
    // notifier.
    this.unsubscribe();
    super.dispose();
  }
}

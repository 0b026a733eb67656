/*
 * Holds the list of catalog activity with its search, filters and paging, and derives day headings
 * and summary figures from the loaded rows. A user action first writes its filter into the state,
 * then calls load(), which reads the filters back from there, so the order of those two steps
 * matters. Replies are merged into the rows and the staff map, and a failure becomes an error text
 * beside whatever rows are present. The repository, editor, date picker and message display are
 * passed in as functions, so this code depends on no screen.
 */
import type { CatalogActivityRepository } from '../../../core/catalog/catalog_activity_repository';
import { catalogError } from '../../../core/catalog/catalog_error';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { firstById } from '../../../core/utils/first_by_id';
import type { ZDateRange } from '../../../design/molecules/z_date_range_picker';
import type { CatalogEditorOpener } from '../presentation/catalog_list_state';
import { ProductActivity } from './product_activity';

/**
 * Milliseconds without typing before a search is sent.
 */
export const activitySearchDebounceMs = 400;
export const deletedProductMessage = 'هذا المنتج محذوف.';

export interface ProductActivityView {
  readonly search: string;
  readonly rows: readonly ProductActivity[];
  /** Every staff member seen in a loaded entry, in first-seen order: id → name. */
  readonly causers: ReadonlyMap<number, string>;
  /**
   * Last page applied successfully; the next "more" request asks for this plus one.
   */
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  /**
   * Null in this and the next two fields means no filter, and load() then leaves the option out of
   * the request.
   */
  readonly causerId: number | null;
  readonly event: string | null;
  readonly range: ZDateRange | null;
}

/**
 * The day variant carries its own list key, while an entry can be identified by its id.
 */
export type ActivityItem =
  | { readonly kind: 'day'; readonly day: Date; readonly key: string }
  | { readonly kind: 'entry'; readonly entry: ProductActivity };

export interface ActivitySummary {
  readonly editsToday: string;
  readonly addedThisWeek: string;
  readonly activeToday: string;
}

/**
 * Uses the runtime's time zone, so 23:59 and 00:01 local time fall on different days even when
 * their UTC date is the same.
 */
const localMidnight = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate());

/** Headings and entries in server order: a heading wherever the day differs from the last heading's. */
export function groupByDay(rows: readonly ProductActivity[]): ActivityItem[] {
  const items: ActivityItem[] = [];
  let last: number | null = null;
  for (const entry of rows) {
    // An entry without a time adds no heading and does not change `last`, so it sits under the
    // heading above it, or under none at the top.
    if (entry.createdAt) {
      const day = localMidnight(entry.createdAt);
      if (last === null || day.getTime() !== last) {
        // The entry id is part of the key because a day can be headed twice when the order is
        // mixed: 26, 25, 26 gives two headings for the 26th, and the day alone would give them
        // equal keys.
        items.push({ kind: 'day', day, key: `day-${day.getTime()}-${entry.id}` });
        last = day.getTime();
      }
    }
    items.push({ kind: 'entry', entry });
  }
  return items;
}

/** The hero's figures over the loaded rows only; "—" while the first page loads. */
export function activitySummary(view: ProductActivityView, now: Date = new Date()): ActivitySummary {
  // A failed load with no rows also shows dashes, since nothing is known then. An empty list that
  // loaded successfully falls through and shows zeros.
  if (view.rows.length === 0 && (view.loading || view.error !== null))
    return { editsToday: '—', addedThisWeek: '—', activeToday: '—' };
  const today = localMidnight(now);
  // Today and the six days before it. The constructor rolls a day below 1 into the previous month,
  // so 3 January gives 28 December, and it stays at local midnight where subtracting milliseconds
  // could drift across a clock change.
  const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  // Only a lower bound: the start moment itself counts, and entries without a time never do.
  const since = (e: ProductActivity, from: Date) => e.createdAt !== null && e.createdAt >= from;
  const edits = view.rows.filter((e) => e.event !== 'created' && since(e, today)).length;
  // Counts distinct products, so two creations of product 9 give 1. Creations without a product
  // all map to null and together add one.
  const added = new Set(
    view.rows.filter((e) => e.event === 'created' && since(e, weekStart)).map((e) => e.product?.id ?? null),
  ).size;
  const active = new Set(
    view.rows.filter((e) => e.causerId !== null && since(e, today)).map((e) => e.causerId),
  ).size;
  return { editsToday: String(edits), addedThisWeek: String(added), activeToday: String(active) };
}

/**
 * The catalog activity screen's state: entries newest first under the search and filters, 30 a page.
 * Every load takes a new generation; only the newest may change the state or clear `loading`.
 */
export class ProductActivityState extends StateNotifier<ProductActivityView> {
  /**
   * Number of the latest load; a pending load compares its own number with this to learn whether
   * it was overtaken.
   */
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repository: () => CatalogActivityRepository,
    private readonly openEditor: CatalogEditorOpener,
    private readonly pickDates: (initial: ZDateRange | null) => Promise<ZDateRange | undefined>,
    private readonly snack: (text: string) => void,
  ) {
    super({
      search: '',
      rows: [],
      causers: new Map(),
      page: 1,
      loading: false,
      hasMore: false,
      error: null,
      causerId: null,
      event: null,
      range: null,
    });
  }

  /**
   * Shallow merge into a new object. Nested values such as the staff map must be replaced whole,
   * not changed in place, or earlier views would change with them.
   */
  private patch(change: Partial<ProductActivityView>): void {
    this.state = { ...this.state, ...change };
  }

  get filtered(): boolean {
    const { causerId, event, range, search } = this.state;
    // Spaces alone do not count as a filter here, though load() passes the search text on
    // untrimmed.
    return causerId !== null || event !== null || range !== null || search.trim() !== '';
  }

  get grouped(): ActivityItem[] {
    return groupByDay(this.state.rows);
  }

  /** Called once the member's access is known; without it nothing is loaded. */
  start(canSeePublishing: boolean): void {
    if (canSeePublishing) void this.load();
  }

  async load({ more = false }: { more?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    if (this.disposed) return;
    // A fresh load clears the rows at once, so its reply can go through the same append step as a
    // later page. With `more`, the rows stay visible while the next page is fetched.
    this.patch(more ? { loading: true, error: null } : { loading: true, error: null, page: 1, rows: [] });
    // Read once before the await, so the request is built from a single consistent set of filters.
    const { page, search, causerId, event, range } = this.state;
    const asked = more ? page + 1 : 1;
    const current = () => !this.disposed && generation === this.generation;
    try {
      const reply = await this.repository().catalogActivity(asked, search, {
        ...(causerId !== null ? { causerId } : {}),
        ...(event !== null ? { event } : {}),
        ...(range ? { from: range.start, to: range.end } : {}),
        read: ProductActivity.fromJson,
      });
      // Returning here still runs the finally block, whose own check stops an overtaken load from
      // clearing `loading` under the newer one.
      if (!current()) return;
      // Copied from the current state so names from earlier loads survive. Setting a known id
      // updates the name but keeps its place in the order.
      const causers = new Map(this.state.causers);
      for (const entry of reply.rows) if (entry.causerId !== null) causers.set(entry.causerId, entry.by);
      this.patch({
        page: asked,
        rows: firstById([...this.state.rows, ...reply.rows], (e) => e.id),
        hasMore: reply.hasMore,
        causers,
      });
    } catch (error) {
      if (current()) this.patch({ error: catalogError(error) });
    } finally {
      if (current()) this.patch({ loading: false });
    }
  }

  onTyping(text: string): void {
    this.cancelDebounce();
    // The text enters the state at once, so a filter chosen before the timer fires already
    // searches with it.
    this.patch({ search: text });
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, activitySearchDebounceMs);
  }

  submitSearch(): void {
    this.cancelDebounce();
    void this.load();
  }

  selectCauser(id: number | null): void {
    // Choosing the selected member again clears the filter, as null does.
    this.patch({ causerId: id === null || id === this.state.causerId ? null : id });
    void this.load();
  }

  selectEvent(code: string | null): void {
    this.patch({ event: code === null || code === this.state.event ? null : code });
    void this.load();
  }

  async pickRange(): Promise<void> {
    const picked = await this.pickDates(this.state.range);
    // Undefined means the picker was cancelled. The state may also have been disposed while the
    // picker was open.
    if (!picked || this.disposed) return;
    this.patch({ range: picked });
    await this.load();
  }

  clearRange(): void {
    this.patch({ range: null });
    void this.load();
  }

  /** Opens the entry's product in the editor; a true answer reloads page 1 so the edit shows at once. */
  async open(entry: ProductActivity): Promise<void> {
    const product = entry.product;
    // Id 0 is treated like no product at all: no editor and no message.
    if (!product || product.id === 0) return;
    if (product.deleted) {
      this.snack(deletedProductMessage);
      return;
    }
    const saved = await this.openEditor({
      resource: 'products',
      row: { id: product.id, name_ar: product.nameAr },
      focusColourId: null,
    });
    if (saved && !this.disposed) await this.load();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  override dispose(): void {
    // Stops a waiting search from starting. A request already on its way is ignored later by the
    // `disposed` check in load().
    this.cancelDebounce();
    super.dispose();
  }
}

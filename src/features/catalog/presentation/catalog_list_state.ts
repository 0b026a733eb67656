import { catalogError } from '../../../core/catalog/catalog_error';
import { catalogRows } from '../../../core/catalog/catalog_json';
import type { CatalogLookupRow, CategoryRow } from '../../../core/catalog/catalog_lookup_rows';
import { catalogLookupKind } from '../../../core/catalog/catalog_lookups_repository';
import type { CatalogPage } from '../../../core/catalog/catalog_page';
import type { CatalogRepositories } from '../../../core/catalog/catalog_repositories';
import { productsCount } from '../../../core/catalog/count_phrases';
import type { Product } from '../../../core/catalog/product';
import { ProductListFilter } from '../../../core/catalog/product_list_filter';
import type { ProductPage, WorklistCounts } from '../../../core/catalog/products_repository';
import type { JsonObject } from '../../../core/network/api_client';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { firstById } from '../../../core/utils/first_by_id';
import { whenIdle } from '../../../platform/when_idle';

export const catalogSections = [
  { resource: 'products', plural: 'المنتجات', singular: 'منتج', icon: 0xe670 },
  { resource: 'categories', plural: 'الأقسام', singular: 'قسم', icon: 0xe464 },
  { resource: 'colors', plural: 'الألوان', singular: 'لون', icon: 0xe6c8 },
  { resource: 'sizes', plural: 'المقاسات', singular: 'مقاس', icon: 0xe6b8 },
] as const;
export type CatalogSection = (typeof catalogSections)[number];

/** A row of the list: a product, or a category, colour or size. */
export type CatalogListRow = Product | CatalogLookupRow;

const listRowId = (row: CatalogListRow) => row.id;

export interface CatalogListView {
  readonly section: number;
  readonly rows: readonly CatalogListRow[];
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly filter: ProductListFilter;
  readonly categories: readonly CategoryRow[] | null;
  readonly withoutImageCount: number | null;
  readonly photoGapCount: number | null;
  readonly soldOutExcluded: boolean | null;
  readonly otherCounts: WorklistCounts | null;
  /** Product ids whose rows are animating out. */
  readonly leaving: ReadonlySet<number>;
  readonly search: string;
  /** Selection mode and its ids: the bulk actions build on these. */
  readonly selecting: boolean;
  readonly selected: ReadonlySet<number>;
}

/**
 * What the list opens for a row (or a new one): answers true when something was saved. The row is
 * the editor's starting data as a map: for a product its id and name (the editor reads the detail),
 * for the other rows the server's row as listed, which the editor edits and writes back whole.
 */
export type CatalogEditorOpener = (request: {
  readonly resource: string;
  readonly row: JsonObject | null;
  readonly focusColourId: number | null;
}) => Promise<boolean>;

export const catalogSearchDebounceMs = 400;

/** Runs `run` after the coming frame is painted, once the page is idle (or half a second on). */
function afterPaintWhenIdle(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(() => whenIdle(run, 500), 0));
}
const pageRows = 50;
const maxRequestsPerLoad = 3;
const maxCategoryPages = 5;

function clampSection(section: number): number {
  return Number.isFinite(section) ? Math.min(3, Math.max(0, Math.trunc(section))) : 0;
}

/** The editor's starting data for a row of the list. */
function editorRow(row: CatalogListRow): JsonObject {
  if (row.kind !== 'product') return structuredClone(row.json);
  const start: JsonObject = row.id === null ? {} : { id: row.id };
  // The name only stands in for the detail's when that has none; an empty one says nothing.
  if (row.nameAr !== '') start.name_ar = row.nameAr;
  return start;
}

/**
 * The catalog list's state: the shown section, its rows and paging, the product filter, the worklist
 * counts and the search. Each load takes a new generation; a reply of an older load, or one that
 * lands after the screen is gone (`dispose`), changes nothing.
 */
export class CatalogListState extends StateNotifier<CatalogListView> {
  private generation = 0;
  /** A load has ended since the start (or nothing was to load): the list shows what it will show. */
  settled = false;
  private categoryReads = 0;
  /** The load whose other counts are still to come, or -1. */
  private countsGeneration = -1;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repository: () => CatalogRepositories,
    private readonly openEditor: CatalogEditorOpener,
    options: { section?: number; filter?: ProductListFilter | null } = {},
  ) {
    super({
      section: clampSection(options.section ?? 0),
      rows: [],
      page: 1,
      loading: false,
      hasMore: false,
      error: null,
      filter: options.filter ?? new ProductListFilter(),
      categories: null,
      withoutImageCount: null,
      photoGapCount: null,
      soldOutExcluded: null,
      otherCounts: null,
      leaving: new Set(),
      search: '',
      selecting: false,
      selected: new Set(),
    });
  }

  private patch(change: Partial<CatalogListView>): void {
    this.state = { ...this.state, ...change };
  }

  get sectionInfo(): CatalogSection {
    return catalogSections[this.state.section] as CatalogSection;
  }

  /** Products only: a narrowing choice or a search text is set. */
  get filtered(): boolean {
    const { section, filter, search } = this.state;
    return section === 0 && (filter.narrowed || search.trim() !== '');
  }

  /** How many sold-out products the open worklist hides (or shows), from the two counts. */
  get soldOutDelta(): number | null {
    const { otherCounts, filter, photoGapCount, withoutImageCount } = this.state;
    if (otherCounts === null) return null;
    const current = filter.photoGap ? photoGapCount : withoutImageCount;
    const other = filter.photoGap ? otherCounts.photoGap : otherCounts.withoutImage;
    if (current === null || other === null) return null;
    return Math.max(0, filter.showSoldOut ? current - other : other - current);
  }

  /** Called once the member's access is known; without it nothing is loaded. */
  start(canSeePublishing: boolean): void {
    if (!canSeePublishing) {
      this.settled = true;
      return;
    }
    void this.load();
    if (this.state.section === 0) void this.prefetchCategories();
  }

  /** The categories' read is on its way: the header keeps their chips' room meanwhile. */
  get categoriesPending(): boolean {
    return this.categoryReads > 0 && this.state.categories === null;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  async load({ more = false }: { more?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    if (this.disposed) return;
    // A reload also forgets "has more": its offer to load more belongs to the rows it drops.
    this.patch(
      more
        ? { loading: true, error: null }
        : { loading: true, error: null, page: 1, rows: [], hasMore: false },
    );
    const { section, filter } = this.state;
    const search = this.state.search.trim();
    const resource = this.sectionInfo.resource;
    try {
      let page = more ? this.state.page + 1 : 1;
      let requests = 0;
      let kept: CatalogListRow[] = [];
      let reply: ProductPage | CatalogPage<CatalogLookupRow>;
      let hasMore: boolean;
      for (;;) {
        reply =
          section === 0
            ? await this.repository().products.listProducts(filter, page, search)
            : await this.repository().lookups.list(catalogLookupKind(resource), page, { search });
        requests++;
        if (!this.isCurrent(generation)) return;
        if (reply.metaMalformed) throw new TypeError('The reply\u2019s meta is not an object');
        const rows: readonly CatalogListRow[] = reply.rows;
        const guarded = section === 0 ? rows.filter((row) => this.inWorklist(row, filter)) : rows;
        kept = kept.concat(guarded);
        const { lastPage } = reply;
        hasMore = lastPage !== null ? page < lastPage : rows.length === pageRows;
        // A server that ignores a worklist filter: look a little further rather than show nothing.
        if (rows.length > 0 && guarded.length === 0 && hasMore && requests < maxRequestsPerLoad) {
          page++;
          continue;
        }
        break;
      }
      const change: { -readonly [K in keyof CatalogListView]?: CatalogListView[K] } = {
        page,
        rows: firstById([...(more ? this.state.rows : []), ...kept], listRowId),
        hasMore,
        leaving: new Set(),
      };
      if (section === 0 && !more && 'soldOutExcluded' in reply) {
        change.withoutImageCount = reply.withoutImageCount;
        change.photoGapCount = reply.photoGapCount;
        change.soldOutExcluded = reply.soldOutExcluded;
        change.otherCounts = null;
      }
      this.patch(change);
      // Asked once this load's rows are painted and the page is idle: the counts only fill a line under
      // the sold-out switch, whose room the header keeps meanwhile.
      if (section === 0 && !more && this.state.soldOutExcluded !== null) {
        this.countsGeneration = generation;
        afterPaintWhenIdle(() => {
          if (this.isCurrent(generation)) void this.loadOtherCounts(generation);
        });
      }
    } catch (error) {
      if (this.isCurrent(generation)) this.patch({ error: catalogError(error) });
    } finally {
      if (this.isCurrent(generation)) {
        this.settled = true;
        this.patch({ loading: false });
      }
    }
  }

  private inWorklist(row: CatalogListRow, filter: ProductListFilter): boolean {
    if (row.kind !== 'product') return true;
    if (filter.withoutPhoto && row.hasPhoto) return false;
    if (filter.photoGap && !row.hasCoverage) return false;
    return true;
  }

  private async loadOtherCounts(generation: number): Promise<void> {
    const { filter, search } = this.state;
    let counts: WorklistCounts | null = null;
    try {
      counts = await this.repository().products.worklistCounts(filter, !filter.showSoldOut, search.trim());
    } catch {
      // No delta is told; the switch's line gives its room back.
    }
    if (!this.isCurrent(generation)) return;
    this.countsGeneration = -1;
    this.patch({ otherCounts: counts });
  }

  /** The counts under the other sold-out choice are on their way for the rows shown. */
  get otherCountsPending(): boolean {
    return this.countsGeneration === this.generation && this.state.otherCounts === null;
  }

  applyFilter(filter: ProductListFilter): Promise<void> {
    this.patch({ filter });
    return this.load();
  }

  /** The search field's change: one load 400 ms after the last keystroke. */
  onTyping(text: string): void {
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, catalogSearchDebounceMs);
    this.patch({ search: text });
  }

  /** The keyboard's search key or the search button: load now. */
  submitSearch(): Promise<void> {
    this.cancelDebounce();
    return this.load();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  switchSection(index: number): Promise<void> {
    this.cancelDebounce();
    this.patch({ section: clampSection(index), selecting: false, selected: new Set(), search: '' });
    const loaded = this.load();
    if (this.state.section === 0) void this.prefetchCategories();
    return loaded;
  }

  /** The empty state's "مسح البحث والفلاتر": the search goes too, the sort stays. */
  clearSearchAndFilters(): Promise<void> {
    this.cancelDebounce();
    this.patch({ search: '' });
    return this.applyFilter(this.state.filter.cleared);
  }

  private async readCategories(): Promise<CategoryRow[]> {
    const rows: CategoryRow[] = [];
    for (let page = 1; page <= maxCategoryPages; page++) {
      const reply = await this.repository().lookups.list('categories', page);
      rows.push(...reply.rows);
      if (reply.lastPage === null || page >= reply.lastPage) break;
    }
    return firstById(rows, listRowId);
  }

  async prefetchCategories(): Promise<void> {
    if (this.state.categories !== null) return;
    this.categoryReads++;
    let categories: CategoryRow[] | null = null;
    try {
      categories = await this.readCategories();
    } catch {
      // The chips stay away; the category pill reads them again when it is pressed.
    }
    this.categoryReads--;
    // A failure changes no field, yet the header drops the room it kept for the chips.
    if (!this.disposed) this.patch({ categories: categories ?? this.state.categories });
  }

  /** Makes sure the categories are there; false (with the error shown) when they cannot be read. */
  async loadCategories(): Promise<boolean> {
    if (this.state.categories !== null) return !this.disposed;
    try {
      const categories = await this.readCategories();
      if (this.disposed) return false;
      this.patch({ categories });
      return true;
    } catch (error) {
      if (!this.disposed) this.patch({ error: catalogError(error) });
      return false;
    }
  }

  /** Saves a colour picked on the wheel, then reloads; true when it was saved. */
  async newColor(picked: { hex: string; nameAr: string; nameEn: string }): Promise<boolean> {
    if (this.disposed) return false;
    this.patch({ loading: true, error: null });
    let saved = false;
    try {
      await this.repository().lookups.save(
        'colors',
        { name_ar: picked.nameAr, name_en: picked.nameEn, hex: picked.hex, is_active: true },
        crypto.randomUUID(),
      );
      saved = true;
    } catch (error) {
      if (!this.disposed) this.patch({ error: catalogError(error) });
    }
    if (this.disposed) return saved;
    this.patch({ loading: false });
    await this.load();
    return saved;
  }

  /** A scanned code becomes the search; exactly one product found opens it. */
  async scanned(code: string | null): Promise<void> {
    const text = code?.trim() ?? '';
    if (!text || this.disposed) return;
    this.cancelDebounce();
    this.patch({ search: text });
    await this.load();
    const { rows, error } = this.state;
    if (!this.disposed && rows.length === 1 && error === null) await this.edit(rows[0] as CatalogListRow);
  }

  /**
   * Opens the editor on a row (or a new row) and reloads after a save; a product saved out of the
   * without-photo worklist may leave the list instead (`leftWithoutPhoto`).
   */
  async edit(row: CatalogListRow | null = null): Promise<void> {
    const { section, filter } = this.state;
    const focusColourId =
      section === 0 && row?.kind === 'product' && filter.photoGap ? row.firstMissingColourId : null;
    const saved = await this.openEditor({
      resource: this.sectionInfo.resource,
      row: row === null ? null : editorRow(row),
      focusColourId,
    });
    if (saved !== true || this.disposed) return;
    if (row?.kind === 'product' && (await this.leftWithoutPhoto(row))) return;
    await this.load();
  }

  /** Set by the screen: shows the leave rule's snack bar. */
  onLeftWithoutPhoto: ((text: string) => void) | null = null;

  /** True when the row leaves the without-photo worklist (no reload needed), false to reload. */
  async leftWithoutPhoto(row: Product): Promise<boolean> {
    const { id } = row;
    if (this.state.section !== 0 || !this.state.filter.withoutPhoto || id === null) return false;
    let detail: JsonObject;
    try {
      detail = await this.repository().products.detail(id);
    } catch {
      return false;
    }
    if (this.disposed) return true;
    if (catalogRows(detail.images).length === 0) return false;
    const publishedNow = detail.status === 'published' && !row.published;
    const name = (typeof detail.name_ar === 'string' ? detail.name_ar.trim() : '') || row.nameAr;
    const count = this.state.withoutImageCount;
    this.patch({
      leaving: new Set([...this.state.leaving, id]),
      withoutImageCount: count !== null && count > 0 ? count - 1 : count,
    });
    const parts = ['أُضيفت الصور'];
    if (name) parts.push(`«${name}» خرج من «بدون صور»`);
    if (publishedNow) parts.push('وتم النشر في المتجر');
    this.onLeftWithoutPhoto?.(parts.join(' — '));
    return true;
  }

  /** The leave animation ended: the row goes for good. */
  finishLeaving(id: number): void {
    if (this.disposed || !this.state.leaving.has(id)) return;
    const leaving = new Set(this.state.leaving);
    leaving.delete(id);
    const selected = new Set(this.state.selected);
    selected.delete(id);
    this.patch({ leaving, selected, rows: this.state.rows.filter((row) => row.id !== id) });
  }

  /** Selection mode, for the bulk actions. */
  setSelecting(selecting: boolean): void {
    this.patch({ selecting, selected: selecting ? this.state.selected : new Set() });
  }

  /** "تحديد الكل": every loaded row, or none when all are selected already. */
  selectAll(): void {
    const ids = this.state.rows.map(listRowId).filter((id): id is number => id !== null);
    this.patch({ selected: this.state.selected.size === ids.length ? new Set() : new Set(ids) });
  }

  toggleRow(row: CatalogListRow): void {
    const { id } = row;
    if (id === null) return;
    const selected = new Set(this.state.selected);
    if (!selected.delete(id)) selected.add(id);
    this.patch({ selected });
  }

  /** A list-wide write (a bulk action) is running, or ended with this error. */
  markWriting(loading: boolean, error: string | null = null): void {
    this.patch({ loading, error });
  }

  /** The reorder's optimistic order, or its rollback with the error. */
  replaceRows(rows: readonly CatalogListRow[], error: string | null = this.state.error): void {
    this.patch({ rows, error });
  }

  override dispose(): void {
    this.cancelDebounce();
    super.dispose();
  }
}

/** The all-done message of the photo-gap worklist, with the hidden sold-out products when there are any. */
export function photoGapDoneMessage(soldOutDelta: number | null): string {
  const first = 'ما في منتج متوفر ينقصه صور لون هسه.';
  if (soldOutDelta === null || soldOutDelta <= 0) return first;
  if (soldOutDelta === 1) return `${first} منتج واحد ينقصه بس لون نافد مخفي.`;
  return `${first} ${productsCount(soldOutDelta)} ينقصهم بس لون نافد مخفيين.`;
}

/** The sold-out switch's words for the open worklist. */
export function soldOutWords(n: number, photoGap: boolean): string {
  if (photoGap) {
    if (n <= 0) return 'ما في منتج ينقصه بس لون نافد';
    if (n === 1) return 'منتج واحد ينقصه بس لون نافد';
    return `${productsCount(n)} ينقصهم بس لون نافد`;
  }
  if (n <= 0) return 'ما في منتجات نافدة';
  if (n === 1) return 'منتج واحد نافد';
  if (n === 2) return 'منتجين نافدين';
  return `${productsCount(n)} نافدة`;
}

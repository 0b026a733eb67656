/*
 * Draws the area above the catalog rows, with a smaller set of parts for sections other than
 * products. The header reads one view and hands slices of it to memoised parts. A tap builds the
 * next filter from the current one and passes it to the list state's applyFilter; the result comes
 * back as a new view. Pills, chips, the sort button and the sold-out switch are inactive while the
 * list loads, so filter changes do not overlap. A separate function gives the least height of this
 * area before it is drawn.
 */
import { useStore } from 'jotai';
import { memo, type ReactNode, useState } from 'react';
import { CatalogRetryBanner, catalogPill } from '../../../core/catalog/kit/catalog_kit';
import {
  type ProductListFilter,
  ProductStockFilter,
  productSorts,
} from '../../../core/catalog/product_list_filter';
import type { Store } from '../../../core/providers/providers';
import { iconGlyph } from '../../../design/atoms/icon';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { useWatch } from '../../../platform/use_watch';
import { openCategorySheet } from './catalog_header_sheet';
import { catalogHint } from './catalog_hint';
import { type CatalogListState, type CatalogListView, soldOutWords } from './catalog_list_state';
import styles from './catalog_screen.module.css';
import { productScannerProvider } from './product_scanner';

interface HeaderProps {
  /**
   * Memo compares this object by reference, yet the header also reads values from it, such as
   * filtered, categoriesPending and soldOutDelta. A change in one of those is drawn only when the
   * view or another prop or watched value changes with it.
   */
  readonly state: CatalogListState;
  /**
   * The snapshot to draw. A new object redraws the header, while the memoised parts compare only
   * the fields they are given.
   */
  readonly view: CatalogListView;
  readonly wide: boolean;
  readonly onScan: () => void;
  /** The list offers drag reordering now (the hint says so). */
  readonly canReorder: boolean;
}

/**
 * The products summary over the loaded rows only. It and the controls below are drawn again only for
 * what they show: the screen draws again for the categories' chips and the counts as they arrive.
 */
const Hero = memo(function Hero({
  rows,
  hasMore,
  waiting,
  filtered,
}: {
  /**
   * Compared by reference, so a new array means new figures and the same array skips the count.
   */
  rows: CatalogListView['rows'];
  /**
   * More rows exist than are loaded, so the total gets a plus sign: 40 loaded rows show as 40+.
   */
  hasMore: boolean;
  /** Nothing loaded yet, or the load failed: no figure can be told, and 0 would say the shop is empty. */
  waiting: boolean;
  /**
   * Changes the label alone; the figures come from the loaded rows either way.
   */
  filtered: boolean;
}) {
  const products = rows.filter((r) => r.kind === 'product');
  const published = products.filter((r) => r.published).length;
  // A row's own soldOut flag is enough. Without it the stock decides, but only for a row that is
  // not marked as managed and whose stock is known: 0 or -2 counts, null does not.
  const soldOut = products.filter(
    (r) => r.soldOut || (!r.managedByTallyon && r.stock !== null && r.stock <= 0),
  ).length;
  // A dash stands for a figure that is not known yet, while a real 0 is still shown as 0.
  const figure = (n: number) => (waiting ? '—' : String(n));
  return (
    <StaffHeroCard
      testId="catalog-hero"
      label={filtered ? 'المنتجات المطابقة' : 'منتجات المتجر المعروضة'}
      value={waiting ? '—' : `${rows.length}${hasMore ? '+' : ''}`}
      icon={{ glyph: 0xe470 }}
      stats={[
        { value: figure(published), label: 'منشورة' },
        { value: figure(rows.length - published), label: 'مسودات' },
        { value: figure(soldOut), label: 'نفد مخزونها' },
      ]}
    />
  );
});

/**
 * Lets the member choose a category from a sheet and applies it. The categories are loaded first,
 * and a failed load or a closed list ends it without opening the sheet.
 */
async function pickCategory(store: Store, state: CatalogListState): Promise<void> {
  if (!(await state.loadCategories()) || state.disposed) return;
  const { filter, categories } = state.state;
  // The filter read above only marks the current choice in the sheet.
  const row = await openCategorySheet(store, {
    title: 'تصفية حسب القسم',
    categories: categories ?? [],
    selectedId: filter.categoryId,
    includeAll: true,
  });
  // Closing the sheet without a choice leaves the filter as it was; choosing all is a value of its
  // own and clears the category.
  if (!row || state.disposed) return;
  // A category row without an id ends up like all, since there is nothing to filter by.
  const id = row === 'all' ? null : row.id;
  // The filter is read again here because it may have changed while the sheet was open. Building
  // on the earlier copy would undo that change.
  await state.applyFilter(
    state.state.filter.withCategory(id, row === 'all' || id === null ? null : (row.nameAr ?? '')),
  );
}

/**
 * The state is passed for its actions alone. What is drawn comes from the other props, so the
 * pills are skipped when none of those changed.
 */
const Pills = memo(function Pills({
  state,
  filter,
  loading,
  withoutImageCount,
  photoGapCount,
  wide,
}: {
  state: CatalogListState;
  filter: ProductListFilter;
  loading: boolean;
  /**
   * Null when the count is not known, which leaves the pill without a badge; 0 does show a badge.
   */
  withoutImageCount: number | null;
  photoGapCount: number | null;
  /**
   * Wraps the pills over several lines when true; otherwise they sit in one scrolling row.
   */
  wide: boolean;
}) {
  const store = useStore();
  // The next filter is made at the tap: a render draws every pill and would copy the filter for each.
  const apply = (next: () => ProductListFilter) => (loading ? null : () => void state.applyFilter(next()));
  // Builds one pill with the same string as its React key and test id. A chosen pill shows the
  // common chosen icon in place of its own, and a null tap makes it inactive.
  const pill = (
    key: string,
    label: string,
    chosen: boolean,
    tap: (() => void) | null,
    icon?: number,
    badge?: number | null,
    badgeKey?: string,
  ) =>
    catalogPill({
      key,
      testId: key,
      label,
      selected: chosen,
      onTap: tap,
      ...(chosen ? { icon: 0xe182 } : icon !== undefined ? { icon } : {}),
      ...(badge !== null && badge !== undefined
        ? { badge: String(badge), ...(badgeKey ? { badgeKey } : {}) }
        : {}),
    });
  // The photo-gap pill appears once its count is known, or while its filter is on, so an active
  // filter can still be switched off when the count is missing. The clear pill appears only for a
  // narrowed filter and is never drawn as chosen.
  const pills = [
    pill(
      'product-filter-no-photo',
      'بدون صور',
      filter.withoutPhoto,
      apply(() => filter.toggleWithoutPhoto),
      0xe2cc,
      withoutImageCount,
      'product-filter-no-photo-count',
    ),
    photoGapCount !== null || filter.photoGap
      ? pill(
          'product-filter-photo-gap',
          'ألوان ناقصة',
          filter.photoGap,
          apply(() => filter.togglePhotoGap),
          0xe5b8,
          photoGapCount,
          'product-filter-photo-gap-count',
        )
      : null,
    pill(
      'product-filter-category',
      filter.categoryName ?? 'كل الأقسام',
      filter.categoryId !== null,
      loading ? null : () => void pickCategory(store, state),
      0xe464,
    ),
    pill(
      'product-filter-published',
      'منشور',
      filter.status === 'published',
      apply(() => filter.toggleStatus('published')),
    ),
    pill(
      'product-filter-draft',
      'مسودة',
      filter.status === 'draft',
      apply(() => filter.toggleStatus('draft')),
    ),
    pill(
      'product-filter-in',
      'متوفر',
      filter.stock === ProductStockFilter.inStock,
      apply(() => filter.toggleStock('inStock')),
    ),
    pill(
      'product-filter-out',
      'نافد',
      filter.stock === ProductStockFilter.out,
      apply(() => filter.toggleStock('out')),
    ),
    pill(
      'product-filter-last',
      'القطع الأخيرة',
      filter.lastPieces,
      apply(() => filter.toggleLastPieces),
    ),
    filter.narrowed
      ? pill(
          'product-filter-clear',
          'مسح الفلاتر',
          false,
          apply(() => filter.cleared),
          0xe4f6,
        )
      : null,
  ];
  return (
    <div className={wide ? styles.pillsWrap : styles.pillsScroll} data-testid="product-filters">
      {pills}
    </div>
  );
});

/**
 * A quick row of categories next to the sheet that the category pill opens. Both set the same
 * filter field, so a choice in one shows in the other.
 */
const SectionChips = memo(function SectionChips({
  state,
  categories,
  filter,
  loading,
  pending,
}: {
  state: CatalogListState;
  /**
   * Null means not loaded, and an empty array means loaded without any category.
   */
  categories: CatalogListView['categories'];
  filter: ProductListFilter;
  loading: boolean;
  /** The categories are on their way: their row's room is kept, so nothing below moves when they come. */
  pending: boolean;
}) {
  // The placeholder is a real pill made invisible, so it takes the height of the row to come.
  // Categories that are already loaded stay visible during a later load.
  if (pending && categories === null)
    return (
      <div className={styles.pillsScroll} style={{ visibility: 'hidden' }} aria-hidden="true">
        {catalogPill({ label: 'الكل', selected: false, onTap: null })}
      </div>
    );
  // Once nothing is pending, a missing or empty list takes no room at all.
  if (!categories || categories.length === 0) return null;
  return (
    <div className={styles.pillsScroll} data-testid="section-chips">
      {catalogPill({
        testId: 'section-chip-all',
        label: 'الكل',
        selected: filter.categoryId === null,
        onTap: loading ? null : () => void state.applyFilter(filter.withCategory(null)),
      })}
      {categories.map((row, index) => {
        // An id may be null, so the key falls back to the position, as in i3, which cannot collide
        // with a numeric id.
        const { id } = row;
        // Without the null test, a row that has no id would look chosen whenever no category is
        // set, because null equals null. Tapping a chosen chip clears the category again.
        const chosen = id !== null && filter.categoryId === id;
        return catalogPill({
          key: id !== null ? String(id) : `i${index}`,
          testId: `section-chip-${id ?? ''}`,
          label: row.nameAr ?? '',
          selected: chosen,
          onTap: loading
            ? null
            : () =>
                void state.applyFilter(
                  chosen ? filter.withCategory(null) : filter.withCategory(id, row.nameAr ?? ''),
                ),
        });
      })}
    </div>
  );
});

/**
 * Shows whether sold-out products are listed and, when known, how many that concerns. The header
 * draws it only under the no-photo or photo-gap filter, and once soldOutExcluded is known.
 */
function SoldOutSwitch({ state, view }: { state: CatalogListState; view: CatalogListView }) {
  const { filter, loading } = view;
  // Null while the number is unknown. The line below then keeps its height if counts are still on
  // their way, and disappears if none are coming.
  const delta = state.soldOutDelta;
  return (
    <label className={styles.soldOutRow} data-testid="show-sold-out-row">
      {iconGlyph({ glyph: filter.showSoldOut ? 0xe220 : 0xe224, size: 22, color: staffPalette.ink })}
      <span style={{ flex: 1 }}>
        <span style={{ ...textRole('titleSmall'), display: 'block' }}>اعرض النافد</span>
        {delta !== null ? (
          <span style={textRole('bodySmall')} data-testid="show-sold-out-count">
            {filter.showSoldOut ? 'ظاهر' : 'مخفي'}: {soldOutWords(delta, filter.photoGap)}
          </span>
        ) : (
          state.otherCountsPending && (
            // The line's room while its counts come, so the rows below stay where they are.
            <span style={{ ...textRole('bodySmall'), visibility: 'hidden' }} aria-hidden="true">
              {filter.showSoldOut ? 'ظاهر' : 'مخفي'}
            </span>
          )
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={filter.showSoldOut}
        className={styles.switch}
        checked={filter.showSoldOut}
        disabled={loading}
        data-testid="show-sold-out"
        onChange={() => void state.applyFilter(filter.toggleShowSoldOut)}
      />
    </label>
  );
}

/**
 * The sort button with its menu. The chosen sort lives in the filter, so this component holds
 * nothing but whether the menu is open.
 */
const SortMenu = memo(function SortMenu({
  state,
  filter,
  loading,
}: {
  state: CatalogListState;
  filter: ProductListFilter;
  loading: boolean;
}) {
  // Local state, so opening the menu redraws neither the header nor the list.
  const [open, setOpen] = useState(false);
  // The sort named shop counts as the default: the button is plain for it and highlighted for any
  // other, which shows that the order was changed even with the menu closed.
  const plain = filter.sort.name === 'shop';
  return (
    <div className={styles.sortAnchor}>
      <button
        type="button"
        className={styles.squareButton}
        data-plain={plain}
        title="ترتيب القائمة"
        aria-label="ترتيب القائمة"
        aria-expanded={open}
        disabled={loading}
        data-testid="product-sort"
        onClick={() => setOpen(!open)}
      >
        {iconGlyph({ glyph: 0xe444, size: 22, color: plain ? staffPalette.ink : staffPalette.white })}
      </button>
      {open && (
        <>
          <div className={styles.menuBarrier} onClick={() => setOpen(false)} aria-hidden="true" />
          <div className={styles.menu} role="menu">
            {productSorts.map((sort) => (
              <button
                key={sort.name}
                type="button"
                role="menuitemradio"
                aria-checked={sort === filter.sort}
                className={styles.menuItem}
                data-testid={`product-sort-${sort.name}`}
                onClick={() => {
                  // Closes the menu first, without waiting for the list to load. The tick in the
                  // menu compares sort objects by identity, so filter.sort must be one of the
                  // entries of productSorts.
                  setOpen(false);
                  void state.applyFilter(filter.withSort(sort));
                }}
              >
                {sort.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The least height the header takes, from the parts it always draws at a size of their own: the search
 * row, the filter pills, the hint's icon, the hero's padding and tile, their gaps and the line under
 * them. A list that opens where nothing is known yet starts no higher than this under the page's top,
 * so its first rows are only those that can show; texts, chips and a taller hero only push it lower.
 */
export function catalogHeaderFloor(
  view: Pick<CatalogListView, 'section' | 'selecting'>,
  wide: boolean,
): number {
  // Section 0 is the products section; the others have neither pills nor a hero.
  const products = view.section === 0;
  // Search row, hint and the line under the header, with the controls' gap between the first two.
  let floor = 52 + 12 + 16 + 8;
  // The pills with their gap. Products then reach 88 + 58 = 146.
  if (products) floor += 46 + 12;
  // Beside the controls on a wide screen, the hero adds nothing to the height they already take.
  if (products && !view.selecting && !wide) floor += 120 + 12;
  // A narrow products page gives 146 + 132 = 278, the same page while selecting or on a wide
  // screen 146, and another section 88. The numbers repeat sizes set in the styles, so a change
  // there has to be made here too.
  return floor;
}

/** Everything above the rows: summary, search with scan and sort, chips, pills, switch, hint, errors. */
export const CatalogHeader = memo(function CatalogHeader({
  state,
  view,
  wide,
  onScan,
  canReorder,
}: HeaderProps) {
  // The text is also the key of its element, so a different hint is mounted as a new element
  // instead of being changed in place.
  const hint = catalogHint(view, canReorder);
  // Only tested for null here: without a scanner there is no scan button, and the scan itself is
  // left to onScan.
  const scan = useWatch(productScannerProvider);
  const products = view.section === 0;
  // Selecting hides the summary, which frees its room for the rows.
  const showHero = products && !view.selecting;
  // Waiting requires an empty list that is loading or failed. A reload over existing rows keeps
  // its figures, and an empty list that loaded well shows 0.
  const hero = showHero && (
    <Hero
      rows={view.rows}
      hasMore={view.hasMore}
      waiting={view.rows.length === 0 && (view.loading || view.error !== null)}
      filtered={state.filtered}
    />
  );
  // Built once and placed in either layout below. The pills wrap only when the page is wide and
  // the hero stands beside them; in selection mode they scroll even on a wide page.
  const controls: ReactNode = (
    <div className={styles.controls}>
      <div className={styles.searchRow}>
        <form
          className={styles.searchField}
          onSubmit={(event) => {
            // Stops the browser from submitting the form and loading a page. Enter and the search
            // button both arrive here, while typing goes to onTyping.
            event.preventDefault();
            void state.submitSearch();
          }}
        >
          {iconGlyph({ glyph: 0xe30c, size: 20, color: staffPalette.textSecondary })}
          <input
            className="z-bare"
            type="search"
            enterKeyHint="search"
            value={view.search}
            placeholder={`البحث في ${state.sectionInfo.plural}`}
            aria-label={`البحث في ${state.sectionInfo.plural}`}
            data-testid="catalog-search"
            onChange={(event) => state.onTyping(event.target.value)}
          />
          <button
            type="submit"
            className={styles.searchButton}
            title="بحث"
            aria-label="بحث"
            data-testid="catalog-search-go"
          >
            {iconGlyph({ glyph: 0xe06c, size: 20, color: staffPalette.ink })}
          </button>
        </form>
        {products && scan !== null && (
          <button
            type="button"
            className={styles.squareButton}
            data-plain
            title="مسح باركود أو QR"
            aria-label="مسح باركود أو QR"
            disabled={view.loading}
            data-testid="product-scan"
            onClick={onScan}
          >
            {iconGlyph({ glyph: 0xe3e6, size: 22, color: staffPalette.ink })}
          </button>
        )}
        {products && <SortMenu state={state} filter={view.filter} loading={view.loading} />}
      </div>
      {products && (
        <SectionChips
          state={state}
          categories={view.categories}
          filter={view.filter}
          loading={view.loading}
          pending={state.categoriesPending}
        />
      )}
      {products && (
        <Pills
          state={state}
          filter={view.filter}
          loading={view.loading}
          withoutImageCount={view.withoutImageCount}
          photoGapCount={view.photoGapCount}
          wide={wide && showHero}
        />
      )}
      {products && (view.filter.withoutPhoto || view.filter.photoGap) && view.soldOutExcluded !== null && (
        <SoldOutSwitch state={state} view={view} />
      )}
      <div className={styles.hint} key={hint}>
        {iconGlyph({ glyph: 0xe2ce, size: 16, color: staffPalette.textHint })}
        {hint}
      </div>
    </div>
  );
  // Beside the hero on a wide page, the controls take 7 parts of the width to its 5. The progress
  // bar shows only over rows that are already there; at other times an element holds its place. An
  // error adds a banner whose retry loads the list again.
  return (
    <div className={styles.header}>
      {showHero && wide ? (
        <div className={styles.wideTop}>
          <div style={{ flex: 5, minWidth: 0 }}>
            <StaffReveal index={0} offset={14}>
              {hero}
            </StaffReveal>
          </div>
          <div style={{ flex: 7, minWidth: 0 }}>{controls}</div>
        </div>
      ) : (
        <>
          {showHero ? <div className={styles.heroSlot}>{hero}</div> : <div data-testid="catalog-no-hero" />}
          {controls}
        </>
      )}
      {view.loading && view.rows.length > 0 ? (
        <div className={styles.progress} role="progressbar" aria-label="جارٍ التحميل" />
      ) : (
        <div className={styles.progressRoom} />
      )}
      {view.error !== null && (
        <CatalogRetryBanner
          message={view.error}
          loading={view.loading}
          onRetry={() => void state.load()}
          buttonClassName={styles.textButton}
          testId="catalog-retry"
        />
      )}
    </div>
  );
});

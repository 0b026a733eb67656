import { useStore } from 'jotai';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { staffOrderLiveSignalProvider } from '../../../core/orders/staff_order_live_signal';
import type { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { listen } from '../../../core/providers/providers';
import { formatMoney } from '../../../core/utils/money_format';
import { iconGlyph } from '../../../design/atoms/icon';
import { StaffButton } from '../../../design/atoms/staff_button';
import { PageContentTop } from '../../../design/molecules/page_content_top';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { isArabicLocale, useZLocale } from '../../../design/tokens/typography';
import { useTextScale } from '../../../platform/text_scale';
import { useWatch } from '../../../platform/use_watch';
import { useIdleAfterPaint } from '../../../platform/when_idle';
import type { StaffOrderPage } from '../data/orders_models';
import { staffOrderInboxProvider } from '../data/orders_providers';
import type { StaffOrderInboxState } from '../data/staff_order_inbox_state';
import { StaffOrderInboxView } from '../data/staff_order_inbox_state';
import {
  hasNarrowingFilter,
  listSummary,
  loadedSum,
  queryKey,
  sortOptionOf,
  sortOptions,
  withoutNarrowing,
  ymd,
} from './orders_list_model';
import { orderSignalBridgeProvider } from './orders_signal_bridge';
import { orderGlyph } from './staff_order_row';
import { StaffOrderRows } from './staff_order_rows';
import { filterBarHeight, StaffOrdersFilterBar } from './staff_orders_filter_bar';
import styles from './staff_orders_screen.module.css';

/** "/staff/orders": the admin list of the shop's orders. */
export function StaffOrdersScreen() {
  useWatch(orderSignalBridgeProvider);
  const store = useStore();
  const state = useWatch(staffOrderInboxProvider);
  const notifier = useWatch(staffOrderInboxProvider.notifier);
  const isAr = isArabicLocale(useZLocale());
  const textScale = useTextScale();

  // Every data event of the live signal, with or without an order id, refreshes what is loaded.
  useEffect(
    () =>
      listen(store, staffOrderLiveSignalProvider, (_previous, event) => {
        if (event.state === 'data') void notifier.refreshVisible();
      }),
    [store, notifier],
  );

  const send = useCallback((query: StaffOrderQuery) => void notifier.setQuery(query), [notifier]);
  const page = state.page;
  // A new clock each day: the filter bar is drawn again only when what it shows changes, and its date
  // presets are recognised for the current day, so a change of date counts as such a change.
  const today = ymd(new Date());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day is what makes a new clock.
  const now = useMemo(() => () => new Date(), [today]);

  return (
    <StaffPage
      title={isAr ? 'الطلبات' : 'Orders'}
      maxWidth={1100}
      onRefresh={() => notifier.load()}
      pinned={
        <StaffOrdersFilterBar
          query={state.query}
          total={page?.total ?? null}
          isAr={isAr}
          textScale={textScale}
          onQuery={send}
          now={now}
        />
      }
      pinnedHeight={filterBarHeight(textScale)}
      testId="staff-orders-screen"
    >
      <div className={styles.content}>
        {page !== null && (
          <StaffReveal index={0} offset={14}>
            <SummaryHero page={page} more={StaffOrderInboxView.hasMore(state)} isAr={isAr} />
          </StaffReveal>
        )}
        <SummaryRow summary={listSummary(state, isAr)} query={state.query} isAr={isAr} onQuery={send} />
        <Body
          state={state}
          notifier={notifier}
          isAr={isAr}
          onQuery={send}
          placeKey={`orders ${isAr ? 'ar' : 'en'} ${textScale}`}
        />
      </div>
    </StaffPage>
  );
}

/**
 * How far below the page's content top the rows start at the least: the content's top padding, the
 * hero card (its padding, icon tile, value line and stat lines, without the caption it may lack), the
 * summary row (its sort button's height) and the gaps between them, none of which grows smaller with
 * the text size. The list chooses its first rows from it before the page is laid out, so that it leaves
 * out the rows that land below the screen's edge; past the real distance, that first frame would stop
 * short of the edge.
 */
export const rowsTopFloor = 12 + (18 + 36 + 12 + 34 + 16 + 37 + 18) + 12 + 40 + 12;

/** Drawn again only when the loaded rows or the paging change: a refresh round's flags leave it be. */
const SummaryHero = memo(function SummaryHero({
  page,
  more,
  isAr,
}: {
  page: StaffOrderPage;
  more: boolean;
  isAr: boolean;
}) {
  const sum = loadedSum(page);
  let caption: string | undefined;
  if (sum !== null) {
    const word = more ? (isAr ? 'مجموع المعروض ' : 'Loaded total ') : isAr ? 'المجموع ' : 'Total ';
    caption = word + formatMoney(sum.totalMinor, sum.currency, isAr);
  } else if (page.items.length === 0) caption = isAr ? 'لا شيء يطابق هذا العرض' : 'Nothing matches this view';
  const stats =
    page.items.length === 0
      ? []
      : [
          { value: String(page.items.length), label: isAr ? 'معروض الآن' : 'Loaded' },
          {
            value: String(page.items.filter((r) => r.isPaid).length),
            label: isAr ? 'مدفوع منها' : 'Paid of these',
          },
        ];
  return (
    <StaffHeroCard
      label={isAr ? 'طلبات هذا العرض' : 'Orders in this view'}
      value={String(page.total)}
      caption={caption}
      icon={{ glyph: orderGlyph }}
      stats={stats}
      testId="orders-hero"
    />
  );
});

const SummaryRow = memo(function SummaryRow({
  summary,
  query,
  isAr,
  onQuery,
}: {
  summary: string;
  query: StaffOrderQuery;
  isAr: boolean;
  onQuery: (q: StaffOrderQuery) => void;
}) {
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  const current = sortOptionOf(query);
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (!menuRef.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  return (
    <div className={styles.summaryRow}>
      <span className={styles.summaryText} data-testid="orders-summary">
        {summary}
      </span>
      <div ref={menuRef} style={{ position: 'relative' }}>
        <button
          type="button"
          className={styles.sortButton}
          title={isAr ? 'ترتيب' : 'Sort'}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          data-testid="orders-sort"
        >
          {iconGlyph({ glyph: 0xe444, size: 16 })}
          {isAr ? current.ar : current.en}
        </button>
        {open && (
          <div className={styles.sortMenu} role="menu">
            {sortOptions.map((option) => (
              <button
                key={option.key}
                type="button"
                role="menuitemradio"
                aria-checked={option.key === current.key}
                className={styles.sortItem}
                onClick={() => {
                  setOpen(false);
                  onQuery(query.copyWith({ sort: option.value }));
                }}
                data-testid={`orders-sort-${option.key}`}
              >
                {isAr ? option.ar : option.en}
                {option.key === current.key && iconGlyph({ glyph: 0xe182, size: 16 })}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * "Show more", drawn in the first idle moment once the frame after the one that shows the rows has
 * begun: it follows a full page of rows, so it is never on the screen the list opens on, and drawn with
 * them it cost that frame its own render and styles.
 */
function MoreButton({
  loading,
  notifier,
  isAr,
}: {
  loading: boolean;
  notifier: StaffOrderInboxState;
  isAr: boolean;
}) {
  const drawn = useIdleAfterPaint();
  if (!drawn) return null;
  return (
    <StaffButton
      label={isAr ? 'عرض المزيد' : 'Show more'}
      variant="ghost"
      expand
      loading={loading}
      onPressed={loading ? undefined : () => void notifier.loadMore()}
      testId="orders-more"
    />
  );
}

function Body({
  state,
  notifier,
  isAr,
  onQuery,
  placeKey,
}: {
  state: StaffOrderInboxView;
  notifier: StaffOrderInboxState;
  isAr: boolean;
  onQuery: (q: StaffOrderQuery) => void;
  placeKey: string;
}) {
  const navigator = useAppNavigator();
  const contentTop = useContext(PageContentTop);
  const rows = state.page?.items ?? [];
  // Only the rows drawn as the screen opens find the page at its top; a later query's may find it scrolled.
  const opening = useRef(true);
  const drawsRows = rows.length > 0;
  useEffect(() => {
    if (drawsRows) opening.current = false;
  }, [drawsRows]);
  const key = queryKey(state.query);
  let content: React.ReactNode;
  let contentKey: string;
  if (state.isLoading && rows.length === 0) {
    contentKey = 'loading';
    content = <StaffSkeletonList count={5} />;
  } else if (state.error !== null && rows.length === 0) {
    contentKey = 'error';
    content = ZStatePane.error({
      title: isAr ? 'تعذّر تحميل الطلبات' : 'Could not load the orders',
      message: arabicMessageFor(state.error),
      actionLabel: isAr ? 'أعد المحاولة' : 'Try again',
      onAction: () => void notifier.load(),
      testId: 'orders-error',
    });
  } else if (rows.length === 0) {
    contentKey = `empty-${key}`;
    const narrowed = hasNarrowingFilter(state.query);
    content = ZStatePane.empty({
      icon: { glyph: orderGlyph },
      title: isAr ? 'لا توجد طلبات بهذا الفلتر' : 'No orders match this filter',
      message: isAr
        ? 'غيّر الفلتر أو اختر «الكل» لعرض كل الطلبات.'
        : 'Change the filter above, or go back to “All” to see everything.',
      actionLabel: narrowed ? (isAr ? 'اعرض كل الطلبات' : 'Show every order') : undefined,
      onAction: narrowed ? () => onQuery(withoutNarrowing(state.query)) : undefined,
      testId: 'orders-empty',
    });
  } else {
    contentKey = `rows-${key}`;
    content = (
      <>
        {/* The hero and the summary row sit above the rows whenever there are rows. */}
        <PageContentTop.Provider value={contentTop + rowsTopFloor}>
          <StaffOrderRows
            rows={rows}
            isAr={isAr}
            onOpen={(row) => navigator.push(paths.order(row.id))}
            placeKey={opening.current ? placeKey : undefined}
          />
        </PageContentTop.Provider>
        {state.error !== null && (
          <p className={styles.inlineError} data-testid="orders-more-error">
            {arabicMessageFor(state.error)}
          </p>
        )}
        {StaffOrderInboxView.hasMore(state) && (
          <MoreButton loading={state.isLoadingMore} notifier={notifier} isAr={isAr} />
        )}
      </>
    );
  }
  return (
    <div key={contentKey} className={styles.fade} data-testid={`orders-body-${contentKey.split('-')[0]}`}>
      {content}
    </div>
  );
}

/*
 * Shows the log of product changes behind an access check. ProductActivityScreen decides who gets
 * in, ActivityLog creates and disposes the ProductActivityState, and ActivityBody subscribes to it
 * and draws its snapshot. Control runs the other way through that state's methods: filters,
 * search, paging, refresh and opening a row are calls on it, and the screen redraws when it
 * notifies. The views hold no copy of the filters or rows, so the snapshot is the one source for
 * what is drawn.
 */
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogActivityRepositoryProvider } from '../../../core/catalog/catalog_activity_repository';
import {
  CatalogEmptyState,
  CatalogPill,
  CatalogRetryBanner,
  CatalogThumb,
} from '../../../core/catalog/kit/catalog_kit';
import { CatalogMessageScope, useCatalogMessages } from '../../../core/catalog/kit/catalog_messages';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { StaffCard, StaffHeroCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { showZDateRangePicker } from '../../../design/molecules/z_date_range_picker';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { catalogFigures, textRole } from '../../../design/tokens/typography';
import { StaffRefreshButton } from '../../../design/widgets/staff_refresh_button';
import { useWatch } from '../../../platform/use_watch';
import { catalogEditorOpenerProvider } from '../presentation/catalog_editor_seam';
import styles from './catalog_history.module.css';
import { activityEvents, type ProductActivity } from './product_activity';
import { activitySummary, ProductActivityState } from './product_activity_state';
import { ChangeLines, historyIcons } from './product_history';
import { clockText, dayHeading, dayText } from './time_texts';

/**
 * Glyph codes used by this screen; the lock and the "more" glyph come from historyIcons, shared
 * with the product history.
 */
const icons = {
  activity: 0xe000,
  search: 0xe30c,
  check: 0xe182,
  person: 0xe4c2,
  calendar: 0xe10a,
  close: 0xe4f6,
  chevron: 0xe138,
  product: 0xe390,
  error: 0xe4e2,
} as const;

/**
 * The same title is used by the no-access page, the blank page before the state exists and the
 * loaded page, so the header does not change between them.
 */
const title = 'سجل المنتجات';

/** The date-range picker of the activity filter: from January 1 two years back to today. */
function pickActivityRange(store: Store, initial: Parameters<typeof showZDateRangePicker>[1]['initial']) {
  // A single reading of the clock gives both limits. On 1 May 2024 the range runs from 1 January
  // 2022, month 0 being January, to 1 May 2024.
  const now = new Date();
  return showZDateRangePicker(store, {
    firstDate: new Date(now.getFullYear() - 2, 0, 1),
    lastDate: now,
    initial: initial ?? null,
    title: 'اختر المدة',
  });
}

/**
 * The catalog's activity log: every addition and edit of products, newest first and grouped by day,
 * with search, staff, event and date filters. Members without the catalog right see only a no-access
 * page and nothing is loaded.
 */
export function ProductActivityScreen() {
  const identity = useWatch(staffIdentityProvider);
  // Loading starts in an effect of ActivityLog, so returning before that component is mounted is
  // what keeps a member without the right from sending a request.
  if (!canSeePublishing(identity))
    return (
      <StaffPage title={title} maxWidth={900} testId="activity-no-access">
        <CatalogEmptyState
          icon={historyIcons.lock}
          title="لا تملك صلاحية الدخول"
          message="هذا القسم متاح للموظفين المخوّلين فقط."
        />
      </StaffPage>
    );
  return <ActivityLog />;
}

/**
 * Owns the life of the activity state. It is a separate component so that its hooks run after the
 * access check has passed.
 */
function ActivityLog() {
  const store = useStore();
  const messenger = useCatalogMessages();
  // Null until the effect has run, so the first render shows an empty page with the title.
  const [state, setState] = useState<ProductActivityState | null>(null);

  useEffect(() => {
    // The state gets functions instead of the store and the messenger. The repository and the
    // editor opener are looked up when a function is called, so a provider replaced later is
    // picked up without building a new state.
    const created = new ProductActivityState(
      () => store.get(catalogActivityRepositoryProvider),
      (request) => store.get(catalogEditorOpenerProvider)(request),
      (initial) => pickActivityRange(store, initial),
      (text) => messenger.show(text, { testId: 'activity-deleted-toast' }),
    );
    // The new state is handed to the view before loading starts; the body then follows the loading
    // through its subscription.
    setState(created);
    // The access was checked by the screen above.
    created.start(true);
    // Runs on unmount and also before the effect runs again for another store or messenger, so
    // each state created here is paired with one dispose and a replaced one does not stay active.
    return () => created.dispose();
  }, [store, messenger]);

  return (
    <CatalogMessageScope messages={messenger}>
      {state ? <ActivityBody state={state} /> : <StaffPage title={title} maxWidth={900} />}
    </CatalogMessageScope>
  );
}

/**
 * The text of the date pill: start, arrow, end for a chosen range, or the text for all dates when
 * there is none.
 */
function rangeLabel(range: { start: Date; end: Date } | null): string {
  return range ? `${dayText(range.start)} ← ${dayText(range.end)}` : 'كل التواريخ';
}

/**
 * Draws one snapshot of the log. The list area has four outcomes, tested in order: a skeleton
 * while loading with no rows yet, the grouped rows, "no results" when a filter is set, and
 * "nothing yet" otherwise. An error without rows takes the second branch and draws an empty list
 * under the retry banner, so a failed load is not mistaken for an empty log. A reload with rows
 * present keeps them on screen.
 */
function ActivityBody({ state }: { state: ProductActivityState }) {
  // React compares snapshots by identity, so state.state has to return the same object until
  // something changes; building a new object on each read would make the component render without
  // end.
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );
  // Derived from the current snapshot on each render, so the hero figures change together with the
  // rows they are computed from.
  const summary = activitySummary(view);
  // One function for the state's life, so the memoised rows are not redrawn by every update.
  const openEntry = useCallback((entry: ProductActivity) => void state.open(entry), [state]);
  // A selected pill shows the check mark in place of its own icon. Without a second argument an
  // unselected pill has no icon, while staff pills pass the person glyph.
  const pillIcon = (selected: boolean, otherwise?: number) => (selected ? icons.check : otherwise);

  // The staff pills appear once the snapshot has causers, and the pill that clears the dates once
  // a range is set. The position given to StaffReveal counts day headings too, so the first entry
  // under the first heading has index 1. Entries are keyed by their id and headings by their own
  // key, which lets React keep existing rows when more are loaded. The button for more is disabled
  // while a load runs, so a second tap does not ask for another page.
  return (
    <StaffPage
      title={title}
      subtitle="كل إضافة وتعديل على المنتجات: ماذا حدث ومن فعله ومتى."
      maxWidth={900}
      testId="activity-screen"
      onRefresh={() => state.load()}
      actions={
        <StaffRefreshButton
          className={styles.iconButton}
          loading={view.loading}
          onRefresh={() => void state.load()}
          testId="activity-refresh"
        />
      }
    >
      <div className={styles.column}>
        <StaffHeroCard
          testId="activity-hero"
          icon={{ glyph: icons.activity }}
          label="تعديلات اليوم"
          value={summary.editsToday}
          stats={[
            { value: summary.addedThisWeek, label: 'منتجات أُضيفت هذا الأسبوع' },
            { value: summary.activeToday, label: 'موظفون نشطون اليوم' },
          ]}
        />
        <label className={styles.search}>
          <Icon glyph={icons.search} size={20} color={staffPalette.textHint} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="ابحث باسم المنتج أو كوده"
            value={view.search}
            onChange={(event) => state.onTyping(event.target.value)}
            onKeyDown={(event) => {
              // Typing reports the whole text to onTyping, while Enter submits the search
              // explicitly.
              if (event.key === 'Enter') state.submitSearch();
            }}
            data-testid="activity-search"
          />
        </label>
        {view.causers.size > 0 && (
          <div className={styles.pills}>
            <CatalogPill
              label="كل الموظفين"
              selected={view.causerId === null}
              icon={pillIcon(view.causerId === null)}
              onTap={() => state.selectCauser(null)}
              testId="activity-causer-all"
            />
            {[...view.causers].map(([id, name]) => (
              <CatalogPill
                key={id}
                label={name}
                selected={view.causerId === id}
                icon={pillIcon(view.causerId === id, icons.person)}
                onTap={() => state.selectCauser(id)}
                testId={`activity-causer-${id}`}
              />
            ))}
          </div>
        )}
        <div className={styles.pills}>
          <CatalogPill
            label="كل العمليات"
            selected={view.event === null}
            icon={pillIcon(view.event === null)}
            onTap={() => state.selectEvent(null)}
            testId="activity-event-all"
          />
          {activityEvents.map((e) => (
            <CatalogPill
              key={e.code}
              label={e.label}
              selected={view.event === e.code}
              icon={pillIcon(view.event === e.code)}
              onTap={() => state.selectEvent(e.code)}
              testId={`activity-event-${e.code}`}
            />
          ))}
          <CatalogPill
            label={rangeLabel(view.range)}
            selected={view.range !== null}
            icon={view.range !== null ? icons.check : icons.calendar}
            onTap={() => void state.pickRange()}
            testId="activity-range"
          />
          {view.range !== null && (
            <CatalogPill
              label="مسح التاريخ"
              selected={false}
              icon={icons.close}
              onTap={() => state.clearRange()}
              testId="activity-range-clear"
            />
          )}
        </div>
        {view.error !== null && (
          <CatalogRetryBanner
            message={view.error}
            loading={view.loading}
            onRetry={() => void state.load()}
            buttonClassName={styles.textButton}
            testId="activity-retry"
          />
        )}
        {view.loading && view.rows.length === 0 ? (
          <StaffSkeletonList count={5} />
        ) : view.rows.length > 0 || view.error !== null ? (
          state.grouped.map((item, i) =>
            item.kind === 'day' ? (
              <div
                key={item.key}
                className={styles.dayHeading}
                style={{ ...textRole('titleSmall'), fontWeight: 800 }}
                data-testid={`activity-day-${dayText(item.day)}`}
              >
                {dayHeading(item.day)}
              </div>
            ) : (
              <StaffReveal key={item.entry.id} index={i} offset={14}>
                <ActivityRow entry={item.entry} onOpen={openEntry} />
              </StaffReveal>
            ),
          )
        ) : state.filtered ? (
          <CatalogEmptyState
            icon={icons.search}
            title="لا نتائج"
            message="لا توجد عمليات تطابق البحث أو الفلاتر."
          />
        ) : (
          <CatalogEmptyState
            icon={icons.activity}
            title="لا توجد عمليات بعد"
            message="ستظهر هنا كل إضافة وتعديل على المنتجات."
          />
        )}
        {view.hasMore && (
          <button
            type="button"
            className={styles.more}
            disabled={view.loading}
            onClick={() => void state.load({ more: true })}
            data-testid="activity-more"
          >
            <Icon glyph={historyIcons.more} size={18} color={staffPalette.ink} />
            عرض المزيد
          </button>
        )}
      </div>
    </StaffPage>
  );
}

/** One change; memoised, so loading more or filtering redraws only the rows it brings in. */
const ActivityRow = memo(function ActivityRow({
  entry,
  onOpen,
}: {
  /**
   * Compared by identity because of memo: the row is skipped when the same entry object comes back
   * in a later snapshot, and redrawn when a reload brings a new object with the same id.
   */
  entry: ProductActivity;
  /**
   * Has to keep its identity between renders. An inline function here would differ each time and
   * make memo useless, which is why the row passes its entry back instead of receiving a function
   * bound to it.
   */
  onOpen: (entry: ProductActivity) => void;
}) {
  // A missing product, a null code and a blank one all become '', and the code line is then left
  // out. " ZV-1001 " is shown as "ZV-1001".
  const code = entry.product?.sku?.trim() ?? '';
  // An entry without a product is still drawn, with an empty name and no thumbnail address,
  // because the summary, the changes, the actor and the time come from the entry itself.
  return (
    <StaffCard
      padding={12}
      onTap={() => onOpen(entry)}
      className={styles.rowCard}
      testId={`activity-row-${entry.id}`}
    >
      <div className={styles.row}>
        <CatalogThumb url={entry.product?.thumbUrl} placeholder={icons.product} size={56} radius={14} />
        <div className={styles.rowText}>
          <span className={styles.oneLine} style={{ ...textRole('titleSmall'), fontWeight: 700 }}>
            {entry.product?.nameAr ?? ''}
          </span>
          {code !== '' && (
            <span
              className={`${styles.oneLine} ${styles.code}`}
              style={catalogFigures(textRole('bodySmall'))}
            >
              {code}
            </span>
          )}
          <span style={{ ...textRole('bodyMedium'), fontWeight: 600, marginTop: 2 }}>{entry.summaryAr}</span>
          <ChangeLines entry={entry} testId="activity-change" />
          <span style={textRole('bodySmall')}>
            {entry.by} · {clockText(entry.createdAt)}
          </span>
        </div>
        <Icon glyph={icons.chevron} size={20} color={staffPalette.textHint} />
      </div>
    </StaffCard>
  );
});

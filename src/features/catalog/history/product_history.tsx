/*
 * Shows the history of a single product in two forms: a short section for the editor and a full
 * paged screen pushed over it. Both fetch through the repository found in the store, parse rows
 * with ProductActivity.fromJson and draw them with the same tile, but each keeps its own local
 * state. The section's button pushes the screen, which checks the staff member's access before it
 * mounts the list that does the loading. State is written after an await only while the component
 * is still mounted.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogActivityRepositoryProvider } from '../../../core/catalog/catalog_activity_repository';
import { catalogError } from '../../../core/catalog/catalog_error';
import { CatalogEmptyState, CatalogRetryBanner, CatalogSection } from '../../../core/catalog/kit/catalog_kit';
import { pushPage } from '../../../core/navigation/page_stack';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { firstById } from '../../../core/utils/first_by_id';
import { Icon } from '../../../design/atoms/icon';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { useWatch } from '../../../platform/use_watch';
import styles from './catalog_history.module.css';
import { ProductActivity } from './product_activity';
import { relativeArabic } from './time_texts';

/**
 * Glyph codes handed to the icon components, named by use so that the event mapping and the pages
 * share one table.
 */
export const historyIcons = {
  add: 0xe3d4,
  publish: 0xe4c0,
  delete: 0xe4a6,
  restore: 0xe036,
  edit: 0xe3b4,
  history: 0xe1a0,
  lock: 0xe2fa,
  more: 0xe03e,
} as const;

export function eventIcon(event: string): number {
  // Several events share a glyph: both publishing events get one, and deleting, purging and
  // trashing a variant get another. An event code not listed here falls through to the edit glyph,
  // so an unknown code still gets an icon.
  switch (event) {
    case 'created':
      return historyIcons.add;
    case 'published':
    case 'photo_published':
      return historyIcons.publish;
    case 'deleted':
    case 'purged':
    case 'variant_trashed':
      return historyIcons.delete;
    case 'restored':
      return historyIcons.restore;
    default:
      return historyIcons.edit;
  }
}

/** One change line: "السعر: 25,000 د.ع ← 27,000 د.ع"; null for a change with neither value. */
export function changeLine(change: { label: string; oldValue: string | null; newValue: string | null }) {
  // One missing side is still a change worth showing: a null old value with a new value of 5 gives
  // "label: — ← 5". Only when both are null is there nothing to print.
  if (change.oldValue === null && change.newValue === null) return null;
  return `${change.label}: ${change.oldValue ?? '—'} ← ${change.newValue ?? '—'}`;
}

/** The changed fields of an entry, one line each; changes with neither value are left out. */
export function ChangeLines({ entry, testId }: { entry: ProductActivity; testId: string }) {
  // The type guard in the filter narrows the result to string[], which a plain null comparison
  // would not do in older compilers.
  const lines = entry.changes.map(changeLine).filter((line): line is string => line !== null);
  return lines.map((line) => (
    <span key={line} className={styles.change} style={textRole('bodySmall')} data-testid={testId}>
      {line}
    </span>
  ));
}

/**
 * Shared by both forms: the editor section turns the change lines off to stay compact, the full
 * list turns them on.
 */
export function ProductHistoryTile({ entry, showChanges }: { entry: ProductActivity; showChanges: boolean }) {
  return (
    <div className={styles.tile}>
      <StaffIconBadge
        icon={{ glyph: eventIcon(entry.event) }}
        size={34}
        testId={`history-icon-${entry.id}`}
      />
      <div className={styles.rowText}>
        <span style={{ ...textRole('titleSmall'), fontWeight: 700 }}>{entry.summaryAr}</span>
        <span style={{ ...textRole('bodySmall'), marginTop: 2 }}>
          {entry.by} · {relativeArabic(entry.createdAt)}
        </span>
        {showChanges && <ChangeLines entry={entry} testId="history-change" />}
      </div>
    </div>
  );
}

/** The editor's history section: the last five entries and the way to the full list. */
export function ProductHistoryCard({ productId, productName }: { productId: number; productName: string }) {
  const store = useStore();
  const mounted = useAlive();
  // Null means no answer has arrived yet, while an empty array means the product has no history.
  // The two render differently, so they must not be merged.
  const [entries, setEntries] = useState<readonly ProductActivity[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Used by both the mount effect and the retry button. Its identity changes with the store or the
  // product, and that change is what makes the effect below fetch again.
  const load = useCallback(async () => {
    try {
      const reply = await store
        .get(catalogActivityRepositoryProvider)
        .productHistory(productId, { page: 1, perPage: 5, read: ProductActivity.fromJson });
      if (!mounted.current) return;
      // Caps the section at five rows even if the reply holds more than the page size asked for.
      setEntries(reply.rows.slice(0, 5));
      // Cleared only on success, so during a retry the failure text and its button stay in place
      // until a good answer arrives.
      setFailed(false);
    } catch {
      // The error itself is dropped, because the section shows a fixed text. Entries loaded
      // earlier stay in state but are hidden while `failed` is set.
      if (mounted.current) setFailed(true);
    }
  }, [store, productId, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // The checks run in a fixed order: failure first, then waiting, then rows, then the empty text.
  // Failure must come before the null test, or a first load that failed would show the progress
  // bar forever.
  return (
    <CatalogSection
      title="السجل"
      icon={historyIcons.history}
      trailing={
        <button
          type="button"
          className={styles.textButton}
          data-testid="history-show-all"
          onClick={() => void openProductHistory(store, productId, productName)}
        >
          عرض الكل
        </button>
      }
    >
      {failed ? (
        <div className={styles.cardFailure} data-testid="history-failed">
          <span style={textRole('bodyMedium')}>تعذّر تحميل السجل.</span>
          <button type="button" className={styles.textButton} onClick={() => void load()}>
            أعد المحاولة
          </button>
        </div>
      ) : entries === null ? (
        <div className={styles.progress} role="progressbar" aria-label="جارٍ التحميل" />
      ) : entries.length > 0 ? (
        <div className={styles.tiles}>
          {entries.map((entry) => (
            <div key={entry.id} data-testid={`history-row-${entry.id}`}>
              <ProductHistoryTile entry={entry} showChanges={false} />
            </div>
          ))}
        </div>
      ) : (
        <span style={textRole('bodySmall')} data-testid="history-empty">
          لا يوجد سجل لهذا المنتج بعد.
        </span>
      )}
    </CatalogSection>
  );
}

/** Pushes the full history of one product over the current page. */
export function openProductHistory(store: Store, productId: number, productName: string): Promise<unknown> {
  // Takes the store as an argument because it is called from a click handler, where hooks cannot
  // be used. The returned promise comes from pushPage; the section's button ignores it.
  return pushPage(store, () => <ProductHistoryScreen productId={productId} productName={productName} />, {
    testId: 'product-history-page',
  });
}

/**
 * Everything the list draws from, kept in one object so that a reply sets rows, page and hasMore
 * in a single update.
 */
interface HistoryView {
  readonly rows: readonly ProductActivity[];
  /**
   * Last page applied, not the one being fetched, so after a failed "more" the next attempt asks
   * for the same page again.
   */
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
}

/** The full history of one product, 20 entries a page. Without the catalog right nothing is read. */
export function ProductHistoryScreen({ productId, productName }: { productId: number; productName: string }) {
  const identity = useWatch(staffIdentityProvider);
  // The check sits in this outer component because the list loads as soon as it mounts. Not
  // rendering the list is what prevents the request, and if access is granted later the list
  // mounts and loads then.
  if (!canSeePublishing(identity))
    return (
      <StaffPage title="سجل المنتج" maxWidth={900} testId="product-history-no-access">
        <CatalogEmptyState
          icon={historyIcons.lock}
          title="لا تملك صلاحية الدخول"
          message="هذا القسم متاح للموظفين المخوّلين فقط."
        />
      </StaffPage>
    );
  return <ProductHistoryList productId={productId} productName={productName} />;
}

function ProductHistoryList({ productId, productName }: { productId: number; productName: string }) {
  const store = useStore();
  const mounted = useAlive();
  const [view, setView] = useState<HistoryView>({
    rows: [],
    page: 1,
    loading: false,
    hasMore: false,
    error: null,
  });
  // Lets load() read the current page number without depending on `view`. With `view` as a
  // dependency, each state change would create a new load(), and the effect below would run it
  // again and fetch without end.
  const viewRef = useRef(view);
  viewRef.current = view;

  // Overlapping loads each apply their answer; the id check keeps an entry from showing twice.
  const load = useCallback(
    async ({ more = false }: { more?: boolean } = {}) => {
      if (!mounted.current) return;
      // With page 2 applied, "more" asks for 3; a first load, retry or refresh asks for 1.
      const asked = more ? viewRef.current.page + 1 : 1;
      // A restart empties the rows, so page 1 is later appended to nothing. "More" keeps them on
      // screen. Both clear the old error, which removes the retry banner while the request runs.
      setView((v) =>
        more ? { ...v, loading: true, error: null } : { ...v, loading: true, error: null, page: 1, rows: [] },
      );
      try {
        const reply = await store
          .get(catalogActivityRepositoryProvider)
          .productHistory(productId, { page: asked, read: ProductActivity.fromJson });
        if (!mounted.current) return;
        // The updater form merges into the rows present when the reply arrives, not those seen
        // when the request began, so an update made in between is not lost.
        setView((v) => ({
          ...v,
          page: asked,
          rows: firstById([...v.rows, ...reply.rows], (e) => e.id),
          hasMore: reply.hasMore,
        }));
      } catch (error) {
        // Rows are left alone, so a failed "more" shows the banner above the entries already
        // loaded. The banner's retry starts again from page 1.
        if (mounted.current) setView((v) => ({ ...v, error: catalogError(error) }));
      } finally {
        if (mounted.current) setView((v) => ({ ...v, loading: false }));
      }
    },
    [store, productId, mounted],
  );

  // Runs on mount, and again when the product or the store changes, since load() then has a new
  // identity.
  useEffect(() => {
    void load();
  }, [load]);

  // The skeleton appears only while there are no rows, so fetching a further page does not replace
  // the list; the "more" button is disabled instead. An error without rows shows just the banner,
  // because the empty text would claim that the product has no history when that is not known.
  return (
    <StaffPage
      title="سجل المنتج"
      subtitle={productName}
      maxWidth={900}
      onRefresh={() => load()}
      testId="product-history-screen"
    >
      <div className={styles.column}>
        {view.error !== null && (
          <CatalogRetryBanner
            message={view.error}
            loading={view.loading}
            onRetry={() => void load()}
            buttonClassName={styles.textButton}
          />
        )}
        {view.loading && view.rows.length === 0 ? (
          <StaffSkeletonList count={4} />
        ) : view.rows.length > 0 || view.error !== null ? (
          view.rows.map((entry, i) => (
            <StaffReveal key={entry.id} index={i} offset={14}>
              <StaffCard padding={16} testId={`history-row-${entry.id}`}>
                <ProductHistoryTile entry={entry} showChanges />
              </StaffCard>
            </StaffReveal>
          ))
        ) : (
          <CatalogEmptyState
            icon={historyIcons.history}
            title="لا يوجد سجل"
            message="لم تُسجَّل أي عملية على هذا المنتج بعد."
          />
        )}
        {view.hasMore && (
          <button
            type="button"
            className={styles.more}
            disabled={view.loading}
            onClick={() => void load({ more: true })}
            data-testid="history-more"
          >
            <Icon glyph={historyIcons.more} size={18} color={staffPalette.ink} />
            عرض المزيد
          </button>
        )}
      </div>
    </StaffPage>
  );
}

import { useStore } from 'jotai';
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { canSeePublishing } from '../../../core/access/staff_access';
import {
  CatalogEmptyState,
  CatalogSegmentBar,
  catalogSegmentBarHeight,
} from '../../../core/catalog/kit/catalog_kit';
import {
  CatalogMessageScope,
  type CatalogMessages,
  useCatalogMessages,
} from '../../../core/catalog/kit/catalog_messages';
import type { Product } from '../../../core/catalog/product';
import type { ProductListFilter } from '../../../core/catalog/product_list_filter';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { iconGlyph } from '../../../design/atoms/icon';
import { PageContentTop } from '../../../design/molecules/page_content_top';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { StaffRefreshButton } from '../../../design/widgets/staff_refresh_button';
import { useElementWidth } from '../../../design/widgets/use_element_width';
import { useTextScale } from '../../../platform/text_scale';
import { useWatch } from '../../../platform/use_watch';
import { afterPaint, whenIdle } from '../../../platform/when_idle';
import type { CatalogBulkActions } from '../bulk/bulk_actions';
import { BulkBar } from '../bulk/bulk_bar';
import { ReorderableRows } from '../bulk/reorderable_rows';
import { useCatalogBulk } from '../bulk/use_catalog_bulk';
import { QuickEditResult, showProductQuickEdit } from '../editor/product_quick_edit_sheet';
import { fetchCatalogEditor } from './catalog_editor_seam';
import { CatalogHeader, catalogHeaderFloor } from './catalog_header';
import { catalogListProvider } from './catalog_list_provider';
import {
  type CatalogListRow,
  type CatalogListState,
  type CatalogListView,
  catalogSections,
} from './catalog_list_state';
import { swatchColumns } from './catalog_row_texts';
import { Leavable, PlainTile, ProductTile, productTileShape, SwatchGrid } from './catalog_rows';
import styles from './catalog_screen.module.css';
import { CatalogFooter } from './catalog_screen_footer';
import { CatalogVirtualRows } from './catalog_virtual_rows';
import { productScannerProvider } from './product_scanner';

// The list draws again for a new width only when the header turns wide or narrow or the swatch grid
// changes its columns.
const catalogWidth = (width: number) => ({
  width,
  wide: width >= 640,
  swatches: swatchColumns(Math.max(0, width - 32)),
});
const sameCatalogWidth = (a: ReturnType<typeof catalogWidth>, b: ReturnType<typeof catalogWidth>) =>
  a.wide === b.wide && a.swatches === b.swatches;

const fetchEditorCode = () => void fetchCatalogEditor().catch(() => {});

/** Runs `run` once: after a frame painted while `ready` held, when the page is idle. */
function useAfterPaintOnce(ready: boolean, run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    let cancelIdle = () => {};
    const cancelPaint = afterPaint(() => {
      cancelIdle = whenIdle(() => {
        done.current = true;
        run();
      }, 2000);
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [ready, run]);
}

function NoAccessPage() {
  return (
    <StaffPage title="إدارة المتجر" maxWidth={900} testId="catalog-no-access">
      <CatalogEmptyState
        icon={0xe2fa}
        title="لا تملك صلاحية الدخول"
        message="هذا القسم متاح للموظفين المخوّلين فقط."
      />
    </StaffPage>
  );
}

/**
 * The catalog management screen: products, categories, colours or sizes, with the product filters,
 * the two photo worklists, search and scan. Members without the catalog right see only a no-access
 * page and nothing is loaded.
 */
export function PublishingPlaceholderScreen({
  section = 0,
  filter = null,
}: {
  section?: number;
  filter?: ProductListFilter | null;
}) {
  const identity = useWatch(staffIdentityProvider);
  if (!canSeePublishing(identity)) return <NoAccessPage />;
  return <CatalogList section={section} filter={filter} />;
}

function CatalogList({ section, filter }: { section: number; filter: ProductListFilter | null }) {
  const messenger = useCatalogMessages();
  // Its first load may already have been started by the tap that opened the screen.
  const list = catalogListProvider({ section, filter });
  // Watching the list's view keeps its state, which the store then hands out, for the screen's life.
  useWatch(list);
  const state = useStore().get(list.notifier);

  useEffect(() => {
    state.onLeftWithoutPhoto = (text) => messenger.show(text, { testId: 'photo-added-toast', icon: 0xe184 });
    return () => {
      state.onLeftWithoutPhoto = null;
    };
  }, [state, messenger]);

  return (
    <CatalogMessageScope messages={messenger}>
      <CatalogListBody state={state} messenger={messenger} />
    </CatalogMessageScope>
  );
}

function CatalogListBody({ state, messenger }: { state: CatalogListState; messenger: CatalogMessages }) {
  const navigator = useAppNavigator();
  const store = useStore();
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );
  const [measure, { width, wide }] = useElementWidth<HTMLDivElement, ReturnType<typeof catalogWidth>>(
    catalogWidth,
    sameCatalogWidth,
  );
  const textScale = useTextScale();
  const info = catalogSections[view.section] ?? catalogSections[0];
  const { bulk, chrome, canReorder } = useCatalogBulk(state, messenger);
  // The editor's code is fetched once the list is painted and the page idle, so a row opens at once;
  // waiting for that draws nothing again.
  useAfterPaintOnce(view.rows.length > 0 || !view.loading, fetchEditorCode);
  // A selection's bar is asked for only by the actions, which are there by then.
  const bulkNow = chrome.bulkBar ? bulk() : null;

  // Stable, so the memoised header is drawn again only for what it shows.
  const onScan = useCallback(() => {
    void (async () => {
      const scanner = store.get(productScannerProvider);
      if (!scanner) return;
      await state.scanned(await scanner(store));
    })();
  }, [store, state]);
  const newColor = async () => {
    // The wheel's code comes with the editor's, which the list fetches once it is painted.
    const { showColorWheelSheet } = await import('./color_wheel_sheet');
    const picked = await showColorWheelSheet(store);
    if (!picked || state.disposed) return;
    if (await state.newColor(picked)) messenger.show('تم الحفظ', { testId: 'catalog-saved-toast' });
  };
  const add = () => (view.section === 2 ? void newColor() : void state.edit(null));

  return (
    <StaffPage
      title={chrome.title ?? 'إدارة المتجر'}
      maxWidth={1100}
      testId="catalog-screen"
      onRefresh={() => state.load()}
      {...(chrome.closeButton
        ? {
            leading: (
              <button
                type="button"
                className={styles.iconButton}
                title="إلغاء التحديد"
                aria-label="إلغاء التحديد"
                onClick={() => bulk()?.stopSelecting()}
                data-testid="selection-close"
              >
                {iconGlyph({ glyph: 0xe4f6, size: 22, color: staffPalette.ink })}
              </button>
            ),
          }
        : {})}
      actions={
        chrome.selectAll ? (
          <button
            type="button"
            className={styles.textAction}
            onClick={() => state.selectAll()}
            data-testid="select-all"
          >
            تحديد الكل
          </button>
        ) : (
          <>
            {view.section === 0 && (
              <>
                <button
                  type="button"
                  className={styles.textAction}
                  disabled={view.loading || view.rows.length === 0}
                  onClick={() => bulk()?.enter()}
                  data-testid="enter-selection"
                >
                  تحديد
                </button>
                <button
                  type="button"
                  className={styles.iconButton}
                  title="سجل المنتجات"
                  aria-label="سجل المنتجات"
                  onClick={() => navigator.push(paths.publishingHistory)}
                  data-testid="open-product-history"
                >
                  {iconGlyph({ glyph: 0xe1a0, size: 22, color: staffPalette.ink })}
                </button>
              </>
            )}
            <StaffRefreshButton
              className={styles.iconButton}
              loading={view.loading}
              onRefresh={() => void state.load()}
              testId="catalog-refresh"
            />
          </>
        )
      }
      pinned={
        !chrome.pinnedSwitch ? undefined : (
          <div className={styles.pinnedSwitch}>
            <CatalogSegmentBar
              segments={catalogSections.map((s, i) => ({ label: s.plural, key: `catalog-section-${i}` }))}
              selected={view.section}
              onChanged={(index) => void state.switchSection(index)}
            />
          </div>
        )
      }
      pinnedHeight={catalogSegmentBarHeight(textScale) + 12}
      bottomBar={
        chrome.bulkBar && bulkNow ? (
          <BulkBar actions={bulkNow} enabled={chrome.bulkEnabled} priceOffered={bulkNow.priceOffered} />
        ) : undefined
      }
      floatingActionButton={
        !chrome.floatingButton ? undefined : (
          <button type="button" className={styles.fab} onClick={add} data-testid="catalog-add">
            {iconGlyph({ glyph: 0xe3d4, size: 20, color: staffPalette.white })}
            {view.section === 2 ? 'لون جديد' : `إضافة ${info.singular}`}
          </button>
        )
      }
    >
      <div ref={measure}>
        <CatalogHeader state={state} view={view} wide={wide} onScan={onScan} canReorder={canReorder} />
        <ListBody
          state={state}
          view={view}
          placeKey={`catalog ${view.section} ${view.filter.withoutPhoto} ${view.filter.photoGap} ${textScale}`}
          width={width}
          headerFloor={catalogHeaderFloor(view, wide)}
          messenger={messenger}
          bulk={bulk}
          canReorder={canReorder}
        />
        <CatalogFooter state={state} view={view} onAdd={add} />
        <div className={styles.fabRoom} aria-hidden="true" />
      </div>
    </StaffPage>
  );
}

function ListBody({
  state,
  view,
  placeKey,
  width,
  headerFloor,
  messenger,
  bulk,
  canReorder,
}: {
  state: CatalogListState;
  view: CatalogListView;
  placeKey: string;
  width: number;
  /** The least height of what the screen draws between the page's top and the rows. */
  headerFloor: number;
  messenger: CatalogMessages;
  bulk: () => CatalogBulkActions | null;
  canReorder: boolean;
}) {
  const store = useStore();
  const pageTop = useContext(PageContentTop);
  // Stable for the state's life, so the memoised rows are not redrawn by every scroll.
  const handlers = useMemo(() => {
    const onOpen = (row: CatalogListRow) => void state.edit(row);
    const onQuickEdit = async (row: Product) => {
      const { id } = row;
      if (id === null) return;
      const result = await showProductQuickEdit(store, id);
      if (state.disposed) return;
      if (result === QuickEditResult.saved) {
        messenger.show('تم الحفظ', { testId: 'catalog-saved-toast' });
        await state.load();
      } else if (result === QuickEditResult.openFull) await state.edit(row);
    };
    return {
      onOpen,
      onToggle: (row: Product) => state.toggleRow(row),
      onQuickEdit: (row: Product) => void onQuickEdit(row),
    };
  }, [state, messenger, store]);
  const { section, leaving, selecting, selected } = view;
  const { showSoldOut } = view.filter;
  // The rows' draw, kept while nothing a row shows changes: the rows already drawn are handed back as
  // they are when the screen draws again for something else (the categories' chips, the counts).
  const tile = useCallback(
    (row: CatalogListRow) =>
      row.kind === 'product' ? (
        <ProductTile
          row={row}
          showSoldOut={showSoldOut}
          selecting={selecting}
          selected={selected.has(row.id ?? 0)}
          actions={handlers}
        />
      ) : null,
    [showSoldOut, selecting, selected, handlers],
  );
  const renderRow = useCallback(
    (row: CatalogListRow, wrap: (row: CatalogListRow, content: ReactNode) => ReactNode) => {
      if (row.kind === 'category' || row.kind === 'size')
        return <PlainTile row={row} section={section} onOpen={handlers.onOpen} />;
      if (row.kind !== 'product') return null;
      const id = row.id ?? 0;
      return (
        <Leavable leaving={leaving.has(id)} onLeft={() => state.finishLeaving(id)}>
          {wrap(row, tile(row))}
        </Leavable>
      );
    },
    [section, leaving, handlers, state, tile],
  );
  const plainRender = useCallback((row: CatalogListRow) => renderRow(row, unwrapped), [renderRow]);
  const wrapped = useRef<{
    wrap: unknown;
    base: unknown;
    render: (row: CatalogListRow) => ReactNode;
  } | null>(null);
  // Only the rows drawn as the screen opens find the page at its top with its first header; a later
  // load's may find it scrolled, or the header grown.
  const opening = useRef(true);
  const drawsRows = view.rows.length > 0;
  useEffect(() => {
    if (drawsRows) opening.current = false;
  }, [drawsRows]);
  if (view.loading && view.rows.length === 0)
    return (
      <div style={{ padding: '0 16px' }}>
        <StaffSkeletonList count={5} />
      </div>
    );
  if (view.rows.length === 0) return null;
  if (view.section === 2)
    return (
      <SwatchGrid
        rows={view.rows.filter((row) => row.kind === 'colour')}
        width={Math.max(0, width - 32)}
        onOpen={handlers.onOpen}
      />
    );
  // The rows start under the header, not at the page's top: a first window taken from there draws rows
  // that the header has pushed below the screen's edge. Taken from the header's floor, the products'
  // window already reaches past the real edge by what the header takes above its floor, and their rows
  // are seldom taller than the estimate: no row is added past it. The other sections' rows are much shorter
  // than the estimate, and keep the spare row.
  const list = (render: (row: CatalogListRow) => ReactNode) => (
    <PageContentTop.Provider value={pageTop + headerFloor}>
      <CatalogVirtualRows
        testId="catalog-rows"
        rows={view.rows}
        keyOf={(row, index) => row.id ?? `i${index}`}
        shapeOf={
          view.section === 0
            ? (row) => (row.kind === 'product' ? productTileShape(row, view.filter.showSoldOut) : '')
            : undefined
        }
        render={render}
        placeKey={opening.current ? placeKey : undefined}
        firstOverscan={view.section === 0 ? 0 : undefined}
      />
    </PageContentTop.Provider>
  );
  if (!canReorder) return list(plainRender);
  // The same tree from the first frame: the drag library's part joins beside the rows later.
  return (
    <ReorderableRows
      rows={view.rows}
      onMove={(from, to) => void bulk()?.reorder(from, to)}
      renderLifted={tile}
    >
      {(wrap) => {
        // The wrapped draw is made again only for a new draw or a new wrap.
        let kept = wrapped.current;
        if (kept === null || kept.wrap !== wrap || kept.base !== renderRow) {
          kept = { wrap, base: renderRow, render: (row) => renderRow(row, wrap) };
          wrapped.current = kept;
        }
        return list(kept.render);
      }}
    </ReorderableRows>
  );
}

const unwrapped = (_row: CatalogListRow, content: ReactNode) => content;

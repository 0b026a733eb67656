// The catalog's product rows as the screen draws them (inside the page, virtualised, draggable into
// the shop's order as for the owner) or in the reference list, with the same rows from the shop server.
import '../../src/design/fonts.css';
import '../../src/design/tokens/base.css';
import { CatalogSegmentBar, catalogSegmentBarHeight } from '../../src/core/catalog/kit/catalog_kit';
import { type Product, readProduct } from '../../src/core/catalog/product';
import type { JsonObject } from '../../src/core/network/api_client';
import { StaffPage } from '../../src/design/molecules/staff_page';
import { applyStaffTheme } from '../../src/design/tokens/staff_theme';
import { ReorderableRows } from '../../src/features/catalog/bulk/reorderable_rows';
import { catalogSections } from '../../src/features/catalog/presentation/catalog_list_state';
import {
  Leavable,
  ProductTile,
  productTileShape,
} from '../../src/features/catalog/presentation/catalog_rows';
import { CatalogVirtualRows } from '../../src/features/catalog/presentation/catalog_virtual_rows';
import { listMode, mountListBench, ReferenceList } from '../list_page_kit';

// Runs ahead of the await below and of the mount, in both modes, so the theme is no difference
// between the two lists.
applyStaffTheme(document);
/**
 * The benchmark opens one build with `?mode=app` or `?mode=reference`; below, anything but 'app'
 * draws the reference list.
 */
const mode = listMode();
// Read once when the rows arrive, as the list's repository does.
const rows = ((await (await fetch('/rows.json')).json()) as JsonObject[]).map(readProduct);
/**
 * Built once at module level, so every tile gets the same object on each render rather than a new
 * prop.
 */
const actions = { onOpen: () => {}, onToggle: () => {}, onQuickEdit: () => {} };
const ignore = () => {};
/**
 * Shared by the app's rows, the lifted row and the reference list: both modes draw the same tile,
 * and what differs is the list around it.
 */
const tile = (row: Product) => (
  <ProductTile row={row} showSoldOut={false} selecting={false} selected={false} actions={actions} />
);

// The rows are already fetched and parsed here, so neither happens inside the mount.
// `pinnedHeight` must match what `pinned` draws: the bar's height plus 12, the wrapper's 4px top
// and 8px bottom padding. The app list takes a shape per row from `productTileShape`, while the
// reference gets one estimate of 200 for all rows.
mountListBench(
  mode,
  mode === 'app' ? (
    <StaffPage
      title="إدارة المتجر"
      maxWidth={1100}
      onRefresh={async () => {}}
      pinned={
        <div style={{ padding: '4px 16px 8px' }}>
          <CatalogSegmentBar
            segments={catalogSections.map((s, i) => ({ label: s.plural, key: `catalog-section-${i}` }))}
            selected={0}
            onChanged={ignore}
          />
        </div>
      }
      pinnedHeight={catalogSegmentBarHeight(1) + 12}
    >
      <ReorderableRows rows={rows} onMove={ignore} renderLifted={tile}>
        {(wrap) => (
          <CatalogVirtualRows
            testId="catalog-rows"
            rows={rows}
            keyOf={(row, index) => row.id ?? `i${index}`}
            shapeOf={(row) => productTileShape(row, false)}
            render={(row) => (
              <Leavable leaving={false} onLeft={ignore}>
                {wrap(row, tile(row))}
              </Leavable>
            )}
          />
        )}
      </ReorderableRows>
    </StaffPage>
  ) : (
    <ReferenceList rows={rows} estimate={200} keyOf={(row) => row.id ?? 0} renderRow={tile} />
  ),
);

/*
 * Draws what follows the catalog's rows, where the first case that fits wins: the "show more"
 * button while more rows can be loaded, nothing while a load runs, an error stands or rows are
 * shown, then one of three empty states. The cases are chosen from the `view` snapshot, while
 * `state` takes the button presses and supplies `filtered` and `soldOutDelta` as they stand at the
 * draw. Adding a first item is left to the caller through `onAdd`.
 */
import { memo, useRef } from 'react';
import { CatalogEmptyState } from '../../../core/catalog/kit/catalog_kit';
import { iconGlyph } from '../../../design/atoms/icon';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { useAfterPaint } from '../../../platform/when_idle';
import { windowSize } from '../../../platform/window_size';
import {
  type CatalogListState,
  type CatalogListView,
  catalogSections,
  photoGapDoneMessage,
} from './catalog_list_state';
import styles from './catalog_screen.module.css';

// No row of any section is drawn shorter than a touch target, and 12 px part the rows.
const leastRowPitch = 44 + 12;

/** What sits under the rows: "show more", or the empty state that fits. */
export const CatalogFooter = memo(function CatalogFooter({
  state,
  view,
  onAdd,
}: {
  state: CatalogListState;
  view: CatalogListView;
  onAdd: () => void;
}) {
  const info = catalogSections[view.section] ?? catalogSections[0];
  // Under rows that alone reach past the screen's foot, "show more" is out of sight as the list opens:
  // it joins once the rows are painted. Once drawn it stays, so a later load does not hide it a frame.
  const belowScreen = view.hasMore && view.rows.length * leastRowPitch > windowSize().height;
  // Called before any return, so the hooks run in the same order on every draw. In a 915 px window
  // 16 rows count as 896 px and need no wait, while 17 count as 952 px and do.
  const painted = useAfterPaint(belowScreen);
  // A ref, since noting that the button was drawn must not cause another draw. A list that grows
  // from 10 rows to 60 turns `belowScreen` true before `painted` may hold, and only this flag
  // keeps the button in place then. It is not reset while the footer stays mounted.
  const moreDrawn = useRef(false);
  if (view.hasMore) {
    if (belowScreen && !painted && !moreDrawn.current) return null;
    moreDrawn.current = true;
    return (
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.moreButton}
          disabled={view.loading}
          onClick={() => void state.load({ more: true })}
          data-testid="catalog-load-more"
        >
          {iconGlyph({ glyph: 0xe136, size: 18, color: 'currentColor' })}
          عرض المزيد
        </button>
      </div>
    );
  }
  // A failed load is not quiet: an empty list with an error gets no empty state here, so it is not
  // mistaken for a catalog with nothing in it.
  const quiet = view.rows.length === 0 && !view.loading && view.error === null;
  // Tested before the general empty states, which would otherwise answer for it. A search text or
  // shown sold-out items rule it out, and the button that shows them is offered only when
  // `soldOutExcluded` is exactly true.
  if (
    quiet &&
    view.section === 0 &&
    view.filter.photoGap &&
    !view.filter.showSoldOut &&
    view.search.trim() === ''
  )
    return (
      <StaffReveal index={0} offset={14}>
        <CatalogEmptyState
          testId="photo-gap-empty"
          icon={0xe184}
          title="كل الألوان المتوفرة إلها صور"
          message={photoGapDoneMessage(state.soldOutDelta)}
          {...(view.soldOutExcluded === true
            ? {
                action: (
                  <button
                    type="button"
                    className={styles.outlinedButton}
                    data-testid="photo-gap-empty-show-sold-out"
                    onClick={() => void state.applyFilter(view.filter.toggleShowSoldOut)}
                  >
                    {iconGlyph({ glyph: 0xe220, size: 18, color: 'currentColor' })}
                    اعرض النافد
                  </button>
                ),
              }
            : {})}
        />
      </StaffReveal>
    );
  if (!quiet) return null;
  // With nothing narrowing the list, empty means there are no items yet, so adding one is offered;
  // otherwise the last case offers to clear the search and filters.
  if (!state.filtered)
    return (
      <StaffReveal index={0} offset={14}>
        <CatalogEmptyState
          icon={info.icon}
          title="لا يوجد شيء هنا بعد"
          message="لا توجد نتائج. يمكنك إضافة أول عنصر."
          action={
            <button
              type="button"
              className={styles.filledButton}
              onClick={onAdd}
              data-testid="catalog-add-first"
            >
              {iconGlyph({ glyph: 0xe3d4, size: 18, color: 'currentColor' })}
              أضف أول {info.singular}
            </button>
          }
        />
      </StaffReveal>
    );
  return (
    <StaffReveal index={0} offset={14}>
      <CatalogEmptyState
        icon={0xe30e}
        title="لا نتائج"
        message="لا توجد منتجات تطابق البحث أو الفلاتر."
        action={
          <button
            type="button"
            className={styles.outlinedButton}
            onClick={() => void state.clearSearchAndFilters()}
            data-testid="catalog-clear-all"
          >
            {iconGlyph({ glyph: 0xe4f6, size: 18, color: 'currentColor' })}
            مسح البحث والفلاتر
          </button>
        }
      />
    </StaffReveal>
  );
});

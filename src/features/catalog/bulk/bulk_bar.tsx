/*
 * Joins the bulk actions to the screen from both sides. `BulkBar` turns taps into calls on
 * `CatalogBulkActions`, and those actions call back into the object made by `bulkUi` to ask for a
 * price rule, a category, a choice or a password and to report progress and results. Answers that
 * mean nothing was chosen are brought to null here, which the actions take as a cancel.
 */
import type { CategoryRow } from '../../../core/catalog/catalog_lookup_rows';
import { CatalogSheetHeader } from '../../../core/catalog/kit/catalog_kit';
import type { CatalogMessages } from '../../../core/catalog/kit/catalog_messages';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { openCategorySheet, SheetOption } from '../presentation/catalog_header_sheet';
import styles from './bulk.module.css';
import type { BulkUi, CatalogBulkActions } from './bulk_actions';
import { showBulkDeleteDialog, showBulkProgress, showBulkResult } from './bulk_dialogs';
import { showBulkPriceSheet } from './bulk_price_sheet';

/**
 * Each option closes the sheet with its own boolean, and closing it without a choice gives null.
 * The `??` at the end matters: `||` would turn the false of the remove option into null and lose
 * that choice.
 */
function lastPieceSheet(store: Store): Promise<boolean | null> {
  return ZSheet.show<boolean>(store, {
    title: 'القطع الأخيرة',
    builder: (close) => (
      <div className={styles.sheet} data-testid="bulk-last-piece-sheet">
        <CatalogSheetHeader icon={0xe478} title="القطع الأخيرة" overline="إجراء جماعي" />
        <SheetOption
          icon={0xe478}
          label="إضافة إلى القطع الأخيرة"
          selected={false}
          onTap={() => close(true)}
          testId="bulk-last-on"
        />
        <SheetOption
          icon={0xe32c}
          label="إزالة من القطع الأخيرة"
          selected={false}
          onTap={() => close(false)}
          testId="bulk-last-off"
        />
      </div>
    ),
  }).then((choice) => choice ?? null);
}

/**
 * The real sheets and dialogs of the bulk actions, reporting through the list's snack bar; `screen`
 * ends with the list, and what its dialogs were asking ends with it.
 */
export function bulkUi(store: Store, messenger: CatalogMessages, screen?: AbortSignal): BulkUi {
  const snack = (text: string) => messenger.show(text, { testId: 'bulk-snack' });
  return {
    // The progress dialog is not tied to `screen`; the run that opened it closes it through the
    // returned handle.
    progress: (title, total) => showBulkProgress(store, title, total),
    showResult: (result) => showBulkResult(store, result, snack, screen),
    snack,
    // This sheet and the two below take no `screen` either, so the actions check after the answer
    // that the list is still there.
    priceSheet: (rows) => showBulkPriceSheet(store, rows),
    deleteDialog: (count) => showBulkDeleteDialog(store, count, screen),
    categorySheet: async (categories: readonly CategoryRow[]) => {
      const chosen = await openCategorySheet(store, {
        title: 'نقل إلى قسم',
        categories,
        selectedId: null,
        includeAll: false,
        keyPrefix: 'bulk-category-',
      });
      // The answer type also allows 'all', which names no single category to move products to, so
      // it counts as no choice, like a dismissed sheet.
      return chosen === undefined || chosen === 'all' ? null : chosen;
    },
    lastPieceSheet: () => lastPieceSheet(store),
  };
}

/** The bar of bulk actions at the bottom of the page in selection mode. */
export function BulkBar({
  actions,
  enabled,
  priceOffered,
}: {
  actions: CatalogBulkActions;
  enabled: boolean;
  priceOffered: boolean;
}) {
  // When the price action is not offered its entry is the value false, which the filter removes
  // before the buttons are drawn.
  const buttons = [
    priceOffered && { label: 'تغيير السعر', key: 'bulk-price', icon: 0xe588, run: () => actions.bulkPrice() },
    { label: 'نشر', key: 'bulk-publish', icon: 0xe288, run: () => actions.bulkPublish(true) },
    { label: 'إخفاء', key: 'bulk-unpublish', icon: 0xe224, run: () => actions.bulkPublish(false) },
    { label: 'نقل إلى قسم', key: 'bulk-category', icon: 0xeb60, run: () => actions.bulkCategory() },
    { label: 'القطع الأخيرة', key: 'bulk-last-piece', icon: 0xe478, run: () => actions.bulkLastPiece() },
    { label: 'حذف', key: 'bulk-delete', icon: 0xe4a6, run: () => actions.bulkDelete(), danger: true },
  ].filter((b) => b !== false);
  // The promise of a run is dropped on purpose with `void`, since the actions report through the
  // dialogs, the snack bar and the list. Only the delete entry has `danger`, so comparing with
  // true gives the others a plain false.
  return (
    <div className={styles.bulkBar} data-testid="bulk-bar">
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          className={styles.bulkButton}
          data-danger={b.danger === true}
          disabled={!enabled}
          onClick={() => void b.run()}
          data-testid={b.key}
        >
          <Icon glyph={b.icon} size={18} color="currentColor" />
          {b.label}
        </button>
      ))}
    </div>
  );
}

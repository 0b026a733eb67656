/*
 * Shows a bottom sheet for changing one product's prices and stock counts without opening the full
 * editor. The component holds a single ProductQuickEditState, loads it on mount and redraws from
 * its view; taps and typing go back to that state, which does the checking and saving. It draws
 * one of three bodies: a skeleton while reading, a note for products managed by التالون, or the
 * form. The sheet ends with a QuickEditResult, given either by the state after a save or by the
 * button that asks for the full editor, and the caller of showProductQuickEdit acts on it.
 */
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { textOf } from '../../../core/catalog/catalog_json';
import {
  CatalogChip,
  CatalogPrimaryButton,
  CatalogRoundButton,
  CatalogSheetHeader,
} from '../../../core/catalog/kit/catalog_kit';
import { productsRepositoryProvider } from '../../../core/catalog/products_repository';
import type { Store } from '../../../core/providers/providers';
import { Icon } from '../../../design/atoms/icon';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { StaffSkeleton } from '../../../design/motion/staff_skeleton';
import { staffLiterals, staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import styles from './catalog_editor.module.css';
import { ProductQuickEditState, QuickEditResult } from './product_quick_edit_state';

export { QuickEditResult };

const quickGlyph = 0xe2de;

/** Opens the quick edit sheet; null when it was dismissed without a result. */
export async function showProductQuickEdit(store: Store, productId: number): Promise<QuickEditResult | null> {
  // The promise settles when the sheet goes away. The result tells the caller what to do next:
  // "saved" after a save, "openFull" when the full editor was asked for. Opening that editor is
  // left to the caller.
  const result = await ZSheet.show<QuickEditResult>(store, {
    title: 'تعديل سريع',
    // The sheet's own close function is handed down as onClose, so a value passed to it becomes
    // the result awaited above.
    builder: (close) => <ProductQuickEditSheet productId={productId} onClose={close} />,
  });
  return result ?? null;
}

/**
 * Draws the sheet's content and owns its state for as long as it is mounted. The productId is read
 * once, when the state is created, so showing another product needs a newly mounted component.
 */
export function ProductQuickEditSheet({
  productId,
  onClose,
}: {
  productId: number;
  onClose: (result: QuickEditResult) => void;
}) {
  const store = useStore();
  // The initialiser function runs once per mount, which keeps one state, and with it one
  // idempotency key, across re-renders. The repository is passed as a function, so the store is
  // asked for it at each request and not once here.
  const [state] = useState(
    () => new ProductQuickEditState(productId, () => store.get(productsRepositoryProvider), onClose),
  );
  useEffect(() => {
    // The load reports its own failure through the view's error field, so its promise can be
    // dropped.
    void state.load();
    // After disposal, a read or save that is still running no longer patches the view or closes
    // the sheet.
    return () => state.dispose();
  }, [state]);
  // The snapshot must keep its identity between changes, or React would re-render without end. It
  // does, because the view object is replaced only when the state is patched.
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );
  const header = (
    <CatalogSheetHeader icon={quickGlyph} title={textOf(view.row.name_ar)} overline="تعديل سريع" />
  );
  // Shared by the note and the form, which differ in label and in when the button is disabled.
  // Pressing it closes the sheet at once without saving, so prices typed or stocks stepped here
  // are dropped.
  const openFull = (label: string, disabled: boolean) => (
    <button
      type="button"
      className={styles.textButton}
      style={{ width: '100%', display: 'flex', gap: 8, justifyContent: 'center' }}
      disabled={disabled}
      onClick={() => onClose(QuickEditResult.openFull)}
      data-testid="quick-open-full"
    >
      <Icon glyph={0xe3b4} size={18} color="currentColor" />
      {label}
    </button>
  );

  // Tested before the التالون check, because until the first read ends the row is an empty object
  // and says nothing about who manages the product. A retry passes through here again, since load
  // sets loading back to true.
  if (view.loading)
    return (
      <div style={{ padding: '0 0 16px' }} data-testid="quick-loading">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <StaffSkeleton width={44} height={44} radius={14} />
          <div style={{ flex: 1 }}>
            <StaffSkeleton height={18} radius={8} />
          </div>
        </div>
        <div style={{ height: 24 }} />
        <StaffSkeleton height={52} radius={14} />
        <div style={{ height: 12 }} />
        <StaffSkeleton height={52} radius={14} />
      </div>
    );
  // No inputs and no save button here, matching save(), which returns at once for such a product.
  // The full editor button is therefore passed false: no save can be running in this branch.
  if (state.tallyon)
    return (
      <div style={{ padding: '0 0 16px' }} data-testid="quick-tallyon">
        {header}
        <div className={styles.note} style={{ marginTop: 12 }} data-testid="quick-tallyon-note">
          السعر والكميات والألوان والمقاسات لهذا المنتج تُدار من التالون. من الصفحة الكاملة تضيف الصور وتعدّل
          الوصف والقسم والنشر.
        </div>
        <div style={{ height: 20 }} />
        {openFull('فتح المنتج: الصور والوصف والقسم', false)}
      </div>
    );

  // Before a successful read there is no price to edit, and anything typed would be overwritten by
  // the next load, so the fields stay disabled.
  const priceDisabled = view.saving || state.priceLocked || !view.loaded;
  // No check for loaded is needed here: the list of variants is empty until a read succeeds, so
  // there are no step buttons to press.
  const stepDisabled = view.saving || state.variantsLocked;
  // Also reached when the read failed: the form then shows the error and a retry button, with the
  // price fields and the save button disabled. The dinar field drops everything but the digits 0
  // to 9 as it is typed, so "25,000" becomes "25000", while the dollar text is kept as typed and
  // checked on save. Each stock value has a key containing its text, so React replaces that
  // element whenever the number changes.
  return (
    <div style={{ padding: '0 0 16px' }} data-testid="quick-form">
      {header}
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <label className={styles.field} style={{ flex: 1 }}>
          <span className={styles.label}>السعر بالدينار</span>
          <input
            className={styles.input}
            style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
            inputMode="numeric"
            value={view.priceIqd}
            disabled={priceDisabled}
            onChange={(e) => state.setPriceIqd(e.target.value.replace(/[^0-9]/g, ''))}
            data-testid="quick-price-iqd"
          />
          <span className={styles.hint}>د.ع</span>
        </label>
        <label className={styles.field} style={{ flex: 1 }}>
          <span className={styles.label}>السعر بالدولار</span>
          <input
            className={styles.input}
            style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
            inputMode="decimal"
            value={view.priceUsd}
            disabled={priceDisabled}
            onChange={(e) => state.setPriceUsd(e.target.value)}
            data-testid="quick-price-usd"
          />
          <span className={styles.hint}>$</span>
        </label>
      </div>
      {state.priceLocked && <p className={styles.hint}>السعر مدار من التالون ولا يمكن تعديله هنا.</p>}
      {view.variants.length > 0 && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 20, marginBottom: 8 }}>
            <span style={{ flex: 1, ...textRole('titleMedium'), fontWeight: 700 }}>الكميات</span>
            <CatalogChip
              label={`المجموع ${state.total}`}
              foreground={staffLiterals.catalogChipText}
              background={staffPalette.muted}
              testId="quick-total"
            />
          </div>
          {view.variants.map((variant, i) => (
            <div
              key={variant.id ?? `i${i}`}
              className={styles.stockStrip}
              style={{ borderRadius: 16, padding: '4px 4px 4px 12px', marginBottom: 8 }}
            >
              <span
                style={{
                  flex: 1,
                  ...textRole('titleSmall'),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {view.labels[i] || 'بدون لون ومقاس'}
              </span>
              <CatalogRoundButton
                icon={0xe32a}
                label="إنقاص"
                filled={false}
                size={36}
                onTap={stepDisabled ? null : () => state.step(i, -1)}
                testId={`quick-minus-${i}`}
              />
              <span
                style={{
                  width: 48,
                  textAlign: 'center',
                  ...textRole('titleMedium'),
                  fontWeight: 800,
                  fontVariantNumeric: 'tabular-nums',
                }}
                data-testid={`quick-stock-${i}`}
              >
                <span key={`quick-value-${variant.id ?? 'new'}-${variant.stockText}`}>
                  {variant.stock ?? '—'}
                </span>
              </span>
              <CatalogRoundButton
                icon={0xe3d4}
                label="زيادة"
                filled
                size={36}
                onTap={stepDisabled ? null : () => state.step(i, 1)}
                testId={`quick-plus-${i}`}
              />
            </div>
          ))}
        </>
      )}
      {view.error !== null && (
        <p
          style={{ color: staffPalette.error, whiteSpace: 'pre-line' }}
          role="alert"
          data-testid="quick-error"
        >
          {view.error}
        </p>
      )}
      {!view.loaded && (
        <button
          type="button"
          className={styles.outlined}
          style={{ marginTop: 8 }}
          onClick={() => void state.load()}
          data-testid="quick-retry"
        >
          إعادة المحاولة
        </button>
      )}
      <div style={{ height: 20 }} />
      <CatalogPrimaryButton
        label={view.saving ? 'جارٍ الحفظ…' : 'حفظ'}
        testId="quick-save"
        onPressed={view.saving || !view.loaded ? null : () => void state.save()}
      />
      <div style={{ height: 4 }} />
      {openFull('تعديل كامل: الصور والألوان والوصف', view.saving)}
    </div>
  );
}

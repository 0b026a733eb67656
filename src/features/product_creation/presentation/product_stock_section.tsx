import { memo, useId } from 'react';
import type { StockLocation } from '../../../core/catalog/stock_location';
import { iconGlyph } from '../../../design/atoms/icon';
import type { ProductVariantDraft } from '../variants/product_variant_draft';
import { maxProductVariants, type ProductVariantSelection } from '../variants/product_variant_selection';
import { ProductVariantsEditor } from '../variants/product_variants_editor';
import type { VariantOption } from '../variants/variant_options';
import { ProductFormSection, type ProductSectionEntrance } from './product_form_section';
import styles from './product_stock_section.module.css';

const stockGlyph = 0xe390;

/** The value of the main store in the location choice; it sends no location id. */
export const mainStoreId = 0;
export const stockLocationRequiredText = 'اختر مكان المخزون';

export interface ProductStockSectionProps extends ProductSectionEntrance {
  /** Branch and warehouse rows of the shop's stock locations. */
  locations: readonly StockLocation[];
  /** 0 is the main store; null is no choice yet. */
  destinationId: number | null;
  locationsError: string | null;
  locked: boolean;
  onDestination: (id: number) => void;
  onReloadLocations: () => void;
  /** Set once the form was checked: an empty choice then shows its error. */
  showValidation?: boolean;
  colors: readonly VariantOption[];
  sizes: readonly VariantOption[];
  variants: readonly ProductVariantDraft[];
  onVariantsChanged: (rows: readonly ProductVariantDraft[]) => void;
  selection: ProductVariantSelection;
  onApply: () => void;
  /** Draws the section down to the colours only (see the editor's `colorsOnly`). */
  colorsOnly?: boolean;
}

/** The location choice's own check: null when a location (the main store included) is chosen. */
export function productStockLocationError(destinationId: number | null): string | null {
  return destinationId === null ? stockLocationRequiredText : null;
}

function locationText(location: StockLocation): string {
  return `${location.nameAr} · ${location.type === 'branch' ? 'فرع' : 'مخزن'}`;
}

/** What happens to the quantities at the chosen location. */
export function stockLocationNote(destinationId: number, locations: readonly StockLocation[]): string {
  const chosen = locations.find((location) => location.id === destinationId);
  if (destinationId === mainStoreId || chosen?.type === 'warehouse')
    return 'الكميات في المخزن تحتاج نقلها إلى فرع بيع قبل أن تتاح للزبائن.';
  if (chosen?.customerVisible === false) return 'هذا الموقع غير متاح للبيع للزبائن حالياً.';
  return 'ستُضاف الكميات إلى مخزون الفرع الذي اخترته.';
}

/** The sum of the valid quantities (an invalid one counts 0) and the number of rows. */
export function stockTotalText(variants: readonly ProductVariantDraft[]): string {
  const pieces = variants.reduce((sum, row) => sum + (row.parsedQuantity ?? 0), 0);
  return `إجمالي الكمية: ${pieces} · ${variants.length} خيارات`;
}

/**
 * Where the stock goes and the colour-by-size rows with their quantities. Memoised: typing in the
 * form's other fields leaves the rows alone (the editor follows the selection by itself).
 */
export const ProductStockSection = memo(function ProductStockSection({
  locations,
  destinationId,
  locationsError,
  locked,
  onDestination,
  onReloadLocations,
  showValidation = false,
  colors,
  sizes,
  variants,
  onVariantsChanged,
  selection,
  onApply,
  colorsOnly = false,
  ...entrance
}: ProductStockSectionProps) {
  const id = useId();
  const options = locations.flatMap((location) =>
    location.id === null ? [] : [{ value: location.id, text: locationText(location) }],
  );
  // A restored choice whose row did not load still shows as itself rather than as the first item.
  const unknown =
    destinationId !== null &&
    destinationId !== mainStoreId &&
    !options.some((o) => o.value === destinationId);
  const fieldError = showValidation ? productStockLocationError(destinationId) : null;
  return (
    <ProductFormSection {...entrance} title="الألوان والمقاسات والمخزون" icon={stockGlyph}>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={id}>
          مكان استلام المخزون
        </label>
        <select
          id={id}
          className={styles.select}
          value={destinationId === null ? '' : String(destinationId)}
          disabled={locked}
          aria-invalid={fieldError !== null}
          data-testid="product-stock-location"
          onChange={(event) => {
            const value = Number(event.target.value);
            if (!locked && event.target.value !== '' && Number.isInteger(value)) onDestination(value);
          }}
        >
          {destinationId === null && <option value="" disabled hidden />}
          <option value={String(mainStoreId)}>المخزن الرئيسي</option>
          {options.map((option) => (
            <option key={option.value} value={String(option.value)}>
              {option.text}
            </option>
          ))}
          {unknown && (
            <option value={String(destinationId)} disabled>
              {`الموقع ${destinationId}`}
            </option>
          )}
        </select>
        {fieldError !== null && (
          <p className={styles.fieldError} data-testid="product-stock-location-error">
            {fieldError}
          </p>
        )}
      </div>
      {locationsError !== null && (
        <div className={styles.locationsError}>
          <p className={styles.error} data-testid="product-stock-locations-error">
            {`تعذّر تحميل بقية المواقع. يمكنك اختيار المخزن الرئيسي صراحةً أو إعادة المحاولة.\n${locationsError}`}
          </p>
          {!locked && (
            <button
              type="button"
              className={styles.textButton}
              onClick={onReloadLocations}
              data-testid="reload-stock-locations"
            >
              إعادة تحميل المواقع
            </button>
          )}
        </div>
      )}
      {destinationId !== null && (
        <p className={styles.note} data-testid="product-stock-location-note">
          {stockLocationNote(destinationId, locations)}
        </p>
      )}
      <ProductVariantsEditor
        className={styles.editor}
        colors={colors}
        sizes={sizes}
        variants={variants}
        onChanged={onVariantsChanged}
        enabled={!locked}
        maxVariants={maxProductVariants}
        selection={selection}
        onApply={onApply}
        colorsOnly={colorsOnly}
      />
      {!colorsOnly && (
        <div className={styles.total} data-testid="product-stock-total">
          {iconGlyph({ glyph: stockGlyph, size: 18, color: 'currentColor' })}
          <span>{stockTotalText(variants)}</span>
        </div>
      )}
    </ProductFormSection>
  );
});

/*
 * Draws two blocks of the product editor: the category with the last-piece switch, and the colour
 * and size rows. Neither component keeps state of its own; both read the `view` snapshot and pass
 * an edit to a method of `state`, whose next snapshot redraws them. Locks and the choice between
 * editable and read-only variants are asked of `state`, while busy and loaded flags come from
 * `view`, so both props must belong to the same editor.
 */
import { textOf } from '../../../core/catalog/catalog_json';
import { CatalogSection } from '../../../core/catalog/kit/catalog_kit';
import { Icon } from '../../../design/atoms/icon';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import styles from './catalog_editor.module.css';
import type { CatalogEditorView } from './catalog_editor_model';
import type { CatalogEditorState } from './catalog_editor_state';
import { sizeLabel, VariantQuickEditor } from './variant_quick_editor';

/**
 * The empty option stands for null: `Number('')` would give 0, a number that passes the null check
 * in `save`. The switch waits for `view.loaded` because `load` overwrites `lastPiece` with the
 * row's value.
 */
export function CategorySection({ state, view }: { state: CatalogEditorState; view: CatalogEditorView }) {
  // With category 9 on the product and only id 1 in the list, `known` is false and the dash is
  // shown, yet `view.categoryId` stays 9 and remains the value `save` checks.
  const known = view.categories.some((c) => c.id === view.categoryId);
  return (
    <CatalogSection title="القسم والعرض">
      <div className={styles.field}>
        <label className={styles.label} htmlFor="catalog-category">
          القسم
        </label>
        <select
          id="catalog-category"
          className={styles.input}
          value={known && view.categoryId !== null ? String(view.categoryId) : ''}
          disabled={view.busy || state.locked('category_id')}
          onChange={(e) => state.setCategory(e.target.value === '' ? null : Number(e.target.value))}
          data-testid="catalog-category"
        >
          <option value="" disabled>
            —
          </option>
          {view.categories.map((c) => (
            <option key={String(c.id)} value={String(c.id)}>
              {c.nameAr ?? ''}
            </option>
          ))}
        </select>
      </div>
      <label className={styles.switchRow}>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', ...textRole('titleSmall') }}>ضمن القطع الأخيرة</span>
          <span className={styles.hint}>يظهر بعد النشر للزبون حسب مقاسه والمخزون المتاح في فروع البيع.</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={view.lastPiece}
          checked={view.lastPiece}
          disabled={view.busy || !view.loaded || state.locked('is_last_piece')}
          onChange={(e) => state.setLastPiece(e.target.checked)}
          data-testid="product-last-piece"
        />
      </label>
    </CatalogSection>
  );
}

/**
 * The quick editor appears only for a saved product whose variants are neither locked nor tallyon
 * managed. It works on `view.editRows`; the read-only list below works on `view.variants`, which
 * `editVariants` keeps in step.
 */
export function VariantsSection({ state, view }: { state: CatalogEditorState; view: CatalogEditorView }) {
  if (state.editsVariants)
    return (
      <CatalogSection title="الألوان والمقاسات">
        <VariantQuickEditor
          colors={view.colors}
          sizes={view.sizes}
          rows={view.editRows}
          onChanged={(rows) => state.editVariants(rows)}
          onCreateColor={(choice) => state.createColor(choice)}
          enabled={!view.busy && view.loaded}
        />
      </CatalogSection>
    );
  const isNew = state.id === null;
  return (
    <CatalogSection title="الألوان والمقاسات">
      {view.variants.map((v, i) => {
        // Rows may carry ids without names, as in `{ color_id: 5 }`; the name then comes from the
        // lookup list.
        const colour = view.colors.find((c) => c.id === v.color_id);
        const size = view.sizes.find((s) => s.id === v.size_id);
        const colourText = textOf(v.color ?? colour?.nameAr) || 'بدون لون';
        // `||` also skips empty text, so a blank name ends in the "none" label instead of a gap.
        const sizeText = textOf(v.size) || sizeLabel(size) || 'بدون مقاس';
        // `i` is also the position `removeAddedVariant` drops, so the rows must be mapped
        // unfiltered and in their stored order. Only rows without an id, not yet saved, get the
        // delete button.
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the read-only list has no other key for added rows.
            key={i}
            className={styles.note}
            style={{ minHeight: 52, alignItems: 'center' }}
            data-testid={`variant-line-${i}`}
          >
            <Icon glyph={0xe6c8} size={16} color={staffPalette.textSecondary} />
            <span style={{ flex: 1 }}>{`${colourText} · ${sizeText}`}</span>
            {v.id === undefined && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="حذف"
                disabled={view.busy}
                onClick={() => state.removeAddedVariant(i)}
              >
                <Icon glyph={0xe4a6} size={18} color={staffPalette.error} />
              </button>
            )}
          </div>
        );
      })}
      <button type="button" className={styles.outlined} disabled data-testid="variant-add-locked">
        <Icon glyph={0xe3d4} size={18} color="currentColor" />
        {isNew ? 'إضافة لون ومقاس' : 'الألوان والمقاسات يديرها برنامج المحاسبة لهذا المنتج'}
      </button>
    </CatalogSection>
  );
}

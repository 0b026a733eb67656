/*
 * Draws the new-product form from one long-lived state object and sends each edit back through
 * that object's methods. A render reads the state, builds two lists of sections and shows the
 * first at once, while the second mounts after the first paint, when an idle moment comes. An edit
 * changes the state in place and the state tells its listeners, so the values shown here are read
 * again on the next render. This component itself holds only timing: when it mounted and how late
 * the second list came.
 */
import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { iconGlyph } from '../../../design/atoms/icon';
import { useRevealOnMount } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { whenIdleAfterPaint } from '../../../platform/when_idle';
import type { ProductVariantDraft } from '../variants/product_variant_draft';
import { DraftCard, TextField } from './product_create_fields';
import { productFieldAnswers } from './product_create_form';
import styles from './product_create_screen.module.css';
import type { ProductCreateState } from './product_create_state';
import { ProductFormSection } from './product_form_section';
import { ProductPhotoSection } from './product_photo_section';
import { ProductStockSection } from './product_stock_section';

/**
 * How long after the form's first drawing what lies under the shop's colours was drawn, or null until it
 * is. The first screen never shows it, so it stays out of the form's first frame and of the one after,
 * which begins once the first is painted, and waits for the first idle moment then; the later sections'
 * entrance keeps its place in the stagger.
 */
function useLaterSections(): number | null {
  // The initializer function runs on the first render only, so the start time stays fixed for the
  // life of the form. Calling performance.now() directly in the body would give a new value on
  // each render and make the effect below run again.
  const [mountedAt] = useState(() => performance.now());
  const [late, setLate] = useState<number | null>(null);
  // Stores a duration, not a clock time: a form mounted at 1200 ms whose callback runs at 1530 ms
  // gets 330. Whatever whenIdleAfterPaint returns is handed to React as the effect's cleanup.
  // Setting the value causes one more render, the one that mounts the later sections.
  useEffect(() => whenIdleAfterPaint(() => setLate(performance.now() - mountedAt), 500), [mountedAt]);
  return late;
}

/**
 * The form's sections. Memoised on the state's form version, so a key typed in a field (which redraws
 * that field and the draft card by themselves) leaves the sections, the photos and the variant rows
 * untouched.
 */
export const FormBody = memo(function FormBody({
  state,
  canPublish,
}: {
  state: ProductCreateState;
  canPublish: boolean;
  /**
   * Neither version is read in the body. They are props so that memo's shallow comparison sees a
   * difference: the state is mutated in place and keeps its reference, so without a changed number
   * the sections would keep showing old values.
   */
  formVersion: number;
  selectionVersion: number;
}) {
  // Read once per render and passed to the sections and fields, so they agree within a frame. The
  // state's edit, setText and applySelectedVariants test the lock again when called, so a change
  // that arrives after locking is dropped there even if this render is older.
  const locked = state.locked;
  const revealing = useRevealOnMount();
  const late = useLaterSections();
  // Stable for the state's life, so the memoised stock section (up to 200 rows) is not drawn again
  // for every key typed elsewhere in the form.
  const stock = useMemo(
    () => ({
      // Ids come as numbers, and 0 is a real choice (the main store), so a truthiness test must
      // not be put in front of this call.
      onDestination: (id: number) => state.setDestination(id),
      onReloadLocations: () => void state.load(),
      // The rows replace the whole variant list. The state then reconciles the photos' colour tags
      // with the new rows before it notifies and records the draft.
      onVariantsChanged: (rows: readonly ProductVariantDraft[]) => state.setVariants(rows),
      // Does nothing when the form is locked or the selection yields no rows. Otherwise the new
      // rows go through setVariants, and the error is cleared if it was the pending-selection one.
      onApply: () => state.applySelectedVariants(),
    }),
    [state],
  );
  // Null until a save was asked, so an untouched form shows no errors. From then on setText asks
  // for a full form redraw, which brings the render back to this line and keeps the answers in
  // step with the typing.
  const answers = state.validated ? productFieldAnswers(state.form) : null;
  // Each section carries its own entrance in its stagger slot; the later ones enter as if drawn with
  // the rest.
  const slot = (revealSlot: number) => ({ revealSlot, revealing });
  // The 0 stands in only while the late value is still null; the elements built with it are not
  // rendered then. With a lateness of 330, slots 5 and 6 are told they arrived 330 ms after the
  // rest.
  const later = (revealSlot: number) => ({ revealSlot, revealing, revealLateByMs: late ?? 0 });
  const draft = <DraftCard state={state} {...slot(0)} />;
  // These mount in the first frame, in slots 1 to 4 after the draft card's 0. Two parts inside
  // still wait for the later moment: the English fields within the closed details element, and the
  // stock section, which gets colorsOnly until then. The keys are needed because the sections are
  // rendered as an array.
  const sections: ReactNode[] = [
    <ProductPhotoSection
      key="photos"
      {...slot(1)}
      photos={state.photos}
      photoColors={state.photoColors}
      photoColorError={state.photoColorError}
      locked={locked}
      picking={state.pickingPhotos}
      selection={state.selection}
      onPick={(source) => void state.pickPhotos(source)}
      onMakeMain={(index) => state.makeMainPhoto(index)}
      onRemove={(index) => state.removePhoto(index)}
      onTag={(index, colorId) => state.tagPhoto(index, colorId)}
      onApplySelected={() => state.applySelectedVariants()}
    />,
    <ProductFormSection key="name" {...slot(2)} title="الاسم والوصف" icon={0xe34c}>
      <TextField
        state={state}
        locked={locked}
        field="name"
        label="اسم المنتج"
        testId="product-name"
        maxLength={255}
        error={answers?.name}
      />
      <TextField
        state={state}
        locked={locked}
        field="description"
        label="وصف المنتج"
        testId="product-description"
        lines={3}
      />
      <details>
        <summary className={styles.englishSummary}>تفاصيل باللغة الإنجليزية (اختياري)</summary>
        {late !== null && (
          <>
            <TextField
              state={state}
              locked={locked}
              field="english_name"
              label="الاسم بالإنجليزية"
              testId="product-name-en"
              maxLength={255}
            />
            <TextField
              state={state}
              locked={locked}
              field="english_description"
              label="الوصف بالإنجليزية"
              testId="product-description-en"
              lines={3}
            />
          </>
        )}
      </details>
    </ProductFormSection>,
    <ProductFormSection key="price" {...slot(3)} title="سعر البيع" icon={0xe478}>
      <TextField
        state={state}
        locked={locked}
        field="iqd"
        label="السعر بالدينار العراقي"
        testId="product-price-iqd"
        inputMode="numeric"
        error={answers?.iqd}
      />
      <TextField
        state={state}
        locked={locked}
        field="usd"
        label="السعر بالدولار الأمريكي"
        testId="product-price-usd"
        inputMode="decimal"
        error={answers?.usd}
      />
      <p className={styles.note}>
        تُحفظ الأسعار التي تدخلها بالعملتين كما هي، ولا تتغيّر تلقائياً مع سعر الصرف.
      </p>
    </ProductFormSection>,
    <ProductStockSection
      key="stock"
      {...slot(4)}
      locations={state.stockLocations}
      destinationId={state.destinationId}
      locationsError={state.locationsError}
      locked={locked}
      onDestination={stock.onDestination}
      onReloadLocations={stock.onReloadLocations}
      showValidation={state.validated}
      colors={state.colorOptions}
      sizes={state.sizeOptions}
      variants={state.variants}
      onVariantsChanged={stock.onVariantsChanged}
      selection={state.selection}
      onApply={stock.onApply}
      colorsOnly={late === null}
    />,
  ];
  // Built on each render but mounted only once the late value is set. The category select works in
  // strings: null becomes '' and matches the disabled placeholder, while 7 becomes "7" and is
  // turned back into 7 on change. The explicit '' test matters because Number('') is 0, which
  // would pass for an id. Categories with a null id are left out, as they could not be stored as a
  // choice.
  const below: ReactNode[] = [
    <ProductFormSection key="category" {...later(5)} title="القسم" icon={0xe464}>
      <div className={styles.field}>
        <label className={styles.label} htmlFor="product-category">
          القسم
        </label>
        <select
          id="product-category"
          className={[styles.input, answers?.category && styles.inputError].filter(Boolean).join(' ')}
          value={state.categoryId === null ? '' : String(state.categoryId)}
          disabled={locked}
          onChange={(e) => state.setCategory(e.target.value === '' ? null : Number(e.target.value))}
          data-testid="product-category"
        >
          <option value="" disabled>
            اختر القسم
          </option>
          {state.categoryChoices.map((category) =>
            category.id !== null ? (
              <option key={category.id} value={String(category.id)}>
                {category.nameAr}
              </option>
            ) : null,
          )}
        </select>
        {answers?.category && <span className={styles.fieldError}>{answers.category}</span>}
      </div>
      {state.categories.length === 0 && <p className={styles.note}>أضف قسماً من إدارة الأقسام أولاً.</p>}
    </ProductFormSection>,
    <ProductFormSection key="visibility" {...later(6)} title="ظهور المنتج" icon={0xe470}>
      {canPublish ? (
        <label className={styles.switchRow}>
          <span className={styles.switchText}>
            <strong>نشر المنتج بعد اكتمال الرفع</strong>
            <span className={styles.note}>يُنشر بعد حفظ البيانات ورفع جميع الصور بنجاح.</span>
          </span>
          <input
            type="checkbox"
            className={styles.switch}
            role="switch"
            aria-checked={state.publish}
            checked={state.publish}
            disabled={locked}
            onChange={(e) => state.setPublish(e.target.checked)}
            data-testid="product-publish"
          />
        </label>
      ) : (
        <p className={styles.note}>سيُحفظ المنتج كمسودة. يستطيع المدير أو الموظف المخوّل نشره بعد مراجعته.</p>
      )}
    </ProductFormSection>,
  ];
  // The error banner and the reload button come and go above the sections, and the banner takes no
  // stagger slot. The reload button shows whenever the options are not loaded, which includes the
  // time of a load still running.
  return (
    <div className={styles.form} data-testid="product-create-form">
      {draft}
      {state.error !== null && (
        <ProductFormSection title="تعذّر إكمال العملية" icon={0xe2ce} danger>
          <p className={styles.danger} data-testid="product-create-error">
            {state.error}
          </p>
          {state.keptRequestLine && <p className={styles.note}>{state.keptRequestLine}</p>}
        </ProductFormSection>
      )}
      {!state.loaded && (
        <button
          type="button"
          className={styles.outlined}
          onClick={() => void state.load()}
          data-testid="reload-product-options"
        >
          {iconGlyph({ glyph: 0xe036, size: 18, color: staffPalette.ink })}
          إعادة تحميل الخيارات
        </button>
      )}
      {state.session.busy && <div className={styles.progress} role="progressbar" aria-label="جارٍ الحفظ" />}
      {sections}
      {late !== null && below}
    </div>
  );
});

/*
 * Draws the form's text inputs and the card that reports on the draft. Both are memoised and
 * subscribe to the shared state object themselves, so they redraw on their own values without the
 * whole form being drawn again. Typing goes back through the state's setText, and the card's
 * buttons call the state's save, restore, review and discard methods. Neither component keeps a
 * copy of what it shows.
 */
import { memo, useSyncExternalStore } from 'react';
import type { ProductTextKey } from './product_create_form';
import styles from './product_create_screen.module.css';
import type { ProductCreateState } from './product_create_state';
import { ProductFormSection, type ProductSectionEntrance } from './product_form_section';

/** The state's value now, redrawing the caller whenever the state changes it. */
function useStateValue<T>(state: ProductCreateState, read: () => T): T {
  // React compares successive results with Object.is, so read must return a stable value such as a
  // string or a version number. A new object on each call would make it redraw without end.
  return useSyncExternalStore(state.subscribe, read, read);
}

/**
 * One text of the form. Memoised and watching its own text, so a key typed here redraws this field
 * alone and a key typed elsewhere leaves it untouched.
 */
export const TextField = memo(function TextField({
  state,
  locked,
  field,
  label,
  testId,
  lines = 1,
  maxLength,
  inputMode,
  error,
}: {
  state: ProductCreateState;
  /** The form's lock, which the form is drawn again for. */
  locked: boolean;
  field: ProductTextKey;
  label: string;
  /**
   * Doubles as the element id that the label points to, so it must be unique on the page.
   */
  testId: string;
  lines?: number;
  maxLength?: number;
  /**
   * Setting it also makes a single-line input run left to right, which suits prices in a
   * right-to-left form. It has no effect when lines is above 1.
   */
  inputMode?: 'numeric' | 'decimal';
  /**
   * Null, undefined and an empty string all count as no error: no message, no error style and no
   * aria-invalid.
   */
  error?: string | null;
}) {
  const value = useStateValue(state, () => state.texts[field]);
  const common = {
    id: testId,
    className: [styles.input, error && styles.inputError].filter(Boolean).join(' '),
    value,
    disabled: locked,
    maxLength,
    'aria-invalid': error ? true : undefined,
    'data-testid': testId,
    onChange: (e: { target: { value: string } }) => state.setText(field, e.target.value),
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={testId}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea {...common} rows={lines} />
      ) : (
        <input {...common} inputMode={inputMode} dir={inputMode ? 'ltr' : undefined} />
      )}
      {error && <span className={styles.fieldError}>{error}</span>}
    </div>
  );
});

/** The draft's card: it follows every change of the state itself, since each edit moves its line. */
export const DraftCard = memo(function DraftCard({
  state,
  ...entrance
}: { state: ProductCreateState } & ProductSectionEntrance) {
  // The result is unused; the call is there to subscribe. The state object keeps its identity
  // across edits, so memo alone would leave the card showing an old status.
  useStateValue(state, state.getVersion);
  const status = state.draftStatus;
  return (
    <ProductFormSection {...entrance} title="مسودة المنتج" icon={0xe248} bodyClassName={styles.draftLines}>
      <p data-testid="product-draft-status" aria-live="polite">
        {status.line}
      </p>
      {status.creationLine && <p data-testid="product-draft-creation">{status.creationLine}</p>}
      {status.review && (
        <button
          type="button"
          className={styles.outlined}
          disabled={state.reconciling}
          onClick={() => void state.reconcileExpiredDraft()}
          data-testid="reconcile-expired-product-draft"
        >
          {state.reconciling ? 'جارٍ مراجعة المنتجات…' : 'مراجعة المنتجات لإنهاء المسودة المنتهية'}
        </button>
      )}
      {status.hint && (
        <p className={styles.note}>يمكنك الرجوع أو إغلاق التطبيق ثم إكمال هذه الإضافة من الحساب نفسه.</p>
      )}
      {status.retry && (
        <button
          type="button"
          className={styles.textButton}
          onClick={() => (status.retry === 'save' ? state.retryDraftSave() : void state.restoreDraft())}
          data-testid="retry-product-draft"
        >
          {status.retry === 'save' ? 'إعادة حفظ المسودة' : 'إعادة فتح المسودة'}
        </button>
      )}
      {status.discardUnreadable && (
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void state.discardUnreadableDraft()}
          data-testid="discard-unreadable-product-draft"
        >
          حذف المسودة المحلية غير المقروءة
        </button>
      )}
    </ProductFormSection>
  );
});

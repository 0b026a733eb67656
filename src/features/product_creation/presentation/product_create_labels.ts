/*
 * Turns the state of the new-product page into the Arabic texts and flags it shows for saving and
 * for the draft. The functions are pure and keep nothing, so each read reflects the state at that
 * moment. In all of them the order of the tests decides which message wins when several conditions
 * hold.
 */
import type { ProductCreationSession } from '../data/product_creation_session';

/** What the labels of the screen read of its state. */
export interface ProductCreateLabelSource {
  readonly session: ProductCreationSession;
  readonly creationStarted: boolean;
  readonly publish: boolean;
  readonly sameAccount: boolean;
  readonly draftReady: boolean;
  readonly restoring: boolean;
  readonly restoredDraft: boolean;
  readonly hasDraft: boolean;
  readonly draftError: string | null;
  readonly draftSaving: boolean;
  readonly draftOpen: boolean;
}

/** The draft card's lines and buttons. */
export interface ProductDraftStatus {
  readonly line: string;
  readonly creationLine: string | null;
  readonly review: boolean;
  readonly hint: boolean;
  /** "إعادة حفظ المسودة" or "إعادة فتح المسودة", when offered. */
  readonly retry: 'save' | 'reopen' | null;
  readonly discardUnreadable: boolean;
}

/** The save button's label while a run is in flight. */
export function progressLabelOf({ session: s, publish }: ProductCreateLabelSource): string {
  // Completion is tested first, so it wins over any photo count.
  if (s.phase === 'completed') return 'اكتمل الحفظ';
  if (s.productId === null) return 'حفظ بيانات المنتج والمخزون…';
  // With 2 of 5 photos done this reads 2 من 5. At 5 of 5, or with no photos at all, the test fails
  // and the last step's label is used.
  if (s.completedPhotoCount < s.photoCount) return `رفع الصور: ${s.completedPhotoCount} من ${s.photoCount}`;
  return publish ? 'نشر المنتج في المتجر…' : 'إكمال حفظ المسودة…';
}

export function saveLabelOf(state: ProductCreateLabelSource): string {
  // Busy comes first, so a running session shows its progress even in the completed phase.
  if (state.session.busy) return progressLabelOf(state);
  if (state.session.phase === 'completed') return 'إنهاء المسودة المكتملة';
  if (!state.creationStarted) return state.publish ? 'رفع المنتج ونشره' : 'حفظ المنتج كمسودة';
  return 'إكمال رفع نفس المنتج';
}

/** The banner's second line while a creation is held. */
export function keptRequestLineOf({ creationStarted, session: s }: ProductCreateLabelSource): string | null {
  if (!creationStarted) return null;
  // Without a product id there is no number to quote, so the text speaks of the kept request
  // instead.
  return s.productId === null
    ? 'نحتفظ بنفس طلب الحفظ لإعادة المحاولة. لا تضف المنتج من جديد قبل التأكد من نتيجة هذا الطلب.'
    : `حُفظ المنتج رقم ${s.productId} و${s.completedPhotoCount} صور. أعد المحاولة لإكمال الباقي على نفس المنتج.`;
}

export function draftStatusOf(state: ProductCreateLabelSource): ProductDraftStatus {
  const started = state.creationStarted;
  const s = state.session;
  let line: string;
  // A changed account hides even a draft error, and an error hides the saving line. The restored
  // wording must precede the plain saved one, whose condition is wider.
  if (!state.sameAccount) line = 'تغيّر الحساب. ارجع وافتح الإضافة من حسابك الحالي.';
  else if (state.draftError !== null) line = state.draftError;
  else if (state.draftSaving) line = 'جارٍ حفظ المسودة…';
  else if ((state.hasDraft || started) && state.restoredDraft)
    line = 'استعدنا مسودتك. التعديلات محفوظة على هذا الجهاز.';
  else if (state.hasDraft || started) line = 'تم حفظ المسودة على هذا الجهاز.';
  else line = 'تُحفظ بياناتك وصورك تلقائياً عند تعديلها.';
  let creationLine: string | null = null;
  // A completed creation is never described as expired, because its phase is tested first.
  if (started)
    creationLine =
      s.phase === 'completed'
        ? 'اكتمل رفع هذا المنتج. اضغط إكمال لإنهاء المسودة دون إنشاء منتج آخر.'
        : s.retryExpired
          ? 'انتهت مهلة متابعة المحاولة السابقة. راجع قائمة المنتجات قبل إنهاء المسودة المحلية.'
          : 'نحتفظ بطلب الرفع نفسه. اضغط إكمال لمتابعته؛ لا تنشئ نسخة جديدة.';
  // A failure under another account counts as none, so neither retry nor deletion is offered.
  // Otherwise a ready draft offers saving again, and one that never became ready offers reopening.
  const failed = state.draftError !== null && state.sameAccount;
  return {
    line,
    creationLine,
    review: s.retryExpired && state.sameAccount,
    hint: state.draftReady && !started,
    retry: failed ? (state.draftReady ? 'save' : 'reopen') : null,
    discardUnreadable: failed && !state.draftReady && !state.restoring && state.draftOpen,
  };
}

/*
 * Holds the wording of two draft-deletion questions and puts a question to the user as a
 * two-button dialog. A caller passes the store and a question, awaits the result, and goes ahead
 * only on true.
 */
import type { Store } from '../../../core/providers/providers';
import { showDialog } from '../../../design/molecules/z_dialog';

/** A yes-or-no question of the screen: staying is the plain answer, the action the filled one. */
export interface ProductQuestion {
  readonly title: string;
  readonly message: string;
  readonly stay: { readonly label: string; readonly testId: string };
  readonly yes: { readonly label: string; readonly testId: string };
}

export const discardDraftQuestion: ProductQuestion = {
  title: 'حذف المسودة من هذا الجهاز؟',
  message: 'سيتم حذف البيانات والصور غير المرفوعة. الرجوع العادي يحتفظ بالمسودة.',
  stay: { label: 'البقاء', testId: 'discard-draft-stay' },
  yes: { label: 'حذف المسودة', testId: 'discard-draft-confirm' },
};

/**
 * Kept apart from the ordinary discard because the upload may already have reached the server: the
 * message sends the user to the product list first, and says that deleting removes just the local
 * copy.
 */
export const discardUnreadableQuestion: ProductQuestion = {
  title: 'حذف المسودة المحلية غير المقروءة؟',
  message:
    'قد يكون طلب رفع هذه المسودة وصل إلى الخادم. تحقق من قائمة المنتجات أولاً قبل إنشاء منتج بديل لتجنب التكرار. الحذف يزيل النسخة المحلية وصورها فقط، ولا يحذف أي منتج من المتجر.',
  stay: { label: 'البقاء', testId: 'discard-unreadable-stay' },
  yes: { label: 'حذف المسودة المحلية والرجوع', testId: 'discard-unreadable-confirm' },
};

/** Asks the question in the app's dialog; only the filled answer is yes (dismissing is no). */
export async function askProductQuestion(
  store: Store,
  question: ProductQuestion,
  signal?: AbortSignal,
): Promise<boolean> {
  const answer = await showDialog<boolean>(store, {
    title: question.title,
    message: question.message,
    testId: 'product-question',
    signal,
    actions: [
      { label: question.stay.label, value: false, testId: question.stay.testId },
      { label: question.yes.label, value: true, filled: true, testId: question.yes.testId },
    ],
  });
  // The strict comparison folds every result other than the filled button's true into a no, so
  // closing the dialog without an answer never deletes anything.
  return answer === true;
}

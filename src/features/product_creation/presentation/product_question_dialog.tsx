import styles from './product_create_screen.module.css';

/** A yes-or-no question of the screen: staying is the outlined answer, the action the filled one. */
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

export const discardUnreadableQuestion: ProductQuestion = {
  title: 'حذف المسودة المحلية غير المقروءة؟',
  message:
    'قد يكون طلب رفع هذه المسودة وصل إلى الخادم. تحقق من قائمة المنتجات أولاً قبل إنشاء منتج بديل لتجنب التكرار. الحذف يزيل النسخة المحلية وصورها فقط، ولا يحذف أي منتج من المتجر.',
  stay: { label: 'البقاء', testId: 'discard-unreadable-stay' },
  yes: { label: 'حذف المسودة المحلية والرجوع', testId: 'discard-unreadable-confirm' },
};

/** Dismissing it (the barrier, Escape, back) answers no. */
export function ProductQuestionDialog({
  question,
  onAnswer,
}: {
  question: ProductQuestion;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className={styles.dialogLayer}>
      <div className={styles.barrier} aria-hidden="true" onClick={() => onAnswer(false)} />
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="product-question-title"
        aria-describedby="product-question-message"
        data-testid="product-question"
        onKeyDown={(e) => {
          if (e.key === 'Escape') onAnswer(false);
        }}
      >
        <h2 id="product-question-title">{question.title}</h2>
        <p id="product-question-message" className={styles.note}>
          {question.message}
        </p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.outlined}
            // biome-ignore lint/a11y/noAutofocus: the question takes the focus, as any dialog does.
            autoFocus
            onClick={() => onAnswer(false)}
            data-testid={question.stay.testId}
          >
            {question.stay.label}
          </button>
          <button
            type="button"
            className={styles.filled}
            onClick={() => onAnswer(true)}
            data-testid={question.yes.testId}
          >
            {question.yes.label}
          </button>
        </div>
      </div>
    </div>
  );
}

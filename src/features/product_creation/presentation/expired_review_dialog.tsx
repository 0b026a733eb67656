/*
 * Puts the products found under an expired draft's name in front of the member and returns a yes
 * or no on ending that draft. The exported function opens the dialog and hands the body a close
 * callback; the button pressed sends its boolean through it, and the awaited answer becomes the
 * result. Nothing is deleted here: the caller acts on the answer.
 */
import { useState } from 'react';
import type { Store } from '../../../core/providers/providers';
import { DialogActions, DialogButton, showDialog } from '../../../design/molecules/z_dialog';
import type { ExpiredReview } from './product_create_host';
import styles from './product_create_screen.module.css';

function ReviewBody({ review, close }: { review: ExpiredReview; close: (yes: boolean) => void }) {
  // Starts unticked on each mount, so a confirmation given in an earlier dialog doesn't carry
  // over.
  const [reviewed, setReviewed] = useState(false);
  // A product listed on two pages keeps both rows, as received.
  const seen = new Map<string, number>();
  const rows = review.products.map((row) => {
    const { id } = row;
    // Numbers the repeats of an id to keep React keys unique: the first row of id 7 gets "7#1" and
    // a second one "7#2". With the bare id, two siblings would share one key.
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return { row, id, key: `${id}#${count}` };
  });
  return (
    <>
      <div className={styles.dialogBody}>
        <p>نتائج قائمة المنتجات للاسم: {review.name}</p>
        <p className={styles.note}>
          قد تكون المحاولة السابقة نجحت. راجع النتائج مع المدير. إذا وجدت المنتج فتابعه من القائمة ولا تنشئ
          نسخة أخرى. إنهاء المسودة يحذف نسختها المحلية وصورها فقط.
        </p>
        {review.products.length === 0 && <p>لم تظهر منتجات بهذا الاسم.</p>}
        {rows.map(({ row, id, key }) => (
          <div key={key} className={styles.recoveryRow} data-testid={`recovery-product-${id}`}>
            <span>{row.title}</span>
            <span className={styles.recoveryId}>رقم المنتج: {id}</span>
          </div>
        ))}
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={reviewed}
            onChange={(e) => setReviewed(e.target.checked)}
            data-testid="reviewed-expired-product-draft"
          />
          <span>راجعت المنتجات مع المدير وسأتجنب إنشاء نسخة مكررة.</span>
        </label>
      </div>
      <DialogActions>
        <DialogButton label="الاحتفاظ بالمسودة" onClick={() => close(false)} />
        <DialogButton
          label="إنهاء المسودة المحلية والرجوع"
          filled
          disabled={!reviewed}
          onClick={() => close(true)}
          testId="confirm-expired-product-draft"
        />
      </DialogActions>
    </>
  );
}

/**
 * Shows what the product list holds under the draft's name before the member ends a creation whose
 * outcome the server never confirmed; ending it needs the box ticked, and any other close keeps the draft.
 */
export async function showExpiredReview(
  store: Store,
  review: ExpiredReview,
  signal?: AbortSignal,
): Promise<boolean> {
  const answer = await showDialog<boolean>(store, {
    title: 'مراجعة المحاولة السابقة',
    testId: 'expired-product-review',
    signal,
    content: (close) => <ReviewBody review={review} close={close} />,
  });
  // The strict comparison turns any result other than true, including a dialog that ends without
  // an answer, into false.
  return answer === true;
}

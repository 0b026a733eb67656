/*
 * Shows a dialog with a cancel and a confirm action and reduces its answer to a boolean.
 */
import type { Store } from '../../../core/providers/providers';
import { showDialog } from '../../../design/molecules/z_dialog';

/** Asks a yes-or-no question; only "تأكيد" answers true. */
export async function confirmQuestion(store: Store, question: string): Promise<boolean> {
  const answer = await showDialog<boolean>(store, {
    title: question,
    actions: [
      { label: 'إلغاء', value: false, testId: 'confirm-cancel' },
      { label: 'تأكيد', value: true, testId: 'confirm-yes' },
    ],
  });
  // Any result other than true, undefined included, counts as no.
  return answer === true;
}

/*
 * Checks the two kinds of dialog that end a draft: the yes-or-no questions about deleting it, and
 * the review of an expired creation. Each test opens a dialog through a fresh store, which the
 * rendered overlay host draws, then closes it in one way and awaits the promise the opening call
 * returned. Only the confirming button may answer true; the other ways out tried here must answer
 * false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { overlaysOf } from '../../../design/molecules/overlay_store';
import { inStore } from '../../../test/in_store';
import { showExpiredReview } from './expired_review_dialog';
import {
  askProductQuestion,
  discardDraftQuestion,
  discardUnreadableQuestion,
  type ProductQuestion,
} from './product_question_dialog';
import { readReviewedProduct } from './product_search';

let store: ReturnType<typeof createStore>;
// A new store for each test, shared by the host and the calls under test, so no dialog carries
// over from one test to the next.
beforeEach(() => {
  store = createStore();
  render(<OverlayHost />, { wrapper: inStore(store) });
});

/**
 * Opens inside `act` so the host has drawn the dialog's state before the test goes on. The promise
 * is handed back unawaited, because it settles only once the dialog is answered; awaiting it here
 * would hang.
 */
function opened<T>(open: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = open();
  });
  return pending;
}

const questions: [string, ProductQuestion][] = [
  ['the draft', discardDraftQuestion],
  ['the unreadable draft', discardUnreadableQuestion],
];

describe.each(questions)('deleting %s', (_, question) => {
  it('asks in the app dialog with its text and answers yes on the filled button', async () => {
    const answer = opened(() => askProductQuestion(store, question));
    const dialog = await screen.findByRole('alertdialog', { name: question.title });
    expect(dialog.dataset.testid).toBe('product-question');
    expect(dialog.textContent).toContain(question.message);
    const yes = screen.getByTestId(question.yes.testId);
    expect(yes.textContent).toBe(question.yes.label);
    expect(yes.className).toMatch(/dialogFilled/);
    // Only the destructive answer is filled, so the two buttons cannot swap styles unnoticed.
    expect(screen.getByTestId(question.stay.testId).className).not.toMatch(/dialogFilled/);
    await act(async () => fireEvent.click(yes));
    expect(await answer).toBe(true);
  });

  // Each row gets the controller of the screen's life, though only the last one uses it: aborting
  // the signal must answer no just as a press does.
  it.each<[string, (signal: AbortController) => void]>([
    ['staying', () => fireEvent.click(screen.getByTestId(question.stay.testId))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('z-dialog-barrier'))],
    ['the system back', () => void overlaysOf(store).dismissTop()],
    ['the screen going', (screenLife) => screenLife.abort()],
  ])('answers no to %s', async (_how, close) => {
    const screenLife = new AbortController();
    const answer = opened(() => askProductQuestion(store, question, screenLife.signal));
    await screen.findByTestId('product-question');
    act(() => close(screenLife));
    expect(await answer).toBe(false);
    expect(screen.queryByTestId('product-question')).toBeNull();
  });
});

describe('the review of an expired creation', () => {
  it('lists what was found and ends the draft only once the box is ticked', async () => {
    const answer = opened(() =>
      showExpiredReview(store, {
        name: 'عباية',
        products: [
          { id: 7, name_ar: 'عباية سوداء' },
          { id: 8, name_en: 'Abaya' },
        ].map(readReviewedProduct),
      }),
    );
    const dialog = await screen.findByRole('alertdialog', { name: 'مراجعة المحاولة السابقة' });
    expect(dialog.dataset.testid).toBe('expired-product-review');
    // `textContent` joins the name and the number line without a space between them.
    expect(screen.getByTestId('recovery-product-7').textContent).toBe('عباية سوداءرقم المنتج: 7');
    expect(screen.getByTestId('recovery-product-8').textContent).toContain('Abaya');
    const confirm = screen.getByTestId('confirm-expired-product-draft') as HTMLButtonElement;
    expect(confirm.className).toMatch(/dialogFilled/);
    // The tick is what enables the button: disabled before it, enabled after it.
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('reviewed-expired-product-draft'));
    expect(confirm.disabled).toBe(false);
    await act(async () => fireEvent.click(confirm));
    expect(await answer).toBe(true);
  });

  it.each<[string, () => void]>([
    ['keeping the draft', () => fireEvent.click(screen.getByRole('button', { name: 'الاحتفاظ بالمسودة' }))],
    ['the system back', () => void overlaysOf(store).dismissTop()],
  ])('keeps the draft on %s, even with the box ticked', async (_how, close) => {
    const answer = opened(() => showExpiredReview(store, { name: 'عباية', products: [] }));
    expect((await screen.findByTestId('expired-product-review')).textContent).toContain(
      'لم تظهر منتجات بهذا الاسم.',
    );
    // Ticked first, to show that the tick alone decides nothing and only the confirming button
    // ends the draft.
    fireEvent.click(screen.getByTestId('reviewed-expired-product-draft'));
    act(() => close());
    expect(await answer).toBe(false);
  });
});

/*
 * Exercises the bulk dialogs as a user meets them, through an `OverlayHost` rendered on a fresh
 * store for each test. The dialogs are opened by calling their functions directly, then closed by
 * a tap, the system back, an abort signal or the run's own handle. What counts is both what is on
 * the screen and what the returned promise answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { overlaysOf } from '../../../design/molecules/overlay_store';
import { inStore } from '../../../test/in_store';
import { showBulkDeleteDialog, showBulkProgress, showBulkResult } from './bulk_dialogs';

let store: ReturnType<typeof createStore>;
beforeEach(() => {
  // A new store for each test keeps a dialog left open by one test out of the next.
  store = createStore();
  render(<OverlayHost />, { wrapper: inStore(store) });
});

/**
 * Opens a dialog inside `act` so the host draws it, and returns the promise unawaited. Awaiting it
 * here would hang, because it settles only once the test closes the dialog.
 */
function opened<T>(open: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = open();
  });
  return pending;
}

describe('the bulk delete dialog', () => {
  it('answers the password exactly as typed through its red filled button, enabled once typed', async () => {
    const answer = opened(() => showBulkDeleteDialog(store, 3));
    const dialog = await screen.findByRole('alertdialog', { name: 'حذف 3 منتج نهائياً' });
    expect(dialog.dataset.testid).toBe('bulk-delete-dialog');
    const field = screen.getByTestId('bulk-delete-password');
    // `DeleteBody` asks for no focus itself, so this relies on the dialog focusing its field.
    expect(document.activeElement).toBe(field);
    const confirm = screen.getByTestId('bulk-delete-confirm') as HTMLButtonElement;
    expect(confirm.className).toMatch(/dialogDanger/);
    expect(confirm.disabled).toBe(true);
    // The spaces around the text would vanish if the password were trimmed anywhere on its way.
    fireEvent.change(field, { target: { value: ' سر ' } });
    await act(async () => fireEvent.click(confirm));
    expect(await answer).toBe(' سر ');
  });

  it.each<[string, (screenLife: AbortController) => void]>([
    ['cancel', () => fireEvent.click(screen.getByTestId('bulk-delete-cancel'))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('z-dialog-barrier'))],
    ['the system back', () => void overlaysOf(store).dismissTop()],
    ['the list going', (screenLife) => screenLife.abort()],
  ])('answers null to %s', async (_how, close) => {
    const screenLife = new AbortController();
    const answer = opened(() => showBulkDeleteDialog(store, 2, screenLife.signal));
    // Text is typed first, so a null answer shows that closing discards it rather than returning
    // it.
    fireEvent.change(await screen.findByTestId('bulk-delete-password'), { target: { value: 'x' } });
    act(() => close(screenLife));
    expect(await answer).toBeNull();
  });
});

describe('the bulk progress dialog', () => {
  it('follows the count, stays on the barrier and the back, and goes when the run closes it', async () => {
    let progress!: ReturnType<typeof showBulkProgress>;
    act(() => {
      progress = showBulkProgress(store, 'نشر المنتجات', 3);
    });
    act(() => progress.update(2));
    expect((await screen.findByTestId('bulk-progress-count')).textContent).toBe('تم 2 من 3');
    fireEvent.click(screen.getByTestId('z-dialog-barrier'));
    act(() => {
      // True although the dialog stays: the back is used up by the dialog and does not pass on to
      // what lies beneath.
      expect(overlaysOf(store).dismissTop()).toBe(true);
    });
    expect(screen.getByTestId('bulk-progress')).toBeTruthy();
    act(() => progress.close());
    expect(screen.queryByTestId('bulk-progress')).toBeNull();
  });
});

describe('the bulk result', () => {
  it('is a snack bar for a clean run, without a dialog', async () => {
    const snack = vi.fn();
    await showBulkResult(store, { done: 3, total: 3, failures: [], abortMessage: null }, snack);
    expect(snack).toHaveBeenCalledWith('تم تنفيذ العملية على 3 منتج');
    expect(screen.queryByTestId('bulk-result')).toBeNull();
  });

  it('shows the abort message above the failures and completes once closed', async () => {
    const done = opened(() =>
      showBulkResult(
        store,
        { done: 1, total: 3, failures: [{ name: 'فستان', reason: 'x' }], abortMessage: 'توقف' },
        vi.fn(),
      ),
    );
    const dialog = await screen.findByRole('alertdialog', { name: 'تم 1 من 3' });
    // The prefix with its trailing hyphen matches the abort line, the failure lines and the close
    // button in document order, which is why the button's label comes last.
    const lines = [...dialog.querySelectorAll('[data-testid^="bulk-result-"]')].map((l) => l.textContent);
    expect(lines).toEqual(['توقف', 'فستان: x', 'حسناً']);
    await act(async () => fireEvent.click(screen.getByTestId('bulk-result-close')));
    await expect(done).resolves.toBeUndefined();
  });
});

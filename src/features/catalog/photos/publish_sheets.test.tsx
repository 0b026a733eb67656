import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { overlaysOf } from '../../../design/molecules/overlay_store';
import { coverageOf } from '../../../test/catalog_photo_fixtures';
import { inStore } from '../../../test/in_store';
import { PublishRefusal } from './publish_refusal';
import { showPartialPublishConfirm, showPublishRefusal } from './publish_sheets';

let store: ReturnType<typeof createStore>;
beforeEach(() => {
  store = createStore();
  render(<OverlayHost />, { wrapper: inStore(store) });
});

async function answer<T>(open: () => Promise<T>, testId: string): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = open();
  });
  await act(async () => fireEvent.click(await screen.findByTestId(testId)));
  return pending;
}

describe('the refusal sheet', () => {
  it.each([
    [PublishRefusal.notDelivered, 'أعد المحاولة', true],
    [PublishRefusal.noPublishRight, 'حسناً', false],
  ])('%o offers %s and answers %s', async (refusal, label, retry) => {
    let pending!: Promise<boolean>;
    act(() => {
      pending = showPublishRefusal(store, refusal);
    });
    const ok = await screen.findByTestId('publish-refusal-ok');
    expect(ok.textContent).toBe(label);
    expect(screen.getByTestId('publish-refusal').textContent).toContain(refusal.message);
    await act(async () => fireEvent.click(ok));
    expect(await pending).toBe(retry);
  });

  it('answers no when dismissed, even for a retryable refusal', async () => {
    expect(
      await answer(() => showPublishRefusal(store, PublishRefusal.notDelivered), 'z-sheet-barrier'),
    ).toBe(false);
  });
});

describe('the partial publish question', () => {
  const coverage = coverageOf([
    ['A', 2, false],
    ['B', 0, false],
    ['C', 0, true],
  ]);

  it('asks in an alert dialog naming the ready, missing and sold-out colours, and publishes on its filled button', async () => {
    let pending!: Promise<boolean>;
    act(() => {
      pending = showPartialPublishConfirm(store, coverage);
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'نشر المنتج في المتجر؟' });
    expect(dialog.dataset.testid).toBe('partial-publish-confirm');
    expect(screen.getByTestId('partial-publish-confirm-go').className).toMatch(/dialogFilled/);
    expect((await screen.findByTestId('partial-publish-ready')).textContent).toContain('جاهز: A');
    expect(screen.getByTestId('partial-publish-missing').textContent).toContain('ينقص صور: B');
    expect(screen.getByTestId('partial-publish-soldOut').textContent).toContain('نفد: C');
    await act(async () => fireEvent.click(screen.getByTestId('partial-publish-confirm-go')));
    expect(await pending).toBe(true);
  });

  it.each(['partial-publish-cancel', 'z-dialog-barrier'])('%s publishes nothing', async (testId) => {
    expect(await answer(() => showPartialPublishConfirm(store, coverage), testId)).toBe(false);
  });

  it('answers no to the system back', async () => {
    let pending!: Promise<boolean>;
    act(() => {
      pending = showPartialPublishConfirm(store, coverage);
    });
    await screen.findByTestId('partial-publish-confirm');
    act(() => void overlaysOf(store).dismissTop());
    expect(await pending).toBe(false);
  });
});

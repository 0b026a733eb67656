import { describe, expect, it, vi } from 'vitest';
import { flush, memoryDrafts, openScreen, testScreen } from '../../../test/product_create_test_host';
import { ProductDraftPreloads } from './product_draft_preload';

const account = 'https://shop.test/api/v1#1';

describe('a draft read begun by the press', () => {
  it('is the screen’s own read: the scope is opened once and the stored draft comes back', async () => {
    const drafts = memoryDrafts();
    const first = await openScreen({ drafts });
    first.state.setText('name', 'قميص');
    await first.state.flushDraft();
    first.state.dispose();
    await flush();

    const preloads = new ProductDraftPreloads();
    const open = vi.spyOn(drafts.store, 'open');
    const pressed = preloads.start(() => drafts.store.open(account, false), account, false);
    const { state } = testScreen({ drafts, preloads });
    state.start();
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(state.texts.name).toBe('قميص');
    expect(state.draftReady).toBe(true);
    expect(pressed.handle.active).toBe(true);
  });

  it.each([
    ['another account', 'https://shop.test/api/v1#2', false],
    ['the other kind of creation', account, true],
  ])('is not taken by a screen of %s, which opens its own', async (_, key, lastPiece) => {
    const drafts = memoryDrafts();
    const preloads = new ProductDraftPreloads();
    const pressed = preloads.start(() => drafts.store.open(key, lastPiece), key, lastPiece);
    const { state } = testScreen({ drafts, preloads });
    state.start();
    await flush();
    expect(state.draftReady).toBe(true);
    expect(preloads.take(key, lastPiece)).toBe(pressed);
  });

  it('is closed when let go untaken or replaced, and stays open once taken', () => {
    const drafts = memoryDrafts();
    const preloads = new ProductDraftPreloads();
    const replaced = preloads.start(() => drafts.store.open(account, false), account, false);
    const untaken = preloads.start(() => drafts.store.open(account, true), account, true);
    expect(replaced.handle.closed).toBe(true);
    preloads.drop(untaken);
    expect(untaken.handle.closed).toBe(true);

    const taken = preloads.start(() => drafts.store.open(account, false), account, false);
    expect(preloads.take(account, false)).toBe(taken);
    preloads.drop(taken);
    expect(taken.handle.closed).toBe(false);
  });
});

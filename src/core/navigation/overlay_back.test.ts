/*
 * Exercises the binding between an overlay store and a page stack over a scripted history. Each
 * test calls bound() first, then opens overlays, which reach the stack through the store's
 * subscription and gain a layer with a history entry. Back is asked for through the stack or
 * through the history, and the overlay's promise, the store's state and the history's entry show
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOverlayStore, type OverlayStore } from '../../design/molecules/overlay_store.ts';
import { scriptedHistory } from '../../test/scripted_page_history.ts';
import { bindOverlayBack } from './overlay_back.ts';
import { PageStack } from './page_stack.ts';

/**
 * A no-op at first, so the cleanup can run even when bound() was not reached.
 */
let unbind: () => void = () => {};
let overlays: OverlayStore;
beforeEach(() => {
  overlays = createOverlayStore();
});
afterEach(() => unbind());

/**
 * The history is attached before the overlays are bound, because a layer gets its history entry at
 * the moment it is held.
 */
function bound() {
  const history = scriptedHistory('/staff/orders/12');
  const stack = new PageStack();
  stack.attach(history);
  unbind = bindOverlayBack(overlays, stack);
  return { history, stack };
}

/**
 * On back, `held` stops the stack before it closes the layer, while `refuses` swallows the close
 * call after the layer has already gone.
 */
function sheet(options: { held?: () => boolean; refuses?: () => boolean } = {}) {
  let closeSheet: (value?: unknown) => void = () => {};
  const result = overlays.openStacked<'sheets', string>('sheets', (id, close) => {
    const polite = (value?: unknown) => {
      if (!options.refuses?.()) close(value);
    };
    closeSheet = polite;
    return { id, title: 'تغيير الحالة', header: true, build: () => null, close: polite, held: options.held };
  });
  return { result, close: (value?: string) => closeSheet(value) };
}

function dialog(dismissible = true) {
  return overlays.openStacked<'dialogs', boolean>('dialogs', (id, close) => ({
    id,
    title: 'تأكيد',
    actions: [],
    dismissible,
    close,
  }));
}

const openIds = () => [...overlays.state().sheets, ...overlays.state().dialogs].map((e) => e.id);

describe('back with sheets and dialogs open', () => {
  it.each([
    ['the back action', (_h: ReturnType<typeof scriptedHistory>, s: PageStack) => s.back()],
    ["the browser's back", (h: ReturnType<typeof scriptedHistory>) => h.userBack()],
  ])('%s closes the open sheet with nothing, above a pushed page that stays', async (_name, goBack) => {
    const { history, stack } = bound();
    stack.push(() => null);
    const { result } = sheet();
    goBack(history, stack);
    await expect(result).resolves.toBeUndefined();
    await history.landed();
    expect(openIds()).toEqual([]);
    expect(stack.pages).toHaveLength(1);
    expect(history.read().page).toBe(stack.pages[0]!.id);
  });

  it('closes only the dialog a sheet opened, then the sheet', async () => {
    const { history } = bound();
    const below = sheet();
    const above = dialog();
    // Layer ids grow in opening order: the sheet has 1, the dialog 2. Stepping back lands on entry
    // 1, so sync() keeps the sheet and closes what is above it.
    history.userBack();
    await expect(above).resolves.toBeUndefined();
    expect(overlays.state().sheets).toHaveLength(1);
    history.userBack();
    await expect(below.result).resolves.toBeUndefined();
    expect(history.read()).toEqual({ route: '/staff/orders/12', page: undefined });
  });

  it("a sheet closed by its own button leaves no entry behind: the next back is the route's own", async () => {
    const { history, stack } = bound();
    const { result, close } = sheet();
    close('delivered');
    await expect(result).resolves.toBe('delivered');
    await history.landed();
    expect(history.index).toBe(0);
    expect(stack.back()).toBe(false);
  });

  it.each([
    ['a dialog that cannot be dismissed', () => dialog(false)],
    ['a sheet whose work is in flight', () => sheet({ held: () => true }).result],
  ])('%s stays open on back, in the browser too', async (_name, open) => {
    const { history, stack } = bound();
    void open();
    const [id] = openIds();
    expect(stack.back()).toBe(true);
    history.userBack();
    await history.landed();
    expect(openIds()).toEqual([id]);
    // The browser's back was taken back: the next one still finds the overlay first.
    expect(history.read().page).toBeDefined();
  });

  it('a sheet that refuses to close takes a history entry again', async () => {
    const { history } = bound();
    let refusing = true;
    const { result } = sheet({ refuses: () => refusing });
    // The stack drops the layer and calls its `onBack`, the sheet ignores the close, and the
    // reconcile that follows holds a new layer because the old one is no longer open.
    history.userBack();
    expect(overlays.state().sheets).toHaveLength(1);
    expect(history.read().page).toBeDefined();
    refusing = false;
    history.userBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('another route closes the sheets of the one it left', async () => {
    const { history, stack } = bound();
    const { result } = sheet();
    // sync() finds a route other than the one the layer was held on and clears the stack, which
    // closes the sheet through `onBack`.
    history.navigate('/staff/orders');
    stack.sync();
    await expect(result).resolves.toBeUndefined();
    expect(history.read()).toEqual({ route: '/staff/orders', page: undefined });
  });
});

/*
 * Drives the router's history and a PageStack over one window.history, to check that an entry
 * written by a hold stays unreported while back and push are still reported. setup puts the window
 * on a known path, subscribes both sides and queues their teardown, since the window outlives each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPageHistory, pageStateKey } from '../core/navigation/page_history';
import { PageStack } from '../core/navigation/page_stack';
import { createStaffRouter } from './staff_router';

/**
 * Call this before history.back(): popstate arrives later, and a listener added after it would
 * wait forever.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

const cleanup: Array<() => void> = [];
afterEach(() => {
  // splice empties the list, so a teardown runs once even though the array is shared between
  // tests.
  for (const done of cleanup.splice(0).reverse()) done();
});

// The router loads its route for every change its history reports; the history reports to it alone.
function setup() {
  window.history.replaceState(null, '', '/staff/team');
  const router = createStaffRouter({ readAuth: () => ({ isAuthenticated: false, user: null }) });
  const heard = vi.fn();
  const pages = browserPageHistory(window);
  const stack = new PageStack();
  const stop = [router.history.subscribe(heard), stack.attach(pages)];
  cleanup.push(() => {
    for (const unsubscribe of stop) unsubscribe();
    pages.dispose();
    router.history.destroy();
  });
  return { router, heard, stack };
}

describe('the router beside the back holds', () => {
  it('does not hear a hold write its entry, and still hears back and real navigations', async () => {
    const { router, heard, stack } = setup();
    const onBack = vi.fn();
    const length = window.history.length;
    stack.hold({ onBack });
    expect(window.history.length).toBe(length + 1);
    expect((window.history.state as Record<string, unknown>)[pageStateKey]).toBe(1);
    expect(heard).not.toHaveBeenCalled();

    // The phone's back steps off the hold's entry: the layer closes and the router follows.
    const back = popped();
    window.history.back();
    await back;
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);

    router.history.push('/staff/orders');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps counting the entries, so a navigation over a hold goes one step past it', async () => {
    const { router, stack } = setup();
    // The index counts from wherever the window already stands: from 0, the hold makes it 1 and
    // the push 2.
    const start = (window.history.state as Record<string, number>).__TSR_index ?? 0;
    stack.hold({ onBack: () => {} });
    router.history.push('/staff/orders');
    // The history writes a push to the window in a microtask, so the state is read one turn later.
    await Promise.resolve();
    expect((window.history.state as Record<string, number>).__TSR_index).toBe(start + 2);
  });
});

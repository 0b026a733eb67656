/*
 * Renders PageStackHost over a small counter screen and checks what pushing and popping pages does
 * to the screen below, to focus and to back. Pages go in through pushPage with a store and come
 * out through a page's own pop or the app navigator's pop; the promise pushPage returned then
 * settles with the popped value, or with undefined after a back. Pushes and pops that redraw the
 * host run inside act, so its effects have run before the assertions read the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { StaffPage } from '../../design/molecules/staff_page.tsx';
import type { Store } from '../providers/providers.ts';
import { appNavigatorProvider, RecordingNavigator, useCanGoBack } from './app_navigator.ts';
import { pageStackProvider, pushPage } from './page_stack.ts';
import { PageStackHost } from './page_stack_host.tsx';
import { usePushedPage } from './pushed_page.ts';

let store: Store;
// Some tests end with pages still open, so a store shared between tests would carry those pages
// into the next one.
beforeEach(() => {
  store = createStore();
});

/**
 * The count lives in component state alone, so a count that survives a push and a pop shows that
 * the base was never unmounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="base-count" onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

/**
 * Finds its page through the context the host puts around each layer; outside a pushed page the
 * hook gives null, hence the optional call.
 */
function Editor() {
  const page = usePushedPage<string>();
  return (
    <StaffPage title="المحرر">
      <button type="button" onClick={() => page?.pop('saved')}>
        حفظ
      </button>
    </StaffPage>
  );
}

function Probe() {
  return <span data-testid="can-go-back">{String(useCanGoBack())}</span>;
}

/**
 * A history that returns null makes the host's attach effect stop early, so no test touches the
 * browser's history entries.
 */
const host = () =>
  render(
    <Provider store={store}>
      <PageStackHost history={() => null}>
        <Counter />
      </PageStackHost>
    </Provider>,
  );

describe('PageStackHost', () => {
  it('keeps the screen below mounted, inert and hidden from screen readers while a page covers it', async () => {
    host();
    fireEvent.click(screen.getByTestId('base-count'));
    // fireEvent.click dispatches the event without moving focus, so the button is focused by hand;
    // the last assertion expects focus to come back to it.
    screen.getByTestId('base-count').focus();
    const base = screen.getByTestId('page-stack-base');
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = pushPage<string>(store, () => <Editor />);
    });
    expect(base.hasAttribute('inert')).toBe(true);
    expect(base.getAttribute('aria-hidden')).toBe('true');
    // The layer focuses its own div, and contains counts a node as inside itself, so focus on the
    // layer or on anything within it passes.
    expect(screen.getByTestId('pushed-page').contains(document.activeElement)).toBe(true);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'حفظ' })));
    await expect(result).resolves.toBe('saved');
    expect(screen.queryByTestId('pushed-page')).toBeNull();
    expect(base.hasAttribute('inert')).toBe(false);
    // One click came before the push; a remounted counter would read 0 here.
    expect(screen.getByTestId('base-count').textContent).toBe('1');
    expect(document.activeElement).toBe(screen.getByTestId('base-count'));
  });

  it('lets back close the top page before it leaves the route, and tells the page it can go back', async () => {
    const navigator = new RecordingNavigator('/staff/team');
    const appNavigator = store.get(appNavigatorProvider);
    appNavigator.bind(navigator);
    host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = pushPage<string>(store, () => <Probe />);
    });
    expect(screen.getByTestId('can-go-back').textContent).toBe('true');
    expect(appNavigator.canPop()).toBe(true);
    act(() => appNavigator.pop());
    await expect(result).resolves.toBeUndefined();
    // The first back was spent on the pushed page, so the router must have heard nothing of it.
    expect(navigator.calls).toEqual([]);
    expect(appNavigator.canPop()).toBe(false);
    // With no page left, back reaches the router again.
    appNavigator.pop();
    expect(navigator.calls).toEqual([{ kind: 'pop' }]);
  });

  it('makes every page but the top one inert', () => {
    host();
    // With both pages on the stack, top is the entry whose index equals pages.length - 1: first
    // sits at 0 and is covered, second sits at 1 and stays reachable.
    act(() => {
      void pushPage(store, () => <p>أولى</p>, { testId: 'first' });
      void pushPage(store, () => <p>ثانية</p>, { testId: 'second' });
    });
    expect(screen.getByTestId('first').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('second').hasAttribute('inert')).toBe(false);
  });

  it("keeps a store's pages and back to that store", () => {
    const other = createStore();
    const otherRouter = new RecordingNavigator('/staff/orders');
    other.get(appNavigatorProvider).bind(otherRouter);
    host();
    act(() => {
      void pushPage(other, () => <p>في المتجر الآخر</p>, { testId: 'other-page' });
    });
    expect(screen.queryByTestId('other-page')).toBeNull();
    expect(store.get(appNavigatorProvider).canPop()).toBe(false);
    // The other store's page is popped although no host draws it, and its router stays untouched
    // because a page was there to take the back.
    act(() => other.get(appNavigatorProvider).pop());
    expect(other.get(pageStackProvider).pages).toHaveLength(0);
    expect(otherRouter.calls).toEqual([]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { PageHistory } from './page_history.ts';
import { PageStack } from './page_stack.ts';

/**
 * A history that behaves like the browser's: pushes land at once, traversals land a task later and
 * are reported to listeners as the user's own moves are.
 */
function scriptedHistory(route = '/staff/team') {
  const entries: Array<{ route: string; page: number | undefined }> = [{ route, page: undefined }];
  let index = 0;
  let travelling = 0;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  const history: PageHistory & {
    entries: typeof entries;
    readonly index: number;
    userBack(): void;
    navigate(route: string): void;
    landed(): Promise<void>;
  } = {
    entries,
    get index() {
      return index;
    },
    read: () => ({ ...entries[index]! }),
    push: (page) => {
      entries.splice(index + 1, entries.length, { route: entries[index]!.route, page });
      index += 1;
    },
    back: (steps) => {
      if (steps <= 0) return;
      travelling += 1;
      setTimeout(() => {
        travelling -= 1;
        index = Math.max(0, index - steps);
        emit();
      }, 0);
    },
    get settled() {
      return travelling === 0;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => listeners.clear(),
    userBack: () => {
      index = Math.max(0, index - 1);
      emit();
    },
    navigate: (next) => {
      entries.splice(index + 1, entries.length, { route: next, page: undefined });
      index += 1;
    },
    landed: () => new Promise((resolve) => setTimeout(resolve, 1)),
  };
  return history;
}

function attached(route?: string) {
  const history = scriptedHistory(route);
  const stack = new PageStack();
  stack.attach(history);
  return { history, stack };
}

const ids = (stack: PageStack) => stack.pages.map((p) => p.id);

describe('PageStack', () => {
  it('hands the value a page pops with back to the pusher and removes its history entry', async () => {
    const { history, stack } = attached();
    const result = stack.push<boolean>(() => null);
    expect(history.read().page).toBe(stack.pages[0]!.id);
    stack.pages[0]!.page.pop(true);
    expect(stack.pages).toEqual([]);
    await expect(result).resolves.toBe(true);
    await history.landed();
    expect(history.read()).toEqual({ route: '/staff/team', page: undefined });
  });

  it.each([
    ['the back action', (h: ReturnType<typeof scriptedHistory>, s: PageStack) => s.back() && h],
    ["the browser's back", (h: ReturnType<typeof scriptedHistory>) => h.userBack()],
  ])('%s closes only the top page, which completes with nothing', async (_name, goBack) => {
    const { history, stack } = attached();
    const below = stack.push(() => null);
    const top = stack.push(() => null);
    const [first] = ids(stack);
    goBack(history, stack);
    await expect(top).resolves.toBeUndefined();
    await history.landed();
    expect(ids(stack)).toEqual([first]);
    expect(history.read().page).toBe(first);
    stack.pages[0]!.page.pop('kept');
    await expect(below).resolves.toBe('kept');
  });

  it('popping a lower page closes the pages above it and removes all their entries', async () => {
    const { history, stack } = attached();
    const lower = stack.push<string>(() => null);
    const upper = stack.push<string>(() => null);
    stack.pages[0]!.page.pop('done');
    await expect(lower).resolves.toBe('done');
    await expect(upper).resolves.toBeUndefined();
    await history.landed();
    expect(history.index).toBe(0);
  });

  it('reports that back had nothing to close when no page is open', () => {
    const { stack } = attached();
    expect(stack.back()).toBe(false);
  });

  it('keeps a guarded page on back, also when the browser already went back, until the page pops itself', async () => {
    const { history, stack } = attached();
    const result = stack.push<boolean>(() => null);
    const id = stack.pages[0]!.id;
    const refused = vi.fn();
    stack.setGuard(id, true, refused);

    expect(stack.back()).toBe(true);
    history.userBack();
    expect(ids(stack)).toEqual([id]);
    expect(history.read().page).toBe(id);
    // The page heard both backs it held, so it can ask before dropping unsaved work.
    expect(refused).toHaveBeenCalledTimes(2);

    stack.pages[0]!.page.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('drops every page when another route opens', async () => {
    const { history, stack } = attached();
    const a = stack.push(() => null);
    const b = stack.push(() => null);
    history.navigate('/staff/orders/5');
    stack.sync();
    expect(stack.pages).toEqual([]);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    // Back returns to the roster's stale page entry, which is just the roster now.
    history.userBack();
    expect(stack.pages).toEqual([]);
  });

  it('a page pushed on another route than the open ones replaces them', async () => {
    const { history, stack } = attached();
    const old = stack.push(() => null);
    history.navigate('/staff/customers');
    stack.push(() => null);
    await expect(old).resolves.toBeUndefined();
    expect(stack.pages).toHaveLength(1);
  });

  it('waits for a traversal the app started before it follows the history', async () => {
    const { history, stack } = attached();
    stack.push(() => null);
    stack.push(() => null);
    const [first, second] = ids(stack);
    stack.pages[1]!.page.pop();
    // A navigation event arriving before the traversal lands must not close the page that stays.
    stack.sync();
    expect(ids(stack)).toEqual([first]);
    await history.landed();
    expect(ids(stack)).toEqual([first]);
    expect(second).toBeGreaterThan(first!);
  });

  it('works without a history (component tests): back and pop still close pages', async () => {
    const stack = new PageStack();
    const a = stack.push<number>(() => null);
    const b = stack.push<number>(() => null);
    expect(stack.back()).toBe(true);
    await expect(b).resolves.toBeUndefined();
    stack.pages[0]!.page.pop(7);
    await expect(a).resolves.toBe(7);
  });

  it('a second pop of the same page is ignored', async () => {
    const { history, stack } = attached();
    const result = stack.push<number>(() => null);
    const page = stack.pages[0]!.page;
    page.pop(1);
    page.pop(2);
    await expect(result).resolves.toBe(1);
    await history.landed();
    expect(history.index).toBe(0);
  });
});

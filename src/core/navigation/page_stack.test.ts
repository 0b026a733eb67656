/*
 * Exercises the page stack on its own, first with pushed pages and then with layers, mostly over a
 * scripted history. The stack and the history can each move first: a pop or release changes the
 * stack at once and asks the history to step back, while a browser back moves the history and the
 * stack follows in sync(). Steps the stack asked for land later, so tests await landed() before
 * they check where the history ended up.
 */
import { describe, expect, it, vi } from 'vitest';
import { scriptedHistory } from '../../test/scripted_page_history.ts';
import { PageStack } from './page_stack.ts';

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
    // The page leaves the stack synchronously, so the list is checked right away; its history
    // entry goes only when the step back lands.
    stack.pages[0]!.page.pop(true);
    expect(stack.pages).toEqual([]);
    await expect(result).resolves.toBe(true);
    await history.landed();
    expect(history.read()).toEqual({ route: '/staff/team', page: undefined });
  });

  // The two rows take opposite paths to the same end: the back action pops the page and then steps
  // the history, the browser's back moves the history and sync() then drops the page above the
  // current entry.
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
    // The lower page is at index 0, so both entries are cut off together and the history is asked
    // for a single move of two steps, from index 2 to 0.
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

    // The guard refuses here before anything moves, so the history stays where it is. In the
    // browser's back that follows, the entry is already left and sync() has to push it again under
    // the same id.
    expect(stack.back()).toBe(true);
    history.userBack();
    expect(ids(stack)).toEqual([id]);
    expect(history.read().page).toBe(id);
    // The page heard both backs it held, so it can ask before dropping unsaved work.
    expect(refused).toHaveBeenCalledTimes(2);

    // A guard binds back only: the page's own pop does not look at it.
    stack.pages[0]!.page.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('drops every page when another route opens', async () => {
    const { history, stack } = attached();
    const a = stack.push(() => null);
    const b = stack.push(() => null);
    // Both page entries stay in the history behind the new route. Going back to them later finds
    // an empty stack, and sync() then returns without reopening anything.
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
    // There is no sync() after this move: the next push compares routes itself and clears the old
    // page before it adds the new one.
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
    // The pop starts a step back that has not landed. Until it does, the history is not settled
    // and sync() returns early instead of trusting the current entry.
    stack.pages[1]!.page.pop();
    // A navigation event arriving before the traversal lands must not close the page that stays.
    stack.sync();
    expect(ids(stack)).toEqual([first]);
    await history.landed();
    expect(ids(stack)).toEqual([first]);
    // Ids must grow with each push, since sync() decides what stays by comparing them with the id
    // of the current entry.
    expect(second).toBeGreaterThan(first!);
  });

  it('works without a history (component tests): back and pop still close pages', async () => {
    // With no history attached the route is undefined throughout, so pushes never count as a
    // change of route and pops have no entries to step over.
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
    // The handle is kept because the page is gone from `pages` after its first pop. The second pop
    // finds no entry with that id and returns before asking for another step back.
    const page = stack.pages[0]!.page;
    page.pop(1);
    page.pop(2);
    await expect(result).resolves.toBe(1);
    await history.landed();
    expect(history.index).toBe(0);
  });
});

describe('PageStack layers (sheets and dialogs drawn elsewhere)', () => {
  it.each([
    ['the back action', (h: ReturnType<typeof scriptedHistory>, s: PageStack) => s.back() && h],
    ["the browser's back", (h: ReturnType<typeof scriptedHistory>) => h.userBack()],
  ])('%s closes a layer above a page and leaves the page open', async (_name, goBack) => {
    const { history, stack } = attached();
    const page = stack.push<string>(() => null);
    const onBack = vi.fn();
    const layer = stack.hold({ onBack });
    // A layer shares the order and the history with pages but is filtered out of `pages`, so the
    // host is not asked to draw it.
    expect(stack.pages).toHaveLength(1);
    goBack(history, stack);
    await history.landed();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(layer.open).toBe(false);
    expect(ids(stack)).toHaveLength(1);
    expect(history.read().page).toBe(stack.pages[0]!.id);
    stack.pages[0]!.page.pop('kept');
    await expect(page).resolves.toBe('kept');
  });

  it('a layer closed by its own means takes its history entry along, so the next back reaches the page', async () => {
    const { history, stack } = attached();
    stack.push(() => null);
    const onBack = vi.fn();
    // release() marks the layer released before popping it, which is what keeps `onBack` silent.
    // The page's entry at index 1 becomes the current one.
    stack.hold({ onBack }).release();
    await history.landed();
    expect(onBack).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
    history.userBack();
    expect(stack.pages).toEqual([]);
  });

  it('a held layer stays on every back, the browser taking its entry again, until it lets go', async () => {
    const { history, stack } = attached();
    // Read through the `held` callback at each back, so changing it takes effect without holding
    // the layer again.
    let busy = true;
    const onBack = vi.fn();
    const refused = vi.fn();
    const layer = stack.hold({ onBack, held: () => busy, onRefused: refused });
    expect(stack.back()).toBe(true);
    history.userBack();
    expect(onBack).not.toHaveBeenCalled();
    // One refusal comes from back() and one from sync() after the browser's move.
    expect(refused).toHaveBeenCalledTimes(2);
    expect(history.read().page).toBe(layer.id);

    busy = false;
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.read().page).toBeUndefined();
  });

  it('another route closes its layers; releasing one afterwards does not step back from the new route', async () => {
    const { history, stack } = attached();
    const onBack = vi.fn();
    const layer = stack.hold({ onBack });
    history.navigate('/staff/orders/5');
    stack.sync();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The layer is no longer in the stack, so this pop finds nothing and asks for no step back.
    layer.release();
    await history.landed();
    expect(history.read()).toEqual({ route: '/staff/orders/5', page: undefined });
  });

  it('a release on the new route before the stack noticed it does not step back either', async () => {
    const { history, stack } = attached();
    const layer = stack.hold({ onBack: () => {} });
    history.navigate('/staff/orders/5');
    // Here the layer is still in the stack. It is removed, but pop() sees that the current route
    // is not the stack's own and leaves the history alone.
    layer.release();
    await history.landed();
    expect(history.read().route).toBe('/staff/orders/5');
  });

  it('holds a navigation asked for while a closed layer is still stepping back over its entry', async () => {
    const { history, stack } = attached();
    stack.hold({ onBack: () => {} }).release();
    const moved = vi.fn(() => history.navigate('/staff/orders/5'));
    // The released layer's step back is still on its way, so the navigation is queued and runs
    // when the history reports the landing, after sync().
    stack.whenSettled(moved);
    expect(moved).not.toHaveBeenCalled();
    await history.landed();
    expect(moved).toHaveBeenCalledTimes(1);
    // The new route sits right after the route's own entry, not after the closed layer's.
    expect(history.entries.map((e) => e.route)).toEqual(['/staff/team', '/staff/orders/5']);
  });

  it('a layer coming and going leaves the drawn pages untouched', () => {
    const { stack } = attached();
    stack.push(() => null);
    const before = stack.pages;
    stack.hold({ onBack: () => {} }).release();
    // Compares identity, not content: the snapshot array is replaced only when the pages' ids or
    // guards change, so a layer does not hand readers a new list.
    expect(stack.pages).toBe(before);
  });
});

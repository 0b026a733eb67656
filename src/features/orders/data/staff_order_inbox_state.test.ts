/*
 * Drives the orders inbox state through overlapping requests, with every list answer held back
 * until the test settles it. The fake records each call in order, so a test can check which pages
 * were requested, then resolve or reject them in whatever order provokes a race. Constructing the
 * state already sends the first load, which is why tests that build it directly find that request
 * at index 0. Tests starting from loaded pages go through a helper that settles those calls and
 * empties the record, so their indexes begin at the first request they cause.
 */
import { describe, expect, it } from 'vitest';
import { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { StaffOrderPage } from './orders_models';
import type { StaffOrdersRepository } from './orders_repository';
import { StaffOrderInboxState, StaffOrderInboxView } from './staff_order_inbox_state';

/**
 * One recorded list request, together with the handles that settle its promise.
 */
interface Call {
  query: StaffOrderQuery;
  page: number;
  resolve(page: StaffOrderPage): void;
  reject(error: unknown): void;
}

/** A repository whose list answers are settled by the test, one call at a time. */
function fakeRepository() {
  const calls: Call[] = [];
  // Only list exists here, hence the cast; a state method that used another repository method
  // would fail in these tests.
  const repository = {
    list(query: StaffOrderQuery, { page = 1 }: { page?: number } = {}) {
      // A promise executor runs synchronously, so the call is recorded before list returns and can
      // be checked without awaiting.
      return new Promise<StaffOrderPage>((resolve, reject) => calls.push({ query, page, resolve, reject }));
    },
  } as unknown as StaffOrdersRepository;
  return { repository, calls };
}

const pageOf = (current: number, last: number, ids: number[]): StaffOrderPage =>
  StaffOrderPage.fromJson({
    data: ids.map((id) => ({ id })),
    meta: { current_page: current, last_page: last, total: 100 },
  });

/**
 * A zero timeout fires after the pending promise callbacks have run, so the state has handled a
 * settled answer by the time this resolves.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));
const ids = (n: StaffOrderInboxState) => n.state.page?.items.map((r) => r.id) ?? null;

/**
 * Loads pages 1 to depth out of 5. Page 1 holds rows 1 and 2 and each later page p holds row p *
 * 10, so depth 3 gives 1, 2, 20, 30.
 */
async function loadedWithPages(depth: number) {
  const fake = fakeRepository();
  const notifier = new StaffOrderInboxState(fake.repository, StaffOrderQuery.empty);
  fake.calls[0]!.resolve(pageOf(1, 5, [1, 2]));
  await flush();
  for (let p = 2; p <= depth; p++) {
    const more = notifier.loadMore();
    fake.calls.at(-1)!.resolve(pageOf(p, 5, [p * 10]));
    await more;
  }
  // Emptied in place, because the fake keeps pushing to this same array; a new array would receive
  // nothing.
  fake.calls.length = 0;
  return { ...fake, notifier };
}

describe('StaffOrderInboxState', () => {
  it('shows only the second of two quick queries, whatever order the answers come in', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new StaffOrderInboxState(repository, StaffOrderQuery.empty);
    void notifier.setQuery(new StaffOrderQuery({ status: 'pending' }));
    void notifier.setQuery(new StaffOrderQuery({ status: 'shipped' }));
    // The leading null is the constructor's own load with the empty query.
    expect(calls.map((c) => c.query.status)).toEqual([null, 'pending', 'shipped']);
    // Answered newest first. Each load raised the counter, so only the third still matches it and
    // the two later arrivals are discarded.
    calls[2]!.resolve(pageOf(1, 1, [3]));
    calls[1]!.resolve(pageOf(1, 1, [2]));
    calls[0]!.resolve(pageOf(1, 1, [1]));
    await flush();
    expect(ids(notifier)).toEqual([3]);
    expect(notifier.state.query.status).toBe('shipped');
    expect(notifier.state.isLoading).toBe(false);
  });

  it('drops the rows at once on a new query and sends nothing for an equal one', async () => {
    const { notifier, calls } = await loadedWithPages(1);
    void notifier.setQuery(StaffOrderQuery.empty);
    expect(calls).toHaveLength(0);
    void notifier.setQuery(new StaffOrderQuery({ channel: 'online' }));
    // Checked without awaiting: setQuery clears the rows and load sets the flag before the first
    // await.
    expect([notifier.state.page, notifier.state.isLoading]).toEqual([null, true]);
  });

  it('loadMore sends one request for two taps, and none on the last page or while loading', async () => {
    const { notifier, calls } = await loadedWithPages(1);
    void notifier.loadMore();
    // The first tap has already set isLoadingMore synchronously, so this one returns at the guard.
    void notifier.loadMore();
    expect(calls.map((c) => c.page)).toEqual([2]);
    // Answering page 5 of 5 to a request for page 2 puts the state on the last page in one step.
    calls[0]!.resolve(pageOf(5, 5, [9]));
    await flush();
    calls.length = 0;
    // Refused because the last page is loaded; the call after load is refused because a load is
    // running, leaving load's page 1 as the sole request.
    void notifier.loadMore();
    void notifier.load();
    void notifier.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1]);
  });

  it('keeps the rows when loadMore fails and clears the error when it later succeeds', async () => {
    const { notifier, calls } = await loadedWithPages(1);
    void notifier.loadMore();
    calls[0]!.reject(new Error('offline'));
    await flush();
    expect([ids(notifier), (notifier.state.error as Error).message]).toEqual([[1, 2], 'offline']);
    // The failure left currentPage at 1, so the retry asks for page 2 again.
    void notifier.loadMore();
    calls[1]!.resolve(pageOf(2, 5, [3]));
    await flush();
    expect([ids(notifier), notifier.state.error]).toEqual([[1, 2, 3], null]);
  });

  it('coalesces five signals during a refresh into one more round', async () => {
    const { notifier, calls } = await loadedWithPages(1);
    const first = notifier.refreshVisible();
    // These calls set a flag rather than add to a count, so five of them cost one extra round.
    for (let i = 0; i < 5; i++) void notifier.refreshVisible();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(pageOf(1, 5, [1, 2]));
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(pageOf(1, 5, [7, 1]));
    // The first promise covers the extra round too, since the loop runs inside that call.
    await first;
    expect(calls).toHaveLength(2);
    expect(ids(notifier)).toEqual([7, 1]);
  });

  it('refreshes the loaded depth in sequence and stops where the server now ends', async () => {
    const { notifier, calls } = await loadedWithPages(3);
    const refresh = notifier.refreshVisible();
    expect(calls.map((c) => c.page)).toEqual([1]);
    // Three pages were loaded, but the server now reports two, so the loop ends after page 2
    // although the depth allows page 3.
    calls[0]!.resolve(pageOf(1, 2, [1]));
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]!.resolve(pageOf(2, 2, [2]));
    await refresh;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect([ids(notifier), StaffOrderInboxView.hasMore(notifier.state)]).toEqual([[1, 2], false]);
  });

  it('a signal during "show more" takes over: rows stay, the older pages reload, the next page is dropped', async () => {
    const { notifier, calls } = await loadedWithPages(2);
    void notifier.loadMore();
    // The refresh moves the load counter, which makes the pending page 3 stale. It also resets
    // isLoadingMore itself, because the stale loadMore returns without touching the state.
    const refresh = notifier.refreshVisible();
    expect(notifier.state.isLoadingMore).toBe(false);
    expect(ids(notifier)).toEqual([1, 2, 20]);
    // Index 0 is the abandoned page 3; indexes 1 and 2 are the refresh reloading pages 1 and 2.
    calls[0]!.resolve(pageOf(3, 5, [30]));
    calls[1]!.resolve(pageOf(1, 5, [1, 2]));
    await flush();
    calls[2]!.resolve(pageOf(2, 5, [20]));
    await refresh;
    expect(ids(notifier)).toEqual([1, 2, 20]);
    expect(notifier.state.page?.currentPage).toBe(2);
  });

  it('a failed refresh clears the rows and shows the error', async () => {
    const { notifier, calls } = await loadedWithPages(1);
    const refresh = notifier.refreshVisible();
    calls[0]!.reject(new Error('down'));
    await refresh;
    // Unlike a failed loadMore, which keeps the rows, a failed refresh replaces the page with
    // null.
    expect([notifier.state.page, (notifier.state.error as Error).message]).toEqual([null, 'down']);
  });

  it('drops every answer after dispose', async () => {
    const { repository, calls } = fakeRepository();
    const notifier = new StaffOrderInboxState(repository, StaffOrderQuery.empty);
    // The constructor's load is still pending here, and its answer is dropped by the disposed
    // check that follows the await.
    notifier.dispose();
    calls[0]!.resolve(pageOf(1, 1, [1]));
    await flush();
    expect(notifier.state.page).toBeNull();
  });
});

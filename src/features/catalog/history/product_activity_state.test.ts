/*
 * Checks how activity entries are grouped and counted, and how the state object loads, filters and
 * opens them, without a network or a rendered screen. The first two suites call pure functions on
 * rows built from JSON. The last drives ProductActivityState through a harness that scripts the
 * repository's answers and records the requests, editor openings and messages. Since several
 * actions start a load without returning its promise, those tests wait on the state or on the
 * recorded calls before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ActivityPage,
  CatalogActivityRepository,
} from '../../../core/catalog/catalog_activity_repository';
import { NetworkException } from '../../../core/network/api_exception';
import { ProductActivity } from './product_activity';
import { activitySummary, groupByDay, ProductActivityState } from './product_activity_state';

// groupByDay and activitySummary cut days at local midnight, so the zone is pinned. The +03:00
// times below then fall on the calendar day they spell out, whatever zone the machine running the
// tests uses.
beforeEach(() => vi.stubEnv('TZ', 'Asia/Baghdad'));
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * Noon on 26 December puts the start of today at 26 December 00:00 and the start of the seven-day
 * window at 20 December 00:00. The summary rows sit on either side of these two borders.
 */
const now = new Date('2026-12-26T12:00:00+03:00');
/**
 * Goes through the real fromJson, so the tests also rely on its reading of the nested causer and
 * product objects. A null time makes an entry that no day or week can claim.
 */
const entry = (id: number, at: string | null, extra: Record<string, unknown> = {}) =>
  ProductActivity.fromJson({ id, event: 'updated', created_at: at, ...extra });

/**
 * An Error stands for a failed request, a plain page for an immediate answer, and a promise for an
 * answer the test releases when it chooses.
 */
type Reply = ActivityPage<ProductActivity> | Error | Promise<ActivityPage<ProductActivity>>;

/**
 * Builds a state over scripted replies, which are used up in call order. `saved` is what the fake
 * editor answers, and so decides whether open() reloads.
 */
function stateOver(replies: Reply[], saved = false) {
  const calls: Array<{ page: number; search: string; options: Record<string, unknown> }> = [];
  const repository = {
    catalogActivity: vi.fn((page: number, search: string, options: Record<string, unknown>) => {
      calls.push({ page, search, options });
      // The last reply is never removed, so it answers all further calls. A test that passes one
      // empty page can therefore load as often as it likes.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    }),
  } as unknown as CatalogActivityRepository;
  const opened: unknown[] = [];
  const snacks: string[] = [];
  // The date picker callback reads this variable when it is called, so pick() must run before
  // pickRange(). It stays undefined until then, which pickRange() takes as a cancelled choice.
  let picked: { start: Date; end: Date } | undefined;
  const state = new ProductActivityState(
    () => repository,
    async (request) => {
      opened.push(request);
      return saved;
    },
    async () => picked,
    (text) => snacks.push(text),
  );
  return { state, calls, opened, snacks, pick: (range?: { start: Date; end: Date }) => (picked = range) };
}

const page = (rows: ProductActivity[], hasMore = false) => ({ rows, hasMore });

describe('groupByDay', () => {
  it('heads each change of day in server order, and skips entries without a time', () => {
    const items = groupByDay([
      entry(1, '2026-12-26T10:00:00+03:00'),
      entry(2, null),
      entry(3, '2026-12-26T09:00:00+03:00'),
      entry(4, '2026-12-25T23:00:00+03:00'),
      entry(5, '2026-12-26T01:00:00+03:00'),
    ]);
    // Headings become the day of the month and entries become "#id", so one list shows both order
    // and placement. Entry 2 has no time and stays under the heading already open. Day 26 appears
    // twice because a heading is compared with the last heading only, not with earlier ones.
    expect(items.map((i) => (i.kind === 'day' ? i.day.getDate() : `#${i.entry.id}`))).toEqual([
      26,
      '#1',
      '#2',
      '#3',
      25,
      '#4',
      26,
      '#5',
    ]);
  });
});

describe('activitySummary', () => {
  // Carries just the fields these cases need. activitySummary looks at `error` only when there are
  // no rows and nothing is loading, a combination neither test sets up.
  const view = (rows: ProductActivity[], loading = false) =>
    ({ rows, loading }) as unknown as Parameters<typeof activitySummary>[0];

  it('shows dashes while the first page loads', () => {
    expect(Object.values(activitySummary(view([], true), now))).toEqual(['—', '—', '—']);
  });

  it('counts only loaded rows: edits and staff of today, products added this week', () => {
    const rows = [
      entry(1, '2026-12-26T08:00:00+03:00', { causer: { id: 1 } }),
      entry(2, '2026-12-26T00:00:00+03:00', { causer: { id: 2 }, event: 'published' }),
      entry(3, '2026-12-25T23:59:00+03:00', { causer: { id: 3 } }),
      entry(4, '2026-12-26T07:00:00+03:00', { event: 'created', product: { id: 9 }, causer: { id: 1 } }),
      entry(5, '2026-12-20T07:00:00+03:00', { event: 'created', product: { id: 9 } }),
      entry(6, '2026-12-20T06:00:00+03:00', { event: 'created' }),
      entry(7, '2026-12-19T23:00:00+03:00', { event: 'created', product: { id: 8 } }),
      entry(8, null, { causer: { id: 4 } }),
    ];
    // Edits are entries 1 and 2: entry 3 is a minute before midnight and entry 4 is a creation.
    // Additions are product 9, counted once for entries 4 and 5, plus one for entry 6, which has
    // no product; entry 7 is an hour before the window opens. Active staff are 1, seen twice, and
    // 2. Entry 8 has no time and counts nowhere.
    expect(activitySummary(view(rows), now)).toEqual({
      editsToday: '2',
      addedThisWeek: '2',
      activeToday: '2',
    });
  });
});

describe('ProductActivityState', () => {
  it('appends a later page without repeating entries, and keeps every staff member seen', async () => {
    const { state, calls } = stateOver([
      page([entry(1, null, { causer: { id: 4, name: 'علي' } }), entry(2, null)], true),
      page([entry(2, null), entry(3, null, { causer: { id: 5, name: 'زينب' } })]),
      page([]),
    ]);
    await state.load();
    await state.load({ more: true });
    // Entry 2 comes in both pages but is kept once, at its first position.
    expect(state.state.rows.map((e) => e.id)).toEqual([1, 2, 3]);
    expect([state.state.page, state.state.hasMore]).toEqual([2, false]);
    state.selectCauser(5);
    // selectCauser() starts its load without handing back a promise. `loading` is already true
    // when it returns, so this wait cannot pass before the filtered reply has been applied.
    await vi.waitFor(() => expect(state.state.loading).toBe(false));
    // The filtered reply is empty, yet both names remain: causers are gathered across loads, while
    // rows are cleared by each load of page 1.
    expect([...state.state.causers]).toEqual([
      [4, 'علي'],
      [5, 'زينب'],
    ]);
    expect(calls.map((c) => [c.page, c.options.causerId])).toEqual([
      [1, undefined],
      [2, undefined],
      [1, 5],
    ]);
  });

  it('drops the answer of a load a newer one overtook', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before it is used; the `!`
    // tells the type checker so.
    let answer!: (reply: ActivityPage<ProductActivity>) => void;
    const first = new Promise<ActivityPage<ProductActivity>>((resolve) => {
      answer = resolve;
    });
    const { state } = stateOver([first, page([entry(9, null)])]);
    // Left unawaited so that the second load starts while this one is pending. When its answer
    // finally arrives its generation is 1 against a current 2, so entry 1 must not reach the rows.
    const a = state.load();
    await state.load();
    answer(page([entry(1, null)]));
    await a;
    expect(state.state.rows.map((e) => e.id)).toEqual([9]);
    expect(state.state.loading).toBe(false);
  });

  it('keeps what was loaded when "عرض المزيد" fails, and restarts from page 1 after', async () => {
    const { state, calls } = stateOver([
      page([entry(1, null)], true),
      new NetworkException('offline'),
      page([entry(1, null)], true),
    ]);
    await state.load();
    await state.load({ more: true });
    // load() catches the rejection and turns it into `error`, which is why the awaited call above
    // does not throw.
    expect(state.state.error).not.toBeNull();
    expect(state.state.rows.map((e) => e.id)).toEqual([1]);
    await state.load();
    // The page number moves on only with a successful reply. The failed request for page 2 leaves
    // it at 1, and a plain load asks for page 1 whatever came before.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    expect(state.state.error).toBeNull();
  });

  it('sends one search 400 ms after the last keystroke, and at once on submit', async () => {
    vi.useFakeTimers();
    const { state, calls } = stateOver([page([])]);
    // Keystrokes fall at 0, 300 and 600 ms, each cancelling the timer before it. The loop ends at
    // 900 ms, 300 ms after the last one, so nothing has been sent; the next 100 ms complete the
    // 400.
    for (const text of ['ف', 'فس', 'فست']) {
      state.onTyping(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.map((c) => c.search)).toEqual(['فست']);
    state.onTyping('فستان');
    state.submitSearch();
    // Runs well past the debounce delay, so a timer that survived submitSearch() would show up as
    // a third search.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.map((c) => c.search)).toEqual(['فست', 'فستان']);
  });

  it('counts only a search with something other than spaces as a filter', () => {
    const { state } = stateOver([page([])]);
    state.onTyping('   ');
    expect(state.filtered).toBe(false);
    // Real timers are in use here, so disposing cancels the search that onTyping() scheduled
    // before it can fire after the test.
    state.dispose();
  });

  it('toggles the event pill off, and "كل العمليات" reloads anyway', async () => {
    const { state, calls } = stateOver([page([])]);
    state.selectEvent('updated');
    state.selectEvent('updated');
    state.selectEvent(null);
    await vi.waitFor(() => expect(state.state.loading).toBe(false));
    // The second identical choice clears the filter, and the null choice loads again though
    // nothing changed. A cleared filter is left out of the options, so it reads as undefined here
    // and not as null.
    expect(calls.map((c) => c.options.event)).toEqual(['updated', undefined, undefined]);
  });

  it('keeps the range when a second pick is cancelled, and clears it on request', async () => {
    const { state, calls, pick } = stateOver([page([])]);
    const range = { start: new Date(2026, 11, 1), end: new Date(2026, 11, 7) };
    pick(range);
    await state.pickRange();
    pick(undefined);
    await state.pickRange();
    // Compared by identity: a cancelled pick must leave the very same range object in place, and
    // the single recorded call shows that it did not reload either.
    expect(state.state.range).toBe(range);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.options).toMatchObject({ from: range.start, to: range.end });
    state.clearRange();
    expect(state.state.range).toBeNull();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('opens the editor for the product and reloads page 1 when it answers %s', async (saved, loads) => {
    const { state, calls, opened } = stateOver([page([entry(1, null)], true), page([entry(2, null)])], saved);
    await state.load();
    await state.open(entry(1, null, { product: { id: 1001, name_ar: 'فستان' } }));
    // The editor gets a row of just id and Arabic name, not the activity entry.
    expect(opened).toEqual([
      { resource: 'products', row: { id: 1001, name_ar: 'فستان' }, focusColourId: null },
    ]);
    // The first reply says more pages exist, so asking for page 1 again shows that a save restarts
    // the list and does not continue it.
    expect(calls.map((c) => c.page)).toEqual(Array(loads).fill(1));
  });

  it('opens nothing for a removed product or an entry without one', async () => {
    const { state, opened, snacks } = stateOver([page([])]);
    await state.open(entry(1, null, { product: { id: 5, deleted: true } }));
    await state.open(entry(2, null));
    await state.open(entry(3, null, { product: { id: 0 } }));
    expect(opened).toEqual([]);
    // Only the deleted product produces a message. An entry with no product, or with product id 0,
    // is ignored silently.
    expect(snacks).toEqual(['هذا المنتج محذوف.']);
  });
});

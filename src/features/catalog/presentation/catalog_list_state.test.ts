/*
 * Tests the catalog list's state machine and its worklist texts without a server. stateOver builds
 * a CatalogListState over a fake repository that answers from a queue of replies, and hands back
 * the recorded page calls and editor requests. The tests drive the public methods and then check
 * the resulting view, covering paging, replies that arrive out of order, debounced search,
 * worklist counts, scanning and selection. The last block checks the Arabic count phrases as plain
 * functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CatalogListKind, readLookupPage } from '../../../core/catalog/catalog_lookups_repository';
import type { CatalogRepositories } from '../../../core/catalog/catalog_repositories';
import { readProduct } from '../../../core/catalog/product';
import { ProductListFilter } from '../../../core/catalog/product_list_filter';
import { readProductPage } from '../../../core/catalog/products_repository';
import type { JsonObject } from '../../../core/network/api_client';
import { NetworkException } from '../../../core/network/api_exception';
import { CatalogListState, photoGapDoneMessage, soldOutWords } from './catalog_list_state';

/**
 * An Error becomes a rejected request, and a promise lets the test choose when the reply lands.
 */
type Reply = JsonObject | Error | Promise<JsonObject>;

/** A repository whose product pages come from a queue; each call is recorded. */
function repositoryOf(replies: Reply[]) {
  const calls: Array<{ page: number; search: string }> = [];
  const next = () => {
    // The last reply is never taken off the queue, so a single entry answers any number of
    // requests.
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const repository = {
    listProducts: vi.fn((_f: ProductListFilter, page: number, search: string) => {
      calls.push({ page, search });
      return next().then(readProductPage);
    }),
    list: vi.fn((kind: CatalogListKind) => next().then((reply) => readLookupPage(kind, reply))),
    worklistCounts: vi.fn(async () => ({ photoGap: 1, withoutImage: 11 })),
  };
  // One queue answers the product pages and the lookup pages alike.
  const repositories = { products: repository, lookups: repository } as unknown as CatalogRepositories;
  return { repository: repositories, calls };
}

const rows = (from: number, count: number, extra: JsonObject = {}) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, ...extra }));

/**
 * The fake editor records its request and answers false, meaning nothing was saved, so edit()
 * doesn't reload and the recorded calls stay those of the test's own loads.
 */
function stateOver(replies: Reply[], filter?: ProductListFilter) {
  const { repository, calls } = repositoryOf(replies);
  const opened: unknown[] = [];
  const state = new CatalogListState(
    () => repository,
    async (request) => {
      opened.push(request);
      return false;
    },
    { filter },
  );
  return { state, calls, opened, repository };
}

afterEach(() => {
  // Real timers come back even when a fake-timer test fails, otherwise the later tests that use
  // vi.waitFor would run on a stopped clock.
  vi.useRealTimers();
});

describe('CatalogListState', () => {
  it('drops the reply of an older load', async () => {
    let answerFirst!: (reply: JsonObject) => void;
    const first = new Promise<JsonObject>((resolve) => {
      answerFirst = resolve;
    });
    const { state } = stateOver([first, { data: rows(100, 2), meta: { last_page: 1 } }]);
    const a = state.load();
    await state.load();
    // The first load's reply lands after the second load has finished. Its generation is 1 while
    // the current one is 2, so it changes neither the rows nor the loading flag.
    answerFirst({ data: rows(1, 5), meta: { last_page: 1 } });
    await a;
    expect(state.state.rows.map((r) => r.id)).toEqual([100, 101]);
    expect(state.state.loading).toBe(false);
  });

  it('never offers page 2 after a failed reload', async () => {
    const { state, calls } = stateOver([
      { data: rows(1, 50), meta: { last_page: 3 } },
      new NetworkException(),
    ]);
    await state.load();
    expect(state.state.hasMore).toBe(true);
    await state.load();
    // A reload clears the rows and hasMore before it asks, so a failure leaves no offer behind
    // from the 50 rows it dropped.
    expect(state.state).toMatchObject({ rows: [], hasMore: false, error: expect.any(String) });
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('keeps the rows and the offer after a failed more load, and keeps a repeated row once', async () => {
    const { state } = stateOver([
      { data: rows(1, 50), meta: { last_page: 3 } },
      new NetworkException(),
      { data: [...rows(50, 3)], meta: { last_page: 3 } },
    ]);
    await state.load();
    await state.load({ more: true });
    // The page number is written only on success, so after the failure it is still 1 and the next
    // attempt asks for page 2 again.
    expect([state.state.rows.length, state.state.hasMore]).toEqual([50, true]);
    await state.load({ more: true });
    // Page 2 begins with id 50, which page 1 already held. It is kept once, giving 52 rows instead
    // of 53.
    expect(state.state.rows.map((r) => r.id).slice(-3)).toEqual([50, 51, 52]);
    expect(state.state.page).toBe(2);
  });

  it('looks two pages further when the worklist guard drops a whole page', async () => {
    // Every row has a photo, so the without-photo guard drops all 50 on each page. The load stops
    // after three requests with hasMore still true, since page 3 is below the last page, 9.
    const photographed = { data: rows(1, 50, { thumb_url: '/x.jpg' }), meta: { last_page: 9 } };
    const { state, calls } = stateOver([photographed], new ProductListFilter({ withoutPhoto: true }));
    await state.load();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect([state.state.rows.length, state.state.hasMore, state.state.page]).toEqual([0, true, 3]);
  });

  it('assumes more pages without meta exactly when the page was full', async () => {
    // Without a last page the row count decides: 50 rows equal the page size and promise more, 49
    // don't.
    const { state } = stateOver([{ data: rows(1, 50) }, { data: rows(51, 49) }]);
    await state.load();
    expect(state.state.hasMore).toBe(true);
    await state.load({ more: true });
    expect(state.state.hasMore).toBe(false);
  });

  it('fails a reply whose meta is not an object', async () => {
    const { state } = stateOver([{ data: [], meta: 'x' } as unknown as JsonObject]);
    await state.load();
    expect(state.state.error).toBe('تعذّر إكمال العملية. أعد المحاولة.');
  });

  it('loads once, 400 ms after the last keystroke, and at once on submit', async () => {
    vi.useFakeTimers();
    const { state, calls } = stateOver([{ data: [], meta: { last_page: 1 } }]);
    for (const text of ['ف', 'فس', 'فست']) {
      state.onTyping(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The keystrokes fall at 0, 100 and 200 ms and the clock is now at 300. Had typing not
    // restarted the timer, the first one would fire at 400. The last one is due at 600, which the
    // next 300 ms reach.
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual([{ page: 1, search: 'فست' }]);
    state.onTyping('فستان ');
    await state.submitSearch();
    // Submitting cancels the pending timer, so a further second brings no third request. The
    // trailing space is trimmed from the search sent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.map((c) => c.search)).toEqual(['فست', 'فستان']);
  });

  // The switch keeps its count line's room only while the counts are coming.
  it.each([
    { name: 'answer', counts: async () => ({ photoGap: 1, withoutImage: 11 }), delta: 3 },
    { name: 'fail', counts: async () => Promise.reject(new NetworkException('offline')), delta: null },
  ])('keeps the count line pending until the other counts $name', async ({ counts, delta }) => {
    const { state, repository } = stateOver(
      [{ data: rows(1, 1), meta: { last_page: 1, without_image_count: 8, sold_out_excluded: true } }],
      new ProductListFilter({ withoutPhoto: true }),
    );
    repository.products.worklistCounts = vi.fn(counts);
    await state.load();
    // The load marks the counts as pending before it ends, while the request itself waits for a
    // later task, so this holds right after the await.
    expect(state.otherCountsPending).toBe(true);
    await vi.waitFor(() => expect(state.otherCountsPending).toBe(false));
    // With the sold-out products hidden the delta is the other count minus the current one: 11 - 8
    // = 3. A failed request leaves the other counts null, and so the delta too.
    expect(state.soldOutDelta).toBe(delta);
  });

  it('reads the worklist counts and the sold-out delta', async () => {
    const { state } = stateOver(
      [{ data: rows(1, 1), meta: { last_page: 1, without_image_count: 8, sold_out_excluded: true } }],
      new ProductListFilter({ withoutPhoto: true }),
    );
    await state.load();
    await vi.waitFor(() => expect(state.state.otherCounts).not.toBeNull());
    expect(state.soldOutDelta).toBe(3);
  });

  it('loads nothing without access', () => {
    const { state, calls } = stateOver([{ data: [] }]);
    state.start(false);
    // load() calls the repository before its first await, so an unwanted request would already be
    // recorded here.
    expect(calls).toHaveLength(0);
  });

  it('opens the single product a scan finds, with its code as the search', async () => {
    const { state, opened, calls } = stateOver([{ data: rows(7, 1), meta: { last_page: 1 } }]);
    await state.scanned('  6290000010107 ');
    expect(calls[0]!.search).toBe('6290000010107');
    // The row has no name, so the editor's starting data holds the id alone. The colour to focus
    // is null because the photo-gap filter is off.
    expect(opened).toEqual([{ resource: 'products', row: { id: 7 }, focusColourId: null }]);
  });

  it('selects every loaded row, then none, and forgets the selection when it ends', async () => {
    const { state } = stateOver([{ data: rows(1, 3), meta: { last_page: 1 } }]);
    await state.load();
    state.setSelecting(true);
    state.toggleRow(readProduct({ id: 2 }));
    // One of three rows is selected, so this selects them all. The next call finds three of three
    // and clears the set.
    state.selectAll();
    expect([...state.state.selected]).toEqual([1, 2, 3]);
    state.selectAll();
    expect(state.state.selected.size).toBe(0);
    state.toggleRow(readProduct({ id: 2 }));
    state.setSelecting(false);
    expect(state.state.selected.size).toBe(0);
  });

  it('clamps the section', () => {
    // Sections run from 0 to 3, so 7 becomes 3 and -1 becomes 0.
    const { repository } = repositoryOf([{ data: [] }]);
    expect(
      new CatalogListState(
        () => repository,
        async () => false,
        { section: 7 },
      ).state.section,
    ).toBe(3);
    expect(
      new CatalogListState(
        () => repository,
        async () => false,
        { section: -1 },
      ).state.section,
    ).toBe(0);
  });
});

describe('worklist texts', () => {
  // A null delta means the other count isn't known, and the message then says nothing about hidden
  // products. One product has its own singular wording, and larger numbers go through
  // productsCount.
  it.each<[number | null, string]>([
    [null, 'ما في منتج متوفر ينقصه صور لون هسه.'],
    [1, 'ما في منتج متوفر ينقصه صور لون هسه. منتج واحد ينقصه بس لون نافد مخفي.'],
    [4, 'ما في منتج متوفر ينقصه صور لون هسه. 4 منتجات ينقصهم بس لون نافد مخفيين.'],
  ])('all done with %j hidden', (delta, text) => {
    expect(photoGapDoneMessage(delta)).toBe(text);
  });

  // The plain wording has a dual form for 2, while 3 and 12 show the different nouns productsCount
  // puts after the number.
  it.each<[number, boolean, string]>([
    [0, false, 'ما في منتجات نافدة'],
    [2, false, 'منتجين نافدين'],
    [3, false, '3 منتجات نافدة'],
    [1, true, 'منتج واحد ينقصه بس لون نافد'],
    [12, true, '12 منتج ينقصهم بس لون نافد'],
  ])('sold-out words for %d (photo gap %s)', (n, gap, text) => {
    expect(soldOutWords(n, gap)).toBe(text);
  });
});

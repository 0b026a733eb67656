/*
 * Tests the bulk catalog actions against an in-memory list, a scripted set of dialogs and a
 * partial repository. A case builds rows, selects some of them, runs one action, then checks the
 * repository calls, the list state and the collected messages. The fakes share state through the
 * list object: the actions change it as they would the real list, and the assertions read it
 * afterwards. Keys come from a counter, so their order can be asserted exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { type CategoryRow, readCategoryRow } from '../../../core/catalog/catalog_lookup_rows';
import { type Product, readProduct } from '../../../core/catalog/product';
import { ProductListFilter } from '../../../core/catalog/product_list_filter';
import type { ProductsRepository } from '../../../core/catalog/products_repository';
import { ValidationException } from '../../../core/network/api_exception';
import {
  type BulkListPort,
  type BulkUi,
  CatalogBulkActions,
  noPriceSkip,
  tallyonPriceSkip,
} from './bulk_actions';
import { BulkPriceRule } from './bulk_price_rule';
import type { BulkResult } from './bulk_runner';

/**
 * The part of the list state that these cases seed or read.
 */
interface FakeState {
  section: number;
  rows: Product[];
  loading: boolean;
  selecting: boolean;
  selected: Set<number>;
  filter: ProductListFilter;
  search: string;
  categories: CategoryRow[];
  error: string | null;
}

/**
 * Stands in for the list port. The methods go through change, so state is replaced rather than
 * mutated and listeners hear of each patch; load does nothing and merely records its calls.
 */
function fakeList(rows: Product[]) {
  const listeners = new Set<() => void>();
  const list: {
    state: FakeState;
    change(patch: Partial<FakeState>): void;
    [key: string]: unknown;
  } & Record<string, unknown> = {
    state: {
      section: 0,
      rows,
      loading: false,
      selecting: false,
      selected: new Set<number>(),
      filter: new ProductListFilter(),
      search: '',
      categories: [readCategoryRow({ id: 6, name_ar: 'حقائب' })],
      error: null as string | null,
    },
    disposed: false,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    change(patch: Partial<FakeState>) {
      // Read list.state afresh after a change: a reference taken earlier still shows the old
      // values.
      list.state = { ...list.state, ...patch };
      for (const l of listeners) l();
    },
    // Leaving selection empties the set, while entering keeps whatever was selected.
    setSelecting: (selecting: boolean) =>
      list.change({ selecting, selected: selecting ? list.state.selected : new Set() }),
    // Omitting the error clears the previous one, unlike replaceRows, which keeps the current
    // error by default.
    markWriting: (loading: boolean, error: string | null = null) => list.change({ loading, error }),
    replaceRows: (next: readonly Product[], error = list.state.error) =>
      list.change({ rows: [...next], error }),
    loadCategories: async () => true,
    load: vi.fn(async () => {}),
  };
  return list;
}

/**
 * Answers every dialog at once and collects what would be shown. An answer left out comes back as
 * null, and because ?? is used, a lastPiece of false stays distinct from no answer.
 */
function fakeUi(answers: Partial<{ rule: BulkPriceRule; password: string; lastPiece: boolean }> = {}) {
  const results: BulkResult[] = [];
  const snacks: string[] = [];
  const titles: string[] = [];
  const ui: BulkUi = {
    progress: (title) => {
      titles.push(title);
      return { update: () => {}, close: () => {} };
    },
    showResult: async (r) => {
      results.push(r);
    },
    snack: (t) => snacks.push(t),
    priceSheet: async () => answers.rule ?? null,
    deleteDialog: async () => answers.password ?? null,
    // Picks the first category offered, which is id 6 with the seeded list.
    categorySheet: async (c) => c[0] ?? null,
    lastPieceSheet: async () => answers.lastPiece ?? null,
  };
  return { ui, results, snacks, titles };
}

/**
 * Ids start at 1001 and names at 1, so index 1 is product 1002 with the number 2 in its name. Each
 * row costs 25000 minor units.
 */
const productRows = (n: number): CatalogRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: 1001 + i, name_ar: `منتج ${i + 1}`, price_minor: 25000 }));
const products = (n: number): Product[] => productRows(n).map(readProduct);

/**
 * Joins the fakes to a real CatalogBulkActions. The repository is partial, so a case must supply
 * every method its action reaches.
 */
function setUp(rows: Product[], repo: Partial<ProductsRepository>, answers = {}) {
  const list = fakeList(rows);
  const { ui, results, snacks, titles } = fakeUi(answers);
  // Starts anew for each setup, so the first key requested in any case is key-1.
  let key = 0;
  const actions = new CatalogBulkActions(
    list as unknown as BulkListPort,
    () => repo as ProductsRepository,
    ui,
    () => `key-${++key}`,
  );
  // Enters selection mode first and then sets the ids directly, without going through row taps.
  const select = (...ids: number[]) => {
    actions.enter();
    list.change({ selected: new Set(ids) });
  };
  return { list, actions, results, snacks, titles, select };
}

describe('bulk publish and hide', () => {
  it('sends one request with the selected ids in list order and leaves selection', async () => {
    const bulkPublish = vi.fn(async () => {});
    const { list, actions, snacks, select } = setUp(products(6), { bulkPublish });
    // Picked out of order, with 1006 left out, to show that the request follows the rows and not
    // the order of selection.
    select(1005, 1001, 1003, 1002, 1004);
    await actions.bulkPublish(false);
    expect(bulkPublish).toHaveBeenCalledWith([1001, 1002, 1003, 1004, 1005], false);
    expect(snacks).toEqual(['تم إخفاء 5 منتج']);
    expect(actions.mode).toBe('browse');
    expect(list.state.selected.size).toBe(0);
    expect(list.load).toHaveBeenCalled();
  });

  it('keeps the selection and shows the error when the server refuses', async () => {
    const { list, actions, select } = setUp(products(3), {
      bulkPublish: async () => {
        // The expected text is the field message, not the exception's own message x.
        throw new ValidationException('x', { ids: ['لا يمكن.'] });
      },
    });
    select(1001);
    await actions.bulkPublish(true);
    expect(actions.mode).toBe('select');
    expect(list.state).toMatchObject({ loading: false, error: 'لا يمكن.', selecting: true });
    expect([...list.state.selected]).toEqual([1001]);
    // A refused request must not reload the list, so the member can retry with the same selection.
    expect(list.load).not.toHaveBeenCalled();
  });
});

describe('row-by-row actions', () => {
  // A wrong password would fail for every product alike, so it ends the run as an abort message
  // instead of adding a failure per row. Two of the three products are never tried.
  it('a refused password stops the delete at the first product', async () => {
    const purgeProduct = vi.fn(async () => {
      throw new ValidationException('x', { current_password: ['كلمة المرور غير صحيحة.'] });
    });
    // The spaces are deliberate: the password must reach the repository untrimmed.
    const { actions, results, select } = setUp(products(3), { purgeProduct }, { password: ' pw ' });
    select(1001, 1002, 1003);
    await actions.bulkDelete();
    expect(purgeProduct).toHaveBeenCalledTimes(1);
    expect(purgeProduct).toHaveBeenCalledWith(1001, ' pw ');
    expect(results).toEqual([{ total: 3, done: 0, failures: [], abortMessage: 'كلمة المرور غير صحيحة.' }]);
  });

  it('prices each product from its detail with a fresh key, skipping Tallyon and unpriceable ones', async () => {
    // The detail, not the listed row, decides whether a price can be set: the list rows carry no
    // dollar price, and here 1001 has one while 1003 does not.
    const details: Record<number, CatalogRow> = {
      1001: { id: 1001, price_minor: 25000, price_usd_minor: 1999 },
      1003: { id: 1003, price_minor: 25000 },
    };
    const save = vi.fn(async () => ({}));
    const listed = productRows(3);
    // Marks the second row as managed by Tallyon, which is reason enough to skip it.
    listed[1] = { ...listed[1], managed_by: 'tallyon' };
    const rows = listed.map(readProduct);
    const { actions, results, select } = setUp(
      rows,
      { detail: async (id: number) => details[id] as CatalogRow, save },
      { rule: new BulkPriceRule('percent', true, '', '', '10') },
    );
    select(1001, 1002, 1003);
    await actions.bulkPrice();
    // Ten percent up gives 25000 + 2500 = 27500, and 1999 + 199.9 = 2198.9, rounded to 2199.
    // Product 1001 is the one save.
    expect(save.mock.calls).toEqual([
      [
        { price_minor: 27500, price_usd_minor: 2199, price_fx_linked: false, price_fx_anchor: 'usd' },
        'key-1',
        { id: 1001 },
      ],
    ]);
    // Skipped products are reported as failures with a reason, in list order, so the result
    // accounts for all three.
    expect(results[0]?.failures).toEqual([
      { name: 'منتج 2', reason: tallyonPriceSkip },
      { name: 'منتج 3', reason: noPriceSkip },
    ]);
  });

  it('moves every product to the chosen category under its name', async () => {
    const save = vi.fn(async (..._args: unknown[]) => ({}));
    const { list, actions, select, titles } = setUp(products(2), { save });
    select(1001, 1002);
    await actions.bulkCategory();
    // The title carries the name of the chosen category.
    expect(titles).toEqual(['نقل إلى حقائب']);
    // Argument 1 is the key, left out here because the key order has its own case.
    expect(save.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [{ category_id: 6 }, { id: 1001 }],
      [{ category_id: 6 }, { id: 1002 }],
    ]);
    expect(list.load).toHaveBeenCalled();
  });

  it('gives every product its own key', async () => {
    const save = vi.fn(async (..._args: unknown[]) => ({}));
    const { actions, select } = setUp(products(3), { save }, { lastPiece: true });
    select(1001, 1002, 1003);
    await actions.bulkLastPiece();
    // Reusing one key would make separate saves look like the same request, so three products must
    // use three keys.
    expect(save.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [{ is_last_piece: true }, 'key-1'],
      [{ is_last_piece: true }, 'key-2'],
      [{ is_last_piece: true }, 'key-3'],
    ]);
  });
});

describe('reorder', () => {
  it('sends the loaded ids with the moved product fourth, and rolls back on failure', async () => {
    const reorderProducts = vi.fn(async () => {
      throw new Error('offline');
    });
    const { list, actions } = setUp(products(5), { reorderProducts });
    // Not awaited yet, so the next check sees the new order before the request has failed.
    const moving = actions.reorder(0, 3);
    // Index 0 moves to index 3: 1001 leaves the front, the next three shift up and 1005 stays
    // last.
    expect(list.state.rows.map((r) => r.id)).toEqual([1002, 1003, 1004, 1001, 1005]);
    await moving;
    expect(reorderProducts).toHaveBeenCalledWith([1002, 1003, 1004, 1001, 1005]);
    // The order from before the move is back, and the error tells the member why.
    expect(list.state.rows.map((r) => r.id)).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(list.state.error).not.toBeNull();
  });

  // A search or a filter shows part of the shop order, and positions within a part cannot be sent
  // as the whole.
  it.each([
    ['the shop order', (f: ProductListFilter) => f, '', true],
    ['a search', (f: ProductListFilter) => f, 'x', false],
    ['the without-photo worklist', (f: ProductListFilter) => f.toggleWithoutPhoto, '', false],
  ])('is offered with %s: %s', (_, change, search, offered) => {
    const { list, actions } = setUp(products(2), {});
    // Each row changes one thing from the default filter and empty search, so a refusal has a
    // single cause.
    list.change({ filter: change(new ProductListFilter()), search });
    expect(actions.canReorder).toBe(offered);
  });
});

/*
 * Checks the admin orders list against a plain filter and sort of the whole book, so that paging
 * and counts are compared with an answer worked out a second way. A table of steps writes to the
 * shared shop's book, and after each step the pages are requested for two accounts, both sort
 * directions and each status filter. The steps build on one another's writes, so their order
 * matters. A second test uses its own book on a clock it controls.
 */
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop } from '../../test_shop';
import { AccountBook } from '../auth/accounts';
import { SessionStore } from '../auth/sessions';
import { OrderBook, ordersBookOf } from './order_book';
import { seesBranch } from './orders_routes';

const shop = sharedTestShop();

/**
 * Null stands for a request without a status filter.
 */
const statuses = [null, 'pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled'];
const perPage = 7;
const customer = { id: 9, name: 'زبون' };
const staff = { id: 1, name: 'صاحب المتجر' };

/** What the pages must hold: the visible orders of that status, sorted afresh from the whole book. */
function expectedIds(book: OrderBook, accountId: number, status: string | null, newestFirst: boolean) {
  const account = shop.server.state.book(AccountBook).byId(accountId)!;
  // The sign flips the tie-break as well: orders 41 and 42 created in the same millisecond come
  // back as 42, 41 when newest is first.
  const sign = newestFirst ? -1 : 1;
  return book.all
    .filter((o) => seesBranch(account, o.branchId) && (status === null || o.status === status))
    .sort((a, b) => sign * (a.createdAt - b.createdAt || a.id - b.id))
    .map((o) => book.summaryJson(o));
}

async function expectPagesMatch(book: OrderBook): Promise<void> {
  for (const accountId of [1, 2]) {
    const auth = bearer(shop.server.state.book(SessionStore).issue(accountId).access_token);
    for (const status of statuses)
      for (const sort of ['-created_at', 'created_at']) {
        const want = expectedIds(book, accountId, status, sort.startsWith('-'));
        const got: unknown[] = [];
        // An empty result still counts as one page. With 7 rows a page, 40 orders make ceil(40 /
        // 7) = 6 pages, the last holding 5.
        const pages = Math.max(1, Math.ceil(want.length / perPage));
        // Asks for one page past the last, which must add no rows; a repeated or left-over row
        // there would make `got` longer than `want`.
        for (let page = 1; page <= pages + 1; page++) {
          const query = `page=${page}&per_page=${perPage}&sort=${sort}${status ? `&status=${status}` : ''}`;
          const res = await shop.send('GET', `/api/v1/admin/orders?${query}`, undefined, auth);
          expect(res.status).toBe(200);
          const meta = res.body.meta as { total: number; last_page: number };
          expect({ accountId, status, sort, total: meta.total, lastPage: meta.last_page }).toEqual({
            accountId,
            status,
            sort,
            total: want.length,
            lastPage: pages,
          });
          got.push(...(res.body.data as unknown[]));
        }
        // Rows as the book writes them now: a row kept from before a change would differ.
        expect({ accountId, status, sort, rows: got }).toEqual({ accountId, status, sort, rows: want });
      }
  }
}

describe('orders list pages and counts', () => {
  it('stay in order and counted through creates, amendments, cancellations and status moves', async () => {
    const book = ordersBookOf(shop.server.state);
    book.seed(40);
    const steps: Array<[string, () => void]> = [
      ['seeded', () => {}],
      [
        'placed at both branches',
        () => {
          for (const branch of [1, 2, 2, 1]) book.place(branch);
        },
      ],
      [
        'amended',
        () => {
          // The filter makes its own list before the first write, so a change of status inside the
          // loop cannot disturb which orders are visited.
          for (const o of book.all.filter((o) => o.status === 'pending').slice(0, 3))
            expect(book.amendByCustomer(o, customer).ok).toBe(true);
        },
      ],
      [
        'cancelled by the customer',
        () => {
          for (const o of book.all.filter((o) => o.status === 'pending').slice(0, 2))
            expect(book.cancelByCustomer(o, customer).ok).toBe(true);
        },
      ],
      [
        'moved along',
        () => {
          for (const o of book.all.filter((o) => o.status === 'confirmed').slice(0, 3))
            expect(book.change(o, { status: 'processing', causer: staff }).ok).toBe(true);
          const newest = book.all.at(-1)!;
          expect(book.change(newest, { status: 'confirmed', causer: staff }).ok).toBe(true);
        },
      ],
      [
        'refused move leaves the counts',
        () => expect(book.change(book.all[0]!, { status: 'bogus', causer: staff }).ok).toBe(false),
      ],
      [
        'placed after the clock moved on',
        () => {
          shop.server.state.advanceClock(60_000);
          book.place(2);
        },
      ],
    ];
    // Steps and checks take turns on one book, so the pages must be awaited before the next write.
    for (const [, step] of steps) {
      step();
      await expectPagesMatch(book);
    }
  });

  it('files an order placed with an earlier time among the older ones', () => {
    let t = Date.parse('2026-03-01T12:00:00Z');
    const book = new OrderBook(() => t);
    book.seed(5);
    const late = book.place(1);
    // The book reads `t` through its clock function, so the next order is dated three days before
    // `late`. It has to be filed by its time, because appending it would break the ascending
    // order.
    t -= 3 * 86_400_000;
    const early = book.place(1);
    const ages = book.oldestFirst.map((o) => o.createdAt);
    expect([...ages].sort((a, b) => a - b)).toEqual(ages);
    expect(book.oldestFirst.at(-1)).toBe(late);
    expect(book.oldestFirst.indexOf(early)).toBeLessThan(book.oldestFirst.indexOf(late));
  });
});

/*
 * Compares the raw text of a repeated orders request with that of a request whose address has not
 * been used before, then does so again after a write. Equal texts show that the repeated request
 * has not fallen behind the book. The cases share one shop, so each starts from the changes left
 * by those before it.
 */
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop } from '../../test_shop';
import { AccountBook } from '../auth/accounts';
import { SessionStore } from '../auth/sessions';
import { ordersBookOf } from './order_book';
import type { StoredOrder } from './order_seed';

// A kept orders page must be exactly the page the server would build now, for the asker's branches.
const shop = sharedTestShop();
const book = () => ordersBookOf(shop.server.state);
const page = '/api/v1/admin/orders?page=1&per_page=20';
const owner = 1;
const manager = 2;
/**
 * Shared by all the cases, so no two calls to `keptAndBuilt` ask for the same fresh address.
 */
let fresh = 0;

async function text(accountId: number, path = page): Promise<string> {
  const auth = bearer(shop.server.state.book(SessionStore).issue(accountId).access_token);
  const res = await fetch(shop.url + path, { headers: auth });
  expect(res.status).toBe(200);
  return res.text();
}

/** The page as kept, and as built for a query never asked before (an ignored parameter). */
async function keptAndBuilt(accountId = owner): Promise<[string, string]> {
  fresh += 1;
  return [await text(accountId), await text(accountId, `${page}&fresh=${fresh}`)];
}

/**
 * Mirrors page 1 at 20 rows, newest first; `slice` copies, so `reverse` leaves the book's own
 * order alone.
 */
const onFirstPage = () => book().oldestFirst.slice(-20).reverse();
const customer = { id: 9, name: 'زبون' };

/** Tries `change` on the first page's orders, newest first, until the book takes one. */
function onFirstTaken(change: (order: StoredOrder) => { ok: boolean }): void {
  // `some` stops at the first accepted change, so one order is altered, and the check fails if all
  // are refused.
  expect(onFirstPage().some((order) => change(order).ok)).toBe(true);
}

describe('a kept orders list page', () => {
  it.each<[string, () => unknown]>([
    [
      'a status change',
      () => onFirstTaken((o) => book().change(o, { status: 'cancelled', reason: 'نفد', causer: customer })),
    ],
    ['a new order', () => book().place()],
    ['a customer amendment', () => onFirstTaken((o) => book().amendByCustomer(o, customer))],
    [
      'a discount another area gave',
      () => {
        const order = onFirstPage()[0]!;
        // The order is altered in place, so `touched` has to follow to tell the book.
        order.discountMinor += 1_000;
        book().touched(order);
      },
    ],
  ])('is built again after %s', async (_name, write) => {
    // Asking before the write gives the server a page to keep, which the write must then make
    // stale.
    const [before, built] = await keptAndBuilt();
    expect(before).toBe(built);
    write();
    const [after, rebuilt] = await keptAndBuilt();
    expect(after).not.toBe(before);
    expect(after).toBe(rebuilt);
  });

  it('is kept apart for members who see other branches, and follows a member given a branch', async () => {
    const [ownerPage] = await keptAndBuilt(owner);
    const [managerPage, managerBuilt] = await keptAndBuilt(manager);
    expect(managerPage).toBe(managerBuilt);
    expect(managerPage).not.toBe(ownerPage);
    shop.server.state.book(AccountBook).byId(manager)!.staff!.member_branch_ids.push(2);
    const [widened, widenedBuilt] = await keptAndBuilt(manager);
    expect(widened).toBe(widenedBuilt);
    expect(widened).toBe(ownerPage);
  });
});

/*
 * Tests the inbox routes through HTTP-style requests to one shared test shop, signed in as the
 * cashier. The expected counts rest on the cashier's fixtures: three items, two of them unread.
 * Each test expects those counts afresh, so marks made by one test must not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { sharedTestShop } from '../../test_shop';
import { InboxBook } from './inbox_book';

const inbox = '/api/v1/me/inbox';
const shop = sharedTestShop();

/**
 * Signs in on each call and returns the headers that carry the new session.
 */
const cashier = async () => (await shop.signIn('cashier')).auth;

type Item = { id: string; read_at: string | null; created_at: string };
const itemsOf = (body: Record<string, unknown>) => body.data as Item[];

describe('inbox', () => {
  it('answers only a signed-in member', async () => {
    expect((await shop.send('GET', inbox)).status).toBe(401);
    expect((await shop.send('POST', `${inbox}/read-all`)).status).toBe(401);
  });

  it('lists the member\u2019s own items newest first with shop-zone times, and pages by cursor', async () => {
    const auth = await cashier();
    const first = await shop.send('GET', `${inbox}?filter=all&limit=2`, undefined, auth);
    const meta = first.body.meta as Record<string, unknown>;
    expect(itemsOf(first.body).map((i) => i.id)).toEqual(['csh-advance', 'csh-order']);
    // The cursor o2 says that the next page starts at offset 2.
    expect(meta).toMatchObject({ unread: 2, next_cursor: 'o2' });
    expect(meta.server_time).toMatch(/\+03:00$/);
    for (const item of itemsOf(first.body))
      expect(item.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
    // Fixtures are placed by day and clock time, so one set for later today could lie in the
    // future; the book moves it back, and this checks the newest item.
    expect(Date.parse(itemsOf(first.body)[0]!.created_at)).toBeLessThanOrEqual(
      Date.parse(meta.server_time as string),
    );

    const second = await shop.send('GET', `${inbox}?filter=all&limit=2&cursor=o2`, undefined, auth);
    expect(itemsOf(second.body).map((i) => i.id)).toEqual(['csh-announce']);
    // The second page would end at offset 4, past the three items, so there is no further cursor.
    expect((second.body.meta as Record<string, unknown>).next_cursor).toBeNull();

    const unread = await shop.send('GET', `${inbox}?filter=unread&limit=30`, undefined, auth);
    expect(itemsOf(unread.body).every((i) => i.read_at === null)).toBe(true);
  });

  it('marks one read once, answers 404 for another member\u2019s item, and reads all', async () => {
    const auth = await cashier();
    const one = await shop.send('POST', `${inbox}/csh-order/read`, {}, auth);
    expect(one.status).toBe(200);
    const readAt = (one.body.data as Record<string, unknown>).read_at;
    expect(readAt).toMatch(/\+03:00$/);
    const again = await shop.send('POST', `${inbox}/csh-order/read`, {}, auth);
    // A second read keeps the first read time, because the route fills it in only while it is
    // null.
    expect((again.body.data as Record<string, unknown>).read_at).toBe(readAt);
    // The lookup covers the caller's own list, so another member's item looks the same as one that
    // does not exist.
    expect((await shop.send('POST', `${inbox}/mgr-order-12/read`, {}, auth)).status).toBe(404);

    const all = await shop.send('POST', `${inbox}/read-all`, {}, auth);
    // Of the two unread items, csh-order was read above, which leaves one to mark.
    expect(all.body).toEqual({ data: { marked: 1 } });
    const after = await shop.send('GET', inbox, undefined, auth);
    expect((after.body.meta as Record<string, unknown>).unread).toBe(0);
  });

  it('replays a keyed read-all instead of marking again', async () => {
    const auth = { ...(await cashier()), 'idempotency-key': 'k-1' };
    const first = await shop.send('POST', `${inbox}/read-all`, {}, auth);
    const replay = await shop.send('POST', `${inbox}/read-all`, {}, auth);
    // Running the route a second time would mark 0, so the second 2 shows that the first answer
    // was replayed for the same key.
    expect([first.body, replay.body]).toEqual([{ data: { marked: 2 } }, { data: { marked: 2 } }]);
  });

  it('shows an item another area adds through the book first and unread, until a reset', async () => {
    const auth = await cashier();
    // Writes straight to the running server's book, as another area would, under the username and
    // not the account id.
    shop.server.state.book(InboxBook).add('cashier', {
      id: 'order-77-new',
      topic: 'orders',
      type: 'order.created',
      title_ar: 'طلب جديد',
      body_ar: 'وصل الطلب 77.',
      deeplink: '/staff/orders/77',
      actionable: true,
    });
    const listed = await shop.send('GET', inbox, undefined, auth);
    expect(itemsOf(listed.body)[0]).toMatchObject({
      id: 'order-77-new',
      read_at: null,
      title_ar: 'طلب جديد',
    });
    // Two unread fixtures and the added item make three.
    expect((listed.body.meta as Record<string, unknown>).unread).toBe(3);
    await shop.reset();
    const after = await shop.send('GET', inbox, undefined, (await shop.signIn('cashier')).auth);
    // The reset rebuilds the lists from the fixtures, which drops items added while the server
    // ran.
    expect(itemsOf(after.body).map((i) => i.id)).not.toContain('order-77-new');
  });
});

/*
 * Exercises StaffInboxState through a real repository and client, with only the transport
 * scripted. The first group covers paging, filters and identity changes, the second covers marking
 * items as read. Replies are either queued per route or held back with deferredReply, which lets a
 * test fix the order in which overlapping calls finish. Checks look at the resulting state and at
 * how many requests reached the server, since several rules are about a call not being made.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { newClient } from '../../../test/api_client_fixture';
import { deferredReply, type ScriptedTransport, scriptedTransport } from '../../../test/scripted_transport';
import { InboxRepository } from '../data/inbox_repository';
import { StaffInboxState } from './staff_inbox_state';

/**
 * Routes are scripted under this key, with or without a query. The counts below use the bare key
 * and expect it to include requests that carry a cursor.
 */
const list = 'GET /api/v1/me/inbox';
/**
 * An active staff member who passes the staff hub check; with an identity that fails it, load
 * would return before sending anything.
 */
const member = StaffIdentity.fromUser({
  id: 9,
  roles: ['branch_manager'],
  permissions: [],
  is_active: true,
  is_staff: true,
  staff: { employment_status: 'active' },
});

/**
 * Builds the smallest raw item a test needs. The extra fields come last, so they override the
 * generated title.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, title_ar: `إشعار ${id}`, ...extra });
const page = (data: unknown[], meta: Record<string, unknown> = {}) => ({ body: { data, meta } });

/**
 * The identity is passed as a function because the controller asks for it again at each load.
 */
async function controllerOver(server: ScriptedTransport, identity = () => member) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return new StaffInboxState(new InboxRepository(client, () => crypto.randomUUID()), identity);
}

const ids = (c: StaffInboxState) => c.state.items.map((i) => i.id);

describe('StaffInboxState paging', () => {
  // The second page repeats b with a new title. Merging by id keeps b in second place but takes
  // the newer item, giving a, b, c. The row with an empty id is left out.
  it('merges a second page in place, drops empty ids and stops when the cursor comes back', async () => {
    const server = scriptedTransport()
      .on(list, page([row('a'), row(''), row('b')], { next_cursor: 'c2', unread: 3 }))
      .on(
        `${list}?cursor=c2`,
        page([row('b', { title_ar: 'جديد' }), row('c')], { next_cursor: 'c2', unread: 2 }),
      );
    const c = await controllerOver(server);
    await c.load();
    expect([ids(c), c.state.nextCursor]).toEqual([['a', 'b'], 'c2']);
    await c.load(true);
    expect(ids(c)).toEqual(['a', 'b', 'c']);
    expect(c.state.items[1]!.title).toBe('جديد');
    // The second reply returns the cursor c2 that was sent with the request, so it is treated as
    // the end.
    expect([c.state.unread, c.state.nextCursor]).toEqual([2, null]);
    // With no cursor left this call returns early, which is why the request count stays at 2.
    await c.load(true);
    expect(server.count(list)).toBe(2);
  });

  it('keeps the server clock of an earlier page when a page carries no server time', async () => {
    const server = scriptedTransport().on(list, [
      page([], { server_time: '2025-03-14T12:00:00Z' }),
      page([]),
    ]);
    const c = await controllerOver(server);
    await c.load();
    const clock = c.state.serverClock;
    await c.load();
    expect(clock).not.toBeNull();
    // Compared by reference: a page without a server time must leave the existing clock object in
    // place, not build another.
    expect(c.state.serverClock).toBe(clock);
  });

  // The first reply succeeds and the second is a 404. The message only has to contain a character
  // from the Arabic block, so its wording can change without breaking the test.
  it('shows a failure in Arabic and keeps the loaded items', async () => {
    const server = scriptedTransport().on(list, [page([row('a')]), { status: 404, body: {} }]);
    const c = await controllerOver(server);
    await c.load();
    await c.load();
    expect(ids(c)).toEqual(['a']);
    expect(c.state.error).toMatch(/[\u0600-\u06ff]/);
    expect(c.state.loading).toBe(false);
  });

  // The first load is held while the filter change starts and finishes a second one.
  it('drops the answer of a load overtaken by a filter change', async () => {
    const slow = deferredReply();
    const server = scriptedTransport()
      .on(`${list}?filter=all`, slow)
      .on(`${list}?filter=unread`, page([row('u')], { unread: 1 }));
    const c = await controllerOver(server);
    const first = c.load();
    await c.setFilter('unread');
    // The held answer arrives last, with a different item and a count of 9. Neither may show, and
    // the overtaken load must not touch the loading flag either.
    slow.resolve(page([row('old')], { unread: 9 }));
    await first;
    expect([ids(c), c.state.unread, c.state.loading]).toEqual([['u'], 1, false]);
  });

  // The list route answers with the held reply first and the page with n second, so the stale row
  // arrives after the new member's page is already in the state.
  it('clears everything and loads again when the identity changes', async () => {
    const slow = deferredReply();
    const server = scriptedTransport().on(list, [slow, page([row('n')], { unread: 1 })]);
    const c = await controllerOver(server);
    const first = c.load();
    await c.identityChanged();
    slow.resolve(page([row('stale')]));
    await first;
    expect(ids(c)).toEqual(['n']);
  });

  // The check sits before the request, so the proof is an empty request log rather than an empty
  // list.
  it('loads nothing for an identity outside the staff hub', async () => {
    const server = scriptedTransport();
    const c = await controllerOver(server, () => StaffIdentity.fromUser(null));
    await c.load();
    expect(server.requests).toHaveLength(0);
  });
});

describe('StaffInboxState read state', () => {
  const readReply = { body: { data: { read_at: '2025-03-14T10:00:00Z' } } };

  // Two unread items start with a count of 2. After a is marked, the count is 1 under both
  // filters, but only the unread filter removes the row.
  it.each<['all' | 'unread', string[]]>([
    ['all', ['a', 'b']],
    ['unread', ['b']],
  ])('under the %s filter marking one read lowers the count and leaves %j', async (filter, left) => {
    const server = scriptedTransport()
      .on(list, page([row('a'), row('b')], { unread: 2 }))
      .on('POST /api/v1/me/inbox/a/read', readReply);
    const c = await controllerOver(server);
    await c.setFilter(filter);
    await c.markRead(c.state.items[0]!);
    expect([ids(c), c.state.unread, c.state.inFlight.size]).toEqual([left, 1, 0]);
    // Date.UTC counts months from 0, so 2 is March and the value matches the time in readReply.
    if (filter === 'all') expect(c.state.items[0]!.readAt).toBe(Date.UTC(2025, 2, 14, 10));
  });

  // An empty body yields no read time, so the item cannot be updated locally. The second list
  // request supplies both the read time and the count, which is 0 here because that page carries
  // no unread figure.
  it('reloads when the server gives back no read time', async () => {
    const server = scriptedTransport()
      .on(list, [page([row('a')], { unread: 1 }), page([row('a', { read_at: '2025-03-14T10:00:00Z' })])])
      .on('POST /api/v1/me/inbox/a/read', { body: {} });
    const c = await controllerOver(server);
    await c.load();
    await c.markRead(c.state.items[0]!);
    expect(server.count(list)).toBe(2);
    expect([c.state.items[0]!.readAt, c.state.unread]).toEqual([Date.UTC(2025, 2, 14, 10), 0]);
  });

  it('sends one call per item, and read all waits until none is in flight', async () => {
    const held = deferredReply();
    const server = scriptedTransport()
      .on(list, page([row('a')], { unread: 1 }))
      .on('POST /api/v1/me/inbox/a/read', held)
      .on('POST /api/v1/me/inbox/read-all', { body: { marked: 1 } });
    const c = await controllerOver(server);
    await c.load();
    const a = c.state.items[0]!;
    const marking = c.markRead(a);
    // The id is put in flight before the first await, so this second call already sees it and
    // returns.
    void c.markRead(a);
    expect(c.canMarkAll).toBe(false);
    await c.markAll();
    expect(server.count('POST /api/v1/me/inbox/read-all')).toBe(0);
    held.resolve(readReply);
    await marking;
    expect(server.count('POST /api/v1/me/inbox/a/read')).toBe(1);
    // Nothing is in flight any more, but the only unread item has been read, so the count of 0 now
    // blocks read all.
    expect(c.canMarkAll).toBe(false);
  });

  // The first call succeeds and the reload brings b with 1 still unread, which keeps read all
  // available. The second call gets a 422, so no reload follows and b stays.
  it('reads all and reloads; a failure shows in Arabic and ends the busy state', async () => {
    const server = scriptedTransport()
      .on(list, [page([row('a'), row('b')], { unread: 2 }), page([row('b')], { unread: 1 })])
      .on('POST /api/v1/me/inbox/read-all', [
        { body: { marked: 1 } },
        { status: 422, body: { message: 'x' } },
      ]);
    const c = await controllerOver(server);
    await c.load();
    await c.markAll();
    expect([ids(c), c.state.unread, c.state.markingAll, c.state.error]).toEqual([['b'], 1, false, null]);
    await c.markAll();
    expect([c.state.markingAll, c.state.error !== null, ids(c)]).toEqual([false, true, ['b']]);
  });

  // The row has no read time, yet the server's count of 0 decides.
  it('refuses read all while the server counts nothing unread, even with unread items loaded', async () => {
    const server = scriptedTransport().on(list, page([row('a')], { unread: 0 }));
    const c = await controllerOver(server);
    await c.load();
    await c.markAll();
    expect(server.count('POST /api/v1/me/inbox/read-all')).toBe(0);
  });

  // Disposal happens between the request and its answer. Comparing the array by reference shows
  // that no new list was written at all.
  it('drops a mark-read answer that arrives after disposal', async () => {
    const held = deferredReply();
    const server = scriptedTransport()
      .on(list, page([row('a')], { unread: 1 }))
      .on('POST /api/v1/me/inbox/a/read', held);
    const c = await controllerOver(server);
    await c.load();
    const before = c.state;
    const marking = c.markRead(c.state.items[0]!);
    c.dispose();
    held.resolve(readReply);
    await marking;
    expect(c.state.items).toBe(before.items);
  });
});

/*
 * Runs the inbox repository on a client whose transport is scripted, so both the requests sent and
 * the values read from replies can be checked. Each case scripts replies per method and path,
 * calls the repository, then looks at the result or at what the server recorded. Idempotency keys
 * come from a counter instead of random UUIDs, which makes them predictable.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/network/api_exception';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { InboxRepository } from './inbox_repository';

const list = 'GET /api/v1/me/inbox';

async function repositoryOver(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  let n = 0;
  // The counter belongs to one repository, so its first write carries key-1.
  return new InboxRepository(client, () => `key-${++n}`);
}

describe('InboxRepository.list', () => {
  it.each<[string, string | null, 'all' | 'unread', Record<string, string>]>([
    ['without a cursor sends exactly filter and limit', null, 'all', { filter: 'all', limit: '30' }],
    ['an empty cursor counts as none', '', 'unread', { filter: 'unread', limit: '30' }],
    ['a cursor is sent as it is', 'c/2=', 'all', { filter: 'all', limit: '30', cursor: 'c/2=' }],
  ])('%s', async (_case, cursor, filter, params) => {
    const server = scriptedTransport().on(list, { body: { data: [] } });
    await (await repositoryOver(server)).list(cursor, filter);
    // Comparing the whole query also catches extra parameters: an empty cursor is falsy and must
    // be left out, not sent as `cursor=`.
    expect(Object.fromEntries(server.last!.query)).toEqual(params);
  });

  it('reads the page and passes failures on unchanged', async () => {
    // The replies are used in order: the page answers the first `list` call, the 500 the second.
    const server = scriptedTransport().on(list, [
      {
        body: {
          data: [{ id: 'n1', title_ar: 'طلب جديد' }],
          meta: { unread: 4, next_cursor: 'c2', server_time: '2025-03-14T21:00:00+03:00' },
        },
      },
      500,
    ]);
    const repository = await repositoryOver(server);
    const page = await repository.list(null, 'all');
    // 21:00 at +03:00 is 18:00 UTC; `Date.UTC` counts months from 0, so 2 is March.
    expect(page).toMatchObject({ unread: 4, nextCursor: 'c2', serverTime: Date.UTC(2025, 2, 14, 18) });
    expect(page.items.map((i) => i.title)).toEqual(['طلب جديد']);
    await expect(repository.list(null, 'all')).rejects.toBeInstanceOf(ServerException);
  });
});

describe('InboxRepository writes', () => {
  it.each<[string, unknown, number | null]>([
    ['read_at inside "data"', { data: { read_at: '2025-03-14T10:00:00Z' } }, Date.UTC(2025, 2, 14, 10)],
    ['read_at at the top level', { read_at: '2025-03-14T13:00:00+03:00' }, Date.UTC(2025, 2, 14, 10)],
    ['no read_at', { data: { ok: true } }, null],
    ['an unreadable read_at', { read_at: 'soon' }, null],
  ])('mark read with %s', async (_case, body, readAt) => {
    const server = scriptedTransport().on('POST /api/v1/me/inbox/n1/read', { body });
    // `markRead` looks inside "data" when that is an object, else at the reply itself. A null
    // result means no readable time came back, not that the write failed.
    expect(await (await repositoryOver(server)).markRead('n1')).toBe(readAt);
    expect(server.last!.body).toEqual({});
  });

  it('keeps an odd id inside its own path segment', async () => {
    // Unencoded, the slash would split the id in two segments and the question mark would push
    // `/read` into the query.
    const server = scriptedTransport().on('POST /api/v1/me/inbox/a%2F..%3Fx/read', { body: {} });
    await (await repositoryOver(server)).markRead('a/..?x');
    expect(server.count('POST /api/v1/me/inbox/a%2F..%3Fx/read')).toBe(1);
  });

  it.each<[unknown, number]>([
    [{ data: { marked: 4.7 } }, 4],
    [{ marked: 2 }, 2],
    [{ marked: '3' }, 0],
    [{}, 0],
  ])('read all with %j gives %d', async (body, marked) => {
    const server = scriptedTransport().on('POST /api/v1/me/inbox/read-all', { body });
    // Only real numbers count here, so '3' gives 0, although `_i` would read the same text as 3.
    expect(await (await repositoryOver(server)).markAllRead()).toBe(marked);
  });

  it('makes a fresh key per call and repeats it on the client\u2019s own retries', async () => {
    const server = scriptedTransport()
      .on('POST /api/v1/me/inbox/n1/read', [503, { body: { read_at: '2025-03-14T10:00:00Z' } }])
      .on('POST /api/v1/me/inbox/read-all', { body: { marked: 1 } });
    const { client } = await newClient(server, undefined, { random: () => 0 });
    let n = 0;
    const repository = new InboxRepository(client, () => `key-${++n}`);
    await repository.markRead('n1');
    await repository.markAllRead();
    // `markRead` makes its key once, before handing the request to the client, so the retry after
    // the 503 repeats key-1 and the server can recognise the same write. The separate
    // `markAllRead` call gets key-2.
    expect(server.requests.map((r) => r.header('Idempotency-Key'))).toEqual(['key-1', 'key-1', 'key-2']);
  });
});

/*
 * Drives the repository over a scripted transport, so that both the query it sends and its reading
 * of the reply are checked without a server. The table covers paging and row filtering, and the
 * two single tests cover malformed page numbers and the building of the activity query.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../test/api_client_fixture';
import { scriptedTransport } from '../../test/scripted_transport';
import { CatalogActivityRepository } from './catalog_activity_repository';

async function over(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return new CatalogActivityRepository(client);
}

describe('activity pages', () => {
  // In the first row the bare 5 in the list is not an object and is dropped, leaving a count of 1.
  // Without both page numbers hasMore is false, even when rows came back.
  it.each<[string, object, boolean, number]>([
    ['more pages', { data: [{ id: 1 }, 5], meta: { current_page: 1, last_page: 2 } }, true, 1],
    ['the last page', { data: [], meta: { current_page: 2, last_page: 2 } }, false, 0],
    ['no meta', { data: [{ id: 1 }] }, false, 1],
    ['no data', { meta: { current_page: 1 } }, false, 0],
  ])('%s', async (_name, body, hasMore, count) => {
    const server = scriptedTransport().on('GET /api/v1/admin/products/4/history', { status: 200, body });
    const pageRead = await (await over(server)).productHistory(4, { read: (row) => row });
    expect([pageRead.hasMore, pageRead.rows.length]).toEqual([hasMore, count]);
  });

  it('fails on page numbers that are not numbers', async () => {
    const server = scriptedTransport().on('GET /api/v1/admin/catalog/activity', {
      status: 200,
      body: { data: [], meta: { current_page: '1' } },
    });
    await expect((await over(server)).catalogActivity(1, '', { read: (row) => row })).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('writes the day from the date\u2019s own fields', async () => {
    const server = scriptedTransport().on('GET /api/v1/admin/catalog/activity', { status: 200, body: {} });
    // Months count from zero, so 2 is March. An ISO conversion would turn this local midnight into
    // 2025-03-04 in zones ahead of UTC.
    await (await over(server)).catalogActivity(2, ' x ', {
      from: new Date(2025, 2, 5),
      causerId: 7,
      event: 'updated',
      read: (row) => row,
    });
    // The whole query is compared, so a "to" key sent without a date would fail here.
    expect(Object.fromEntries(server.last!.query)).toEqual({
      page: '2',
      per_page: '30',
      search: 'x',
      causer_id: '7',
      event: 'updated',
      from: '2025-03-05',
    });
  });
});

/*
 * Pins down what the repository sends and how it reads replies, using a scripted transport in
 * place of a server. The first test looks at the recorded query, the second at the bodies and the
 * failure that come back.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { StaffSelfServiceRepository } from './staff_self_service_repository';

const summary = 'GET /api/v1/me/work/summary';
const month = 'GET /api/v1/me/attendance/monthly';

describe('StaffSelfServiceRepository', () => {
  it.each([
    [undefined, {}],
    [null, {}],
    ['2026-11', { month: '2026-11' }],
  ])('asks for month %j with the query %j', async (m, query) => {
    const server = scriptedTransport().on(summary, { body: {} }).on(month, { body: {} });
    const { client } = await newClient(server);
    const repository = new StaffSelfServiceRepository(client);
    await repository.workSummary(m);
    // The raw URL is checked too, because a bare trailing "?" would still parse to an empty query.
    expect(server.last!.url.includes('?')).toBe(m !== undefined && m !== null);
    expect(Object.fromEntries(server.last!.query)).toEqual(query);
    await repository.attendanceMonth(m);
    expect(Object.fromEntries(server.last!.query)).toEqual(query);
  });

  it('reads replies wrapped in "data" and bare ones alike, and passes failures on', async () => {
    // The month replies are used up in order, one per call: wrapped, bare, then status 426 as a
    // failure.
    const server = scriptedTransport()
      .on(month, [{ body: { data: { month: '2026-12' } } }, { body: { month: '2026-11' } }, 426])
      .on(summary, { body: [1, 2] });
    const { client } = await newClient(server);
    const repository = new StaffSelfServiceRepository(client);
    expect((await repository.attendanceMonth()).month).toBe('2026-12');
    expect((await repository.attendanceMonth()).month).toBe('2026-11');
    await expect(repository.attendanceMonth()).rejects.toMatchObject({ statusCode: 426 });
    // A list holds none of the summary's fields, yet reading it gives a summary with the default
    // currency instead of throwing.
    expect((await repository.workSummary()).currency).toBe('IQD');
  });
});

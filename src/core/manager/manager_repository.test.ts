import { describe, expect, it } from 'vitest';
import { scriptedTransport } from '../../test/scripted_transport';
import { newClient } from '../network/api_client_fixture';
import { ManagerRepository } from './manager_repository';

const today = 'GET /api/v1/admin/reports/today';

describe('ManagerRepository.today', () => {
  it.each([
    ['wrapped in "data"', { data: { currency: 'USD', sales: null } }],
    ['unwrapped', { currency: 'USD', sales: null }],
  ])('reads the report %s, asking with no query', async (_case, body) => {
    const server = scriptedTransport().on(today, { body });
    const { client } = await newClient(server);
    const report = await new ManagerRepository(client).today();
    expect(report.currency).toBe('USD');
    expect(report.sales.state).toBe('withheld');
    expect(server.last!.url).not.toContain('?');
  });

  it('passes a refusal on unchanged', async () => {
    const server = scriptedTransport().on(today, { status: 403, body: { message: 'لا تملك صلاحية' } });
    const { client } = await newClient(server);
    await expect(new ManagerRepository(client).today()).rejects.toMatchObject({ statusCode: 403 });
  });
});

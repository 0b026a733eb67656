/*
 * Runs the repository's three reads against a scripted transport and checks both the query sent
 * and what becomes of the reply. The cases script replies by method and path, build the repository
 * through repositoryOver, then look at the result or at the transport's last request.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { MonitoringRepository } from './monitoring_repository';

const admin = '/api/v1/admin';

async function repositoryOver(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server);
  return new MonitoringRepository(client);
}

describe('MonitoringRepository', () => {
  it('asks for the dashboard bare or for one branch', async () => {
    const server = scriptedTransport().on(`GET ${admin}/reports/dashboard`, { body: { data: {} } });
    const repo = await repositoryOver(server);
    await repo.getDashboard(null);
    expect(server.last!.url).not.toContain('?');
    await repo.getDashboard(7);
    expect(Object.fromEntries(server.last!.query)).toEqual({ branch_id: '7' });
  });

  it('asks for the first pages of low stock and the activity log', async () => {
    const server = scriptedTransport()
      .on(`GET ${admin}/inventory`, { body: { data: [{ sku: 'A' }, 3, { sku: 'B' }] } })
      .on(`GET ${admin}/audit-logs`, {
        body: { data: Array.from({ length: 25 }, () => ({ event: 'created' })) },
      });
    const repo = await repositoryOver(server);
    // The bare 3 is not an object, so listOf drops it and two of the three entries remain.
    expect((await repo.getLowStock()).map((r) => r.sku)).toEqual(['A', 'B']);
    // This has to come before the next read, which replaces server.last.
    expect(Object.fromEntries(server.last!.query)).toEqual({ below_reorder: '1', per_page: '20' });
    // All 25 rows come back although 20 were asked for: the repository does not cut a reply to the
    // page size.
    expect(await repo.getAuditFeed()).toHaveLength(25);
    expect(Object.fromEntries(server.last!.query)).toEqual({ per_page: '20', sort: '-created_at' });
  });

  it.each([
    ['null', { data: null }],
    ['absent', {}],
  ])('reads a list reply whose data is %s as empty', async (_case, body) => {
    const server = scriptedTransport().on(`GET ${admin}/inventory`, { body });
    expect(await (await repositoryOver(server)).getLowStock()).toEqual([]);
  });

  it('fails a list reply whose data is no list with a type error', async () => {
    // An object is neither null nor an array, so listOf throws instead of reading it as empty.
    const server = scriptedTransport().on(`GET ${admin}/audit-logs`, { body: { data: { rows: [] } } });
    await expect((await repositoryOver(server)).getAuditFeed()).rejects.toBeInstanceOf(TypeError);
  });
});

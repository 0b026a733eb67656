/*
 * Checks the staff order query and the orders repository by looking at what reaches the transport
 * and what comes back to the caller. Each repository test scripts answers by method and path, puts
 * a real client and repository over them, makes one or more calls, and then inspects the last
 * recorded request or the returned value. The status tests also script the detail endpoint,
 * because a refused transition makes the repository read the order again before it decides between
 * success and failure.
 */
import { describe, expect, it } from 'vitest';
import { ServerException, ValidationException } from '../../../core/network/api_exception';
import { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { StaffOrdersRepository } from './orders_repository';

const status42 = 'POST /api/v1/admin/orders/42/status';
const detail42 = 'GET /api/v1/admin/orders/42';

/**
 * Pins the client's random source to 0, so no run depends on chance.
 */
async function repositoryOver(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server, undefined, { random: () => 0 });
  return new StaffOrdersRepository(client);
}

describe('StaffOrderQuery', () => {
  it('sends the set fields in order, the search trimmed and blank search left out', () => {
    const query = new StaffOrderQuery({ status: 'pending', search: '  abc ' });
    // Compared as entries because the order of the parameters matters here; the object comparison
    // below ignores key order.
    expect(Object.entries(query.toParams(3))).toEqual([
      ['page', '3'],
      ['per_page', '20'],
      ['status', 'pending'],
      ['search', 'abc'],
    ]);
    // Three spaces trim to nothing, so the search key disappears while the status survives the
    // copy.
    expect(query.copyWith({ search: '   ' }).toParams(1)).toEqual({
      page: '1',
      per_page: '20',
      status: 'pending',
    });
  });

  it('copyWith keeps omitted fields and clears explicit nulls', () => {
    const query = new StaffOrderQuery({ status: 'shipped', sort: 'created_at' });
    // An explicit null clears the status, whereas an omitted field such as sort is carried over.
    expect(query.copyWith({ status: null }).equals(new StaffOrderQuery({ sort: 'created_at' }))).toBe(true);
    expect(query.copyWith({}).equals(query)).toBe(true);
  });
});

describe('StaffOrdersRepository', () => {
  it('lists with the query parameters and reads the whole answer', async () => {
    const server = scriptedTransport().on('GET /api/v1/admin/orders', {
      body: { data: [{ id: 7 }], meta: { current_page: 2, last_page: 3, total: 41 } },
    });
    const page = await (await repositoryOver(server)).list(new StaffOrderQuery({ channel: 'online' }), {
      page: 2,
    });
    // The page travels as a string, per_page is sent without being asked for, and the unset status
    // and search leave no key behind.
    expect(Object.fromEntries(server.last!.query)).toEqual({ page: '2', per_page: '20', channel: 'online' });
    expect([page.items[0]?.id, page.currentPage, page.lastPage, page.total]).toEqual([7, 2, 3, 41]);
  });

  it('sends a transition under the key of the change, without blank reasons', async () => {
    const server = scriptedTransport().on(status42, { body: { data: { id: 42, status: 'processing' } } });
    const repository = await repositoryOver(server);
    const order = await repository.transition(42, { from: 'confirmed', to: 'processing', reason: '   ' });
    expect(order.status).toBe('processing');
    // The key is built from the id, from and to alone, so changing the reason or courier does not
    // change it.
    expect(server.last!.headers['Idempotency-Key']).toBe('order-42-confirmed-processing');
    expect(server.last!.body).toEqual({ status: 'processing' });

    // An empty courier is falsy and stays out of the body; the padded reason is sent trimmed.
    await repository.transition(42, { from: 'processing', to: 'cancelled', reason: ' نفد ', courier: '' });
    expect(server.last!.body).toEqual({ status: 'cancelled', reason: 'نفد' });
    await repository.transition(42, { from: 'processing', to: 'shipped', courier: 'aramex' });
    expect(server.last!.body).toEqual({ status: 'shipped', courier: 'aramex' });
  });

  it.each<[string, string, 'ok' | 'refused']>([
    ['the order already has the target', 'shipped', 'ok'],
    ['the order still has another status', 'confirmed', 'refused'],
  ])('a 422 while %s', async (_case, statusNow, outcome) => {
    // The 422 makes transition fetch the detail: "shipped" equals the target and is returned as
    // success, while "confirmed" differs, so the original validation error is thrown again.
    const server = scriptedTransport()
      .on(status42, { status: 422, body: { message: 'Transition not allowed' } })
      .on(detail42, { body: { data: { id: 42, status: statusNow } } });
    const run = (await repositoryOver(server)).transition(42, { from: 'confirmed', to: 'shipped' });
    if (outcome === 'ok') expect((await run).status).toBe('shipped');
    else await expect(run).rejects.toBeInstanceOf(ValidationException);
  });

  it('passes other failures, and a failed re-read, on unchanged', async () => {
    // The two status answers serve the two calls below in turn.
    const server = scriptedTransport()
      .on(status42, [
        { status: 403, body: { message: 'no' } },
        { status: 422, body: { message: 'x' } },
      ])
      .on(detail42, 500);
    const repository = await repositoryOver(server);
    // A 403 is not a validation failure, so it is rethrown without reading the detail.
    await expect(repository.transition(42, { from: 'a', to: 'b' })).rejects.not.toBeInstanceOf(
      ValidationException,
    );
    // Here the 422 triggers the re-read, which answers 500, and that server error replaces the
    // 422.
    await expect(repository.transition(42, { from: 'a', to: 'b' })).rejects.toBeInstanceOf(ServerException);
  });

  it('reads the couriers without keyless options', async () => {
    const server = scriptedTransport().on('GET /api/v1/admin/shipping/couriers', {
      body: { data: [{ key: 'aramex', label: 'أرامكس' }, { key: '' }] },
    });
    expect(await (await repositoryOver(server)).couriers()).toEqual([{ key: 'aramex', label: 'أرامكس' }]);
  });
});

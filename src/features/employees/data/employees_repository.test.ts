/*
 * Checks how EmployeesRepository builds its requests and reads the replies, along with the helpers
 * hasMorePages and changedEmployeePermissions. Each repository test scripts replies by method and
 * path, runs the repository over a client on that transport, and then looks at the returned value
 * or at the requests the transport recorded. The helper tests need no transport and run from
 * tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import {
  changedEmployeePermissions,
  EmployeeStateError,
  EmployeesRepository,
  hasMorePages,
} from './employees_repository';

const admin = '/api/v1/admin';

/**
 * Builds a new client for each call, so tests share no client state; the caller keeps the server
 * to inspect what was sent.
 */
async function repositoryOver(server: ReturnType<typeof scriptedTransport>) {
  const { client } = await newClient(server);
  return new EmployeesRepository(client);
}

/**
 * Ids run on from the first one: branchRows(101, 99) gives 101 to 199, which continues
 * branchRows(1, 100) without overlap.
 */
function branchRows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name_ar: `فرع ${from + i}` }));
}

describe('EmployeesRepository requests', () => {
  it.each<[number, string, Record<string, string>]>([
    [1, '', { page: '1', per_page: '30' }],
    [3, 'abc', { page: '3', per_page: '30', search: 'abc' }],
  ])('list page %i with search %j', async (page, search, query) => {
    const server = scriptedTransport().on(`GET ${admin}/employees`, { body: { data: [] } });
    await (await repositoryOver(server)).list(page, search);
    // Comparing the whole query also proves that an empty search sends no search parameter at all.
    expect(Object.fromEntries(server.last!.query)).toEqual(query);
  });

  it('sends the bodies and keys of create, update, activation and roles', async () => {
    const server = scriptedTransport()
      .on(`POST ${admin}/employees`, { status: 201, body: {} })
      .on(`PUT ${admin}/employees/12`, { body: {} })
      .on(`POST ${admin}/employees/12/deactivate`, { body: {} })
      .on(`POST ${admin}/employees/12/activate`, { body: {} })
      .on(`PUT ${admin}/employees/12/roles`, { body: {} });
    const repo = await repositoryOver(server);
    // Reused below as the expected body, which shows that create sends the map as given, without
    // renaming or dropping fields.
    const create = { name: 'هدى', username: 'huda', phone: '07700000000', branch_id: 1, roles: ['cashier'] };

    await repo.create(create, 'k-create');
    await repo.update(12, { name: 'هدى', branch_id: null }, 'k-update');
    await repo.setActive(12, false, 'k-off');
    await repo.setActive(12, true, 'k-on');
    // Null permissions must leave the key out of the body, while the next call passes a list and
    // expects it to be sent. The two expected bodies show the difference.
    await repo.setRoles(12, ['cashier'], 'k-roles', null);
    await repo.setRoles(12, ['cashier'], 'k-roles-2', ['orders.view']);

    // The list is compared in order, so it fixes the sequence of calls as well as their content. A
    // missing body is turned into null to make the two activation requests comparable. In the
    // update, branch_id must arrive as an explicit null and not be left out.
    expect(
      server.requests.map((r) => [r.method, r.path, r.body ?? null, r.headers['Idempotency-Key']]),
    ).toEqual([
      ['POST', `${admin}/employees`, create, 'k-create'],
      ['PUT', `${admin}/employees/12`, { name: 'هدى', branch_id: null }, 'k-update'],
      ['POST', `${admin}/employees/12/deactivate`, null, 'k-off'],
      ['POST', `${admin}/employees/12/activate`, null, 'k-on'],
      ['PUT', `${admin}/employees/12/roles`, { roles: ['cashier'] }, 'k-roles'],
      [
        'PUT',
        `${admin}/employees/12/roles`,
        { roles: ['cashier'], permissions: ['orders.view'] },
        'k-roles-2',
      ],
    ]);
  });

  it('reads roles without "customer" or non-texts, and permissions as a set', async () => {
    // The three permission replies are used one per call, in this order. The first has a duplicate
    // and a number to drop, the second has no meta, and the third has a text where a list belongs;
    // a text can be iterated too, so it would otherwise pass as single letters.
    const server = scriptedTransport()
      .on(`GET ${admin}/employees/assignable-roles`, { body: { data: ['admin', 'customer', 5, 'cashier'] } })
      .on(`GET ${admin}/permissions`, [
        { body: { meta: { assignable: ['orders.view', 7, 'orders.view', 'pos.sell'] } } },
        { body: { data: [] } },
        { body: { meta: { assignable: 'orders.view' } } },
      ]);
    const repo = await repositoryOver(server);
    expect(await repo.roles()).toEqual(['admin', 'cashier']);
    expect([...(await repo.permissions())]).toEqual(['orders.view', 'pos.sell']);
    // This call and the next look the same but meet different replies, the second and the third.
    await expect(repo.permissions()).rejects.toThrow('Missing assignable permission catalog');
    await expect(repo.permissions()).rejects.toThrow('Missing assignable permission catalog');
  });

  // An array is also an object to typeof, so the first case needs a check of its own in the
  // repository.
  it.each<[string, unknown]>([
    ['detail "data" a list', { data: [] }],
    ['detail without "data"', {}],
  ])('a malformed reply is a type error: %s', async (_case, body) => {
    const server = scriptedTransport().on(`GET ${admin}/employees/4`, { body });
    await expect((await repositoryOver(server)).detail(4)).rejects.toBeInstanceOf(TypeError);
  });

  it('gives a modifiable copy of the detail', async () => {
    const data = { id: 4, permissions: ['orders.view'] };
    const server = scriptedTransport().on(`GET ${admin}/employees/4`, { body: { data } });
    const detail = await (await repositoryOver(server)).detail(4);
    // Test modules run in strict mode, where adding a property to a frozen object throws, so this
    // assignment is itself part of the check.
    detail.name = 'x';
    expect(detail).toEqual({ id: 4, permissions: ['orders.view'], name: 'x' });
  });
});

describe('EmployeesRepository.branches paging', () => {
  // Written without a query, so counting by it covers the requests for every page.
  const path = `GET ${admin}/branches`;

  // Page 1 holds a single row and page 2 brings no new id, and either would end the paging if
  // last_page were missing. The second row with id 1 is dropped, and the row without an id is
  // kept.
  it('follows "last_page" whatever the row counts, the first row of an id winning', async () => {
    const server = scriptedTransport()
      .on(`${path}?page=1`, { body: { data: [{ id: 1, name_ar: 'أ' }], meta: { last_page: 3 } } })
      .on(`${path}?page=2`, { body: { data: [{ id: 1, name_ar: 'مكرر' }], meta: { last_page: 3 } } })
      .on(`${path}?page=3`, { body: { data: [{ id: 2 }, { name: 'بلا رقم' }], meta: { last_page: 3 } } });
    const rows = await (await repositoryOver(server)).branches();
    expect(server.count(path)).toBe(3);
    expect(server.requests.map((r) => r.query.get('per_page'))).toEqual(['100', '100', '100']);
    expect(rows).toEqual([{ id: 1, name_ar: 'أ' }, { id: 2 }, { name: 'بلا رقم' }]);
  });

  // Page 1 is full at 100 rows, so a second request follows; its 99 rows fall short of the page
  // size and end the loop with 199 in total.
  it('without "meta" goes on after a full page and stops after a short one', async () => {
    const server = scriptedTransport()
      .on(`${path}?page=1`, { body: { data: branchRows(1, 100) } })
      .on(`${path}?page=2`, { body: { data: branchRows(101, 99) } });
    const rows = await (await repositoryOver(server)).branches();
    expect(server.count(path)).toBe(2);
    expect(rows).toHaveLength(199);
  });

  // The reply is scripted without a page number and returns ids 1 to 100 each time. The second
  // request finds nothing new, so there are two requests and still 100 rows.
  it('stops when a full page brings no new id, so a server ignoring "page" cannot loop', async () => {
    const server = scriptedTransport().on(path, { body: { data: branchRows(1, 100) } });
    const rows = await (await repositoryOver(server)).branches();
    expect(server.count(path)).toBe(2);
    expect(rows).toHaveLength(100);
  });

  // In the last case the data is a valid empty list, so the failure can only come from the meta.
  it.each<[string, unknown]>([
    ['"data" not a list', { data: {} }],
    ['a row not an object', { data: [3] }],
    ['"meta" a list', { data: [], meta: [] }],
  ])('a malformed page is a type error: %s', async (_case, body) => {
    const server = scriptedTransport().on(path, { body });
    await expect((await repositoryOver(server)).branches()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('hasMorePages', () => {
  // The columns are the page, last_page or null, the row count, whether the page held new ids, and
  // the expected answer. The first case has 0 rows and no new ids yet expects true, because a
  // known last_page decides alone.
  it.each<[string, number, number | null, number, boolean, boolean]>([
    ['below last_page', 1, 3, 0, false, true],
    ['at last_page, a full page', 3, 3, 30, true, false],
    ['no last_page, a full page of new ids', 1, null, 30, true, true],
    ['no last_page, a short page', 1, null, 29, true, false],
    ['no last_page, a full page of known ids', 2, null, 30, false, false],
  ])('%s', (_case, page, last, rows, fresh, more) => {
    // The page size is fixed at 30, so 30 rows make a full page and 29 a short one.
    expect(hasMorePages(page, last, rows, 30, fresh)).toBe(more);
  });
});

describe('changedEmployeePermissions', () => {
  const set = (...keys: string[]) => new Set(keys);

  // The columns are the saved keys, the selected keys, the catalog and the expected list. Null
  // means nothing changed, which needs no catalog, while an empty list is a real change that
  // removes every permission. In the ordering case 'order.view' comes first because the code of
  // '.' is 46 and that of 's' is 115.
  it.each<[string, Set<string>, Set<string>, Set<string> | null, string[] | null]>([
    ['the same keys in another order', set('a', 'b'), set('b', 'a'), null, null],
    ['an added key inside the catalog', set('a'), set('b', 'a'), set('a', 'b', 'c'), ['a', 'b']],
    ['everything removed', set('a'), set(), set('a'), []],
    [
      'code-unit order',
      set(),
      set('orders.view', 'order.view'),
      set('order.view', 'orders.view'),
      ['order.view', 'orders.view'],
    ],
  ])('%s', (_case, saved, selected, catalog, expected) => {
    expect(changedEmployeePermissions(saved, selected, catalog)).toEqual(expected);
  });

  // In the first case the saved 'x' is missing from the catalog, and that alone is refused, even
  // though the selection no longer contains it. In the second there is a change but no catalog to
  // check it against.
  it.each<[string, Set<string>, Set<string>, Set<string> | null]>([
    ['a saved grant outside the catalog', set('x'), set(), set('a')],
    ['a change without a catalog', set(), set('a'), null],
  ])('refuses %s before anything is sent', (_case, saved, selected, catalog) => {
    // Called twice because one toThrow checks the error class and the other its message.
    expect(() => changedEmployeePermissions(saved, selected, catalog)).toThrow(EmployeeStateError);
    expect(() => changedEmployeePermissions(saved, selected, catalog)).toThrow(
      'Permission catalog cannot preserve existing grants',
    );
  });
});

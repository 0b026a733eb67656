/*
 * Runs the accounts-list controller and the pure filter functions behind it, with no store, screen
 * or network. The paging tests queue replies in a fake repository, await loads in the order of
 * that queue, then check the controller's state and the recorded page and search pairs. The
 * replies are used up one per request, so adding a load to a test shifts the replies that follow.
 * The filter tests skip loading and pass a hand-built view straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { ServerException } from '../../../core/network/api_exception';
import type { EmployeesRepository } from '../data/employees_repository';
import {
  EmployeesListState,
  type EmployeesListView,
  loadedRoleKeys,
  shownEmployees,
} from './employees_list_state';

/**
 * The role decides here, not the permission list: the owner has no permissions and may load, while
 * the cashier holds "employees.manage" and is still refused.
 */
const owner = StaffIdentity.fromUser({ roles: ['superadmin'], permissions: [], staff: {} });
const cashier = StaffIdentity.fromUser({ roles: ['cashier'], permissions: ['employees.manage'], staff: {} });

/**
 * An Error makes the request reject; a promise lets the test choose when its answer arrives.
 */
type Reply = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

/**
 * Takes replies from the front of the given array, one per call, and answers with an empty page
 * once it runs out. `calls` is filled in place, so a test may read it after its loads.
 */
function fakeRepository(replies: Reply[]) {
  const calls: Array<[number, string]> = [];
  const repo = {
    list(page: number, search: string) {
      calls.push([page, search]);
      const reply = replies.shift() ?? { data: [] };
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  } as unknown as EmployeesRepository;
  return { repo, calls };
}

/**
 * Ids run upwards from `from`: people(30, 5) gives 30 to 34, all active.
 */
const people = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `موظف ${from + i}`, is_active: true }));

/**
 * The controller takes getters and calls them at each load, so the fixtures are wrapped in
 * functions.
 */
function controllerOver(replies: Reply[], identity = owner) {
  const { repo, calls } = fakeRepository(replies);
  return {
    list: new EmployeesListState(
      () => repo,
      () => identity,
    ),
    calls,
  };
}

describe('EmployeesListState paging', () => {
  // Without "last_page" a full page of 30 means there may be more. With it the row count no longer
  // matters: 30 rows of one page end the list, and 1 row of three pages does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['30 rows without meta', { data: people(1, 30) }, true],
    ['29 rows without meta', { data: people(1, 29) }, false],
    ['30 rows on the last page', { data: people(1, 30), meta: { last_page: 1 } }, false],
    ['1 row of 3 pages', { data: people(1, 1), meta: { last_page: 3 } }, true],
  ])('%s: has more %s', async (_case, reply, more) => {
    const { list } = controllerOver([reply]);
    await list.load();
    expect(list.state.hasMore).toBe(more);
  });

  // Page 2 repeats ids 1 to 30. A full page alone would promise more, so without the check for new
  // ids "load more" could go on for ever against a server that ignores the page number.
  it('stops when a full page without "last_page" brings no new id', async () => {
    const { list, calls } = controllerOver([{ data: people(1, 30) }, { data: people(1, 30) }]);
    await list.load();
    await list.load({ next: true });
    expect(calls).toEqual([
      [1, ''],
      [2, ''],
    ]);
    expect(list.state.rows).toHaveLength(30);
    expect(list.state.hasMore).toBe(false);
  });

  // Id 30 ends the first page and begins the second, so 35 received rows become 34.
  it('shows an account repeated on the next page once', async () => {
    const { list } = controllerOver([{ data: people(1, 30) }, { data: people(30, 5) }]);
    await list.load();
    await list.load({ next: true });
    expect(list.state.rows.map((r) => r.id)).toEqual(people(1, 34).map((r) => r.id));
    expect(list.state.page).toBe(2);
  });

  // The text is trimmed but keeps its case on the way to the server. Typing "zainab" changes the
  // filter on the phone, while page 2 must continue the result set that page 1 came from.
  it('loads the next page of the search that loaded the list, not of unsent text', async () => {
    const { list, calls } = controllerOver([{ data: people(1, 30) }, { data: people(31, 2) }]);
    list.setSearchText('  Ali ');
    await list.load();
    list.setSearchText('zainab');
    await list.load({ next: true });
    expect(calls).toEqual([
      [1, 'Ali'],
      [2, 'Ali'],
    ]);
  });

  // The replies serve a first load, a failed next page, a good refresh and a failed refresh, in
  // that order. After the failed next page the page number stays 1, so a retry asks for page 2
  // again. A refresh clears the rows before it sends, which is why its failure leaves none.
  it('empties the list on a failed refresh and keeps it on a failed next page', async () => {
    const { list } = controllerOver([
      { data: people(1, 30) },
      new ServerException('boom', 500),
      { data: people(1, 30) },
      new ServerException('boom', 500),
    ]);
    await list.load();
    await list.load({ next: true });
    expect(list.state.rows).toHaveLength(30);
    expect(list.state.page).toBe(1);
    expect(list.state.error).not.toBeNull();
    await list.load();
    await list.load();
    expect(list.state.rows).toEqual([]);
    expect(list.state.loading).toBe(false);
  });

  // The numbers are not account objects. The failure ends up in the state's error, and the promise
  // of load() still resolves.
  it('fails a malformed answer with the retry text', async () => {
    const { list } = controllerOver([{ data: [1, 2] }]);
    await list.load();
    expect(list.state.error).toBe('تعذّر إكمال العملية. أعد المحاولة.');
  });

  // The second load raises the generation while the first still waits. When the first is released,
  // its rows 1 to 3 are dropped and it leaves the loading flag alone.
  it('drops the answer of a superseded load', async () => {
    let release: (v: Record<string, unknown>) => void = () => {};
    const slow = new Promise<Record<string, unknown>>((ok) => {
      release = ok;
    });
    const { list } = controllerOver([slow, { data: people(5, 1) }]);
    // Not awaited yet: its reply settles only at release(), so waiting here would hang the test.
    const first = list.load();
    await list.load();
    release({ data: people(1, 3) });
    await first;
    expect(list.state.rows.map((r) => r.id)).toEqual([5]);
    expect(list.state.loading).toBe(false);
  });

  // The refusal comes before the request, so the repository sees no call at all.
  it('sends nothing for a member who may not manage accounts', async () => {
    const { list, calls } = controllerOver([], cashier);
    await list.load();
    expect(calls).toEqual([]);
  });
});

describe('shown employees', () => {
  // In code-unit order the names run 2, 3, 1. Row 3 carries the awkward values: its active flag is
  // text and its roles are null, so it counts as inactive and without a role.
  const rows = [
    { id: 1, name: 'ياسر', username: 'yasir', phone: '0770', is_active: true, roles: ['cashier'] },
    { id: 2, name: 'احمد', username: 'ahmed', is_active: false, roles: ['branch_manager', 'cashier'] },
    { id: 3, name: 'بلال', username: 'Bilal', phone: '0781', is_active: 'true', roles: null },
  ];
  // The filters read the rows, the two filters, the local query and the sort flag; the other
  // fields just complete the type.
  const state = (patch: Partial<EmployeesListView>): EmployeesListView => ({
    searchText: '',
    rows,
    page: 1,
    loading: false,
    hasMore: false,
    error: null,
    roleFilter: null,
    statusFilter: null,
    sortByName: true,
    localQuery: '',
    ...patch,
  });

  // The local query must already be lower-cased, as setSearchText leaves it; the row's text is
  // lowered during the match, so "bilal" finds "Bilal". "077" is part of 0770 but not of 0781.
  it.each<[string, Partial<EmployeesListView>, number[]]>([
    ['all, by name', {}, [2, 3, 1]],
    ['loaded order', { sortByName: false }, [1, 2, 3]],
    ['active only ("true" as text is not active)', { statusFilter: true }, [1]],
    ['inactive only', { statusFilter: false }, [2, 3]],
    ['a role', { roleFilter: 'cashier' }, [2, 1]],
    ['a query over user name, lower-cased', { localQuery: 'bilal' }, [3]],
    ['a query over the phone', { localQuery: '077' }, [1]],
  ])('%s', (_case, patch, ids) => {
    expect(shownEmployees(state(patch)).map((r) => r.id)).toEqual(ids);
  });

  // Two rows hold "cashier" and give one key; the null roles of row 3 give none.
  it('offers role pills only for roles of loaded rows', () => {
    expect(loadedRoleKeys(rows)).toEqual(['branch_manager', 'cashier']);
  });

  // Tapping the other status replaces the filter directly, without passing through null.
  it('toggles the status filter off with a second tap and switches between the two', () => {
    const { list } = controllerOver([]);
    list.toggleStatus(true);
    list.toggleStatus(true);
    expect(list.state.statusFilter).toBeNull();
    list.toggleStatus(true);
    list.toggleStatus(false);
    expect(list.state.statusFilter).toBe(false);
  });
});

import { ApiConstants } from '../../../core/constants/api_constants';
import { type ApiClient, apiClientProvider, type JsonObject } from '../../../core/network/api_client';
import { provider } from '../../../core/providers/providers';
import { firstById } from '../../../core/utils/first_by_id';

/** An account as the server sends it: no typed record, the screens read its keys. */
export type EmployeeJson = Record<string, unknown>;

export const employeesPageSize = 30;
export const branchesPageSize = 100;

/** The full URL of an admin endpoint. */
export function adminPath(relative: string): string {
  return `${ApiConstants.baseUrl}/admin/${relative}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function keyHeader(key: string): Record<string, string> {
  return { 'Idempotency-Key': key };
}

/** The "last_page" of a paged reply's "meta" when it is a number; "meta" must be an object or absent. */
export function lastPageOf(reply: JsonObject): number | null {
  const meta = reply.meta;
  if (meta === undefined || meta === null) return null;
  if (!isObject(meta)) throw new TypeError('"meta" is not an object');
  const last = meta.last_page;
  return typeof last === 'number' && Number.isFinite(last) ? last : null;
}

/** The object rows of a paged reply's "data"; anything else there is a malformed reply. */
export function rowsOf(reply: JsonObject): EmployeeJson[] {
  const data = reply.data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map((row) => {
    if (!isObject(row)) throw new TypeError('a row of "data" is not an object');
    return { ...row };
  });
}

/** A row's "id" when it is a number; rows without one are never merged. */
export function rowId(row: EmployeeJson): number | null {
  const id = row.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/**
 * Whether a paged list goes on after a page: up to "last_page" when the server gives one; otherwise
 * while a page comes back full and brought at least one id not seen before, so a server that ignores
 * "page" and sends the same rows again cannot keep the paging going for ever.
 */
export function hasMorePages(
  page: number,
  lastPage: number | null,
  rowCount: number,
  pageSize: number,
  broughtNewIds: boolean,
): boolean {
  if (lastPage !== null) return page < lastPage;
  return rowCount === pageSize && broughtNewIds;
}

/** Staff-account administration on the server; every failure of the client reaches the caller. */
export class EmployeesRepository {
  constructor(private readonly client: ApiClient) {}

  list(page: number, search: string): Promise<JsonObject> {
    const params: Record<string, string> = { page: String(page), per_page: String(employeesPageSize) };
    if (search !== '') params.search = search;
    return this.client.get(adminPath('employees'), { params });
  }

  async detail(id: number): Promise<EmployeeJson> {
    const reply = await this.client.get(adminPath(`employees/${id}`));
    if (!isObject(reply.data)) throw new TypeError('"data" is not an object');
    return { ...reply.data };
  }

  async create(body: EmployeeJson, key: string): Promise<void> {
    await this.client.post(adminPath('employees'), { body, extraHeaders: keyHeader(key) });
  }

  async update(id: number, body: EmployeeJson, key: string): Promise<void> {
    await this.client.put(adminPath(`employees/${id}`), body, keyHeader(key));
  }

  async setActive(id: number, active: boolean, key: string): Promise<void> {
    const action = active ? 'activate' : 'deactivate';
    await this.client.post(adminPath(`employees/${id}/${action}`), { extraHeaders: keyHeader(key) });
  }

  async setRoles(id: number, roles: readonly string[], key: string, permissions: readonly string[] | null) {
    const body: EmployeeJson = { roles: [...roles] };
    if (permissions !== null) body.permissions = [...permissions];
    await this.client.put(adminPath(`employees/${id}/roles`), body, keyHeader(key));
  }

  /** The roles the caller may hand out, in the server's order; "customer" is never one of them. */
  async roles(): Promise<string[]> {
    const reply = await this.client.get(adminPath('employees/assignable-roles'));
    if (!Array.isArray(reply.data)) throw new TypeError('"data" is not a list');
    return reply.data.filter((r): r is string => typeof r === 'string' && r !== 'customer');
  }

  /** The extra permissions the caller may grant. */
  async permissions(): Promise<Set<string>> {
    const reply = await this.client.get(adminPath('permissions'));
    const meta = reply.meta;
    if (!isObject(meta) || !Array.isArray(meta.assignable)) {
      throw new SyntaxError('Missing assignable permission catalog');
    }
    return new Set(meta.assignable.filter((p): p is string => typeof p === 'string'));
  }

  /** Every branch, all pages, the first row of each id. */
  async branches(): Promise<EmployeeJson[]> {
    const rows: EmployeeJson[] = [];
    const seen = new Set<number>();
    for (let page = 1; ; page++) {
      const reply = await this.client.get(adminPath('branches'), {
        params: { page: String(page), per_page: String(branchesPageSize) },
      });
      const pageRows = rowsOf(reply);
      const lastPage = lastPageOf(reply);
      let broughtNew = false;
      for (const row of pageRows) {
        const id = rowId(row);
        if (id !== null && !seen.has(id)) {
          seen.add(id);
          broughtNew = true;
        }
        rows.push(row);
      }
      if (!hasMorePages(page, lastPage, pageRows.length, branchesPageSize, broughtNew)) break;
    }
    return firstById(rows, rowId);
  }
}

/** Kept for the app's life; the screens read it when they act. */
export const employeesRepositoryProvider = provider(
  (ref) => new EmployeesRepository(ref.watch(apiClientProvider)),
);

/**
 * The extra-permission list a roles update carries: none when the selection is the saved set; the
 * sorted selection when the catalog covers every saved and selected key; otherwise a state error,
 * raised before anything is sent, because sending a list would silently drop grants the catalog
 * does not show.
 */
export function changedEmployeePermissions(
  saved: ReadonlySet<string>,
  selected: ReadonlySet<string>,
  assignable: ReadonlySet<string> | null,
): string[] | null {
  if (selected.size === saved.size && [...selected].every((key) => saved.has(key))) return null;
  if (assignable !== null && [...saved, ...selected].every((key) => assignable.has(key))) {
    return [...selected].sort(compareCodeUnits);
  }
  throw new EmployeeStateError('Permission catalog cannot preserve existing grants');
}

/** A state error of the administration (not a failure of the server). */
export class EmployeeStateError extends Error {
  override readonly name = 'EmployeeStateError';
}

/** Ascending order of UTF-16 code units, as the server sorts keys. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

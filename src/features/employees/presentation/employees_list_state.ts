import type { StaffIdentity } from '../../../core/access/staff_identity';
import { routeRead, type StaffRouteReads } from '../../../core/navigation/staff_route';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { notifierProvider } from '../../../core/providers/providers';
import { StateNotifier } from '../../../core/providers/state_notifier';
import { firstById } from '../../../core/utils/first_by_id';
import {
  compareCodeUnits,
  type EmployeeJson,
  type EmployeesRepository,
  employeesPageSize,
  employeesRepositoryProvider,
  hasMorePages,
  lastPageOf,
  rowId,
  rowsOf,
} from '../data/employees_repository';
import { canManageEmployees } from '../domain/employee_access';
import { employeeError } from './employee_error';
import { readyEmployeesStrikesOnce } from './employees_type_ahead';

export interface EmployeesListView {
  /** The search field's text as typed. */
  readonly searchText: string;
  /** The loaded accounts, in the server's order, no id twice. */
  readonly rows: readonly EmployeeJson[];
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly roleFilter: string | null;
  /** true: active only; false: inactive only; null: all. */
  readonly statusFilter: boolean | null;
  readonly sortByName: boolean;
  /** The search field's text, trimmed and lower-cased, for filtering on the phone. */
  readonly localQuery: string;
}

const initialState: EmployeesListView = {
  searchText: '',
  rows: [],
  page: 1,
  loading: false,
  hasMore: false,
  error: null,
  roleFilter: null,
  statusFilter: null,
  sortByName: true,
  localQuery: '',
};

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Only the value true counts as active. */
export function isActiveEmployee(row: EmployeeJson): boolean {
  return row.is_active === true;
}

/** The row's role keys; a missing or null list is empty, each item taken as its text. */
export function rolesOf(row: EmployeeJson): string[] {
  const roles = row.roles;
  return Array.isArray(roles) ? roles.map((r) => (typeof r === 'string' ? r : String(r))) : [];
}

/** The distinct roles of the loaded rows, in code-unit order: one pill each. */
export function loadedRoleKeys(rows: readonly EmployeeJson[]): string[] {
  return [...new Set(rows.flatMap(rolesOf))].sort(compareCodeUnits);
}

export function isFiltering(state: EmployeesListView): boolean {
  return state.statusFilter !== null || state.roleFilter !== null || state.localQuery !== '';
}

/** The loaded rows that pass the filters, sorted by name when asked. */
export function shownEmployees(state: EmployeesListView): EmployeeJson[] {
  const shown = state.rows.filter((row) => {
    if (state.statusFilter !== null && isActiveEmployee(row) !== state.statusFilter) return false;
    if (state.roleFilter !== null && !rolesOf(row).includes(state.roleFilter)) return false;
    if (state.localQuery === '') return true;
    const haystack = [row.name, row.username, row.phone].map(textOf).join(' ').toLowerCase();
    return haystack.includes(state.localQuery);
  });
  return state.sortByName ? shown.sort((a, b) => compareCodeUnits(textOf(a.name), textOf(b.name))) : shown;
}

/**
 * The staff-accounts list: server pages of 30 with a server search, and the filters and sort applied
 * on the phone. Each load raises the generation; an answer of an older load, or one arriving after
 * dispose, changes nothing.
 */
export class EmployeesListState extends StateNotifier<EmployeesListView> {
  private generation = 0;
  // The search of the loaded pages: "عرض المزيد" continues it, not text typed since and not submitted.
  private loadedSearch = '';

  constructor(
    private readonly repository: () => EmployeesRepository,
    private readonly identity: () => StaffIdentity,
  ) {
    super(initialState);
  }

  private update(patch: Partial<EmployeesListView>): void {
    this.state = { ...this.state, ...patch };
  }

  setSearchText(text: string): void {
    this.update({ searchText: text, localQuery: text.trim().toLowerCase() });
  }

  toggleStatus(active: boolean): void {
    this.update({ statusFilter: this.state.statusFilter === active ? null : active });
  }

  toggleRole(role: string): void {
    this.update({ roleFilter: this.state.roleFilter === role ? null : role });
  }

  toggleSort(): void {
    this.update({ sortByName: !this.state.sortByName });
  }

  /** Sends nothing: rows of an earlier server search stay until the next load. */
  clearFilters(): void {
    this.update({ searchText: '', localQuery: '', statusFilter: null, roleFilter: null });
  }

  async load({ next = false }: { next?: boolean } = {}): Promise<void> {
    if (!canManageEmployees(this.identity())) return;
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.disposed;
    if (next) {
      this.update({ loading: true, error: null });
    } else {
      this.loadedSearch = this.state.searchText.trim();
      this.update({ loading: true, error: null, rows: [], page: 1 });
    }
    const page = next ? this.state.page + 1 : 1;
    try {
      const reply = await this.repository().list(page, this.loadedSearch);
      if (!current()) return;
      const fresh = rowsOf(reply);
      const lastPage = lastPageOf(reply);
      const known = new Set(this.state.rows.map(rowId).filter((id) => id !== null));
      const broughtNew = fresh.some((row) => {
        const id = rowId(row);
        return id !== null && !known.has(id);
      });
      this.update({
        page,
        rows: firstById([...this.state.rows, ...fresh], rowId),
        hasMore: hasMorePages(page, lastPage, fresh.length, employeesPageSize, broughtNew),
      });
    } catch (error) {
      if (current()) this.update({ error: employeeError(error) });
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}

/**
 * The open list's state, built by the first watcher (the screen, or the tap that opens it) with its fresh
 * load started, and disposed once nothing watches it.
 */
export const employeesListProvider = notifierProvider<EmployeesListState, EmployeesListView>(
  (ref) => {
    const store = ref.store;
    const list = new EmployeesListState(
      () => store.get(employeesRepositoryProvider),
      () => store.get(staffIdentityProvider),
    );
    // Started after the build: a provider is built while the store reads, and a load reads the store.
    queueMicrotask(() => {
      if (!list.disposed) void list.load();
    });
    return list;
  },
  { autoDispose: true },
);

/**
 * What the staff-accounts screen reads as it opens: the list, once its first load has ended. Once the
 * route's code is fetched ahead, the screen's text faces are readied too.
 */
export const employeesScreenReads: StaffRouteReads = Object.assign(
  () => [routeRead(employeesListProvider, (list) => list !== initialState && !list.loading)],
  { ahead: readyEmployeesStrikesOnce },
);

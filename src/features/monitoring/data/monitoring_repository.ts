import { atom, type PrimitiveAtom } from 'jotai';
import { canSeeAuditLog, canSeeInventory } from '../../../core/access/rbac';
import { ApiConstants } from '../../../core/constants/api_constants';
import { routeRead, type StaffRouteRead } from '../../../core/navigation/staff_route';
import { type ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { type DataState, dataProvider, dataProviderFamily } from '../../../core/providers/data_provider';
import { provider, type Store } from '../../../core/providers/providers';
import { AuditEvent, DashboardSummary, type JsonMap, LowStockItem } from './monitoring_models';

/** The monitoring dashboard's reads; it keeps nothing between calls. */
export class MonitoringRepository {
  constructor(private readonly client: ApiClient) {}

  /** The whole report, for one branch or (null) all the member may see. */
  async getDashboard(branchId: number | null): Promise<DashboardSummary> {
    const reply = await this.client.get(
      ApiConstants.adminReportsDashboard,
      branchId === null ? {} : { params: { branch_id: String(branchId) } },
    );
    return DashboardSummary.fromJson(reply);
  }

  /** The first page of rows below their reorder point. */
  async getLowStock(): Promise<LowStockItem[]> {
    const reply = await this.client.get(ApiConstants.adminInventory, {
      params: { below_reorder: '1', per_page: '20' },
    });
    return listOf(reply).map(LowStockItem.fromJson);
  }

  /** The first page of the activity log, newest first as the server sorts it. */
  async getAuditFeed(): Promise<AuditEvent[]> {
    const reply = await this.client.get(ApiConstants.adminAuditLogs, {
      params: { per_page: '20', sort: '-created_at' },
    });
    return listOf(reply).map(AuditEvent.fromJson);
  }
}

/** A list reply's maps; no "data" is an empty list, a "data" that is no list is a fault of the reply. */
function listOf(reply: JsonMap): JsonMap[] {
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('The list reply holds no list.');
  return data.filter((e): e is JsonMap => e !== null && typeof e === 'object' && !Array.isArray(e));
}

export const monitoringRepositoryProvider = provider(
  (ref) => new MonitoringRepository(ref.read(apiClientProvider)),
);

/** The report of a branch (null: all branches); each branch is its own member, dropped when unwatched. */
export const monitoringDashboardProvider = dataProviderFamily((ref, branchId: number | null) =>
  ref.read(monitoringRepositoryProvider).getDashboard(branchId),
);

export const monitoringLowStockProvider = dataProvider((ref) =>
  ref.read(monitoringRepositoryProvider).getLowStock(),
);

export const monitoringAuditProvider = dataProvider((ref) =>
  ref.read(monitoringRepositoryProvider).getAuditFeed(),
);

/** A choice of the dashboard that goes back to its first value once no screen watches it. */
function choiceProvider<T>(initial: T): PrimitiveAtom<T> {
  const choice = atom(initial);
  choice.onMount = (set) => () => set(initial);
  return choice;
}

/** The branch chosen on the dashboard; null is all branches. */
export const monitoringBranchScopeProvider = choiceProvider<number | null>(null);

/** The dashboard's period: "today", "week", "month" or "year". */
export const monitoringPeriodProvider = choiceProvider<string>('month');

/** What the monitoring screen reads as it opens, for the member signed in to `store`. */
export function monitoringScreenReads(store: Store): ReadonlyArray<StaffRouteRead> {
  const profile = store.get(authStateProvider).user;
  const shown = [
    monitoringDashboardProvider(store.get(monitoringBranchScopeProvider)),
    ...(canSeeInventory(profile) ? [monitoringLowStockProvider] : []),
    ...(canSeeAuditLog(profile) ? [monitoringAuditProvider] : []),
  ];
  return shown.map((data) => routeRead<DataState<unknown>>(data, (state) => state.kind !== 'loading'));
}

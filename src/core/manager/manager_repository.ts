import { ApiConstants } from '../constants/api_constants';
import { type ApiClient, apiClientProvider } from '../network/api_client';
import { provider } from '../providers/providers';
import { unwrapData } from '../staff/staff_readers';
import { ManagerToday } from './manager_today';

/** The managers' endpoints, each the API base followed by its path. */
export const ManagerEndpoints = {
  get reportsToday(): string {
    return `${ApiConstants.baseUrl}/admin/reports/today`;
  },
};

/**
 * The managers' reads of the store's day (and, beside it, of the staff's attendance). It holds only the
 * client and keeps nothing: every call asks the server, and its failures reach the caller unchanged.
 */
export class ManagerRepository {
  constructor(private readonly client: ApiClient) {}

  /** The store's today report, with or without a "data" wrapper. */
  async today(): Promise<ManagerToday> {
    return ManagerToday.fromJson(unwrapData(await this.client.get(ManagerEndpoints.reportsToday)));
  }
}

/** One repository over the store's client, for the app's life. */
export const managerRepositoryProvider = provider(
  (ref) => new ManagerRepository(ref.read(apiClientProvider)),
);

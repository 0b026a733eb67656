import { ApiConstants } from '../../../core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { dataProviderFamily } from '../../../core/providers/data_provider';
import { provider } from '../../../core/providers/providers';
import { unwrapData } from '../../../core/staff/staff_readers';
import {
  type AttendanceMonth,
  attendanceMonthFromJson,
  type WorkSummary,
  workSummaryFromJson,
} from './staff_models';

/** The signed-in member's own day and attendance month on the server; it keeps nothing itself. */
export class StaffSelfServiceRepository {
  constructor(private readonly client: ApiClient) {}

  /** The month is sent as given; none asks for the current month (and sends no query at all). */
  async workSummary(month?: string | null): Promise<WorkSummary> {
    const reply = await this.client.get(ApiConstants.meWorkSummary, monthQuery(month));
    return workSummaryFromJson(unwrapData(reply));
  }

  async attendanceMonth(month?: string | null): Promise<AttendanceMonth> {
    const reply = await this.client.get(ApiConstants.meAttendanceMonthly, monthQuery(month));
    return attendanceMonthFromJson(unwrapData(reply));
  }
}

function monthQuery(month: string | null | undefined): { params?: Record<string, string> } {
  return month === null || month === undefined ? {} : { params: { month } };
}

/** Kept for the app's life, over the client read once. */
export const staffSelfServiceRepositoryProvider = provider(
  (ref) => new StaffSelfServiceRepository(ref.read(apiClientProvider)),
);

/** The work summary of a month (null: the current one); the day screen watches key null. */
export const myWorkSummaryProvider = dataProviderFamily((ref, month: string | null) =>
  ref.read(staffSelfServiceRepositoryProvider).workSummary(month),
);

/** The attendance month of a key (null: the month the server calls current). */
export const myAttendanceMonthProvider = dataProviderFamily((ref, month: string | null) =>
  ref.read(staffSelfServiceRepositoryProvider).attendanceMonth(month),
);

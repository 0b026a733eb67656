import { ApiConstants } from '../constants/api_constants';
import { type ApiClient, apiClientProvider } from '../network/api_client';
import { provider } from '../providers/providers';
import { _rows, _sn, isJsonMap, unwrapData } from '../staff/staff_readers';
import { ManagerToday } from './manager_today';
import { AttendanceDayRow, TeamAttendance, TeamAttendanceStats, TeamMemberDay } from './team_attendance';

/** The managers' endpoints, each the API base followed by its path. */
export const ManagerEndpoints = {
  get reportsToday(): string {
    return `${ApiConstants.baseUrl}/admin/reports/today`;
  },
  get biometricStats(): string {
    return `${bio}/stats`;
  },
  get biometricDaily(): string {
    return `${bio}/daily`;
  },
  get bioEmployeeMonth(): string {
    return `${bio}/employee-month`;
  },
  get bioManual(): string {
    return `${bio}/manual`;
  },
  get bioForgive(): string {
    return `${bio}/forgive`;
  },
  get bioLeave(): string {
    return `${bio}/leave`;
  },
  get bioRemoveLeave(): string {
    return `${bio}/remove-leave`;
  },
  get bioReprocess(): string {
    return `${bio}/reprocess`;
  },
  get bioEditDeduction(): string {
    return `${bio}/edit-deduction`;
  },
};

const bio = `${ApiConstants.baseUrl}/admin/hr/biometric`;

export type PunchType = 'check_in' | 'check_out';

/** The hour the shop's business day starts at: a clock before it belongs to the day before. */
export const businessDayStartHour = 6;

/**
 * The timestamp of a manual punch picked as `hour`:`minute` on the business day `date`. The business
 * day runs from 06:00 to 06:00 the next morning, so a clock before 06:00 lies on the next calendar day:
 * a check-out at 01:30 of the 15th is sent as "2026-12-16 01:30:00" with the day "2026-12-15".
 */
export function punchCheckTime(date: string, hour: number, minute: number): string {
  const clock = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (hour >= businessDayStartHour || !match) return `${date} ${clock}`;
  const next = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + 1));
  return `${next.toISOString().slice(0, 10)} ${clock}`;
}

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

  /**
   * One business day's roster beside the counters (null day: the server's current one). Both requests
   * run at once and to their end; the first failure fails the call, so a roster never shows alone.
   */
  async team(date: string | null): Promise<TeamAttendance> {
    const stats = this.client.get(ManagerEndpoints.biometricStats);
    const daily = this.client.get(ManagerEndpoints.biometricDaily, date === null ? {} : { params: { date } });
    const [statsOutcome, dailyOutcome] = await Promise.allSettled([stats, daily]);
    if (statsOutcome.status === 'rejected') throw statsOutcome.reason;
    if (dailyOutcome.status === 'rejected') throw dailyOutcome.reason;
    const counters = TeamAttendanceStats.fromJson(unwrapData(statsOutcome.value));
    const reply = dailyOutcome.value;
    const members = _rows(reply.data).map(TeamMemberDay.fromJson);
    const meta = reply.meta;
    const metaDate = isJsonMap(meta) ? _sn(meta.date) : null;
    const day = metaDate ?? date ?? counters.date ?? '';
    const applies = counters.date === null || counters.date === day;
    return new TeamAttendance(day, applies ? counters : null, Object.freeze(members));
  }

  /** One employee's days of a month (null: the server's current month), in the server's order. */
  async employeeMonth(employeeId: number, month: string | null): Promise<readonly AttendanceDayRow[]> {
    const params: Record<string, string> = { employee_id: String(employeeId) };
    if (month !== null) params.month = month;
    const reply = await this.client.get(ManagerEndpoints.bioEmployeeMonth, { params });
    return Object.freeze(_rows(reply.data).map(AttendanceDayRow.fromJson));
  }

  // The corrections carry no Idempotency-Key: the client never repeats them after a failure, and the
  // manager sees the failure and decides.

  async manualPunch(userId: number, checkTime: string, date: string, type: PunchType): Promise<void> {
    await this.correct(ManagerEndpoints.bioManual, { user_id: userId, check_time: checkTime, type, date });
  }

  async forgive(userId: number, date: string): Promise<void> {
    await this.correct(ManagerEndpoints.bioForgive, { user_id: userId, date });
  }

  async setLeave(userId: number, date: string): Promise<void> {
    await this.correct(ManagerEndpoints.bioLeave, { user_id: userId, date });
  }

  async removeLeave(userId: number, date: string): Promise<void> {
    await this.correct(ManagerEndpoints.bioRemoveLeave, { user_id: userId, date });
  }

  async reprocess(userId: number, date: string): Promise<void> {
    await this.correct(ManagerEndpoints.bioReprocess, { user_id: userId, date });
  }

  async editDeduction(userId: number, date: string, amount: number): Promise<void> {
    await this.correct(ManagerEndpoints.bioEditDeduction, { user_id: userId, date, amount });
  }

  private async correct(url: string, body: Record<string, unknown>): Promise<void> {
    await this.client.post(url, { body });
  }
}

/** One repository over the store's client, for the app's life. */
export const managerRepositoryProvider = provider(
  (ref) => new ManagerRepository(ref.read(apiClientProvider)),
);

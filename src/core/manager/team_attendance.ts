import { _b, _d, _i, _in, _obj, _s, _sn, type JsonMap } from '../staff/staff_readers';
import { naiveClock, TodayAttendance } from './manager_today';

// What a manager sees of the staff's attendance: one business day's roster with its counters, and one
// employee's days of a month. Attendance comes from fingerprint devices; a member with no device id
// cannot scan, so their "absent" is shown as "unmapped" rather than as an absence.

/** The clock of the first present key: the shop-local one wins over the plain one. */
function clockOf(map: JsonMap, localKey: string, plainKey: string): string | null {
  const local = _sn(map[localKey]);
  if (local !== null) return naiveClock(local);
  const plain = _sn(map[plainKey]);
  return plain !== null ? naiveClock(plain) : null;
}

export interface TeamMemberDay {
  /** Null: the member cannot be opened for corrections. */
  readonly userId: number | null;
  readonly name: string;
  /** Has a non-empty fingerprint-device id. */
  readonly mapped: boolean;
  readonly firstCheckIn: string | null;
  readonly lastCheckOut: string | null;
  readonly totalHours: number;
  readonly lateMinutes: number;
  /** Minor units of IQD. */
  readonly deductionAmount: number;
  readonly serverStatus: string;
  readonly manualOverride: boolean;
  /** The status every screen shows: "unmapped" for an unlinked member the server calls absent. */
  readonly status: string;
}

export const TeamMemberDay = {
  fromJson(map: JsonMap): TeamMemberDay {
    const user = _obj(map.user);
    const mapped = _sn(user.zkteco_uid) !== null;
    const serverStatus = _s(map.status, 'absent');
    return {
      userId: _in(user.id),
      name: _s(user.name),
      mapped,
      firstCheckIn: clockOf(map, 'first_check_in_local', 'first_check_in'),
      lastCheckOut: clockOf(map, 'last_check_out_local', 'last_check_out'),
      totalHours: _d(map.total_hours),
      lateMinutes: _i(map.late_minutes),
      deductionAmount: _i(map.deduction_amount),
      serverStatus,
      manualOverride: _b(map.manual_override),
      status: !mapped && serverStatus === 'absent' ? 'unmapped' : serverStatus,
    };
  },
};

/** The day's attendance counters, as the team's roster reads them (the scope is not its concern). */
export type TeamAttendanceStats = Omit<TodayAttendance, 'scope'>;

export const TeamAttendanceStats = {
  fromJson(map: JsonMap): TeamAttendanceStats {
    const { scope: _scope, ...stats } = TodayAttendance.fromJson(map);
    return stats;
  },
};

/** One business day's roster. `stats` is null when the server's counters describe another day. */
export class TeamAttendance {
  constructor(
    readonly date: string,
    readonly stats: TeamAttendanceStats | null,
    readonly members: readonly TeamMemberDay[],
  ) {}

  get statsApplyToRoster(): boolean {
    if (this.stats === null) return false;
    return this.stats.date === null || this.stats.date === this.date;
  }
}

/** One day of one employee's month. */
export interface AttendanceDayRow {
  readonly date: string;
  readonly firstCheckIn: string | null;
  readonly lastCheckOut: string | null;
  readonly totalHours: number;
  readonly lateMinutes: number;
  readonly deductionAmount: number;
  /** No "unmapped" here: the row carries no device id. */
  readonly status: string;
  readonly manualOverride: boolean;
}

export const AttendanceDayRow = {
  fromJson(map: JsonMap): AttendanceDayRow {
    return {
      date: _s(map.date),
      firstCheckIn: clockOf(map, 'first_check_in_local', 'first_check_in'),
      lastCheckOut: clockOf(map, 'last_check_out_local', 'last_check_out'),
      totalHours: _d(map.total_hours),
      lateMinutes: _i(map.late_minutes),
      deductionAmount: _i(map.deduction_amount),
      status: _s(map.status, 'absent'),
      manualOverride: _b(map.manual_override),
    };
  },
};

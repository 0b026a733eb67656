import {
  absentDeduction,
  type DayAdjustments,
  type DayRecord,
  lateRate,
  type MemberBook,
  minutesOf,
} from './attendance_book';

// A day recomputed from what the device recorded and what a manager corrected by hand. The business
// day runs from 06:00 to 06:00 the next morning: a clock before 06:00 lies on the next calendar day.

const dayMs = 86_400_000;
const businessDayStartMinutes = 6 * 60;

export function nextDayText(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + dayMs).toISOString().slice(0, 10);
}

/** The full timestamp of a clock of the business day `date` ("HH:MM:SS", as the book keeps it). */
export function timestampOnBusinessDay(date: string, clock: string): string {
  const onNextDay = minutesOf(clock) < businessDayStartMinutes;
  return `${onNextDay ? nextDayText(date) : date} ${clock.length === 5 ? `${clock}:00` : clock}`;
}

/** Minutes since the start (midnight) of the business day `date`, or null for a malformed stamp. */
export function minutesIntoDay(date: string, timestamp: string): number | null {
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(timestamp);
  if (!match) return null;
  const [, day, h, m] = match;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  const offsetDays = Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${date}T00:00:00Z`)) / dayMs);
  if (!Number.isFinite(offsetDays)) return null;
  return offsetDays * 1440 + hour * 60 + minute;
}

/** Whether a stamp lies inside the business day `date`: from 06:00 to just before 06:00 the next day. */
export function withinBusinessDay(date: string, timestamp: string): boolean {
  const at = minutesIntoDay(date, timestamp);
  return at !== null && at >= businessDayStartMinutes && at < businessDayStartMinutes + 1440;
}

function clockOfStamp(timestamp: string): string {
  return timestamp.slice(11, 19);
}

/** The day with no scan: what the device has for a day it never saw. */
export function emptyDay(member: MemberBook, date: string): DayRecord {
  return {
    date,
    status: member.fixture.hr_linked ? 'absent' : 'unmapped',
    manual_override: false,
    first_check_in_local: null,
    last_check_out_local: null,
    total_hours: 0,
    late_minutes: 0,
    deduction_amount: member.fixture.hr_linked ? absentDeduction : 0,
  };
}

/** The device's record of a day with the manager's corrections applied. */
export function recomputeDay(member: MemberBook, date: string): DayRecord {
  const device = member.device.get(date) ?? emptyDay(member, date);
  const adj: DayAdjustments | undefined = member.adjustments.get(date);
  if (!adj) return device;
  if (adj.leave) {
    return {
      date,
      status: 'leave',
      manual_override: true,
      first_check_in_local: null,
      last_check_out_local: null,
      total_hours: 0,
      late_minutes: 0,
      deduction_amount: adj.deduction ?? 0,
    };
  }
  const inClock = adj.checkIn ? clockOfStamp(adj.checkIn) : device.first_check_in_local;
  const outClock = adj.checkOut ? clockOfStamp(adj.checkOut) : device.last_check_out_local;
  let day: DayRecord = { ...device, manual_override: true };
  if (adj.checkIn !== undefined || adj.checkOut !== undefined) {
    const shift = member.fixture.shift;
    const start = minutesOf(shift?.start ?? '09:00');
    const grace = shift?.grace ?? 0;
    const inAt = inClock ? minutesIntoDay(date, timestampOnBusinessDay(date, inClock)) : null;
    const outAt = outClock ? minutesIntoDay(date, timestampOnBusinessDay(date, outClock)) : null;
    const late = inAt !== null && inAt - start > grace ? inAt - start : 0;
    day = {
      ...day,
      status: inAt === null && outAt === null ? device.status : late > 0 ? 'late' : 'present',
      first_check_in_local: inClock,
      last_check_out_local: outClock,
      total_hours: inAt !== null && outAt !== null ? Math.round(((outAt - inAt) / 60) * 100) / 100 : 0,
      late_minutes: late,
      deduction_amount: late * lateRate,
    };
  }
  if (adj.forgiven) {
    day = {
      ...day,
      status: day.status === 'late' ? 'present' : day.status,
      late_minutes: 0,
      deduction_amount: 0,
    };
  }
  if (adj.deduction !== undefined) day = { ...day, deduction_amount: adj.deduction };
  return day;
}

/** Applies a change to a day's corrections and recomputes the day that every read shows. */
export function correctDay(
  member: MemberBook,
  date: string,
  change: (adj: DayAdjustments) => DayAdjustments,
) {
  const next = change({ ...(member.adjustments.get(date) ?? {}) });
  member.adjustments.set(date, next);
  const day = recomputeDay(member, date);
  member.days.set(date, day);
  return day;
}

/** Drops every correction of the day: it reads again as the device recorded it. */
export function reprocessDay(member: MemberBook, date: string): DayRecord {
  member.adjustments.delete(date);
  const device = member.device.get(date);
  if (device) member.days.set(date, device);
  else member.days.delete(date);
  return device ?? emptyDay(member, date);
}

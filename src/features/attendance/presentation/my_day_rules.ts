import { ownValue } from '../../../core/utils/own_value';
import { ZStatusTone } from '../../../design/atoms/z_status_pill';
import type { AttendanceDay, NextPay, StaffShift, WorkSummary } from '../data/staff_models';

// The rules of the day screen that choose its texts, kept apart from the views so they can be tested.

export interface StatusCopy {
  readonly label: string;
  readonly tone: ZStatusTone;
}

const statusTable: Readonly<Record<string, readonly [string, string, ZStatusTone]>> = {
  present: ['حاضر', 'Present', ZStatusTone.success],
  late: ['تأخير', 'Late', ZStatusTone.warning],
  absent: ['بلا بصمة', 'No scan', ZStatusTone.danger],
  leave: ['إجازة', 'On leave', ZStatusTone.info],
  day_off: ['عطلة', 'Day off', ZStatusTone.neutral],
  pending: ['بانتظار البصمة', 'Awaiting scan', ZStatusTone.neutral],
  unmapped: ['غير مرتبط بالبصمة', 'Not linked', ZStatusTone.neutral],
};

/** Today's status as the day hero names it. */
export function statusCopy(status: string, isAr: boolean): StatusCopy {
  const row = ownValue(statusTable, status);
  if (!row) return { label: isAr ? 'غير معروف' : 'Unknown', tone: ZStatusTone.neutral };
  return { label: isAr ? row[0] : row[1], tone: row[2] };
}

export function hasAnyScan(day: AttendanceDay): boolean {
  return day.firstCheckIn !== null || day.firstCheckInLocal !== null || day.segments.length > 0;
}

/** What the member should do next today. */
export function nextStep(day: AttendanceDay, isAr: boolean): string {
  if (day.status === 'leave') return isAr ? 'اليوم إجازة — ما مطلوب منك شي.' : 'You are on leave today.';
  if (day.status === 'day_off') return isAr ? 'اليوم عطلة — ما مطلوب منك شي.' : 'Today is a day off.';
  if (!hasAnyScan(day)) {
    return isAr
      ? 'لسه ما انسجّلت بصمتك اليوم — بصّم على جهاز الدوام عند وصولك.'
      : 'No scan yet today — scan on the attendance device when you arrive.';
  }
  if (day.lastCheckOutLocal !== null && day.lastCheckOutLocal !== day.firstCheckInLocal) {
    return isAr
      ? 'اكتمل دوامك اليوم — دخول وخروج مسجّلين.'
      : 'Your day is complete — check-in and check-out are recorded.';
  }
  return isAr
    ? 'سُجّل دخولك. لا تنسى البصمة عند الخروج.'
    : 'Your check-in is recorded. Remember to scan when you leave.';
}

function clockMinutes(clock: string): number | null {
  const parts = clock.split(':');
  if (parts.length < 2) return null;
  const [h, m] = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number(p) : Number.NaN));
  if (!Number.isInteger(h) || !Number.isInteger(m)) return null;
  return (h as number) * 60 + (m as number);
}

/** The share of today's shift already worked (0..1), or none without a shift or a scan. */
export function shiftProgress(day: AttendanceDay, shift: StaffShift): number | null {
  if (shift.start === null || shift.end === null || !hasAnyScan(day)) return null;
  const start = clockMinutes(shift.start);
  const end = clockMinutes(shift.end);
  if (start === null || end === null) return null;
  let span = end - start;
  // A shift that crosses midnight; the same start and end count as a whole day.
  if (span <= 0) span += 1440;
  if (span <= 0) return null;
  return Math.min(1, Math.max(0, (day.totalHours * 60) / span));
}

/** Hours as hours and minutes: "7 س 30 د" / "7h 30m"; zero reads "0 د" / "0m". */
export function dayHours(isAr: boolean, hours: number): string {
  const minutes = Math.round(hours * 60);
  const h = Math.trunc(minutes / 60);
  const m = minutes - h * 60;
  if (h > 0 && m > 0) return isAr ? `${h} س ${m} د` : `${h}h ${m}m`;
  if (m === 0 && h !== 0) return isAr ? `${h} س` : `${h}h`;
  return isAr ? `${m} د` : `${m}m`;
}

/** The subtitle: the member's branch (unless they are not branch-bound) and the business day. */
export function scopeLine(summary: WorkSummary, isAr: boolean): string {
  const employee = summary.employee;
  let branch: string | null = null;
  if (employee.branch && employee.branchScoped !== false) {
    branch = isAr ? `فرع ${employee.branch.nameAr}` : `Branch: ${employee.branch.nameEn}`;
  }
  const date =
    isAr && summary.businessDateLabelAr !== '' ? summary.businessDateLabelAr : summary.businessDate;
  return [branch, date].filter((t): t is string => t !== null && t !== '').join('  ·  ');
}

export interface TimelineEntry {
  readonly isIn: boolean;
  readonly late: boolean;
  readonly note: string | null;
  readonly time: string | null;
}

/** Today's scans as timeline rows: each segment's in and out, else the day's first in and last out. */
export function scans(today: AttendanceDay): TimelineEntry[] {
  if (today.segments.length > 0) {
    return today.segments.flatMap((s) => [
      { isIn: true, late: s.isLate || s.lateMinutes >= 1, note: s.shiftName, time: s.checkInLocal },
      { isIn: false, late: false, note: null, time: s.checkOutLocal },
    ]);
  }
  const out =
    today.lastCheckOutLocal !== null && today.lastCheckOutLocal !== today.firstCheckInLocal
      ? today.lastCheckOutLocal
      : null;
  return [
    { isIn: true, late: today.lateMinutes >= 1, note: null, time: today.firstCheckInLocal },
    { isIn: false, late: false, note: null, time: out },
  ];
}

/** The detail line of a timeline row. */
export function timelineDetail(entry: TimelineEntry, isAr: boolean): string {
  const parts: string[] = [];
  const note = entry.note?.trim() ?? '';
  if (note !== '') parts.push(note);
  if (entry.late) parts.push(isAr ? 'متأخر' : 'Late');
  if (entry.time === null) parts.push(isAr ? 'لسه ما انسجّل' : 'Not recorded yet');
  return parts.join(' · ');
}

export type DaySection = 'hero' | 'timeline' | 'month' | 'unmapped' | 'pay' | 'advances' | 'sales' | 'leave';

/** The sections of the day screen, in order; each takes the next stagger slot. */
export function daySections(summary: WorkSummary): DaySection[] {
  const sections: DaySection[] = [];
  const known = summary.employee.hrLinked && summary.today.status !== 'unmapped';
  if (known) {
    sections.push('hero');
    if (hasAnyScan(summary.today)) sections.push('timeline');
    sections.push('month');
  } else {
    sections.push('unmapped');
  }
  sections.push('pay');
  const advances = summary.advances;
  if (advances.outstandingMinor > 0 || advances.activeCount > 0) sections.push('advances');
  const t = summary.salesToday;
  const m = summary.salesMonth;
  if (t.ordersCount > 0 || t.netMinor > 0 || m.ordersCount > 0 || m.netMinor > 0) sections.push('sales');
  sections.push('leave');
  return sections;
}

const payslipTable: Readonly<Record<string, readonly [string, string, ZStatusTone]>> = {
  paid: ['مصروف', 'Paid', ZStatusTone.success],
  finalized: ['غير مصروف بعد', 'Not paid yet', ZStatusTone.warning],
  draft: ['مسودة', 'Draft', ZStatusTone.neutral],
};

/** A payslip's status as the pay section names it; an unknown status shows as it came. */
export function payslipCopy(status: string, isAr: boolean): StatusCopy {
  const row = ownValue(payslipTable, status);
  if (!row) return { label: status, tone: ZStatusTone.neutral };
  return { label: isAr ? row[0] : row[1], tone: row[2] };
}

/** One decimal at most: 2.46 → "2.5", 3.04 → "3". */
export function oneDecimal(value: number): string {
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  return Number.isInteger(tenths / 10) ? String(tenths / 10 || 0) : (tenths / 10).toFixed(1);
}

/** The next pay line, or none when the server gave no date. */
export function nextPayLine(nextPay: NextPay | null, isAr: boolean): string | null {
  if (!nextPay || nextPay.date === null) return null;
  const days =
    nextPay.daysUntil === null
      ? ''
      : isAr
        ? ` (بعد ${nextPay.daysUntil} يوم)`
        : ` (in ${nextPay.daysUntil} days)`;
  return `${isAr ? 'الراتب الجاي: ' : 'Next pay date: '}${nextPay.date}${days}`;
}

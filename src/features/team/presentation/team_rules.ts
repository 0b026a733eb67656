import type { TeamMemberDay } from '../../../core/manager/team_attendance';
import { dayKey, shopBusinessDay } from '../../../core/staff/staff_dates';
import { ownValue } from '../../../core/utils/own_value';
import type { ZStatusTone } from '../../../design/atoms/z_status_pill';

export type TeamSort = 'lateness' | 'name';

/** The shop's business day now: Baghdad's date, with the day starting at 06:00. The phone's zone plays no part. */
export function currentBusinessDay(nowMs: number): string {
  return dayKey(shopBusinessDay(nowMs));
}

/** The calendar day `delta` days from a "YYYY-MM-DD" day; null for a day that cannot be read. */
export function shiftDay(day: string, delta: number): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const d = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (d.toISOString().slice(0, 10) !== day) return null;
  d.setUTCDate(d.getUTCDate() + delta);
  return d.toISOString().slice(0, 10);
}

export function syncCopy(minutes: number, isAr: boolean): string {
  if (minutes < 60)
    return isAr
      ? `آخر مزامنة لجهاز البصمة قبل ${minutes} دقيقة`
      : `Fingerprint device last synced ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24)
    return isAr
      ? `آخر مزامنة لجهاز البصمة قبل ${hours} ساعة`
      : `Fingerprint device last synced ${hours} h ago`;
  const days = Math.floor(hours / 24);
  return isAr ? `آخر مزامنة لجهاز البصمة قبل ${days} يوم` : `Fingerprint device last synced ${days} d ago`;
}

const memberStatuses: Record<string, readonly [string, string, ZStatusTone]> = {
  present: ['حاضر', 'Present', 'success'],
  late: ['تأخير', 'Late', 'warning'],
  absent: ['بلا بصمة', 'No scan', 'danger'],
  leave: ['إجازة', 'On leave', 'info'],
  day_off: ['عطلة', 'Day off', 'neutral'],
  pending: ['بانتظار البصمة', 'Awaiting scan', 'neutral'],
  unmapped: ['غير مرتبط بالبصمة', 'Not linked', 'neutral'],
};

/** The label and tone of a member's status on the team screen. */
export function memberStatusCopy(status: string, isAr: boolean): { label: string; tone: ZStatusTone } {
  const [ar, en, tone] = ownValue(memberStatuses, status) ?? ['غير معروف', 'Unknown', 'neutral'];
  return { label: isAr ? ar : en, tone };
}

const dayCopy: Record<string, readonly [string, string, ZStatusTone]> = {
  present: ['حاضر', 'Present', 'success'],
  late: ['متأخّر', 'Late', 'warning'],
  leave: ['إجازة', 'Leave', 'info'],
  day_off: ['عطلة', 'Day off', 'neutral'],
  unmapped: ['بلا بصمة', 'Unmapped', 'neutral'],
  pending: ['لم ينتهِ بعد', 'Still open', 'neutral'],
};

/** The label and tone of a day on the employee month; an unknown status reads as no scan. */
export function monthStatusCopy(status: string, isAr: boolean): { label: string; tone: ZStatusTone } {
  const [ar, en, tone] = ownValue(dayCopy, status) ?? ['بلا بصمة', 'No scan', 'danger'];
  return { label: isAr ? ar : en, tone };
}

/** Hours as hours and minutes: 7.5 → "7 س 30 د" / "7h 30m"; nothing worked reads 0 minutes. */
export function hoursText(hours: number, isAr: boolean): string {
  const total = Math.sign(hours) * Math.round(Math.abs(hours) * 60);
  const h = Math.trunc(total / 60);
  const m = total - h * 60;
  if (h > 0 && m > 0) return isAr ? `${h} س ${m} د` : `${h}h ${m}m`;
  if (h > 0) return isAr ? `${h} س` : `${h}h`;
  return isAr ? `${m} د` : `${m}m`;
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The members the search and the filter keep, in the chosen order. */
export function visibleMembers(
  members: readonly TeamMemberDay[],
  query: string,
  filter: string,
  sort: TeamSort,
): TeamMemberDay[] {
  const q = query.trim().toLowerCase();
  const kept = members.filter(
    (m) => (q === '' || m.name.toLowerCase().includes(q)) && (filter === 'all' || filter === m.status),
  );
  if (sort === 'name') return kept.sort((a, b) => byCode(a.name, b.name));
  return kept.sort(
    (a, b) =>
      b.lateMinutes - a.lateMinutes || b.deductionAmount - a.deductionAmount || byCode(a.name, b.name),
  );
}

export function needsLook(m: TeamMemberDay): boolean {
  return (
    m.status === 'late' ||
    m.status === 'absent' ||
    m.status === 'unmapped' ||
    m.lateMinutes > 0 ||
    m.deductionAmount > 0
  );
}

export interface RosterSections {
  readonly review: TeamMemberDay[];
  readonly rest: TeamMemberDay[];
  /** The title of the rest: "the team" alone, "everyone else" under a review section. */
  readonly restTitle: string;
}

export function rosterSections(visible: readonly TeamMemberDay[], isAr: boolean): RosterSections {
  const review = visible.filter(needsLook);
  const rest = visible.filter((m) => !needsLook(m));
  const restTitle =
    review.length > 0 ? (isAr ? 'بقية الفريق' : 'Everyone else') : isAr ? 'الفريق' : 'The team';
  return { review, rest, restTitle };
}

const segmentOrder: ReadonlyArray<readonly [string, ZStatusTone]> = [
  ['present', 'success'],
  ['late', 'warning'],
  ['absent', 'danger'],
  ['leave', 'info'],
  ['unmapped', 'neutral'],
];

/** The split bar's segments over the roster: statuses outside the five count in the total only. */
export function splitSegments(
  members: readonly TeamMemberDay[],
): Array<{ tone: ZStatusTone; count: number }> {
  return segmentOrder
    .map(([status, tone]) => ({ tone, count: members.filter((m) => m.status === status).length }))
    .filter((s) => s.count > 0);
}

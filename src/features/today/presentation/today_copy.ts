import type { ManagerSignal, ManagerSignalSeverity } from '../../../core/manager/manager_signals';
import {
  TodayAttendance as Attendance,
  type ManagerBlockState,
  type ManagerScope,
  SalesWindow,
  ManagerScope as Scope,
  syncCopy,
  type TodayAttendance,
  type TodaySales,
} from '../../../core/manager/manager_today';
import { formatHhmm } from '../../../core/utils/clock_format';

// The texts of the today report, apart from the views so that each wording is checked on its own.

/** Which section a block notice stands in. */
export type TodaySection = 'sales' | 'attendance' | 'payroll' | 'sellers';

export interface SignalCopy {
  readonly title: string;
  readonly subline: string | null;
}

/**
 * The title and subline of an attention line. The no-scan and late lines name the attendance block's
 * own scope, so a branch's figures never read as all branches.
 */
export function signalCopy(
  signal: ManagerSignal,
  isAr: boolean,
  attendance: TodayAttendance | null,
): SignalCopy {
  const n = signal.count ?? 0;
  const scope = attendance ? Attendance.scopeLabel(attendance, isAr) : isAr ? 'كل الفروع' : 'All branches';
  switch (signal.kind) {
    case 'noScan':
      return { title: isAr ? `${n} بلا بصمة اليوم` : `${n} with no scan today`, subline: scope };
    case 'lateArrivals':
      return { title: isAr ? `${n} متأخر اليوم` : `${n} arrived late today`, subline: scope };
    case 'syncStale':
      return {
        title: syncCopy(n, isAr),
        subline: isAr
          ? 'يخص كل الأجهزة — أرقام الحضور فوق ممكن تكون ناقصة'
          : 'All devices — the attendance figures above may be incomplete',
      };
    case 'ordersAwaiting':
      return { title: isAr ? `${n} طلب ينتظر إجراء` : `${n} orders awaiting action`, subline: null };
    case 'ordersUnclaimed':
      return { title: isAr ? `${n} طلب ما استلمه أحد` : `${n} orders nobody has claimed`, subline: null };
    case 'payDueSoon':
      if (n > 0) return { title: isAr ? `صرف الرواتب بعد ${n} يوم` : `Payday in ${n} days`, subline: null };
      return { title: isAr ? 'اليوم موعد صرف الرواتب' : 'Payday is today', subline: null };
    case 'payslipsUnacknowledged':
      return {
        title: isAr ? `${n} ما أكّدوا استلام راتبهم` : `${n} have not confirmed receiving their pay`,
        subline: null,
      };
    case 'serverWarning': {
      const title = isAr
        ? (signal.messageAr ?? signal.messageEn ?? 'تنبيه من السيرفر')
        : (signal.messageEn ?? signal.messageAr ?? 'Server notice');
      return { title, subline: null };
    }
  }
}

/** The badge of a line, none for information. */
export function severityLabel(severity: ManagerSignalSeverity, isAr: boolean): string | null {
  if (severity === 'urgent') return isAr ? 'عاجل' : 'Urgent';
  if (severity === 'watch') return isAr ? 'انتباه' : 'Watch';
  return null;
}

/** The sales hero's caption: whose figures, then the span of the business day they cover. */
export function scopeWindowCaption(scope: ManagerScope, sales: TodaySales, isAr: boolean): string {
  const parts: string[] = [];
  const label = Scope.label(scope, isAr);
  if (label) parts.push(label);
  const window = SalesWindow.clockLabel(sales.window);
  if (window === null) parts.push(isAr ? 'نافذة اليوم غير مذكورة' : 'Window not stated');
  else parts.push(`${isAr ? 'يوم العمل ' : 'Business day '}${window}`);
  return parts.join('  ·  ');
}

/**
 * The clocks of a caption with their Arabic day-half marks, held in place on a left-to-right screen: a
 * mark after each clock stops "9:00 ص — 5:30 م" from being laid out right to left as one run.
 */
export function holdClocksLeftToRight(text: string): string {
  return text.replace(/(\d{1,2}:\d{2} [صم])/g, '$1\u200E');
}

/** Under the attendance tiles: which staff the figures cover, and for which day. */
export function attendanceScopeNote(
  attendance: TodayAttendance,
  businessDate: string | null,
  isAr: boolean,
): string {
  const date = attendance.date ?? businessDate;
  if (!Attendance.isCompanyWide(attendance)) {
    return isAr
      ? `أرقام الحضور لهذا الفرع فقط — يوم ${date ?? ''}.`
      : `Attendance covers this branch only — for ${date ?? 'the business day'}.`;
  }
  const label = Attendance.scopeLabel(attendance, isAr);
  return isAr
    ? `أرقام الحضور على مستوى ${label}، مو حسب فرعك — يوم ${date ?? ''}.`
    : `Attendance covers ${label.toLowerCase()}, not just your branch — for ${date ?? 'the business day'}.`;
}

/** The next-pay-date tile's caption; also for 0 days. */
export function payDaysCaption(days: number | null, isAr: boolean): string | undefined {
  if (days === null) return undefined;
  return isAr ? `بعد ${days} يوم` : `in ${days} days`;
}

/** The share bar of a seller: their net against the list's greatest net (at least 0), within 0..1. */
export function shareOf(netMinor: number, reference: number): number {
  if (!(reference > 0)) return 0;
  return Math.min(1, Math.max(0, netMinor / reference));
}

/** The reference of the share bars: the greatest net of the list, at least 0. */
export function shareReference(nets: readonly number[]): number {
  return nets.reduce((best, net) => Math.max(best, net), 0);
}

export interface BlockNoticeCopy {
  readonly withheld: boolean;
  readonly title: string;
  readonly text: string;
}

const withheldTexts: Readonly<Record<TodaySection, readonly [string, string]>> = {
  sales: ['أرقام المبيعات ما مسموحة لحسابك.', 'Sales figures are not permitted for your account.'],
  attendance: [
    'أرقام الحضور تحتاج صلاحية إدارة الموظفين. راجع الإدارة إذا تحتاجها بشغلك.',
    'Attendance figures need the employee-management permission. Ask an administrator if your job needs them.',
  ],
  payroll: [
    'أرقام الرواتب تحتاج صلاحية الاطلاع المحاسبي.',
    'Payroll figures need the accounting-view permission.',
  ],
  sellers: ['ترتيب البائعين ما مسموح لحسابك.', 'The seller ranking is not permitted for your account.'],
};

/** What a section without figures says instead: hidden from this account, or not sent at all. */
export function blockNoticeCopy(
  state: ManagerBlockState,
  section: TodaySection,
  isAr: boolean,
): BlockNoticeCopy {
  if (state === 'withheld') {
    const [ar, en] = withheldTexts[section];
    return {
      withheld: true,
      title: isAr ? 'غير متاح لصلاحيتك' : 'Not available to you',
      text: isAr ? ar : en,
    };
  }
  return {
    withheld: false,
    title: isAr ? 'غير متوفر حالياً' : 'Unavailable right now',
    text: isAr
      ? 'السيرفر ما رجّع هذا القسم بهذي النسخة. جرّب تحدّث التطبيق أو أعد المحاولة — ما نعرض رقم ما نعرفه.'
      : 'The server did not return this section for this build. Try updating the app or retrying — we do not show a figure we do not have.',
  };
}

/** The footer's line: the store clock the server computed the report at. */
export function asOfCopy(clock: string, isAr: boolean): string {
  return isAr
    ? `محسوبة الساعة ${formatHhmm(clock)} بتوقيت المتجر`
    : `Computed at ${formatHhmm(clock, { isAr: false })} store time`;
}

/** The phone's local date as the orders list's date filter writes it. */
export function localDateText(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** A whole number as text, or undefined (the tile's dash) when absent. */
export function countText(value: number | null): string | undefined {
  return value === null ? undefined : String(value);
}

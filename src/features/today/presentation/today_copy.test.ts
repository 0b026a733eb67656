/*
 * Pins the wording and small calculations behind the manager's day summary, in Arabic and English:
 * signal lines, captions, share bars and block notices. Inputs are mostly parsed from JSON holding
 * just the fields a case needs, so absent fields exercise the fallbacks. Signals are built
 * directly by a helper.
 */
import { describe, expect, it } from 'vitest';
import type { ManagerSignal, ManagerSignalKind } from '../../../core/manager/manager_signals';
import { ManagerScope, TodayAttendance, TodaySales } from '../../../core/manager/manager_today';
import {
  asOfCopy,
  attendanceScopeNote,
  blockNoticeCopy,
  holdClocksLeftToRight,
  payDaysCaption,
  scopeWindowCaption,
  severityLabel,
  shareOf,
  shareReference,
  signalCopy,
} from './today_copy';

/**
 * Severity is fixed at watch because the lines under test are told apart by kind; the extra texts
 * are spread last and can override any field.
 */
const signal = (
  kind: ManagerSignalKind,
  count: number | null,
  texts: Partial<ManagerSignal> = {},
): ManagerSignal => ({
  kind,
  severity: 'watch',
  count,
  messageAr: null,
  messageEn: null,
  ...texts,
});
/**
 * These two differ in scope alone and carry no date, which the caption cases further down rely on.
 */
const company = TodayAttendance.fromJson({ scope: 'company' });
const branch = TodayAttendance.fromJson({ scope: 'branch' });

describe('signalCopy', () => {
  // Each row holds a signal, its Arabic title, its English title and its Arabic subline. A sync
  // age of 200 minutes reads as 3 hours, rounded down. Payday in 0 days has a sentence of its own.
  // A server warning without text in the screen's language borrows the other language, and with
  // neither it gets a generic title.
  it.each<[ManagerSignal, string, string, string | null]>([
    [signal('noScan', 3), '3 بلا بصمة اليوم', '3 with no scan today', 'كل الفروع'],
    [signal('lateArrivals', 2), '2 متأخر اليوم', '2 arrived late today', 'كل الفروع'],
    [
      signal('syncStale', 200),
      'آخر مزامنة لجهاز البصمة قبل 3 ساعة',
      'Fingerprint device last synced 3 h ago',
      'يخص كل الأجهزة — أرقام الحضور فوق ممكن تكون ناقصة',
    ],
    [signal('ordersAwaiting', 4), '4 طلب ينتظر إجراء', '4 orders awaiting action', null],
    [signal('ordersUnclaimed', 1), '1 طلب ما استلمه أحد', '1 orders nobody has claimed', null],
    [signal('payDueSoon', 0), 'اليوم موعد صرف الرواتب', 'Payday is today', null],
    [signal('payDueSoon', 1), 'صرف الرواتب بعد 1 يوم', 'Payday in 1 days', null],
    [signal('payDueSoon', 3), 'صرف الرواتب بعد 3 يوم', 'Payday in 3 days', null],
    [
      signal('payslipsUnacknowledged', 4),
      '4 ما أكّدوا استلام راتبهم',
      '4 have not confirmed receiving their pay',
      null,
    ],
    [signal('serverWarning', null, { messageAr: 'ع', messageEn: 'e' }), 'ع', 'e', null],
    [signal('serverWarning', null, { messageEn: 'only English' }), 'only English', 'only English', null],
    [signal('serverWarning', null), 'تنبيه من السيرفر', 'Server notice', null],
  ])('line %#', (s, arTitle, enTitle, arSubline) => {
    // The Arabic result is compared whole, so a null subline must really be null; the English
    // check covers the title alone.
    expect(signalCopy(s, true, company)).toEqual({ title: arTitle, subline: arSubline });
    expect(signalCopy(s, false, company).title).toBe(enTitle);
  });

  // The subline follows the scope of the attendance block passed in, not the signal, so the same
  // signal reads differently for a branch and for the company.
  it.each<[ManagerSignalKind]>([['noScan'], ['lateArrivals']])(
    'a branch-scoped %s line names this branch, never all branches',
    (kind) => {
      expect(signalCopy(signal(kind, 2), true, branch).subline).toBe('هذا الفرع');
      expect(signalCopy(signal(kind, 2), false, branch).subline).toBe('This branch');
      expect(signalCopy(signal(kind, 2), false, company).subline).toBe('All branches');
    },
  );

  it('badges urgent and watch lines, not information', () => {
    // Information yields null, meaning no badge, and not an empty label.
    expect([
      severityLabel('urgent', true),
      severityLabel('watch', false),
      severityLabel('info', true),
    ]).toEqual(['عاجل', 'Watch', null]);
  });
});

describe('captions', () => {
  const full = TodaySales.fromJson({
    window: { from: '2026-12-26T09:00:00+03:00', to: '2026-12-26T14:05:00+03:00' },
  });
  // Only the start is known. Half a window is reported as not stated instead of showing a single
  // clock.
  const halfWindow = TodaySales.fromJson({ window: { from: '2026-12-26T09:00:00+03:00' } });
  const all = ManagerScope.fromJson({ company_wide: true });
  // Neither company-wide nor named, so the caption drops the scope and its separator and starts
  // with the window.
  const nameless = ManagerScope.fromJson({ branch_id: 1 });

  it.each<[string, ManagerScope, TodaySales, boolean, string]>([
    ['all branches and a full window', all, full, true, 'كل الفروع  ·  يوم العمل 9:00 ص — 2:05 م'],
    ['in English the clocks stay Arabic', all, full, false, 'All branches  ·  Business day 9:00 ص — 2:05 م'],
    ['a window without its end', all, halfWindow, false, 'All branches  ·  Window not stated'],
    ['a scope without a name', nameless, halfWindow, true, 'نافذة اليوم غير مذكورة'],
  ])('sales: %s', (_case, scope, sales, isAr, caption) => {
    expect(scopeWindowCaption(scope, sales, isAr)).toBe(caption);
  });

  // The date comes from the attendance block in the first case and from the business date where
  // the block has none. With neither, the sentence says "the business day" and prints no empty
  // date.
  it.each<[string, TodayAttendance, string | null, boolean, string]>([
    [
      'company-wide, Arabic',
      TodayAttendance.fromJson({ date: '2026-12-26' }),
      null,
      true,
      'أرقام الحضور على مستوى كل الفروع، مو حسب فرعك — يوم 2026-12-26.',
    ],
    [
      'company-wide, English, the business date',
      company,
      '2026-12-25',
      false,
      'Attendance covers all branches, not just your branch — for 2026-12-25.',
    ],
    [
      'company-wide without any date',
      company,
      null,
      false,
      'Attendance covers all branches, not just your branch — for the business day.',
    ],
    ['one branch, Arabic', branch, '2026-12-26', true, 'أرقام الحضور لهذا الفرع فقط — يوم 2026-12-26.'],
    [
      'one branch, English',
      branch,
      null,
      false,
      'Attendance covers this branch only — for the business day.',
    ],
  ])('attendance: %s', (_case, attendance, businessDate, isAr, note) => {
    expect(attendanceScopeNote(attendance, businessDate, isAr)).toBe(note);
  });

  // 0 is a real distance and gets a caption; only null, an unknown date, gives undefined.
  it.each<[number | null, string | undefined, string | undefined]>([
    [0, 'بعد 0 يوم', 'in 0 days'],
    [1, 'بعد 1 يوم', 'in 1 days'],
    [12, 'بعد 12 يوم', 'in 12 days'],
    [null, undefined, undefined],
  ])('pay date caption for %s days', (days, arCaption, enCaption) => {
    expect([payDaysCaption(days, true), payDaysCaption(days, false)]).toEqual([arCaption, enCaption]);
  });

  // A left-to-right mark (U+200E) goes after each Arabic clock marker, so the bidirectional text
  // algorithm does not reorder the range inside an English line. The second text begins an Arabic
  // word with the same letter as the morning marker and must come back unchanged.
  it('holds the Arabic-marked clocks in place on an English screen, without touching other text', () => {
    expect(holdClocksLeftToRight('Business day 9:00 ص — 5:30 م')).toBe(
      'Business day 9:00 ص\u200E — 5:30 م\u200E',
    );
    expect(holdClocksLeftToRight('Branch: صالة')).toBe('Branch: صالة');
  });

  // Here the marker follows the screen's language, unlike the window caption, which keeps Arabic
  // markers in English.
  it('writes the as-of clock in the language of the screen', () => {
    expect(asOfCopy('14:05', true)).toBe('محسوبة الساعة 2:05 م بتوقيت المتجر');
    expect(asOfCopy('09:30', false)).toBe('Computed at 9:30 AM store time');
  });
});

describe('share bars', () => {
  // The reference is the largest net, wherever it stands in the list: 10 against 40 gives 0.25. A
  // reference of 0 must give 0 and not NaN, and a net of -50 against 100 is held at 0, since a bar
  // cannot have a negative length.
  it.each<[string, number[], number[]]>([
    ['against the leader', [720_000, 360_000, 0], [1, 0.5, 0]],
    ['a leader at 0 draws every bar empty', [0, 0], [0, 0]],
    ['a negative net stays empty', [100, -50], [1, 0]],
    ['not sorted by the screen', [10, 40], [0.25, 1]],
  ])('%s', (_case, nets, shares) => {
    const reference = shareReference(nets);
    expect(nets.map((net) => shareOf(net, reference))).toEqual(shares);
  });
});

describe('block notices', () => {
  it('says withheld or unavailable, never a figure', () => {
    // Withheld means the account lacks the permission, and the text names the one needed;
    // unavailable has a different title, so the two states cannot be confused.
    expect(blockNoticeCopy('withheld', 'payroll', true)).toEqual({
      withheld: true,
      title: 'غير متاح لصلاحيتك',
      text: 'أرقام الرواتب تحتاج صلاحية الاطلاع المحاسبي.',
    });
    expect(blockNoticeCopy('unavailable', 'sales', true).title).toBe('غير متوفر حالياً');
    expect(blockNoticeCopy('unavailable', 'sellers', false).title).toBe('Unavailable right now');
    expect(blockNoticeCopy('withheld', 'sellers', false).text).toBe(
      'The seller ranking is not permitted for your account.',
    );
  });
});

/*
 * Draws the cards for month, pay, advances, sales and leave out of a single work summary. None of
 * them holds state or fetches anything: each takes its part of the summary, formats it with the
 * day rules or formatMoney, and lays it out as metric tiles. Whether a card appears at all is
 * settled earlier by daySections, so a card does not hide itself. A figure the summary lacks is
 * passed to its tile as undefined, which keeps it distinct from a real zero.
 */
import { paths } from '../../../core/navigation/staff_paths';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { ZStatusPill } from '../../../design/atoms/z_status_pill';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffSectionCard } from '../../../design/widgets/staff_section';
import { StaffMetricTile, ZMetricEmphasis } from '../../../design/widgets/z_metric_tile';
import { ZStatRow } from '../../../design/widgets/z_stat_row';
import type { WorkSummary } from '../data/staff_models';
import { attendanceLogIcon } from './my_day_hero';
import { dayHours, nextPayLine, oneDecimal, payslipCopy } from './my_day_rules';
import styles from './my_day_screen.module.css';

/**
 * Used twice in the pay card, for the footer and for the latest payslip's tile.
 */
const payslipIcon = { glyph: 0xe3ec };
const advancesIcon = { glyph: 0xea8c };

/**
 * The language comes in as a prop, so the cards of one render cannot disagree about it.
 */
interface SectionProps {
  summary: WorkSummary;
  isAr: boolean;
}

/**
 * For cards with a footer link. The card picks the path and the caller does the navigating, which
 * keeps the cards free of the router.
 */
interface LinkedSectionProps extends SectionProps {
  onOpen: (path: string) => void;
}

/**
 * Appears only for a member whose attendance is linked. The label of the absence tile comes from
 * the summary in both languages, so its wording can change without a change here.
 */
export function MonthSection({ summary, isAr, onOpen }: LinkedSectionProps) {
  const month = summary.month;
  // Null absent days leave the tile without a value, while 0 is printed as "0". The hours go
  // through dayHours, so 7.5 reads "7h 30m". The deduction is formatted with the fixed code IQD,
  // not the summary's currency, and is muted below 1, so a month without deductions does not stand
  // out.
  return (
    <StaffSectionCard
      testId="my-day-month"
      title={isAr ? 'هذا الشهر' : 'This month'}
      footerLabel={isAr ? 'تفاصيل الشهر' : 'Month detail'}
      footerIcon={attendanceLogIcon}
      onFooterTap={() => onOpen(paths.attendance)}
    >
      <div className={styles.sectionBody}>
        <ZStatRow maxColumns={3}>
          <StaffMetricTile
            label={isAr ? 'أيام حضور' : 'Days present'}
            value={String(month.presentDays)}
            icon={{ glyph: 0xe712 }}
          />
          <StaffMetricTile
            label={isAr ? 'أيام تأخير' : 'Late days'}
            value={String(month.lateDays)}
            icon={{ glyph: 0xe492 }}
          />
          <StaffMetricTile
            label={isAr ? month.absentDaysLabelAr : month.absentDaysLabelEn}
            value={month.absentDays === null ? undefined : String(month.absentDays)}
            icon={{ glyph: 0xe23e }}
          />
        </ZStatRow>
        <ZStatRow maxColumns={2}>
          <StaffMetricTile
            label={isAr ? 'ساعات الشهر' : 'Hours this month'}
            value={dayHours(isAr, month.totalHours)}
            icon={{ glyph: 0xe19a }}
          />
          <StaffMetricTile
            label={isAr ? 'خصم التأخير' : 'Late deduction'}
            value={formatMoney(month.totalDeductionAmount, 'IQD', isAr)}
            emphasis={month.totalDeductionAmount < 1 ? ZMetricEmphasis.muted : ZMetricEmphasis.normal}
            icon={{ glyph: 0xe588 }}
          />
        </ZStatRow>
      </div>
    </StaffSectionCard>
  );
}

/**
 * Shown to linked and unlinked members alike, so it has to read well with no salary, payslip or
 * pay date.
 */
export function PaySection({ summary, isAr, onOpen }: LinkedSectionProps) {
  const payslip = summary.latestPayslip;
  // Null exactly when there is no payslip. The tile below tests both values so that the type
  // checker knows each is present.
  const copy = payslip ? payslipCopy(payslip.status, isAr) : null;
  // Null without a date, and then the whole row with its icon is left out.
  const nextPay = nextPayLine(summary.nextPay, isAr);
  // Salary and payslip are formatted separately, each with its own currency field. Only a 'paid'
  // payslip gets the hero emphasis; any other status, known or not, is muted and explained by its
  // pill. With no payslip the tile is dropped and a sentence under the row says so.
  return (
    <StaffSectionCard
      testId="my-day-pay"
      title={isAr ? 'راتبي' : 'My pay'}
      footerLabel={isAr ? 'كل الرواتب' : 'All payslips'}
      footerIcon={payslipIcon}
      onFooterTap={() => onOpen(paths.payslips)}
    >
      <div className={styles.sectionBody}>
        <ZStatRow maxColumns={2}>
          <StaffMetricTile
            label={isAr ? 'الراتب الأساسي' : 'Base salary'}
            value={
              summary.baseSalaryMinor === null
                ? undefined
                : formatMoney(summary.baseSalaryMinor, summary.currency, isAr)
            }
            emphasis={ZMetricEmphasis.hero}
            icon={{ glyph: 0xe68a }}
          />
          {payslip && copy && (
            <StaffMetricTile
              label={isAr ? 'آخر راتب' : 'Latest payslip'}
              value={formatMoney(payslip.netMinor, payslip.currency, isAr)}
              caption={payslip.periodEnd ?? undefined}
              emphasis={payslip.status === 'paid' ? ZMetricEmphasis.hero : ZMetricEmphasis.muted}
              icon={payslipIcon}
              pill={<ZStatusPill label={copy.label} tone={copy.tone} />}
            />
          )}
        </ZStatRow>
        {!payslip && (
          <p style={{ ...SType.label(), margin: 0 }}>
            {isAr ? 'ما صدرت لك قسيمة راتب لحد الآن.' : 'No payslip has been issued for you yet.'}
          </p>
        )}
        {nextPay !== null && (
          <div className={styles.nextPay} data-testid="my-day-next-pay">
            <Icon glyph={0xe108} size={16} color={staffPalette.textHint} />
            <span style={SType.caption()}>{nextPay}</span>
          </div>
        )}
      </div>
    </StaffSectionCard>
  );
}

/**
 * An active advance is enough to show this card, so the outstanding amount can be zero here.
 */
export function AdvancesSection({ summary, isAr, onOpen }: LinkedSectionProps) {
  const advances = summary.advances;
  // An instalment under one minor unit means there is none to show: 0 gives a tile with no value
  // and the "No instalment schedule" caption, while 1 or more is formatted as money.
  const noSchedule = advances.monthlyInstallmentMinor < 1;
  // Both amounts use the currency of the advances, which is read separately from the summary's
  // own.
  return (
    <StaffSectionCard
      testId="my-day-advances"
      title={isAr ? 'سلفي' : 'My advances'}
      footerLabel={isAr ? 'تفاصيل السلف' : 'Advance detail'}
      footerIcon={advancesIcon}
      onFooterTap={() => onOpen(paths.advances)}
    >
      <ZStatRow maxColumns={2}>
        <StaffMetricTile
          label={isAr ? 'المتبقّي عليك' : 'Outstanding'}
          value={formatMoney(advances.outstandingMinor, advances.currency, isAr)}
          emphasis={ZMetricEmphasis.hero}
        />
        <StaffMetricTile
          label={isAr ? 'القسط الشهري' : 'Monthly instalment'}
          value={
            noSchedule ? undefined : formatMoney(advances.monthlyInstallmentMinor, advances.currency, isAr)
          }
          caption={noSchedule ? (isAr ? 'ما مثبت جدول أقساط' : 'No instalment schedule') : undefined}
        />
      </ZStatRow>
    </StaffSectionCard>
  );
}

/**
 * Has no footer and so takes no onOpen. One order or a positive net in either period brings the
 * card up, so the other period may read zero: sales earlier in the month still show on a day
 * without orders.
 */
export function SalesSection({ summary, isAr }: SectionProps) {
  const today = summary.salesToday;
  const month = summary.salesMonth;
  // Money stands in the upper row and counts in the lower one. Units are given for the month only,
  // which makes three counts against two amounts.
  return (
    <StaffSectionCard testId="my-day-sales" title={isAr ? 'مبيعاتي' : 'My sales'}>
      <div className={styles.sectionBody}>
        <ZStatRow maxColumns={2}>
          <StaffMetricTile
            label={isAr ? 'مبيعات اليوم' : 'Sold today'}
            value={formatMoney(today.netMinor, summary.currency, isAr)}
            emphasis={ZMetricEmphasis.hero}
            icon={{ glyph: 0xe416 }}
          />
          <StaffMetricTile
            label={isAr ? 'مبيعات الشهر' : 'Sold this month'}
            value={formatMoney(month.netMinor, summary.currency, isAr)}
            emphasis={ZMetricEmphasis.hero}
            icon={{ glyph: 0xe41e }}
          />
        </ZStatRow>
        <ZStatRow maxColumns={3}>
          <StaffMetricTile label={isAr ? 'طلبات اليوم' : 'Orders today'} value={String(today.ordersCount)} />
          <StaffMetricTile
            label={isAr ? 'طلبات الشهر' : 'Orders this month'}
            value={String(month.ordersCount)}
          />
          <StaffMetricTile label={isAr ? 'قطع الشهر' : 'Units this month'} value={String(month.units)} />
        </ZStatRow>
      </div>
    </StaffSectionCard>
  );
}

/**
 * The last section for every member, shown even when the balances are zero.
 */
export function LeaveSection({ summary, isAr }: SectionProps) {
  const leave = summary.leave;
  // Shared by the annual and sick tiles; the hourly tile counts hours and carries its own caption.
  const days = isAr ? 'يوم' : 'days';
  // The day balances are printed as they come, whereas the hours taken are rounded to one decimal
  // at most: 2.46 reads "2.5" and 3.04 reads "3".
  return (
    <StaffSectionCard testId="my-day-leave" title={isAr ? 'إجازاتي' : 'My leave'}>
      <ZStatRow maxColumns={3}>
        <StaffMetricTile
          label={isAr ? 'سنوية متبقية' : 'Annual left'}
          value={String(leave.annualRemaining)}
          caption={days}
          icon={{ glyph: 0xe5d6 }}
        />
        <StaffMetricTile
          label={isAr ? 'مرضية متبقية' : 'Sick left'}
          value={String(leave.sickRemaining)}
          caption={days}
          icon={{ glyph: 0xe56e }}
        />
        <StaffMetricTile
          label={isAr ? 'مغادرات ساعية' : 'Hourly leave'}
          value={oneDecimal(leave.hourlyHoursTaken)}
          caption={isAr ? 'ساعة' : 'hours'}
          icon={{ glyph: 0xe2b2 }}
        />
      </ZStatRow>
    </StaffSectionCard>
  );
}

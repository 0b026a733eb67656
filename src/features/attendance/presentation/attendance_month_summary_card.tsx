/*
 * Lays out one month's totals as a hero panel with a three-column grid of figures below the
 * headline. It computes nothing itself: the caller passes finished counts, and the card only picks
 * labels by locale and turns numbers into text.
 */
import { dayRowHours } from '../../../core/staff/month/attendance_month_rules';
import { formatStaffWholeIqd } from '../../../core/staff/staff_labels';
import { isArabicLocale, useZLocale } from '../../../design/tokens/typography';
import { staffOnDarkTone } from '../../../design/widgets/staff_colors';
import { StaffHeroPanel, StaffHeroStat, StaffHeroStatGrid } from '../../../design/widgets/staff_hero';

export interface AttendanceMonthSummaryCardProps {
  presentDays: number;
  lateDays: number;
  leaveDays: number;
  /**
   * Null means there is no count to show and appears as a dash, which keeps it distinct from a
   * real 0.
   */
  absentDays: number | null;
  /**
   * Arrives already in the right language, unlike the other labels, which are chosen here from the
   * locale.
   */
  absentLabel: string;
  totalHours: number;
  /**
   * Gets a tile only above 0, so a month without deductions has three tiles in one row and a month
   * with them has a fourth.
   */
  totalDeduction: number;
}

/** The month in figures: days present over the late, no-scan, leave and deduction stats. */
export function AttendanceMonthSummaryCard(props: AttendanceMonthSummaryCardProps) {
  const isAr = isArabicLocale(useZLocale());
  return (
    <StaffHeroPanel
      testId="attendance-month-summary"
      label={isAr ? 'أيام حضور' : 'Present'}
      value={String(props.presentDays)}
      caption={`${isAr ? 'مجموع الساعات ' : 'Total hours '}${dayRowHours(props.totalHours)}`}
      icon={{ glyph: 59154 }}
    >
      <StaffHeroStatGrid columns={3}>
        <StaffHeroStat
          label={isAr ? 'تأخير' : 'Late'}
          value={String(props.lateDays)}
          icon={{ glyph: 58596 }}
        />
        <StaffHeroStat
          label={props.absentLabel}
          value={props.absentDays === null ? '—' : String(props.absentDays)}
          icon={{ glyph: 57612 }}
        />
        <StaffHeroStat
          label={isAr ? 'إجازات' : 'Leave'}
          value={String(props.leaveDays)}
          icon={{ glyph: 59012 }}
        />
        {props.totalDeduction > 0 && (
          <StaffHeroStat
            label={isAr ? 'مجموع الاستقطاع' : 'Total deducted'}
            value={formatStaffWholeIqd(props.totalDeduction, isAr)}
            valueColor={staffOnDarkTone.danger}
            icon={{ glyph: 58156 }}
          />
        )}
      </StaffHeroStatGrid>
    </StaffHeroPanel>
  );
}

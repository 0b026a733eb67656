/*
 * Draws one attendance day as a card: a toned icon tile, a title line with the status pill, and a
 * line of small labelled facts. The caller has already chosen the label and tone; the row adds the
 * locale from context and turns the raw times, hours and amounts into text. In, out and hours are
 * drawn for every day, with a dash for a missing value, while lateness, deduction and the manager
 * badge appear only when they apply. The row keeps no state, so what it shows follows from its
 * props and the locale.
 */
import { Icon } from '../../../design/atoms/icon';
import { ZStatusPill, type ZStatusTone } from '../../../design/atoms/z_status_pill';
import { StaffCard } from '../../../design/molecules/staff_card';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { isArabicLocale, SType, staffFigures, useZLocale } from '../../../design/tokens/typography';
import { StaffChevron } from '../../../design/widgets/staff_chevron';
import { formatHhmm } from '../../utils/clock_format';
import { formatStaffWholeIqd } from '../staff_labels';
import styles from './attendance_month.module.css';
import { dayRowHours } from './attendance_month_rules';

/**
 * Typed as a full record over the tones, so a tone added to the union fails to compile until it
 * has a glyph here. The neutral and vip tones share one glyph.
 */
const toneGlyph: Record<ZStatusTone, number> = {
  success: 57732,
  warning: 58596,
  danger: 57612,
  info: 59012,
  neutral: 58040,
  vip: 58040,
};

/**
 * One pill of the facts line. The label carries a trailing space, so the text reads "In 8:57" and
 * not "In8:57" when the two spans are joined.
 */
function Fact({
  glyph,
  label,
  value,
  tone,
}: {
  glyph: number;
  label: string;
  value: string;
  tone?: ZStatusTone;
}) {
  // Without a tone the pill falls back to the neutral pale fill, a hint-coloured icon and an ink
  // value; with one, the fill, icon and value all come from that tone.
  const colours = tone ? staffTones[tone] : null;
  return (
    <span
      className={styles.fact}
      data-testid="attendance-fact"
      style={{ background: colours?.pale ?? staffTones.neutral.pale }}
    >
      <Icon glyph={glyph} size={14} color={colours?.strong ?? staffPalette.textHint} />
      <span className={styles.oneLine} style={SType.label()}>{`${label} `}</span>
      <span
        className={styles.oneLine}
        style={staffFigures({
          ...SType.label(),
          fontWeight: 700,
          color: colours?.strong ?? staffPalette.ink,
        })}
      >
        {value}
      </span>
    </span>
  );
}

function ManagerAdjustedBadge({ isAr }: { isAr: boolean }) {
  return (
    <span className={styles.badge} data-testid="attendance-manager-adjusted">
      <Icon glyph={58292} size={12} color={staffPalette.white} />
      <span className={styles.oneLine} style={{ ...SType.label(), color: staffPalette.white }}>
        {isAr ? 'تعديل إداري' : 'Manager adjusted'}
      </span>
    </span>
  );
}

export interface AttendanceDayRowProps {
  title: string;
  statusLabel: string;
  /**
   * Colours both the icon tile and the pill. It is not derived from `statusLabel`, so the caller
   * must pass a matching pair.
   */
  tone: ZStatusTone;
  checkIn?: string | null;
  checkOut?: string | null;
  /**
   * Only null or undefined gives the dash; a real 0 is shown as "0".
   */
  hours?: number | null;
  /**
   * Shown only above zero: 12 adds a "12 min" fact, 0 adds nothing.
   */
  lateMinutes: number;
  /**
   * Follows the same rule as lateness: zero or less leaves the fact out.
   */
  deductionAmount: number;
  managerAdjusted: boolean;
  /**
   * Also decides whether the chevron is drawn, so a row without an action does not look like one
   * that opens something.
   */
  onTap?: () => void;
  testId?: string;
}

/** One day of a month: its status, in and out, hours, and any lateness or deduction. */
export function AttendanceDayRow({
  title,
  statusLabel,
  tone,
  checkIn,
  checkOut,
  hours,
  lateMinutes,
  deductionAmount,
  managerAdjusted,
  onTap,
  testId,
}: AttendanceDayRowProps) {
  const isAr = isArabicLocale(useZLocale());
  // The null check comes first, so `formatHhmm` is only given text. An empty string is not null
  // and still goes to it.
  const clock = (text: string | null | undefined) =>
    text === null || text === undefined ? '—' : formatHhmm(text, { isAr });
  const colours = staffTones[tone];
  return (
    <StaffCard onTap={onTap} testId={testId ?? 'attendance-day-row'}>
      <div className={styles.row}>
        <span className={styles.rowTile} style={{ background: colours.pale }}>
          <Icon glyph={toneGlyph[tone]} size={22} color={colours.strong} />
        </span>
        <div className={styles.rowBody}>
          <div className={styles.wrap}>
            <span style={SType.strong()} data-testid="attendance-day-title">
              {title}
            </span>
            <ZStatusPill label={statusLabel} tone={tone} />
            {managerAdjusted && <ManagerAdjustedBadge isAr={isAr} />}
          </div>
          <div className={styles.wrap}>
            <Fact glyph={58408} label={isAr ? 'دخول' : 'In'} value={clock(checkIn)} />
            <Fact glyph={58410} label={isAr ? 'خروج' : 'Out'} value={clock(checkOut)} />
            <Fact
              glyph={58514}
              label={isAr ? 'ساعات' : 'Hours'}
              value={hours === null || hours === undefined ? '—' : dayRowHours(hours)}
            />
            {lateMinutes > 0 && (
              <Fact
                glyph={58596}
                label={isAr ? 'تأخير' : 'Late'}
                value={`${lateMinutes}${isAr ? ' دقيقة' : ' min'}`}
                tone="warning"
              />
            )}
            {deductionAmount > 0 && (
              <Fact
                glyph={58156}
                label={isAr ? 'استقطاع' : 'Deducted'}
                value={formatStaffWholeIqd(deductionAmount, isAr)}
                tone="danger"
              />
            )}
          </div>
        </div>
        {onTap && <StaffChevron />}
      </div>
    </StaffCard>
  );
}

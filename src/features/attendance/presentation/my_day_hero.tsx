/*
 * Draws the pieces of the member's day: a hero panel with status, times and shift progress, a
 * timeline of scans, and a pane for accounts without a fingerprint link. Wording, status tones,
 * the progress share and the list of scans come from the day rules; the components here decide
 * what is shown or left out when a value is missing. None of them loads data or holds state of its
 * own: the summary, the language and the navigation callback all come in as props.
 */
import { formatHhmm } from '../../../core/utils/clock_format';
import { Icon } from '../../../design/atoms/icon';
import { filledLook, StaffThemedButton } from '../../../design/atoms/staff_themed_button';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import type { ZStatusTone } from '../../../design/atoms/z_status_pill';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType, textRole } from '../../../design/tokens/typography';
import { kStaffOnDarkSoft, staffOnDarkTone } from '../../../design/widgets/staff_colors';
import { StaffHeroChip, StaffHeroPanel, StaffHeroStatGrid } from '../../../design/widgets/staff_hero';
import { StaffProgressBar } from '../../../design/widgets/staff_progress_bar';
import { StaffSectionTitleBar } from '../../../design/widgets/staff_section';
import { StaffHeroMetricTile } from '../../../design/widgets/z_metric_tile';
import { useReducedMotion } from '../../../platform/reduced_motion';
import type { AttendanceDay, WorkSummary } from '../data/staff_models';
import {
  dayHours,
  hasAnyScan,
  nextStep,
  scans,
  shiftProgress,
  statusCopy,
  type TimelineEntry,
  timelineDetail,
} from './my_day_rules';
import styles from './my_day_screen.module.css';

/**
 * Shared by the hero's tile and the timeline's badge, as is the check-out icon, so a scan carries
 * the same symbol in both places.
 */
export const checkInIcon = { glyph: 0xe428 };
export const checkOutIcon = { glyph: 0xe42a };
export const fingerprintIcon = { glyph: 0xe23e };
export const attendanceLogIcon = { glyph: 0xeadc };
const hoursIcon = { glyph: 0xe492 };

/**
 * Decoration only, hidden from screen readers because the status label next to it says the same in
 * words. The motion preference is passed on as a data attribute, which leaves the animation to the
 * stylesheet; the markup is the same either way.
 */
function StatusGlow({ tone }: { tone: ZStatusTone }) {
  const reduced = useReducedMotion();
  const color = staffOnDarkTone[tone];
  return (
    <span className={styles.glow} data-reduced={reduced} data-tone={tone} aria-hidden="true">
      <span className={styles.halo} style={{ background: color }} />
      <span className={styles.dot} style={{ background: color }} />
    </span>
  );
}

/**
 * `text` and `minHeight` come after the spread so that they win over whatever `filledLook` sets.
 * Built once when the module loads, so each render passes the same object.
 */
const attendanceButtonLook = { ...filledLook(staffPalette.white), text: staffPalette.ink, minHeight: 50 };

/**
 * Reads only `today` and `shift` from the summary. The chips row appears when the day is late or
 * was recorded manually, and the progress block only when a share can be given; the three tiles,
 * the next step and the button are always there.
 */
export function TodayHero({
  summary,
  isAr,
  onOpenAttendance,
}: {
  summary: WorkSummary;
  isAr: boolean;
  /**
   * The hero doesn't navigate itself; the button at its foot just calls this.
   */
  onOpenAttendance: () => void;
}) {
  const today = summary.today;
  const shift = summary.shift;
  // Label and tone come from one lookup, so the glow's colour and the status text cannot drift
  // apart.
  const copy = statusCopy(today.status, isAr);
  // Decides whether the hours tile gets a value. Without a scan it is left without one, so a day
  // that hasn't started doesn't read as zero hours worked.
  const scanned = hasAnyScan(today);
  // A fraction of the shift, or null when there is none to show, which hides the whole block. The
  // text is rounded and the bar is not: 0.456 reads 46% while the bar is given 0.456.
  const share = shiftProgress(today, shift);
  // Both ends are needed for a range. A shift with a start but a null end gets the "no fixed
  // shift" text, the same as one with neither.
  const caption =
    shift.start === null || shift.end === null
      ? isAr
        ? 'ما عندك دوام محدد — أوقاتك تنسجّل بدون مقارنة'
        : 'No fixed shift on file — your times are recorded, not compared'
      : `${isAr ? 'دوامك: ' : 'Your shift: '}${formatHhmm(shift.start, { isAr })} — ${formatHhmm(shift.end, { isAr })}`;
  // Turns a missing time into undefined before formatting, so the tile receives no value at all
  // instead of a formatted blank.
  const clock = (text: string | null) => (text === null ? undefined : formatHhmm(text, { isAr }));
  return (
    <StaffHeroPanel
      testId="my-day-hero"
      label={isAr ? 'اليوم' : 'Today'}
      icon={fingerprintIcon}
      caption={caption}
      valueView={
        <div className={styles.statusRow}>
          <StatusGlow tone={copy.tone} />
          <ZFitText
            align="start"
            className={styles.statusLabel}
            style={{ ...textRole('displaySmall'), color: staffPalette.white }}
          >
            <span data-testid="my-day-status">{copy.label}</span>
          </ZFitText>
        </div>
      }
    >
      {(today.manualOverride || today.lateMinutes > 0) && (
        <div className={styles.chips}>
          {today.lateMinutes > 0 && (
            <StaffHeroChip
              label={isAr ? `تأخير ${today.lateMinutes} دقيقة` : `${today.lateMinutes} min late`}
              icon={hoursIcon}
            />
          )}
          {today.manualOverride && (
            <StaffHeroChip label={isAr ? 'سُجّلت يدوياً' : 'Recorded manually'} icon={{ glyph: 0xe3b4 }} />
          )}
        </div>
      )}
      <StaffHeroStatGrid columns={3}>
        <StaffHeroMetricTile
          label={isAr ? 'دخول' : 'Check-in'}
          value={clock(today.firstCheckInLocal)}
          icon={checkInIcon}
          testId="my-day-check-in"
        />
        <StaffHeroMetricTile
          label={isAr ? 'خروج' : 'Check-out'}
          value={clock(today.lastCheckOutLocal)}
          icon={checkOutIcon}
          testId="my-day-check-out"
        />
        <StaffHeroMetricTile
          label={isAr ? 'ساعات اليوم' : 'Hours today'}
          value={scanned ? dayHours(isAr, today.totalHours) : undefined}
          icon={hoursIcon}
          testId="my-day-hours"
        />
      </StaffHeroStatGrid>
      {share !== null && (
        <div data-testid="my-day-shift-progress">
          <div className={styles.progressRow}>
            <span style={{ ...SType.label(), color: kStaffOnDarkSoft }}>
              {isAr ? 'من دوامك اليوم' : 'Of today’s shift'}
            </span>
            <span style={SType.figure({ color: staffPalette.white })}>{`${Math.round(share * 100)}%`}</span>
          </div>
          <StaffProgressBar
            value={share}
            label={isAr ? 'من دوامك اليوم' : 'Of today’s shift'}
            fillColor={staffPalette.white}
            trackColor="rgba(255, 255, 255, 0.12)"
            height={6}
          />
        </div>
      )}
      <div className={styles.rule} />
      <div className={styles.nextStep}>
        <span className={styles.nextStepArrow}>
          {/* Points along the reading direction: left in Arabic, right in English. */}
          <Icon glyph={isAr ? 0xe058 : 0xe06c} size={18} color={staffPalette.white} />
        </span>
        <span
          style={{ ...SType.body(), color: staffPalette.white, fontWeight: 500 }}
          data-testid="my-day-next-step"
        >
          {nextStep(today, isAr)}
        </span>
      </div>
      <StaffThemedButton
        look={attendanceButtonLook}
        label={isAr ? 'سجل الدوام' : 'Attendance log'}
        icon={attendanceLogIcon}
        onPressed={onOpenAttendance}
        expand
        testId="my-day-next-action"
      />
    </StaffHeroPanel>
  );
}

/**
 * One scan on the rail: a dot between two line halves, then a badge, the texts and, if recorded,
 * the clock time. A scan that hasn't happened keeps its row and loses only the time.
 */
function TimelineRow({
  entry,
  isAr,
  first,
  last,
}: {
  entry: TimelineEntry;
  isAr: boolean;
  /**
   * Hides the line above the dot, as `last` does for the one below. The line elements are still
   * rendered and only marked, and a lone entry has both marked.
   */
  first: boolean;
  last: boolean;
}) {
  // A single flag for the dot, the badge's strength and the clock time, so the three always agree
  // on whether the scan took place.
  const recorded = entry.time !== null;
  // When there is no text, its line is left out entirely and the title stands alone.
  const detail = timelineDetail(entry, isAr);
  return (
    <div className={styles.timelineRow} data-testid="my-day-scan" data-recorded={recorded}>
      <div className={styles.rail} aria-hidden="true">
        <span className={styles.railLine} data-hidden={first} />
        <span className={styles.railDot} data-recorded={recorded} />
        <span className={styles.railLine} data-hidden={last} />
      </div>
      <div className={styles.timelineBody}>
        <StaffIconBadge icon={entry.isIn ? checkInIcon : checkOutIcon} size={40} strong={recorded} />
        <div className={styles.timelineTexts}>
          <span style={SType.strong()}>
            {entry.isIn ? (isAr ? 'دخول' : 'Check-in') : isAr ? 'خروج' : 'Check-out'}
          </span>
          {detail !== '' && (
            <span className={styles.twoLines} style={SType.caption()}>
              {detail}
            </span>
          )}
        </div>
        {recorded && (
          <span style={SType.figure({ size: 17, weight: 700 })}>{formatHhmm(entry.time, { isAr })}</span>
        )}
      </div>
    </div>
  );
}

/**
 * Rows follow the order in which `scans` returns them, and the rail's ends are worked out from
 * that order: with three entries, index 0 hides its upper line and index 2 its lower one. Position
 * also serves as the React key, which suits rows that keep no state of their own.
 */
export function ScanTimeline({ today, isAr }: { today: AttendanceDay; isAr: boolean }) {
  const entries = scans(today);
  return (
    <section data-testid="my-day-timeline">
      <StaffSectionTitleBar title={isAr ? 'بصمات اليوم' : 'Today’s scans'} />
      <StaffCard padding="4px 16px">
        {entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are positional.
          <StaffReveal key={i} index={i} offset={14}>
            <TimelineRow entry={entry} isAr={isAr} first={i === 0} last={i === entries.length - 1} />
          </StaffReveal>
        ))}
      </StaffCard>
    </section>
  );
}

/**
 * Takes only the language, since an unlinked account has no attendance to show. The English text
 * says outright that the gap doesn't mean the member was away, and both languages point to HR for
 * the link.
 */
export function UnmappedPane({ isAr }: { isAr: boolean }) {
  return (
    <StaffCard testId="my-day-unmapped">
      <div className={styles.unmappedHead}>
        <StaffIconBadge icon={fingerprintIcon} size={48} strong />
        <h2 style={{ ...SType.section(), margin: 0 }}>
          {isAr ? 'حسابك ما مربوط ببصمة' : 'Your account is not linked to the fingerprint device'}
        </h2>
      </div>
      <p style={{ ...SType.muted(), margin: 0 }}>
        {isAr
          ? 'لهذا ما نكدر نعرض دوامك اليوم ولا ساعات شهرك. راجع الموارد البشرية حتى يربطون بصمتك بحسابك.'
          : 'That is why there is no attendance here — not because you were away. Ask HR to link your fingerprint record to your account.'}
      </p>
    </StaffCard>
  );
}

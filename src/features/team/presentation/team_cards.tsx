/*
 * Draws the team attendance cards: a hero with the day's counters, roster sections, and one card
 * per member. Data flows down through props, while wording, tones and segment counts come from the
 * rules module. The hero mixes two sources, the roster it is given and the server's counters, so
 * its notes say which day and which branches each one covers. A section hands its tap handler to
 * the cards, which call it back with their member. The one piece of state here is the flag that
 * lets the split bar grow after it mounts.
 */
import { memo, useEffect, useState } from 'react';
import type { TeamAttendanceStats, TeamMemberDay } from '../../../core/manager/team_attendance';
import { formatHhmm } from '../../../core/utils/clock_format';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import type { ZStatusTone } from '../../../design/atoms/z_status_pill';
import { StaffCard } from '../../../design/molecules/staff_card';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffAvatar } from '../../../design/widgets/staff_avatar';
import { StaffChevron } from '../../../design/widgets/staff_chevron';
import { kStaffOnDarkSoft } from '../../../design/widgets/staff_colors';
import { StaffHeroPanel, StaffHeroStatGrid } from '../../../design/widgets/staff_hero';
import { StaffProgressBar } from '../../../design/widgets/staff_progress_bar';
import { StaffSectionTitleBar } from '../../../design/widgets/staff_section';
import { StaffPill } from '../../../design/widgets/staff_surface';
import { StaffHeroMetricTile } from '../../../design/widgets/z_metric_tile';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { hoursText, memberStatusCopy, splitSegments, syncCopy } from './team_rules';

/**
 * The team route's tile writes out the same code point itself, so a new icon has to be set in both
 * places.
 */
export const teamIcon = { glyph: 0xe68e };

/**
 * The big number and the split bar are computed from the roster, while the five tiles show the
 * server's counters, so the two may disagree. The bar is left out for an empty roster. The
 * all-branches note names the counters' own date when there is one and falls back to the roster's
 * day; the sync note needs a known sync age.
 */
export function TeamSummaryHero({
  stats,
  members,
  day,
  statsApply,
  isAr,
}: {
  stats: TeamAttendanceStats;
  /**
   * Its length is both the big number and the bar's total, so passing a filtered list would shrink
   * the headcount too.
   */
  members: readonly TeamMemberDay[];
  day: string;
  /**
   * False adds a second note saying that the counters belong to the current business day while the
   * list belongs to the day shown.
   */
  statsApply: boolean;
  isAr: boolean;
}) {
  const t = (ar: string, en: string) => (isAr ? ar : en);
  // A null counter becomes undefined, which the tile shows as a dash. The check is against null
  // and not for a falsy value, so a real 0 still reads "0".
  const count = (n: number | null) => (n === null ? undefined : String(n));
  return (
    <StaffHeroPanel
      label={t('اليوم بالأرقام', 'The day in numbers')}
      value={String(members.length)}
      caption={`${t('موظف بالقائمة ليوم ', 'people on the roster for ')}${day}`}
      icon={teamIcon}
      testId="team-hero"
    >
      <StaffHeroStatGrid columns={3}>
        <StaffHeroMetricTile
          label={t('حاضرين', 'Present')}
          value={count(stats.present)}
          testId="team-stat-present"
        />
        <StaffHeroMetricTile label={t('متأخرين', 'Late')} value={count(stats.late)} testId="team-stat-late" />
        <StaffHeroMetricTile
          label={t('بلا بصمة', 'No scan')}
          value={count(stats.absent)}
          testId="team-stat-absent"
        />
        <StaffHeroMetricTile
          label={t('بإجازة', 'On leave')}
          value={count(stats.onLeave)}
          testId="team-stat-leave"
        />
        <StaffHeroMetricTile
          label={t('مرتبطين بالبصمة', 'Linked to the device')}
          value={count(stats.mappedEmployees)}
          testId="team-stat-mapped"
        />
      </StaffHeroStatGrid>
      {members.length > 0 && <SplitBar segments={splitSegments(members)} total={members.length} />}
      <HeroNote
        text={`${t('هذي الأرقام على مستوى كل الفروع — مو فرعك لوحده — ليوم ', 'These counters cover all branches — not only yours — for ')}${stats.date ?? day}.`}
      />
      {!statsApply && (
        <HeroNote
          text={`${t('العدّادات تخص يوم العمل الحالي، والقائمة تحت تخص ', 'The counters describe the current business day; the list below describes ')}${day}.`}
        />
      )}
      {stats.minutesSinceSync !== null && <HeroNote text={syncCopy(stats.minutesSinceSync, isAr)} />}
    </StaffHeroPanel>
  );
}

/**
 * Each segment's width is its share of the whole roster: 6 present and 2 late out of 10 give
 * 60.00% and 20.00%, and the last 20% stays bare track for statuses without a segment. When the
 * shares add up to 100%, flex shrinking makes room for the 2px gaps.
 */
export function SplitBar({
  segments,
  total,
}: {
  /**
   * The tone serves as React key and as test id, so a tone may appear once in the list.
   * splitSegments keeps to that, with a different tone for each status.
   */
  segments: Array<{ tone: ZStatusTone; count: number }>;
  /**
   * Counts every member, including those whose status has no segment; it is not the sum of the
   * segment counts.
   */
  total: number;
}) {
  const reduced = useReducedMotion();
  // With reduced motion the flag starts true, so the bar is at full width from the first render.
  const [grown, setGrown] = useState(reduced);
  // The first render has to put the widths at 0 so that the CSS transition has a starting point.
  // Waiting for an animation frame before setting the flag gives the browser that state to grow
  // from.
  useEffect(() => {
    // Nothing to animate: the width formula also tests the reduced setting directly, so the bar
    // fills even if the setting is switched on before the frame has run.
    if (reduced) return;
    const frame = requestAnimationFrame(() => setGrown(true));
    // Drops a pending frame when the bar unmounts or the setting changes, so no state is set
    // afterwards.
    return () => cancelAnimationFrame(frame);
  }, [reduced]);
  // Stays below the hooks, because React needs them to run in the same order on every render. It
  // also keeps a total of 0 out of the division.
  if (total < 1 || segments.length === 0) return <div />;
  return (
    <div
      data-testid="team-split-bar"
      style={{
        display: 'flex',
        height: 8,
        borderRadius: 4,
        background: 'rgba(255,255,255,0.1)',
        overflow: 'hidden',
        marginTop: 12,
      }}
    >
      {segments.map((s) => (
        <div
          key={s.tone}
          data-testid={`team-split-${s.tone}`}
          style={{
            width: `${((s.count / total) * 100 * (grown || reduced ? 1 : 0)).toFixed(2)}%`,
            background: staffTones[s.tone].strong,
            marginInlineEnd: 2,
            transition: reduced ? undefined : 'width 800ms cubic-bezier(0.33, 1, 0.68, 1)',
          }}
        />
      ))}
    </div>
  );
}

function HeroNote({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start', marginTop: 10 }}>
      <Icon glyph={0xe3a0} size={14} color={kStaffOnDarkSoft} />
      <span style={{ ...SType.label(), color: kStaffOnDarkSoft }}>{text}</span>
    </div>
  );
}

/**
 * The key joins id and position, such as "7-0" or "x-1", so members without an id, or with the
 * same one, still get distinct keys. The title bar shows the number of members in this section,
 * not in the whole team.
 */
export function RosterSection({
  title,
  members,
  maxLate,
  isAr,
  onTap,
  testId,
}: {
  title: string;
  members: readonly TeamMemberDay[];
  /**
   * The scale shared by the cards' lateness bars: with 40 here, a member 10 minutes late fills a
   * quarter. It should be no smaller than the greatest lateness shown, or a ratio passes 1.
   */
  maxLate: number;
  isAr: boolean;
  /**
   * Handed to the card as it is, not wrapped in a new closure per row, since a fresh function on
   * each render would defeat the card's memo. A member without an id gets no handler at all.
   */
  onTap: (member: TeamMemberDay) => void;
  /**
   * Also the stem of the count badge's test id, which adds "-count".
   */
  testId: string;
}) {
  return (
    <section data-testid={testId}>
      <StaffSectionTitleBar
        title={title}
        trailing={
          <span
            data-testid={`${testId}-count`}
            style={{
              ...SType.label(),
              color: staffPalette.white,
              fontWeight: 700,
              background: staffPalette.ink,
              borderRadius: 999,
              padding: '2px 10px',
            }}
          >
            {members.length}
          </span>
        }
      />
      {members.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a member without an id has nothing else to key on.
        <StaffReveal key={`${m.userId ?? 'x'}-${i}`} index={i} offset={14}>
          {/* Its layout and style stay inside it, so one card changing lays out no other. */}
          <div style={{ marginBottom: 12, contain: 'layout style' }}>
            <MemberCard
              member={m}
              maxLate={maxLate}
              isAr={isAr}
              onOpen={m.userId === null ? undefined : onTap}
            />
          </div>
        </StaffReveal>
      ))}
    </section>
  );
}

function Capsule({ glyph, text, tone }: { glyph: number; text: string; tone?: ZStatusTone }) {
  const pale = tone ? staffTones[tone].pale : staffTones.neutral.pale;
  // Without a tone the text takes the secondary text colour, not the neutral tone's strong one.
  // The inner span sets the colour again because the label style is spread last on the outer one
  // and would win there.
  const strong = tone ? staffTones[tone].strong : staffPalette.textSecondary;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        background: pale,
        color: strong,
        borderRadius: 8,
        padding: '3px 8px',
        ...SType.label(),
      }}
    >
      <Icon glyph={glyph} size={13} color={strong} />
      <span style={{ color: strong }}>{text}</span>
    </span>
  );
}

/** One member's day; memoised, so a search or sort redraws only the cards it brings in. */
export const MemberCard = memo(function MemberCard({
  member,
  maxLate,
  isAr,
  onOpen,
}: {
  member: TeamMemberDay;
  /**
   * May be 0 when nobody is late; the bar's value is then 0 and no division takes place.
   */
  maxLate: number;
  isAr: boolean;
  /**
   * Leaving it out makes the card plain: no tap handler and no chevron.
   */
  onOpen?: (member: TeamMemberDay) => void;
}) {
  // Stays undefined without onOpen, and that same value decides whether the chevron is drawn.
  const onTap = onOpen && (() => onOpen(member));
  const t = (ar: string, en: string) => (isAr ? ar : en);
  // Uses || and not ??, so an empty name gets the placeholder as well as a missing one. The avatar
  // receives the same text.
  const name = member.name || t('بلا اسم', 'Unnamed');
  const { label, tone } = memberStatusCopy(member.status, isAr);
  // The times row appears when either time is known, so the other may be null here and is written
  // as a dash.
  const clock = (c: string | null) => (c === null ? '—' : formatHhmm(c, { isAr }));
  // The optional rows depend on their own fields, not on the status: a member marked present with
  // 5 late minutes still gets the lateness row, and a deduction shows for any status. Only the
  // explanation about the missing device link is tied to a status, so that nobody takes an
  // unlinked member for an absent one.
  return (
    <StaffCard onTap={onTap} testId={`team-member-${member.userId ?? 'none'}`}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }} data-status={member.status}>
        <StaffAvatar name={name} tone={tone} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span
            style={{
              ...SType.strong(),
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {name}
          </span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            <StaffPill label={label} tone={tone} testId="member-status" />
            {member.manualOverride && <Capsule glyph={0xe3ae} text={t('سُجّلت يدوياً', 'Recorded manually')} />}
          </div>
          {(member.firstCheckIn !== null || member.lastCheckOut !== null) && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid="member-times">
              <Capsule
                glyph={58408}
                text={
                  isAr
                    ? `دخول ${clock(member.firstCheckIn)} · خروج ${clock(member.lastCheckOut)}`
                    : `In ${clock(member.firstCheckIn)} · out ${clock(member.lastCheckOut)}`
                }
              />
              <Capsule
                glyph={0xe19a}
                text={`${t('ساعات اليوم ', 'Hours today ')}${hoursText(member.totalHours, isAr)}`}
              />
            </div>
          )}
          {member.deductionAmount > 0 && (
            <div>
              <Capsule
                glyph={58156}
                tone="danger"
                text={`${t('خصم ', 'Deduction ')}${formatMoney(member.deductionAmount, 'IQD', isAr)}`}
              />
            </div>
          )}
          {member.lateMinutes > 0 && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="member-late">
              <span style={{ ...SType.label(), color: staffTones.warning.strong, whiteSpace: 'nowrap' }}>
                {isAr ? `تأخير ${member.lateMinutes} دقيقة` : `${member.lateMinutes} min late`}
              </span>
              <div style={{ flex: 1 }}>
                <StaffProgressBar
                  value={maxLate > 0 ? member.lateMinutes / maxLate : 0}
                  label={isAr ? `تأخير ${member.lateMinutes} دقيقة` : `${member.lateMinutes} min late`}
                  fillColor={staffTones.warning.strong}
                  trackColor={staffTones.warning.pale}
                />
              </div>
            </div>
          )}
          {member.status === 'unmapped' && (
            <span
              style={{
                ...SType.label(),
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {t(
                'ما عنده ربط بجهاز البصمة، فما عدنا سجل دوام له — مو غياب.',
                'Not linked to the fingerprint device, so there is no record for them — this is not an absence.',
              )}
            </span>
          )}
        </div>
        {onTap && <StaffChevron />}
      </div>
    </StaffCard>
  );
});

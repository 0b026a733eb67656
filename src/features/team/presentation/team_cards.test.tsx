/*
 * Renders the hero and the member card into a DOM and reads back what a user would see, by test id
 * and text. The members and counters go through the same fromJson parsers that the models use, so
 * each case also covers how missing JSON fields reach the screen.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TeamAttendanceStats, TeamMemberDay } from '../../../core/manager/team_attendance';
import { MemberCard, TeamSummaryHero } from './team_cards';

/**
 * The uid makes this member linked to the device; the unlinked case below builds its own JSON
 * without one. Extra fields are spread last, so they win over the defaults.
 */
const member = (status: string, fields: Record<string, unknown> = {}) =>
  TeamMemberDay.fromJson({ user: { id: 1, name: 'Ali', zkteco_uid: '9' }, status, ...fields });

describe('TeamSummaryHero', () => {
  it('counts the roster in the big number and shows the server counters, dashes where null', () => {
    const roster = [member('present'), member('late'), member('day_off')];
    render(
      <TeamSummaryHero
        stats={TeamAttendanceStats.fromJson({ present: 7 })}
        members={roster}
        day="2026-12-15"
        statsApply={false}
        isAr={false}
      />,
    );
    const hero = screen.getByTestId('team-hero');
    // Three roster members give the 3, although the server counts 7 present.
    expect(hero.textContent).toContain('3');
    expect(screen.getByTestId('team-stat-present').textContent).toContain('7');
    // The JSON has no late counter, so a dash appears instead of a misleading 0.
    expect(screen.getByTestId('team-stat-late').textContent).toContain('—');
    expect(hero.textContent).toContain(
      'These counters cover all branches — not only yours — for 2026-12-15.',
    );
    expect(hero.textContent).toContain('the list below describes 2026-12-15.');
    // No one on this roster is absent, and a status with no members gets no segment.
    expect(screen.queryByTestId('team-split-danger')).toBeNull();
    expect(screen.getByTestId('team-split-success')).toBeTruthy();
  });
});

describe('MemberCard', () => {
  it('shows an unlinked member as not linked, not absent', () => {
    render(<MemberCard member={TeamMemberDay.fromJson({ user: { id: 2 } })} maxLate={0} isAr />);
    expect(screen.getByTestId('member-status').textContent).toBe('غير مرتبط بالبصمة');
    expect(screen.getByText(/مو غياب/)).toBeTruthy();
    expect(screen.getByTestId('team-member-2').textContent).toContain('بلا اسم');
  });

  it('shows the times with a missing check-out and no lateness row when nobody is late', () => {
    render(
      <MemberCard
        member={member('present', { first_check_in_local: '2026-12-15 08:55:00' })}
        maxLate={0}
        isAr={false}
      />,
    );
    // One known time is enough to show the row; the other reads as a dash.
    expect(screen.getByTestId('member-times').textContent).toContain('· out —');
    expect(screen.queryByTestId('member-late')).toBeNull();
  });
});

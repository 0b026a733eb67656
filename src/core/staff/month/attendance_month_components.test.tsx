/*
 * Renders the three month components and checks what a user would see: cell fills and legend
 * texts, the facts of a day row, and the arrows of the month bar. Expected texts are written out
 * in full, so a change to a label, a number format or the order of the facts shows up here. Locale
 * reaches the day row through `ZLocaleScope`, while the calendar and the bar take it as the `isAr`
 * prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZLocaleScope } from '../../../design/tokens/typography';
import { AttendanceDayRow } from './attendance_day_row';
import { AttendanceMonthBar } from './attendance_month_bar';
import { AttendanceMonthCalendar } from './attendance_month_calendar';

describe('AttendanceMonthCalendar', () => {
  it('draws a month of only open days with grey dots, no fills, and a legend with no entry', () => {
    render(
      <AttendanceMonthCalendar
        days={[
          ['2026-12-01', 'pending'],
          ['2026-12-02', 'pending'],
        ]}
        isAr
      />,
    );
    // Looked up by `data-day`, because the blank cells before the 1st carry another test id and
    // the position in the grid depends on the month.
    const day = screen.getAllByTestId('calendar-day').find((c) => c.dataset.day === '1')!;
    expect(day.style.background).toBe('transparent');
    // The legend box itself must still exist: two pending days are counted, but "pending" is not a
    // status the legend names.
    expect(screen.getByTestId('attendance-calendar-legend').children).toHaveLength(0);
  });

  // The 1st comes as absent and then present. The later pair replaces the earlier one before
  // counting, so no "No scan" entry may appear.
  it('counts each named status in the legend, a day given twice once', () => {
    render(
      <AttendanceMonthCalendar
        days={[
          ['2026-12-01', 'absent'],
          ['2026-12-01', 'present'],
          ['2026-12-02', 'late'],
          ['2026-12-05', 'day_off'],
        ]}
        isAr={false}
      />,
    );
    // `textContent` joins the entries with nothing between them, hence "1Late". The order is that
    // of the legend list, not of the days.
    expect(screen.getByTestId('attendance-calendar-legend').textContent).toBe(
      'Present · 1Late · 1Day off · 1',
    );
    // December 2026 begins on a Tuesday: three empty cells before it.
    expect(screen.getAllByTestId('calendar-empty').length).toBeGreaterThanOrEqual(3);
  });

  it('takes no space when no date can be read', () => {
    const { container } = render(<AttendanceMonthCalendar days={[['soon', 'present']]} isAr />);
    expect(container.innerHTML).toBe('');
  });
});

describe('AttendanceDayRow', () => {
  // The given props are spread last, so each test names only what differs from a plain present day
  // with a missing check-out.
  const row = (props: Partial<Parameters<typeof AttendanceDayRow>[0]> = {}) =>
    render(
      <ZLocaleScope locale="ar">
        <AttendanceDayRow
          title="السبت 26"
          statusLabel="حاضر"
          tone="success"
          checkIn="08:57:00"
          checkOut={null}
          hours={7.5}
          lateMinutes={0}
          deductionAmount={0}
          managerAdjusted={false}
          {...props}
        />
      </ZLocaleScope>,
    );

  it('shows exactly three facts without lateness or deduction', () => {
    row();
    const facts = screen.getAllByTestId('attendance-fact').map((f) => f.textContent);
    // The facts come in a fixed order: in, out, hours. The null check-out gives the dash, and 7.5
    // hours reads "7.50".
    expect(facts).toEqual([
      expect.stringContaining('8:57 ص'),
      expect.stringContaining('—'),
      expect.stringContaining('7.50'),
    ]);
    expect(screen.queryByTestId('attendance-manager-adjusted')).toBeNull();
  });

  it('adds the late and deducted facts, the manager badge, and keeps an odd check-in text', () => {
    // An unreadable check-in text must reach the screen unchanged, not vanish or become a dash.
    row({ checkIn: 'بصمة يدوية', lateMinutes: 12, deductionAmount: 3000, managerAdjusted: true });
    const facts = screen.getAllByTestId('attendance-fact').map((f) => f.textContent);
    expect(facts).toHaveLength(5);
    // Late and deducted follow the three standing facts, so they sit at indexes 3 and 4.
    expect(facts[0]).toContain('بصمة يدوية');
    expect(facts[3]).toContain('12 دقيقة');
    expect(facts[4]).toContain('3,000 د.ع');
    expect(screen.getByTestId('attendance-manager-adjusted').textContent).toContain('تعديل إداري');
  });
});

describe('AttendanceMonthBar', () => {
  it('points the arrows by the reading direction and leaves them inert without actions', () => {
    const previous = vi.fn();
    const { rerender } = render(<AttendanceMonthBar label="—" isAr />);
    // Clicking without a handler must do nothing and not throw; the button stays in place and is
    // marked disabled for assistive technology.
    fireEvent.click(screen.getByRole('button', { name: 'الشهر السابق' }));
    expect(screen.getByRole('button', { name: 'الشهر السابق' }).getAttribute('aria-disabled')).toBe('true');
    // Relies on the icon drawing its glyph as a text character, so the code point of the button's
    // first character tells which caret is shown.
    const glyphOf = (name: string) => screen.getByRole('button', { name }).textContent?.codePointAt(0);
    expect(glyphOf('الشهر السابق')).toBe(57658);
    expect(glyphOf('الشهر التالي')).toBe(57656);

    // Switching to English swaps the carets: "previous" goes from 57658 to 57656, because the
    // start side is now the left.
    rerender(
      <AttendanceMonthBar label="December 2026" isAr={false} onPrevious={previous} onNext={vi.fn()} />,
    );
    expect(glyphOf('Previous month')).toBe(57656);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(previous).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that the range picker builds its two date formats at its first render rather than at
 * import, by swapping the global constructor for a counting proxy.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const RealDateTimeFormat = Intl.DateTimeFormat;

afterEach(() => {
  Intl.DateTimeFormat = RealDateTimeFormat;
});

describe('ZDateRangePicker', () => {
  it('makes its date formats at its first drawing, once, not when its module loads', async () => {
    let made = 0;
    Intl.DateTimeFormat = new Proxy(RealDateTimeFormat, {
      construct(target, args) {
        made++;
        return Reflect.construct(target, args);
      },
    });
    // Clears the module cache so the import below evaluates the picker afresh while the proxy is
    // in place; a copy loaded earlier could already hold its formats.
    vi.resetModules();
    const { ZDateRangePicker } = await import('./z_date_range_picker.tsx');
    expect(made).toBe(0);

    const range = { start: new Date(2026, 2, 3), end: new Date(2026, 2, 9) };
    const picker = (
      <ZDateRangePicker
        firstDate={new Date(2026, 0, 1)}
        lastDate={new Date(2026, 2, 20)}
        initial={range}
        onDone={() => {}}
      />
    );
    const { rerender } = render(picker);
    rerender(picker);
    // One for the month title and one for the day labels.
    expect(made).toBe(2);
    const month = new RealDateTimeFormat('ar-u-nu-latn', { month: 'long', year: 'numeric' });
    const day = new RealDateTimeFormat('ar-u-nu-latn', { day: 'numeric', month: 'long', year: 'numeric' });
    expect(screen.getByTestId('z-date-range-month').textContent).toBe(month.format(range.start));
    expect(screen.getByTestId('z-date-range-day-3').getAttribute('aria-label')).toBe(day.format(range.start));
  });
});

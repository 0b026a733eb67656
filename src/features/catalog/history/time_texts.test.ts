/*
 * Checks the Arabic texts for a relative age, a day heading and a clock time at the values where
 * the wording changes. The helpers under test read local date fields, so the suites set TZ to a
 * fixed zone before they build or format dates. Without that, the results would follow the zone of
 * the machine that runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, dayHeading, relativeArabic } from './time_texts';

// Puts TZ back after each test, so the Berlin cases don't leak into the next suite.
afterEach(() => vi.unstubAllEnvs());

describe('relativeArabic', () => {
  beforeEach(() => vi.stubEnv('TZ', 'Asia/Baghdad'));
  const now = new Date('2024-05-20T12:00:00Z');
  // A negative argument gives a time ahead of now: -3600 lies one hour in the future and still
  // reads as now, because its age is below 60 seconds.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  it.each([
    [59, 'الآن'],
    [-3600, 'الآن'],
    [60, 'قبل دقيقة'],
    [119, 'قبل دقيقة'],
    [120, 'قبل دقيقتين'],
    [600, 'قبل 10 دقائق'],
    [660, 'قبل 11 دقيقة'],
    [3600, 'قبل ساعة'],
    [3 * 3600, 'قبل 3 ساعات'],
    [23 * 3600, 'قبل 23 ساعة'],
    [47 * 3600, 'قبل يوم'],
    [2 * 86400, 'قبل يومين'],
    [6 * 86400, 'قبل 6 أيام'],
    [7 * 86400, '2024-05-13'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(relativeArabic(ago(seconds), now)).toBe(text);
  });

  it('is empty without a time', () => {
    expect(relativeArabic(null, now)).toBe('');
  });

  it('reads the device clock when none is given', () => {
    // Freezes the clock at `now`, because the default argument calls new Date() at the moment of
    // the call.
    vi.useFakeTimers({ now });
    try {
      expect(relativeArabic(ago(3600))).toBe('قبل ساعة');
    } finally {
      // Runs even when the expectation throws, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});

describe('dayHeading', () => {
  it.each([
    ['midnight today', '2024-05-20T00:00:00', 'اليوم'],
    ['just before midnight of yesterday ends', '2024-05-19T23:59:00', 'أمس'],
    ["yesterday's midnight", '2024-05-19T00:00:00', 'أمس'],
    ['the day before', '2024-05-18T00:00:00', '2024-05-18'],
    ['tomorrow', '2024-05-21T00:00:00', '2024-05-21'],
    ['a short year', '0987-03-07T00:00:00', '987-03-07'],
  ])('in Baghdad, %s', (_, day, text) => {
    // The zone must be set before new Date(day): a date-time string without an offset is parsed as
    // local time.
    vi.stubEnv('TZ', 'Asia/Baghdad');
    expect(dayHeading(new Date(day), new Date('2024-05-20T00:30:00'))).toBe(text);
  });

  // Berlin moves its clocks forward on 2024-03-31 (a 23-hour day) and back on 2024-10-27 (25 hours).
  it.each([
    ['after the spring change', '2024-03-30T00:00:00', '2024-03-31T00:30:00'],
    ['on the spring change', '2024-03-31T00:00:00', '2024-04-01T00:10:00'],
    ['on the autumn change', '2024-10-27T00:00:00', '2024-10-28T23:50:00'],
  ])('yesterday reads "أمس" %s', (_, day, now) => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    // From midnight on 27 October to 23:50 on the 28th, 48 hours and 50 minutes pass, yet the
    // calendar moves by one day.
    expect(dayHeading(new Date(day), new Date(now))).toBe('أمس');
  });

  it('an hour after midnight of the spring change, that midnight is today', () => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    expect(dayHeading(new Date('2024-03-31T00:00:00'), new Date('2024-03-31T03:30:00'))).toBe('اليوم');
  });
});

describe('clockText', () => {
  beforeEach(() => vi.stubEnv('TZ', 'Asia/Baghdad'));
  it.each([
    ['2024-05-01T09:30:00Z', '12:30 م'],
    ['2024-05-01T21:05:00Z', '12:05 ص'],
    ['2024-05-01T06:00:00Z', '9:00 ص'],
  ])('%s reads %s in Baghdad', (iso, text) => {
    // Baghdad is three hours ahead of UTC, so 21:05Z becomes 00:05 on the next day and reads as
    // 12:05 with the morning mark.
    expect(clockText(new Date(iso))).toBe(text);
  });
  it('is empty without a time', () => expect(clockText(null)).toBe(''));
});

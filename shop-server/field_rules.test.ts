/*
 * Runs tables of inputs through the shared field checks for texts, phone numbers, calendar days
 * and ids. Rows sit close to the limits on both sides, so a changed bound or pattern shows up as a
 * named failing case.
 */
import { describe, expect, it } from 'vitest';
import { checkText, isCalendarDay, isPhoneNumber, positiveId, type TextRule } from './field_rules';

/**
 * Both rules stop at 10 characters, but the name is required and single-line while the note is
 * optional and may break lines, so the rows can tell the flags apart.
 */
const name: TextRule = { label: 'الاسم', max: 10, required: true };
const note: TextRule = { label: 'الملاحظة', max: 10, multiline: true };

describe('field rules', () => {
  // A plain string is the accepted text after trimming; a refused object holds the message. Length
  // is counted in code points, so ten emoji pass a limit of 10 although they take 20 UTF-16 units.
  it.each<[string, unknown, TextRule, string | { refused: string }]>([
    ['trims an ordinary name', '  ريم  ', name, 'ريم'],
    ['keeps joiners and marks inside a text', 'لا\u200cمع\u200f', name, 'لا\u200cمع\u200f'],
    ['counts an emoji as one character', '😀'.repeat(10), name, '😀'.repeat(10)],
    ['keeps line breaks in a note', 'سطر\nسطر', note, 'سطر\nسطر'],
    ['reads an absent optional text as empty', undefined, note, ''],
    ['reads a blank optional text as empty', '\u200b ', note, ''],
    ['refuses a missing required text', null, name, { refused: 'الاسم مطلوب.' }],
    ['refuses zero-width spaces alone', '\u200b\u200b\u200b', name, { refused: 'الاسم مطلوب.' }],
    ['refuses a byte-order mark and spaces', '\ufeff \u2060', name, { refused: 'الاسم مطلوب.' }],
    ['refuses a number', 5, name, { refused: 'الاسم يجب أن يكون نصاً.' }],
    ['refuses a text over the limit', 'a'.repeat(11), name, { refused: 'الاسم أطول من 10 حرفاً.' }],
    ['refuses a lone surrogate', 'ab\ud800', name, { refused: 'الاسم فيه رموز غير مسموح بها.' }],
    [
      'refuses NUL behind a direction override',
      '\u202eab\u0000',
      name,
      { refused: 'الاسم فيه رموز غير مسموح بها.' },
    ],
    ['refuses a line break in a name', 'a\nb', name, { refused: 'الاسم فيه رموز غير مسموح بها.' }],
    ['refuses other controls in a note', 'a\u0007b', note, { refused: 'الملاحظة فيه رموز غير مسموح بها.' }],
  ])('%s', (_, value, rule, expected) => {
    const check = checkText(value, rule);
    expect(check).toEqual(
      typeof expected === 'string' ? { ok: true, text: expected } : { ok: false, message: expected.refused },
    );
  });

  // Length and digit count are separate limits: "1234567" has enough digits but only 7 characters,
  // while "+1234567" reaches 8 and passes. Sixteen digits are one too many, and two spaces in a
  // row break the grouping.
  it.each([
    ['07701000001', true],
    ['+9647701000001', true],
    ['0770 100 0001', true],
    ['0770-100-0001', true],
    ['٠٧٧٠١٠٠٠٠٠١', true],
    ['1234567', false],
    ['+1234567', true],
    ['1'.repeat(16), false],
    ['1'.repeat(60_000), false],
    ['abcdefghij<script>', false],
    ['0770  1000001', false],
    ['0770100000+1', false],
    ['-07701000001', false],
  ])('the phone %j passes: %s', (text, passes) => {
    expect(isPhoneNumber(text)).toBe(passes);
  });

  // 2000 is a leap year and 1900 is not, being divisible by 100 but not by 400. Unpadded months
  // and a trailing time fail on shape alone.
  it.each([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['2026-12-31', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
  ])('the day %j is on the calendar: %s', (text, real) => {
    expect(isCalendarDay(text)).toBe(real);
  });

  // A numeric text is not converted, and 2 ** 53 is the first integer past the safe range.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['3', undefined],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [2 ** 53, undefined],
    [null, undefined],
  ])('the id %j reads as %j', (value, id) => {
    expect(positiveId(value)).toBe(id);
  });
});

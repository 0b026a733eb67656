/*
 * Checks the age wording against one fixed clock, in both languages and on both sides of the
 * minute, hour and day limits.
 */
import { describe, expect, it } from 'vitest';
import { staleCopy } from './z_scope_bar_copy';

const now = new Date(2026, 2, 14, 12, 0, 0);
/**
 * Takes fractions and negatives: 0.5 gives a time 30 seconds before `now`, and -30 gives one half
 * an hour after it.
 */
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('staleCopy', () => {
  it.each([
    [0.5, false, 'Saved data — just now'],
    [-30, false, 'Saved data — just now'], // a time in the future
    [1, false, 'Saved data — updated 1 min ago'],
    [59.9, false, 'Saved data — updated 59 min ago'],
    [90, false, 'Saved data — updated 1 h ago'],
    [23 * 60 + 59, false, 'Saved data — updated 23 h ago'],
    [47 * 60, false, 'Saved data — updated 1 d ago'],
    [1500 * 24 * 60, false, 'Saved data — updated 1500 d ago'], // no digit grouping
    [0, true, 'بيانات محفوظة — محدّثة للتو'],
    [5, true, 'بيانات محفوظة — آخر تحديث قبل 5 دقيقة'],
    [180, true, 'بيانات محفوظة — آخر تحديث قبل 3 ساعة'],
    [72 * 60, true, 'بيانات محفوظة — آخر تحديث قبل 3 يوم'],
  ])('%d minutes, arabic %s → %s', (minutes, arabic, text) => {
    expect(staleCopy(ago(minutes), now, arabic)).toBe(text);
  });
});

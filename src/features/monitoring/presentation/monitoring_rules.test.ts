/*
 * Pins down the dashboard's pure decisions: date filters, captions, bar sizes, labels and failure
 * notes. Most cases are tables whose rows hold the inputs followed by the expected result, so an
 * edge case is added as a row. Nothing is rendered; reports, audit events and identities are built
 * through the models' own `fromJson` and `fromUser`, which ties these expectations to the wire
 * field names as well. Times are passed in as values, so no result depends on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { ApiException, NetworkException } from '../../../core/network/api_exception';
import { AuditEvent, DashboardSummary } from '../data/monitoring_models';
import {
  auditSubtitle,
  auditTitle,
  barDurationMs,
  barFraction,
  branchTitle,
  columnDurationMs,
  columnHeight,
  columnLabel,
  deltaCaption,
  periodOrders,
  revenueSlices,
  scaleMaximum,
  scopeName,
  sectionErrorCopy,
  selectedPoint,
} from './monitoring_rules';

/** A moment on the shop's clock (Baghdad, UTC+3). */
const at = (local: string) => Date.parse(`${local}+03:00`);

describe('periodOrders', () => {
  // Each row is period, local time, first day, last day. Friday the 25th is weekday 5, so its week
  // starts floorMod(5 - 6, 7) = 6 days earlier, on the 19th. At 03:00 on Saturday the business day
  // is still Friday, so the old week holds. An unknown period such as 'decade' covers today alone.
  it.each<[string, string, string, string]>([
    // The business day runs from 06:00: just before, it is still the day before.
    ['today', '2026-12-26T05:59', '2026-12-25', '2026-12-25'],
    ['today', '2026-12-26T06:00', '2026-12-26', '2026-12-26'],
    ['today', '2026-12-26T00:30', '2026-12-25', '2026-12-25'],
    // 2026-12-26 is a Saturday, the 25th a Friday, the 27th a Sunday.
    ['week', '2026-12-26T12:00', '2026-12-26', '2026-12-26'],
    ['week', '2026-12-25T12:00', '2026-12-19', '2026-12-25'],
    ['week', '2026-12-27T12:00', '2026-12-26', '2026-12-27'],
    ['week', '2026-12-26T03:00', '2026-12-19', '2026-12-25'],
    ['month', '2027-01-01T09:00', '2027-01-01', '2027-01-01'],
    ['month', '2027-01-01T05:00', '2026-12-01', '2026-12-31'],
    ['year', '2027-03-07T09:00', '2027-01-01', '2027-03-07'],
    ['decade', '2027-03-07T09:00', '2027-03-07', '2027-03-07'],
  ])('%s at %s runs from %s to %s', (period, now, from, to) => {
    const query = periodOrders(period, at(now));
    // A null status matters as much as the dates: a period's filter must not narrow the orders by
    // status.
    expect([query.from, query.to, query.status]).toEqual([from, to, null]);
  });
});

describe('deltaCaption', () => {
  // Zero counts as a rise and takes a plus; a negative number brings its own minus. Null means
  // there is nothing to compare with, which must not read as 0%.
  it.each<[number | null, boolean, string]>([
    [null, true, 'لا توجد فترة سابقة للمقارنة'],
    [null, false, 'No prior period to compare'],
    [0, true, '+0% عن الفترة المماثلة السابقة'],
    [-12, false, '-12% vs the prior comparable period'],
    [50, false, '+50% vs the prior comparable period'],
  ])('delta %s (Arabic %s)', (delta, isAr, text) => {
    expect(deltaCaption(delta, isAr)).toBe(text);
  });
});

describe('bar and column sizes', () => {
  // 300 over 200 would be 1.5 and is held at 1. A maximum of 0 or less returns 0 before the
  // division, so no NaN or Infinity can reach a style.
  it.each<[number, number, number]>([
    [50, 200, 0.25],
    [300, 200, 1],
    [50, 0, 0],
    [50, -5, 0],
    [-10, 200, 0],
  ])('a bar of %i over %i fills %f', (value, max, fraction) => {
    expect(barFraction(value, max)).toBe(fraction);
  });

  // Anything under 0.03 is raised to that stub, and anything over 1 is cut to the full height.
  it.each<[number, number]>([
    [0, 0.03],
    [0.01, 0.03],
    [0.5, 0.5],
    [1.4, 1],
  ])('a column of fraction %f is drawn at %f', (fraction, height) => {
    expect(columnHeight(fraction)).toBe(height);
  });

  it('times bars up to the ninth and columns without a bound', () => {
    // Index 8 is the ninth bar: 600 + 70 × 8 = 1160, and later bars stay there. Column 30 has no
    // such cap: 500 + 60 × 30 = 2300.
    expect([0, 1, 8, 9, 20].map(barDurationMs)).toEqual([600, 670, 1160, 1160, 1160]);
    expect(columnDurationMs(30)).toBe(2300);
  });

  // Null picks the last point. A stored 9 left from a longer series is pulled back to 4 when only
  // five points remain, so the index can be used to read the series directly.
  it.each<[number | null, number, number]>([
    [null, 7, 6],
    [9, 5, 4],
    [2, 5, 2],
    [null, 1, 0],
  ])('a stored selection %s of %i points selects %i', (stored, count, index) => {
    expect(selectedPoint(stored, count)).toBe(index);
  });

  it('scales to the largest value, never below 0, and labels a day by its number', () => {
    // The search for the maximum starts at 0, so an all-negative series gives 0, which
    // `barFraction` then draws as empty.
    expect(scaleMaximum([-5, -1])).toBe(0);
    expect(scaleMaximum([3, 9, 2])).toBe(9);
    expect(columnLabel('2026-12-05')).toBe('05');
    expect(columnLabel('week-51')).toBe('week-51');
    expect(columnLabel('w51')).toBe('w51');
  });

  it('keeps the slices that took money, channels before tenders', () => {
    const summary = DashboardSummary.fromJson({
      channel_split: { pos: 300, online: 0 },
      payment_mix: { cash: 200, card: 100, bank_transfer: 0 },
    });
    const slices = revenueSlices(summary);
    expect(slices.map((s) => s.key)).toEqual(['pos', 'cash', 'card']);
    const max = scaleMaximum(slices.map((s) => s.amountMinor));
    // All slices share one scale, here 300, whichever group they come from. Exact comparison works
    // because 200 / 300 and 2 / 3 are the same ratio and round to the same double.
    expect(slices.map((s) => barFraction(s.amountMinor, max))).toEqual([1, 2 / 3, 1 / 3]);
  });
});

describe('labels', () => {
  it.each([
    [{ branchId: 3, name: 'المنصور', code: 'B3', netMinor: 0 }, 'المنصور'],
    [{ branchId: 3, name: '', code: 'B2', netMinor: 0 }, 'B2'],
    [{ branchId: 3, name: '', code: null, netMinor: 0 }, '#3'],
  ])('branch %j is titled %s', (branch, title) => {
    expect(branchTitle(branch)).toBe(title);
  });

  // A description wins over the subject type, which is cut at backslashes and dots. A trailing dot
  // leaves an empty last part, and that empty title is kept: the dash appears only when both
  // fields are absent.
  it.each<[Record<string, unknown>, string, string]>([
    [{ description: 'عُدّل السعر', subject_type: 'App\\Models\\Product' }, 'عُدّل السعر', ''],
    [{ subject_type: 'App\\Models\\Product', causer_name: 'هدى' }, 'Product', 'هدى'],
    [{ subject_type: 'spatie.permission.role' }, 'role', ''],
    [{ subject_type: 'App.Models.' }, '', ''],
    [{ subject_type: 'Coupon', created_at: '2026-12-26T09:00:00Z' }, 'Coupon', 'time'],
    [{}, '—', ''],
  ])('audit %j is titled %j', (json, title, subtitle) => {
    const event = AuditEvent.fromJson(json);
    expect(auditTitle(event)).toBe(title);
    // The stub formatter keeps time zones out of the test and shows that a time is printed only
    // when the event has one.
    expect(auditSubtitle(event, () => 'time')).toBe(subtitle);
  });

  // The status decides, not the error class alone: an `ApiException` reads as missing access only
  // with 403.
  it.each<[unknown, string]>([
    [new ApiException('x', 403), 'No access to this section'],
    [new ApiException('x', 404), 'Could not load data'],
    [new ApiException('x', 500), 'Could not load data'],
    [new NetworkException('offline'), 'Could not load data'],
    [new TypeError('bad'), 'Could not load data'],
  ])('a section failing with %s reads %s', (error, text) => {
    expect(sectionErrorCopy(error, false).message).toBe(text);
  });
});

describe('scopeName', () => {
  const scoped = StaffIdentity.fromUser({
    id: 2,
    roles: ['branch_manager'],
    permissions: ['reports.view'],
    staff: {
      branch_id: 1,
      member_branch_ids: [1],
      cross_branch: false,
      branch: { name_ar: 'الرئيسي', name_en: '' },
    },
  });
  const owner = StaffIdentity.fromUser({ id: 1, roles: ['superadmin'], staff: { cross_branch: true } });
  // Branch 2 is nameless in the first list and named in the second, so the lookup has to skip the
  // empty name and go on to the comparison.
  const summary = DashboardSummary.fromJson({
    branches: [{ branch_id: 2, name: '' }],
    branch_comparison: [{ branch_id: 2, name: 'المستودع' }],
  });

  it('names the member’s own branch, in the other language when the page language has none', () => {
    expect(scopeName(scoped, true, null, null)).toBe('الرئيسي');
    expect(scopeName(scoped, false, null, null)).toBe('الرئيسي');
  });

  it('names a chosen branch from the report, and none when the report does not name it', () => {
    // The owner is not tied to a branch, so without a choice there is no name. With one, the name
    // comes only from the report, and an id it lacks, such as 9, gives null rather than a made-up
    // label.
    expect(scopeName(owner, true, null, summary)).toBeNull();
    expect(scopeName(owner, true, 2, summary)).toBe('المستودع');
    expect(scopeName(owner, true, 9, summary)).toBeNull();
    expect(scopeName(owner, true, 2, null)).toBeNull();
  });
});

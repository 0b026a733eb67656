/*
 * Checks the pure inbox rules against tables of cases: which links a staff identity may open,
 * which category and glyph an item gets, how days are labelled and grouped, and when an item may
 * lead anywhere. Identities and items are built from JSON-shaped objects through fromUser and
 * fromJson, so the cases use field names such as created_at. Times go in as arguments, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { deepLinks } from '../../route_registry';
import { InboxItem } from '../data/inbox_item';
import { ServerClock } from '../data/server_clock';
import { staffInboxDestination } from './staff_inbox_destination';
import {
  inboxDayGroups,
  inboxDayLabel,
  inboxIcon,
  inboxItemDestination,
  staffInboxCategory,
  staffInboxDate,
} from './staff_inbox_model';

/**
 * The extra fields are spread last and replace whole top-level keys, so passing staff would drop
 * the default employment_status.
 */
const staff = (permissions: string[], extra: Record<string, unknown> = {}) =>
  StaffIdentity.fromUser({
    id: 9,
    roles: ['branch_manager'],
    permissions,
    is_active: true,
    is_staff: true,
    staff: { employment_status: 'active' },
    ...extra,
  });
const manager = staff(['orders.view', 'reports.view']);
/**
 * Same role and employment as manager, so a link refused here but opened there differs by
 * permissions alone.
 */
const plain = staff([]);

describe('staffInboxDestination', () => {
  // The result may differ from the link: an advance's id is dropped, while order and payslip ids
  // stay. An id of 0 or with a leading zero is refused, and so is a link with a query, a fragment
  // or a host.
  it.each<[string | null, string | null]>([
    ['/manager/today', '/staff/today'],
    ['/staff/advances/17', '/staff/advances'],
    ['/staff/orders/12', '/staff/orders/12'],
    ['/staff/payslips/3', '/staff/payslips/3'],
    ['/staff/publishing/no-photo', null],
    ['/staff', '/staff'],
    ['/staff/orders/012', null],
    ['/staff/orders/0', null],
    ['/staff/advances/0', null],
    ['/staff/', null],
    ['staff/orders', null],
    ['/staff/orders?x=1', null],
    ['/staff/orders#top', null],
    ['https://shop.example/staff/orders', null],
    ['//evil.example/staff', null],
    ['javascript:alert(1)', null],
    ['/account', null],
    ['/staff/orders/12/edit', null],
    ['', null],
    [null, null],
  ])('%j opens %j for a manager', (link, path) => {
    expect(staffInboxDestination(link, manager, deepLinks)).toBe(path);
  });

  // The link /staff/me needs no permission but does need an active staff member. It appears three
  // times, so the case index keeps the titles apart.
  it.each<[string, StaffIdentity, string | null]>([
    ['/staff/orders/12', plain, null],
    ['/manager/today', plain, null],
    ['/staff/me', plain, '/staff/me'],
    ['/staff/me', staff([], { is_active: false }), null],
    ['/staff/me', StaffIdentity.fromUser(null), null],
  ])('%s follows the member\u2019s gates (case %#)', (link, identity, path) => {
    expect(staffInboxDestination(link, identity, deepLinks)).toBe(path);
  });
});

/**
 * The default id comes first, so a case can replace it, as the grouping test does.
 */
const item = (json: Record<string, unknown>) => InboxItem.fromJson({ id: 'x', ...json });

describe('inbox categories and icons', () => {
  // Rule order matters: staff_orders contains both words, and the order check runs before the
  // staff words. Category and glyph have separate rules, so stock.low has its own glyph yet stays
  // in all.
  it.each<[Record<string, unknown>, string, number]>([
    [{ topic: 'staff_announcements', type: 'staff.announcement' }, 'staff', 0xe324],
    [{ topic: 'Orders', type: 'order.placed' }, 'orders', 0xe4b4],
    [{ topic: 'staff_orders', type: 'x' }, 'orders', 0xe4b4],
    [{ topic: 'hr', type: 'Shift.changed' }, 'staff', 0xe19a],
    [{ topic: 'pay', type: 'payslip.ready' }, 'staff', 0xe3ec],
    [{ topic: 'pay', type: 'advance.approved' }, 'staff', 0xe68a],
    [{ topic: 'catalog', type: 'stock.low' }, 'all', 0xe390],
    [{ topic: 'system', type: 'notice' }, 'all', 0xe0ce],
  ])('%j is in %s', (json, category, glyph) => {
    expect([staffInboxCategory(item(json)), inboxIcon(item(json))]).toEqual([category, glyph]);
  });
});

describe('inbox days', () => {
  const utc = (text: string) => Date.parse(text);

  // The second case is one hour apart but yesterday: in shop time 20:30 UTC is 23:30 on the 14th
  // and 21:30 UTC is 00:30 on the 15th. The last case lies in the future, gives a difference of -1
  // and counts as today.
  it.each<[string, string, string]>([
    ['2025-03-14T20:59:00Z', '2025-03-14T20:30:00Z', 'اليوم'],
    // The shop's day turns at 21:00 UTC.
    ['2025-03-14T21:30:00Z', '2025-03-14T20:30:00Z', 'أمس'],
    ['2025-03-14T21:30:00Z', '2025-03-14T21:00:00Z', 'اليوم'],
    ['2025-03-14T21:30:00Z', '2025-03-13T20:59:00Z', 'أقدم'],
    ['2025-03-14T10:00:00Z', '2025-03-15T10:00:00Z', 'اليوم'],
  ])('at %s an item of %s is %s', (now, time, label) => {
    // The function takes the item's time first, the reverse of the table's columns.
    expect(inboxDayLabel(utc(time), utc(now))).toBe(label);
  });

  it('labels an item without time as older and writes the shop date', () => {
    expect(inboxDayLabel(null, Date.now())).toBe('أقدم');
    expect(staffInboxDate(utc('2025-03-14T21:05:00Z'))).toBe('2025/03/15');
  });

  it('starts a new group when a label comes back', () => {
    const now = utc('2025-03-14T12:00:00Z');
    const items = [
      '2025-03-14T09:00:00Z',
      '2025-03-13T09:00:00Z',
      '2025-03-14T08:00:00Z',
      '2025-03-14T07:00:00Z',
    ];
    const groups = inboxDayGroups(
      items.map((t, i) => item({ id: `n${i}`, created_at: t })),
      now,
    );
    // Today appears twice because only neighbouring items are joined, so a label does not identify
    // a group.
    expect(groups.map((g) => [g.label, g.items.length])).toEqual([
      ['اليوم', 1],
      ['أمس', 1],
      ['اليوم', 2],
    ]);
  });
});

describe('inboxItemDestination', () => {
  const at = (serverTime: number) => new ServerClock(serverTime, () => 0);
  // Must stay the same instant as the expires_at strings below; the cases test one millisecond
  // before it and the instant itself, which already counts as expired.
  const expires = Date.parse('2025-03-14T12:00:00Z');
  // The manager may open this link, so a null below comes from the actionable flag or the expiry.
  const link = { deeplink: '/staff/orders/5', actionable: true };

  it.each<[string, Record<string, unknown>, ServerClock | null, string | null]>([
    ['an actionable item without expiry', link, null, '/staff/orders/5'],
    ['an item that is not actionable', { ...link, actionable: false }, null, null],
    [
      'a future expiry while the server time is unknown',
      { ...link, expires_at: '2025-03-14T12:00:00Z' },
      null,
      null,
    ],
    [
      'a future expiry by the server clock',
      { ...link, expires_at: '2025-03-14T12:00:00Z' },
      at(expires - 1),
      '/staff/orders/5',
    ],
    [
      'an expiry reached by the server clock',
      { ...link, expires_at: '2025-03-14T12:00:00Z' },
      at(expires),
      null,
    ],
  ])('%s', (_case, json, clock, path) => {
    expect(inboxItemDestination(item(json), manager, clock, deepLinks)).toBe(path);
  });
});

import type { StaffIdentity } from '../../../core/access/staff_identity';
import type { StaffDeepLink } from '../../../core/navigation/staff_route_table';
import type { InboxItem } from '../data/inbox_item';
import { shopOffsetMs } from '../data/inbox_readers';
import type { ServerClock } from '../data/server_clock';
import { staffInboxDestination } from './staff_inbox_destination';

export const StaffInboxCategory = { all: 'all', orders: 'orders', staff: 'staff' } as const;
export type StaffInboxCategory = (typeof StaffInboxCategory)[keyof typeof StaffInboxCategory];

const staffWords = /staff|attendance|payslip|payroll|advance|employee|shift/;

const topicAndType = (item: InboxItem) => `${item.topic} ${item.type}`.toLowerCase();

export function staffInboxCategory(item: InboxItem): StaffInboxCategory {
  const text = topicAndType(item);
  if (text.includes('order')) return StaffInboxCategory.orders;
  return staffWords.test(text) ? StaffInboxCategory.staff : StaffInboxCategory.all;
}

export function isStaffAnnouncement(item: InboxItem): boolean {
  return item.type === 'staff.announcement' || item.topic === 'staff_announcements';
}

/** The Phosphor glyph of an item, by the first matching rule. */
export function inboxIcon(item: InboxItem): number {
  const text = topicAndType(item);
  if (isStaffAnnouncement(item)) return 0xe324;
  if (text.includes('order')) return 0xe4b4;
  if (/attendance|shift/.test(text)) return 0xe19a;
  if (/payslip|payroll/.test(text)) return 0xe3ec;
  if (text.includes('advance')) return 0xe68a;
  if (/staff|employee/.test(text)) return 0xe6f6;
  if (/product|catalog|stock/.test(text)) return 0xe390;
  return 0xe0ce;
}

const dayMs = 86_400_000;
const shopDay = (t: number) => Math.floor((t + shopOffsetMs) / dayMs);
const two = (n: number) => String(n).padStart(2, '0');

/** The shop's calendar date of a time, as year/month/day. */
export function staffInboxDate(t: number): string {
  const d = new Date(t + shopOffsetMs);
  return `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`;
}

export const InboxDayLabel = { today: 'اليوم', yesterday: 'أمس', older: 'أقدم' } as const;

/** Today, yesterday or older by the shop's calendar (the day turns at 21:00 UTC). */
export function inboxDayLabel(time: number | null, now: number): string {
  if (time === null) return InboxDayLabel.older;
  const d = shopDay(now) - shopDay(time);
  if (d <= 0) return InboxDayLabel.today;
  return d === 1 ? InboxDayLabel.yesterday : InboxDayLabel.older;
}

export interface InboxDayGroup {
  readonly label: string;
  readonly items: readonly InboxItem[];
}

/** Runs of consecutive items with the same label, in the given order. */
export function inboxDayGroups(items: readonly InboxItem[], now: number): InboxDayGroup[] {
  const groups: Array<{ label: string; items: InboxItem[] }> = [];
  for (const item of items) {
    const label = inboxDayLabel(item.lastEventAt ?? item.createdAt, now);
    const last = groups.at(-1);
    if (last && last.label === label) last.items.push(item);
    else groups.push({ label, items: [item] });
  }
  return groups;
}

/** An expiry counts as passed while the server's time is not known. */
export function isInboxItemExpired(item: InboxItem, clock: ServerClock | null): boolean {
  return item.expiresAt !== null && (clock === null || item.expiresAt <= clock.now);
}

/** Where the item may lead now: only actionable, unexpired items with an allowed link. */
export function inboxItemDestination(
  item: InboxItem,
  identity: StaffIdentity,
  clock: ServerClock | null,
  deepLinks: readonly StaffDeepLink[],
): string | null {
  if (!item.actionable || isInboxItemExpired(item, clock)) return null;
  return staffInboxDestination(item.deeplink, identity, deepLinks);
}

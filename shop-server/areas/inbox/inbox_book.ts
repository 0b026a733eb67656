import { readFileSync } from 'node:fs';
import type { ShopBook } from '../../shop_state';

/** What an inbox item says; the server adds its times and read state. */
export interface InboxItemContent {
  id: string;
  topic: string;
  type: string;
  urgency?: string;
  title_ar: string;
  title_en?: string;
  body_ar: string;
  body_en?: string;
  deeplink?: string;
  actionable: boolean;
}

interface InboxFixture extends InboxItemContent {
  /** Shop days ago. */
  day: number;
  /** "HH:MM" on the shop's clock. */
  at: string;
  read?: boolean;
  /** The link stops opening at the start of this many shop days ago. */
  expires_day?: number;
}

export interface StoredInboxItem {
  readonly content: InboxItemContent;
  readonly at: number;
  readAt: number | null;
  readonly expiresAt: number | null;
}

const shopOffsetMs = 3 * 3_600_000;
const dayMs = 86_400_000;
const fixtureFile = new URL('../../fixtures/inbox.json', import.meta.url);

function loadFixtures(): Record<string, InboxFixture[]> {
  return (JSON.parse(readFileSync(fixtureFile, 'utf8')) as { accounts: Record<string, InboxFixture[]> })
    .accounts;
}

/** The start of the shop day `daysAgo` days before the one `now` falls in, as UTC milliseconds. */
function shopDayStart(now: number, daysAgo: number): number {
  return (Math.floor((now + shopOffsetMs) / dayMs) - daysAgo) * dayMs - shopOffsetMs;
}

function clockMs(at: string): number {
  const [h, m] = at.split(':').map(Number);
  return ((h ?? 0) * 60 + (m ?? 0)) * 60_000;
}

/** A moment written on the shop's clock with its "+03:00" designator. */
export function shopTimestamp(t: number): string {
  return `${new Date(t + shopOffsetMs).toISOString().slice(0, 19)}+03:00`;
}

/**
 * Every account's inbox, newest first, seeded relative to the server's clock so "today" stays today.
 * Other areas add items with `add` (an order change notifies the members who follow it).
 */
export class InboxBook implements ShopBook {
  private items = new Map<string, StoredInboxItem[]>();

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    const now = this.now();
    this.items.clear();
    for (const [username, fixtures] of Object.entries(loadFixtures())) {
      const stored = fixtures.map((fixture, i): StoredInboxItem => {
        const { day, at: clock, read, expires_day, ...content } = fixture;
        let at = shopDayStart(now, day) + clockMs(clock);
        // Today's items that the fixture places later than now move to just before now.
        if (at > now) at = Math.max(shopDayStart(now, 0), now - (i + 1) * 60_000);
        return {
          content,
          at,
          readAt: read ? at + 5 * 60_000 : null,
          expiresAt: expires_day === undefined ? null : shopDayStart(now, expires_day),
        };
      });
      stored.sort((a, b) => b.at - a.at);
      this.items.set(username, stored);
    }
  }

  /** The member's items, newest first (the list is the book's own: marking read changes it). */
  of(username: string): StoredInboxItem[] {
    let list = this.items.get(username);
    if (!list) {
      list = [];
      this.items.set(username, list);
    }
    return list;
  }

  /** Puts a new unread item on top of the member's inbox, dated now; an item with the same id is replaced. */
  add(username: string, content: InboxItemContent, options: { expiresAt?: number } = {}): StoredInboxItem {
    const list = this.of(username).filter((item) => item.content.id !== content.id);
    const item: StoredInboxItem = {
      content: { ...content },
      at: this.now(),
      readAt: null,
      expiresAt: options.expiresAt ?? null,
    };
    list.unshift(item);
    this.items.set(username, list);
    return item;
  }
}

/*
 * Serves each account's notifications from a fixture file, held in memory with their read marks.
 * Seeding turns the fixtures' relative days and clock times into UTC milliseconds, sorted newest
 * first; the handlers then page through those lists or set read times on the stored items
 * themselves. Times stay in UTC milliseconds inside and take the shop's offset on the way out. The
 * book is seeded before the routes are added, and again at each reset.
 */
import { readFileSync } from 'node:fs';
import type { Account } from '../accounts';
import { requireAccount } from '../auth_guard';
import { json, type ShopReply, type ShopRequest } from '../http_types';
import type { Router } from '../router';
import type { ShopState } from '../shop_state';

interface InboxFixture {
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
  /** Shop days ago. */
  day: number;
  /** "HH:MM" on the shop's clock. */
  at: string;
  read?: boolean;
  /** The link stops opening at the start of this many shop days ago. */
  expires_day?: number;
}

interface StoredItem {
  readonly fixture: InboxFixture;
  readonly at: number;
  readAt: number | null;
}

const shopOffsetMs = 3 * 3_600_000;
const dayMs = 86_400_000;
const defaultLimit = 30;
const maxLimit = 100;

/**
 * Resolved against this module, so the working directory of the process does not matter.
 */
const fixtureFile = new URL('../fixtures/inbox.json', import.meta.url);

function loadFixtures(): Record<string, InboxFixture[]> {
  // The cast checks nothing: a fixture with a missing field gets through here and shows up later,
  // in the times or the JSON.
  return (JSON.parse(readFileSync(fixtureFile, 'utf8')) as { accounts: Record<string, InboxFixture[]> })
    .accounts;
}

/** The start of the shop day `daysAgo` days before the one `now` falls in, as UTC milliseconds. */
function shopDayStart(now: number, daysAgo: number): number {
  // Shifting by the offset first makes the division cut at the shop's midnight instead of UTC's.
  // At 22:30 UTC on 1 January the shop has 01:30 on 2 January, so daysAgo 0 gives 21:00 UTC on 1
  // January.
  return (Math.floor((now + shopOffsetMs) / dayMs) - daysAgo) * dayMs - shopOffsetMs;
}

function clockMs(at: string): number {
  // "09:30" becomes 570 minutes, or 34,200,000 ms after the start of the day.
  const [h, m] = at.split(':').map(Number);
  return ((h ?? 0) * 60 + (m ?? 0)) * 60_000;
}

/** A moment written on the shop's clock with its "+03:00" designator. */
export function shopTimestamp(t: number): string {
  // toISOString prints UTC, so the moment is shifted to make it show the shop's clock, and the
  // slice drops the milliseconds and the "Z". For t = 0 this gives "1970-01-01T03:00:00+03:00".
  return `${new Date(t + shopOffsetMs).toISOString().slice(0, 19)}+03:00`;
}

/** Every account's items, newest first, placed relative to the server's clock so "today" stays today. */
class InboxBook {
  /**
   * Keyed by user name, as the fixture file is, not by account id.
   */
  private items = new Map<string, StoredItem[]>();

  seed(now: number): void {
    this.items.clear();
    for (const [username, fixtures] of Object.entries(loadFixtures())) {
      const stored = fixtures.map((fixture, i): StoredItem => {
        // An item can land later than now. It is then moved back by its place in the fixture list,
        // one minute for the first and two for the second, but no further than the shop's
        // midnight, so it keeps today's date.
        let at = shopDayStart(now, fixture.day) + clockMs(fixture.at);
        // Today's items that the fixture places later than now move to just before now.
        if (at > now) at = Math.max(shopDayStart(now, 0), now - (i + 1) * 60_000);
        return { fixture, at, readAt: fixture.read ? at + 5 * 60_000 : null };
      });
      // Paging slices this list as it stands, so the newest-first order is set here.
      stored.sort((a, b) => b.at - a.at);
      this.items.set(username, stored);
    }
  }

  /**
   * Hands out the stored list, not a copy, so a read time set by a handler stays. An account
   * without fixtures gets an empty list, kept for later calls.
   */
  of(account: Account): StoredItem[] {
    let list = this.items.get(account.username);
    if (!list) {
      list = [];
      this.items.set(account.username, list);
    }
    return list;
  }
}

/**
 * Absent optional fields get a fixed value, so the reply has the same keys for every item.
 */
function itemJson(item: StoredItem, now: number): Record<string, unknown> {
  const f = item.fixture;
  return {
    id: f.id,
    topic: f.topic,
    type: f.type,
    urgency: f.urgency ?? 'normal',
    title_ar: f.title_ar,
    title_en: f.title_en ?? '',
    body_ar: f.body_ar,
    body_en: f.body_en ?? '',
    deeplink: f.deeplink ?? null,
    actionable: f.actionable,
    read_at: item.readAt === null ? null : shopTimestamp(item.readAt),
    created_at: shopTimestamp(item.at),
    last_event_at: shopTimestamp(item.at),
    expires_at: f.expires_day === undefined ? null : shopTimestamp(shopDayStart(now, f.expires_day)),
    icon: null,
    payload: {},
    group_count: 1,
    actor: null,
  };
}

// Cursors are opaque to the app; here they are the offset of the next item.
function offsetOf(cursor: string | null): number {
  // A missing or malformed cursor starts from the first item instead of failing; "o30" gives 30.
  if (!cursor || !/^o\d+$/.test(cursor)) return 0;
  return Number(cursor.slice(1));
}

function list(book: InboxBook, state: ShopState, req: ShopRequest): ShopReply {
  const all = book.of(requireAccount(state, req));
  const now = state.now();
  const unreadOnly = req.query.get('filter') === 'unread';
  const requested = Number.parseInt(req.query.get('limit') ?? '', 10);
  // A limit of 500 is cut to 100, while 0, a negative number or text without leading digits falls
  // back to 30.
  const limit = Number.isFinite(requested) && requested > 0 ? Math.min(requested, maxLimit) : defaultLimit;
  const matching = unreadOnly ? all.filter((item) => item.readAt === null) : all;
  const offset = offsetOf(req.query.get('cursor'));
  const page = matching.slice(offset, offset + limit);
  // With 60 matches and a limit of 30, the page at offset 30 gets null, since 60 is not below 60;
  // a full last page therefore does not lead to an empty one.
  const next = offset + limit < matching.length ? `o${offset + limit}` : null;
  const unreadByTopic: Record<string, number> = {};
  // Counts run over all items, whatever the filter or page, so the totals stay the same while the
  // app scrolls. Topics with nothing unread are left out.
  for (const item of all) {
    if (item.readAt === null)
      unreadByTopic[item.fixture.topic] = (unreadByTopic[item.fixture.topic] ?? 0) + 1;
  }
  return json(200, {
    data: page.map((item) => itemJson(item, now)),
    meta: {
      unread: all.filter((item) => item.readAt === null).length,
      unread_by_topic: unreadByTopic,
      next_cursor: next,
      server_time: shopTimestamp(now),
    },
  });
}

function markRead(book: InboxBook, state: ShopState, req: ShopRequest): ShopReply {
  // The search covers the caller's own list, so the id of another account's item is answered with
  // 404 like an unknown one.
  const item = book.of(requireAccount(state, req)).find((i) => i.fixture.id === req.params.id);
  if (!item) return json(404, { message: 'Notification not found.' });
  // Keeps the first read time: a repeated call answers with the same moment.
  item.readAt ??= state.now();
  return json(200, { data: { id: item.fixture.id, read_at: shopTimestamp(item.readAt) } });
}

function markAllRead(book: InboxBook, state: ShopState, req: ShopRequest): ShopReply {
  const now = state.now();
  let marked = 0;
  for (const item of book.of(requireAccount(state, req))) {
    // Items read earlier keep their time and are not counted, so a second call in a row answers 0.
    if (item.readAt !== null) continue;
    item.readAt = now;
    marked += 1;
  }
  return json(200, { data: { marked } });
}

/** The member's notification inbox: cursor pages, read one, read all (each account sees only its own). */
export function registerInboxRoutes(router: Router, state: ShopState): void {
  const book = new InboxBook();
  book.seed(state.now());
  // Reseeding refills the same book the handlers hold, which drops the read marks and places the
  // items around the new time.
  state.onReset(() => book.seed(state.now()));
  router
    .get('/api/v1/me/inbox', (req) => list(book, state, req))
    .post('/api/v1/me/inbox/read-all', (req) => markAllRead(book, state, req))
    .post('/api/v1/me/inbox/:id/read', (req) => markRead(book, state, req));
}

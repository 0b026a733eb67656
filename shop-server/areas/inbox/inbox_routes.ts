/*
 * Serves the signed-in member's inbox: a filtered list in pages, marking one item read, and
 * marking all read. Each route first gets the caller's own list from InboxBook, so no request can
 * name another member. That list is the book's own array, and the marks written to its items are
 * what later requests see.
 */
import { json, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { requireAccount } from '../auth/auth_guard';
import type { ShopArea } from '../shop_area';
import { InboxBook, type StoredInboxItem, shopTimestamp } from './inbox_book';

/**
 * Applies when the limit is missing, not a number, zero or negative.
 */
const defaultLimit = 30;
const maxLimit = 100;

/**
 * Writes stored times as shop-zone text and fills optional content with defaults, so each item has
 * the same set of fields. Null stays null for an unread item or one that does not expire.
 */
function itemJson(item: StoredInboxItem): Record<string, unknown> {
  const c = item.content;
  return {
    id: c.id,
    topic: c.topic,
    type: c.type,
    urgency: c.urgency ?? 'normal',
    title_ar: c.title_ar,
    title_en: c.title_en ?? '',
    body_ar: c.body_ar,
    body_en: c.body_en ?? '',
    deeplink: c.deeplink ?? null,
    actionable: c.actionable,
    read_at: item.readAt === null ? null : shopTimestamp(item.readAt),
    created_at: shopTimestamp(item.at),
    last_event_at: shopTimestamp(item.at),
    expires_at: item.expiresAt === null ? null : shopTimestamp(item.expiresAt),
    icon: null,
    payload: {},
    group_count: 1,
    actor: null,
  };
}

// Cursors are opaque to the app; here they are the offset of the next item.
function offsetOf(cursor: string | null): number {
  // A missing or malformed cursor starts at the first item instead of failing; o30 gives 30.
  if (!cursor || !/^o\d+$/.test(cursor)) return 0;
  return Number(cursor.slice(1));
}

function itemsOf(state: ShopState, req: ShopRequest): StoredInboxItem[] {
  // Throws for a caller without an account, so the routes below need no check of their own.
  return state.book(InboxBook).of(requireAccount(state, req).username);
}

function list(state: ShopState, req: ShopRequest): ShopReply {
  const all = itemsOf(state, req);
  const unreadOnly = req.query.get('filter') === 'unread';
  const requested = Number.parseInt(req.query.get('limit') ?? '', 10);
  // A limit of 500 becomes 100, while 0 or -5 becomes 30.
  const limit = Number.isFinite(requested) && requested > 0 ? Math.min(requested, maxLimit) : defaultLimit;
  const matching = unreadOnly ? all.filter((item) => item.readAt === null) : all;
  const offset = offsetOf(req.query.get('cursor'));
  const page = matching.slice(offset, offset + limit);
  // With 3 matching items and a limit of 2, the first page gives o2; the second gives null, since
  // 4 is not below 3.
  const next = offset + limit < matching.length ? `o${offset + limit}` : null;
  const unreadByTopic: Record<string, number> = {};
  // Counts over the whole inbox, not the page or the filter, so badges stay the same while the
  // member pages through.
  for (const item of all) {
    if (item.readAt === null)
      unreadByTopic[item.content.topic] = (unreadByTopic[item.content.topic] ?? 0) + 1;
  }
  return json(200, {
    data: page.map(itemJson),
    meta: {
      unread: all.filter((item) => item.readAt === null).length,
      unread_by_topic: unreadByTopic,
      next_cursor: next,
      server_time: shopTimestamp(state.now()),
    },
  });
}

function markRead(state: ShopState, req: ShopRequest): ShopReply {
  const item = itemsOf(state, req).find((i) => i.content.id === req.params.id);
  if (!item) return json(404, { message: 'الإشعار غير موجود.' });
  // Sets the time on the first read alone, so repeating the request returns the same time.
  item.readAt ??= state.now();
  return json(200, { data: { id: item.content.id, read_at: shopTimestamp(item.readAt) } });
}

function markAllRead(state: ShopState, req: ShopRequest): ShopReply {
  // Taken once, so all items marked by one request share the same read time.
  const now = state.now();
  let marked = 0;
  for (const item of itemsOf(state, req)) {
    // Items already read keep their earlier time and are left out of the count.
    if (item.readAt !== null) continue;
    item.readAt = now;
    marked += 1;
  }
  return json(200, { data: { marked } });
}

/** The member's notification inbox: cursor pages, read one, read all (each account sees only its own). */
export const inboxArea: ShopArea = {
  name: 'inbox',
  books: (state) => {
    state.register(new InboxBook(state.now));
  },
  routes: (router: Router, state) => {
    router
      .get('/api/v1/me/inbox', (req) => list(state, req))
      .post('/api/v1/me/inbox/read-all', (req) => markAllRead(state, req))
      .post('/api/v1/me/inbox/:id/read', (req) => markRead(state, req));
  },
};

import { _b, _dt, _i, _s, _sn, isJsonObject } from './inbox_readers';

export const NotificationUrgency = {
  low: 'low',
  normal: 'normal',
  high: 'high',
  critical: 'critical',
} as const;
export type NotificationUrgency = (typeof NotificationUrgency)[keyof typeof NotificationUrgency];

export const NotificationUrgencyX = {
  /** Trimmed and lower-cased text; anything unknown, and anything not text, is `normal`. */
  parse(value: unknown): NotificationUrgency {
    if (typeof value !== 'string') return NotificationUrgency.normal;
    const word = value.trim().toLowerCase();
    return word === 'low' || word === 'high' || word === 'critical' ? word : NotificationUrgency.normal;
  },
};

/** One notification of the member's inbox. Times are UTC milliseconds. */
export class InboxItem {
  private constructor(
    readonly id: string,
    readonly topic: string,
    readonly type: string,
    readonly urgency: NotificationUrgency,
    readonly titleAr: string,
    readonly titleEn: string,
    readonly bodyAr: string,
    readonly bodyEn: string,
    /** An in-app path or none; whether it may be opened is decided at the screen. */
    readonly deeplink: string | null,
    readonly actionable: boolean,
    /** None while unread. */
    readonly readAt: number | null,
    readonly createdAt: number | null,
    /** The time shown and grouped by. */
    readonly lastEventAt: number | null,
    readonly expiresAt: number | null,
  ) {}

  static fromJson(json: Record<string, unknown>): InboxItem {
    return new InboxItem(
      _s(json.id),
      _s(json.topic),
      _s(json.type),
      NotificationUrgencyX.parse(json.urgency),
      _s(json.title_ar),
      _s(json.title_en),
      _s(json.body_ar),
      _s(json.body_en),
      _sn(json.deeplink),
      _b(json.actionable),
      _dt(json.read_at),
      _dt(json.created_at),
      _dt(json.last_event_at ?? json.created_at),
      _dt(json.expires_at),
    );
  }

  get title(): string {
    return this.titleAr !== '' ? this.titleAr : this.titleEn;
  }

  get body(): string {
    return this.bodyAr !== '' ? this.bodyAr : this.bodyEn;
  }

  withReadAt(readAt: number | null): InboxItem {
    return new InboxItem(
      this.id,
      this.topic,
      this.type,
      this.urgency,
      this.titleAr,
      this.titleEn,
      this.bodyAr,
      this.bodyEn,
      this.deeplink,
      this.actionable,
      readAt,
      this.createdAt,
      this.lastEventAt,
      this.expiresAt,
    );
  }
}

/** One reply of the inbox list. */
export interface InboxPage {
  readonly items: readonly InboxItem[];
  /** Unread items of the whole inbox, not of this page. */
  readonly unread: number;
  /** None at the end. */
  readonly nextCursor: string | null;
  readonly serverTime: number | null;
}

export function inboxPageFromJson(json: Record<string, unknown>): InboxPage {
  const data = Array.isArray(json.data) ? json.data : [];
  const meta = isJsonObject(json.meta) ? json.meta : {};
  return {
    items: data.filter(isJsonObject).map((item) => InboxItem.fromJson(item)),
    unread: _i(meta.unread),
    nextCursor: _sn(meta.next_cursor),
    serverTime: _dt(meta.server_time),
  };
}

export const InboxFilter = { all: 'all', unread: 'unread' } as const;
export type InboxFilter = (typeof InboxFilter)[keyof typeof InboxFilter];

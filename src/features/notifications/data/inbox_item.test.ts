/*
 * Checks how untyped inbox JSON becomes typed values, from single fields up to a whole page, and
 * how server time is carried forward. The reader tables come first because item and page parsing
 * send their raw fields through those readers, so a rule broken there tends to surface again in
 * the later groups. Bad input is expected to degrade to an empty, zero, false or null value rather
 * than throw.
 */
import { describe, expect, it } from 'vitest';
import { InboxItem, inboxPageFromJson, NotificationUrgencyX } from './inbox_item';
import { _b, _dt, _i, _s, _sn } from './inbox_readers';
import { ServerClock } from './server_clock';

describe('inbox readers', () => {
  it.each<[unknown, string, string | null]>([
    ['text', 'text', 'text'],
    ['', '', null],
    [null, '', null],
    [undefined, '', null],
    [{ a: 1 }, '', null],
    [['x'], '', null],
    [123, '123', '123'],
    [false, 'false', 'false'],
  ])('_s and _sn of %j', (value, text, optional) => {
    // Both readers share each row because `_sn` is `_s` with empty text turned into null. Objects
    // and lists give empty text, so "[object Object]" can't reach the screen.
    expect(_s(value)).toBe(text);
    expect(_sn(value)).toBe(optional);
  });

  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    ['-3', -3],
    ['7.9', 0],
    ['seven', 0],
    [true, 0],
    [null, 0],
  ])('_i of %j is %d', (value, expected) => {
    // Text must be a whole number from end to end: 7.9 truncates to 7, but '7.9' fails the pattern
    // and gives the default 0.
    expect(_i(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [0.5, true],
    [0, false],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    [' true', false],
    ['yes', false],
    [null, false],
  ])('_b of %j is %s', (value, expected) => {
    // Text is compared without trimming or case folding, unlike the urgency words.
    expect(_b(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['2025-03-14T18:05:00Z', '2025-03-14T18:05:00.000Z'],
    ['2025-03-14T21:05:00+03:00', '2025-03-14T18:05:00.000Z'],
    ['2025-03-14T12:05:00.250-0630', '2025-03-14T18:35:00.250Z'],
    // Zone-less texts are the shop's clock (UTC+3), so they show as written.
    ['2025-03-14 21:05:00', '2025-03-14T18:05:00.000Z'],
    ['2025-03-14', '2025-03-13T21:00:00.000Z'],
    ['2025-02-30T10:00:00Z', null],
    ['2025-03-14T25:00:00Z', null],
    ['yesterday', null],
    ['', null],
    [1710439500000, null],
  ])('_dt of %j', (value, iso) => {
    // An offset is subtracted from the written time: 12:05 at -0630 is 12:05 + 6:30 = 18:35 UTC.
    // 30 February rolls over to 2 March, and the changed day number is what gets it rejected.
    const t = _dt(value);
    // Null is handled first because `new Date(null)` would be the epoch, not a missing time.
    expect(t === null ? null : new Date(t).toISOString()).toBe(iso);
  });
});

describe('InboxItem', () => {
  it.each<[unknown, string]>([
    [' HIGH ', 'high'],
    ['low', 'low'],
    ['Critical', 'critical'],
    ['urgent', 'normal'],
    ['', 'normal'],
    [3, 'normal'],
  ])('reads the urgency %j as %s', (value, urgency) => {
    expect(NotificationUrgencyX.parse(value)).toBe(urgency);
  });

  it('takes the English title and body when the Arabic ones are empty', () => {
    const item = InboxItem.fromJson({ title_ar: '', title_en: 'New order', body_ar: 'نص', body_en: 'x' });
    // Title and body fall back separately, so one item can mix languages.
    expect([item.title, item.body]).toEqual(['New order', 'نص']);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'last event',
      { created_at: '2025-01-01T10:00:00Z', last_event_at: '2025-01-02T10:00:00Z' },
      '2025-01-02',
    ],
    ['created when no last event', { created_at: '2025-01-01T10:00:00Z' }, '2025-01-01'],
    [
      'created when last event is null',
      { created_at: '2025-01-01T10:00:00Z', last_event_at: null },
      '2025-01-01',
    ],
    ['no time at all', {}, null],
  ])('its time is the %s', (_case, json, day) => {
    // The fallback to `created_at` uses `??`, so it covers a null or absent `last_event_at`, not
    // an empty or unreadable one.
    const t = InboxItem.fromJson(json).lastEventAt;
    expect(t === null ? null : new Date(t).toISOString().slice(0, 10)).toBe(day);
  });

  it('copies itself with only the read time changed', () => {
    const item = InboxItem.fromJson({ id: 'n1', title_ar: 'طلب', deeplink: '/staff', actionable: 1 });
    const read = item.withReadAt(5);
    // `withReadAt` passes the fields by position, and neighbours of the same type could be swapped
    // without a compile error.
    expect(read).toMatchObject({ id: 'n1', title: 'طلب', deeplink: '/staff', actionable: true, readAt: 5 });
    expect(item.readAt).toBeNull();
  });
});

describe('InboxPage', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['an object "data" gives no items', { data: { id: 'x' } }, 0],
    ['only object elements become items', { data: [3, { id: 'a' }, null, ['b']] }, 1],
    ['missing "data" gives no items', {}, 0],
  ])('%s', (_case, json, count) => {
    // The filter drops 3, null and the list, leaving `{ id: 'a' }`.
    expect(inboxPageFromJson(json).items).toHaveLength(count);
  });

  it.each<[unknown, number, string | null]>([
    [{ unread: '7', next_cursor: '' }, 7, null],
    [{ unread: 7.9, next_cursor: 123 }, 7, '123'],
    [{ unread: 'seven', next_cursor: null }, 0, null],
    ['not an object', 0, null],
  ])('reads the meta %j', (meta, unread, cursor) => {
    const page = inboxPageFromJson({ data: [], meta });
    // A `meta` that isn't an object is read as an empty one, hence 0 and null.
    expect([page.unread, page.nextCursor]).toEqual([unread, cursor]);
  });
});

describe('ServerClock', () => {
  it('runs on from the server time by the monotonic time, whatever the wall clock says', () => {
    let mono = 1_000;
    const clock = new ServerClock(50_000, () => mono);
    // The clock took 1,000 as its start when built; now it reads 3,500, so 50,000 + 2,500 =
    // 52,500.
    mono += 2_500;
    expect(clock.now).toBe(52_500);
  });
});

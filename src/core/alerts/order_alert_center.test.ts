/*
 * Drives StaffOrderAlertCenter with a fake clock, player and notifier, and compares one shared log
 * of rings, silences and notifications. Because everything writes to the same log, the tests check
 * the order of effects as well as their number. Signals stand for the live socket and push data
 * for the messaging route, which the center tells apart when it drops duplicates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffOrderAlertCenter, staffOrderAlertFromPush } from './order_alert_center';

function setup(options: { foreground?: boolean; canAlert?: boolean } = {}) {
  const log: string[] = [];
  // Read through closures at each call, so a test can change a flag after the center is built.
  const flags = { foreground: options.foreground ?? true, canAlert: options.canAlert ?? true, sound: true };
  let ringing = false;
  const center = new StaffOrderAlertCenter({
    player: {
      // Logs only real changes: the center calls start or stop on every sync, and repeats would
      // otherwise fill the log.
      start: () => {
        if (!ringing) log.push('ring');
        ringing = true;
      },
      stop: () => {
        if (ringing) log.push('silence');
        ringing = false;
      },
    },
    notifier: {
      prepare: async () => {},
      show: async (title, body, payload, sound) => {
        log.push(`notify ${title} | ${body} | ${payload} | ${sound ? 'ring' : 'silent'}`);
      },
      cancel: async () => {
        log.push('cancel');
      },
    },
    // Date.now is faked as well, so advancing the timers moves the duplicate window and the snooze
    // together.
    now: () => Date.now(),
    snoozeMs: 120_000,
    isForeground: () => flags.foreground,
    canAlert: () => flags.canAlert,
    sound: () => flags.sound,
  });
  const routes: string[] = [];
  center.onOpenRoute = (path) => routes.push(path);
  const ids = () => center.state.alerts.map((a) => `${a.orderId}:${a.kind}`);
  return { center, log, flags, routes, ids };
}

const socket = (orderId: number, kind: string | null, status: string | null = null) => ({
  orderId,
  kind,
  status,
});
const push = (orderId: number, kind = 'placed') => ({
  topic: 'staff_orders.branch.1',
  kind,
  deeplink: `/staff/orders/${orderId}`,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-14T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('de-duplication between socket and push', () => {
  it('rings once for the same change by both sources within 120 s, again after', () => {
    const t = setup();
    t.center.onSignal(socket(15, 'placed'));
    // At 30 s the push finds the socket's entry for "15:placed" and is dropped; the entry keeps
    // its time of 0 s.
    vi.advanceTimersByTime(30_000);
    t.center.raisePush(push(15));
    expect(t.ids()).toEqual(['15:placed']);
    t.center.open(15);
    // The clock is now at 130 s, past the 120 s window, so the old entry is removed and the push
    // rings.
    vi.advanceTimersByTime(100_000);
    t.center.raisePush(push(15));
    expect(t.ids()).toEqual(['15:placed']);
    expect(t.log).toEqual(['ring', 'silence', 'cancel', 'ring']);
  });

  it('the same source repeating rings again; a later kind replaces the earlier one at the end', () => {
    const t = setup();
    t.center.onSignal(socket(15, 'placed'));
    t.center.onSignal(socket(16, 'placed'));
    // A repeat from the same source is not a duplicate, so order 15 is raised again and moves
    // behind 16.
    t.center.onSignal(socket(15, 'placed'));
    expect(t.ids()).toEqual(['16:placed', '15:placed']);
    // The window is keyed by order and kind, so "15:amended" is new and takes the place of
    // "15:placed".
    t.center.onSignal(socket(15, 'amended'));
    expect(t.ids()).toEqual(['16:placed', '15:amended']);
  });

  it.each([
    ['a staff cancellation', socket(15, 'status_changed', 'cancelled')],
    ['no kind', socket(15, null)],
    ['a resync', { orderId: null, kind: null, status: null }],
  ])('%s raises nothing', (_name, signal) => {
    const t = setup();
    t.center.onSignal(signal);
    expect(t.ids()).toEqual([]);
  });

  it('a member without the orders right never gets an alert', () => {
    const t = setup({ canAlert: false });
    t.center.onSignal(socket(15, 'placed'));
    // raiseAll does not go through the duplicate check, so it needs its own test of the right.
    t.center.raiseAll([{ orderId: 16, kind: 'placed' }]);
    expect(t.ids()).toEqual([]);
  });
});

describe('pushes', () => {
  // The deep link must end right after the digits, so a query or a trailing slash gives null, and
  // order ids start at 1.
  it.each([
    [push(15), { kind: 'placed', orderId: 15 }],
    [{ ...push(15), deeplink: '/staff/orders/15?x=1' }, null],
    [{ ...push(15), deeplink: '/staff/orders/15/' }, null],
    [{ ...push(15), topic: 'news' }, null],
    [{ ...push(15), kind: 'status_changed' }, null],
    [{ ...push(0) }, null],
  ])('%j', (data, expected) => {
    expect(staffOrderAlertFromPush(data)).toEqual(expected);
  });
});

describe('snooze', () => {
  it('hides and silences for 120 s, then rings again and notifies when not in front', () => {
    const t = setup({ foreground: false });
    // With nothing pending a snooze is ignored, so the state stays unsnoozed and no timer starts.
    t.center.snooze();
    expect(t.center.state.snoozed).toBe(false);
    t.center.onSignal(socket(15, 'placed'));
    t.center.snooze();
    expect(t.center.state).toMatchObject({ snoozed: true });
    // One millisecond short of the 120,000 ms snooze: still hidden.
    vi.advanceTimersByTime(119_999);
    expect(t.center.state.snoozed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.center.state.snoozed).toBe(false);
    // The end of the snooze repeats both the ring and the notification, since the app is still in
    // the background.
    expect(t.log).toEqual([
      'ring',
      'notify طلب جديد | الطلب رقم 15 | 15 | ring',
      'silence',
      'ring',
      'notify طلب جديد | الطلب رقم 15 | 15 | ring',
    ]);
  });

  it('a new alert while snoozed cancels the snooze and rings at once', () => {
    const t = setup();
    t.center.onSignal(socket(15, 'placed'));
    t.center.snooze();
    t.center.onSignal(socket(16, 'cancelled_by_customer'));
    expect(t.center.state.snoozed).toBe(false);
    // The new alert cleared the snooze timer, so passing its old end adds nothing to the log.
    vi.advanceTimersByTime(120_000);
    expect(t.log).toEqual(['ring', 'silence', 'ring']);
  });

  it('several alerts notify with their count; the sound off rings nothing and notifies silently', () => {
    const t = setup({ foreground: false });
    t.flags.sound = false;
    t.center.onSignal(socket(15, 'placed'));
    // With two alerts the title carries the count and the payload is empty, as no single order can
    // be opened.
    t.center.onSignal(socket(16, 'amended'));
    expect(t.log).toEqual([
      'notify طلب جديد | الطلب رقم 15 | 15 | silent',
      'notify 2 طلبات تحتاج انتباهك | افتح التطبيق لمراجعتها |  | silent',
    ]);
    t.flags.sound = true;
    // Nothing watches the flag in this setup, so sync has to be called for the pending alerts to
    // start ringing.
    t.center.sync();
    expect(t.log.at(-1)).toBe('ring');
  });
});

describe('opening and clearing', () => {
  it('a notification tap opens the order; open without id clears all; a user change forgets the window', () => {
    const t = setup();
    t.center.onSignal(socket(15, 'placed'));
    t.center.onSignal(socket(16, 'placed'));
    // A payload that is not a whole number is ignored: no alert goes and no route opens.
    t.center.onNotificationTap('');
    t.center.onNotificationTap('16');
    expect(t.routes).toEqual(['/staff/orders/16']);
    expect(t.ids()).toEqual(['15:placed']);
    t.center.open();
    expect(t.ids()).toEqual([]);
    // Opening leaves the duplicate window alone, so the socket's "15:placed" still blocks this
    // push.
    t.center.raisePush(push(15));
    expect(t.ids()).toEqual([]);
    // No alerts are left here, yet clear still empties the window, which is why the same push now
    // gets through.
    t.center.clear();
    t.center.raisePush(push(15));
    expect(t.ids()).toEqual(['15:placed']);
  });
});

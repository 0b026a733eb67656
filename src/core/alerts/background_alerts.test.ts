/*
 * Drives StaffBackgroundAlerts through a real channel pair whose native end records the calls it
 * gets and replies from a small table. The first group checks that start and stop are sent on
 * changes and not on repeats. The second checks how a launch and the pending alerts are split
 * between opening and ringing, and how odd host replies are read.
 */
import { describe, expect, it } from 'vitest';
import { methodChannelPair } from '../../platform/method_channel';
import {
  MethodChannelOrderAlertServiceHost,
  type OrderAlertRecipient,
  parseOrderAlertLaunch,
  parsePendingOrderAlerts,
  StaffBackgroundAlerts,
} from './background_alerts';
import type { StaffOrderAlert } from './order_alert_center';

/**
 * The host argument maps a method name to its reply, and a method without an entry replies null. A
 * call is logged as its name plus JSON arguments, as in 'start {"user_id":42}'.
 */
function setup(host: Record<string, unknown> = {}) {
  const { app, host: native } = methodChannelPair('zorvane/alert_service');
  const calls: string[] = [];
  native.setMethodCallHandler((method, args) => {
    calls.push(args === null || args === undefined ? method : `${method} ${JSON.stringify(args)}`);
    return host[method] ?? null;
  });
  // The dependencies read this object at call time, so a test can change the recipient or the
  // setting between two syncs.
  const state = { recipient: { settled: true, userId: 42 } as OrderAlertRecipient, closedApp: true };
  const raised: StaffOrderAlert[][] = [];
  const opened: Array<number | null | undefined> = [];
  const alerts = new StaffBackgroundAlerts({
    host: () => new MethodChannelOrderAlertServiceHost(app),
    recipient: () => state.recipient,
    closedAppAlerts: () => state.closedApp,
    center: { raiseAll: (a) => raised.push([...a]), open: (id) => opened.push(id) },
  });
  const routes: string[] = [];
  alerts.onOpenRoute = (path) => routes.push(path);
  return { alerts, calls, state, raised, opened, routes, native };
}

describe('keeping the closed-app service in step', () => {
  it('starts once per user, again on a forced resume, and stops once on sign-out or with the setting off', async () => {
    const t = setup();
    t.alerts.attach();
    // Adds no call: the sync inside attach has already noted user 42 as started. The forced sync
    // after it does send a second start.
    await t.alerts.sync();
    await t.alerts.sync({ force: true });
    t.state.closedApp = false;
    await t.alerts.sync();
    // Repeats the sync with the setting still off. The stop has been sent and no user is noted as
    // started, so nothing goes out.
    await t.alerts.sync();
    t.state.closedApp = true;
    await t.alerts.sync();
    t.state.recipient = { settled: true, userId: null };
    await t.alerts.sync();
    await t.alerts.sync();
    expect(t.calls).toEqual([
      'start {"user_id":42}',
      'start {"user_id":42}',
      'stop',
      'start {"user_id":42}',
      'stop',
    ]);
  });

  it('does nothing while the sign-in is still loading; the first settled sign-out sends one stop', async () => {
    const t = setup();
    t.state.recipient = { settled: false, userId: null };
    t.alerts.attach();
    // The sync inside attach returns at the unsettled check without marking a stop as sent, so one
    // stop is still due once the sign-in settles.
    await Promise.resolve();
    t.state.recipient = { settled: true, userId: null };
    await t.alerts.sync();
    await t.alerts.sync();
    expect(t.calls).toEqual(['stop']);
  });
});

describe('collecting what rang while the app was away', () => {
  it('opens the launched order without ringing it and raises the others; the host can ask for it', async () => {
    const t = setup({
      takeLaunch: { action: 'open', order_id: 15 },
      takePending: [
        { order_id: 15, kind: 'placed' },
        { order_id: 16, kind: 'amended' },
        { order_id: '17', kind: 'placed' },
      ],
    });
    t.alerts.attach();
    await t.native.invoke('launch');
    // The launch handler does not hand its promise back, so a timer turn gives the chain of
    // channel calls time to finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // Order 15 is left out because it is being opened, and '17' because its id is a text and not a
    // number.
    expect(t.raised).toEqual([[{ orderId: 16, kind: 'amended' }]]);
    expect(t.opened).toEqual([15]);
    expect(t.routes).toEqual(['/staff/orders/15']);
  });

  // An unusable order id does not void the launch: 0 and 1e20 keep the action and give a null id.
  // An unknown action gives null as a whole.
  it.each([
    [
      { action: 'ring', order_id: 15 },
      { action: 'ring', orderId: 15 },
    ],
    [
      { action: 'open', order_id: 0 },
      { action: 'open', orderId: null },
    ],
    [
      { action: 'open', order_id: 1e20 },
      { action: 'open', orderId: null },
    ],
    [{ action: 'other' }, null],
    [null, null],
  ])('reads the launch %j', (result, expected) => {
    expect(parseOrderAlertLaunch(result)).toEqual(expected);
  });

  it('reads no pending result as none, and a host without the service as nothing pending', async () => {
    expect(parsePendingOrderAlerts(null)).toEqual([]);
    const { app } = methodChannelPair('zorvane/alert_service');
    const lines: string[] = [];
    // The other end of this pair has no handler. The calls then yield no result and no log line,
    // and the battery question reads as true.
    const host = new MethodChannelOrderAlertServiceHost(app, (line) => lines.push(line));
    expect(await host.takePending()).toEqual([]);
    expect(await host.isIgnoringBatteryOptimizations()).toBe(true);
    expect(lines).toEqual([]);
  });
});

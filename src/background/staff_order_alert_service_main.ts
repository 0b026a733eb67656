/// <reference lib="webworker" />
// The second program entry: the closed-app order alert engine. In the browser build it runs in a Web
// Worker that the page's alert service starts; the phone's alert service starts it in its own engine.

import { runStaffOrderAlertService } from '../core/alerts/run_staff_order_alert_service';
import { alertServiceBackgroundChannelName } from '../core/alerts/staff_order_alert_engine';
import { FetchTransport } from '../platform/fetch_transport';
import { type PortLike, PortMethodChannel } from '../platform/port_method_channel';
import { openTextSocket } from '../platform/realtime_socket';

/** The engine's start in a worker: the device's stores are the page's, reached over the channel. */
export function staffOrderAlertServiceMain(scope: PortLike, clientVersion: string) {
  const channel = new PortMethodChannel(alertServiceBackgroundChannelName, scope);
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return runStaffOrderAlertService({
    channel,
    secureStore: {
      read: async (key) => text(await channel.invoke('secure.read', key)),
      write: async (key, value) => void (await channel.invoke('secure.write', { key, value })),
      delete: async (key) => void (await channel.invoke('secure.delete', key)),
    },
    preferences: {
      get: async (key) => text(await channel.invoke('prefs.get', key)),
      set: async (key, value) => void (await channel.invoke('prefs.set', { key, value })),
      remove: async (key) => void (await channel.invoke('prefs.remove', key)),
    },
    transport: new FetchTransport(),
    connect: (uri) => openTextSocket(uri),
    clientVersion,
  });
}

const scope = globalThis as unknown as PortLike & { name?: string };
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  void staffOrderAlertServiceMain(scope, scope.name || 'staff/0.0.0');
}

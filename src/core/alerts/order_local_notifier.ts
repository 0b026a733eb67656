/*
 * Posts, replaces and cancels the single order notification through the local notifications
 * plugin. Prepare has to succeed first, since show and cancel do nothing until it has. Plugin
 * failures are logged or dropped here, so alerting goes on without notifications.
 */
import type { LocalNotifications, NotificationChannelSpec } from '../../platform/local_notifications';
import type { OrderLocalNotifier } from './order_alert_center';

/**
 * One fixed id means a new post replaces the one on screen, and cancel needs no record of what was
 * shown.
 */
export const orderNotificationId = 7001;

export const ringingOrderChannel: NotificationChannelSpec = {
  id: 'staff_orders_ring',
  name: 'طلبات',
  description: 'تنبيه الطلبات الجديدة وتعديلات الزبائن',
  importance: 'max',
  sound: 'order_ring',
  vibration: true,
  badge: true,
};

/**
 * Android ties the sound to the channel and does not let the app change it after creation, so
 * silent posts need a channel of their own.
 */
export const silentOrderChannel: NotificationChannelSpec = {
  id: 'staff_orders_silent',
  name: 'طلبات (بدون صوت)',
  description: 'تنبيه الطلبات بدون صوت',
  importance: 'high',
  sound: null,
  vibration: true,
  badge: true,
};

/** The one order notification (id 7001) on the ringing or the silent channel. */
export class PluginOrderLocalNotifier implements OrderLocalNotifier {
  private ready = false;

  constructor(
    private readonly plugin: LocalNotifications,
    private readonly log: (line: string) => void = console.debug,
  ) {}

  async prepare(onTap: (payload: string | null) => void): Promise<void> {
    if (this.ready) return;
    try {
      // Initialising comes first because the channels and the permission request go through the
      // same plugin.
      await this.plugin.initialize({ smallIcon: '@mipmap/ic_launcher', onTap });
      await this.plugin.createChannel(ringingOrderChannel);
      await this.plugin.createChannel(silentOrderChannel);
      await this.plugin.requestPermission();
      // Set last: if a step above fails, the notifier stays off and a later prepare runs all the
      // steps again.
      this.ready = true;
    } catch (error) {
      this.log(`Order notifications unavailable: ${String(error)}`);
    }
  }

  async show(title: string, body: string, payload: string, sound: boolean): Promise<void> {
    if (!this.ready) return;
    try {
      await this.plugin.show({
        id: orderNotificationId,
        title,
        body,
        payload,
        channelId: sound ? ringingOrderChannel.id : silentOrderChannel.id,
        sound: sound ? 'order_ring' : null,
        importance: sound ? ringingOrderChannel.importance : silentOrderChannel.importance,
        priority: 'max',
        vibration: true,
        category: 'message',
        fullScreenIntent: false,
      });
    } catch (error) {
      this.log(`Order notification failed: ${String(error)}`);
    }
  }

  async cancel(): Promise<void> {
    if (!this.ready) return;
    await this.plugin.cancel(orderNotificationId).catch(() => {});
  }
}

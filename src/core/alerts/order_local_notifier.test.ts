/*
 * Checks what the notifier hands to the notification plugin, using a plugin that records its
 * calls. The cases cover both channels and the rule that nothing is posted or cancelled before
 * prepare has succeeded.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLocalNotifications } from '../../platform/local_notifications';
import { PluginOrderLocalNotifier } from './order_local_notifier';

describe('PluginOrderLocalNotifier', () => {
  // The sound flag changes the channel, importance and sound; everything else in the posted
  // notification must stay the same.
  it.each([
    [true, { channelId: 'staff_orders_ring', importance: 'max', sound: 'order_ring' }],
    [false, { channelId: 'staff_orders_silent', importance: 'high', sound: null }],
  ])('posts notification 7001 with sound %s as a heads-up message', async (sound, channel) => {
    const plugin = new RecordingLocalNotifications();
    const notifier = new PluginOrderLocalNotifier(plugin, () => {});
    // Without this step show would return early and nothing would be recorded.
    await notifier.prepare(() => {});
    await notifier.show('طلب جديد', 'الطلب رقم 15', '15', sound);
    expect(plugin.posted).toEqual([
      {
        id: 7001,
        title: 'طلب جديد',
        body: 'الطلب رقم 15',
        payload: '15',
        ...channel,
        priority: 'max',
        vibration: true,
        category: 'message',
        fullScreenIntent: false,
      },
    ]);
  });

  it('shows and cancels nothing before it is prepared', async () => {
    const plugin = new RecordingLocalNotifications();
    const notifier = new PluginOrderLocalNotifier(plugin, () => {});
    await notifier.show('طلب جديد', 'x', '1', true);
    // Cancel has the same guard as show, so the plugin is not called at all.
    await notifier.cancel();
    expect(plugin.posted).toEqual([]);
    expect(plugin.cancelled).toEqual([]);
  });
});

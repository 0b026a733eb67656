import { Capacitor } from '@capacitor/core';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high';
  /** The raw sound resource, or none for a silent channel. */
  sound: string | null;
  vibration: boolean;
  badge: boolean;
}

export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  sound: string | null;
  /** For systems before notification channels, which rank each notification on its own. */
  importance?: 'max' | 'high';
  priority?: 'max' | 'high' | 'default';
  vibration?: boolean;
  /** How the system treats it in do-not-disturb and on the lock screen ("message", "alarm"...). */
  category?: string;
  fullScreenIntent?: boolean;
}

/** The phone's local notifications: set-up with the tap handler, channels, permission, post, remove. */
export interface LocalNotifications {
  initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<void>;
  show(notification: LocalNotificationSpec): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** On the phone: Capacitor Local Notifications, with Android channels. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    const plugin = await this.plugin();
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = action.notification.extra?.payload;
      options.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    const plugin = await this.plugin();
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'max' ? 5 : 4,
      sound: channel.sound ?? undefined,
      vibration: channel.vibration,
      visibility: 1,
    });
  }

  async requestPermission(): Promise<void> {
    await (await this.plugin()).requestPermissions();
  }

  // The plugin takes priority, vibration and importance from the channel, and has no category.
  async show(n: LocalNotificationSpec): Promise<void> {
    await (await this.plugin()).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          sound: n.sound ?? undefined,
          smallIcon: 'ic_launcher',
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await (await this.plugin()).cancel({ notifications: [{ id }] });
  }
}

/**
 * In a browser: the Notification API where the user granted it; nothing is shown otherwise. A click
 * brings the page to the front and hands the payload to the tap handler.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: (payload: string | null) => void = () => {};
  private readonly shown = new Map<number, Notification>();

  async initialize(options: { onTap: (payload: string | null) => void }): Promise<void> {
    this.onTap = options.onTap;
  }

  async createChannel(): Promise<void> {}

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission().catch(() => 'denied');
  }

  async show(n: LocalNotificationSpec): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this.shown.get(n.id)?.close();
    const note = new Notification(n.title, {
      body: n.body,
      tag: `zorvane-${n.id}`,
      data: { payload: n.payload },
    });
    note.onclick = () => {
      globalThis.focus?.();
      note.close();
      this.shown.delete(n.id);
      this.onTap(n.payload);
    };
    this.shown.set(n.id, note);
  }

  async cancel(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }
}

/** For tests: what was posted, and a tap on it. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannelSpec[] = [];
  readonly posted: LocalNotificationSpec[] = [];
  readonly cancelled: number[] = [];
  initialized = 0;
  private onTap: (payload: string | null) => void = () => {};

  async initialize(options: { onTap: (payload: string | null) => void }): Promise<void> {
    this.initialized += 1;
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }
  async requestPermission(): Promise<void> {}
  async show(n: LocalNotificationSpec): Promise<void> {
    this.posted.push(n);
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }
  tap(payload: string | null): void {
    this.onTap(payload);
  }
}

export function platformLocalNotifications(): LocalNotifications {
  if (Capacitor.isNativePlatform()) return new CapacitorLocalNotifications();
  if (typeof window !== 'undefined') return new WebLocalNotifications();
  return new RecordingLocalNotifications();
}

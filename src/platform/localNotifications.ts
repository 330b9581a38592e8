import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';

/**
 * The one Android channel every notification of the app is posted on. Its badge, its default
 * sound and its notification audio usage are Android's defaults for a new channel, so they need
 * no setting here.
 */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationRequest {
  /** A second notification with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed to the tap handler; null for none. */
  payload: string | null;
}

export interface LocalNotificationSetup {
  /** The small icon of every notification, as an Android resource ("@mipmap/..."). */
  defaultIcon: string;
  /** Called with the payload of a notification the user tapped. */
  onTap: (payload: string | null) => void;
}

export interface LocalNotifications {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  /** Creates the channel if it does not exist yet; nothing where there are no channels. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Shows the notification now. */
  show(notification: LocalNotificationRequest): Promise<void>;
}

const ANDROID_IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

// Priority follows the channel's importance on every Android version with channels.
class CapacitorLocalNotifications implements LocalNotifications {
  private plugin: Promise<LocalNotificationsPlugin> | null = null;
  private setup: LocalNotificationSetup | null = null;

  private load(): Promise<LocalNotificationsPlugin> {
    this.plugin ??= import('@capacitor/local-notifications')
      .then(async ({ LocalNotifications }) => {
        await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
          const extra = notification.extra as { payload?: unknown } | undefined;
          this.setup?.onTap(typeof extra?.payload === 'string' ? extra.payload : null);
        });
        return LocalNotifications;
      })
      .catch((error: unknown) => {
        this.plugin = null;
        throw error;
      });
    return this.plugin;
  }

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
    await this.load();
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    const plugin = await this.load();
    // Creating a channel that exists changes nothing on Android, so this is safe at every start.
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: ANDROID_IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    const plugin = await this.load();
    // Without a schedule the plugin posts the notification at once.
    await plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: this.setup?.defaultIcon,
          autoCancel: true,
          extra: notification.payload === null ? undefined : { payload: notification.payload },
        },
      ],
    });
  }
}

/** The browser's Notification API; without it, or without permission, nothing is shown. */
export class BrowserLocalNotifications implements LocalNotifications {
  private setup: LocalNotificationSetup | null = null;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined') return;
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') return;
    let shown: Notification;
    try {
      // The tag plays the part of the Android id: a second notification with it replaces the first.
      shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
    } catch (error) {
      // Some browsers only show notifications through a service worker.
      debugLog(`Notification not shown: ${describeError(error)}`);
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.setup?.onTap(notification.payload);
    };
  }
}

export const localNotificationsAdapter = platformAdapter<LocalNotifications>({
  native: () => new CapacitorLocalNotifications(),
  web: () => new BrowserLocalNotifications(),
});

export function localNotifications(): LocalNotifications {
  return localNotificationsAdapter.get();
}

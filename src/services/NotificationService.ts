import { ApiConnection } from '../connection/ApiConnection';
import { appendLocalPush, createLocalPushRecord, type LocalPushRecord } from '../model/localPushRecords';
import { MainModel } from '../model/MainModel';
import {
  localNotifications as platformLocalNotifications,
  type LocalNotifications,
  type NotificationChannelSettings,
} from '../platform/localNotifications';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { pushCore } from '../platform/pushCore';
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push';
import { debugLog, describeError } from '../utilities/debugLog';

export type { LocalPushRecord } from '../model/localPushRecords';

export const FCM_TOKEN_KEY = 'fcm_token';

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'pecuvo_notifications',
  name: 'Pecuvo Notifications',
  description: 'Notifications from Pecuvo app',
  importance: 'high',
  vibration: true,
  lights: false,
};

// A drawable of the Android project (res/drawable/ic_stat_pecuvo.xml): the status bar draws its shape in white.
const DEFAULT_ICON = 'ic_stat_pecuvo';
const REGISTER_DEVICE_PATH = 'v1/Notification/RegisterDevice';
const NO_SESSION_LINE = 'FCM: No JWT token, will register later after login';

export interface SessionTokenSource {
  getJWT(): Promise<string | null>;
}

/** What the service talks to; each one left out is the app's own. */
export interface NotificationServiceDeps {
  push?: PushMessaging;
  localNotifications?: LocalNotifications;
  preferences?: () => PreferenceStore;
  session?: () => SessionTokenSource;
  connection?: () => Pick<ApiConnection, 'makePostRequest'>;
}

/** The stored form of a push that arrives now. */
export function localPushRecordOf(message: PushMessage, now: Date = new Date()): LocalPushRecord {
  return createLocalPushRecord(
    {
      id: message.messageId,
      title: message.notification?.title ?? message.data.title,
      body: message.notification?.body ?? message.data.body,
      type: message.data.type,
      data: message.data,
    },
    now,
  );
}

async function storeRecord(record: LocalPushRecord): Promise<void> {
  try {
    const added = await appendLocalPush(record);
    debugLog(
      added ? `Notification saved locally: ${record.title}` : `Notification already saved: ${record.title}`,
    );
  } catch (error) {
    debugLog(`Error saving notification locally: ${describeError(error)}`);
  }
}

/** Adds the push at the front of the stored list the inbox reads; never rejects. */
export function saveNotificationToLocal(message: PushMessage): Promise<void> {
  return storeRecord(localPushRecordOf(message));
}

/** What the push platform calls for a message that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // On the phone this can run before anything of the app has started.
  await pushCore().initialize();
  debugLog(`Background message received: ${message.messageId}`);
  await saveNotificationToLocal(message);
}

// A positive 31-bit id: Android takes a Java int. The stored record's id is unique per push,
// so two different messages get different ids while a repeated one replaces itself.
function notificationIdOf(record: LocalPushRecord): number {
  let hash = 0x811c9dc5;
  for (const char of `${record.id}\n${record.title}\n${record.body}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/**
 * Push messaging and local notifications: permission, device-token registration, pushes shown
 * while the app is in front and stored for the inbox, and the app's own local alerts.
 */
export class NotificationService {
  private static shared: NotificationService | null = null;

  /** The one service of the run; it follows the platform adapters, which only tests replace. */
  static get instance(): NotificationService {
    const push = pushMessaging();
    const local = platformLocalNotifications();
    let current = NotificationService.shared;
    if (current === null || current.push !== push || current.local !== local) {
      current = new NotificationService({ push, localNotifications: local });
      NotificationService.shared = current;
    }
    return current;
  }

  private readonly push: PushMessaging;
  private readonly local: LocalNotifications;
  private handlersAttached = false;

  constructor(private readonly deps: NotificationServiceDeps = {}) {
    this.push = deps.push ?? pushMessaging();
    this.local = deps.localNotifications ?? platformLocalNotifications();
  }

  private get prefs(): PreferenceStore {
    return (this.deps.preferences ?? preferences)();
  }

  private jwt(): Promise<string | null> {
    return (this.deps.session ?? (() => MainModel.instance))().getJWT();
  }

  private get connection(): Pick<ApiConnection, 'makePostRequest'> {
    return (this.deps.connection ?? (() => ApiConnection.instance))();
  }

  /**
   * Permission, local notifications and their channel, the device token, then the message
   * handlers (once per run) and the message that launched the app. A failure of the permission
   * or the local-notification set-up rejects; the token steps only log theirs.
   */
  async initialize(): Promise<void> {
    this.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await this.requestPermission();
    await this.initializeLocalNotifications();
    await this.local.createChannel(NOTIFICATION_CHANNEL);
    await this.getFcmToken();
    if (!this.handlersAttached) {
      this.handlersAttached = true;
      this.push.onTokenRefresh((token) => {
        debugLog('FCM token refreshed');
        void this.registerTokenWithServer(token);
      });
      this.push.onMessage((message) => this.onForegroundMessage(message));
      this.push.onMessageOpenedApp((message) => this.onMessageOpenedApp(message));
    }
    const initial = await this.push.getInitialMessage();
    if (initial) this.onMessageOpenedApp(initial);
  }

  /** Shows an alert of the app now; it is not added to the stored pushes. */
  async showLocalNotification({ title, body }: { title: string; body: string }): Promise<void> {
    await this.local.show({
      id: Date.now() % 100000,
      title,
      body,
      channelId: NOTIFICATION_CHANNEL.id,
      payload: null,
    });
  }

  private async requestPermission(): Promise<void> {
    const permission = await this.push.requestPermission();
    debugLog(`Notification permission: ${permission}`);
  }

  private initializeLocalNotifications(): Promise<void> {
    return this.local.initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: (payload) => debugLog(`Local notification tapped: ${payload}`),
    });
  }

  private async getFcmToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (!token) return;
      debugLog('FCM token received');
      if ((await this.prefs.getString(FCM_TOKEN_KEY)) === token) return;
      // Stored only once it can be sent, so the first start after a sign-in registers it.
      if (!(await this.jwt())) {
        debugLog(NO_SESSION_LINE);
        return;
      }
      await this.prefs.setString(FCM_TOKEN_KEY, token);
      await this.registerTokenWithServer(token);
    } catch (error) {
      debugLog(`Error getting FCM token: ${describeError(error)}`);
    }
  }

  private async registerTokenWithServer(token: string): Promise<void> {
    try {
      const jwt = await this.jwt();
      if (!jwt) {
        debugLog(NO_SESSION_LINE);
        return;
      }
      const reply = await this.connection.makePostRequest(
        REGISTER_DEVICE_PATH,
        { fcmToken: token, deviceType: 'android' },
        true,
        false,
        jwt,
      );
      debugLog(`FCM token registration response: ${reply.statusCode}`);
    } catch (error) {
      debugLog(`Error registering FCM token: ${describeError(error)}`);
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    const part = message.notification;
    debugLog(`Foreground message: ${part?.title ?? ''}`);
    const record = localPushRecordOf(message);
    // The notification does not wait for the preference write.
    void storeRecord(record);
    if (!part) return;
    this.local
      .show({
        id: notificationIdOf(record),
        title: part.title ?? '',
        body: part.body ?? '',
        channelId: NOTIFICATION_CHANNEL.id,
        payload: JSON.stringify(message.data),
      })
      .catch((error: unknown) => debugLog(`Error showing notification: ${describeError(error)}`));
  }

  private onMessageOpenedApp(message: PushMessage): void {
    debugLog(`Notification tapped: ${JSON.stringify(message.data)}`);
    void saveNotificationToLocal(message);
  }
}

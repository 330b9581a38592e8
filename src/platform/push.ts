import type {
  DeliveredNotifications,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { isJsonMap, readMap, readOptionalText } from '../classes/json';
import type { JsonMap } from '../classes/json';
import { webOrigin } from '../connection/apiConfig';
import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';
import { preferences, type PreferenceStore } from './preferences';

/** The visible part of a push; a data-only push has none. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  messageId: string | null;
  notification: PushNotificationPart | null;
  data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';
export type PushListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging platform: the device token and the messages sent to it. */
export interface PushMessaging {
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(): Promise<PushPermission>;
  /** Registers with the push channel and answers the device token; null when there is none. */
  getToken(): Promise<string | null>;
  /** Each of these returns the function that removes its listener. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification started the app, handed out once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const isHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

// Push data maps hold texts; anything else a platform hands over is kept in its JSON form.
function textMap(value: unknown): Record<string, string> {
  if (!isJsonMap(value)) return {};
  const texts: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined || item === null) continue;
    texts[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return texts;
}

function listen<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}

/** The listeners both platforms share, and the rule that a hidden app gets the background path. */
class MessageRouter {
  readonly refreshListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<PushListener>();
  readonly openedListeners = new Set<PushListener>();
  background: BackgroundMessageHandler | null = null;

  received(message: PushMessage): boolean {
    if (isHidden()) {
      this.runBackground(message);
      return false;
    }
    for (const listener of [...this.messageListeners]) listener(message);
    return true;
  }

  runBackground(message: PushMessage): void {
    const handler = this.background;
    if (!handler) return;
    handler(message).catch((error: unknown) => debugLog(`Background message error: ${describeError(error)}`));
  }

  opened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  tokenRefreshed(token: string): void {
    for (const listener of [...this.refreshListeners]) listener(token);
  }
}

// FCM can take long to answer without a network; the caller treats the timeout like any failure.
const TOKEN_TIMEOUT_MS = 30_000;

interface TokenRequest {
  resolve: (token: string) => void;
  reject: (error: Error) => void;
}

function fromSchema(notification: PushNotificationSchema): PushMessage {
  const hasPart = typeof notification.title === 'string' || typeof notification.body === 'string';
  return {
    messageId: typeof notification.id === 'string' && notification.id !== '' ? notification.id : null,
    notification: hasPart ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    data: textMap(notification.data),
  };
}

type DeliveredNotification = DeliveredNotifications['notifications'][number];

// A push that arrived while the app was in the background was put in the tray by the system
// without the app running. Its data is not kept there, only its texts (and Android's own extras).
function fromDelivered(notification: DeliveredNotification): PushMessage {
  const extras = textMap(notification.data);
  return {
    messageId: extras['google.message_id'] ?? notification.tag ?? String(notification.id),
    notification: { title: notification.title ?? null, body: notification.body ?? null },
    data: {},
  };
}

/** The app's own small native plugin that says whether the build has a push configuration. */
interface PushConfigPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

async function pushConfigured(): Promise<boolean> {
  const { registerPlugin } = await import('@capacitor/core');
  return (await registerPlugin<PushConfigPlugin>('PushConfig').isConfigured()).configured;
}

/** Android: Firebase Cloud Messaging through the push plugin. */
export class CapacitorPushMessaging implements PushMessaging {
  constructor(private readonly isConfigured: () => Promise<boolean> = pushConfigured) {}

  private readonly router = new MessageRouter();
  private plugin: Promise<PushNotificationsPlugin> | null = null;
  private knownToken: string | null = null;
  private tokenRequests: TokenRequest[] = [];
  private launchMessage: PushMessage | null = null;

  // The plugin keeps the tap that launched the app until a listener is attached, so the
  // listeners go on at first use and stay for the whole run.
  private load(): Promise<PushNotificationsPlugin> {
    this.plugin ??= import('@capacitor/push-notifications')
      .then(async ({ PushNotifications }) => {
        try {
          await Promise.all([
            PushNotifications.addListener('registration', ({ value }) => this.registered(value)),
            PushNotifications.addListener('registrationError', ({ error }) => this.registrationFailed(error)),
            PushNotifications.addListener('pushNotificationReceived', (notification) =>
              this.router.received(fromSchema(notification)),
            ),
            PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
              this.tapped(fromSchema(notification)),
            ),
          ]);
        } catch (error) {
          await PushNotifications.removeAllListeners().catch(() => undefined);
          throw error;
        }
        return PushNotifications;
      })
      .catch((error: unknown) => {
        this.plugin = null;
        throw error;
      });
    return this.plugin;
  }

  // Every register() call answers with a "registration" event; one that nobody asked for is
  // a token the platform renewed on its own.
  private registered(token: string): void {
    const waiting = this.tokenRequests.splice(0);
    const refreshed = waiting.length === 0 && token !== this.knownToken;
    this.knownToken = token;
    for (const request of waiting) request.resolve(token);
    if (refreshed) this.router.tokenRefreshed(token);
  }

  private registrationFailed(error: string): void {
    for (const request of this.tokenRequests.splice(0))
      request.reject(new Error(`Push registration failed: ${error}`));
  }

  private tapped(message: PushMessage): void {
    if (this.router.openedListeners.size === 0) this.launchMessage = message;
    else this.router.opened(message);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.router.background = handler;
    void this.collectTray(handler);
  }

  private async collectTray(handler: BackgroundMessageHandler): Promise<void> {
    try {
      const plugin = await this.load();
      const { notifications } = await plugin.getDeliveredNotifications();
      // The system gives every push notification it posts a tag; the app's own local ones have none.
      for (const notification of notifications) {
        if (notification.tag) await handler(fromDelivered(notification));
      }
    } catch (error) {
      debugLog(`Delivered notifications error: ${describeError(error)}`);
    }
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.load()).requestPermissions();
    if (receive === 'granted' || receive === 'denied') return receive;
    return 'prompt';
  }

  async getToken(): Promise<string | null> {
    // Without a configuration the plugin's register() ends the app natively, beyond any catch here.
    if (!(await this.isConfigured())) {
      debugLog('Push is not configured in this build; no device token');
      return null;
    }
    const plugin = await this.load();
    let request: TokenRequest | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = new Promise<string>((resolve, reject) => {
      request = { resolve, reject };
      this.tokenRequests.push(request);
      timer = setTimeout(() => {
        this.tokenRequests = this.tokenRequests.filter((pending) => pending !== request);
        reject(new Error('Push registration timed out'));
      }, TOKEN_TIMEOUT_MS);
    });
    // Only the await below reports the outcome; a rejection after it gave up is of no interest.
    answer.catch(() => undefined);
    try {
      await plugin.register();
      return await answer;
    } finally {
      clearTimeout(timer);
      this.tokenRequests = this.tokenRequests.filter((pending) => pending !== request);
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listen(this.router.refreshListeners, listener);
  }

  onMessage(listener: PushListener): () => void {
    return listen(this.router.messageListeners, listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return listen(this.router.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.load();
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }
}

/** The part of EventSource the browser channel uses, so tests can hand in their own. */
export interface PushEventSource {
  addEventListener(type: 'push', listener: (event: MessageEvent<string>) => void): void;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface BrowserPushOptions {
  openEventSource?: (url: string) => PushEventSource;
  store?: () => PreferenceStore;
  origin?: () => string;
}

/** Where the browser keeps its device token; it lives as long as the browser's storage. */
export const WEB_PUSH_TOKEN_KEY = 'web_push_device_token';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A delivered push as the local service's stream sends it; throws on any other shape. */
export function parseStreamedPush(text: string): PushMessage {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError('a push must be an object');
  const notification: JsonMap | null = readMap(value, 'notification');
  const data = readMap(value, 'data') ?? {};
  if (!Object.values(data).every((item) => typeof item === 'string')) {
    throw new TypeError('push data values must be texts');
  }
  return {
    messageId: readOptionalText(value, 'messageId'),
    notification: notification
      ? { title: readOptionalText(notification, 'title'), body: readOptionalText(notification, 'body') }
      : null,
    data: data as Record<string, string>,
  };
}

/**
 * The browser build's push channel: a random device token per browser, and the messages that
 * the local service sends to it ("POST /dev/push") arriving over Server-Sent Events. The dev
 * routes sit on the web origin beside "/api", not under it.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly router = new MessageRouter();
  private token: Promise<string> | null = null;
  private source: PushEventSource | null = null;
  private connected = false;

  constructor(private readonly options: BrowserPushOptions = {}) {}

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.router.background = handler;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async getToken(): Promise<string | null> {
    const token = await this.deviceToken();
    this.connect(token);
    return token;
  }

  // Kept for the run, so the open stream and the token the app registers never differ.
  private deviceToken(): Promise<string> {
    this.token ??= (async () => {
      const store = (this.options.store ?? preferences)();
      const kept = await store.getString(WEB_PUSH_TOKEN_KEY);
      if (kept) return kept;
      const fresh = randomToken();
      await store.setString(WEB_PUSH_TOKEN_KEY, fresh);
      return fresh;
    })().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  private connect(token: string): void {
    if (this.source) return;
    const origin = (this.options.origin ?? webOrigin)();
    const url = `${origin}/dev/push/stream?token=${encodeURIComponent(token)}`;
    const open = this.options.openEventSource ?? ((address: string) => new EventSource(address));
    const source = open(url);
    // EventSource reconnects by itself; one line per lost connection is enough.
    source.onopen = () => {
      this.connected = true;
    };
    source.onerror = () => {
      if (this.connected) debugLog('Push stream lost, reconnecting');
      this.connected = false;
    };
    source.addEventListener('push', (event) => {
      let message: PushMessage;
      try {
        message = parseStreamedPush(event.data);
      } catch (error) {
        debugLog(`Unreadable push ignored: ${describeError(error)}`);
        return;
      }
      if (!this.router.received(message)) this.postToTray(message);
    });
    this.source = source;
  }

  // What the phone's system does with a push while the app is in the background: its
  // notification part goes to the tray, and a tap on it brings the app back with the message.
  private postToTray(message: PushMessage): void {
    const part = message.notification;
    if (!part || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new Notification(part.title ?? '', {
        body: part.body ?? '',
        tag: message.messageId ?? undefined,
      });
    } catch (error) {
      debugLog(`Notification not shown: ${describeError(error)}`);
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.router.opened(message);
    };
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    // The browser's token never changes during a run; the listener is kept for the contract.
    return listen(this.router.refreshListeners, listener);
  }

  onMessage(listener: PushListener): () => void {
    return listen(this.router.messageListeners, listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return listen(this.router.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

export const pushMessagingAdapter = platformAdapter<PushMessaging>({
  native: () => new CapacitorPushMessaging(),
  web: () => new BrowserPushMessaging(),
});

export function pushMessaging(): PushMessaging {
  return pushMessagingAdapter.get();
}

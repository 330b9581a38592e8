// In-memory stand-ins for the platform adapters. Tests call installPlatformFakes() (usually in
// beforeEach) and drive or inspect the fakes it returns; every getter (preferences(),
// secureStorage(), ...) then answers with them until resetPlatformAdapters() or the next install.
import {
  appLifecycleAdapter,
  type AppLifecycle,
  type LifecycleListener,
  type LifecycleState,
} from './lifecycle';
import {
  biometricsAdapter,
  type BiometricAuthenticator,
  type BiometricKind,
  type BiometricPromptOptions,
} from './biometrics';
import {
  localNotificationsAdapter,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationSetup,
  type NotificationChannelSettings,
} from './localNotifications';
import {
  cameraAdapter,
  type CameraAdapter,
  type CameraPermission,
  type ImagePickOptions,
  type ImageSource,
  type PickedImage,
} from './camera';
import { preferencesAdapter, TypedPreferences, type PreferenceBacking } from './preferences';
import {
  pushMessagingAdapter,
  type BackgroundMessageHandler,
  type PushListener,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './push';
import { pushCoreAdapter, type PushCore } from './pushCore';
import { InMemorySecureStorage, secureStorageAdapter } from './secureStorage';
import { statusBarAdapter, type SystemStatusBar } from './statusBar';
import { hapticsAdapter, type HapticStyle, type Haptics } from './haptics';
import { FakeSystemBack, systemBackAdapter } from './systemBack';
import { urlLauncherAdapter, type UrlLauncher } from './urlLauncher';
import { clipboardAdapter, type Clipboard } from './clipboard';
import type { PlatformAdapter } from './platformInfo';

export { FakeSystemBack };

export { InMemorySecureStorage };

/** The real typed layer over a Map, so kind checks behave exactly as on the phone. */
export class InMemoryPreferences extends TypedPreferences {
  /** The stored JSON texts by key; write here to plant a value of the wrong kind. */
  readonly raw: Map<string, string>;

  constructor() {
    const raw = new Map<string, string>();
    const backing: PreferenceBacking = {
      read: async (key) => raw.get(key) ?? null,
      write: async (key, text) => void raw.set(key, text),
      delete: async (key) => void raw.delete(key),
      deleteAll: async () => raw.clear(),
    };
    super(backing);
    this.raw = raw;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  addListener(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeStatusBar implements SystemStatusBar {
  overlayStyleCalls = 0;

  async setOverlayStyle(): Promise<void> {
    this.overlayStyleCalls += 1;
  }
}

export class FakeHaptics implements Haptics {
  /** Every impact asked for so far, oldest first. */
  readonly impacts: HapticStyle[] = [];

  async impact(style: HapticStyle): Promise<void> {
    this.impacts.push(style);
  }
}

export class FakePushCore implements PushCore {
  initializeCalls = 0;
  /** When set, initialize() rejects with it. */
  failure: unknown = undefined;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.failure !== undefined) throw this.failure;
  }
}

export class FakeBiometrics implements BiometricAuthenticator {
  deviceSupported = true;
  enrolled: BiometricKind[] = [];
  /** Answers of the coming prompts, first one first; once used up, every prompt answers `answer`. */
  answers: boolean[] = [];
  answer = false;
  /** When set, the capability reads reject with it (the prompt itself never rejects). */
  failure: unknown = undefined;
  /** The options of every prompt shown so far. */
  readonly prompts: BiometricPromptOptions[] = [];

  async isDeviceSupported(): Promise<boolean> {
    if (this.failure !== undefined) throw this.failure;
    return this.deviceSupported;
  }

  async enrolledBiometrics(): Promise<BiometricKind[]> {
    if (this.failure !== undefined) throw this.failure;
    return [...this.enrolled];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    return this.answers.shift() ?? this.answer;
  }
}

export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  /** The device token getToken() answers; null for none. */
  token: string | null = 'device-token-1';
  /** When set, getToken() rejects with it. */
  tokenFailure: unknown = undefined;
  /** When set, requestPermission() rejects with it. */
  permissionFailure: unknown = undefined;
  /** Handed out by the next getInitialMessage() call, then forgotten. */
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  permissionRequests = 0;
  readonly refreshListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<PushListener>();
  readonly openedListeners = new Set<PushListener>();

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    if (this.permissionFailure !== undefined) throw this.permissionFailure;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenFailure !== undefined) throw this.tokenFailure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: PushListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** A push arriving while the app is in front. */
  emitMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  emitTokenRefresh(token: string): void {
    for (const listener of [...this.refreshListeners]) listener(token);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  setup: LocalNotificationSetup | null = null;
  /** When set, initialize() rejects with it. */
  failure: unknown = undefined;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.setup = setup;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    this.shown.push(notification);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address asked for so far, oldest first. */
  readonly opened: string[] = [];
  /** When set, openUrl() rejects with it (after recording the address). */
  failure: unknown = undefined;

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failure !== undefined) throw this.failure;
  }
}

export class FakeCamera implements CameraAdapter {
  /** What the next permission requests answer. */
  permission: CameraPermission = 'granted';
  permissionRequests = 0;
  settingsOpened = 0;
  /** What the next pick hands back: a picture, null for a cancelled picker, or an error it throws. */
  nextPick: PickedImage | null | Error = { name: 'receipt.jpg', blob: new Blob([new Uint8Array([1, 2, 3])]) };
  /** Every pick asked for so far, oldest first. */
  readonly picks: { source: ImageSource; options: ImagePickOptions }[] = [];

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    this.picks.push({ source, options });
    if (this.nextPick instanceof Error) throw this.nextPick;
    return this.nextPick;
  }
}

export class FakeClipboard implements Clipboard {
  /** Every text written so far, oldest first. */
  readonly written: string[] = [];
  /** When set, writeText() rejects with it. */
  failure: unknown = undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.written.push(text);
  }
}

export interface PlatformFakes {
  preferences: InMemoryPreferences;
  secureStorage: InMemorySecureStorage;
  lifecycle: FakeLifecycle;
  statusBar: FakeStatusBar;
  pushCore: FakePushCore;
  biometrics: FakeBiometrics;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  systemBack: FakeSystemBack;
  haptics: FakeHaptics;
  urlLauncher: FakeUrlLauncher;
  camera: FakeCamera;
  clipboard: FakeClipboard;
}

const allAdapters: readonly Pick<PlatformAdapter<unknown>, 'replace'>[] = [
  preferencesAdapter,
  secureStorageAdapter,
  appLifecycleAdapter,
  statusBarAdapter,
  pushCoreAdapter,
  biometricsAdapter,
  pushMessagingAdapter,
  localNotificationsAdapter,
  systemBackAdapter,
  hapticsAdapter,
  urlLauncherAdapter,
  cameraAdapter,
  clipboardAdapter,
];

function bind<T, F extends T>(adapter: PlatformAdapter<T>, fake: F): F {
  adapter.replace(fake);
  return fake;
}

/** Puts fresh fakes behind every adapter getter and returns them. */
export function installPlatformFakes(): PlatformFakes {
  return {
    preferences: bind(preferencesAdapter, new InMemoryPreferences()),
    secureStorage: bind(secureStorageAdapter, new InMemorySecureStorage()),
    lifecycle: bind(appLifecycleAdapter, new FakeLifecycle()),
    statusBar: bind(statusBarAdapter, new FakeStatusBar()),
    pushCore: bind(pushCoreAdapter, new FakePushCore()),
    biometrics: bind(biometricsAdapter, new FakeBiometrics()),
    push: bind(pushMessagingAdapter, new FakePushMessaging()),
    localNotifications: bind(localNotificationsAdapter, new FakeLocalNotifications()),
    systemBack: bind(systemBackAdapter, new FakeSystemBack()),
    haptics: bind(hapticsAdapter, new FakeHaptics()),
    urlLauncher: bind(urlLauncherAdapter, new FakeUrlLauncher()),
    camera: bind(cameraAdapter, new FakeCamera()),
    clipboard: bind(clipboardAdapter, new FakeClipboard()),
  };
}

/** Every getter goes back to choosing the platform's own implementation on its next call. */
export function resetPlatformAdapters(): void {
  for (const adapter of allAdapters) adapter.replace(undefined);
}

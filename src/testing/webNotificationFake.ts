// A stand-in for the browser's Notification API (jsdom has none), for the adapter tests.
import { vi } from 'vitest';

export class FakeWebNotification {
  static permission: NotificationPermission = 'granted';
  /** What the next permission request answers. */
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static readonly shown: FakeWebNotification[] = [];

  static async requestPermission(): Promise<NotificationPermission> {
    FakeWebNotification.requests += 1;
    FakeWebNotification.permission = FakeWebNotification.answer;
    return FakeWebNotification.answer;
  }

  onclick: ((event: Event) => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions = {},
  ) {
    FakeWebNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }

  click(): void {
    this.onclick?.(new Event('click'));
  }
}

/** Puts a fresh fake in place of `Notification`; vi.unstubAllGlobals() takes it away. */
export function stubWebNotifications(
  permission: NotificationPermission = 'granted',
): typeof FakeWebNotification {
  FakeWebNotification.permission = permission;
  FakeWebNotification.answer = permission;
  FakeWebNotification.requests = 0;
  FakeWebNotification.shown.length = 0;
  vi.stubGlobal('Notification', FakeWebNotification);
  return FakeWebNotification;
}

/** Makes the page look hidden or visible to `document.visibilityState`. */
export function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

/*
 * Checks how CapacitorPushMessaging obtains a device token, with the Capacitor plugin replaced by
 * an object that keeps listeners by event name. Its register() immediately hands 'fcm-token-1' to
 * the stored 'registration' listener, so that listener must be added first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();
const plugin = {
  addListener: vi.fn(async (name: string, listener: Listener) => {
    listeners.set(name, listener);
    return { remove: async () => undefined };
  }),
  removeAllListeners: vi.fn(async () => undefined),
  register: vi.fn(async () => listeners.get('registration')?.({ value: 'fcm-token-1' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  getDeliveredNotifications: vi.fn(async () => ({ notifications: [] })),
};
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

/**
 * Imported only after `plugin` exists: vi.mock is hoisted, and a static import could run its
 * factory before that constant is initialised.
 */
const { CapacitorPushMessaging } = await import('./push');

beforeEach(() => {
  listeners.clear();
  // Clears recorded calls but keeps the implementations.
  vi.clearAllMocks();
});

describe('the Android push adapter', () => {
  it('never calls register() on a build without a push configuration', async () => {
    const messaging = new CapacitorPushMessaging(async () => false);
    expect(await messaging.getToken()).toBeNull();
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('registers and answers the token on a configured build', async () => {
    const messaging = new CapacitorPushMessaging(async () => true);
    expect(await messaging.getToken()).toBe('fcm-token-1');
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });
});

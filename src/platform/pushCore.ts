import { isPluginAvailable, platformAdapter } from './platformInfo';

export interface PushCore {
  /** Prepares the push-messaging core; rejects when it cannot work in this build. */
  initialize(): Promise<void>;
}

// Firebase itself is started natively by the push plugin, so all that can fail here is a
// shell built without that plugin.
class CapacitorPushCore implements PushCore {
  async initialize(): Promise<void> {
    if (!isPluginAvailable('PushNotifications')) {
      throw new Error('The PushNotifications plugin is not part of this build');
    }
  }
}

/** The browser's push channel is opened later by the notification service; nothing to start here. */
class BrowserPushCore implements PushCore {
  async initialize(): Promise<void> {}
}

export const pushCoreAdapter = platformAdapter<PushCore>({
  native: () => new CapacitorPushCore(),
  web: () => new BrowserPushCore(),
});

export function pushCore(): PushCore {
  return pushCoreAdapter.get();
}

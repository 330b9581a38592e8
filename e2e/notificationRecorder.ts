import type { Page } from '@playwright/test';

export interface ShownNotification {
  title: string;
  body: string;
}

declare global {
  interface Window {
    shownNotifications: ShownNotification[];
  }
}

/** Wraps the browser's Notification before the app loads, so a test sees every notification it shows. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Notification;
    window.shownNotifications = [];
    class RecordedNotification extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotifications.push({ title, body: options?.body ?? '' });
      }
      static override get permission() {
        return Original.permission;
      }
      static override requestPermission(...args: Parameters<typeof Notification.requestPermission>) {
        return Original.requestPermission(...args);
      }
    }
    window.Notification = RecordedNotification as typeof Notification;
  });
}

/** The notifications the app has shown so far, oldest first. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => window.shownNotifications);
}

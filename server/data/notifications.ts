/*
 * Keeps each user's notification inbox, notification switches and push device tokens in SQL
 * tables, through statements prepared once in the constructor. An inbox is opened lazily: listing
 * a page, adding an entry or marking all as read first makes sure the inbox row exists, inside the
 * same transaction as the work itself. Rows hold flags as 0 or 1 and times as epoch milliseconds,
 * and are converted to booleans and `Date` objects on the way out. Switches and devices do not
 * depend on the inbox, so using them never opens one.
 */
import { firstReturned, type Db } from '../db';

/** One notification of a user's inbox on the service. */
export interface InboxNotification {
  id: number;
  title: string;
  body: string;
  /** The inbox's icon group: "system", "budget_warning", "goal_progress", ... */
  type: string;
  isRead: boolean;
  createdAt: Date;
}

export type NotificationFields = Pick<InboxNotification, 'title' | 'body' | 'type'>;

export interface NotificationPreferences {
  budgetAlertsEnabled: boolean;
  goalRemindersEnabled: boolean;
}

export interface DeviceRegistration {
  userId: number;
  deviceType: string;
  registeredAt: Date;
}

/** The first entry of every inbox, so a new account's inbox is not empty. */
export const WELCOME_NOTIFICATION: NotificationFields = {
  title: 'Welcome to Pecuvo!',
  body: 'Track your spending, keep to your budgets and save towards your goals. Your notifications will show up here.',
  type: 'system',
};

/**
 * Stands in for a user with no saved switches; nothing is written until `setPreferences` runs.
 */
const DEFAULT_PREFERENCES: NotificationPreferences = {
  budgetAlertsEnabled: true,
  goalRemindersEnabled: true,
};

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  type: string;
  is_read: number;
  created_at: number;
}

const toNotification = (row: NotificationRow): InboxNotification => ({
  id: row.id,
  title: row.title,
  body: row.body,
  type: row.type,
  isRead: row.is_read === 1,
  createdAt: new Date(row.created_at),
});

/**
 * Per-user inboxes, notification switches and push device tokens. Every lookup is scoped to the asking user, so
 * another user's notification id is simply not found.
 */
export class NotificationData {
  private readonly sql;

  constructor(private readonly db: Db) {
    this.sql = {
      open: db.prepare<[number]>('INSERT INTO inboxes (user_id) VALUES (?) ON CONFLICT DO NOTHING'),
      insert: db.prepare<[number, string, string, string, number], NotificationRow>(
        'INSERT INTO notifications (user_id, title, body, type, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
      ),
      // Newest first; of two at the same time, the later added first.
      page: db.prepare<[number, number, number], NotificationRow>(
        'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ),
      markRead: db.prepare<[number, number]>(
        'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND id = ?',
      ),
      markAllRead: db.prepare<[number]>(
        'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
      ),
      preferences: db.prepare<[number], { budget_alerts_enabled: number; goal_reminders_enabled: number }>(
        'SELECT budget_alerts_enabled, goal_reminders_enabled FROM notification_preferences WHERE user_id = ?',
      ),
      setPreferences: db.prepare<[number, number, number]>(
        `INSERT INTO notification_preferences (user_id, budget_alerts_enabled, goal_reminders_enabled)
         VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET
           budget_alerts_enabled = excluded.budget_alerts_enabled,
           goal_reminders_enabled = excluded.goal_reminders_enabled`,
      ),
      registerDevice: db.prepare<[string, number, string, number]>(
        `INSERT INTO devices (token, user_id, device_type, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
           registered_at = excluded.registered_at`,
      ),
      device: db.prepare<[string], { user_id: number; device_type: string; registered_at: number }>(
        'SELECT user_id, device_type, registered_at FROM devices WHERE token = ?',
      ),
      forgetNotifications: db.prepare<[number]>('DELETE FROM notifications WHERE user_id = ?'),
      forgetInbox: db.prepare<[number]>('DELETE FROM inboxes WHERE user_id = ?'),
      forgetPreferences: db.prepare<[number]>('DELETE FROM notification_preferences WHERE user_id = ?'),
      forgetDevices: db.prepare<[number]>('DELETE FROM devices WHERE user_id = ?'),
    };
  }

  // An inbox starts with the welcome entry the first time anything touches it.
  private openInbox(userId: number, now: Date): void {
    // The inbox row doubles as the "already welcomed" mark: zero changes means it was there
    // before, so the welcome entry is not added twice.
    if (this.sql.open.run(userId).changes === 0) return;
    const { title, body, type } = WELCOME_NOTIFICATION;
    this.sql.insert.run(userId, title, body, type, now.getTime());
  }

  /** One page of the user's inbox, newest first; pages count from 1. */
  page(userId: number, pageNumber: number, pageSize: number, now: Date): InboxNotification[] {
    // Even this read may write. The transaction keeps the inbox row and its welcome entry
    // together; a row committed alone would stop the welcome from ever being added.
    return this.db.transaction(() => {
      this.openInbox(userId, now);
      // With 20 entries a page, page 1 skips 0 and page 3 skips 40.
      return this.sql.page.all(userId, pageSize, (pageNumber - 1) * pageSize).map(toNotification);
    })();
  }

  /**
   * `at` is the time stored on the new entry, while `now` only dates the welcome entry if this
   * call opens the inbox. With `at` 09:00 and `now` 10:00 on a new inbox, the welcome entry is
   * therefore listed first.
   */
  add(userId: number, fields: NotificationFields, at: Date, now: Date = at): InboxNotification {
    return this.db.transaction(() => {
      this.openInbox(userId, now);
      return toNotification(
        firstReturned(this.sql.insert, userId, fields.title, fields.body, fields.type, at.getTime())!,
      );
    })();
  }

  /** False when the user has no notification with this id. */
  markRead(userId: number, id: number): boolean {
    // The update does not look at the current state, so marking an already read notification again
    // still answers true.
    return this.sql.markRead.run(userId, id).changes > 0;
  }

  /** How many were unread. */
  markAllRead(userId: number, now: Date): number {
    return this.db.transaction(() => {
      this.openInbox(userId, now);
      // Only rows still unread match, so a second call straight after answers 0.
      return this.sql.markAllRead.run(userId).changes;
    })();
  }

  preferencesOf(userId: number): NotificationPreferences {
    const row = this.sql.preferences.get(userId);
    // A copy, so a caller changing the result cannot alter the shared defaults.
    if (!row) return { ...DEFAULT_PREFERENCES };
    return {
      budgetAlertsEnabled: row.budget_alerts_enabled === 1,
      goalRemindersEnabled: row.goal_reminders_enabled === 1,
    };
  }

  /**
   * Replaces both switches at once; to change one, pass the other's current value along.
   */
  setPreferences(userId: number, preferences: NotificationPreferences): void {
    this.sql.setPreferences.run(
      userId,
      preferences.budgetAlertsEnabled ? 1 : 0,
      preferences.goalRemindersEnabled ? 1 : 0,
    );
  }

  /**
   * A token has one owner at a time. If user 1 registers it and user 2 does later, the row moves
   * to user 2 with the new type and time, and forgetting user 1 leaves it in place.
   */
  registerDevice(userId: number, token: string, deviceType: string, at: Date): void {
    this.sql.registerDevice.run(token, userId, deviceType, at.getTime());
  }

  /** The account a device token belongs to, if any. */
  deviceOwner(token: string): DeviceRegistration | null {
    const row = this.sql.device.get(token);
    return row
      ? { userId: row.user_id, deviceType: row.device_type, registeredAt: new Date(row.registered_at) }
      : null;
  }

  forgetUser(userId: number): void {
    this.sql.forgetNotifications.run(userId);
    // Clears the welcomed mark too, so a later touch for the same id starts a fresh inbox with its
    // welcome entry.
    this.sql.forgetInbox.run(userId);
    this.sql.forgetPreferences.run(userId);
    this.sql.forgetDevices.run(userId);
  }
}

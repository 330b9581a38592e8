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

const DEFAULT_PREFERENCES: NotificationPreferences = {
  budgetAlertsEnabled: true,
  goalRemindersEnabled: true,
};

const copy = (n: InboxNotification): InboxNotification => ({
  ...n,
  createdAt: new Date(n.createdAt.getTime()),
});

/**
 * Per-user inboxes, notification switches and push device tokens, in memory. Every lookup is scoped to the asking
 * user, so another user's notification id is simply not found.
 */
export class NotificationData {
  /** Newest first. */
  private readonly inboxes = new Map<number, InboxNotification[]>();
  private readonly preferences = new Map<number, NotificationPreferences>();
  /** By device token: a phone belongs to the account that registered it last. */
  private readonly devices = new Map<string, DeviceRegistration>();
  private lastId = 0;

  // An inbox starts with the welcome entry the first time anything touches it.
  private inbox(userId: number, now: Date): InboxNotification[] {
    let inbox = this.inboxes.get(userId);
    if (!inbox) {
      inbox = [];
      this.inboxes.set(userId, inbox);
      this.insert(inbox, WELCOME_NOTIFICATION, now);
    }
    return inbox;
  }

  private insert(inbox: InboxNotification[], fields: NotificationFields, at: Date): InboxNotification {
    this.lastId += 1;
    const notification: InboxNotification = {
      id: this.lastId,
      ...fields,
      isRead: false,
      createdAt: new Date(at),
    };
    // Kept newest first; an entry dated in the past goes where its time puts it.
    const index = inbox.findIndex((other) => other.createdAt.getTime() <= at.getTime());
    inbox.splice(index === -1 ? inbox.length : index, 0, notification);
    return notification;
  }

  /** One page of the user's inbox, newest first; pages count from 1. */
  page(userId: number, pageNumber: number, pageSize: number, now: Date): InboxNotification[] {
    const start = (pageNumber - 1) * pageSize;
    return this.inbox(userId, now)
      .slice(start, start + pageSize)
      .map(copy);
  }

  add(userId: number, fields: NotificationFields, at: Date, now: Date = at): InboxNotification {
    return copy(this.insert(this.inbox(userId, now), fields, at));
  }

  /** False when the user has no notification with this id. */
  markRead(userId: number, id: number): boolean {
    const notification = this.inboxes.get(userId)?.find((n) => n.id === id);
    if (!notification) return false;
    notification.isRead = true;
    return true;
  }

  /** How many were unread. */
  markAllRead(userId: number, now: Date): number {
    let marked = 0;
    for (const notification of this.inbox(userId, now)) {
      if (!notification.isRead) marked += 1;
      notification.isRead = true;
    }
    return marked;
  }

  preferencesOf(userId: number): NotificationPreferences {
    return { ...(this.preferences.get(userId) ?? DEFAULT_PREFERENCES) };
  }

  setPreferences(userId: number, preferences: NotificationPreferences): void {
    this.preferences.set(userId, { ...preferences });
  }

  registerDevice(userId: number, token: string, deviceType: string, at: Date): void {
    this.devices.set(token, { userId, deviceType, registeredAt: new Date(at) });
  }

  /** The account a device token belongs to, if any. */
  deviceOwner(token: string): DeviceRegistration | null {
    const registration = this.devices.get(token);
    return registration ? { ...registration, registeredAt: new Date(registration.registeredAt) } : null;
  }

  forgetUser(userId: number): void {
    this.inboxes.delete(userId);
    this.preferences.delete(userId);
    for (const [token, registration] of this.devices) {
      if (registration.userId === userId) this.devices.delete(token);
    }
  }
}

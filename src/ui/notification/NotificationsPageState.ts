import { ChangeNotifier } from '../../model/ChangeNotifier';
import { NotificationModel, type NotificationItem } from '../../model/NotificationModel';
import { debugLog, describeError } from '../../utilities/debugLog';

export type InboxModel = Pick<NotificationModel, 'getNotifications' | 'markAsRead' | 'markAllAsRead'>;

/** "1 new notification", "3 new notifications". */
export function unreadBannerText(count: number): string {
  return `${count} new notification${count >= 2 ? 's' : ''}`;
}

/**
 * One opening of the inbox: its own model, the list it last loaded and whether that load is
 * running or failed. A list already shown stays while it is loaded again.
 */
export class NotificationsPageState extends ChangeNotifier {
  items: readonly NotificationItem[] = [];
  isLoading = true;
  hasError = false;

  private disposed = false;
  private readonly marking = new Set<number | string>();
  private markingAll = false;

  constructor(private readonly model: InboxModel = new NotificationModel()) {
    super();
  }

  get unreadCount(): number {
    return this.items.filter((item) => !item.isRead).length;
  }

  start(): void {
    void this.loadNotifications();
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  loadNotifications = async (): Promise<void> => {
    if (this.items.length === 0) {
      this.isLoading = true;
      this.hasError = false;
      this.update();
    }
    try {
      const result = await this.model.getNotifications();
      if (this.disposed) return;
      this.items = result.items;
      this.isLoading = false;
      // With the service unread and no stored push either, "No notifications yet" would be untrue.
      this.hasError = !result.serverRead && result.items.length === 0;
      this.update();
    } catch (error) {
      debugLog(`Error loading notifications: ${describeError(error)}`);
      if (this.disposed) return;
      this.isLoading = false;
      this.hasError = true;
      this.update();
    }
  };

  async markAllAsRead(): Promise<void> {
    if (this.markingAll) return;
    this.markingAll = true;
    try {
      await this.model.markAllAsRead();
      await this.loadNotifications();
    } finally {
      this.markingAll = false;
    }
  }

  /** Marks an unread entry read and reloads; a read entry, or one being marked, sends nothing. */
  async markAsRead(item: NotificationItem): Promise<void> {
    if (item.isRead || this.marking.has(item.id)) return;
    this.marking.add(item.id);
    try {
      await this.model.markAsRead(item.id);
      await this.loadNotifications();
    } finally {
      this.marking.delete(item.id);
    }
  }
}

import { ChangeNotifier } from '../../model/ChangeNotifier';
import { mergeInbox, NotificationModel, type NotificationItem } from '../../model/NotificationModel';
import type { PagedList } from '../../model/PagedList';
import { debugLog, describeError } from '../../utilities/debugLog';

export type InboxModel = Pick<
  NotificationModel,
  'notificationPages' | 'localNotifications' | 'markAsRead' | 'markAllAsRead'
>;

/** "1 new notification", "3 new notifications". */
export function unreadBannerText(count: number): string {
  return `${count} new notification${count >= 2 ? 's' : ''}`;
}

/** A mark-read that did not go through: what the inbox says, and how to try it again. */
export interface MarkFailure {
  message: string;
  retry: () => void;
}

export const MARK_ALL_FAILED = "Couldn't mark all notifications as read.";
export const MARK_ONE_FAILED = "Couldn't mark this notification as read.";

/**
 * One opening of the inbox: its own model, the service's pages read so far merged with the pushes this phone
 * kept, and whether that load is running or failed. A list already shown stays while it is loaded again; the
 * next page is read when the person reaches the end.
 */
export class NotificationsPageState extends ChangeNotifier {
  items: readonly NotificationItem[] = [];
  isLoading = true;
  hasError = false;
  markFailure: MarkFailure | null = null;
  /** The service's entries, page by page; its status is that of the page after the last row. */
  readonly pages: PagedList<NotificationItem>;

  private local: readonly NotificationItem[] = [];
  private disposed = false;
  private readonly marking = new Set<number | string>();
  private markingAll = false;

  constructor(private readonly model: InboxModel = new NotificationModel()) {
    super();
    this.pages = model.notificationPages();
    this.pages.addListener(() => this.showPages());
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

  private showPages(): void {
    if (this.disposed || this.pages.status === 'loading') return;
    this.items = mergeInbox(this.pages.items, this.local);
    this.isLoading = false;
    // With the service unread and no stored push either, "No notifications yet" would be untrue.
    this.hasError = !this.pages.hasRead && this.items.length === 0;
    this.update();
  }

  /** The first page, or the pages shown read again, with the stored pushes. */
  loadNotifications = async (): Promise<void> => {
    if (this.items.length === 0) {
      this.isLoading = true;
      this.hasError = false;
      this.update();
    }
    try {
      const [local] = await Promise.all([
        this.model.localNotifications(),
        this.pages.hasRead ? this.pages.reload() : this.pages.loadMore(),
      ]);
      if (this.disposed) return;
      this.local = local;
      this.showPages();
    } catch (error) {
      debugLog(`Error loading notifications: ${describeError(error)}`);
      if (this.disposed) return;
      this.isLoading = false;
      this.hasError = this.items.length === 0;
      this.update();
    }
  };

  /** The page after the last one shown; nothing while one is on its way. */
  loadMore = (): Promise<void> => this.pages.loadMore();

  async markAllAsRead(): Promise<void> {
    if (this.markingAll) return;
    this.markingAll = true;
    try {
      const done = await this.model.markAllAsRead();
      this.noteMark(done, MARK_ALL_FAILED, () => void this.markAllAsRead());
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
      const done = await this.model.markAsRead(item.id);
      this.noteMark(done, MARK_ONE_FAILED, () => void this.markAsRead(item));
      await this.loadNotifications();
    } finally {
      this.marking.delete(item.id);
    }
  }

  private noteMark(done: boolean, message: string, retry: () => void): void {
    if (this.disposed) return;
    this.markFailure = done ? null : { message, retry };
    this.update();
  }
}

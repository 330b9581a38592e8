import { expect, type Locator, type Page } from '@playwright/test';

/** The notification inbox: the unread banner, "Mark all read" and one card per entry. */
export class NotificationsPage {
  readonly heading: Locator;
  readonly banner: Locator;
  readonly markAllRead: Locator;
  readonly list: Locator;
  readonly cards: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Notifications' });
    this.banner = page.getByRole('status').filter({ hasText: /new notification/ });
    this.markAllRead = page.getByRole('button', { name: 'Mark all read' });
    this.list = page.getByRole('list', { name: 'Notifications' });
    this.cards = this.list.getByRole('button');
    this.retry = page.getByRole('button', { name: 'Retry' });
  }

  /** The card whose title is `title`, read or not. */
  card(title: string): Locator {
    return this.list.getByRole('button', { name: new RegExp(`^(Unread: )?${title}$`) });
  }

  /** Drags the list down from its top far enough to reload it. */
  async pullToRefresh(): Promise<void> {
    const box = await this.list.boundingBox();
    expect(box).not.toBeNull();
    const x = box!.x + box!.width / 2;
    const y = box!.y + 10;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 80, { steps: 8 });
    await this.page.mouse.move(x, y + 200, { steps: 8 });
    await this.page.mouse.up();
  }
}

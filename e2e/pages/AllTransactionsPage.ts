import type { Locator, Page } from '@playwright/test';

/** The month list pushed from the home page's "See All". */
export class AllTransactionsPage {
  readonly title: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly emptyState: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'All Transactions' });
    this.list = page.getByLabel('Transactions', { exact: true });
    this.rows = this.list.getByRole('listitem');
    this.emptyState = page.getByText('No transactions yet');
    this.backButton = page.getByRole('button', { name: 'Back' });
  }

  monthLabel(label: string): Locator {
    return this.page.getByText(label, { exact: true });
  }

  /** The row whose category name (as the service sends it) is `categoryName`. */
  row(categoryName: string): Locator {
    return this.list.getByRole('button', { name: new RegExp(`^${categoryName}`) });
  }

  /** Pulls the list down from its top with the mouse, far enough to refresh it. */
  async pullToRefresh(): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the transaction list is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 220, { steps: 12 });
    await this.page.mouse.up();
  }
}

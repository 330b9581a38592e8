import type { Locator, Page } from '@playwright/test';

/** The allocation editor: the totals card and one amount field with a padlock per category. */
export class BudgetAllocationPage {
  readonly heading: Locator;
  readonly summary: Locator;
  readonly reset: Locator;
  readonly update: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Manage Budget' });
    this.summary = page.getByRole('group', { name: 'Total Allocated' });
    this.reset = page.getByRole('button', { name: 'Reset to Original' });
    this.update = page.getByRole('button', { name: 'Update Budget' });
  }

  /** The amount field of a category, by its title. */
  amount(title: string): Locator {
    return this.page.getByRole('textbox', { name: title, exact: true });
  }

  share(title: string): Locator {
    return this.page.getByRole('status', { name: `${title} share` });
  }

  /** The padlock of a category, whichever way it stands. */
  lock(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^(Lock|Unlock) ${title}$`) });
  }
}

import type { Locator, Page } from '@playwright/test';

/** The read-only detail of one transaction. */
export class PaymentDetailPage {
  readonly expenseTitle: Locator;
  readonly incomeTitle: Locator;
  readonly noteHeading: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.expenseTitle = page.getByRole('heading', { name: 'Payment Detail' });
    this.incomeTitle = page.getByRole('heading', { name: 'Income Detail' });
    this.noteHeading = page.getByRole('heading', { name: 'Note' });
    this.backButton = page.getByRole('button', { name: 'Back' });
  }

  /** The value shown beside a details label ("Transaction Date", "Transaction Time", "Type"). */
  detail(label: string): Locator {
    return this.page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }
}

/*
 * Models the three steps of setting up a first budget, one class per step. The classes share
 * nothing but the page, and none of them moves to the following step by itself: the test clicks
 * `next` or `completeSetup` and then goes on with the next class. Both IncomeStep and SplitStep
 * have a "Next" button, so their headings are what tells the steps apart.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Step 1 of the first budget: currency and monthly income. */
export class IncomeStep {
  readonly heading: Locator;
  readonly currency: Locator;
  readonly amount: Locator;
  readonly next: Locator;

  constructor(readonly page: Page) {
    // The apostrophe is the typographic one; a straight one would not match this heading.
    this.heading = page.getByRole('heading', { name: 'What’s your monthly income?' });
    this.currency = page.getByRole('combobox', { name: /Currency/ });
    this.amount = page.getByLabel('Amount', { exact: true });
    this.next = page.getByRole('button', { name: 'Next' });
  }

  /**
   * The list has to be opened before an option can be clicked. The closing check waits until the
   * field shows the choice, so typing the income cannot run ahead of it.
   */
  async chooseCurrency(label: string): Promise<void> {
    await this.currency.click();
    await this.page.getByRole('option', { name: label }).click();
    await expect(this.currency).toContainText(label);
  }

  /** Typed key by key, as a person would, so the grouping shows while typing. */
  async typeIncome(digits: string): Promise<void> {
    // Adds to whatever the field already holds, unlike fill(), which replaces it.
    await this.amount.pressSequentially(digits);
  }
}

/** Step 2 of the first budget: the income split over the categories. */
export class SplitStep {
  readonly heading: Locator;
  readonly summary: Locator;
  readonly next: Locator;
  readonly back: Locator;
  readonly reset: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Customize Your Budget' });
    this.summary = page.getByTestId('budget-summary');
    this.next = page.getByRole('button', { name: 'Next' });
    this.back = page.getByRole('button', { name: 'Back' });
    this.reset = page.getByRole('button', { name: 'Reset to Suggested Amounts' });
  }

  row(category: string): Locator {
    return this.page.getByRole('group', { name: category, exact: true });
  }

  /**
   * Looks inside the category's own row, with exact names so that a longer category name
   * containing this one is not matched.
   */
  amount(category: string): Locator {
    return this.row(category).getByRole('textbox', { name: category, exact: true });
  }

  async setAmount(category: string, digits: string): Promise<void> {
    // Replaces the amount already in the field, so `digits` is the complete new value.
    await this.amount(category).fill(digits);
  }
}

/** Step 3 of the first budget: the review and "Complete Setup". */
export class ReviewStep {
  readonly heading: Locator;
  readonly income: Locator;
  readonly budgets: Locator;
  readonly savings: Locator;
  readonly completeSetup: Locator;
  readonly progress: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Review Your Budget' });
    this.income = page.getByRole('region', { name: 'Monthly Income' });
    this.budgets = page.getByRole('region', { name: 'Budget Categories' });
    this.savings = page.getByRole('region', { name: 'Savings (Piggy Bank)' });
    this.completeSetup = page.getByRole('button', { name: 'Complete Setup' });
    this.progress = page.getByRole('dialog', { name: 'Completing setup...' });
  }

  /**
   * Limited to the categories region, so a list item of the same name elsewhere in the review is
   * not picked up.
   */
  tile(category: string): Locator {
    return this.budgets.getByRole('listitem', { name: category, exact: true });
  }
}

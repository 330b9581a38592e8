/*
 * Reads and operates the detail screen of a single budget. The constructor sets up lazy locators,
 * which the methods combine into checks and flows: expectFigures() compares the spending card,
 * openSheet() hands the caller an open form to fill in, and deleteExpense() goes from a row
 * through its menu to the confirmation.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** One budget's detail: the ring, the spending figures and the month's expenses of the category. */
export class BudgetDetailPage {
  readonly gauge: Locator;
  readonly budgetTab: Locator;
  readonly expensesTab: Locator;
  readonly addExpense: Locator;
  readonly expenses: Locator;
  readonly warning: Locator;
  readonly sheet: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.gauge = page.getByRole('img', { name: /of the budget spent$/ });
    this.budgetTab = page.getByRole('tab', { name: 'Budget' });
    this.expensesTab = page.getByRole('tab', { name: 'Expenses' });
    this.addExpense = page.getByRole('button', { name: 'Add Expense' });
    this.expenses = page.getByRole('list', { name: 'Expenses' }).getByRole('listitem');
    this.warning = page.getByRole('alert').filter({ hasText: "You've exceeded your budget" });
    this.sheet = page.getByRole('dialog', { name: 'Add Expense' });
    this.backButton = page.getByRole('button', { name: 'Back' });
  }

  /** The figure over a caption of the Spending card: "Spent", "Remaining" or "Limit". */
  figure(caption: 'Spent' | 'Remaining' | 'Limit'): Locator {
    return this.page.getByRole('group', { name: caption, exact: true });
  }

  /**
   * The texts are matched as substrings, so pass the full figure: "50" would also be found in
   * "150".
   */
  async expectFigures(spent: string, remaining: string, limit: string): Promise<void> {
    await expect(this.figure('Spent')).toContainText(spent);
    await expect(this.figure('Remaining')).toContainText(remaining);
    await expect(this.figure('Limit')).toContainText(limit);
  }

  /**
   * Waits for the sheet, so the caller can work inside the returned locator straight away.
   */
  async openSheet(): Promise<Locator> {
    await this.addExpense.click();
    await expect(this.sheet).toBeVisible();
    return this.sheet;
  }

  /** Deletes the listed expense that shows `text`, through its menu and the dialog. */
  async deleteExpense(text: string): Promise<void> {
    // `text` must single out one row, because the click below fails when several rows match.
    const row = this.expenses.filter({ hasText: text });
    await row.getByRole('button', { name: /^Options for the expense/ }).click();
    await this.page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Delete Expense' });
    await expect(dialog).toContainText('Are you sure you want to delete this expense?');
    // Searching inside the dialog keeps other "Delete" controls on the page out of the match. The
    // method returns after this click, so the caller has to wait for the row to go.
    await dialog.getByRole('button', { name: 'Delete' }).click();
  }
}

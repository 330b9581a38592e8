import { expect, type Locator, type Page } from '@playwright/test';

export interface SheetEntry {
  /** As typed, e.g. "1250"; the field groups it itself. */
  amount: string;
  /** The category's title as the picker lists it, e.g. "Food". */
  category: string;
  note?: string;
}

/** The home dashboard: header, month row, gauge card, shortcuts and the recent transactions. */
export class HomePage {
  readonly profileButton: Locator;
  readonly bell: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;
  readonly gauge: Locator;
  readonly gaugeLabel: Locator;
  readonly incomeTotal: Locator;
  readonly expenseTotal: Locator;
  readonly addIncomeButton: Locator;
  readonly addExpenseButton: Locator;
  readonly recent: Locator;
  readonly recentRows: Locator;
  readonly seeAll: Locator;

  constructor(readonly page: Page) {
    this.profileButton = page.getByRole('button', { name: /^Profile, / });
    this.bell = page.getByRole('button', { name: /^Notifications/ });
    this.previousMonth = page.getByRole('button', { name: 'Previous month' });
    this.nextMonth = page.getByRole('button', { name: 'Next month' });
    this.gauge = page.getByRole('img', { name: /of the month's income spent$/ });
    this.gaugeLabel = page.getByText(/^(Monthly Income|Warning!)$/);
    this.incomeTotal = page.getByRole('group', { name: 'Income', exact: true });
    this.expenseTotal = page.getByRole('group', { name: 'Expense', exact: true });
    this.addIncomeButton = page.getByRole('button', { name: 'Add Income', exact: true });
    this.addExpenseButton = page.getByRole('button', { name: 'Add Expense', exact: true });
    this.recent = page.getByRole('region', { name: 'Recent Expenses' });
    this.recentRows = this.recent.getByRole('listitem');
    this.seeAll = this.recent.getByRole('button', { name: 'See All' });
  }

  /** The month chip, e.g. "MAR 2026". */
  monthChip(label: string): Locator {
    return this.page.getByRole('button', { name: `Choose month, ${label}` });
  }

  /** A text shown inside the gauge (the amount, the line under it, the carried-over chip). */
  gaugeText(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  recentRow(categoryName: string): Locator {
    return this.recent.getByRole('button', { name: new RegExp(`^${categoryName}`) });
  }

  /** Waits until the page shows the month `label` with both totals. */
  async expectMonth(label: string, totals: { income: string; expense: string }): Promise<void> {
    await expect(this.monthChip(label)).toBeVisible();
    await expect(this.incomeTotal).toContainText(totals.income);
    await expect(this.expenseTotal).toContainText(totals.expense);
  }

  sheet(title: 'Add Income' | 'Add Expense'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Opens the sheet, fills it in and saves; the sheet closes at once. */
  async addTransaction(title: 'Add Income' | 'Add Expense', entry: SheetEntry): Promise<void> {
    await (title === 'Add Income' ? this.addIncomeButton : this.addExpenseButton).click();
    const sheet = this.sheet(title);
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Amount').fill(entry.amount);
    await sheet.getByRole('button', { name: 'Select Category' }).click();
    const picker = this.page.getByRole('dialog', { name: 'Select Category' });
    await picker.getByRole('button', { name: entry.category, exact: true }).click();
    await expect(picker).toBeHidden();
    await expect(sheet.getByRole('button', { name: new RegExp(entry.category) })).toBeVisible();
    if (entry.note) await sheet.getByLabel('Note (Optional)').fill(entry.note);
    await sheet.getByRole('button', { name: title, exact: true }).click();
    await expect(sheet).toBeHidden();
  }
}

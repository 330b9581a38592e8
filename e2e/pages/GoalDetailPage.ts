import { expect, type Locator, type Page } from '@playwright/test';

/** One goal: the Goal and Records views, its menus, the money sheets and the delete dialogs. */
export class GoalDetailPage {
  readonly backButton: Locator;
  readonly optionsButton: Locator;
  readonly goalTab: Locator;
  readonly recordsTab: Locator;
  readonly gauge: Locator;
  readonly addMoneyButton: Locator;
  readonly records: Locator;
  readonly sheet: Locator;
  readonly menu: Locator;

  constructor(readonly page: Page) {
    this.backButton = page.getByRole('button', { name: 'Back' });
    this.optionsButton = page.getByRole('button', { name: 'Goal options' });
    this.goalTab = page.getByRole('tab', { name: 'Goal' });
    this.recordsTab = page.getByRole('tab', { name: 'Records' });
    this.gauge = page.getByRole('img', { name: /% saved$/ });
    this.addMoneyButton = page.getByRole('button', { name: 'Add Money' });
    this.records = page.getByRole('list', { name: 'Records' }).getByRole('listitem');
    this.sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { level: 2 }) })
      .last();
    this.menu = page.getByRole('menu');
  }

  /** A figure of the "Saving" card, e.g. "Saved" or "Monthly Savings". */
  figure(label: string): Locator {
    return this.page.getByRole('group', { name: label, exact: true });
  }

  /** Opens "Add Money", types the amount (and note) and taps "Add". */
  async addMoney(amount: string, note?: string): Promise<void> {
    await this.addMoneyButton.click();
    const sheet = this.page.getByRole('dialog', { name: 'Add Money' });
    await sheet.getByLabel('Amount').fill(amount);
    if (note !== undefined) await sheet.getByLabel('Note (Optional)').fill(note);
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  async chooseFromGoalMenu(entry: 'Edit' | 'Delete'): Promise<void> {
    await this.optionsButton.click();
    await this.menu.getByRole('menuitem', { name: entry }).click();
  }

  async chooseFromRecordMenu(record: Locator, entry: 'Edit' | 'Delete'): Promise<void> {
    await record.getByRole('button', { name: 'Record options' }).click();
    await this.menu.getByRole('menuitem', { name: entry }).click();
  }

  /** The open delete confirmation ("Delete Goal" or "Delete Record"). */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}

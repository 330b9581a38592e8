/*
 * Runs the money movements of the piggy bank through its two sheets. `addMoney` expects its sheet
 * to be open already, while `transfer` opens its own and goes through a second dialog to pick the
 * goal. Both end by waiting for their sheet to close, so a caller can check the balance and
 * history next.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The piggy-bank screen with its Add Money and Transfer to Goal sheets. */
export class PiggyBankPage {
  readonly heading: Locator;
  readonly balance: Locator;
  readonly createButton: Locator;
  readonly addMoneyButton: Locator;
  readonly transferButton: Locator;
  readonly history: Locator;
  readonly loadError: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Piggy bank', exact: true });
    this.balance = page.getByRole('group', { name: 'Total Savings' });
    this.createButton = page.getByRole('button', { name: 'Create piggy bank' });
    this.addMoneyButton = page.getByRole('button', { name: 'Add Money', exact: true });
    this.transferButton = page.getByRole('button', { name: 'Transfer to Goal', exact: true });
    this.history = page.getByRole('region', { name: 'Transaction History' });
    // Filtered by its text so that another alert on the page is not taken for it; the "Retry"
    // button is looked up inside it.
    this.loadError = page.getByRole('alert').filter({ hasText: 'Your piggy bank could not be loaded.' });
    this.backButton = page.getByRole('button', { name: 'Back' });
  }

  sheet(title: 'Add Money' | 'Transfer to Goal'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Fills the open Add Money sheet and taps "Add". */
  async addMoney(amount: string, note = ''): Promise<void> {
    const sheet = this.sheet('Add Money');
    await sheet.getByLabel('Amount').fill(amount);
    // With the default empty note the field is left untouched.
    if (note) await sheet.getByLabel('Note (Optional)').fill(note);
    // Exact, because "Add" would otherwise match any button name containing it, such as "Add
    // Money".
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  /** Opens the Transfer to Goal sheet, picks `goal`, and taps "Transfer" with `amount`. */
  async transfer(amount: string, goal: string): Promise<void> {
    await this.transferButton.click();
    const sheet = this.sheet('Transfer to Goal');
    await sheet.getByLabel('Amount').fill(amount);
    await sheet.getByRole('button', { name: 'Select Goal' }).click();
    // The goal picker is a dialog of its own, so it is looked up on the page and not inside the
    // sheet.
    const picker = this.page.getByRole('dialog', { name: 'Select Goal' });
    await picker.getByText(goal, { exact: true }).click();
    // The picker has to be gone before "Transfer" is tapped on the sheet.
    await expect(picker).toBeHidden();
    await sheet.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect(sheet).toBeHidden();
  }
}

/*
 * Reads and operates the profile screen: its rows and switches, the Monthly Income sheet and the
 * Logout dialog. The expect methods retry until the text appears, so they also serve as waits
 * after a load or a change. `setIncome` and `logout` open their dialog, wait for it and press its
 * button, but return without checking the outcome; that check belongs to the calling test.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The profile screen: the person, the premium card, the settings rows, the switches and "Logout". */
export class ProfilePage {
  readonly heading: Locator;
  readonly personalInfoButton: Locator;
  readonly premiumCard: Locator;
  readonly incomeRow: Locator;
  readonly accountSecurityRow: Locator;
  readonly contactSupportRow: Locator;
  readonly faqRow: Locator;
  readonly privacyPolicyRow: Locator;
  readonly budgetAlerts: Locator;
  readonly goalReminders: Locator;
  readonly logoutButton: Locator;
  readonly logoutDialog: Locator;
  readonly incomeSheet: Locator;
  readonly incomeField: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Profile', exact: true });
    this.personalInfoButton = page.getByRole('button', { name: 'Personal Info', exact: true });
    this.premiumCard = page.getByRole('button', { name: /^Go Premium/ });
    // Matched by its start, since the row's name goes on with the current amount.
    this.incomeRow = page.getByRole('button', { name: /^Monthly Income/ });
    this.accountSecurityRow = page.getByRole('button', { name: 'Account & Security' });
    this.contactSupportRow = page.getByRole('button', { name: 'Contact Support' });
    this.faqRow = page.getByRole('button', { name: 'FAQ', exact: true });
    this.privacyPolicyRow = page.getByRole('button', { name: 'Privacy Policy' });
    this.budgetAlerts = page.getByRole('switch', { name: 'Budget Alerts' });
    this.goalReminders = page.getByRole('switch', { name: 'Goal Reminders' });
    this.logoutButton = page.getByRole('button', { name: 'Logout', exact: true });
    this.logoutDialog = page.getByRole('dialog', { name: 'Logout' });
    this.incomeSheet = page.getByRole('dialog', { name: 'Monthly Income' });
    // Scoped to the sheet, so it resolves only while that sheet is open.
    this.incomeField = this.incomeSheet.getByLabel('New Monthly Income');
  }

  /** Waits for the stored profile to be shown. */
  async expectPerson(name: string, email: string): Promise<void> {
    await expect(this.page.getByText(name, { exact: true })).toBeVisible();
    await expect(this.page.getByText(email, { exact: true })).toBeVisible();
  }

  /**
   * Pass the figure as formatted on screen but without the euro sign. It is a containment check,
   * so give the whole amount: "50" would also be found in "€500.00".
   */
  async expectIncome(shown: string): Promise<void> {
    await expect(this.incomeRow).toContainText(`€${shown}`);
  }

  /**
   * Returns right after "Update" is clicked, without waiting for the sheet to close, so it suits
   * both accepted and refused amounts.
   */
  async setIncome(typed: string): Promise<void> {
    await this.incomeRow.click();
    await expect(this.incomeSheet).toBeVisible();
    await this.incomeField.fill('');
    // Sends one key press per character, so the field's own handling of typing runs at each step;
    // `fill` would set the whole text at once. The field is emptied first, or the digits would
    // join the old amount.
    await this.incomeField.pressSequentially(typed);
    await this.incomeSheet.getByRole('button', { name: 'Update' }).click();
  }

  /** A toast stays while the pointer rests on it, and it lies over the sheet's buttons and the tab bar. */
  async waitForToastToGo(toast: Locator): Promise<void> {
    // Moving the pointer to the top left corner ends any hover that holds the toast open.
    await this.page.mouse.move(0, 0);
    await expect(toast).toBeHidden();
  }

  async logout(): Promise<void> {
    await this.logoutButton.click();
    await expect(this.logoutDialog).toBeVisible();
    // The button on the page and the one in the dialog share the name "Logout", so the search
    // stays inside the dialog.
    await this.logoutDialog.getByRole('button', { name: 'Logout' }).click();
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

/** The goal creation and editing forms, with the month picker and the icon-and-colour screen they open. */
export class GoalFormPage {
  readonly name: Locator;
  readonly amount: Locator;
  readonly targetDate: Locator;
  readonly iconColor: Locator;
  readonly createButton: Locator;
  readonly updateButton: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.name = page.getByRole('textbox', { name: 'Goal Name' });
    this.amount = page.getByRole('textbox', { name: 'Target Amount' });
    this.targetDate = page.getByRole('textbox', { name: 'Target Date' });
    this.iconColor = page.getByRole('textbox', { name: 'Select Icon & Color' });
    this.createButton = page.getByRole('button', { name: 'Create Goal' });
    this.updateButton = page.getByRole('button', { name: 'Update Goal' });
    this.closeButton = page.getByRole('button', { name: 'Close' });
  }

  /** Opens the month picker and confirms the current month of next year. */
  async chooseNextYear(): Promise<void> {
    await this.targetDate.click();
    const year = this.page.getByRole('spinbutton', { name: 'Year' });
    await year.press('ArrowUp');
    await this.page.getByRole('button', { name: 'Confirm' }).click();
    await expect(year).toBeHidden();
  }

  /** Opens the icon-and-colour screen, picks `color` (by its name) and `icon` (by its member name), and saves. */
  async chooseIcon(icon: string, color: string): Promise<void> {
    await this.iconColor.click();
    const heading = this.page.getByRole('heading', { name: 'Select Icon & Color' });
    await expect(heading).toBeVisible();
    await this.page.getByRole('group', { name: 'Color' }).getByRole('button', { name: color }).click();
    await this.page.getByRole('group', { name: 'Icon' }).getByRole('button', { name: icon }).click();
    await this.page.getByRole('button', { name: 'Save' }).click();
    await expect(heading).toBeHidden();
  }
}

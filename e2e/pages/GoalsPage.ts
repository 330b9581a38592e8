import { expect, type Locator, type Page } from '@playwright/test';

/** The goals tab: header tiles, goal cards, the empty state and the "Add New Goal" button. */
export class GoalsPage {
  readonly heading: Locator;
  readonly emptyHeading: Locator;
  readonly addGoalButton: Locator;
  readonly cards: Locator;
  readonly monthChip: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Goals', exact: true });
    this.emptyHeading = page.getByRole('heading', { name: 'Saving Goals', exact: true });
    this.addGoalButton = page.getByRole('button', { name: 'Add New Goal' });
    this.cards = page.getByRole('list', { name: 'Goals' }).getByRole('button');
    this.monthChip = page.getByRole('button', { name: /^Choose month, / });
    this.previousMonth = page.getByRole('button', { name: 'Previous month' });
    this.nextMonth = page.getByRole('button', { name: 'Next month' });
  }

  /** One of the four header tiles, e.g. "Total Saved". */
  tile(label: string): Locator {
    return this.page.getByRole('group', { name: label, exact: true });
  }

  /** The card of the goal named `name`. */
  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  async open(name: string): Promise<void> {
    await this.card(name).click();
    await expect(this.page.getByRole('heading', { name, exact: true })).toBeVisible();
  }
}

/*
 * Locates the parts of the monthly budgets screen and performs the press-and-hold that leads to
 * deleting a budget. card() finds a budget by the start of its accessible name, and longPress()
 * builds on it, returning the open dialog for the caller to confirm or dismiss.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The budgets screen: the month row, the total card, one card per budget and "Manage Budget". */
export class BudgetsPage {
  readonly heading: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;
  readonly totalCard: Locator;
  readonly cards: Locator;
  readonly manageBudget: Locator;
  readonly emptyTitle: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Budgets', exact: true });
    this.previousMonth = page.getByRole('button', { name: 'Previous month' });
    this.nextMonth = page.getByRole('button', { name: 'Next month' });
    this.totalCard = page.getByRole('group', { name: 'Total Budget' });
    this.cards = page.getByRole('list', { name: 'Budgets of the month' }).getByRole('listitem');
    this.manageBudget = page.getByRole('button', { name: 'Manage Budget' });
    this.emptyTitle = page.getByText("You haven't created a budget yet!");
    this.backButton = page.getByRole('button', { name: 'Back' });
  }

  monthChip(label: string): Locator {
    return this.page.getByRole('button', { name: `Choose month, ${label}` });
  }

  /** A budget's card by its category title, e.g. "Food". */
  card(title: string): Locator {
    // The anchor and the comma pin the whole title: "Food" matches "Food, ..." but not "Fast Food,
    // ...".
    return this.page.getByRole('button', { name: new RegExp(`^${title}, `) });
  }

  /** Holds the card down until the delete dialog opens. */
  async longPress(title: string): Promise<Locator> {
    const card = this.card(title);
    // Mouse coordinates are relative to the viewport and mouse.move() does not scroll, so the card
    // must be in view before its box is measured.
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (!box) throw new Error(`no card for ${title}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    const dialog = this.page.getByRole('dialog', { name: 'Delete Budget' });
    await expect(dialog).toBeVisible();
    // The button is released after the dialog shows, so the hold lasts as long as the screen
    // needs, with no fixed delay.
    await this.page.mouse.up();
    return dialog;
  }
}

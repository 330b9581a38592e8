import type { Locator, Page } from '@playwright/test';

export type PeriodLabel = '1M' | '3M' | '6M' | '1Y' | 'All Time';

/** The analytics tab: the month row, the "General Analytics" and "Spending Structure" cards, the month's list. */
export class AnalyticsPage {
  readonly heading: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;
  readonly general: Locator;
  readonly spending: Locator;
  /** The line chart, named by every point it draws. */
  readonly chart: Locator;
  /** The doughnut, named by every slice it draws. */
  readonly doughnut: Locator;
  readonly categories: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Analytics', exact: true });
    this.previousMonth = page.getByRole('button', { name: 'Previous month' });
    this.nextMonth = page.getByRole('button', { name: 'Next month' });
    this.general = page.getByRole('region', { name: 'General Analytics' });
    this.spending = page.getByRole('region', { name: 'Spending Structure' });
    this.chart = this.general.getByRole('img', { name: /^(Expense|Income): / });
    this.doughnut = this.spending.getByRole('img', { name: /€\d/ });
    this.categories = this.spending.getByRole('list', { name: 'Categories' }).getByRole('listitem');
  }

  /** The framed month box, e.g. "MAR 2026"; a tap opens the month picker. */
  monthBox(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** The "Income" or "Expense" card, which also picks the chart's series. */
  seriesCard(name: 'Income' | 'Expense'): Locator {
    return this.general.getByRole('button', { name: new RegExp(`^${name}`) });
  }

  balanceCard(): Locator {
    return this.general.getByText('Balance', { exact: true }).locator('xpath=..');
  }

  async chartPeriod(label: PeriodLabel): Promise<void> {
    await this.general.getByRole('button', { name: label, exact: true }).click();
  }

  async spendingPeriod(label: PeriodLabel): Promise<void> {
    await this.spending.getByRole('button', { name: label, exact: true }).click();
  }

  /** Picks a month in the wheel: `yearsBack` turns of the year wheel, then "Confirm". */
  async pickMonth(yearsBack: number): Promise<void> {
    const year = this.page.getByRole('spinbutton', { name: 'Year' });
    for (let i = 0; i < yearsBack; i++) await year.press('ArrowDown');
    await this.page.getByRole('button', { name: 'Confirm' }).click();
  }
}

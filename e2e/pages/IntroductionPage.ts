import type { Locator, Page } from '@playwright/test';

export const introductionPages = [
  {
    title: 'Control Your Finances with Personal Budgets',
    description: 'Create smart budgets and track your spending effortlessly',
  },
  {
    title: 'Manage Your Money In One Single Place',
    description: 'Connect your bank securely via Open Banking to see all your finances',
  },
  {
    title: 'Set Your Own Financial Goals Easily',
    description: 'Set savings targets and get insights to reach them faster',
  },
  {
    title: 'Manage Your Money In One Single Place',
    description: 'Get AI-powered recommendations to optimize your spending',
  },
] as const;

/** The first-run introduction: swipeable pages, their indicator, "Next" and "Skip". */
export class IntroductionPage {
  readonly next: Locator;
  readonly skip: Locator;

  constructor(readonly page: Page) {
    this.next = page.getByRole('button', { name: 'Next', exact: true });
    this.skip = page.getByRole('button', { name: 'Skip', exact: true });
  }

  /** The description of page `index` (0-based); the one on screen is in the viewport. */
  description(index: number): Locator {
    return this.page.getByText(introductionPages[index].description, { exact: true });
  }

  /** The indicator, named after the page it marks ("Page 2 of 4"). */
  indicator(pageNumber: number): Locator {
    return this.page.getByRole('img', { name: `Page ${pageNumber} of ${introductionPages.length}` });
  }

  /** Drags the pages sideways by `dx` px (negative: towards the next page). */
  async swipe(dx: number): Promise<void> {
    const box = await this.description(0).page().viewportSize();
    const width = box?.width ?? 400;
    const y = (box?.height ?? 800) / 3;
    const startX = dx < 0 ? width * 0.8 : width * 0.2;
    await this.page.mouse.move(startX, y);
    await this.page.mouse.down();
    await this.page.mouse.move(startX + dx / 2, y, { steps: 5 });
    await this.page.mouse.move(startX + dx, y, { steps: 5 });
    await this.page.mouse.up();
  }
}

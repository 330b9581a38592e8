/*
 * Checks the alert rules with plain values, without a screen or service. The first group feeds
 * held budgets, one expense and an already added sum into `budgetAlertFor` and compares the whole
 * alert or null. The second checks the bookkeeping that produces such a sum: which saved expenses
 * count since a load, and which are forgotten.
 */
import { describe, expect, it } from 'vitest';
import { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { AddedExpenses, budgetAlertFor, type HeldBudgets } from './budgetAlert';

/**
 * Month keys are written without a leading zero.
 */
const march = '2026-3';
/**
 * `budgetAlertFor` does not read `loadedAt`, so any value serves here.
 */
const held = (budgets: CategoryAmount[], monthKey: string | null = march): HeldBudgets => ({
  monthKey,
  loadedAt: 1_000,
  budgets,
});
const foodBudget = (budget: number, spent: number) => new CategoryAmount(CategoryEnum.Food, budget, 7, spent);
const food = (amount: number, monthKey = march) => ({ category: CategoryEnum.Food, amount, monthKey });

const warning = (percent: number) => ({
  title: '⚠️ Budget Alert',
  body: `Your Food spending is at ${percent}% of budget.`,
});
const exceeded = (percent: number) => ({
  title: '🚨 Budget Exceeded!',
  body: `You've exceeded your Food budget! ${percent}% used.`,
});

describe('budgetAlertFor', () => {
  // Columns: budget, spent, added since the load, amount, alert. In the second row 796 of 1000 is
  // 79.6 %, which would round to 80 but stays silent. In the last, 490.01 of 600 is 81.67 %, shown
  // as 82; without the added 90 it would be under 67 %.
  it.each([
    ['below 80 %', 200, 140, 0, 10, null],
    ['79.6 % (the unrounded share decides)', 1000, 790, 0, 6, null],
    ['crossing 80 %', 200, 140, 0, 30, warning(85)],
    ['exactly 80 %', 200, 150, 0, 10, warning(80)],
    ['crossing 100 %', 200, 140, 0, 70, exceeded(105)],
    ['exactly 100 %', 200, 100, 0, 100, exceeded(100)],
    ['a second quick expense counts the first', 200, 140, 30, 30, exceeded(100)],
    ['expenses added since the load push it over 80 %', 600, 400, 90, 0.01, warning(82)],
  ])('%s', (_case, budget, spent, addedSinceLoad, amount, alert) => {
    expect(budgetAlertFor(held([foodBudget(budget, spent)]), food(amount), addedSinceLoad)).toEqual(alert);
  });

  it('says nothing when the budget model holds another month, however far over that month is', () => {
    // 190 + 70 is 130 % of 200, so only the month check can silence it.
    expect(budgetAlertFor(held([foodBudget(200, 190)], '2026-2'), food(70, march), 0)).toBeNull();
    expect(budgetAlertFor(held([foodBudget(200, 190)], null), food(70, march), 0)).toBeNull();
  });

  it('says nothing without a budget above 0 for the category, and uses the first one it finds', () => {
    const transport = new CategoryAmount(CategoryEnum.Transportation, 100, 1, 100);
    expect(budgetAlertFor(held([transport]), food(50), 0)).toBeNull();
    // A budget of 0 is turned away before the division, which would otherwise give Infinity.
    expect(budgetAlertFor(held([foodBudget(0, 0)]), food(50), 0)).toBeNull();
    // The first entry gives 50 %, so no alert; the second would give 500 %.
    expect(budgetAlertFor(held([foodBudget(100, 0), foodBudget(10, 0)]), food(50), 0)).toBeNull();
  });

  it('names the category by its title', () => {
    const home = new CategoryAmount(CategoryEnum.HomeLiving, 100, 1, 0);
    expect(
      budgetAlertFor(held([home]), { category: CategoryEnum.HomeLiving, amount: 90, monthKey: march }, 0),
    ).toEqual({ title: '⚠️ Budget Alert', body: 'Your Home & Living spending is at 90% of budget.' });
  });
});

describe('AddedExpenses', () => {
  // Shared by both tests. The second moves March to 2000, so a test added after it starts from
  // there.
  const loaded = new Map<string, number>([[march, 1_000]]);
  const loadedAtOf = (key: string) => loaded.get(key) ?? null;

  it('counts the expenses of the category and month saved since the load', () => {
    const added = new AddedExpenses();
    added.record(food(30), 900, loadedAtOf);
    added.record(food(40), 1_500, loadedAtOf);
    added.record(food(50, '2026-2'), 1_500, loadedAtOf);
    added.record({ category: CategoryEnum.Health, amount: 60, monthKey: march }, 1_500, loadedAtOf);
    // 900 is before the load, and the 50 and 60 belong to another month and another category,
    // which leaves 40.
    expect(added.addedSince(march, CategoryEnum.Food, 1_000)).toBe(40);
  });

  it('forgets what a later load of its month has counted, and keeps what no load has seen yet', () => {
    const added = new AddedExpenses();
    added.record(food(40), 1_500, loadedAtOf);
    added.record(food(50, '2026-4'), 1_500, loadedAtOf);
    // The next `record` drops the 40, since 1500 is before 2000. April has no load time, so its 50
    // stays.
    loaded.set(march, 2_000);
    added.record(food(5), 2_500, loadedAtOf);
    // Asking since 0 switches the time filter off, so the sum shows what is still held.
    expect(added.addedSince(march, CategoryEnum.Food, 0)).toBe(5);
    expect(added.addedSince('2026-4', CategoryEnum.Food, 0)).toBe(50);
  });
});

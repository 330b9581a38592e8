// The budget alert after an expense: pure, so the rules can be checked without a screen or a service.
import type { CategoryAmount } from '../../classes/signup/CategoryAmount';
import type { CategoryEnum } from '../../constant/CategoryEnum';

export interface BudgetAlert {
  title: string;
  body: string;
}

/** The budgets as the budget model holds them at the moment of the alert. */
export interface HeldBudgets {
  /** The cache key ("2026-3") of the month the list belongs to; null when the model has no cached month. */
  monthKey: string | null;
  /** Wall-clock milliseconds at which that month's list was loaded. */
  loadedAt: number;
  budgets: readonly CategoryAmount[];
}

export interface SavedExpense {
  category: CategoryEnum;
  amount: number;
  /** The cache key of the month of the expense's date. */
  monthKey: string;
}

const WARNING_PERCENT = 80;
const EXCEEDED_PERCENT = 100;

/**
 * The alert for `expense`, or null. It compares with the budget model's month only when that is the month
 * of the expense: another month's budget says nothing about this one. The spending counted is what the
 * model loaded for the category, plus `addedSinceLoad` (expenses the model's list does not know of yet),
 * plus the expense itself; the thresholds compare the unrounded percentage.
 */
export function budgetAlertFor(
  held: HeldBudgets,
  expense: SavedExpense,
  addedSinceLoad: number,
): BudgetAlert | null {
  if (held.monthKey === null || held.monthKey !== expense.monthKey) return null;
  const budget = held.budgets.find((entry) => entry.category === expense.category);
  if (!budget || !(budget.budgetAmount > 0)) return null;
  const percentage =
    ((budget.spentAmount + addedSinceLoad + expense.amount) / budget.budgetAmount) * EXCEEDED_PERCENT;
  const shown = Math.round(percentage);
  const title = expense.category.title;
  if (percentage >= EXCEEDED_PERCENT) {
    return { title: '🚨 Budget Exceeded!', body: `You've exceeded your ${title} budget! ${shown}% used.` };
  }
  if (percentage >= WARNING_PERCENT) {
    return { title: '⚠️ Budget Alert', body: `Your ${title} spending is at ${shown}% of budget.` };
  }
  return null;
}

interface AddedExpense {
  monthKey: string;
  categoryType: number;
  amount: number;
  addedAt: number;
}

/**
 * The expenses saved in this run, kept until a budget load of their month has counted them. Without it a
 * second expense saved before the budgets are loaded again would be compared as if the first had not been.
 */
export class AddedExpenses {
  private entries: AddedExpense[] = [];

  /**
   * The sum of the expenses of `category` in `monthKey` saved since `loadedAt`; one saved in the very
   * millisecond of the load counts as not in it.
   */
  addedSince(monthKey: string, category: CategoryEnum, loadedAt: number): number {
    let sum = 0;
    for (const entry of this.entries) {
      if (
        entry.monthKey === monthKey &&
        entry.categoryType === category.categoryType &&
        entry.addedAt >= loadedAt
      )
        sum += entry.amount;
    }
    return sum;
  }

  /**
   * Records a saved expense and forgets those that a later load of their month already counts;
   * `loadedAtOf` gives the load time of a month's cached budgets, or null when none are cached.
   */
  record(expense: SavedExpense, addedAt: number, loadedAtOf: (monthKey: string) => number | null): void {
    this.entries = this.entries.filter((entry) => {
      const loadedAt = loadedAtOf(entry.monthKey);
      return loadedAt === null || entry.addedAt >= loadedAt;
    });
    this.entries.push({
      monthKey: expense.monthKey,
      categoryType: expense.category.categoryType,
      amount: expense.amount,
      addedAt,
    });
  }

  clear(): void {
    this.entries = [];
  }
}

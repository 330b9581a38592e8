/** One category budget of one user for one month. */
export interface Budget {
  id: number;
  userId: number;
  /** The category's wire number. */
  categoryType: number;
  amount: number;
  /** The category colour's wire number (position + 1). */
  colorEnumIndex: number;
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface NewBudget {
  categoryType: number;
  amount: number;
  colorEnumIndex: number;
  year: number;
  month: number;
}

/** The planned monthly income of a user for one month, with the currency and savings chosen at sign-up. */
export interface MonthlyIncome {
  amount: number;
  /** Currency wire number (1, 2 or 3); 1 until one is chosen. */
  currencyType: number;
  savingsAmount: number;
}

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

interface IncomeRecord {
  /** The income of every month before the first month-specific change (the sign-up income). */
  baseAmount: number;
  currencyType: number;
  savingsAmount: number;
  /** Month-specific changes, each holding from its month on until the next one; sorted by month. */
  changes: { key: number; amount: number }[];
}

const monthKey = ({ year, month }: YearMonth): number => year * 12 + (month - 1);

const DEFAULT_CURRENCY_TYPE = 1;

/**
 * Per-user budgets and monthly income, in memory. Callers validate amounts and months before they get here;
 * every lookup is scoped to the asking user, so another user's budget id is simply not found.
 */
export class BudgetData {
  private readonly budgets = new Map<number, Budget[]>();
  private readonly incomes = new Map<number, IncomeRecord>();
  private lastId = 0;

  /**
   * Sets the planned monthly income: from the month `from` on when given (until a later change), otherwise for
   * every month before the first such change (the sign-up income). A currency of none or 0 keeps the earlier one.
   */
  setMonthlyIncome(userId: number, amount: number, currencyType?: number, from?: YearMonth): void {
    const income = this.incomeOf(userId);
    if (currencyType !== undefined && currencyType !== 0) income.currencyType = currencyType;
    if (!from) {
      income.baseAmount = amount;
      return;
    }
    const key = monthKey(from);
    income.changes = income.changes.filter((change) => change.key !== key);
    income.changes.push({ key, amount });
    income.changes.sort((x, y) => x.key - y.key);
  }

  setSavingsAmount(userId: number, amount: number): void {
    this.incomeOf(userId).savingsAmount = amount;
  }

  /** The income planned for one month; all zero (currency 1) for a user who never set one. */
  getMonthlyIncome(userId: number, year: number, month: number): MonthlyIncome {
    const income = this.incomes.get(userId);
    if (!income) return { amount: 0, currencyType: DEFAULT_CURRENCY_TYPE, savingsAmount: 0 };
    const key = monthKey({ year, month });
    let amount = income.baseAmount;
    for (const change of income.changes) if (change.key <= key) amount = change.amount;
    return { amount, currencyType: income.currencyType, savingsAmount: income.savingsAmount };
  }

  addBudget(userId: number, fields: NewBudget): Budget {
    this.lastId += 1;
    const budget: Budget = { ...fields, id: this.lastId, userId };
    const list = this.budgets.get(userId) ?? [];
    list.push(budget);
    this.budgets.set(userId, list);
    return { ...budget };
  }

  /** The budgets of one month, oldest first. */
  listBudgets(userId: number, year: number, month: number): Budget[] {
    return (this.budgets.get(userId) ?? [])
      .filter((b) => b.year === year && b.month === month)
      .map((b) => ({ ...b }));
  }

  /** Every budget of the user, any month. */
  allBudgets(userId: number): Budget[] {
    return (this.budgets.get(userId) ?? []).map((b) => ({ ...b }));
  }

  findBudget(userId: number, budgetId: number): Budget | null {
    const found = (this.budgets.get(userId) ?? []).find((b) => b.id === budgetId);
    return found ? { ...found } : null;
  }

  /** The updated budget, or null when the user has no budget with that id. */
  updateBudget(userId: number, budgetId: number, amount: number): Budget | null {
    const found = (this.budgets.get(userId) ?? []).find((b) => b.id === budgetId);
    if (!found) return null;
    found.amount = amount;
    return { ...found };
  }

  /** False when the user has no budget with that id. */
  deleteBudget(userId: number, budgetId: number): boolean {
    const list = this.budgets.get(userId);
    const index = list ? list.findIndex((b) => b.id === budgetId) : -1;
    if (!list || index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  forgetUser(userId: number): void {
    this.budgets.delete(userId);
    this.incomes.delete(userId);
  }

  private incomeOf(userId: number): IncomeRecord {
    let income = this.incomes.get(userId);
    if (!income) {
      income = { baseAmount: 0, currencyType: DEFAULT_CURRENCY_TYPE, savingsAmount: 0, changes: [] };
      this.incomes.set(userId, income);
    }
    return income;
  }
}

import { firstReturned, type Db } from '../db';
import { fromCents, toCents } from './money';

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

interface BudgetRow {
  id: number;
  user_id: number;
  category_type: number;
  amount_cents: number;
  color_enum_index: number;
  year: number;
  month: number;
}

interface IncomeRow {
  base_cents: number;
  /** The month the base amount counts from; none for a user who only ever set savings. */
  base_from_key: number | null;
  currency_type: number;
  savings_cents: number;
}

const monthKey = ({ year, month }: YearMonth): number => year * 12 + (month - 1);

const DEFAULT_CURRENCY_TYPE = 1;

const toBudget = (row: BudgetRow): Budget => ({
  id: row.id,
  userId: row.user_id,
  categoryType: row.category_type,
  amount: fromCents(row.amount_cents),
  colorEnumIndex: row.color_enum_index,
  year: row.year,
  month: row.month,
});

/**
 * Per-user budgets and monthly income. Callers validate amounts and months before they get here; every lookup is
 * scoped to the asking user, so another user's budget id is simply not found.
 */
export class BudgetData {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      ensureIncome: db.prepare<[number]>('INSERT INTO incomes (user_id) VALUES (?) ON CONFLICT DO NOTHING'),
      setBase: db.prepare<[number, number, number]>(
        'UPDATE incomes SET base_cents = ?, base_from_key = ? WHERE user_id = ?',
      ),
      setCurrency: db.prepare<[number, number]>('UPDATE incomes SET currency_type = ? WHERE user_id = ?'),
      setSavings: db.prepare<[number, number]>('UPDATE incomes SET savings_cents = ? WHERE user_id = ?'),
      putChange: db.prepare<[number, number, number]>(
        `INSERT INTO income_changes (user_id, month_key, amount_cents) VALUES (?, ?, ?)
         ON CONFLICT (user_id, month_key) DO UPDATE SET amount_cents = excluded.amount_cents`,
      ),
      income: db.prepare<[number], IncomeRow>(
        'SELECT base_cents, base_from_key, currency_type, savings_cents FROM incomes WHERE user_id = ?',
      ),
      // The latest change at or before the month holds; before the first change, the base amount from its month.
      changeAt: db.prepare<[number, number], { amount_cents: number }>(
        `SELECT amount_cents FROM income_changes WHERE user_id = ? AND month_key <= ?
         ORDER BY month_key DESC LIMIT 1`,
      ),
      insertBudget: db.prepare<[number, number, number, number, number, number], BudgetRow>(
        `INSERT INTO budgets (user_id, category_type, amount_cents, color_enum_index, year, month)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      ),
      ofMonth: db.prepare<[number, number, number], BudgetRow>(
        'SELECT * FROM budgets WHERE user_id = ? AND year = ? AND month = ? ORDER BY id',
      ),
      all: db.prepare<[number], BudgetRow>('SELECT * FROM budgets WHERE user_id = ? ORDER BY id'),
      find: db.prepare<[number, number], BudgetRow>('SELECT * FROM budgets WHERE user_id = ? AND id = ?'),
      update: db.prepare<[number, number, number], BudgetRow>(
        'UPDATE budgets SET amount_cents = ? WHERE user_id = ? AND id = ? RETURNING *',
      ),
      remove: db.prepare<[number, number]>('DELETE FROM budgets WHERE user_id = ? AND id = ?'),
      forgetBudgets: db.prepare<[number]>('DELETE FROM budgets WHERE user_id = ?'),
      forgetIncome: db.prepare<[number]>('DELETE FROM incomes WHERE user_id = ?'),
      forgetChanges: db.prepare<[number]>('DELETE FROM income_changes WHERE user_id = ?'),
    };
  }

  /**
   * The income chosen at sign-up: it counts from the month `from` (the sign-up month) on, until a later change,
   * and nothing is planned before it. A currency of none or 0 keeps the earlier one.
   */
  setSignUpIncome(userId: number, amount: number, currencyType: number | undefined, from: YearMonth): void {
    this.sql.ensureIncome.run(userId);
    if (currencyType !== undefined && currencyType !== 0) this.sql.setCurrency.run(currencyType, userId);
    this.sql.setBase.run(toCents(amount), monthKey(from), userId);
  }

  /** Sets the planned monthly income from the month `from` on (until a later change), keeping earlier months. */
  setMonthlyIncome(userId: number, amount: number, currencyType: number | undefined, from: YearMonth): void {
    this.sql.ensureIncome.run(userId);
    if (currencyType !== undefined && currencyType !== 0) this.sql.setCurrency.run(currencyType, userId);
    this.sql.putChange.run(userId, monthKey(from), toCents(amount));
  }

  setSavingsAmount(userId: number, amount: number): void {
    this.sql.ensureIncome.run(userId);
    this.sql.setSavings.run(toCents(amount), userId);
  }

  /** The income planned for one month; all zero (currency 1) for a user who never set one. */
  getMonthlyIncome(userId: number, year: number, month: number): MonthlyIncome {
    const income = this.sql.income.get(userId);
    if (!income) return { amount: 0, currencyType: DEFAULT_CURRENCY_TYPE, savingsAmount: 0 };
    const key = monthKey({ year, month });
    const change = this.sql.changeAt.get(userId, key);
    const base = income.base_from_key !== null && income.base_from_key <= key ? income.base_cents : 0;
    return {
      amount: fromCents(change?.amount_cents ?? base),
      currencyType: income.currency_type,
      savingsAmount: fromCents(income.savings_cents),
    };
  }

  addBudget(userId: number, fields: NewBudget): Budget {
    return toBudget(
      firstReturned(
        this.sql.insertBudget,
        userId,
        fields.categoryType,
        toCents(fields.amount),
        fields.colorEnumIndex,
        fields.year,
        fields.month,
      )!,
    );
  }

  /** The budgets of one month, oldest first. */
  listBudgets(userId: number, year: number, month: number): Budget[] {
    return this.sql.ofMonth.all(userId, year, month).map(toBudget);
  }

  /** Every budget of the user, any month. */
  allBudgets(userId: number): Budget[] {
    return this.sql.all.all(userId).map(toBudget);
  }

  findBudget(userId: number, budgetId: number): Budget | null {
    const row = this.sql.find.get(userId, budgetId);
    return row ? toBudget(row) : null;
  }

  /** The updated budget, or null when the user has no budget with that id. */
  updateBudget(userId: number, budgetId: number, amount: number): Budget | null {
    const row = firstReturned(this.sql.update, toCents(amount), userId, budgetId);
    return row ? toBudget(row) : null;
  }

  /** False when the user has no budget with that id. */
  deleteBudget(userId: number, budgetId: number): boolean {
    return this.sql.remove.run(userId, budgetId).changes > 0;
  }

  forgetUser(userId: number): void {
    this.sql.forgetBudgets.run(userId);
    this.sql.forgetIncome.run(userId);
    this.sql.forgetChanges.run(userId);
  }
}

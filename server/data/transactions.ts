import type { Statement } from 'better-sqlite3';
import { firstReturned, type Db } from '../db';
import { fromCents, toCents } from './money';

/** One income or expense of one user. */
export interface Transaction {
  id: number;
  /** The category's wire number. */
  categoryType: number;
  amount: number;
  date: Date;
  notes: string;
  isExpense: boolean;
}

export type NewTransaction = Omit<Transaction, 'id'>;

export interface TransactionFilter {
  from?: Date;
  to?: Date;
  categoryType?: number;
  isExpense?: boolean;
}

interface TransactionRow {
  id: number;
  category_type: number;
  amount_cents: number;
  date: number;
  notes: string;
  is_expense: number;
}

const toTransaction = (row: TransactionRow): Transaction => ({
  id: row.id,
  categoryType: row.category_type,
  amount: fromCents(row.amount_cents),
  date: new Date(row.date),
  notes: row.notes,
  isExpense: row.is_expense === 1,
});

interface FilterParams {
  userId: number;
  from?: number;
  to?: number;
  categoryType?: number;
  isExpense?: number;
}

/**
 * The WHERE clause of the filters that are given, and only those: a condition such as "@from IS NULL OR date >=
 * @from" would keep SQLite from walking the (user, date) index over the range, and count every row of the user.
 */
function whereOf(params: FilterParams): string {
  const conditions = ['user_id = @userId'];
  if (params.from !== undefined) conditions.push('date >= @from');
  if (params.to !== undefined) conditions.push('date <= @to');
  if (params.categoryType !== undefined) conditions.push('category_type = @categoryType');
  if (params.isExpense !== undefined) conditions.push('is_expense = @isExpense');
  return `FROM transactions WHERE ${conditions.join(' AND ')}`;
}

/** One month's sums in whole cents: the recorded income, and the expenses of each category that has any. */
export interface MonthSums {
  incomeCents: number;
  expenseCents: number;
  expenseCentsByCategory: Map<number, number>;
}

/** Per-user transactions. Lookups are scoped to the asking user, so another user's id is not found. */
export class TransactionData {
  private readonly sql;

  /** The page and count statements, one pair per combination of filters given. */
  private readonly filtered = new Map<
    string,
    {
      page: Statement<[FilterParams & { limit: number; offset: number }], TransactionRow>;
      count: Statement<[FilterParams], { total: number }>;
    }
  >();

  constructor(private readonly db: Db) {
    this.sql = {
      all: db.prepare<[number], TransactionRow>(
        'SELECT * FROM transactions WHERE user_id = ? ORDER BY date DESC, id DESC',
      ),
      firstDate: db.prepare<[number], { first: number | null }>(
        'SELECT MIN(date) AS first FROM transactions WHERE user_id = ?',
      ),
      // The month is a range of the (user, date) index; the sums are of whole cents, so nothing is rounded.
      monthSums: db.prepare<
        [number, number, number],
        { is_expense: number; category_type: number; cents: number }
      >(
        `SELECT is_expense, category_type, SUM(amount_cents) AS cents FROM transactions
         WHERE user_id = ? AND date >= ? AND date < ? GROUP BY is_expense, category_type`,
      ),
      insert: db.prepare<[number, number, number, number, string, number], { id: number }>(
        `INSERT INTO transactions (user_id, category_type, amount_cents, date, notes, is_expense)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      ),
      remove: db.prepare<[number, number]>('DELETE FROM transactions WHERE user_id = ? AND id = ?'),
      forget: db.prepare<[number]>('DELETE FROM transactions WHERE user_id = ?'),
    };
  }

  /** The user's transactions, newest first (ties: the later added first). */
  list(userId: number): Transaction[] {
    return this.sql.all.all(userId).map(toTransaction);
  }

  /** One page of the user's transactions that pass `filter`, newest first, with how many pass in all. */
  page(
    userId: number,
    filter: TransactionFilter,
    offset: number,
    limit: number,
  ): { items: Transaction[]; total: number } {
    const params: FilterParams = { userId };
    if (filter.from) params.from = filter.from.getTime();
    if (filter.to) params.to = filter.to.getTime();
    if (filter.categoryType !== undefined) params.categoryType = filter.categoryType;
    if (filter.isExpense !== undefined) params.isExpense = filter.isExpense ? 1 : 0;
    const { page, count } = this.statementsFor(params);
    return {
      items: page.all({ ...params, limit, offset }).map(toTransaction),
      total: count.get(params)!.total,
    };
  }

  /** The sums of one calendar month of this machine's local time, as `isInMonth` draws it. */
  monthSums(userId: number, year: number, month: number): MonthSums {
    const start = new Date(year, month - 1, 1).getTime();
    const end = new Date(year, month, 1).getTime();
    const sums: MonthSums = { incomeCents: 0, expenseCents: 0, expenseCentsByCategory: new Map() };
    for (const row of this.sql.monthSums.all(userId, start, end)) {
      if (row.is_expense === 1) {
        sums.expenseCentsByCategory.set(row.category_type, row.cents);
        sums.expenseCents += row.cents;
      } else sums.incomeCents += row.cents;
    }
    return sums;
  }

  /** When the user's earliest transaction was, or null when there is none. */
  firstDate(userId: number): Date | null {
    const first = this.sql.firstDate.get(userId)?.first;
    return first === null || first === undefined ? null : new Date(first);
  }

  private statementsFor(params: FilterParams) {
    const where = whereOf(params);
    let statements = this.filtered.get(where);
    if (!statements) {
      statements = {
        page: this.db.prepare(`SELECT * ${where} ORDER BY date DESC, id DESC LIMIT @limit OFFSET @offset`),
        count: this.db.prepare(`SELECT COUNT(*) AS total ${where}`),
      };
      this.filtered.set(where, statements);
    }
    return statements;
  }

  add(userId: number, fields: NewTransaction): Transaction {
    const { id } = firstReturned(
      this.sql.insert,
      userId,
      fields.categoryType,
      toCents(fields.amount),
      fields.date.getTime(),
      fields.notes,
      fields.isExpense ? 1 : 0,
    )!;
    return {
      ...fields,
      amount: fromCents(toCents(fields.amount)),
      date: new Date(fields.date.getTime()),
      id,
    };
  }

  /** False when the user has no transaction with that id. */
  delete(userId: number, transactionId: number): boolean {
    return this.sql.remove.run(userId, transactionId).changes > 0;
  }

  forgetUser(userId: number): void {
    this.sql.forget.run(userId);
  }
}

/** Whether `date` falls in the given calendar month of this machine's local time, the app's own calendar. */
export function isInMonth(date: Date, year: number, month: number): boolean {
  return date.getFullYear() === year && date.getMonth() + 1 === month;
}

/** Sums of amounts, kept to cents so that 0.1 + 0.2 shows as 0.3. */
export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The expenses of one category in one month. */
export function spentInMonth(
  transactions: readonly Transaction[],
  categoryType: number,
  year: number,
  month: number,
): number {
  let total = 0;
  for (const t of transactions) {
    if (t.isExpense && t.categoryType === categoryType && isInMonth(t.date, year, month)) total += t.amount;
  }
  return roundMoney(total);
}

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

// Every filter is optional: a NULL parameter lets all rows through.
const FILTERED = `FROM transactions WHERE user_id = @userId
  AND (@from IS NULL OR date >= @from) AND (@to IS NULL OR date <= @to)
  AND (@categoryType IS NULL OR category_type = @categoryType)
  AND (@isExpense IS NULL OR is_expense = @isExpense)`;

interface FilterParams {
  userId: number;
  from: number | null;
  to: number | null;
  categoryType: number | null;
  isExpense: number | null;
}

/** Per-user transactions. Lookups are scoped to the asking user, so another user's id is not found. */
export class TransactionData {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      all: db.prepare<[number], TransactionRow>(
        'SELECT * FROM transactions WHERE user_id = ? ORDER BY date DESC, id DESC',
      ),
      page: db.prepare<[FilterParams & { limit: number; offset: number }], TransactionRow>(
        `SELECT * ${FILTERED} ORDER BY date DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      count: db.prepare<[FilterParams], { total: number }>(`SELECT COUNT(*) AS total ${FILTERED}`),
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
    const params: FilterParams = {
      userId,
      from: filter.from?.getTime() ?? null,
      to: filter.to?.getTime() ?? null,
      categoryType: filter.categoryType ?? null,
      isExpense: filter.isExpense === undefined ? null : filter.isExpense ? 1 : 0,
    };
    return {
      items: this.sql.page.all({ ...params, limit, offset }).map(toTransaction),
      total: this.sql.count.get(params)!.total,
    };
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

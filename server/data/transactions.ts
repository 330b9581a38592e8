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

/** Per-user transactions, in memory. Lookups are scoped to the asking user, so another user's id is not found. */
export class TransactionData {
  private readonly byUser = new Map<number, Transaction[]>();
  private lastId = 0;

  /** The user's transactions, newest first (ties: the later added first). */
  list(userId: number): Transaction[] {
    return (this.byUser.get(userId) ?? [])
      .map((t) => ({ ...t, date: new Date(t.date.getTime()) }))
      .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
  }

  add(userId: number, fields: NewTransaction): Transaction {
    this.lastId += 1;
    const transaction: Transaction = { ...fields, date: new Date(fields.date.getTime()), id: this.lastId };
    const list = this.byUser.get(userId) ?? [];
    list.push(transaction);
    this.byUser.set(userId, list);
    return { ...transaction, date: new Date(transaction.date.getTime()) };
  }

  /** False when the user has no transaction with that id. */
  delete(userId: number, transactionId: number): boolean {
    const list = this.byUser.get(userId);
    const index = list ? list.findIndex((t) => t.id === transactionId) : -1;
    if (!list || index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  forgetUser(userId: number): void {
    this.byUser.delete(userId);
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

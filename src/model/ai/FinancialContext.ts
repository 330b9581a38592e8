// The snapshot of the user's money that travels with every chat question, so the service can
// answer about the user's own figures. The service reads the keys by name, but the order below
// is kept so that every question carries the same shape.

export interface ContextCategorySummary {
  name: string;
  spent: number;
  budget: number;
  percentUsed: number;
}

export interface ContextTransaction {
  /** Positive for income and expenses alike. */
  amount: number;
  category: string;
  /** As the transaction lists show it, e.g. "5 Jan, 2025". */
  date: string;
  isExpense: boolean;
  notes: string | null;
}

export interface ContextBudget {
  /** The category's member name ("HomeLiving", "Food"), not its title. */
  category: string;
  amount: number;
}

/** A key whose source could not be read is left out, never sent as null. */
export interface FinancialContext {
  /** 1 to 12, local time. */
  currentMonth: number;
  currentYear: number;
  totalIncome?: number;
  totalExpenses?: number;
  balance?: number;
  categorySummaries?: ContextCategorySummary[];
  recentTransactions?: ContextTransaction[];
  /** The size of the page read (at most 50), not the user's total. */
  transactionCount?: number;
  budgets?: ContextBudget[];
  monthlyIncome: number;
}

/** The month summary as the transaction model reads it. */
export interface SummarySource {
  readonly totalIncome: number;
  readonly totalExpenses: number;
  readonly balance: number;
  readonly categorySummaries: readonly {
    readonly categoryName: string;
    readonly totalSpent: number;
    readonly budgetAmount: number;
    readonly percentageUsed: number;
  }[];
}

/** One transaction as the transaction model reads it. */
export interface TransactionSource {
  readonly amount: number;
  readonly categoryName: string;
  readonly formattedDate: string;
  readonly isExpense: boolean;
  readonly notes: string | null | undefined;
}

/** One budget as the budget model holds it. */
export interface BudgetSource {
  readonly category: { readonly name: string };
  readonly budgetAmount: number;
}

export interface FinancialSnapshot {
  now: Date;
  /** Null when the month summary could not be read. */
  summary: SummarySource | null;
  /** Null when the transaction list could not be read. */
  transactions: readonly TransactionSource[] | null;
  budgets: readonly BudgetSource[];
  monthlyIncome: number;
}

const RECENT_TRANSACTIONS = 10;

/** Lays out what the assistant screen gathered as the context the service expects. */
export function financialContextFrom(snapshot: FinancialSnapshot): FinancialContext {
  const { now, summary, transactions, budgets } = snapshot;
  return {
    currentMonth: now.getMonth() + 1,
    currentYear: now.getFullYear(),
    ...(summary && {
      totalIncome: summary.totalIncome,
      totalExpenses: summary.totalExpenses,
      balance: summary.balance,
      categorySummaries: summary.categorySummaries.map((item) => ({
        name: item.categoryName,
        spent: item.totalSpent,
        budget: item.budgetAmount,
        percentUsed: item.percentageUsed,
      })),
    }),
    ...(transactions && {
      recentTransactions: transactions.slice(0, RECENT_TRANSACTIONS).map((item) => ({
        amount: item.amount,
        category: item.categoryName,
        date: item.formattedDate,
        isExpense: item.isExpense,
        notes: item.notes ?? null,
      })),
      transactionCount: transactions.length,
    }),
    ...(budgets.length > 0 && {
      budgets: budgets.map((item) => ({ category: item.category.name, amount: item.budgetAmount })),
    }),
    monthlyIncome: snapshot.monthlyIncome,
  };
}

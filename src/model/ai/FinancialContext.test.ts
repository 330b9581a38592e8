/*
 * Checks how a snapshot of the user's money becomes the context sent with a chat question. One
 * full snapshot serves both cases: the first expects every key in its fixed order, the second
 * overrides the sources with null, empty or zero values and expects their keys to vanish. Several
 * checks compare JSON text, because key order and null values matter there.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { financialContextFrom, type FinancialSnapshot, type TransactionSource } from './FinancialContext';

/**
 * Twelve entries, two more than the context keeps. Only the first is income and has notes; the
 * others leave notes undefined to exercise the fallback to null.
 */
const transactions: TransactionSource[] = Array.from({ length: 12 }, (_, i) => ({
  amount: i + 1,
  categoryName: 'Food',
  formattedDate: `${i + 1} Mar, 2025`,
  isExpense: i !== 0,
  notes: i === 0 ? 'Salary' : undefined,
}));

const full: FinancialSnapshot = {
  now: new Date(2025, 0, 31, 23, 30), // local time: still January
  summary: {
    totalIncome: 2500,
    totalExpenses: 1200.5,
    balance: 1299.5,
    categorySummaries: [{ categoryName: 'Food', totalSpent: 250, budgetAmount: 200, percentageUsed: 125 }],
  },
  transactions,
  budgets: [{ category: CategoryEnum.HomeLiving, budgetAmount: 800 }],
  monthlyIncome: 2000,
};

describe('financialContextFrom', () => {
  it('lays out every key in order, with the first ten transactions of the page', () => {
    const context = financialContextFrom(full);
    expect(Object.keys(context)).toEqual([
      'currentMonth',
      'currentYear',
      'totalIncome',
      'totalExpenses',
      'balance',
      'categorySummaries',
      'recentTransactions',
      'transactionCount',
      'budgets',
      'monthlyIncome',
    ]);
    expect(context).toMatchObject({
      currentMonth: 1,
      currentYear: 2025,
      transactionCount: 12,
      monthlyIncome: 2000,
    });
    // The percentage passes through as it is, so an overspent budget stays at 125.
    expect(context.categorySummaries).toEqual([{ name: 'Food', spent: 250, budget: 200, percentUsed: 125 }]);
    expect(context.budgets).toEqual([{ category: 'HomeLiving', amount: 800 }]);
    expect(context.recentTransactions).toHaveLength(10);
    // Comparing text pins the order of the keys and the explicit null, since JSON.stringify would
    // drop a notes key left undefined.
    expect(JSON.stringify(context.recentTransactions?.slice(0, 2))).toBe(
      '[{"amount":1,"category":"Food","date":"1 Mar, 2025","isExpense":false,"notes":"Salary"},' +
        '{"amount":2,"category":"Food","date":"2 Mar, 2025","isExpense":true,"notes":null}]',
    );
  });

  it('leaves out what could not be read, and never sends null for it', () => {
    const context = financialContextFrom({
      ...full,
      summary: null,
      transactions: null,
      budgets: [],
      monthlyIncome: 0,
    });
    // An empty budget list is left out just like a null source, but a monthly income of 0 is a
    // real value and stays.
    expect(JSON.stringify(context)).toBe('{"currentMonth":1,"currentYear":2025,"monthlyIncome":0}');
  });
});

/*
 * Reads and sets the planned income of a month and works out the month overview. The overview
 * loads the user's transactions once and uses that list twice: for the totals of the asked month
 * and for the leftovers of the months before it. Planned income comes from the budget store month
 * by month, so a later change of income need not alter earlier leftovers. Sums are rounded before
 * they are answered.
 */
import { z } from 'zod';
import type { Api, AppContext } from '../context';
import type { BudgetData } from '../data/budgets';
import { isInMonth, roundMoney, type Transaction } from '../data/transactions';
import { ok } from '../envelope';
import { parseBody } from '../validate';
import { amountSchema, monthSchema, readYearMonthQuery, yearSchema } from './budgets';

const setMonthlyIncomeBody = z.object({
  amount: amountSchema,
  // The profile sheet sends 0: "keep the currency chosen at sign-up".
  currencyType: z.number().int().min(0).max(3).optional(),
  year: yearSchema,
  month: monthSchema,
});

interface MonthTotals {
  incomeTransactions: number;
  expenses: number;
}

/**
 * The sums are returned unrounded; the caller rounds them.
 */
function totalsOf(transactions: readonly Transaction[], year: number, month: number): MonthTotals {
  let incomeTransactions = 0;
  let expenses = 0;
  for (const t of transactions) {
    if (!isInMonth(t.date, year, month)) continue;
    if (t.isExpense) expenses += t.amount;
    else incomeTransactions += t.amount;
  }
  return { incomeTransactions, expenses };
}

/**
 * What is left over from the months before `year`/`month`, counted from the first month with a recorded
 * transaction: each month adds its planned income and recorded income and takes away its expenses. A month
 * that ran short eats into the earlier leftovers; an overall shortfall carries nothing.
 */
function carryoverInto(
  budgets: BudgetData,
  userId: number,
  transactions: readonly Transaction[],
  year: number,
  month: number,
): number {
  // Numbers the months in one unbroken row, so December 2025 (24311) is followed directly by
  // January 2026 (24312) and a plain loop can cross a year's end.
  const target = year * 12 + (month - 1);
  const byMonth = new Map<number, number>();
  // Starts at the asked month: without earlier transactions it stays there, the loop below never
  // runs and the carryover is 0.
  let first = target;
  for (const t of transactions) {
    const key = t.date.getFullYear() * 12 + t.date.getMonth();
    // The asked month and later ones are left out; the asked month's own sums come from
    // `totalsOf`.
    if (key >= target) continue;
    first = Math.min(first, key);
    byMonth.set(key, (byMonth.get(key) ?? 0) + (t.isExpense ? -t.amount : t.amount));
  }
  let total = 0;
  // Visits months without transactions too, because their planned income still adds to the
  // leftovers.
  for (let key = first; key < target; key++) {
    // Turns the key back into a year and a month from 1 to 12: 24311 gives 2025 and 11 + 1 = 12.
    const planned = budgets.getMonthlyIncome(userId, Math.floor(key / 12), (key % 12) + 1).amount;
    total += planned + (byMonth.get(key) ?? 0);
  }
  // The cut at 0 must wait until the end. Done per month, it would forget a shortfall: 200
  // followed by -50 would carry 200 instead of 150.
  return Math.max(0, roundMoney(total));
}

/**
 * Uses the zone of this process, as the month keys of `carryoverInto` do.
 */
function currentYearMonth(now: number): { year: number; month: number } {
  const date = new Date(now);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "MonthlyIncome/": the planned monthly income and the month overview of the home dashboard. */
export function registerMonthlyIncomeRoutes(api: Api, ctx: AppContext): void {
  const { budgets, transactions } = ctx.store;

  api.get('/MonthlyIncome/GetMonthlyIncome', ctx.auth.requireUser, (c) => {
    const { year, month } = currentYearMonth(ctx.now());
    const income = budgets.getMonthlyIncome(c.get('userId'), year, month);
    return ok(c, {
      monthlyAmount: income.amount,
      currencyType: income.currencyType,
      savingsAmount: income.savingsAmount,
      year,
      month,
    });
  });

  api.post('/MonthlyIncome/SetMonthlyIncome', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, setMonthlyIncomeBody);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    budgets.setMonthlyIncome(userId, body.amount, body.currencyType, { year: body.year, month: body.month });
    // Read back so that the answer shows the stored currency, not the 0 the app may have sent.
    const income = budgets.getMonthlyIncome(userId, body.year, body.month);
    return ok(
      c,
      {
        monthlyAmount: income.amount,
        currencyType: income.currencyType,
        savingsAmount: income.savingsAmount,
        year: body.year,
        month: body.month,
      },
      ['Monthly income updated'],
    );
  });

  api.get('/MonthlyIncome/GetMonthlyOverview', ctx.auth.requireUser, (c) => {
    const query = readYearMonthQuery(c);
    if (query instanceof Response) return query;
    const { year, month } = query;
    const userId = c.get('userId');
    const all = transactions.list(userId);
    const income = budgets.getMonthlyIncome(userId, year, month);
    const totals = totalsOf(all, year, month);
    const incomeTransactions = roundMoney(totals.incomeTransactions);
    const expenses = roundMoney(totals.expenses);
    const totalIncome = roundMoney(income.amount + incomeTransactions);
    const carryover = carryoverInto(budgets, userId, all, year, month);
    const availableBalance = roundMoney(totalIncome + carryover);
    // `remaining` is not cut at 0: it goes negative when the expenses exceed the available
    // balance.
    return ok(c, {
      year,
      month,
      monthlyIncome: income.amount,
      incomeTransactions,
      totalIncome,
      carryover,
      availableBalance,
      expenses,
      remaining: roundMoney(availableBalance - expenses),
      hasCarryover: carryover > 0,
      currencyType: income.currencyType,
    });
  });
}

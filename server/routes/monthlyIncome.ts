import { z } from 'zod';
import type { Api, AppContext } from '../context';
import type { BudgetData } from '../data/budgets';
import { fromCents, toCents } from '../data/money';
import { roundMoney, type TransactionData } from '../data/transactions';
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

/**
 * What is left over from the months before `year`/`month`, counted from the first month with a recorded
 * transaction: each month adds its planned income and recorded income and takes away its expenses. A month
 * that ran short eats into the earlier leftovers; an overall shortfall carries nothing. Each month is summed on
 * the (user, date) index, so a long history is never read row by row.
 */
function carryoverInto(
  budgets: BudgetData,
  transactions: TransactionData,
  userId: number,
  year: number,
  month: number,
): number {
  const first = transactions.firstDate(userId);
  if (!first) return 0;
  const target = year * 12 + (month - 1);
  let cents = 0;
  for (let key = first.getFullYear() * 12 + first.getMonth(); key < target; key++) {
    const [y, m] = [Math.floor(key / 12), (key % 12) + 1];
    const sums = transactions.monthSums(userId, y, m);
    cents += toCents(budgets.getMonthlyIncome(userId, y, m).amount) + sums.incomeCents - sums.expenseCents;
  }
  return fromCents(Math.max(0, cents));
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
    const income = budgets.getMonthlyIncome(userId, year, month);
    const sums = transactions.monthSums(userId, year, month);
    const incomeTransactions = fromCents(sums.incomeCents);
    const expenses = fromCents(sums.expenseCents);
    const totalIncome = roundMoney(income.amount + incomeTransactions);
    const carryover = carryoverInto(budgets, transactions, userId, year, month);
    const availableBalance = roundMoney(totalIncome + carryover);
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

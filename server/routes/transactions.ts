/*
 * Serves the list, month summary, adding and deletion of a user's transactions. Each handler runs
 * behind requireUser, parses its body against a schema and returns at once if parsing already
 * produced a response. The user id is taken from the request context and never from the body, and
 * it is passed to each store call, which keeps users apart. The store sums in cents; the summary
 * turns these into amounts and rounds again after arithmetic on them.
 */
import { z } from 'zod';
import { Category } from '../../shared/Category';
import type { Api, AppContext } from '../context';
import { fromCents } from '../data/money';
import { roundMoney, type Transaction } from '../data/transactions';
import { MAX_NOTE_LENGTH, wireDateTime } from '../bounds';
import { fail, ok } from '../envelope';
import { parseBody } from '../validate';
import { amountSchema, monthSchema, yearSchema } from './budgets';

/**
 * The upper bound is the number of categories, so it fits only while their types run from 1
 * without gaps.
 */
const categoryTypeSchema = z.number().int().min(1).max(Category.values.length);

/**
 * An empty body asks for the first 50 transactions with no filter. The cap on pageSize limits how
 * much one request can load.
 */
const listBody = z.object({
  pageNumber: z.number().int().min(1).max(1_000_000).default(1),
  pageSize: z.number().int().min(1).max(100).default(50),
  fromDate: wireDateTime.optional(),
  toDate: wireDateTime.optional(),
  categoryType: categoryTypeSchema.optional(),
  isExpense: z.boolean().optional(),
});

const summaryBody = z.object({ month: monthSchema, year: yearSchema });

const addBody = z.object({
  categoryType: categoryTypeSchema,
  amount: amountSchema,
  transactionDate: wireDateTime,
  notes: z.string().max(MAX_NOTE_LENGTH).nullish(),
  isExpense: z.boolean(),
});

const deleteBody = z.object({ transactionId: z.number().int().positive() });

/**
 * A stored type that Category does not know still gets a title, so one odd row cannot break a
 * whole answer.
 */
function categoryName(categoryType: number): string {
  return Category.fromType(categoryType)?.title ?? 'Other';
}

/**
 * Maps a stored row to the wire form. Empty notes become null, the reverse of what Add does, and
 * the date goes out in UTC.
 */
function transactionAnswer(t: Transaction) {
  return {
    id: t.id,
    categoryType: t.categoryType,
    categoryName: categoryName(t.categoryType),
    amount: t.amount,
    transactionDate: t.date.toISOString(),
    notes: t.notes === '' ? null : t.notes,
    isExpense: t.isExpense,
  };
}

/** "Transaction/": the user's incomes and expenses, their list and the month summary. */
export function registerTransactionRoutes(api: Api, ctx: AppContext): void {
  const { budgets, transactions } = ctx.store;

  api.post('/Transaction/List', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, listBody);
    if (body instanceof Response) return body;
    // The third argument is the number of rows to skip: page 3 of size 50 skips 100. The total
    // counts the rows that pass the filters, not just those on this page.
    const { items, total } = transactions.page(
      c.get('userId'),
      { from: body.fromDate, to: body.toDate, categoryType: body.categoryType, isExpense: body.isExpense },
      (body.pageNumber - 1) * body.pageSize,
      body.pageSize,
    );
    return ok(c, {
      items: items.map(transactionAnswer),
      totalCount: total,
      pageNumber: body.pageNumber,
      pageSize: body.pageSize,
    });
  });

  api.post('/Transaction/Summary', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, summaryBody);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    const sums = transactions.monthSums(userId, body.year, body.month);
    // The month's planned income counts beside the recorded one, as in the month overview.
    const planned = budgets.getMonthlyIncome(userId, body.year, body.month).amount;
    // Planned income is an amount and recorded income is in cents, so the latter is converted
    // before adding, and the sum is rounded to drop floating-point residue.
    const totalIncome = roundMoney(planned + fromCents(sums.incomeCents));
    const totalExpenses = fromCents(sums.expenseCents);

    // Every category that has a budget or spending this month, the largest spending first.
    const budgetOf = new Map<number, number>();
    // Budgets of the same category are added together, so two of 100 and 50 count as one of 150.
    for (const b of budgets.listBudgets(userId, body.year, body.month)) {
      budgetOf.set(b.categoryType, (budgetOf.get(b.categoryType) ?? 0) + b.amount);
    }
    // The set joins both sources without duplicates. A category with only income is in neither and
    // gets no line.
    const types = new Set([...budgetOf.keys(), ...sums.expenseCentsByCategory.keys()]);
    // Equal spending is ordered by category type, which keeps the order stable among budgets that
    // nothing was spent on.
    const categorySummaries = [...types]
      .map((categoryType) => {
        const totalSpent = fromCents(sums.expenseCentsByCategory.get(categoryType) ?? 0);
        const budgetAmount = roundMoney(budgetOf.get(categoryType) ?? 0);
        // Overspending is not capped: 250 spent of 200 leaves -50 at 125 percent. Without a budget
        // the percentage is 0, which avoids dividing by zero.
        return {
          categoryType,
          categoryName: categoryName(categoryType),
          totalSpent,
          budgetAmount,
          remainingBudget: roundMoney(budgetAmount - totalSpent),
          percentageUsed: budgetAmount > 0 ? roundMoney((totalSpent / budgetAmount) * 100) : 0,
        };
      })
      .sort((a, b) => b.totalSpent - a.totalSpent || a.categoryType - b.categoryType);

    return ok(c, {
      month: body.month,
      year: body.year,
      totalIncome,
      totalExpenses,
      balance: roundMoney(totalIncome - totalExpenses),
      categorySummaries,
    });
  });

  api.post('/Transaction/Add', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, addBody);
    if (body instanceof Response) return body;
    // Missing and null notes are both stored as an empty string, so the store deals with one form
    // only.
    const added = transactions.add(c.get('userId'), {
      categoryType: body.categoryType,
      amount: body.amount,
      date: body.transactionDate,
      notes: body.notes ?? '',
      isExpense: body.isExpense,
    });
    return ok(c, added.id, [body.isExpense ? 'Expense added' : 'Income added']);
  });

  api.post('/Transaction/Delete', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, deleteBody);
    if (body instanceof Response) return body;
    // The deletion is bound to the user id, so another user's transaction gets the same answer as
    // one that does not exist.
    if (!transactions.delete(c.get('userId'), body.transactionId)) return fail(c, 'Transaction not found');
    return ok(c, true, ['Transaction deleted']);
  });
}

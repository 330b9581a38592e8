/*
 * Serves the monthly category budgets and exports the year, month and amount checks together with
 * a reader for the year and month query. Each request passes `requireUser`, which puts the
 * `userId` into the context, then a shape check that yields either clean values or a finished 400
 * response, and then the store, which is asked with that user id. Refusals by rule, such as a
 * duplicate or an unknown budget, go out through `fail`. What was spent is not stored with a
 * budget but worked out from the user's transactions on each listing.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import { Category } from '../../shared/Category';
import type { Api, AppContext } from '../context';
import type { Budget } from '../data/budgets';
import { spentInMonth, type Transaction } from '../data/transactions';
import { positiveAmount, yearSchema } from '../bounds';
import { badRequest, fail, ok } from '../envelope';
import { parseBody } from '../validate';

/**
 * Used as the highest accepted `categoryType`, so category numbers have to run from 1 to this
 * count without gaps.
 */
const CATEGORY_COUNT = Category.values.length;
const COLOR_COUNT = 20;

export const amountSchema = positiveAmount;
export { yearSchema };
export const monthSchema = z.number().int().min(1).max(12);

/**
 * Query values arrive as text, so they are turned into numbers before the range checks. A missing
 * value or "x" becomes NaN, which the number check refuses.
 */
const yearMonthQuery = z.object({
  year: z.coerce.number().pipe(yearSchema),
  month: z.coerce.number().pipe(monthSchema),
});

/** The "year" and "month" query parameters, or a 400 envelope naming what is wrong with them. */
export function readYearMonthQuery(c: Context): { year: number; month: number } | Response {
  // Callers must test the result with `instanceof Response` before they use it as a year and
  // month.
  const result = yearMonthQuery.safeParse({ year: c.req.query('year'), month: c.req.query('month') });
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  // Messages are grouped under the parameter they concern, so month=0 gives an entry under
  // "month"; an issue without a path lands under "query".
  for (const issue of result.error.issues)
    (errors[String(issue.path[0] ?? 'query')] ??= []).push(issue.message);
  return badRequest(
    c,
    'The query parameters "year" and "month" must be a year and a month (1 to 12)',
    errors,
  );
}

/**
 * Nothing is coerced in a JSON body, unlike in the query: an amount sent as "5" is refused.
 */
const addBudgetBody = z.object({
  categoryType: z.number().int().min(1).max(CATEGORY_COUNT),
  amount: amountSchema,
  colorEnumIndex: z.number().int().min(1).max(COLOR_COUNT),
  year: yearSchema,
  month: monthSchema,
});

const updateBudgetBody = z.object({
  budgetId: z.number().int().positive(),
  amount: amountSchema,
});

/**
 * `transactions` is the user's whole list; the category and month are picked out here for each
 * budget.
 */
function budgetAnswer(budget: Budget, transactions: readonly Transaction[]) {
  return {
    id: budget.id,
    categoryType: budget.categoryType,
    amount: budget.amount,
    spentAmount: spentInMonth(transactions, budget.categoryType, budget.year, budget.month),
    colorEnumIndex: budget.colorEnumIndex,
    year: budget.year,
    month: budget.month,
  };
}

/** "v1/Budget/": the category budgets of each month, with what was spent in each category that month. */
export function registerBudgetRoutes(api: Api, ctx: AppContext): void {
  const { budgets, transactions } = ctx.store;

  api.get('/v1/Budget/GetUserBudgets', ctx.auth.requireUser, (c) => {
    const query = readYearMonthQuery(c);
    if (query instanceof Response) return query;
    const userId = c.get('userId');
    // Read once before the mapping, so several budgets share one list instead of fetching it again
    // for each.
    const spending = transactions.list(userId);
    return ok(
      c,
      budgets.listBudgets(userId, query.year, query.month).map((b) => budgetAnswer(b, spending)),
    );
  });

  api.post('/v1/Budget/AddBudget', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, addBudgetBody);
    if (body instanceof Response) return body;
    // From here to `addBudget` nothing is awaited, so no other request in this process can slip in
    // between the check for a duplicate and the insert.
    const userId = c.get('userId');
    // One budget per category and month: a second one would count the category's spending twice.
    const taken = budgets
      .listBudgets(userId, body.year, body.month)
      .some((b) => b.categoryType === body.categoryType);
    if (taken) return fail(c, 'A budget for this category already exists for this month');
    return ok(c, budgets.addBudget(userId, body).id, ['Budget added']);
  });

  api.post('/v1/Budget/UpdateBudget', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, updateBudgetBody);
    if (body instanceof Response) return body;
    // The user id goes along with the budget id, so another user's budget comes back as nothing
    // and is answered like a missing one.
    const updated = budgets.updateBudget(c.get('userId'), body.budgetId, body.amount);
    if (!updated) return fail(c, 'Budget not found');
    return ok(c, updated.id, ['Budget updated']);
  });

  api.delete('/v1/Budget/DeleteBudget/:budgetId', ctx.auth.requireUser, (c) => {
    const raw = c.req.param('budgetId');
    // Allows 1 to 15 digits without a leading zero, so "0", "-1" and "1.5" get 400. Fifteen digits
    // stay below 2^53, which lets `Number` convert the id exactly.
    if (!/^[1-9]\d{0,14}$/.test(raw)) return badRequest(c, 'The budget id must be a whole number');
    const budgetId = Number(raw);
    if (!budgets.deleteBudget(c.get('userId'), budgetId)) return fail(c, 'Budget not found');
    return ok(c, true, ['Budget deleted']);
  });
}

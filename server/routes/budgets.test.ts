/*
 * Exercises the budget endpoints over HTTP calls against a service that each test sets up for
 * itself, so no budget or user leaks from one test to the next. Tests seed data through a route or
 * straight through `service.store`, call an endpoint with a token from `signIn`, then check the
 * envelope and sometimes the store. The status codes follow one split: 401 without a token, 400
 * for malformed input, and 200 with `isSuccessful: false` when a well-formed request is refused.
 * The last test skips HTTP and works on the store alone.
 */
import { describe, expect, it } from 'vitest';
import { setUpService as setUp } from '../testing/moneyTestKit';

/**
 * Months count from 1 here, while the `Date` constructor counts from 0, so the same March appears
 * below as `new Date(2026, 2, …)`.
 */
const march = { year: 2026, month: 3 };
const food = { categoryType: 2, colorEnumIndex: 4 };

describe('v1/Budget', () => {
  // The bodies are well formed, so the missing token is the reason for the refusal and not a
  // failed body check.
  it.each([
    ['GET', '/v1/Budget/GetUserBudgets?year=2026&month=3', undefined],
    ['POST', '/v1/Budget/AddBudget', { ...food, amount: 10, ...march }],
    ['POST', '/v1/Budget/UpdateBudget', { budgetId: 1, amount: 10 }],
    ['DELETE', '/v1/Budget/DeleteBudget/1', undefined],
  ])('%s %s answers 401 without a token', async (method, path, body) => {
    const { call } = setUp();
    const { status, body: answer } = await call(method, path, null, body);
    expect(status).toBe(401);
    expect(answer.isSuccessful).toBe(false);
  });

  it('lists the budgets of the asked month with what was spent in each category that month', async () => {
    const { service, signIn, call } = setUp();
    const { userId, token } = signIn();
    // The first budget goes through the route, which also proves that AddBudget answers the new id
    // as a number; that id is compared with the listed one below.
    const added = await call('POST', '/v1/Budget/AddBudget', token, { ...food, amount: 300, ...march });
    expect(added.body).toMatchObject({ isSuccessful: true, data: expect.any(Number) });
    // An April budget for the same category must stay out of the March list, which is expected to
    // hold exactly one entry.
    service.store.budgets.addBudget(userId, { ...food, amount: 50, year: 2026, month: 4 });
    const spend = (amount: number, date: Date, isExpense = true, categoryType = 2) =>
      service.store.transactions.add(userId, { categoryType, amount, date, notes: '', isExpense });
    // The two counted expenses sit at the edges of March in local time, five minutes after it
    // starts and one minute before it ends, so a month boundary that is off drops one of them.
    spend(20.1, new Date(2026, 2, 1, 0, 5));
    spend(0.2, new Date(2026, 2, 31, 23, 59));
    // This and the next two entries each break one condition of the sum: the month, being an
    // expense, and the category. Counting any of them would move the total away from 20.3.
    spend(99, new Date(2026, 3, 1)); // April
    spend(500, new Date(2026, 2, 10), false); // an income
    spend(7, new Date(2026, 2, 10), true, 3); // another category

    const { status, body } = await call('GET', '/v1/Budget/GetUserBudgets?year=2026&month=3', token);
    expect(status).toBe(200);
    // `spentAmount` is 20.1 + 0.2 = 20.3, compared exactly, so the sum must come back without a
    // floating-point tail. The strict list also shows that a budget is answered with these fields
    // and no others.
    expect(body.data).toEqual([
      { id: added.body.data, categoryType: 2, amount: 300, spentAmount: 20.3, colorEnumIndex: 4, ...march },
    ]);
  });

  it('keeps one budget per category and month', async () => {
    const { signIn, call } = setUp();
    const { token } = signIn();
    await call('POST', '/v1/Budget/AddBudget', token, { ...food, amount: 300, ...march });
    // The amount differs from the first call, which shows that the clash is decided by category
    // and month and not by equal content.
    const again = await call('POST', '/v1/Budget/AddBudget', token, { ...food, amount: 20, ...march });
    // A duplicate is a refusal by rule, not a malformed request, so the HTTP status stays 200 and
    // the envelope carries the failure with a message.
    expect(again.status).toBe(200);
    expect(again.body.isSuccessful).toBe(false);
    expect((again.body.message as string[]).length).toBeGreaterThan(0);
    // The same category is free again in April, since the month is part of what makes a budget
    // unique.
    const nextMonth = await call('POST', '/v1/Budget/AddBudget', token, {
      ...food,
      amount: 20,
      year: 2026,
      month: 4,
    });
    expect(nextMonth.body.isSuccessful).toBe(true);
  });

  it("does not let one user see, change or delete another user's budget", async () => {
    const { service, signIn, call } = setUp();
    const owner = signIn();
    const other = signIn();
    const budget = service.store.budgets.addBudget(owner.userId, { ...food, amount: 100, ...march });

    // A stranger gets an empty list rather than an error, because the listing is looked up by the
    // caller's own user id.
    const listed = await call('GET', '/v1/Budget/GetUserBudgets?year=2026&month=3', other.token);
    expect(listed.body.data).toEqual([]);
    const updated = await call('POST', '/v1/Budget/UpdateBudget', other.token, {
      budgetId: budget.id,
      amount: 1,
    });
    // The message is the one an id that does not exist would get, so the answer does not reveal
    // that somebody else's budget has this id.
    expect(updated.body).toMatchObject({ isSuccessful: false, message: ['Budget not found'] });
    const deleted = await call('DELETE', `/v1/Budget/DeleteBudget/${budget.id}`, other.token);
    expect(deleted).toMatchObject({
      status: 200,
      body: { isSuccessful: false, message: ['Budget not found'] },
    });

    // The store is read as the owner: the refused calls must have left the amount at 100, neither
    // lowered to 1 nor deleted.
    expect(service.store.budgets.findBudget(owner.userId, budget.id)).toMatchObject({ amount: 100 });
  });

  it('updates and deletes the own budget', async () => {
    const { service, signIn, call } = setUp();
    const { userId, token } = signIn();
    const budget = service.store.budgets.addBudget(userId, { ...food, amount: 100, ...march });
    const updated = await call('POST', '/v1/Budget/UpdateBudget', token, {
      budgetId: budget.id,
      amount: 80.5,
    });
    expect(updated.body.isSuccessful).toBe(true);
    expect(service.store.budgets.findBudget(userId, budget.id)?.amount).toBe(80.5);
    const deleted = await call('DELETE', `/v1/Budget/DeleteBudget/${budget.id}`, token);
    expect(deleted.body).toMatchObject({ isSuccessful: true, data: true });
    expect(service.store.budgets.listBudgets(userId, 2026, 3)).toEqual([]);
  });

  // Each row breaks one rule and keeps the rest valid. The two update rows name budget 1, which
  // this user never created, yet expect 400: the amount is checked before the budget is looked up.
  it.each([
    ['a zero amount', '/v1/Budget/AddBudget', { ...food, amount: 0, ...march }],
    ['a negative amount', '/v1/Budget/AddBudget', { ...food, amount: -5, ...march }],
    ['an amount as text', '/v1/Budget/AddBudget', { ...food, amount: '5', ...march }],
    ['month 13', '/v1/Budget/AddBudget', { ...food, amount: 5, year: 2026, month: 13 }],
    ['an unknown category', '/v1/Budget/AddBudget', { ...food, categoryType: 23, amount: 5, ...march }],
    ['a zero update', '/v1/Budget/UpdateBudget', { budgetId: 1, amount: 0 }],
    ['a negative update', '/v1/Budget/UpdateBudget', { budgetId: 1, amount: -1 }],
  ])('refuses %s with 400', async (_case, path, body) => {
    const { signIn, call } = setUp();
    const { token } = signIn();
    const answer = await call('POST', path, token, body);
    expect(answer.status).toBe(400);
    expect(answer.body.isSuccessful).toBe(false);
  });

  // The three paths cover missing parameters, a month below the range and a year that is no
  // number.
  it.each([
    '/v1/Budget/GetUserBudgets',
    '/v1/Budget/GetUserBudgets?year=2026&month=0',
    '/v1/Budget/GetUserBudgets?year=x&month=1',
  ])('answers 400 for the bad query %s', async (path) => {
    const { signIn, call } = setUp();
    const { token } = signIn();
    expect((await call('GET', path, token)).status).toBe(400);
  });

  it('forgets the budgets and the income when the account goes', () => {
    const { service } = setUp();
    // User id 7 was never signed up; the store takes budgets and income for a bare id, which keeps
    // this test free of routes and tokens.
    service.store.budgets.addBudget(7, { ...food, amount: 100, ...march });
    service.store.budgets.setSignUpIncome(7, 3000, 2, march);
    service.store.deleteUserData(7);
    expect(service.store.budgets.allBudgets(7)).toEqual([]);
    // After the deletion the income reads as a zero record with `currencyType` 1, not as null, so
    // callers can use it without a check.
    expect(service.store.budgets.getMonthlyIncome(7, 2026, 3)).toEqual({
      amount: 0,
      currencyType: 1,
      savingsAmount: 0,
    });
  });
});

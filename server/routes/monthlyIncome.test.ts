/*
 * Tests the monthly income endpoints with real requests against a fresh service per test. The
 * clock is fixed in May 2026, which makes 2026/5 the current month. Starting data is written
 * straight to the store, while results are read from the answers and, where a stored value
 * matters, from the store as well.
 */
import { describe, expect, it } from 'vitest';
import { setUpService } from './moneyTestKit';

// 10 May 2026, local time.
const now = () => new Date(2026, 4, 10, 12).getTime();

describe('MonthlyIncome', () => {
  // The POST row has a complete body, so the refusal comes from the missing token and not from a
  // missing field.
  it.each([
    ['GET', '/MonthlyIncome/GetMonthlyIncome', undefined],
    ['POST', '/MonthlyIncome/SetMonthlyIncome', { amount: 1, currencyType: 0, year: 2026, month: 5 }],
    ['GET', '/MonthlyIncome/GetMonthlyOverview?year=2026&month=5', undefined],
  ])('%s %s answers 401 without a token', async (method, path, body) => {
    const { call } = setUpService(now);
    expect((await call(method, path, null, body)).status).toBe(401);
  });

  it('answers the sign-up income, then the income set for the current month, keeping the currency', async () => {
    const { service, signIn, call } = setUpService(now);
    const { userId, token } = signIn();
    service.store.budgets.setMonthlyIncome(userId, 3000, 2);
    service.store.budgets.setSavingsAmount(userId, 400);
    // The request names no month; the year and month in the answer come from the fixed clock.
    const first = await call('GET', '/MonthlyIncome/GetMonthlyIncome', token);
    expect(first.body.data).toEqual({
      monthlyAmount: 3000,
      currencyType: 2,
      savingsAmount: 400,
      year: 2026,
      month: 5,
    });

    // Sends currency 0 while 2 is stored. The read below must still show 2, which proves that 0
    // does not overwrite the choice.
    const set = await call('POST', '/MonthlyIncome/SetMonthlyIncome', token, {
      amount: 3500,
      currencyType: 0,
      year: 2026,
      month: 5,
    });
    expect(set.body.isSuccessful).toBe(true);
    const after = await call('GET', '/MonthlyIncome/GetMonthlyIncome', token);
    expect(after.body.data).toMatchObject({ monthlyAmount: 3500, currencyType: 2 });
    // Earlier months keep the income they had.
    expect(service.store.budgets.getMonthlyIncome(userId, 2026, 4).amount).toBe(3000);
  });

  it('answers 0 for a user who never set an income', async () => {
    const { signIn, call } = setUpService(now);
    const { body } = await call('GET', '/MonthlyIncome/GetMonthlyIncome', signIn().token);
    expect(body.data).toMatchObject({ monthlyAmount: 0 });
  });

  // Covers the boundary as well as a negative amount, so only incomes above zero are left to be
  // accepted. The store is read afterwards because a 400 alone would not show that nothing was
  // written.
  it.each([0, -100])('refuses the income %d with 400 and keeps the old one', async (amount) => {
    const { service, signIn, call } = setUpService(now);
    const { userId, token } = signIn();
    service.store.budgets.setMonthlyIncome(userId, 3000);
    const answer = await call('POST', '/MonthlyIncome/SetMonthlyIncome', token, {
      amount,
      currencyType: 0,
      year: 2026,
      month: 5,
    });
    expect(answer.status).toBe(400);
    expect(service.store.budgets.getMonthlyIncome(userId, 2026, 5).amount).toBe(3000);
  });

  it('answers the month overview from the own data, with the leftovers of earlier months carried over', async () => {
    const { service, signIn, call } = setUpService(now);
    const { userId, token } = signIn();
    const other = signIn();
    service.store.budgets.setMonthlyIncome(userId, 2000);
    // Months in `Date` count from 0, so the 2 in `new Date(2026, 2, 10)` is March.
    const add = (who: number, amount: number, date: Date, isExpense: boolean) =>
      service.store.transactions.add(who, { categoryType: 2, amount, date, notes: '', isExpense });
    add(userId, 1800, new Date(2026, 2, 10), true); // March: 2000 - 1800 = 200 left
    add(userId, 2100, new Date(2026, 3, 10), true); // April: 2000 + 50 - 2100 = -50
    add(userId, 50, new Date(2026, 3, 11), false);
    add(userId, 300, new Date(2026, 4, 2), true); // May, the asked month
    add(userId, 120.5, new Date(2026, 4, 3), false);
    // Falls in the asked month but belongs to another user; if it leaked in, `incomeTransactions`
    // would be 10120.5.
    add(other.userId, 10_000, new Date(2026, 4, 3), false);

    const { body } = await call('GET', '/MonthlyIncome/GetMonthlyOverview?year=2026&month=5', token);
    // 2000 planned and 120.5 recorded make 2120.5. March and April carry over 200 - 50 = 150,
    // which gives 2270.5 available, and 300 of expenses leave 1970.5.
    expect(body.data).toEqual({
      year: 2026,
      month: 5,
      monthlyIncome: 2000,
      incomeTransactions: 120.5,
      totalIncome: 2120.5,
      carryover: 150,
      availableBalance: 2270.5,
      expenses: 300,
      remaining: 1970.5,
      hasCarryover: true,
      currencyType: 1,
    });
  });

  it('carries nothing into the first month and nothing out of a shortfall', async () => {
    const { service, signIn, call } = setUpService(now);
    const { userId, token } = signIn();
    service.store.budgets.setMonthlyIncome(userId, 100);
    // April is the first month with a transaction and ends at 100 - 500 = -400.
    service.store.transactions.add(userId, {
      categoryType: 2,
      amount: 500,
      date: new Date(2026, 3, 1),
      notes: '',
      isExpense: true,
    });
    const overview = async (month: number) =>
      (await call('GET', `/MonthlyIncome/GetMonthlyOverview?year=2026&month=${month}`, token)).body.data;
    // No month before April has a transaction, so there is nothing to carry in.
    expect(await overview(4)).toMatchObject({ carryover: 0, hasCarryover: false, expenses: 500 });
    // The -400 of April is cut to 0, so May starts with its own 100 and no debt.
    expect(await overview(5)).toMatchObject({ carryover: 0, hasCarryover: false, totalIncome: 100 });
  });
});

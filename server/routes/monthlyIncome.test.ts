/*
 * Sends requests to the monthly income routes of a service built for each test, with the clock
 * held at noon on 10 May 2026 in all but the last one. Incomes and transactions are mostly written
 * straight into the store, then the sums are read back from the routes. The last test uses the
 * other kit: it registers an account and adds its expense through the transaction route.
 */
import { describe, expect, it } from 'vitest';
import { setUpAccounts } from '../testing/accountTestKit';
import { setUpService } from '../testing/moneyTestKit';

// 10 May 2026, local time.
const now = () => new Date(2026, 4, 10, 12).getTime();

describe('MonthlyIncome', () => {
  it.each([
    ['GET', '/MonthlyIncome/GetMonthlyIncome', undefined],
    ['POST', '/MonthlyIncome/SetMonthlyIncome', { amount: 1, currencyType: 0, year: 2026, month: 5 }],
    ['GET', '/MonthlyIncome/GetMonthlyOverview?year=2026&month=5', undefined],
  ])('%s %s answers 401 without a token', async (method, path, body) => {
    // The POST row carries a complete body, so its 401 comes from the missing token and not from
    // validation.
    const { call } = setUpService(now);
    expect((await call(method, path, null, body)).status).toBe(401);
  });

  it('answers the sign-up income, then the income set for the current month, keeping the currency', async () => {
    const { service, signIn, call } = setUpService(now);
    const { userId, token } = signIn();
    // Set from April while the clock stands in May, so the first read also shows an income
    // carrying on into later months.
    service.store.budgets.setSignUpIncome(userId, 3000, 2, { year: 2026, month: 4 });
    service.store.budgets.setSavingsAmount(userId, 400);
    const first = await call('GET', '/MonthlyIncome/GetMonthlyIncome', token);
    expect(first.body.data).toEqual({
      monthlyAmount: 3000,
      currencyType: 2,
      savingsAmount: 400,
      year: 2026,
      month: 5,
    });

    // The amount changes to 3500, but a currency of 0 must leave the stored 2 in place.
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

  it.each([0, -100])('refuses the income %d with 400 and keeps the old one', async (amount) => {
    const { service, signIn, call } = setUpService(now);
    const { userId, token } = signIn();
    service.store.budgets.setSignUpIncome(userId, 3000, undefined, { year: 2026, month: 5 });
    const answer = await call('POST', '/MonthlyIncome/SetMonthlyIncome', token, {
      amount,
      currencyType: 0,
      year: 2026,
      month: 5,
    });
    expect(answer.status).toBe(400);
    // Reads the store rather than the answer, so a write made before the refusal would show up
    // here.
    expect(service.store.budgets.getMonthlyIncome(userId, 2026, 5).amount).toBe(3000);
  });

  it('answers the month overview from the own data, with the leftovers of earlier months carried over', async () => {
    const { service, signIn, call } = setUpService(now);
    const { userId, token } = signIn();
    const other = signIn();
    // Signed up in March, the month of the first records.
    service.store.budgets.setSignUpIncome(userId, 2000, undefined, { year: 2026, month: 3 });
    // Months in `Date` count from 0, so 2, 3 and 4 below are March, April and May.
    const add = (who: number, amount: number, date: Date, isExpense: boolean) =>
      service.store.transactions.add(who, { categoryType: 2, amount, date, notes: '', isExpense });
    add(userId, 1800, new Date(2026, 2, 10), true); // March: 2000 - 1800 = 200 left
    add(userId, 2100, new Date(2026, 3, 10), true); // April: 2000 + 50 - 2100 = -50
    add(userId, 50, new Date(2026, 3, 11), false);
    add(userId, 300, new Date(2026, 4, 2), true); // May, the asked month
    add(userId, 120.5, new Date(2026, 4, 3), false);
    // Would lift incomeTransactions from 120.5 to 10120.5 if the sums were not kept per user.
    add(other.userId, 10_000, new Date(2026, 4, 3), false);

    const { body } = await call('GET', '/MonthlyIncome/GetMonthlyOverview?year=2026&month=5', token);
    // Carryover is 200 - 50 = 150, with May itself left out of it. The rest follows: 2000 + 120.5
    // = 2120.5 in total, + 150 = 2270.5 available, - 300 = 1970.5 remaining.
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
    service.store.budgets.setSignUpIncome(userId, 100, undefined, { year: 2026, month: 4 });
    service.store.transactions.add(userId, {
      categoryType: 2,
      amount: 500,
      date: new Date(2026, 3, 1),
      notes: '',
      isExpense: true,
    });
    const overview = async (month: number) =>
      (await call('GET', `/MonthlyIncome/GetMonthlyOverview?year=2026&month=${month}`, token)).body.data;
    // April holds the first transaction, so there is no earlier month to sum, and its own 500 is
    // not part of its carryover.
    expect(await overview(4)).toMatchObject({ carryover: 0, hasCarryover: false, expenses: 500 });
    // April ends at 100 - 500 = -400, which is floored to 0, so May starts with its full 100.
    expect(await overview(5)).toMatchObject({ carryover: 0, hasCarryover: false, totalIncome: 100 });
  });

  it('plans no income before the sign-up month: not in the overview, the summary or the carry-over', async () => {
    // Signed up on 10 March 2026 with 3,000 a month; a receipt from February is recorded afterwards.
    const { registerAndSignIn, call } = setUpAccounts();
    const { token } = await registerAndSignIn('late@example.com');
    // This kit's `call` takes the body before the token, the reverse of the one from
    // `setUpService`; hence the `undefined` in the GET below.
    const added = await call(
      'POST',
      '/Transaction/Add',
      {
        categoryType: 2,
        amount: 19.4,
        transactionDate: new Date(2026, 1, 20).toISOString(),
        isExpense: true,
      },
      token,
    );
    expect(added.body.isSuccessful).toBe(true);
    const overview = async (month: number) =>
      (await call('GET', `/MonthlyIncome/GetMonthlyOverview?year=2026&month=${month}`, undefined, token)).body
        .data;
    const summary = async (month: number) =>
      (await call('POST', '/Transaction/Summary', { year: 2026, month }, token)).body.data;

    expect(await overview(1)).toMatchObject({ monthlyIncome: 0, totalIncome: 0, carryover: 0 });
    // Remaining may go below zero, here 0 - 19.4; the floor at 0 applies to the carryover.
    expect(await overview(2)).toMatchObject({
      monthlyIncome: 0,
      totalIncome: 0,
      expenses: 19.4,
      remaining: -19.4,
    });
    // February's -19.4 alone is floored to 0, so March shows no carryover. The running sum itself
    // stays unfloored until the end, so April gets -19.4 + 3000 = 2980.6; flooring month by month
    // would give 3000.
    expect(await overview(3)).toMatchObject({ monthlyIncome: 3000, carryover: 0, hasCarryover: false });
    // March's income, less February's expense: the expense counts, only no income was planned beside it.
    expect(await overview(4)).toMatchObject({ monthlyIncome: 3000, carryover: 2980.6, hasCarryover: true });
    // The summary is a transaction route, and it must agree with the overview on which months have
    // a planned income.
    expect(await summary(2)).toMatchObject({ totalIncome: 0, totalExpenses: 19.4, balance: -19.4 });
    expect(await summary(3)).toMatchObject({ totalIncome: 3000 });
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryEnum } from '../constant/CategoryEnum';
import { startLocalService, type LocalService } from '../testing/localService';
import { TransactionModel } from './TransactionModel';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories read are created
 * through vi.hoisted; a plain const would not exist yet when a factory runs.
 */
const feedback = vi.hoisted(() => ({
  errorToast: vi.fn<(message: string) => void>(),
  successToast: vi.fn<(message: string) => void>(),
}));
vi.mock('../widgets/ErrorToast', () => ({ ErrorToast: { show: feedback.errorToast } }));
vi.mock('../widgets/SuccessToast', () => ({ SuccessToast: { show: feedback.successToast } }));
vi.mock('../widgets/Progressbar', () => ({
  Progressbar: class {
    onLoading() {}
    dismiss() {}
  },
}));

let local: LocalService;

// One service runs for the whole file. Tests stay apart because each signs in users of its own,
// not because stored data is wiped between them.
beforeAll(async () => {
  local = await startLocalService();
});
afterAll(() => local.close());
// Empties the recorded toasts, since the tests compare the complete list of calls and would
// otherwise see those of the test before.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function signedInModel(): Promise<TransactionModel> {
  const { token } = await local.createSignedInUser();
  return new TransactionModel({ connection: local.connection, session: { getJWT: async () => token } });
}

/**
 * Months count from 0 in the Date constructor, so 2 is March. Both ends are local time.
 */
const march = { fromDate: new Date(2026, 2, 1), toDate: new Date(2026, 2, 31, 23, 59, 59) };

describe('TransactionModel against the local service', () => {
  it('records an expense and an income, lists the month and sums it', async () => {
    const model = await signedInModel();
    const expense = await model.addTransaction({
      amount: 42.5,
      category: CategoryEnum.Food,
      isExpense: true,
      notes: 'Market',
      transactionDate: new Date(2026, 2, 31, 23, 30),
    });
    await model.addTransaction({
      amount: 1200,
      category: CategoryEnum.HomeLiving,
      isExpense: false,
      transactionDate: new Date(2026, 2, 1, 0, 15),
    });
    // Midnight on 1 April is one second past the end of the range, so this 9 must show up in
    // neither the list nor the summary.
    await model.addTransaction({
      amount: 9,
      category: CategoryEnum.Food,
      isExpense: true,
      transactionDate: new Date(2026, 3, 1, 0, 0),
    });
    expect(feedback.successToast.mock.calls).toEqual([
      ['Expense added successfully'],
      ['Income added successfully'],
      ['Expense added successfully'],
    ]);

    const list = await model.getTransactions({ ...march, forceRefresh: true });
    // The income's id was not kept, so any number will do; its omitted notes come back as null.
    expect(
      list.data?.map((t) => [t.id, t.categoryName, t.amount, t.isExpense, t.notes, t.transactionDate]),
    ).toEqual([
      [expense.data, 'Food', 42.5, true, 'Market', new Date(2026, 2, 31, 23, 30)],
      [expect.any(Number), 'Home & Living', 1200, false, null, new Date(2026, 2, 1, 0, 15)],
    ]);

    const expensesOnly = await model.getTransactions({ ...march, isExpense: true, categoryType: 2 });
    expect(expensesOnly.data).toHaveLength(1);

    const summary = await model.getTransactionSummary(3, 2026, { forceRefresh: true });
    // 1200 - 42.5 = 1157.5. Had the April expense been counted, the expenses would be 51.5.
    expect(summary.data).toMatchObject({ totalIncome: 1200, totalExpenses: 42.5, balance: 1157.5 });
    // The income's category is absent: these entries add up spending only.
    expect(summary.data?.categorySummaries.map((c) => [c.categoryName, c.totalSpent])).toEqual([
      ['Food', 42.5],
    ]);
  });

  it("deletes the own transaction and cannot delete another user's", async () => {
    const owner = await signedInModel();
    const other = await signedInModel();
    const added = await owner.addTransaction({
      amount: 5,
      category: CategoryEnum.Food,
      isExpense: true,
      transactionDate: new Date(2026, 2, 3),
    });

    // The id exists but belongs to the owner, and the answer is the same "not found" text an
    // unknown id would suggest.
    expect((await other.deleteTransaction(added.data!)).isSuccessful).toBe(false);
    expect(feedback.errorToast.mock.calls).toEqual([['Transaction not found']]);
    expect((await other.getTransactions({ forceRefresh: true })).data).toEqual([]);

    expect((await owner.deleteTransaction(added.data!)).isSuccessful).toBe(true);
    expect((await owner.getTransactions()).data).toEqual([]);
  });

  it('refuses an amount of zero', async () => {
    const model = await signedInModel();
    const result = await model.addTransaction({
      amount: 0,
      category: CategoryEnum.Food,
      isExpense: true,
      transactionDate: new Date(),
    });
    expect(result.isSuccessful).toBe(false);
    // The 400 in the text is the service's status, so the zero is sent and refused there rather
    // than stopped in the model.
    expect(feedback.errorToast.mock.calls).toEqual([['Error adding transaction (400)']]);
  });
});

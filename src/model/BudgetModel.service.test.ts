// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryEnum } from '../constant/CategoryEnum';
import { startLocalService, type LocalService } from '../testing/localService';
import { BudgetModel } from './BudgetModel';
import { TransactionModel } from './TransactionModel';

/**
 * Vitest lifts vi.mock calls above the imports, so the spy their factories use has to be created
 * in vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ errorToast: vi.fn<(message: string) => void>() }));
vi.mock('../widgets/ErrorToast', () => ({ ErrorToast: { show: feedback.errorToast } }));
vi.mock('../widgets/SuccessToast', () => ({ SuccessToast: { show: () => undefined } }));
vi.mock('../widgets/Progressbar', () => ({
  Progressbar: class {
    onLoading() {}
    dismiss() {}
  },
}));

let local: LocalService;

// One service runs for the whole file; tests stay apart because each signs in users of its own.
beforeAll(async () => {
  local = await startLocalService();
});
afterAll(() => local.close());
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Both models share one user's token, so an expense saved through transactions counts towards the
 * budgets read through budgets.
 */
async function signedInModels() {
  const { token } = await local.createSignedInUser();
  const deps = { connection: local.connection, session: { getJWT: async () => token } };
  return { budgets: new BudgetModel(deps), transactions: new TransactionModel(deps) };
}

describe('BudgetModel against the local service', () => {
  it('adds budgets, reads them back with what was spent, updates and deletes them', async () => {
    const { budgets, transactions } = await signedInModels();
    expect(await budgets.addBudgetSilent(CategoryEnum.Food, 3, 2026, 300)).toBe(true);
    expect(await budgets.addBudgetSilent(CategoryEnum.Travel, 3, 2026, 800)).toBe(true);
    // Date months start at 0, so month 2 is March, the same month the budgets name as 3. Only Food
    // gets an expense, which is why Travel reads back with 0 spent.
    await transactions.addTransaction({
      amount: 42.5,
      category: CategoryEnum.Food,
      isExpense: true,
      transactionDate: new Date(2026, 2, 14, 18),
    });

    await budgets.fetchBudgets({ month: 3, year: 2026 });
    expect(budgets.currentKey).toBe('2026-3');
    expect(budgets.budgets.map((b) => [b.category, b.budgetAmount, b.spentAmount])).toEqual([
      [CategoryEnum.Food, 300, 42.5],
      [CategoryEnum.Travel, 800, 0],
    ]);

    // The add calls answer only true or false, so the ids have to come from the fetched list.
    const [food, travel] = budgets.budgets;
    // This changes nothing in the local list. The new 250 shows up below because deleteBudget then
    // forces a reload of March.
    expect(await budgets.updateBudgetSilent(food!.id!, 250)).toBe(true);
    expect(await budgets.deleteBudget(travel!.id!, 3, 2026)).toBe(true);
    expect(budgets.budgets.map((b) => [b.category, b.budgetAmount])).toEqual([[CategoryEnum.Food, 250]]);
    expect(feedback.errorToast).not.toHaveBeenCalled();
  });

  it("cannot touch another user's budget", async () => {
    const owner = await signedInModels();
    const other = await signedInModels();
    await owner.budgets.addBudgetSilent(CategoryEnum.Food, 3, 2026, 300);
    await owner.budgets.fetchBudgets({ month: 3, year: 2026 });
    const id = owner.budgets.budgets[0]!.id!;

    await other.budgets.fetchBudgets({ month: 3, year: 2026 });
    expect(other.budgets.budgets).toEqual([]);
    expect(await other.budgets.updateBudgetSilent(id, 1)).toBe(false);
    expect(await other.budgets.deleteBudgetSilent(id)).toBe(false);
    expect(await other.budgets.deleteBudget(id, 3, 2026)).toBe(false);
    // Three calls failed but only deleteBudget shows a toast; the silent ones just answer false.
    expect(feedback.errorToast.mock.calls).toEqual([['Budget not found']]);

    // Without forceRefresh the owner's cached entry, less than 30 seconds old, would answer 300
    // whatever the service now holds.
    await owner.budgets.fetchBudgets({ forceRefresh: true, month: 3, year: 2026 });
    expect(owner.budgets.budgets.map((b) => b.budgetAmount)).toEqual([300]);
  });

  it('leaves the list empty without a session token', async () => {
    // The month becomes current before the request is sent, so currentKey is set although no list
    // was stored in the cache.
    const model = new BudgetModel({ connection: local.connection, session: { getJWT: async () => null } });
    await model.fetchBudgets({ month: 3, year: 2026 });
    expect([model.budgets, model.currentKey, model.isLoading]).toEqual([[], '2026-3', false]);
    expect(model.cache.size).toBe(0);
  });
});

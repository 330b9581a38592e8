// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewGoalData } from '../classes/goal/NewGoalData';
import { ColorEnum } from '../constant/ColorEnum';
import { IconEnum } from '../constant/IconEnum';
import { startLocalService, type LocalService } from '../testing/localService';
import { GoalModel } from './GoalModel';
import { PiggyBankModel } from './PiggyBankModel';

/**
 * Hoisted along with the vi.mock factories below, which vitest lifts above the imports, so the
 * array exists before a fake toast can push to it. Both fakes share it, which keeps errors and
 * successes in the order they were shown.
 */
const toasts = vi.hoisted(() => [] as string[]);

vi.mock('../widgets/Progressbar', () => ({
  Progressbar: class {
    onLoading(): void {}
    dismiss(): void {}
  },
}));
vi.mock('../widgets/ErrorToast', () => ({
  ErrorToast: { show: (text: string) => toasts.push(`error: ${text}`) },
}));
vi.mock('../widgets/SuccessToast', () => ({
  SuccessToast: { show: (text: string) => toasts.push(`success: ${text}`) },
}));

let local: LocalService;
let goals: GoalModel;
let piggyBank: PiggyBankModel;

beforeAll(async () => {
  local = await startLocalService();
});
afterAll(() => local.close());
// The service is shared by the whole run, but each test gets its own user and new models. No goal,
// piggy bank or cached list carries over, which the exact lengths and toast lists below depend on.
beforeEach(async () => {
  // Emptied in place, because the toast fakes hold on to this same array.
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { token } = await local.createSignedInUser();
  const session = { getJWT: async () => token };
  goals = new GoalModel(local.connection, session);
  // The last argument lets a transfer drop the goal list cached in the other model; the arrow
  // looks up `goals` when it is called.
  piggyBank = new PiggyBankModel(local.connection, session, Date.now, () => goals.clearCache());
});

/**
 * `newGoal` reports only success, so the id is found by name in a newly read list. Names must
 * therefore be unique within a test.
 */
async function createGoal(name: string, target: number): Promise<number> {
  const later = new Date();
  // A day missing from the later month rolls over: 30 November plus three months becomes 2 March,
  // or 1 March in a leap year. The date still lies ahead, which is all the tests need.
  later.setMonth(later.getMonth() + 3);
  expect(
    (await goals.newGoal(new NewGoalData(name, IconEnum.Car, later, target, ColorEnum.blue))).isSuccessful,
  ).toBe(true);
  const list = await goals.getGoalList();
  return list.data!.find((g) => g.goalName === name)!.id!;
}

describe('goals on the local service', () => {
  // The steps build on one another and must stay in this order; the saved amount goes from 0 to
  // 300, then 250, then back to 0.
  it('creates, funds, edits and deletes a goal and its records', async () => {
    const goalId = await createGoal('Car', 1000);
    const listed = (await goals.getGoalList()).data!;
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      goalName: 'Car',
      goalSaving: 0,
      targetAmount: 1000,
      icon: 'Car',
      colorIndex: 2,
    });
    // The chosen day is not kept: the date comes back on the 15th in UTC, whatever today's date
    // made of it.
    expect(listed[0].targetDate.getUTCDate()).toBe(15);

    const deposit = await goals.addMoneyToGoal({
      amount: 300,
      goalId,
      note: 'Bonus',
      transactionDate: new Date(),
    });
    expect(deposit.data).toBeGreaterThan(0);
    // Read without a forced refresh, so 300 appears only if the deposit dropped the list cached
    // above, which still said 0.
    expect((await goals.getGoalList()).data![0].goalSaving).toBe(300);

    const detail = (await goals.getGoalDetails(goalId)).data!;
    expect(detail).toMatchObject({ goalSaved: 300, remaining: 700, targetAmount: 1000 });
    expect(detail.dailySaving).toBeGreaterThan(0);
    expect(detail.monthlySaving).toBeGreaterThan(detail.weeklySaving);

    const [record] = (await goals.getGoalTransactions(goalId)).data!;
    expect(record).toMatchObject({ id: deposit.data, amount: 300, note: 'Bonus', isDeposit: true });
    // The record's own held date goes back with the edit, so only the amount changes, and the
    // saved total follows it from 300 to 250.
    expect(
      (
        await goals.updateTransaction({
          amount: 250,
          transactionDate: record.heldTransactionDate,
          transactionId: record.id,
        })
      ).isSuccessful,
    ).toBe(true);
    expect((await goals.getGoalDetails(goalId)).data!.goalSaved).toBe(250);

    const update = await goals.updateGoal({
      colorIndex: 3,
      goalId,
      goalName: 'Boat',
      icon: 'car.svg',
      targetDate: new Date(2030, 5, 20),
      targetAmount: 2000,
    });
    expect(update.isSuccessful).toBe(true);
    const updated = (await goals.getGoalList()).data![0];
    expect(updated).toMatchObject({ goalName: 'Boat', targetAmount: 2000, icon: 'car.svg', colorIndex: 3 });
    // Only year and month are compared, since the day does not survive; month 5 is June.
    expect([updated.targetDate.getFullYear(), updated.targetDate.getMonth()]).toEqual([2030, 5]);

    expect((await goals.deleteTransaction(record.id)).isSuccessful).toBe(true);
    expect((await goals.getGoalDetails(goalId)).data!.goalSaved).toBe(0);
    expect((await goals.deleteGoal(goalId)).isSuccessful).toBe(true);
    expect((await goals.getGoalList()).data).toEqual([]);
    // The list is exact: creating and deleting the goal itself show no toast.
    expect(toasts).toEqual([
      'success: Money added successfully',
      'success: Transaction updated successfully',
      'success: Goal updated successfully',
      'success: Transaction deleted successfully',
    ]);
  });

  it('tells the service refusal of a deposit of nothing', async () => {
    const goalId = await createGoal('Trip', 500);
    const result = await goals.addMoneyToGoal({ amount: 0, goalId, transactionDate: new Date() });
    expect(result.isSuccessful).toBe(false);
    expect(toasts).toEqual(['error: The amount must be greater than zero']);
  });

  it("moves a deleted goal's savings into the piggy bank", async () => {
    const goalId = await createGoal('Phone', 800);
    await goals.addMoneyToGoal({ amount: 120, goalId, transactionDate: new Date() });
    await goals.deleteGoal(goalId);
    // The test never creates a piggy bank, yet the 120 is there to read once the goal is gone.
    expect((await piggyBank.getPiggyBankData()).data?.totalSavings).toBe(120);
  });
});

describe('piggy bank on the local service', () => {
  it('is created on demand, filled, and transfers into a goal no more than it holds', async () => {
    expect((await piggyBank.getPiggyBankData()).isSuccessful).toBe(false);
    expect(await piggyBank.createPiggyBank()).toBe(true);
    expect((await piggyBank.getPiggyBankData()).data).toMatchObject({ totalSavings: 0, transactions: [] });
    expect(await piggyBank.addMoney(100, 'Salary')).toBe(true);

    const goalId = await createGoal('Car', 1000);
    // One hundredth more than the 100 held. The refusal must leave the balance alone, or the later
    // total of 60 would not come out.
    expect(await piggyBank.transferToGoal(goalId, 'Car', 100.01)).toBe(false);
    expect(toasts).toEqual(['error: There is too little in your piggy bank for this transfer']);

    expect(await piggyBank.transferToGoal(goalId, 'Car', 40)).toBe(true);
    // `createGoal` had just filled this cache, so null here shows that the transfer reached the
    // goal model through the callback.
    expect(goals.cachedGoals).toBeNull();
    expect((await goals.getGoalList()).data![0].goalSaving).toBe(40);

    const data = (await piggyBank.getPiggyBankData()).data!;
    expect(data.totalSavings).toBe(60);
    // Newest first: the transfer stands before the earlier deposit.
    expect(data.transactions.map((t) => [t.type.name, t.amount, t.description])).toEqual([
      ['TRANSFER_TO_GOAL', 40, 'Transferred to Car'],
      ['ADD_MONEY', 100, 'Salary'],
    ]);
    // Everything happened this month, after nothing before: full growth.
    expect(await piggyBank.calculateMonthlyGrowth()).toBe(100);
  });
});

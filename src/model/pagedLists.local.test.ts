// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes } from '../platform/testing';
import { startLocalService, type LocalService } from '../testing/localService';
import { GoalModel } from './GoalModel';
import { NotificationModel } from './NotificationModel';
import { TransactionModel } from './TransactionModel';

// Every list past its first page against the service itself: its pages, its page numbers, its last short page.
let local: LocalService;
/**
 * Replaced before each test. `session()` reads it only when a token is asked for, so a model sends
 * the token of the user its own test signed in.
 */
let user: { userId: number; token: string };
const session = () => ({ getJWT: async () => user.token });

// One service serves all the tests here. They stay apart because each one signs in its own user
// and stores its data under that user's id.
beforeAll(async () => {
  local = await startLocalService();
});
afterAll(() => local.close());
beforeEach(async () => {
  installPlatformFakes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  user = await local.createSignedInUser();
});

const store = () => local.service.store;

describe('lists past their first page on the local service', () => {
  it('reads all 25 goals and all 25 records of a goal, in pages of 20, into the goal cache', async () => {
    const targetDate = new Date(Date.UTC(2030, 0, 1));
    // 25 goals make one full page of 20 and a short one of 5, so a reader that stops after the
    // first page comes back with 20.
    const goalIds = Array.from({ length: 25 }, (_, i) =>
      store().goals.addGoal(user.userId, {
        goalName: `Goal ${i + 1}`,
        targetCents: 100_00,
        targetDate,
        icon: 'Car',
        colorIndex: 1,
      }),
    ).map((goal) => goal.id);
    // Day n deposits n * 100 cents at noon UTC, all into the first goal: 1.00 on 1 January up to
    // 25.00 on the 25th.
    for (let day = 1; day <= 25; day++) {
      store().goals.addDeposit(user.userId, goalIds[0], {
        cents: day * 100,
        note: '',
        transactionDate: new Date(Date.UTC(2026, 0, day, 12)),
      });
    }
    const goals = new GoalModel(local.connection, session());

    const list = await goals.getGoalList();
    expect(list.data?.map((goal) => goal.goalName)).toEqual(
      Array.from({ length: 25 }, (_, i) => `Goal ${i + 1}`),
    );
    expect(goals.cachedGoals).toHaveLength(25);
    // 1 + 2 + … + 25 = 325, the deposits in whole units, where the store was given 32,500 cents.
    expect(list.data?.[0].goalSaving).toBe(325);

    // Records come newest first, so the amounts run from 25 down to 1, across the page boundary
    // too.
    const records = await goals.getGoalTransactions(goalIds[0]);
    expect(records.data?.map((record) => record.amount)).toEqual(
      Array.from({ length: 25 }, (_, i) => 25 - i),
    );
  });

  it('reads a month of 60 transactions in pages of 50, filtered, into the transaction cache', async () => {
    // `i % 28` keeps the days within 1 to 28: record 28 falls on 1 March again, so days are shared
    // and the date alone does not order the records.
    for (let i = 0; i < 60; i++) {
      store().transactions.add(user.userId, {
        categoryType: 2,
        amount: i + 1,
        date: new Date(Date.UTC(2026, 2, 1 + (i % 28), 12)),
        notes: '',
        isExpense: true,
      });
    }
    // 2 April lies just past the filter's end, and 999 cannot be mistaken for one of March's
    // amounts, 1 to 60.
    store().transactions.add(user.userId, {
      categoryType: 2,
      amount: 999,
      date: new Date(Date.UTC(2026, 3, 2, 12)),
      notes: '',
      isExpense: true,
    });
    const model = new TransactionModel({ connection: local.connection, session: session() });
    const march = { fromDate: new Date(Date.UTC(2026, 2, 1)), toDate: new Date(Date.UTC(2026, 2, 31, 23)) };

    const pages = model.transactionPages(march);
    await pages.loadMore();
    // The first page reaches the model's cache at once, without waiting for the 10 records still
    // to come.
    expect([pages.items.length, pages.status]).toEqual([50, 'more']);
    expect(model.cachedTransactions).toHaveLength(50);
    expect(await pages.loadAll()).toBe(true);

    expect(pages.items).toHaveLength(60);
    // 60 distinct ids rule out a record that was read twice while another was skipped, which the
    // length alone would not show.
    expect(new Set(pages.items.map((t) => t.id)).size).toBe(60);
    expect(pages.items.some((t) => t.amount === 999)).toBe(false);
    expect(model.cachedTransactions).toHaveLength(60);
    expect((await model.getTransactions(march)).data).toHaveLength(60);
  });

  it('reads the inbox past its first page of 20', async () => {
    // The notes lie one minute apart, so Note 43 is the newest of them.
    for (let i = 0; i < 44; i++) {
      store().notifications.add(
        user.userId,
        { title: `Note ${i}`, body: 'Body', type: 'goal_progress' },
        new Date(Date.UTC(2026, 0, 1, 0, i)),
      );
    }
    const model = new NotificationModel({ connection: local.connection, session: session() });

    const pages = model.notificationPages();
    expect(await pages.loadAll()).toBe(true);

    // The 44 and the welcome entry the inbox opened with, newest first.
    expect(pages.pages.map((page) => page.length)).toEqual([20, 20, 5]);
    expect(pages.items.slice(0, 2).map((item) => item.title)).toEqual(['Note 43', 'Note 42']);
    expect(new Set(pages.items.map((item) => item.id)).size).toBe(45);
  });
});

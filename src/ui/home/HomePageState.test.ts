/*
 * Checks how the dashboard's state loads a month, moves between months and saves entries, against
 * fake collaborators and a clock that stands at one moment. A test takes an environment from
 * setUp, queues special answers on its mocks, makes a page, starts it and flushes so that the
 * pending promises settle before it looks at the figures. Answers held back with deferred let a
 * test look at the state between a request and its answer. Pages made from one environment share
 * its budget model and its record of added expenses, so effects can carry over from one page to
 * the next.
 */
import { monthRange } from './transactions/monthTransactions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../../classes/ApiResult';
import { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { BudgetModel } from '../../model/BudgetModel';
import type { UserProfileMap } from '../../model/MainModel';
import { NotificationItem } from '../../model/NotificationModel';
import { TransactionItem, TransactionSummary } from '../../model/TransactionModel';
import { AddedExpenses } from './budgetAlert';
import { HomePageState, type TransactionEntry } from './HomePageState';

// 20 March 2026, 10:00 on the phone.
const today = new Date(2026, 2, 20, 10, 0);

/**
 * Gives a promise together with the function that settles it, so a test decides when an answer
 * arrives. The executor runs synchronously, so resolve is already assigned when the function
 * returns, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

function ok<T>(data: T): ResponseApi<T> {
  const result = new ResponseApi<T>();
  result.setData(data);
  return result;
}

/**
 * A response on which setData was never called; the tests use it as a call that answered without
 * success, as opposed to one that rejected.
 */
const failed = <T>() => new ResponseApi<T>();

/**
 * Wraps the figures in the service's envelope. The success flag follows the status code, so any
 * code but 200 gives an unsuccessful body that can still carry data.
 */
const overview = (data: Record<string, unknown>, statusCode = 200) => ({
  statusCode,
  data: { isSuccessful: statusCode === 200, message: [], data },
});

/**
 * The date is 5 March 2026 whatever month a test is on, so tests tell lists apart by id and not by
 * date.
 */
const item = (id: number, amount = 10) =>
  new TransactionItem(id, 2, 'Food', amount, new Date(2026, 2, 5), null, true);

const profile = (fields: Partial<UserProfileMap> = {}): UserProfileMap => ({
  FirstName: 'Ada',
  LastName: 'Lovelace',
  FullName: 'Ada Lovelace',
  Email: 'ada@example.com',
  ProfileUrl: null,
  DateOfBirth: null,
  PhoneNumber: null,
  CountryCode: null,
  FlagEmoji: null,
  ...fields,
});

/** Every collaborator of the page, answering at once unless a test holds an answer back. */
function setUp({ cached = false, cachedMonthOffset = 0 } = {}) {
  // A real model, not a mock. Its clock calls Date.now at each use, so it follows the faked date
  // when a test moves the time.
  const budget = new BudgetModel({ now: () => Date.now() });
  // Day 1 keeps the offset from spilling into another month; an offset of -1 gives 1 February
  // 2026.
  const cachedMonth = new Date(today.getFullYear(), today.getMonth() + cachedMonthOffset, 1);
  // The cached fields are either all filled for one month or all null. The summary's month counts
  // from 1, so March is stored as 3 although getMonth returns 2. Uncached reads answer with
  // expenses of 300.
  const transactions = {
    cachedTransactions: cached ? [item(1, 40)] : null,
    cachedSummary: cached ? new TransactionSummary(0, 100, -100) : null,
    transactionsFilters: cached ? monthRange(cachedMonth) : null,
    summaryMonth: cached ? cachedMonth.getMonth() + 1 : null,
    summaryYear: cached ? cachedMonth.getFullYear() : null,
    getTransactions: vi.fn(async (..._args: unknown[]) => ok<TransactionItem[]>([item(2), item(3)])),
    getTransactionSummary: vi.fn(async (..._args: unknown[]) => ok(new TransactionSummary(0, 300, -300))),
    addTransaction: vi.fn(async (..._args: unknown[]) => ok(99)),
  };
  // With an income of 3000 and the summary's expenses of 300, the default share spent is 10
  // percent, which is the gauge target the tests look for.
  const connection = {
    makeGetRequest: vi.fn(async (..._args: unknown[]) => overview({ totalIncome: 3000 })),
  };
  const goals = { getGoalList: vi.fn(async (..._args: unknown[]) => ok([])) };
  // The two items differ in their read flag, so the unread count comes to 1 and not to the length
  // of the list.
  const notifications = {
    getNotifications: vi.fn(async (..._args: unknown[]) => ({
      items: [
        new NotificationItem(1, 'a', 'b', null, false, today),
        new NotificationItem(2, 'c', 'd', null, true, today),
      ],
      success: true,
    })),
  };
  const service = {
    initialize: vi.fn(async () => undefined),
    showLocalNotification: vi.fn(async () => undefined),
  };
  const session = { getJWT: async () => 'jwt', getUserProfile: vi.fn(async () => profile()) };
  // One record for all pages made from this environment, so an expense saved on one page can count
  // in an alert raised by a later one.
  const added = new AddedExpenses();
  const make = () =>
    new HomePageState({
      budget,
      // The collaborators are passed as functions, and the casts let partial fakes stand for the
      // full models.
      transactions: () => transactions as never,
      connection: () => connection as never,
      goals: () => goals as never,
      notificationModel: () => notifications as never,
      notificationService: () => service,
      session: () => session,
      addedExpenses: added,
      // The callback runs as a microtask, so it is done within a flush. The frame clock beside it
      // accepts requests but never calls back, so no animation advances and the tests read the
      // gauge's target instead of a moving value.
      afterNextFrame: (callback) => queueMicrotask(callback),
      frameClock: { now: () => 0, requestFrame: () => 1, cancelFrame: () => undefined },
      onGaugeSettled: () => undefined,
    });
  return { budget, transactions, connection, goals, notifications, service, session, make };
}

/**
 * A zero timeout fires after the queued microtasks, so chains of already settled promises have run
 * to their end. It relies on real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const food = (amount: number, transactionDate = today): TransactionEntry => ({
  amount,
  category: CategoryEnum.Food,
  notes: null,
  transactionDate,
});

beforeEach(() => {
  // Only Date is faked. With setTimeout faked as well, flush would wait for a timer that nobody
  // advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
});

afterEach(() => vi.useRealTimers());

describe('HomePageState: start', () => {
  it("starts from the model's last list and summary of this month, with the budget model's income until the overview answers", async () => {
    const env = setUp({ cached: true });
    env.budget.updateMonthlyIncome(3000);
    const held = deferred<ReturnType<typeof overview>>();
    // Queued for one call, so the overview stays unanswered while the list and the summary answer
    // at once.
    env.connection.makeGetRequest.mockReturnValueOnce(held.promise);
    const page = env.make();
    // Before any request: the first frame already has them, and no false "over budget".
    expect(page.monthTransactions.map((t) => t.id)).toEqual([1]);
    expect([page.isTransactionsLoading, page.isOverviewLoading]).toEqual([false, true]);
    expect(page.totalIncome).toBe(3000);
    expect(page.isOverBudget).toBe(false);

    page.start();
    await flush();
    // A cached list is shown at once but does not replace the request; the month is still read
    // from the service.
    expect(env.transactions.getTransactions).toHaveBeenCalledTimes(1);
    expect(env.notifications.getNotifications).toHaveBeenCalledWith({ pageSize: 50 });
    // The gauge waits for the month's own income.
    expect(page.gauge.lastGaugeTarget).toBe(-1);
    // With the month cached, the goals have not been requested by this point. The uncached test
    // below holds its overview back as well and does see the request.
    expect(env.goals.getGoalList).not.toHaveBeenCalled();

    held.resolve(overview({ totalIncome: 3000 }));
    await flush();
    expect(page.totalIncome).toBe(3000);
    // The summary read from the service gives 300 of 3000, so 10 percent; the cached expenses of
    // 100 would have given about 3.
    expect(page.gauge.lastGaugeTarget).toBe(10);
  });

  it("never starts from another month's list or summary", () => {
    // The cache holds February while the page opens on March. The page is not started, so the
    // checks see what the constructor alone took over.
    const page = setUp({ cached: true, cachedMonthOffset: -1 }).make();
    expect(page.monthSummary).toBeNull();
    expect(page.monthTransactions).toEqual([]);
    expect(page.isTransactionsLoading).toBe(true);
  });

  it("shows the budget model's income until the overview answers, then the overview's", async () => {
    const env = setUp();
    env.budget.updateMonthlyIncome(2500);
    const held = deferred<ReturnType<typeof overview>>();
    env.connection.makeGetRequest.mockReturnValueOnce(held.promise);
    const page = env.make();
    page.start();
    await flush();
    expect(page.totalIncome).toBe(2500);
    expect(env.connection.makeGetRequest).toHaveBeenCalledWith('MonthlyIncome/GetMonthlyOverview', 'jwt', {
      year: 2026,
      month: 3,
    });
    expect(env.goals.getGoalList).toHaveBeenCalledWith();
    expect(page.unreadCount).toBe(1);
    expect(page.displayName).toBe('Ada Lovelace');

    held.resolve(
      overview({ monthlyIncome: 3000, incomeTransactions: 200, hasCarryover: false, carryover: 5 }),
    );
    await flush();
    // Without a totalIncome in the answer, the income is the sum of its parts, 3000 + 200 = 3200,
    // and it is written to the app-wide budget model too.
    expect([page.totalIncome, env.budget.monthlyIncome]).toEqual([3200, 3200]);
    // The answer says hasCarryover is false but carries an amount of 5; the page goes by the
    // amount.
    expect([page.carryover, page.hasCarryover]).toEqual([5, true]);
  });

  // Both ways of failing must end alike: an answer with a bad status, whose income of 9 must not
  // be used, and a rejected request.
  it.each([
    ['a 404 overview', () => Promise.resolve(overview({ totalIncome: 9 }, 404))],
    ['an overview that never reached the service', () => Promise.reject(new Error('Network Error'))],
  ])('after %s shows no income and warns of nothing, and keeps the app-wide income', async (_, answer) => {
    const env = setUp();
    env.budget.updateMonthlyIncome(2500);
    env.connection.makeGetRequest.mockImplementationOnce(answer);
    // The spy is set after the 2500 above was stored, so it counts only what the page itself
    // writes.
    const update = vi.spyOn(env.budget, 'updateMonthlyIncome');
    const page = env.make();
    page.start();
    await flush();
    expect(page.isOverviewLoading).toBe(false);
    // The income becomes undefined and not 0. With 0, the 300 of expenses would count as over
    // budget.
    expect([page.totalIncome, page.hasCarryover, page.expenses]).toEqual([undefined, false, 300]);
    expect([page.isOverBudget, page.spendingPercentage, page.monthLoadFailed]).toEqual([
      false,
      undefined,
      true,
    ]);
    expect(page.gauge.lastGaugeTarget).toBe(-1);
    expect(update).not.toHaveBeenCalled();
  });

  it('at sign-in, while the overview is slow, has no income to show rather than the app-wide 0', async () => {
    const env = setUp();
    // This promise never settles, so the page stays in its loading state for the whole test.
    env.connection.makeGetRequest.mockReturnValueOnce(new Promise(() => undefined));
    const page = env.make();
    page.start();
    await flush();
    expect([page.totalIncome, page.expenses, page.isOverBudget]).toEqual([undefined, 300, false]);
  });

  it('shows no expenses while the summary has failed, and no share of the income spent', async () => {
    const env = setUp();
    env.transactions.getTransactionSummary.mockResolvedValueOnce(failed());
    const page = env.make();
    page.start();
    await flush();
    // The share needs both figures: the income of 3000 is known, but without expenses there is no
    // percentage, not a 0. One failed read is enough to mark the month as not loaded.
    expect([page.totalIncome, page.expenses, page.spendingPercentage]).toEqual([3000, undefined, undefined]);
    expect([page.isOverBudget, page.monthLoadFailed]).toEqual([false, true]);
  });

  it('keeps the header defaults for an absent name and resolves the picture address', async () => {
    const env = setUp();
    // Covers both kinds of absence, null and an empty string. The picture comes as a path and must
    // leave the state as a full address.
    env.session.getUserProfile.mockResolvedValueOnce(
      profile({ FirstName: null, LastName: null, FullName: '', Email: null, ProfileUrl: '/files/me.png' }),
    );
    const page = env.make();
    page.start();
    await flush();
    expect(page.displayName).toBe('User');
    expect(page.displayEmail).toBe('user@example.com');
    expect(page.pictureUrl).toMatch(/^https?:\/\/.+\/files\/me\.png$/);
  });
});

describe('HomePageState: the month', () => {
  it('never passes the current month and reloads the three month loads on each step', async () => {
    const env = setUp();
    const page = env.make();
    page.start();
    await flush();
    // March is the current month, so this step changes nothing and sends no request: the overview
    // count below is still the 1 from the start.
    page.changeMonth(1);
    expect(page.monthYearText).toBe('MAR 2026');
    expect(env.connection.makeGetRequest).toHaveBeenCalledTimes(1);

    page.changeMonth(-1);
    await flush();
    expect(page.monthYearText).toBe('FEB 2026');
    expect(env.connection.makeGetRequest).toHaveBeenLastCalledWith(expect.any(String), 'jwt', {
      year: 2026,
      month: 2,
    });
    // The summary's arguments are month, then year, with the month counted from 1. The refresh is
    // forced, so a summary cached for the month does not answer instead.
    expect(env.transactions.getTransactionSummary).toHaveBeenLastCalledWith(2, 2026, { forceRefresh: true });
    const [{ fromDate, toDate }] = env.transactions.getTransactions.mock.lastCall as [
      { fromDate: Date; toDate: Date },
    ];
    // The range takes in the whole last day: 1 February 00:00:00 to 28 February 23:59:59.
    expect([fromDate, toDate]).toEqual([new Date(2026, 1, 1), new Date(2026, 1, 28, 23, 59, 59)]);
    // Notifications do not belong to a month, so a month step leaves them at the one read from the
    // start.
    expect(env.notifications.getNotifications).toHaveBeenCalledTimes(1);
    // For a month already past, a new entry starts on the 15th, which lies inside the month being
    // looked at.
    expect(page.defaultDialogDate()).toEqual(new Date(2026, 1, 15));

    // A later month from the picker ends on the current one: January 2027 becomes March 2026.
    page.applyPickedMonth(new Date(2027, 0, 1));
    expect(page.monthYearText).toBe('MAR 2026');
  });

  it('drops the answers for a month the user has left', async () => {
    const env = setUp();
    const march = {
      overview: deferred<ReturnType<typeof overview>>(),
      list: deferred<ResponseApi<TransactionItem[]>>(),
      summary: deferred<ResponseApi<TransactionSummary>>(),
    };
    // One-time answers are used up in call order, so the held ones for March must be queued before
    // those for February.
    env.connection.makeGetRequest.mockReturnValueOnce(march.overview.promise);
    env.transactions.getTransactions.mockReturnValueOnce(march.list.promise);
    env.transactions.getTransactionSummary.mockReturnValueOnce(march.summary.promise);
    env.connection.makeGetRequest.mockResolvedValueOnce(overview({ totalIncome: 1800 }));
    env.transactions.getTransactions.mockResolvedValueOnce(ok([item(20)]));
    env.transactions.getTransactionSummary.mockResolvedValueOnce(ok(new TransactionSummary(0, 20, -20)));

    const page = env.make();
    page.start();
    // The month changes while the March requests are still open, which sets up the late answers
    // resolved further down.
    page.changeMonth(-1);
    await flush();
    expect([page.totalIncome, page.expenses]).toEqual([1800, 20]);

    march.overview.resolve(overview({ totalIncome: 3000 }));
    march.list.resolve(ok([item(30), item(31)]));
    march.summary.resolve(ok(new TransactionSummary(0, 999, -999)));
    await flush();
    expect(page.monthYearText).toBe('FEB 2026');
    // The late March answers of 3000 and 999 must reach neither the page nor the app-wide income,
    // which keeps February's 1800.
    expect([page.totalIncome, page.expenses, env.budget.monthlyIncome]).toEqual([1800, 20, 1800]);
    expect(page.monthTransactions.map((t) => t.id)).toEqual([20]);
  });

  it("leaves none of the month before under the new month's label when the new month's reads fail", async () => {
    const env = setUp();
    const page = env.make();
    page.start();
    await flush();
    expect(page.gauge.lastGaugeTarget).toBe(10);

    const february = deferred<ReturnType<typeof overview>>();
    env.connection.makeGetRequest.mockReturnValueOnce(february.promise);
    env.transactions.getTransactions.mockResolvedValueOnce(failed());
    // The list fails with an unsuccessful answer and the summary by rejecting, so both paths have
    // to clear the old month.
    env.transactions.getTransactionSummary.mockRejectedValueOnce(new Error('offline'));
    page.changeMonth(-1);
    // Until an answer, the figures of the month left stay.
    expect(page.totalIncome).toBe(3000);
    await flush();
    february.resolve(overview({}, 500));
    await flush();

    expect(page.monthYearText).toBe('FEB 2026');
    // Figures kept here would be March's under a February label, so a failure after a month change
    // empties them. A failed retry of the same month keeps them instead.
    expect([page.totalIncome, page.expenses, page.monthTransactions]).toEqual([undefined, undefined, []]);
    // The gauge goes back to its unset target of -1 and a value of 0, so March's 10 does not
    // linger.
    expect([page.monthLoadFailed, page.gauge.lastGaugeTarget, page.gauge.gaugeValue]).toEqual([true, -1, 0]);
  });
});

describe('HomePageState: saving', () => {
  // Stores a Food budget of 600 with 400 already spent, then starts the page and lets it load. The
  // alert percentages below start from these numbers.
  async function startedPage(env: ReturnType<typeof setUp>) {
    env.budget.setBudgetData([new CategoryAmount(CategoryEnum.Food, 600, 1, 400)], 3000);
    const page = env.make();
    page.start();
    await flush();
    return page;
  }

  it('moves the expenses at once, reloads the list and the summary, alerts and refreshes the goals', async () => {
    const env = setUp();
    const page = await startedPage(env);
    const held = deferred<ResponseApi<TransactionSummary>>();
    // The reload of the summary is held back, so the 390 checked below can only come from the
    // page's own addition, 300 + 90.
    env.transactions.getTransactionSummary.mockReturnValueOnce(held.promise);
    const overviewCalls = env.connection.makeGetRequest.mock.calls.length;

    await page.saveTransaction('expense', { ...food(90), notes: 'Groceries' });
    expect(env.transactions.addTransaction).toHaveBeenCalledWith({
      amount: 90,
      category: CategoryEnum.Food,
      isExpense: true,
      notes: 'Groceries',
      transactionDate: today,
    });
    expect(page.expenses).toBe(390);
    expect(page.monthSummary?.balance).toBe(-390);
    // An expense does not change the income, so the overview is not requested again.
    expect(env.connection.makeGetRequest).toHaveBeenCalledTimes(overviewCalls);
    // 400 + 90 = 490 of 600 is 81.7 percent, shown as 82.
    expect(env.service.showLocalNotification).toHaveBeenCalledWith({
      title: '⚠️ Budget Alert',
      body: 'Your Food spending is at 82% of budget.',
    });
    expect(env.goals.getGoalList).toHaveBeenLastCalledWith({ forceRefresh: true });
  });

  it('counts a first quick expense in the alert of the second', async () => {
    const env = setUp();
    const page = await startedPage(env);
    await page.saveTransaction('expense', food(90));
    await page.saveTransaction('expense', food(150));
    // 400 + 90 + 150 = 640 of 600 gives 107 percent. Had the first expense been forgotten, 550 of
    // 600 would give 92 and only the milder alert.
    expect(env.service.showLocalNotification).toHaveBeenLastCalledWith({
      title: '🚨 Budget Exceeded!',
      body: "You've exceeded your Food budget! 107% used.",
    });
  });

  it.each([
    ['sent before the expense, which it then lacks', 500, 400],
    ['sent after the expense, which it then holds', 1500, 450],
  ])(
    'counts an expense saved while a budget read was on its way exactly once: a read %s',
    async (_, readSentAfter, spentInRead) => {
      const env = setUp();
      const page = await startedPage(env);
      // The faked clock moves only when it is set, so the save falls exactly at +1000 and the
      // cases at 500 and 1500 lie clearly before and after it.
      const start = Date.now();
      vi.setSystemTime(start + 1000);
      await page.saveTransaction('expense', food(50));
      // The read answers at +2000; what it holds depends on whether it was sent before the expense.
      vi.setSystemTime(start + 2000);
      env.budget.setBudgetData([new CategoryAmount(CategoryEnum.Food, 600, 1, spentInRead)], 3000);
      const key = env.budget.currentKey!;
      // Sets when the read was sent, apart from when it was stored. Against the save at +1000 this
      // decides whether the 50 must be added to the 400 or is already inside the 450.
      env.budget.cache.set(key, { ...env.budget.cache.get(key)!, requestedAt: start + readSentAfter });
      vi.setSystemTime(start + 3000);
      await page.saveTransaction('expense', food(40));
      // 400 + 50 + 40 of 600, never 440 (dropped) or 540 (counted twice).
      expect(env.service.showLocalNotification).toHaveBeenLastCalledWith({
        title: '⚠️ Budget Alert',
        body: 'Your Food spending is at 82% of budget.',
      });
    },
  );

  it("raises no alert for an expense outside the budget model's month", async () => {
    const env = setUp();
    const page = await startedPage(env);
    // Inside the model's month this would be 900 of 600 and raise an alert; dated in February it
    // must not touch the March budget.
    await page.saveTransaction('expense', food(500, new Date(2026, 1, 15)));
    expect(env.service.showLocalNotification).not.toHaveBeenCalled();
  });

  it('shows what the service holds after a failed save, in case the write landed after all', async () => {
    const env = setUp();
    const page = await startedPage(env);
    env.transactions.addTransaction.mockResolvedValueOnce(failed());
    // The answer was lost, but the service had stored the expense.
    env.transactions.getTransactionSummary.mockResolvedValueOnce(ok(new TransactionSummary(0, 800, -800)));
    // Counted after the start, so the check below sees just the one reload that the failed save
    // causes.
    const listCalls = env.transactions.getTransactions.mock.calls.length;
    await page.saveTransaction('expense', food(500));
    await flush();
    // 800 is the service's figure. Keeping the old one would show 300, although the expense had
    // been stored.
    expect(page.expenses).toBe(800);
    expect(env.transactions.getTransactions).toHaveBeenCalledTimes(listCalls + 1);
    expect(env.service.showLocalNotification).not.toHaveBeenCalled();
  });

  it('raises the shown and the app-wide income at once and reloads all three month loads', async () => {
    const env = setUp();
    const page = await startedPage(env);
    const held = deferred<ReturnType<typeof overview>>();
    env.connection.makeGetRequest.mockReturnValueOnce(held.promise);
    await page.saveTransaction('income', { ...food(1250), category: CategoryEnum.HomeLiving });
    // The page and the budget model both move to 3000 + 1250 = 4250 while the overview is held
    // back; the 4300 it brings later replaces that estimate on the page.
    expect([page.totalIncome, env.budget.monthlyIncome]).toEqual([4250, 4250]);
    expect(env.transactions.addTransaction).toHaveBeenLastCalledWith(
      expect.objectContaining({ isExpense: false }),
    );
    expect(env.goals.getGoalList).toHaveBeenLastCalledWith({ forceRefresh: true });
    held.resolve(overview({ totalIncome: 4300 }));
    await flush();
    expect(page.totalIncome).toBe(4300);
  });

  it('adds income to the income on screen, also while the overview is still loading', async () => {
    const env = setUp();
    env.budget.updateMonthlyIncome(3000);
    // Every overview request hangs, not just the first, so the reload after the save cannot supply
    // the figure either.
    env.connection.makeGetRequest.mockReturnValue(new Promise(() => undefined));
    const page = env.make();
    page.start();
    await flush();
    expect(page.totalIncome).toBe(3000);
    await page.saveTransaction('income', { ...food(100), category: CategoryEnum.HomeLiving });
    // The sum starts from the income on screen, which came from the budget model: 3000 + 100 =
    // 3100. Starting from the unanswered overview would lose the 3000.
    expect([page.totalIncome, env.budget.monthlyIncome]).toEqual([3100, 3100]);
  });

  it('says a month could not be loaded, keeps its last figures, and clears once a retry loads it', async () => {
    const env = setUp();
    const page = await startedPage(env);
    expect(page.monthLoadFailed).toBe(false);
    env.transactions.getTransactions.mockResolvedValueOnce(failed());
    env.transactions.getTransactionSummary.mockRejectedValueOnce(new Error('offline'));
    page.retryMonth();
    await flush();
    expect(page.monthLoadFailed).toBe(true);
    // The month is the same as before the failure, so its list and its expenses of 300 still fit
    // the label and stay.
    expect(page.monthTransactions.map((t) => t.id)).toEqual([2, 3]);
    expect(page.expenses).toBe(300);

    page.retryMonth();
    await flush();
    expect(page.monthLoadFailed).toBe(false);
  });

  it('starts again after a dispose, as a re-run effect does', async () => {
    const env = setUp();
    const page = env.make();
    page.start();
    page.dispose();
    page.start();
    await flush();
    // Each start sends its own request. The dispose in between must not leave the page closed to
    // the second start's answers.
    expect(env.transactions.getTransactions).toHaveBeenCalledTimes(2);
    expect(page.isShown).toBe(true);
    expect(page.monthTransactions.map((t) => t.id)).toEqual([2, 3]);
  });

  it('does nothing more once the page has gone, but the expense still counts for the next alert', async () => {
    const env = setUp();
    const first = await startedPage(env);
    const held = deferred<ResponseApi<number>>();
    env.transactions.addTransaction.mockReturnValueOnce(held.promise);
    // Not awaited yet, so that the page can be disposed while the write is still on its way.
    const saving = first.saveTransaction('expense', food(90));
    first.dispose();
    held.resolve(ok(5));
    await saving;
    expect(env.service.showLocalNotification).not.toHaveBeenCalled();

    const second = env.make();
    second.start();
    await flush();
    await second.saveTransaction('expense', food(20));
    // 400 + 90 + 20 = 510 of 600 is 85 percent. The 90 saved through the first page comes from the
    // shared record; without it, 420 of 600 would be 70.
    expect(env.service.showLocalNotification).toHaveBeenCalledWith({
      title: '⚠️ Budget Alert',
      body: 'Your Food spending is at 85% of budget.',
    });
  });
});

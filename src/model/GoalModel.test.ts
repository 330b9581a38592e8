/*
 * Drives a GoalModel through real HTTP calls that msw intercepts, and checks its parsing of
 * records, its list cache, the feedback its writes give and the bodies it sends. The overlay,
 * toast and request handlers append lines to one shared `seen` array, so a test can compare the
 * order of events across them, while `bodies` keeps the JSON that was sent. Before each test both
 * are emptied and a new model is built on a clock the test can move, so cached goals do not leak
 * between tests. A handler must be registered before the model is called, because an unhandled
 * request is an error.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewGoalData } from '../classes/goal/NewGoalData';
import { ApiConnection } from '../connection/ApiConnection';
import { ColorEnum } from '../constant/ColorEnum';
import { IconEnum } from '../constant/IconEnum';
import { GoalDetailItem, GoalListItem, GoalModel, GoalTransactionItem } from './GoalModel';
import { startNewSessionEpoch } from './sessionEpoch';

// What the user sees, in order: the overlay opening and closing, the requests between, the toasts after.
const seen = vi.hoisted(() => [] as string[]);

// vitest lifts `vi.mock` calls above the imports, which is why `seen` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet if a factory used it while the modules load.
vi.mock('../widgets/Progressbar', () => ({
  Progressbar: class {
    /**
     * Only real changes are logged: a second `onLoading` while showing, or a `dismiss` with
     * nothing open, adds no line. One write can therefore be expected to leave exactly one
     * "overlay on" and one "overlay off".
     */
    private showing = false;
    onLoading(): void {
      if (this.showing) return;
      this.showing = true;
      seen.push('overlay on');
    }
    dismiss(): void {
      if (!this.showing) return;
      this.showing = false;
      seen.push('overlay off');
    }
  },
}));
// The "error: " prefix is part of the contract with the tests below, which filter `seen` by how a
// line starts to prove that a failure stayed quiet.
vi.mock('../widgets/ErrorToast', () => ({
  ErrorToast: { show: (text: string) => seen.push(`error: ${text}`) },
}));
vi.mock('../widgets/SuccessToast', () => ({
  SuccessToast: { show: (text: string) => seen.push(`success: ${text}`) },
}));

/**
 * Ends with a slash because handlers append the path directly; a model path that began with its
 * own slash would match no handler.
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();

/**
 * Milliseconds. The model gets a function that reads this variable, so adding to it ages the cache
 * at once, without fake timers or waiting.
 */
let clock: number;
let model: GoalModel;
let bodies: Record<string, unknown>[];

/**
 * The `statusCode` inside the body follows the flag, not the HTTP status: `envelope([goalJson])`
 * sent with 404 still says 200 inside. `message` is `unknown` so that a case can send a text where
 * a list is usual.
 */
const envelope = (data: unknown, isSuccessful = true, message: unknown = []) => ({
  isSuccessful,
  statusCode: isSuccessful ? 200 : 400,
  message,
  data,
});

/** Answers `path` with `body` (and `status`), noting each request and its body. */
function answer(path: string, body: unknown, status = 200) {
  // msw puts a handler added by `use` in front of the earlier ones, so calling `answer` again for
  // the same path replaces the reply. Tests rely on this to turn a refusal into a success halfway
  // through.
  server.use(
    http.post(`${BASE}${path}`, async ({ request }) => {
      // Logged before the body is awaited, so the line stands at the moment the request arrived,
      // between the overlay opening and closing.
      seen.push(`request ${path}`);
      bodies.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

/**
 * Valid as it stands, so a case that spreads it and spoils one field fails because of that field
 * alone. It has no `targetDate`; a test that needs one adds it.
 */
const goalJson = { id: 7, goalName: 'Car', goalSaving: 300, targetAmount: 1000, icon: 'Car', colorIndex: 2 };

// Makes a request to a path without a handler an error instead of letting it out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the mocks above hold this same array; a new array would leave them
  // writing to the old one. `bodies` can be reassigned since handlers look the variable up when
  // they run.
  seen.length = 0;
  bodies = [];
  // Months count from 0 here, so this is 10 March 2025 at noon UTC.
  clock = Date.UTC(2025, 2, 10, 12);
  model = new GoalModel(new ApiConnection(BASE), { getJWT: async () => 'session-token' }, () => clock);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Drops the handlers a test added with `use`. The server was set up with none, so the next test
  // starts with no replies.
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('records', () => {
  // Progress is a percentage held between 0 and 100: 300 of 1000 gives 30, 1500 of 1000 would be
  // 150 and stops at 100, and -20 gives 0. A target of 0 must give 0 rather than a division by
  // zero.
  it.each([
    ['a target of 0', 50, 0, 0],
    ['a goal saved beyond its target', 1500, 1000, 100],
    ['a negative saved amount', -20, 1000, 0],
    ['part of the target', 300, 1000, 30],
  ])('progress of %s is %i', (_, saved, target, expected) => {
    // The list names the saved amount `goalSaving` and the detail names it `goalSaved`. Both
    // classes must reach the same figure, so each row is run through both.
    const json = { goalSaving: saved, targetAmount: target };
    expect(GoalListItem.fromJson(json).progress).toBe(expected);
    expect(GoalDetailItem.fromJson({ goalSaved: saved, targetAmount: target }).progressPercentage).toBe(
      expected,
    );
  });

  it('takes defaults for absent keys and the current time for an unreadable date', () => {
    // Read from the real clock, since `fromJson` is not handed the model's one. Only a lower bound
    // is checked because time moves on during the parse.
    const before = Date.now();
    const item = GoalListItem.fromJson({ targetDate: 'soon' });
    expect(item).toMatchObject({
      id: null,
      goalName: '',
      goalSaving: 0,
      targetAmount: 0,
      icon: '',
      colorIndex: 0,
    });
    expect(item.targetDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(
      GoalListItem.fromJson({ ...goalJson, targetDate: '2025-03-15T12:00:00Z' }).targetDate.toISOString(),
    ).toBe('2025-03-15T12:00:00.000Z');
  });

  // An absent key takes a default, but a present value of the wrong kind throws. The list and
  // detail reads turn that error into a failed result, as later cases show.
  it.each([
    ['an id that is not a whole number', { id: 1.5 }],
    ['a name that is not a text', { goalName: 3 }],
    ['an amount sent as text', { targetAmount: '100' }],
    ['a date that is not a text', { targetDate: 20250315 }],
  ])('fails on %s', (_, json) => {
    expect(() => GoalListItem.fromJson(json)).toThrow(TypeError);
  });

  // The comparison is case-sensitive, so "deposit" does not count as one, while a record with no
  // kind at all is taken as a deposit.
  it.each([
    ['Deposit', true],
    ['deposit', false],
    ['Withdrawal', false],
    [undefined, true],
  ])('a record of kind %s is a deposit: %s', (transactionType, expected) => {
    expect(GoalTransactionItem.fromJson({ id: 1, amount: 5, transactionType }).isDeposit).toBe(expected);
  });

  it("names the month of a record on the phone's own calendar", () => {
    // The zone is set for the whole process, so it is kept here and put back in `finally`;
    // otherwise a failed expectation would leave later date tests running in New York time.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // 23:30 on 28 February in New York is already 1 March in UTC; the phone there still shows February.
      const zoned = GoalTransactionItem.fromJson({ transactionDate: '2025-03-01T04:30:00Z' });
      expect(zoned.formattedDate).toBe('February, 2025');
      expect(zoned.heldTransactionDate.utc).toBe(true);
      const local = GoalTransactionItem.fromJson({ transactionDate: '2025-12-31T23:30:00' });
      expect(local.formattedDate).toBe('December, 2025');
      expect(local.heldTransactionDate.utc).toBe(false);
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // zone that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

// Covers when the list is served from memory, when it is read again and what may replace it.
// `cachedGoals` is null when nothing is held, which differs from a held empty list.
describe('goal list and its cache', () => {
  it('asks with the capitalised paging keys, reads "items" and keeps the list for five minutes', async () => {
    answer('Goal/GoalList', envelope({ items: [goalJson], totalCount: 1 }));
    const first = await model.getGoalList();
    expect(first.isSuccessful).toBe(true);
    expect(first.data?.map((g) => g.goalName)).toEqual(['Car']);
    // This call spells its paging keys with capitals, unlike the transactions call, which sends
    // `pageNumber` and `pageSize`.
    expect(bodies).toEqual([{ PageNumber: 1, PageSize: 20, GoalName: '' }]);

    // At an age of 299,999 ms the list is still served from the cache. `toBe` checks that it is
    // the same array, and the body count that no request went out.
    clock += 5 * 60 * 1000 - 1;
    expect((await model.getGoalList()).data).toBe(first.data);
    expect(bodies).toHaveLength(1);

    // Now the age is exactly 300,000 ms, which already counts as expired: the limit itself is
    // outside the cache's life.
    clock += 1;
    await model.getGoalList();
    expect(bodies).toHaveLength(2);
    await model.getGoalList({ forceRefresh: true });
    expect(bodies).toHaveLength(3);
  });

  // Besides `{ items: [...] }`, a bare array is accepted, and an object without "items" is a
  // successful empty list. That empty list is cached too.
  it.each([
    ['a bare list', [goalJson], 1],
    ['an object without "items"', { totalCount: 0 }, 0],
  ])('reads "data" given as %s and caches it', async (_, data, count) => {
    answer('Goal/GoalList', envelope(data));
    const result = await model.getGoalList();
    expect(result.isSuccessful).toBe(true);
    expect(result.data).toHaveLength(count);
    expect(model.cachedGoals).toHaveLength(count);
  });

  // Success needs HTTP 200, a flag that is really a boolean, data that is present and rows that
  // parse. Missing one is enough to fail: a good envelope under 404 is refused, and so is the text
  // 'true' as a flag.
  it.each([
    ['a refusal', envelope(null, false, ['No']), 200],
    ['a success without data', envelope(null), 200],
    ['another status', envelope([goalJson]), 404],
    ['a server error', {}, 500],
    ['a goal with a field of the wrong kind', envelope([{ ...goalJson, colorIndex: 'red' }]), 200],
    ['"items" that is not a list', envelope({ items: 'none' }), 200],
    ['an envelope without a boolean flag', { isSuccessful: 'true', data: [goalJson] }, 200],
  ])('fails quietly on %s and keeps the earlier list', async (_, body, status) => {
    answer('Goal/GoalList', envelope([goalJson]));
    const earlier = (await model.getGoalList()).data;
    answer('Goal/GoalList', body, status);
    const result = await model.getGoalList({ forceRefresh: true });
    expect(result.isSuccessful).toBe(false);
    expect(result.data).toBeNull();
    // Checked by identity: the failed refresh neither clears the cache nor rebuilds it, so a view
    // keeps the goals it had.
    expect(model.cachedGoals).toBe(earlier);
    // Request lines are expected here and are filtered out; what must be absent is an error toast
    // or an overlay, since reads do not report to the user.
    expect(seen.filter((line) => line.startsWith('error') || line.startsWith('overlay'))).toEqual([]);
  });

  it.each<[string, (m: GoalModel) => Promise<unknown>, string]>([
    [
      'newGoal',
      (m) => m.newGoal(new NewGoalData('Car', IconEnum.Car, new Date(2025, 5, 1), 10, ColorEnum.red)),
      'Goal/NewGoal',
    ],
    [
      'updateGoal',
      (m) =>
        m.updateGoal({
          colorIndex: 1,
          goalId: 7,
          goalName: 'Car',
          icon: 'car.svg',
          targetDate: new Date(),
          targetAmount: 5,
        }),
      'Goal/UpdateGoal',
    ],
    [
      'addMoneyToGoal',
      (m) => m.addMoneyToGoal({ amount: 5, goalId: 7, transactionDate: new Date() }),
      'Goal/AddMoney',
    ],
    [
      'updateTransaction',
      (m) => m.updateTransaction({ amount: 5, transactionDate: new Date(), transactionId: 3 }),
      'Goal/UpdateTransaction',
    ],
    ['deleteTransaction', (m) => m.deleteTransaction(3), 'Goal/DeleteTransaction'],
    ['deleteGoal', (m) => m.deleteGoal(7), 'Goal/DeleteGoal'],
  ])('a successful %s forgets the list; a refused one keeps it', async (_, write, path) => {
    answer('Goal/GoalList', envelope([goalJson]));
    await model.getGoalList();

    // The refusal comes first, while the cache is filled, to show that the list is dropped by the
    // success and not by the mere attempt to write.
    answer(path, envelope(null, false, ['Refused']));
    await write(model);
    expect(model.cachedGoals).not.toBeNull();

    answer(path, envelope(1));
    await write(model);
    expect(model.cachedGoals).toBeNull();
    // With the cache gone, an unforced read must send one more request; the list was read moments
    // ago on an unmoved clock, so age cannot be the reason.
    const before = bodies.length;
    await model.getGoalList();
    expect(bodies).toHaveLength(before + 1);
  });

  it('reads every page of 20 before it answers, and a failed page answers nothing and keeps the earlier list', async () => {
    // With 25 goals, page 1 holds ids 1 to 20 and page 2 the slice from index 20, ids 21 to 25.
    // The answer carries no total, so the reading has to end on the short page, after two
    // requests.
    const goals = Array.from({ length: 25 }, (_, i) => ({
      ...goalJson,
      id: i + 1,
      goalName: `Goal ${i + 1}`,
    }));
    // The handler looks at this flag on each request, so setting it later breaks the same server
    // without registering another handler.
    let failing = false;
    server.use(
      http.post(`${BASE}Goal/GoalList`, async ({ request }) => {
        const body = (await request.json()) as { PageNumber: number; PageSize: number };
        bodies.push(body);
        // Page 1 still succeeds during the forced read, so this catches a model that would store
        // or return the first 20 goals alone.
        if (failing && body.PageNumber === 2) return HttpResponse.json(envelope(null, false, ['Busy']));
        const start = (body.PageNumber - 1) * body.PageSize;
        return HttpResponse.json(envelope({ items: goals.slice(start, start + body.PageSize) }));
      }),
    );

    const all = await model.getGoalList();
    expect(all.data?.map((g) => g.id)).toEqual(goals.map((g) => g.id));
    expect(model.cachedGoals).toHaveLength(25);
    expect(bodies).toEqual([
      { PageNumber: 1, PageSize: 20, GoalName: '' },
      { PageNumber: 2, PageSize: 20, GoalName: '' },
    ]);

    failing = true;
    const cut = await model.getGoalList({ forceRefresh: true });
    expect([cut.isSuccessful, cut.data]).toEqual([false, null]);
    expect(model.cachedGoals).toBe(all.data);
  });

  it('does not keep a list that arrives after a sign-out', async () => {
    server.use(
      http.post(`${BASE}Goal/GoalList`, () => {
        // Runs while the request is in flight, so the answer belongs to the earlier session. It is
        // a valid list, and the changed epoch is the only reason to refuse it.
        startNewSessionEpoch();
        return HttpResponse.json(envelope([goalJson]));
      }),
    );
    const result = await model.getGoalList();
    expect(result.isSuccessful).toBe(false);
    expect(model.cachedGoals).toBeNull();
  });
});

describe('goal detail and records', () => {
  it('reads the figures and the records', async () => {
    // `weeklySaving` is left out on purpose of the expectation below, where it must come back as
    // 0.
    answer(
      'Goal/GoalDetail',
      envelope({ goalSaved: 300, remaining: 700, targetAmount: 1000, dailySaving: 10.5, icon: 'Car' }),
    );
    answer(
      'Goal/Transactions',
      envelope({
        items: [
          {
            id: 4,
            amount: 10.4,
            note: null,
            transactionDate: '2025-03-01T10:00:00Z',
            transactionType: 'Deposit',
          },
        ],
      }),
    );
    const detail = await model.getGoalDetails(7);
    expect(detail.data).toMatchObject({ goalSaved: 300, remaining: 700, dailySaving: 10.5, weeklySaving: 0 });
    const records = await model.getGoalTransactions(7);
    expect(records.data?.[0]).toMatchObject({ id: 4, amount: 10.4, note: null, isDeposit: true });
    // One record is fewer than a page of 20, so the records are read with a single request.
    expect(bodies).toEqual([{ goalId: 7 }, { goalId: 7, pageNumber: 1, pageSize: 20 }]);
  });

  it.each([
    ['"data" that is a list', envelope([])],
    ['an amount of the wrong kind', envelope({ goalSaved: '300' })],
  ])('fails quietly on a detail answer with %s', async (_, body) => {
    answer('Goal/GoalDetail', body);
    expect((await model.getGoalDetails(7)).isSuccessful).toBe(false);
    expect(seen.some((line) => line.startsWith('error'))).toBe(false);
  });
});

describe('writes: overlay, outcome and toast', () => {
  const newGoal = (m: GoalModel) =>
    m.newGoal(new NewGoalData('Car', IconEnum.Car, new Date(2025, 5, 1), 1000, ColorEnum.blue));
  const updateGoal = (m: GoalModel) =>
    m.updateGoal({
      colorIndex: 3,
      goalId: 7,
      goalName: 'Car',
      icon: 'car.svg',
      targetDate: new Date(2025, 5, 20),
      targetAmount: 13,
    });
  const addMoney = (m: GoalModel) =>
    m.addMoneyToGoal({ amount: 100, goalId: 7, transactionDate: new Date() });
  const updateRecord = (m: GoalModel) =>
    m.updateTransaction({ amount: 10.4, transactionDate: new Date(), transactionId: 3 });
  const deleteRecord = (m: GoalModel) => m.deleteTransaction(3);
  const deleteGoal = (m: GoalModel) => m.deleteGoal(7);

  // In order: title, call, path, reply body, HTTP status, expected `data`, expected toast line. A
  // null `data` means the write must fail, and a null toast means none may appear.
  type Case = [
    string,
    (m: GoalModel) => Promise<{ isSuccessful: boolean; data: unknown }>,
    string,
    unknown,
    number,
    unknown,
    string | null,
  ];
  // A symbol equals nothing but itself, so no reply body can be mistaken for it.
  const networkError = Symbol('network error');

  // The writes differ in what they tell the user, so copying one row's rule to another breaks
  // cases. A refused `newGoal` shows only the first message, while `updateGoal` joins them: "Too
  // far, Too big". On HTTP 400 `newGoal` stays silent and `updateGoal` adds the code to its text,
  // but on 500 it shows the text without one. `addMoney` answers the new id, or 0 when the service
  // sends null or "42a", and still counts as successful.
  it.each<Case>([
    ['newGoal, success', newGoal, 'Goal/NewGoal', envelope(12), 200, true, null],
    [
      'newGoal, refused with messages',
      newGoal,
      'Goal/NewGoal',
      envelope(null, false, ['Name in use', 'Other']),
      200,
      null,
      'error: Name in use',
    ],
    [
      'newGoal, refused with none',
      newGoal,
      'Goal/NewGoal',
      envelope(null, false, []),
      200,
      null,
      'error: An error occurred',
    ],
    ['newGoal, another status', newGoal, 'Goal/NewGoal', envelope(null, false, ['Bad']), 400, null, null],
    [
      'newGoal, no boolean flag',
      newGoal,
      'Goal/NewGoal',
      { data: 1 },
      200,
      null,
      'error: Error to submit data',
    ],
    [
      'newGoal, lost connection',
      newGoal,
      'Goal/NewGoal',
      networkError,
      0,
      null,
      'error: Error to submit data',
    ],
    [
      'updateGoal, success',
      updateGoal,
      'Goal/UpdateGoal',
      envelope(true),
      200,
      true,
      'success: Goal updated successfully',
    ],
    [
      'updateGoal, refused',
      updateGoal,
      'Goal/UpdateGoal',
      envelope(null, false, ['Too far', 'Too big']),
      200,
      null,
      'error: Too far, Too big',
    ],
    [
      'updateGoal, refused without messages',
      updateGoal,
      'Goal/UpdateGoal',
      envelope(null, false, []),
      200,
      null,
      'error: Error updating goal',
    ],
    [
      'updateGoal, another status',
      updateGoal,
      'Goal/UpdateGoal',
      {},
      400,
      null,
      'error: Error updating goal (400)',
    ],
    [
      'updateGoal, a text message',
      updateGoal,
      'Goal/UpdateGoal',
      envelope(null, false, 'No'),
      200,
      null,
      'error: Error updating goal',
    ],
    ['updateGoal, server error', updateGoal, 'Goal/UpdateGoal', {}, 500, null, 'error: Error updating goal'],
    [
      'addMoney, success',
      addMoney,
      'Goal/AddMoney',
      envelope(42),
      200,
      42,
      'success: Money added successfully',
    ],
    [
      'addMoney, success without an id',
      addMoney,
      'Goal/AddMoney',
      envelope(null),
      200,
      0,
      'success: Money added successfully',
    ],
    [
      'addMoney, success with an odd id',
      addMoney,
      'Goal/AddMoney',
      envelope('42a'),
      200,
      0,
      'success: Money added successfully',
    ],
    [
      'addMoney, refused',
      addMoney,
      'Goal/AddMoney',
      envelope(null, false, ['Closed']),
      200,
      null,
      'error: Closed',
    ],
    ['addMoney, another status', addMoney, 'Goal/AddMoney', {}, 404, null, 'error: Error adding money (404)'],
    [
      'addMoney, lost connection',
      addMoney,
      'Goal/AddMoney',
      networkError,
      0,
      null,
      'error: Error adding money',
    ],
    [
      'updateTransaction, success',
      updateRecord,
      'Goal/UpdateTransaction',
      envelope(true),
      200,
      true,
      'success: Transaction updated successfully',
    ],
    [
      'updateTransaction, refused',
      updateRecord,
      'Goal/UpdateTransaction',
      envelope(null, false, []),
      200,
      null,
      'error: Error updating transaction',
    ],
    ['updateTransaction, another status', updateRecord, 'Goal/UpdateTransaction', {}, 400, null, null],
    [
      'deleteTransaction, success',
      deleteRecord,
      'Goal/DeleteTransaction',
      envelope(true),
      200,
      true,
      'success: Transaction deleted successfully',
    ],
    [
      'deleteTransaction, lost connection',
      deleteRecord,
      'Goal/DeleteTransaction',
      networkError,
      0,
      null,
      'error: Error deleting transaction',
    ],
    ['deleteGoal, success', deleteGoal, 'Goal/DeleteGoal', envelope(true), 200, true, null],
    [
      'deleteGoal, refused',
      deleteGoal,
      'Goal/DeleteGoal',
      envelope(null, false, ['Locked']),
      200,
      null,
      'error: Locked',
    ],
    ['deleteGoal, another status', deleteGoal, 'Goal/DeleteGoal', {}, 404, null, null],
  ])('%s', async (_, write, path, body, status, data, toast) => {
    if (body === networkError) {
      // `answer` can only send JSON, so the lost connection gets its own handler. It logs the
      // request line itself to keep the expected sequence the same for each case; the row's status
      // of 0 is not used.
      server.use(
        http.post(`${BASE}${path}`, () => {
          seen.push(`request ${path}`);
          return HttpResponse.error();
        }),
      );
    } else {
      answer(path, body, status);
    }
    const result = await write(model);
    // Compared with null rather than tested for truth, because `addMoney` may succeed with 0.
    expect(result.isSuccessful).toBe(data !== null);
    expect(result.data).toBe(data);
    // The whole log is compared, which fixes the order as well: the toast comes only after the
    // overlay has closed, and a case without a toast must end there.
    expect(seen).toEqual(['overlay on', `request ${path}`, 'overlay off', ...(toast ? [toast] : [])]);
  });

  it('drops an answer that arrives after a sign-out: the overlay closes, nothing is told', async () => {
    server.use(
      http.post(`${BASE}Goal/AddMoney`, () => {
        startNewSessionEpoch();
        return HttpResponse.json(envelope(42));
      }),
    );
    answer('Goal/GoalList', envelope([goalJson]));
    await model.getGoalList();
    const result = await addMoney(model);
    expect(result.isSuccessful).toBe(false);
    // The write's handler logs nothing, so its request line is absent here. The list read adds its
    // line without an overlay, and no toast follows the closing overlay even though the service
    // reported success.
    expect(seen).toEqual(['request Goal/GoalList', 'overlay on', 'overlay off']);
  });
});

describe('write bodies', () => {
  it('sends a goal update with the first day of the chosen month at 12:00 UTC, icon and colour unchanged', async () => {
    answer('Goal/UpdateGoal', envelope(true));
    // 30 June 23:59 local time is already July in UTC for zones behind it, so the month has to be
    // taken from the local date. The expected result is 1 June in any zone.
    await model.updateGoal({
      colorIndex: 3,
      goalId: 7,
      goalName: ' Boat ',
      icon: 'coffee.svg',
      targetDate: new Date(2025, 5, 30, 23, 59),
      targetAmount: 13,
    });
    // `toEqual` ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(bodies[0])).toEqual([
      'goalId',
      'goalName',
      'targetAmount',
      'targetDate',
      'icon',
      'colorIndex',
    ]);
    // The name keeps its surrounding spaces: the model sends what it is given, so any trimming has
    // to happen before the call.
    expect(bodies[0]).toEqual({
      goalId: 7,
      goalName: ' Boat ',
      targetAmount: 13,
      targetDate: '2025-06-01T12:00:00.000Z',
      icon: 'coffee.svg',
      colorIndex: 3,
    });
  });

  it('sends a deposit date in UTC and an absent note as an empty text', async () => {
    answer('Goal/AddMoney', envelope(1));
    // Built in local time and compared through `toISOString`, so the expectation holds in whatever
    // zone the tests run.
    const when = new Date(2025, 2, 10, 9, 30);
    await model.addMoneyToGoal({ amount: 100, goalId: 7, transactionDate: when });
    expect(bodies[0]).toEqual({ goalId: 7, amount: 100, note: '', transactionDate: when.toISOString() });
  });

  it('sends a record edit date as held: a picked date in local time, the record own UTC date with "Z"', async () => {
    answer('Goal/UpdateTransaction', envelope(true));
    await model.updateTransaction({
      amount: 12,
      note: 'n',
      transactionDate: new Date(2025, 2, 10, 9, 30),
      transactionId: 3,
    });
    // The date text ends in "Z", and `heldTransactionDate` remembers that. Handing it back
    // unchanged must return the same UTC moment, so editing only the amount does not shift the
    // record's date.
    const record = GoalTransactionItem.fromJson({ id: 3, transactionDate: '2025-03-01T10:00:00Z' });
    await model.updateTransaction({
      amount: 12,
      transactionDate: record.heldTransactionDate,
      transactionId: 3,
    });
    // The first date is the local clock time with no zone mark, the second keeps its "Z". A plain
    // `Date` cannot say which form it came from, so passing one for an unedited record would send
    // the first form.
    expect(bodies).toEqual([
      { transactionId: 3, amount: 12, note: 'n', transactionDate: '2025-03-10T09:30:00.000' },
      { transactionId: 3, amount: 12, note: '', transactionDate: '2025-03-01T10:00:00.000Z' },
    ]);
  });
});

/*
 * Exercises the piggy bank model through a real `ApiConnection`, with msw giving the answers and
 * light replacements for the overlay and the toasts. Those replacements and the POST handlers
 * write to one shared log, so a test can compare the exact order of overlay, request and toast.
 * The model's session, clock and goal-list callback are passed in, which lets tests move time by
 * changing a variable. Covered are the check on amounts, parsing, the five-minute cache, the
 * outcome of writes and the monthly growth. Both cached data and write answers are also tested
 * against a session that ends while a request is under way.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PiggyBankTransaction } from '../classes/piggyBank/PiggyBankTransaction';
import { ApiConnection } from '../connection/ApiConnection';
import { TransactionType } from '../constant/TransactionType';
import { toWireDateTime } from '../utilities/wireDate';
import { NO_PIGGY_BANK, PiggyBankModel } from './PiggyBankModel';
import { startNewSessionEpoch } from './sessionEpoch';

/**
 * Vitest moves `vi.mock` calls above the imports, and their factories use this array. `vi.hoisted`
 * creates it early enough; a plain constant could be reached before it is initialised.
 */
const seen = vi.hoisted(() => [] as string[]);

// Logs only real changes of the overlay: a second `onLoading` while it shows, or a `dismiss` while
// it is hidden, adds nothing. Exact comparisons of the log therefore describe what the user would
// see.
vi.mock('../widgets/Progressbar', () => ({
  Progressbar: class {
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
// Toasts go into the same log as the overlay, which makes their order relative to it testable.
vi.mock('../widgets/ErrorToast', () => ({
  ErrorToast: { show: (text: string) => seen.push(`error: ${text}`) },
}));
vi.mock('../widgets/SuccessToast', () => ({
  SuccessToast: { show: (text: string) => seen.push(`success: ${text}`) },
}));

const BASE = 'http://127.0.0.1:9/api/';
const GET_PATH = 'v1/PiggyBank/GetPiggyBank';
const server = setupServer();

/**
 * The model receives a function that reads this variable, so adding to it ages the cache without
 * any fake timers.
 */
let clock: number;
let model: PiggyBankModel;
let forgetGoalList: ReturnType<typeof vi.fn>;
let requests: { path: string; body: unknown }[];

/**
 * `statusCode` here is only a field of the body. The HTTP status is a separate argument of the
 * helpers below, so a refusal can arrive with HTTP 200.
 */
const envelope = (data: unknown, isSuccessful = true, message: unknown = []) => ({
  isSuccessful,
  statusCode: isSuccessful ? 200 : 400,
  message,
  data,
});

/**
 * Counts in `requests` but writes nothing to `seen`. A read test can thus expect `seen` to be
 * empty and mean that neither overlay nor toast appeared.
 */
function answerGet(body: unknown, status = 200) {
  server.use(
    http.get(`${BASE}${GET_PATH}`, () => {
      requests.push({ path: GET_PATH, body: null });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

function answerPost(path: string, body: unknown, status = 200) {
  server.use(
    http.post(`${BASE}${path}`, async ({ request }) => {
      // Logged when the request arrives, which places it between "overlay on" and "overlay off" if
      // the overlay spans the call.
      seen.push(`request ${path}`);
      requests.push({ path, body: await request.json() });
      // The text "network error" is a marker used in the tables below; it breaks the connection
      // instead of being sent as a body.
      return body === 'network error'
        ? HttpResponse.error()
        : HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

/** A movement dated in local time, as the growth compares in local time. */
const movement = (transactionType: number, amount: number, at: Date) => ({
  id: 1,
  transactionType,
  amount,
  createdAt: toWireDateTime(at, { utc: false }),
  description: '',
});

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the mocked widgets hold on to this same array; a new array would
  // leave them writing to the old one. `requests` can be replaced, as the handlers look the
  // variable up when they run.
  seen.length = 0;
  requests = [];
  // Months count from 0, so this is 15 March 2025 at noon, local time.
  clock = new Date(2025, 2, 15, 12).getTime();
  forgetGoalList = vi.fn();
  model = new PiggyBankModel(
    new ApiConnection(BASE),
    { getJWT: async () => 'session-token' },
    () => clock,
    forgetGoalList as () => void,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

describe('amount guard', () => {
  // NaN has its own row because every comparison with it is false: a guard written as `amount <=
  // 0` would let it pass.
  it.each<[string, (m: PiggyBankModel) => Promise<boolean>]>([
    ['a deposit of 0', (m) => m.addMoney(0, 'Salary')],
    ['a deposit below 0', (m) => m.addMoney(-5, 'Salary')],
    ['a deposit that is no number', (m) => m.addMoney(Number.NaN, 'Salary')],
    ['a transfer of 0', (m) => m.transferToGoal(7, 'Car', 0)],
    ['a transfer below 0', (m) => m.transferToGoal(7, 'Car', -0.01)],
  ])('rejects %s before the overlay or any request', async (_, call) => {
    // The guard throws instead of answering false, so callers must be ready for a rejected
    // promise. The two empty lists show that it runs before anything visible or sent.
    await expect(call(model)).rejects.toThrow(new RangeError('Amount must be positive'));
    expect(seen).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('sends the smallest positive amount, and a transfer named after its goal', async () => {
    answerPost('v1/PiggyBank/AddMoney', envelope(1));
    answerPost('v1/PiggyBank/TransferToGoal', envelope(2));
    expect(await model.addMoney(0.01, 'Coins')).toBe(true);
    expect(await model.transferToGoal(7, 'Car', 25)).toBe(true);
    expect(requests).toEqual([
      { path: 'v1/PiggyBank/AddMoney', body: { amount: 0.01, description: 'Coins' } },
      {
        path: 'v1/PiggyBank/TransferToGoal',
        body: { goalId: 7, amount: 25, description: 'Transferred to Car' },
      },
    ]);
  });
});

describe('reading the piggy bank', () => {
  // Only the number 1 is read as a deposit. Anything else becomes a transfer, even the text "1" or
  // a missing kind, so an unknown kind lowers the growth instead of raising it.
  it.each([
    [1, TransactionType.ADD_MONEY],
    [2, TransactionType.TRANSFER_TO_GOAL],
    [0, TransactionType.TRANSFER_TO_GOAL],
    ['1', TransactionType.TRANSFER_TO_GOAL],
    [undefined, TransactionType.TRANSFER_TO_GOAL],
  ])('reads the kind %s as %s', (transactionType, expected) => {
    const json = { id: 12, transactionType, amount: 5, createdAt: '2025-03-01T10:00:00Z' };
    expect(PiggyBankTransaction.fromJson(json).type).toBe(expected);
  });

  it('writes the id as text and keeps the movements in the order received', async () => {
    // The second movement lacks an id and a description: they become the text "null" and an empty
    // text. A missing amount or date, by contrast, makes the whole answer fail, as the table
    // further down shows.
    answerGet(
      envelope({
        totalSavings: 60.3,
        transactions: [
          {
            id: 12,
            transactionType: 2,
            amount: 40,
            createdAt: '2025-03-02T10:00:00Z',
            description: 'Transferred to Car',
          },
          { transactionType: 1, amount: 100.3, createdAt: '2025-03-01T10:00:00Z' },
        ],
      }),
    );
    const result = await model.getPiggyBankData();
    expect(result.isSuccessful).toBe(true);
    expect(result.data?.totalSavings).toBe(60.3);
    expect(result.data?.transactions.map((t) => [t.id, t.type.name, t.amount, t.description])).toEqual([
      ['12', 'TRANSFER_TO_GOAL', 40, 'Transferred to Car'],
      ['null', 'ADD_MONEY', 100.3, ''],
    ]);
    // The written form is not the wire form: `transactionType` and `createdAt` come out as `type`
    // and `date`, with the kind given by name.
    expect(result.data?.toJson().transactions[0]).toEqual({
      id: '12',
      type: 'TRANSFER_TO_GOAL',
      amount: 40,
      date: '2025-03-02T10:00:00.000Z',
      description: 'Transferred to Car',
      goalId: null,
    });
    // Compares identity, not content: callers share one object with the cache, so changing the
    // result would change the cached data too.
    expect(model.cachedData).toBe(result.data);
  });

  it.each([
    ['no total', envelope({ transactions: [] })],
    ['a total sent as text', envelope({ totalSavings: '10' })],
    [
      'a movement without an amount',
      envelope({ totalSavings: 10, transactions: [{ createdAt: '2025-03-01' }] }),
    ],
    ['a movement without a date', envelope({ totalSavings: 10, transactions: [{ amount: 1 }] })],
    [
      'a movement with an unreadable date',
      envelope({ totalSavings: 10, transactions: [{ amount: 1, createdAt: 'May' }] }),
    ],
    ['movements that are no list', envelope({ totalSavings: 10, transactions: {} })],
    ['a refusal', envelope(null, false, ['You have no piggy bank yet'])],
    ['an envelope without a boolean flag', { data: { totalSavings: 1 } }],
  ])('fails quietly on an answer with %s', async (_, body) => {
    // The model is new in each test, so a null cache afterwards means that the bad answer was not
    // kept.
    answerGet(body);
    const result = await model.getPiggyBankData();
    expect(result.isSuccessful).toBe(false);
    expect(result.data).toBeNull();
    expect(model.cachedData).toBeNull();
    expect(seen).toEqual([]);
  });

  // The `NO_PIGGY_BANK` mark lets a caller tell "none exists yet" from "could not be read". It
  // needs a well-formed refusal with HTTP 200: the very same body with status 500 leaves `extra`
  // null.
  it('tells a refusal (there is no piggy bank) apart from a read that failed', async () => {
    answerGet(envelope(null, false, ['You have no piggy bank yet']));
    const refusal = await model.getPiggyBankData();
    expect(refusal.extra).toEqual({ [NO_PIGGY_BANK]: true });
    expect(refusal.message).toEqual(['You have no piggy bank yet']);

    for (const [body, status] of [
      [envelope(null, false, ['You have no piggy bank yet']), 500],
      [envelope({ totalSavings: 'x' }), 200],
      [{ data: null }, 200],
    ] as const) {
      // Handlers added later are tried first, so each round replaces the answer of the one before.
      answerGet(body, status);
      const failed = await model.getPiggyBankData();
      expect(failed.isSuccessful).toBe(false);
      expect(failed.extra).toBeNull();
    }
  });

  it('fails quietly on another status', async () => {
    // The body alone would be a success, so only the status can make this read fail.
    answerGet(envelope({ totalSavings: 1 }), 404);
    expect((await model.getPiggyBankData()).isSuccessful).toBe(false);
  });

  it('gives an empty, uncached piggy bank for a success without data', async () => {
    answerGet(envelope(null));
    const result = await model.getPiggyBankData();
    expect(result.isSuccessful).toBe(true);
    expect(result.data).toMatchObject({ totalSavings: 0, transactions: [] });
    expect(model.cachedData).toBeNull();
    // The empty piggy bank is handed out but not cached, so a second read soon after asks the
    // service again and brings the count to two.
    await model.getPiggyBankData();
    expect(requests).toHaveLength(2);
  });

  it('keeps the data for five minutes, and forgets it after a successful write only', async () => {
    answerGet(envelope({ totalSavings: 10, transactions: [] }));
    await model.getPiggyBankData();
    // One millisecond short of five minutes, so the read below is still served from the cache.
    clock += 5 * 60 * 1000 - 1;
    await model.getPiggyBankData();
    expect(requests).toHaveLength(1);

    answerPost('v1/PiggyBank/AddMoney', envelope(null, false, ['No']));
    // A refused write changed nothing on the service, so the cached data is still valid and stays.
    await model.addMoney(5, '');
    expect(model.cachedData).not.toBeNull();

    answerPost('v1/PiggyBank/AddMoney', envelope(3));
    await model.addMoney(5, '');
    expect(model.cachedData).toBeNull();
    await model.getPiggyBankData();
    expect(requests.filter((r) => r.path === GET_PATH)).toHaveLength(2);

    // The cache was filled again at 299,999 ms and this adds exactly 300,000 ms. An age of exactly
    // five minutes already counts as expired, hence the third request.
    clock += 5 * 60 * 1000;
    await model.getPiggyBankData();
    expect(requests.filter((r) => r.path === GET_PATH)).toHaveLength(3);
  });

  it('does not keep data that arrives after a sign-out', async () => {
    server.use(
      http.get(`${BASE}${GET_PATH}`, () => {
        // Runs while the request is being answered, so the call began in one session and its
        // answer arrives in the next. The answer itself is good; only the changed epoch can make
        // the model reject it and leave the cache empty.
        startNewSessionEpoch();
        return HttpResponse.json(envelope({ totalSavings: 10 }));
      }),
    );
    expect((await model.getPiggyBankData()).isSuccessful).toBe(false);
    expect(model.cachedData).toBeNull();
  });
});

describe('writes: overlay, outcome and toast', () => {
  const create = (m: PiggyBankModel) => m.createPiggyBank();
  const deposit = (m: PiggyBankModel) => m.addMoney(20, 'Salary');
  const transfer = (m: PiggyBankModel) => m.transferToGoal(7, 'Car', 20);

  // After the title, a row holds the write, its path, the body, the HTTP status, the expected
  // result and the toast, null for none. Two pairs are easy to mix up: status 400 fails without a
  // toast while 500 shows "Connection error", and an empty message list gives "An error occurred"
  // while a message sent as text counts as a connection error.
  it.each<[string, (m: PiggyBankModel) => Promise<boolean>, string, unknown, number, boolean, string | null]>(
    [
      ['create, success', create, 'v1/PiggyBank/Create', envelope(true), 200, true, null],
      [
        'create, refused',
        create,
        'v1/PiggyBank/Create',
        envelope(null, false, ['Exists', 'x']),
        200,
        false,
        'error: Exists',
      ],
      [
        'create, lost connection',
        create,
        'v1/PiggyBank/Create',
        'network error',
        200,
        false,
        'error: Connection error',
      ],
      ['deposit, success', deposit, 'v1/PiggyBank/AddMoney', envelope(5), 200, true, null],
      [
        'deposit, refused without messages',
        deposit,
        'v1/PiggyBank/AddMoney',
        envelope(null, false, []),
        200,
        false,
        'error: An error occurred',
      ],
      [
        'deposit, another status',
        deposit,
        'v1/PiggyBank/AddMoney',
        envelope(null, false, ['Bad']),
        400,
        false,
        null,
      ],
      [
        'deposit, a text message',
        deposit,
        'v1/PiggyBank/AddMoney',
        envelope(null, false, 'No'),
        200,
        false,
        'error: Connection error',
      ],
      ['transfer, success', transfer, 'v1/PiggyBank/TransferToGoal', envelope(9), 200, true, null],
      [
        'transfer, too little in the piggy bank',
        transfer,
        'v1/PiggyBank/TransferToGoal',
        envelope(null, false, ['There is too little in your piggy bank for this transfer']),
        200,
        false,
        'error: There is too little in your piggy bank for this transfer',
      ],
      [
        'transfer, server error',
        transfer,
        'v1/PiggyBank/TransferToGoal',
        {},
        500,
        false,
        'error: Connection error',
      ],
    ],
  )('%s', async (_, write, path, body, status, expected, toast) => {
    answerPost(path, body, status);
    expect(await write(model)).toBe(expected);
    // The overlay has to be gone before a toast appears. A null toast adds no entry, so an
    // unexpected one would fail the comparison.
    expect(seen).toEqual(['overlay on', `request ${path}`, 'overlay off', ...(toast ? [toast] : [])]);
  });

  // A transfer changes a goal as well, so a goal list kept elsewhere is out of date once it
  // succeeds. A refused transfer must leave that list alone.
  it('forgets the goal list after a successful transfer only', async () => {
    answerPost('v1/PiggyBank/TransferToGoal', envelope(null, false, ['No']));
    await model.transferToGoal(7, 'Car', 5);
    expect(forgetGoalList).not.toHaveBeenCalled();
    answerPost('v1/PiggyBank/TransferToGoal', envelope(9));
    await model.transferToGoal(7, 'Car', 5);
    expect(forgetGoalList).toHaveBeenCalledOnce();
  });

  it('drops a write answer that arrives after a sign-out', async () => {
    server.use(
      http.post(`${BASE}v1/PiggyBank/AddMoney`, () => {
        // The refusal would normally show "error: No". With the session changed in between, the
        // overlay is still taken down but the toast is withheld, so a message meant for the
        // previous session does not reach the next.
        startNewSessionEpoch();
        return HttpResponse.json(envelope(null, false, ['No']));
      }),
    );
    expect(await model.addMoney(5, '')).toBe(false);
    expect(seen).toEqual(['overlay on', 'overlay off']);
  });
});

describe('monthly growth', () => {
  // "Now" is 15 March 2025, local time.
  const march = (day: number, hours = 12, minutes = 0) => new Date(2025, 2, day, hours, minutes);
  const february = (day: number, hours = 12, minutes = 0) => new Date(2025, 1, day, hours, minutes);
  const january = (day: number) => new Date(2025, 0, day, 12);

  // Growth is this month's net movement against last month's, in percent: 50 after 100 gives (50 -
  // 100) / 100 = -50. With nothing earlier to compare with, only the sign counts: 100, -100 or 0.
  // When last month nets to 0 but older movements exist, those are the base: 20 against 200 gives
  // 10. A movement dated in April counts towards the current month, so (300 - 100) / 100 gives
  // 200.
  it.each([
    ['last month +100, this month +50', [movement(1, 100, february(10)), movement(1, 50, march(2))], -50],
    ['only this month, +50', [movement(1, 50, march(2))], 100],
    ['only this month, a transfer of 30', [movement(2, 30, march(2))], -100],
    [
      'only this month, a deposit and an equal transfer',
      [movement(1, 40, march(2)), movement(2, 40, march(3))],
      0,
    ],
    [
      'last month summing to 0, older +200, this month +20',
      [
        movement(1, 100, february(3)),
        movement(2, 100, february(4)),
        movement(1, 200, january(5)),
        movement(1, 20, march(1)),
      ],
      10,
    ],
    ['last month +100, nothing this month', [movement(1, 100, february(10))], -100],
    ['only older movements', [movement(1, 100, january(10))], 0],
    [
      'a movement dated in the future',
      [movement(1, 100, february(10)), movement(1, 300, new Date(2025, 3, 2))],
      200,
    ],
    [
      'movements on both sides of the month boundary',
      [movement(1, 50, march(1, 0, 0)), movement(1, 100, february(28, 23, 59))],
      -50,
    ],
  ])('%s gives %d', async (_, transactions, expected) => {
    // `totalSavings` is 0 in all rows while the results differ, so the growth must come from the
    // movements and not from the total.
    answerGet(envelope({ totalSavings: 0, transactions }));
    expect(await model.calculateMonthlyGrowth()).toBe(expected);
  });

  it('compares January with December of the year before', async () => {
    // January has month index 0, so subtracting one without changing the year would find no month.
    // The December deposit of 100 has to be the base for 50 to give -50.
    clock = new Date(2025, 0, 20, 12).getTime();
    answerGet(
      envelope({
        totalSavings: 0,
        transactions: [movement(1, 100, new Date(2024, 11, 5)), movement(1, 50, january(3))],
      }),
    );
    expect(await model.calculateMonthlyGrowth()).toBe(-50);
  });

  // Null means that there is nothing to show, unlike 0, which is a real result for movements that
  // cancel out.
  it.each([
    ['no movements', envelope({ totalSavings: 0, transactions: [] })],
    ['a failed fetch', envelope(null, false, ['No'])],
  ])('is none with %s', async (_, body) => {
    answerGet(body);
    expect(await model.calculateMonthlyGrowth()).toBeNull();
  });

  it('reuses the data just fetched', async () => {
    answerGet(envelope({ totalSavings: 0, transactions: [movement(1, 50, march(2))] }));
    // A forced refresh skips the cache when reading but still fills it, so the growth calculated
    // next needs no second request.
    await model.getPiggyBankData({ forceRefresh: true });
    await model.calculateMonthlyGrowth();
    expect(requests).toHaveLength(1);
  });
});

/*
 * Runs TransactionModel through a real ApiConnection against an in-process msw server, so request
 * bodies, answer parsing, caching and user feedback are checked as one chain. The serve helpers
 * install a handler for an endpoint and record the bodies it receives; counting those bodies is
 * how a test tells a cache hit from a new request. Time comes from a settable clock, and the
 * toasts and the overlay are replaced by shared spies. The clock, the recorded bodies, the
 * handlers and the spies are shared by the tests and reset around each one, while every test
 * builds its own model and so starts with empty caches.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnection } from '../connection/ApiConnection';
import { CategoryEnum } from '../constant/CategoryEnum';
import { startNewSessionEpoch } from './sessionEpoch';
import { TransactionItem, TransactionModel, TransactionSummary } from './TransactionModel';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can't reach ordinary constants
 * of this module. vi.hoisted creates the spies early enough for them.
 */
const feedback = vi.hoisted(() => ({
  errorToast: vi.fn<(message: string) => void>(),
  successToast: vi.fn<(message: string) => void>(),
  overlayOpen: vi.fn(),
  overlayClose: vi.fn(),
}));
vi.mock('../widgets/ErrorToast', () => ({ ErrorToast: { show: feedback.errorToast } }));
vi.mock('../widgets/SuccessToast', () => ({ SuccessToast: { show: feedback.successToast } }));
vi.mock('../widgets/Progressbar', () => ({
  Progressbar: class {
    /**
     * The model creates its own overlay, which a test can't get hold of. Handing the shared spies
     * to every instance makes the calls visible anyway.
     */
    onLoading = feedback.overlayOpen;
    dismiss = feedback.overlayClose;
  },
}));

/**
 * The handlers build their URLs from the same base as the connection; if the two differed, no
 * handler would match and the request would be rejected as unhandled.
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();
type Json = Record<string, unknown>;
/**
 * The statusCode here is only a field of the body. The HTTP status is set separately, which lets a
 * test send a successful envelope with status 401 or 404.
 */
const ok = (data: unknown): Json => ({ isSuccessful: true, statusCode: 200, message: [], data });
/**
 * The extras are spread last, so they can replace a valid field with a malformed one as well as
 * add to the item.
 */
const item = (id: number, extra: Json = {}): Json => ({
  id,
  categoryType: 2,
  categoryName: 'Food',
  amount: 12.5,
  transactionDate: '2026-02-05T10:30:00.000Z',
  notes: null,
  isExpense: true,
  ...extra,
});
/**
 * The balance follows from the argument: summary(50) has 1000 - 50 = 950.
 */
const summary = (totalExpenses: number): Json => ({
  totalIncome: 1000,
  totalExpenses,
  balance: 1000 - totalExpenses,
  categorySummaries: [
    {
      categoryType: 2,
      categoryName: 'Food',
      totalSpent: 50,
      budgetAmount: 200,
      remainingBudget: 150,
      percentageUsed: 25,
    },
  ],
});

let clock: number;
let listBodies: Json[];
let summaryBodies: Json[];

/**
 * The model reads the clock through a closure, so moving it ages the entries of a model that
 * already exists.
 */
function makeModel(): TransactionModel {
  return new TransactionModel({
    connection: new ApiConnection(BASE),
    session: { getJWT: async () => 'session-token' },
    now: () => clock,
  });
}

/**
 * msw tries the most recently added handler first, so calling this again in a test replaces the
 * earlier answer. A plain object goes out as JSON with status 200; a Response goes out untouched,
 * which is how a test sets another status.
 */
function serveList(answer: (body: Json) => Response | Json = () => ok({ items: [item(1), item(2)] })) {
  server.use(
    http.post(`${BASE}Transaction/List`, async ({ request }) => {
      const body = (await request.json()) as Json;
      // Recorded before the answer is made, so requests that end in an error status are counted
      // too.
      listBodies.push(body);
      const result = answer(body);
      return result instanceof Response ? result : HttpResponse.json(result);
    }),
  );
}

function serveSummary(answer: (body: Json) => Json = () => ok(summary(50))) {
  server.use(
    http.post(`${BASE}Transaction/Summary`, async ({ request }) => {
      const body = (await request.json()) as Json;
      summaryBodies.push(body);
      return HttpResponse.json(answer(body));
    }),
  );
}

// A request without a handler becomes an error instead of going out to the network, so a wrong
// path can't pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Months count from 0 in the Date constructor: this is noon on 10 February 2026, local time.
  clock = new Date(2026, 1, 10, 12).getTime();
  listBodies = [];
  summaryBodies = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The server starts without handlers, so this removes all that a test has added.
  server.resetHandlers();
  // Needed after the retry test, also when it fails halfway; faked timers would otherwise stall
  // the tests after it.
  vi.useRealTimers();
  // The feedback spies live as long as the module. Without this, calls from one test would count
  // in the exact toast checks of the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const february = { fromDate: new Date(2026, 1, 1), toDate: new Date(2026, 1, 28, 23, 59, 59) };

describe('getTransactions', () => {
  it('sends the first page of 50 with only the given filters, dates in UTC', async () => {
    serveList();
    const model = makeModel();
    await model.getTransactions();
    // A filter of false is still a given filter: isExpense has to reach the service and not be
    // dropped as falsy.
    await model.getTransactions({ ...february, categoryType: 2, isExpense: false, forceRefresh: true });
    // toEqual on the whole body shows that filters not given are left out and not sent as null.
    expect(listBodies[0]).toEqual({ pageNumber: 1, pageSize: 50 });
    // Comparing arrays pins the order of the keys as well as their names, and shows that
    // forceRefresh isn't sent.
    expect(Object.keys(listBodies[1]!)).toEqual([
      'pageNumber',
      'pageSize',
      'fromDate',
      'toDate',
      'categoryType',
      'isExpense',
    ]);
    expect(listBodies[1]).toMatchObject({
      fromDate: february.fromDate.toISOString(),
      toDate: february.toDate.toISOString(),
      categoryType: 2,
      isExpense: false,
    });
  });

  it('reuses a list younger than 5 minutes for the same filters, returning the very same list', async () => {
    serveList();
    const model = makeModel();
    const first = await model.getTransactions(february);
    // 299 seconds, one short of the limit. The further second below makes the age exactly 300
    // seconds, which already counts as too old.
    clock += 299_000;
    // Equal instants in new Date objects are the same filter.
    const second = await model.getTransactions({
      fromDate: new Date(february.fromDate),
      toDate: new Date(february.toDate),
    });
    expect(listBodies).toHaveLength(1);
    expect(second.isSuccessful).toBe(true);
    // toBe compares identity: the cached list itself is handed out, not a copy.
    expect(second.data).toBe(first.data);

    clock += 1_000;
    await model.getTransactions(february);
    expect(listBodies).toHaveLength(2);
  });

  // Each row differs from the first read in at least one filter. "a kind" keeps the period and the
  // category and only adds isExpense, so it shows that the category alone doesn't decide a match.
  it.each<[string, Json]>([
    ['no filters', {}],
    ['another category', { ...february, categoryType: 3 }],
    ['a kind', { ...february, categoryType: 2, isExpense: true }],
    ['another period', { ...february, toDate: new Date(2026, 1, 27), categoryType: 2 }],
  ])(
    'does not hand a list read for one category to a call with %s, and replaces it',
    async (_case, filters) => {
      serveList();
      const model = makeModel();
      await model.getTransactions({ ...february, categoryType: 2 });
      await model.getTransactions(filters);
      expect(listBodies).toHaveLength(2);
      // A filter that wasn't given is kept as null, hence the fallback for the row without a
      // category.
      expect(model.transactionsFilters).toMatchObject({ categoryType: filters.categoryType ?? null });
    },
  );

  it('asks again when forced and replaces the entry', async () => {
    let calls = 0;
    // The id carries the number of the answer, so id 2 below proves that the list came from the
    // second request.
    serveList(() => ok([item(++calls)]));
    const model = makeModel();
    await model.getTransactions();
    const forced = await model.getTransactions({ forceRefresh: true });
    expect(listBodies).toHaveLength(2);
    expect(forced.data?.map((t) => t.id)).toEqual([2]);
    expect(model.cachedTransactions).toBe(forced.data);
  });

  // Null in the last column stands for a failed read. An empty list is different: the read
  // succeeded, there was nothing in it, and that result is cached too.
  it.each<[string, unknown, number[] | null]>([
    ['a bare list', [item(1)], [1]],
    ['an object with "items"', { items: [item(1), item(2)], totalCount: 2 }, [1, 2]],
    ['an object without "items"', { totalCount: 0 }, []],
    ['null', null, null],
  ])('reads "data" that is %s', async (_case, data, ids) => {
    serveList(() => ok(data));
    const model = makeModel();
    const result = await model.getTransactions();
    expect(result.isSuccessful).toBe(ids !== null);
    expect(result.data?.map((t) => t.id) ?? null).toEqual(ids);
    expect(model.cachedTransactions?.map((t) => t.id) ?? null).toEqual(ids);
  });

  // One bad item fails the whole read: in the first row item 1 is valid, yet nothing of the list
  // is returned. In the last row the envelope is a success, so the HTTP status alone makes it
  // fail.
  it.each<[string, () => Response | Json]>([
    ['an item whose id is a text', () => ok([item(1), item(2, { id: '2' })])],
    ['an item whose "isExpense" is a number', () => ok([item(1, { isExpense: 1 })])],
    ['"items" that is an object', () => ok({ items: {} })],
    ['"data" that is a text', () => ok('none')],
    ['"data" that is a number', () => ok(0)],
    ['a refusal', () => ({ isSuccessful: false, message: ['No'] })],
    ['an envelope without "isSuccessful"', () => ({ data: [item(1)] })],
    ['status 401', () => HttpResponse.json(ok([item(1)]), { status: 401 })],
  ])('fails on %s and keeps the earlier entry', async (_case, answer) => {
    serveList();
    const model = makeModel();
    const earlier = await model.getTransactions();
    serveList(answer);
    const result = await model.getTransactions({ forceRefresh: true });
    expect(result.isSuccessful).toBe(false);
    expect(result.data).toBeNull();
    // The identity check shows that a failed forced read leaves the old entry in place and doesn't
    // rebuild or empty it.
    expect(model.cachedTransactions).toBe(earlier.data);
    expect(feedback.errorToast).not.toHaveBeenCalled();
  });

  it('goes through the retry client', async () => {
    // Only these two timers are faked, so the wait between tries can be skipped while the other
    // timers and the promises behind the request run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let calls = 0;
    serveList(() => (++calls === 1 ? new HttpResponse(null, { status: 503 }) : ok([item(1)])));
    const pending = makeModel().getTransactions();
    // Moves the faked time in steps of 250 ms until the second request arrives. The limit of 20
    // steps, 5 seconds in all, lets the test fail instead of looping forever when no retry comes.
    for (let i = 0; i < 20 && listBodies.length < 2; i++) await vi.advanceTimersByTimeAsync(250);
    expect((await pending).isSuccessful).toBe(true);
    expect(listBodies).toHaveLength(2);
  });

  it('neither caches nor returns a list that arrives after a sign-out', async () => {
    let release: (() => void) | null = null;
    server.use(
      http.post(`${BASE}Transaction/List`, async () => {
        // Holds the answer back until the test calls release, which leaves room for a sign-out
        // while the request is under way.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(ok([item(1)]));
      }),
    );
    const model = makeModel();
    const pending = model.getTransactions();
    // Release is set only once the handler is running, so this wait makes sure the request has
    // really left before the session ends.
    await vi.waitFor(() => expect(release).not.toBeNull());
    startNewSessionEpoch();
    // The cache is emptied before the answer is let go, so a null cache at the end shows that the
    // late answer didn't fill it again.
    model.clearCache();
    release!();
    expect((await pending).isSuccessful).toBe(false);
    expect(model.cachedTransactions).toBeNull();
  });
});

describe('transactionPages', () => {
  // Ids run on across pages: page 1 holds 1 to 50, page 2 holds 51 to 100.
  const fullPage = (page: number) =>
    ok({ items: Array.from({ length: 50 }, (_, i) => item((page - 1) * 50 + i + 1)) });

  it('asks page after page with the filters, and the cache holds every page read', async () => {
    // Page 3 holds the single item 101. The answers carry no total, so a page shorter than 50 is
    // the sign that the list has ended.
    serveList((body) =>
      body.pageNumber === 3 ? ok({ items: [item(101)] }) : fullPage(Number(body.pageNumber)),
    );
    const model = makeModel();
    const pages = model.transactionPages({ ...february, isExpense: true });

    expect(await pages.loadAll()).toBe(true);

    expect(listBodies.map((body) => [body.pageNumber, body.pageSize, body.isExpense])).toEqual([
      [1, 50, true],
      [2, 50, true],
      [3, 50, true],
    ]);
    expect(model.cachedTransactions).toHaveLength(101);
    // The same filters are answered from the pages already read: all 101 items come back and the
    // request count stays at 3.
    const cached = await model.getTransactions({ ...february, isExpense: true });
    expect(cached.data).toHaveLength(101);
    expect(listBodies).toHaveLength(3);
  });

  it('leaves the cache to a newer read: later pages of an older list, or after a write, are not kept', async () => {
    serveList((body) =>
      body.categoryType === 3 ? ok({ items: [item(900)] }) : fullPage(Number(body.pageNumber)),
    );
    const model = makeModel();
    const pages = model.transactionPages(february);
    await pages.loadMore();

    // This read takes over the cache. Page 2 of the February list, loaded next, must not be
    // appended to it, or items of other categories would show up under category 3.
    await model.getTransactions({ ...february, categoryType: 3, forceRefresh: true });
    await pages.loadMore();
    expect(model.cachedTransactions?.map((t) => t.id)).toEqual([900]);

    // Takes the place of a write here. Page 3 of the older list must not bring an entry back to
    // life after it.
    model.clearCache();
    await pages.loadMore();
    expect(model.cachedTransactions).toBeNull();
  });
});

describe('getTransactionSummary', () => {
  it('keeps a month summary for 5 minutes, for that month and year only', async () => {
    serveSummary();
    const model = makeModel();
    const march = await model.getTransactionSummary(3, 2026);
    // The month is sent as given and counts from 1, unlike the months of Date: 3 is March.
    expect(summaryBodies[0]).toEqual({ month: 3, year: 2026 });
    expect(march.data).toBeInstanceOf(TransactionSummary);
    expect(march.data?.categorySummaries[0]).toMatchObject({ categoryName: 'Food', percentageUsed: 25 });

    // The clock stands still from here on, so each further request is due to another month,
    // another year or the force flag, and not to age.
    await model.getTransactionSummary(4, 2026);
    expect(summaryBodies).toHaveLength(2);
    await model.getTransactionSummary(3, 2025);
    expect(summaryBodies).toHaveLength(3);
    await model.getTransactionSummary(3, 2025);
    expect(summaryBodies).toHaveLength(3);
    await model.getTransactionSummary(3, 2025, { forceRefresh: true });
    expect(summaryBodies).toHaveLength(4);
  });

  // The refusal carries a complete summary, which must be ignored. The list row holds a valid
  // summary too, but wrapped in an array where an object is expected.
  it.each<[string, Json]>([
    ['no "data"', { isSuccessful: true, message: [] }],
    ['a refusal', { isSuccessful: false, message: ['No'], data: summary(1) }],
    ['a "remainingBudget" that is a text', ok({ categorySummaries: [{ remainingBudget: 'lots' }] })],
    ['"data" that is a list', ok([summary(1)])],
  ])('fails on %s and keeps the earlier summary', async (_case, answer) => {
    serveSummary();
    const model = makeModel();
    const earlier = await model.getTransactionSummary(3, 2026);
    serveSummary(() => answer);
    expect((await model.getTransactionSummary(3, 2026, { forceRefresh: true })).isSuccessful).toBe(false);
    expect(model.cachedSummary).toBe(earlier.data);
  });
});

describe('writes', () => {
  // Fills both caches with one request each, so a test that starts from here finds a count of 1 in
  // both body lists.
  async function modelWithCaches(): Promise<TransactionModel> {
    serveList();
    serveSummary();
    const model = makeModel();
    await model.getTransactions();
    await model.getTransactionSummary(2, 2026);
    return model;
  }

  // The answer is a function because the body of a Response can be read only once; each request
  // gets a new one. The bodies are returned so that a test can check what was sent.
  function serveWrite(path: string, answer: () => Response, bodies: Json[] = []) {
    server.use(
      http.post(`${BASE}${path}`, async ({ request }) => {
        bodies.push((await request.json()) as Json);
        return answer();
      }),
    );
    return bodies;
  }

  it.each([
    [true, 'Expense added successfully'],
    [false, 'Income added successfully'],
  ])('adds (expense: %s), says "%s" and forgets both caches', async (isExpense, toast) => {
    const model = await modelWithCaches();
    const bodies = serveWrite('Transaction/Add', () => HttpResponse.json(ok(41)));
    const result = await model.addTransaction({
      amount: 12.5,
      category: CategoryEnum.Shopping,
      isExpense,
      transactionDate: new Date('2026-02-05T10:30:00.000Z'),
    });
    expect(result.isSuccessful).toBe(true);
    expect(result.data).toBe(41);
    // Notes weren't given and go out as an empty text, and the category goes out as its number, 9
    // for Shopping.
    expect(bodies).toEqual([
      { categoryType: 9, amount: 12.5, transactionDate: '2026-02-05T10:30:00.000Z', notes: '', isExpense },
    ]);
    // Comparing all the calls also proves that exactly one toast was shown.
    expect(feedback.successToast.mock.calls).toEqual([[toast]]);
    expect(feedback.overlayOpen).toHaveBeenCalledOnce();
    expect(feedback.overlayClose).toHaveBeenCalled();
    expect([model.cachedTransactions, model.cachedSummary]).toEqual([null, null]);

    // Both reads were cached before the add, so a second request for each shows that the entries
    // are really gone.
    await model.getTransactions();
    await model.getTransactionSummary(2, 2026);
    expect([listBodies.length, summaryBodies.length]).toEqual([2, 2]);
  });

  // The id arrives as the text '41' and is reported as 0. Calling this a failure would invite the
  // user to add a transaction that is already stored.
  it('counts an add as done when the service stored it but sent an odd id', async () => {
    const model = await modelWithCaches();
    serveWrite('Transaction/Add', () => HttpResponse.json(ok('41')));
    const result = await model.addTransaction({
      amount: 1,
      category: CategoryEnum.Food,
      isExpense: true,
      notes: 'x',
      transactionDate: new Date(),
    });
    expect(result.isSuccessful).toBe(true);
    expect(result.data).toBe(0);
    expect(feedback.successToast).toHaveBeenCalledOnce();
    expect(model.cachedTransactions).toBeNull();
  });

  // Status 404 puts its number in the toast; status 500 and a transport failure show the bare
  // text. Several messages are joined with a comma, and a message that isn't a list is treated as
  // if there were none.
  it.each<[string, () => Response, string]>([
    ['status 404', () => HttpResponse.json(ok(1), { status: 404 }), 'Error adding transaction (404)'],
    [
      'a refusal',
      () => HttpResponse.json({ isSuccessful: false, message: ['Too much', 'Try less'] }),
      'Too much, Try less',
    ],
    [
      'a refusal without messages',
      () => HttpResponse.json({ isSuccessful: false, message: [] }),
      'Error adding transaction',
    ],
    [
      'a "message" that is a text',
      () => HttpResponse.json({ isSuccessful: false, message: 'No' }),
      'Error adding transaction',
    ],
    ['a transport failure', () => HttpResponse.error(), 'Error adding transaction'],
    ['status 500', () => HttpResponse.json({}, { status: 500 }), 'Error adding transaction'],
  ])('reports a failed add on %s and keeps the caches', async (_case, answer, toast) => {
    const model = await modelWithCaches();
    serveWrite('Transaction/Add', answer);
    const result = await model.addTransaction({
      amount: 1,
      category: CategoryEnum.Food,
      isExpense: true,
      transactionDate: new Date(),
    });
    expect(result.isSuccessful).toBe(false);
    expect(feedback.errorToast.mock.calls).toEqual([[toast]]);
    expect(feedback.successToast).not.toHaveBeenCalled();
    expect(feedback.overlayClose).toHaveBeenCalled();
    // Nothing counted as stored, so the lists read before are still taken as current.
    expect(model.cachedTransactions).not.toBeNull();
    expect(model.cachedSummary).not.toBeNull();
  });

  it('deletes, says so and forgets both caches', async () => {
    const model = await modelWithCaches();
    const bodies = serveWrite('Transaction/Delete', () => HttpResponse.json(ok(true)));
    const result = await model.deleteTransaction(7);
    expect([result.isSuccessful, result.data]).toEqual([true, true]);
    expect(bodies).toEqual([{ transactionId: 7 }]);
    expect(feedback.successToast.mock.calls).toEqual([['Transaction deleted successfully']]);
    expect([model.cachedTransactions, model.cachedSummary]).toEqual([null, null]);
    await model.getTransactionSummary(2, 2026);
    expect(summaryBodies).toHaveLength(2);
  });

  // Null in the last column means no toast at all: a delete answered with 404 fails silently,
  // unlike an add.
  it.each<[string, () => Response, string | null]>([
    ['status 404', () => HttpResponse.json(ok(true), { status: 404 }), null],
    [
      'a refusal',
      () => HttpResponse.json({ isSuccessful: false, message: ['Transaction not found'] }),
      'Transaction not found',
    ],
    [
      'a refusal without messages',
      () => HttpResponse.json({ isSuccessful: false }),
      'Error deleting transaction',
    ],
    ['a transport failure', () => HttpResponse.error(), 'Error deleting transaction'],
  ])('reports a failed delete on %s and keeps the caches', async (_case, answer, toast) => {
    const model = await modelWithCaches();
    serveWrite('Transaction/Delete', answer);
    expect((await model.deleteTransaction(7)).isSuccessful).toBe(false);
    expect(feedback.errorToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    expect(feedback.overlayClose).toHaveBeenCalled();
    expect(model.cachedTransactions).not.toBeNull();
  });

  describe('in a zone two hours east of UTC', () => {
    let zone: string | undefined;
    beforeEach(() => {
      zone = process.env.TZ;
      // The sign in Etc zone names is reversed, so GMT-2 lies two hours ahead of UTC. Node applies
      // a change of TZ to the dates used after it.
      process.env.TZ = 'Etc/GMT-2';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that wasn't set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // The date is built inside the test, once the zone is in force: 00:30 on 5 January minus two
    // hours is 22:30 on 4 January.
    it('sends 00:30 local time as 22:30 of the day before in UTC', async () => {
      const bodies = serveWrite('Transaction/Add', () => HttpResponse.json(ok(1)));
      await makeModel().addTransaction({
        amount: 1,
        category: CategoryEnum.Food,
        isExpense: true,
        transactionDate: new Date(2025, 0, 5, 0, 30),
      });
      expect(bodies[0]?.transactionDate).toBe('2025-01-04T22:30:00.000Z');
    });
  });
});

describe('TransactionItem', () => {
  // The phone's day is shown, so the expectations hold for a zone two hours east of UTC.
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Etc/GMT-2';
  });
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // 23:30 UTC is 01:30 of the next day here, hence 6 January; 21:59:59 UTC is 23:59:59, the last
  // second of the 5th. The final two rows name no zone and give the day as written, whether taken
  // as local time or as UTC.
  it.each([
    ['2025-01-05T23:30:00Z', '6 Jan, 2025'],
    ['2025-01-05T01:00:00+02:00', '5 Jan, 2025'],
    ['2025-01-05T21:59:59Z', '5 Jan, 2025'],
    ['2025-12-31', '31 Dec, 2025'],
    ['2025-03-09 00:10:00.123456', '9 Mar, 2025'],
  ])('shows %s as %s', (transactionDate, formatted) => {
    expect(TransactionItem.fromJson(item(1, { transactionDate })).formattedDate).toBe(formatted);
  });

  it('defaults what the service left out', () => {
    // A missing date becomes the current moment, as does one that can't be parsed, such as 'soon'.
    // fromJson isn't given the test clock, so the real time taken beforehand serves as the lower
    // bound.
    const before = Date.now();
    const read = TransactionItem.fromJson({});
    expect([read.id, read.categoryType, read.categoryName, read.amount, read.notes, read.isExpense]).toEqual([
      0,
      0,
      'Other',
      0,
      null,
      true,
    ]);
    expect(read.transactionDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(
      TransactionItem.fromJson({ transactionDate: 'soon' }).transactionDate.getTime(),
    ).toBeGreaterThanOrEqual(before);
  });
});

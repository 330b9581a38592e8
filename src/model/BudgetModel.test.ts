/*
 * Pins down how the budget model fetches, caches, deletes and writes budgets, with msw in place of
 * the service and a clock the tests move by hand. Requests are collected in `requests`, so a test
 * can tell a cached answer from a new download by counting them. `serveBudgets` answers at once,
 * while `deferredBudgets` holds answers back until they are released, which lets a test choose the
 * order in which overlapping fetches end. Toasts and the loading overlay are replaced by spies.
 * The clock, the request list and the handlers start afresh for each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryAmount } from '../classes/signup/CategoryAmount';
import { ApiConnection } from '../connection/ApiConnection';
import { CategoryEnum } from '../constant/CategoryEnum';
import { BudgetModel } from './BudgetModel';
import { startNewSessionEpoch } from './sessionEpoch';

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must be hoisted
 * too; a plain constant would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({
  errorToast: vi.fn<(message: string) => void>(),
  overlayOpen: vi.fn(),
  overlayClose: vi.fn(),
}));
vi.mock('../widgets/ErrorToast', () => ({ ErrorToast: { show: feedback.errorToast } }));
// A class, because the overlay is created with `new`. Every instance shares the same two spies, so
// the tests need no hold on the instance the model made.
vi.mock('../widgets/Progressbar', () => ({
  Progressbar: class {
    onLoading = feedback.overlayOpen;
    dismiss = feedback.overlayClose;
  },
}));

const BASE = 'http://127.0.0.1:9/api/';
const BUDGETS = `${BASE}v1/Budget/GetUserBudgets`;
const server = setupServer();

type Json = Record<string, unknown>;
const ok = (data: unknown): Json => ({ isSuccessful: true, statusCode: 200, message: [], data });
/**
 * Without a spent amount the key is left out altogether, not sent as null, which is how the tests
 * reach the default of 0.
 */
const budget = (id: number, categoryType: number, amount: number, spentAmount?: number): Json => ({
  id,
  categoryType,
  amount,
  ...(spentAmount === undefined ? {} : { spentAmount }),
});

/**
 * Milliseconds. The model asks for the time through `now`, so adding to this variable ages its
 * cache without waiting.
 */
let clock: number;
let requests: URL[];

function makeModel(): BudgetModel {
  return new BudgetModel({
    connection: new ApiConnection(BASE),
    session: { getJWT: async () => 'session-token' },
    // An arrow function that reads the variable at each call; passing the value would freeze the
    // time at creation.
    now: () => clock,
  });
}

/** Answers GetUserBudgets with the budgets `byMonth` holds for the asked "year-month". */
function serveBudgets(byMonth: Record<string, Json[]>) {
  // `byMonth` is looked up when a request comes in, so changing the object later changes the next
  // answer. A month it lacks gets a successful empty list, not an error.
  server.use(
    http.get(BUDGETS, ({ request }) => {
      const url = new URL(request.url);
      requests.push(url);
      return HttpResponse.json(
        ok(byMonth[`${url.searchParams.get('year')}-${url.searchParams.get('month')}`] ?? []),
      );
    }),
  );
}

/** An answer the test releases when it likes, to put two fetches in flight at once. */
function deferredBudgets() {
  // Holds one resolver per "year-month". A second request for the same month replaces the first
  // resolver, so a test must see that request arrive before it releases the second answer;
  // otherwise it would resolve the finished promise again, to no effect.
  const pending = new Map<string, (body: Json) => void>();
  server.use(
    http.get(BUDGETS, async ({ request }) => {
      const url = new URL(request.url);
      requests.push(url);
      const body = await new Promise<Json>((resolve) =>
        pending.set(`${url.searchParams.get('year')}-${url.searchParams.get('month')}`, resolve),
      );
      return HttpResponse.json(body);
    }),
  );
  return {
    // The month must have arrived already; without a resolver under the key this throws.
    release: (key: string, body: Json) => pending.get(key)!(body),
    // Helps only for the first request of a month, because the key stays in the map after a
    // release. For a repeated month the tests wait on the length of `requests`.
    arrived: (key: string) => vi.waitFor(() => expect(pending.has(key)).toBe(true)),
  };
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Noon on 10 February 2026 in local time, as months count from 0. A fetch without a month
  // therefore means "2026-2".
  clock = new Date(2026, 1, 10, 12).getTime();
  requests = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  // The feedback spies live as long as the file, so their recorded calls are emptied here;
  // otherwise a toast of one test would count in the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('fetchBudgets', () => {
  it('reads each budget, sends the month and the bearer token, and keys the cache without leading zeros', async () => {
    let authorization: string | null = null;
    server.use(
      http.get(BUDGETS, ({ request }) => {
        authorization = request.headers.get('Authorization');
        requests.push(new URL(request.url));
        // The second budget has no spent amount and the third has no id either: they must read as
        // 0 and null, and neither makes the list fail.
        return HttpResponse.json(
          ok([budget(7, 2, 300, 120.5), budget(8, 30, 50), { categoryType: 3, amount: 9 }]),
        );
      }),
    );
    const model = makeModel();
    await model.fetchBudgets({ month: 1, year: 2026 });

    expect(authorization).toBe('Bearer session-token');
    // Compares the whole query, so an extra parameter or a month sent as "01" would fail.
    expect(Object.fromEntries(requests[0]!.searchParams)).toEqual({ year: '2026', month: '1' });
    expect(model.currentKey).toBe('2026-1');
    expect([...model.cache.keys()]).toEqual(['2026-1']);
    expect(model.budgets.map((b) => [b.id, b.category, b.budgetAmount, b.spentAmount])).toEqual([
      [7, CategoryEnum.Food, 300, 120.5],
      [8, CategoryEnum.HomeLiving, 50, 0],
      [null, CategoryEnum.Transportation, 9, 0],
    ]);
    expect(model.isLoading).toBe(false);
    expect(model.isFetching).toBe(false);
  });

  it('defaults to the current month', async () => {
    serveBudgets({});
    const model = makeModel();
    await model.fetchBudgets();
    expect(model.currentKey).toBe('2026-2');
  });

  it('serves a second fetch of the same month within 30 seconds from the cache, notifying once', async () => {
    serveBudgets({ '2026-2': [budget(1, 2, 100)] });
    const model = makeModel();
    await model.fetchBudgets({ month: 2, year: 2026 });
    const listener = vi.fn();
    model.addListener(listener);
    // At 29 seconds the entry is still fresh. The listener is told once all the same, though
    // nothing was downloaded.
    clock += 29_000;
    await model.fetchBudgets({ month: 2, year: 2026 });
    expect(requests).toHaveLength(1);
    expect(listener).toHaveBeenCalledOnce();

    // Exactly 30 seconds after the download the entry is stale, so the limit itself is outside the
    // fresh span. It also shows that serving from the cache at 29 seconds did not renew the
    // entry's age.
    clock += 1_000;
    await model.fetchBudgets({ month: 2, year: 2026 });
    expect(requests).toHaveLength(2);
  });

  it('asks again when forced, even with a fresh entry', async () => {
    serveBudgets({ '2026-2': [budget(1, 2, 100)] });
    const model = makeModel();
    await model.fetchBudgets({ month: 2, year: 2026 });
    // The clock has not moved, so the entry is fresh and only the force can cause the second
    // request.
    await model.fetchBudgets({ forceRefresh: true, month: 2, year: 2026 });
    expect(requests).toHaveLength(2);
  });

  it('shows the old list of a month visited before at once, without a loading state, and replaces it', async () => {
    const byMonth = { '2026-1': [budget(1, 2, 100)], '2026-2': [budget(2, 3, 40)] };
    serveBudgets(byMonth);
    const model = makeModel();
    await model.fetchBudgets({ month: 1, year: 2026 });
    await model.fetchBudgets({ month: 2, year: 2026 });
    // Two minutes make January stale, and the changed amount lets the old list (100) be told from
    // the new one (150).
    clock += 120_000;
    byMonth['2026-1'] = [budget(1, 2, 150)];

    // Takes a snapshot at each notification. Exactly two are expected: the old list at once, then
    // its replacement, with `isLoading` false both times.
    const seen: [string | null, number[], boolean][] = [];
    model.addListener(() =>
      seen.push([model.currentKey, model.budgets.map((b) => b.budgetAmount), model.isLoading]),
    );
    await model.fetchBudgets({ month: 1, year: 2026 });
    expect(seen).toEqual([
      ['2026-1', [100], false],
      ['2026-1', [150], false],
    ]);
  });

  it('shows an empty, loading list for a month never fetched until its answer arrives', async () => {
    const answers = deferredBudgets();
    const model = makeModel();
    // Not awaited: the checks below look at the state the call sets before its answer can arrive.
    const fetching = model.fetchBudgets({ month: 2, year: 2026 });
    expect(model.budgets).toEqual([]);
    expect(model.isLoading).toBe(true);
    expect(model.isFetching).toBe(true);
    await answers.arrived('2026-2');
    answers.release('2026-2', ok([budget(1, 2, 100)]));
    await fetching;
    expect(model.isLoading).toBe(false);
    expect(model.budgets).toHaveLength(1);
  });

  it('joins a second fetch of the month whose fetch runs, unless it is forced: that one runs once the first ends', async () => {
    const answers = deferredBudgets();
    const model = makeModel();
    const first = model.fetchBudgets({ month: 2, year: 2026 });
    await answers.arrived('2026-2');
    // This await ends although the answer is still held back: the joined call does not wait for
    // the running fetch. If it did, the test would hang here.
    await model.fetchBudgets({ month: 2, year: 2026 });
    expect(requests).toHaveLength(1);

    // Asked for while the first fetch runs, so it must wait for that one's end and then send its
    // own request.
    const forced = model.fetchBudgets({ forceRefresh: true, month: 2, year: 2026 });
    answers.release('2026-2', ok([budget(1, 2, 100)]));
    await first;
    // The first answer was sent before the forced fetch was asked for: it is not kept.
    expect(model.cache.has('2026-2')).toBe(false);
    // The second request must be in before the release, so that the release reaches the new
    // resolver and not the used one.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    answers.release('2026-2', ok([budget(2, 3, 50)]));
    await forced;
    expect(model.budgets.map((b) => b.id)).toEqual([2]);
  });

  it("fetches March while February's fetch runs, and does not apply February's late answer", async () => {
    const answers = deferredBudgets();
    const model = makeModel();
    // Both months are started without awaiting, so two fetches are in flight and March is the
    // month asked for last.
    const february = model.fetchBudgets({ month: 2, year: 2026 });
    const march = model.fetchBudgets({ month: 3, year: 2026 });
    await answers.arrived('2026-2');
    await answers.arrived('2026-3');

    answers.release('2026-3', ok([budget(3, 3, 30)]));
    await march;
    expect(model.currentKey).toBe('2026-3');
    expect(model.budgets.map((b) => b.id)).toEqual([3]);
    // March is done, but February still runs: the flag covers fetches of any month, not just the
    // one shown.
    expect(model.isFetching).toBe(true);

    answers.release('2026-2', ok([budget(2, 2, 20)]));
    await february;
    expect(model.currentKey).toBe('2026-3');
    expect(model.budgets.map((b) => b.id)).toEqual([3]);
    expect(model.isFetching).toBe(false);
    // Kept for a later visit of February.
    expect(model.cache.get('2026-2')?.data.map((b) => b.id)).toEqual([2]);
  });

  it('shows February again when the user comes back to it while its first fetch still runs', async () => {
    const answers = deferredBudgets();
    const model = makeModel();
    const february = model.fetchBudgets({ month: 2, year: 2026 });
    const march = model.fetchBudgets({ month: 3, year: 2026 });
    // Coming back joins the February fetch that still runs, so the count at the end stays at two.
    // No February list exists yet, hence the loading state.
    await model.fetchBudgets({ month: 2, year: 2026 });
    expect(model.currentKey).toBe('2026-2');
    expect(model.isLoading).toBe(true);
    await answers.arrived('2026-3');
    // March ends first but is no longer the chosen month, so its list must not take February's
    // place.
    answers.release('2026-3', ok([budget(3, 3, 30)]));
    await answers.arrived('2026-2');
    answers.release('2026-2', ok([budget(2, 2, 20)]));
    await Promise.all([february, march]);
    expect(model.currentKey).toBe('2026-2');
    expect(model.budgets.map((b) => b.id)).toEqual([2]);
    expect(requests).toHaveLength(2);
  });

  // Each case holds a function that builds its response when the request comes. The 404 carries a
  // well-formed list, which must be ignored because of the status. The list with one bad amount
  // also has a good budget of 5: one bad entry rejects the whole list.
  it.each<[string, () => Response]>([
    ['a failed envelope', () => HttpResponse.json({ isSuccessful: false, statusCode: 400, message: ['No'] })],
    ['status 404', () => HttpResponse.json(ok([budget(1, 2, 5)]), { status: 404 })],
    [
      'a budget whose amount is a text',
      () => HttpResponse.json(ok([budget(1, 2, 5), { categoryType: 2, amount: '5' }])),
    ],
    ['a budget without a category', () => HttpResponse.json(ok([{ id: 1, amount: 5 }]))],
    [
      'a "message" that is one text',
      () => HttpResponse.json({ isSuccessful: true, message: 'hi', data: [] }),
    ],
    ['status 500', () => HttpResponse.json({}, { status: 500 })],
  ])('keeps the list it showed when the answer is %s', async (_case, answer) => {
    serveBudgets({ '2026-2': [budget(1, 2, 100)] });
    const model = makeModel();
    await model.fetchBudgets({ month: 2, year: 2026 });
    server.use(http.get(BUDGETS, answer));
    // Forced, since the entry is still fresh and an ordinary fetch would not reach the failing
    // handler. The call resolves even when the read fails; the failure shows in `monthLoaded`.
    await model.fetchBudgets({ forceRefresh: true, month: 2, year: 2026 });
    expect(model.budgets.map((b) => b.budgetAmount)).toEqual([100]);
    expect(model.currentKey).toBe('2026-2');
    expect(model.isLoading).toBe(false);
    expect(model.isFetching).toBe(false);
    const month = model.monthLoaded(2026, 2);
    expect(month.state).toBe('failed');
    // The state check narrows the type so that `last` can be read. In another state the expression
    // is false and the comparison fails.
    expect(month.state === 'failed' && month.last?.map((b) => b.budgetAmount)).toEqual([100]);
  });

  it('neither caches nor shows an answer that arrives after a sign-out', async () => {
    const answers = deferredBudgets();
    const model = makeModel();
    const fetching = model.fetchBudgets({ month: 2, year: 2026 });
    await answers.arrived('2026-2');
    // The fetch began in the earlier session epoch. Its answer is released only after the new
    // epoch and the clearing, and must leave both the cache and the list empty.
    startNewSessionEpoch();
    model.clearBudgetData();
    answers.release('2026-2', ok([budget(1, 2, 100)]));
    await fetching;
    expect(model.cache.size).toBe(0);
    expect(model.budgets).toEqual([]);
    expect(model.isLoading).toBe(false);
  });
});

describe('one month as a read', () => {
  it('is loading, then failed without a list, then ready once its retry reads it', async () => {
    server.use(http.get(BUDGETS, () => HttpResponse.json({}, { status: 404 })));
    const model = makeModel();
    // A month nobody has asked for yet counts as loading, not as failed or empty.
    expect(model.monthLoaded(2026, 2).state).toBe('loading');
    const fetching = model.fetchBudgets({ month: 2, year: 2026 });
    expect(model.monthLoaded(2026, 2)).toEqual({ state: 'loading' });
    await fetching;
    const failedMonth = model.monthLoaded(2026, 2);
    expect(failedMonth).toMatchObject({ state: 'failed' });
    // There is no earlier list to fall back on, so `last` is undefined, unlike a failed refresh of
    // a month that was read before.
    expect(failedMonth.state === 'failed' && failedMonth.last).toBeUndefined();

    serveBudgets({ '2026-2': [budget(1, 2, 100)] });
    // `retry` returns nothing to wait for here, so the test checks the loading state right after
    // it and then polls until the month is ready.
    if (failedMonth.state === 'failed') failedMonth.retry();
    expect(model.monthLoaded(2026, 2).state).toBe('loading');
    await vi.waitFor(() => expect(model.monthLoaded(2026, 2).state).toBe('ready'));
    // The retry concerns February alone; March was not fetched and still reads as loading.
    expect(model.monthLoaded(2026, 3).state).toBe('loading');
  });

  it('answers the list of a fetch already running, and rejects when the month could not be read', async () => {
    const answers = deferredBudgets();
    const model = makeModel();
    void model.fetchBudgets({ month: 2, year: 2026 });
    await answers.arrived('2026-2');
    // Joins the fetch already under way, as the single request shows. Unlike a joined
    // `fetchBudgets`, this promise waits for the answer and gives its list.
    const joined = model.readMonth(2026, 2, false);
    answers.release('2026-2', ok([budget(1, 2, 100)]));
    expect((await joined).map((b) => b.id)).toEqual([1]);
    expect(requests).toHaveLength(1);

    const failing = model.readMonth(2026, 3, false);
    await answers.arrived('2026-3');
    answers.release('2026-3', { isSuccessful: false, statusCode: 400, message: ['No'] });
    // A refused month rejects here, whereas `fetchBudgets` resolves and leaves the failure in the
    // month's state.
    await expect(failing).rejects.toThrow();
  });
});

describe('deleteBudget', () => {
  const DELETE = `${BASE}v1/Budget/DeleteBudget/:id`;

  // Starts the delete tests with budgets 1 and 2 shown and one request already counted.
  async function modelWithFebruary(): Promise<BudgetModel> {
    serveBudgets({ '2026-2': [budget(1, 2, 100), budget(2, 3, 50)] });
    const model = makeModel();
    await model.fetchBudgets({ month: 2, year: 2026 });
    return model;
  }

  it('removes the budget, drops the month from the cache and reloads it', async () => {
    const model = await modelWithFebruary();
    let deletedId: string | undefined;
    server.use(
      http.delete(DELETE, ({ params }) => {
        deletedId = String(params.id);
        return HttpResponse.json(ok(true));
      }),
    );
    // Set before the delete, because the reload is part of the delete call and must find the
    // shorter list.
    serveBudgets({ '2026-2': [budget(2, 3, 50)] });
    const shown: (number | null)[][] = [];
    model.addListener(() => shown.push(model.budgets.map((b) => b.id)));

    expect(await model.deleteBudget(1, 2, 2026)).toBe(true);
    expect(deletedId).toBe('1');
    // The first notification already lacks budget 1, so listeners are not shown the old list
    // again.
    expect(shown[0]).toEqual([2]);
    // One request from the helper's load and one for the reload. The entry was fresh, so the
    // second shows that the delete did not rely on the cache.
    expect(requests).toHaveLength(2);
    expect(feedback.overlayOpen).toHaveBeenCalledOnce();
    expect(feedback.overlayClose).toHaveBeenCalled();
    expect(feedback.errorToast).not.toHaveBeenCalled();
  });

  it('never brings a deleted budget back from a fetch that was already running', async () => {
    const model = await modelWithFebruary();
    server.use(http.delete(DELETE, () => HttpResponse.json(ok(true))));
    const answers = deferredBudgets();
    // A reload of February is on its way when the delete is made; its answer still has budget 1.
    const olderFetch = model.fetchBudgets({ forceRefresh: true, month: 2, year: 2026 });
    await answers.arrived('2026-2');
    // Not awaited, as the delete waits for its reload, whose answer the test still holds back.
    const deleting = model.deleteBudget(1, 2, 2026);
    // Budget 1 leaves the list before any reload has answered.
    await vi.waitFor(() => expect(model.budgets.map((b) => b.id)).toEqual([2]));
    answers.release('2026-2', ok([budget(1, 2, 100), budget(2, 3, 50)]));
    await olderFetch;
    expect(model.budgets.map((b) => b.id)).toEqual([2]);

    // The fetch the delete asked for runs after the older one, and its answer is the one kept.
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    answers.release('2026-2', ok([budget(2, 3, 50)]));
    expect(await deleting).toBe(true);
    expect(model.budgets.map((b) => b.id)).toEqual([2]);
    expect(model.cache.get('2026-2')?.data.map((b) => b.id)).toEqual([2]);
  });

  // The last column is the expected toast, null for none. The 404 carries a successful body, yet
  // the status decides. A refusal shows the service's own text, or a general one when it sent
  // none. Status 204 counts as not deleted but stays quiet.
  it.each<[string, () => Response, string | null]>([
    ['status 404', () => HttpResponse.json(ok(true), { status: 404 }), 'Connection error'],
    ['a transport failure', () => HttpResponse.error(), 'Connection error'],
    ['a malformed envelope', () => HttpResponse.json({ data: true }), 'Connection error'],
    [
      'a refusal',
      () => HttpResponse.json({ isSuccessful: false, message: ['Budget not found'] }),
      'Budget not found',
    ],
    [
      'a refusal without messages',
      () => HttpResponse.json({ isSuccessful: false, message: [] }),
      'An error occurred',
    ],
    ['status 204', () => new HttpResponse(null, { status: 204 }), null],
  ])('keeps the budget and answers false on %s', async (_case, answer, toast) => {
    const model = await modelWithFebruary();
    server.use(http.delete(DELETE, answer));
    expect(await model.deleteBudget(1, 2, 2026)).toBe(false);
    expect(model.budgets.map((b) => b.id)).toEqual([1, 2]);
    // Compares the full list of calls, so a second toast would fail as well as a wrong text.
    expect(feedback.errorToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    expect(feedback.overlayClose).toHaveBeenCalled();
  });
});

describe('silent writes', () => {
  // The three writes get a success, a refusal inside a 200 and a 404, so both ways of failing must
  // come out as false.
  it('sends the add, update and delete bodies and reports only success or failure', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${BASE}v1/Budget/AddBudget`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(ok(5));
      }),
      http.post(`${BASE}v1/Budget/UpdateBudget`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ isSuccessful: false, message: ['Budget not found'] });
      }),
      http.delete(`${BASE}v1/Budget/DeleteBudget/:id`, () => HttpResponse.json(ok(true), { status: 404 })),
    );
    const model = makeModel();
    const listener = vi.fn();
    model.addListener(listener);

    // The arguments are category, month, year and amount. The answer's data is 5, but the caller
    // gets just true.
    expect(await model.addBudgetSilent(CategoryEnum.Food, 3, 2026, 250)).toBe(true);
    expect(await model.updateBudgetSilent(9, 80)).toBe(false);
    expect(await model.deleteBudgetSilent(9)).toBe(false);
    // The add body carries a colour the caller did not pass: it comes from the category. The
    // update names the budget by `budgetId` and sends only the new amount.
    expect(bodies).toEqual([
      {
        categoryType: 2,
        amount: 250,
        colorEnumIndex: CategoryEnum.Food.color.wireValue,
        year: 2026,
        month: 3,
      },
      { budgetId: 9, amount: 80 },
    ]);
    // Silent means no notification, toast or overlay, even for the two writes that failed.
    expect(listener).not.toHaveBeenCalled();
    expect(feedback.errorToast).not.toHaveBeenCalled();
    expect(feedback.overlayOpen).not.toHaveBeenCalled();
  });
});

describe('seeding and clearing', () => {
  it('hasCachedData follows setBudgetData and clearBudgetData', () => {
    const model = makeModel();
    expect(model.hasCachedData).toBe(false);
    // No month is given, so the budgets are filed under the clock's month, "2026-2".
    model.setBudgetData([new CategoryAmount(CategoryEnum.Food, 300)], 3000);
    expect(model.hasCachedData).toBe(true);
    expect(model.currentKey).toBe('2026-2');
    expect(model.monthlyIncome).toBe(3000);
    model.clearBudgetData();
    expect(model.hasCachedData).toBe(false);
    expect([model.monthlyIncome, model.budgets, model.currentKey, model.cache.size]).toEqual([
      0,
      [],
      null,
      0,
    ]);
  });

  it('serves the seeded budgets for 30 seconds without asking the service', async () => {
    // Would answer with an empty list, so a needless request would show twice: in the request
    // count and in the missing budget.
    serveBudgets({});
    const model = makeModel();
    model.setBudgetData([new CategoryAmount(CategoryEnum.Food, 300)], 3000);
    // The clock stands still, so the seeded entry has age 0 and is served like a downloaded one.
    await model.fetchBudgets();
    expect(requests).toHaveLength(0);
    expect(model.budgets).toHaveLength(1);
  });
});

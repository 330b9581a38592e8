/*
 * Runs the real editor page and the shared budget model against a mock HTTP service. Each test
 * fills the service object with budgets and an income, opens the editor through the navigator,
 * types and taps, and then checks the recorded requests, the toast and the value the page closes
 * with. The handlers read the service object at request time, so a test can change the stored
 * months or the answers halfway through. Models, handlers and service are set up afresh before
 * each test, since the models outlive a single page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CategoryAmount } from '../../classes/signup/CategoryAmount';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { appModels } from '../../model/appModels';
import { pageRoute } from '../../navigation/routes';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import { toastStore } from '../../widgets/toastStore';
import { deferred, mountPage, ok, refused, type Json } from '../../testing/transactionsTestKit';
import { ManageBudgetAllocationPage } from './ManageBudgetAllocationPage';
import { INCOME_REQUIRED, PARTIAL_SAVE_FAILED } from './useManageBudgetAllocationState';

/**
 * Makes an absolute address from the test window's origin, for the handlers to match requests
 * against.
 */
const api = (path: string) => new URL(`/api/${path}`, window.location.origin).href;
/**
 * Starts without handlers; serve adds them for each test.
 */
const server = setupServer();

interface Service {
  /** Budgets per "year-month", as the service lists them. */
  months: Map<string, Json[]>;
  /**
   * The payload of the income answer; a test replaces it to try a month without income.
   */
  income: unknown;
  /**
   * The "year-month" key of each budget read, in order. Income reads are not recorded.
   */
  reads: string[];
  /**
   * The body of each write together with its kind and path, in order of arrival.
   */
  writes: Json[];
  /** Held back or refused answers of the writes. */
  writeAnswer: () => Json | Promise<Json>;
}
/**
 * Replaced as a whole before each test, so no recorded request carries over.
 */
let service: Service;

const wireBudget = (id: number, categoryType: number, amount: number): Json => ({
  id,
  categoryType,
  amount,
  spentAmount: 0,
});

/**
 * Installs the handlers for both reads and the three writes. They share one recorder, which
 * differs only in the kind it notes.
 */
function serve(): void {
  const write =
    (kind: string) =>
    async ({ request }: { request: Request }) => {
      // A DELETE is recorded without a body, as parsing an empty one as JSON would fail.
      const body = request.method === 'DELETE' ? {} : ((await request.json()) as Json);
      // Recorded before the answer is awaited, so a write that is still held back already counts.
      service.writes.push({ kind, ...body, url: new URL(request.url).pathname });
      return HttpResponse.json(await service.writeAnswer());
    };
  server.use(
    http.get(api('v1/Budget/GetUserBudgets'), ({ request }) => {
      const url = new URL(request.url);
      // The key has no leading zero, matching thisMonth and lastMonth below. A month that was not
      // set up answers with an empty list, not an error.
      const key = `${url.searchParams.get('year')}-${url.searchParams.get('month')}`;
      service.reads.push(key);
      return HttpResponse.json(ok(service.months.get(key) ?? []));
    }),
    http.get(api('MonthlyIncome/GetMonthlyIncome'), () => HttpResponse.json(ok(service.income))),
    http.post(api('v1/Budget/AddBudget'), write('add')),
    http.post(api('v1/Budget/UpdateBudget'), write('update')),
    http.delete(api('v1/Budget/DeleteBudget/:id'), write('delete')),
  );
}

const now = new Date();
const thisMonth = `${now.getFullYear()}-${now.getMonth() + 1}`;
/**
 * Day 10 exists in every month. Going back from 31 March with the day kept would ask for 31
 * February and roll over into March again. In January, month -1 becomes December of the year
 * before.
 */
const lastMonthDate = new Date(now.getFullYear(), now.getMonth() - 1, 10);
const lastMonth = `${lastMonthDate.getFullYear()}-${lastMonthDate.getMonth() + 1}`;

/** Opens the editor over a page and answers what it closes with. */
function openEditor(monthlyIncome: number, selectedDate?: Date): Promise<unknown> {
  // An empty page is mounted first, so the editor is pushed over something it can close back to.
  const navigator = mountPage(<div />);
  // Assigned inside the act callback, which the type checker cannot follow, hence the exclamation
  // mark.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(
      pageRoute({
        name: 'editor',
        builder: () => (
          <ManageBudgetAllocationPage monthlyIncome={monthlyIncome} selectedDate={selectedDate} />
        ),
      }),
    );
  });
  return closed;
}

/**
 * Throws when the field is missing, so waitFor can use it to wait for the editor to appear.
 */
const field = (title: string) => screen.getByRole('textbox', { name: title }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, not key by key.
 */
const type = (title: string, value: string) => fireEvent.change(field(title), { target: { value } });
const lastToast = () => toastStore.toast?.message;

// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  installPlatformFakes();
  appModels.resetForTesting();
  service = {
    months: new Map(),
    income: { monthlyAmount: 3000 },
    reads: [],
    writes: [],
    writeAnswer: () => ok(1),
  };
  // Needed before each test, because resetHandlers afterwards removes the handlers added here.
  serve();
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => server.close());

describe('the allocation editor', () => {
  it('builds the split from the month it edits and writes only to that month', async () => {
    service.months.set(thisMonth, [wireBudget(1, 1, 900)]);
    service.months.set(lastMonth, [wireBudget(7, 2, 600)]);
    // The model shows this month, as it does after the home page or the profile.
    await appModels.budget.fetchBudgets();
    const closed = openEditor(3000, lastMonthDate);

    await waitFor(() => expect(field('Food').value).toBe('600'));
    // This month holds 900 for Home & Living, so a 0 shows that the split came from last month.
    expect(field('Home & Living').value).toBe('0');
    type('Health', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Update Budget' }));

    expect(await closed).toBe(true);
    expect(lastToast()).toBe('Budgets updated successfully!');
    const [year, month] = lastMonth.split('-').map(Number);
    // Health takes 300 of the 3000, and Food, the one other category with an amount, takes the
    // remaining 2700. The update names its budget by id, while the add has to carry the year and
    // month. Categories left at 0 without a budget cause no write.
    expect(service.writes).toEqual([
      { kind: 'update', budgetId: 7, amount: 2700, url: '/api/v1/Budget/UpdateBudget' },
      {
        kind: 'add',
        categoryType: 4,
        amount: 300,
        colorEnumIndex: 3,
        year,
        month,
        url: '/api/v1/Budget/AddBudget',
      },
    ]);
    expect(service.reads.at(-1)).toBe(lastMonth);
  });

  it('without an income keeps every share at 0 and refuses to save', async () => {
    service.income = { monthlyAmount: 0 };
    service.months.set(thisMonth, [wireBudget(1, 2, 600)]);
    void openEditor(0);

    await waitFor(() => expect(field('Food').value).toBe('0'));
    type('Food', '250');
    expect(screen.getByRole('status', { name: 'Food share' })).toHaveTextContent('0%');
    fireEvent.click(screen.getByRole('button', { name: 'Update Budget' }));
    expect(lastToast()).toBe(INCOME_REQUIRED);
    expect(service.writes).toEqual([]);
  });

  it('says an income it could not read failed, draws no split from an income of 0, and reads on retry', async () => {
    service.months.set(thisMonth, [wireBudget(1, 2, 600)]);
    // Handlers added later are matched first, and this one answers once. The first income read
    // gets a 404, and the retry falls through to the normal handler with 3000, where 600 is 20%.
    server.use(
      http.get(api('MonthlyIncome/GetMonthlyIncome'), () => HttpResponse.json({}, { status: 404 }), {
        once: true,
      }),
    );
    void openEditor(0);

    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent("This month's budgets could not be loaded.");
    expect(screen.queryByRole('textbox', { name: 'Food' })).not.toBeInTheDocument();
    fireEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(field('Food').value).toBe('600'));
    expect(screen.getByRole('status', { name: 'Food share' })).toHaveTextContent('20%');
  });

  it('reads back budgets known without ids before writing them', async () => {
    service.months.set(thisMonth, [wireBudget(9, 2, 600)]);
    appModels.budget.setBudgetData([new CategoryAmount(CategoryEnum.Food, 600)], 3000);
    const closed = openEditor(3000);

    await waitFor(() => expect(field('Food').value).toBe('600'));
    // The model already knew the amount, but not the id, so one read of the month is expected
    // before any save.
    expect(service.reads).toEqual([thisMonth]);
    type('Food', '700');
    fireEvent.click(screen.getByRole('button', { name: 'Update Budget' }));
    expect(await closed).toBe(true);
    // Id 9 exists only in the service's list, so finding it here proves that the read was used.
    expect(service.writes).toContainEqual(
      expect.objectContaining({ kind: 'update', budgetId: 9, amount: 700 }),
    );
  });

  it('says so when some writes fail, and shows the month as the service now holds it', async () => {
    service.months.set(thisMonth, [wireBudget(1, 1, 900), wireBudget(2, 2, 600)]);
    let calls = 0;
    // The first write succeeds and changes the stored month; each later one is refused, which
    // leaves the save half done.
    service.writeAnswer = () => {
      calls += 1;
      if (calls === 1) {
        service.months.set(thisMonth, [wireBudget(1, 1, 2000), wireBudget(2, 2, 600)]);
        return ok(1);
      }
      return refused('Budget not found');
    };
    // Keeps the value 'open' until the editor's promise settles, which lets the end of the test
    // show that the page stayed open.
    let closedWith: unknown = 'open';
    void openEditor(3000).then((result) => (closedWith = result));

    await waitFor(() => expect(field('Food').value).toBe('600'));
    type('Home & Living', '2000');
    fireEvent.click(screen.getByRole('button', { name: 'Update Budget' }));

    await waitFor(() => expect(lastToast()).toBe(PARTIAL_SAVE_FAILED));
    expect(service.writes.map((write) => write.kind)).toEqual(['update', 'update']);
    // Typing 2000 of 3000 left 1000 for Food, but that write was refused. The field goes back to
    // 600 because the month was read again.
    await waitFor(() => expect(field('Food').value).toBe('600'));
    expect(field('Home & Living').value).toBe('2000');
    expect(screen.getByRole('button', { name: 'Lock Home & Living' })).toBeInTheDocument();
    expect(closedWith).toBe('open');
  });

  it('sends one write for any number of taps while the save runs', async () => {
    // Holds the write open until the test resolves it, so the further taps fall within the running
    // save.
    const answer = deferred<Json>();
    service.writeAnswer = () => answer.promise;
    service.months.set(thisMonth, [wireBudget(2, 2, 600)]);
    const closed = openEditor(3000);

    await waitFor(() => expect(field('Food').value).toBe('600'));
    // The whole income to Food leaves nothing to the others: one write in all.
    type('Food', '3000');
    // Looked up once, before the save, because the button's text gives way to a spinner while
    // saving.
    const update = screen.getByRole('button', { name: 'Update Budget' });
    fireEvent.click(update);
    fireEvent.click(update);
    await waitFor(() => expect(service.writes).toHaveLength(1));
    // The save dialog covers the page; a tap that still reaches the button changes nothing.
    fireEvent.click(update);
    answer.resolve(ok(5));
    expect(await closed).toBe(true);
    expect(service.writes).toHaveLength(1);
  });
});

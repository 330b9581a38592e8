/*
 * Checks the home page and its add-expense sheet as a person sees them, with the HTTP service
 * answered by mock handlers. The handlers read a shared service object at the moment of each
 * request, so a test can set the answers before mounting and change them while the page is open.
 * Before each test that object, the platform fakes and the model caches are renewed, because the
 * models are singletons that outlive a page. Answers held open by a deferred promise let the tests
 * look at the page between a request and its reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appModels } from '../../model/appModels';
import { GoalModel } from '../../model/GoalModel';
import { TransactionModel } from '../../model/TransactionModel';
import { pageRoute } from '../../navigation/routes';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { HomePage } from './HomePage';
import { deferred, mountPage, ok, wireItem, type Json } from '../../testing/transactionsTestKit';

// Puts the gauge's inputs into plain attributes, so tests can read the numbers instead of a
// drawing. vitest moves this call above the imports, which is why HomePage already gets the
// replacement.
vi.mock('../../widgets/gauges/HalfRingGauge', () => ({
  HalfRingGauge: ({ value, danger }: { value: number; danger: boolean }) => (
    <div data-testid="ring" data-value={value.toFixed(1)} data-danger={String(danger)} />
  ),
}));

const api = (path: string) => new URL(`/api/${path}`, window.location.origin).href;

/**
 * What the mock service answers and what it was sent. Tests overwrite single fields and leave the
 * defaults in the rest.
 */
interface Service {
  overview: Json;
  items: Json[];
  /** Answers of "Transaction/Summary" in turn; the last one repeats. */
  summaries: (Json | Promise<Json>)[];
  /**
   * Counts handed out in turn, with the last one repeating; a count of 3 becomes a list of three
   * unread notifications.
   */
  unread: number[];
  addAnswer: Promise<Json> | Json;
  /**
   * The bodies of the add requests in the order they arrived; still empty when the sheet refused
   * to save.
   */
  added: Json[];
}

const server = setupServer();
let service: Service;
let fakes: PlatformFakes;

function serve(): void {
  server.use(
    http.get(api('MonthlyIncome/GetMonthlyOverview'), () => HttpResponse.json(ok(service.overview))),
    http.post(api('Transaction/List'), () => HttpResponse.json(ok({ items: service.items }))),
    http.post(api('Transaction/Summary'), async () => {
      // Takes an answer off the queue only while another remains, so [a, b] answers a, b, b and so
      // on. The entry may be a promise, in which case the request hangs until the test resolves
      // it.
      const next = service.summaries.length > 1 ? service.summaries.shift()! : service.summaries[0];
      return HttpResponse.json(ok(await next));
    }),
    http.get(api('v1/Notification/GetNotifications'), () => {
      const unread = service.unread.length > 1 ? service.unread.shift()! : service.unread[0];
      return HttpResponse.json(
        ok(Array.from({ length: unread }, (_, id) => ({ id, title: `t${id}`, body: '', isRead: false }))),
      );
    }),
    http.post(api('Goal/GoalList'), () => HttpResponse.json(ok({ items: [] }))),
    http.post(api('Transaction/Add'), async ({ request }) => {
      // Recorded before the answer is awaited, so the body is there even while the reply is held
      // open.
      service.added.push((await request.json()) as Json);
      return HttpResponse.json(await service.addAnswer);
    }),
  );
}

/**
 * The income is 0 here because the tests take the month's income from the overview; the 3000 shown
 * on the page does not come from this answer.
 */
const summary = (totalExpenses: number): Json => ({ totalIncome: 0, totalExpenses, balance: -totalExpenses });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakes = installPlatformFakes();
  // Without these resets the next test could be served records or a selected tab left over from
  // the one before.
  appModels.resetForTesting();
  TransactionModel.instance.clearCache();
  GoalModel.instance.clearCache();
  await fakes.preferences.setBool('tutorial_home_v3', true);
  service = {
    overview: { totalIncome: 3000, carryover: 120.5, hasCarryover: true },
    items: [],
    summaries: [summary(0)],
    unread: [0],
    addAnswer: ok(41),
    added: [],
  };
  // The handlers are registered anew for each test, since afterEach removes them.
  serve();
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => server.close());

/**
 * Finds a block of the page by its accessible name, such as "Income" or "Expense".
 */
const group = (name: string) => screen.getByRole('group', { name });

describe('HomePage', () => {
  // From 3000 of income 750 are spent: 25% on the gauge and 2250 remaining. The 120.50 carried
  // over gets its own line and is not added to the remainder. Six records arrive but four rows are
  // drawn, and 120 unread are shortened to "99+".
  it('shows the month from the service: the totals, the gauge, four rows of six and the unread badge', async () => {
    service.items = [1, 2, 3, 4, 5, 6].map((id) => wireItem(id, { amount: id * 10 }));
    service.summaries = [summary(750)];
    service.unread = [120];
    mountPage(<HomePage pageKey="home_0" />);

    await waitFor(() => expect(group('Expense')).toHaveTextContent('€ 750.0'));
    expect(group('Income')).toHaveTextContent('€ 3000.0');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(await screen.findByText('€2,250.00 remaining')).toBeInTheDocument();
    expect(screen.getByText('+ €120.50 carried over')).toBeInTheDocument();
    // This figure gets up to three seconds to appear instead of the library's default of one.
    expect(await screen.findByText('€3,000.00', undefined, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: "25% of the month's income spent" })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('ring')).toHaveAttribute('data-value', '25.0'));

    const rows = within(screen.getByRole('list', { name: 'Recent transactions' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('-€10.00'),
      expect.stringContaining('-€20.00'),
      expect.stringContaining('-€30.00'),
      expect.stringContaining('-€40.00'),
    ]);
    expect(screen.getByRole('button', { name: 'See All' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Notifications, 99+ unread' })).toBeInTheDocument();
  });

  // Expenses of 650 against an income of 500 give 150 over budget. The overview names no
  // carryover, so that line has to be absent.
  it('warns in red when the expenses pass the income', async () => {
    service.overview = { totalIncome: 500 };
    service.summaries = [summary(650)];
    mountPage(<HomePage pageKey="home_0" />);
    expect(await screen.findByText('Warning!')).toBeInTheDocument();
    expect(screen.getByText('€650.00')).toBeInTheDocument();
    expect(screen.getByText('€150.00 over budget')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('ring')).toHaveAttribute('data-danger', 'true'));
    expect(screen.queryByText(/carried over/)).not.toBeInTheDocument();
  });

  // Each row names the request that fails, the figure that must then be missing and the text
  // expected in the other one. A failed overview takes away the income while the expenses still
  // show 42.5; a failed summary leaves the income of 3000.
  it.each([
    ['the overview', 'MonthlyIncome/GetMonthlyOverview', 'get', 'Income', '€ 42.5'],
    ['the summary', 'Transaction/Summary', 'post', 'Expense', '€ 3000.0'],
  ] as const)(
    'with %s failing, shows the placeholder for its figure, no warning and no 0, under the notice',
    async (_, path, method, missing, other) => {
      service.summaries = [summary(42.5)];
      // Handlers added later are tried first, so this one wins over the working handler for the
      // same path.
      server.use(http[method](api(path), () => HttpResponse.json({}, { status: 500 })));
      mountPage(<HomePage pageKey="home_0" />);

      expect(await screen.findByRole('alert')).toHaveTextContent('This month could not be loaded.');
      await waitFor(() =>
        expect(group(missing === 'Income' ? 'Expense' : 'Income')).toHaveTextContent(other),
      );
      expect(group(missing)).toHaveTextContent('—');
      expect(screen.getByText('— remaining')).toBeInTheDocument();
      expect(screen.queryByText('Warning!')).not.toBeInTheDocument();
      // Covers both ways the page writes a zero, "€0.00" and "€ 0.0", since a figure that was not
      // loaded must not look like an amount of nothing.
      expect(screen.queryByText(/€0\.00|€ 0\.0/)).not.toBeInTheDocument();
      expect(screen.getByRole('img', { name: "The month's spending is not loaded" })).toBeInTheDocument();
      expect(screen.getByTestId('ring')).toHaveAttribute('data-value', '0.0');
    },
  );

  it('shows an empty month without "See All", keeps the next month inert and sends Goals to tab 1', async () => {
    mountPage(<HomePage pageKey="home_0" />);
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'See All' })).not.toBeInTheDocument();

    const label = screen.getByRole('button', { name: /^Choose month, / }).getAttribute('aria-label');
    const next = screen.getByRole('button', { name: 'Next month' });
    // aria-disabled, unlike disabled, still lets the click through, so the test clicks and then
    // checks that the month's label has not moved.
    expect(next).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(next);
    expect(screen.getByRole('button', { name: /^Choose month, / })).toHaveAttribute('aria-label', label);

    fireEvent.click(screen.getByRole('button', { name: 'Goals' }));
    expect(appModels.bottomNavigator.currentIndex).toBe(1);
  });

  it('counts the unread notifications again when the inbox closes', async () => {
    // The first count is 3; requests after that get 0, however many the inbox and the page make
    // between them. The bell's label then loses its number.
    service.unread = [3, 0];
    mountPage(<HomePage pageKey="home_0" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Notifications, 3 unread' }));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('starts push handling each time a home page is built', async () => {
    const navigator = mountPage(<HomePage pageKey="home_0" />);
    await waitFor(() => expect(fakes.localNotifications.channels).toHaveLength(1));
    expect(fakes.push.permissionRequests).toBe(1);

    // The second page is pushed over the first in the same run, so the count of permission
    // requests goes from 1 to 2.
    act(() => void navigator.push(pageRoute({ builder: () => <HomePage pageKey="home_2" /> })));
    await waitFor(() => expect(fakes.push.permissionRequests).toBe(2));
    // The service subscribes only once per run, however many home pages start it.
    await waitFor(() => expect(fakes.localNotifications.channels).toHaveLength(2));
    expect(fakes.push.messageListeners.size).toBe(1);
  });
});

describe('the add-expense sheet', () => {
  // Waits for "€ 100.0" so that the first load is over before the sheet opens. A test has to put
  // summary(100) into the service before calling this, or the wait runs out.
  async function openSheet() {
    mountPage(<HomePage pageKey="home_0" />);
    await waitFor(() => expect(group('Expense')).toHaveTextContent('€ 100.0'));
    fireEvent.click(screen.getByRole('button', { name: 'Add Expense' }));
    return screen.findByRole('dialog', { name: 'Add Expense' });
  }

  // Tries the two refusals one after the other: 1250 without a category, then Food with an amount
  // of 0. The sheet has to stay open both times and send no request.
  it('groups the amount and saves nothing without a category or with 0', async () => {
    service.summaries = [summary(100)];
    const sheet = await openSheet();
    const amount = within(sheet).getByLabelText('Amount');
    fireEvent.change(amount, { target: { value: '1250' } });
    expect(amount).toHaveValue('1,250');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add Expense' }));
    fireEvent.change(amount, { target: { value: '0' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Select Category' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Select Category' })).getByRole('button', {
        name: 'Food',
      }),
    );
    // The picker's answer arrives later; the row's name changing from "Select Category" to one
    // with "Food" shows that it was taken.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: /Food/ })).toBeInTheDocument());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add Expense' }));
    expect(screen.getByRole('dialog', { name: 'Add Expense' })).toBeInTheDocument();
    expect(service.added).toEqual([]);
  });

  // In the first two cases the category is missing as well, so both fields are marked, but the
  // focus goes to the amount because it comes first.
  it.each([
    {
      missing: 'the amount and the category',
      amount: '',
      focused: 'Amount',
      invalid: ['amount', 'category'],
    },
    { missing: 'an amount above 0', amount: '0', focused: 'Amount', invalid: ['amount', 'category'] },
    { missing: 'the category', amount: '25', focused: 'Select Category', invalid: ['category'] },
  ])('a save without $missing sends the focus to the first field to mend, with its message', async (c) => {
    service.summaries = [summary(100)];
    const sheet = await openSheet();
    const amount = within(sheet).getByLabelText('Amount');
    const category = within(sheet).getByRole('button', { name: 'Select Category' });
    // The field starts out empty, so the empty case needs no change event.
    if (c.amount !== '') fireEvent.change(amount, { target: { value: c.amount } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add Expense' }));

    expect(c.focused === 'Amount' ? amount : category).toHaveFocus();
    expect(amount).toHaveAttribute('aria-invalid', String(c.invalid.includes('amount')));
    if (c.invalid.includes('amount')) expect(amount).toHaveAccessibleDescription('Enter an amount above 0');
    // An empty description means the row has no message attached, which is what the amount-only
    // part of the form must leave behind.
    expect(category).toHaveAccessibleDescription(c.invalid.includes('category') ? 'Choose a category' : '');
    expect(service.added).toEqual([]);

    // Each message goes once its field holds something the sheet can take.
    fireEvent.change(amount, { target: { value: '40' } });
    expect(amount).toHaveAttribute('aria-invalid', 'false');
    fireEvent.click(category);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Select Category' })).getByRole('button', {
        name: 'Food',
      }),
    );
    await waitFor(() => expect(within(sheet).getByRole('button', { name: /Food/ })).toBeInTheDocument());
    expect(within(sheet).getByRole('button', { name: /Food/ })).toHaveAccessibleDescription('');
  });

  it('closes as soon as it is saved and moves the expenses before the reload answers', async () => {
    service.summaries = [summary(100)];
    // Holds the reply to the add request, so the sheet's closing can be seen before the service
    // has answered.
    const answer = deferred<Json>();
    service.addAnswer = answer.promise;
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText('Amount'), { target: { value: '1,250' } });
    fireEvent.change(within(sheet).getByLabelText('Note (Optional)'), { target: { value: 'Rent' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Select Category' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Select Category' })).getByRole('button', {
        name: 'Food',
      }),
    );
    await waitFor(() => expect(within(sheet).getByRole('button', { name: /Food/ })).toBeInTheDocument());
    // Swapped in after the first load, so the next summary request hangs until this promise is
    // resolved.
    const reload = deferred<Json>();
    service.summaries = [reload.promise];

    fireEvent.click(within(sheet).getByRole('button', { name: 'Add Expense' }));
    // The add request is still unanswered here, so the sheet cannot have waited for it.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Add Expense' })).not.toBeInTheDocument(),
    );
    // With the entry accepted and the reload still open, the page has to add by itself: 100 + 1250
    // = 1350.
    await act(async () => answer.resolve(ok(41)));
    await waitFor(() => expect(group('Expense')).toHaveTextContent('€ 1350.0'));
    // The typed "1,250" has to leave as the number 1250, without its separator.
    expect(service.added).toEqual([
      expect.objectContaining({ categoryType: 2, amount: 1250, notes: 'Rent', isExpense: true }),
    ]);

    // 1360 differs from the 1350 worked out on the page, so seeing it proves that the service's
    // figure replaced the local one.
    await act(async () => reload.resolve(summary(1360)));
    await waitFor(() => expect(group('Expense')).toHaveTextContent('€ 1360.0'));
  });
});

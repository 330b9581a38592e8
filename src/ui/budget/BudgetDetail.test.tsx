/*
 * Mounts the budget detail against a mocked server and checks its figures, notices and sheet when
 * a read comes late, a read fails or an amount is refused. Each test queues the answers for the
 * expense list, mounts the same page for March 2026 and works it through roles and labels. Bodies
 * posted to the add endpoint collect in one shared array, so a test can assert what was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransactionModel } from '../../model/TransactionModel';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import {
  deferred,
  mountPage,
  ok,
  refused,
  serveList,
  wireItem,
  type Json,
} from '../../testing/transactionsTestKit';
import { BudgetDetail } from './BudgetDetail';
import { AMOUNT_REFUSED } from './BudgetExpenseSheet';

const server = setupServer();
/**
 * Emptied in place before each test, because the handler and the assertions hold this same array.
 */
const added: Json[] = [];

const detail = (
  <BudgetDetail
    categoryName="Food"
    budgetLimit="€600"
    spentAmount="€150"
    categoryColor="#F97316"
    categoryType={2}
    selectedDate={new Date(2026, 2, 10)}
  />
);

const figure = (caption: string) => screen.getByRole('group', { name: caption });

/**
 * Returns the sheet element so the caller can check whether it closed after a save or stayed open
 * after a refusal.
 */
async function addFromSheet(amount: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Add Expense' }));
  const sheet = await screen.findByRole('dialog', { name: 'Add Expense' });
  fireEvent.change(within(sheet).getByLabelText('Amount'), { target: { value: amount } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
  return sheet;
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  installPlatformFakes();
  TransactionModel.instance.clearCache();
  added.length = 0;
  // Registered again before each test, because resetHandlers drops the handlers added with use.
  server.use(
    http.post(new URL('/api/Transaction/Add', window.location.origin).href, async ({ request }) => {
      added.push((await request.json()) as Json);
      return HttpResponse.json(ok(99));
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => server.close());

describe('the budget detail', () => {
  it('lets a reload asked for during the first load decide, so a new expense shows and a late answer does not undo it', async () => {
    const first = deferred<Json>();
    const answers = [
      first.promise,
      ok({ items: [wireItem(1, { amount: 150 }), wireItem(2, { amount: 500 })] }),
    ];
    const bodies = serveList(server, () => answers.shift()!);
    mountPage(detail);

    const sheet = await addFromSheet('500');
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    expect(added[0]).toMatchObject({ amount: 500, categoryType: 2, isExpense: true });
    // The sheet holds a month and no day, so the 10th given to the page comes out as the 15th.
    expect(new Date(added[0].transactionDate as string)).toEqual(new Date(2026, 2, 15));
    // The reload is sent while the first read is still unanswered; its 150 + 500 makes the €650
    // below.
    await waitFor(() => expect(bodies).toHaveLength(2));
    await waitFor(() => expect(figure('Spent')).toHaveTextContent('€650'));

    // This answer lacks the new expense, so applying it now would put Spent back to €150.
    await act(async () => first.resolve(ok({ items: [wireItem(1, { amount: 150 })] })));
    expect(figure('Spent')).toHaveTextContent('€650');
    expect(figure('Remaining')).toHaveTextContent('€-50');
    expect(screen.getByRole('alert')).toHaveTextContent("You've exceeded your budget by €50!");
  });

  it('says a failed first load failed, instead of "No expenses yet", and retries', async () => {
    const answers = [refused('Server busy'), ok({ items: [wireItem(3, { amount: 20, notes: 'Lunch' })] })];
    serveList(server, () => answers.shift()!);
    mountPage(detail);

    // The figures stay those the budgets screen read, under the notice.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The expenses of this month could not be loaded.',
    );
    expect(figure('Spent')).toHaveTextContent('€150');
    fireEvent.click(screen.getByRole('tab', { name: 'Expenses' }));
    expect(screen.getByRole('alert')).toHaveTextContent('The expenses of this month could not be loaded.');
    expect(screen.queryByText('No expenses yet')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Lunch');
    fireEvent.click(screen.getByRole('tab', { name: 'Budget' }));
    // The list read by the retry replaces the €150 the page was given with its own 20.
    expect(figure('Spent')).toHaveTextContent('€20');
  });

  it('refuses an amount of 0 with the sheet left open, and sends nothing', async () => {
    serveList(server, () => ok({ items: [] }));
    mountPage(detail);

    // "000" is not empty text but counts as 0, so it is refused with the message, which an empty
    // field does not get.
    const sheet = await addFromSheet('000');
    expect(await within(sheet).findByText(AMOUNT_REFUSED)).toBeInTheDocument();
    expect(added).toEqual([]);
    expect(sheet).toBeInTheDocument();
  });
});

/*
 * Runs the month list against a mocked server and checks the text of its cards, its failure notice
 * with retry, and its behaviour when the month changes. Each test sets the answers with
 * `serveList` before mounting, because the page requests its first page on its own. The last test
 * holds the answers back and releases them out of order to show that only the month in view fills
 * the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatformFakes, resetPlatformAdapters } from '../../../platform/testing';
import { TransactionListPage } from './TransactionListPage';
import {
  deferred,
  mountPage,
  ok,
  refused,
  serveList,
  wireItem,
  type Json,
} from '../../../testing/transactionsTestKit';

// The expected range texts below are UTC midnights; pin the zone so they hold on any machine.
const savedTz = process.env.TZ;
// Runs after the imports but before any test builds a date. Local midnight on 1 March is then
// 2026-03-01T00:00:00.000Z; one hour east of UTC it would be 2026-02-28T23:00:00.000Z.
process.env.TZ = 'UTC';

const server = setupServer();
// A request without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => void installPlatformFakes());
afterEach(() => {
  // Drops handlers added during a test, so the next one cannot be answered by them.
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => {
  server.close();
  // Assigning undefined to an environment variable would store the text "undefined", so an
  // originally unset zone has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/** The analytics page in miniature: it rebuilds the list with whatever month its buttons set. */
function MonthHost({ initial }: { initial: Date }) {
  // Both buttons store a new Date object. "Same month" changes only the day, so the list key stays
  // 2026 * 12 + 2 = 24314 for March, while "Next" makes it 24315.
  const [month, setMonth] = useState(initial);
  return (
    <div>
      <button onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth() + 1, 1))}>Next</button>
      <button onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth(), 20))}>
        Same month
      </button>
      <TransactionListPage selectedMonth={month} />
    </div>
  );
}

/**
 * Looks inside the list only, which keeps the host's own buttons out. `textContent` joins the
 * parts of a card without separators, hence the run-together strings expected below.
 */
const cards = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((card) => card.textContent);

describe('TransactionListPage', () => {
  it('titles each card by its category, marks the savings and cuts long notes', async () => {
    // The notes sit on either side of the 15-character limit: 16 characters are cut, exactly 15
    // stay whole. Type 23 stands for a number the app does not know.
    serveList(server, () =>
      ok({
        items: [
          wireItem(1, { categoryType: 8, categoryName: 'Savings', amount: 40, notes: 'sixteen chars!!!' }),
          wireItem(2, { categoryType: 23, categoryName: 'Pets & Vets', amount: 5, notes: '' }),
          wireItem(3, { categoryType: 2, isExpense: false, amount: 100, notes: 'exactly fifteen' }),
        ],
      }),
    );
    mountPage(<TransactionListPage selectedMonth={new Date(2026, 2, 1)} />);
    expect(screen.getByRole('progressbar', { name: 'Loading transactions' })).toBeInTheDocument();

    await screen.findByText('Piggy Bank');
    expect(cards()).toEqual([
      '🐷Piggy Bank (Savings)5 Mar, 2026-€40.00sixteen chars!!...',
      '🏠Home & Living5 Mar, 2026-€5.00',
      '🍟Food5 Mar, 2026+€100.00exactly fifteen',
    ]);
    // The name sent by the service must not appear, since the card takes its title from the
    // resolved category.
    expect(screen.queryByText('Pets & Vets')).not.toBeInTheDocument();
  });

  it('says the month could not be loaded when the load fails, never "No transactions yet", and retries', async () => {
    // Taken in order: the first load is refused, and the retry gets an empty month, which is a
    // successful read and so may show the empty state.
    const answers = [refused('Server busy'), ok({ items: [] })];
    serveList(server, () => answers.shift() ?? refused('unexpected'));
    mountPage(<TransactionListPage selectedMonth={new Date(2026, 2, 1)} />);
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('This month could not be loaded.');
    expect(screen.queryByText('No transactions yet')).not.toBeInTheDocument();
    fireEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
  });

  it('reloads for another month, not for the same month rebuilt, and never shows a late answer', async () => {
    // One unresolved answer per request, in request order: index 0 is March, index 1 April.
    const held: ReturnType<typeof deferred<Json>>[] = [];
    const bodies = serveList(server, () => {
      const answer = deferred<Json>();
      held.push(answer);
      return answer.promise;
    });
    mountPage(<MonthHost initial={new Date(2026, 2, 1)} />);
    await waitFor(() => expect(bodies).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: 'Same month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies.map((body) => body.fromDate)).toEqual([
      '2026-03-01T00:00:00.000Z',
      '2026-04-01T00:00:00.000Z',
    ]);

    // April answers first; March's answer, arriving after, must not replace it.
    await act(async () => held[1].resolve(ok({ items: [wireItem(2, { categoryType: 3, amount: 7 })] })));
    await screen.findByText('Transportation');
    await act(async () => held[0].resolve(ok({ items: [wireItem(1)] })));
    // Gives March's late answer a full turn to be handled; without it the check below could pass
    // merely because nothing had been processed yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(cards()).toEqual(['🚌Transportation5 Mar, 2026-€7.00']);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(bodies).toHaveLength(3));
    // Had the same month rebuilt reloaded, an extra March or April request would sit in between.
    expect(bodies.map((body) => body.fromDate)).toEqual([
      '2026-03-01T00:00:00.000Z',
      '2026-04-01T00:00:00.000Z',
      '2026-05-01T00:00:00.000Z',
    ]);
    // May's answer is never resolved, so the spinner shows that April's rows are not kept while
    // the new month loads.
    expect(screen.getByRole('progressbar', { name: 'Loading transactions' })).toBeInTheDocument();
  });
});

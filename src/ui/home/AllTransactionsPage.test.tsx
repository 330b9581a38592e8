/*
 * Checks the month's transaction list through its rendered output, against a mock HTTP server. A
 * test queues the service's answers with serveList, mounts the page for March 2026, then compares
 * the rows on screen and the request bodies that serveList collected. The time zone is fixed for
 * the whole file, because the month's limits and the row dates depend on local time. Handlers,
 * stubbed globals and platform adapters are reset after each test, so one test's answers do not
 * reach the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import { AllTransactionsPage } from './AllTransactionsPage';
import {
  deferred,
  mountPage,
  ok,
  refused,
  serveList,
  wireItem,
  type Json,
} from '../../testing/transactionsTestKit';

// Tokyo has no summer time: local midnight is always 15:00 UTC the day before.
const savedTz = process.env.TZ;
// Set while the module loads, before the local date below is built and before a page formats one.
process.env.TZ = 'Asia/Tokyo';

const server = setupServer();
// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The void matters: vitest runs a function returned from beforeEach as a cleanup, so the helper's
// result must not be returned.
beforeEach(() => void installPlatformFakes());
afterEach(() => {
  vi.unstubAllGlobals();
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => {
  server.close();
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // delete when there was no value before.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Months count from 0, so 2 is March. The 14th is a day in mid-month, yet the request is expected
 * to span the whole month.
 */
const march = new Date(2026, 2, 14);

/**
 * textContent joins name, date and amount without spaces, which is why the expected rows read like
 * "Food5 Mar, 2026-€12.50". With no list or no rows the queries throw instead of giving an empty
 * array.
 */
const rowNames = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((row) => row.textContent);

/** Stands in for the browser's IntersectionObserver, so a test says when the list's end comes into view. */
function watchListEnd() {
  // Holds the callbacks that are observing at the moment; nothing is called until the test says
  // so.
  const watching = new Set<IntersectionObserverCallback>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(): void {
        watching.add(this.callback);
      }
      disconnect(): void {
        // An observer that has been disconnected must not be told of the list's end, or a stale
        // callback could ask for a page again.
        watching.delete(this.callback);
      }
    },
  );
  return {
    // The end row is watched once the rows before it are drawn, which may come a little after they show.
    comeIntoView: async () => {
      await waitFor(() => expect(watching.size).toBeGreaterThan(0));
      // Works on a copy, since a callback may make the page drop its observer and add another, and
      // a Set would visit the new one in the same loop.
      act(() =>
        [...watching].forEach((callback) =>
          callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver),
        ),
      );
    },
  };
}

/** A mouse pull from the top of the list, far enough to refresh. */
function pullDown(area: HTMLElement) {
  // Moves and release are sent to the window, because a pull goes on when the pointer leaves the
  // element it began on. From 100 to 260 makes 160 pixels, against the 40 of the short pull tested
  // further down.
  const at = (clientY: number) => ({ pointerId: 1, button: 0, pointerType: 'mouse', clientX: 100, clientY });
  fireEvent.pointerDown(area, at(100));
  fireEvent.pointerMove(window, at(160));
  fireEvent.pointerMove(window, at(260));
  fireEvent.pointerUp(window, at(260));
}

describe('AllTransactionsPage', () => {
  // The first record falls on 1 April in local time and is still expected in the list: the page
  // filters by category and leaves the choice of dates to the service.
  it('asks for the local month and lists it without the piggy-bank savings, in the order received', async () => {
    const bodies = serveList(server, () =>
      ok({
        items: [
          wireItem(1, { categoryName: 'Food', amount: 12.5, transactionDate: '2026-03-31T15:30:00Z' }),
          wireItem(2, { categoryType: 8, categoryName: 'Piggy Bank', amount: 50 }),
          wireItem(3, { categoryType: 23, categoryName: 'Pets & Vets', isExpense: false, amount: 1200 }),
        ],
      }),
    );
    mountPage(<AllTransactionsPage selectedMonth={march} />);

    expect(screen.getByRole('heading', { name: 'All Transactions' })).toBeInTheDocument();
    expect(screen.getByText('March 2026')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading transactions' })).toBeInTheDocument();

    await screen.findByText('Pets & Vets');
    // 15:30 UTC on the 31st is already 00:30 on 1 April in Tokyo.
    expect(rowNames()).toEqual(['Food1 Apr, 2026-€12.50', 'Pets & Vets5 Mar, 2026+€1200.00']);
    expect(screen.queryByText('Piggy Bank')).not.toBeInTheDocument();
    // The range is March in Tokyo written in UTC: midnight on 1 March is 15:00 on 28 February, and
    // 23:59:59 on 31 March is 14:59:59 the same day.
    expect(bodies).toEqual([
      {
        pageNumber: 1,
        pageSize: 50,
        fromDate: '2026-02-28T15:00:00.000Z',
        toDate: '2026-03-31T14:59:59.000Z',
      },
    ]);
  });

  it('says the month could not be loaded instead of showing it empty, and retries on "Retry"', async () => {
    // Handed out one by one: the first read is refused and the retry succeeds. A third request
    // would get the "unexpected" refusal and break the count at the end.
    const answers = [refused('Server busy'), ok({ items: [wireItem(1)] })];
    const bodies = serveList(server, () => answers.shift() ?? refused('unexpected'));
    mountPage(<AllTransactionsPage selectedMonth={march} />);
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('This month could not be loaded.');
    expect(screen.queryByText('No transactions yet')).not.toBeInTheDocument();
    await userEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Food');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(bodies).toHaveLength(2);
  });

  // The one record received is savings, so no row is left to show. The pull must cause no second
  // request, which the single recorded body proves.
  it('shows the empty state for a month of only savings, without pull-to-refresh', async () => {
    const bodies = serveList(server, () => ok({ items: [wireItem(1, { categoryType: 8 })] }));
    mountPage(<AllTransactionsPage selectedMonth={march} />);
    const empty = await screen.findByText('No transactions yet');
    act(() => pullDown(empty));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('No transactions yet')).toBeInTheDocument();
    expect(bodies).toHaveLength(1);
  });

  // A failed refresh has to bring back the old row, a successful one has to replace it.
  it.each<[string, Json, string[]]>([
    ['a failed', refused('Server busy'), ['Food5 Mar, 2026-€12.50']],
    [
      'a successful',
      ok([wireItem(7, { categoryName: 'Shopping', amount: 3 })]),
      ['Shopping5 Mar, 2026-€3.00'],
    ],
  ])(
    'replaces the list by the spinner during %s pull-to-refresh, then shows its outcome',
    async (_, second, rows) => {
      const answers: (Json | Promise<Json>)[] = [ok({ items: [wireItem(1)] })];
      // Keeps the second answer open until the spinner has been seen; an immediate answer could
      // replace it before the test looks.
      const held = deferred<Json>();
      answers.push(held.promise);
      const bodies = serveList(server, () => answers.shift() ?? refused('unexpected'));
      mountPage(<AllTransactionsPage selectedMonth={march} />);
      await screen.findByText('Food');

      act(() => pullDown(screen.getByLabelText('Transactions')));
      expect(await screen.findByRole('progressbar', { name: 'Loading transactions' })).toBeInTheDocument();
      await waitFor(() => expect(bodies).toHaveLength(2));
      held.resolve(second);

      await waitFor(() => expect(rowNames()).toEqual(rows));
      // A refresh asks for the same first page and the same range as the opening read.
      expect(bodies[1]).toEqual(bodies[0]);
    },
  );

  it('neither refreshes nor opens a row on a short pull released over it', async () => {
    const bodies = serveList(server, () => ok({ items: [wireItem(1)] }));
    mountPage(<AllTransactionsPage selectedMonth={march} />);
    const row = await screen.findByRole('button', { name: /^Food/ });
    const at = (clientY: number) => ({
      pointerId: 1,
      button: 0,
      pointerType: 'mouse',
      clientX: 100,
      clientY,
    });
    // The pull covers 40 pixels. A browser sends a click after the release by itself, but
    // fireEvent does not, so the test adds it; the row has to ignore that one click.
    fireEvent.pointerDown(row, at(100));
    fireEvent.pointerMove(window, at(140));
    fireEvent.pointerUp(window, at(140));
    fireEvent.click(row);
    // A pull that refreshes swaps the list for the spinner at once.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Payment Detail' })).not.toBeInTheDocument();
    expect(bodies).toHaveLength(1);

    // The next tap is a tap again.
    fireEvent.click(row);
    expect(await screen.findByRole('heading', { name: 'Payment Detail' })).toBeInTheDocument();
  });

  it('reads the next page of 50 as the end comes into view, each record once, and retries a failed page', async () => {
    // Each amount equals the record's number, so "-€50.00" on screen means that record 50 has been
    // drawn.
    const month = Array.from({ length: 120 }, (_, i) => wireItem(i + 1, { amount: i + 1 }));
    let failPage3 = true;
    const bodies = serveList(server, (body) => {
      const pageNumber = Number(body.pageNumber);
      if (pageNumber === 3 && failPage3) return refused('Server busy');
      // Page 2 starts with the last record of page 1 again, as after a record added between the two reads.
      const start = pageNumber === 1 ? 0 : (pageNumber - 1) * 50 - 1;
      // Page 2 starts at index 49 and brings records 50 to 99; record 50 is already there, so 49
      // new rows make 99. Page 3 starts at index 99 and brings records 100 to 120, which makes
      // 120.
      return ok({ items: month.slice(start, start + 50) });
    });
    const end = watchListEnd();
    mountPage(<AllTransactionsPage selectedMonth={march} />);
    await screen.findByText('-€50.00');
    const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows()).toHaveLength(50);

    await end.comeIntoView();
    expect(await screen.findByRole('status')).toHaveTextContent('Loading more transactions');
    await screen.findByText('-€99.00');
    expect(rows()).toHaveLength(99);

    // The failed third page must leave the 99 rows in place and put its notice beside them.
    await end.comeIntoView();
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('More transactions could not be loaded.');
    expect(rows()).toHaveLength(99);

    failPage3 = false;
    await userEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    await screen.findByText('-€120.00');
    expect(rows()).toHaveLength(120);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The retry asks for page 3 again and does not start over from page 1.
    expect(bodies.map((body) => [body.pageNumber, body.pageSize])).toEqual([
      [1, 50],
      [2, 50],
      [3, 50],
      [3, 50],
    ]);
  });

  it('writes the outcome as a debug line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serveList(server, () => ok({ items: [wireItem(1), wireItem(2, { categoryType: 8 })] }));
    mountPage(<AllTransactionsPage selectedMonth={march} />);
    await screen.findByText('Food');
    // Two records were received and one is savings: the log counts what arrived, not the single
    // row shown.
    expect(log.mock.calls.flat().join('\n')).toContain(
      'AllTransactionsPage result: isSuccessful=true, data=2',
    );
  });
});

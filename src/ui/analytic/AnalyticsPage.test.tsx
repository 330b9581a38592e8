/*
 * Drives the analytics page through its visible roles and texts while each test decides when, and
 * in what order, the month summaries arrive. SummaryService takes over the model's
 * getTransactionSummary, records the months asked for and holds their promises. Answering a month
 * resolves them inside act, after which the helpers read the chart and the doughnut as lists of
 * text. Tests then compare both what is shown and how many requests it cost. The clock is fixed
 * and the service rebuilt before each test, so the page opens on March 2026 with an empty record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../../classes/ApiResult';
import { CategorySummaryItem, TransactionModel, TransactionSummary } from '../../model/TransactionModel';
import type { SpendingDoughnutProps } from '../../widgets/charts/SpendingDoughnut';
import type { SplineChartProps } from '../../widgets/charts/SplineChart';
import { deferred, mountPage } from '../../testing/transactionsTestKit';
import { AnalyticsPage } from './AnalyticsPage';

// jsdom cannot lay out a chart; the stand-ins show what the page hands the charts.
vi.mock('../../widgets/charts/SplineChart', () => ({
  // A null value prints as the word null, which keeps a month that could not be read apart from a
  // real 0. "(alone)" makes the emphasised flag visible.
  SplineChart: ({ series }: SplineChartProps) => (
    <ul aria-label="Line chart">
      {series.map((s) => (
        <li key={s.name}>
          {`${s.name}${s.emphasised ? ' (alone)' : ''}: ${s.points.map((p) => `${p.label}=${p.value}`).join(' ')}`}
        </li>
      ))}
    </ul>
  ),
}));
vi.mock('../../widgets/charts/SpendingDoughnut', () => ({
  // Labels go through the formatLabel the page passes in, so the expected texts include its
  // rounding.
  SpendingDoughnut: ({ slices, formatLabel }: SpendingDoughnutProps) => (
    <ol aria-label="Doughnut">
      {slices.map((s) => (
        <li key={s.name}>{`${s.name} ${formatLabel(s.value)} ${s.color}`}</li>
      ))}
    </ol>
  ),
}));
vi.mock('../home/transactions/TransactionListPage', () => ({
  // Reduced to the month it receives. getMonth counts from 0, hence the + 1.
  TransactionListPage: ({ selectedMonth }: { selectedMonth: Date }) => (
    <p>{`Transactions of ${selectedMonth.getFullYear()}-${selectedMonth.getMonth() + 1}`}</p>
  ),
}));

type Answer = ResponseApi<TransactionSummary>;

/** The month summaries the page asks for, each held until the test answers it. */
class SummaryService {
  /**
   * Keys in call order, repeats included. Tests set its length to 0 to count from a later moment.
   */
  readonly asked: string[] = [];
  /**
   * Several loads can wait for the same month, so a key holds a list of resolvers.
   */
  private readonly waiting = new Map<string, ((answer: Answer) => void)[]>();

  constructor() {
    vi.spyOn(TransactionModel.instance, 'getTransactionSummary').mockImplementation((month, year) => {
      // The month arrives counted from 1, so (3, 2026) becomes "2026-3".
      const key = `${year}-${month}`;
      this.asked.push(key);
      const answer = deferred<Answer>();
      // Appends to the resolvers already there; replacing them would leave the earlier callers of
      // this month waiting forever.
      this.waiting.set(key, [...(this.waiting.get(key) ?? []), answer.resolve]);
      return answer.promise;
    });
  }

  /**
   * Months with an open request, each listed once: three callers waiting for March give one entry.
   * The array is a copy, so later requests do not alter it.
   */
  get pending(): string[] {
    return [...this.waiting.keys()];
  }

  /** Answers every open request for `key` with a summary, or as failed when none is given. */
  async answer(key: string, summary?: TransactionSummary): Promise<void> {
    // A result that never receives data is what the page treats as a failed read.
    const result = new ResponseApi<TransactionSummary>();
    if (summary) result.setData(summary);
    const resolvers = this.waiting.get(key) ?? [];
    // Removed before resolving, because an answer can make the page ask for the same month again.
    // Deleting afterwards would throw away the new resolver too.
    this.waiting.delete(key);
    // The async act lets the promise reactions and state updates finish, so the page is redrawn by
    // the time this returns.
    await act(async () => resolvers.forEach((resolve) => resolve(result)));
  }

  async answerAll(summaryOf: (key: string) => TransactionSummary | undefined): Promise<void> {
    // Walks the months that were open at the start. A batch set off by these answers stays pending
    // for the next call, which lets a test step through a long load batch by batch.
    for (const key of this.pending) await this.answer(key, summaryOf(key));
  }
}

/**
 * The app knows category number 2, which is where the slice's #F59E0B comes from.
 */
const food = (spent: number) => new CategorySummaryItem(2, 'Food', spent, 0, 0);
/**
 * The balance is derived: 3000 and 1234.56 give 1765.44.
 */
const summary = (income: number, expenses: number, ...categories: CategorySummaryItem[]) =>
  new TransactionSummary(income, expenses, income - expenses, categories);
/** A month whose income is its month number times 100 and whose spending is all on food. */
const byMonth = (key: string) => {
  // "2025-10" gives 10, so income 1000 and spending 10. The year plays no part.
  const month = Number(key.split('-')[1]);
  return summary(month * 100, month, food(month));
};

const region = (name: string) => screen.getByRole('region', { name });
/**
 * Both cards have chips with the same labels, so the search has to be narrowed to one card.
 */
const chip = (card: string, label: string) => within(region(card)).getByRole('button', { name: label });
const chartLines = async () =>
  within(await screen.findByRole('list', { name: 'Line chart' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);
const doughnut = async () =>
  within(await screen.findByRole('list', { name: 'Doughnut' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

let service: SummaryService;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the polling inside findBy and waitFor keeps running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 30));
  service = new SummaryService();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real getTransactionSummary back before the next service spies on it.
  vi.restoreAllMocks();
});

describe('AnalyticsPage', () => {
  it('opens on the current month: its totals, a one-point chart, its doughnut and its list', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    expect(screen.getByRole('heading', { name: 'Analytics', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'MAR 2026' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading month totals' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading chart' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading spending' })).toBeInTheDocument();
    expect(screen.getByText('Transactions of 2026-3')).toBeInTheDocument();
    // The cards, the chart and the doughnut each ask for the month.
    expect(service.asked).toEqual(['2026-3', '2026-3', '2026-3']);

    await service.answer(
      '2026-3',
      summary(3000, 1234.56, food(1000), new CategorySummaryItem(42, 'Mystery', 234.56, 0, 0)),
    );

    const totals = within(region('General Analytics'));
    expect(totals.getByRole('button', { name: /Income/ })).toHaveTextContent('€3,000.00');
    expect(totals.getByRole('button', { name: /Expense/ })).toHaveTextContent('€1,234.56');
    // 3000 - 1234.56. The balance is a plain figure, so no button may carry its name.
    expect(totals.getByText('Balance').parentElement).toHaveTextContent('€1,765.44');
    expect(totals.queryByRole('button', { name: /Balance/ })).toBeNull();
    expect(await chartLines()).toEqual(['Expense: Mar=1234.56', 'Income: Mar=3000']);
    // Category 42 is unknown to the app, so Mystery takes the fallback colour and emoji. 234.56 is
    // rounded to €235.
    expect(await doughnut()).toEqual(['Food €1000 #F59E0B', 'Mystery €235 #448AFF']);
    expect(within(region('Spending Structure')).getByText('\u{1F4E6} Mystery')).toBeInTheDocument();
    expect(chip('General Analytics', '1M')).toHaveAttribute('aria-pressed', 'true');
  });

  it('loads "1Y" in two batches of six and shows the whole axis after the first', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    await service.answerAll(byMonth);
    await chartLines();
    // Emptied so that the positions and counts below cover just what the "1Y" tap causes.
    service.asked.length = 0;

    fireEvent.click(chip('General Analytics', '1Y'));
    // Twelve months ending in March 2026 start at April 2025. The first six are asked for within
    // the click itself, so nothing is awaited here.
    expect(service.asked).toEqual(['2025-4', '2025-5', '2025-6', '2025-7', '2025-8', '2025-9']);
    expect(screen.getByRole('progressbar', { name: 'Loading chart' })).toBeInTheDocument();

    await service.answerAll(byMonth);
    // March came from the page's own cache: five requests in the second batch.
    expect(service.asked.slice(6)).toEqual(['2025-10', '2025-11', '2025-12', '2026-1', '2026-2']);
    // Months whose batch is still open count as 0, which keeps all twelve places on the axis from
    // the first batch on.
    expect((await chartLines())[1]).toBe(
      'Income: Apr 25=400 May 25=500 Jun 25=600 Jul 25=700 Aug 25=800 Sep 25=900 ' +
        'Oct 25=0 Nov 25=0 Dec 25=0 Jan 26=0 Feb 26=0 Mar 26=0',
    );

    await service.answerAll(byMonth);
    expect((await chartLines())[1]).toBe(
      'Income: Apr 25=400 May 25=500 Jun 25=600 Jul 25=700 Aug 25=800 Sep 25=900 ' +
        'Oct 25=1000 Nov 25=1100 Dec 25=1200 Jan 26=100 Feb 26=200 Mar 26=300',
    );
    // Six requests in the first batch and five in the second.
    expect(service.asked).toHaveLength(11);

    // Every month is known now: going back and forth between periods costs no request.
    fireEvent.click(chip('General Analytics', '3M'));
    fireEvent.click(chip('General Analytics', '1Y'));
    expect((await chartLines())[0]).toMatch(/^Expense: Apr 25=4 .* Mar 26=3$/);
    expect(service.asked).toHaveLength(11);
  });

  it('grows the "All Time" doughnut batch by batch, never more than six requests at once', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    await service.answerAll(byMonth);
    service.asked.length = 0;

    fireEvent.click(chip('Spending Structure', 'All Time'));
    const totals: string[][] = [];
    // Two years are 24 months, so four batches of six.
    for (let batch = 0; batch < 4; batch++) {
      expect(service.pending.length).toBeGreaterThan(0);
      expect(service.pending.length).toBeLessThanOrEqual(6);
      await service.answerAll(byMonth);
      // April to September adds 4+5+6+7+8+9 = 39 and October to March 10+11+12+1+2+3 = 39, so the
      // total grows by 39 each time.
      totals.push(await doughnut());
    }
    // Apr 2024 to Sep 2024, then to Mar 2025, Sep 2025 and Mar 2026 (food is the month number).
    expect(totals).toEqual([
      ['Food €39 #F59E0B'],
      ['Food €78 #F59E0B'],
      ['Food €117 #F59E0B'],
      ['Food €156 #F59E0B'],
    ]);
    // 6 + 6 + 6 + 5, because March 2026 was already known from opening the page.
    expect(service.asked).toHaveLength(23);
    expect(chip('Spending Structure', 'All Time')).toHaveAttribute('aria-pressed', 'true');
    // The two cards keep separate periods; the doughnut's tap leaves the chart's alone.
    expect(chip('General Analytics', '1M')).toHaveAttribute('aria-pressed', 'true');
  });

  it('moves past the current month and never shows a late answer for a month it has left', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    // Leaves March while its requests are still open.
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('button', { name: 'APR 2026' })).toBeInTheDocument();
    expect(screen.getByText('Transactions of 2026-4')).toBeInTheDocument();

    // The month in view answers first and the one left behind last, the order in which a late
    // answer could overwrite the right figures.
    await service.answer('2026-4', summary(50, 20, food(20)));
    await service.answer('2026-3', summary(3000, 900, food(900)));

    expect(within(region('General Analytics')).getByRole('button', { name: /Income/ })).toHaveTextContent(
      '€50.00',
    );
    expect(await chartLines()).toEqual(['Expense: Apr=20', 'Income: Apr=50']);
    expect(await doughnut()).toEqual(['Food €20 #F59E0B']);

    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('button', { name: 'FEB 2026' })).toBeInTheDocument();
    // March answered late but was kept; February has not answered yet.
    expect(screen.getByRole('progressbar', { name: 'Loading month totals' })).toBeInTheDocument();
  });

  it('stops a long load that was superseded after its current batch', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    await service.answerAll(byMonth);
    service.asked.length = 0;

    fireEvent.click(chip('General Analytics', 'All Time'));
    expect(service.asked).toHaveLength(6);
    fireEvent.click(chip('General Analytics', '3M'));
    // March is known, so three months cost two requests. The six from "All Time" are still open
    // beside them.
    expect(service.asked.slice(6)).toEqual(['2026-1', '2026-2']);

    // Answers eight months, six of them for the load that was left. Had that load gone on, its
    // second batch would now be pending and the count would pass 8.
    await service.answerAll(byMonth);
    expect(await chartLines()).toEqual(['Expense: Jan=1 Feb=2 Mar=3', 'Income: Jan=100 Feb=200 Mar=300']);
    expect(service.pending).toEqual([]);
    expect(service.asked).toHaveLength(8);
  });

  it('shows one series alone from its card and both again on a second tap', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    await service.answerAll(byMonth);
    const income = within(region('General Analytics')).getByRole('button', { name: /Income/ });
    const expense = within(region('General Analytics')).getByRole('button', { name: /Expense/ });

    fireEvent.click(income);
    expect(await chartLines()).toEqual(['Income (alone): Mar=300']);
    expect(income).toHaveAttribute('aria-pressed', 'true');
    // A tap on the other card moves the choice straight over; both series return only when the
    // chosen card is tapped again.
    fireEvent.click(expense);
    expect(await chartLines()).toEqual(['Expense (alone): Mar=3']);
    expect(income).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(expense);
    expect(await chartLines()).toEqual(['Expense: Mar=3', 'Income: Mar=300']);
    // Still the three requests of the opening: the filter changes what is drawn, not what is
    // loaded.
    expect(service.asked).toHaveLength(3);
  });

  it('says when a month could not be read, never shows it as a month of zeros, and reads it again on "Retry"', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    await service.answer('2026-3');

    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('Some of these figures could not be loaded.');
    // "No spending data" would claim that nothing was spent, so a failed read needs its own text.
    expect(within(region('Spending Structure')).queryByText('No spending data')).not.toBeInTheDocument();
    expect(
      within(region('Spending Structure')).getByText('Spending could not be loaded'),
    ).toBeInTheDocument();
    const cards = within(region('General Analytics'));
    expect(cards.getByRole('button', { name: /Income/ })).toHaveTextContent('—');
    expect(cards.getByText('Balance').parentElement).toHaveTextContent('—');
    expect(cards.queryByText(/€0\.00/)).toBeNull();
    // The chart still appears after a failure, with a null point in the month's place.
    expect(await chartLines()).toEqual(['Expense: Mar=null', 'Income: Mar=null']);

    fireEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    // A failure is not kept as an answer, so all three loads ask again: 3 + 3.
    await waitFor(() => expect(service.asked).toHaveLength(6));
    await service.answer('2026-3', summary(300, 20, food(20)));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(within(region('General Analytics')).getByRole('button', { name: /Income/ })).toHaveTextContent(
      '€300.00',
    );
  });

  it("shows none of the month left under the new month's label when the new month cannot be read", async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    await service.answer('2026-3', summary(3000, 900, food(900)));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await service.answer('2026-4');

    expect(screen.getByRole('button', { name: 'APR 2026' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Some of these figures could not be loaded.');
    const cards = within(region('General Analytics'));
    expect(cards.getByRole('button', { name: /Income/ })).toHaveTextContent('—');
    expect(cards.getByRole('button', { name: /Expense/ })).toHaveTextContent('—');
    // Covers March's income of 3,000.00 and its spending of 900, which would show in the expense
    // card and in the doughnut label.
    expect(screen.queryByText(/3,000|900/)).toBeNull();
    expect(await chartLines()).toEqual(['Expense: Apr=null', 'Income: Apr=null']);
  });

  it('shows the month chosen in the picker and nothing new when it is cancelled', async () => {
    mountPage(<AnalyticsPage pageKey="analytics_2" />);
    await service.answerAll(byMonth);

    fireEvent.click(screen.getByRole('button', { name: 'MAR 2026' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(screen.getByRole('button', { name: 'MAR 2026' })).toBeInTheDocument();
    // Cancelling asks for nothing beyond the three requests of the opening.
    expect(service.asked).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'MAR 2026' }));
    const year = await screen.findByRole('spinbutton', { name: 'Year' });
    // One step down turns 2026 into 2025 and leaves the month at March.
    fireEvent.keyDown(year, { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(await screen.findByRole('button', { name: 'MAR 2025' })).toBeInTheDocument();
    expect(screen.getByText('Transactions of 2025-3')).toBeInTheDocument();
    // One key stands for every load waiting on that month.
    expect(service.pending).toEqual(['2025-3']);
    await service.answer('2025-3', summary(10, 4, food(4)));
    expect(await chartLines()).toEqual(['Expense: Mar=4', 'Income: Mar=10']);
  });
});

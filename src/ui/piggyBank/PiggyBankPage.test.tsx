/*
 * Exercises the piggy bank page against a fake HTTP service. One mutable bank object stands for
 * the service: request handlers read it when a request arrives and change it on writes, so a test
 * can alter the answer between two actions. The real page, state and models run, with only the
 * toasts and platform adapters replaced. Because the models are shared instances with caches, each
 * test begins by clearing them and building a fresh bank.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoalModel } from '../../model/GoalModel';
import { PiggyBankModel } from '../../model/PiggyBankModel';
import { installPlatformFakes, resetPlatformAdapters } from '../../platform/testing';
import { deferred, mountPage, ok, refused, type Json } from '../../testing/transactionsTestKit';
import { PiggyBankPage } from './PiggyBankPage';

/**
 * vi.mock calls are moved above the imports, so the array their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Both toast mocks write to the one array with a prefix, which lets a test check kind, wording,
// order and number in a single comparison.
vi.mock('../../widgets/ErrorToast', () => ({
  ErrorToast: { show: (t: string) => toasts.push(`error: ${t}`) },
}));
vi.mock('../../widgets/SuccessToast', () => ({
  SuccessToast: { show: (t: string) => toasts.push(`success: ${t}`) },
}));

/**
 * Requests are intercepted in Node, where a full URL is needed; building it from the page's own
 * origin makes it match what the page asks for.
 */
const api = (path: string) => new URL(`/api/${path}`, window.location.origin).href;
const server = setupServer();

interface Bank {
  /** null: the service holds none; 'down': the read answers 500. */
  total: number | null | 'down';
  movements: Json[];
  goals: Json[];
  writes: { path: string; body: Json }[];
  /** Held back until released, to see what a second tap does meanwhile. */
  writeGate: Promise<void> | null;
}
/**
 * Replaced before each test; the handlers look the variable up at request time and so follow the
 * replacement.
 */
let bank: Bank;

/**
 * Has to be called again for each test, since resetHandlers removes whatever server.use added.
 */
function serve(): void {
  // Order matters here: the write is recorded, then held at the gate, and only then applied. A
  // test can thus count requests sent while the balance is still unchanged.
  const write = (path: string, apply: (body: Json) => void) =>
    http.post(api(path), async ({ request }) => {
      const body = (await request.json()) as Json;
      bank.writes.push({ path, body });
      if (bank.writeGate) await bank.writeGate;
      apply(body);
      return HttpResponse.json(ok(true));
    });
  server.use(
    http.get(api('v1/PiggyBank/GetPiggyBank'), () => {
      if (bank.total === 'down') return HttpResponse.json({}, { status: 500 });
      // "No piggy bank" arrives as an ordinary reply carrying a refusal, unlike the 500 above, and
      // the page has to tell these two apart.
      if (bank.total === null) return HttpResponse.json(refused('You have no piggy bank yet'));
      return HttpResponse.json(ok({ totalSavings: bank.total, transactions: bank.movements }));
    }),
    write('v1/PiggyBank/Create', () => (bank.total = 0)),
    write('v1/PiggyBank/AddMoney', (body) => {
      // The cast holds only when total is a number, so a test has to create the bank or give it a
      // total before adding money.
      bank.total = (bank.total as number) + (body.amount as number);
      bank.movements.push({ transactionType: 1, amount: body.amount, createdAt: '2025-03-01T10:00:00Z' });
    }),
    write('v1/PiggyBank/TransferToGoal', (body) => {
      bank.total = (bank.total as number) - (body.amount as number);
    }),
    http.post(api('Goal/GoalList'), () => HttpResponse.json(ok({ items: bank.goals }))),
  );
}

// A request without a handler raises an error, so an unexpected call shows up instead of going out
// to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  const fakes = installPlatformFakes();
  await fakes.preferences.setBool('tutorial_piggybank', true);
  // Without clearing these shared instances, figures or goals read in one test would appear in the
  // next.
  PiggyBankModel.instance.clearCache();
  GoalModel.instance.clearCache();
  // Emptied in place, because the mocked toasts hold on to this very array.
  toasts.length = 0;
  bank = { total: 0, movements: [], goals: [], writes: [], writeGate: null };
  serve();
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => server.close());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns a promise, since a sheet appears only after its opening has been processed; button()
 * looks at once and throws if there is no match.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });

describe('PiggyBankPage', () => {
  // Both halves run on one mounted page: first the 500 must not offer creation, then the service's
  // own "none" must, after Retry.
  it('offers to create a piggy bank only when the service says there is none, never after a failed read', async () => {
    bank.total = 'down';
    mountPage(<PiggyBankPage />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Your piggy bank could not be loaded.');
    expect(screen.queryByRole('button', { name: 'Create piggy bank' })).not.toBeInTheDocument();

    // Changed before the click, so the retried read gets the new answer.
    bank.total = null;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('The piggy bank is empty!')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the figures of an earlier visit when the read behind them fails, and says so under its header', async () => {
    bank.total = 80;
    // Fills the shared model's cache before the page exists, which plays the part of the earlier
    // visit.
    await PiggyBankModel.instance.getPiggyBankData({ forceRefresh: true });
    bank.total = 'down';
    mountPage(<PiggyBankPage />);

    // A synchronous query on purpose: €80.00 has to be there from the first render, before the
    // failing read has answered. The same check after the alert shows that the failure does not
    // wipe it.
    expect(screen.getByRole('group', { name: 'Total Savings' })).toHaveTextContent('€80.00');
    expect(await screen.findByRole('alert')).toHaveTextContent('Your piggy bank could not be loaded.');
    expect(screen.getByRole('group', { name: 'Total Savings' })).toHaveTextContent('€80.00');
    expect(screen.getByRole('heading', { name: 'Piggy bank' })).toBeInTheDocument();
    expect(button('Back')).toBeInTheDocument();
  });

  it('lists the movements newest first with their signs, and the balance', async () => {
    bank.total = 60;
    // Given oldest first, so the expected order below proves that the rows are reordered.
    bank.movements = [
      { transactionType: 1, amount: 100, createdAt: '2025-03-01T10:00:00Z', description: 'Salary' },
      {
        transactionType: 2,
        amount: 40,
        createdAt: '2025-03-05T10:00:00Z',
        description: 'Transferred to Car',
      },
    ];
    mountPage(<PiggyBankPage />);
    expect(await screen.findByRole('group', { name: 'Total Savings' })).toHaveTextContent('€60.00');
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins title, description, date and signed amount without separators, which is
    // why the words run together.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Transfer to GoalTransferred to CarMar 05, 2025-€40.00',
      'Add MoneySalaryMar 01, 2025+€100.00',
    ]);
  });

  it('creates, then adds once however often "Add" is tapped, refusing an amount of 0 first', async () => {
    bank.total = null;
    mountPage(<PiggyBankPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Create piggy bank' }));

    const addSheet = await sheet('Add Money');
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
    const amount = within(addSheet).getByLabelText('Amount');
    fireEvent.change(amount, { target: { value: '0' } });
    fireEvent.click(within(addSheet).getByRole('button', { name: 'Add' }));
    expect(within(addSheet).getByRole('alert')).toHaveTextContent('Please enter a valid amount');
    // Focus moves after the refusal is shown, so it is waited for, while the alert itself is
    // expected at once.
    await waitFor(() => expect(amount).toHaveFocus());
    expect(amount).toHaveAccessibleDescription('Please enter a valid amount');
    // Only the creation has been sent: the amount of 0 was refused before any request.
    expect(bank.writes.map((w) => w.path)).toEqual(['v1/PiggyBank/Create']);

    // With the gate in place the first AddMoney request stays unanswered, which leaves room for
    // the second tap to arrive in the meantime.
    const gate = deferred<void>();
    bank.writeGate = gate.promise;
    fireEvent.change(amount, { target: { value: '1250' } });
    // The field groups digits as they are typed; the body checked below must still carry the plain
    // number 1250.
    expect(amount).toHaveValue('1,250');
    fireEvent.change(within(addSheet).getByLabelText('Note (Optional)'), { target: { value: '  Salary ' } });
    // Held before the first tap: the loading overlay then hides the sheet from queries, not from a quick finger.
    const add = within(addSheet).getByRole('button', { name: 'Add' });
    fireEvent.click(add);
    fireEvent.click(add);
    // Two writes are the creation and a single deposit; a second deposit would show up in the full
    // comparison below, after the gate has opened.
    await waitFor(() => expect(bank.writes).toHaveLength(2));
    gate.resolve();

    expect(await screen.findByRole('group', { name: 'Total Savings' })).toHaveTextContent('€1250.00');
    expect(bank.writes).toEqual([
      { path: 'v1/PiggyBank/Create', body: { initialAmount: 0 } },
      { path: 'v1/PiggyBank/AddMoney', body: { amount: 1250, description: 'Salary' } },
    ]);
    await waitFor(() => expect(toasts).toEqual(['success: Added €1250.00']));
    expect(screen.queryByRole('dialog', { name: 'Add Money' })).not.toBeInTheDocument();
  });

  it('transfers to a picked goal after the checks, then shows the lower balance', async () => {
    bank.total = 100;
    // 1000 less the 950 already saved leaves 50 to go. The bank holds 100, so the goal's need and
    // not the balance is the tighter limit in this test.
    bank.goals = [
      {
        id: 7,
        goalName: 'Car',
        goalSaving: 950,
        targetAmount: 1000,
        icon: 'Car',
        colorIndex: 2,
        targetDate: '2026-06-15T12:00:00Z',
      },
    ];
    mountPage(<PiggyBankPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Transfer to Goal' }));
    const transferSheet = await sheet('Transfer to Goal');
    expect(transferSheet).toHaveTextContent('Available: €100.00');

    // 60 is within the available 100 but above the 50 the goal needs, so the same amount first
    // meets the missing-goal check and then the limit check.
    fireEvent.change(within(transferSheet).getByLabelText('Amount'), { target: { value: '60' } });
    fireEvent.click(within(transferSheet).getByRole('button', { name: 'Transfer' }));
    expect(within(transferSheet).getByRole('alert')).toHaveTextContent('Please select a goal');
    // The refusal is about the goal, so the focus goes to its row rather than to the amount typed.
    const goalRow = within(transferSheet).getByRole('button', { name: 'Select Goal' });
    await waitFor(() => expect(goalRow).toHaveFocus());
    expect(goalRow).toHaveAccessibleDescription('Please select a goal');

    fireEvent.click(within(transferSheet).getByRole('button', { name: 'Select Goal' }));
    const picker = await sheet('Select Goal');
    fireEvent.click(within(picker).getByText('Car'));
    // The picker has to be gone first, because an open dialog can hide the sheet beneath it from
    // role queries.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Select Goal' })).not.toBeInTheDocument(),
    );
    expect(transferSheet).toHaveTextContent('Remaining to complete: €50.00');
    fireEvent.click(within(transferSheet).getByRole('button', { name: 'Transfer' }));
    expect(within(transferSheet).getByRole('alert')).toHaveTextContent(
      'Amount exceeds what the goal needs (€50.00 left).',
    );
    await waitFor(() => expect(within(transferSheet).getByLabelText('Amount')).toHaveFocus());
    // Neither refusal sent anything to the service.
    expect(bank.writes).toEqual([]);

    fireEvent.change(within(transferSheet).getByLabelText('Amount'), { target: { value: '50' } });
    fireEvent.click(within(transferSheet).getByRole('button', { name: 'Transfer' }));
    await waitFor(() => expect(toasts).toEqual(['success: Transferred €50.00 to Car']));
    expect(bank.writes).toEqual([
      {
        path: 'v1/PiggyBank/TransferToGoal',
        body: { goalId: 7, amount: 50, description: 'Transferred to Car' },
      },
    ]);
    // 100 less the 50 transferred, shown on the page without a new visit.
    expect(screen.getByRole('group', { name: 'Total Savings' })).toHaveTextContent('€50.00');
    expect(button('Add Money')).toBeInTheDocument();
  });
});

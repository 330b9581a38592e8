/*
 * Checks the detail page twice over: mounted alone with a hand-built transaction, then reached
 * from the month list through real navigation. The first group compares the joined text of the
 * screen, so it fixes the order of the parts as well as their wording. The second group serves a
 * list through the mock server, opens two rows and leaves once by each way back. Server handlers
 * and platform fakes are renewed around each test, so none inherits another's state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransactionItem } from '../../model/TransactionModel';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../../platform/testing';
import { AllTransactionsPage } from './AllTransactionsPage';
import { PaymentDetailPage } from './PaymentDetailPage';
import { mountPage, ok, serveList, wireItem } from '../../testing/transactionsTestKit';

const server = setupServer();
let fakes: PlatformFakes;
// A request without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  fakes = installPlatformFakes();
});
afterEach(() => {
  server.resetHandlers();
  resetPlatformAdapters();
});
afterAll(() => server.close());

/**
 * Builds an expense of 12.50 in category type 2 unless `fields` says otherwise. Months count from
 * 0, so the default date is 5 January 2025, 21:05 local time.
 */
const transaction = (fields: Partial<TransactionItem> = {}) => {
  const t = { categoryType: 2, amount: 12.5, notes: null, isExpense: true, ...fields };
  return new TransactionItem(
    1,
    t.categoryType,
    'Food',
    t.amount,
    t.transactionDate ?? new Date(2025, 0, 5, 21, 5),
    t.notes,
    t.isExpense,
  );
};

/** The whole screen as one text, so a card reads in the order it is laid out. */
const pageText = () => document.body.textContent ?? '';

describe('PaymentDetailPage', () => {
  it('shows an expense without notes: no note line and no Note card', () => {
    mountPage(<PaymentDetailPage transaction={transaction()} />);
    expect(screen.getByRole('heading', { name: 'Payment Detail' })).toBeInTheDocument();
    // `textContent` puts nothing between elements, so label and amount run together.
    expect(pageText()).toContain('Payment Amount-€12.50');
    expect(pageText()).toContain('Category🍟Food-€12.50');
    expect(screen.queryByRole('heading', { name: 'Note' })).not.toBeInTheDocument();
    expect(pageText()).toContain('Transaction DateJanuary 5, 2025Transaction Time09:05 PMTypeExpense');
  });

  it('shows an income with its notes under the amount and in the Note card', () => {
    mountPage(
      <PaymentDetailPage
        transaction={transaction({ isExpense: false, amount: 1234, notes: 'March salary' })}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Income Detail' })).toBeInTheDocument();
    // The notes following the amount directly shows they sit in the same card, before the next
    // heading.
    expect(pageText()).toContain('Income Amount+€1234.00March salary');
    expect(pageText()).toContain('Income From🍟Food+€1234.00');
    // The heading's parent is the card, which ties the text to the Note card and not to the line
    // under the amount.
    expect(screen.getByRole('heading', { name: 'Note' }).parentElement).toHaveTextContent('NoteMarch salary');
    expect(pageText()).toContain('TypeIncome');
  });

  // Only the type changes while the name stays "Food", so these titles must come from the type; 99
  // falls back to Home & Living.
  it.each([
    ['the savings category', 8, '🐷Piggy Bank'],
    ['an unknown category', 99, '🏠Home & Living'],
  ])('shows %s by its own title and emoji', (_, categoryType, shown) => {
    mountPage(<PaymentDetailPage transaction={transaction({ categoryType })} />);
    expect(pageText()).toContain(`Category${shown}-€12.50`);
  });

  // The edges of a 12-hour clock: 00:05 reads as 12:05 and 13:30 as 01:30 with a leading zero.
  it.each([
    [new Date(2025, 0, 5, 0, 5), '12:05 AM'],
    [new Date(2025, 0, 5, 13, 30), '01:30 PM'],
  ])('shows the time of %s as %s', (transactionDate, time) => {
    mountPage(<PaymentDetailPage transaction={transaction({ transactionDate })} />);
    expect(pageText()).toContain(`Transaction Time${time}`);
  });
});

describe('from the month list to the detail and back', () => {
  it('opens the tapped row and comes back by the back button and by the system back', async () => {
    serveList(server, () =>
      ok({
        items: [
          wireItem(1, { notes: 'Pizza night' }),
          wireItem(2, { categoryName: 'Car', categoryType: 17 }),
        ],
      }),
    );
    mountPage(<AllTransactionsPage selectedMonth={new Date(2026, 2, 1)} />);

    // `findByRole` waits for the list to arrive; the name is matched by its start because the
    // row's text goes on after the category.
    fireEvent.click(await screen.findByRole('button', { name: /^Food/ }));
    expect(await screen.findByRole('heading', { name: 'Payment Detail' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Note' }).parentElement).toHaveTextContent('Pizza night');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Payment Detail' })).not.toBeInTheDocument(),
    );

    fireEvent.click(screen.getByRole('button', { name: /^Car/ }));
    expect(await screen.findByText('🚗')).toBeInTheDocument();
    // Must go through the fakes installed for this test, since `beforeEach` replaces them each
    // time.
    fakes.systemBack.press();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Payment Detail' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('heading', { name: 'All Transactions' })).toBeInTheDocument();
  });
});

/*
 * Shows a short preview of the month's transactions under a heading, with a button that leads to
 * the full list. The owner passes the whole list and its loading state; this component only picks
 * one of four bodies and cuts the rows. Taps go back out through `onSeeAll` and `onOpen`, so
 * navigation stays with the owner.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { ChevronRight } from 'lucide-react';
import type { TransactionItem } from '../../model/TransactionModel';
import { minimumTarget } from '../../theme';
import { EmptyTransactions } from './transactions/EmptyTransactions';
import { TransactionRowLead } from './transactions/TransactionRow';
import { expenseRed, incomeGreen, signedAmount } from './transactions/monthTransactions';
import './home.css';

/**
 * An upper bound only: `slice` returns a shorter list whole.
 */
const SHOWN_ROWS = 4;

/**
 * `ButtonBase` centres its content by default; the full width and `flex-start` turn it into a list
 * row.
 */
const rowSx = {
  width: '100%',
  justifyContent: 'flex-start',
  gap: 1.5,
  py: 1.25,
  borderRadius: 2,
  textAlign: 'left',
} as const;
const seeAllSx = { ...minimumTarget, px: 1, py: 0.5, borderRadius: 2 } as const;
const spinnerSx = { color: '#00BFFF' } as const;

/**
 * The whole row is one button, so the chevron is decoration and hidden from screen readers.
 */
function RecentRow({ transaction, onOpen }: { transaction: TransactionItem; onOpen: () => void }) {
  const colour = transaction.isExpense ? expenseRed : incomeGreen;
  return (
    <ButtonBase onClick={onOpen} sx={rowSx}>
      <TransactionRowLead transaction={transaction} colour={colour} />
      <p className="home-text home-recent-amount">{signedAmount(transaction)}</p>
      <ChevronRight aria-hidden size={18} color="rgba(255, 255, 255, 0.4)" />
    </ButtonBase>
  );
}

export interface RecentTransactionsProps {
  transactions: readonly TransactionItem[];
  /**
   * Wins over rows already held: during a reload the spinner replaces them.
   */
  isLoading: boolean;
  /** The month's list could not be loaded: no rows then means nothing, so the empty picture is not shown. */
  loadFailed?: boolean;
  onSeeAll: () => void;
  onOpen: (transaction: TransactionItem) => void;
}

/** The month's first four transactions in the service's order, incomes and expenses alike. */
export const RecentTransactions = memo(function RecentTransactions({
  transactions,
  isLoading,
  loadFailed = false,
  onSeeAll,
  onOpen,
}: RecentTransactionsProps) {
  // The order of the checks matters. Rows come before the failure, so a failed reload that still
  // has rows shows them, and the empty picture is left for a load that succeeded with nothing.
  let body;
  if (isLoading) {
    body = (
      <div className="home-recent-loading">
        <CircularProgress aria-label="Loading transactions" sx={spinnerSx} />
      </div>
    );
  } else if (transactions.length > 0) {
    // The index in the key keeps keys unique even if two entries share an id.
    body = (
      <ul aria-label="Recent transactions" className="home-recent-list">
        {transactions.slice(0, SHOWN_ROWS).map((transaction, index) => (
          <li key={`${transaction.id}-${index}`}>
            <RecentRow transaction={transaction} onOpen={() => onOpen(transaction)} />
          </li>
        ))}
      </ul>
    );
  } else if (loadFailed) {
    body = (
      <p className="home-text home-recent-failed">The transactions of this month could not be loaded.</p>
    );
  } else {
    body = <EmptyTransactions pictureSize={96} />;
  }

  // See All depends on the list and not on the chosen body, so it stays in place while a non-empty
  // list reloads.
  return (
    <section aria-labelledby="recent-transactions-title" className="home-card home-recent">
      <div className="home-recent-header">
        <h2 id="recent-transactions-title" className="home-text home-recent-title">
          Recent Expenses
        </h2>
        {transactions.length > 0 && (
          <ButtonBase onClick={onSeeAll} sx={seeAllSx}>
            <p className="home-text home-see-all">See All</p>
          </ButtonBase>
        )}
      </div>
      {body}
    </section>
  );
});

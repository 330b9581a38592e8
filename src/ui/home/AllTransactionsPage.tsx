/*
 * Shows one month's transactions as a scrolling list and decides between a spinner, a failure
 * notice, an empty picture and the rows. usePagedList holds the records and does the reading; the
 * component derives what to draw from its flags. Savings stay in the list's items and are left out
 * only when drawn, so the log counts what was received while the empty state goes by what is
 * visible.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { TransactionItem } from '../../model/TransactionModel';
import { debugLog } from '../../utilities/debugLog';
import { usePagedList } from '../../utilities/usePagedList';
import { EmptyTransactions } from './transactions/EmptyTransactions';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { PagedListRows } from '../../widgets/PagedListRows';
import { MONTH_NOT_LOADED } from './monthNotLoaded';
import {
  SAVINGS_CATEGORY_TYPE,
  formatMonthLabel,
  monthTransactionPages,
} from './transactions/monthTransactions';
import { BackButton, PageFrame } from './transactions/PageFrame';
import { PullToRefresh } from './transactions/PullToRefresh';
import { TransactionRow } from './transactions/TransactionRow';

export interface AllTransactionsPageProps {
  /** Only its year and month count. */
  selectedMonth: Date;
}

/**
 * Used both for drawing a row and for counting the visible ones, so the empty state and the rows
 * cannot disagree.
 */
const isShown = (transaction: TransactionItem) => transaction.categoryType !== SAVINGS_CATEGORY_TYPE;

const transactionRow = (transaction: TransactionItem) =>
  isShown(transaction) ? <TransactionRow transaction={transaction} /> : null;
const transactionKey = (transaction: TransactionItem) => transaction.id;

/**
 * Every transaction of one month except the piggy-bank savings, as the service lists them, a page at a time
 * as the person scrolls to the end. A failed reload keeps what was shown; the page has no cache of its own.
 */
export function AllTransactionsPage({ selectedMonth }: AllTransactionsPageProps) {
  const year = selectedMonth.getFullYear();
  const month = selectedMonth.getMonth();
  // Numbers the months without gaps or clashes: December 2025 is 2025 * 12 + 11 = 24311 and
  // January 2026 is 24312. As a plain number it stays equal when the parent passes a new Date of
  // the same month.
  const list = usePagedList(year * 12 + month, () => monthTransactionPages(new Date(year, month, 1)));
  const status = list.status;
  const received = list.items.length;

  useEffect(() => {
    // Waits for an outcome, then logs again whenever the status or the number of received records
    // changes.
    if (status === 'loading') return;
    debugLog(`AllTransactionsPage result: isSuccessful=${status !== 'failed'}, data=${received}`);
  }, [status, received]);

  const refresh = () => list.reload(1);
  // Can be 0 while pages are still to come, for instance when the first holds nothing but savings;
  // the empty picture therefore also waits for isComplete.
  const shownRows = list.items.filter(isShown).length;
  // A reload hides the rows behind the spinner, but loading a further page does not, because
  // hasRead is already true by then.
  const isLoading = list.isReloading || (!list.hasRead && status === 'loading');

  // The order of the cases matters. Without a first successful read the notice stands alone, so a
  // failure is not mistaken for an empty month; after a failed reload it stands above the rows
  // that were kept.
  return (
    <PageFrame>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '44px 1fr 44px',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 2,
          pb: 1.5,
        }}
      >
        <BackButton />
        <Box sx={{ textAlign: 'center', minWidth: 0 }}>
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
            All Transactions
          </Typography>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }}>
            {formatMonthLabel(new Date(year, month, 1))}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {isLoading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading transactions" />
          </Box>
        ) : !list.hasRead ? (
          <Box sx={{ px: 2, pt: 2 }}>
            <LoadFailedNotice message={MONTH_NOT_LOADED} onRetry={() => void list.retry()} />
          </Box>
        ) : shownRows === 0 && list.isComplete ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyTransactions pictureSize={120} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={refresh}>
            {list.isReloadFailure && (
              <Box sx={{ px: 2, pt: 1 }}>
                <LoadFailedNotice message={MONTH_NOT_LOADED} onRetry={() => void list.retry()} />
              </Box>
            )}
            <Box sx={{ px: 2, pt: 1, pb: 3 }}>
              <PagedListRows
                list={list}
                label="Transactions"
                row={transactionRow}
                keyOf={transactionKey}
                loadingText="Loading more transactions"
                failedMessage="More transactions could not be loaded."
              />
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </PageFrame>
  );
}

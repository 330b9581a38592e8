import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { TransactionItem } from '../../../model/TransactionModel';
import { CategoryEnum } from '../../../constant/CategoryEnum';
import { usePagedList } from '../../../utilities/usePagedList';
import { EmptyTransactions } from './EmptyTransactions';
import { LoadFailedNotice } from '../../../widgets/LoadFailedNotice';
import { PagedListRows } from '../../../widgets/PagedListRows';
import { MONTH_NOT_LOADED } from '../monthNotLoaded';
import { monthTransactionPages } from './monthTransactions';
import { TransactionCard } from './TransactionCard';

export interface TransactionListPageProps {
  /** Only its year and month count; a new value in the same month does not reload. */
  selectedMonth: Date;
}

const categoryFromType = (categoryType: number) =>
  CategoryEnum.fromTypeOr(categoryType, CategoryEnum.HomeLiving);

const transactionCard = (transaction: TransactionItem) => (
  <TransactionCard transaction={transaction} categoryResolver={categoryFromType} />
);
const transactionKey = (transaction: TransactionItem) => transaction.id;

/**
 * Every transaction of the month in view, savings included, as a section of a page that scrolls as
 * a whole; the next page is read as the person scrolls to the end. A failed load says so with a retry;
 * the empty state is only for a month that has none.
 */
export function TransactionListPage({ selectedMonth }: TransactionListPageProps) {
  const year = selectedMonth.getFullYear();
  const month = selectedMonth.getMonth();
  // Rows of another month are never shown under this one: a new month is a new list, from its spinner.
  const list = usePagedList(year * 12 + month, () => monthTransactionPages(new Date(year, month, 1)));

  if (!list.hasRead) {
    if (list.status === 'failed') {
      return <LoadFailedNotice message={MONTH_NOT_LOADED} onRetry={() => void list.retry()} />;
    }
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading transactions" />
      </Box>
    );
  }
  if (list.items.length === 0) return <EmptyTransactions pictureSize={80} />;
  return (
    <PagedListRows
      list={list}
      row={transactionCard}
      keyOf={transactionKey}
      loadingText="Loading more transactions"
      failedMessage="More transactions could not be loaded."
    />
  );
}

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { TransactionItem } from '../../../model/TransactionModel';
import { CategoryEnum } from '../../../constant/CategoryEnum';
import { EmptyTransactions } from './EmptyTransactions';
import { LoadFailedNotice } from '../../../widgets/LoadFailedNotice';
import { MONTH_NOT_LOADED } from '../monthNotLoaded';
import { loadMonthTransactions } from './monthTransactions';
import { TransactionCard } from './TransactionCard';

export interface TransactionListPageProps {
  /** Only its year and month count; a new value in the same month does not reload. */
  selectedMonth: Date;
}

const categoryFromType = (categoryType: number) =>
  CategoryEnum.fromTypeOr(categoryType, CategoryEnum.HomeLiving);

interface LoadedMonth {
  failed: boolean;
  /** year * 12 + month of the answer these rows belong to. */
  monthKey: number;
  transactions: TransactionItem[];
}

/**
 * Every transaction of the month in view, savings included, as a section of a page that scrolls as
 * a whole. A failed load says so with a retry; the empty state is only for a month that has none.
 */
export function TransactionListPage({ selectedMonth }: TransactionListPageProps) {
  const year = selectedMonth.getFullYear();
  const month = selectedMonth.getMonth();
  const monthKey = year * 12 + month;
  const [loaded, setLoaded] = useState<LoadedMonth | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The month may move on before its answer arrives; that answer then belongs to nobody.
    let current = true;
    void loadMonthTransactions(new Date(year, month, 1)).then((result) => {
      if (!current) return;
      setLoaded({
        monthKey: year * 12 + month,
        failed: !result.isSuccessful,
        transactions: result.isSuccessful ? (result.data ?? []) : [],
      });
    });
    return () => {
      current = false;
    };
  }, [year, month, attempt]);

  // Rows of another month are never shown under this one: until its answer comes, the spinner is.
  const isLoading = loaded === null || loaded.monthKey !== monthKey;
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading transactions" />
      </Box>
    );
  }
  if (loaded.failed) {
    return (
      <LoadFailedNotice
        message={MONTH_NOT_LOADED}
        onRetry={() => {
          setLoaded(null);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  if (loaded.transactions.length === 0) return <EmptyTransactions pictureSize={80} />;
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {loaded.transactions.map((transaction, index) => (
        <li key={`${transaction.id}-${index}`}>
          <TransactionCard transaction={transaction} categoryResolver={categoryFromType} />
        </li>
      ))}
    </Box>
  );
}

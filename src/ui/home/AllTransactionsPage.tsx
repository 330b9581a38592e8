/*
 * Shows one month's transactions and loads them again on a pull or a retry. Loading has two
 * halves: one callback fetches and tells whether its answer is still current, the other writes a
 * current answer into state; the first load, the pull and the retry all pass through both. Two
 * refs, a load counter and a mounted flag, decide what is current. Rendering then picks the
 * spinner, the failure notice, the empty picture or the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ResponseApi } from '../../classes/ApiResult';
import type { TransactionItem } from '../../model/TransactionModel';
import { debugLog } from '../../utilities/debugLog';
import { EmptyTransactions } from './transactions/EmptyTransactions';
import { LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { MONTH_NOT_LOADED } from './monthNotLoaded';
import {
  SAVINGS_CATEGORY_TYPE,
  formatMonthLabel,
  loadMonthTransactions,
} from './transactions/monthTransactions';
import { BackButton, PageFrame } from './transactions/PageFrame';
import { PullToRefresh } from './transactions/PullToRefresh';
import { TransactionRow } from './transactions/TransactionRow';

/**
 * Carries the answer together with a verdict taken when it arrived, so the half that writes state
 * need not look at the refs.
 */
interface LoadOutcome {
  result: ResponseApi<TransactionItem[]>;
  /** False when the page is gone or a newer load has started since. */
  isCurrent: boolean;
}

export interface AllTransactionsPageProps {
  /** Only its year and month count. */
  selectedMonth: Date;
}

/**
 * Every transaction of one month except the piggy-bank savings, as the service lists them. A
 * failed reload keeps what was shown; the page has no cache of its own.
 */
export function AllTransactionsPage({ selectedMonth }: AllTransactionsPageProps) {
  // The numbers, not the Date, are what the callbacks depend on, so a parent that passes a new
  // Date for the same month does not cause another load.
  const year = selectedMonth.getFullYear();
  const month = selectedMonth.getMonth();
  const [transactions, setTransactions] = useState<TransactionItem[]>([]);
  // Starts true, so the first paint shows the spinner and not the empty picture.
  const [isLoading, setIsLoading] = useState(true);
  // The last load failed: the rows on screen (if any) are the last ones it had, and no rows mean nothing.
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);
  // Only the newest load may write: an older answer that arrives late would show stale rows.
  const latestLoad = useRef(0);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the clean-up and then the
    // effect again on the same refs; without this line the page would count as gone and drop its
    // answers.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadTransactions = useCallback(async (): Promise<LoadOutcome> => {
    // If load 1 is still running when a refresh starts load 2, the counter stands at 2, and answer
    // 1 is dropped because 1 is no longer the latest.
    const load = ++latestLoad.current;
    const result = await loadMonthTransactions(new Date(year, month, 1));
    debugLog(
      `AllTransactionsPage result: isSuccessful=${result.isSuccessful}, data=${result.data?.length ?? 0}`,
    );
    return { result, isCurrent: mounted.current && load === latestLoad.current };
  }, [year, month]);

  const applyLoad = useCallback(({ result, isCurrent }: LoadOutcome) => {
    // Leaves isLoading alone too: the newer load is still running and will end the spinner itself.
    if (!isCurrent) return;
    const received = result.data;
    // A successful answer without data counts as a failure, so it cannot pass for an empty month.
    const succeeded = result.isSuccessful && received !== null;
    // Rows are replaced only on success, which is how a failed reload keeps the earlier ones. The
    // savings are removed here, so a month of nothing else ends as an empty list.
    if (succeeded) setTransactions(received.filter((t) => t.categoryType !== SAVINGS_CATEGORY_TYPE));
    setLoadFailed(!succeeded);
    setIsLoading(false);
  }, []);

  // Runs on mount and again when the year or month changes, since that gives loadTransactions a
  // new identity; applyLoad keeps its own.
  useEffect(() => {
    void loadTransactions().then(applyLoad);
  }, [loadTransactions, applyLoad]);

  const refresh = useCallback(async () => {
    // Swaps the list for the spinner at once. The returned promise settles after the outcome has
    // been applied.
    setIsLoading(true);
    applyLoad(await loadTransactions());
  }, [loadTransactions, applyLoad]);

  // The order of the cases matters: a failure without rows is tested before the empty list, so a
  // month that could not be loaded is not shown as having no transactions. A failure with rows
  // keeps the list and puts the notice above it. The index in the row key keeps keys unique even
  // if an id occurs twice.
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
        ) : loadFailed && transactions.length === 0 ? (
          <Box sx={{ px: 2, pt: 2 }}>
            <LoadFailedNotice message={MONTH_NOT_LOADED} onRetry={() => void refresh()} />
          </Box>
        ) : transactions.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyTransactions pictureSize={120} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={refresh}>
            {loadFailed && (
              <Box sx={{ px: 2, pt: 1 }}>
                <LoadFailedNotice message={MONTH_NOT_LOADED} onRetry={() => void refresh()} />
              </Box>
            )}
            <Box
              component="ul"
              aria-label="Transactions"
              sx={{
                listStyle: 'none',
                m: 0,
                px: 2,
                pt: 1,
                pb: 3,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.25,
              }}
            >
              {transactions.map((transaction, index) => (
                <li key={`${transaction.id}-${index}`}>
                  <TransactionRow transaction={transaction} />
                </li>
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </PageFrame>
  );
}

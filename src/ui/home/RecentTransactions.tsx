import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ChevronRight } from 'lucide-react';
import type { TransactionItem } from '../../model/TransactionModel';
import { minimumTarget } from '../../theme';
import { EmptyTransactions } from './transactions/EmptyTransactions';
import { TransactionRowLead } from './transactions/TransactionRow';
import { expenseRed, incomeGreen, signedAmount } from './transactions/monthTransactions';

const SHOWN_ROWS = 4;

function RecentRow({ transaction, onOpen }: { transaction: TransactionItem; onOpen: () => void }) {
  const colour = transaction.isExpense ? expenseRed : incomeGreen;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        py: 1.25,
        borderRadius: 2,
        textAlign: 'left',
      }}
    >
      <TransactionRowLead transaction={transaction} colour={colour} />
      <Typography sx={{ color: '#EEEEEE', fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {signedAmount(transaction)}
      </Typography>
      <ChevronRight aria-hidden size={18} color="rgba(255, 255, 255, 0.4)" />
    </ButtonBase>
  );
}

export interface RecentTransactionsProps {
  transactions: readonly TransactionItem[];
  isLoading: boolean;
  /** The month's list could not be loaded: no rows then means nothing, so the empty picture is not shown. */
  loadFailed?: boolean;
  onSeeAll: () => void;
  onOpen: (transaction: TransactionItem) => void;
}

/** The month's first four transactions in the service's order, incomes and expenses alike. */
export function RecentTransactions({
  transactions,
  isLoading,
  loadFailed = false,
  onSeeAll,
  onOpen,
}: RecentTransactionsProps) {
  let body;
  if (isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading transactions" sx={{ color: '#00BFFF' }} />
      </Box>
    );
  } else if (transactions.length > 0) {
    body = (
      <Box component="ul" aria-label="Recent transactions" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {transactions.slice(0, SHOWN_ROWS).map((transaction, index) => (
          <li key={`${transaction.id}-${index}`}>
            <RecentRow transaction={transaction} onOpen={() => onOpen(transaction)} />
          </li>
        ))}
      </Box>
    );
  } else if (loadFailed) {
    body = (
      <Typography sx={{ py: 3, textAlign: 'center', color: 'rgba(255, 255, 255, 0.75)', fontSize: 14 }}>
        The transactions of this month could not be loaded.
      </Typography>
    );
  } else {
    body = <EmptyTransactions pictureSize={96} />;
  }

  return (
    <Box
      component="section"
      aria-labelledby="recent-transactions-title"
      sx={{
        p: 2,
        borderRadius: 5,
        bgcolor: 'rgba(10, 25, 47, 0.85)',
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography
          id="recent-transactions-title"
          component="h2"
          sx={{ color: '#FFFFFF', fontSize: 17, fontWeight: 700 }}
        >
          Recent Expenses
        </Typography>
        {transactions.length > 0 && (
          <ButtonBase onClick={onSeeAll} sx={{ ...minimumTarget, px: 1, py: 0.5, borderRadius: 2 }}>
            <Typography sx={{ color: '#00BFFF', fontSize: 14, fontWeight: 600 }}>See All</Typography>
          </ButtonBase>
        )}
      </Box>
      {body}
    </Box>
  );
}

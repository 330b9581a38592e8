import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ChevronRight } from 'lucide-react';
import type { TransactionItem } from '../../../model/TransactionModel';
import { useNavigator } from '../../../navigation/hooks';
import { paymentDetailRoute } from '../PaymentDetailPage';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { expenseRed, expenseRedText, incomeGreen, signedAmount } from './monthTransactions';
import './transactionRow.css';

// Two colours in all, so each tint is worked out once rather than for every row drawn.
const tints = new Map<string, string>();
function tint(colour: string): string {
  let found = tints.get(colour);
  if (found === undefined) {
    found = alpha(colour, 0.2);
    tints.set(colour, found);
  }
  return found;
}

/** The direction icon with the category name and date: the start of every transaction row. */
export function TransactionRowLead({
  transaction,
  colour,
}: {
  transaction: TransactionItem;
  colour: string;
}) {
  return (
    <>
      <div className="transaction-lead-icon" style={{ backgroundColor: tint(colour) }}>
        <AssetIcon
          path={transaction.isExpense ? 'assets/icons/card-send.svg' : 'assets/icons/card-receive.svg'}
          size={20}
          color={colour}
        />
      </div>
      <div className="transaction-lead-texts">
        <p className="transaction-lead-name">{transaction.categoryName}</p>
        <p className="transaction-lead-date">{transaction.formattedDate}</p>
      </div>
    </>
  );
}

export interface TransactionRowProps {
  transaction: TransactionItem;
}

/** The tappable frame of a transaction's row, in the month list and under the home page alike. */
export const transactionRowSx = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 1.75,
  borderRadius: 4,
  textAlign: 'left',
  bgcolor: 'rgba(10, 25, 47, 0.85)',
  border: '1px solid rgba(255, 255, 255, 0.06)',
} as const;

/** One row of the month list: direction icon, the service's category name, date and signed amount. */
export function TransactionRow({ transaction }: TransactionRowProps) {
  const navigator = useNavigator();
  const colour = transaction.isExpense ? expenseRed : incomeGreen;
  return (
    <ButtonBase onClick={() => void navigator.push(paymentDetailRoute(transaction))} sx={transactionRowSx}>
      <TransactionRowLead transaction={transaction} colour={colour} />
      <Typography
        sx={{
          color: transaction.isExpense ? expenseRedText : incomeGreen,
          fontSize: 15,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {signedAmount(transaction)}
      </Typography>
      <ChevronRight size={18} color="rgba(255, 255, 255, 0.45)" aria-hidden />
    </ButtonBase>
  );
}

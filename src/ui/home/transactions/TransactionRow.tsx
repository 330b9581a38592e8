import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ChevronRight } from 'lucide-react';
import type { TransactionItem } from '../../../model/TransactionModel';
import { useNavigator } from '../../../navigation/hooks';
import { paymentDetailRoute } from '../PaymentDetailPage';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { expenseRed, expenseRedText, incomeGreen, signedAmount } from './monthTransactions';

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
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(colour, 0.2),
        }}
      >
        <AssetIcon
          path={transaction.isExpense ? 'assets/icons/card-send.svg' : 'assets/icons/card-receive.svg'}
          size={20}
          color={colour}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
          {transaction.categoryName}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.55)', fontSize: 12 }}>
          {transaction.formattedDate}
        </Typography>
      </Box>
    </>
  );
}

export interface TransactionRowProps {
  transaction: TransactionItem;
}

/** One row of the month list: direction icon, the service's category name, date and signed amount. */
export function TransactionRow({ transaction }: TransactionRowProps) {
  const navigator = useNavigator();
  const colour = transaction.isExpense ? expenseRed : incomeGreen;
  return (
    <ButtonBase
      onClick={() => void navigator.push(paymentDetailRoute(transaction))}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: 4,
        textAlign: 'left',
        bgcolor: 'rgba(10, 25, 47, 0.85)',
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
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

/*
 * Draws one transaction as a tappable row whose emoji, title and icon tint come from a category
 * the caller looks up by the transaction's number, not from the name the transaction carries. The
 * sign and colour of the amount both follow `isExpense`, and a tap pushes the detail route built
 * from the same transaction object. The row keeps no state, and its frame style is shared with
 * `TransactionRow`, so a change to `transactionRowSx` alters both.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ChevronRight } from 'lucide-react';
import type { CategoryEnum } from '../../../constant/CategoryEnum';
import { ColorEnum } from '../../../constant/ColorEnum';
import type { TransactionItem } from '../../../model/TransactionModel';
import { useNavigator } from '../../../navigation/hooks';
import { paymentDetailRoute } from '../PaymentDetailPage';
import { transactionRowSx } from './TransactionRow';
import {
  SAVINGS_CATEGORY_TYPE,
  expenseRedText,
  incomeGreen,
  shortNotes,
  signedAmount,
} from './monthTransactions';

export interface TransactionCardProps {
  transaction: TransactionItem;
  /**
   * Must return a category for unknown numbers too, because the result is read without a check;
   * the month list's resolver falls back to Home & Living.
   */
  categoryResolver: (categoryType: number) => CategoryEnum;
}

/** One row of the analytics month list: the category's emoji and title, date, signed amount and note. */
export function TransactionCard({ transaction, categoryResolver }: TransactionCardProps) {
  const navigator = useNavigator();
  const category = categoryResolver(transaction.categoryType);
  const categoryColour = ColorEnum.displayColor(category.color);
  // Null for a missing and for an empty note alike, so the null check below is enough to leave the
  // line out.
  const notes = shortNotes(transaction.notes);
  // The middle column takes the spare width and, with `minWidth: 0`, can shrink below its text, so
  // a long title wraps while the amount stays on one line.
  return (
    <ButtonBase onClick={() => void navigator.push(paymentDetailRoute(transaction))} sx={transactionRowSx}>
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          bgcolor: alpha(categoryColour, 0.2),
        }}
      >
        {category.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ overflowWrap: 'anywhere', color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
          {category.title}
          {transaction.categoryType === SAVINGS_CATEGORY_TYPE && (
            <Box component="span" sx={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: 12, fontWeight: 400 }}>
              {' (Savings)'}
            </Box>
          )}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.55)', fontSize: 12 }}>
          {transaction.formattedDate}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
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
        {notes !== null && (
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: 11, whiteSpace: 'nowrap' }}>
            {notes}
          </Typography>
        )}
      </Box>
      <ChevronRight size={18} color="rgba(255, 255, 255, 0.45)" aria-hidden />
    </ButtonBase>
  );
}

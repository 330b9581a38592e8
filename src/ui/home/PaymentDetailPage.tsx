/*
 * Shows one transaction as a column of cards: amount, category, note if there is one, and date,
 * time and type. A list calls `paymentDetailRoute` with the transaction it already holds, and the
 * page derives everything from that object without state or loading. The expense flag is read once
 * at the top and then decides title, labels, signs and colours, so these cannot disagree. The
 * small card, heading and row components carry only layout and styling.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ColorEnum } from '../../constant/ColorEnum';
import type { TransactionItem } from '../../model/TransactionModel';
import { pageRoute, type Route } from '../../navigation/routes';
import { formatCurrency } from '../../utilities/formatting';
import {
  categoryOfTransaction,
  expenseRed,
  expenseRedText,
  formatDetailDate,
  formatDetailTime,
  incomeGreen,
} from './transactions/monthTransactions';
import { BackButton, PageFrame } from './transactions/PageFrame';

export interface PaymentDetailPageProps {
  transaction: TransactionItem;
}

/** The detail screen of `transaction` as a plain page route, for every list that opens one. */
export function paymentDetailRoute(transaction: TransactionItem): Route {
  // The builder closes over the transaction, so the page shows the object given at opening and
  // looks nothing up by id.
  return pageRoute({
    name: 'payment-detail',
    builder: () => <PaymentDetailPage transaction={transaction} />,
  });
}

/**
 * Shared by labels, card headings and the notes line under the amount, so secondary text has one
 * tone.
 */
const mutedText = 'rgba(255, 255, 255, 0.6)';

/**
 * Has no outer margin: the column that holds the cards spaces them with its `gap`, so a card left
 * out leaves no hole.
 */
function DetailCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 4,
        bgcolor: 'rgba(10, 25, 47, 0.85)',
        border: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * An `h2` below the page's `h1`. The tests find the Note card as this heading's parent, so it has
 * to stay a direct child of the card.
 */
function CardHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: mutedText, fontSize: 14, fontWeight: 500, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Takes nodes rather than a string as its value because the Type row passes a coloured pill.
 */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography sx={{ color: mutedText, fontSize: 14 }}>{label}</Typography>
      <Box sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 600, textAlign: 'right' }}>{children}</Box>
    </Box>
  );
}

/** One transaction, read-only: it makes no request and offers no action. */
export function PaymentDetailPage({ transaction }: PaymentDetailPageProps) {
  // The sign drawn before the amounts comes from this flag alone, never from the number, so
  // `amount` is expected not to be negative.
  const isIncome = !transaction.isExpense;
  const colour = isIncome ? incomeGreen : expenseRed;
  // Used for the small amount and the pill's words, while `colour` paints the large sign and the
  // pill's tint. For an income both are the same green; an expense has a separate red for text.
  const textColour = isIncome ? incomeGreen : expenseRedText;
  // Gives the title and emoji by category, with a fallback for unknown types: type 99 is shown as
  // 🏠 Home & Living.
  const category = categoryOfTransaction(transaction);
  // `alpha` below parses its argument, so it needs a CSS colour string.
  const categoryColour = ColorEnum.displayColor(category.color);
  // Two decimals and no grouping: 12.5 becomes "12.50" and 1234 becomes "1234.00". The euro sign
  // is added together with the plus or minus where this is drawn.
  const amount = transaction.amount.toFixed(2);
  // Null and the empty string both become null, so the line under the amount and the Note card
  // appear or vanish together.
  const notes = transaction.notes !== null && transaction.notes !== '' ? transaction.notes : null;

  // The title bar stands outside the box with `overflowY`, so it is not part of what scrolls. In
  // the category card, `flexShrink: 0` keeps the emoji circle round and `minWidth: 0` lets a long
  // title wrap beside it. The note breaks anywhere, so one long unbroken word cannot widen its
  // card.
  return (
    <PageFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
        <BackButton />
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          {isIncome ? 'Income Detail' : 'Payment Detail'}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <DetailCard>
            <Typography sx={{ color: mutedText, fontSize: 14, textAlign: 'center' }}>
              {isIncome ? 'Income Amount' : 'Payment Amount'}
            </Typography>
            <Typography sx={{ textAlign: 'center', fontSize: 36, fontWeight: 700, color: '#FFFFFF', mt: 1 }}>
              <Box component="span" sx={{ color: colour }}>
                {isIncome ? '+' : '-'}
              </Box>
              {formatCurrency(transaction.amount)}
            </Typography>
            {notes !== null && (
              <Typography sx={{ color: mutedText, fontSize: 14, textAlign: 'center', mt: 1 }}>
                {notes}
              </Typography>
            )}
          </DetailCard>

          <DetailCard>
            <CardHeading>{isIncome ? 'Income From' : 'Category'}</CardHeading>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                aria-hidden
                sx={{
                  width: 48,
                  height: 48,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 22,
                  bgcolor: alpha(categoryColour, 0.2),
                }}
              >
                {category.emoji}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>
                  {category.title}
                </Typography>
                <Typography sx={{ color: textColour, fontSize: 14, fontWeight: 600 }}>
                  {`${isIncome ? '+€' : '-€'}${amount}`}
                </Typography>
              </Box>
            </Box>
          </DetailCard>

          {notes !== null && (
            <DetailCard>
              <CardHeading>Note</CardHeading>
              <Typography sx={{ color: '#FFFFFF', fontSize: 15, overflowWrap: 'anywhere' }}>
                {notes}
              </Typography>
            </DetailCard>
          )}

          <DetailCard>
            <DetailRow label="Transaction Date">{formatDetailDate(transaction.transactionDate)}</DetailRow>
            <DetailRow label="Transaction Time">{formatDetailTime(transaction.transactionDate)}</DetailRow>
            <DetailRow label="Type">
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 999,
                  fontSize: 12,
                  fontWeight: 600,
                  color: textColour,
                  bgcolor: alpha(colour, 0.2),
                }}
              >
                {isIncome ? 'Income' : 'Expense'}
              </Box>
            </DetailRow>
          </DetailCard>
        </Box>
      </Box>
    </PageFrame>
  );
}

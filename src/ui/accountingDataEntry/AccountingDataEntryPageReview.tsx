/*
 * Renders the last budget step: income, budget tiles and savings goal from the sign-up record,
 * above the Back and Complete Setup buttons. The page holds no state itself; the hook supplies
 * completeSetup and isSubmitting, and that one flag disables both buttons while it is true.
 * Amounts pass through formatAmount on their way to the screen, so the reader sees whole numbers
 * while the record keeps its decimals. Savings gets a card of its own because signUpBudgets takes
 * it out of the list that feeds the tiles and the total.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ArrowLeft, ChartPie, PiggyBank, Wallet } from 'lucide-react';
import type { CategoryAmount } from '../../classes/signup/CategoryAmount';
import type { SignupData } from '../../classes/signup/SignupData';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { formatAmount, roundHalfAwayFromZero } from './amounts';
import { SetupPageFrame, setupColors, wrappingTitleSx } from './SetupPageFrame';
import { useAccountingDataEntryPageReviewState } from './useAccountingDataEntryPageReviewState';

/**
 * The earlier steps assign into this same object in place, which triggers no render by itself; the
 * page shows whatever the record holds at the time it renders.
 */
export interface AccountingDataEntryPageReviewProps {
  /** The sign-up record as the two earlier steps filled it; this step only reads it. */
  signupData: SignupData;
}

/**
 * Accents go by position among the shown tiles, not by category, and the list wraps: with 14
 * colours, the 15th tile (index 14, 14 % 14 = 0) gets the first one again. Entries must stay
 * six-digit hex, since CategoryItem appends two alpha digits to them.
 */
const tileAccents = [
  '#FF8A65',
  '#FFD54F',
  '#4FC3F7',
  '#81C784',
  '#4DD0E1',
  '#BA68C8',
  '#7986CB',
  '#F06292',
  '#4DB6AC',
  '#AED581',
  '#FFB74D',
  '#9575CD',
  '#E57373',
  '#90A4AE',
] as const;

/**
 * The label gives the section its accessible name and with it the region role. The road test finds
 * the income and savings cards by that role and name, so a changed label breaks those lookups. The
 * visible heading comes separately through children and has to be kept in step by hand.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        p: 2,
        mb: 2,
        borderRadius: 4,
        bgcolor: setupColors.card,
        border: `1px solid ${setupColors.cardBorder}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Appending to the accent sets its opacity: 33 is 51 of 255, a 20 % fill, and 80 is about half,
 * for the border. The emoji circle is hidden from screen readers because the title already names
 * the item. The symbol stands directly before the amount here ("$1,200"), while the cards put a
 * space between them ("$ 3,000").
 */
function CategoryItem({ entry, accent, symbol }: { entry: CategoryAmount; accent: string; symbol: string }) {
  return (
    <Box
      role="listitem"
      aria-label={entry.category.title}
      sx={{ width: 92, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: `${accent}33`,
          border: `1px solid ${accent}80`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {entry.category.emoji}
      </Box>
      <Typography
        sx={{
          ...wrappingTitleSx,
          maxWidth: '100%',
          fontSize: 12,
          textAlign: 'center',
          color: setupColors.faint,
        }}
      >
        {entry.category.title}
      </Typography>
      <Typography
        sx={{ fontSize: 14, fontWeight: 600 }}
      >{`${symbol}${formatAmount(entry.budgetAmount)}`}</Typography>
    </Box>
  );
}

/** Step 3 of the first budget: what the record now holds, and "Complete Setup" to create the account. */
export function AccountingDataEntryPageReview({ signupData }: AccountingDataEntryPageReviewProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { isSubmitting, completeSetup } = useAccountingDataEntryPageReviewState(signupData);
  const symbol = signupData.currency.symbol;
  // Savings is not in this list, so the total leaves it out. Summing rounded entries matters: with
  // an income of 3000 and Home & Living locked at 1200, the tiles add up to 2615, while the exact
  // amounts add up to about 2614.27 and would round to 2614.
  const budgets = signupData.budgetSignUp;
  // The lines show whole amounts, so the total is the sum of what they show, not a rounding of its own.
  const total = budgets.reduce((sum, entry) => sum + roundHalfAwayFromZero(entry.budgetAmount), 0);
  // Categories at 0 stay in the record but get no tile. The filter looks at the unrounded amount,
  // so 0.4 still gets a tile, with "0" as its amount. Filtering before the map also keeps the
  // accent sequence free of gaps.
  const shown = budgets.filter((entry) => entry.budgetAmount > 0);

  return (
    <SetupPageFrame
      title="Let's Set Up Your Budget"
      step={3}
      heading="Review Your Budget"
      lead="Here's your personalized budget breakdown. You can always adjust this later."
    >
      <Card label="Monthly Income">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box>
            <Typography sx={{ fontSize: 13, color: setupColors.faint }}>Monthly Income</Typography>
            <Typography sx={{ fontSize: 26, fontWeight: 700 }}>
              {`${symbol} ${formatAmount(signupData.monthlyAmount)}`}
            </Typography>
          </Box>
          <Wallet size={32} color={setupColors.accent} aria-hidden />
        </Box>
      </Card>

      <Card label="Budget Categories">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <ChartPie size={20} color={setupColors.accent} aria-hidden />
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>Budget Categories</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: setupColors.faint, mb: 2 }}>
          {`${symbol} ${formatAmount(total)} total`}
        </Typography>
        <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.5 }}>
          {shown.map((entry, index) => (
            <CategoryItem
              key={entry.category.name}
              entry={entry}
              accent={tileAccents[index % tileAccents.length]}
              symbol={symbol}
            />
          ))}
        </Box>
      </Card>

      {signupData.savingsAmount > 0 && (
        <Card label="Savings (Piggy Bank)">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <PiggyBank size={32} color={setupColors.amber} aria-hidden />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 600 }}>Savings (Piggy Bank)</Typography>
              <Typography sx={{ fontSize: 13, color: setupColors.faint }}>
                Your monthly savings goal
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
              {`${symbol} ${formatAmount(signupData.savingsAmount)}`}
            </Typography>
          </Box>
        </Card>
      )}

      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ArrowLeft size={20} />}
          disabled={isSubmitting}
          onClick={() => {
            // The check keeps a click that arrives when this page is no longer the current route
            // from popping a different one.
            if (route.isCurrent) navigator.pop();
          }}
          sx={{ borderRadius: 3, py: 1.5, textTransform: 'none', color: setupColors.text }}
        >
          Back
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={isSubmitting}
          onClick={() => void completeSetup()}
          sx={{ borderRadius: 3, py: 1.5, fontWeight: 600, textTransform: 'none' }}
        >
          Complete Setup
        </Button>
      </Box>
    </SetupPageFrame>
  );
}

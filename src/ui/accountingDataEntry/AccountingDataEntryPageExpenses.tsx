/*
 * Draws the setup step where the monthly income is divided over the categories, with one editable
 * row per category under a summary of the whole split. The split itself lives in the state hook;
 * rows hold no state and send typed text and lock taps up to it by callback. On each render the
 * budgetSplit helpers derive totals, status, percentages and lock flags from that same split, so
 * summary and rows agree. Going on has the state write to the shared sign-up record first and then
 * pushes the review page, which is handed that same record.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { ArrowLeft, ArrowRight, Lock, LockOpen, RefreshCw, TriangleAlert } from 'lucide-react';
import type { SignupData } from '../../classes/signup/SignupData';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { formatAmount, percentText } from './amounts';
import { AccountingDataEntryPageReview } from './AccountingDataEntryPageReview';
import {
  budgetStatus,
  isLocked,
  overAmount,
  percentOf,
  totalAllocated,
  totalPercent,
  type BudgetStatus,
} from './budgetSplit';
import { DigitsInputFormatter } from '../../utilities/money';
import { MoneyField } from '../../widgets/MoneyField';
import { minimumTarget } from '../../theme';
import { SetupPageFrame, setupColors, wrappingTitleSx } from './SetupPageFrame';
import { useAccountingDataEntryPageExpensesState } from './useAccountingDataEntryPageExpensesState';
import { KeyboardForm } from '../../widgets/KeyboardForm';

export interface AccountingDataEntryPageExpensesProps {
  /** The sign-up record with its income and currency set; this step writes the savings and the budgets. */
  signupData: SignupData;
}

/**
 * Rows take these by index modulo the length, so the twelfth row starts again at the first colour.
 * Each entry must stay in the six-digit "#RRGGBB" form: chipTextColour cuts it at fixed offsets,
 * and CategoryInput appends two alpha digits to it.
 */
const rowAccents = [
  '#FF8A65',
  '#FFD54F',
  '#4FC3F7',
  '#81C784',
  '#4DD0E1',
  '#BA68C8',
  '#7986CB',
  '#FFB74D',
  '#F06292',
  '#4DB6AC',
  '#A1887F',
] as const;

/** The accent lightened towards white: readable on the chip's own tint wherever the backdrop shows through. */
function chipTextColour(accent: string): string {
  // Moves one channel 40% of the way from its value to 255. For '#FF8A65' the offsets 1, 3 and 5
  // read 255, 138 and 101, which become 255, 185 and 163, so the result is '#ffb9a3'.
  const channel = (offset: number) => {
    const value = parseInt(accent.slice(offset, offset + 2), 16);
    // The lowest possible result is 102, from a channel of 0, and the highest is 255, so the hex
    // text has two digits and the joined colour stays valid.
    return Math.round(value + (255 - value) * 0.4)
      .toString(16)
      .padStart(2, '0');
  };
  // The offsets start at 1 to step over the '#'.
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

// The field is drawn 40 px tall; a layer behind its content, 4 px beyond it above and below, makes the
// part of the row that takes its taps 48 px tall without moving anything.
const amountHitArea = {
  position: 'relative',
  zIndex: 0,
  '&::after': { content: '""', position: 'absolute', inset: '-4px 0', zIndex: -1 },
} as const;

/**
 * One instance at module level serves the rows, so the formatter prop keeps its identity from
 * render to render.
 */
const rowFormatter = new DigitsInputFormatter();

/**
 * Typed as a Record over BudgetStatus, so a status added to that type fails to compile until it
 * gets a colour and a text here.
 */
const statusLook: Record<BudgetStatus, { color: string; text: string }> = {
  over: { color: setupColors.red, text: 'Over budget' },
  perfect: { color: setupColors.green, text: 'Perfect!' },
  under: { color: setupColors.lightBlue, text: 'Under budget' },
};

/**
 * Only the ending varies: 1 gives "1 category locked.", 3 gives "3 categories locked." The page
 * shows the line only for a count above 0.
 */
function lockLine(count: number): string {
  return `${count} categor${count === 1 ? 'y' : 'ies'} locked. Tap lock to unlock.`;
}

/**
 * Everything a row shows comes in through these props, and both callbacks leave it to the page to
 * say which category is meant.
 */
interface CategoryInputProps {
  category: CategoryEnum;
  accent: string;
  symbol: string;
  /**
   * The amount as field text, not a number; the page passes an empty string when the split has no
   * text for the category.
   */
  text: string;
  percent: number;
  locked: boolean;
  /**
   * Receives the text of the field; turning it into an amount and rebalancing the other rows is
   * left to the page's state.
   */
  onAmountChanged(text: string): void;
  onLockTapped(): void;
}

/** One category row: badge, title, lock, amount and its percent of the income. */
function CategoryInput({
  category,
  accent,
  symbol,
  text,
  percent,
  locked,
  onAmountChanged,
  onLockTapped,
}: CategoryInputProps) {
  // Both lock icons stay mounted on top of each other and only their opacity changes, which lets
  // them cross-fade; mounting just one of them would make the switch abrupt.
  const iconSx = { position: 'absolute', inset: 0, display: 'flex', transition: 'opacity 200ms' } as const;
  // The group carries the category title as its name, and so do the lock button and the field,
  // because the visible title is not tied to either control. The two-digit suffixes on the accent
  // are alpha values: 33 is 51 of 255, a 20% tint for the badge, and 26 is 38 of 255, about 15%
  // for the percent chip.
  return (
    <Box
      role="group"
      aria-label={category.title}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        mb: 1.25,
        borderRadius: 3,
        bgcolor: locked ? 'rgba(255, 179, 0, 0.08)' : setupColors.card,
        border: `1px solid ${locked ? setupColors.amber : setupColors.cardBorder}`,
        transition: 'border-color 250ms, background-color 250ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: `${accent}33`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
        }}
      >
        {category.emoji}
      </Box>
      <Typography sx={{ ...wrappingTitleSx, flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500 }}>
        {category.title}
      </Typography>
      <IconButton
        aria-label={`Lock ${category.title}`}
        aria-pressed={locked}
        onClick={onLockTapped}
        size="small"
        // Its 48 px hit area reaches 10 px beyond the drawn 28 px; shifted 4 px towards the title, whose text
        // may lie under it, it stops short of the amount field.
        sx={{ ...minimumTarget, ml: '-4px', mr: '4px' }}
      >
        <Box sx={{ position: 'relative', width: 18, height: 18 }}>
          <Box sx={{ ...iconSx, opacity: locked ? 1 : 0 }}>
            <Lock size={18} color={setupColors.amber} />
          </Box>
          <Box sx={{ ...iconSx, opacity: locked ? 0 : 1 }}>
            <LockOpen size={18} color="rgba(255, 255, 255, 0.3)" />
          </Box>
        </Box>
      </IconButton>
      <MoneyField
        value={text}
        onChange={onAmountChanged}
        formatter={rowFormatter}
        size="small"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ '& p': { color: setupColors.faint } }}>
                {`${symbol} `}
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': category.title },
        }}
        sx={{
          width: 112,
          flexShrink: 0,
          '& .MuiOutlinedInput-root': { ...amountHitArea, color: setupColors.text, borderRadius: 2 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: setupColors.cardBorder },
        }}
      />
      <Box
        sx={{
          minWidth: 44,
          flexShrink: 0,
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 600,
          color: chipTextColour(accent),
          bgcolor: `${accent}26`,
          borderRadius: 2,
          px: 0.75,
          py: 0.5,
        }}
      >
        {percentText(percent)}
      </Box>
    </Box>
  );
}

/** Step 2 of the first budget: the income split over the categories, with locks and auto-balancing. */
export function AccountingDataEntryPageExpenses({ signupData }: AccountingDataEntryPageExpensesProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useAccountingDataEntryPageExpensesState(signupData);
  // Read afresh on each render; the values below are derived from it and not stored, so they
  // cannot lag behind an edit.
  const { split } = state;
  const symbol = signupData.currency.symbol;
  const status = budgetStatus(split);
  const look = statusLook[status];
  const lockedCount = split.lockedCategories.length;

  // Shared by the "Next" button and by the form's submit from the last row's keyboard action, so
  // both ways out write the record before leaving.
  const next = () => {
    // Must come before the push, because the review page reads its amounts from the record and
    // knows nothing of this page's split.
    state.writeToRecord();
    // The promise is dropped on purpose with void: nothing here depends on the pushed page's
    // outcome.
    void navigator.push(
      pageRoute({
        name: 'signup-review',
        // Hands on the same record object, not a copy, so the review page sees what was just
        // written.
        builder: () => <AccountingDataEntryPageReview signupData={signupData} />,
      }),
    );
  };

  // The red frame and the warning line appear only for the status 'over'; the other two differ
  // just in the colour and text taken from statusLook. Rows follow the order of
  // CategoryEnum.values, which also fixes each row's accent, and are keyed by category name, so a
  // field keeps its focus while other amounts change around it.
  return (
    <SetupPageFrame
      title="Let's Set Up Your Budget"
      step={2}
      heading="Customize Your Budget"
      lead="Adjust a category and others will auto-balance. Tap the lock icon to fix a category's amount."
    >
      <Box
        data-testid="budget-summary"
        sx={{
          p: 2,
          mb: 2,
          borderRadius: 4,
          bgcolor: status === 'over' ? 'rgba(255, 82, 82, 0.12)' : setupColors.card,
          border: `1px solid ${status === 'over' ? setupColors.red : setupColors.cardBorder}`,
          transition: 'border-color 250ms, background-color 250ms',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box>
            <Typography sx={{ fontSize: 13, color: setupColors.faint }}>Total Allocated</Typography>
            <Typography sx={{ fontSize: 24, fontWeight: 700 }}>
              {`${symbol}${formatAmount(totalAllocated(split))}`}
            </Typography>
            <Typography sx={{ fontSize: 13, color: setupColors.faint }}>
              {`Income: ${symbol}${formatAmount(split.income)}`}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 24, fontWeight: 700, color: look.color }}>
              {percentText(totalPercent(split))}
            </Typography>
            <Typography sx={{ fontSize: 13, color: look.color }}>{look.text}</Typography>
          </Box>
        </Box>
        {status === 'over' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, color: setupColors.red }}>
            <TriangleAlert size={18} aria-hidden />
            <Typography sx={{ fontSize: 13 }}>
              {`You're ${symbol}${formatAmount(overAmount(split))} over your income! Reduce some categories.`}
            </Typography>
          </Box>
        )}
      </Box>

      {lockedCount > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, color: setupColors.amber }}>
          <Lock size={16} aria-hidden />
          <Typography sx={{ fontSize: 13 }}>{lockLine(lockedCount)}</Typography>
        </Box>
      )}

      {/* The keyboard's action key goes from row to row, and on the last row does what "Next" does. */}
      <KeyboardForm onSubmit={next}>
        {CategoryEnum.values.map((category, index) => (
          <CategoryInput
            key={category.name}
            category={category}
            accent={rowAccents[index % rowAccents.length]}
            symbol={symbol}
            text={split.amountTexts.get(category) ?? ''}
            percent={percentOf(split, category)}
            locked={isLocked(split, category)}
            onAmountChanged={(text) => state.updateAmount(category, text)}
            onLockTapped={() => state.toggleLock(category)}
          />
        ))}
      </KeyboardForm>

      <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
        <Button
          variant="text"
          startIcon={<RefreshCw size={18} />}
          onClick={state.resetToDefaults}
          sx={{ ...minimumTarget, textTransform: 'none', color: setupColors.accent }}
        >
          Reset to Suggested Amounts
        </Button>
      </Box>

      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ArrowLeft size={20} />}
          onClick={() => {
            // Pops only while this page is the current route, so a further tap arriving after it
            // was left does not pop another page as well.
            if (route.isCurrent) navigator.pop();
          }}
          sx={{ borderRadius: 3, py: 1.5, textTransform: 'none', color: setupColors.text }}
        >
          Back
        </Button>
        <Button
          fullWidth
          variant="contained"
          endIcon={<ArrowRight size={20} />}
          onClick={next}
          sx={{ borderRadius: 3, py: 1.5, fontWeight: 600, textTransform: 'none' }}
        >
          Next
        </Button>
      </Box>
    </SetupPageFrame>
  );
}

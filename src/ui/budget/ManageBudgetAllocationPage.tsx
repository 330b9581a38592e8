/*
 * Draws the editor that splits an income over the categories: a summary card, one row per
 * category, and buttons to reset and save. The state hook owns the split and its handlers; the
 * components here only draw it. A typed amount or a lock tap goes up to the hook, which hands back
 * an allocation, and the summary and rows are drawn from that. The header sits outside the part
 * that uses the hook, and rows and buttons are memoised, so typing redraws little.
 */
import { memo, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Lock, LockOpen, RefreshCw, TriangleAlert } from 'lucide-react';
import { useBudgetModel } from '../../AppProviders';
import { CategoryEnum } from '../../constant/CategoryEnum';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { appColors } from '../../theme';
import { formatAmount, percentText, roundHalfAwayFromZero } from '../accountingDataEntry/amounts';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';
import { allocationTotals, type Allocation } from './allocation';
import { blueGradient } from './budgetLook';
import { useManageBudgetAllocationState } from './useManageBudgetAllocationState';
import { DigitsInputFormatter } from '../../utilities/money';
import { LoadedView } from '../../widgets/LoadFailedNotice';
import { MoneyInput } from '../../widgets/MoneyField';
import './allocationRows.css';
import { KeyboardForm } from '../../widgets/KeyboardForm';

export interface ManageBudgetAllocationPageProps {
  /**
   * Goes to the state hook as a starting figure. The summary shows the income held in the
   * allocation, not this prop.
   */
  monthlyIncome: number;
  /** The month edited and saved to; this month when absent. */
  selectedDate?: Date;
}

/**
 * Given out by position in the category list and repeated by remainder: index 10 takes the last of
 * the eleven colours, and index 11 starts again at the first.
 */
const ROW_COLOURS = [
  '#6A66FF',
  '#FF9466',
  '#66FFA3',
  '#3DB9FF',
  '#FF66E7',
  '#FFD666',
  '#66FFD4',
  '#FF6B9D',
  '#9D66FF',
  '#FF6666',
  '#66B3FF',
];
/**
 * One instance serves all rows, so the formatter prop stays the same object from render to render.
 */
const rowFormatter = new DigitsInputFormatter();
const amber = '#FFD666';
const green = '#69F0AE';
const red = appColors.redAccent;

/**
 * These props are compared one by one by memo, so a row is skipped only if all of them are
 * unchanged.
 */
interface RowProps {
  category: CategoryEnum;
  colour: string;
  /**
   * Kept as text apart from the percentage, so the field shows the allocation's own string and not
   * one worked back from the share.
   */
  text: string;
  percent: number;
  locked: boolean;
  /**
   * Takes the category as an argument so that one function can serve every row. A new arrow
   * function per row would differ on each render and defeat the memo. The same holds for
   * onToggleLock.
   */
  onAmountChange: (category: CategoryEnum, text: string) => void;
  onToggleLock: (category: CategoryEnum) => void;
}

// Each keystroke rewrites every unlocked row, so a row is plain elements under classes of a static
// stylesheet (no style work per render), and a row whose figures did not move is not drawn again at all.
const closedLock = <Lock className="closed" size={18} color={amber} aria-hidden />;
/**
 * Both icons are in every row, and the row's code does not choose between them; it only sets
 * data-locked for the stylesheet. As the elements are made once, React sees the same objects and
 * has no icon work when a row is drawn again.
 */
const openLock = <LockOpen className="open" size={18} color="rgba(255, 255, 255, 0.45)" aria-hidden />;

/**
 * Holds no state: the text, share and lock all come from the allocation, which is how a change in
 * one row can rewrite the others.
 */
const CategoryRow = memo(function CategoryRow({
  category,
  colour,
  text,
  percent,
  locked,
  onAmountChange,
  onToggleLock,
}: RowProps) {
  // Links the title to its input, which gives the field its accessible name. Category names must
  // differ, or two labels would point to the same field.
  const inputId = `allocation-${category.name}`;
  return (
    <li className="allocation-row" data-locked={locked} style={{ '--row': colour } as CSSProperties}>
      <div className="allocation-line">
        <span className="allocation-badge" aria-hidden>
          {category.emoji}
        </span>
        <label className="allocation-title" htmlFor={inputId}>
          {category.title}
        </label>
        <button
          type="button"
          className="allocation-lock"
          aria-label={`${locked ? 'Unlock' : 'Lock'} ${category.title}`}
          aria-pressed={locked}
          onClick={() => onToggleLock(category)}
        >
          {closedLock}
          {openLock}
        </button>
      </div>
      <div className="allocation-line allocation-amount-line">
        <div className="allocation-amount">
          <span aria-hidden>€</span>
          <MoneyInput
            id={inputId}
            value={text}
            onChange={(typed) => onAmountChange(category, typed)}
            formatter={rowFormatter}
          />
        </div>
        <span className="allocation-chip" role="status" aria-label={`${category.title} share`}>
          {percentText(percent)}
        </span>
      </div>
    </li>
  );
});

/**
 * Draws the verdict that allocationTotals reaches and does no judging of its own, so the texts,
 * colours and warning cannot disagree with each other.
 */
function SummaryCard({ allocation }: { allocation: Allocation }) {
  const { totalPercent, totalAllocated, overAmount, status: judged } = allocationTotals(allocation);
  const isOverBudget = judged === 'over';
  const perfect = judged === 'perfect';
  // Over is tested first, then perfect; any other verdict reads as under budget. The colour on the
  // next line follows the same order and has to change along with it.
  const status = isOverBudget ? 'Over budget' : perfect ? 'Perfect!' : 'Under budget';
  const percentColour = isOverBudget ? red : perfect ? green : appColors.primary;
  return (
    <Box
      role="group"
      aria-label="Total Allocated"
      sx={{
        p: 2,
        borderRadius: 4,
        bgcolor: isOverBudget ? alpha(red, 0.12) : '#0D1522',
        border: isOverBudget ? `1.5px solid ${red}` : 'none',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: isOverBudget ? red : 'rgba(255, 255, 255, 0.75)', fontSize: 14 }}>
            Total Allocated
          </Typography>
          <Typography
            data-testid="total-allocated"
            sx={{ color: isOverBudget ? red : '#FFFFFF', fontSize: 28, fontWeight: 700 }}
          >
            {`€${formatAmount(roundHalfAwayFromZero(totalAllocated))}`}
          </Typography>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>
            {`Income: €${formatAmount(roundHalfAwayFromZero(allocation.income))}`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            data-testid="total-percent"
            sx={{ color: percentColour, fontSize: 24, fontWeight: 700 }}
          >
            {percentText(totalPercent)}
          </Typography>
          <Typography sx={{ color: isOverBudget ? red : 'rgba(255, 255, 255, 0.75)', fontSize: 13 }}>
            {status}
          </Typography>
        </Box>
      </Box>
      {isOverBudget && (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, color: red }}>
          <TriangleAlert size={18} aria-hidden />
          <Typography sx={{ fontSize: 13 }}>
            {`You're €${formatAmount(roundHalfAwayFromZero(overAmount))} over your income!`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Apart from the allocation, so that a keystroke does not redraw the buttons as long as both
 * callbacks keep their identity.
 */
const Actions = memo(function Actions({
  onReset,
  onUpdate,
  isSaving,
}: {
  onReset: () => void;
  /**
   * Called on every tap, even during a save: the button is marked with aria-disabled, which
   * informs assistive technology but does not block clicks. Ignoring repeated taps is therefore up
   * to this callback.
   */
  onUpdate: () => void;
  /**
   * Turns the button grey and swaps its text for a spinner; the reset button does not change.
   */
  isSaving: boolean;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button
          onClick={onReset}
          startIcon={<RefreshCw size={18} />}
          sx={{ minHeight: 48, textTransform: 'none', color: appColors.primary }}
        >
          Reset to Original
        </Button>
      </Box>
      <ButtonBase
        onClick={onUpdate}
        aria-disabled={isSaving}
        sx={{
          mt: 1,
          width: '100%',
          height: 48,
          borderRadius: 3,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 700,
          background: isSaving ? '#616161' : blueGradient,
        }}
      >
        {isSaving ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Saving" />
        ) : (
          'Update Budget'
        )}
      </ButtonBase>
    </>
  );
});

/**
 * Kept outside the component so it is built once. The const assertion keeps values such as
 * 'column' as literals, which the sx types expect, instead of widening them to string.
 */
const listSx = {
  m: 0,
  mt: 2,
  p: 0,
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
} as const;

/** Everything below the header: the only part that follows the split as it is typed. */
function AllocationEditor({ monthlyIncome, selectedDate }: ManageBudgetAllocationPageProps) {
  // The model, navigator and route are fetched here and handed to the hook as arguments, so the
  // hook is given the same model and route that the page runs in.
  const model = useBudgetModel();
  const navigator = useNavigator();
  const route = useRoute();
  const page = useManageBudgetAllocationState({ monthlyIncome, selectedDate, model, navigator, route });
  const { allocation } = page;

  // Used in two places: while the month loads, and for the time when the month is there but the
  // hook has no allocation yet. Both look the same to the user.
  const waiting = (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading budgets" sx={{ color: appColors.primary }} />
    </Box>
  );
  // The child function ignores the loaded month it could be given, because the rows are drawn from
  // the allocation and not from the stored budgets.
  return (
    <LoadedView
      loaded={page.month}
      failedMessage="This month's budgets could not be loaded."
      loadingView={waiting}
    >
      {() => (allocation ? <SplitEditor allocation={allocation} page={page} /> : waiting)}
    </LoadedView>
  );
}

/** The split as typed: every row, the totals and the save. */
function SplitEditor({
  allocation,
  page,
}: {
  /**
   * Passed separately from page because the caller has already checked that it exists, which
   * spares a null check at each use below.
   */
  allocation: Allocation;
  /**
   * Derived from the hook, so a change in what it returns is type-checked here without a second
   * declaration.
   */
  page: ReturnType<typeof useManageBudgetAllocationState>;
}) {
  // The keyboard's action key goes from row to row, and on the last row does what "Update Budget" does.
  return (
    <KeyboardForm
      onSubmit={page.updateBudgets}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}
    >
      <SummaryCard allocation={allocation} />
      <Box component="ul" aria-label="Categories" sx={listSx}>
        {CategoryEnum.values.map((category, index) => (
          <CategoryRow
            key={category.name}
            category={category}
            colour={ROW_COLOURS[index % ROW_COLOURS.length]}
            text={allocation.texts.get(category) ?? ''}
            percent={allocation.percentages.get(category) ?? 0}
            locked={allocation.locked.has(category)}
            onAmountChange={page.onAmountChange}
            onToggleLock={page.onToggleLock}
          />
        ))}
      </Box>
      <Actions onReset={page.onReset} onUpdate={page.updateBudgets} isSaving={page.isSaving} />
    </KeyboardForm>
  );
}

/** Splits the monthly income over every category and saves the split as the month's budgets. */
export function ManageBudgetAllocationPage(props: ManageBudgetAllocationPageProps) {
  // The props pass straight to the editor below the header. Calling the state hook at this level
  // instead would redraw the back button and title on each keystroke.
  return (
    <PageFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 2, pb: 1 }}>
        <BackButton />
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
          Manage Budget
        </Typography>
      </Box>
      <AllocationEditor {...props} />
    </PageFrame>
  );
}

/*
 * Shows one category's month as two switchable views: a gauge with its figures, and the list of
 * expenses behind them. The limit, the spent sum and the loaded list come from
 * useBudgetDetailState, and detailFigures turns the first two into what the gauge, the figures and
 * the over-budget alert display. Adding and deleting go through the model and then call
 * fetchExpenses, so the figures follow from a fresh read and are not adjusted by hand here. A
 * failed read surfaces in both views with the same message.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { EllipsisVertical, Receipt, Trash2, TriangleAlert } from 'lucide-react';
import type { TransactionItem } from '../../model/TransactionModel';
import { useNavigator } from '../../navigation/hooks';
import { appColors } from '../../theme';
import { isFailed } from '../../utilities/loaded';
import { LoadedView, LoadFailedNotice } from '../../widgets/LoadFailedNotice';
import { SuccessToast } from '../../widgets/SuccessToast';
import { wholeAmount } from '../accountingDataEntry/amounts';
import { BackButton, PageFrame } from '../home/transactions/PageFrame';
import { categoryOf, detailFigures, euroWhole } from './budgetFigures';
import { openBudgetExpenseSheet, type ExpenseEntry } from './BudgetExpenseSheet';
import { BudgetGauge } from './BudgetGauge';
import { confirmDialog, deleteConfirmLook } from '../../widgets/ConfirmDialog';
import { useBudgetDetailState } from './useBudgetDetailState';

export interface BudgetDetailProps {
  categoryName: string;
  /** As the budget card shows it: "€" and a whole number. */
  budgetLimit: string;
  /**
   * Stands as the spent figure while no expense list has been read, for instance after a failed
   * first load.
   */
  spentAmount: string;
  categoryColor: string;
  /**
   * Turned into a category by categoryOf when an expense is added, so a new expense lands in the
   * budget being viewed.
   */
  categoryType: number;
  /** Only its year and month are read. */
  selectedDate: Date;
}

const red = appColors.redAccent;
/**
 * Shared by the notice above the gauge and the expenses view, so a failure reads the same in
 * either tab.
 */
const EXPENSES_NOT_LOADED = 'The expenses of this month could not be loaded.';

/**
 * A controlled two-tab switch: it keeps no state, and a tap only reports the wanted view through
 * onChange. Tapping the tab already selected reports its value again.
 */
function ViewSwitch({
  isBudgetView,
  onChange,
}: {
  isBudgetView: boolean;
  onChange: (budget: boolean) => void;
}) {
  // Both selected flags derive from the one boolean, so exactly one tab is selected at a time.
  const options = [
    { label: 'Budget', selected: isBudgetView, value: true },
    { label: 'Expenses', selected: !isBudgetView, value: false },
  ];
  // The sliding pill stays inside the 1 px outline. At the full 300 px it is 149 px wide and runs
  // from 1 to 150 under "Budget", or from 150 to 299 under "Expenses". The tabs are positioned and
  // come after the pill, so their labels paint above it.
  return (
    <Box
      role="tablist"
      aria-label="View"
      sx={{
        position: 'relative',
        width: 300,
        maxWidth: '100%',
        height: 48,
        mx: 'auto',
        display: 'flex',
        borderRadius: 6,
        // The outline is drawn inside rather than as a border, so the tabs take taps over the full 48 px.
        boxShadow: 'inset 0 0 0 1px rgba(158, 158, 158, 0.6)',
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 1,
          bottom: 1,
          width: 'calc(50% - 1px)',
          left: isBudgetView ? 1 : '50%',
          borderRadius: 6,
          bgcolor: appColors.primary,
          transition: 'left 300ms ease-in-out',
        }}
      />
      {options.map((option) => (
        <ButtonBase
          key={option.label}
          role="tab"
          aria-selected={option.selected}
          onClick={() => onChange(option.value)}
          sx={{
            position: 'relative',
            flex: 1,
            fontSize: 15,
            fontWeight: 600,
            color: option.selected ? '#000000' : '#FFFFFF',
            transition: 'color 300ms ease-in-out',
          }}
        >
          {option.label}
        </ButtonBase>
      ))}
    </Box>
  );
}

function Figure({
  value,
  caption,
  color,
  bold,
}: {
  value: string;
  caption: string;
  color: string;
  bold: boolean;
}) {
  // The caption also names the group, which ties the number to its meaning for assistive
  // technology and lets the tests find a figure by caption.
  return (
    <Box role="group" aria-label={caption} sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ color, fontSize: 18, fontWeight: bold ? 700 : 400 }}>{value}</Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }}>{caption}</Typography>
    </Box>
  );
}

/**
 * One expense as a list item with its own options menu. Deleting is left to the parent through
 * onDelete, because the confirmation and the reload concern the whole page. The minWidth of 0 lets
 * the text column shrink, so a long unbroken note wraps and does not push the menu button out. A
 * null or an empty note both read "No note".
 */
function ExpenseCard({ expense, onDelete }: { expense: TransactionItem; onDelete: () => void }) {
  // Serves as position and as open flag: the menu is open exactly while an anchor is set.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        bgcolor: 'rgba(10, 25, 47, 0.9)',
      }}
    >
      <Typography sx={{ color: red, fontSize: 16, fontWeight: 700, minWidth: 64 }}>
        {`-€${wholeAmount(expense.amount)}`}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 15 }}>{expense.formattedDate}</Typography>
        <Typography sx={{ overflowWrap: 'anywhere', color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }}>
          {expense.notes || 'No note'}
        </Typography>
      </Box>
      <IconButton
        aria-label={`Options for the expense of ${expense.formattedDate}`}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48, color: '#FFFFFF' }}
      >
        <EllipsisVertical size={20} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Clears the anchor along with the request to delete, so the menu does not stay open
            // behind the confirmation dialog.
            setAnchor(null);
            onDelete();
          }}
        >
          <ListItemIcon>
            <Trash2 size={18} color={red} />
          </ListItemIcon>
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Shared by the loading spinner and the empty message, so both sit centred in an area of the same
 * minimum height. The const assertion keeps values such as 'column' as literals, which the style
 * types require.
 */
const centredBox = {
  minHeight: '40vh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1,
  textAlign: 'center',
} as const;

/** One category's budget of one month: the ring of what is spent, and the month's expenses of it. */
export function BudgetDetail(props: BudgetDetailProps) {
  const navigator = useNavigator();
  const { state, setBudgetView, fetchExpenses, isMounted, model } = useBudgetDetailState(props);
  const limit = state.currentBudgetLimit;
  const spent = state.totalSpentFromExpenses;
  // Everything that depends on being over budget comes from this one result, so the gauge, the
  // figures and the alert agree. With a limit of 600 and 650 spent, the remaining text is "€-50"
  // and the alert names 650 - 600 = €50.
  const figures = detailFigures(limit, spent);
  // Over budget, red takes the place of the category's own colour on the gauge.
  const gaugeColor = figures.isOverBudget ? red : props.categoryColor;
  // Applies to Spent and Remaining; the limit stays white, since it does not change with the
  // spending.
  const overColor = figures.isOverBudget ? red : '#FFFFFF';

  // Asks first, deletes second and reloads last. A cancelled dialog or an unsuccessful result ends
  // it early, with no reload and no toast.
  const deleteExpense = async (expense: TransactionItem) => {
    const confirmed = await confirmDialog(navigator, {
      name: 'confirm',
      title: 'Delete Expense',
      message: 'Are you sure you want to delete this expense?',
      confirmLabel: 'Delete',
      look: deleteConfirmLook,
    });
    if (!confirmed) return;
    const result = await model.deleteTransaction(expense.id);
    if (!result.isSuccessful) return;
    // Awaited so the toast appears after the reload has finished, when the list no longer needs to
    // catch up with the message.
    await fetchExpenses();
    // The page may have been left during the awaits above, and the toast belongs to this page
    // only.
    if (isMounted()) SuccessToast.show('Expense deleted');
  };

  // Saves the sheet's entry as an expense of this page's category. It neither reloads nor shows a
  // toast; that is the job of the callback given to openSheet, which runs after the sheet has
  // closed.
  const addExpense = async (entry: ExpenseEntry): Promise<boolean> => {
    const result = await model.addTransaction({
      amount: entry.amount,
      category: categoryOf(props.categoryType),
      isExpense: true,
      notes: entry.notes,
      transactionDate: entry.transactionDate,
    });
    // A false answer keeps the sheet open with what the user typed.
    return result.isSuccessful;
  };

  // The sheet starts on the month of this page, though the user can pick another one there.
  const openSheet = () =>
    openBudgetExpenseSheet(navigator, props.selectedDate, addExpense, () => {
      SuccessToast.show('Expense added');
      // Not awaited, as nothing follows it; a failed reload shows through state.expenses and its
      // retry.
      void fetchExpenses();
    });

  // The notice stands above the gauge and does not replace it, so the last known figures stay
  // readable and "Add Expense" stays reachable after a failed read. The alert is rendered only
  // over budget, with the overspend as a positive number.
  const budgetView = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {isFailed(state.expenses) && (
        <LoadFailedNotice message={EXPENSES_NOT_LOADED} onRetry={state.expenses.retry} />
      )}
      <BudgetGauge
        progress={figures.dynamicProgress}
        percentage={figures.actualPercentage}
        color={gaugeColor}
        isOverBudget={figures.isOverBudget}
      />
      <Box sx={{ p: 2, borderRadius: 4, bgcolor: 'rgba(10, 25, 47, 0.9)' }}>
        <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600, mb: 1.5 }}>
          Spending
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          <Figure value={euroWhole(spent)} caption="Spent" color={overColor} bold={figures.isOverBudget} />
          <Divider orientation="vertical" flexItem sx={{ borderColor: 'rgba(255, 255, 255, 0.15)' }} />
          <Figure
            value={figures.remainingText}
            caption="Remaining"
            color={overColor}
            bold={figures.isOverBudget}
          />
          <Divider orientation="vertical" flexItem sx={{ borderColor: 'rgba(255, 255, 255, 0.15)' }} />
          <Figure value={euroWhole(limit)} caption="Limit" color="#FFFFFF" bold={false} />
        </Box>
      </Box>
      {figures.isOverBudget && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: 3,
            bgcolor: alpha(red, 0.12),
            border: `1px solid ${alpha(red, 0.4)}`,
          }}
        >
          <TriangleAlert size={22} color={red} aria-hidden />
          <Typography sx={{ color: red, fontSize: 14 }}>
            {`You've exceeded your budget by €${wholeAmount(spent - limit)}!`}
          </Typography>
        </Box>
      )}
      <Button
        fullWidth
        onClick={openSheet}
        sx={{
          height: 52,
          borderRadius: 3,
          textTransform: 'none',
          fontWeight: 700,
          color: '#00131C',
          bgcolor: appColors.primary,
        }}
      >
        Add Expense
      </Button>
    </Box>
  );

  // The inner function is handed a list, so "No expenses yet" stands for a list with no entries.
  // Loading and failure have views of their own and cannot pass for an empty month. Cards are
  // keyed by expense id, so an open menu stays with its expense when the list changes.
  const expensesView = (
    <LoadedView
      loaded={state.expenses}
      failedMessage={EXPENSES_NOT_LOADED}
      loadingView={
        <Box sx={centredBox}>
          <CircularProgress aria-label="Loading expenses" />
        </Box>
      }
    >
      {(expenses) =>
        expenses.length > 0 ? (
          <Box
            component="ul"
            aria-label="Expenses"
            sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {expenses.map((expense) => (
              <ExpenseCard key={expense.id} expense={expense} onDelete={() => void deleteExpense(expense)} />
            ))}
          </Box>
        ) : (
          <Box sx={centredBox}>
            <Receipt size={48} color="rgba(255, 255, 255, 0.5)" aria-hidden />
            <Typography sx={{ color: '#FFFFFF', fontSize: 16 }}>No expenses yet</Typography>
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 14 }}>
              Add an expense to track your spending
            </Typography>
          </Box>
        )
      }
    </LoadedView>
  );

  // The panel's key changes with the view, which remounts it and restarts the fade; without the
  // key the animation would run once, on the first mount. The empty 44 px box balances the back
  // button to keep the title centred, and the minHeight of 0 lets the inner box scroll instead of
  // growing past the frame.
  return (
    <PageFrame>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <BackButton />
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}
          >
            {props.categoryName}
          </Typography>
          <Box sx={{ width: 44 }} />
        </Box>
        <ViewSwitch isBudgetView={state.isBudgetView} onChange={setBudgetView} />
        <Box
          key={state.isBudgetView ? 'budget' : 'expenses'}
          role="tabpanel"
          sx={{
            mt: 3,
            animation: 'budgetViewFade 300ms ease',
            '@keyframes budgetViewFade': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          {state.isBudgetView ? budgetView : expensesView}
        </Box>
      </Box>
    </PageFrame>
  );
}

/*
 * Collects an amount, a month and an optional note in a bottom sheet and hands them to the caller
 * as one expense. The button and the form's submit both run add, which validates through
 * readExpenseEntry, awaits onAdd and, on success, closes the sheet before calling onAdded. The
 * sheet does no saving of its own, so a refused save leaves it open with its fields untouched.
 */
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../navigation/Navigator';
import { bottomSheetRoute, type Route } from '../../navigation/routes';
import { appColors } from '../../theme';
import { moneyAmount } from '../../utilities/money';
import { AssetIcon } from '../../widgets/AssetIcon';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import { useKeyboardInset } from '../home/AddTransactionSheet';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import {
  SheetAmountField,
  SheetActions,
  SheetFieldLabel as FieldLabel,
  sheetFieldColour as fieldColour,
} from '../../widgets/SheetParts';
import { expenseDateOf, sheetMonthText } from './budgetFigures';
import { KeyboardForm } from '../../widgets/KeyboardForm';

/**
 * Exported so the test checks for the same text the field shows.
 */
export const AMOUNT_REFUSED = 'Please enter a valid amount';

export interface ExpenseEntry {
  amount: number;
  notes: string | null;
  transactionDate: Date;
}

/** What "Add" makes of the sheet's fields, or the reason it refuses them. */
export function readExpenseEntry(
  amountText: string,
  monthText: string,
  note: string,
): ExpenseEntry | 'empty' | 'invalid' {
  // Kept apart from 'invalid' because an empty field is refused without an error text.
  if (amountText === '' || monthText === '') return 'empty';
  const amount = moneyAmount(amountText);
  // Written as a negation so that NaN is refused along with zero and negative amounts; a plain
  // "amount <= 0" would let NaN through.
  if (!(amount > 0)) return 'invalid';
  // An empty note is stored as null. Month text that yields no date falls back to the present
  // moment.
  return {
    amount,
    notes: note === '' ? null : note,
    transactionDate: expenseDateOf(monthText) ?? new Date(),
  };
}

interface SheetProps {
  route: Route;
  initialMonth: Date;
  /** Answers whether the expense was saved; the sheet stays open with its entries when it was not. */
  onAdd: (entry: ExpenseEntry) => Promise<boolean>;
  /** Runs once the sheet has closed after a save. */
  onAdded: () => void;
}

function BudgetExpenseSheet({ route, initialMonth, onAdd, onAdded }: SheetProps) {
  const ids = useId();
  const [amountText, setAmountText] = useState('');
  // Held as the displayed text, which readExpenseEntry later turns back into a date; the day of
  // initialMonth is lost on the way.
  const [monthText, setMonthText] = useState(() => sheetMonthText(initialMonth));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);
  // Changes at once, while the busy state is seen only after the next render. Two quick taps could
  // both find the state still false, but the second finds this already true.
  const busyRef = useRef(false);
  const amountInput = useRef<HTMLInputElement>(null);
  const refusal = useRefusalFocus();
  const keyboardInset = useKeyboardInset();
  const navigator = route.navigator as Navigator;

  // The user can dismiss the sheet while a save is running, so a route that is no longer active is
  // not removed again.
  const close = () => {
    if (route.isActive) navigator.removeRoute(route);
  };

  // A cancelled picker gives no month and leaves the current one in place.
  const pickMonth = async () => {
    const picked = await openMonthYearPicker(navigator);
    if (picked) setMonthText(sheetMonthText(picked));
  };

  const add = async () => {
    if (busyRef.current) return;
    const entry = readExpenseEntry(amountText, monthText, note);
    if (entry === 'empty' || entry === 'invalid') {
      // Also clears an earlier error when the field is now empty.
      setRefused(entry === 'invalid');
      // Either refusal points at the amount field.
      refusal.refused(() => amountInput.current);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Closing comes first, so onAdded's toast and reload start with the sheet gone. If the user
      // dismissed it during the save, close does nothing but onAdded still runs, and the saved
      // expense still reaches the page.
      if (await onAdd(entry)) {
        close();
        onAdded();
      }
    } finally {
      // Runs after a save, a refusal or a throw alike, so the sheet can be submitted again
      // whenever it is still open.
      busyRef.current = false;
      // Skipped once the route has closed, as there is no button left to update.
      if (route.isActive) setBusy(false);
    }
  };

  return (
    <KeyboardForm
      onSubmit={() => void add()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        overflowY: 'auto',
        bgcolor: '#10131C',
        borderRadius: '24px 24px 0 0',
        px: 2.5,
        pt: 2.5,
        pb: `calc(20px + env(safe-area-inset-bottom, 0px) + ${keyboardInset}px)`,
      }}
    >
      <Typography
        component="h2"
        sx={{ mb: 3, color: '#FFFFFF', fontSize: 20, fontWeight: 700, textAlign: 'center' }}
      >
        Add Expense
      </Typography>

      <SheetAmountField
        inputRef={amountInput}
        value={amountText}
        onChange={(text) => {
          // Typing withdraws the error at once; the new text is judged at the next "Add".
          setRefused(false);
          setAmountText(text);
        }}
        error={refused ? AMOUNT_REFUSED : null}
      />

      <Box sx={{ mt: 2.5 }}>
        <FieldLabel>Date</FieldLabel>
        <ButtonBase
          onClick={() => void pickMonth()}
          aria-label={`Month ${monthText}`}
          sx={{
            width: '100%',
            minHeight: 56,
            px: 2,
            gap: 1.5,
            justifyContent: 'flex-start',
            borderRadius: 3,
            bgcolor: fieldColour,
          }}
        >
          <AssetIcon path="assets/icons/calendar.svg" size={20} color={appColors.primary} />
          <Typography sx={{ color: '#FFFFFF', fontSize: 16 }}>{monthText}</Typography>
        </ButtonBase>
      </Box>

      <Box sx={{ mt: 2.5 }}>
        <FieldLabel htmlFor={`${ids}-note`}>Note (Optional)</FieldLabel>
        <TextField
          id={`${ids}-note`}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          slotProps={{ input: { sx: { bgcolor: fieldColour, borderRadius: 3 } } }}
        />
      </Box>

      <SheetActions
        onCancel={close}
        onAction={() => void add()}
        actionLabel="Add"
        actionColour={appColors.primary}
        busyLabel={busy ? 'Adding' : undefined}
      />
    </KeyboardForm>
  );
}

/** Opens the sheet over the detail and returns at once; each opening starts with empty fields. */
export function openBudgetExpenseSheet(
  navigator: Navigator,
  initialMonth: Date,
  onAdd: (entry: ExpenseEntry) => Promise<boolean>,
  onAdded: () => void,
): void {
  // The result of push is ignored, because the outcome travels through onAdd and onAdded.
  void navigator.push(
    bottomSheetRoute({
      name: 'budget-add-expense',
      label: 'Add Expense',
      isScrollControlled: true,
      builder: (route) => (
        <BudgetExpenseSheet route={route} initialMonth={initialMonth} onAdd={onAdd} onAdded={onAdded} />
      ),
    }),
  );
}

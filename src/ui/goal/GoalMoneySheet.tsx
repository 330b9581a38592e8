/*
 * Collects an amount, a month and a note in a bottom sheet, either for a new deposit or for an
 * existing record. The two exported openers differ only in the starting values and texts they hand
 * to the shared route builder. The sheet keeps the draft in its own state, checks the amount when
 * submitted, removes its route and then passes the entry to the caller's callback. Nothing is
 * stored here: what becomes of the entry is up to that callback.
 */
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { GoalTransactionItem } from '../../model/GoalModel';
import type { Navigator } from '../../navigation/Navigator';
import { bottomSheetRoute, type Route } from '../../navigation/routes';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ErrorToast } from '../../widgets/ErrorToast';
import { openMonthYearPicker } from '../../widgets/monthYearPicker';
import { useKeyboardInset } from '../home/AddTransactionSheet';
import { isValidAmount, type MoneyEntry } from './GoalDetailState';
import { accent } from './goalLook';
import { monthFieldText } from './goalFormat';
import { formatAmount } from '../accountingDataEntry/amounts';
import { moneyAmount } from '../../utilities/money';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import {
  SheetActions,
  SheetFieldLabel,
  SheetFrame,
  SheetAmountField,
  sheetFieldColour,
} from '../../widgets/SheetParts';

/**
 * One wording serves both ways of refusing an amount, the line under the field and the toast.
 */
export const INVALID_AMOUNT = 'Please enter a valid amount';

interface MoneySheetProps {
  route: Route;
  title: string;
  dateLabel: string;
  actionLabel: string;
  initialAmountText: string;
  /**
   * Kept apart from the text because the text may be a shortened form of the number, and parsing
   * it back would lose the difference.
   */
  initialAmount: number;
  initialNote: string;
  initialDate: Date;
  /** How a refused amount is told: under the field, or as an error toast with the sheet left open. */
  errorStyle: 'inline' | 'toast';
  /**
   * Runs at most once for a sheet, after its route has been removed, and not at all when the sheet
   * is cancelled.
   */
  onSubmit: (entry: MoneyEntry) => void;
}

/** The amount, date and note of one deposit or record; it closes itself before handing the entry on. */
function MoneySheet(props: MoneySheetProps) {
  const { route } = props;
  const ids = useId();
  // Built on useId so that each label points at its own field even if another sheet is mounted at
  // the same time.
  const dateId = `${ids}-date`;
  const noteId = `${ids}-note`;
  const [amountText, setAmountText] = useState(props.initialAmountText);
  // This number is what gets checked and sent, while amountText is only what the field shows. They
  // start from separate props and are tied together by the first edit, which parses the typed
  // text.
  const [amount, setAmount] = useState(props.initialAmount);
  const [note, setNote] = useState(props.initialNote);
  const [date, setDate] = useState(props.initialDate);
  const [amountError, setAmountError] = useState<string | null>(null);
  // A ref and not state, because it has to read true straight away for a second tap that comes
  // before the next render.
  const submitted = useRef(false);
  const amountInput = useRef<HTMLInputElement>(null);
  const { refused } = useRefusalFocus();
  const keyboardInset = useKeyboardInset();
  const navigator = route.navigator as Navigator;

  const close = () => {
    // A route that is no longer active is left alone, so a late Cancel does not ask the navigator
    // to remove it again.
    if (route.isActive) navigator.removeRoute(route);
  };

  const pickDate = async () => {
    const picked = await openMonthYearPicker(navigator);
    // A picker closed without a choice gives nothing back, and the date already held stays.
    if (picked) setDate(picked);
  };

  const submit = () => {
    // A second tap while the sheet is on its way out must not send the entry again.
    if (submitted.current || !route.isActive) return;
    // Tests the parsed number and not the text, so an untouched field is judged by the initial
    // amount.
    if (!isValidAmount(amount)) {
      if (props.errorStyle === 'inline') setAmountError(INVALID_AMOUNT);
      else ErrorToast.show(INVALID_AMOUNT);
      // Handed over as a function, so the input is looked up when the helper asks for it and not
      // before.
      refused(() => amountInput.current);
      return;
    }
    // Set only once the amount has passed, so a refused entry can be corrected and sent again from
    // the same sheet.
    submitted.current = true;
    close();
    props.onSubmit({ amount, note, date });
  };

  return (
    <SheetFrame title={props.title} keyboardInset={keyboardInset} onSubmit={submit}>
      <SheetAmountField
        inputRef={amountInput}
        value={amountText}
        onChange={(text) => {
          // Text and number change together here, and an earlier error goes away with the first
          // keystroke. The new amount is not checked until the next submit.
          setAmountText(text);
          setAmount(moneyAmount(text));
          setAmountError(null);
        }}
        error={amountError}
        errorSx={{ fontSize: 13, color: '#FF8A80' }}
      />

      <Box sx={{ mt: 2.5 }}>
        <SheetFieldLabel htmlFor={dateId}>{props.dateLabel}</SheetFieldLabel>
        <TextField
          id={dateId}
          value={monthFieldText(date)}
          placeholder="e.g., Jun/2025"
          fullWidth
          onClick={() => void pickDate()}
          onKeyDown={(event) => {
            // The field is read-only, so typing does nothing in it; these two keys give keyboard
            // users the same picker as a click. Cancelling the default stops the key's usual
            // action from running as well.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              void pickDate();
            }
          }}
          slotProps={{
            htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AssetIcon path="assets/icons/calendar.svg" size={20} color={accent} />
                </InputAdornment>
              ),
              sx: { bgcolor: sheetFieldColour, borderRadius: 3, cursor: 'pointer' },
            },
          }}
        />
      </Box>

      <Box sx={{ mt: 2.5 }}>
        <SheetFieldLabel htmlFor={noteId}>Note (Optional)</SheetFieldLabel>
        <TextField
          id={noteId}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          placeholder="Add a note..."
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          slotProps={{
            htmlInput: { maxLength: 500 },
            input: { sx: { bgcolor: sheetFieldColour, borderRadius: 3 } },
          }}
        />
      </Box>

      <SheetActions
        onCancel={close}
        onAction={submit}
        actionLabel={props.actionLabel}
        actionColour={accent}
      />
    </SheetFrame>
  );
}

/**
 * The push promise is dropped on purpose: the entry travels through onSubmit, not as a route
 * result. The route exists only once the builder runs, which is why the props come in without it.
 */
function openSheet(navigator: Navigator, name: string, props: Omit<MoneySheetProps, 'route'>): void {
  void navigator.push(
    bottomSheetRoute({
      name,
      label: props.title,
      isScrollControlled: true,
      builder: (route) => <MoneySheet route={route} {...props} />,
    }),
  );
}

/** "Add Money": an empty amount, no note and the present moment as its date. */
export function openAddMoneySheet(navigator: Navigator, onSubmit: (entry: MoneyEntry) => void): void {
  // The date is taken when the sheet opens, not when it is submitted. Pressing "Add" with nothing
  // typed puts 0 to the amount check.
  openSheet(navigator, 'goal-add-money', {
    title: 'Add Money',
    dateLabel: 'Date *',
    actionLabel: 'Add',
    initialAmountText: '',
    initialAmount: 0,
    initialNote: '',
    initialDate: new Date(),
    errorStyle: 'inline',
    onSubmit,
  });
}

/**
 * One record's amount, note and date. The field shows the whole euros, but an untouched field sends the record's
 * exact amount.
 */
export function openEditRecordSheet(
  navigator: Navigator,
  record: GoalTransactionItem,
  onSubmit: (entry: MoneyEntry) => void,
): void {
  // The kind of record affects only the title; the amount is passed on as the record holds it. A
  // missing note becomes an empty string because the field is controlled.
  openSheet(navigator, 'goal-edit-record', {
    title: `Edit ${record.isDeposit ? 'Deposit' : 'Withdrawal'}`,
    dateLabel: 'Date',
    actionLabel: 'Update',
    initialAmountText: formatAmount(record.amount),
    initialAmount: record.amount,
    initialNote: record.note ?? '',
    initialDate: record.transactionDate,
    errorStyle: 'toast',
    onSubmit,
  });
}

/*
 * Two bottom sheets for the piggy bank, one taking a deposit and one moving money to a goal, with
 * the form parts they share. An opener pushes a route whose builder renders the sheet, and the
 * sheet keeps its typed text, picked goal and refusal message in its own state. Pressing the
 * action checks the input first: a refusal shows its text and moves the focus to the field
 * concerned, while accepted input goes to the caller's callback through useSubmitting. That
 * callback also receives the function that closes the sheet, so the caller decides when the sheet
 * goes.
 */
import { useId, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ChevronRight, CircleCheck } from 'lucide-react';
import type { Navigator } from '../../navigation/Navigator';
import { bottomSheetRoute, type Route } from '../../navigation/routes';
import { formatCurrency } from '../../utilities/formatting';
import { AssetIcon } from '../../widgets/AssetIcon';
import { GoalPicker, type GoalData } from '../../widgets/GoalPicker';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import { useKeyboardInset } from '../home/AddTransactionSheet';
import type { CloseSheet } from './PiggyBankPageState';
import { INVALID_AMOUNT, isCompleteGoal, transferError } from './piggyBankRules';
import { MoneyField } from '../../widgets/MoneyField';
import { parseMoneyAmount } from '../../utilities/money';
import { KeyboardForm } from '../../widgets/KeyboardForm';

const fieldColour = '#0A192F';
const errorColour = '#ED2E2E';
const muted = 'rgba(255, 255, 255, 0.6)';
/**
 * A gradient is a CSS image and not a colour, so it has to be set through `background`; `bgcolor`
 * would not paint it.
 */
export const blueGradient = 'linear-gradient(90deg, #2E47E7, #2336A7, #111634)';

/**
 * Builds the close function for one route. It serves both the Cancel button and the callback that
 * finishes the request, so it may be called twice for the same sheet.
 */
function closer(route: Route): CloseSheet {
  return () => {
    // The route's state is read at call time. If the user cancels while a request runs, the later
    // call from that request finds the route inactive and does nothing. Removing this very route,
    // and not whatever is on top, keeps another screen from being closed by mistake.
    if (route.isActive) route.navigator?.removeRoute(route);
  };
}

/** A sheet's panel and form: the keyboard's action key on its last field does what its action button does. */
function SheetPanel({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // The inset is added to the bottom padding, so the buttons can be scrolled clear of the
  // on-screen keyboard: an inset of 300 gives 320px plus the device's safe area.
  const keyboardInset = useKeyboardInset();
  return (
    <KeyboardForm
      onSubmit={onSubmit}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        overflowY: 'auto',
        bgcolor: '#0C0C0C',
        borderRadius: '20px 20px 0 0',
        px: 2.5,
        pt: 2.5,
        pb: `calc(20px + env(safe-area-inset-bottom, 0px) + ${keyboardInset}px)`,
      }}
    >
      <Typography component="h2" sx={{ mb: 2.5, color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </KeyboardForm>
  );
}

/**
 * With `htmlFor` this is a real label tied to its input. Without it, as above the goal row, it is
 * a plain paragraph, because that row is a button carrying its own `aria-label`.
 */
function Label({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <Typography
      component={htmlFor ? 'label' : 'p'}
      htmlFor={htmlFor}
      sx={{ display: 'block', color: muted, fontSize: 14, fontWeight: 500, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * The amount input of both sheets. It holds the raw text and leaves parsing to the sheet, so
 * half-typed input is kept as it is. Passing `errorId` both marks the input invalid and points it
 * to the message; leaving it undefined drops both attributes.
 */
function AmountField(props: {
  value: string;
  onChange: (text: string) => void;
  inputRef: Ref<HTMLInputElement>;
  /** The id of the refusal that concerns the amount, while it is shown. */
  errorId?: string;
}) {
  const { value, onChange } = props;
  const id = useId();
  return (
    <>
      <Label htmlFor={id}>Amount</Label>
      <MoneyField
        id={id}
        inputRef={props.inputRef}
        value={value}
        onChange={onChange}
        placeholder="0"
        fullWidth
        slotProps={{
          htmlInput: {
            'aria-invalid': props.errorId !== undefined || undefined,
            'aria-describedby': props.errorId,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>€</Typography>
              </InputAdornment>
            ),
            sx: { bgcolor: fieldColour, borderRadius: 3, fontSize: 18 },
          },
        }}
      />
    </>
  );
}

/**
 * Renders nothing for null, so the alert element enters the page together with its text. The id
 * must be the one the refused field names in `aria-describedby`.
 */
function ErrorText({ id, text }: { id: string; text: string | null }) {
  if (text === null) return null;
  return (
    <Typography id={id} role="alert" sx={{ mt: 1.5, color: errorColour, fontSize: 12 }}>
      {text}
    </Typography>
  );
}

/**
 * Neither button is disabled during a request. Cancel stays usable and only closes the sheet,
 * without stopping the request; repeated taps on the action are held off by the sheet's handler
 * and useSubmitting. The `aria-label` keeps the action's name while the spinner stands in for its
 * text.
 */
function SheetButtons(props: {
  action: string;
  submitting: boolean;
  onCancel: () => void;
  onAction: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
      <Button
        variant="outlined"
        onClick={props.onCancel}
        sx={{
          flex: 1,
          height: 48,
          borderRadius: 3,
          textTransform: 'none',
          color: '#FFFFFF',
          borderColor: 'rgba(255, 255, 255, 0.3)',
        }}
      >
        Cancel
      </Button>
      <Button
        onClick={props.onAction}
        aria-label={props.action}
        aria-busy={props.submitting}
        sx={{
          flex: 1,
          height: 48,
          borderRadius: 3,
          textTransform: 'none',
          fontWeight: 700,
          color: '#FFFFFF',
          background: blueGradient,
        }}
      >
        {props.submitting ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : props.action}
      </Button>
    </Box>
  );
}

/**
 * A guard that a tap cannot slip past while the request of an earlier tap runs: the flag is read and set in
 * the same turn, before React has rendered the spinner.
 */
function useSubmitting(): [boolean, (run: () => Promise<void>) => void] {
  // The ref is the lock and the state is only for display. State alone would not do: two taps
  // handled before the next render would both still read `submitting` as false.
  const running = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const submit = (run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    // Runs on failure as well as success, so a sheet that is still open can be submitted again.
    // Errors are not handled here; `run` is expected to deal with its own.
    void run().finally(() => {
      running.current = false;
      setSubmitting(false);
    });
  };
  return [submitting, submit];
}

export interface AddMoneySheetProps {
  route: Route;
  /**
   * Has to call `closeSheet` itself, since the sheet does not close when the promise settles. The
   * spinner stays until then.
   */
  onAdd: (amount: number, note: string, closeSheet: CloseSheet) => Promise<void>;
}

export function AddMoneySheet({ route, onAdd }: AddMoneySheetProps) {
  const noteId = useId();
  const errorId = useId();
  const amountInput = useRef<HTMLInputElement>(null);
  const { refused } = useRefusalFocus();
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, submit] = useSubmitting();
  const close = closer(route);

  const add = () => {
    // Skips the checks too while a request runs; otherwise pressing the action key again could put
    // a refusal on a sheet whose deposit is already under way.
    if (submitting) return;
    const amount = parseMoneyAmount(amountText);
    if (amount === null) {
      setError(INVALID_AMOUNT);
      // The input is looked up through a function, so the ref is read when the focus is moved and
      // not when the refusal is recorded.
      refused(() => amountInput.current);
      return;
    }
    setError(null);
    // The note is passed on as typed; PiggyBankPageState.addMoney trims it.
    submit(() => onAdd(amount, note, close));
  };

  return (
    <SheetPanel title="Add Money" onSubmit={add}>
      <AmountField
        value={amountText}
        onChange={setAmountText}
        inputRef={amountInput}
        errorId={error === null ? undefined : errorId}
      />
      <Box sx={{ mt: 2.5 }}>
        <Label htmlFor={noteId}>Note (Optional)</Label>
        <TextField
          id={noteId}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          placeholder="Funding from salary"
          fullWidth
          multiline
          maxRows={4}
          slotProps={{
            input: {
              sx: {
                bgcolor: fieldColour,
                borderRadius: 3,
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#00BFFF', borderWidth: 2 },
              },
            },
          }}
        />
      </Box>
      <ErrorText id={errorId} text={error} />
      <SheetButtons action="Add" submitting={submitting} onCancel={close} onAction={add} />
    </SheetPanel>
  );
}

export interface TransferSheetProps {
  route: Route;
  goals: readonly GoalData[];
  /** The balance when the sheet opened. */
  available: number;
  onTransfer: (goal: GoalData, amount: number, closeSheet: CloseSheet) => Promise<void>;
}

/**
 * Hidden from assistive technology because the goal row already names the goal. The disc is the
 * goal's own colour at 20 percent, behind the icon at full strength.
 */
function GoalBadge({ goal }: { goal: GoalData }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: `color-mix(in srgb, ${goal.color} 20%, transparent)`,
        flexShrink: 0,
      }}
    >
      <AssetIcon path={goal.iconPath} size={22} color={goal.color} />
    </Box>
  );
}

export function TransferSheet({ route, goals, available, onTransfer }: TransferSheetProps) {
  const [amountText, setAmountText] = useState('');
  const [goal, setGoal] = useState<GoalData | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [submitting, submit] = useSubmitting();
  const close = closer(route);
  const errorId = useId();
  const amountInput = useRef<HTMLInputElement>(null);
  const goalButton = useRef<HTMLButtonElement>(null);
  const { refused } = useRefusalFocus();
  // A refusal about the goal sends the focus to the goal's row; any other concerns the amount.
  const goalRefused = goal === null || isCompleteGoal(goal);

  // The picker is pushed on the navigator that holds this sheet. The cast relies on the route
  // being attached while its row can be tapped, whereas closer allows for a missing navigator.
  const pickGoal = () =>
    void GoalPicker.show(route.navigator as Navigator, goals, (picked) => {
      // The old refusal is cleared together with the pick. If it stayed, "Please select a goal"
      // would still be shown, and with `goalRefused` now false it would be attached to the amount
      // field instead.
      setGoal(picked);
      setError(null);
    });

  const transfer = () => {
    if (submitting) return;
    // With 100 available and a goal of 50 that has 20 saved, "31" is refused because only €30.00
    // is left to fund, while "30" gives null and goes through.
    const problem = transferError(goal, amountText, available);
    // A missing goal already yields a message from transferError; the second test lets the
    // compiler treat `goal` as non-null below.
    if (problem !== null || goal === null) {
      setError(problem);
      refused(() => (goalRefused ? goalButton.current : amountInput.current));
      return;
    }
    setError(null);
    // The non-null assertion depends on transferError having refused text that does not parse.
    // Loosening that check would let a null amount through to the caller.
    submit(() => onTransfer(goal, parseMoneyAmount(amountText)!, close));
  };

  return (
    <SheetPanel title="Transfer to Goal" onSubmit={transfer}>
      <AmountField
        value={amountText}
        onChange={setAmountText}
        inputRef={amountInput}
        errorId={error !== null && !goalRefused ? errorId : undefined}
      />
      <Typography sx={{ mt: 1, color: muted, fontSize: 13 }}>
        Available: {formatCurrency(available)}
      </Typography>
      <Box sx={{ mt: 2.5 }}>
        <Label>Select Goal</Label>
        <ButtonBase
          ref={goalButton}
          onClick={pickGoal}
          aria-label={goal ? `Goal, ${goal.name}` : 'Select Goal'}
          aria-describedby={error !== null && goalRefused ? errorId : undefined}
          sx={{
            width: '100%',
            minHeight: 56,
            px: 2,
            gap: 1.5,
            justifyContent: 'flex-start',
            borderRadius: 3,
            bgcolor: fieldColour,
            textAlign: 'left',
          }}
        >
          {goal ? (
            <>
              <GoalBadge goal={goal} />
              <Typography sx={{ flexGrow: 1, color: '#FFFFFF', fontSize: 16 }}>{goal.name}</Typography>
            </>
          ) : (
            <Typography sx={{ flexGrow: 1, color: 'rgba(255, 255, 255, 0.5)', fontSize: 16 }}>
              Select Goal
            </Typography>
          )}
          <ChevronRight aria-hidden size={18} color="rgba(255, 255, 255, 0.5)" />
        </ButtonBase>
        {goal &&
          (isCompleteGoal(goal) ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: '#009618' }}>
              <CircleCheck aria-hidden size={16} />
              <Typography sx={{ fontSize: 13, color: 'inherit' }}>
                This goal is already 100% funded
              </Typography>
            </Box>
          ) : (
            <Typography sx={{ mt: 1, color: muted, fontSize: 13 }}>
              Remaining to complete: {formatCurrency(goal.remainingAmount)}
            </Typography>
          ))}
      </Box>
      <ErrorText id={errorId} text={error} />
      <SheetButtons action="Transfer" submitting={submitting} onCancel={close} onAction={transfer} />
    </SheetPanel>
  );
}

export function openAddMoneySheet(navigator: Navigator, onAdd: AddMoneySheetProps['onAdd']): void {
  void navigator.push(
    bottomSheetRoute({
      name: 'piggy-bank-add-money',
      label: 'Add Money',
      isScrollControlled: true,
      builder: (route) => <AddMoneySheet route={route} onAdd={onAdd} />,
    }),
  );
}

export function openTransferSheet(navigator: Navigator, props: Omit<TransferSheetProps, 'route'>): void {
  void navigator.push(
    bottomSheetRoute({
      name: 'piggy-bank-transfer',
      label: 'Transfer to Goal',
      isScrollControlled: true,
      // The props are captured when the sheet is opened, so a balance or goal list that changes
      // afterwards does not reach a sheet already on screen.
      builder: (route) => <TransferSheet route={route} {...props} />,
    }),
  );
}

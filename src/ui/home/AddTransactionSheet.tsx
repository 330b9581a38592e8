/*
 * Draws the bottom sheet that collects one income or expense and hands it to the caller; it stores
 * and sends nothing itself. The opener pushes a route whose builder renders the form, and the form
 * keeps its draft in local state. A save checks the draft, then either marks the refused fields
 * and moves the focus, or removes the sheet's own route and passes the entry to onSubmit. The
 * category and the date come from pickers opened through the same navigator, and their answers
 * arrive later as state updates.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ChevronDown, ChevronRight } from 'lucide-react';
import type { CategoryEnum } from '../../constant/CategoryEnum';
import { ColorEnum } from '../../constant/ColorEnum';
import type { Navigator } from '../../navigation/Navigator';
import { appColors } from '../../theme';
import { bottomSheetRoute, type Route } from '../../navigation/routes';
import { debugLog, describeError } from '../../utilities/debugLog';
import { parseMoneyAmount } from '../../utilities/money';
import { AssetIcon } from '../../widgets/AssetIcon';
import { CategoryPicker } from '../../widgets/CategoryPicker';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import type { TransactionEntry, TransactionKind } from './HomePageState';
import {
  SheetAmountField,
  SheetActions,
  SheetFieldLabel,
  sheetFieldColour as fieldColour,
  SheetFrame,
} from '../../widgets/SheetParts';

/**
 * Indexed by getMonth(), which counts from 0, so the order matters. The fixed names keep the label
 * the same whatever the browser's language.
 */
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const cyan = '#00BFFF';

/**
 * The Record type makes the compiler ask for texts for each kind. The title serves three times: as
 * the sheet's heading, as the label of its save button and as the label of the route.
 */
const sheetTexts: Record<TransactionKind, { title: string; noteHint: string }> = {
  income: { title: 'Add Income', noteHint: 'e.g. Monthly salary, freelance payment...' },
  expense: { title: 'Add Expense', noteHint: 'e.g. Grocery shopping, electricity bill...' },
};

/** What a refused save says under each field it could not take. */
export const sheetFieldErrors = {
  amount: 'Enter an amount above 0',
  category: 'Choose a category',
} as const;

/**
 * Derived from the messages, so a field cannot be marked as refused without having a text to show.
 */
type SheetField = keyof typeof sheetFieldErrors;

/** "15 Mar 2025": the day without a leading zero. */
export function formatSheetDate(date: Date): string {
  // Reads the date in local time: new Date(2025, 2, 15) takes index 2, "Mar", and gives "15 Mar
  // 2025".
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Gives back the same set when the field is not in it, so React sees an unchanged state and has
 * nothing to draw. Otherwise it works on a copy, because a set held in state must not be changed
 * in place: {amount, category} without amount becomes a new {category}.
 */
function without(fields: ReadonlySet<SheetField>, field: SheetField): ReadonlySet<SheetField> {
  if (!fields.has(field)) return fields;
  const rest = new Set(fields);
  rest.delete(field);
  return rest;
}

/** The on-screen keyboard's height where the browser reports it through the visual viewport. */
export function useKeyboardInset(): number {
  // Stays 0 until the first resize event, and for good where the browser has no visual viewport.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // What the window has below the visible part: with a window of 800, a viewport of 500 and an
    // offset of 20 the inset is 280. The offset is the part scrolled off above, which the keyboard
    // does not cover. The lower bound of 0 keeps a viewport larger than the window from giving a
    // negative inset.
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    // Needs the very function that was added; a new arrow function here would leave the listener
    // in place after the sheet has gone.
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return inset;
}

/**
 * Shared by the category and date rows. The category row adds a 2px border that is transparent
 * until the field is refused, so its size does not jump when the border turns red.
 */
const rowSx = {
  width: '100%',
  minHeight: 56,
  px: 2,
  gap: 1.5,
  justifyContent: 'flex-start',
  borderRadius: 3,
  bgcolor: fieldColour,
  textAlign: 'left',
} as const;

/**
 * The sheet calls onSubmit only with an amount and a category that passed its checks. The route is
 * the sheet's own, which it needs in order to close itself.
 */
export interface AddTransactionSheetProps {
  route: Route;
  kind: TransactionKind;
  initialDate: Date;
  onSubmit: (entry: TransactionEntry) => void;
}

/** One income or expense: amount, category, date and an optional note. */
export function AddTransactionSheet({ route, kind, initialDate, onSubmit }: AddTransactionSheetProps) {
  const texts = sheetTexts[kind];
  const ids = useId();
  const noteId = `${ids}-note`;
  const categoryErrorId = `${ids}-category-error`;
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [category, setCategory] = useState<CategoryEnum | null>(null);
  // The prop only seeds the state; a later change of initialDate does not move the date shown.
  const [date, setDate] = useState(initialDate);
  const amountRef = useRef<HTMLInputElement>(null);
  const categoryRef = useRef<HTMLButtonElement>(null);
  // Set by a refused save; each field clears its own once it holds something it can take.
  const [invalid, setInvalid] = useState<ReadonlySet<SheetField>>(new Set());
  const { refused: refusedFocus } = useRefusalFocus();
  const keyboardInset = useKeyboardInset();
  // The cast takes it as given that the route is attached to a navigator, so the sheet has to be
  // rendered from a pushed route, as openAddTransactionSheet does.
  const navigator = route.navigator as Navigator;

  const close = () => {
    // Removes this very route, not whatever lies on top, and does nothing when the route is no
    // longer active.
    if (route.isActive) navigator.removeRoute(route);
  };

  const chooseCategory = () => {
    // Dropping the focus first puts the on-screen keyboard away before the picker opens.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void CategoryPicker.show(navigator, (picked) => {
      // The pick arrives after this render, so the marks are updated from the current set; the one
      // captured here could bring back a mark cleared meanwhile.
      setCategory(picked);
      setInvalid((fields) => without(fields, 'category'));
    }).then(() => {
      // The sheet gets its focus back when the picker has gone; the keyboard should stay down.
      requestAnimationFrame(() => amountRef.current?.blur());
    });
  };

  const chooseDate = async () => {
    try {
      // Loaded on demand, inside the try, so a chunk that cannot be fetched ends in the same catch
      // as a picker that fails.
      const { openTransactionDatePicker } = await import('./TransactionDatePicker');
      const picked = await openTransactionDatePicker(navigator, date);
      if (picked) setDate(picked);
    } catch (error) {
      // The picker comes with its own chunk; without it the sheet keeps its date.
      debugLog(`Date picker not opened: ${describeError(error)}`);
    }
  };

  // Reached both from the frame's onSubmit and from the action button, so the checks live here and
  // not in either control.
  const save = () => {
    const amount = parseMoneyAmount(amountText);
    const refused = new Set<SheetField>();
    if (amount === null) refused.add('amount');
    if (category === null) refused.add('category');
    // Repeats the two null checks instead of asking for refused.size, because this is what lets
    // TypeScript treat both values as present further down.
    if (amount === null || category === null) {
      // Replaces the whole set, so marks from an earlier save do not linger.
      setInvalid(refused);
      // The first field to mend takes the focus once its message is drawn, so a reader announces both.
      refusedFocus(() => (amount === null ? amountRef.current : categoryRef.current));
      return;
    }
    // A save that arrives when the route is no longer active is dropped, so the same draft is not
    // submitted again.
    if (!route.isActive) return;
    close();
    // An untouched or emptied note goes out as null; a note of spaces alone is passed on as typed.
    onSubmit({ amount, category, notes: note === '' ? null : note, transactionDate: date });
  };

  // The emoji's circle appends "33" to this colour as a hex alpha (51 of 255, 20% opaque), so
  // displayColor has to give a six-digit hex colour.
  const tint = category ? ColorEnum.displayColor(category.color) : cyan;

  return (
    <SheetFrame title={texts.title} keyboardInset={keyboardInset} onSubmit={save}>
      <SheetAmountField
        inputRef={amountRef}
        value={amountText}
        onChange={(text) => {
          // Typing can clear the amount's mark but never sets it: going from "0" to "40" removes
          // the message, while "0" alone leaves it.
          setAmountText(text);
          if (parseMoneyAmount(text) !== null) setInvalid((fields) => without(fields, 'amount'));
        }}
        error={invalid.has('amount') ? sheetFieldErrors.amount : null}
      />

      <Box sx={{ mt: 2.5 }}>
        <SheetFieldLabel>Category</SheetFieldLabel>
        <ButtonBase
          ref={categoryRef}
          onClick={chooseCategory}
          aria-describedby={invalid.has('category') ? categoryErrorId : undefined}
          sx={{
            ...rowSx,
            border: `2px solid ${invalid.has('category') ? appColors.redAccent : 'transparent'}`,
          }}
        >
          {category ? (
            <>
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: `${tint}33`,
                  fontSize: 18,
                }}
              >
                {category.emoji}
              </Box>
              <Typography sx={{ flexGrow: 1, color: '#FFFFFF', fontSize: 16 }}>{category.title}</Typography>
            </>
          ) : (
            <Typography sx={{ flexGrow: 1, color: 'rgba(255, 255, 255, 0.5)', fontSize: 16 }}>
              Select Category
            </Typography>
          )}
          <ChevronRight aria-hidden size={18} color="rgba(255, 255, 255, 0.45)" />
        </ButtonBase>
        {invalid.has('category') && (
          <FormHelperText id={categoryErrorId} error sx={{ mx: '14px' }}>
            {sheetFieldErrors.category}
          </FormHelperText>
        )}
      </Box>

      <Box sx={{ mt: 2.5 }}>
        <SheetFieldLabel>Date</SheetFieldLabel>
        <ButtonBase onClick={() => void chooseDate()} sx={rowSx} aria-label={`Date ${formatSheetDate(date)}`}>
          <AssetIcon path="assets/icons/calendar.svg" size={20} color={cyan} />
          <Typography sx={{ flexGrow: 1, color: '#FFFFFF', fontSize: 16 }}>
            {formatSheetDate(date)}
          </Typography>
          <ChevronDown aria-hidden size={18} color="rgba(255, 255, 255, 0.45)" />
        </ButtonBase>
      </Box>

      <Box sx={{ mt: 2.5 }}>
        <SheetFieldLabel htmlFor={noteId}>Note (Optional)</SheetFieldLabel>
        <TextField
          id={noteId}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          placeholder={texts.noteHint}
          fullWidth
          multiline
          maxRows={4}
          slotProps={{ input: { sx: { bgcolor: fieldColour, borderRadius: 3 } } }}
        />
      </Box>

      <SheetActions onCancel={close} onAction={save} actionLabel={texts.title} actionColour={cyan} />
    </SheetFrame>
  );
}

/**
 * The route's builder spreads these onto the sheet, so the names have to match the sheet's own
 * props.
 */
export interface OpenAddTransactionSheet {
  kind: TransactionKind;
  initialDate: Date;
  /** Called once with a valid entry, right after the sheet closed itself. */
  onSubmit: (entry: TransactionEntry) => void;
}

/** Opens the add sheet over the page and returns at once. */
export function openAddTransactionSheet(navigator: Navigator, options: OpenAddTransactionSheet): void {
  const { title } = sheetTexts[options.kind];
  // The entry travels through onSubmit and not through the route's result, so what push returns is
  // dropped.
  void navigator.push(
    bottomSheetRoute({
      name: `add-${options.kind}`,
      label: title,
      isScrollControlled: true,
      builder: (route) => <AddTransactionSheet route={route} {...options} />,
    }),
  );
}

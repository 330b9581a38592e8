/*
 * Lets the user type a new monthly income in a bottom sheet and hands the parsed amount to the
 * caller. openMonthlyIncomeSheet pushes the route, and the sheet receives that route so that it
 * can remove itself. The text stays a string while it is edited and becomes a number only on
 * submit; a text that does not parse keeps the sheet open. The sheet saves nothing itself: what
 * happens to the amount is up to onUpdate.
 */
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Lightbulb } from 'lucide-react';
import type { Navigator } from '../../navigation/Navigator';
import { bottomSheetRoute, type Route } from '../../navigation/routes';
import { ErrorToast } from '../../widgets/ErrorToast';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import { useKeyboardInset } from '../home/AddTransactionSheet';
import { parseMoneyAmount } from '../../utilities/money';
import { MoneyField } from '../../widgets/MoneyField';
import { accent } from './ProfileSections';
import { KeyboardForm } from '../../widgets/KeyboardForm';

/**
 * The sheet prints a euro sign before "current" in its "Current:" line, so the text is expected
 * without one.
 */
export interface MonthlyIncomeSheetOptions {
  /** The income as the profile row shows it; the field starts with it. */
  current: string;
  /** Called once with a valid amount, right after the sheet closed itself. */
  onUpdate: (amount: number) => void;
}

/**
 * Ties the route's labelledBy to the heading inside the sheet, which gives the dialog its
 * accessible name. Both places must use the same id.
 */
const TITLE_ID = 'monthly-income-title';
export const primaryGradient = 'linear-gradient(90deg, #2E47E7 0%, #2336A7 50%, #111634 100%)';

function MonthlyIncomeSheet({ route, current, onUpdate }: MonthlyIncomeSheetOptions & { route: Route }) {
  // Only the starting value comes from "current"; a later change of the prop would not overwrite
  // what the user typed.
  const [text, setText] = useState(current);
  // Added to the bottom padding in pixels: with 300 for the keyboard and no safe area, the padding
  // is 320px, which keeps the buttons above the keyboard.
  const keyboardInset = useKeyboardInset();
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  const { refused } = useRefusalFocus();

  // Removes this very route rather than popping the top one, so a route lying above it is not
  // closed by mistake. Once the route is inactive, a further call does nothing.
  const close = () => {
    if (route.isActive) route.navigator?.removeRoute(route);
  };

  // Runs for the form's submit and for the "Update" button alike. Parsing comes first, so a
  // refused text shows the toast, directs focus to the field and leaves the sheet as it was.
  const update = () => {
    const amount = parseMoneyAmount(text);
    if (amount === null) {
      ErrorToast.show('Please enter a valid amount');
      refused(() => field.current);
      return;
    }
    // A second submit while the sheet is on its way out stops here; without this, onUpdate would
    // run twice.
    if (!route.isActive) return;
    close();
    onUpdate(amount);
  };

  return (
    <KeyboardForm
      onSubmit={update}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        bgcolor: '#10131C',
        borderRadius: '20px 20px 0 0',
        px: 2.5,
        pt: 3,
        pb: `calc(20px + env(safe-area-inset-bottom, 0px) + ${keyboardInset}px)`,
      }}
    >
      <Typography
        id={TITLE_ID}
        component="h2"
        sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700, textAlign: 'center' }}
      >
        Monthly Income
      </Typography>
      <Typography
        component="label"
        htmlFor={fieldId}
        sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}
      >
        New Monthly Income
      </Typography>
      <MoneyField
        id={fieldId}
        inputRef={field}
        value={text}
        onChange={setText}
        selectOnFocus
        placeholder="€14,000"
        fullWidth
        slotProps={{
          input: {
            sx: {
              bgcolor: '#1C1F2B',
              borderRadius: 3,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255, 255, 255, 0.12)' },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent },
            },
          },
        }}
      />
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>Current: €{current}</Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 3,
          bgcolor: 'rgba(255, 193, 7, 0.12)',
          color: '#FFE082',
          fontSize: 13,
        }}
      >
        <Lightbulb aria-hidden size={18} style={{ flexShrink: 0 }} />
        Tip: We&apos;ll suggest proportional budget adjustments based on your new income
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
        <Button
          variant="outlined"
          onClick={close}
          sx={{
            flex: 1,
            height: 52,
            borderRadius: 3,
            color: '#FFFFFF',
            borderColor: 'rgba(255, 255, 255, 0.3)',
          }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={update}
          sx={{
            flex: 1,
            height: 52,
            borderRadius: 3,
            fontWeight: 700,
            color: '#FFFFFF',
            background: primaryGradient,
          }}
        >
          Update
        </Button>
      </Box>
    </KeyboardForm>
  );
}

/** Opens the income sheet over the profile and returns at once. */
export function openMonthlyIncomeSheet(navigator: Navigator, options: MonthlyIncomeSheetOptions): void {
  // The push promise is dropped because the amount travels through onUpdate, not through the
  // route's result.
  void navigator.push(
    bottomSheetRoute({
      name: 'monthly-income',
      labelledBy: TITLE_ID,
      isScrollControlled: true,
      builder: (route) => <MonthlyIncomeSheet route={route} {...options} />,
    }),
  );
}

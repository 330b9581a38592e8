import { useId, type ReactNode, type Ref } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { KeyboardForm } from './KeyboardForm';
import { MoneyField } from './MoneyField';

const muted = 'rgba(255, 255, 255, 0.7)';

/** The fill of the entry sheets' fields. */
export const sheetFieldColour = '#1C1F2B';

/** The entry sheets' amount field: a euro sign before the figures. */
const euroAmountSlotProps = {
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <Typography sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 600 }}>€</Typography>
      </InputAdornment>
    ),
    sx: { bgcolor: sheetFieldColour, borderRadius: 3, fontSize: 20, fontWeight: 600 },
  },
} as const;

/** The entry sheets' "Amount": its label, a money field with the euro sign and the hint "0", and its refusal. */
export function SheetAmountField({
  inputRef,
  value,
  onChange,
  error,
  errorSx,
}: {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  onChange: (text: string) => void;
  /** The refusal shown under the field, or null. */
  error: string | null;
  errorSx?: SxProps<Theme>;
}) {
  const id = useId();
  return (
    <>
      <SheetFieldLabel htmlFor={id}>Amount</SheetFieldLabel>
      <MoneyField
        id={id}
        inputRef={inputRef}
        value={value}
        onChange={onChange}
        placeholder="0"
        fullWidth
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ ...euroAmountSlotProps, formHelperText: errorSx ? { sx: errorSx } : undefined }}
      />
    </>
  );
}

/**
 * The frame of the app's entry sheets: dark, rounded on top, with a drag handle and a centred title. It is the
 * sheet's form: the keyboard's action key walks its fields and, on the last one, does what its action button does.
 */
export function SheetFrame({
  title,
  keyboardInset,
  onSubmit,
  children,
}: {
  title: string;
  /** How far the on-screen keyboard reaches into the page, so the last field stays above it. */
  keyboardInset: number;
  /** The sheet's action, as its action button runs it. */
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <KeyboardForm
      onSubmit={onSubmit}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: '100%',
        overflowY: 'auto',
        bgcolor: '#10131C',
        borderRadius: '24px 24px 0 0',
        px: 2.5,
        pt: 1.5,
        pb: `calc(20px + env(safe-area-inset-bottom, 0px) + ${keyboardInset}px)`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: 'rgba(255, 255, 255, 0.3)',
        }}
      />
      <Typography
        component="h2"
        sx={{ mt: 2, mb: 3, color: '#FFFFFF', fontSize: 20, fontWeight: 700, textAlign: 'center' }}
      >
        {title}
      </Typography>
      {children}
    </KeyboardForm>
  );
}

/** A field's label; a plain line when it labels a row that is no input. */
export function SheetFieldLabel({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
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

/** "Cancel" and the sheet's action, side by side at its foot. */
export function SheetActions({
  onCancel,
  onAction,
  actionLabel,
  actionColour,
  busyLabel,
}: {
  onCancel: () => void;
  onAction: () => void;
  actionLabel: string;
  actionColour: string;
  /** Set while the action's request runs: the action shows a spinner with this name and reads as disabled. */
  busyLabel?: string;
}) {
  const shared = { flex: 1, height: 52, borderRadius: 3, textTransform: 'none' } as const;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 3.5 }}>
      <Button
        variant="outlined"
        onClick={onCancel}
        sx={{ ...shared, color: '#FFFFFF', borderColor: 'rgba(255, 255, 255, 0.3)' }}
      >
        Cancel
      </Button>
      <Button
        variant="contained"
        onClick={onAction}
        aria-disabled={busyLabel !== undefined}
        sx={{ ...shared, fontWeight: 700, bgcolor: actionColour, color: '#00131C' }}
      >
        {busyLabel === undefined ? (
          actionLabel
        ) : (
          <CircularProgress size={20} sx={{ color: '#00131C' }} aria-label={busyLabel} />
        )}
      </Button>
    </Box>
  );
}

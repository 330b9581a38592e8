/*
 * Builds the frame and the labelled fields that goal forms are put together from. The fields keep
 * no form state: value and error text come in as props, and typing or tapping goes out through
 * callbacks, so the page using them owns the data. Fields with a fixed label hand everything else
 * on to a general typed or chooser field, and both of those wrap their input in the same labelled
 * section, tied to it by a generated id. In the frame, the button and the keyboard form both end
 * in the one submit callback.
 */
import { useId, type ReactNode, type Ref, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AssetIcon } from '../../widgets/AssetIcon';
import { PageFrame } from '../home/transactions/PageFrame';
import { MoneyField } from '../../widgets/MoneyField';
import { blueGradient } from '../piggyBank/PiggyBankSheets';
import { KeyboardForm } from '../../widgets/KeyboardForm';

const fieldColour = '#0A192F';
const muted = 'rgba(255, 255, 255, 0.6)';

/**
 * The `as const` keeps values such as 'none' as literal types, which `sx` asks for; as plain
 * strings they would not type-check once spread into another style.
 */
export const formButtonSx = {
  height: 48,
  borderRadius: 3,
  textTransform: 'none',
  fontSize: 16,
  fontWeight: 700,
  color: '#FFFFFF',
  background: blueGradient,
} as const;

export function CloseControl({ onClose }: { onClose: () => void }) {
  return (
    <IconButton aria-label="Close" onClick={onClose} sx={{ width: 48, height: 48, p: 0.5 }}>
      <AssetIcon path="assets/icons/new_pack/close-circle.svg" size={40} color="#FFFFFF" />
    </IconButton>
  );
}

/** The scrolling page of the create and edit forms: title with its close control, fields, and the button. */
export function GoalFormFrame({
  scope,
  ...props
}: {
  title: string;
  action: string;
  onClose: () => void;
  /**
   * Reached from the button's click and from KeyboardForm. A MUI Button has type "button" unless
   * told otherwise, so its click does not also raise the form's native submit.
   */
  onSubmit: () => void;
  onBackgroundTap?: () => void;
  /** The form's fields, searched for the first invalid one after a refused submit. */
  scope?: RefObject<HTMLFormElement | null>;
  children: ReactNode;
}) {
  return (
    <PageFrame>
      {/* The keyboard's action key walks the fields and, on the last one, does what the button does. */}
      <KeyboardForm
        formRef={scope}
        onSubmit={props.onSubmit}
        onClick={(event) => {
          // Clicks on fields and buttons bubble up to here too. Only a click that lands on the
          // handler's own element has equal target and currentTarget, so tapping a field does not
          // count as tapping the background.
          if (event.target === event.currentTarget) props.onBackgroundTap?.();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 2, pb: 3 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 700 }}>
            {props.title}
          </Typography>
          <CloseControl onClose={props.onClose} />
        </Box>
        {props.children}
        <Button fullWidth onClick={props.onSubmit} sx={{ ...formButtonSx, mt: 3 }}>
          {props.action}
        </Button>
      </KeyboardForm>
    </PageFrame>
  );
}

/**
 * `htmlFor` must be the id of the input among the children: that link gives the input its
 * accessible name, and a click on the label is passed on to the input.
 */
function Section({ label, htmlFor, children }: { label: string; htmlFor: string; children: ReactNode }) {
  return (
    <>
      <Divider sx={{ my: 2, borderColor: 'rgba(255, 255, 255, 0.1)' }} />
      <Typography
        component="label"
        htmlFor={htmlFor}
        sx={{ display: 'block', color: muted, fontSize: 14, mb: 1 }}
      >
        {label}
      </Typography>
      {children}
    </>
  );
}

const inputSx = { bgcolor: fieldColour, borderRadius: 3, color: '#FFFFFF' };

interface TypedFieldProps {
  value: string;
  /**
   * Undefined means no error. The check is against undefined, not for emptiness, so an empty
   * string would still mark the field as wrong.
   */
  error?: string;
  onChange: (text: string) => void;
  /**
   * Ends up on the input element itself, not its wrapper, so a form can move the focus to it.
   */
  inputRef?: Ref<HTMLInputElement>;
}

function TypedField(
  props: TypedFieldProps & {
    label: string;
    placeholder: string;
    /** An amount field: typed by the money rule, with the numeric keyboard and the euro sign before it. */
    money?: boolean;
    /**
     * Left undefined, the input gets no length limit.
     */
    maxLength?: number;
  },
) {
  // Ids are unique per mounted field, so the same form can be on screen twice without a label
  // pointing into the other one.
  const id = useId();
  // One object serves both branches below, which keeps amount and text fields alike in look and
  // error display. Only `onChange` is left out, because MoneyField hands over the text and
  // TextField hands over an event.
  const field = {
    id,
    inputRef: props.inputRef,
    value: props.value,
    placeholder: props.placeholder,
    fullWidth: true,
    error: props.error !== undefined,
    helperText: props.error,
    slotProps: {
      htmlInput: { autoComplete: 'off', maxLength: props.maxLength },
      input: {
        startAdornment: props.money && (
          <InputAdornment position="start">
            <Typography sx={{ color: '#FFFFFF', fontWeight: 600 }}>€</Typography>
          </InputAdornment>
        ),
        sx: inputSx,
      },
    },
  };
  return (
    <Section label={props.label} htmlFor={id}>
      {props.money ? (
        <MoneyField {...field} onChange={props.onChange} />
      ) : (
        <TextField {...field} onChange={(event) => props.onChange(event.target.value)} />
      )}
    </Section>
  );
}

/**
 * The label, placeholder and limit stand after the spread, so they win over props of the same
 * name. The limit holds for typing; a longer value passed in as a prop is not cut.
 */
export function NameField(props: TypedFieldProps) {
  return (
    <TypedField
      {...props}
      label="Goal Name"
      placeholder="e.g., Emergency Fund, New Car, Vacation"
      maxLength={100}
    />
  );
}

export function TargetAmountField(props: TypedFieldProps) {
  return <TypedField {...props} label="Target Amount" placeholder="0" money />;
}

/** A read-only field that opens a chooser when tapped, or on Enter or Space from the keyboard. */
export function ChoiceField(props: {
  label: string;
  value: string;
  placeholder: string;
  error?: string;
  icon: ReactNode;
  /**
   * Runs for a click anywhere on the field, its icon and error text included, since the handler
   * sits on the whole TextField. A click on the label gets here as well, through the input.
   */
  onOpen: () => void;
}) {
  const id = useId();
  return (
    <Section label={props.label} htmlFor={id}>
      <TextField
        id={id}
        value={props.value}
        placeholder={props.placeholder}
        fullWidth
        onClick={props.onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Stops the browser's own reaction: Enter in a form's input may submit the form, and
            // Space may scroll the page.
            event.preventDefault();
            props.onOpen();
          }
        }}
        error={props.error !== undefined}
        helperText={props.error}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
          input: {
            startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
            sx: { ...inputSx, cursor: 'pointer' },
          },
        }}
      />
    </Section>
  );
}

/**
 * `value` is the finished text, formatted by the caller; an empty string lets the placeholder
 * show.
 */
export function TargetDateField(props: { value: string; error?: string; onOpen: () => void }) {
  return (
    <ChoiceField
      label="Target Date"
      value={props.value}
      placeholder="e.g., Jun/2025"
      error={props.error}
      icon={<AssetIcon path="assets/icons/calendar.svg" size={20} color="#FFFFFF" />}
      onOpen={props.onOpen}
    />
  );
}

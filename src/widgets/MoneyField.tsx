import { useRef, type ChangeEvent, type FocusEvent, type InputHTMLAttributes, type MouseEvent } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { applyFormatter, CurrencyInputFormatter, type TextInputFormatter } from '../utilities/money';

const currencyFormatter = new CurrencyInputFormatter();

interface MoneyEntryProps {
  /** The field's text, as the formatter last gave it. */
  value: string;
  /** Called with the new text after each edit the formatter changed the text with; a refused edit calls nothing. */
  onChange: (text: string) => void;
  /** How the digits are written; the sheets' "," every three digits when absent. */
  formatter?: TextInputFormatter;
  /** Selects the whole text when the field gains focus, so typing replaces a pre-filled amount. */
  selectOnFocus?: boolean;
}

/**
 * The change, focus and pointer handlers every money input shares. A tap that focuses the field would put the
 * caret under the finger when the pointer goes up and so undo the selection: that one release is swallowed.
 */
function useMoneyEntry({ value, onChange, formatter = currencyFormatter, selectOnFocus }: MoneyEntryProps) {
  const justFocused = useRef(false);
  return {
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const text = applyFormatter(formatter, value, event.target.value).text;
      if (text !== value) onChange(text);
    },
    onFocus: selectOnFocus
      ? (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          justFocused.current = true;
          event.target.select();
        }
      : undefined,
    onMouseUp: selectOnFocus
      ? (event: MouseEvent) => {
          if (justFocused.current) event.preventDefault();
          justFocused.current = false;
        }
      : undefined,
  };
}

const entryInputProps = { inputMode: 'numeric', autoComplete: 'off' } as const;

export type MoneyFieldProps = MoneyEntryProps & Omit<TextFieldProps, 'value' | 'onChange' | 'onFocus'>;

/** The app's amount field: a text field with the numeric keyboard whose every edit goes through the money rule. */
export function MoneyField({
  value,
  onChange,
  formatter,
  selectOnFocus,
  slotProps,
  ...props
}: MoneyFieldProps) {
  const entry = useMoneyEntry({ value, onChange, formatter, selectOnFocus });
  const htmlInput = (slotProps?.htmlInput ?? {}) as Record<string, unknown>;
  return (
    <TextField
      {...props}
      value={value}
      onChange={entry.onChange}
      onFocus={entry.onFocus}
      onMouseUp={entry.onMouseUp}
      slotProps={{ ...slotProps, htmlInput: { ...entryInputProps, ...htmlInput } }}
    />
  );
}

export type MoneyInputProps = MoneyEntryProps &
  Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onFocus'>;

/** The same field as a bare input, for lists that draw many of them under a static stylesheet. */
export function MoneyInput({ value, onChange, formatter, selectOnFocus, ...props }: MoneyInputProps) {
  const entry = useMoneyEntry({ value, onChange, formatter, selectOnFocus });
  return (
    <input
      {...entryInputProps}
      {...props}
      value={value}
      onChange={entry.onChange}
      onFocus={entry.onFocus}
      onMouseUp={entry.onMouseUp}
    />
  );
}

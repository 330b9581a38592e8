import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Eye, EyeOff } from 'lucide-react';
import { appColors, minimumTarget } from '../../theme';

/** The keyboards of the sign-in page's fields. */
export type LoginKeyboard = 'email' | 'name' | 'visiblePassword';

// Every keyboard is a plain text input: an "email" input would trim the value before the validator
// sees it, and an address with a trailing blank must fail.
const keyboardProps = {
  email: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
  name: { inputMode: 'text', autoCapitalize: 'words' },
  visiblePassword: { inputMode: 'text', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
} as const;

const fieldSx = {
  '& .MuiOutlinedInput-root': { color: '#FFFFFF', borderRadius: 3 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255, 255, 255, 0.24)' },
  '& .MuiOutlinedInput-root:hover:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: 'rgba(255, 255, 255, 0.4)',
  },
  '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: appColors.primary,
  },
  '& .MuiInputBase-input::placeholder': { color: 'rgba(255, 255, 255, 0.5)', opacity: 1 },
} as const;

export interface ObscureControl {
  hidden: boolean;
  onToggle: () => void;
  /** What the eye button shows or hides, for its accessible name ("password"). */
  name: string;
}

export interface LoginFormFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field, if its form's last validation gave one. */
  error: string | undefined;
  keyboard: LoginKeyboard;
  autoComplete: string;
  /** A hidden field with an eye button at its end. */
  obscure?: ObscureControl;
}

/** A white label over an outlined field; the error text shows under it in red with a red outline. */
export function LoginFormField({
  id,
  label,
  placeholder,
  value,
  onChange,
  error,
  keyboard,
  autoComplete,
  obscure,
}: LoginFormFieldProps) {
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 1, fontSize: 15, fontWeight: 500, color: '#FFFFFF' }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        type={obscure?.hidden ? 'password' : 'text'}
        placeholder={placeholder}
        autoComplete={autoComplete}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error}
        sx={fieldSx}
        slotProps={{
          htmlInput: keyboardProps[keyboard],
          input: obscure && {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={`${obscure.hidden ? 'Show' : 'Hide'} ${obscure.name}`}
                  onClick={obscure.onToggle}
                  edge="end"
                  sx={{ ...minimumTarget, color: '#BDBDBD' }}
                >
                  {obscure.hidden ? <EyeOff size={20} /> : <Eye size={20} />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

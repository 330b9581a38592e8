/*
 * Shows a form with the current password, the new one and its repetition, and posts the change
 * with the stored session token. The button and the keyboard's submit both run changePassword,
 * which validates all three values, sends them, and turns the answer into a toast. Only a
 * successful answer leaves the page; after a refusal or failure the typed values stay in state for
 * another try. The checklist below the form is computed from the new password on each render,
 * apart from the errors, which change only on submit.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Eye, EyeOff, Lock } from 'lucide-react';
import { isJsonMap } from '../../../classes/json';
import { ApiConnection } from '../../../connection/ApiConnection';
import { MainModel } from '../../../model/MainModel';
import { useNavigator, useRoute } from '../../../navigation/hooks';
import { appColors } from '../../../theme';
import { describeError } from '../../../utilities/debugLog';
import { ErrorToast } from '../../../widgets/ErrorToast';
import { KeyboardForm } from '../../../widgets/KeyboardForm';
import { useRefusalFocus } from '../../../widgets/refusalFocus';
import { SuccessToast } from '../../../widgets/SuccessToast';
import { useMountedRef } from '../../account/pageHooks';
import {
  newPasswordRules,
  validateConfirmNewPassword,
  validateNewPassword,
} from '../../account/newPasswordRules';
import { ValidationItem } from '../../account/verificationWidgets';
import { dimWhite, formGradient, FormButton, SettingsPageFrame } from './securityWidgets';

const CHANGE_PASSWORD_PATH = 'v1/UserManagement/ChangePassword';
const FAILED = 'Failed to change password';

/**
 * Only the empty string is refused. Blanks count as part of the password, so ' ' passes and is
 * sent as typed.
 */
export function validateCurrentPassword(value: string): string | null {
  return value === '' ? 'Please enter your current password' : null;
}

/** The refusal text of a status-200 answer that did not succeed. */
export function refusalMessage(body: unknown): string {
  // The message may be a string or a list: 'Nope' is returned whole, ['Wrong password', 'x'] gives
  // 'Wrong password'. An empty list, another type or a body that is no JSON map ends at the fixed
  // text, so the toast has something to say.
  const message = isJsonMap(body) ? body.message : undefined;
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.length > 0) return String(message[0]);
  return FAILED;
}

interface PasswordFieldProps {
  label: string;
  hint: string;
  value: string;
  /**
   * Null means no error; any string, even an empty one, would mark the field as wrong.
   */
  error: string | null;
  onChange: (value: string) => void;
}

function PasswordField({ label, hint, value, error, onChange }: PasswordFieldProps) {
  // Each field needs an id of its own to tie its label to its input, since three of them are on
  // the page at once.
  const id = useId();
  // Visibility is kept per field, so showing one password leaves the other two hidden.
  const [obscure, setObscure] = useState(true);
  return (
    <Box sx={{ mt: 2.5 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 1, color: dimWhite, fontSize: 14 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value)}
        type={obscure ? 'password' : 'text'}
        placeholder={hint}
        error={error !== null}
        helperText={error ?? undefined}
        autoComplete="off"
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={obscure ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
                  onClick={() => setObscure((hidden) => !hidden)}
                  sx={{ width: 48, height: 48, color: dimWhite }}
                >
                  {obscure ? <EyeOff size={20} /> : <Eye size={20} />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { color: '#FFFFFF', bgcolor: '#000000', borderRadius: 2.5 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255, 255, 255, 0.24)' },
          '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: appColors.primary,
          },
        }}
      />
    </Box>
  );
}

interface FieldErrors {
  current: string | null;
  next: string | null;
  confirm: string | null;
}

/**
 * Shared starting value. It is never changed in place: each submit puts a whole new object into
 * state.
 */
const noErrors: FieldErrors = { current: null, next: null, confirm: null };

/** Changes the signed-in account's password; pops with no result after a successful change. */
export function ChangePasswordPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The request can outlast the page, so everything after the await asks this ref before it
  // touches state, toasts or routes.
  const mounted = useMountedRef();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [isLoading, setIsLoading] = useState(false);
  const { scope, refused } = useRefusalFocus<HTMLFormElement>();

  const changePassword = async () => {
    // The button stands still while a change is on its way; the keyboard's action key must too.
    if (isLoading) return;
    // All three checks run before any decision, so every wrong field gets its text in one go. The
    // result also replaces the errors of the last attempt, which stay visible while the user types
    // because the change handlers set only the values.
    const found: FieldErrors = {
      current: validateCurrentPassword(currentPassword),
      next: validateNewPassword(newPassword),
      confirm: validateConfirmNewPassword(confirmPassword, newPassword),
    };
    setErrors(found);
    if (found.current || found.next || found.confirm) {
      refused();
      return;
    }

    // Set only after validation has passed; a refused form never shows the busy button.
    setIsLoading(true);
    try {
      // The token is read anew for each attempt, and inside the try, so a failing read ends in the
      // same toast as a failing request.
      const token = await MainModel.instance.getJWT();
      const response = await ApiConnection.instance.makePostRequest(
        CHANGE_PASSWORD_PATH,
        { CurrentPassword: currentPassword, NewPassword: newPassword, ConfirmNewPassword: confirmPassword },
        true,
        false,
        token,
      );
      // The page is gone, so there is nobody to tell and no route to close. The finally block
      // still runs after this return.
      if (!mounted.current) return;
      // The status is judged before the body: a 401 with its own message still gives the general
      // text, and refusalMessage sees status-200 answers only.
      if (response.statusCode !== 200) {
        ErrorToast.show('Server error. Please try again.');
      } else if (response.data.isSuccessful === true) {
        SuccessToast.show('Password changed successfully');
        // If another route lies on top when the answer arrives, a pop would close that one, so
        // this page's route is removed by reference instead.
        if (route.isCurrent) navigator.pop();
        else navigator.removeRoute(route);
      } else {
        ErrorToast.show(refusalMessage(response.data));
      }
    } catch (error) {
      // With new Error('Network Error') the toast reads "Error: Error: Network Error": one prefix
      // from here, one from the described error.
      if (mounted.current) ErrorToast.show(`Error: ${describeError(error)}`);
    } finally {
      // Reached after success, refusal and exception alike, so the button does not stay busy on a
      // page that is still shown.
      if (mounted.current) setIsLoading(false);
    }
  };

  // The button stands outside the KeyboardForm and calls changePassword itself, while the form's
  // onSubmit covers the keyboard. The checklist gets newPassword alone, so typing in the other two
  // fields cannot change its ticks.
  return (
    <SettingsPageFrame title="Change Password">
      <Box
        sx={{
          mx: 'auto',
          width: 80,
          height: 80,
          borderRadius: '50%',
          background: formGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Lock size={36} color="#FFFFFF" aria-hidden />
      </Box>
      <KeyboardForm formRef={scope} onSubmit={() => void changePassword()}>
        <PasswordField
          label="Current Password"
          hint="Enter current password"
          value={currentPassword}
          error={errors.current}
          onChange={setCurrentPassword}
        />
        <PasswordField
          label="New Password"
          hint="Enter new password"
          value={newPassword}
          error={errors.next}
          onChange={setNewPassword}
        />
        <PasswordField
          label="Confirm New Password"
          hint="Confirm new password"
          value={confirmPassword}
          error={errors.confirm}
          onChange={setConfirmPassword}
        />
      </KeyboardForm>
      <Box component="ul" aria-label="Password rules" sx={{ listStyle: 'none', p: 0, mt: 2.5, mb: 3 }}>
        {newPasswordRules.map((rule) => (
          <ValidationItem
            key={rule.label}
            met={rule.test(newPassword)}
            label={rule.label}
            unmetColor={dimWhite}
          />
        ))}
      </Box>
      <FormButton label="Change Password" busy={isLoading} onClick={() => void changePassword()} />
    </SettingsPageFrame>
  );
}

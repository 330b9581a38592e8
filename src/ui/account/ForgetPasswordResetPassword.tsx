/*
 * Lets the user choose a new password and sends it to the service together with the address and
 * the code from the step before. The typed text feeds the checklist on every render, while the
 * error messages come from a separate state that is written only on submission. A submission
 * validates both fields, stops at a refusal, or shows a blocking dialog while the service answers.
 * Success replaces the whole route stack with a sign-in page; failure shows a toast and leaves the
 * typed text in place.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Eye, EyeOff } from 'lucide-react';
import { UserModel } from '../../model/UserModel';
import { useNavigator } from '../../navigation/hooks';
import { minimumTarget } from '../../theme';
import { pageRoute } from '../../navigation/routes';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { ErrorToast } from '../../widgets/ErrorToast';
import { SuccessToast } from '../../widgets/SuccessToast';
import { LoginOrRegisterPage } from './LoginOrRegisterPage';
import { newPasswordRules, validateConfirmNewPassword, validateNewPassword } from './newPasswordRules';
import { useMountedRef } from './pageHooks';
import { RefusalAnnouncer, useRefusedSubmit } from './refusedSubmit';
import { AccountPageFrame, accountFieldSx, GradientButton, ValidationItem } from './verificationWidgets';
import { KeyboardForm } from '../../widgets/KeyboardForm';

interface PasswordFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error; a string both marks the field as wrong and appears beneath it.
   */
  error: string | null;
  /**
   * Completes the accessible name of the eye button: "confirm password" gives "Show confirm
   * password" or "Hide confirm password", which keeps the two buttons on the page apart.
   */
  toggleLabel: string;
}

/**
 * The text is owned by the page and passed in, but the visibility is local, so each field starts
 * hidden and is toggled on its own.
 */
function PasswordField({ id, label, value, onChange, error, toggleLabel }: PasswordFieldProps) {
  const [obscure, setObscure] = useState(true);
  return (
    <Box sx={{ mt: 3 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 1, fontSize: 15, color: '#FFFFFF' }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        type={obscure ? 'password' : 'text'}
        autoComplete="new-password"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        sx={accountFieldSx}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={`${obscure ? 'Show' : 'Hide'} ${toggleLabel}`}
                  onClick={() => setObscure((hidden) => !hidden)}
                  edge="end"
                  sx={{ ...minimumTarget, color: '#BDBDBD' }}
                >
                  {obscure ? <EyeOff size={20} /> : <Eye size={20} />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

export interface ForgetPasswordResetPasswordProps {
  /** The address of the recovery. */
  email: string;
  /** The five digits the service accepted on the step before. */
  verificationCode: string;
}

/**
 * Password recovery, last step: a new password under five visible rules. Once the service takes it,
 * the sign-in page is all that is left on the stack.
 */
export function ForgetPasswordResetPassword({ email, verificationCode }: ForgetPasswordResetPasswordProps) {
  const navigator = useNavigator();
  // Read after the request, because the page may have been removed while the service was
  // answering.
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Checked on "Change Password" only: the messages stay as they are until the next tap.
  const [errors, setErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });
  const [isLoading, setIsLoading] = useState(false);
  // The scope goes on the form and the announcer ref on the live region at the end of the page.
  // Both must stay rendered for a refusal to move the focus and be read out.
  const { scope: refusalScope, refuse, announcerRef } = useRefusedSubmit<HTMLFormElement>();

  // Works on the values of the render it was created in, so the texts that were validated are
  // exactly the texts that are sent, even across the await.
  const changePassword = async () => {
    // Both validators run regardless of each other's result. With "Abcde1!" and an empty
    // confirmation, the length message and the request to confirm appear together.
    const found = {
      password: validateNewPassword(password),
      confirm: validateConfirmNewPassword(confirmPassword, password),
    };
    // Stored before the check, so a submission that passes also clears the messages of an earlier
    // refusal by writing nulls.
    setErrors(found);
    if (found.password !== null || found.confirm !== null) {
      refuse();
      return;
    }
    // Turns the button inactive and blocks the Enter key path below until the answer is in.
    setIsLoading(true);
    const dialog = BlockingProgressDialog.show(navigator, 'Changing password...');
    // The confirmation comes first and the password third. Both are strings and equal at this
    // point, so neither the compiler nor a successful request would reveal a swap; keep the order
    // in step with the model.
    const result = await new UserModel().forgetPasswordResetPass(
      confirmPassword,
      email,
      password,
      verificationCode,
    );
    // Closed before the mounted check, because the dialog was opened on the navigator and would
    // otherwise stay up after the page has gone.
    dialog.close();
    if (!mounted.current) return;
    setIsLoading(false);
    if (result.isSuccessful) {
      // Shown through the navigator and not rendered by this page, so it remains visible although
      // the page is about to be removed.
      SuccessToast.show('Password changed successfully!', navigator);
      // The predicate accepts no route, so removal runs through the entire stack. From signIn and
      // recovery-new-password, only the new signIn is left and there is nothing to go back to.
      void navigator.pushAndRemoveUntil(
        pageRoute({ name: 'signIn', builder: () => <LoginOrRegisterPage /> }),
        () => false,
      );
      return;
    }
    // Only the first message is shown. The fallback applies when the list is empty; an empty
    // string in first place would be shown as it is.
    ErrorToast.show(result.message[0] ?? 'Failed to change password. Please try again.', navigator);
  };

  return (
    <AccountPageFrame>
      <Typography component="h1" sx={{ mt: 6, fontSize: 28, fontWeight: 700, color: '#FFFFFF' }}>
        Create a New Password
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 15, color: '#BDBDBD' }}>
        Please follow the password rules below:
      </Typography>
      <Box component="ul" aria-label="Password rules" sx={{ listStyle: 'none', p: 0, m: 0, mt: 2 }}>
        {newPasswordRules.map((rule) => (
          <ValidationItem
            unmetColor="#BDBDBD"
            key={rule.label}
            met={rule.test(password)}
            label={rule.label}
          />
        ))}
      </Box>
      <KeyboardForm
        formRef={refusalScope}
        onSubmit={() => {
          // Submitting from the keyboard does not pass through the button, so it needs its own
          // guard against a second request during the first.
          if (!isLoading) void changePassword();
        }}
      >
        <PasswordField
          id="new-password"
          label="Password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          toggleLabel="password"
        />
        <PasswordField
          id="confirm-new-password"
          label="Confirm Password"
          value={confirmPassword}
          onChange={setConfirmPassword}
          error={errors.confirm}
          toggleLabel="confirm password"
        />
      </KeyboardForm>
      <GradientButton
        label="Change Password"
        inactive={isLoading}
        onClick={() => void changePassword()}
        sx={{ mt: 5 }}
      />
      <RefusalAnnouncer regionRef={announcerRef} />
    </AccountPageFrame>
  );
}

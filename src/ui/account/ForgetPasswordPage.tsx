/*
 * Takes an address, checks it locally and asks the service to mail a recovery code; on success the
 * code step is pushed with that address. The check runs on submit and not while typing. During the
 * request the field is disabled and a dialog on the navigator blocks the app, and the outcome is
 * applied only if the page is still mounted. A refusal by the service is shown as a toast, one by
 * the local check on the field itself.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { UserModel } from '../../model/UserModel';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { appColors } from '../../theme';
import { validateEmail } from '../../utilities/validation';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { ErrorToast } from '../../widgets/ErrorToast';
import { ForgetPasswordVerifyCodePage } from './ForgetPasswordVerifyCodePage';
import { useMountedRef } from './pageHooks';
import { RefusalAnnouncer, useRefusedSubmit } from './refusedSubmit';
import { AccountPageFrame, accountFieldSx, GradientButton } from './verificationWidgets';
import { KeyboardForm } from '../../widgets/KeyboardForm';

/** Password recovery, step 1: the address of the account, to which the service mails a code. */
export function ForgetPasswordPage() {
  const navigator = useNavigator();
  // Guards the steps after the await, when the page may already have been left.
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Links the refusal to the screen: the scope marks the text field, and the announcer region at
  // the foot of the page carries the message to assistive technology.
  const { scope: refusalScope, refuse, announcerRef } = useRefusedSubmit();

  const nextStep = async () => {
    // The message shown stays until the next tap: the form is checked only here.
    const problem = validateEmail(email);
    // Stores null for a valid address, which also removes the message of an earlier attempt.
    setEmailError(problem);
    if (problem !== null) {
      // Ends the attempt before the busy flag is set or a dialog opened, so there is nothing to
      // undo on this path.
      refuse();
      return;
    }
    setIsLoading(true);
    const dialog = BlockingProgressDialog.show(navigator, 'Sending verification code...');
    // Sends the text exactly as typed. Nothing is trimmed on the way, so the address that passed
    // the check is the one the service receives.
    const result = await new UserModel().forgetPassword(email);
    // Closed before the mounted check, since the dialog lives on the navigator and would otherwise
    // outlast a page that has gone.
    dialog.close();
    if (!mounted.current) return;
    // Cleared before the outcome is looked at, so the form is usable again both after a refusal
    // and when the user comes back from the code step.
    setIsLoading(false);
    if (result.isSuccessful) {
      // Pushed on top rather than replacing this page, so going back returns to the filled-in
      // address, for example to correct a typing mistake. The builder holds on to the address as
      // it was when this attempt began.
      void navigator.push(
        pageRoute({ name: 'recovery-code', builder: () => <ForgetPasswordVerifyCodePage email={email} /> }),
      );
      return;
    }
    // Falls back to the fixed text only when the service sends no message. The field keeps its
    // value, so the user can simply try again.
    ErrorToast.show(result.message[0] ?? 'Failed to send verification code. Please try again.', navigator);
  };

  return (
    <AccountPageFrame>
      <Typography component="h1" sx={{ mt: 6, fontSize: 28, fontWeight: 700, color: appColors.primary }}>
        Forgot Password
      </Typography>
      <Typography sx={{ mt: 3, fontSize: 22, fontWeight: 600, color: '#FFFFFF' }}>Reset password?</Typography>
      <Typography sx={{ mt: 1, fontSize: 15, color: '#9E9E9E' }}>
        Enter your email address below and we&apos;ll send you a link to reset your password.
      </Typography>
      <Typography
        component="label"
        htmlFor="recovery-email"
        sx={{ display: 'block', mt: 4, mb: 1, fontSize: 15, color: '#FFFFFF' }}
      >
        Enter your email address
      </Typography>
      <KeyboardForm
        onSubmit={() => {
          // Enter reaches this handler without going through the button, so the busy flag is
          // tested here too and a second request cannot start while one is running.
          if (!isLoading) void nextStep();
        }}
        lastKey="go"
      >
        <TextField
          ref={refusalScope}
          id="recovery-email"
          fullWidth
          // A plain text field, as on sign-in: an e-mail input hands the check a trimmed value, so
          // "ada@example.com " would pass here and then fail there.
          type="text"
          slotProps={{
            htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          }}
          placeholder="Enter your email"
          autoComplete="email"
          value={email}
          disabled={isLoading}
          onChange={(event) => setEmail(event.target.value)}
          error={emailError !== null}
          helperText={emailError ?? undefined}
          sx={accountFieldSx}
        />
      </KeyboardForm>
      <GradientButton label="Next Step" inactive={isLoading} onClick={() => void nextStep()} sx={{ mt: 5 }} />
      <RefusalAnnouncer regionRef={announcerRef} />
    </AccountPageFrame>
  );
}

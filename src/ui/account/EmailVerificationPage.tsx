/*
 * Checks the code mailed to a new address and, once the service confirms it, swaps itself for the
 * first budget step with the same sign-up record. Both requests, confirming and resending, follow
 * one pattern: set a busy flag, show a blocking dialog on the navigator, await the model, close
 * the dialog, and stop there if the page has gone. Only then is page state touched or a toast
 * shown. A local refusal never reaches the service; it puts a message on the field and goes
 * through the shared refusal hook. Resending is tied to the countdown hook, which a successful
 * resend restarts.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SignupData } from '../../classes/signup/SignupData';
import { UserModel } from '../../model/UserModel';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { debugLog, describeError } from '../../utilities/debugLog';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { ErrorToast } from '../../widgets/ErrorToast';
import { SuccessToast } from '../../widgets/SuccessToast';
import { AccountingDataEntryPageIncome } from '../accountingDataEntry/AccountingDataEntryPageIncome';
import { useMountedRef } from './pageHooks';
import { RefusalAnnouncer, useRefusedSubmit } from './refusedSubmit';
import { useCodeCountdown } from './useCodeCountdown';
import {
  AccountPageFrame,
  accountFieldSx,
  GradientButton,
  limitDigits,
  ResendCountdown,
} from './verificationWidgets';
import { KeyboardForm } from '../../widgets/KeyboardForm';

/**
 * Used both to cut what is typed and to check it, so the two cannot drift apart.
 */
const SIGNUP_CODE_LENGTH = 5;

/** The message for the code field as it stands, or null when it may be sent. */
export function validateSignupCode(value: string | null): string | null {
  // Blanks alone count as empty: '   ' gives the "Please Enter" message, not the one about length.
  const text = (value ?? '').trim();
  if (text === '') return 'Please Enter verification code';
  // Only the length is tested here; keeping the text to digits, and to no more than five, is left
  // to the field's change handler. '1234' has length 4 and is refused, '12345' passes.
  if (text.length >= SIGNUP_CODE_LENGTH) return null;
  return 'Verification code must be 5 digits';
}

export interface RegisterEmailVerificationPageProps {
  /** The sign-up record of the form; this page reads its address and hands it on unchanged. */
  signupData: SignupData;
}

/**
 * The second page of sign-up: the five-digit code mailed to the new address. A confirmed code gives
 * way to the first budget step; a new code may be asked for once the two-minute countdown has run out.
 */
export function RegisterEmailVerificationPage({ signupData }: RegisterEmailVerificationPageProps) {
  const navigator = useNavigator();
  // Read after each await, because the page may have left the stack while a request was running.
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Kept apart from isLoading: this one disables only the resend button, while isLoading disables
  // the field and "Confirm".
  const [isResending, setIsResending] = useState(false);
  const { remainingSeconds, restart } = useCodeCountdown();
  // The scope goes on the text field and the announcer at the foot of the page; refuse() works
  // through both, so both have to be rendered.
  const { scope: refusalScope, refuse, announcerRef } = useRefusedSubmit();
  const email = signupData.email;

  const showLoadingDialog = (message: string) => BlockingProgressDialog.show(navigator, message);

  const confirm = async () => {
    const problem = validateSignupCode(code);
    // Set on success too: a null result clears the message left by an earlier attempt.
    setCodeError(problem);
    if (problem !== null) {
      refuse();
      return;
    }
    // Locks the field and the button, so the text on screen stays the one being checked.
    setIsLoading(true);
    const dialog = showLoadingDialog('Verifying code...');
    const result = await new UserModel().confirmEmailVerificationRegistrationCode(code, email);
    // Comes before the mounted check because the dialog belongs to the navigator, not to this
    // page; it has to go even if the page has already left.
    dialog.close();
    if (!mounted.current) return;
    setIsLoading(false);
    if (result.isSuccessful) {
      // Replaces this page instead of covering it, so going back from the income step does not
      // return to a code already used.
      void navigator.pushReplacement(
        pageRoute({
          name: 'signup-income',
          // Passes on the same record object, not a copy, so the following steps work with the
          // details entered on the form.
          builder: () => <AccountingDataEntryPageIncome signupData={signupData} />,
        }),
      );
      return;
    }
    // The service's first message wins; the fixed text stands in when the list is empty. The code
    // stays in the field for another try.
    ErrorToast.show(result.message[0] ?? 'Invalid verification code. Please try again.', navigator);
  };

  // Sends the address through the same registration check again to have a new code mailed. A
  // refusal by the service and a thrown error end in different toasts, and neither restarts the
  // countdown, so the resend button stays on offer.
  const resendCode = async () => {
    setIsResending(true);
    const dialog = showLoadingDialog('Resending code...');
    try {
      const result = await new UserModel().checkEmailForRegistration(email);
      dialog.close();
      if (!mounted.current) return;
      setIsResending(false);
      if (result.isSuccessful) {
        // The typed code belongs to the earlier mail, so it is emptied as the countdown goes back
        // to two minutes. With time remaining again, the timer takes the place of the resend
        // button.
        setCode('');
        restart();
        SuccessToast.show('A new code has been sent to your email', navigator);
      } else {
        ErrorToast.show(result.message[0] ?? 'Failed to resend code. Please try again.', navigator);
      }
    } catch (error) {
      debugLog(`Resend code error: ${describeError(error)}`);
      // An error thrown by the request skips the close() above, so without this one the dialog
      // would go on blocking the app.
      dialog.close();
      if (!mounted.current) return;
      setIsResending(false);
      ErrorToast.show('Please check your internet connection and try again', navigator);
    }
  };

  return (
    <AccountPageFrame>
      <Typography component="h1" sx={{ mt: 6, fontSize: 28, fontWeight: 700, color: '#FFFFFF' }}>
        Enter your code
      </Typography>
      <Typography sx={{ mt: 2, fontSize: 15, color: '#BDBDBD' }}>
        Type the verification code you received at:
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 15, color: '#FFFFFF', textDecoration: 'underline' }}>
        {email}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: '#9E9E9E' }}>
        It can take a few minutes to get your code
      </Typography>

      <Typography
        component="label"
        htmlFor="signup-code"
        sx={{ display: 'block', mt: 4, mb: 1, fontSize: 15, color: '#FFFFFF' }}
      >
        Enter verification code
      </Typography>
      <KeyboardForm
        onSubmit={() => {
          // The keyboard can submit without touching the button, so the busy flag is checked here
          // as well; otherwise a second check could start beside the first.
          if (!isLoading) void confirm();
        }}
      >
        <TextField
          ref={refusalScope}
          id="signup-code"
          fullWidth
          placeholder="5-digit code"
          value={code}
          disabled={isLoading}
          onChange={(event) => setCode(limitDigits(code, event.target.value, SIGNUP_CODE_LENGTH))}
          error={codeError !== null}
          helperText={codeError ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' } }}
          sx={accountFieldSx}
        />
      </KeyboardForm>

      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>
        <ResendCountdown
          remainingSeconds={remainingSeconds}
          onResend={() => void resendCode()}
          resendDisabled={isResending}
        />
      </Box>

      <GradientButton label="Confirm" disabled={isLoading} onClick={() => void confirm()} sx={{ mt: 4 }} />
      <RefusalAnnouncer regionRef={announcerRef} />
    </AccountPageFrame>
  );
}

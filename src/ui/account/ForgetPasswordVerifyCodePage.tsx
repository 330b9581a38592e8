/*
 * Collects a five-digit code in separate boxes, has the service verify it and opens the
 * new-password step with it. The boxes are one array in state, and a parallel array of element
 * refs moves the focus as digits come and go. A refusal takes one of two paths: a message about
 * expiry empties the boxes and requests a new code at once, while any other message is shown and
 * the digits stay. The countdown restarts only after a code was mailed successfully, whether that
 * was asked for by hand or triggered by expiry.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { UserModel } from '../../model/UserModel';
import { useNavigator } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { appColors } from '../../theme';
import { AssetIcon } from '../../widgets/AssetIcon';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { ErrorToast } from '../../widgets/ErrorToast';
import { SuccessToast } from '../../widgets/SuccessToast';
import { ForgetPasswordResetPassword } from './ForgetPasswordResetPassword';
import { useFocusWhenCurrent, useMountedRef } from './pageHooks';
import { useCodeCountdown } from './useCodeCountdown';
import { AccountPageFrame, GradientButton, ResendCountdown, singleDigit } from './verificationWidgets';
import { KeyboardForm } from '../../widgets/KeyboardForm';

/**
 * Sets the number of boxes, the last box that does not pass the focus on, and the length a
 * complete code must have.
 */
const codeLength = 5;

const emptyBoxes = (): string[] => Array.from({ length: codeLength }, () => '');

/** How the service says a recovery code ran out, in any letter case. */
export function isExpiredCodeMessage(message: string): boolean {
  // The stem covers "expired", "expires" and "expiry". "Your code expired" counts, "Invalid
  // verification code." does not. A match triggers a new mailing, so a broader test would send
  // mails for ordinary typing errors.
  return message.toLowerCase().includes('expir');
}

export interface ForgetPasswordVerifyCodePageProps {
  /** The address entered in step 1. */
  email: string;
}

/**
 * Password recovery, step 2: the five-digit code mailed to the address. A code the service calls
 * expired is replaced at once by a new one, without waiting for the countdown.
 */
export function ForgetPasswordVerifyCodePage({ email }: ForgetPasswordVerifyCodePageProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const focusWhenCurrent = useFocusWhenCurrent();
  const [boxes, setBoxes] = useState(emptyBoxes);
  const [isLoading, setIsLoading] = useState(false);
  const { remainingSeconds, restart } = useCodeCountdown();
  // Holds the input elements by box index. Entries are null while an element is detached, hence
  // the optional calls wherever one is focused.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  // Passes a lookup instead of the element, so the box is read from the ref at the moment the hook
  // asks for it.
  const focusFirstBox = () => focusWhenCurrent(() => inputs.current[0]);

  // Reduces the input to one digit, stores it and moves the focus. Entering "48" in empty box 3
  // stores "4" and goes on to box 4; clearing box 3 goes back to box 2. The last box has no
  // successor and the first no predecessor, so there the focus stays.
  const onChanged = (value: string, index: number) => {
    const text = singleDigit(boxes[index], value);
    // An unchanged box ends here, before the focus moves, so input that leaves the old digit
    // standing does not push the user onward.
    if (text === boxes[index]) return;
    setBoxes(boxes.map((box, i) => (i === index ? text : box)));
    if (text !== '' && index < codeLength - 1) inputs.current[index + 1]?.focus();
    if (text === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  // Runs without a progress dialog. The boxes are emptied before the request, because the expired
  // digits are useless whether or not a new code can be mailed.
  const resendAfterExpiry = async () => {
    setBoxes(emptyBoxes());
    const result = await new UserModel().forgetPasswordResend(email);
    if (!mounted.current) return;
    if (result.isSuccessful) {
      restart();
      focusFirstBox();
      SuccessToast.show('Code expired. A new code has been sent to your email.', navigator);
    } else {
      ErrorToast.show('Code expired. Please tap Resend Code.', navigator);
    }
  };

  const confirm = async () => {
    // Blank boxes are dropped before joining, so a gap shortens the code: "1", "", "3", "4", "5"
    // gives "1345", whose length 4 is refused below.
    const code = boxes.filter((box) => box.trim() !== '').join('');
    if (code.length !== codeLength) {
      // The toast is an alert, so it is read out; the focus waits in the first box still to fill.
      inputs.current[boxes.findIndex((box) => box.trim() === '')]?.focus();
      ErrorToast.show('Please enter the complete verification code', navigator);
      return;
    }
    setIsLoading(true);
    const dialog = BlockingProgressDialog.show(navigator, 'Verifying code...');
    const result = await new UserModel().forgetPasswordVerifyCode(code, email);
    // The dialog belongs to the navigator and must be closed even if this page was removed
    // meanwhile, so this comes before the mounted check.
    dialog.close();
    if (!mounted.current) return;
    setIsLoading(false);
    if (result.isSuccessful) {
      // Pushed on top, not swapped in: this page stays mounted beneath, with its digits and its
      // running countdown, for a user who comes back.
      void navigator.push(
        pageRoute({
          name: 'recovery-new-password',
          // Uses the code that was sent, not the current boxes, so the next step gets exactly what
          // the service accepted.
          builder: () => <ForgetPasswordResetPassword email={email} verificationCode={code} />,
        }),
      );
      return;
    }
    // The fallback contains no "expir", so a refusal without a message leads to a toast and never
    // to a new mailing.
    const message = result.message[0] ?? 'Invalid verification code. Please try again.';
    if (isExpiredCodeMessage(message)) {
      await resendAfterExpiry();
      return;
    }
    ErrorToast.show(message, navigator);
  };

  // In contrast to the expiry path, the boxes are emptied only after success, so a failed request
  // costs the user no digits and leaves the countdown as it was.
  const resendCode = async () => {
    const dialog = BlockingProgressDialog.show(navigator, 'Resending code...');
    const result = await new UserModel().forgetPasswordResend(email);
    dialog.close();
    if (!mounted.current) return;
    if (result.isSuccessful) {
      setBoxes(emptyBoxes());
      restart();
      SuccessToast.show('A new code has been sent to your email', navigator);
      focusFirstBox();
    } else {
      ErrorToast.show(result.message[0] ?? 'Failed to resend code. Please try again.', navigator);
    }
  };

  return (
    <AccountPageFrame>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mt: 6 }}
      >
        <AssetIcon path="assets/icons/Icon_envelop.svg" size={96} color={appColors.primary} />
        <Typography component="h1" sx={{ mt: 3, fontSize: 26, fontWeight: 700, color: '#FFFFFF' }}>
          Verify Your Email
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: 15, color: '#BDBDBD' }}>
          To verify your account, enter the 5 digit OTP code that we sent to your email.
        </Typography>

        <KeyboardForm
          onSubmit={() => {
            // The Enter key bypasses the button, so the loading flag is checked here as well to
            // keep a second verification from starting.
            if (!isLoading) void confirm();
          }}
          role="group"
          aria-label="Verification code"
          sx={{ mt: 4, display: 'flex', gap: 1.5 }}
        >
          {boxes.map((box, index) => (
            <Box
              key={index}
              component="input"
              ref={(element: HTMLInputElement | null) => {
                // React passes null when it detaches the element. As this function is new on each
                // render, the entry is cleared and set again with every update.
                inputs.current[index] = element;
              }}
              value={box}
              onChange={(event: ChangeEvent<HTMLInputElement>) => onChanged(event.target.value, index)}
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              aria-label={`Digit ${index + 1} of ${codeLength}`}
              sx={{
                width: 52,
                height: 60,
                boxSizing: 'border-box',
                p: 0,
                borderRadius: 2,
                textAlign: 'center',
                fontSize: 26,
                fontWeight: 700,
                color: '#FFFFFF',
                bgcolor: '#000000',
                caretColor: appColors.primary,
                outline: 'none',
                border: '1.5px solid rgba(255, 255, 255, 0.2)',
                '&:focus': { borderColor: appColors.primary },
              }}
            />
          ))}
        </KeyboardForm>

        <Box sx={{ mt: 3 }}>
          <ResendCountdown remainingSeconds={remainingSeconds} onResend={() => void resendCode()} />
        </Box>
      </Box>
      <GradientButton label="Confirm" inactive={isLoading} onClick={() => void confirm()} sx={{ mt: 5 }} />
    </AccountPageFrame>
  );
}

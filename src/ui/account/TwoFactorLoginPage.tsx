/*
 * Collects a six-digit code, one digit per box, and sends it together with the e-mail and password
 * from the first step. An edit goes through changeBox, which stores the digit, moves the focus and
 * starts verifyCode once the boxes are full; the button and the action key start the same check.
 * Success replaces the whole route stack with the shell, while a refusal marks the boxes, shakes
 * the row and empties it for another try. The digits live both in a ref, for handlers that need
 * them at once, and in state, for rendering, and the two must be updated together.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ShieldCheck } from 'lucide-react';
import { TwoFactorModel } from '../../model/TwoFactorModel';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { pageRoute } from '../../navigation/routes';
import { appColors, minimumTarget } from '../../theme';
import { MainLayout } from '../mainLayout/MainLayout';
import { useMountedRef } from './pageHooks';
import { playShake } from './twoFactorShake';
import { AccountPageFrame, GradientButton, singleDigit } from './verificationWidgets';
import { KeyboardForm } from '../../widgets/KeyboardForm';

const CODE_LENGTH = 6;
export const INVALID_CODE_MESSAGE = 'Invalid code. Please try again.';

/**
 * Builds a new array on each call, so that setting it after a refusal is a change React can see.
 */
const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

export interface TwoFactorLoginPageProps {
  /** The e-mail (user name) the first step signed in with. */
  email: string;
  /** The password of the first step; kept in memory only, to send it with the code. */
  password: string;
}

/**
 * The second step of a sign-in with an authenticator app: six code boxes, checked together with the
 * first step's e-mail and password. A confirmed code leaves the shell as the only route.
 */
export function TwoFactorLoginPage({ email, password }: TwoFactorLoginPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so one model serves the page for as
  // long as it is mounted.
  const [twoFactorModel] = useState(() => new TwoFactorModel());
  const [digits, setDigits] = useState(emptyCode);
  // State set in a handler becomes readable on the next render, but changeBox has to test the
  // complete code in the same call. The ref therefore holds the newest digits; write it first and
  // pass the same array to setDigits.
  const current = useRef(digits);
  const [isVerifying, setIsVerifying] = useState(false);
  // Controls the red look, aria-invalid and whether the alert is there at all. The message text
  // may stay behind after this is cleared, since it is not rendered then.
  const [isError, setIsError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const row = useRef<HTMLFormElement>(null);

  const focusBox = (index: number) => boxes.current[index]?.focus();

  // Waits one frame after mounting before focusing the first box. The cleanup cancels the frame if
  // the page goes away sooner.
  useEffect(() => {
    const frame = requestAnimationFrame(() => boxes.current[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // A box holds one digit or nothing, so the length of the joined text equals the number of filled
  // boxes. With box 2 empty, "01345" has length 5 and is not complete.
  const getEnteredCode = () => current.current.join('');

  const clearCode = () => {
    current.current = emptyCode();
    setDigits(current.current);
    focusBox(0);
  };

  // Sends the code as it stands at the call and does nothing while a box is empty. It does not
  // check for a running request itself; the form's onSubmit does that before calling it.
  const verifyCode = async () => {
    const code = getEnteredCode();
    if (code.length !== CODE_LENGTH) return;
    setIsVerifying(true);
    setIsError(false);
    const result = await twoFactorModel.validateLogin2FA(code, email, password);
    // The page may have been closed during the request. Going on would then replace the stack with
    // the shell although the user had already left.
    if (!mounted.current) return;
    setIsVerifying(false);
    if (result.isSuccessful) {
      // The predicate says no to each route, so nothing is kept below the shell and back cannot
      // return to the sign-in.
      void navigator.pushAndRemoveUntil(
        pageRoute({ name: 'main', builder: () => <MainLayout /> }),
        () => false,
      );
      return;
    }
    setIsError(true);
    setErrorMessage(INVALID_CODE_MESSAGE);
    // The row shakes as a whole through its form element, which stays mounted while clearCode
    // empties the boxes and returns the focus to the first one.
    playShake(row.current);
    clearCode();
  };

  // The order matters: the ref gets the new digit first, then the focus moves, and the check for a
  // full code comes last and reads that ref.
  const changeBox = (index: number, typed: string) => {
    const text = singleDigit(current.current[index], typed);
    // Input that leaves the box unchanged, such as a letter in an empty one, must not move the
    // focus, clear the error or send the same code again.
    if (text === current.current[index]) return;
    current.current = current.current.map((value, i) => (i === index ? text : value));
    setDigits(current.current);
    if (isError) setIsError(false);
    // A digit moves on except in the last box, and a deletion moves back except in the first, so
    // the index stays within 0 to 5.
    if (text !== '' && index < CODE_LENGTH - 1) focusBox(index + 1);
    if (text === '' && index > 0) focusBox(index - 1);
    // Counting filled boxes instead of testing for the last one lets codes entered out of order be
    // checked too.
    if (getEnteredCode().length === CODE_LENGTH) void verifyCode();
  };

  const backToLogin = () => {
    // Once the page is no longer the top route, a second tap must not pop the route beneath it as
    // well.
    if (route.isCurrent) navigator.pop();
  };

  return (
    <AccountPageFrame>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mt: 8 }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: appColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 0 28px rgba(0, 191, 255, 0.45)',
          }}
        >
          <ShieldCheck size={44} color="#FFFFFF" strokeWidth={2} aria-hidden />
        </Box>
        <Typography component="h1" sx={{ mt: 4, fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}>
          Two-Factor Authentication
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: 15, color: '#BDBDBD', whiteSpace: 'pre-line' }}>
          {'Enter the 6-digit code from your\nGoogle Authenticator app'}
        </Typography>

        <KeyboardForm
          formRef={row}
          onSubmit={() => {
            // The action key does not go through the "Verify" button and its busy state, so a
            // repeat during a running check is stopped here.
            if (!isVerifying) void verifyCode();
          }}
          role="group"
          aria-label="Authenticator code"
          sx={{ mt: 5, display: 'flex', gap: 1 }}
        >
          {digits.map((digit, index) => (
            <Box
              key={index}
              component="input"
              ref={(element: HTMLInputElement | null) => {
                // React passes null when the input is removed, which is why focusBox tolerates a
                // missing element.
                boxes.current[index] = element;
              }}
              value={digit}
              onChange={(event: ChangeEvent<HTMLInputElement>) => changeBox(index, event.target.value)}
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              aria-label={`Digit ${index + 1} of ${CODE_LENGTH}`}
              aria-invalid={isError || undefined}
              sx={{
                width: 48,
                height: 56,
                boxSizing: 'border-box',
                p: 0,
                borderRadius: 2,
                textAlign: 'center',
                fontSize: 22,
                fontWeight: 700,
                color: '#FFFFFF',
                caretColor: appColors.primary,
                outline: 'none',
                bgcolor: isError ? 'rgba(255, 82, 82, 0.12)' : 'rgba(10, 25, 47, 0.9)',
                border: `1.5px solid ${isError ? appColors.redAccent : 'rgba(255, 255, 255, 0.2)'}`,
                '&:focus': { borderColor: appColors.primary },
              }}
            />
          ))}
        </KeyboardForm>

        {isError && (
          <Typography role="alert" sx={{ mt: 2, fontSize: 14, color: appColors.redAccent }}>
            {errorMessage}
          </Typography>
        )}

        <GradientButton label="Verify" busy={isVerifying} onClick={() => void verifyCode()} sx={{ mt: 5 }} />
        <ButtonBase
          onClick={backToLogin}
          sx={{
            ...minimumTarget,
            mt: 2,
            px: 2,
            py: 1,
            borderRadius: 2,
            color: appColors.primary,
            fontSize: 15,
          }}
        >
          Back to Login
        </ButtonBase>
      </Box>
    </AccountPageFrame>
  );
}

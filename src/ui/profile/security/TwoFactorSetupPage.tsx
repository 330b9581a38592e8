/*
 * Fetches a new authenticator set-up, shows it as a QR code and a key that can be copied, and has
 * the user confirm it with a six-digit code. The set-up call on opening or on Retry fills the
 * address and key, and body() picks the spinner, the error view or the form from them. Typed
 * digits go through changeBox, which moves the focus and starts verifyCode once all boxes are
 * filled. A ref beside the state holds the newest digits, and another one keeps a second check
 * from starting while one runs.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ArrowLeft, CircleAlert, Copy } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { TwoFactorModel, type TwoFactorSetupData } from '../../../model/TwoFactorModel';
import { useNavigator, useRoute } from '../../../navigation/hooks';
import { clipboard } from '../../../platform/clipboard';
import { appColors } from '../../../theme';
import { debugLog, describeError } from '../../../utilities/debugLog';
import { ErrorToast } from '../../../widgets/ErrorToast';
import { SuccessToast } from '../../../widgets/SuccessToast';
import { useMountedRef } from '../../account/pageHooks';
import { singleDigit } from '../../account/verificationWidgets';
import { PageFrame } from '../../home/transactions/PageFrame';
import { dimWhite, focusRing, FormButton } from './securityWidgets';
import { KeyboardForm } from '../../../widgets/KeyboardForm';

const CODE_LENGTH = 6;
/**
 * Builds a new array on each call, so no two codes share one. It also serves as the lazy
 * initialiser of the digits state.
 */
const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The number is hidden from screen readers, which leaves the title alone as the heading's text.
 */
function StepHeader({ number, title }: { number: number; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, mt: 3 }}>
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: appColors.primary,
          color: '#000000',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </Box>
      <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

const stepTextSx = { mt: 1, color: dimWhite, fontSize: 14, textAlign: 'center' } as const;

/**
 * Switches the authenticator second factor on: a fresh secret shown as a QR code and a key, confirmed by a
 * code from the authenticator app. Pops true once the service accepted the code, false from its back arrow.
 * The secret lives in this screen's memory only: it is drawn here, copied only when asked, and never
 * stored, logged or handed to anything else.
 */
export function TwoFactorSetupPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  // The initialiser runs once, so the model stays the same object across renders. A new one per
  // render would change the effect's dependency and request another set-up each time.
  const [twoFactorModel] = useState(() => new TwoFactorModel());
  // Starts true because the first request leaves right after the first render. With false, the
  // still empty address would show the error view for a moment.
  const [isLoading, setIsLoading] = useState(true);
  const [isVerifying, setIsVerifying] = useState(false);
  // Empty stands for "no usable set-up" and makes body() show the error view, whether the request
  // gave null or data without an address.
  const [qrCodeUri, setQrCodeUri] = useState('');
  const [manualEntryKey, setManualEntryKey] = useState('');
  const [digits, setDigits] = useState(emptyCode);
  // Holds the newest digits for code that runs before the next render. changeBox may call
  // verifyCode in the same event, when the digits of that render still lack the last one. Both
  // must be set together, as changeBox and verifyCode do.
  const current = useRef(digits);
  // The code under check: a code is sent once, however many edits complete it meanwhile.
  const verifying = useRef(false);
  // Filled by the inputs' ref callbacks. An entry is null while its input is not on the page,
  // which focusBox passes over.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  // Takes the result of the first request and of each retry. Null leaves the address as it was, so
  // after a failed opening it is still empty and the error view returns once loading ends.
  const applySetup = useCallback(
    (data: TwoFactorSetupData | null) => {
      if (!mounted.current) return;
      if (data) {
        setQrCodeUri(data.qrCodeUri);
        setManualEntryKey(data.manualEntryKey);
      }
      setIsLoading(false);
    },
    [mounted],
  );
  const setup2FA = () => twoFactorModel.setup2FA().then(applySetup);

  // One set-up request per opening of the screen (the model and the handler never change).
  useEffect(() => {
    void twoFactorModel.setup2FA().then(applySetup);
  }, [twoFactorModel, applySetup]);

  // Loading is set first, which swaps the error view for the spinner and so takes the Retry button
  // away while the request runs.
  const retry = () => {
    setIsLoading(true);
    void setup2FA();
  };

  // Empty boxes add nothing to the joined text, so its length is the number of filled boxes: 1, 2
  // and four empty ones give '12' with length 2.
  const getEnteredCode = () => current.current.join('');
  const focusBox = (index: number) => boxes.current[index]?.focus();

  // Called by the button, by the keyboard's submit and by changeBox on the last missing digit, so
  // it has to do its own checks for a running request and an incomplete code.
  const verifyCode = async () => {
    const code = getEnteredCode();
    // The ref is asked, not isVerifying, since that state keeps its old value until the next
    // render and two calls in one event would both get through.
    if (verifying.current) return;
    // With 1, 2, empty, 4, empty, empty the code is '124', three characters long, and the first
    // gap is at index 2, so the third box gets the focus. Math.max keeps the index from going
    // below 0 when indexOf finds no gap.
    if (code.length !== CODE_LENGTH) {
      // Refused: the focus goes where the code stops, not left on the button.
      focusBox(Math.max(0, current.current.indexOf('')));
      return;
    }
    // Must be set before the await: edits made during the check can complete the code again and
    // call this method.
    verifying.current = true;
    setIsVerifying(true);
    let accepted: boolean;
    try {
      accepted = await twoFactorModel.verify2FA(code);
    } finally {
      verifying.current = false;
    }
    // After leaving, the answer has no screen to act on, so neither state nor routes are touched.
    if (!mounted.current) return;
    setIsVerifying(false);
    if (accepted) {
      // A route opened on top in the meantime must not be the one that closes. In that case this
      // route is removed by reference, and true goes to the opener either way.
      if (route.isCurrent) navigator.pop(true);
      else navigator.removeRoute(route, true);
      return;
    }
    // A refused code is wiped in the ref and the state, including digits edited while the check
    // ran, and the focus returns to the first box for a new try.
    current.current = emptyCode();
    setDigits(current.current);
    focusBox(0);
  };

  // singleDigit decides what the box holds afterwards. A letter in an empty box leaves it empty,
  // and '23' in a box with '2' leaves '2'. An unchanged result returns early, so a rejected key
  // does not move the focus.
  const changeBox = (index: number, typed: string) => {
    const text = singleDigit(current.current[index], typed);
    if (text === current.current[index]) return;
    // Makes a new array instead of writing into the old one, because the ref and the React state
    // share it and React would not render for the same array.
    current.current = current.current.map((value, i) => (i === index ? text : value));
    setDigits(current.current);
    // Filling moves one box on and emptying moves one back. The ends stay put: index 5 has no next
    // box and index 0 none before it.
    if (text !== '' && index < CODE_LENGTH - 1) focusBox(index + 1);
    if (text === '' && index > 0) focusBox(index - 1);
    // Runs after any accepted edit that leaves six digits, so correcting one digit in a full code
    // sends it as well, unless a check is already running.
    if (getEnteredCode().length === CODE_LENGTH) void verifyCode();
  };

  const copyKey = async () => {
    try {
      // The success toast waits for the write to finish. If the write fails, the log gets the
      // described error and the user a toast of its own.
      await clipboard().writeText(manualEntryKey);
      SuccessToast.show('Key copied to clipboard');
    } catch (error) {
      debugLog(`Copying the key failed: ${describeError(error)}`);
      ErrorToast.show('Could not copy the key');
    }
  };

  // The order of the cases matters: during loading the address may still be empty, and that must
  // not look like a failure yet.
  const body = () => {
    if (isLoading) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      );
    }
    if (qrCodeUri === '') {
      return (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            px: 3,
            textAlign: 'center',
          }}
        >
          <CircleAlert size={64} color={appColors.redAccent} aria-hidden />
          <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
            Failed to setup 2FA
          </Typography>
          <Typography sx={{ color: dimWhite, fontSize: 14 }}>Please try again later.</Typography>
          <Button variant="contained" onClick={retry} sx={{ mt: 1, minHeight: 48, textTransform: 'none' }}>
            Retry
          </Button>
        </Box>
      );
    }
    // The QR code is built with no margin of its own, so the white padding of the boxes around it
    // gives scanners the light border they need. The outer box carries the image role and name,
    // while the svg inside is hidden from screen readers.
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 4 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <StepHeader number={1} title="Download Google Authenticator" />
          <Typography sx={stepTextSx}>
            Download the Google Authenticator app from App Store or Google Play if you haven&apos;t already.
          </Typography>

          <StepHeader number={2} title="Scan QR Code" />
          <Typography sx={stepTextSx}>Open Google Authenticator and scan the QR code below.</Typography>
          <Box sx={{ mt: 2, p: 2, bgcolor: '#FFFFFF', borderRadius: 4 }}>
            <Box sx={{ p: '10px', bgcolor: '#FFFFFF', lineHeight: 0 }} role="img" aria-label="qr code">
              <QRCodeSVG
                aria-hidden
                value={qrCodeUri}
                size={180}
                level="L"
                marginSize={0}
                bgColor="#FFFFFF"
                fgColor="#000000"
              />
            </Box>
          </Box>

          <Typography sx={{ ...stepTextSx, mt: 2 }}>Or enter this key manually:</Typography>
          <ButtonBase
            onClick={() => void copyKey()}
            aria-label={`Copy key ${manualEntryKey}`}
            sx={{
              mt: 1,
              minHeight: 48,
              px: 2,
              py: 1.5,
              gap: 1.5,
              maxWidth: '100%',
              borderRadius: 3,
              bgcolor: 'rgba(255, 255, 255, 0.08)',
              border: '1px solid rgba(255, 255, 255, 0.24)',
              ...focusRing,
            }}
          >
            <Typography
              sx={{
                fontFamily: 'monospace',
                fontSize: 14,
                fontWeight: 600,
                letterSpacing: '2px',
                color: '#FFFFFF',
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {manualEntryKey}
            </Typography>
            <Copy size={18} color={appColors.primary} aria-hidden />
          </ButtonBase>

          <StepHeader number={3} title="Enter Verification Code" />
          <Typography sx={stepTextSx}>Enter the 6-digit code from Google Authenticator to verify.</Typography>
          <KeyboardForm
            onSubmit={() => void verifyCode()}
            role="group"
            aria-label="Verification code"
            sx={{ mt: 2, display: 'flex' }}
          >
            {digits.map((digit, index) => (
              <Box
                key={index}
                component="input"
                ref={(element: HTMLInputElement | null) => {
                  boxes.current[index] = element;
                }}
                value={digit}
                onChange={(event: ChangeEvent<HTMLInputElement>) => changeBox(index, event.target.value)}
                inputMode="numeric"
                autoComplete={index === 0 ? 'one-time-code' : 'off'}
                aria-label={`Digit ${index + 1} of ${CODE_LENGTH}`}
                sx={{
                  width: 48,
                  height: 56,
                  mx: '4px',
                  boxSizing: 'border-box',
                  p: 0,
                  borderRadius: 2,
                  textAlign: 'center',
                  fontSize: 22,
                  fontWeight: 700,
                  color: '#FFFFFF',
                  outline: 'none',
                  bgcolor: 'rgba(10, 25, 47, 0.9)',
                  border: '2px solid rgba(255, 255, 255, 0.2)',
                  '&:focus': { borderColor: appColors.primary },
                }}
              />
            ))}
          </KeyboardForm>
          <FormButton
            label="Verify & Enable"
            busy={isVerifying}
            spinnerSize={20}
            onClick={() => void verifyCode()}
            sx={{ mt: 4 }}
          />
        </Box>
      </Box>
    );
  };

  // The empty 48-pixel box at the end of the header balances the back button, which keeps the
  // title in the middle.
  return (
    <PageFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 56 }}>
        <IconButton
          aria-label="Back"
          onClick={() => {
            // Pops only while this screen is on top, so a second tap after it has left cannot
            // close the page below. False tells the opener that no code was accepted.
            if (route.isCurrent) navigator.pop(false);
          }}
          sx={{ width: 48, height: 48, color: '#FFFFFF' }}
        >
          <ArrowLeft size={22} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}
        >
          Setup Google Authenticator
        </Typography>
        <Box sx={{ width: 48 }} aria-hidden />
      </Box>
      {body()}
    </PageFrame>
  );
}

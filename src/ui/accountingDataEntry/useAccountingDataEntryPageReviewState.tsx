import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useBudgetModel } from '../../AppProviders';
import type { SignupData } from '../../classes/signup/SignupData';
import { UserModel } from '../../model/UserModel';
import { useNavigator, useRoute } from '../../navigation/hooks';
import type { Navigator } from '../../navigation/Navigator';
import { dialogRoute, pageRoute, type Route } from '../../navigation/routes';
import { debugLog, describeError } from '../../utilities/debugLog';
import { AppDialog } from '../../widgets/AppDialog';
import { MainLayout } from '../mainLayout/MainLayout';

const COMPLETING = 'Completing setup...';

function LoadingCard({ text }: { text: string }) {
  return (
    <Box
      sx={{
        bgcolor: '#0A192F',
        borderRadius: 4,
        px: 4,
        py: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <CircularProgress aria-hidden sx={{ color: '#00BFFF' }} />
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/** Neither a tap beside it nor back removes it: only the end of the account creation does. */
function showLoadingDialog(navigator: Navigator): Route {
  const overlay = dialogRoute({
    name: 'completing-setup',
    label: COMPLETING,
    barrierDismissible: false,
    backDismissible: false,
    builder: () => <LoadingCard text={COMPLETING} />,
  });
  void navigator.push(overlay);
  return overlay;
}

function closeLoadingDialog(overlay: Route): void {
  if (overlay.isActive) overlay.navigator?.removeRoute(overlay);
}

export interface ReviewStepState {
  isSubmitting: boolean;
  completeSetup(): Promise<void>;
}

/**
 * Account creation: sign-up, then sign-in with the same e-mail and password, then the shell with the new
 * budgets as the only route. Each attempt sends the sign-up again.
 */
export function useAccountingDataEntryPageReviewState(signupData: SignupData): ReviewStepState {
  const navigator = useNavigator();
  const route = useRoute();
  const budget = useBudgetModel();
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The flag in state only disables the buttons from the next render on; two taps in one frame must not
  // send two sign-ups.
  const running = useRef(false);

  const completeSetup = async () => {
    if (running.current) return;
    running.current = true;
    setIsSubmitting(true);
    const overlay = showLoadingDialog(navigator);
    const stillShown = () => route.isActive;
    try {
      const signup = await new UserModel().signup(signupData);
      if (!signup.isSuccessful) {
        closeLoadingDialog(overlay);
        if (stillShown()) {
          await AppDialog.error({
            context: navigator,
            title: 'Signup Failed',
            message: signup.getError(),
            buttonText: 'Try Again',
          });
        }
        return;
      }
      const signIn = await new UserModel().login(signupData.password, signupData.email);
      closeLoadingDialog(overlay);
      if (!stillShown()) return;
      if (signIn.isSuccessful) {
        budget.setBudgetData(signupData.budgetSignUp, signupData.monthlyAmount);
        void navigator.pushAndRemoveUntil(
          pageRoute({ name: 'main', builder: () => <MainLayout /> }),
          () => false,
        );
        return;
      }
      // However the dialog is closed, the new account signs in from the sign-in page at the bottom.
      await AppDialog.success(navigator);
      if (stillShown()) navigator.popUntil((candidate) => candidate.isFirst);
    } catch (error) {
      debugLog(`Complete setup error: ${describeError(error)}`);
      closeLoadingDialog(overlay);
      if (stillShown()) {
        await AppDialog.error({
          context: navigator,
          title: 'Connection Error',
          message: 'Unable to connect to the server. Please check your internet connection and try again.',
          buttonText: 'OK',
        }).catch(() => undefined);
      }
    } finally {
      running.current = false;
      if (stillShown()) setIsSubmitting(false);
    }
  };

  return { isSubmitting, completeSetup };
}

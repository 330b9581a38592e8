import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Lock, LockOpen } from 'lucide-react';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator, useRoute } from '../../navigation/hooks';
import type { Route } from '../../navigation/routes';
import { hapticImpact } from '../../platform/haptics';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { debugLog, describeError } from '../../utilities/debugLog';
import { useListenable } from '../../utilities/useListenable';
import { ErrorToast } from '../../widgets/ErrorToast';
import { SuccessToast } from '../../widgets/SuccessToast';
import { PinDots } from './PinDots';
import { PinEntryState } from './PinEntryState';
import { PinKeypad } from './PinKeypad';
import { pinColors } from './pinLook';
import {
  BackKey,
  CrossFade,
  LockEmblem,
  PinScreenFrame,
  PinSubtitle,
  pinTitleSx,
  Spacer,
} from './PinScreenParts';
import { PIN_LENGTH } from './pinLook';

/** The pause after the first entry before the confirmation step. */
const CONFIRM_STEP_DELAY_MS = 300;
/** The pause after the confirmation before the two entries are compared. */
const COMPARE_DELAY_MS = 200;
/** How long a mismatch stays on screen before the set-up starts over. */
const MISMATCH_HOLD_MS = 700;
const PIN_SET_MESSAGE = 'PIN set successfully';
const PIN_NOT_SET_MESSAGE = 'Could not save your PIN. Please try again.';

interface PageDeps {
  security: SecuritySettingsService;
  navigator: Navigator;
  route: Route;
}

class PinSetupState extends PinEntryState {
  firstPin = '';
  confirmPin = '';
  isConfirmStep = false;
  errorMessage = '';

  constructor(private readonly deps: PageDeps) {
    super(() => deps.route.isActive);
  }

  get entry(): string {
    return this.isConfirmStep ? this.confirmPin : this.firstPin;
  }

  protected setEntry(value: string): void {
    if (this.isConfirmStep) this.confirmPin = value;
    else this.firstPin = value;
  }

  protected onEntryComplete(): Promise<void> {
    return this.isConfirmStep ? this.verifyAndSave() : this.goToConfirmStep();
  }

  // One pause at a time: an entry completed again during the pause rides on the pause already running, so the
  // step never changes twice (which would empty a confirmation typed meanwhile).
  private pausing = false;

  private async goToConfirmStep(): Promise<void> {
    if (this.pausing) return;
    this.pausing = true;
    const shown = await this.wait(CONFIRM_STEP_DELAY_MS);
    this.pausing = false;
    // A digit deleted during the pause leaves the entry short: it is not a PIN to confirm.
    if (!shown || this.isConfirmStep || this.firstPin.length !== PIN_LENGTH) return;
    this.isConfirmStep = true;
    this.confirmPin = '';
    this.notifyListeners();
  }

  private async verifyAndSave(): Promise<void> {
    if (this.pausing) return;
    this.pausing = true;
    const shown = await this.wait(COMPARE_DELAY_MS);
    this.pausing = false;
    if (!shown || !this.isConfirmStep || this.confirmPin.length !== PIN_LENGTH) return;
    if (this.firstPin !== this.confirmPin) {
      this.showRefusal();
      this.errorMessage = "PINs don't match. Try again.";
      this.notifyListeners();
      if (!(await this.wait(MISMATCH_HOLD_MS))) return;
      this.isConfirmStep = false;
      this.firstPin = '';
      this.confirmPin = '';
      this.isError = false;
      this.notifyListeners();
      return;
    }
    hapticImpact('medium');
    const pin = this.confirmPin;
    let stored: boolean;
    try {
      stored = await this.deps.security.setPin(pin);
    } catch (error) {
      debugLog(`PinSetupScreen: storing the PIN failed: ${describeError(error)}`);
      stored = false;
    }
    if (!this.isShown) return;
    // The lock is only reported as set when the store kept it.
    if (stored) SuccessToast.show(PIN_SET_MESSAGE);
    else ErrorToast.show(PIN_NOT_SET_MESSAGE);
    this.deps.navigator.removeRoute(this.deps.route, stored);
  }
}

/** Creating the app PIN: typed once, then again; pops with true once the PIN is stored. */
export function PinSetupScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(
    () => new PinSetupState({ security: SecuritySettingsService.instance, navigator, route }),
  );
  useListenable(state);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const confirming = state.isConfirmStep;
  const title = confirming ? 'Confirm Your PIN' : 'Create a PIN';
  const hint = confirming ? 'Re-enter your 4-digit PIN' : 'Set a 4-digit PIN to secure your app';
  return (
    <PinScreenFrame>
      <BackKey onClick={() => navigator.removeRoute(route, false)} />
      <Spacer shares={1} />
      <LockEmblem accent={pinColors.accent}>
        <CrossFade
          valueKey={confirming ? 'closed' : 'open'}
          value={confirming}
          render={(closed) => (closed ? <Lock size={36} /> : <LockOpen size={36} />)}
        />
      </LockEmblem>
      <Box sx={{ mt: 3 }}>
        <CrossFade
          valueKey={title}
          value={title}
          render={(text) => (
            <Typography component="h1" sx={pinTitleSx}>
              {text}
            </Typography>
          )}
        />
      </Box>
      <Box sx={{ mt: 1, mb: 5 }}>
        <PinSubtitle text={state.isError ? state.errorMessage : hint} isError={state.isError} />
      </Box>
      <PinDots
        filled={state.entry.length}
        isError={state.isError}
        accent={pinColors.accent}
        popSignal={state.popSignal}
        shakeSignal={state.shakeSignal}
      />
      <Spacer shares={1} />
      <PinKeypad
        onDigit={(digit) => state.onNumberTap(digit)}
        onDelete={() => state.onDeleteTap()}
        onClear={() => state.onDeleteLongPress()}
      />
      <Spacer shares={1} />
    </PinScreenFrame>
  );
}

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LockOpen } from 'lucide-react';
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
import { BackKey, LockEmblem, PinScreenFrame, PinSubtitle, pinTitleSx, Spacer } from './PinScreenParts';

/** The pause after the fourth digit before the PIN is checked. */
const CHECK_DELAY_MS = 200;
/** How long a refused PIN stays on screen before the entry empties. */
const REFUSAL_HOLD_MS = 700;
const PIN_NOT_REMOVED_MESSAGE = 'Could not remove your PIN. Please try again.';

export interface PinVerifyScreenProps {
  title: string;
  /** The line under the title while no error is shown. */
  subtitle: string;
  /** The success toast's text. */
  successMessage: string;
  /** An accepted PIN removes the stored PIN. */
  isRemoveMode: boolean;
}

/** The one check the app asks for: the current PIN before the PIN is removed. */
export const removePinScreenProps: PinVerifyScreenProps = {
  title: 'Remove PIN',
  subtitle: 'Enter your current PIN to remove it',
  successMessage: 'PIN removed',
  isRemoveMode: true,
};

interface PageDeps {
  security: SecuritySettingsService;
  navigator: Navigator;
  route: Route;
}

class PinVerifyState extends PinEntryState {
  enteredPin = '';
  errorMessage = '';
  private successMessage = '';
  private isRemoveMode = false;

  constructor(private readonly deps: PageDeps) {
    super(() => deps.route.isActive);
  }

  get entry(): string {
    return this.enteredPin;
  }

  /** The opener's settings, kept current by the view. */
  configure(successMessage: string, isRemoveMode: boolean): void {
    this.successMessage = successMessage;
    this.isRemoveMode = isRemoveMode;
  }

  protected setEntry(value: string): void {
    this.enteredPin = value;
  }

  protected async onEntryComplete(): Promise<void> {
    if (!(await this.wait(CHECK_DELAY_MS))) return;
    let accepted: boolean;
    try {
      accepted = await this.deps.security.verifyPin(this.enteredPin);
    } catch (error) {
      // A PIN that could not be checked is refused like a wrong one, so the entry empties again.
      debugLog(`PinVerifyScreen: the PIN check failed: ${describeError(error)}`);
      accepted = false;
    }
    if (!this.isShown) return;
    if (!accepted) {
      this.showRefusal();
      this.errorMessage = 'Incorrect PIN. Try again.';
      this.notifyListeners();
      if (!(await this.wait(REFUSAL_HOLD_MS))) return;
      this.enteredPin = '';
      this.isError = false;
      this.notifyListeners();
      return;
    }
    hapticImpact('medium');
    let done = true;
    if (this.isRemoveMode) {
      try {
        done = await this.deps.security.removePin();
      } catch (error) {
        debugLog(`PinVerifyScreen: removing the PIN failed: ${describeError(error)}`);
        done = false;
      }
      if (!this.isShown) return;
    }
    // A removal is only reported once the store has let go of the PIN.
    if (done) SuccessToast.show(this.successMessage);
    else ErrorToast.show(PIN_NOT_REMOVED_MESSAGE);
    this.deps.navigator.removeRoute(this.deps.route, done);
  }
}

/** Asks for the current PIN before an action; pops with true once the PIN was accepted (and removed). */
export function PinVerifyScreen({ title, subtitle, successMessage, isRemoveMode }: PinVerifyScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(
    () =>
      new PinVerifyState({
        security: SecuritySettingsService.instance,
        navigator,
        route,
      }),
  );
  useEffect(() => {
    state.configure(successMessage, isRemoveMode);
  }, [state, successMessage, isRemoveMode]);
  useListenable(state);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const accent = isRemoveMode ? pinColors.removal : pinColors.accent;
  return (
    <PinScreenFrame>
      <BackKey onClick={() => navigator.removeRoute(route, false)} />
      <Spacer shares={1} />
      <LockEmblem accent={accent}>
        <LockOpen size={36} />
      </LockEmblem>
      <Typography component="h1" sx={{ ...pinTitleSx, mt: 3 }}>
        {title}
      </Typography>
      <Box sx={{ mt: 1, mb: 5 }}>
        <PinSubtitle text={state.isError ? state.errorMessage : subtitle} isError={state.isError} />
      </Box>
      <PinDots
        filled={state.enteredPin.length}
        isError={state.isError}
        accent={accent}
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

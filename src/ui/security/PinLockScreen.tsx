import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { Check, FingerprintPattern, Lock, ScanFace } from 'lucide-react';
import { BiometricHelper } from '../../helpers/BiometricHelper';
import { useRoute } from '../../navigation/hooks';
import { Curves } from '../../navigation/transitions';
import { hapticImpact } from '../../platform/haptics';
import { SecuritySettingsService } from '../../services/SecuritySettingsService';
import { debugLog, describeError } from '../../utilities/debugLog';
import { useListenable } from '../../utilities/useListenable';
import { cubic, elasticOutEasing } from '../splash/splashAnimation';
import { PinDots } from './PinDots';
import { PinEntryState } from './PinEntryState';
import { KEY_SIZE, PinKeypad, roundKeySx } from './PinKeypad';
import { pinColors } from './pinLook';
import { LockEmblem, PinScreenFrame, pinTitleSx, Spacer } from './PinScreenParts';

const UNLOCK_REASON = 'Authenticate to unlock Pecuvo';
/** How long a refused PIN stays on screen in red before the entry empties. */
const WRONG_PIN_HOLD_MS = 600;
/** The pause between the biometric check and the prompt it opens by itself. */
const BIOMETRIC_PROMPT_DELAY_MS = 600;
const FADE_IN_MS = 800;
const UNLOCK_ANIMATION_MS = 800;
/** The pause after the unlock animation before the opener takes over. */
const HAND_OVER_DELAY_MS = 100;
/** From this many refused PINs on, the warning line stays. */
const WARNING_AFTER = 3;

interface PinLockDeps {
  security: SecuritySettingsService;
  biometrics: BiometricHelper;
  isRouteActive: () => boolean;
}

/** The lock screen's state: the entry, the refusals so far, the biometric offer and the unlock. */
class PinLockState extends PinEntryState {
  enteredPin = '';
  failedAttempts = 0;
  isBiometricAvailable = false;
  biometricType: string | null = null;
  isUnlocked = false;
  private onUnlocked: () => void = () => undefined;

  constructor(private readonly deps: PinLockDeps) {
    super(deps.isRouteActive);
  }

  get entry(): string {
    return this.enteredPin;
  }

  /** The opener's callback, kept current by the view. */
  handOverTo(onUnlocked: () => void): void {
    this.onUnlocked = onUnlocked;
  }

  protected setEntry(value: string): void {
    this.enteredPin = value;
  }

  /** Shown: the biometric check starts and is not awaited. */
  override attach(): void {
    super.attach();
    void this.checkBiometric();
  }

  protected async onEntryComplete(): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await this.deps.security.verifyPin(this.enteredPin);
    } catch (error) {
      // A PIN that could not be checked opens nothing; the entry empties like after a wrong one.
      debugLog(`PinLockScreen: the PIN check failed: ${describeError(error)}`);
      accepted = false;
    }
    if (!this.isShown) return;
    if (accepted) {
      this.unlock();
      return;
    }
    this.failedAttempts += 1;
    this.showRefusal();
    this.notifyListeners();
    if (!(await this.wait(WRONG_PIN_HOLD_MS))) return;
    this.enteredPin = '';
    this.isError = false;
    this.notifyListeners();
  }

  private async checkBiometric(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.deps.security.isBiometricEnabled();
    } catch (error) {
      debugLog(`PinLockScreen: reading the biometric setting failed: ${describeError(error)}`);
      enabled = false;
    }
    if (!enabled) return;
    const available = await this.deps.biometrics.isBiometricAvailable();
    const kind = await this.deps.biometrics.getBiometricType();
    if (!this.isShown) return;
    this.isBiometricAvailable = available;
    this.biometricType = kind;
    this.notifyListeners();
    if (!available) return;
    if (await this.wait(BIOMETRIC_PROMPT_DELAY_MS)) await this.handleBiometricAuth();
  }

  /** The system prompt; a failed or cancelled one changes nothing and counts for nothing. */
  async handleBiometricAuth(): Promise<void> {
    const accepted = await this.deps.biometrics.authenticate(UNLOCK_REASON);
    if (accepted && this.isShown) this.unlock();
  }

  private unlock(): void {
    hapticImpact('medium');
    // A PIN and a prompt accepted at nearly the same time run one unlock and one hand-over.
    if (this.isUnlocked) return;
    this.isUnlocked = true;
    this.notifyListeners();
    void this.handOver();
  }

  private async handOver(): Promise<void> {
    if (!(await this.wait(UNLOCK_ANIMATION_MS))) return;
    if (!(await this.wait(HAND_OVER_DELAY_MS))) return;
    this.onUnlocked();
  }
}

export interface PinLockScreenProps {
  /** Run once after a successful unlock; leaving the lock screen is its work. */
  onUnlocked: () => void;
}

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
// The unlock run: the badge springs to 1.2 in the first half, then the layer with it fades in.
const unlockBadge = keyframes({
  '0%': { transform: 'scale(0)', animationTimingFunction: elasticOutEasing },
  '50%': { transform: 'scale(1.2)' },
  '100%': { transform: 'scale(1.2)' },
});
const unlockLayer = keyframes({
  '0%': { opacity: 0 },
  '50%': { opacity: 0, animationTimingFunction: cubic(Curves.easeIn) },
  '100%': { opacity: 1 },
});

function subtitle(state: PinLockState): { text: string; colour: string } {
  if (state.isError) return { text: 'Wrong PIN. Please try again.', colour: pinColors.error };
  if (state.isBiometricAvailable) {
    return { text: `Unlock with PIN or ${state.biometricType ?? 'Biometric'}`, colour: pinColors.hint };
  }
  return { text: 'Unlock with your 4-digit PIN', colour: pinColors.hint };
}

function BiometricKey({ kind, onTap }: { kind: string | null; onTap: () => void }) {
  const Icon = kind === 'Face ID' ? ScanFace : FingerprintPattern;
  return (
    <ButtonBase
      focusRipple
      aria-label={`Unlock with ${kind ?? 'Biometric'}`}
      onClick={onTap}
      sx={{
        ...roundKeySx,
        width: KEY_SIZE,
        color: pinColors.accent,
        border: `1.5px solid ${pinColors.accent}`,
      }}
    >
      <Icon size={30} aria-hidden />
    </ButtonBase>
  );
}

function UnlockLayer() {
  return (
    <Box
      data-testid="unlock-layer"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: pinColors.unlockLayer,
        animation: `${unlockLayer} ${UNLOCK_ANIMATION_MS}ms linear both`,
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: pinColors.accent,
          color: '#FFFFFF',
          animation: `${unlockBadge} ${UNLOCK_ANIMATION_MS}ms linear both`,
        }}
      >
        <Check size={40} strokeWidth={3} aria-label="Unlocked" />
      </Box>
    </Box>
  );
}

/** The app lock at a cold start: the four-digit PIN, or the biometric prompt where it is switched on. */
export function PinLockScreen({ onUnlocked }: PinLockScreenProps) {
  const route = useRoute();
  const [state] = useState(
    () =>
      new PinLockState({
        security: SecuritySettingsService.instance,
        biometrics: new BiometricHelper(),
        isRouteActive: () => route.isActive,
      }),
  );
  useEffect(() => {
    state.handOverTo(onUnlocked);
  }, [state, onUnlocked]);
  useListenable(state);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const line = subtitle(state);
  return (
    <PinScreenFrame>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          animation: `${fadeIn} ${FADE_IN_MS}ms ${cubic(Curves.easeOut)} both`,
        }}
      >
        <Spacer shares={2} />
        <LockEmblem accent={pinColors.accent}>
          <Lock size={36} aria-hidden />
        </LockEmblem>
        <Typography component="h1" sx={{ ...pinTitleSx, mt: 3 }}>
          Enter Your PIN
        </Typography>
        <Typography
          role="status"
          sx={{ mt: 1, mb: 5, textAlign: 'center', fontSize: 14, color: line.colour, px: 3 }}
        >
          {line.text}
        </Typography>
        <PinDots
          filled={state.enteredPin.length}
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
          leftSlot={
            state.isBiometricAvailable ? (
              <BiometricKey kind={state.biometricType} onTap={() => void state.handleBiometricAuth()} />
            ) : undefined
          }
        />
        {state.failedAttempts >= WARNING_AFTER ? (
          <Typography sx={{ mt: 3, textAlign: 'center', fontSize: 13, color: 'rgba(255, 152, 0, 0.8)' }}>
            Too many attempts. Please be careful.
          </Typography>
        ) : null}
        <Spacer shares={1} />
      </Box>
      {state.isUnlocked ? <UnlockLayer /> : null}
    </PinScreenFrame>
  );
}

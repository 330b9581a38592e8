import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';

/** How strong a tap of the vibration motor feels. */
export type HapticStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** One short impact; resolves once the platform took the request. */
  impact(style: HapticStyle): Promise<void>;
}

/** Android: the vibration motor through the haptics plugin. */
class CapacitorHaptics implements Haptics {
  async impact(style: HapticStyle): Promise<void> {
    const { Haptics: plugin, ImpactStyle } = await import('@capacitor/haptics');
    const styles = {
      light: ImpactStyle.Light,
      medium: ImpactStyle.Medium,
      heavy: ImpactStyle.Heavy,
    } as const;
    await plugin.impact({ style: styles[style] });
  }
}

// A browser can only vibrate for a time; longer pulses stand in for stronger impacts.
const pulseMs: Record<HapticStyle, number> = { light: 10, medium: 20, heavy: 35 };

/** The part of `navigator` that vibrates; absent in browsers without the Vibration API. */
export interface Vibrator {
  vibrate?: (durationMs: number) => boolean;
}

/** Browser: the Vibration API where there is one (Chromium on Android); elsewhere nothing happens. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: Vibrator | undefined = globalThis.navigator) {}

  async impact(style: HapticStyle): Promise<void> {
    if (typeof this.nav?.vibrate !== 'function') return;
    // The browser refuses (false) a vibration before the first user gesture; that is no fault.
    this.nav.vibrate(pulseMs[style]);
  }
}

export const hapticsAdapter = platformAdapter<Haptics>({
  native: () => new CapacitorHaptics(),
  web: () => new BrowserHaptics(),
});

export function haptics(): Haptics {
  return hapticsAdapter.get();
}

/** Feedback for a tap: started, not awaited, and a device that cannot give it is only logged. */
export function hapticImpact(style: HapticStyle): void {
  let request: Promise<void>;
  try {
    request = haptics().impact(style);
  } catch (error) {
    request = Promise.reject(error);
  }
  request.catch((error: unknown) => debugLog(`Haptic feedback error: ${describeError(error)}`));
}

import { debugLog, describeError } from '../../utilities/debugLog';

/** Where a cold start leads once the splash has played. */
export type StartupDestination = 'introduction' | 'signIn' | 'pinLock' | 'shell';

export const UNLOCK_REASON = 'Authenticate to unlock Pecuvo';
export const BIOMETRIC_ATTEMPTS = 3;
export const BIOMETRIC_RETRY_DELAY_MS = 500;

export interface StartupSession {
  /** True only on the very first start; the call itself records that start. */
  splashScreen(): Promise<boolean>;
  getJWT(): Promise<string | null>;
}

export interface StartupSecurity {
  isPinEnabled(): Promise<boolean>;
  isBiometricEnabled(): Promise<boolean>;
}

/** The biometric side; neither call rejects (a platform error is a "no"). */
export interface StartupBiometrics {
  isBiometricAvailable(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}

export interface StartupDecisionDeps {
  session: StartupSession;
  security: StartupSecurity;
  /** Made only when biometric unlock is on, so nothing touches the hardware otherwise. */
  createBiometrics: () => StartupBiometrics;
  wait: (ms: number) => Promise<void>;
  /** False once the splash has gone; the decision then ends without an answer. */
  isShown: () => boolean;
}

class SplashGone extends Error {}

/**
 * The start-up decision, in its fixed order: first start, session token, PIN, biometric unlock.
 * Answers null when the splash went away while it was deciding (nothing may navigate then).
 * A storage read that fails does not strand the user on the splash: it leads to sign-in.
 */
export async function decideStartup(deps: StartupDecisionDeps): Promise<StartupDestination | null> {
  const stillShown = <T>(value: T): T => {
    if (!deps.isShown()) throw new SplashGone();
    return value;
  };
  try {
    // The introduction comes first even when a session token is already there.
    if (stillShown(await deps.session.splashScreen())) return 'introduction';
    const token = stillShown(await deps.session.getJWT());
    if (token === null || token === '') return 'signIn';
    const pinEnabled = stillShown(await deps.security.isPinEnabled());
    const biometricEnabled = stillShown(await deps.security.isBiometricEnabled());
    // The PIN lock offers biometrics itself, so no prompt here.
    if (pinEnabled) return 'pinLock';
    if (!biometricEnabled) return 'shell';
    const biometrics = deps.createBiometrics();
    if (!stillShown(await biometrics.isBiometricAvailable())) return 'shell';
    for (let attempt = 0; attempt < BIOMETRIC_ATTEMPTS; attempt += 1) {
      if (stillShown(await biometrics.authenticate(UNLOCK_REASON))) return 'shell';
      stillShown(await deps.wait(BIOMETRIC_RETRY_DELAY_MS));
    }
    return 'signIn';
  } catch (error) {
    if (error instanceof SplashGone) return null;
    debugLog(`Start-up decision failed, opening sign-in: ${describeError(error)}`);
    return deps.isShown() ? 'signIn' : null;
  }
}

import { preferences, type PreferenceStore } from '../platform/preferences';
import { debugLog, describeError } from '../utilities/debugLog';
import {
  hashPin,
  isHashedPin,
  matchesReadablePin,
  verifyHashedPin,
  type PinHashOptions,
} from '../utilities/pinHash';

export const SECURITY_PIN_KEY = 'security_pin';
export const SECURITY_BIOMETRIC_KEY = 'security_biometric';

export interface SecuritySettingsDeps {
  /** The preference store; the platform's by default. */
  store?: () => PreferenceStore;
  /** Hashing parameters; the defaults are the ones every phone uses. */
  hashing?: PinHashOptions;
}

/**
 * The app lock's settings on this phone: the PIN, kept only as a salted slow hash, and whether
 * the user switched biometric unlock on. Writes answer the store's success flag, and a write that
 * fails answers false, so a screen never confirms a PIN that was not stored. The PIN itself is
 * never logged.
 */
export class SecuritySettingsService {
  private static shared: SecuritySettingsService | undefined;

  static get instance(): SecuritySettingsService {
    SecuritySettingsService.shared ??= new SecuritySettingsService();
    return SecuritySettingsService.shared;
  }

  // The store is looked up through its adapter on each call; the adapter itself keeps the one
  // store of the run, and tests that put a fresh store in place are seen by the shared instance.
  private readonly store: () => PreferenceStore;
  private readonly hashing: PinHashOptions;

  constructor(deps: SecuritySettingsDeps = {}) {
    this.store = deps.store ?? preferences;
    this.hashing = deps.hashing ?? {};
  }

  async isPinEnabled(): Promise<boolean> {
    return this.store().containsKey(SECURITY_PIN_KEY);
  }

  async setPin(pin: string): Promise<boolean> {
    const stored = await hashPin(pin, this.hashing);
    return this.write('storing the PIN', (store) => store.setString(SECURITY_PIN_KEY, stored));
  }

  async verifyPin(pin: string): Promise<boolean> {
    const stored = await this.store().getString(SECURITY_PIN_KEY);
    if (stored === null) return false;
    if (isHashedPin(stored)) return verifyHashedPin(pin, stored, this.hashing.webCrypto);
    if (!matchesReadablePin(pin, stored)) return false;
    // The earlier version's readable value is gone as soon as the PIN has been seen once. Should
    // the write fail, the PIN was still right; the next unlock tries the replacement again.
    await this.setPin(pin);
    return true;
  }

  async removePin(): Promise<boolean> {
    return this.write('removing the PIN', (store) => store.remove(SECURITY_PIN_KEY));
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store().getBool(SECURITY_BIOMETRIC_KEY)) ?? false;
  }

  async setBiometricEnabled(enabled: boolean): Promise<boolean> {
    return this.write('storing the biometric setting', (store) =>
      store.setBool(SECURITY_BIOMETRIC_KEY, enabled),
    );
  }

  private async write(what: string, action: (store: PreferenceStore) => Promise<boolean>): Promise<boolean> {
    try {
      return await action(this.store());
    } catch (error) {
      debugLog(`SecuritySettingsService: ${what} failed: ${describeError(error)}`);
      return false;
    }
  }
}

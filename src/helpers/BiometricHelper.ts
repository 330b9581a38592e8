import { biometrics, type BiometricAuthenticator } from '../platform/biometrics';
import { debugLog, describeError } from '../utilities/debugLog';

/**
 * The phone's biometric hardware and its system prompt, for one screen. Nothing here rejects:
 * a platform error counts as a failed prompt or as no biometrics, so the app lock falls back to
 * its other ways in.
 */
export class BiometricHelper {
  private readonly auth: BiometricAuthenticator;

  constructor(auth: BiometricAuthenticator = biometrics()) {
    this.auth = auth;
  }

  /** Shows the system prompt with `reason`; true only when the user passed it. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.auth.authenticate({
        reason,
        useErrorDialogs: true,
        keepAcrossBackground: false,
        confirmationRequired: true,
        allowDeviceCredential: true,
      });
    } catch (error) {
      debugLog(`BiometricHelper.authenticate failed: ${describeError(error)}`);
      return false;
    }
  }

  /** The phone has at least one enrolled biometric (not the user's unlock setting). */
  async isBiometricEnabled(): Promise<boolean> {
    try {
      return (await this.auth.enrolledBiometrics()).length > 0;
    } catch (error) {
      debugLog(`BiometricHelper.isBiometricEnabled failed: ${describeError(error)}`);
      return false;
    }
  }

  isBiometricAvailable(): Promise<boolean> {
    return this.isBiometricEnabled();
  }

  /** The enrolled biometric's name for the user: "Face ID", "Fingerprint", "Biometric", or null. */
  async getBiometricType(): Promise<string | null> {
    try {
      const kinds = await this.auth.enrolledBiometrics();
      if (kinds.length === 0) return null;
      if (kinds.includes('face')) return 'Face ID';
      if (kinds.includes('fingerprint')) return 'Fingerprint';
      return 'Biometric';
    } catch (error) {
      debugLog(`BiometricHelper.getBiometricType failed: ${describeError(error)}`);
      return null;
    }
  }

  /** The phone supports local authentication at all (biometrics or its own screen lock). */
  async isDeviceCapable(): Promise<boolean> {
    try {
      return await this.auth.isDeviceSupported();
    } catch (error) {
      debugLog(`BiometricHelper.isDeviceCapable failed: ${describeError(error)}`);
      return false;
    }
  }
}

import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';
import { preferences, type PreferenceStore } from './preferences';

/**
 * A kind of enrolled biometric. "other" is one the platform does not name: an Android phone
 * that only reports a strength class, or a browser's platform authenticator, which never says
 * whether it reads a face or a finger.
 */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'other';

export interface BiometricPromptOptions {
  /** Shown in the Android prompt. WebAuthn has no place for it: the browser writes its own text. */
  reason: string;
  /**
   * Let the system show its own error dialogs, e.g. when nothing is enrolled. Android's prompt
   * always does so; a browser always shows its own.
   */
  useErrorDialogs?: boolean;
  /**
   * Keep the prompt open across the app going to the background. Neither platform can: Android
   * cancels the prompt when the app is paused, and the prompt then answers false.
   */
  keepAcrossBackground?: boolean;
  /** After a passive match such as a face, ask for an explicit confirmation (Android). */
  confirmationRequired?: boolean;
  /**
   * Accept the phone's own screen-lock credential instead of a biometric. On Android a button
   * in the prompt offers it; a browser's platform authenticator decides itself what verifies
   * the user, and commonly accepts the device PIN.
   */
  allowDeviceCredential?: boolean;
}

/** The phone's local authentication: what it has, and its prompt. */
export interface BiometricAuthenticator {
  /** The device can authenticate its user locally at all (biometrics or its own screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** The biometric kinds enrolled on the phone; empty when none is. */
  enrolledBiometrics(): Promise<BiometricKind[]>;
  /** Shows the system prompt once; true only when the user passed it. Never rejects. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

/** Android: the biometric-auth plugin, loaded only inside the Android shell. */
class CapacitorBiometrics implements BiometricAuthenticator {
  // Resolve to the module, never to the plugin object itself: Capacitor's plugin proxy answers
  // every property, "then" included, so a promise resolved with it would try to await it.
  private plugin() {
    return import('@aparajita/capacitor-biometric-auth');
  }

  async isDeviceSupported(): Promise<boolean> {
    const { BiometricAuth, BiometryType } = await this.plugin();
    const result = await BiometricAuth.checkBiometry();
    return result.deviceIsSecure || result.biometryType !== BiometryType.none;
  }

  async enrolledBiometrics(): Promise<BiometricKind[]> {
    const { BiometricAuth, BiometryType } = await this.plugin();
    const result = await BiometricAuth.checkBiometry();
    if (!result.isAvailable) return [];
    // Android tells whether something is enrolled, not what: the kinds are those the hardware
    // supports. With nothing more to go on the enrolment counts as an unnamed biometric.
    const kinds = new Set<BiometricKind>();
    for (const type of result.biometryTypes) {
      if (type === BiometryType.faceAuthentication || type === BiometryType.faceId) kinds.add('face');
      else if (type === BiometryType.fingerprintAuthentication || type === BiometryType.touchId)
        kinds.add('fingerprint');
      else if (type === BiometryType.irisAuthentication) kinds.add('iris');
    }
    return kinds.size > 0 ? [...kinds] : ['other'];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    try {
      const { BiometricAuth } = await this.plugin();
      // Title, subtitle and cancel button stay the system's own texts.
      await BiometricAuth.authenticate({
        reason: options.reason,
        allowDeviceCredential: options.allowDeviceCredential ?? false,
        androidConfirmationRequired: options.confirmationRequired ?? true,
      });
      return true;
    } catch (error) {
      // A cancel, a failed match and a lock-out all reject; each simply means "not passed".
      debugLog(`Biometric prompt ended without success: ${describeError(error)}`);
      return false;
    }
  }
}

/** Preference key of the browser's credential id; an id, not a secret. */
export const WEB_CREDENTIAL_KEY = 'biometric_web_credential';
const CHALLENGE_BYTES = 32;
const PROMPT_TIMEOUT_MS = 60_000;
// The authenticator data's flags byte follows the 32-byte RP id hash; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

/**
 * Browser: the platform authenticator (Windows Hello, Touch ID, Android screen lock) with user
 * verification required. The first prompt creates a credential for this site, which is the
 * browser's enrolment; later prompts ask for an assertion with that credential.
 *
 * Nothing checks the assertion's signature on a server, and nothing needs to: like the Android
 * prompt, this unlock is a local gate in front of a session token that is already on the phone.
 * What matters is that the browser confirmed the user, which the "user verified" flag says.
 */
export class WebAuthnBiometrics implements BiometricAuthenticator {
  constructor(
    private readonly store: () => PreferenceStore = preferences,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  private async platformAuthenticatorAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  async enrolledBiometrics(): Promise<BiometricKind[]> {
    return (await this.platformAuthenticatorAvailable()) ? ['other'] : [];
  }

  // The reason text has no place in WebAuthn; the browser shows its own prompt text.
  async authenticate(_options: BiometricPromptOptions): Promise<boolean> {
    try {
      const credentialId = await this.store().getString(WEB_CREDENTIAL_KEY);
      return credentialId === null ? await this.enrol() : await this.verify(credentialId);
    } catch (error) {
      // NotAllowedError covers both a cancel and a failed verification; the browser does not
      // tell them apart.
      debugLog(`Biometric prompt ended without success: ${describeError(error)}`);
      return false;
    }
  }

  private challenge(): Uint8Array<ArrayBuffer> {
    return this.webCrypto.getRandomValues(new Uint8Array(CHALLENGE_BYTES));
  }

  private async enrol(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        challenge: this.challenge(),
        rp: { name: 'Pecuvo' },
        // The user handle only ties the credential to this phone's app; no account data in it.
        user: {
          id: this.webCrypto.getRandomValues(new Uint8Array(16)),
          name: 'Pecuvo',
          displayName: 'Pecuvo',
        },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    // Browsers without getAuthenticatorData() still enforce "required" themselves.
    if (
      typeof response.getAuthenticatorData === 'function' &&
      !userVerified(response.getAuthenticatorData())
    ) {
      return false;
    }
    // The user was verified either way; without the id kept, the next prompt simply enrols again.
    await this.store()
      .setString(WEB_CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)))
      .catch((error: unknown) => {
        debugLog(`Keeping the browser credential id failed: ${describeError(error)}`);
      });
    return true;
  }

  private async verify(credentialId: string): Promise<boolean> {
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge: this.challenge(),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }
}

export const biometricsAdapter = platformAdapter<BiometricAuthenticator>({
  native: () => new CapacitorBiometrics(),
  web: () => new WebAuthnBiometrics(),
});

export function biometrics(): BiometricAuthenticator {
  return biometricsAdapter.get();
}

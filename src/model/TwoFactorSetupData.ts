import { readText, type JsonMap } from '../classes/json';

/**
 * The authenticator set-up answer. The secret is handed to the set-up screen and nowhere else: it is never
 * stored or logged.
 */
export class TwoFactorSetupData {
  constructor(
    readonly secretKey: string,
    /** The otpauth address the screen shows as a QR code. */
    readonly qrCodeUri: string,
    /** The key to type into the authenticator app by hand. */
    readonly manualEntryKey: string,
  ) {}

  static fromJson(json: JsonMap): TwoFactorSetupData {
    return new TwoFactorSetupData(
      readText(json, 'secretKey', ''),
      readText(json, 'qrCodeUri', ''),
      readText(json, 'manualEntryKey', ''),
    );
  }
}

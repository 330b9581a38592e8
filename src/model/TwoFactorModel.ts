import { ApiResult, ResponseApi } from '../classes/ApiResult';
import { isJsonMap, readMap } from '../classes/json';
import { ApiConnection, isTransportFailure, type RequestMap } from '../connection/ApiConnection';
import type { ResponseRequest } from '../connection/ResponseRequest';
import { debugLog } from '../utilities/debugLog';
import { ErrorToast } from '../widgets/ErrorToast';
import { SuccessToast } from '../widgets/SuccessToast';
import { MainModel } from './MainModel';
import { TwoFactorSetupData } from './TwoFactorSetupData';
import {
  logFailure,
  storeSignInSession,
  type AccountModelDependencies,
  type AccountSession,
} from './UserModel';

export { TwoFactorSetupData } from './TwoFactorSetupData';

const SERVER_ERROR_LATER = 'Server error. Please try again later.';

/** The texts of one operation: its name in the debug log and what the person is told when it fails. */
interface Operation {
  name: string;
  /** When the request itself failed and the answer says nothing usable. */
  fallback: string;
  /** When anything else went wrong on the way (an unreadable answer, for one). */
  unexpected: string;
}

const VALIDATE_LOGIN: Operation = {
  name: 'login validation',
  fallback: 'Failed to verify 2FA code. Please try again.',
  unexpected: 'Error verifying 2FA code',
};
const SETUP: Operation = {
  name: 'set-up',
  fallback: 'Failed to setup 2FA. Please try again.',
  unexpected: 'Error setting up 2FA',
};
const VERIFY: Operation = {
  name: 'verification',
  fallback: 'Failed to verify code. Please try again.',
  unexpected: 'Error verifying 2FA code',
};
const DISABLE: Operation = {
  name: 'removal',
  fallback: 'Failed to disable 2FA. Please try again.',
  unexpected: 'Error disabling 2FA',
};

/**
 * What to tell the person about a request that failed on the way: the answer's own message when it has one,
 * the server-error text for a 500, otherwise the operation's fallback. An empty message list says nothing, so
 * it counts as no message.
 */
export function extractErrorMessage(failure: unknown, fallback: string): string {
  const response = isTransportFailure(failure) ? failure.response : undefined;
  if (!response) return fallback;
  const body: unknown = response.data;
  if (isJsonMap(body) && body.message !== undefined && body.message !== null) {
    const message = body.message;
    if (Array.isArray(message)) {
      if (message.length > 0) return String(message[0]);
    } else {
      return typeof message === 'object' ? JSON.stringify(message) : String(message);
    }
  }
  return response.status === 500 ? SERVER_ERROR_LATER : fallback;
}

/**
 * The authenticator second factor: the second step of a sign-in, and the status, set-up, confirmation and
 * removal behind the account-security screens. Created for each use. Its requests are sent once: a code
 * sent again would be refused as already used.
 */
export class TwoFactorModel {
  private readonly connection: ApiConnection;
  private readonly session: AccountSession;

  constructor({ connection, session }: AccountModelDependencies = {}) {
    this.connection = connection ?? ApiConnection.instance;
    this.session = session ?? MainModel.instance;
  }

  async validateLogin2FA(code: string, email: string, password: string): Promise<ResponseApi<boolean>> {
    const result = new ResponseApi<boolean>();
    try {
      const response = await this.connection.makePostRequest('v1/Auth/ValidateLogin2FA', {
        Email: email,
        Password: password,
        Code: code,
      });
      if (response.statusCode !== 200) return result;
      const answer = ApiResult.getResult(response.data);
      if (!answer.isSuccessful) {
        ErrorToast.show(answer.getError());
        return result;
      }
      await storeSignInSession(this.session, readMap(response.data, 'data') ?? {}, email);
      result.setData(true);
    } catch (error) {
      this.reportFailure(VALIDATE_LOGIN, error);
    }
    return result;
  }

  async get2FAStatus(): Promise<boolean> {
    try {
      const response = await this.connection.makeGetRequest(
        'v1/TwoFactor/Status',
        await this.session.getJWT(),
      );
      if (response.statusCode !== 200) return false;
      return ApiResult.getResult(response.data).isSuccessful && response.data.data === true;
    } catch (error) {
      this.logFailure('status', error);
      return false;
    }
  }

  async setup2FA(): Promise<TwoFactorSetupData | null> {
    try {
      const response = await this.authorizedPost('v1/TwoFactor/Setup');
      if (response.statusCode !== 200) return null;
      const answer = ApiResult.getResult(response.data);
      if (!answer.isSuccessful) {
        ErrorToast.show(answer.getError());
        return null;
      }
      return TwoFactorSetupData.fromJson(readMap(response.data, 'data') ?? {});
    } catch (error) {
      this.reportFailure(SETUP, error);
      return null;
    }
  }

  verify2FA(code: string): Promise<boolean> {
    return this.changeSetting(
      'v1/TwoFactor/Verify',
      code,
      'Google Authenticator enabled successfully',
      VERIFY,
    );
  }

  disable2FA(code: string): Promise<boolean> {
    return this.changeSetting('v1/TwoFactor/Disable', code, 'Google Authenticator disabled', DISABLE);
  }

  private async authorizedPost(path: string, body?: RequestMap): Promise<ResponseRequest> {
    return this.connection.makePostRequest(path, body, true, false, await this.session.getJWT());
  }

  private async changeSetting(
    path: string,
    code: string,
    success: string,
    operation: Operation,
  ): Promise<boolean> {
    try {
      const response = await this.authorizedPost(path, { code });
      if (response.statusCode !== 200) return false;
      const answer = ApiResult.getResult(response.data);
      if (!answer.isSuccessful) {
        ErrorToast.show(answer.getError());
        return false;
      }
      SuccessToast.show(success);
      return true;
    } catch (error) {
      this.reportFailure(operation, error);
      return false;
    }
  }

  private reportFailure(operation: Operation, error: unknown): void {
    if (isTransportFailure(error)) {
      this.logFailure(operation.name, error);
      ErrorToast.show(extractErrorMessage(error, operation.fallback));
    } else {
      logFailure(`2FA ${operation.name} error: `, error);
      ErrorToast.show(operation.unexpected);
    }
  }

  /** One line: the operation, the failed answer's status (or none) and the failure's own message. */
  private logFailure(name: string, error: unknown): void {
    if (isTransportFailure(error)) {
      debugLog(`🔴 2FA ${name} failed: status ${error.response?.status ?? 'none'}, ${error.message}`);
    } else {
      logFailure(`2FA ${name} error: `, error);
    }
  }
}

/*
 * Sends the account requests to the service and turns each outcome into a plain result, so callers
 * do not have to catch request errors. The public methods mostly choose a path, a body and a
 * failure style, then pass through `accountStep` or `removeAccount`; sign-in and sign-up have
 * their own flows because they store a session or read richer error bodies. A method reports
 * failure through its result, a toast, or both, depending on the call. The only lasting state is
 * in the session store, which a sign-in writes and the removals read.
 */
import { ApiResult, ResponseApi } from '../classes/ApiResult';
import { isJsonMap, readMap, readOptionalText, readText, type JsonMap } from '../classes/json';
import type { SignupData } from '../classes/signup/SignupData';
import { ApiConnection, type RequestMap } from '../connection/ApiConnection';
import { maskSecrets } from '../connection/masking';
import type { ResponseRequest } from '../connection/ResponseRequest';
import { debugLog, describeError } from '../utilities/debugLog';
import { ErrorToast } from '../widgets/ErrorToast';
import { MainModel, resolveProfileUrl } from './MainModel';

export const CONNECTION_ERROR = 'Connection error. Please try again.';
/**
 * Shown both when no token is stored and when the service answers a removal with 401.
 */
export const SESSION_EXPIRED = 'Session expired. Please login again.';
const SERVER_ERROR = 'Server error. Please try again.';
/**
 * Used when a sign-up is answered with a status other than 200 and the body offers no usable text.
 */
const SIGNUP_FAILED = 'Signup failed';

/** What the account models need of the session store. */
export type AccountSession = Pick<
  MainModel,
  'getJWT' | 'setJWT' | 'getUserProfile' | 'setUserProfile' | 'clearStoredProfile'
>;

/**
 * Both may be left out; the model then takes the shared instances.
 */
export interface AccountModelDependencies {
  connection?: ApiConnection;
  session?: AccountSession;
}

/** A body for a debug line, with every password, code and token blanked. */
export function maskedForLog(value: unknown): string {
  try {
    // `JSON.stringify` gives undefined for an undefined value, hence the fallback text.
    return JSON.stringify(maskSecrets(value)) ?? 'null';
  } catch {
    // Serialising throws on a cyclic value, for one. Callers log inside their own try block, so
    // letting that through would report a finished request as a connection error.
    return String(value);
  }
}

/** One debug line with the error, and one with its stack when it has one. */
export function logFailure(prefix: string, error: unknown): void {
  debugLog(`${prefix}${describeError(error)}`);
  if (error instanceof Error && error.stack) debugLog(error.stack);
}

/**
 * Throws instead of falling back to a default, so an answer without a usable token ends in the
 * caller's catch block. An empty text still passes.
 */
function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text`);
  return value;
}

/**
 * Stores what a successful sign-in answers: the two tokens, then the profile. A sign-in of another account
 * first forgets the stored profile, since the answer does not carry every field (country code and flag, for
 * one) and the earlier account's would otherwise stay.
 */
export async function storeSignInSession(
  session: AccountSession,
  data: JsonMap,
  typedEmail: string,
): Promise<void> {
  // Both tokens are checked before the first write. With a valid `token` and a `refreshToken` of
  // 42 this throws while the store is still untouched.
  const token = requireText(data, 'token');
  const refreshToken = requireText(data, 'refreshToken');
  const firstName = readText(data, 'firstName', '');
  const lastName = readText(data, 'lastName', '');
  const profileUrl = readOptionalText(data, 'profileUrl');
  const email = readText(data, 'email', typedEmail);
  const dateOfBirth = readOptionalText(data, 'dateOfBirth');
  const phoneNumber = readOptionalText(data, 'phoneNumber');

  await session.setJWT(token, refreshToken);
  // The stored e-mail has to be read before `setUserProfile` overwrites it, or the two accounts
  // could not be told apart.
  const stored = await session.getUserProfile();
  if ((stored.Email ?? '').trim().toLowerCase() !== email.trim().toLowerCase())
    await session.clearStoredProfile();
  // Country code and flag are not passed, which leaves whatever the store still holds for them.
  await session.setUserProfile(
    dateOfBirth,
    email,
    firstName,
    lastName,
    phoneNumber,
    profileUrl === null ? null : resolveProfileUrl(profileUrl),
  );
}

/** The text a refused sign-up shows, and the messages it returns, from a non-200 answer's body. */
function signupFailure(body: JsonMap): { text: string; messages: string[] } {
  const fallback = { text: SIGNUP_FAILED, messages: [] };
  if (Object.keys(body).length === 0) return fallback;
  // The first key present decides, even when its value is unusable. A body with `message: []` and
  // filled `errors` returns the fallback and never looks at the errors.
  if ('message' in body) {
    const message = body.message;
    if (Array.isArray(message) && message.length > 0) {
      const messages = message.map((entry) => String(entry));
      return { text: messages[0], messages };
    }
    if (typeof message === 'string') return { text: message, messages: [message] };
    return fallback;
  }
  if ('errors' in body) {
    const errors = body.errors;
    if (!isJsonMap(errors)) return fallback;
    // Joins the lists of all fields in key order: Email with A and Password with B and C give A,
    // B, C, and A becomes the toast. Values that are not lists are skipped.
    const messages = Object.values(errors).flatMap((value) =>
      Array.isArray(value) ? value.map((entry) => String(entry)) : [],
    );
    return messages.length > 0 ? { text: messages[0], messages } : fallback;
  }
  if ('title' in body) {
    const text = String(body.title);
    return { text, messages: [text] };
  }
  return fallback;
}

type FailureStyle =
  /** A refusal shows the service's first message; a failed request shows the connection text. */
  | 'toast'
  /** Nothing is shown; the result carries the messages and the page tells the person. */
  | 'quiet';

/**
 * The account requests: sign-in, sign-up with its e-mail code, password recovery and the removal of the
 * account. Created for each use; it keeps nothing between calls.
 */
export class UserModel {
  private readonly connection: ApiConnection;
  private readonly session: AccountSession;

  constructor({ connection, session }: AccountModelDependencies = {}) {
    this.connection = connection ?? ApiConnection.instance;
    this.session = session ?? MainModel.instance;
  }

  /**
   * Success has two meanings: the session is stored, or `extra` asks for the second factor and
   * nothing is stored yet. Callers have to look at `extra` before treating the person as signed
   * in.
   */
  async login(password: string, username: string): Promise<ResponseApi<boolean>> {
    const result = new ResponseApi<boolean>();
    try {
      const response = await this.post('v1/Auth/SignIn', { Username: username, Password: password }, true);
      // Ends without a toast or a message; only the unsuccessful result tells the caller.
      if (response.statusCode !== 200) return result;
      const answer = ApiResult.getResult(response.data);
      if (!answer.isSuccessful) {
        ErrorToast.show(answer.getError());
        return result;
      }
      // A missing `data` becomes an empty map, so the token check further down throws and the
      // person sees the connection text.
      const data = readMap(response.data, 'data') ?? {};
      debugLog(`🔵 Login Response Data: ${maskedForLog(data)}`);
      debugLog(`🔵 dateOfBirth: ${String(data.dateOfBirth)}`);
      debugLog(`🔵 phoneNumber: ${String(data.phoneNumber)}`);
      // Has to come before the storing step, which would throw on an answer that carries no tokens
      // yet.
      if (data.requiresTwoFactor === true) {
        result.setData(true);
        result.extra = { requiresTwoFactor: true };
        return result;
      }
      // Awaited inside the try block, so a failing store is reported like a failed request, and
      // success is set only once everything is written.
      await storeSignInSession(this.session, data, username);
      result.setData(true);
    } catch (error) {
      logFailure('Login error: ', error);
      ErrorToast.show(CONNECTION_ERROR);
    }
    return result;
  }

  /**
   * Unlike the other calls, a failure here both shows a toast and returns the messages, and a
   * status other than 200 is explained from its body.
   */
  async signup(data: SignupData): Promise<ResponseApi<boolean>> {
    const result = new ResponseApi<boolean>();
    try {
      const body = data.toMap();
      debugLog(`🔵 Signup request data: ${maskedForLog(body)}`);
      const response = await this.post('v1/Auth/SignUp', body, true);
      debugLog(`🔵 Signup response statusCode: ${response.statusCode}`);
      debugLog(`🔵 Signup response body: ${maskedForLog(response.data)}`);
      if (response.statusCode !== 200) {
        const failure = signupFailure(response.data);
        result.message = failure.messages;
        ErrorToast.show(failure.text);
        return result;
      }
      const answer = ApiResult.getResult(response.data);
      if (answer.isSuccessful) {
        result.setData(true);
      } else {
        result.message = answer.message;
        ErrorToast.show(answer.getError());
      }
    } catch (error) {
      logFailure('Signup error: ', error);
      result.message = [CONNECTION_ERROR];
      ErrorToast.show(CONNECTION_ERROR);
    }
    return result;
  }

  checkEmailForRegistration(email: string): Promise<ResponseApi<boolean>> {
    return this.accountStep(
      'v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp',
      { email },
      'toast',
      'CheckEmail error: ',
    );
  }

  confirmEmailVerificationRegistrationCode(code: string, email: string): Promise<ResponseApi<boolean>> {
    return this.accountStep(
      'v1/Auth/ConfirmEmailVerificationRegistrationCode',
      { email, code },
      'toast',
      'ConfirmCode error: ',
    );
  }

  forgetPassword(email: string): Promise<ResponseApi<boolean>> {
    return this.accountStep('v1/Auth/ForgotPassword', { email }, 'quiet', 'ForgetPassword error: ');
  }

  forgetPasswordVerifyCode(code: string, email: string): Promise<ResponseApi<boolean>> {
    return this.accountStep(
      'v1/Auth/VerifyForgotPasswordEmailCode',
      { email, code },
      'quiet',
      'VerifyCode error: ',
    );
  }

  /** Sent once: a resend that the service did not confirm is left to the person to repeat. */
  forgetPasswordResend(email: string): Promise<ResponseApi<boolean>> {
    return this.accountStep('v1/Auth/ResendVerificationCode', { email }, 'quiet', '', false);
  }

  /**
   * All four parameters are texts, so the compiler does not notice a swap: the confirmation comes
   * first and the code last.
   */
  forgetPasswordResetPass(
    confirmNewPassword: string,
    email: string,
    newPassword: string,
    verificationCode: string,
  ): Promise<ResponseApi<boolean>> {
    return this.accountStep(
      'v1/Auth/ResetPassword',
      { email, verificationCode, newPassword, confirmNewPassword },
      'toast',
      'ResetPass error: ',
    );
  }

  /**
   * The stored tokens and profile stay in place after a success; signing out locally is up to the
   * caller.
   */
  deleteAccount(): Promise<boolean> {
    return this.removeAccount('v1/UserManagement/DeleteAccount', 'Error deleting account: ');
  }

  deactivateAccount(): Promise<boolean> {
    return this.removeAccount('v1/UserManagement/DeactivateAccount', 'Error deactivating account: ');
  }

  private post(path: string, body: RequestMap, retry: boolean, token?: string): Promise<ResponseRequest> {
    // The presence of a token also decides whether the request is sent as an authorised one.
    return this.connection.makePostRequest(path, body, token !== undefined, retry, token);
  }

  /**
   * Shared flow of the e-mail code and recovery steps. `style` decides where a failure goes, to a
   * toast or into `message`, and never to both.
   */
  private async accountStep(
    path: string,
    body: RequestMap,
    style: FailureStyle,
    logPrefix: string,
    retry = true,
  ): Promise<ResponseApi<boolean>> {
    const result = new ResponseApi<boolean>();
    try {
      const response = await this.post(path, body, retry);
      // Under either style this leaves neither toast nor message, so the caller has to handle a
      // failure without text.
      if (response.statusCode !== 200) return result;
      const answer = ApiResult.getResult(response.data);
      if (answer.isSuccessful) {
        result.setData(true);
      } else if (style === 'toast') {
        ErrorToast.show(answer.getError());
      } else {
        result.message = answer.message;
      }
    } catch (error) {
      logFailure(logPrefix, error);
      if (style === 'toast') ErrorToast.show(CONNECTION_ERROR);
      else result.message = [CONNECTION_ERROR];
    }
    return result;
  }

  private async removeAccount(path: string, logPrefix: string): Promise<boolean> {
    try {
      const token = await this.session.getJWT();
      // Stops before any request, as the service could not tell whose account is meant.
      if (!token) {
        ErrorToast.show(SESSION_EXPIRED);
        return false;
      }
      const response = await this.post(path, {}, true, token);
      // Reads the flag directly, so a 200 with a missing or false flag returns false without a
      // toast.
      if (response.statusCode === 200) return response.data.isSuccessful === true;
      ErrorToast.show(response.statusCode === 401 ? SESSION_EXPIRED : SERVER_ERROR);
    } catch (error) {
      debugLog(`${logPrefix}${describeError(error)}`);
      ErrorToast.show(CONNECTION_ERROR);
    }
    return false;
  }
}

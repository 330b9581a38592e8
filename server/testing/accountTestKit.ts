import { generate } from 'otplib';
import { createApp } from '../app';

export type Body = Record<string, unknown>;

export const PASSWORD = 'Secret#123';

/** A fresh service on a clock the test moves, with helpers for the account, sign-in and authenticator tests. */
export function setUpAccounts(start = new Date(2026, 2, 10, 12, 0, 0).getTime()) {
  let clock = start;
  const service = createApp({ mode: 'test', logCodes: () => {}, logError: () => {}, now: () => clock });

  /** `from` is the client's address, as the listening server would see it; one shared client when not given. */
  const call = async (method: string, path: string, body?: unknown, token?: string | null, from?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await service.app.request(
      `/api${path}`,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      // The request as the Node server hands it over: the peer's socket and the headers as sent.
      from ? { incoming: { socket: { remoteAddress: from }, headers: { host: 'localhost' } } } : undefined,
    );
    return { status: response.status, body: (await response.json()) as Body };
  };
  const post = (path: string, body?: unknown, token?: string | null, from?: string) =>
    call('POST', path, body, token, from);

  const lastCode = (email: string) => service.mailer.entries(email).at(-1)?.code;

  const signUpBody = (email: string, password = PASSWORD) => ({
    firstName: 'Ada',
    lastName: 'Lovelace',
    email,
    password,
    confirmPassword: password,
    currencyType: 2,
    monthlyAmount: 3000,
    savingsAmount: 450,
    budgetSignUp: [
      { budgetAmount: 900, categoryType: 1, colorEnumIndex: 1 },
      { budgetAmount: 0, categoryType: 3, colorEnumIndex: 3 },
      { budgetAmount: 385.71, categoryType: 2, colorEnumIndex: 4 },
    ],
  });

  /** The whole sign-up road: code, confirmation, account. */
  const register = async (email: string, password = PASSWORD) => {
    await post('/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', { email });
    await post('/v1/Auth/ConfirmEmailVerificationRegistrationCode', { email, code: lastCode(email) });
    const { body } = await post('/v1/Auth/SignUp', signUpBody(email, password));
    if (body.isSuccessful !== true) throw new Error(`sign-up failed: ${JSON.stringify(body.message)}`);
    return service.store.findUserByEmail(email)!;
  };

  const signIn = async (email: string, password = PASSWORD, from?: string) =>
    post('/v1/Auth/SignIn', { Username: email, Password: password }, null, from);

  /** A registered account with a session token. */
  const registerAndSignIn = async (email: string) => {
    const user = await register(email);
    const { body } = await signIn(email);
    return { user, token: (body.data as Body).token as string };
  };

  /** The authenticator app's code for `secret` at the service's present time, or `offsetSteps` steps away. */
  const totp = (secret: string, offsetSteps = 0) =>
    generate({ secret, epoch: Math.floor(clock / 1000) + offsetSteps * 30 });

  return {
    service,
    call,
    post,
    lastCode,
    signUpBody,
    register,
    signIn,
    registerAndSignIn,
    totp,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

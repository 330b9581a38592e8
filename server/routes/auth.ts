import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { z } from 'zod';
import { Category } from '../../shared/Category';
import { CurrencyEnum } from '../../shared/CurrencyEnum';
import { hashPassword, verifyPassword } from '../auth';
import { MAX_NAME_LENGTH, nonNegativeAmount } from '../bounds';
import type { Api, AppContext } from '../context';
import { CODE_TTL_MS, type CodeCheck, type CodePurpose } from '../data/accounts';
import { fail, ok } from '../envelope';
import {
  addressKey,
  clearPasswordLockOut,
  clientOf,
  codeIssueKey,
  countFailure,
  guardedCheck,
  passwordGates,
  throttled,
  tooManyAttempts,
  type Gate,
} from '../guard';
import type { User } from '../store';
import { parseBody } from '../validate';
import { checkTwoFactorCode } from './twoFactor';

const CATEGORY_COUNT = Category.values.length;
const COLOR_COUNT = 20;
const CURRENCY_COUNT = CurrencyEnum.values.length;

export const MIN_PASSWORD_LENGTH = 8;
// Long enough for any pass phrase, short enough that hashing it costs nothing unusual.
const MAX_PASSWORD_LENGTH = 256;

export const WRONG_CREDENTIALS = 'Invalid email or password.';
export const DEACTIVATED_ACCOUNT =
  'This account has been deactivated. Please contact support to reactivate it.';
export const EMAIL_TAKEN = 'This email is already registered.';
export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
export const PASSWORDS_DIFFER = 'Passwords do not match.';

const CODE_FAILURES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: 'This verification code is no longer valid. Please request a new code.',
  // The recovery page recognises an expired code by this word and mails a new one by itself.
  expired: 'The verification code has expired. Please request a new code.',
  locked: 'Too many incorrect attempts. Please request a new code.',
  wrong: 'Invalid verification code.',
};

const emailSchema = z.string().trim().max(254).pipe(z.email());
const passwordText = z.string().max(MAX_PASSWORD_LENGTH);
const codeText = z.string().max(64);

const emailBody = z.object({ email: emailSchema });
const emailCodeBody = z.object({ email: emailSchema, code: codeText });

const signInBody = z.object({ Username: z.string().max(254), Password: passwordText });

const signUpBody = z.object({
  firstName: z.string().trim().min(1).max(MAX_NAME_LENGTH),
  lastName: z.string().trim().min(1).max(MAX_NAME_LENGTH),
  email: emailSchema,
  password: passwordText,
  confirmPassword: passwordText,
  currencyType: z.number().int().min(1).max(CURRENCY_COUNT),
  monthlyAmount: nonNegativeAmount,
  savingsAmount: nonNegativeAmount,
  budgetSignUp: z
    .array(
      z.object({
        budgetAmount: nonNegativeAmount,
        categoryType: z.number().int().min(1).max(CATEGORY_COUNT),
        colorEnumIndex: z.number().int().min(1).max(COLOR_COUNT),
      }),
    )
    .max(CATEGORY_COUNT),
});

type SignUpBody = z.output<typeof signUpBody>;

const resetPasswordBody = z.object({
  email: emailSchema,
  verificationCode: codeText,
  newPassword: passwordText,
  confirmNewPassword: passwordText,
});

const twoFactorSignInBody = z.object({
  Email: z.string().max(254),
  Password: passwordText,
  Code: codeText,
});

/** The password rule the service holds every new password to; the screens check the finer rules. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return null;
}

/** Everything the app stores at sign-in: the session and the profile. */
function sessionAnswer(ctx: AppContext, user: User) {
  const { token, refreshToken } = ctx.auth.issueTokens(user.id);
  return {
    token,
    refreshToken,
    requiresTwoFactor: false,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    profileUrl: user.profileUrl ?? null,
    dateOfBirth: user.dateOfBirth ?? null,
    phoneNumber: user.phoneNumber ?? null,
  };
}

/**
 * The income, currency, savings and first budgets chosen at sign-up, kept by the budgets area. Budgets of 0 are
 * not kept: the budget list holds only real budgets, and the first budgets belong to the month of the sign-up.
 */
function storeFirstBudgets(ctx: AppContext, userId: number, body: SignUpBody): void {
  const { budgets } = ctx.store;
  const today = new Date(ctx.now());
  budgets.setSignUpIncome(userId, body.monthlyAmount, body.currencyType, {
    year: today.getFullYear(),
    month: today.getMonth() + 1,
  });
  budgets.setSavingsAmount(userId, body.savingsAmount);
  for (const entry of body.budgetSignUp) {
    if (entry.budgetAmount <= 0) continue;
    budgets.addBudget(userId, {
      categoryType: entry.categoryType,
      amount: entry.budgetAmount,
      colorEnumIndex: entry.colorEnumIndex,
      year: today.getFullYear(),
      month: today.getMonth() + 1,
    });
  }
}

/** "v1/Auth/": sign-in (with the authenticator's second step), sign-up with its e-mail code, password recovery. */
export function registerAuthRoutes(api: Api, ctx: AppContext): void {
  const store = ctx.store;
  const { accounts } = store;
  const { guards } = ctx;
  // Unknown addresses take as long as wrong passwords, so the answer time does not tell which addresses exist.
  const decoyHash = hashPassword(randomBytes(16).toString('base64url'));

  const codeGates = (c: Context, email: string): Gate[] => [
    [guards.codeFailuresByAddress, addressKey(email)],
    [guards.failuresByClient, clientOf(c)],
  ];

  async function userWithPassword(email: string, password: string): Promise<User | null> {
    const user = store.findUserByEmail(email);
    if (!user) {
      await verifyPassword(password, await decoyHash);
      return null;
    }
    return (await verifyPassword(password, user.passwordHash)) ? user : null;
  }

  /**
   * The password check of both sign-in steps, behind the throttles: the account, or the refusal to answer. A
   * right password lifts this client's lock-out of the address.
   */
  async function signInCheck(c: Context, email: string, password: string): Promise<User | Response> {
    const user = await guardedCheck(c, passwordGates(guards, c, email), () =>
      userWithPassword(email, password),
    );
    if (user instanceof Response) return user;
    if (!user) return fail(c, WRONG_CREDENTIALS);
    clearPasswordLockOut(guards, c, email);
    if (user.deactivated) return fail(c, DEACTIVATED_ACCOUNT);
    return user;
  }

  /**
   * Mails a fresh code, at most one a minute and five an hour per address, and a bounded number per client
   * however many addresses it names. A second request within the minute is answered as sent without mailing
   * again: it is most often the retry of a request whose answer was lost, and the code of a minute ago still
   * stands.
   */
  function mailCode(c: Context, purpose: CodePurpose, email: string, subject: string): Response {
    const key = codeIssueKey(purpose, email);
    const hourly = guards.codeIssuesPerHour.waitMs(key);
    if (hourly > 0) return tooManyAttempts(c, hourly);
    if (guards.codeIssuesPerMinute.waitMs(key) === 0) {
      const client = clientOf(c);
      const clientWait = guards.codeIssuesByClient.waitMs(client);
      if (clientWait > 0) return tooManyAttempts(c, clientWait);
      guards.codeIssuesByClient.hit(client);
      guards.codeIssuesPerMinute.hit(key);
      guards.codeIssuesPerHour.hit(key);
      ctx.mailer.mail(email, subject, accounts.issueCode(purpose, email, ctx.now()));
    }
    return ok(c, null, ['A verification code has been sent to your email.']);
  }

  /** The failure answer for a code that did not pass (or may not be tried now), or null when it did. */
  function codeRefusal(c: Context, purpose: CodePurpose, email: string, code: string): Response | null {
    const gates = codeGates(c, email);
    const held = throttled(c, gates);
    if (held) return held;
    const check = accounts.checkCode(purpose, email, code.trim(), ctx.now());
    if (check === 'wrong' || check === 'locked') countFailure(gates);
    return check === 'ok' ? null : fail(c, CODE_FAILURES[check]);
  }

  api.post('/v1/Auth/SignIn', async (c) => {
    const body = await parseBody(c, signInBody);
    if (body instanceof Response) return body;
    const user = await signInCheck(c, body.Username, body.Password);
    if (user instanceof Response) return user;
    if (accounts.isTwoFactorEnabled(user.id)) {
      return ok(c, { requiresTwoFactor: true }, ['Please enter the code from your authenticator app.']);
    }
    return ok(c, sessionAnswer(ctx, user), ['Signed in successfully.']);
  });

  api.post('/v1/Auth/ValidateLogin2FA', async (c) => {
    const body = await parseBody(c, twoFactorSignInBody);
    if (body instanceof Response) return body;
    const user = await signInCheck(c, body.Email, body.Password);
    if (user instanceof Response) return user;
    const state = accounts.twoFactorOf(user.id);
    if (state.secret === null) return fail(c, 'Two-factor authentication is not enabled for this account.');
    const refusal = await checkTwoFactorCode(ctx, c, user.id, state.secret, body.Code);
    if (refusal) return refusal;
    return ok(c, sessionAnswer(ctx, user), ['Signed in successfully.']);
  });

  api.post('/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp', async (c) => {
    const body = await parseBody(c, emailBody);
    if (body instanceof Response) return body;
    if (store.findUserByEmail(body.email)) return fail(c, EMAIL_TAKEN);
    return mailCode(c, 'signup', body.email, 'Your Pecuvo sign-up code');
  });

  api.post('/v1/Auth/ConfirmEmailVerificationRegistrationCode', async (c) => {
    const body = await parseBody(c, emailCodeBody);
    if (body instanceof Response) return body;
    if (store.findUserByEmail(body.email)) return fail(c, EMAIL_TAKEN);
    const code = body.code.trim();
    // The retry of a confirmation that went through, whose answer was lost: the code is used up, but was this one.
    if (
      accounts.wasConfirmedWith(body.email, code) &&
      accounts.checkCode('signup', body.email, code, ctx.now()) === 'missing'
    ) {
      return ok(c, true, ['Your email address has been verified.']);
    }
    const refusal = codeRefusal(c, 'signup', body.email, code);
    if (refusal) return refusal;
    store.transaction(() => {
      accounts.consumeCode('signup', body.email);
      accounts.confirmSignupAddress(body.email, code, ctx.now());
    });
    return ok(c, true, ['Your email address has been verified.']);
  });

  const created = (c: Context, user: User) =>
    ok(c, { id: user.id, email: user.email }, ['Your account has been created.']);

  api.post('/v1/Auth/SignUp', async (c) => {
    const body = await parseBody(c, signUpBody);
    if (body instanceof Response) return body;
    const problem = newPasswordProblem(body.password, body.confirmPassword);
    if (problem) return fail(c, problem);
    const existing = store.findUserByEmail(body.email);
    if (existing) {
      // The retry of a sign-up that went through: the same address and password, moments after the account began.
      const isNew = ctx.now() - existing.createdAt < CODE_TTL_MS && !existing.deactivated;
      if (isNew && (await verifyPassword(body.password, existing.passwordHash))) return created(c, existing);
      return fail(c, EMAIL_TAKEN);
    }
    if (!accounts.isSignupAddressConfirmed(body.email)) {
      return fail(c, 'Please verify your email address before creating the account.');
    }
    const categories = new Set(body.budgetSignUp.map((entry) => entry.categoryType));
    if (categories.size !== body.budgetSignUp.length)
      return fail(c, 'Each category can have only one budget.');

    const passwordHash = await hashPassword(body.password);
    // The account, its confirmation used up and its income and first budgets: all of it, or none.
    const user = store.transaction(() => {
      const added = store.addUser({
        email: body.email,
        firstName: body.firstName,
        lastName: body.lastName,
        passwordHash,
        createdAt: ctx.now(),
      });
      if (!added) return null;
      accounts.consumeSignupConfirmation(body.email);
      storeFirstBudgets(ctx, added.id, body);
      return added;
    });
    // Another sign-up of the same address finished while this one was hashing.
    if (!user) return fail(c, EMAIL_TAKEN);
    return created(c, user);
  });

  async function mailRecoveryCode(c: Context): Promise<Response> {
    const body = await parseBody(c, emailBody);
    if (body instanceof Response) return body;
    if (!store.findUserByEmail(body.email)) return fail(c, 'No account was found with this email address.');
    return mailCode(c, 'recovery', body.email, 'Your Pecuvo password reset code');
  }

  api.post('/v1/Auth/ForgotPassword', mailRecoveryCode);
  api.post('/v1/Auth/ResendVerificationCode', mailRecoveryCode);

  api.post('/v1/Auth/VerifyForgotPasswordEmailCode', async (c) => {
    const body = await parseBody(c, emailCodeBody);
    if (body instanceof Response) return body;
    const refusal = codeRefusal(c, 'recovery', body.email, body.code);
    if (refusal) return refusal;
    accounts.markCodeVerified('recovery', body.email);
    return ok(c, true, ['The code is correct. Please choose a new password.']);
  });

  api.post('/v1/Auth/ResetPassword', async (c) => {
    const body = await parseBody(c, resetPasswordBody);
    if (body instanceof Response) return body;
    const problem = newPasswordProblem(body.newPassword, body.confirmNewPassword);
    if (problem) return fail(c, problem);
    const refusal = codeRefusal(c, 'recovery', body.email, body.verificationCode);
    if (refusal) return refusal;
    if (!accounts.isCodeVerified('recovery', body.email)) return fail(c, 'Please verify the code first.');
    const user = store.findUserByEmail(body.email);
    if (!user) return fail(c, CODE_FAILURES.missing);
    const passwordHash = await hashPassword(body.newPassword);
    const done = store.transaction(() => {
      // A second reset with the same code may have finished while this one was hashing.
      if (accounts.checkCode('recovery', body.email, body.verificationCode.trim(), ctx.now()) !== 'ok')
        return false;
      accounts.consumeCode('recovery', body.email);
      store.updateUser(user.id, { passwordHash });
      // Whoever knew the old password may hold a session: none of them outlives the reset.
      store.endSessions(user.id);
      return true;
    });
    if (!done) return fail(c, CODE_FAILURES.missing);
    // The one who proved the address here is its owner: the address is no longer held back for them.
    guards.passwordFailuresByAddress.clear(addressKey(body.email));
    clearPasswordLockOut(guards, c, body.email);
    return ok(c, null, ['Your password has been reset.']);
  });
}

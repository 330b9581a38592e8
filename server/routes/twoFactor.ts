import type { Context } from 'hono';
import { generateSecret, generateURI, verify } from 'otplib';
import { z } from 'zod';
import type { Api, AppContext } from '../context';
import type { AccountData, TwoFactorState } from '../data/accounts';
import { fail, ok } from '../envelope';
import { clientOf, guardedCheck, type Gate } from '../guard';
import { parseBody } from '../validate';

const ISSUER = 'Pecuvo';
const PERIOD_SECONDS = 30;
const TOTP_CODE = /^\d{6}$/;

export const INVALID_AUTHENTICATOR_CODE = 'Invalid verification code. Please try again.';

const codeBody = z.object({ code: z.string().max(64) });

/**
 * Whether `code` is the authenticator's code for `secret` now, allowing one step of clock drift either way. A
 * code of a step at or before the last accepted one is refused, so a code seen once cannot be replayed; an
 * accepted code moves that mark forward.
 */
export async function acceptAuthenticatorCode(
  accounts: AccountData,
  userId: number,
  secret: string,
  code: string,
  now: number,
): Promise<boolean> {
  if (!TOTP_CODE.test(code)) return false;
  const epoch = Math.floor(now / 1000);
  const latestStep = Math.floor((epoch + PERIOD_SECONDS) / PERIOD_SECONDS);
  const used = accounts.twoFactorOf(userId).lastUsedStep;
  // Every step in the window was used already (the library refuses a mark past the window).
  if (used !== null && used >= latestStep) return false;
  const result = await verify({
    secret,
    token: code,
    epoch,
    epochTolerance: PERIOD_SECONDS,
    ...(used !== null ? { afterTimeStep: used } : {}),
  });
  if (!result.valid) return false;
  const step = Math.floor(epoch / PERIOD_SECONDS) + result.delta;
  // Another request with the same code may have been accepted while this one was being checked.
  return accounts.useTwoFactorStep(userId, step);
}

/** The throttles a two-factor code check of `userId` passes: its account and the client asking. */
export function twoFactorGates(ctx: AppContext, c: Context, userId: number): Gate[] {
  return [
    [ctx.guards.twoFactorFailuresByAccount, `account:${userId}`],
    [ctx.guards.failuresByClient, clientOf(c)],
  ];
}

/**
 * Checks an authenticator code behind the throttles: the refusal to answer when it is wrong or the account is
 * held back, or null when it was right.
 */
export async function checkTwoFactorCode(
  ctx: AppContext,
  c: Context,
  userId: number,
  secret: string,
  code: string,
): Promise<Response | null> {
  const accepted = await guardedCheck(c, twoFactorGates(ctx, c, userId), async () =>
    (await acceptAuthenticatorCode(ctx.store.accounts, userId, secret, code.trim(), ctx.now())) ? true : null,
  );
  if (accepted instanceof Response) return accepted;
  if (!accepted) return fail(c, INVALID_AUTHENTICATOR_CODE);
  ctx.guards.twoFactorFailuresByAccount.clear(`account:${userId}`);
  return null;
}

/** "v1/TwoFactor/": the authenticator second factor of the signed-in account. */
export function registerTwoFactorRoutes(api: Api, ctx: AppContext): void {
  const { accounts, users } = ctx.store;
  const save = (userId: number, changes: Partial<TwoFactorState>) =>
    accounts.saveTwoFactor(userId, { ...accounts.twoFactorOf(userId), ...changes });

  api.get('/v1/TwoFactor/Status', ctx.auth.requireUser, (c) =>
    ok(c, accounts.isTwoFactorEnabled(c.get('userId'))),
  );

  api.post('/v1/TwoFactor/Setup', ctx.auth.requireUser, (c) => {
    const userId = c.get('userId');
    const user = users.get(userId);
    if (!user) return fail(c, 'Account not found.');
    const state = accounts.twoFactorOf(userId);
    // Replacing a working secret would lock the person out of the authenticator they already use.
    if (state.secret !== null) return fail(c, 'Two-factor authentication is already enabled.');
    const secret = generateSecret();
    // The replay mark belongs to the old secret; the new one starts clean.
    save(userId, { pendingSecret: secret, lastUsedStep: null });
    return ok(c, {
      secretKey: secret,
      qrCodeUri: generateURI({ issuer: ISSUER, label: user.email, secret }),
      manualEntryKey: secret,
    });
  });

  api.post('/v1/TwoFactor/Verify', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, codeBody);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    const state = accounts.twoFactorOf(userId);
    if (state.secret !== null) return fail(c, 'Two-factor authentication is already enabled.');
    if (state.pendingSecret === null) return fail(c, 'Please start the authenticator set-up first.');
    const refusal = await checkTwoFactorCode(ctx, c, userId, state.pendingSecret, body.code);
    if (refusal) return refusal;
    save(userId, { secret: state.pendingSecret, pendingSecret: null });
    return ok(c, true, ['Two-factor authentication enabled.']);
  });

  api.post('/v1/TwoFactor/Disable', ctx.auth.requireUser, async (c) => {
    const body = await parseBody(c, codeBody);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    const state = accounts.twoFactorOf(userId);
    if (state.secret === null) return fail(c, 'Two-factor authentication is not enabled.');
    const refusal = await checkTwoFactorCode(ctx, c, userId, state.secret, body.code);
    if (refusal) return refusal;
    save(userId, { secret: null, pendingSecret: null });
    return ok(c, null, ['Two-factor authentication disabled.']);
  });
}

/*
 * Tests the authenticator second factor from set-up through sign-in to switching it off, mostly
 * over HTTP. Cases that need it enabled start from withAuthenticator, which goes through the real
 * set-up and then moves the kit's clock, so codes can be made for exact steps. What ties the cases
 * together is the stored mark of the last accepted step: a code counts only if it lies within one
 * step of now and after that mark. One case calls acceptAuthenticatorCode directly to make two
 * checks overlap.
 */
import { generate, generateSecret } from 'otplib';
import { describe, expect, it } from 'vitest';
import { AccountData } from '../data/accounts';
import { openDatabase } from '../db';
import { PASSWORD, setUpAccounts, type Body } from '../testing/accountTestKit';
import { acceptAuthenticatorCode } from './twoFactor';

/** An account with the authenticator switched on; the clock sits mid-step so drift cases are exact. */
async function withAuthenticator() {
  // The clock starts 10 seconds into a 30-second step, N. After the 60 seconds added below it
  // stands in step N + 2, whose window N + 1 to N + 3 lies wholly after the spent step N.
  const kit = setUpAccounts(new Date(2026, 2, 10, 12, 0, 10).getTime());
  const email = 'otp@example.com';
  const { user, token } = await kit.registerAndSignIn(email);
  const setup = await kit.post('/v1/TwoFactor/Setup', undefined, token);
  const secret = (setup.body.data as Body).secretKey as string;
  const enabled = await kit.post('/v1/TwoFactor/Verify', { code: await kit.totp(secret) }, token);
  // Checked here so that a failed set-up shows itself at once and not as a puzzling failure in a
  // later case.
  expect(enabled.body.isSuccessful).toBe(true);
  // The code that enabled it is spent; two steps on, the whole drift window is fresh.
  kit.advance(60_000);
  // Sends the password along with the code, as the second sign-in step takes both. The default is
  // the right password, so a case only names it to get it wrong.
  const validate = (code: string, password = PASSWORD) =>
    kit.post('/v1/Auth/ValidateLogin2FA', { Email: email, Password: password, Code: code });
  return { ...kit, email, user, token, secret, validate };
}

describe('v1/TwoFactor', () => {
  it.each([
    ['GET', '/v1/TwoFactor/Status', undefined],
    ['POST', '/v1/TwoFactor/Setup', undefined],
    ['POST', '/v1/TwoFactor/Verify', { code: '123456' }],
    ['POST', '/v1/TwoFactor/Disable', { code: '123456' }],
  ])('%s %s answers 401 without a token', async (method, path, body) => {
    const { call } = setUpAccounts();
    const { status, body: answer } = await call(method, path, body);
    expect(status).toBe(401);
    expect(answer.isSuccessful).toBe(false);
  });

  it('sets up a secret that counts only once a code from it was verified', async () => {
    const { post, call, registerAndSignIn, totp } = setUpAccounts();
    const { token } = await registerAndSignIn('setup@example.com');
    const { body } = await post('/v1/TwoFactor/Setup', undefined, token);
    const data = body.data as Body;
    // Base32 uses the letters A to Z and the digits 2 to 7; 32 such characters carry 160 bits.
    expect(data.secretKey).toMatch(/^[A-Z2-7]{32}$/);
    expect(data.manualEntryKey).toBe(data.secretKey);
    expect(data.qrCodeUri).toBe(
      `otpauth://totp/Pecuvo:setup%40example.com?secret=${data.secretKey}&issuer=Pecuvo`,
    );
    // The secret is only pending at this point, so the status must still be off.
    expect((await call('GET', '/v1/TwoFactor/Status', undefined, token)).body.data).toBe(false);

    // Six digits pass the format check, so this code is refused by the comparison with the secret.
    // The pending secret survives the failure and the right code works next.
    const wrong = await post('/v1/TwoFactor/Verify', { code: '000000' }, token);
    expect(wrong.body.isSuccessful).toBe(false);
    expect(
      (await post('/v1/TwoFactor/Verify', { code: await totp(data.secretKey as string) }, token)).body,
    ).toMatchObject({ isSuccessful: true });
    expect((await call('GET', '/v1/TwoFactor/Status', undefined, token)).body.data).toBe(true);
  });

  it('signs in without a session token until the code is given', async () => {
    const { signIn, email, validate, totp, secret } = await withAuthenticator();
    const first = await signIn(email);
    expect(first.body).toMatchObject({ isSuccessful: true, data: { requiresTwoFactor: true } });
    // The key itself must be absent; a null token would fail here too.
    expect(first.body.data).not.toHaveProperty('token');

    const second = await validate(await totp(secret));
    expect(second.body).toMatchObject({
      isSuccessful: true,
      data: { token: expect.any(String), refreshToken: expect.any(String), email },
    });
  });

  it('refuses a code that was already used, and one of an earlier step', async () => {
    const { validate, totp, secret } = await withAuthenticator();
    const code = await totp(secret);
    expect((await validate(code)).body.isSuccessful).toBe(true);
    // The first use stored the current step as the mark, so the same code is no longer after it.
    const again = await validate(code);
    expect(again.body).toMatchObject({ isSuccessful: false, data: null });
    // One step back is within the allowed drift, but it lies before the mark that the first
    // sign-in left.
    expect((await validate(await totp(secret, -1))).body.isSuccessful).toBe(false);
  });

  it('accepts a code checked twice at the same moment only once', async () => {
    const secret = generateSecret();
    const now = Date.now();
    // The generator takes seconds, while Date.now gives milliseconds.
    const code = await generate({ secret, epoch: Math.floor(now / 1000) });
    const accounts = new AccountData(openDatabase());
    accounts.saveTwoFactor(1, { pendingSecret: null, secret, lastUsedStep: null });
    // Both calls read the empty mark before either has finished verifying, so both find the code
    // valid. Only the final useTwoFactorStep can decide between them.
    const outcomes = await Promise.all([
      acceptAuthenticatorCode(accounts, 1, secret, code, now),
      acceptAuthenticatorCode(accounts, 1, secret, code, now),
    ]);
    // Either call may win, so the outcomes are sorted; false comes before true.
    expect(outcomes.sort()).toEqual([false, true]);
  });

  // The offsets count 30-second steps from the kit's current time, and the window reaches exactly
  // one step each way.
  it.each([
    ['one step behind', -1, true],
    ['one step ahead', 1, true],
    ['two steps behind', -2, false],
    ['two steps ahead', 2, false],
  ])('a code %s is accepted: %s', async (_case, offset, accepted) => {
    const { validate, totp, secret } = await withAuthenticator();
    expect((await validate(await totp(secret, offset))).body.isSuccessful).toBe(accepted);
  });

  it('needs the right password with the code', async () => {
    const { validate, totp, secret } = await withAuthenticator();
    // The code is valid, so the refusal comes from the password, and the message does not say
    // which part was wrong.
    const { body } = await validate(await totp(secret), 'Wrong#123');
    expect(body).toMatchObject({ isSuccessful: false, message: ['Invalid email or password.'] });
  });

  it('disables only with a valid code, after which sign-in gives the token at once', async () => {
    const { post, signIn, email, token, totp, secret } = await withAuthenticator();
    // A wrong code must change nothing: the next sign-in still asks for the second factor. It also
    // leaves the mark alone, so the right code of the same step is accepted afterwards.
    expect((await post('/v1/TwoFactor/Disable', { code: '000000' }, token)).body.isSuccessful).toBe(false);
    expect((await signIn(email)).body.data).toEqual({ requiresTwoFactor: true });

    expect((await post('/v1/TwoFactor/Disable', { code: await totp(secret) }, token)).body.isSuccessful).toBe(
      true,
    );
    expect((await signIn(email)).body.data).toHaveProperty('token');
  });

  it('will not replace a working secret by a new set-up', async () => {
    const { post, token } = await withAuthenticator();
    // Set-up refuses as soon as a verified secret exists, and the answer carries no new secret.
    const { body } = await post('/v1/TwoFactor/Setup', undefined, token);
    expect(body.isSuccessful).toBe(false);
    expect(body.data).toBeNull();
  });
});

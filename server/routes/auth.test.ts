/*
 * Drives the auth routes end to end through the kit's HTTP helpers: sign-up, mailed codes,
 * password recovery and sign-in. Each test builds its own kit, so accounts, mails and throttle
 * counts do not carry over from one test to the next. The usual path is to request a code, pick it
 * out of the mailer with lastCode, send it back and then act on it, moving the clock with advance
 * where time matters. A refusal by the account rules comes back as status 200 with isSuccessful
 * false; a body that fails its schema gets 400.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD, setUpAccounts, type Body } from '../testing/accountTestKit';

const CHECK = '/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp';
const CONFIRM = '/v1/Auth/ConfirmEmailVerificationRegistrationCode';
/**
 * Also the span in which a second code request is answered as sent without mailing again. Tests
 * that need a second mail advance by this much first.
 */
const MINUTE = 60_000;

describe('sign-up', () => {
  it('creates the account only after the mailed code was confirmed, with its income and first budgets', async () => {
    const { service, post, lastCode, signUpBody, signIn } = setUpAccounts();
    const email = 'ada@example.com';

    const sent = await post(CHECK, { email });
    expect(sent.body.isSuccessful).toBe(true);
    const code = lastCode(email)!;
    expect(code).toMatch(/^\d{5}$/);

    // The code is mailed but not yet confirmed, so the sign-up must fail and leave no account
    // behind.
    const early = await post('/v1/Auth/SignUp', signUpBody(email));
    expect(early).toMatchObject({ status: 200, body: { isSuccessful: false } });
    expect(service.store.findUserByEmail(email)).toBeUndefined();

    expect((await post(CONFIRM, { email, code })).body.isSuccessful).toBe(true);
    // Spaces and capitals differ from the confirmed address on purpose: the schema trims the
    // input, and the confirmation and the later lookup must both match whatever the case.
    const created = await post('/v1/Auth/SignUp', signUpBody(' Ada@Example.com '));
    expect(created.body.isSuccessful).toBe(true);

    const user = service.store.findUserByEmail(email)!;
    expect(user.passwordHash).not.toContain(PASSWORD);
    // Income and budgets are stored under the month of the service's clock, so these expectations
    // depend on the kit's clock standing in March 2026.
    expect(service.store.budgets.getMonthlyIncome(user.id, 2026, 3)).toEqual({
      amount: 3000,
      currencyType: 2,
      savingsAmount: 450,
    });
    // The budget of 0 is no budget; the others belong to the month of the sign-up.
    expect(
      service.store.budgets
        .listBudgets(user.id, 2026, 3)
        .map((b) => [b.categoryType, b.amount, b.colorEnumIndex]),
    ).toEqual([
      [1, 900, 1],
      [2, 385.71, 4],
    ]);

    const session = await signIn(email);
    expect(session.body).toMatchObject({
      isSuccessful: true,
      data: {
        token: expect.any(String),
        refreshToken: expect.any(String),
        requiresTwoFactor: false,
        email,
        firstName: 'Ada',
        lastName: 'Lovelace',
        profileUrl: null,
      },
    });
  });

  it('refuses an address that is already registered, at the code and at the sign-up', async () => {
    const { service, post, register, signUpBody } = setUpAccounts();
    await register('taken@example.com');
    // Counted after the registration, so that mails sent by registering itself do not matter, only
    // one added by the refused request.
    const mails = service.mailer.entries('taken@example.com').length;

    const again = await post(CHECK, { email: 'TAKEN@example.com' });
    expect(again.body).toMatchObject({ isSuccessful: false, message: ['This email is already registered.'] });
    expect(service.mailer.entries('taken@example.com')).toHaveLength(mails);
    // The different password matters: soon after a registration, a sign-up with the same address
    // and password is taken for a retry and answered as a success.
    const other = await post('/v1/Auth/SignUp', signUpBody('taken@example.com', 'Other#456'));
    expect(other.body).toMatchObject({ isSuccessful: false, message: ['This email is already registered.'] });
  });

  it.each([
    ['passwords that differ', { confirmPassword: 'Other#123' }, 'Passwords do not match.'],
    [
      'a short password',
      { password: 'Ab#1', confirmPassword: 'Ab#1' },
      'Password must be at least 8 characters.',
    ],
    [
      'two budgets of one category',
      {
        budgetSignUp: [
          { budgetAmount: 1, categoryType: 2, colorEnumIndex: 4 },
          { budgetAmount: 2, categoryType: 2, colorEnumIndex: 4 },
        ],
      },
      'Each category can have only one budget.',
    ],
  ])('refuses %s with a message', async (_case, change, message) => {
    // The address is confirmed first because the duplicate-category check runs after the
    // confirmation check; without it that case would get the message about verifying the address.
    // The two password cases are refused before either.
    const { post, lastCode, signUpBody } = setUpAccounts();
    const email = 'x@example.com';
    await post(CHECK, { email });
    await post(CONFIRM, { email, code: lastCode(email) });
    const { status, body } = await post('/v1/Auth/SignUp', { ...signUpBody(email), ...change });
    expect(status).toBe(200);
    expect(body).toMatchObject({ isSuccessful: false, message: [message] });
  });

  it('answers a malformed sign-up with 400 and the problems per field', async () => {
    const { post, signUpBody } = setUpAccounts();
    // Otherwise a valid body, so the out-of-range currency is the only problem to report.
    const { status, body } = await post('/v1/Auth/SignUp', {
      ...signUpBody('y@example.com'),
      currencyType: 7,
    });
    expect(status).toBe(400);
    expect(body.errors).toHaveProperty('currencyType');
  });
});

describe('mailed codes', () => {
  // The same rules hold for the sign-up code and the recovery code.
  const roads = {
    'sign-up': { request: CHECK, verify: CONFIRM },
    recovery: { request: '/v1/Auth/ForgotPassword', verify: '/v1/Auth/VerifyForgotPasswordEmailCode' },
  } as const;

  // Brings either road to the point where a code has been mailed. Recovery needs an existing
  // account, while the sign-up road must not have one, since its request refuses a registered
  // address.
  async function start(road: keyof typeof roads) {
    const kit = setUpAccounts();
    const email = 'codes@example.com';
    if (road === 'recovery') await kit.register(email);
    await kit.post(roads[road].request, { email });
    const send = (code: string) => kit.post(roads[road].verify, { email, code });
    // Never equal to the real code: '00000' is sent unless that is the code itself, in which case
    // '11111' is.
    const wrong = (code: string) => (code === '00000' ? '11111' : '00000');
    return { ...kit, email, send, wrong };
  }

  it.each(Object.keys(roads) as (keyof typeof roads)[])(
    '%s: locks the code after five wrong tries, even for the right code',
    async (road) => {
      const { send, lastCode, email, wrong, post, advance } = await start(road);
      const code = lastCode(email)!;
      for (let i = 1; i <= 4; i++) {
        expect((await send(wrong(code))).body).toMatchObject({
          isSuccessful: false,
          message: ['Invalid verification code.'],
        });
      }
      // The try that reaches the limit already gets the lock message, not the one for a wrong
      // code.
      const fifth = await send(wrong(code));
      expect(fifth.body.message).toEqual(['Too many incorrect attempts. Please request a new code.']);
      expect((await send(code)).body.isSuccessful).toBe(false);

      // Without this wait the request would mail nothing and lastCode would return the locked code
      // again. The new code passing shows that the lock belongs to the old code.
      advance(MINUTE);
      await post(roads[road].request, { email });
      expect((await send(lastCode(email)!)).body.isSuccessful).toBe(true);
    },
  );

  it.each(Object.keys(roads) as (keyof typeof roads)[])(
    '%s: an expired code is refused with a message that says so',
    async (road) => {
      const { send, lastCode, email, advance } = await start(road);
      advance(10 * MINUTE - 1);
      const code = lastCode(email)!;
      // Together the two steps make exactly 600,000 ms, so the code must count as expired at the
      // ten-minute mark itself, not just after it.
      advance(1);
      const { status, body } = await send(code);
      expect(status).toBe(200);
      expect(body.isSuccessful).toBe(false);
      expect((body.message as string[])[0]).toContain('expired');
    },
  );

  it.each(Object.keys(roads) as (keyof typeof roads)[])(
    '%s: a new code replaces the old one',
    async (road) => {
      const { send, lastCode, email, post, advance } = await start(road);
      const first = lastCode(email)!;
      advance(MINUTE);
      await post(roads[road].request, { email });
      const second = lastCode(email)!;
      // Two five-digit codes can happen to be equal, and then the first would rightly pass.
      if (first !== second) expect((await send(first)).body.isSuccessful).toBe(false);
      expect((await send(second)).body.isSuccessful).toBe(true);
    },
  );

  it('answers a repeated confirmation with the code just used as success, and no other code', async () => {
    const { send, lastCode, email, wrong } = await start('sign-up');
    const code = lastCode(email)!;
    expect((await send(code)).body.isSuccessful).toBe(true);
    // The first confirmation used the code up, so this success comes from the remembered
    // confirmation; a different code does not match it and is refused.
    expect((await send(code)).body).toMatchObject({ isSuccessful: true, data: true });
    expect((await send(wrong(code))).body.isSuccessful).toBe(false);
  });

  it('shows every mailed code in the development mailbox', async () => {
    const { service, email, lastCode, post, advance } = await start('sign-up');
    advance(MINUTE);
    await post(CHECK, { email });
    const response = await service.app.request(`/dev/mailbox?email=${encodeURIComponent(email)}`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as Body;
    const codes = (body.data as { code: string }[]).map((m) => m.code);
    expect(codes).toHaveLength(2);
    // The mailbox lists the oldest mail first, so the newest code is the last.
    expect(codes.at(-1)).toBe(lastCode(email));
  });
});

describe('password recovery', () => {
  // Registers an account and has a recovery code mailed, but leaves the verification step to each
  // test. The reset helper repeats the new password as its confirmation unless a third argument is
  // given.
  async function verified() {
    const kit = setUpAccounts();
    const email = 'lost@example.com';
    await kit.register(email);
    await kit.post('/v1/Auth/ForgotPassword', { email });
    const code = kit.lastCode(email)!;
    const reset = (verificationCode: string, newPassword = 'Fresh#456', confirmNewPassword = newPassword) =>
      kit.post('/v1/Auth/ResetPassword', { email, verificationCode, newPassword, confirmNewPassword });
    return { ...kit, email, code, reset };
  }

  it('resets the password with a verified code, once', async () => {
    const { post, email, code, reset, signIn } = await verified();
    expect((await post('/v1/Auth/VerifyForgotPasswordEmailCode', { email, code })).body.isSuccessful).toBe(
      true,
    );

    expect((await reset(code)).body.isSuccessful).toBe(true);
    expect((await signIn(email, 'Fresh#456')).body.isSuccessful).toBe(true);
    expect((await signIn(email, PASSWORD)).body.isSuccessful).toBe(false);

    // The new password meets the length rule and matches its confirmation, so only the used-up
    // code can cause the refusal.
    const reused = await reset(code, 'Third#789');
    expect(reused.body.isSuccessful).toBe(false);
    expect((await signIn(email, 'Third#789')).body.isSuccessful).toBe(false);
  });

  it('refuses a reset with a code that was never verified', async () => {
    const { email, code, reset, signIn } = await verified();
    // The code is correct and unexpired; what is missing is the separate verification step, which
    // the reset insists on.
    expect((await reset(code)).body).toMatchObject({
      isSuccessful: false,
      message: ['Please verify the code first.'],
    });
    expect((await signIn(email, PASSWORD)).body.isSuccessful).toBe(true);
  });

  it('refuses differing new passwords without using up the code', async () => {
    const { post, email, code, reset } = await verified();
    await post('/v1/Auth/VerifyForgotPasswordEmailCode', { email, code });
    // The passwords are compared before the code is looked at, so this attempt neither consumes
    // the code nor counts as a try.
    expect((await reset(code, 'Fresh#456', 'Fresh#457')).body.message).toEqual(['Passwords do not match.']);
    expect((await reset(code)).body.isSuccessful).toBe(true);
  });

  it('mails no code for an unknown address', async () => {
    const { service, post } = setUpAccounts();
    const { body } = await post('/v1/Auth/ForgotPassword', { email: 'nobody@example.com' });
    expect(body.isSuccessful).toBe(false);
    expect(service.mailer.entries('nobody@example.com')).toEqual([]);
  });

  it('mails a new code on a resend', async () => {
    const { post, email, service, advance } = await verified();
    advance(MINUTE);
    expect((await post('/v1/Auth/ResendVerificationCode', { email })).body.isSuccessful).toBe(true);
    // Filtered by subject because the mailbox may also hold sign-up mail for this address. The two
    // are the code from the set-up and the resent one.
    expect(service.mailer.entries(email).filter((m) => m.subject.includes('reset'))).toHaveLength(2);
  });
});

describe('sign-in', () => {
  // Only the first address is registered, and the second row uses the valid password, so each row
  // has one thing wrong. Equal answers keep the response from telling which addresses exist.
  it.each([
    ['a wrong password', 'known@example.com', 'Wrong#123'],
    ['an unknown address', 'unknown@example.com', PASSWORD],
  ])('refuses %s with the same message and no token', async (_case, email, password) => {
    const { register, signIn } = setUpAccounts();
    await register('known@example.com');
    const { status, body } = await signIn(email, password);
    expect(status).toBe(200);
    expect(body).toMatchObject({ isSuccessful: false, message: ['Invalid email or password.'], data: null });
  });
});

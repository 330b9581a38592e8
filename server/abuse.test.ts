/*
 * Sends requests to the account service inside the test process and checks how it limits guessing,
 * ends sessions, bounds input, treats repeats and adds up the month. Each test builds its own
 * service, mostly through setUpAccounts, so counters, mails and accounts do not carry over from
 * one test to the next. Time moves through kit.advance, which makes exact waits such as "14
 * minutes" testable without sleeping. A request goes in, the answer envelope comes back, and the
 * test reads its isSuccessful, statusCode and message; mailed codes are read with kit.lastCode or
 * from the mailer. Order matters throughout: a code has to be asked for before it is read, and the
 * clock moved before the next one is mailed.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { CODE_TTL_MS } from './data/accounts';
import { PASSWORD, setUpAccounts, type Body } from './testing/accountTestKit';

/**
 * In milliseconds, like CODE_TTL_MS, so the two can be mixed in kit.advance.
 */
const MINUTE = 60_000;
const CHECK = '/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp';
const CONFIRM = '/v1/Auth/ConfirmEmailVerificationRegistrationCode';

/**
 * The envelope carries its message as a list; a missing first entry becomes an empty string, so a
 * failed match shows up as a failed expectation and not as a thrown error.
 */
const message = (body: Body) => (body.message as string[])[0] ?? '';
/**
 * Adds 1 + n and wraps at 100,000, so the result differs from the real code for the small n used
 * here. Code 99999 with n = 0 gives 0, padded to 00000; without the padding it would no longer
 * have five digits.
 */
const wrongCode = (code: string, n: number) => String((Number(code) + 1 + n) % 100_000).padStart(5, '0');

describe('guessing mailed codes', () => {
  it('locks a reset-code guessing loop out long before it could succeed, across re-issued codes', async () => {
    const kit = setUpAccounts();
    const email = 'victim@example.com';
    await kit.register(email);

    // Counts each answer, the refusing one included.
    let guesses = 0;
    let lockedOut: Body | null = null;
    // The attacker asks for a fresh code whenever one locks, and keeps guessing.
    for (let round = 0; round < 20 && !lockedOut; round++) {
      // An address gets at most one mail a minute, so without this step a later round would read
      // the same old code again.
      kit.advance(MINUTE);
      await kit.post('/v1/Auth/ForgotPassword', { email });
      const code = kit.lastCode(email)!;
      // Five guesses a round, at most 100 over the 20 rounds; the loops stop at the first 429.
      for (let i = 0; i < 5 && !lockedOut; i++) {
        const { body } = await kit.post('/v1/Auth/VerifyForgotPasswordEmailCode', {
          email,
          code: wrongCode(code, i),
        });
        guesses += 1;
        if ((body as { statusCode?: number }).statusCode === 429) lockedOut = body;
      }
    }
    expect(lockedOut).not.toBeNull();
    // Two full rounds make ten guesses and the refusal may be the eleventh, 5 + 5 + 1. The bound
    // holds only if failures are counted across codes: a fresh code must not bring a fresh
    // allowance.
    expect(guesses).toBeLessThanOrEqual(11);
    expect(message(lockedOut!)).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);

    // Even the right code is not looked at while the address is held back.
    kit.advance(MINUTE);
    // A new code is requested so that the correct one is known to be current; the 429 below then
    // comes from the hold on the address and not from a used-up code.
    await kit.post('/v1/Auth/ForgotPassword', { email });
    const right = await kit.post('/v1/Auth/VerifyForgotPasswordEmailCode', {
      email,
      code: kit.lastCode(email),
    });
    expect(right.body).toMatchObject({ isSuccessful: false, statusCode: 429 });

    // Together with the next step, 61 minutes pass after the refused attempt. The hold has to end
    // by itself by then, and a newly mailed code has to work.
    kit.advance(60 * MINUTE);
    kit.advance(MINUTE);
    await kit.post('/v1/Auth/ForgotPassword', { email });
    const later = await kit.post('/v1/Auth/VerifyForgotPasswordEmailCode', {
      email,
      code: kit.lastCode(email),
    });
    expect(later.body.isSuccessful).toBe(true);
  });

  it('stops one client spraying guesses over many addresses', async () => {
    const kit = setUpAccounts();
    let refused: Body | null = null;
    // At most 60 addresses with four guesses each, 240 in all. The clock stands still, so every
    // guess falls at the same moment.
    for (let n = 0; n < 60 && !refused; n++) {
      const email = `spray${n}@example.com`;
      await kit.post(CHECK, { email });
      const code = kit.lastCode(email)!;
      // Four guesses stay under the five that one code gets, so no single address reaches its own
      // limit. The 429 has to come from a count kept per client.
      for (let i = 0; i < 4 && !refused; i++) {
        const { body } = await kit.post(CONFIRM, { email, code: wrongCode(code, i) });
        if ((body as { statusCode?: number }).statusCode === 429) refused = body;
      }
    }
    expect(refused).not.toBeNull();
    // A person at another address behind the same client is held back too, until the window passes.
    await kit.post(CHECK, { email: 'fresh@example.com' });
    // The code is correct and this address has no failed guess, which leaves the client's count as
    // the reason for the refusal.
    const fresh = await kit.post(CONFIRM, {
      email: 'fresh@example.com',
      code: kit.lastCode('fresh@example.com'),
    });
    expect(fresh.body).toMatchObject({ statusCode: 429 });
  });

  it('mails at most one code a minute and five an hour; the minute repeat answers as sent', async () => {
    const kit = setUpAccounts();
    const email = 'mail@example.com';
    const ask = () => kit.post(CHECK, { email });
    // Counts what was really mailed, since a successful answer alone does not prove that a mail
    // went out.
    const mails = () => kit.service.mailer.entries(email).length;

    expect((await ask()).body.isSuccessful).toBe(true);
    // The second request falls in the same minute: it answers success like the first, but the mail
    // count below stays at one.
    expect((await ask()).body.isSuccessful).toBe(true);
    expect(mails()).toBe(1);

    // Four more requests, a minute apart, bring the count from one to the hourly five.
    for (let i = 0; i < 4; i++) {
      kit.advance(MINUTE);
      expect((await ask()).body.isSuccessful).toBe(true);
    }
    expect(mails()).toBe(5);
    kit.advance(MINUTE);
    // A full minute has passed since the last mail, so the refusal comes from the hourly limit.
    // Unlike the repeat within a minute, this one is told openly with a 429.
    const sixth = await ask();
    expect(sixth.body).toMatchObject({ isSuccessful: false, statusCode: 429 });
    expect(message(sixth.body)).toMatch(/try again in \d+ minutes\./);
    expect(mails()).toBe(5);

    // The development helper that lets codes run out also lifts the limit, so tests can ask again.
    await kit.service.app.request('/dev/codes/expire', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    // The clock has not moved since the refusal, so success here and the sixth mail are due to the
    // helper and not to time passing.
    expect((await ask()).body.isSuccessful).toBe(true);
    expect(mails()).toBe(6);
  });

  it('mails a bounded number of codes per client, however many addresses it names', async () => {
    const kit = setUpAccounts();
    // Each n is a new mail address, which keeps the limits per address out of play; the last
    // argument sets the client address the request comes from.
    const ask = (n: number, from = '10.0.3.1') =>
      kit.post(CHECK, { email: `many${n}@example.com` }, null, from);
    // Numbers 0 to 99 are the hundred requests let through, so the next one, number 100, is the
    // first refused.
    for (let n = 0; n < 100; n++) expect((await ask(n)).body.isSuccessful).toBe(true);
    const refused = await ask(100);
    expect(refused.body).toMatchObject({ isSuccessful: false, statusCode: 429 });
    expect(message(refused.body)).toBe('Too many attempts. Please try again in 1 minute.');
    // The refusal must come before the mailing: an empty mailbox shows that no code went out
    // despite the 429.
    expect(kit.service.mailer.entries('many100@example.com')).toEqual([]);
    // Another client is not held back by this one.
    expect((await ask(101, '10.0.3.2')).body.isSuccessful).toBe(true);
  });

  it('keeps the first expiry of a verified reset code, however often it is verified', async () => {
    const kit = setUpAccounts();
    const email = 'slow@example.com';
    await kit.register(email);
    await kit.post('/v1/Auth/ForgotPassword', { email });
    const code = kit.lastCode(email)!;
    for (let i = 0; i < 3; i++) {
      // The three checks fall 3, 6 and 9 minutes after the mail, all within the code's life.
      kit.advance(3 * MINUTE);
      const { body } = await kit.post('/v1/Auth/VerifyForgotPasswordEmailCode', { email, code });
      expect(body.isSuccessful).toBe(true);
    }
    // Nine minutes are already gone, so this lands exactly CODE_TTL_MS after the mail, and the
    // code counts as expired at that very moment. Had each check renewed the expiry, the code
    // would still have nine minutes left here.
    kit.advance(CODE_TTL_MS - 9 * MINUTE);
    const reset = await kit.post('/v1/Auth/ResetPassword', {
      email,
      verificationCode: code,
      newPassword: 'Fresh#456',
      confirmNewPassword: 'Fresh#456',
    });
    expect(message(reset.body)).toContain('expired');
  });
});

describe('guessing passwords and two-factor codes', () => {
  // Returns the kit with a signed-in account whose two-factor sign-in is switched on. The month
  // index 2 is March, and the start at ten seconds past the minute keeps the clock off the edge of
  // a code's time step.
  async function withTwoFactor() {
    const kit = setUpAccounts(new Date(2026, 2, 10, 12, 0, 10).getTime());
    const email = 'otp@example.com';
    const { token } = await kit.registerAndSignIn(email);
    const setup = await kit.post('/v1/TwoFactor/Setup', {}, token);
    const secret = (setup.body.data as Body).secretKey as string;
    expect(
      (await kit.post('/v1/TwoFactor/Verify', { code: await kit.totp(secret) }, token)).body.isSuccessful,
    ).toBe(true);
    // Moves on to a later time step, so codes computed by the tests are not the one already used
    // to switch two-factor on.
    kit.advance(MINUTE);
    return { ...kit, email, token, secret };
  }

  it('locks the two-factor sign-in guessing loop, even for the right code afterwards', async () => {
    const kit = await withTwoFactor();
    const validate = (Code: string) =>
      kit.post('/v1/Auth/ValidateLogin2FA', { Email: kit.email, Password: PASSWORD, Code });
    const right = await kit.totp(kit.secret);
    let tries = 0;
    let body: Body = {};
    while (tries < 50) {
      tries += 1;
      // Steps upward from the right code and wraps at a million: 999999 with tries = 1 gives
      // 000000. Fewer than a million steps never come back to the right code.
      body = (await validate(String((Number(right) + tries) % 1_000_000).padStart(6, '0'))).body;
      if (body.statusCode === 429) break;
    }
    // Five codes are checked and the sixth try is the one refused.
    expect(tries).toBe(6);
    expect(message(body)).toMatch(/^Too many attempts\. Please try again in \d+ minutes\.$/);
    // The clock has not moved since this code was computed, so it is still current and is refused
    // because of the lock.
    expect((await validate(right)).body).toMatchObject({ isSuccessful: false, statusCode: 429 });
  });

  it('locks guessing at the two-factor switch-off', async () => {
    const kit = await withTwoFactor();
    const disable = (code: string) => kit.post('/v1/TwoFactor/Disable', { code }, kit.token);
    for (let i = 0; i < 5; i++) expect(message((await disable('000000')).body)).toContain('Invalid');
    // Five wrong codes use up the allowance; the sixth request carries the correct one and is
    // still refused.
    expect((await disable(await kit.totp(kit.secret))).body).toMatchObject({ statusCode: 429 });
    // Reads the state back: true means two-factor is still on, so the refused request changed
    // nothing.
    expect((await kit.call('GET', '/v1/TwoFactor/Status', undefined, kit.token)).body.data).toBe(true);
  });

  it('shuts out the client that guessed ten wrong passwords, even for the right one, for 15 minutes', async () => {
    const kit = setUpAccounts();
    await kit.register('pw@example.com');
    for (let i = 0; i < 10; i++) {
      expect((await kit.signIn('pw@example.com', `Wrong#${i}00`, '10.0.0.9')).body.message).toEqual([
        'Invalid email or password.',
      ]);
    }
    // Ten failures also delay the address itself, by one second as the next test shows. A minute
    // outlasts that, so what remains is the client's own hold: 15 - 1 = 14 minutes.
    kit.advance(MINUTE);
    const held = await kit.signIn('pw@example.com', PASSWORD, '10.0.0.9');
    expect(held.body).toMatchObject({ isSuccessful: false, statusCode: 429 });
    expect(message(held.body)).toBe('Too many attempts. Please try again in 14 minutes.');
    // 1 + 14 minutes is exactly the full hold, and the sign-in has to work at that moment.
    kit.advance(14 * MINUTE);
    expect((await kit.signIn('pw@example.com', PASSWORD, '10.0.0.9')).body.isSuccessful).toBe(true);
  });

  it("only slows the owner's sign-in while strangers guess, by a delay that grows with their failures", async () => {
    const kit = setUpAccounts();
    await kit.register('owner@example.com');
    const waits: string[] = [];
    // Many strangers, ten wrong passwords each: each is shut out, the address is only ever delayed.
    for (let stranger = 1; stranger <= 2; stranger++) {
      for (let i = 0; i < 10; i++) {
        let answer = await kit.signIn('owner@example.com', `Wrong#${i}00`, `10.0.1.${stranger}`);
        if (answer.body.statusCode === 429) {
          // The unit is captured without its plural s, so "2 seconds" is noted as "2 second"; the
          // expected list below is written the same way.
          const [, count, unit] = /in (\d+) (second|minute)/.exec(message(answer.body))!;
          waits.push(`${count} ${unit}`);
          // Waits exactly as long as the answer says; the retry must then reach the password
          // check, which holds the service to the wait it announced.
          kit.advance(Number(count) * (unit === 'minute' ? MINUTE : 1000));
          answer = await kit.signIn('owner@example.com', `Wrong#${i}00`, `10.0.1.${stranger}`);
        }
        expect(message(answer.body)).toBe('Invalid email or password.');
      }
    }
    // The first stranger's ten failures meet no wait. From then on each try of the second waits,
    // doubling from 1 second to 32; the next step would be 64 and is capped at one minute, which
    // fills the last four.
    expect(waits).toEqual([
      ...['1 second', '2 second', '4 second', '8 second', '16 second', '32 second'],
      ...Array<string>(4).fill('1 minute'),
    ]);
    // The owner signs in from a client with no failures, so this wait belongs to the address. One
    // capped delay later the right password works.
    const owner = await kit.signIn('owner@example.com', PASSWORD, '10.0.2.1');
    expect(message(owner.body)).toBe('Too many attempts. Please try again in 1 minute.');
    kit.advance(60_000);
    expect((await kit.signIn('owner@example.com', PASSWORD, '10.0.2.1')).body.isSuccessful).toBe(true);
  });

  it.each([
    ['sign-in', (kit: ReturnType<typeof setUpAccounts>) => kit.signIn('race@example.com', 'Wrong#100')],
    [
      'a password change',
      async (kit: ReturnType<typeof setUpAccounts>, token: string) =>
        kit.post(
          '/v1/UserManagement/ChangePassword',
          { CurrentPassword: 'Wrong#100', NewPassword: 'Other#456', ConfirmNewPassword: 'Other#456' },
          token,
        ),
    ],
  ])('checks at most ten of a burst of wrong passwords at %s', async (_case, guess) => {
    const kit = setUpAccounts();
    const { token } = await kit.registerAndSignIn('race@example.com');
    // All 40 requests start before any is awaited. A limit that counted a failure only after the
    // password check had finished would let far more than ten through; here 40 - 10 = 30 must be
    // held.
    const answers = await Promise.all(Array.from({ length: 40 }, () => guess(kit, token)));
    const held = answers.filter((answer) => answer.body.statusCode === 429);
    expect(held).toHaveLength(30);
  });

  it('checks at most five of a burst of wrong two-factor codes', async () => {
    const kit = await withTwoFactor();
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => kit.post('/v1/TwoFactor/Disable', { code: '000000' }, kit.token)),
    );
    // Answers starting with "Invalid" are codes that were really checked; the other 25 of the 30
    // must be turned away without a check.
    expect(answers.filter((answer) => message(answer.body).startsWith('Invalid'))).toHaveLength(5);
  });
});

describe('sessions', () => {
  it('ends every other session at a password change; the one that changed it goes on', async () => {
    const kit = setUpAccounts();
    const { token: changer } = await kit.registerAndSignIn('two@example.com');
    const other = ((await kit.signIn('two@example.com')).body.data as Body).token as string;
    // A cheap probe for a session: this route needs a valid token, so 401 means the session has
    // ended.
    const status = (token: string) => kit.call('GET', '/v1/TwoFactor/Status', undefined, token);

    const changed = await kit.post(
      '/v1/UserManagement/ChangePassword',
      { CurrentPassword: PASSWORD, NewPassword: 'Better#456', ConfirmNewPassword: 'Better#456' },
      changer,
    );
    expect(changed.body.isSuccessful).toBe(true);
    expect((await status(other)).status).toBe(401);
    expect((await status(changer)).status).toBe(200);
  });

  it.each([
    [
      'a password reset',
      async (kit: ReturnType<typeof setUpAccounts>, email: string) => {
        await kit.post('/v1/Auth/ForgotPassword', { email });
        const code = kit.lastCode(email)!;
        // The reset below needs a code that has been verified first. None of these steps carries
        // the session token, so the session has to be ended through the account found by its
        // address.
        await kit.post('/v1/Auth/VerifyForgotPasswordEmailCode', { email, code });
        const { body } = await kit.post('/v1/Auth/ResetPassword', {
          email,
          verificationCode: code,
          newPassword: 'Fresh#456',
          confirmNewPassword: 'Fresh#456',
        });
        expect(body.isSuccessful).toBe(true);
      },
    ],
    [
      'deactivation',
      async (kit: ReturnType<typeof setUpAccounts>, _email: string, token: string) => {
        await kit.post('/v1/UserManagement/DeactivateAccount', {}, token);
      },
    ],
  ])('ends every session at %s', async (_case, act) => {
    const kit = setUpAccounts();
    const email = 'ends@example.com';
    const { token } = await kit.registerAndSignIn(email);
    await act(kit, email, token);
    expect((await kit.call('GET', '/v1/TwoFactor/Status', undefined, token)).status).toBe(401);
  });
});

describe('bounded input', () => {
  const kitWithToken = async () => {
    const kit = setUpAccounts();
    const { token } = await kit.registerAndSignIn('bounds@example.com');
    return { ...kit, token };
  };
  // Sends the text as given, with headers chosen by the test, where kit.post would take care of
  // both. It adds the /api prefix, so paths look the same as in the kit's calls.
  const raw = (
    kit: ReturnType<typeof setUpAccounts>,
    path: string,
    body: string,
    headers: Record<string, string>,
  ) => kit.service.app.request(`/api${path}`, { method: 'POST', headers, body });

  it('answers a body over 1 MB with a 413 envelope, and keeps answering', async () => {
    const kit = await kitWithToken();
    // A valid transaction except for its size: the note alone is 2,097,152 characters, well over
    // the limit.
    const huge = JSON.stringify({
      categoryType: 2,
      amount: 1,
      transactionDate: '2026-03-01T10:00:00Z',
      notes: 'x'.repeat(2 * 1024 * 1024),
      isExpense: true,
    });
    const answer = await raw(kit, '/Transaction/Add', huge, {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${kit.token}`,
    });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toMatchObject({ isSuccessful: false, statusCode: 413 });
    // The same service answers the next request, and a count of 0 shows that the oversized
    // transaction was not stored.
    const list = await kit.post('/Transaction/List', {}, kit.token);
    expect(list.body).toMatchObject({ isSuccessful: true, data: { totalCount: 0 } });
  });

  it.each([
    ['/api/v1/Auth/SignIn', { Username: 'bounds@example.com', Password: PASSWORD }],
    ['/api/v1/Auth/ForgotPassword', { email: 'bounds@example.com' }],
    ['/dev/faults', { email: 'bounds@example.com', faults: [{ route: 'Transaction/List', kind: 'error' }] }],
  ])(
    'refuses JSON to %s under another content type with 415, so other pages cannot post it unasked',
    async (path, body) => {
      const kit = await kitWithToken();
      // Browsers let a page send these two types to another origin without asking first; JSON's
      // own type needs a preflight request.
      for (const type of ['text/plain', 'application/x-www-form-urlencoded']) {
        const answer = await kit.service.app.request(path, {
          method: 'POST',
          headers: { 'Content-Type': type },
          body: JSON.stringify(body),
        });
        expect(answer.status).toBe(415);
        expect(await answer.json()).toMatchObject({ isSuccessful: false, statusCode: 415 });
      }
      // The one mail is from the registration, so the refused ForgotPassword sent none. The list
      // request below likewise still answers 200, so the refused fault was not set up.
      expect(kit.service.mailer.entries('bounds@example.com')).toHaveLength(1);
      expect((await kit.post('/Transaction/List', {}, kit.token)).status).toBe(200);
    },
  );

  // Valid as it stands; each case below overrides one field, which makes that field the cause of
  // the refusal.
  const transaction = {
    categoryType: 2,
    amount: 10,
    transactionDate: '2026-03-01T10:00:00Z',
    isExpense: true,
  };
  // Several cases sit next to a limit or at an extreme: 1,000,000,000 is one cent above the
  // largest amount accepted further down, and 5e-324 is the smallest positive double. The reversed
  // pair holds both halves of a surrogate pair, but in the wrong order neither forms a character.
  it.each([
    ['an amount of 1e308', '/Transaction/Add', { ...transaction, amount: 1e308 }],
    ['an amount of 5e-324', '/Transaction/Add', { ...transaction, amount: 5e-324 }],
    ['an amount of 0.001', '/Transaction/Add', { ...transaction, amount: 0.001 }],
    ['an amount of 1,000,000,000', '/Transaction/Add', { ...transaction, amount: 1_000_000_000 }],
    ['a date in year 0', '/Transaction/Add', { ...transaction, transactionDate: '0000-06-01T00:00:00Z' }],
    ['a date in year 9999', '/Transaction/Add', { ...transaction, transactionDate: '9999-06-01T00:00:00Z' }],
    ['a note of 10,000 characters', '/Transaction/Add', { ...transaction, notes: 'n'.repeat(10_000) }],
    ['a note with a lone surrogate', '/Transaction/Add', { ...transaction, notes: 'tea \ud83d' }],
    ['a note with a reversed pair', '/Transaction/Add', { ...transaction, notes: '\ude00\ud83d' }],
    ['a piggy bank of 1e308', '/v1/PiggyBank/Create', { initialAmount: 1e308 }],
    [
      'a budget for 9999',
      '/v1/Budget/AddBudget',
      { categoryType: 2, amount: 5, colorEnumIndex: 1, year: 9999, month: 1 },
    ],
    ['an income for year 0', '/MonthlyIncome/SetMonthlyIncome', { amount: 5, year: 0, month: 1 }],
    [
      'a goal of 1e308',
      '/Goal/NewGoal',
      {
        goalName: 'Car',
        targetAmount: 1e308,
        targetDate: '2027-01-01T00:00:00Z',
        icon: 'car',
        colorIndex: 1,
      },
    ],
    [
      'a chat message of 10,000 characters',
      '/AI/Chat',
      { message: 'm'.repeat(10_000), context: { currentMonth: 3, currentYear: 2026, monthlyIncome: 0 } },
    ],
  ])('refuses %s with a 400 envelope and stores nothing', async (_case, path, body) => {
    const kit = await kitWithToken();
    const { status, body: answer } = await kit.post(path, body, kit.token);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ isSuccessful: false, statusCode: 400 });
    expect((await kit.post('/Transaction/List', {}, kit.token)).body.data).toMatchObject({ totalCount: 0 });
    // Read straight from the store by user id; null means that the refused request did not create
    // a piggy bank.
    expect(
      kit.service.store.piggyBank.get(kit.service.store.findUserByEmail('bounds@example.com')!.id),
    ).toBeNull();
  });

  it('names the field whose text holds a lone surrogate', async () => {
    const kit = await kitWithToken();
    // The escape is the second half of a surrogate pair without its first. The field name must
    // appear both in the message and as the key in errors.
    const goal = { goalName: 'Car \udc00', targetAmount: 5, targetDate: '2027-01-01T00:00:00Z', icon: 'car' };
    const { body } = await kit.post('/Goal/NewGoal', { ...goal, colorIndex: 1 }, kit.token);
    expect(body).toMatchObject({
      isSuccessful: false,
      message: ['goalName: The text contains an invalid character'],
      errors: { goalName: ['The text contains an invalid character'] },
    });
  });

  it('keeps a note with characters outside the basic plane exactly as sent', async () => {
    const kit = await kitWithToken();
    // Both characters take two UTF-16 units each, in the right order, so a check for lone
    // surrogates must let them pass.
    const notes = 'tea \u{1f375} \u{1d11e}';
    expect((await kit.post('/Transaction/Add', { ...transaction, notes }, kit.token)).body.isSuccessful).toBe(
      true,
    );
    const list = await kit.post('/Transaction/List', {}, kit.token);
    expect((list.body.data as { items: Body[] }).items[0]).toMatchObject({ notes });
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must be kept as 0.3. Such tiny noise is
  // accepted, while a real fraction of a cent such as 0.001 is refused above.
  it.each([
    ['the largest amount there is', 999_999_999.99, 999_999_999.99],
    ["a client's float sum of whole cents", 0.1 + 0.2, 0.3],
  ])('takes %s, to the cent', async (_case, amount, kept) => {
    const kit = await kitWithToken();
    const added = await kit.post('/Transaction/Add', { ...transaction, amount }, kit.token);
    expect(added.body.isSuccessful).toBe(true);
    const list = await kit.post('/Transaction/List', {}, kit.token);
    expect((list.body.data as { items: Body[] }).items[0]).toMatchObject({ amount: kept });
  });
});

describe('repeated requests', () => {
  it('answers a repeated sign-up with the same address and password as success, with one account', async () => {
    const kit = setUpAccounts();
    const email = 'twice@example.com';
    await kit.post(CHECK, { email });
    await kit.post(CONFIRM, { email, code: kit.lastCode(email) });
    const first = await kit.post('/v1/Auth/SignUp', kit.signUpBody(email));
    const second = await kit.post('/v1/Auth/SignUp', kit.signUpBody(email));
    expect(first.body).toMatchObject({ isSuccessful: true, message: ['Your account has been created.'] });
    // Equal as a whole, message included, so a client that lost the first answer can simply repeat
    // the request.
    expect(second.body).toEqual(first.body);
    const user = kit.service.store.findUserByEmail(email)!;
    // The first budgets are there once.
    expect(kit.service.store.budgets.allBudgets(user.id)).toHaveLength(2);

    // The repeat counts as the same sign-up only for as long as a code lives; exactly CODE_TTL_MS
    // later the same body gets the ordinary refusal.
    kit.advance(CODE_TTL_MS);
    expect((await kit.post('/v1/Auth/SignUp', kit.signUpBody(email))).body).toMatchObject({
      isSuccessful: false,
      message: ['This email is already registered.'],
    });
  });
});

describe('figures', () => {
  it("counts the month's planned income in the month summary as the overview does", async () => {
    const kit = setUpAccounts(new Date(2026, 2, 10, 12).getTime());
    const { token } = await kit.registerAndSignIn('sum@example.com');
    await kit.post(
      '/Transaction/Add',
      { categoryType: 1, amount: 1250, transactionDate: '2026-03-05T10:00:00', isExpense: false },
      token,
    );
    await kit.post(
      '/Transaction/Add',
      { categoryType: 2, amount: 40.5, transactionDate: '2026-03-06T10:00:00', isExpense: true },
      token,
    );
    const summary = (await kit.post('/Transaction/Summary', { month: 3, year: 2026 }, token)).body
      .data as Body;
    const overview = (
      await kit.call('GET', '/MonthlyIncome/GetMonthlyOverview?year=2026&month=3', undefined, token)
    ).body.data as Body;
    expect(summary.totalIncome).toBe(overview.totalIncome);
    // The posted income is 1250, so 3000 of the 4250 is the planned income. The balance takes both
    // in: 4250 - 40.5 = 4209.5.
    expect(summary).toMatchObject({ totalIncome: 4250, totalExpenses: 40.5, balance: 4209.5 });
  });
});

describe('production mode', () => {
  it('has no /dev/ helpers and prints no codes', async () => {
    const lines: string[] = [];
    // Built directly and not through the kit, because the mode has to be production; the log lines
    // are collected for the checks below.
    const service = createApp({
      mode: 'production',
      logCodes: (line) => lines.push(line),
      logError: () => {},
    });
    const mailbox = await service.app.request('/dev/mailbox?email=a@example.com');
    expect(mailbox.status).toBe(404);
    const faults = await service.app.request('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@example.com', faults: [] }),
    });
    expect(faults.status).toBe(404);

    const sent = await service.app.request(
      '/api/v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@example.com' }),
      },
    );
    expect(((await sent.json()) as Body).isSuccessful).toBe(true);
    // With the mailbox route gone, the code is read from the mailer object itself. It has to be
    // known, or its absence from the log line could not be checked.
    const code = service.mailer.entries('a@example.com')[0]!.code;
    // One line is still written for the mail, which keeps the check below from passing on an empty
    // log.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(code);
  });
});

/*
 * Exercises the account requests end to end: the real model, session store and connection run
 * against a mock HTTP server, with fake platform storage underneath. Each test registers an answer
 * with `serve`, runs a call through `settle`, then compares four records: the requests received,
 * the values stored, the toasts shown and the lines logged. Those records are shared variables
 * that `beforeEach` empties or rebuilds, so no test sees another's traces. Retry pauses run on a
 * fake clock, which is why a call that reaches the network has to be awaited through `settle`.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryAmount } from '../classes/signup/CategoryAmount';
import { SignupData } from '../classes/signup/SignupData';
import { ApiConnection } from '../connection/ApiConnection';
import { CategoryEnum } from '../constant/CategoryEnum';
import { CurrencyEnum } from '../constant/CurrencyEnum';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { MainModel, resolveProfileUrl } from './MainModel';
import { UserModel } from './UserModel';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted as well.
 * The mock pushes into this one array, which is why it is emptied in place between tests and never
 * replaced.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/ErrorToast', () => ({ ErrorToast: { show: (text: string) => toasts.push(text) } }));

/**
 * Paths are appended as they are, so the trailing slash has to stay.
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();

let fakes: PlatformFakes;
let session: MainModel;
let model: UserModel;
/**
 * One entry per attempt, not per call: a request that is retried twice leaves three entries.
 */
let requests: { path: string; body: unknown; authorization: string | null }[];
let logLines: string[];

/**
 * The `statusCode` in here is only a field of the body. The HTTP status is set separately through
 * `json`, so `json(envelope(null, false))` is a refusal that travels as HTTP 200, and adding 401
 * as second argument changes the HTTP status alone.
 */
const envelope = (data: unknown, isSuccessful = true, message: unknown = []) => ({
  isSuccessful,
  statusCode: isSuccessful ? 200 : 400,
  message,
  data,
});

/** Answers POST `path` with `answer()`, noting every attempt. */
function serve(path: string, answer: () => Response) {
  // A handler added later is matched first, so a test can call `serve` again for the same path to
  // change the answer midway.
  server.use(
    http.post(`${BASE}${path}`, async ({ request }) => {
      // Noted before the answer is made, so attempts that end in an error status or a lost
      // connection count too. Parsing the body as JSON also means that a request without a body
      // would fail here; the removal calls therefore have to send at least `{}`.
      requests.push({
        path,
        body: await request.json(),
        authorization: request.headers.get('authorization'),
      });
      // Called once per attempt, which lets an answer differ between the first try and a retry.
      return answer();
    }),
  );
}
/**
 * Returns a function instead of a response because a response body can be read only once; each
 * retry needs a fresh one.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });

/** Lets the retry client's one-second pauses pass on the fake clock until `pending` settles. */
async function settle<T>(pending: Promise<T>): Promise<T> {
  // The flag is set through a side chain whose own rejection is swallowed, so a failing call does
  // not surface as an unhandled rejection. The caller still gets the original promise and sees its
  // error.
  let done = false;
  void pending.finally(() => (done = true)).catch(() => undefined);
  // At most 40 steps of 250 ms, so 10 seconds of fake time. The small steps let the loop stop soon
  // after the call settles, and the async variant gives promise callbacks room to run between
  // timers. A call still pending after that waits on a clock that no longer moves, and the test
  // times out.
  for (let i = 0; i < 40 && !done; i++) await vi.advanceTimersByTimeAsync(250);
  return pending;
}

/**
 * Builds a new record on each call, so a test can compare what was sent with a second, untouched
 * copy. The zero budget is there on purpose: it has to be sent like the others.
 */
function signupData(): SignupData {
  const data = new SignupData({
    email: 'ada@example.com',
    firstName: 'Ada',
    lastName: 'Lovelace',
    password: 'Secret#123',
    confirmPassword: 'Secret#123',
  });
  data.currency = CurrencyEnum.GBP;
  data.monthlyAmount = 3000;
  data.savingsAmount = 450;
  data.budgetSignUp = [
    new CategoryAmount(CategoryEnum.Food, 200),
    new CategoryAmount(CategoryEnum.HomeLiving, 0),
  ];
  return data;
}

// A request to a path that no test has served is an error, so a mistyped path cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the toast mock holds on to this very array.
  toasts.length = 0;
  requests = [];
  logLines = [];
  // The fakes come first, since the session is built on their storage and the model on that
  // session. Passing both dependencies in keeps the tests away from the shared instances.
  fakes = installPlatformFakes();
  session = new MainModel(fakes.preferences, fakes.secureStorage);
  model = new UserModel({ connection: new ApiConnection(BASE), session });
  // Captures the debug lines instead of printing them, so tests can search them for secrets.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  // Only the timeout functions are faked. Other scheduling stays real, so the mock server and the
  // promise machinery keep running while the retry pauses are skipped.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Undoes the set-up: served answers are dropped, then the clock, the console spy and the platform
// adapters go back to normal. Without the first step an answer from one test could serve a request
// of the next.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatformAdapters();
});

describe('SignupData', () => {
  it('sends the sign-up in the documented key order, budgets in list order without id or spending', () => {
    const map = signupData().toMap();
    // Comparing the list of keys is what checks the order; the object matchers below ignore it.
    expect(Object.keys(map)).toEqual([
      'firstName',
      'lastName',
      'email',
      'password',
      'confirmPassword',
      'currencyType',
      'monthlyAmount',
      'savingsAmount',
      'budgetSignUp',
    ]);
    expect(map).toMatchObject({ currencyType: 2, monthlyAmount: 3000, savingsAmount: 450 });
    // `toEqual` also rejects additional keys, so an id or a spending amount slipping into a budget
    // entry would fail here. The second entry shows that a budget of 0 is kept and not filtered
    // out.
    expect(map.budgetSignUp).toEqual([
      { budgetAmount: 200, categoryType: 2, colorEnumIndex: 4 },
      { budgetAmount: 0, categoryType: 1, colorEnumIndex: 5 },
    ]);
  });

  // Only the five constructor fields are given here, so the values checked are the defaults a
  // sign-up sends when nothing else has been chosen.
  it('starts with no income, no savings, the euro and no budgets', () => {
    const data = new SignupData({
      email: 'e',
      firstName: 'f',
      lastName: 'l',
      password: 'p',
      confirmPassword: 'c',
    });
    expect(data.toMap()).toMatchObject({
      currencyType: 1,
      monthlyAmount: 0,
      savingsAmount: 0,
      budgetSignUp: [],
    });
  });
});

describe('UserModel.login', () => {
  // A complete sign-in answer whose fields can be overridden. Overriding with `undefined` removes
  // the key, since JSON leaves it out, while `null` is sent as null; the tests use both to tell a
  // missing field from an empty one.
  const signedIn = (fields: Record<string, unknown> = {}) =>
    json(
      envelope({
        token: 'jwt-1',
        refreshToken: 'refresh-1',
        firstName: 'Ada',
        lastName: 'Lovelace',
        email: 'ada@example.com',
        profileUrl: '/uploads/ada.png',
        dateOfBirth: '1990-12-10T00:00:00Z',
        phoneNumber: '+4412345',
        ...fields,
      }),
    );

  it('stores the session and the profile, and logs neither password nor tokens', async () => {
    serve('v1/Auth/SignIn', signedIn());
    const result = await settle(model.login('Secret#123', 'ada@example.com'));

    expect(result).toMatchObject({ isSuccessful: true, data: true, extra: null });
    // The password is the first argument of `login`, and the body keys are capitalised, unlike
    // those of the other account requests.
    expect(requests[0].body).toEqual({ Username: 'ada@example.com', Password: 'Secret#123' });
    expect(requests[0].authorization).toBeNull();
    expect(await fakes.secureStorage.get('JWT')).toBe('jwt-1');
    expect(await fakes.secureStorage.get('RefreshToken')).toBe('refresh-1');
    expect(await session.getUserProfile()).toMatchObject({
      FullName: 'Ada Lovelace',
      Email: 'ada@example.com',
      ProfileUrl: resolveProfileUrl('/uploads/ada.png'),
      DateOfBirth: '1990-12-10T00:00:00Z',
      PhoneNumber: '+4412345',
    });
    // The profile check above uses the same function on both sides, so this line separately pins
    // that a relative path becomes a full address.
    expect(resolveProfileUrl('/uploads/ada.png')).toMatch(/^http.*\/uploads\/ada\.png$/);
    const log = logLines.join('\n');
    expect(log).toContain('🔵 Login Response Data: ');
    // The first check proves that the answer was logged at all; without it, this one would also
    // pass on an empty log.
    expect(log).not.toMatch(/Secret#123|jwt-1|refresh-1/);
    expect(toasts).toEqual([]);
  });

  it('stores the typed user name when the answer has no e-mail', async () => {
    // The e-mail key is missing from the answer, so the typed name takes its place. The null
    // picture must stay null and not be resolved into an address.
    serve('v1/Auth/SignIn', signedIn({ email: undefined, profileUrl: null }));
    await settle(model.login('pw', 'typed@example.com'));
    expect(await session.getUserProfile()).toMatchObject({ Email: 'typed@example.com', ProfileUrl: null });
  });

  // Such an answer carries no tokens, so `login` has to return before the storing step, which
  // would throw on the missing token. It still counts as successful; `extra` tells the caller to
  // go on with the second factor.
  it('asks for the second factor without storing anything', async () => {
    serve('v1/Auth/SignIn', json(envelope({ requiresTwoFactor: true })));
    const result = await settle(model.login('pw', 'ada@example.com'));
    expect(result).toMatchObject({ isSuccessful: true, data: true, extra: { requiresTwoFactor: true } });
    expect(await fakes.secureStorage.get('JWT')).toBeNull();
    expect(await session.getUserProfile()).toMatchObject({ Email: null });
  });

  it("forgets the earlier account's profile fields when another account signs in", async () => {
    // The arguments are date of birth, e-mail, first name, last name, phone, picture, country code
    // and flag. The stored e-mail differs from the one signing in, so all of this has to go.
    await session.setUserProfile('1980-01-01', 'old@example.com', 'Old', 'User', '+49111', null, '+49', '🇩🇪');
    serve('v1/Auth/SignIn', signedIn({ dateOfBirth: null, phoneNumber: null, profileUrl: null }));
    await settle(model.login('pw', 'ada@example.com'));
    // Compares the whole profile, so a single field left over from the earlier account fails the
    // test. The country code and flag matter most here, as the sign-in answer never replaces them.
    expect(await session.getUserProfile()).toEqual({
      FirstName: 'Ada',
      LastName: 'Lovelace',
      FullName: 'Ada Lovelace',
      Email: 'ada@example.com',
      ProfileUrl: null,
      DateOfBirth: null,
      PhoneNumber: null,
      CountryCode: null,
      FlagEmoji: null,
    });
  });

  it('keeps the country of the same account signing in again', async () => {
    // Differs from the answered e-mail only in upper case, which counts as the same account. The
    // country therefore survives, while the phone number changes from 12345 to the answered one.
    await session.setUserProfile(null, 'Ada@Example.com', 'Ada', 'Lovelace', '12345', null, '+44', '🇬🇧');
    serve('v1/Auth/SignIn', signedIn());
    await settle(model.login('pw', 'ada@example.com'));
    expect(await session.getUserProfile()).toMatchObject({
      CountryCode: '+44',
      FlagEmoji: '🇬🇧',
      PhoneNumber: '+4412345',
    });
  });

  // Each row holds a label, the answer and the toasts expected. A refusal shows its own text, a
  // status other than 200 shows nothing even if the body has a message, and an answer that cannot
  // be used ends in the connection text. In the row with `refreshToken: 42` the first token is
  // valid, yet it must not be stored either: both are checked before anything is written.
  it.each([
    [
      'a refusal shows its first message',
      json(envelope(null, false, ['Invalid email or password.'])),
      ['Invalid email or password.'],
    ],
    ['a refusal without messages', json(envelope(null, false)), ['An error occurred']],
    ['another status shows nothing', json(envelope(null, false, ['Nope']), 401), []],
    [
      'an answer without the session token',
      signedIn({ token: undefined }),
      ['Connection error. Please try again.'],
    ],
    ['a token that is not a text', signedIn({ refreshToken: 42 }), ['Connection error. Please try again.']],
    ['an envelope without "isSuccessful"', json({ data: {} }), ['Connection error. Please try again.']],
    [
      'a single text as "message"',
      json({ isSuccessful: true, message: 'ok', data: {} }),
      ['Connection error. Please try again.'],
    ],
    [
      'a broken JSON body',
      () => new HttpResponse('{"isSucc', { headers: { 'Content-Type': 'application/json' } }),
      ['Connection error. Please try again.'],
    ],
  ])('%s: unsuccessful, no messages, nothing stored', async (_case, answer, shown) => {
    serve('v1/Auth/SignIn', answer);
    const result = await settle(model.login('pw', 'ada@example.com'));
    // The message list stays empty even where a toast was shown, so a page that also displayed the
    // messages would not repeat the text.
    expect(result).toMatchObject({ isSuccessful: false, message: [], data: null });
    expect(toasts).toEqual(shown);
    expect(await fakes.secureStorage.get('JWT')).toBeNull();
  });
});

describe('UserModel.signup', () => {
  it('sends the record and logs it masked', async () => {
    serve('v1/Auth/SignUp', json(envelope({ id: 1 }, true, ['Created'])));
    const result = await settle(model.signup(signupData()));
    expect(result).toMatchObject({ isSuccessful: true, data: true });
    // Only the log is masked; the request itself has to carry the real password.
    expect(requests[0].body).toEqual(signupData().toMap());
    const log = logLines.join('\n');
    expect(log).toContain('🔵 Signup request data: ');
    expect(log).toContain('🔵 Signup response statusCode: 200');
    expect(log).not.toContain('Secret#123');
  });

  // Columns are the HTTP status, the body, the toast and the returned messages. For a 400 the keys
  // are tried in the order message, errors, title, and the first one present decides: an empty
  // message list gives the general text although `errors` holds an entry. In the field errors row
  // the lists are joined in key order to A, B, C, the entry that is not a list is skipped, and the
  // toast shows A.
  it.each([
    [
      'a refusal',
      200,
      envelope(null, false, ['Email taken', 'Second']),
      'Email taken',
      ['Email taken', 'Second'],
    ],
    [
      'a 400 with field errors',
      400,
      { errors: { Email: ['A'], Password: ['B', 'C'], Other: 'not a list' } },
      'A',
      ['A', 'B', 'C'],
    ],
    ['a 400 with a message list', 400, { message: ['M1', 'M2'], errors: { E: ['x'] } }, 'M1', ['M1', 'M2']],
    ['a 400 with a message text', 400, { message: 'Plain' }, 'Plain', ['Plain']],
    ['a 400 with an empty message list', 400, { message: [], errors: { E: ['x'] } }, 'Signup failed', []],
    [
      'a 400 with a title',
      400,
      { title: 'One or more validation errors occurred.' },
      'One or more validation errors occurred.',
      ['One or more validation errors occurred.'],
    ],
    ['a 400 with empty errors', 400, { errors: {} }, 'Signup failed', []],
    ['a 400 without a body', 400, null, 'Signup failed', []],
  ])('%s: the toast and the messages', async (_case, status, body, shown, messages) => {
    serve('v1/Auth/SignUp', () =>
      body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    );
    const result = await settle(model.signup(signupData()));
    expect(result).toMatchObject({ isSuccessful: false, message: messages });
    expect(toasts).toEqual([shown]);
  });
});

describe('the e-mail code and recovery steps', () => {
  // Name, path, call and the exact body expected.
  type Step = [
    string,
    string,
    (m: UserModel) => Promise<{ isSuccessful: boolean; message: string[] }>,
    unknown,
  ];
  // Steps that show their own failures. Their results carry no messages, so the caller has nothing
  // to display.
  const withToast: Step[] = [
    [
      'checkEmailForRegistration',
      'v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp',
      (m) => m.checkEmailForRegistration('a@b.co'),
      { email: 'a@b.co' },
    ],
    [
      'confirmEmailVerificationRegistrationCode',
      'v1/Auth/ConfirmEmailVerificationRegistrationCode',
      (m) => m.confirmEmailVerificationRegistrationCode('12345', 'a@b.co'),
      { email: 'a@b.co', code: '12345' },
    ],
    [
      'forgetPasswordResetPass',
      'v1/Auth/ResetPassword',
      (m) => m.forgetPasswordResetPass('New#1234', 'a@b.co', 'New#1234', '12345'),
      { email: 'a@b.co', verificationCode: '12345', newPassword: 'New#1234', confirmNewPassword: 'New#1234' },
    ],
  ];
  // Steps that hand their failures to the page through `message` and never raise a toast.
  const quiet: Step[] = [
    ['forgetPassword', 'v1/Auth/ForgotPassword', (m) => m.forgetPassword('a@b.co'), { email: 'a@b.co' }],
    [
      'forgetPasswordVerifyCode',
      'v1/Auth/VerifyForgotPasswordEmailCode',
      (m) => m.forgetPasswordVerifyCode('12345', 'a@b.co'),
      { email: 'a@b.co', code: '12345' },
    ],
    [
      'forgetPasswordResend',
      'v1/Auth/ResendVerificationCode',
      (m) => m.forgetPasswordResend('a@b.co'),
      { email: 'a@b.co' },
    ],
  ];

  it.each([...withToast, ...quiet])(
    '%s sends its body and succeeds on a successful envelope',
    async (_name, path, call, body) => {
      serve(path, json(envelope(null, true, ['Sent'])));
      const result = await settle(call(model));
      expect(result).toMatchObject({ isSuccessful: true, data: true });
      // An exact comparison: one attempt, no further body fields and no bearer token, as these
      // steps run without a session.
      expect(requests).toEqual([{ path, body, authorization: null }]);
      expect(toasts).toEqual([]);
    },
  );

  // Three failures in a row but only two toasts: the refusal shows its message, the 400 in the
  // middle shows nothing, and the flag sent as text instead of a boolean counts as a connection
  // error.
  it.each(withToast)('%s shows the refusal and the connection error as toasts', async (_name, path, call) => {
    serve(path, json(envelope(null, false, ['Invalid verification code.'])));
    expect(await settle(call(model))).toMatchObject({ isSuccessful: false, message: [] });
    serve(path, json(envelope(null, false), 400));
    expect(await settle(call(model))).toMatchObject({ isSuccessful: false, message: [] });
    serve(path, json({ isSuccessful: 'yes' }));
    expect(await settle(call(model))).toMatchObject({ isSuccessful: false, message: [] });
    expect(toasts).toEqual(['Invalid verification code.', 'Connection error. Please try again.']);
  });

  // The same three kinds of failure for the quiet steps. The refusal and the unusable answer fill
  // `message`, while the 404 leaves it empty, so a page must cope with a failure that has no text.
  it.each(quiet)('%s hands the messages back and shows nothing', async (_name, path, call) => {
    serve(path, json(envelope(null, false, ['The verification code has expired.'])));
    expect(await settle(call(model))).toMatchObject({
      isSuccessful: false,
      message: ['The verification code has expired.'],
    });
    serve(path, json(envelope(null, false, ['x']), 404));
    expect(await settle(call(model))).toMatchObject({ isSuccessful: false, message: [] });
    serve(path, json({ message: ['no flag'] }));
    expect(await settle(call(model))).toMatchObject({
      isSuccessful: false,
      message: ['Connection error. Please try again.'],
    });
    expect(toasts).toEqual([]);
  });
});

describe('retries', () => {
  const unavailable = () => new HttpResponse(null, { status: 503 });

  // The number is the total of attempts, the first one included. Only the resend is sent once.
  it.each([
    ['login', 3, 'v1/Auth/SignIn', (m: UserModel) => m.login('pw', 'a@b.co')],
    ['signup', 3, 'v1/Auth/SignUp', (m: UserModel) => m.signup(signupData())],
    [
      'checkEmailForRegistration',
      3,
      'v1/Auth/CheckDuplicateEmailAndSendVerificationCodeForSignUp',
      (m: UserModel) => m.checkEmailForRegistration('a@b.co'),
    ],
    [
      'confirmEmailVerificationRegistrationCode',
      3,
      'v1/Auth/ConfirmEmailVerificationRegistrationCode',
      (m: UserModel) => m.confirmEmailVerificationRegistrationCode('1', 'a@b.co'),
    ],
    [
      'forgetPasswordResetPass',
      3,
      'v1/Auth/ResetPassword',
      (m: UserModel) => m.forgetPasswordResetPass('p', 'a@b.co', 'p', '1'),
    ],
    ['forgetPassword', 3, 'v1/Auth/ForgotPassword', (m: UserModel) => m.forgetPassword('a@b.co')],
    [
      'forgetPasswordVerifyCode',
      3,
      'v1/Auth/VerifyForgotPasswordEmailCode',
      (m: UserModel) => m.forgetPasswordVerifyCode('1', 'a@b.co'),
    ],
    [
      'forgetPasswordResend',
      1,
      'v1/Auth/ResendVerificationCode',
      (m: UserModel) => m.forgetPasswordResend('a@b.co'),
    ],
    ['deleteAccount', 3, 'v1/UserManagement/DeleteAccount', (m: UserModel) => m.deleteAccount()],
    ['deactivateAccount', 3, 'v1/UserManagement/DeactivateAccount', (m: UserModel) => m.deactivateAccount()],
  ])('%s is sent %i time(s) against a 503', async (_name, times, path, call) => {
    // The two removals send nothing without a stored token and would record no attempts; the other
    // calls do not use it.
    await session.setJWT('jwt-1', 'refresh-1');
    serve(path, unavailable);
    await settle<unknown>(call(model));
    expect(requests).toHaveLength(times);
  });

  it('a sign-in that recovers on the retry signs in', async () => {
    let calls = 0;
    // The first attempt gets a 503 and the second a full answer. The 503 must leave no toast
    // behind, since the person only sees the final outcome.
    serve('v1/Auth/SignIn', () =>
      ++calls === 1 ? unavailable() : HttpResponse.json(envelope({ token: 't', refreshToken: 'r' })),
    );
    expect((await settle(model.login('pw', 'a@b.co'))).isSuccessful).toBe(true);
    expect(await fakes.secureStorage.get('JWT')).toBe('t');
    expect(toasts).toEqual([]);
  });
});

describe('account removal', () => {
  // `as const` keeps each row a fixed triple, so the name, path and call keep their own types when
  // the rows are taken apart below.
  const removals = [
    ['deleteAccount', 'v1/UserManagement/DeleteAccount', (m: UserModel) => m.deleteAccount()],
    ['deactivateAccount', 'v1/UserManagement/DeactivateAccount', (m: UserModel) => m.deactivateAccount()],
  ] as const;

  it.each(removals)(
    '%s without a stored session tells the person and sends nothing',
    async (_name, _path, call) => {
      // Awaited directly, without `settle`, because the call ends before any request and no timer
      // is involved.
      expect(await call(model)).toBe(false);
      expect(toasts).toEqual(['Session expired. Please login again.']);
      expect(requests).toEqual([]);
    },
  );

  it.each(removals)('%s sends an empty object with the bearer token', async (_name, path, call) => {
    await session.setJWT('jwt-1', 'refresh-1');
    serve(path, json(envelope(null)));
    expect(await settle(call(model))).toBe(true);
    expect(requests).toEqual([{ path, body: {}, authorization: 'Bearer jwt-1' }]);
    expect(toasts).toEqual([]);
  });

  // Pairs both removals with five answers, giving ten cases. A 200 that is not a clear success
  // fails silently, while the other three each have a text of their own.
  it.each(
    removals.flatMap(([name, path, call]) =>
      [
        ['a refusal', json(envelope(null, false, ['No'])), []],
        ['an answer without the flag', json({ data: null }), []],
        [
          'a 401',
          json(envelope(null, false, ['Session expired. Please login again.']), 401),
          ['Session expired. Please login again.'],
        ],
        ['a 404', json({}, 404), ['Server error. Please try again.']],
        ['a lost connection', () => HttpResponse.error(), ['Connection error. Please try again.']],
      ].map(([label, answer, shown]) => [name, label, path, call, answer, shown] as const),
    ),
  )('%s answered with %s returns false', async (_name, _label, path, call, answer, shown) => {
    await session.setJWT('jwt-1', 'refresh-1');
    // The inner rows mix texts, functions and lists, so the compiler sees a union here and needs
    // the cast.
    serve(path, answer as () => Response);
    expect(await settle(call(model))).toBe(false);
    expect(toasts).toEqual(shown);
  });
});

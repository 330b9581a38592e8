/*
 * Exercises TwoFactorModel through a real ApiConnection and MainModel, with msw answering the HTTP
 * calls and fakes standing in for the platform's storage. Each test registers an answer with
 * serve, calls one method, and then checks the returned value, the recorded requests and the
 * toasts shown; some also check the log lines or the stored token. The recorders are module-level
 * and emptied before each test, so tests do not see each other's traffic. Tables of cases pin down
 * which failures are silent and which text the others show.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnection } from '../connection/ApiConnection';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import { MainModel } from './MainModel';
import { TwoFactorModel, TwoFactorSetupData } from './TwoFactorModel';

/**
 * Vitest moves vi.mock calls above the imports, so the array their factories use must be created
 * by vi.hoisted to exist in time. Both mocks push into this one array, which also keeps the order
 * of the toasts.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/ErrorToast', () => ({
  ErrorToast: { show: (text: string) => toasts.push(`error: ${text}`) },
}));
vi.mock('../widgets/SuccessToast', () => ({
  SuccessToast: { show: (text: string) => toasts.push(`success: ${text}`) },
}));

const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();

let fakes: PlatformFakes;
let session: MainModel;
let connection: ApiConnection;
let model: TwoFactorModel;
let requests: { method: string; path: string; body: unknown; authorization: string | null }[];
let logLines: string[];

/**
 * Builds the service's usual answer body. Its inner statusCode is separate from the HTTP status,
 * which json sets: a refusal can carry 400 inside while travelling as HTTP 200.
 */
const envelope = (data: unknown, isSuccessful = true, message: unknown = []) => ({
  isSuccessful,
  statusCode: isSuccessful ? 200 : 400,
  message,
  data,
});

/**
 * Registers an answer for one path and records each request before answering, so failed calls are
 * counted too. A later registration for the same path takes precedence over an earlier one.
 */
function serve(method: 'get' | 'post', path: string, answer: () => Response) {
  server.use(
    http[method](`${BASE}${path}`, async ({ request }) => {
      const text = await request.text();
      requests.push({
        method,
        path,
        body: text === '' ? undefined : JSON.parse(text),
        authorization: request.headers.get('authorization'),
      });
      return answer();
    }),
  );
}
/**
 * Returns a function rather than a response, because a response body can be read only once and
 * each request needs a new one.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });

// A request to a path that no test registered is an error, so a mistyped endpoint cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the toast mocks hold on to this same array.
  toasts.length = 0;
  requests = [];
  logLines = [];
  // The fakes must be installed first, because the session is built on their stores and the model
  // in turn on the session.
  fakes = installPlatformFakes();
  session = new MainModel(fakes.preferences, fakes.secureStorage);
  await session.setJWT('jwt-1', 'refresh-1');
  connection = new ApiConnection(BASE);
  model = new TwoFactorModel({ connection, session });
  // Captures console output in logLines, so that tests can search it for secrets, and keeps it off
  // the terminal.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
});
afterEach(() => {
  // Drops the handlers the test added; the server itself keeps running until afterAll.
  server.resetHandlers();
  vi.restoreAllMocks();
  resetPlatformAdapters();
});

describe('TwoFactorModel.validateLogin2FA', () => {
  it('stores the session like a sign-in, sending no bearer token', async () => {
    // The setup signs in with jwt-1. Clearing it first means that the token found at the end must
    // come from this call.
    await session.clearCache();
    serve(
      'post',
      'v1/Auth/ValidateLogin2FA',
      json(envelope({ token: 't2', refreshToken: 'r2', firstName: 'Ada' })),
    );
    const result = await model.validateLogin2FA('123456', 'ada@example.com', 'Secret#123');

    expect(result).toMatchObject({ isSuccessful: true, data: true, message: [] });
    expect(requests).toEqual([
      {
        method: 'post',
        path: 'v1/Auth/ValidateLogin2FA',
        body: { Email: 'ada@example.com', Password: 'Secret#123', Code: '123456' },
        authorization: null,
      },
    ]);
    expect(await fakes.secureStorage.get('JWT')).toBe('t2');
    // The answer names neither a last name nor an email: the first is stored as empty text, the
    // second comes from the argument.
    expect(await session.getUserProfile()).toMatchObject({
      FirstName: 'Ada',
      LastName: '',
      Email: 'ada@example.com',
    });
    // Neither the password nor the code may reach the log, although both are in the request body.
    expect(logLines.join('\n')).not.toMatch(/Secret#123|123456/);
  });

  // The third column is the expected toast, null meaning none. A 400 comes back as an ordinary
  // response and ends silently, while a 503 takes the failure path and shows the first message in
  // its body, or the fallback when there is none.
  it.each([
    [
      'a refused code',
      json(envelope(null, false, ['Invalid verification code. Please try again.'])),
      'error: Invalid verification code. Please try again.',
    ],
    ['a 400', json(envelope(null, false, ['Bad']), 400), null],
    ['a 503 with a message list', json({ message: ['Try again soon', 'x'] }, 503), 'error: Try again soon'],
    ['a 503 with a message text', json({ message: 'Down' }, 503), 'error: Down'],
    [
      'a 503 with an empty message list',
      json({ message: [] }, 503),
      'error: Failed to verify 2FA code. Please try again.',
    ],
    [
      'a 500 without a body',
      () => new HttpResponse(null, { status: 500 }),
      'error: Server error. Please try again later.',
    ],
    [
      'no answer at all, as on a timeout',
      () => HttpResponse.error(),
      'error: Failed to verify 2FA code. Please try again.',
    ],
    ['an answer without tokens', json(envelope({ firstName: 'Ada' })), 'error: Error verifying 2FA code'],
  ])('%s: unsuccessful, with the right toast', async (_case, answer, shown) => {
    await session.clearCache();
    serve('post', 'v1/Auth/ValidateLogin2FA', answer);
    const result = await model.validateLogin2FA('123456', 'ada@example.com', 'pw');
    expect(result).toMatchObject({ isSuccessful: false, message: [], data: null });
    expect(toasts).toEqual(shown === null ? [] : [shown]);
    // Exactly one request, even after a 503 or a network error: the code must not be sent a second
    // time.
    expect(requests).toHaveLength(1);
    expect(await fakes.secureStorage.get('JWT')).toBeNull();
  });
});

describe('TwoFactorModel.get2FAStatus', () => {
  // Only a literal true in a successful envelope with status 200 counts as enabled. The text
  // "true" gives false, and so does a true that arrives with a 401.
  it.each([
    ['true', json(envelope(true)), true],
    ['false', json(envelope(false)), false],
    ['the text "true"', json(envelope('true')), false],
    ['true in a failed envelope', json(envelope(true, false)), false],
    ['a 401', json(envelope(true), 401), false],
    ['a 503', json(envelope(true), 503), false],
    ['no envelope', json({ data: true }), false],
  ])('%s gives %s without a toast', async (_case, answer, expected) => {
    serve('get', 'v1/TwoFactor/Status', answer);
    expect(await model.get2FAStatus()).toBe(expected);
    expect(requests[0].authorization).toBe('Bearer jwt-1');
    expect(toasts).toEqual([]);
  });
});

describe('TwoFactorModel.setup2FA', () => {
  it('reads the set-up answer and never logs the secret', async () => {
    // The secret occurs twice, on its own and inside the URI, so the log check below covers both.
    const data = { secretKey: 'SECRETSECRET', qrCodeUri: 'otpauth://totp/Pecuvo:a?secret=SECRETSECRET' };
    serve('post', 'v1/TwoFactor/Setup', json(envelope(data)));
    const setup = await model.setup2FA();
    // The answer has no third field, which is read as empty text.
    expect(setup).toEqual(new TwoFactorSetupData('SECRETSECRET', data.qrCodeUri, ''));
    expect(requests).toEqual([
      { method: 'post', path: 'v1/TwoFactor/Setup', body: undefined, authorization: 'Bearer jwt-1' },
    ]);
    expect(logLines.join('\n')).not.toContain('SECRETSECRET');
  });

  // A 404 is silent, a 500 shows its own message, and a 502 without a body falls back on the
  // operation's text. The numeric secretKey arrives in a successful answer and fails on reading,
  // hence the different wording.
  it.each([
    ['a refusal', json(envelope(null, false, ['Already enabled'])), ['error: Already enabled']],
    ['a 404', json({ message: ['Not found'] }, 404), []],
    ['a 500 with a message', json({ message: ['Broken'] }, 500), ['error: Broken']],
    [
      'a 502 without a body',
      () => new HttpResponse(null, { status: 502 }),
      ['error: Failed to setup 2FA. Please try again.'],
    ],
    ['a secret that is not a text', json(envelope({ secretKey: 7 })), ['error: Error setting up 2FA']],
  ])('%s gives none', async (_case, answer, shown) => {
    serve('post', 'v1/TwoFactor/Setup', answer);
    expect(await model.setup2FA()).toBeNull();
    expect(toasts).toEqual(shown);
  });
});

describe('TwoFactorModel.verify2FA and disable2FA', () => {
  // Each row holds the name, path, call, success text, fallback for a failed request and text for
  // an unexpected error. The call takes the model as a parameter because the table is built before
  // beforeEach has created one.
  const changes = [
    [
      'verify2FA',
      'v1/TwoFactor/Verify',
      (m: TwoFactorModel) => m.verify2FA('123456'),
      'Google Authenticator enabled successfully',
      'Failed to verify code. Please try again.',
      'Error verifying 2FA code',
    ],
    [
      'disable2FA',
      'v1/TwoFactor/Disable',
      (m: TwoFactorModel) => m.disable2FA('123456'),
      'Google Authenticator disabled',
      'Failed to disable 2FA. Please try again.',
      'Error disabling 2FA',
    ],
  ] as const;

  it.each(changes)(
    '%s sends the code with the bearer token and confirms',
    async (_name, path, call, success) => {
      serve('post', path, json(envelope(null)));
      expect(await call(model)).toBe(true);
      expect(requests).toEqual([
        { method: 'post', path, body: { code: '123456' }, authorization: 'Bearer jwt-1' },
      ]);
      expect(toasts).toEqual([`success: ${success}`]);
    },
  );

  it.each(changes)(
    '%s tells each failure its own way',
    async (_name, path, call, _success, fallback, unexpected) => {
      // Pairs of answer and expected toasts. A refusal without a message gets the general text, a
      // 400 gets none, and a 200 whose isSuccessful is 1 instead of a boolean counts as unreadable
      // and shows the unexpected-error text.
      const outcomes: [() => Response, string[]][] = [
        [
          json(envelope(null, false, ['Invalid verification code. Please try again.'])),
          ['error: Invalid verification code. Please try again.'],
        ],
        [json(envelope(null, false)), ['error: An error occurred']],
        [json(envelope(null, false, ['x']), 400), []],
        [() => HttpResponse.error(), [`error: ${fallback}`]],
        [json({ message: ['Maintenance'] }, 503), ['error: Maintenance']],
        [json({ isSuccessful: 1 }), [`error: ${unexpected}`]],
      ];
      for (const [answer, shown] of outcomes) {
        // All outcomes run within one test, so beforeEach does not clear the toasts between them.
        toasts.length = 0;
        serve('post', path, answer);
        expect(await call(model)).toBe(false);
        expect(toasts).toEqual(shown);
      }
      // The requests are not cleared in the loop, so six outcomes must leave six requests; a
      // resend anywhere would raise the count.
      expect(requests).toHaveLength(outcomes.length);
    },
  );
});

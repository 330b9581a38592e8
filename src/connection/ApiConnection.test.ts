/*
 * Runs ApiConnection against an in-process msw server and checks what it sends, returns, throws
 * and logs. Each test registers its own handler, makes the call and compares the result or the
 * caught error with what the handler saw. Statuses below 500 come back as results on GET and POST,
 * while DELETE throws on a 404. The retry tests also replace the timer functions, so the
 * one-second waits are stepped through by hand. The console spy is shared by all groups and set
 * anew for each test.
 */
import { isAxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { ApiConnection } from './ApiConnection';
import { apiBaseUrl } from './apiConfig';

const BASE = 'http://127.0.0.1:9/api/';
const url = (path: string): string => `${BASE}${path}`;
/**
 * Also served with HTTP status 500 further down, where its own statusCode of 404 must not decide
 * the outcome.
 */
const ENVELOPE_404 = { isSuccessful: false, statusCode: 404, message: ['Goal not found'], data: null };

const server = setupServer();
let connection: ApiConnection;
let log: MockInstance<typeof console.log>;

// A request that no handler matches fails, so a wrong path or method cannot slip through
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// A new connection and a new console spy per test keep logged lines from leaking into the next
// one. The spy also keeps the output quiet.
beforeEach(() => {
  connection = new ApiConnection(BASE);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  // Undoes the fake timers of the retry group; it has no effect where real timers were in use.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const loggedLines = (): string[] => log.mock.calls.map((call) => String(call[0]));

/**
 * Turns a rejection into a value that can be inspected. Both handlers go into one then call, so
 * the error thrown on an unexpected success is not caught by the second handler and still fails
 * the test.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Gives undefined for an error that is not from axios or has no response, so comparing it with a
 * number then fails the test.
 */
function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

describe('answer bodies', () => {
  // The answers are functions because a Response body can be read only once; each test builds its
  // own.
  it.each<[string, () => Response, Record<string, unknown>]>([
    [
      'plain text',
      () => HttpResponse.text('Service unavailable, try later'),
      { message: 'Service unavailable, try later' },
    ],
    [
      'JSON-looking text without a JSON type',
      () => HttpResponse.text('{"isSuccessful":true}'),
      { message: '{"isSuccessful":true}' },
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), {}],
    [
      'an empty body with a JSON type',
      () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
      {},
    ],
    ['a JSON list', () => HttpResponse.json([{ id: 1 }]), {}],
    [
      'a JSON map',
      () => HttpResponse.json({ isSuccessful: true, data: { id: 3 } }),
      { isSuccessful: true, data: { id: 3 } },
    ],
    [
      'a problem+json map',
      () =>
        new HttpResponse('{"title":"Bad"}', {
          headers: { 'Content-Type': 'application/problem+json; charset=utf-8' },
        }),
      { title: 'Bad' },
    ],
  ])('normalises %s', async (_case, answer, expected) => {
    server.use(http.get(url('Body'), answer));
    // Only a JSON map passes through unchanged. Text is wrapped under "message", even when it
    // looks like JSON, and an empty body or a list becomes an empty map. The content type decides,
    // not the look of the text.
    await expect(connection.makeGetRequest('Body')).resolves.toEqual({ statusCode: 200, data: expected });
  });

  it('throws an undecodable JSON body to the caller', async () => {
    server.use(
      http.get(
        url('Body'),
        () => new HttpResponse('{"broken', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const error = await failureOf(connection.makeGetRequest('Body'));
    expect(isAxiosError(error)).toBe(true);
    // The error still carries status 200, which shows that the decoding failed and not the request
    // itself.
    expect(statusOf(error)).toBe(200);
  });
});

describe('statuses', () => {
  it('returns a 404 envelope as a result on POST and GET', async () => {
    server.use(
      http.post(url('Goal/Update'), () => HttpResponse.json(ENVELOPE_404, { status: 404 })),
      http.get(url('Goal/Detail'), () => HttpResponse.json(ENVELOPE_404, { status: 404 })),
    );
    const expected = { statusCode: 404, data: ENVELOPE_404 };
    await expect(connection.makePostRequest('Goal/Update', { id: 1 })).resolves.toEqual(expected);
    await expect(connection.makeGetRequest('Goal/Detail')).resolves.toEqual(expected);
  });

  it('throws a status of 500 or more with the decoded body on the error', async () => {
    // The HTTP status and the envelope disagree on purpose: 500 outside, 404 inside. The call must
    // throw, so the HTTP status is what counts.
    server.use(http.post(url('Budget/Create'), () => HttpResponse.json(ENVELOPE_404, { status: 500 })));
    const error = await failureOf(connection.makePostRequest('Budget/Create', {}));
    expect(statusOf(error)).toBe(500);
    expect(isAxiosError(error) && error.response?.data).toEqual(ENVELOPE_404);
  });

  it('throws the same 404 on DELETE and logs it as a command line without the session token', async () => {
    server.use(http.delete(url('Goal/Delete/5'), () => HttpResponse.json(ENVELOPE_404, { status: 404 })));
    const error = await failureOf(connection.makeDeleteRequest('Goal/Delete/5', 'session-abc'));
    expect(statusOf(error)).toBe(404);

    // The line must be usable as a command, with method, headers and address, and yet give away
    // nothing of the session.
    const lines = loggedLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^curl -X DELETE /);
    expect(lines[0]).toContain("-H 'Accept: application/json'");
    expect(lines[0]).toContain("-H 'Content-Type: application/json'");
    expect(lines[0]).toContain(`'${url('Goal/Delete/5')}'`);
    // Matches in any letter case, so neither the header name nor the token may appear in the line.
    expect(lines[0]).not.toMatch(/authorization|bearer|session-abc/i);
  });

  it('returns a successful DELETE with the bearer header and logs nothing', async () => {
    let authorization: string | null = null;
    server.use(
      http.delete(url('Goal/Delete/5'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // A 204 has no body, and the caller still gets an empty map and not null.
    await expect(connection.makeDeleteRequest('Goal/Delete/5', 'session-abc')).resolves.toEqual({
      statusCode: 204,
      data: {},
    });
    expect(authorization).toBe('Bearer session-abc');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('headers', () => {
  // The header needs both the flag and a token; with either one missing the request goes out
  // without it.
  it.each<[string, boolean, string | undefined, string | null]>([
    ['bearer off, token given', false, 'tok-1', null],
    ['bearer on, no token', true, undefined, null],
    ['bearer on, token given', true, 'tok-1', 'Bearer tok-1'],
  ])('POST with %s', async (_case, bearTokenActive, token, expected) => {
    let seen: Headers | undefined;
    server.use(
      http.post(url('v1/Auth/Check'), ({ request }) => {
        seen = request.headers;
        return HttpResponse.json({});
      }),
    );
    // The two flags are the bearer switch and the retry client, in that order, followed by the
    // token.
    await connection.makePostRequest('v1/Auth/Check', { a: 1 }, bearTokenActive, false, token);
    // If the handler never ran, the left side would be undefined and not null, so the cases
    // without a header cannot pass by accident.
    expect(seen?.get('authorization')).toBe(expected);
    expect(seen?.get('content-type')).toBe('application/json');
    expect(seen?.get('accept')).toBe('application/json');
  });
});

describe('GET', () => {
  it('sends the map as query parameters, the bearer header, and is never retried or logged', async () => {
    // One entry is added per request, so the comparison with a single entry below also proves that
    // nothing was sent again.
    const seen: { query: string; authorization: string | null }[] = [];
    server.use(
      http.get(url('MonthlyIncome/GetMonthlyOverview'), ({ request }) => {
        seen.push({
          query: new URL(request.url).search,
          authorization: request.headers.get('authorization'),
        });
        // 503 is a status the retry client would send again, which makes it the telling choice for
        // a call that must not be retried.
        return new HttpResponse(null, { status: 503 });
      }),
    );
    const error = await failureOf(
      connection.makeGetRequest('MonthlyIncome/GetMonthlyOverview', 'tok-2', { year: 2025, month: 1 }),
    );
    expect(statusOf(error)).toBe(503);
    expect(seen).toEqual([{ query: '?year=2025&month=1', authorization: 'Bearer tok-2' }]);
    expect(log).not.toHaveBeenCalled();
  });

  it('sends no Authorization header without a token', async () => {
    // Starts as a text so that null at the end can only come from the handler having seen a
    // request without the header.
    let authorization: string | null = 'unset';
    server.use(
      http.get(url('Open'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
    );
    await connection.makeGetRequest('Open');
    expect(authorization).toBeNull();
  });
});

describe('retry client', () => {
  type Attempt = { body: unknown; authorization: string | null };
  let attempts: Attempt[];

  beforeEach(() => {
    attempts = [];
    // Only these two functions are faked. setImmediate has to stay real because the polling helper
    // below relies on it to let pending work run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Lets the mocked network and axios' promise chain run without moving the fake clock.
  async function until(check: () => boolean): Promise<void> {
    // Gives up after 500 turns, so a condition that is never met ends in a failed expectation and
    // not in an endless loop.
    for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
    expect(check()).toBe(true);
  }

  /** The next attempt goes out exactly one second after the failed one. */
  async function passRetryDelay(): Promise<void> {
    const sent = attempts.length;
    // Waits until the retry timer exists. Moving the clock before the failed answer has been
    // handled would leave the timer starting from the later time, and the 999 + 1 ms count would
    // be off.
    await until(() => vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms no new attempt may have gone out; the one further millisecond completes the 1000
    // and releases it.
    expect(attempts).toHaveLength(sent);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => attempts.length === sent + 1);
  }

  function answerInTurn(...answers: Array<() => Response>): void {
    server.use(
      http.post(url('v1/Auth/SignIn'), async ({ request }) => {
        attempts.push({ body: await request.json(), authorization: request.headers.get('authorization') });
        // The current attempt is already counted, hence the minus one: attempts 1, 2 and 3 take
        // answers 0, 1 and 2. Past the end the last answer repeats, so a single answer serves
        // every attempt.
        return answers[Math.min(attempts.length, answers.length) - 1]();
      }),
    );
  }

  // A function and not a shared response, so that each attempt gets a new one.
  const unavailable = () => new HttpResponse(null, { status: 503 });
  const signInBody = { email: 'anna@example.com', password: 'pw' };

  it('re-sends the same request after two 503 answers and returns the 200', async () => {
    answerInTurn(unavailable, unavailable, () => HttpResponse.json({ isSuccessful: true }));
    // Not awaited yet: the call cannot finish until the faked clock is moved through both waits.
    const pending = connection.makePostRequest('v1/Auth/SignIn', signInBody, true, true, 'tok-3');

    await until(() => attempts.length === 1);
    await passRetryDelay();
    await passRetryDelay();

    await expect(pending).resolves.toEqual({ statusCode: 200, data: { isSuccessful: true } });
    // Every attempt has to carry the full body and the bearer header, not just the first.
    expect(attempts).toEqual(Array(3).fill({ body: signInBody, authorization: 'Bearer tok-3' }));
  });

  it('throws the third 503 once the two retries are used up', async () => {
    answerInTurn(unavailable);
    // failureOf is attached before the clock moves, so the rejection already has a handler when it
    // happens inside the last wait.
    const outcome = failureOf(connection.makePostRequest('v1/Auth/SignIn', signInBody, false, true));

    await until(() => attempts.length === 1);
    await passRetryDelay();
    await passRetryDelay();

    expect(statusOf(await outcome)).toBe(503);
    // One first attempt plus two retries makes three, and no timer may be left waiting for a
    // fourth.
    expect(attempts).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('retries a failure without an answer', async () => {
    // HttpResponse.error() acts as a network failure, so there is no status to judge by and the
    // retry rests on the missing answer alone.
    answerInTurn(
      () => HttpResponse.error(),
      () => HttpResponse.json({ isSuccessful: true }),
    );
    const pending = connection.makePostRequest('v1/Auth/SignIn', signInBody, false, true);

    await until(() => attempts.length === 1);
    await passRetryDelay();

    await expect(pending).resolves.toEqual({ statusCode: 200, data: { isSuccessful: true } });
  });

  // Not every status from 500 up is retried: 501 and 505 are final. A 503 whose JSON body cannot
  // be decoded is final too, although a 503 with an empty body is sent again.
  it.each<[string, () => Response]>([
    ['a 501', () => new HttpResponse(null, { status: 501 })],
    ['a 505', () => new HttpResponse(null, { status: 505 })],
    [
      'an undecodable 503',
      () => new HttpResponse('<html', { status: 503, headers: { 'Content-Type': 'application/json' } }),
    ],
  ])('throws %s at once', async (_case, answer) => {
    answerInTurn(answer);
    // Can be awaited directly because no wait is expected. If a retry were scheduled, the faked
    // clock would stand still and the test would time out.
    const error = await failureOf(connection.makePostRequest('v1/Auth/SignIn', signInBody, false, true));

    expect(isAxiosError(error)).toBe(true);
    expect(attempts).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('returns a 400 as a result without retrying', async () => {
    answerInTurn(() =>
      HttpResponse.json({ isSuccessful: false, message: ['Wrong password'] }, { status: 400 }),
    );
    // A 400 counts as an answer, so the caller gets the envelope with its message after a single
    // attempt.
    await expect(connection.makePostRequest('v1/Auth/SignIn', signInBody, false, true)).resolves.toEqual({
      statusCode: 400,
      data: { isSuccessful: false, message: ['Wrong password'] },
    });
    expect(attempts).toHaveLength(1);
  });

  it('is not used by a plain POST', async () => {
    answerInTurn(unavailable);
    // Leaves out the retry flag, so the same 503 that is retried above is thrown after one
    // attempt.
    expect(statusOf(await failureOf(connection.makePostRequest('v1/Auth/SignIn', signInBody)))).toBe(503);
    expect(attempts).toHaveLength(1);
  });
});

describe('POST debug lines', () => {
  it('shows the sign-in request with the user name and the secrets masked', async () => {
    server.use(http.post(url('v1/Auth/SignIn'), () => HttpResponse.json({})));
    await connection.makePostRequest(
      'v1/Auth/SignIn',
      { userName: 'anna', password: 'hunter2', device: { fcmToken: 'f-123', model: 'Pixel' } },
      true,
      false,
      'session-xyz',
    );

    // Masking reaches into nested maps: fcmToken inside device is hidden while model beside it
    // stays readable. The Authorization value is replaced as a whole, including the word Bearer.
    expect(loggedLines()).toEqual([
      `🟢 POST URL: ${BASE}v1/Auth/SignIn`,
      '🟢 POST Headers: {"Authorization":"***"}',
      '🟢 POST Data: {"userName":"anna","password":"***","device":{"fcmToken":"***","model":"Pixel"}}',
    ]);
  });

  it('shows an empty header map and no body when there are none', async () => {
    server.use(http.post(url('v1/Auth/Ping'), () => HttpResponse.json({})));
    await connection.makePostRequest('v1/Auth/Ping');
    // The URL line is skipped, and a missing body is written as null.
    expect(loggedLines().slice(1)).toEqual(['🟢 POST Headers: {}', '🟢 POST Data: null']);
  });
});

describe('shared instance', () => {
  it('is one connection on the configured base address, relative to the page', async () => {
    // Resolved against the page's origin to give the handler the full address that a page-relative
    // base leads to.
    const pageRelative = new URL(`${apiBaseUrl()}v1/Budget/Ping`, window.location.origin).href;
    server.use(http.get(pageRelative, () => HttpResponse.text('pong')));
    // Both reads must give the same object, not merely equal ones.
    expect(ApiConnection.instance).toBe(ApiConnection.instance);
    expect(ApiConnection.instance.baseUrl).toBe(apiBaseUrl());
    await expect(ApiConnection.instance.makeGetRequest('v1/Budget/Ping')).resolves.toEqual({
      statusCode: 200,
      data: { message: 'pong' },
    });
  });
});

/*
 * Checks the rules that hold around all routes, through a service built by `createApp` and
 * requests answered in-process, without a network port. `makeService` builds a fresh service with
 * the probe area added beside the real ones, and `call` sends one request and hands back status
 * and parsed body. The groups then cover the answer envelope, the security headers, body
 * validation and the dev mailbox. No state passes between tests, since each service gets its own
 * in-memory store.
 */
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { createApp, type AppOptions } from './app';
import type { RouteRegistrar } from './context';
import { fail, ok } from './envelope';
import { routeAreas } from './routes';
import { parseBody } from './validate';

// A stand-in area that exercises every helper the real areas build on.
const probeArea: RouteRegistrar = (api, ctx) => {
  api.get('/probe/ok', (c) => ok(c, { answer: 42 }, ['Done']));
  // Without a status argument `fail` still answers HTTP 200; only the envelope's `statusCode` says
  // 400, as the table below expects.
  api.get('/probe/fail', (c) => fail(c, ['First problem', 'Second problem']));
  api.post('/probe/body', async (c) => {
    const body = await parseBody(c, z.object({ email: z.email(), amount: z.number().positive() }));
    // `parseBody` gives back either the parsed value or a finished 400 answer, which must be
    // returned as it is.
    if (body instanceof Response) return body;
    return ok(c, body);
  });
  api.get('/probe/me', ctx.auth.requireUser, (c) => ok(c, { userId: c.get('userId') }));
  api.get('/probe/boom', () => {
    // A plain `Error` is no `HTTPException`, so `onError` logs it and sends the generic 500. The
    // text is a marker the test searches the answer for.
    throw new Error('database password is hunter2');
  });
};

/**
 * The spread comes last, so a test can replace any default; passing `areas` would drop the probe
 * routes too.
 */
function makeService(options: Partial<AppOptions> = {}) {
  return createApp({
    mode: 'test',
    logCodes: () => {},
    logError: () => {},
    areas: [...routeAreas, probeArea],
    ...options,
  });
}

async function call(service: ReturnType<typeof makeService>, path: string, init?: RequestInit) {
  const response = await service.app.request(path, init);
  // `json()` rejects on a body that isn't JSON, so using this helper also proves the answer was
  // JSON.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * In alphabetical order, because it is compared with sorted keys.
 */
const envelopeKeys = ['data', 'isSuccessful', 'message', 'statusCode'];

describe('envelope answers', () => {
  it.each([
    ['/api/probe/ok', 200, { isSuccessful: true, statusCode: 200, message: ['Done'], data: { answer: 42 } }],
    [
      '/api/probe/fail',
      200,
      { isSuccessful: false, statusCode: 400, message: ['First problem', 'Second problem'], data: null },
    ],
    ['/api/health', 200, { isSuccessful: true, statusCode: 200, message: [], data: { status: 'ok' } }],
    ['/api/no/such/route', 404, { isSuccessful: false, statusCode: 404, message: ['Not found'], data: null }],
    ['/elsewhere', 404, { isSuccessful: false, statusCode: 404, message: ['Not found'], data: null }],
    ['/api/probe/me', 401, { isSuccessful: false, statusCode: 401, message: ['Unauthorized'], data: null }],
  ])('GET %s answers %i with the envelope', async (path, status, expected) => {
    const { status: actual, body } = await call(makeService(), path);
    expect(actual).toBe(status);
    expect(body).toEqual(expected);
  });

  it('answers an unexpected error with a 500 envelope that leaks nothing', async () => {
    const logError = vi.fn();
    const { status, body } = await call(makeService({ logError }), '/api/probe/boom');
    expect(status).toBe(500);
    // `toMatchObject` below ignores extra keys, so this line is what pins the exact set.
    expect(Object.keys(body).sort()).toEqual(envelopeKeys);
    expect(body).toMatchObject({ isSuccessful: false, statusCode: 500, data: null });
    expect(JSON.stringify(body)).not.toContain('hunter2');
    expect(logError).toHaveBeenCalledOnce();
  });
});

describe('headers of every answer', () => {
  it.each([
    ['/api/probe/ok'],
    ['/api/probe/fail'],
    ['/api/probe/me'],
    ['/api/probe/boom'],
    ['/api/no/such/route'],
    ['/dev/mailbox?email=a@b.co'],
  ])('%s is not sniffed, framed, referred from or stored', async (path) => {
    const response = await makeService().app.request(path);
    // Iterating `Headers` yields lower-case names, hence the lower-case keys here.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
  });

  it('also on a refused host, and an over-long body', async () => {
    const service = makeService({ allowedHosts: ['localhost'] });
    const elsewhere = await service.app.request('http://attacker.example/api/health');
    expect(elsewhere.status).toBe(403);
    const tooLarge = await service.app.request('/api/probe/body', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(2 * 1024 * 1024) },
      body: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(tooLarge.status).toBe(413);
    for (const response of [elsewhere, tooLarge]) {
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('request body validation', () => {
  // Takes raw text rather than an object, so malformed JSON can be sent as well.
  const post = (service: ReturnType<typeof makeService>, body: string) =>
    call(service, '/api/probe/body', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });

  it('hands a valid body to the route', async () => {
    const { status, body } = await post(makeService(), JSON.stringify({ email: 'a@b.co', amount: 5 }));
    expect(status).toBe(200);
    expect(body.data).toEqual({ email: 'a@b.co', amount: 5 });
  });

  it('answers 400 listing every problem, per field', async () => {
    const { status, body } = await post(makeService(), JSON.stringify({ email: 'nope', amount: -1 }));
    expect(status).toBe(400);
    expect(body).toMatchObject({ isSuccessful: false, statusCode: 400, data: null });
    const messages = body.message as string[];
    expect(messages).toHaveLength(2);
    // Problems come in the schema's field order, `email` before `amount`.
    expect(messages[0]).toMatch(/^email: /);
    expect(messages[1]).toMatch(/^amount: /);
    expect(Object.keys(body.errors as object).sort()).toEqual(['amount', 'email']);
  });

  it.each([
    ['not JSON', '{"email": '],
    ['a missing field', JSON.stringify({ email: 'a@b.co' })],
    ['a list', '[]'],
  ])('answers 400 for %s', async (_case, raw) => {
    const { status, body } = await post(makeService(), raw);
    expect(status).toBe(400);
    expect(body.isSuccessful).toBe(false);
    expect((body.message as string[]).length).toBeGreaterThan(0);
  });
});

describe('dev mailbox', () => {
  it.each(['development', 'test'] as const)(
    'lists the mailed codes of one address in %s mode',
    async (mode) => {
      const lines: string[] = [];
      const service = makeService({
        mode,
        logCodes: (line) => lines.push(line),
        // Months count from 0 in `Date.UTC`, so this is 2 January 2026, the `at` value expected
        // below.
        now: () => Date.UTC(2026, 0, 2),
      });
      service.mailer.mail('Ana@Example.com', 'Verification code', '123456');
      service.mailer.mail('other@example.com', 'Verification code', '999999');

      // The case differs from the mailed address on purpose: both must normalise to the same
      // mailbox, while the second address's code stays out of the list.
      const { status, body } = await call(service, '/dev/mailbox?email=ana%40example.COM');
      expect(status).toBe(200);
      expect(body.data).toEqual([
        { subject: 'Verification code', code: '123456', at: '2026-01-02T00:00:00.000Z' },
      ]);
      expect(lines[0]).toBe('📧 ana@example.com: Verification code 123456');
    },
  );

  it('answers an empty list for an address without mail and 400 without an address', async () => {
    const service = makeService();
    expect((await call(service, '/dev/mailbox?email=x@y.z')).body.data).toEqual([]);
    expect((await call(service, '/dev/mailbox')).status).toBe(400);
  });

  it('does not exist in production mode, where codes are not printed either', async () => {
    const lines: string[] = [];
    const service = makeService({ mode: 'production', logCodes: (line) => lines.push(line) });
    service.mailer.mail('ana@example.com', 'Verification code', '123456');

    const { status, body } = await call(service, '/dev/mailbox?email=ana@example.com');
    // In production `ctx.dev` is null, so nothing is mounted under "/dev" and the request falls to
    // the not-found handler.
    expect(status).toBe(404);
    expect(body.isSuccessful).toBe(false);
    expect(lines.join('\n')).not.toContain('123456');
  });
});

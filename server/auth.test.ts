/*
 * Tests bearer-token sessions through a real service, and password hashing by direct calls. setUp
 * builds a service with one account, a single guarded route and a clock that the test moves by
 * hand. Tokens come straight from service.auth, skipping any login, and are then sent to the route
 * to see whether requireUser lets them through.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { hashPassword, SessionAuth, verifyPassword } from './auth';
import type { RouteRegistrar } from './context';
import { ok } from './envelope';

const meArea: RouteRegistrar = (api, ctx) => {
  api.get('/me', ctx.auth.requireUser, (c) => ok(c, { userId: c.get('userId') }));
};

function setUp() {
  // The service reads this variable through a closure on every check, so advance changes the time
  // for tokens already issued.
  let clock = Date.UTC(2026, 0, 1);
  const service = createApp({ mode: 'test', logCodes: () => {}, now: () => clock, areas: [meArea] });
  const user = service.store.addUser({
    email: 'ana@example.com',
    firstName: 'Ana',
    lastName: 'Lee',
    passwordHash: 'unused',
  })!;
  const me = async (authorization?: string) => {
    const response = await service.app.request('/api/me', {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return { service, user, me, advance: (ms: number) => (clock += ms) };
}

/**
 * Changes the user id in the payload but keeps the old signature. The HMAC covers the encoded
 * payload, so the two no longer match.
 */
function tamper(token: string): string {
  const [body, signature] = token.split('.') as [string, string];
  const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
  payload.sub = 2;
  return `${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
}

describe('requireUser', () => {
  it('lets a valid bearer token through with its user id', async () => {
    const { service, user, me } = setUp();
    const { token } = service.auth.issueTokens(user.id);
    const { status, body } = await me(`Bearer ${token}`);
    expect(status).toBe(200);
    expect(body.data).toEqual({ userId: user.id });
  });

  it('answers 401 for absent, malformed, forged and foreign tokens', async () => {
    const { service, user, me } = setUp();
    service.store.addUser({ email: 'bo@example.com', firstName: 'Bo', lastName: 'Ng', passwordHash: 'x' });
    const { token, refreshToken } = service.auth.issueTokens(user.id);
    // With no options, SessionAuth makes its own random key. The token is well formed and names a
    // real user, so its signature is what fails.
    const foreign = new SessionAuth().issueTokens(user.id).token;
    // The appended x makes the signature 44 characters, which decode to 33 bytes against the 32 of
    // the digest. The length check must refuse it first, as timingSafeEqual throws on unequal
    // lengths.
    const cases: Array<string | undefined> = [
      undefined,
      '',
      token, // no "Bearer" scheme
      'Bearer',
      'Bearer not-a-token',
      `Bearer ${token}x`,
      `Bearer ${tamper(token)}`, // signed payload changed to another (existing) user
      `Bearer ${refreshToken}`, // a refresh token is not a session token
      `Bearer ${foreign}`, // signed by another instance's key
    ];
    for (const authorization of cases) {
      const { status, body } = await me(authorization);
      // Including the header in the comparison makes a failure show which case broke.
      expect({ authorization, status }).toEqual({ authorization, status: 401 });
      expect(body).toEqual({ isSuccessful: false, statusCode: 401, message: ['Unauthorized'], data: null });
    }
  });

  it('answers 401 once the token has expired or its account is gone', async () => {
    const { service, user, me, advance } = setUp();
    const { token } = service.auth.issueTokens(user.id);
    advance(29 * 24 * 60 * 60 * 1000);
    expect((await me(`Bearer ${token}`)).status).toBe(200);
    // Now exactly 30 days old, the default lifetime. A token whose expiry equals the current time
    // already counts as expired.
    advance(24 * 60 * 60 * 1000);
    expect((await me(`Bearer ${token}`)).status).toBe(401);

    // Issued after the clock moved, so expiry can't explain the 401; the deleted account does.
    const fresh = service.auth.issueTokens(user.id).token;
    service.store.users.delete(user.id);
    expect((await me(`Bearer ${fresh}`)).status).toBe(401);
  });
});

describe('password hashing', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    const first = await hashPassword('Secret#123');
    const second = await hashPassword('Secret#123');
    expect(first).not.toBe(second);
    expect(first).not.toContain('Secret#123');
    expect(await verifyPassword('Secret#123', first)).toBe(true);
    expect(await verifyPassword('Secret#123', second)).toBe(true);
    expect(await verifyPassword('secret#123', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // Each value is refused before scrypt runs: the third has no hash part, and the others don't
  // name the scrypt scheme.
  it.each(['', 'plain text', 'scrypt$abc', 'bcrypt$c2FsdA$aGFzaA'])(
    'rejects a malformed stored hash %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

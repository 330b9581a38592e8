import { createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { unauthorized } from './envelope';

/** What the auth middleware leaves on the context for the routes behind it. */
export interface AppEnv {
  Variables: { userId: number };
}

export interface SessionTokens {
  token: string;
  refreshToken: string;
}

export interface SessionAuthOptions {
  now?: () => number;
  accessTtlMs?: number;
  refreshTtlMs?: number;
  /** The signing key; a fresh random one when not given (every token of an earlier instance then fails). */
  key?: Buffer;
  /**
   * The account's current session state, or null when it may not act (deleted, deactivated): a token of another
   * version stops working at once, as does every token of an account that is gone.
   */
  sessionOf?: (userId: number) => SessionState | null;
}

export interface SessionState {
  tokenVersion: number;
  /** The token id of the one session of an earlier version that stays valid, if any. */
  keptSession: string | null;
}

/** Who a valid access token speaks for, and which session it is. */
export interface TokenHolder {
  userId: number;
  sessionId: string;
}

type TokenKind = 'access' | 'refresh';

interface TokenPayload {
  sub: number;
  exp: number;
  typ: TokenKind;
  jti: string;
  /** The account's token version when it was signed. */
  ver: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function isPayload(value: unknown): value is TokenPayload {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(p.sub) &&
    (p.sub as number) > 0 &&
    typeof p.exp === 'number' &&
    (p.typ === 'access' || p.typ === 'refresh') &&
    typeof p.jti === 'string' &&
    Number.isSafeInteger(p.ver)
  );
}

/**
 * Session tokens are `<payload>.<signature>`, both base64url, signed with HMAC-SHA256 under the data folder's key,
 * so they outlive a restart. Each carries the account's token version: raising it (password change, reset,
 * deactivation) ends every session signed before.
 */
export class SessionAuth {
  private readonly key: Buffer;
  private readonly now: () => number;
  private readonly accessTtlMs: number;
  private readonly refreshTtlMs: number;
  private readonly sessionOf: (userId: number) => SessionState | null;

  constructor(options: SessionAuthOptions = {}) {
    this.key = options.key ?? randomBytes(32);
    this.now = options.now ?? Date.now;
    this.accessTtlMs = options.accessTtlMs ?? 30 * DAY_MS;
    this.refreshTtlMs = options.refreshTtlMs ?? 90 * DAY_MS;
    this.sessionOf = options.sessionOf ?? (() => ({ tokenVersion: 0, keptSession: null }));
  }

  issueTokens(userId: number): SessionTokens {
    const version = this.sessionOf(userId)?.tokenVersion ?? 0;
    return {
      token: this.sign(userId, version, 'access', this.accessTtlMs),
      refreshToken: this.sign(userId, version, 'refresh', this.refreshTtlMs),
    };
  }

  /** The user id of a valid, unexpired access token; null for anything else (including a refresh token). */
  verifyToken(token: string): number | null {
    return this.tokenHolder(token)?.userId ?? null;
  }

  /** The user and session of a valid, unexpired access token of the account's current version; null otherwise. */
  tokenHolder(token: string): TokenHolder | null {
    const parts = token.split('.');
    if (parts.length !== 2) return null;
    const [body, signature] = parts as [string, string];
    const expected = this.signature(body);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isPayload(payload) || payload.typ !== 'access' || payload.exp <= this.now()) return null;
    const session = this.sessionOf(payload.sub);
    if (!session) return null;
    const current = payload.ver === session.tokenVersion || payload.jti === session.keptSession;
    return current ? { userId: payload.sub, sessionId: payload.jti } : null;
  }

  /** The token of the request's "Authorization: Bearer" header, if it has one. */
  static bearerToken(header: string | undefined): string | null {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    return match ? match[1]! : null;
  }

  /** Answers a 401 envelope unless the request carries "Authorization: Bearer <valid token>". */
  readonly requireUser: MiddlewareHandler<AppEnv> = async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const userId = match ? this.verifyToken(match[1]!) : null;
    if (userId === null) return unauthorized(c);
    c.set('userId', userId);
    await next();
  };

  private sign(userId: number, version: number, typ: TokenKind, ttlMs: number): string {
    const payload: TokenPayload = {
      sub: userId,
      exp: this.now() + ttlMs,
      typ,
      jti: randomBytes(12).toString('base64url'),
      ver: version,
    };
    const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
    return `${body}.${this.signature(body).toString('base64url')}`;
  }

  private signature(body: string): Buffer {
    return createHmac('sha256', this.key).update(body).digest();
  }
}

const SCRYPT_KEY_LENGTH = 64;
const SCRYPT_OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$<salt>$<hash>" (base64url), with a random salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  if (expected.length !== SCRYPT_KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'));
  return timingSafeEqual(actual, expected);
}

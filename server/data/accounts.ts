import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { normalizeEmail } from '../email';

/** What a mailed code is for; a sign-up code never opens a password reset and the other way round. */
export type CodePurpose = 'signup' | 'recovery';

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong';

export const CODE_LENGTH = 5;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

/** The authenticator state of one account. */
export interface TwoFactorState {
  /** The secret issued by the last set-up, not yet confirmed with a code. */
  readonly pendingSecret: string | null;
  /** The confirmed secret; sign-in asks for a code exactly when there is one. */
  readonly secret: string | null;
  /** The last time step whose code was accepted, so a code is never accepted twice. */
  readonly lastUsedStep: number | null;
}

interface CodeRow {
  hash: Buffer;
  expires_at: number;
  wrong_tries: number;
  verified: number;
}

interface TwoFactorRow {
  pending_secret: string | null;
  secret: string | null;
  last_used_step: number | null;
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code, 'utf8').digest();
}

const sameHash = (a: Buffer | null | undefined, b: Buffer): boolean =>
  a != null && a.length === b.length && timingSafeEqual(a, b);

/**
 * Per-account security data: the mailed codes (keyed by purpose and address, since a sign-up code exists before
 * its account), the addresses whose sign-up code was confirmed, and the authenticator state per user id. Only a
 * hash of each code is kept: the mailbox is the one place the code itself is seen.
 */
export class AccountData {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      code: db.prepare<[string, string], CodeRow>(
        'SELECT hash, expires_at, wrong_tries, verified FROM codes WHERE purpose = ? AND email = ?',
      ),
      putCode: db.prepare<[string, string, Buffer, number]>(
        `INSERT INTO codes (purpose, email, hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (purpose, email) DO UPDATE SET
           hash = excluded.hash, expires_at = excluded.expires_at, wrong_tries = 0, verified = 0`,
      ),
      wrongTry: db.prepare<[string, string]>(
        'UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE purpose = ? AND email = ?',
      ),
      verify: db.prepare<[string, string]>('UPDATE codes SET verified = 1 WHERE purpose = ? AND email = ?'),
      expire: db.prepare<[number, string]>(
        'UPDATE codes SET expires_at = MIN(expires_at, ?) WHERE email = ?',
      ),
      dropCode: db.prepare<[string, string]>('DELETE FROM codes WHERE purpose = ? AND email = ?'),
      dropCodes: db.prepare<[string]>('DELETE FROM codes WHERE email = ?'),
      confirm: db.prepare<[string, Buffer | null, number]>(
        `INSERT INTO confirmed_signups (email, code_hash, confirmed_at) VALUES (?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, confirmed_at = excluded.confirmed_at`,
      ),
      confirmed: db.prepare<[string], { code_hash: Buffer | null }>(
        'SELECT code_hash FROM confirmed_signups WHERE email = ?',
      ),
      dropConfirmed: db.prepare<[string]>('DELETE FROM confirmed_signups WHERE email = ?'),
      twoFactor: db.prepare<[number], TwoFactorRow>(
        'SELECT pending_secret, secret, last_used_step FROM two_factor WHERE user_id = ?',
      ),
      putTwoFactor: db.prepare<[number, string | null, string | null, number | null]>(
        `INSERT INTO two_factor (user_id, pending_secret, secret, last_used_step) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET pending_secret = excluded.pending_secret, secret = excluded.secret,
           last_used_step = excluded.last_used_step`,
      ),
      // Moves the mark only forward: of two requests with the same code, one wins.
      useStep: db.prepare<[{ step: number; userId: number }]>(
        `UPDATE two_factor SET last_used_step = @step
         WHERE user_id = @userId AND (last_used_step IS NULL OR last_used_step < @step)`,
      ),
      dropTwoFactor: db.prepare<[number]>('DELETE FROM two_factor WHERE user_id = ?'),
    };
  }

  /** A fresh code for the address; any earlier code of the same purpose stops working. */
  issueCode(purpose: CodePurpose, email: string, now: number): string {
    const code = randomInt(0, 10 ** CODE_LENGTH)
      .toString()
      .padStart(CODE_LENGTH, '0');
    this.sql.putCode.run(purpose, normalizeEmail(email), hashCode(code), now + CODE_TTL_MS);
    return code;
  }

  /**
   * Checks a code without using it up. Each wrong guess counts; at the fifth the code is locked for good, so the
   * short code cannot be guessed by trying them all.
   */
  checkCode(purpose: CodePurpose, email: string, code: string, now: number): CodeCheck {
    const address = normalizeEmail(email);
    const pending = this.sql.code.get(purpose, address);
    if (!pending) return 'missing';
    if (pending.wrong_tries >= MAX_WRONG_TRIES) return 'locked';
    if (now >= pending.expires_at) return 'expired';
    if (!sameHash(pending.hash, hashCode(code))) {
      this.sql.wrongTry.run(purpose, address);
      return pending.wrong_tries + 1 >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
    }
    return 'ok';
  }

  /** Marks a recovery code as checked. It keeps its first expiry: checking again never buys more time. */
  markCodeVerified(purpose: CodePurpose, email: string, _now?: number): void {
    this.sql.verify.run(purpose, normalizeEmail(email));
  }

  isCodeVerified(purpose: CodePurpose, email: string): boolean {
    return this.sql.code.get(purpose, normalizeEmail(email))?.verified === 1;
  }

  /**
   * Development helper: the address's pending codes run out now, as if their ten minutes had passed. Answers how
   * many there were.
   */
  expireCodes(email: string, now: number): number {
    return this.sql.expire.run(now, normalizeEmail(email)).changes;
  }

  /** A code is good for one use only. */
  consumeCode(purpose: CodePurpose, email: string): void {
    this.sql.dropCode.run(purpose, normalizeEmail(email));
  }

  /** The address passed its sign-up code; `code` is kept (hashed) so a resent confirmation can be recognised. */
  confirmSignupAddress(email: string, code?: string, now: number = Date.now()): void {
    this.sql.confirm.run(normalizeEmail(email), code === undefined ? null : hashCode(code), now);
  }

  isSignupAddressConfirmed(email: string): boolean {
    return this.sql.confirmed.get(normalizeEmail(email)) !== undefined;
  }

  /** Whether the address was confirmed with exactly this code (a repeat of a confirmation that went through). */
  wasConfirmedWith(email: string, code: string): boolean {
    return sameHash(this.sql.confirmed.get(normalizeEmail(email))?.code_hash, hashCode(code));
  }

  /** The confirmation opens one sign-up, not several. */
  consumeSignupConfirmation(email: string): void {
    this.sql.dropConfirmed.run(normalizeEmail(email));
  }

  /** The user's authenticator state as stored now (a copy: `saveTwoFactor` writes changes). */
  twoFactorOf(userId: number): TwoFactorState {
    const row = this.sql.twoFactor.get(userId);
    return {
      pendingSecret: row?.pending_secret ?? null,
      secret: row?.secret ?? null,
      lastUsedStep: row?.last_used_step ?? null,
    };
  }

  saveTwoFactor(userId: number, state: TwoFactorState): void {
    this.sql.putTwoFactor.run(userId, state.pendingSecret, state.secret, state.lastUsedStep);
  }

  /** Records that the code of `step` was used; false when that step (or a later one) was used already. */
  useTwoFactorStep(userId: number, step: number): boolean {
    return this.sql.useStep.run({ step, userId }).changes > 0;
  }

  isTwoFactorEnabled(userId: number): boolean {
    return this.sql.twoFactor.get(userId)?.secret != null;
  }

  /** Account deletion: the address's codes go too, since they were mailed to this account. */
  forgetUser(userId: number, email?: string): void {
    this.sql.dropTwoFactor.run(userId);
    if (email === undefined) return;
    this.sql.dropCodes.run(normalizeEmail(email));
    this.sql.dropConfirmed.run(normalizeEmail(email));
  }
}

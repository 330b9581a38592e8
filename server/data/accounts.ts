import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { normalizeEmail } from '../store';

/** What a mailed code is for; a sign-up code never opens a password reset and the other way round. */
export type CodePurpose = 'signup' | 'recovery';

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong';

export const CODE_LENGTH = 5;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

interface PendingCode {
  /** SHA-256 of the code: the mailbox is the only place the code itself is kept. */
  hash: Buffer;
  expiresAt: number;
  wrongTries: number;
  /** A recovery code that passed the check and now waits for the password reset. */
  verified: boolean;
}

/** The authenticator state of one account. */
export interface TwoFactorState {
  /** The secret issued by the last set-up, not yet confirmed with a code. */
  pendingSecret: string | null;
  /** The confirmed secret; sign-in asks for a code exactly when there is one. */
  secret: string | null;
  /** The last time step whose code was accepted, so a code is never accepted twice. */
  lastUsedStep: number | null;
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code, 'utf8').digest();
}

/**
 * Per-account security data: the mailed codes (keyed by purpose and address, since a sign-up code exists before
 * its account), the addresses whose sign-up code was confirmed, and the authenticator state per user id.
 */
export class AccountData {
  private readonly codes = new Map<string, PendingCode>();
  private readonly confirmedSignups = new Set<string>();
  private readonly twoFactor = new Map<number, TwoFactorState>();

  /** A fresh code for the address; any earlier code of the same purpose stops working. */
  issueCode(purpose: CodePurpose, email: string, now: number): string {
    const code = randomInt(0, 10 ** CODE_LENGTH)
      .toString()
      .padStart(CODE_LENGTH, '0');
    this.codes.set(this.codeKey(purpose, email), {
      hash: hashCode(code),
      expiresAt: now + CODE_TTL_MS,
      wrongTries: 0,
      verified: false,
    });
    return code;
  }

  /**
   * Checks a code without using it up. Each wrong guess counts; at the fifth the code is locked for good, so the
   * short code cannot be guessed by trying them all.
   */
  checkCode(purpose: CodePurpose, email: string, code: string, now: number): CodeCheck {
    const pending = this.codes.get(this.codeKey(purpose, email));
    if (!pending) return 'missing';
    if (pending.wrongTries >= MAX_WRONG_TRIES) return 'locked';
    if (now >= pending.expiresAt) return 'expired';
    const given = hashCode(code);
    if (!timingSafeEqual(given, pending.hash)) {
      pending.wrongTries += 1;
      return pending.wrongTries >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
    }
    return 'ok';
  }

  /** Marks a recovery code as checked and gives the person a fresh while to choose the new password. */
  markCodeVerified(purpose: CodePurpose, email: string, now: number): void {
    const pending = this.codes.get(this.codeKey(purpose, email));
    if (!pending) return;
    pending.verified = true;
    pending.expiresAt = now + CODE_TTL_MS;
  }

  isCodeVerified(purpose: CodePurpose, email: string): boolean {
    return this.codes.get(this.codeKey(purpose, email))?.verified === true;
  }

  /**
   * Development helper: the address's pending codes run out now, as if their ten minutes had passed. Answers how
   * many there were.
   */
  expireCodes(email: string, now: number): number {
    let expired = 0;
    for (const purpose of ['signup', 'recovery'] as const) {
      const pending = this.codes.get(this.codeKey(purpose, email));
      if (!pending) continue;
      pending.expiresAt = now;
      expired += 1;
    }
    return expired;
  }

  /** A code is good for one use only. */
  consumeCode(purpose: CodePurpose, email: string): void {
    this.codes.delete(this.codeKey(purpose, email));
  }

  confirmSignupAddress(email: string): void {
    this.confirmedSignups.add(normalizeEmail(email));
  }

  isSignupAddressConfirmed(email: string): boolean {
    return this.confirmedSignups.has(normalizeEmail(email));
  }

  /** The confirmation opens one sign-up, not several. */
  consumeSignupConfirmation(email: string): void {
    this.confirmedSignups.delete(normalizeEmail(email));
  }

  /** The live state of the user's authenticator (changes write through). */
  twoFactorOf(userId: number): TwoFactorState {
    let state = this.twoFactor.get(userId);
    if (!state) {
      state = { pendingSecret: null, secret: null, lastUsedStep: null };
      this.twoFactor.set(userId, state);
    }
    return state;
  }

  isTwoFactorEnabled(userId: number): boolean {
    return this.twoFactor.get(userId)?.secret != null;
  }

  /** Account deletion: the address's codes go too, since they were mailed to this account. */
  forgetUser(userId: number, email?: string): void {
    this.twoFactor.delete(userId);
    if (email === undefined) return;
    for (const purpose of ['signup', 'recovery'] as const) this.codes.delete(this.codeKey(purpose, email));
    this.confirmedSignups.delete(normalizeEmail(email));
  }

  private codeKey(purpose: CodePurpose, email: string): string {
    return `${purpose}:${normalizeEmail(email)}`;
  }
}

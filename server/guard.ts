import type { Context } from 'hono';
import { normalizeEmail } from './email';
import { envelope } from './envelope';
import { waitText, type Counter, type Guards } from './throttle';

/** The key an address is counted under, however it was typed. */
export const addressKey = (email: string): string => `address:${normalizeEmail(email)}`;

/** The key the codes mailed to an address for one purpose are counted under. */
export const codeIssueKey = (purpose: string, email: string): string => `${purpose}:${addressKey(email)}`;

/** One counter and the key it counts this request under. */
export type Gate = readonly [Counter, string];

/**
 * The client a request came from: the peer's address. Forwarding headers are not read, since anyone can send
 * them; behind the development proxy every request shares one address, which the per-client limits allow for.
 */
export function clientOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return `client:${incoming?.socket?.remoteAddress ?? 'local'}`;
}

export function tooManyAttemptsText(waitMs: number): string {
  return `Too many attempts. Please try again ${waitText(waitMs)}.`;
}

/**
 * A refusal the screens show like any other (HTTP 200, `isSuccessful` false), whose envelope status says 429 and
 * whose message says when to try again.
 */
export function tooManyAttempts(c: Context, waitMs: number, text = tooManyAttemptsText(waitMs)): Response {
  c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return c.json(envelope(false, 429, [text], null), 200);
}

/** The refusal when any of the gates is shut, or null when the request may go on. */
export function throttled(c: Context, gates: readonly Gate[]): Response | null {
  const waitMs = Math.max(0, ...gates.map(([throttle, key]) => throttle.waitMs(key)));
  return waitMs > 0 ? tooManyAttempts(c, waitMs) : null;
}

export function countFailure(gates: readonly Gate[]): void {
  for (const [throttle, key] of gates) throttle.hit(key);
}

/** The key a password's failures are counted under for one address and one client together. */
const pairKey = (c: Context, email: string): string => `${addressKey(email)}|${clientOf(c)}`;

/**
 * What a password check of `email` passes: the lock-out of this address from this client, the growing delay of
 * the address, and the client's limit on failures of any kind.
 */
export function passwordGates(guards: Guards, c: Context, email: string): Gate[] {
  return [
    [guards.passwordFailuresByPair, pairKey(c, email)],
    [guards.passwordFailuresByAddress, addressKey(email)],
    [guards.failuresByClient, clientOf(c)],
  ];
}

/** Lifts the lock-out of `email` from this client: its owner proved who they are here. */
export function clearPasswordLockOut(guards: Guards, c: Context, email: string): void {
  guards.passwordFailuresByPair.clear(pairKey(c, email));
}

/**
 * Runs a slow check (a password hash, an authenticator code) behind the gates: the refusal when any is shut,
 * null when the check failed, or what it found. The attempt is counted as a failure before the check starts and
 * taken back when it passes: between the look at the gates and the count nothing may wait, or every one of a
 * burst of requests would find the gates open while the first was still hashing.
 */
export async function guardedCheck<T>(
  c: Context,
  gates: readonly Gate[],
  check: () => Promise<T | null>,
): Promise<T | null | Response> {
  const held = throttled(c, gates);
  if (held) return held;
  const counted = gates.map(([counter, key]) => [counter, key, counter.hit(key)] as const);
  const found = await check();
  if (found !== null) for (const [counter, key, at] of counted) counter.release(key, at);
  return found;
}

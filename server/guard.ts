import type { Context } from 'hono';
import { envelope } from './envelope';
import { normalizeEmail } from './store';
import { waitText, type Throttles } from './throttle';

/** The key an address is counted under, however it was typed. */
export const addressKey = (email: string): string => `address:${normalizeEmail(email)}`;

/** The key the codes mailed to an address for one purpose are counted under. */
export const codeIssueKey = (purpose: string, email: string): string => `${purpose}:${addressKey(email)}`;

/** One throttle and the key it counts this request under. */
export type Gate = readonly [Throttles, string];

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

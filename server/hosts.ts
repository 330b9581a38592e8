import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from './auth';
import { fail } from './envelope';

/** The names of this machine's loopback interface, as a Host header writes them. */
const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/** The Host values of a service listening on `port` of the loopback interface. */
export function loopbackHosts(port: number): string[] {
  return LOOPBACK_NAMES.map((name) => `${name}:${port}`);
}

// A DNS name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST_ENTRY =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** A comma-separated list of "name" or "name:port" entries, lower-cased; null when an entry is not a host. */
export function readHostList(text: string): string[] | null {
  const entries = text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
  return entries.every((entry) => HOST_ENTRY.test(entry)) ? entries : null;
}

const withoutPort = (host: string): string => host.replace(/:\d+$/, '');

/**
 * Whether a Host header names this service: an entry with a port must match exactly, one without a port matches
 * that name on any port.
 */
export function isAllowedHost(host: string, allowed: readonly string[]): boolean {
  const given = host
    .trim()
    .toLowerCase()
    .replace(/\.(?=:\d+$|$)/, '');
  return allowed.some(
    (entry) => entry === given || (entry === withoutPort(entry) && entry === withoutPort(given)),
  );
}

export const HOST_REFUSED = 'This service does not answer to that host name.';

function hostOf(c: Context<AppEnv>): string | undefined {
  const incoming = (
    c.env as { incoming?: { headers: Record<string, string | string[] | undefined> } } | undefined
  )?.incoming;
  // Over HTTP the header as sent (the URL would put the listening address in for a missing one); in-process
  // requests carry no header, only their URL.
  if (incoming) {
    const header = incoming.headers.host;
    return typeof header === 'string' ? header : undefined;
  }
  return new URL(c.req.url).host;
}

/**
 * Answers only requests addressed to this service by name. A page elsewhere whose DNS name was re-pointed at
 * 127.0.0.1 reaches the port with its own name in the Host header, and must not read anything of it.
 */
export function hostGuard(allowed: readonly string[]): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const host = hostOf(c);
    if (host === undefined || !isAllowedHost(host, allowed)) return fail(c, HOST_REFUSED, 403);
    await next();
  };
}

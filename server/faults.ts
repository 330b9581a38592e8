import type { MiddlewareHandler } from 'hono';
import type { AppEnv, SessionAuth } from './auth';
import { internalError } from './envelope';
import type { Store } from './store';

/** What a faulty route does: answer 500, never answer, or cut the connection. */
export type FaultKind = 'error' | 'hang' | 'drop';

export interface Fault {
  /** The path under "/api/" (such as "v1/PiggyBank/Get"), matched case-insensitively and without the query. */
  route: string;
  kind: FaultKind;
  /** How many requests it hits before it clears itself; every request while unset. */
  remaining?: number;
}

const HANG_MS = 120_000;

function normalise(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\//i, '')
    .split('?')[0]
    .toLowerCase();
}

/**
 * Failures that tests switch on for one account: the routes of a request that carries that account's token, or
 * names its address in the body (sign-in, codes), fail the chosen way. Development and test mode only.
 */
export class FaultSwitch {
  private readonly byUser = new Map<number, Fault[]>();

  set(userId: number, faults: Fault[]): void {
    if (faults.length === 0) this.byUser.delete(userId);
    else
      this.byUser.set(
        userId,
        faults.map((f) => ({ ...f, route: normalise(f.route) })),
      );
  }

  clear(userId: number): void {
    this.byUser.delete(userId);
  }

  /** Takes one hit of the fault set for `userId` on `path`, if any. */
  take(userId: number, path: string): FaultKind | null {
    const faults = this.byUser.get(userId);
    if (!faults) return null;
    const route = normalise(path);
    const fault = faults.find((f) => f.route === route);
    if (!fault) return null;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
    }
    return fault.kind;
  }

  get isEmpty(): boolean {
    return this.byUser.size === 0;
  }
}

function bearerUser(header: string | undefined, auth: SessionAuth): number | null {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return match ? auth.verifyToken(match[1].trim()) : null;
}

async function bodyUser(request: Request, store: Store): Promise<number | null> {
  if (!(request.headers.get('content-type') ?? '').includes('json')) return null;
  try {
    const body = (await request.clone().json()) as Record<string, unknown>;
    const email = body.email ?? body.Email ?? body.Username ?? body.username;
    return typeof email === 'string' ? (store.findUserByEmail(email)?.id ?? null) : null;
  } catch {
    return null;
  }
}

export function faultMiddleware(
  faults: FaultSwitch,
  auth: SessionAuth,
  store: Store,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (faults.isEmpty) return next();
    const userId = bearerUser(c.req.header('authorization'), auth) ?? (await bodyUser(c.req.raw, store));
    const kind = userId === null ? null : faults.take(userId, new URL(c.req.url).pathname);
    if (kind === 'error') return internalError(c);
    if (kind === 'hang') {
      await new Promise((resolve) => setTimeout(resolve, HANG_MS).unref?.());
      return internalError(c);
    }
    if (kind === 'drop') {
      // A socket torn down without an answer, as a lost connection looks to the phone.
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return new Response(null, { status: 502 });
    }
    return next();
  };
}

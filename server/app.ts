import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { SessionAuth, type AppEnv } from './auth';
import type { Api, AppContext, RouteRegistrar } from './context';
import { IN_MEMORY, openDataFolder } from './db';
import { fail, internalError, notFound, refuseUnreadBody } from './envelope';
import { FaultSwitch, faultMiddleware } from './faults';
import { hostGuard } from './hosts';
import { Mailer } from './mailer';
import { hasDevRoutes, type Mode } from './mode';
import { readReceiptText } from './receipt/ocr';
import { ReceiptQueue, type ReadReceipt, type ReceiptQueueLimits } from './receipt/queue';
import { routeAreas } from './routes';
import { Store } from './store';
import { Guards } from './throttle';

export type { Mode } from './mode';

export interface AppOptions {
  mode: Mode;
  /** The folder the database and the signing key live in; both in memory when not given (tests). */
  dataFolder?: string;
  /** Where the "mailed" codes are printed; the console by default. */
  logCodes?: (line: string) => void;
  /** Where unexpected errors are reported (never to the client); the console by default. */
  logError?: (error: unknown) => void;
  /** The clock for token expiry and mail times; tests move it. */
  now?: () => number;
  /** The route areas to register; all of them by default. */
  areas?: readonly RouteRegistrar[];
  /**
   * The Host values answered over the network ("name:port", or "name" for any port); anything else is refused.
   * Only requests made in-process (tests) go without, having no network name to check.
   */
  allowedHosts?: readonly string[];
  /** What reads a receipt's picture; the service's one recogniser by default. */
  readReceipt?: ReadReceipt;
  receiptQueueLimits?: ReceiptQueueLimits;
}

export interface PecuvoService extends AppContext {
  app: Hono<AppEnv>;
  /** Closes the database; the service answers nothing after this. */
  close(): void;
}

export const MAX_JSON_BYTES = 1024 * 1024;
export const BODY_TOO_LARGE = 'The request is too large (at most 1 MB).';

// The uploads set their own, larger limits for the picture they carry.
const UPLOAD_PATHS: ReadonlySet<string> = new Set([
  '/api/v1/UserManagement/UpdateUserProfile',
  '/api/AI/ScanReceipt',
]);

/** Refuses any body over 1 MB (before it is read), except on the upload routes. */
function jsonBodyLimit(): MiddlewareHandler<AppEnv> {
  const limit = bodyLimit({
    maxSize: MAX_JSON_BYTES,
    onError: (c) => refuseUnreadBody(c, BODY_TOO_LARGE, 413),
  });
  return (c, next) => (UPLOAD_PATHS.has(c.req.path) ? next() : limit(c, next));
}

/**
 * Headers on every answer: no type sniffing, no framing, no referrer. Answers are never stored by a cache (they
 * carry tokens, codes and finances) unless a route says otherwise, as the stored pictures do.
 */
const securityHeaders: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  const headers = c.res.headers;
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('X-Frame-Options', 'DENY');
  headers.set('Content-Security-Policy', "frame-ancestors 'none'");
  headers.set('Referrer-Policy', 'no-referrer');
  if (!headers.has('Cache-Control')) headers.set('Cache-Control', 'no-store');
};

/** One self-contained service: its own store, signing key and mailbox, so tests can make as many as they like. */
export function createApp(options: AppOptions): PecuvoService {
  const now = options.now ?? Date.now;
  const folder = openDataFolder(options.dataFolder ?? IN_MEMORY);
  const store = new Store(folder.db);
  const auth = new SessionAuth({
    now,
    key: folder.signingKey,
    sessionOf: (id) => {
      const user = store.users.get(id);
      return user && !user.deactivated ? user : null;
    },
  });
  const mailer = new Mailer(store, options.mode, options.logCodes ?? ((line) => console.log(line)), now);
  const logError = options.logError ?? ((error: unknown) => console.error(error));

  const api: Api = new Hono<AppEnv>();
  const dev: Api | null = hasDevRoutes(options.mode) ? new Hono<AppEnv>() : null;
  const faults = dev ? new FaultSwitch() : null;
  const guards = new Guards(now);
  const receipts = new ReceiptQueue(options.readReceipt ?? readReceiptText, options.receiptQueueLimits);
  const ctx: AppContext = { mode: options.mode, store, auth, mailer, dev, faults, guards, receipts, now };
  for (const register of options.areas ?? routeAreas) register(api, ctx);

  const app = new Hono<AppEnv>();
  app.use('*', securityHeaders);
  if (options.allowedHosts) app.use('*', hostGuard(options.allowedHosts));
  app.use('*', jsonBodyLimit());
  app.use('*', async (c, next) => {
    await next();
    if (c.req.method !== 'GET') folder.boundLog();
  });
  if (faults) app.use('/api/*', faultMiddleware(faults, auth, store));
  app.route('/api', api);
  if (dev) app.route('/dev', dev);
  app.notFound((c) => notFound(c));
  app.onError((error, c) => {
    if (error instanceof HTTPException && error.status < 500)
      return fail(c, error.message || 'Bad request', error.status);
    logError(error);
    return internalError(c);
  });

  return {
    ...ctx,
    app,
    close: () => {
      if (folder.db.open) folder.db.close();
    },
  };
}

import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { SessionAuth, type AppEnv } from './auth';
import type { Api, AppContext, RouteRegistrar } from './context';
import { fail, internalError, notFound } from './envelope';
import { FaultSwitch, faultMiddleware } from './faults';
import { Mailer } from './mailer';
import { hasDevRoutes, type Mode } from './mode';
import { routeAreas } from './routes';
import { Store } from './store';

export type { Mode } from './mode';

export interface AppOptions {
  mode: Mode;
  /** Where the "mailed" codes are printed; the console by default. */
  logCodes?: (line: string) => void;
  /** Where unexpected errors are reported (never to the client); the console by default. */
  logError?: (error: unknown) => void;
  /** The clock for token expiry and mail times; tests move it. */
  now?: () => number;
  /** The route areas to register; all of them by default. */
  areas?: readonly RouteRegistrar[];
}

export interface PecuvoService extends AppContext {
  app: Hono<AppEnv>;
}

/** One self-contained service: its own store, signing key and mailbox, so tests can make as many as they like. */
export function createApp(options: AppOptions): PecuvoService {
  const now = options.now ?? Date.now;
  const store = new Store();
  const auth = new SessionAuth({ now, isKnownUser: (id) => store.isActiveUser(id) });
  const mailer = new Mailer(store, options.mode, options.logCodes ?? ((line) => console.log(line)), now);
  const logError = options.logError ?? ((error: unknown) => console.error(error));

  const api: Api = new Hono<AppEnv>();
  const dev: Api | null = hasDevRoutes(options.mode) ? new Hono<AppEnv>() : null;
  const faults = dev ? new FaultSwitch() : null;
  const ctx: AppContext = { mode: options.mode, store, auth, mailer, dev, faults, now };
  for (const register of options.areas ?? routeAreas) register(api, ctx);

  const app = new Hono<AppEnv>();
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

  return { ...ctx, app };
}

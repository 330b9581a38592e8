import type { Hono } from 'hono';
import type { AppEnv, SessionAuth } from './auth';
import type { FaultSwitch } from './faults';
import type { Mailer } from './mailer';
import type { Mode } from './mode';
import type { ReceiptQueue } from './receipt/queue';
import type { Store } from './store';
import type { Guards } from './throttle';

/** The router every area registers on; the app mounts it under "/api". */
export type Api = Hono<AppEnv>;

/** What one app instance shares with its route areas. */
export interface AppContext {
  mode: Mode;
  store: Store;
  auth: SessionAuth;
  mailer: Mailer;
  /** Routes under "/dev/" (mailbox, push); null in production mode, where those helpers do not exist. */
  dev: Api | null;
  /** Failures tests switch on per account ("/dev/faults"); null in production mode. */
  faults: FaultSwitch | null;
  /** The throttles on mailed codes, two-factor codes and passwords. */
  guards: Guards;
  /** The recogniser's queue of receipts to read. */
  receipts: ReceiptQueue;
  now: () => number;
}

/**
 * One area of the API (accounts, budgets, ...): registers its routes on `api` (paths relative to "/api", such as
 * "/v1/Auth/SignIn") and, when it has test helpers, on `ctx.dev`.
 */
export type RouteRegistrar = (api: Api, ctx: AppContext) => void;

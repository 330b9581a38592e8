import { ok } from '../envelope';
import type { Api } from '../context';

/** A cheap readiness probe for the e2e harness and scripts. */
export function registerHealthRoutes(api: Api): void {
  api.get('/health', (c) => ok(c, { status: 'ok' }));
}

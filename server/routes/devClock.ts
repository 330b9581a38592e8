import { z } from 'zod';
import type { Api, AppContext } from '../context';
import { ok } from '../envelope';
import { codeIssueKey } from '../guard';
import { parseBody } from '../validate';

const expireBody = z.object({ email: z.string().trim().min(1).max(254) });

/**
 * "/dev/codes/expire": the mailed codes of one address run out at once, so a test can walk the expired-code road
 * without waiting ten minutes, and without moving the clock under every other account on the service.
 */
export function registerDevClockRoutes(_api: Api, ctx: AppContext): void {
  ctx.dev?.post('/codes/expire', async (c) => {
    const body = await parseBody(c, expireBody);
    if (body instanceof Response) return body;
    const expired = ctx.store.accounts.expireCodes(body.email, ctx.now());
    // A test that lets codes run out asks for a new one next, sooner than the mailing limits allow.
    for (const purpose of ['signup', 'recovery']) {
      ctx.guards.codeIssuesPerMinute.clear(codeIssueKey(purpose, body.email));
      ctx.guards.codeIssuesPerHour.clear(codeIssueKey(purpose, body.email));
    }
    return ok(c, { expired });
  });
}

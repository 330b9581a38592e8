import { badRequest, ok } from '../envelope';
import type { Api, AppContext } from '../context';

/** "/dev/mailbox?email=": the codes "mailed" to one address, oldest first. */
export function registerDevRoutes(_api: Api, ctx: AppContext): void {
  ctx.dev?.get('/mailbox', (c) => {
    const email = c.req.query('email')?.trim();
    if (!email) return badRequest(c, 'The query parameter "email" is required');
    return ok(c, ctx.mailer.entries(email));
  });
}

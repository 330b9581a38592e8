/*
 * Adds two helper routes for development and tests: one reads the mails recorded for an address,
 * the other sets faults on an account. Both are registered on ctx.dev, and where that is absent
 * the optional calls do nothing, so the routes do not exist.
 */
import { badRequest, fail, ok } from '../envelope';
import { isJsonRequest, JSON_REQUIRED } from '../validate';
import type { Api, AppContext } from '../context';
import type { Fault } from '../faults';

/** "/dev/mailbox?email=": the codes "mailed" to one address, oldest first. */
export function registerDevRoutes(_api: Api, ctx: AppContext): void {
  ctx.dev?.get('/mailbox', (c) => {
    const email = c.req.query('email')?.trim();
    if (!email) return badRequest(c, 'The query parameter "email" is required');
    return ok(c, ctx.mailer.entries(email));
  });

  // {"email", "faults": [{"route": "v1/PiggyBank/Get", "kind": "error" | "hang" | "drop", "remaining"?: n}]};
  // an empty list clears them.
  ctx.dev?.post('/faults', async (c) => {
    // This handler reads the body itself instead of through parseBody, so it has to check the
    // content type on its own.
    if (!isJsonRequest(c)) return fail(c, JSON_REQUIRED, 415);
    // Unparsable JSON becomes null, which then finds no user and ends in the 400 below instead of
    // an exception.
    const body = (await c.req.json().catch(() => null)) as { email?: unknown; faults?: unknown } | null;
    const user = typeof body?.email === 'string' ? ctx.store.findUserByEmail(body.email.trim()) : undefined;
    if (!user) return badRequest(c, 'No account has that "email"');
    const faults = Array.isArray(body?.faults) ? body.faults : null;
    // An empty list passes, because every is true for it, and that is how faults are cleared.
    // Where faults is no array, valid is undefined and the request is refused. remaining may be
    // left out, but 0 or 1.5 is not accepted.
    const valid = faults?.every(
      (f: unknown) =>
        typeof f === 'object' &&
        f !== null &&
        typeof (f as Fault).route === 'string' &&
        ['error', 'hang', 'drop'].includes((f as Fault).kind) &&
        ((f as Fault).remaining === undefined ||
          (Number.isInteger((f as Fault).remaining) && (f as Fault).remaining! > 0)),
    );
    if (!faults || !valid)
      return badRequest(c, '"faults" must list {route, kind: error|hang|drop, remaining?}');
    ctx.faults?.set(user.id, faults as Fault[]);
    return ok(c, null);
  });
}

import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { hashPassword, SessionAuth, verifyPassword, type AppEnv } from '../auth';
import type { Api, AppContext } from '../context';
import { fail, ok } from '../envelope';
import { clearPasswordLockOut, guardedCheck, passwordGates } from '../guard';
import { parseBody } from '../validate';
import { newPasswordProblem } from './auth';

export const SESSION_EXPIRED = 'Session expired. Please login again.';

const passwordText = z.string().max(256);

const changePasswordBody = z.object({
  CurrentPassword: passwordText,
  NewPassword: passwordText,
  ConfirmNewPassword: passwordText,
});

// The app sends an empty object; anything else it might add is of no interest.
const emptyBody = z.object({});

/** "v1/UserManagement/": the password change and the removal of the account, for the signed-in user. */
export function registerAccountRoutes(api: Api, ctx: AppContext): void {
  const store = ctx.store;
  // The token id of each request that passed `requireSession`.
  const sessions = new WeakMap<Request, string>();

  // The account screens tell the person to sign in again from this exact text.
  const requireSession: MiddlewareHandler<AppEnv> = async (c, next) => {
    const token = SessionAuth.bearerToken(c.req.header('Authorization'));
    const holder = token ? ctx.auth.tokenHolder(token) : null;
    if (holder === null) return fail(c, SESSION_EXPIRED, 401);
    c.set('userId', holder.userId);
    sessions.set(c.req.raw, holder.sessionId);
    await next();
  };

  api.post('/v1/UserManagement/ChangePassword', requireSession, async (c) => {
    const body = await parseBody(c, changePasswordBody);
    if (body instanceof Response) return body;
    const user = store.users.get(c.get('userId'));
    if (!user) return fail(c, SESSION_EXPIRED, 401);
    // A stolen session must not become a way to guess the password, so the check is held back as sign-in's is.
    const checked = await guardedCheck(c, passwordGates(ctx.guards, c, user.email), async () =>
      (await verifyPassword(body.CurrentPassword, user.passwordHash)) ? true : null,
    );
    if (checked instanceof Response) return checked;
    if (!checked) return fail(c, 'The current password is incorrect.');
    clearPasswordLockOut(ctx.guards, c, user.email);
    const problem = newPasswordProblem(body.NewPassword, body.ConfirmNewPassword);
    if (problem) return fail(c, problem);
    const passwordHash = await hashPassword(body.NewPassword);
    // Every other session ends; the one that made the change goes on, so the person stays signed in here.
    store.transaction(() => {
      store.updateUser(user.id, { passwordHash });
      store.endSessions(user.id, sessions.get(c.req.raw) ?? null);
    });
    return ok(c, null, ['Password changed successfully.']);
  });

  api.post('/v1/UserManagement/DeactivateAccount', requireSession, async (c) => {
    const body = await parseBody(c, emptyBody);
    if (body instanceof Response) return body;
    const user = store.users.get(c.get('userId'));
    if (!user) return fail(c, SESSION_EXPIRED, 401);
    store.transaction(() => {
      store.updateUser(user.id, { deactivated: true });
      store.endSessions(user.id);
    });
    return ok(c, null, ['Your account has been deactivated.']);
  });

  api.post('/v1/UserManagement/DeleteAccount', requireSession, async (c) => {
    const body = await parseBody(c, emptyBody);
    if (body instanceof Response) return body;
    const userId = c.get('userId');
    const user = store.users.get(userId);
    if (!user) return fail(c, SESSION_EXPIRED, 401);
    store.deleteUser(userId);
    return ok(c, null, ['Your account has been deleted.']);
  });
}

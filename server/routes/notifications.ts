import { z } from 'zod';
import type { Api, AppContext } from '../context';
import type { InboxNotification } from '../data/notifications';
import { normalizeEmail } from '../email';
import { badRequest, fail, ok } from '../envelope';
import { parseBody } from '../validate';

export const NOTIFICATION_NOT_FOUND = 'Notification not found.';

const MAX_PAGE_SIZE = 100;

const pageQuery = z.object({
  pageNumber: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(MAX_PAGE_SIZE).default(20),
});

// The app sends the entry's id as it holds it: a number for ours, a text for a push stored on the phone.
const markAsReadBody = z.object({ notificationId: z.union([z.number(), z.string().max(200)]) });

const emptyBody = z.object({});

const preferencesBody = z.object({ budgetAlertsEnabled: z.boolean(), goalRemindersEnabled: z.boolean() });

const registerDeviceBody = z.object({
  fcmToken: z.string().trim().min(1).max(4096),
  deviceType: z.string().trim().min(1).max(20),
});

const devNotifyBody = z.object({
  email: z.string().max(254),
  title: z.string().max(200),
  body: z.string().max(2000),
  type: z.string().max(50).default('system'),
  /** ISO-8601; now when not given. */
  createdAt: z.iso.datetime({ offset: true, local: true }).optional(),
});

function notificationJson(n: InboxNotification) {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    type: n.type,
    isRead: n.isRead,
    createdAt: n.createdAt.toISOString(),
  };
}

/** "v1/Notification/": the inbox, its read marks, the two notification switches and the push device token. */
export function registerNotificationRoutes(api: Api, ctx: AppContext): void {
  const { notifications } = ctx.store;
  const requireUser = ctx.auth.requireUser;
  const now = () => new Date(ctx.now());

  // A bare list: the app reads "data" as the page itself.
  api.get('/v1/Notification/GetNotifications', requireUser, (c) => {
    const query = pageQuery.safeParse(c.req.query());
    if (!query.success) {
      return badRequest(c, 'pageNumber and pageSize must be whole numbers (pageSize at most 100)');
    }
    const { pageNumber, pageSize } = query.data;
    return ok(c, notifications.page(c.get('userId'), pageNumber, pageSize, now()).map(notificationJson));
  });

  // An unknown id answers 404, not a 200 refusal: the app takes any 200 as "marked" and only
  // marks the stored push of that id itself when the service does not answer 200.
  api.post('/v1/Notification/MarkAsRead', requireUser, async (c) => {
    const body = await parseBody(c, markAsReadBody);
    if (body instanceof Response) return body;
    const id = body.notificationId;
    if (typeof id !== 'number' || !notifications.markRead(c.get('userId'), id)) {
      return fail(c, NOTIFICATION_NOT_FOUND, 404);
    }
    return ok(c, null, ['Notification marked as read.']);
  });

  api.post('/v1/Notification/MarkAllAsRead', requireUser, async (c) => {
    const body = await parseBody(c, emptyBody);
    if (body instanceof Response) return body;
    const marked = notifications.markAllRead(c.get('userId'), now());
    return ok(c, { markedCount: marked }, ['All notifications marked as read.']);
  });

  api.get('/v1/Notification/GetPreferences', requireUser, (c) =>
    ok(c, notifications.preferencesOf(c.get('userId'))),
  );

  api.post('/v1/Notification/UpdatePreferences', requireUser, async (c) => {
    const body = await parseBody(c, preferencesBody);
    if (body instanceof Response) return body;
    notifications.setPreferences(c.get('userId'), body);
    return ok(c, notifications.preferencesOf(c.get('userId')), ['Notification preferences updated.']);
  });

  api.post('/v1/Notification/RegisterDevice', requireUser, async (c) => {
    const body = await parseBody(c, registerDeviceBody);
    if (body instanceof Response) return body;
    notifications.registerDevice(c.get('userId'), body.fcmToken, body.deviceType, now());
    return ok(c, null, ['Device registered.']);
  });

  // Puts a notification into an account's inbox, as the service's own events would.
  ctx.dev?.post('/notify', async (c) => {
    const body = await parseBody(c, devNotifyBody);
    if (body instanceof Response) return body;
    const user = ctx.store.findUserByEmail(normalizeEmail(body.email));
    if (!user) return fail(c, 'No account with this e-mail address.', 404);
    const at = body.createdAt ? new Date(body.createdAt) : now();
    const added = notifications.add(
      user.id,
      { title: body.title, body: body.body, type: body.type },
      at,
      now(),
    );
    return ok(c, notificationJson(added));
  });
}

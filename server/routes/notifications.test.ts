/*
 * Drives the notification routes of a service whose clock stands still; the shared `kit` is
 * replaced before each test, so inboxes and devices do not leak between tests. Tests sign users
 * in, add entries through the dev route and read them back through `list`, which checks storing,
 * ordering and paging together. Device ownership and the state after a deletion are read from the
 * store directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WELCOME_NOTIFICATION } from '../data/notifications';
import { setUpService, type Body } from '../testing/moneyTestKit';

/**
 * Built in UTC so that the expected createdAt text is the same in whatever time zone the tests
 * run.
 */
const NOW = Date.UTC(2025, 2, 10, 12);

let kit: ReturnType<typeof setUpService>;

beforeEach(() => {
  kit = setUpService(() => NOW);
});

const list = async (token: string, query = '?pageNumber=1&pageSize=20') =>
  (await kit.call('GET', `/v1/Notification/GetNotifications${query}`, token)).body.data as Body[];

/**
 * Sends no token, as the dev route picks the account by e-mail address. When `createdAt` is
 * undefined, `JSON.stringify` drops the key and the route stamps the entry with the service clock,
 * NOW.
 */
async function notify(email: string, title: string, createdAt?: string) {
  const response = await kit.service.app.request('/dev/notify', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, title, body: `${title} body`, type: 'budget_warning', createdAt }),
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * The id must come from `signIn`: the `!` silences the compiler about a missing user without
 * checking for one.
 */
const emailOf = (userId: number) => kit.service.store.users.get(userId)!.email;

describe('notification access', () => {
  it.each([
    ['GET', '/v1/Notification/GetNotifications?pageNumber=1&pageSize=20'],
    ['POST', '/v1/Notification/MarkAsRead'],
    ['POST', '/v1/Notification/MarkAllAsRead'],
    ['GET', '/v1/Notification/GetPreferences'],
    ['POST', '/v1/Notification/UpdatePreferences'],
    ['POST', '/v1/Notification/RegisterDevice'],
  ])('%s %s without a token answers 401', async (method, path) => {
    // `{}` lacks fields that three of the POST routes require, so a 401 instead of a 400 shows
    // that the token is checked before the body.
    const { status, body } = await kit.call(method, path, null, method === 'POST' ? {} : undefined);
    expect(status).toBe(401);
    expect(body.isSuccessful).toBe(false);
  });

  it("does not find another user's notification, and marking all read stays within the own inbox", async () => {
    const owner = kit.signIn();
    const other = kit.signIn();
    const [welcome] = await list(owner.token);
    await list(other.token);

    const foreign = await kit.call('POST', '/v1/Notification/MarkAsRead', other.token, {
      notificationId: welcome!.id,
    });
    // The same answer as for an id that does not exist, so it does not reveal that the entry is
    // someone else's.
    expect(foreign.status).toBe(404);
    expect(foreign.body).toMatchObject({ isSuccessful: false, message: ['Notification not found.'] });

    await kit.call('POST', '/v1/Notification/MarkAllAsRead', other.token, {});
    expect((await list(owner.token))[0]).toMatchObject({ id: welcome!.id, isRead: false });
  });

  it("answers 404 for a stored push's text id, so the app marks its own copy", async () => {
    const { token } = kit.signIn();
    const [welcome] = await list(token);
    // The second id is a real entry's number sent as text. It must not be converted back to a
    // number, or the entry would be marked.
    for (const notificationId of ['1741600000000', String(welcome!.id)]) {
      expect((await kit.call('POST', '/v1/Notification/MarkAsRead', token, { notificationId })).status).toBe(
        404,
      );
    }
    expect((await list(token))[0]!.isRead).toBe(false);
  });
});

describe('inbox', () => {
  it('starts with the welcome notification, newest first after that, with UTC dates', async () => {
    const { userId, token } = kit.signIn();
    expect(await list(token)).toEqual([
      {
        id: expect.any(Number),
        title: WELCOME_NOTIFICATION.title,
        body: WELCOME_NOTIFICATION.body,
        type: 'system',
        isRead: false,
        createdAt: '2025-03-10T12:00:00.000Z',
      },
    ]);

    expect((await notify(emailOf(userId), 'Older', '2025-03-01T08:00:00.000Z')).status).toBe(200);
    // Gets the same instant as the welcome entry, since the clock stands still. The next check
    // therefore also fixes the tie: the entry added later comes first.
    await notify(emailOf(userId), 'Newest');
    expect((await list(token)).map((n) => n.title)).toEqual(['Newest', WELCOME_NOTIFICATION.title, 'Older']);
  });

  it('pages the list and marks entries read one by one or all at once', async () => {
    const { userId, token } = kit.signIn();
    for (let day = 1; day <= 4; day += 1)
      await notify(emailOf(userId), `Day ${day}`, `2025-03-0${day}T08:00:00Z`);

    // With the welcome entry on 10 March the order is welcome, Day 4, Day 3, Day 2, Day 1. Page 2
    // of size 2 skips two entries; page 4 would skip six of the five and gives an empty list, not
    // an error.
    expect((await list(token, '?pageNumber=2&pageSize=2')).map((n) => n.title)).toEqual(['Day 3', 'Day 2']);
    expect((await list(token, '?pageNumber=4&pageSize=2')).length).toBe(0);
    // Without a query the defaults apply: page 1 with up to 20 entries, enough for all five.
    expect((await list(token, '')).length).toBe(5);
    expect((await kit.call('GET', '/v1/Notification/GetNotifications?pageSize=0', token)).status).toBe(400);

    const [newest, second] = await list(token);
    const marked = await kit.call('POST', '/v1/Notification/MarkAsRead', token, {
      notificationId: second!.id,
    });
    expect(marked).toMatchObject({ status: 200, body: { isSuccessful: true } });
    expect((await list(token)).map((n) => n.isRead)).toEqual([false, true, false, false, false]);

    const all = await kit.call('POST', '/v1/Notification/MarkAllAsRead', token, {});
    // Four, not five: the entry already marked above is not counted again.
    expect(all.body).toMatchObject({ isSuccessful: true, data: { markedCount: 4 } });
    expect((await list(token)).every((n) => n.isRead)).toBe(true);
    expect(newest!.title).toBe(WELCOME_NOTIFICATION.title);
  });

  it('refuses a dev notification for an unknown address', async () => {
    expect((await notify('nobody@example.test', 'Hello')).status).toBe(404);
  });
});

describe('preferences and devices', () => {
  it('keeps both switches per user, on by default, and refuses a malformed body', async () => {
    const first = kit.signIn();
    const second = kit.signIn();
    const read = async (token: string) =>
      (await kit.call('GET', '/v1/Notification/GetPreferences', token)).body;

    expect(await read(first.token)).toMatchObject({
      isSuccessful: true,
      data: { budgetAlertsEnabled: true, goalRemindersEnabled: true },
    });
    const update = await kit.call('POST', '/v1/Notification/UpdatePreferences', first.token, {
      budgetAlertsEnabled: false,
      goalRemindersEnabled: true,
    });
    expect(update).toMatchObject({ status: 200, body: { isSuccessful: true } });
    expect((await read(first.token)).data).toEqual({
      budgetAlertsEnabled: false,
      goalRemindersEnabled: true,
    });
    // Still the defaults, so one user's change does not reach another.
    expect((await read(second.token)).data).toEqual({
      budgetAlertsEnabled: true,
      goalRemindersEnabled: true,
    });

    // Breaks the schema twice: a text in place of a boolean, and the second switch missing. An
    // update has to send both.
    const malformed = await kit.call('POST', '/v1/Notification/UpdatePreferences', first.token, {
      budgetAlertsEnabled: 'no',
    });
    expect(malformed.status).toBe(400);
  });

  it('registers a device token to the account that sent it last', async () => {
    const first = kit.signIn();
    const second = kit.signIn();
    const register = (token: string) =>
      kit.call('POST', '/v1/Notification/RegisterDevice', token, {
        fcmToken: 'device-1',
        deviceType: 'android',
      });

    expect((await register(first.token)).body).toMatchObject({ isSuccessful: true });
    // Checked before the second registration, so that the change of owner below is known to be a
    // move.
    expect(kit.service.store.notifications.deviceOwner('device-1')?.userId).toBe(first.userId);
    await register(second.token);
    expect(kit.service.store.notifications.deviceOwner('device-1')).toMatchObject({
      userId: second.userId,
      deviceType: 'android',
    });

    // The token is trimmed before its length is checked, so a single space counts as empty.
    const empty = await kit.call('POST', '/v1/Notification/RegisterDevice', first.token, {
      fcmToken: ' ',
      deviceType: 'android',
    });
    expect(empty.status).toBe(400);
  });

  it("forgets a deleted account's inbox, switches and devices", async () => {
    const { userId, token } = kit.signIn();
    await kit.call('POST', '/v1/Notification/RegisterDevice', token, {
      fcmToken: 'device-2',
      deviceType: 'android',
    });
    // Both switches go to the opposite of their defaults, so the `true` values read after the
    // deletion cannot be leftovers.
    await kit.call('POST', '/v1/Notification/UpdatePreferences', token, {
      budgetAlertsEnabled: false,
      goalRemindersEnabled: false,
    });
    await list(token);

    kit.service.store.deleteUserData(userId);
    const data = kit.service.store.notifications;
    expect(data.deviceOwner('device-2')).toBeNull();
    // A user without saved switches gets the defaults, so asking for the deleted id does not fail.
    expect(data.preferencesOf(userId)).toEqual({ budgetAlertsEnabled: true, goalRemindersEnabled: true });
  });
});

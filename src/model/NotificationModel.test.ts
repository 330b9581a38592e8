/*
 * Tests `NotificationItem` and `NotificationModel` against an HTTP service faked by msw and
 * in-memory preferences in place of the phone's storage. A typical model test registers a reply
 * with `answer` or `serverList`, seeds pushes with `storePush`, calls the model, then looks at the
 * result, the recorded `requests` or the stored entries. `prefs`, `model` and `requests` are
 * shared and set anew before each test, and the clock stands still at `NOW`, so ages and default
 * dates come out exact.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnection } from '../connection/ApiConnection';
import { installPlatformFakes, resetPlatformAdapters, type InMemoryPreferences } from '../platform/testing';
import { appendLocalPush, createLocalPushRecord, LOCAL_PUSH_KEY } from './localPushRecords';
import { NotificationItem, NotificationModel } from './NotificationModel';

/**
 * The trailing slash matters, since `answer` appends its paths directly. Nothing has to listen
 * here, because msw catches the requests inside the process.
 */
const BASE = 'http://127.0.0.1:9/api/';
const server = setupServer();
const NOW = new Date('2025-03-10T12:00:00.000Z');

let prefs: InMemoryPreferences;
let model: NotificationModel;
let requests: { method: string; path: string; auth: string | null; body: unknown }[];

// A request without a registered reply fails instead of going out to the network. The model
// catches that failure, so it surfaces as `serverRead: false` or a false answer.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Just `Date` is faked. Timers stay real, so the asynchronous request handling cannot stall on a
  // clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = installPlatformFakes().preferences;
  model = new NotificationModel({
    connection: new ApiConnection(BASE),
    session: { getJWT: async () => 'tok-1' },
  });
  requests = [];
});
afterEach(() => {
  // Handlers added with `server.use` would otherwise stay and answer the next test's requests.
  server.resetHandlers();
  resetPlatformAdapters();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const envelope = (data: unknown, isSuccessful = true) => ({
  isSuccessful,
  statusCode: 200,
  message: [],
  data,
});

/** Answers `path` with `answer` and records every request that reaches it. */
function answer(method: 'get' | 'post', path: string, reply: () => Response) {
  server.use(
    http[method](`${BASE}${path}`, async ({ request }) => {
      const url = new URL(request.url);
      // Recorded before `reply` runs, so a request that ends in `HttpResponse.error()` is counted
      // too. The body is parsed for POST alone, because a GET has none and `json()` would throw on
      // it.
      requests.push({
        method: request.method,
        path: url.pathname + url.search,
        auth: request.headers.get('authorization'),
        body: request.method === 'POST' ? await request.json() : undefined,
      });
      return reply();
    }),
  );
}

const serverList = (...items: unknown[]) =>
  answer('get', 'v1/Notification/GetNotifications', () => HttpResponse.json(envelope(items)));

/**
 * The spread comes first so that the given `createdAt` and `isRead` override whatever the new
 * record holds. A `createdAt` without `Z` is read as local time.
 */
async function storePush(id: string, title: string, body: string, createdAt: string, isRead = false) {
  const record = {
    ...createLocalPushRecord({ id, title, body, type: 'piggybank_deposit' }),
    createdAt,
    isRead,
  };
  await appendLocalPush(record);
}

const storedEntries = async () =>
  ((await prefs.getStringList(LOCAL_PUSH_KEY)) ?? []).map(
    (text) => JSON.parse(text) as Record<string, unknown>,
  );

describe('NotificationItem', () => {
  it('reads defaults for absent keys and keeps the id as received', () => {
    const item = NotificationItem.fromJson({});
    expect(item).toMatchObject({ id: 0, title: '', body: '', type: null, isRead: false });
    expect(item.createdAt.getTime()).toBe(NOW.getTime());
    expect(NotificationItem.fromJson({ id: '17416' }).id).toBe('17416');
    expect(NotificationItem.fromJson({ createdAt: 'yesterday' }).createdAt.getTime()).toBe(NOW.getTime());
  });

  // Each value is the sole key of its object and absent keys have defaults, so the throw can come
  // from that key alone.
  it.each([
    ['title', 5],
    ['body', false],
    ['type', {}],
    ['isRead', 'true'],
    ['id', true],
  ])('refuses a %s of the wrong kind', (key, value) => {
    expect(() => NotificationItem.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // Ages round down: 23 h 59 min is 86,340,000 ms, still below a day, and gives 23h; 6 days 23 h
  // is about 6.96 days and gives 6d. A negative age, from a date ahead of the phone's clock, is
  // below one minute and so reads "Just now".
  it.each([
    [-5_000, 'Just now'],
    [59_000, 'Just now'],
    [61_000, '1m ago'],
    [(23 * 60 + 59) * 60_000, '23h ago'],
    [(6 * 24 + 23) * 3_600_000, '6d ago'],
  ])('shows an age of %i ms as "%s"', (age, text) => {
    const item = NotificationItem.fromJson({ createdAt: new Date(NOW.getTime() - age).toISOString() });
    expect(item.timeAgo).toBe(text);
  });

  it("shows the date from a week on, as the phone's own calendar has it", () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Exactly seven days before `NOW`: the age is no longer below 7 days, so this is the first
      // moment shown as a date.
      expect(NotificationItem.fromJson({ createdAt: '2025-03-03T12:00:00.000Z' }).timeAgo).toBe('3/3/2025');
      // Just after midnight UTC on the 1st is still the evening of 31 January in New York.
      expect(NotificationItem.fromJson({ createdAt: '2025-02-01T00:30:00Z' }).timeAgo).toBe('1/31/2025');
      // Without `Z` the text is taken as local time, so half past midnight stays on 1 February.
      expect(NotificationItem.fromJson({ createdAt: '2025-02-01T00:30:00' }).timeAgo).toBe('2/1/2025');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // The mixed-case first row passes because the type is lower-cased before the lookup. "system"
  // has no entry in the table and null skips the lookup; both end at the bell.
  it.each([
    ['PiggyBank_Deposit', 0xff4caf50, 'savings'],
    ['budget', 0xffff9800, 'warning'],
    ['goal_progress', 0xff2196f3, 'trendingUp'],
    ['goal_complete', 0xffffd700, 'celebration'],
    ['transaction', 0xff00bcd4, 'receipt'],
    ['error', 0xfff44336, 'errorOutline'],
    ['success', 0xff4caf50, 'checkCircle'],
    ['system', 0xff90caf9, 'bell'],
    [null, 0xff90caf9, 'bell'],
  ])('gives type %s the colour %d and the %s icon', (type, color, icon) => {
    const item = NotificationItem.fromJson({ type });
    expect([item.iconColor, item.iconData]).toEqual([color, icon]);
  });
});

describe('getNotifications', () => {
  it('merges the stored pushes into the service list by title and body, newest first', async () => {
    serverList(
      {
        id: 1,
        title: 'Budget',
        body: 'Food at 80%',
        type: 'budget',
        isRead: true,
        createdAt: '2025-03-09T10:00:00Z',
      },
      { id: 2, title: 'Goal', body: 'Halfway', type: 'goal', createdAt: '2025-03-10T08:00:00Z' },
    );
    // Same title and body as service entry 1, so this push is left out although it is newer and
    // unread; the service's copy stands.
    await storePush('p1', 'Budget', 'Food at 80%', '2025-03-10T11:00:00.000');
    await storePush('p2', 'Budget', 'Food at 100%', '2025-03-01T09:00:00.000');
    // `p3` and `p4` share title and body, yet both stay, because stored pushes are compared with
    // service entries and not with each other.
    await storePush('p3', 'Saved', 'Into the piggy bank', '2025-03-10T11:30:00.000Z', true);
    await storePush('p4', 'Saved', 'Into the piggy bank', '2025-03-05T11:30:00.000Z');

    const result = await model.getNotifications({ pageSize: 50 });

    expect(requests).toEqual([
      {
        method: 'GET',
        path: '/api/v1/Notification/GetNotifications?pageNumber=1&pageSize=50',
        auth: 'Bearer tok-1',
        body: undefined,
      },
    ]);
    expect(result.success).toBe(true);
    expect(result.serverRead).toBe(true);
    expect(result.items.map((item) => item.id)).toEqual(['p3', 2, 1, 'p4', 'p2']);
    expect(result.items.filter((item) => !item.isRead).length).toBe(3);
  });

  // Each case makes `serverPage` return null, through a failed answer check or a caught throw. One
  // bad entry discards the whole service page, so the valid id 1 beside it is not shown either.
  it.each([
    ['the service fails', () => HttpResponse.json({ message: 'down' }, { status: 503 })],
    ['the answer is refused', () => HttpResponse.json(envelope([{ id: 1, title: 'x' }], false))],
    [
      'the envelope has a text message',
      () => HttpResponse.json({ isSuccessful: true, message: 'ok', data: [] }),
    ],
    [
      'one server entry is of the wrong kind',
      () => HttpResponse.json(envelope([{ id: 1 }, { id: 2, isRead: 1 }])),
    ],
    ['"data" is not a list', () => HttpResponse.json(envelope({ items: [] }))],
  ])('still lists the stored pushes, newest first, when %s', async (_, reply) => {
    answer('get', 'v1/Notification/GetNotifications', reply);
    await storePush('old', 'A', 'a', '2025-03-01T09:00:00.000');
    await storePush('new', 'B', 'b', '2025-03-02T09:00:00.000');

    const result = await model.getNotifications();

    expect(result.success).toBe(true);
    expect(result.serverRead).toBe(false);
    expect(result.items.map((item) => item.id)).toEqual(['new', 'old']);
  });

  it('drops every stored push when one of them is unreadable, keeping the service list', async () => {
    serverList({ id: 9, title: 'Hello', body: 'there' });
    await storePush('fine', 'A', 'a', '2025-03-01T09:00:00.000');
    const texts = (await prefs.getStringList(LOCAL_PUSH_KEY))!;
    // Written straight to the preferences to get a numeric title into the list. Reading it throws
    // inside the one `try` around the whole conversion, so the good push "fine" goes with it.
    await prefs.setStringList(LOCAL_PUSH_KEY, [...texts, JSON.stringify({ id: 'bad', title: 3 })]);

    expect((await model.getNotifications()).items.map((item) => item.id)).toEqual([9]);
  });
});

describe('read marks', () => {
  it('leaves the stored pushes alone when the service marks the entry', async () => {
    answer('post', 'v1/Notification/MarkAsRead', () => HttpResponse.json(envelope(null)));
    await storePush('1741600000000', 'A', 'a', '2025-03-01T09:00:00.000');

    expect(await model.markAsRead(12)).toBe(true);
    expect(requests[0]).toMatchObject({ auth: 'Bearer tok-1', body: { notificationId: 12 } });
    expect((await storedEntries())[0]!.isRead).toBe(false);
  });

  // A status other than 200 falls through and a thrown error is caught; both then lead to
  // `markLocalPushRead`.
  it.each([
    [
      'answers 404',
      () => HttpResponse.json({ isSuccessful: false, message: ['Not found'] }, { status: 404 }),
    ],
    ['is unreachable', () => HttpResponse.error()],
  ])('marks the stored push of that id itself when the service %s', async (_, reply) => {
    answer('post', 'v1/Notification/MarkAsRead', reply);
    await storePush('1741600000000', 'A', 'a', '2025-03-01T09:00:00.000');
    await storePush('1741600000001', 'B', 'b', '2025-03-02T09:00:00.000');

    expect(await model.markAsRead('1741600000000')).toBe(true);
    expect((await storedEntries()).map((entry) => [entry.id, entry.isRead])).toEqual([
      ['1741600000001', false],
      ['1741600000000', true],
    ]);
  });

  it("answers false when the service's own entry could not be marked and no stored push has its id", async () => {
    answer('post', 'v1/Notification/MarkAsRead', () => HttpResponse.error());
    await storePush('1741600000000', 'A', 'a', '2025-03-01T09:00:00.000');
    expect(await model.markAsRead(12)).toBe(false);
    expect((await storedEntries())[0]!.isRead).toBe(false);
  });

  it('answers false when the stored list cannot be rewritten', async () => {
    answer('post', 'v1/Notification/MarkAsRead', () => HttpResponse.json({}, { status: 404 }));
    // A bare number where a list of texts belongs. The model has to turn this into false instead
    // of rejecting.
    prefs.raw.set(LOCAL_PUSH_KEY, JSON.stringify(7));
    expect(await model.markAsRead('x')).toBe(false);
  });

  it('marks all on the service and every stored push', async () => {
    answer('post', 'v1/Notification/MarkAllAsRead', () => HttpResponse.json(envelope(null)));
    await storePush('a', 'A', 'a', '2025-03-01T09:00:00.000');
    await storePush('b', 'B', 'b', '2025-03-02T09:00:00.000');

    expect(await model.markAllAsRead()).toBe(true);
    expect(requests[0]).toMatchObject({ path: '/api/v1/Notification/MarkAllAsRead', body: {} });
    expect((await storedEntries()).every((entry) => entry.isRead === true)).toBe(true);
  });

  it('still marks every stored push when the service is unreachable, but answers false', async () => {
    answer('post', 'v1/Notification/MarkAllAsRead', () => HttpResponse.error());
    await storePush('a', 'A', 'a', '2025-03-01T09:00:00.000');

    // The service and the stored pushes are handled in separate `try` blocks, so the lost request
    // leaves `serverDone` false but does not stop the local marks.
    expect(await model.markAllAsRead()).toBe(false);
    expect((await storedEntries())[0]!.isRead).toBe(true);
  });
});

describe('preferences', () => {
  // The triples are budget switch, goal switch, `success`. An omitted switch defaults to true with
  // `success` still true, whereas a value of the wrong kind throws and replaces the whole result
  // with the defaults and `success` false.
  it.each([
    [
      'both given',
      200,
      envelope({ budgetAlertsEnabled: false, goalRemindersEnabled: false }),
      [false, false, true],
    ],
    ['one left out', 200, envelope({ goalRemindersEnabled: false }), [true, false, true]],
    ['status 401', 401, { isSuccessful: false, message: ['Unauthorized'], data: null }, [true, true, false]],
    ['no data', 200, envelope(null), [true, true, false]],
    ['a switch of the wrong kind', 200, envelope({ budgetAlertsEnabled: 'no' }), [true, true, false]],
  ])('reads the switches with %s', async (_, status, body, [budget, goal, success]) => {
    answer('get', 'v1/Notification/GetPreferences', () => HttpResponse.json(body, { status }));
    expect(await model.getNotificationPreferences()).toEqual({
      budgetAlertsEnabled: budget,
      goalRemindersEnabled: goal,
      success,
    });
  });

  // Status 200 alone is not enough: `isSuccessful` in the envelope must be true as well.
  it.each([
    ['a successful answer', () => HttpResponse.json(envelope(null)), true],
    ['a refusal with status 200', () => HttpResponse.json(envelope(null, false)), false],
    [
      'status 400',
      () => HttpResponse.json({ isSuccessful: false, message: ['Bad'] }, { status: 400 }),
      false,
    ],
    ['a lost connection', () => HttpResponse.error(), false],
  ])('reports the real outcome of an update after %s', async (_, reply, expected) => {
    answer('post', 'v1/Notification/UpdatePreferences', reply);
    expect(await model.updateNotificationPreferences(false, true)).toBe(expected);
    expect(requests[0]!.body).toEqual({ budgetAlertsEnabled: false, goalRemindersEnabled: true });
  });
});

/*
 * Runs NotificationService against the platform fakes and an msw server that answers its
 * registration request. A test emits a push or a token through `fakes.push`, then checks four
 * places: the notifications shown, the stored push list, the `registrations` array and the lines
 * caught by the console.log spy. The service starts its saves and refresh registrations without
 * awaiting them, so tests read the list through its own queue or poll with `vi.waitFor`. The
 * fakes, the array and the spy are renewed before each test, and the clean-up lets pending saves
 * finish before it removes the adapters.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { ApiConnection } from '../connection/ApiConnection';
import { LOCAL_PUSH_KEY, readLocalPushes } from '../model/localPushRecords';
import { MainModel } from '../model/MainModel';
import type { PushMessage } from '../platform/push';
import { installPlatformFakes, resetPlatformAdapters, type PlatformFakes } from '../platform/testing';
import {
  FCM_TOKEN_KEY,
  firebaseMessagingBackgroundHandler,
  localPushRecordOf,
  NotificationService,
} from './NotificationService';

/**
 * Nothing has to listen at this address, because msw answers the request before it reaches the
 * network.
 */
const BASE = 'http://127.0.0.1:9/api/';
const REGISTER_URL = `${BASE}v1/Notification/RegisterDevice`;

interface Registration {
  authorization: string | null;
  body: unknown;
}

/**
 * Starts without handlers: `resetHandlers` drops whatever `server.use` added, so the default reply
 * is installed again before each test.
 */
const server = setupServer();
let registrations: Registration[];
let fakes: PlatformFakes;
let log: MockInstance<typeof console.log>;

// A request to any other URL fails instead of going out, so a changed path shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  fakes = installPlatformFakes();
  registrations = [];
  server.use(
    http.post(REGISTER_URL, async ({ request }) => {
      registrations.push({ authorization: request.headers.get('Authorization'), body: await request.json() });
      return HttpResponse.json({ isSuccessful: true, statusCode: 200, message: [], data: null });
    }),
  );
  // Silences the debug output and records it at the same time; `loggedLines` reads the recorded
  // calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Saves run without being awaited; let them end before the next test installs its own stores.
  await readLocalPushes().catch(() => undefined);
  // Drops the default reply as well as any failing reply a test put in front of it.
  server.resetHandlers();
  resetPlatformAdapters();
  // Needed after the test that fakes `Date`; otherwise its frozen clock would reach later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const loggedLines = (): string[] => log.mock.calls.map((call) => String(call[0]));

function makeService(): NotificationService {
  // Preferences and session are left out on purpose: the service then uses the app's own, which is
  // why `fakes.preferences` and `signIn` affect it. The connection is given so that requests go to
  // `BASE`.
  return new NotificationService({
    push: fakes.push,
    localNotifications: fakes.localNotifications,
    connection: () => new ApiConnection(BASE),
  });
}

const signIn = () => MainModel.instance.setJWT('session-jwt', 'refresh-token');

/**
 * `fields` is spread last, so a given member replaces the default whole: passing `data` drops the
 * default type, and `notification: null` makes a data-only push.
 */
function message(fields: Partial<PushMessage> = {}): PushMessage {
  return {
    messageId: 'msg-1',
    notification: { title: 'Budget Alert', body: 'Food is at 80%' },
    data: { type: 'budget_warning' },
    ...fields,
  };
}

// Reading goes through the same queue as the writes, so it sees every save started before it.
const storedPushes = () => readLocalPushes();

describe('NotificationService.initialize', () => {
  it('attaches its handlers once however often it runs, so a foreground push is stored and shown once', async () => {
    const service = makeService();
    for (let call = 0; call < 5; call += 1) await service.initialize();

    expect(fakes.push.messageListeners.size).toBe(1);
    expect(fakes.push.openedListeners.size).toBe(1);
    expect(fakes.push.refreshListeners.size).toBe(1);
    // Permission is asked for at every call, while the `handlersAttached` flag guards only the
    // listeners: hence five requests beside one listener of each kind.
    expect(fakes.push.permissionRequests).toBe(5);
    expect(fakes.push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(fakes.localNotifications.setup?.defaultIcon).toBe('ic_stat_pecuvo');
    expect(fakes.localNotifications.channels[0]).toEqual({
      id: 'pecuvo_notifications',
      name: 'Pecuvo Notifications',
      description: 'Notifications from Pecuvo app',
      importance: 'high',
      vibration: true,
      lights: false,
    });

    fakes.push.emitMessage(message({ data: { type: 'budget_warning', category: 'Food' } }));

    // Can be checked straight after the emit, because the handler calls `show` without waiting for
    // the save. The payload is the push's data as JSON.
    expect(fakes.localNotifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Budget Alert',
        body: 'Food is at 80%',
        channelId: 'pecuvo_notifications',
        payload: '{"type":"budget_warning","category":"Food"}',
      },
    ]);
    const [stored, ...rest] = await storedPushes();
    expect(rest).toEqual([]);
    expect(stored).toMatchObject({
      id: 'msg-1',
      title: 'Budget Alert',
      type: 'budget_warning',
      isRead: false,
    });
  });

  it('gives two different foreground pushes different notification ids', async () => {
    const service = makeService();
    await service.initialize();
    // Title and body are the same in both pushes, so only the message id can make the hashed
    // notification ids differ.
    fakes.push.emitMessage(message({ messageId: 'a' }));
    fakes.push.emitMessage(message({ messageId: 'b' }));
    const [first, second] = fakes.localNotifications.shown;
    expect(first!.id).not.toBe(second!.id);
    // The hash is masked with 0x7fffffff, which clears the sign bit and leaves 0 to 2147483647.
    for (const { id } of fakes.localNotifications.shown) expect(id).toBeGreaterThanOrEqual(0);
  });

  it('stores a data-only foreground push without showing it', async () => {
    const service = makeService();
    await service.initialize();
    // Without a notification part the handler returns after starting the save, and title and body
    // are taken from the data.
    fakes.push.emitMessage(
      message({ notification: null, data: { title: 'Goal', body: 'Halfway', type: 'goal' } }),
    );
    expect(fakes.localNotifications.shown).toEqual([]);
    expect(await storedPushes()).toMatchObject([{ title: 'Goal', body: 'Halfway', type: 'goal' }]);
  });

  it('stores the message that launched the app and the ones that opened it, without showing them', async () => {
    const service = makeService();
    fakes.push.initialMessage = message({ messageId: 'launch', notification: { title: 'Launch', body: '' } });
    await service.initialize();
    // The second run asks for the launch message again, yet the list below must hold it only once.
    await service.initialize();
    fakes.push.emitOpened(message({ messageId: 'tapped', notification: { title: 'Tapped', body: '' } }));

    // New pushes go to the front of the list, so the one tapped last comes first.
    expect((await storedPushes()).map((entry) => entry.title)).toEqual(['Tapped', 'Launch']);
    expect(fakes.localNotifications.shown).toEqual([]);
    expect(loggedLines()).toContain('Notification tapped: {"type":"budget_warning"}');
  });

  it.each([
    [
      'the permission request',
      (f: PlatformFakes) => (f.push.permissionFailure = new Error('denied by system')),
    ],
    [
      'the local-notification set-up',
      (f: PlatformFakes) => (f.localNotifications.failure = new Error('no plugin')),
    ],
  ])('rejects when %s fails and attaches the handlers at the next call', async (_step, breakStep) => {
    const service = makeService();
    breakStep(fakes);
    // Both steps run before `handlersAttached` is set. A failure therefore leaves the flag false,
    // and the next call can still attach the handlers.
    await expect(service.initialize()).rejects.toThrow();
    expect(fakes.push.messageListeners.size).toBe(0);

    // Clears both failures, whichever of them this row had set.
    fakes.push.permissionFailure = undefined;
    fakes.localNotifications.failure = undefined;
    await service.initialize();
    expect(fakes.push.messageListeners.size).toBe(1);
  });

  it('is shared for the run and follows the platform adapters', () => {
    const shared = NotificationService.instance;
    expect(NotificationService.instance).toBe(shared);
    // New fakes bring new adapter objects; the getter compares them by identity with those its
    // instance holds and builds another service when they differ.
    installPlatformFakes();
    expect(NotificationService.instance).not.toBe(shared);
  });
});

describe('device token registration', () => {
  it('neither stores nor sends a token while signed out, then registers it with the session token', async () => {
    const service = makeService();
    await service.initialize();
    // The token must stay unstored while signed out: a stored token equal to the current one ends
    // the step early, so it would not be registered after the sign-in.
    expect(await fakes.preferences.getString(FCM_TOKEN_KEY)).toBeNull();
    expect(registrations).toEqual([]);
    expect(loggedLines()).toContain('FCM: No JWT token, will register later after login');

    await signIn();
    await service.initialize();
    expect(await fakes.preferences.getString(FCM_TOKEN_KEY)).toBe('device-token-1');
    expect(registrations).toEqual([
      { authorization: 'Bearer session-jwt', body: { fcmToken: 'device-token-1', deviceType: 'android' } },
    ]);
    expect(loggedLines()).toContain('FCM token registration response: 200');

    // The same token again: it was registered before.
    await service.initialize();
    expect(registrations).toHaveLength(1);
  });

  it('registers a changed token, and not a missing one', async () => {
    await signIn();
    // Differs from both tokens the fake hands out below, so the comparison with the stored value
    // cannot be what stops the first run; the missing token is.
    await fakes.preferences.setString(FCM_TOKEN_KEY, 'old-token');
    fakes.push.token = null;
    await makeService().initialize();
    expect(registrations).toEqual([]);

    fakes.push.token = 'new-token';
    await makeService().initialize();
    expect(registrations.map((entry) => entry.body)).toEqual([
      { fcmToken: 'new-token', deviceType: 'android' },
    ]);
    expect(await fakes.preferences.getString(FCM_TOKEN_KEY)).toBe('new-token');
  });

  it.each([
    ['a network error', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
  ])('only logs a registration that fails with %s', async (_case, reply) => {
    // Handlers added later are tried first, so this reply wins over the default one and nothing is
    // pushed to `registrations`.
    server.use(http.post(REGISTER_URL, reply));
    await signIn();
    const service = makeService();
    await expect(service.initialize()).resolves.toBeUndefined();
    // This line comes from the catch block, so a 500 reply has to make `makePostRequest` reject
    // just as a network error does.
    expect(loggedLines().some((line) => line.startsWith('Error registering FCM token: '))).toBe(true);
    expect(fakes.push.messageListeners.size).toBe(1);
    // Stored before sending, so it is not retried until the token changes.
    expect(await fakes.preferences.getString(FCM_TOKEN_KEY)).toBe('device-token-1');
  });

  it('only logs a token that cannot be had, and still attaches the handlers', async () => {
    fakes.push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await makeService().initialize();
    expect(loggedLines()).toContain('Error getting FCM token: Error: SERVICE_NOT_AVAILABLE');
    // Handlers are attached after the token step, which catches its own errors, so a missing token
    // does not cost the app its messages.
    expect(fakes.push.messageListeners.size).toBe(1);
  });

  it('registers a refreshed token at once and keeps the stored one', async () => {
    await signIn();
    const service = makeService();
    await service.initialize();
    fakes.push.emitTokenRefresh('refreshed-token');
    // The refresh handler does not await the request, so the test polls. The first entry came from
    // `initialize`, the second from the refresh.
    await vi.waitFor(() => expect(registrations).toHaveLength(2));
    expect(registrations[1]!.body).toEqual({ fcmToken: 'refreshed-token', deviceType: 'android' });
    // A refresh goes directly to the sending step, which writes nothing to the preferences; only
    // the token step of `initialize` stores a token.
    expect(await fakes.preferences.getString(FCM_TOKEN_KEY)).toBe('device-token-1');
  });

  it('never writes a token into a debug line of its own', async () => {
    await signIn();
    const service = makeService();
    await service.initialize();
    fakes.push.emitTokenRefresh('refreshed-token');
    await vi.waitFor(() => expect(registrations).toHaveLength(2));
    // Covers the device token, the refreshed token and the session token, across the lines logged
    // by both registration paths.
    const secrets = ['device-token-1', 'refreshed-token', 'session-jwt'];
    for (const line of loggedLines()) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('stored pushes', () => {
  // Months count from 0, so 2 is March. The parts are local time and the expected `createdAt` has
  // no zone suffix, so the result does not depend on the machine's time zone.
  const at = new Date(2025, 2, 7, 9, 15, 2, 120);

  // The rows trace the fallbacks: the notification's title wins over `data.title`, a data-only
  // push uses the data's texts, a missing type becomes `system`, and a missing id becomes the
  // arrival time in milliseconds.
  it.each([
    [
      'a push with its notification part and data',
      message({ data: { type: 'goal_complete', title: 'data title', goalId: '7' } }),
      {
        id: 'msg-1',
        title: 'Budget Alert',
        body: 'Food is at 80%',
        type: 'goal_complete',
        data: '{"type":"goal_complete","title":"data title","goalId":"7"}',
      },
    ],
    [
      'a data-only push',
      message({ notification: null, data: { title: 'Saved', body: '€ 20 moved' } }),
      {
        id: 'msg-1',
        title: 'Saved',
        body: '€ 20 moved',
        type: 'system',
        data: '{"title":"Saved","body":"€ 20 moved"}',
      },
    ],
    [
      'a push without id, notification part or data',
      { messageId: null, notification: null, data: {} },
      { id: String(at.getTime()), title: '', body: '', type: 'system', data: '{}' },
    ],
  ])('stores %s with the members in order', (_case, push, expected) => {
    const record = localPushRecordOf(push, at);
    expect(record).toEqual({ ...expected, isRead: false, createdAt: '2025-03-07T09:15:02.120' });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(record)).toEqual(['id', 'title', 'body', 'type', 'isRead', 'createdAt', 'data']);
  });

  it('stores a push from the background handler after starting the push core', async () => {
    // Unlike the foreground handler, this one awaits its save, so the record is stored by the time
    // it resolves.
    await firebaseMessagingBackgroundHandler(message({ messageId: 'bg-1' }));
    expect(fakes.pushCore.initializeCalls).toBe(1);
    expect(await storedPushes()).toMatchObject([{ id: 'bg-1', title: 'Budget Alert' }]);
    expect(loggedLines()).toContain('Background message received: bg-1');
  });

  it('logs a failed save and leaves the stored list as it was', async () => {
    // Valid JSON of the wrong shape: the append has to fail instead of replacing the value with a
    // new list.
    fakes.preferences.raw.set(LOCAL_PUSH_KEY, '"not a list"');
    const service = makeService();
    await service.initialize();
    fakes.push.emitMessage(message());
    // The failure is logged from a save nobody awaits, so the line may appear only after
    // `emitMessage` has returned.
    await vi.waitFor(() =>
      expect(loggedLines().some((line) => line.startsWith('Error saving notification locally: '))).toBe(true),
    );
    expect(fakes.preferences.raw.get(LOCAL_PUSH_KEY)).toBe('"not a list"');
    // The notification is shown all the same.
    expect(fakes.localNotifications.shown).toHaveLength(1);
  });
});

describe('NotificationService.showLocalNotification', () => {
  it('shows an app alert on the channel without a payload, and does not store it', async () => {
    // Only `Date` is faked; real timers keep running, so asynchronous work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The id is the time modulo 100000: 1741338902345 leaves 02345, that is 2345. The faked clock
    // stands still, so both alerts get it.
    vi.setSystemTime(1_741_338_902_345);
    const service = makeService();
    await service.showLocalNotification({ title: '⚠️ Budget Alert', body: 'Food is at 80%' });
    await service.showLocalNotification({ title: '🚨 Budget Exceeded!', body: 'Food is over budget' });

    const [first, second] = fakes.localNotifications.shown;
    expect(first).toEqual({
      id: 2345,
      title: '⚠️ Budget Alert',
      body: 'Food is at 80%',
      channelId: 'pecuvo_notifications',
      payload: null,
    });
    // Raised within the same millisecond, so the second replaces the first.
    expect(second!.id).toBe(2345);
    expect(await storedPushes()).toEqual([]);
  });
});

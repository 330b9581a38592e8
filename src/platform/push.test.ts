/*
 * Runs `BrowserPushMessaging` with a fake event stream and an in-memory preference store, so no
 * server or browser storage is involved. A test calls `getToken` to open the stream, then sends
 * raw text through the latest fake source and checks who received the message: foreground
 * listeners, the background handler or the notification tray. Page visibility decides between
 * those paths, so it is reset around each test along with the sources, the store and the console
 * spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { BrowserPushMessaging, WEB_PUSH_TOKEN_KEY, type PushEventSource, type PushMessage } from './push';
import { InMemoryPreferences } from './testing';
import { setVisibility, stubWebNotifications } from '../testing/webNotificationFake';

class FakeEventSource implements PushEventSource {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly pushListeners: Array<(event: MessageEvent<string>) => void> = [];

  constructor(readonly url: string) {}

  addEventListener(type: 'push', listener: (event: MessageEvent<string>) => void): void {
    if (type === 'push') this.pushListeners.push(listener);
  }

  close(): void {
    this.closed = true;
  }

  /** The local service sending one push event. */
  send(data: string): void {
    // Delivery is synchronous, and the adapter parses and routes within the same call, so tests
    // can assert right after sending.
    for (const listener of this.pushListeners) listener(new MessageEvent('push', { data }));
  }
}

let sources: FakeEventSource[];
let store: InMemoryPreferences;
let log: MockInstance<typeof console.log>;

/**
 * Adapters made within one test share `sources` and `store`. Both are looked up when the callback
 * runs, so assigning a new `store` gives the next adapter an empty one.
 */
function makeAdapter(): BrowserPushMessaging {
  return new BrowserPushMessaging({
    openEventSource: (url) => {
      const source = new FakeEventSource(url);
      sources.push(source);
      return source;
    },
    store: () => store,
    origin: () => 'http://127.0.0.1:4173',
  });
}

/**
 * Given fields replace whole top-level entries instead of merging into them: `{ notification: null
 * }` drops the title and body together.
 */
const pushText = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    messageId: 'm-1',
    notification: { title: 'Budget', body: 'Food is at 80%' },
    data: { type: 'budget_warning' },
    ...fields,
  });

const expectedMessage: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Budget', body: 'Food is at 80%' },
  data: { type: 'budget_warning' },
};

beforeEach(() => {
  sources = [];
  store = new InMemoryPreferences();
  setVisibility('visible');
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Unstubbing matters to the last test, which relies on there being no global `Notification`.
afterEach(() => {
  setVisibility('visible');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BrowserPushMessaging', () => {
  it('keeps one random device token per browser and opens one stream for it on the web origin', async () => {
    const adapter = makeAdapter();
    const token = await adapter.getToken();
    // 16 random bytes written as two hex digits each give 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await adapter.getToken()).toBe(token);
    // Two `getToken` calls leave a single URL, because the adapter does not connect again once it
    // has a source.
    expect(sources.map((source) => source.url)).toEqual([
      `http://127.0.0.1:4173/dev/push/stream?token=${token}`,
    ]);
    expect(await store.getString(WEB_PUSH_TOKEN_KEY)).toBe(token);

    // The next run of the app in the same browser.
    expect(await makeAdapter().getToken()).toBe(token);
    // Another browser.
    store = new InMemoryPreferences();
    // The new store holds no token, so a fresh one is drawn and the two differ.
    expect(await makeAdapter().getToken()).not.toBe(token);
  });

  it('hands a push that arrives while the page is visible to the foreground listeners only', async () => {
    const adapter = makeAdapter();
    const foreground = vi.fn();
    const background = vi.fn(async (_message: PushMessage) => undefined);
    adapter.onMessage(foreground);
    adapter.setBackgroundMessageHandler(background);
    // The stream opens here; before this call `sources` is empty and there is nothing to send
    // through.
    await adapter.getToken();

    sources[0]!.send(pushText());
    sources[0]!.send(pushText({ messageId: 'm-2', notification: null, data: {} }));

    expect(foreground.mock.calls).toEqual([
      [expectedMessage],
      [{ messageId: 'm-2', notification: null, data: {} }],
    ]);
    expect(background).not.toHaveBeenCalled();
  });

  // The background handler runs for both pushes, but the second has no notification part, so the
  // tray gets one entry, tagged with its message id 'm-1'.
  it('takes the background path while the page is hidden, posting the notification part as the system would', async () => {
    const notifications = stubWebNotifications('granted');
    const adapter = makeAdapter();
    const foreground = vi.fn();
    const opened = vi.fn();
    const background = vi.fn(async (_message: PushMessage) => undefined);
    adapter.onMessage(foreground);
    adapter.onMessageOpenedApp(opened);
    adapter.setBackgroundMessageHandler(background);
    await adapter.getToken();
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);

    // Hiding the page after the stream is open still works, because visibility is read for each
    // message as it arrives.
    setVisibility('hidden');
    sources[0]!.send(pushText());
    sources[0]!.send(pushText({ messageId: 'm-2', notification: null }));

    expect(foreground).not.toHaveBeenCalled();
    expect(background.mock.calls.map(([message]) => message.messageId)).toEqual(['m-1', 'm-2']);
    expect(notifications.shown.map(({ title, options }) => [title, options.body, options.tag])).toEqual([
      ['Budget', 'Food is at 80%', 'm-1'],
    ]);

    notifications.shown[0]!.click();
    expect(focus).toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(expectedMessage);
    expect(notifications.shown[0]!.closed).toBe(true);
  });

  // The rows fail at different depths: the first in `JSON.parse`, the others parse as JSON but
  // have the wrong shape.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[]'],
    ['a data value that is not text', pushText({ data: { amount: 5 } })],
    ['a title that is not text', pushText({ notification: { title: 3 } })],
  ])('ignores a streamed push that is %s', async (_case, text) => {
    const adapter = makeAdapter();
    const foreground = vi.fn();
    adapter.onMessage(foreground);
    await adapter.getToken();
    sources[0]!.send(text);
    // A valid push after the bad one shows that the stream's listener survived the error, and that
    // the bad one reached nobody.
    sources[0]!.send(pushText());
    expect(foreground.mock.calls).toEqual([[expectedMessage]]);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Unreadable push ignored: '))).toBe(true);
  });

  it('stops delivering to a removed listener', async () => {
    const adapter = makeAdapter();
    const foreground = vi.fn();
    const remove = adapter.onMessage(foreground);
    await adapter.getToken();
    // The stream stays open after the removal; the push is still parsed and routed, but finds no
    // listener.
    remove();
    sources[0]!.send(pushText());
    expect(foreground).not.toHaveBeenCalled();
  });

  // Only 'default', a prompt closed without a decision, is renamed; the other two answers pass
  // through unchanged.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('answers a permission request answered %s with %s', async (answer, expected) => {
    stubWebNotifications('default').answer = answer;
    expect(await makeAdapter().requestPermission()).toBe(expected);
  });

  it('answers denied where the browser has no notifications, and has no launch message', async () => {
    const adapter = makeAdapter();
    expect(await adapter.requestPermission()).toBe('denied');
    expect(await adapter.getInitialMessage()).toBeNull();
  });
});

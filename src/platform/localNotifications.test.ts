/*
 * Drives `BrowserLocalNotifications` through its public methods against a faked global
 * `Notification`, or against none. `show` is followed through its exits: no API, permission
 * refused, constructor throwing, and a notification shown and then clicked. Each test builds its
 * own adapter, so the stubbed globals are the state that has to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications, type LocalNotificationRequest } from './localNotifications';
import { stubWebNotifications } from '../testing/webNotificationFake';

const alert: LocalNotificationRequest = {
  id: 4242,
  title: '⚠️ Budget Alert',
  body: 'Food is at 80%',
  channelId: 'pecuvo_notifications',
  payload: '{"type":"budget"}',
};

// Without the unstubbing, a `Notification` stubbed by one test would still exist in the test that
// expects the browser to have none.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BrowserLocalNotifications', () => {
  it('shows a notification whose tag is its id, and hands its payload to the tap handler', async () => {
    const notifications = stubWebNotifications('granted');
    const onTap = vi.fn();
    const local = new BrowserLocalNotifications();
    await local.initialize({ defaultIcon: 'ic_stat_pecuvo', onTap });
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);

    // The options checked below are exact: id 4242 becomes the tag '4242', and `channelId` is not
    // passed on.
    await local.show(alert);
    const [shown] = notifications.shown;
    expect([shown!.title, shown!.options]).toEqual([
      '⚠️ Budget Alert',
      { body: 'Food is at 80%', tag: '4242' },
    ]);

    shown!.click();
    expect(onTap).toHaveBeenCalledWith('{"type":"budget"}');
    expect(focus).toHaveBeenCalled();
  });

  it.each([
    ['granted once asked', 'default', 'granted', 1, 1],
    ['refused once asked', 'default', 'denied', 1, 0],
    ['denied before', 'denied', 'denied', 0, 0],
  ] as const)(
    'with permission %s asks %i time(s) and shows %i',
    async (_case, before, answer, asked, shown) => {
      const notifications = stubWebNotifications(before);
      notifications.answer = answer;
      // Works without `initialize`, because `show` reads the setup only when the notification is
      // clicked. A permission of 'denied' is final here: `show` asks only while it is 'default'.
      await new BrowserLocalNotifications().show(alert);
      expect(notifications.requests).toBe(asked);
      expect(notifications.shown).toHaveLength(shown);
    },
  );

  it('does nothing where the browser has no notifications', async () => {
    await expect(new BrowserLocalNotifications().show(alert)).resolves.toBeUndefined();
  });

  it('does nothing where the browser refuses to construct a notification', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Permission is 'granted' so that `show` gets past its early returns and reaches the
    // constructor, whose throw it must swallow.
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
    );
    await expect(new BrowserLocalNotifications().show(alert)).resolves.toBeUndefined();
  });
});

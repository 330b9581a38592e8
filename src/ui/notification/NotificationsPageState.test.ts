/*
 * Checks the inbox state without React, against a fake model whose calls are counted. Most of the
 * cases load once to get a known list and then act on it; those about timing hold a reply back
 * with a promise they settle themselves. Each case builds its own state and model, so nothing
 * carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationItem, type NotificationResult } from '../../model/NotificationModel';
import { NotificationsPageState, unreadBannerText } from './NotificationsPageState';

/**
 * Ids may be numbers or strings; the string form is used below for an entry that comes from a
 * stored push.
 */
const entry = (id: number | string, isRead = false) =>
  new NotificationItem(id, `Title ${id}`, 'Body', 'budget', isRead, new Date());

/**
 * serverRead false stands for a result put together without an answer from the service, even
 * though success stays true.
 */
const listing = (items: NotificationItem[], serverRead = true): NotificationResult => ({
  items,
  success: true,
  serverRead,
});

/**
 * A promise settled from outside. The `!` assertions hold because the Promise constructor runs its
 * callback at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => ((resolve = settle), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * By default one unread and one read entry, so the unread count starts at 1. A reload returns the
 * same list unless the case overrides the mock.
 */
function setUp(first: NotificationResult = listing([entry(1), entry(2, true)])) {
  const model = {
    getNotifications: vi.fn(async () => first),
    markAsRead: vi.fn(async (_id: number | string) => true),
    markAllAsRead: vi.fn(async () => true),
  };
  return { state: new NotificationsPageState(model), model };
}

describe('unreadBannerText', () => {
  it.each([
    [1, '1 new notification'],
    [2, '2 new notifications'],
    [12, '12 new notifications'],
  ])('%i unread: %s', (count, text) => {
    expect(unreadBannerText(count)).toBe(text);
  });
});

describe('the inbox state', () => {
  it('starts loading and then shows the list with its unread count', async () => {
    const { state } = setUp();
    expect(state.isLoading).toBe(true);
    await state.loadNotifications();
    expect([state.isLoading, state.hasError, state.unreadCount]).toEqual([false, false, 1]);
  });

  it('tells an unread service with nothing stored apart from a really empty inbox', async () => {
    const empty = setUp(listing([], true));
    await empty.state.loadNotifications();
    expect(empty.state.hasError).toBe(false);

    // Same empty list as above; only serverRead differs, and that alone turns "empty" into
    // "failed".
    const unread = setUp(listing([], false));
    await unread.state.loadNotifications();
    expect(unread.state.hasError).toBe(true);

    const pushesOnly = setUp(listing([entry('p1')], false));
    await pushesOnly.state.loadNotifications();
    expect([pushesOnly.state.hasError, pushesOnly.state.items.length]).toEqual([false, 1]);
  });

  it('reloads a shown list without the spinner and keeps it through a failed reload', async () => {
    const { state, model } = setUp();
    await state.loadNotifications();
    const reload = deferred<NotificationResult>();
    // Applies to the next call only; the load at the end of this case gets the default listing
    // again.
    model.getNotifications.mockReturnValueOnce(reload.promise);
    const running = state.loadNotifications();
    // Checked before any await: the load runs synchronously up to its model call, so a spinner
    // switched on for a filled list would already show here.
    expect(state.isLoading).toBe(false);
    reload.reject(new Error('boom'));
    await running;
    expect(state.hasError).toBe(true);
    expect(state.items.map((item) => item.id)).toEqual([1, 2]);

    await state.loadNotifications();
    expect([state.isLoading, state.hasError]).toEqual([false, false]);
  });

  it('marks an unread entry once however often it is tapped, and a read one never', async () => {
    const { state, model } = setUp();
    await state.loadNotifications();
    const [unread, read] = state.items;
    // The id enters the set of running marks before the first await, so the second call, started
    // in the same tick, finds it and returns.
    await Promise.all([state.markAsRead(unread), state.markAsRead(unread), state.markAsRead(read)]);
    expect(model.markAsRead.mock.calls).toEqual([[1]]);
    // One call from the opening load and one from the reload after the mark; the two ignored taps
    // cause no reload.
    expect(model.getNotifications).toHaveBeenCalledTimes(2);
  });

  it('marks all read once per tap while it runs, then reloads', async () => {
    const { state, model } = setUp();
    await state.loadNotifications();
    // Replaces the default for all later calls, so the reload sees both entries read and the count
    // falls from 1 to 0.
    model.getNotifications.mockResolvedValue(listing([entry(1, true), entry(2, true)]));
    await Promise.all([state.markAllAsRead(), state.markAllAsRead()]);
    expect(model.markAllAsRead).toHaveBeenCalledTimes(1);
    expect(state.unreadCount).toBe(0);
  });

  it('changes nothing once the page is closed', async () => {
    const { state, model } = setUp();
    const reply = deferred<NotificationResult>();
    model.getNotifications.mockReturnValueOnce(reply.promise);
    const load = state.loadNotifications();
    // Disposed while the request is still open, so the reply has to be dropped after the await and
    // not before the call.
    state.dispose();
    reply.resolve(listing([entry(9)]));
    await load;
    expect(state.items).toEqual([]);
  });
});

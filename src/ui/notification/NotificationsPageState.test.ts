/*
 * Checks the inbox state without rendering anything. A fake model feeds a real PagedList from an
 * array of server pages that a test can replace midway, and it records the page numbers asked for.
 * The tests drive the public methods and then compare items, flags and recorded calls. Promises
 * held back by hand let them look at the state while a read is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationItem } from '../../model/NotificationModel';
import { PagedList } from '../../model/PagedList';
import {
  MARK_ALL_FAILED,
  MARK_ONE_FAILED,
  NotificationsPageState,
  unreadBannerText,
} from './NotificationsPageState';

/**
 * Unread unless told otherwise, and the id is the only part the tests compare.
 */
const entry = (id: number | string, isRead = false) =>
  new NotificationItem(id, `Title ${id}`, 'Body', 'budget', isRead, new Date());

/**
 * The Promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** The service's inbox as the fake model pages it: `pages[n - 1]` is page n, null a page that fails. */
type ServerPages = (NotificationItem[] | null | Promise<NotificationItem[] | null>)[];

/**
 * The defaults give one unread and one read entry, hence the unread count of 1 in several tests. A
 * page may also be a pending promise, which keeps that read open until the test settles it.
 */
function setUp(first: ServerPages = [[entry(1), entry(2, true)]], local: NotificationItem[] = []) {
  let server = first;
  const asked: number[] = [];
  const model = {
    notificationPages: (pageSize = 20) =>
      new PagedList<NotificationItem>({
        pageSize,
        keyOf: (item) => item.id,
        // Noted before the answer is known, so failed reads count too. Page numbers start at 1,
        // and a page past the end comes back empty rather than failing.
        readPage: async (pageNumber) => {
          asked.push(pageNumber);
          return pageNumber <= server.length ? server[pageNumber - 1] : [];
        },
      }),
    localNotifications: vi.fn(async () => local),
    markAsRead: vi.fn(async (_id: number | string) => true),
    markAllAsRead: vi.fn(async () => true),
  };
  // Replaces the variable that readPage closes over, so the list already built sees the new pages
  // at its next read.
  const serve = (pages: ServerPages) => {
    server = pages;
  };
  return { state: new NotificationsPageState(model), model, asked, serve };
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
    const empty = setUp([[]]);
    await empty.state.loadNotifications();
    expect(empty.state.hasError).toBe(false);

    const unread = setUp([null]);
    await unread.state.loadNotifications();
    expect(unread.state.hasError).toBe(true);

    // The same failed service read as above, but one stored push gives the inbox something to
    // show, so hasError stays false.
    const pushesOnly = setUp([null], [entry('p1')]);
    await pushesOnly.state.loadNotifications();
    expect([pushesOnly.state.hasError, pushesOnly.state.items.length]).toEqual([false, 1]);
  });

  it('reads the next page of 20 when asked, merged with the stored pushes, and keeps it through a failed page', async () => {
    const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));
    const { state, asked, serve } = setUp([page(1, 20), null], [entry('p1')]);
    await state.loadNotifications();
    expect(state.items).toHaveLength(21);

    await state.loadMore();
    expect(state.pages.status).toBe('failed');
    expect(state.items).toHaveLength(21);

    // The service's page 2 repeats the last of page 1: a notification arrived between the two reads.
    serve([page(1, 20), page(20, 6)]);
    // Retry asks for page 2 again, not page 1. The count is 20 from page 1, 6 from page 2 less the
    // repeated id 20, and 1 push: 26. Six rows are fewer than a full page of 20, so the list is
    // complete.
    await state.pages.retry();
    expect(asked).toEqual([1, 2, 2]);
    expect(state.items).toHaveLength(26);
    expect(state.pages.status).toBe('complete');
  });

  it('reloads a shown list without the spinner and keeps it through a failed reload', async () => {
    const { state, serve } = setUp();
    await state.loadNotifications();
    const reload = deferred<NotificationItem[] | null>();
    serve([reload.promise]);
    // Deliberately not awaited, so that isLoading can be checked while the reload is still open.
    const running = state.loadNotifications();
    expect(state.isLoading).toBe(false);
    reload.resolve(null);
    await running;
    expect(state.pages.isReloadFailure).toBe(true);
    expect(state.items.map((item) => item.id)).toEqual([1, 2]);

    serve([[entry(1), entry(2, true)]]);
    await state.loadNotifications();
    expect([state.isLoading, state.hasError, state.pages.status]).toEqual([false, false, 'complete']);
  });

  it('marks an unread entry once however often it is tapped, and a read one never', async () => {
    const { state, model, asked } = setUp();
    await state.loadNotifications();
    const [unread, read] = state.items;
    // The first call registers the id before its first await, so the second call of the same tick
    // finds it and returns. The read entry is turned away by its own flag. The two reads of page 1
    // are the first load and the single reload after marking.
    await Promise.all([state.markAsRead(unread), state.markAsRead(unread), state.markAsRead(read)]);
    expect(model.markAsRead.mock.calls).toEqual([[1]]);
    expect(asked).toEqual([1, 1]);
  });

  it('marks all read once per tap while it runs, then reloads', async () => {
    const { state, model, serve } = setUp();
    await state.loadNotifications();
    // Set before marking, because markAllAsRead reloads by itself and the unread count of 0 comes
    // from that reload, not from a local change.
    serve([[entry(1, true), entry(2, true)]]);
    await Promise.all([state.markAllAsRead(), state.markAllAsRead()]);
    expect(model.markAllAsRead).toHaveBeenCalledTimes(1);
    expect(state.unreadCount).toBe(0);
  });

  it('changes nothing once the page is closed', async () => {
    const reply = deferred<NotificationItem[] | null>();
    const { state } = setUp([reply.promise]);
    const load = state.loadNotifications();
    // Disposed while the reply is still open, so the entry that arrives afterwards must not reach
    // items.
    state.dispose();
    reply.resolve([entry(9)]);
    await load;
    expect(state.items).toEqual([]);
  });

  it.each([
    ['Mark all read', MARK_ALL_FAILED, (s: NotificationsPageState) => s.markAllAsRead()],
    ['a tap on an unread entry', MARK_ONE_FAILED, (s: NotificationsPageState) => s.markAsRead(s.items[0])],
  ])('says when %s did not go through, and its retry sends it again', async (_, message, mark) => {
    const { state, model } = setUp();
    await state.loadNotifications();
    // Both marks are set to fail once, but each case calls only one of them. The retry falls back
    // to the default answer, true.
    model.markAllAsRead.mockResolvedValueOnce(false);
    model.markAsRead.mockResolvedValueOnce(false);
    await mark(state);
    expect(state.markFailure?.message).toBe(message);
    expect(state.unreadCount).toBe(1);

    state.markFailure?.retry();
    // retry returns nothing to await, so the test polls until the successful second call clears
    // the failure.
    await vi.waitFor(() => expect(state.markFailure).toBeNull());
    expect(model.markAllAsRead.mock.calls.length + model.markAsRead.mock.calls.length).toBe(2);
  });
});

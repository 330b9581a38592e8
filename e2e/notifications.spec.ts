/*
 * Tests the notification inbox with entries from two sources: those that notify stores on the
 * service and those that sendPush delivers to the browser. The recorder is installed before each
 * test, and signInWithPush makes sure the device is registered before a push is sent. The first
 * test follows the unread count through the inbox banner and the bell. The other two switch
 * service faults on for one account, check what the person is told, then clear the faults and
 * retry.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type Account, createAccount, expect, serviceUrl, setServiceFaults, test } from './fixtures';
import { recordNotifications } from './notificationRecorder';
import { HomePage } from './pages/HomePage';
import { NotificationsPage } from './pages/NotificationsPage';
import { openSignedInShell } from './pages/Shell';

// Grants the permission up front, so no browser prompt stands between the app and its
// notifications.
test.use({ permissions: ['notifications'] });

// Runs ahead of the test body because the recorder is an init script and must be in place before
// the app loads.
test.beforeEach(({ page }) => recordNotifications(page));

/** Puts a notification into the account's inbox on the service, `minutesAgo` before now. */
async function notify(
  request: APIRequestContext,
  account: Account,
  title: string,
  body: string,
  minutesAgo = 0,
) {
  // Backdating fixes both the order and the age shown: 120 minutes ago reads "2h ago" and 5
  // minutes ago reads "5m ago".
  const response = await request.post(serviceUrl('/dev/notify'), {
    data: {
      email: account.email,
      title,
      body,
      type: 'budget',
      createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    },
  });
  expect(response.ok()).toBe(true);
}

/** Signs in and waits until push handling has started: the device token is registered. */
async function signInWithPush(page: Page, account: Account) {
  // Listening starts before the shell opens. If it started afterwards, the registration could
  // already have been answered and the wait would time out.
  const registered = page.waitForResponse(
    (response) => response.url().endsWith('/v1/Notification/RegisterDevice') && response.ok(),
  );
  const shell = await openSignedInShell(page, account);
  await registered;
  return shell;
}

async function sendPush(page: Page, request: APIRequestContext, push: object): Promise<void> {
  let token: string | null = null;
  // The assignment inside the poll keeps the last value read, so once the poll passes, token holds
  // the stored string for the request below.
  await expect
    .poll(
      async () => (token = await page.evaluate(() => localStorage.getItem('Pecuvo.web_push_device_token'))),
    )
    .not.toBeNull();
  // The stored token is JSON text, quotes included, so it is parsed before sending. The post is
  // repeated until the service answers 200, as a first try may come too early.
  await expect
    .poll(async () =>
      (
        await request.post(serviceUrl('/dev/push'), { data: { token: JSON.parse(token!), ...push } })
      ).status(),
    )
    .toBe(200);
}

test.describe('the notification inbox', () => {
  test('lists the service and push entries, marks them read one by one and all at once', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await notify(request, account, 'Food budget', 'You used 80 % of Food.', 120);
    await notify(request, account, 'Transport budget', 'You used 90 % of Transport.', 5);
    await signInWithPush(page, account);
    await sendPush(page, request, {
      title: 'Goal reached',
      body: 'Your holiday fund is full.',
      data: { type: 'goal' },
    });
    // The inbox is opened only after the push has been stored in the browser, or its list could be
    // read without it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('Pecuvo.local_push_notifications')))
      .toContain('Goal reached');

    const home = new HomePage(page);
    await home.bell.click();
    const inbox = new NotificationsPage(page);
    // Newest first: the push that just came, the service's welcome, then the two seeded ones.
    await expect(inbox.cards).toHaveCount(4);
    await expect(inbox.cards.nth(0)).toContainText('Goal reached');
    await expect(inbox.cards.nth(0)).toContainText('Just now');
    await expect(inbox.cards.nth(1)).toContainText('Welcome to Pecuvo!');
    await expect(inbox.cards.nth(2)).toContainText('Transport budget');
    await expect(inbox.cards.nth(2)).toContainText('5m ago');
    await expect(inbox.cards.nth(3)).toContainText('2h ago');
    // All four entries start unread. Opening two of them takes the banner from 4 to 3 and then to
    // 2.
    await expect(inbox.banner).toHaveText('4 new notifications');

    await inbox.card('Transport budget').click();
    await expect(inbox.banner).toHaveText('3 new notifications');
    await inbox.card('Goal reached').click();
    await expect(inbox.banner).toHaveText('2 new notifications');
    // Once read, the card is announced by its title alone.
    await expect(inbox.card('Goal reached')).toHaveAccessibleName('Goal reached');

    await page.goBack();
    // The bell must agree with the inbox after going back, so the reads have to reach beyond the
    // inbox page.
    await expect(home.bell).toHaveAccessibleName(/2 unread/);
    await home.bell.click();
    await expect(inbox.banner).toHaveText('2 new notifications');
    await inbox.markAllRead.click();
    await expect(inbox.banner).toBeHidden();
    // With nothing left unread, the button goes along with the banner, while the four cards stay.
    await expect(inbox.markAllRead).toBeHidden();
    await expect(inbox.cards).toHaveCount(4);

    await page.goBack();
    await expect(home.bell).toHaveAccessibleName('Notifications');
  });

  test('a list that fails to load offers a retry', async ({ page, request }) => {
    const account = await createAccount(request);
    await notify(request, account, 'Food budget', 'You used 80 % of Food.');
    await openSignedInShell(page, account);
    // Stored pushes would stand in for the service's list; here there are none to read.
    await page.evaluate(() => localStorage.setItem('Pecuvo.local_push_notifications', '"not a list"'));
    // Set after the shell has opened, so signing in is not affected. The fault is bound to this
    // account's e-mail and to one route.
    await setServiceFaults(request, account.email, [
      { route: 'v1/Notification/GetNotifications', kind: 'error' },
    ]);
    await new HomePage(page).bell.click();
    const inbox = new NotificationsPage(page);
    await expect(page.getByText('Failed to load notifications')).toBeVisible();
    // A failed load must not pass for an empty inbox.
    await expect(page.getByText('No notifications yet')).toHaveCount(0);

    // An empty list removes the faults, so the retry gets a real answer.
    await setServiceFaults(request, account.email, []);
    await inbox.retry.click();
    await expect(inbox.card('Food budget')).toBeVisible();
    // The seeded entry and the service's welcome.
    await expect(inbox.cards).toHaveCount(2);
  });

  test('a mark-read and a "Mark all read" that fail say so, and Retry sends them again', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await notify(request, account, 'Food budget', 'You used 80 % of Food.');
    await openSignedInShell(page, account);
    await setServiceFaults(request, account.email, [
      { route: 'v1/Notification/MarkAsRead', kind: 'error' },
      { route: 'v1/Notification/MarkAllAsRead', kind: 'error' },
    ]);
    await new HomePage(page).bell.click();
    const inbox = new NotificationsPage(page);
    await expect(inbox.banner).toHaveText('2 new notifications');

    await inbox.card('Food budget').click();
    // Found by its text, since the alert for "Mark all read" can be on the page at the same time.
    const markOne = page.getByRole('alert').filter({ hasText: "Couldn't mark this notification as read." });
    await expect(markOne).toBeVisible();
    // The failed call must leave the count at 2; a drop to 1 would claim a read that the service
    // never stored.
    await expect(inbox.banner).toHaveText('2 new notifications');

    await inbox.markAllRead.click();
    const markAll = page.getByRole('alert').filter({ hasText: "Couldn't mark all notifications as read." });
    await expect(markAll).toBeVisible();
    await expect(inbox.banner).toHaveText('2 new notifications');

    await setServiceFaults(request, account.email, []);
    // Retry is taken from the alert for all notifications, so one click must clear both unread
    // entries and the alert itself.
    await markAll.getByRole('button', { name: 'Retry' }).click();
    await expect(inbox.banner).toBeHidden();
    await expect(markAll).toHaveCount(0);
  });
});

/*
 * Checks what the app does with a push while it is in front and while it is hidden.
 * `signInWithPush` brings the app to the point where its device is registered, `deviceToken` reads
 * the address of this browser, and `sendPush` posts to the local service with it. The outcome is
 * read in two places: the recorded notifications show what the user saw, and local storage shows
 * what was kept for the inbox. The recorder is installed before each test, ahead of the sign-in
 * that loads the app.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createAccount, expect, serviceUrl, test } from './fixtures';
import { recordNotifications, shownNotifications } from './notificationRecorder';
import { openSignedInShell } from './pages/Shell';

interface StoredPush {
  id: string;
  title: string;
  body: string;
  type: string;
  isRead: boolean;
  data: string;
}

test.use({ permissions: ['notifications'] });

test.beforeEach(({ page }) => recordNotifications(page));

/**
 * Signs in and waits until the home page has started push handling: the device token is
 * registered with the service, right before the message handlers are attached.
 */
async function signInWithPush(page: Page, request: APIRequestContext) {
  // Registration can happen as soon as home opens, so the wait begins before the sign-in and is
  // awaited after it.
  const registered = page.waitForResponse(
    (response) => response.url().endsWith('/v1/Notification/RegisterDevice') && response.ok(),
  );
  const shell = await openSignedInShell(page, await createAccount(request));
  await registered;
  return shell;
}

/** The device token of this browser's push channel, once the app has made one. */
async function deviceToken(page: Page): Promise<string> {
  let stored: string | null = null;
  await expect
    .poll(async () => {
      stored = await page.evaluate(() => localStorage.getItem('Pecuvo.web_push_device_token'));
      return stored;
    })
    .not.toBeNull();
  // The value is stored as JSON, so the token sits in quotes and must be parsed before the service
  // can match it. The poll above has already ruled out null.
  return JSON.parse(stored!) as string;
}

/** Sends a push through the local service, again until the app's stream is open to receive it. */
async function sendPush(request: APIRequestContext, push: object): Promise<void> {
  // Another post follows each status other than 200 and the first 200 ends the loop, so one call
  // makes one accepted push.
  await expect
    .poll(async () => (await request.post(serviceUrl('/dev/push'), { data: push })).status())
    .toBe(200);
}

async function storedPushes(page: Page): Promise<StoredPush[]> {
  const text = await page.evaluate(() => localStorage.getItem('Pecuvo.local_push_notifications'));
  if (text === null) return [];
  // The entries are encoded twice: the outer parse gives a list of strings, and each string is the
  // JSON of one push. Its `data` field is JSON text again, which the first test parses separately.
  return (JSON.parse(text) as string[]).map((entry) => JSON.parse(entry) as StoredPush);
}

test.describe('push notifications', () => {
  test('a push that arrives while the app is in front is shown and kept for the inbox', async ({
    page,
    request,
  }) => {
    await signInWithPush(page, request);
    const token = await deviceToken(page);

    await sendPush(request, {
      token,
      title: 'Goal reached',
      body: 'Your holiday fund is full.',
      data: { type: 'goal', goalId: '7' },
    });

    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({ title: 'Goal reached', body: 'Your holiday fund is full.' });
    await expect.poll(() => storedPushes(page)).toHaveLength(1);
    const [stored] = await storedPushes(page);
    expect(stored).toMatchObject({
      title: 'Goal reached',
      body: 'Your holiday fund is full.',
      type: 'goal',
      isRead: false,
    });
    expect(JSON.parse(stored.data)).toEqual({ type: 'goal', goalId: '7' });
  });

  test('a data-only push that arrives while the app is hidden is only stored', async ({ page, request }) => {
    const shell = await signInWithPush(page, request);
    await shell.expectPage('Home', 'home_0');
    const token = await deviceToken(page);

    await page.evaluate(() => {
      // An own property on the document hides the browser's getter, so the page reads as hidden
      // without losing its tab. The event is sent last, when listeners already find the new
      // values.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await sendPush(request, {
      token,
      data: { type: 'budget', title: 'Budget update', body: 'Groceries 80 %' },
    });

    await expect.poll(() => storedPushes(page)).toHaveLength(1);
    const [stored] = await storedPushes(page);
    expect(stored).toMatchObject({
      title: 'Budget update',
      body: 'Groceries 80 %',
      type: 'budget',
      isRead: false,
    });
    // This comes after the push has been found in storage; checked earlier, an empty list would
    // prove nothing because the push might still be on its way.
    expect(await shownNotifications(page)).toEqual([]);
  });
});

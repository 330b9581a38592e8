/*
 * Signs two accounts in on the same browser, one after the other, and checks that nothing of the
 * first shows up for the second. A push is delivered to the first account and stored before it
 * logs out, so there is something that could leak. Both sign-ins are also expected to register the
 * device with the service.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createAccount, expect, serviceUrl, test } from './fixtures';
import { ProfilePage } from './pages/ProfilePage';
import { openSignedInShell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

test.use({ permissions: ['notifications'] });

/** Sends a push to this browser's device, again until the app's stream is open to receive it. */
async function pushToThisPhone(page: Page, request: APIRequestContext, title: string): Promise<void> {
  let token: string | null = null;
  await expect
    .poll(
      async () => (token = await page.evaluate(() => localStorage.getItem('Pecuvo.web_push_device_token'))),
    )
    .not.toBeNull();
  // The token is stored as JSON text, so it is parsed before sending. It cannot be null here,
  // because the poll above has already passed.
  await expect
    .poll(async () =>
      (
        await request.post(serviceUrl('/dev/push'), {
          data: { token: JSON.parse(token!) as string, title, body: 'Only for Ada.' },
        })
      ).status(),
    )
    .toBe(200);
}

test('the next account on the phone sees nothing of the last one, and the phone is registered for it', async ({
  page,
  request,
}) => {
  const ada = await createAccount(request, { firstName: 'Ada', lastName: 'Lovelace' });
  const grace = await createAccount(request, { firstName: 'Grace', lastName: 'Hopper' });

  // The wait starts before the sign-in, since a response that came before it would be missed.
  const firstRegistration = page.waitForResponse((r) => r.url().endsWith('/v1/Notification/RegisterDevice'));
  const shell = await openSignedInShell(page, ada);
  await firstRegistration;
  await pushToThisPhone(page, request, 'Ada private push');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('Pecuvo.local_push_notifications') ?? ''))
    .toContain('Ada private push');

  await shell.open('Profile');
  await new ProfilePage(page).logout();
  const signIn = new SignInPage(page);
  await expect(signIn.email).toBeVisible();

  // Set up only after the logout, so the first account's registration cannot satisfy it.
  const secondRegistration = page.waitForResponse((r) => r.url().endsWith('/v1/Notification/RegisterDevice'));
  await signIn.signIn(grace);
  await expect(shell.bar).toBeVisible();
  expect((await secondRegistration).ok()).toBe(true);

  // Waiting for the new name first gives the zero counts below their meaning: a page not yet drawn
  // would pass them too.
  await expect(page.getByText('Grace Hopper')).toBeVisible();
  await expect(page.getByText('Ada Lovelace')).toHaveCount(0);
  await expect(page.getByText(ada.email)).toHaveCount(0);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Ada private push')).toHaveCount(0);
});

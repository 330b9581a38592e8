import type { Route } from '@playwright/test';
import { createAccount, expect, serviceToken, serviceUrl, setServiceFaults, test } from './fixtures';
import { openSignedInShell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

test.describe('a session the service no longer accepts', () => {
  test('ends on the sign-in page with the message, and nothing of the account stays on the phone', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { firstName: 'Grace' });
    const shell = await openSignedInShell(page, account);

    // The account is removed from another phone: every token of it is refused from now on.
    const token = await serviceToken(request, account);
    const removed = await request.post(serviceUrl('/api/v1/UserManagement/DeleteAccount'), {
      headers: { Authorization: `Bearer ${token}` },
      data: {},
    });
    expect(removed.ok()).toBe(true);

    // The next request notices; one of home's own may already have, so the tap may find the bar gone.
    await shell
      .tab('Analytics')
      .click({ force: true, timeout: 1_000 })
      .catch(() => undefined);
    // The screens' own "could not be loaded" notices may stand for a moment beside the toast.
    await expect(page.getByRole('alert').filter({ hasText: 'Session expired' })).toHaveText(
      'Session expired. Please login again.',
    );
    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible();
    await expect(shell.bar).toBeHidden();
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /JWT|FirstName|Email/.test(key)),
    );
    expect(stored).toEqual([]);
    // The way back is the ordinary one: nothing is stuck behind the sign-in page.
    await page.goBack();
    await expect(signIn.email).toBeVisible();
  });
});

test.describe('a page whose code cannot be loaded', () => {
  test('shows "Try again" inside the shell, keeps the bar, and loads once the connection is back', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/assets/AnalyticsPage-*.js', refuse);
    const shell = await openSignedInShell(page, account);

    await shell.open('Analytics');
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(shell.bar).toBeVisible();

    await page.unroute('**/assets/AnalyticsPage-*.js', refuse);
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Analytics', exact: true })).toBeVisible();
  });
});

test.describe('a month the service cannot answer', () => {
  test('home says so instead of showing zeros as figures, and recovers on "Retry"', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await setServiceFaults(request, account.email, [
      { route: 'Transaction/List', kind: 'error' },
      { route: 'Transaction/Summary', kind: 'error' },
      { route: 'MonthlyIncome/GetMonthlyOverview', kind: 'error' },
    ]);
    await openSignedInShell(page, account);

    // The tab may hold a second home page for a moment while it builds the new one.
    const notices = page.getByRole('alert').filter({ hasText: 'This month could not be loaded.' });
    const notice = notices.first();
    await expect(notice).toBeVisible();
    await expect(page.getByText('The transactions of this month could not be loaded.')).toBeVisible();
    await expect(page.getByText('No transactions yet')).toBeHidden();

    await setServiceFaults(request, account.email, []);
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(notices).toHaveCount(0);
    await expect(page.getByText('No transactions yet')).toBeVisible();
  });
});

/*
 * Checks where the splash leads on a start after the first: to sign-in without a session, to the
 * shell with one. The second test gets its session by signing in through the form, then reloads
 * the same page to start the app again.
 */
import { createAccount, expect, test } from './fixtures';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

test.describe('later starts', () => {
  test.setTimeout(45_000);

  test.beforeEach(async ({ page }) => {
    // The introduction and the home page's tour were seen at an earlier start (the tour would cover the bar).
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on every navigation, so the reload below
      // finds both flags too.
      localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
      localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
    });
  });

  test('without a session the splash leads to sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Smart Finance, Smarter You')).toBeVisible();
    await expect(new SignInPage(page).title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
  });

  test('with a session the splash leads straight to the shell', async ({ page, request }) => {
    const account = await createAccount(request);
    const signIn = new SignInPage(page);
    const shell = new Shell(page);
    await page.goto('/');
    await signIn.signIn(account);
    await expect(shell.bar).toBeVisible();

    await page.reload();
    const tagline = page.getByText('Smart Finance, Smarter You');
    await expect(tagline).toBeVisible();
    await expect(shell.bar).toBeVisible();
    await expect(shell.tab('Home')).toBeVisible();
    await expect(shell.assistantButton).toBeVisible();
    // Checked after the bar: the splash must be gone, not merely have the shell behind it.
    await expect(tagline).toHaveCount(0);
    await expect(signIn.title).toHaveCount(0);
  });
});

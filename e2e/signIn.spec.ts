/*
 * Checks the sign-in page and the sign-up form that shares its place behind the tabs. The first
 * test takes one account through an empty form, a wrong password and the right one, and ends in
 * the shell. The second never signs in: it moves between the two forms to see that typed values
 * survive the switch.
 */
import { createAccount, expect, test } from './fixtures';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';
import { SignUpForm } from './pages/SignUpRoad';

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    // A later start: the introduction has been seen.
    await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
  });

  test('a wrong password shows the service’s message, the right one opens the shell', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await page.goto('/');
    const signIn = new SignInPage(page);
    // The splash plays its whole animation before the sign-in page fades in.
    await expect(signIn.email).toBeVisible({ timeout: 15_000 });

    // Nothing is sent while the form fails its own checks.
    await signIn.signInButton.click();
    await expect(signIn.fieldMessage('Please enter your email')).toBeVisible();
    await expect(signIn.fieldMessage('Please Enter Password')).toBeVisible();
    await signIn.email.fill(account.email);
    // A message goes away as soon as its field is filled, without another submit.
    await expect(signIn.fieldMessage('Please enter your email')).toHaveCount(0);

    await signIn.signIn({ email: account.email, password: 'Wrong#123' });
    await expect(page.getByText('Invalid email or password.')).toBeVisible();
    // The button has its normal label again and the address is still there, so only the password
    // has to be typed anew.
    await expect(signIn.signInButton).toHaveText('Sign in');
    await expect(signIn.email).toHaveValue(account.email);
    await expect(signIn.title).toBeVisible();

    await signIn.password.fill(account.password);
    await signIn.signInButton.click();
    const shell = new Shell(page);
    await expect(shell.bar).toBeVisible();
    await expect(signIn.title).toHaveCount(0);
    // The shell took the sign-in page's place: back asks to quit instead of returning to it.
    await shell.systemBack();
    await expect(shell.quitDialog).toBeVisible();
  });

  test('the switch keeps what was typed, and the terms open in a new tab', async ({ page, context }) => {
    await page.goto('/');
    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible({ timeout: 15_000 });
    await signIn.email.fill('ada@example.com');

    await signIn.signUpTab.click();
    await expect(signIn.signUpTab).toHaveAttribute('aria-selected', 'true');
    const signUp = new SignUpForm(page);
    await expect(signUp.createAccount).toBeDisabled();
    await signUp.firstName.fill('Ada');
    await signUp.password.fill('abc');
    const rules = page.getByRole('list', { name: 'Password rules' });
    // One of the five rules is met by "abc"; the longer password meets them all.
    await expect(rules.getByRole('img', { name: 'Met', exact: true })).toHaveCount(1);
    await signUp.password.fill('Abcdefg1!');
    await expect(rules.getByRole('img', { name: 'Met', exact: true })).toHaveCount(5);

    // The wait for the new tab starts together with the click, because a tab that opened before
    // anyone listened would be missed.
    const [terms] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Terms of Service' }).click(),
    ]);
    // A new tab can report a blank address at first, so the path is polled until the terms page is
    // there.
    await expect.poll(() => new URL(terms.url()).pathname).toBe('/Terms');
    await terms.close();

    await signIn.signInTab.click();
    await expect(signIn.email).toHaveValue('ada@example.com');
    await signIn.signUpTab.click();
    await expect(signUp.firstName).toHaveValue('Ada');
    await expect(signUp.password).toHaveValue('Abcdefg1!');
  });
});

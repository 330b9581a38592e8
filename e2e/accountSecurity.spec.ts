/*
 * Takes the account security screen through setting up and turning off the authenticator, changing
 * the password, using a PIN, and removing the account. Each test creates its own account, signs in
 * through the form and reaches the screen by way of the profile. Results are checked on the screen
 * and, where that is not enough, in the browser's storage or by asking the service directly. Codes
 * for one secret must all come from the same generator, because it remembers the last time step it
 * used.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { generate } from 'otplib';
import { createAccount, expect, serviceToken, serviceUrl, test, type Account } from './fixtures';
import {
  AccountSecurityScreen,
  ChangePasswordScreen,
  TwoFactorSetupScreen,
} from './pages/AccountSecurityPage';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';
import { TwoFactorLoginScreen } from './pages/TwoFactorLoginPage';

const STEP_SECONDS = 30;
/**
 * Whole steps since the Unix epoch: seconds 1,700,000,010 to 1,700,000,039 all give step
 * 56,666,667.
 */
const nowStep = () => Math.floor(Date.now() / 1000 / STEP_SECONDS);

/**
 * The authenticator app's codes, one per time step: the service takes each step once, and accepts the steps
 * next to the present one, so the first code is of the present step and each later one of the step after the
 * last. Not the step before: a step that ends while a wrong code is being refused would leave it out of reach.
 */
function authenticator(secret: string) {
  // Kept between calls by the returned function; null means that no code has been handed out yet.
  let lastStep: number | null = null;
  return async (): Promise<string> => {
    // If the first code is of step 100, the next two are of 101 and 102. The second needs no wait,
    // but 102 must wait until the clock reaches step 101, at most 30 seconds, which the 35-second
    // limit covers.
    const step = lastStep === null ? nowStep() : lastStep + 1;
    // A step beyond the service's window would be refused; such a step comes within reach in time.
    await expect.poll(() => step <= nowStep() + 1, { timeout: 35_000 }).toBe(true);
    lastStep = step;
    // The epoch is in seconds and marks the start of the chosen step (step 100 gives 3000), so the
    // code belongs to that step even when the clock is in another.
    return generate({ secret, epoch: step * STEP_SECONDS });
  };
}

/** The app past the introduction and the tours, signed in through the form. */
async function signIn(page: Page, account: Account): Promise<Shell> {
  // Init scripts run again on every navigation, so these flags return even after a test has
  // cleared localStorage.
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
    localStorage.setItem('Pecuvo.tutorial_profile', 'true');
  });
  await page.goto('/');
  const form = new SignInPage(page);
  await expect(form.email).toBeVisible({ timeout: 15_000 });
  await form.signIn(account);
  // Returned without waiting for the bar: an account with the authenticator on gets the code
  // screen first.
  return new Shell(page);
}

/**
 * Waits for the bar itself, so it can follow directly on signIn or on a typed two-factor code.
 */
async function openAccountSecurity(page: Page, shell: Shell): Promise<AccountSecurityScreen> {
  await expect(shell.bar).toBeVisible();
  await shell.open('Profile');
  await page.getByRole('button', { name: /^Account & Security/ }).click();
  const security = new AccountSecurityScreen(page);
  await expect(security.title).toBeVisible();
  return security;
}

/** What the browser keeps of the app: its preference keys and the number of secure-storage records. */
async function storedState(page: Page): Promise<{ preferences: string[]; secrets: number }> {
  return page.evaluate(async () => {
    // The browser's own push device token belongs to the phone, not to an account: it may come back at once.
    const preferences = Object.keys(localStorage).filter(
      (key) => key.startsWith('Pecuvo.') && key !== 'Pecuvo.web_push_device_token',
    );
    // The count is 0 when there is no store and -1 when reading fails, so a failed read cannot
    // pass for empty storage.
    const secrets = await new Promise<number>((resolve) => {
      // Opening a database that does not exist creates an empty one, which the store check below
      // turns into 0.
      const open = indexedDB.open('pecuvo-secure-storage', 1);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('secrets')) return resolve(0);
        const count = db.transaction('secrets').objectStore('secrets').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => resolve(-1);
      };
      open.onerror = () => resolve(-1);
    });
    return { preferences, secrets };
  });
}

/**
 * Sends a token obtained earlier straight to the service, apart from the page, to tell whether it
 * is still accepted.
 */
async function statusWith(request: APIRequestContext, token: string): Promise<number> {
  const response = await request.get(serviceUrl('/api/v1/TwoFactor/Status'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status();
}

test.describe('account security', () => {
  test('the authenticator is set up from the shown key, asked for at sign-in, then turned off', async ({
    page,
    request,
  }) => {
    // Three codes are used here, and the third may have to wait most of a 30-second step.
    test.setTimeout(90_000);
    const account = await createAccount(request);
    const security = await openAccountSecurity(page, await signIn(page, account));
    await security.expectSwitch(security.authenticator, false);

    await security.authenticator.click();
    const setup = new TwoFactorSetupScreen(page);
    await expect(setup.qrCode).toBeVisible();
    const nextCode = authenticator(await setup.manualKey());

    // A wrong code is refused and the boxes empty; the right one switches the authenticator on.
    const right = await nextCode();
    // Adds 5 to each digit and keeps the last figure, so every digit differs: 402917 becomes
    // 957462.
    const wrong = [...right].map((digit) => String((Number(digit) + 5) % 10)).join('');
    await setup.typeCode(wrong);
    await expect(page.getByText('Invalid verification code. Please try again.')).toBeVisible();
    // The boxes must be empty before the right code is typed, or its digits would meet the old
    // ones.
    await expect(setup.box(0)).toHaveValue('');
    // This code was made before the refusal; should its step have ended meanwhile, the service
    // still accepts it as a neighbour of the present one.
    await setup.typeCode(right);
    await expect(page.getByText('Google Authenticator enabled successfully')).toBeVisible();
    await expect(security.title).toBeVisible();
    await security.expectSwitch(security.authenticator, true);
    await expect(page.getByText('TOTP authenticator is active')).toBeVisible();

    // A fresh phone: the sign-in now asks for the authenticator's code.
    await page.evaluate(async () => {
      localStorage.clear();
      await new Promise((done) => {
        const removal = indexedDB.deleteDatabase('pecuvo-secure-storage');
        // Any of the three outcomes ends the wait, so a connection the page still holds cannot
        // hang the test. A blocked removal goes through once that connection closes, as it does
        // when signIn navigates.
        removal.onsuccess = removal.onerror = removal.onblocked = done;
      });
    });
    const shell = await signIn(page, account);
    const twoFactor = new TwoFactorLoginScreen(page);
    await expect(twoFactor.title).toBeVisible();
    // The set-up has spent the first step, so this code is of the step after it.
    await twoFactor.typeCode(await nextCode());
    const again = await openAccountSecurity(page, shell);
    await again.expectSwitch(again.authenticator, true);

    // Turning it off asks for a current code; five digits are refused without a request.
    await again.authenticator.click();
    const code = page.getByRole('textbox', { name: 'Authenticator code' });
    await code.fill('12345');
    await page.getByRole('button', { name: 'Disable', exact: true }).click();
    await expect(page.getByText('Please enter a 6-digit code')).toBeVisible();
    await code.fill(await nextCode());
    await page.getByRole('button', { name: 'Disable', exact: true }).click();
    await expect(code).toBeHidden();
    await again.expectSwitch(again.authenticator, false);

    // Asks the service itself, so the result does not rest on how the switch is drawn.
    const status = await request.get(serviceUrl('/api/v1/TwoFactor/Status'), {
      headers: { Authorization: `Bearer ${await serviceToken(request, account)}` },
    });
    expect(((await status.json()) as { data: unknown }).data).toBe(false);
  });

  test('a changed password is the one the next sign-in takes', async ({ page, request }) => {
    const account = await createAccount(request);
    const security = await openAccountSecurity(page, await signIn(page, account));
    await security.changePassword.click();
    const form = new ChangePasswordScreen(page);
    await expect(form.title).toBeVisible();

    await form.current.fill('Not#the1password');
    // The hyphen does not count as a special character here, so the form's own rule stops this
    // password.
    await form.next.fill('Fresh-pass1');
    await expect(form.rule('At least one special character (!@#…)')).not.toContainText('Met');
    await form.submit.click();
    await expect(page.getByText('Must contain at least one special character')).toBeVisible();

    // Now the new password meets the rules, which leaves the wrong current password as the reason
    // for the refusal.
    await form.next.fill('Fresh#pass1');
    await form.confirm.fill('Fresh#pass1');
    await form.submit.click();
    await expect(page.getByText('The current password is incorrect.')).toBeVisible();

    // Only this field is corrected; the new password and its confirmation are still filled in from
    // the last try.
    await form.current.fill(account.password);
    await form.submit.click();
    await expect(page.getByText('Password changed successfully')).toBeVisible();
    await expect(security.title).toBeVisible();

    // A refused sign-in is read from isSuccessful in the body, not from the HTTP status.
    const old = await request.post(serviceUrl('/api/v1/Auth/SignIn'), {
      data: { Username: account.email, Password: account.password },
    });
    expect(((await old.json()) as { isSuccessful: boolean }).isSuccessful).toBe(false);
    await page.evaluate(async () => {
      localStorage.clear();
      await new Promise((done) => {
        const removal = indexedDB.deleteDatabase('pecuvo-secure-storage');
        removal.onsuccess = removal.onerror = removal.onblocked = done;
      });
    });
    const shell = await signIn(page, { ...account, password: 'Fresh#pass1' });
    await expect(shell.bar).toBeVisible();
  });

  test('a PIN is set up and removed from here', async ({ page, request }) => {
    const account = await createAccount(request);
    const security = await openAccountSecurity(page, await signIn(page, account));
    // Clicks one digit at a time and in order, as each click must finish before the next begins.
    const keypad = (digits: string) =>
      (async () => {
        for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
      })();

    await security.pin.click();
    await expect(page.getByRole('heading', { name: 'Create a PIN' })).toBeVisible();
    await keypad('2580');
    await expect(page.getByRole('heading', { name: 'Confirm Your PIN' })).toBeVisible();
    await keypad('2580');
    await expect(page.getByText('PIN set successfully')).toBeVisible();
    await security.expectSwitch(security.pin, true);
    await expect(page.getByText('4-digit PIN is active')).toBeVisible();

    await security.pin.click();
    await expect(page.getByRole('heading', { name: 'Remove PIN' })).toBeVisible();
    // Removal asks for the same PIN that was just set.
    await keypad('2580');
    await expect(page.getByText('PIN removed')).toBeVisible();
    await security.expectSwitch(security.pin, false);
    expect((await storedState(page)).preferences).not.toContain('Pecuvo.security_pin');
  });

  // Both ways of removing an account must end alike, so one body runs for each; row picks the
  // control on the screen, and the other fields hold the texts to expect.
  for (const removal of [
    {
      row: 'deactivate' as const,
      title: 'Deactivate Account' as const,
      button: 'Deactivate',
      toast: 'Account deactivated',
    },
    { row: 'delete' as const, title: 'Delete Account' as const, button: 'Delete', toast: 'Account deleted' },
  ]) {
    test(`${removal.title} ends on the sign-in page with nothing of the account left`, async ({
      page,
      request,
    }) => {
      const account = await createAccount(request);
      // Obtained before the removal, so that the same token can be shown to work first and to be
      // refused afterwards.
      const token = await serviceToken(request, account);
      const security = await openAccountSecurity(page, await signIn(page, account));
      // Shows that signing in does leave records, without which the 0 at the end would prove
      // nothing.
      expect((await storedState(page)).secrets).toBeGreaterThan(0);

      await security[removal.row].click();
      const dialog = security.dialog(removal.title);
      await expect(dialog).toBeVisible();
      // Cancelling must leave the account as it was: the token still gets 200.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      expect(await statusWith(request, token)).toBe(200);

      await security[removal.row].click();
      await security.dialog(removal.title).getByRole('button', { name: removal.button, exact: true }).click();
      await expect(page.getByText(removal.toast)).toBeVisible();
      const signInForm = new SignInPage(page);
      // Storage is read only once below, so the sign-in page must have appeared first.
      await expect(signInForm.title).toBeVisible();

      expect(await storedState(page)).toEqual({ preferences: [], secrets: 0 });
      expect(await statusWith(request, token)).toBe(401);
      // The sign-in page is the only screen: back does not lead into the account.
      await page.goBack();
      await expect(signInForm.title).toBeVisible();
      await expect(security.title).toHaveCount(0);
    });
  }
});

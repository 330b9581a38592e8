/*
 * Walks the start and account screens in a real browser and passes each of their states to
 * auditScreen. The helpers at the top build on each other, from sign-in page to code step, income
 * step and split step, so a test can begin at the step it needs. Each test then repeats one
 * pattern: bring the screen into a state, wait for something that proves the state is there, audit
 * it, move on. The waits matter, because an audit started early would look at the screen before.
 * Accounts are made through the service where the sign-up itself is not under audit.
 */
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';
import { generate } from 'otplib';
import { auditScreen } from './audit';
import { createAccount, expect, serviceUrl, test, uniqueEmail, type Account } from './fixtures';
import { IncomeStep, ReviewStep, SplitStep } from './pages/FirstBudgetSteps';
import { IntroductionPage } from './pages/IntroductionPage';
import { PinLockPage } from './pages/PinLockPage';
import { ForgetPasswordScreen, NewPasswordScreen, VerifyCodeScreen } from './pages/RecoveryPages';
import { AccountSecurityScreen } from './pages/AccountSecurityPage';
import { openSignedInShell, Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';
import { EmailCodePage, SignUpForm } from './pages/SignUpRoad';
import { TwoFactorLoginScreen } from './pages/TwoFactorLoginPage';

// The screens are audited standing still: no fade or slide catches a colour half-way.
test.use({ reducedMotion: 'reduce' });

/** Toasts are audited with the other app-wide layers; the screens under them are audited here. */
const toasts = '.MuiSnackbar-root';

/** How long a mailed code page waits before it offers "Resend Code", and a little more. */
const PAST_RESEND_COUNTDOWN_MS = 125_000;

/**
 * Opens the app as on a later visit. The init script runs before the app's own code on every load
 * of the page, so it has to be registered before goto; without the key the app starts with the
 * introduction instead. The long timeout leaves room for the splash, which plays first.
 */
async function openSignIn(page: Page): Promise<SignInPage> {
  await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
  await page.goto('/');
  const signIn = new SignInPage(page);
  await expect(signIn.email).toBeVisible({ timeout: 15_000 });
  return signIn;
}

/** A new sign-up as far as the e-mail code page. */
async function signUpToCodeStep(page: Page): Promise<{ email: string; code: EmailCodePage }> {
  await openSignIn(page);
  const email = uniqueEmail('audit');
  await new SignUpForm(page).signUp({
    firstName: 'Ada',
    lastName: 'Lovelace',
    email,
    password: 'Secret#123',
  });
  const code = new EmailCodePage(page);
  await expect(code.title).toBeVisible();
  return { email, code };
}

/**
 * Takes the mailbox reader as a function, not a finished code: the address is made up inside
 * signUpToCodeStep, so the mail can only be looked up once that has returned.
 */
async function signUpToIncomeStep(
  page: Page,
  latestCode: (email: string) => Promise<string>,
): Promise<IncomeStep> {
  const { email, code } = await signUpToCodeStep(page);
  await code.enter(await latestCode(email));
  const income = new IncomeStep(page);
  await expect(income.heading).toBeVisible();
  return income;
}

/**
 * Leaves the split step with an income of 3000 and the suggested amounts untouched. Waiting for
 * "Perfect!" makes sure the amounts already add up to the income before a caller changes one of
 * them.
 */
async function signUpToSplitStep(
  page: Page,
  latestCode: (email: string) => Promise<string>,
): Promise<SplitStep> {
  const income = await signUpToIncomeStep(page, latestCode);
  await income.typeIncome('3000');
  await income.next.click();
  const split = new SplitStep(page);
  await expect(split.heading).toBeVisible();
  await expect(split.summary).toContainText('Perfect!');
  return split;
}

// WebAuthn wants a secure context with a domain name, so the biometric road runs on "localhost".
function localhostUrl(): string {
  return `http://localhost:${process.env.PECUVO_E2E_APP_PORT}/`;
}

/**
 * Gives the page a simulated built-in authenticator: "internal" transport is what marks it as part
 * of the device rather than a security key. User verification is reported as passed and presence
 * is simulated, so nobody has to touch anything. The WebAuthn domain must be enabled first, or the
 * browser refuses to add the authenticator.
 */
async function addPlatformAuthenticator(cdp: CDPSession): Promise<void> {
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** The longest category names, which take two lines on the split and review steps. */
const longCategories = ['Entertainment & Leisure', 'Gifts & Occasions', 'Repair & Maintenance'];

/** Whether the text of `locator` shows whole: nothing of it is cut off or hidden behind an ellipsis. */
const shownWhole = (locator: Locator) =>
  locator.evaluate(
    (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );

/**
 * Taps one key per digit, in order, so "1111" is four clicks on the same key. The exact name keeps
 * a digit from matching another button whose label merely contains it.
 */
async function keypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

test.describe('audit of the start and account screens', () => {
  test('splash', async ({ page }) => {
    // This test opens the page itself instead of calling openSignIn, which would wait until the
    // splash is gone.
    await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
    // The splash leaves on its own timeline; a stopped clock keeps it on screen for the audit.
    await page.clock.install();
    // The clock can only be paused at a moment ahead of its own time, hence a minute from now.
    // Install and pause both come before goto, so the splash starts its timers on the stopped
    // clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/');
    await expect(page.getByText('Smart Finance, Smarter You')).toBeVisible();
    // The audit waits on timers of its own: the clock moves on by a millisecond at a time while it runs,
    // which leaves the splash's timeline where it was.
    let outcome: { error: unknown } | null = null;
    // The audit is started but not awaited, because it needs the loop below to move its timers;
    // awaiting it here would hang. Both endings are caught and stored in an object, so null means
    // "still running" and a failure does not surface as an unhandled rejection.
    void auditScreen(page, 'splash').then(
      () => (outcome = { error: null }),
      (error: unknown) => (outcome = { error }),
    );
    // The clock runs in every page of the context, and the audit opens and closes a helper page of its own: a
    // step that meets that page closing fails, and the next step goes on. The audit's own end stops the loop.
    while (outcome === null) await page.clock.runFor(1).catch(() => undefined);
    // The cast is needed because the assignments happen in callbacks, which the type checker does
    // not follow: it still takes the variable for null here. A failed audit is thrown again so
    // that the test fails with the audit's own error.
    if ((outcome as { error: unknown }).error) throw (outcome as { error: unknown }).error;
  });

  test('introduction', async ({ page }) => {
    const intro = new IntroductionPage(page);
    await page.goto('/');
    await expect(intro.description(0)).toBeInViewport({ timeout: 15_000 });
    await auditScreen(page, 'introduction, first page');
    // Three clicks lead from the first of the four pages to the last. The indicators count from
    // one and the descriptions from zero, so after the click with index 3 the fourth indicator
    // shows, and the text is description 3. Waiting for the indicator keeps a click from landing
    // before the page has turned.
    for (const index of [1, 2, 3]) {
      await intro.next.click();
      await expect(intro.indicator(index + 1)).toBeVisible();
    }
    await expect(intro.description(3)).toBeInViewport();
    await auditScreen(page, 'introduction, last page');
  });

  test('sign-in', async ({ page }) => {
    const signIn = await openSignIn(page);
    await auditScreen(page, 'sign-in, empty');
    // Submitting the untouched form brings up the field messages; waiting for one of them makes
    // sure the audit sees the refused state.
    await signIn.signInButton.click();
    await expect(signIn.fieldMessage('Please Enter Password')).toBeVisible();
    await auditScreen(page, 'sign-in, refused');
    await signIn.email.fill('ada@example.com');
    await signIn.password.fill('Secret#123');
    await signIn.showPassword.click();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await auditScreen(page, 'sign-in, filled with the password shown');
  });

  test('sign-up form', async ({ page }) => {
    const signIn = await openSignIn(page);
    const form = new SignUpForm(page);
    await signIn.signUpTab.click();
    await expect(form.createAccount).toBeVisible();
    await auditScreen(page, 'sign-up, empty');
    // The button is disabled on a fresh form, so the terms are ticked first. With the names still
    // empty, the click then reaches the form's own checks and is refused.
    await form.terms.check();
    await form.createAccount.click();
    await expect(page.getByText('Please Enter Name', { exact: true })).toBeVisible();
    await auditScreen(page, 'sign-up, refused');
    await form.firstName.fill('Ada');
    await form.lastName.fill('Lovelace');
    await form.email.fill('ada@example.com');
    await form.password.fill('Secret#123');
    await form.confirmPassword.fill('Secret#123');
    await page.getByRole('button', { name: 'Show confirmation' }).click();
    await auditScreen(page, 'sign-up, filled');
  });

  test('sign-up e-mail code step', async ({ page }) => {
    // Installed before the first load, so the countdown on the code page runs on the fake clock.
    // Until it is moved by hand the clock follows real time, and the sign-up goes on as usual.
    await page.clock.install();
    const { code } = await signUpToCodeStep(page);
    await auditScreen(page, 'e-mail code, empty', { exclude: [toasts] });
    await code.confirm.click();
    await expect(page.getByText('Please Enter verification code', { exact: true })).toBeVisible();
    await auditScreen(page, 'e-mail code, refused', { exclude: [toasts] });
    // Fires the timers of 125 seconds at once, so the countdown ends without the test waiting for
    // it.
    await page.clock.runFor(PAST_RESEND_COUNTDOWN_MS);
    await expect(page.getByRole('button', { name: 'Resend Code' })).toBeVisible();
    await auditScreen(page, 'e-mail code, resend offered', { exclude: [toasts] });
  });

  test('sign-up income step', async ({ page, mailbox }) => {
    const income = await signUpToIncomeStep(page, mailbox.latestCode);
    await auditScreen(page, 'income step, empty', { exclude: [toasts] });
    await income.next.click();
    await expect(page.getByText('please enter income value', { exact: true })).toBeVisible();
    await auditScreen(page, 'income step, refused', { exclude: [toasts] });
    await income.currency.click();
    await expect(page.getByRole('option', { name: 'GBP - British Pound' })).toBeVisible();
    await auditScreen(page, 'income step, currency list');
    // The open list lies over the form, so it has to be gone before the income is typed and the
    // filled form is audited.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await income.typeIncome('3000');
    await auditScreen(page, 'income step, filled');
  });

  test('sign-up split step', async ({ page, mailbox }) => {
    const split = await signUpToSplitStep(page, mailbox.latestCode);
    await auditScreen(page, 'split step, suggested amounts');
    // Checked apart from the audit: a name that no longer fits its row should fail here, with the
    // category's name as the message.
    for (const name of longCategories) {
      expect(await shownWhole(split.row(name).getByText(name, { exact: true })), name).toBe(true);
    }
    // More than the whole income of 3000, so the other categories cannot make up for it.
    await split.setAmount('Food', '4000');
    await expect(split.summary).toContainText('over your income');
    await auditScreen(page, 'split step, over the income');
    // Reset brings back the suggested amounts and leaves no lock behind, so the next change gives
    // exactly one locked category.
    await split.reset.click();
    await split.setAmount('Home & Living', '1200');
    await expect(page.getByText('1 category locked. Tap lock to unlock.')).toBeVisible();
    await auditScreen(page, 'split step, a category locked');
  });

  test('sign-up review step', async ({ page, mailbox }) => {
    const split = await signUpToSplitStep(page, mailbox.latestCode);
    // The review shows the categories with an amount; this one has none by default.
    await split.setAmount('Gifts & Occasions', '100');
    await split.next.click();
    const review = new ReviewStep(page);
    await expect(review.heading).toBeVisible();
    await expect(review.tile('Food')).toBeVisible();
    await auditScreen(page, 'review step');
    for (const name of ['Entertainment & Leisure', 'Gifts & Occasions']) {
      expect(await shownWhole(review.tile(name).getByText(name, { exact: true })), name).toBe(true);
    }
    // Finishing the set-up shows that the audited review was a working one: it leads on into the
    // shell.
    await review.completeSetup.click();
    await expect(new Shell(page).bar).toBeVisible();
  });

  test('two-factor sign-in', async ({ page, request }) => {
    const account = await createAccount(request);
    // Has to come before the sign-in, since the service asks for a code only once the
    // authenticator is switched on for the account.
    await enableAuthenticator(request, account);
    const signIn = await openSignIn(page);
    await signIn.signIn(account);
    const twoFactor = new TwoFactorLoginScreen(page);
    await expect(twoFactor.box(0)).toBeFocused();
    await auditScreen(page, 'two-factor, empty');
    await twoFactor.typeCode('000000');
    await expect(twoFactor.error).toBeVisible();
    await auditScreen(page, 'two-factor, refused code', { exclude: [toasts] });
  });

  test('password recovery', async ({ page, request, mailbox }) => {
    const account = await createAccount(request);
    // The clock is installed before openSignIn loads the page, so the resend countdown further
    // down can be skipped.
    await page.clock.install();
    const signIn = await openSignIn(page);
    await signIn.forgetPassword.click();
    const forget = new ForgetPasswordScreen(page);
    await expect(forget.title).toBeVisible();
    await auditScreen(page, 'recovery e-mail, empty');
    await forget.nextStep.click();
    await expect(page.getByText('Please enter your email', { exact: true })).toBeVisible();
    await auditScreen(page, 'recovery e-mail, refused');
    await forget.requestCode(account.email);

    const verify = new VerifyCodeScreen(page);
    await expect(verify.title).toBeVisible();
    await auditScreen(page, 'recovery code, empty', { exclude: [toasts] });
    await verify.confirm.click();
    await expect(page.getByText('Please enter the complete verification code')).toBeVisible();
    await auditScreen(page, 'recovery code, refused', { exclude: [toasts] });
    // Only the browser's clock jumps ahead. For the service hardly any time has passed, so the
    // code it mailed can still be entered afterwards.
    await page.clock.runFor(PAST_RESEND_COUNTDOWN_MS);
    await expect(verify.resendCode).toBeVisible();
    await auditScreen(page, 'recovery code, resend offered', { exclude: [toasts] });
    // The second argument picks out the password reset mail among those sent to this address.
    await verify.enterCode(await mailbox.latestCode(account.email, 'Your Pecuvo password reset code'));
    await verify.confirm.click();

    const newPassword = new NewPasswordScreen(page);
    await expect(newPassword.title).toBeVisible();
    await auditScreen(page, 'new password, empty', { exclude: [toasts] });
    await newPassword.changePassword.click();
    // This refusal is awaited through the field's aria-invalid state. The exact name leaves out
    // other boxes whose label merely contains "Password".
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await auditScreen(page, 'new password, refused', { exclude: [toasts] });
  });

  test('PIN lock', async ({ page, request }) => {
    const account = await createAccount(request);
    await openSignedInShell(page, account);
    const lock = new PinLockPage(page);
    // The PIN is stored while the app is already open, so nothing locks yet. The reload starts the
    // app again with a PIN in place, and the session kept from the sign-in brings up the lock
    // instead of the sign-in page.
    await lock.storePin('2468');
    await page.reload();
    await expect(lock.title).toBeVisible({ timeout: 15_000 });
    await expect(lock.pinHint).toBeVisible();
    await auditScreen(page, 'PIN lock');
    await lock.enter('1111');
    await expect(lock.wrongPin).toBeVisible();
    await auditScreen(page, 'PIN lock, wrong PIN');
  });

  test('PIN lock with biometric unlock', async ({ page, request }) => {
    const account = await createAccount(request);
    // Registered on its own because openSignIn loads the default address, while this test needs
    // the localhost one. Storage belongs to one origin, so sign-in, PIN and reload all have to
    // stay on localhost.
    await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
    // The prompt (a first one registers a credential, later ones ask for it) stays open, so the lock screen
    // stands with its biometric key for the audit.
    await page.addInitScript(() => {
      navigator.credentials.create = () => new Promise(() => undefined);
      navigator.credentials.get = () => new Promise(() => undefined);
    });
    // The authenticator is added before the first load, so it is there whenever the app looks for
    // one.
    const cdp = await page.context().newCDPSession(page);
    await addPlatformAuthenticator(cdp);
    await page.goto(localhostUrl());
    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible({ timeout: 15_000 });
    await signIn.signIn(account);
    await expect(new Shell(page).bar).toBeVisible();
    const lock = new PinLockPage(page);
    await lock.storePin('2468');
    // Switched on directly in storage, past the security screen, and picked up at the reload. The
    // init scripts run again on that load, so the credential calls stay replaced and the prompt
    // stays open.
    await page.evaluate(() => localStorage.setItem('Pecuvo.security_biometric', 'true'));
    await page.reload();
    await expect(lock.title).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: /^Unlock with / })).toBeVisible();
    await auditScreen(page, 'PIN lock with biometric unlock');
    // The screen is still locked after the audit, so what was audited was the lock and not the
    // shell behind it.
    await expect(lock.title).toBeVisible();
  });

  test('PIN set-up and check', async ({ page, request }) => {
    const account = await createAccount(request);
    const shell = await openSignedInShell(page, account);
    await shell.open('Profile');
    await page.getByRole('button', { name: /^Account & Security/ }).click();
    const security = new AccountSecurityScreen(page);
    await expect(security.title).toBeVisible();

    await security.pin.click();
    await expect(page.getByRole('heading', { name: 'Create a PIN' })).toBeVisible();
    await auditScreen(page, 'PIN set-up, create');
    await keypad(page, '2580');
    await expect(page.getByRole('heading', { name: 'Confirm Your PIN' })).toBeVisible();
    await auditScreen(page, 'PIN set-up, confirm');
    await keypad(page, '1111');
    await expect(page.getByText("PINs don't match. Try again.")).toBeVisible();
    await auditScreen(page, 'PIN set-up, mismatch');
    // After a mismatch the set-up returns to its first step by itself. Typing must wait for that
    // heading, or the digits would go to the step that is on its way out; the PIN is then entered
    // twice from the start.
    await expect(page.getByRole('heading', { name: 'Create a PIN' })).toBeVisible();
    await keypad(page, '2580');
    await expect(page.getByRole('heading', { name: 'Confirm Your PIN' })).toBeVisible();
    await keypad(page, '2580');
    await security.expectSwitch(security.pin, true);

    // The same switch now asks for the PIN before it removes it. The wrong entry is refused, so
    // the PIN is still set when the test ends.
    await security.pin.click();
    await expect(page.getByRole('heading', { name: 'Remove PIN' })).toBeVisible();
    await auditScreen(page, 'PIN check, remove', { exclude: [toasts] });
    await keypad(page, '1111');
    await expect(page.getByText('Incorrect PIN. Try again.')).toBeVisible();
    await auditScreen(page, 'PIN check, wrong PIN', { exclude: [toasts] });
  });
});

/** Switches the authenticator on for the account through the service, as its security screen would. */
async function enableAuthenticator(request: APIRequestContext, account: Account): Promise<void> {
  // Posts to the service and returns the data part of the answer. Success is read from the body's
  // isSuccessful flag, and the path is the message of the check, so a failure names the call that
  // was refused.
  const post = async (path: string, data: object | undefined, token?: string) => {
    const response = await request.post(serviceUrl(`/api/${path}`), {
      data,
      headers: token ? { Authorization: `Bearer ${token}` } : undefined,
    });
    const body = (await response.json()) as { isSuccessful: boolean; data: Record<string, unknown> };
    expect(body.isSuccessful, path).toBe(true);
    return body.data;
  };
  // The three calls build on each other: the sign-in gives the token, the set-up made with that
  // token gives the secret, and a code computed from the secret confirms it.
  const session = await post('v1/Auth/SignIn', { Username: account.email, Password: account.password });
  const token = String(session.token);
  const secret = String((await post('v1/TwoFactor/Setup', undefined, token)).secretKey);
  // The code is generated right before it is sent because it is tied to the current time and soon
  // expires.
  await post('v1/TwoFactor/Verify', { code: await generate({ secret }) }, token);
}

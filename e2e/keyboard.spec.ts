/*
 * Checks in a browser that Tab shows where the focus is, that Escape closes the topmost layer, and
 * that Enter moves through a form and submits it. Three tests start at the sign-in page through
 * openSignIn, while the form test begins in a shell that is already signed in. Each test makes its
 * own account, then drives page objects with real key presses. The visible-focus check works on
 * pixels: focusedBox picks the region and shot captures it, once with the focus there and again
 * after it has moved on.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, test, uniqueEmail } from './fixtures';
import { ChangePasswordScreen } from './pages/AccountSecurityPage';
import { AllTransactionsPage } from './pages/AllTransactionsPage';
import { HomePage } from './pages/HomePage';
import { PaymentDetailPage } from './pages/PaymentDetailPage';
import { PersonalInfoScreen } from './pages/PersonalInfoPage';
import { ForgetPasswordScreen } from './pages/RecoveryPages';
import { openSignedInShell, Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';
import { EmailCodePage, SignUpForm } from './pages/SignUpRoad';

/**
 * A rectangle in viewport pixels with x and y at its top left corner, the shape that the
 * screenshot's clip option takes.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The focused element's box with room for a ring drawn around it, and its accessible-ish name. */
async function focusedBox(page: Page): Promise<{ name: string; box: Box }> {
  // The callback runs inside the page, so it returns plain text and numbers rather than the
  // element, which could not cross over to the test.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const rect = element.getBoundingClientRect();
    // A missing aria-label, a missing id and an id without a label each give null or undefined, so
    // the next source is tried. An empty aria-label is neither, so it stands as the name.
    const name =
      element.getAttribute('aria-label') ??
      (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : null) ??
      element.textContent ??
      '';
    // Six pixels on every side, since a focus ring may lie outside the element's own box. A button
    // at x 100 that is 80 wide gives a clip at x 94 that is 92 wide.
    const pad = 6;
    return {
      name: name.trim(),
      box: { x: rect.x - pad, y: rect.y - pad, width: rect.width + 2 * pad, height: rect.height + 2 * pad },
    };
  });
}

/**
 * Disabling animations brings finite transitions to their end state, so two shots differ by what
 * the focus changes and not by the moment they were taken.
 */
const shot = (page: Page, clip: Box) => page.screenshot({ clip, animations: 'disabled' });

async function openSignIn(page: Page): Promise<SignInPage> {
  // An init script runs before the page's own scripts on every load. It has to be added before
  // goto, or the first load would start without these entries.
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
    localStorage.setItem('Pecuvo.tutorial_goals', 'true');
  });
  await page.goto('/');
  const signIn = new SignInPage(page);
  // The first load gets up to 15 seconds, and callers can use the form as soon as this returns.
  await expect(signIn.email).toBeVisible({ timeout: 15_000 });
  return signIn;
}

test.describe('keyboard use', () => {
  test('every tab stop of sign-in shows that it has the focus, and Enter in the password signs in', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const signIn = await openSignIn(page);
    await expect(page).toHaveTitle('Sign in · Pecuvo');
    await expect(page.getByRole('main')).toHaveCount(1);

    const visited: string[] = [];
    await page.locator('body').focus();
    // Ends once the "Sign in" button has been visited. The match is case-sensitive, so the "Sign
    // In" tab met earlier does not end the loop. The limit of 20 steps keeps a lost or trapped
    // focus from looping forever; the list check below then fails.
    for (let step = 0; step < 20 && !visited.includes('Sign in'); step++) {
      await page.keyboard.press('Tab');
      const { name, box } = await focusedBox(page);
      const focused = await shot(page, box);
      // The same spot once the focus has gone on: it must look different from the focused one.
      await page.keyboard.press('Tab');
      // Polls because the ring may take a moment to go. Equal bytes mean the spot looks the same
      // with and without focus, and if that lasts until the timeout the message names the element
      // at fault.
      await expect
        .poll(async () => (await shot(page, box)).equals(focused), {
          message: `focus of "${name}" is visible`,
        })
        .toBe(false);
      // Steps back onto the element just checked, so the next round's Tab reaches its direct
      // neighbour. Without this, every second stop would be skipped.
      await page.keyboard.press('Shift+Tab');
      visited.push(name);
    }
    // arrayContaining accepts further stops and any order; it only demands that these six were
    // reached.
    expect(visited).toEqual(
      expect.arrayContaining([
        'Sign In',
        'Email',
        'Password',
        'Show password',
        'Forget Password?',
        'Sign in',
      ]),
    );

    await signIn.email.fill(account.email);
    await signIn.password.fill(account.password);
    await signIn.password.press('Enter');
    const shell = new Shell(page);
    await expect(shell.bar).toBeVisible();
    await expect(page).toHaveTitle('Home · Pecuvo');
  });

  test('Escape closes the add sheet and the quit dialog as back does, and the tabs name the document', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const signIn = await openSignIn(page);
    await signIn.signIn(account);
    const home = new HomePage(page);
    const shell = new Shell(page);
    await expect(home.addExpenseButton).toBeVisible();

    // Opened by key rather than by click, so the button holds the focus that must return to it
    // later.
    await home.addExpenseButton.focus();
    await page.keyboard.press('Enter');
    const sheet = home.sheet('Add Expense');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The focus comes back to the button that opened the sheet.
    await expect(home.addExpenseButton).toBeFocused();

    // Escape on the shell itself is no back: it neither asks to quit nor leaves a tab.
    await page.keyboard.press('Escape');
    await expect(shell.quitDialog).toBeHidden();

    await shell.systemBack();
    await expect(shell.quitDialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shell.quitDialog).toBeHidden();
    // The bar is still there, so Escape dismissed the question and did not answer it with
    // quitting.
    await expect(shell.bar).toBeVisible();

    await shell.open('Analytics');
    await expect(page).toHaveTitle('Analytics · Pecuvo');
    await shell.open('Goal');
    await expect(page).toHaveTitle('Goals · Pecuvo');
    await shell.openAssistant();
    await expect(page).toHaveTitle('AI Assistant · Pecuvo');
    // The assistant was opened from the Goal tab, so closing it must bring back that tab's title,
    // and a single main landmark must remain.
    await page.keyboard.press('Escape');
    await expect(shell.assistantHeading).toBeHidden();
    await expect(page).toHaveTitle('Goals · Pecuvo');
    await expect(page.getByRole('main')).toHaveCount(1);
  });

  test('Escape leaves the recovery page, the e-mail code page and a transaction detail, as back does', async ({
    page,
    request,
  }) => {
    const signIn = await openSignIn(page);
    await signIn.forgetPassword.click();
    const recovery = new ForgetPasswordScreen(page);
    await expect(recovery.title).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(recovery.title).toBeHidden();
    await expect(signIn.title).toBeVisible();

    // A fresh address lets the sign-up go through to the code page on every run.
    await new SignUpForm(page).signUp({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: uniqueEmail('escape'),
      password: 'Secret#123',
    });
    const code = new EmailCodePage(page);
    await expect(code.title).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(code.title).toBeHidden();
    await expect(signIn.title).toBeVisible();

    // Sign-up was the last form used, so the sign-in tab is chosen before the credentials are
    // typed.
    await signIn.signInTab.click();
    await signIn.signIn(await createAccount(request));
    const home = new HomePage(page);
    // The new account's one expense gives the list a Food row to open.
    await home.addTransaction('Add Expense', { amount: '25', category: 'Food' });
    await home.seeAll.click();
    const list = new AllTransactionsPage(page);
    await list.row('Food').click();
    const detail = new PaymentDetailPage(page);
    await expect(detail.expenseTitle).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(detail.expenseTitle).toBeHidden();
    await expect(list.title).toBeVisible();
    // The second Escape goes one level further: the first led from the detail to the list, this
    // one from the list to the shell.
    await page.keyboard.press('Escape');
    await expect(list.title).toBeHidden();
    await expect(new Shell(page).bar).toBeVisible();
  });

  test('the action key walks a form field by field and submits it from the last one', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const shell = await openSignedInShell(page, account);
    const home = new HomePage(page);

    // Add Expense: the amount is the one line to type in, so its key submits, and the refusal says why.
    await home.addExpenseButton.click();
    const sheet = home.sheet('Add Expense');
    const amount = sheet.getByLabel('Amount');
    await expect(amount).toHaveAttribute('enterkeyhint', 'done');
    await amount.fill('25');
    await amount.press('Enter');
    // No category was chosen, so Enter is refused: the sheet stays open, the focus moves to the
    // control that needs attention, and its description carries the reason.
    await expect(sheet.getByRole('button', { name: 'Select Category' })).toBeFocused();
    await expect(sheet.getByRole('button', { name: 'Select Category' })).toHaveAccessibleDescription(
      'Choose a category',
    );
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await shell.open('Profile');
    await page.getByRole('button', { name: 'Personal Info', exact: true }).click();
    const info = new PersonalInfoScreen(page);
    // Waits for the stored name to arrive, so that the walk starts from a filled form.
    await expect(info.firstName).toHaveValue(account.firstName);
    await expect(info.firstName).toHaveAttribute('enterkeyhint', 'next');
    await expect(info.phone).toHaveAttribute('enterkeyhint', 'done');
    await info.firstName.press('Enter');
    await expect(info.lastName).toBeFocused();
    await info.lastName.fill('Byron');
    await info.lastName.press('Enter');
    await expect(info.phone).toBeFocused();
    // The phone field is the last one and is marked "done", so Enter submits here instead of
    // moving on, and the screen closes.
    await info.phone.press('Enter');
    await expect(info.title).toBeHidden();

    await page.getByRole('button', { name: /^Account & Security/ }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    const form = new ChangePasswordScreen(page);
    await form.current.fill(account.password);
    await form.current.press('Enter');
    await expect(form.next).toBeFocused();
    // These keys go to whatever has the focus, so the text lands in the new password field only
    // because Enter moved the focus there.
    await page.keyboard.type('Fresh#pass1');
    await page.keyboard.press('Enter');
    await expect(form.confirm).toBeFocused();
    await expect(form.confirm).toHaveAttribute('enterkeyhint', 'done');
    await page.keyboard.type('Fresh#pass1');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Password changed successfully' })).toBeVisible();
    await expect(form.title).toBeHidden();
  });
});

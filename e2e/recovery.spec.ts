/*
 * Walks the password recovery from the sign-in page to a sign-in with the new password, with one
 * expired code on the way. The codes come from the service's mailbox: `resetCodes` picks out the
 * recovery mails, and `nthResetCode` waits until the wanted number has arrived. The order matters,
 * since the first code has to be mailed before it can be expired, and the expiry is what brings
 * the second.
 */
import type { APIRequestContext } from '@playwright/test';
import { createAccount, expect, readMailbox, serviceUrl, test } from './fixtures';
import { ForgetPasswordScreen, NewPasswordScreen, VerifyCodeScreen } from './pages/RecoveryPages';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

const RESET_SUBJECT = 'Your Pecuvo password reset code';

/** The recovery codes mailed so far, oldest first. */
async function resetCodes(request: APIRequestContext, email: string): Promise<string[]> {
  // The subject filter keeps other mail to the same address from shifting the count and the
  // position of the codes.
  return (await readMailbox(request, email))
    .filter((mail) => mail.subject === RESET_SUBJECT)
    .map((m) => m.code);
}

/** Waits for recovery mail number `count` and answers its code. */
async function nthResetCode(request: APIRequestContext, email: string, count: number): Promise<string> {
  // The number must match exactly, so a surplus mail fails the poll as well. With `count` 2 the
  // answer is the entry at index 1, the newest of two.
  await expect.poll(async () => (await resetCodes(request, email)).length).toBe(count);
  return (await resetCodes(request, email))[count - 1];
}

test.describe('password recovery', () => {
  test('a forgotten password is replaced, an expired code is mailed again, and the new one signs in', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
    await page.goto('/');
    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible({ timeout: 15_000 });
    await page.getByText('Forget Password?', { exact: true }).click();

    const forget = new ForgetPasswordScreen(page);
    await expect(forget.title).toBeVisible();
    await forget.requestCode(account.email);

    const verify = new VerifyCodeScreen(page);
    await expect(verify.title).toBeVisible();
    // The pattern accepts 01:00 to 02:59, which leaves room for seconds that pass before the check
    // but refuses a countdown in its last minute.
    await expect(verify.countdown).toHaveText(/^0[12]:[0-5]\d$/);
    const firstCode = await nthResetCode(request, account.email, 1);

    // The code runs out before it is typed, as if ten minutes had passed.
    const expired = await request.post(serviceUrl('/dev/codes/expire'), { data: { email: account.email } });
    expect(expired.ok()).toBe(true);
    await verify.enterCode(firstCode);
    await verify.confirm.click();
    await expect(page.getByText('Code expired. A new code has been sent to your email.')).toBeVisible();
    for (let index = 0; index < 5; index++) await expect(verify.box(index)).toHaveValue('');
    // The focus is more than a nicety here: the second code is typed on the keyboard without
    // naming a box, so it lands wherever the focus is.
    await expect(verify.box(0)).toBeFocused();
    await expect(verify.countdown).toHaveText(/^0[12]:[0-5]\d$/);

    const secondCode = await nthResetCode(request, account.email, 2);
    await page.keyboard.type(secondCode);
    await verify.confirm.click();

    const newPassword = new NewPasswordScreen(page);
    await expect(newPassword.title).toBeVisible();
    const password = 'Renewed#2024';
    await newPassword.choose(password);
    await expect(page.getByText('Password changed successfully!')).toBeVisible();

    // Only the sign-in page is left: back leaves no way into the recovery pages.
    await expect(signIn.title).toBeVisible();
    await expect(signIn.email).toHaveValue('');
    // The absence of both recovery titles is checked after going back, and the sign-in that
    // follows needs its form still in place.
    await page.goBack();
    await expect(forget.title).toHaveCount(0);
    await expect(newPassword.title).toHaveCount(0);

    await signIn.signIn({ email: account.email, password });
    await expect(new Shell(page).bar).toBeVisible();
  });
});

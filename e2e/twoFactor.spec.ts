import type { APIRequestContext } from '@playwright/test';
import { generate } from 'otplib';
import { createAccount, expect, serviceUrl, test, type Account } from './fixtures';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';
import { TwoFactorLoginScreen } from './pages/TwoFactorLoginPage';

const STEP_SECONDS = 30;

/** The authenticator app's code, `stepsAhead` time steps from now. */
function authenticatorCode(secret: string, stepsAhead = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + stepsAhead * STEP_SECONDS });
}

async function postJson(request: APIRequestContext, path: string, data: object | undefined, token?: string) {
  const response = await request.post(serviceUrl(`/api/${path}`), {
    data,
    headers: token ? { Authorization: `Bearer ${token}` } : undefined,
  });
  const body = (await response.json()) as { isSuccessful: boolean; message: string[]; data: unknown };
  expect(body.isSuccessful, `${path}: ${body.message.join(' ')}`).toBe(true);
  return body.data as Record<string, unknown>;
}

/** Switches the authenticator on for the account, as its security screen would; answers the secret. */
async function enableAuthenticator(request: APIRequestContext, account: Account): Promise<string> {
  const session = await postJson(request, 'v1/Auth/SignIn', {
    Username: account.email,
    Password: account.password,
  });
  const token = String(session.token);
  const setup = await postJson(request, 'v1/TwoFactor/Setup', undefined, token);
  const secret = String(setup.secretKey);
  await postJson(request, 'v1/TwoFactor/Verify', { code: await authenticatorCode(secret) }, token);
  return secret;
}

test.describe('two-factor sign-in', () => {
  test('an account with an authenticator signs in with the app’s code', async ({ page, request }) => {
    const account = await createAccount(request);
    const secret = await enableAuthenticator(request, account);

    await page.addInitScript(() => localStorage.setItem('Pecuvo.NumberOfVisitApp', '1'));
    await page.goto('/');
    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible({ timeout: 15_000 });
    await signIn.signIn(account);

    const twoFactor = new TwoFactorLoginScreen(page);
    await expect(twoFactor.title).toBeVisible();
    await expect(page.getByText('Enter the 6-digit code from your')).toBeVisible();
    await expect(twoFactor.box(0)).toBeFocused();

    // "Back to Login" shows the sign-in form as it was left.
    await twoFactor.backToLogin.click();
    await expect(signIn.email).toHaveValue(account.email);
    await expect(signIn.password).toHaveValue(account.password);
    await signIn.signInButton.click();
    await expect(twoFactor.box(0)).toBeFocused();

    // A code the app did not show: refused on the page, the boxes empty for the next try.
    const current = await authenticatorCode(secret);
    const wrong = [...current].map((digit) => String((Number(digit) + 5) % 10)).join('');
    await twoFactor.typeCode(wrong);
    await expect(twoFactor.error).toBeVisible();
    for (let index = 0; index < 6; index++) await expect(twoFactor.box(index)).toHaveValue('');
    await expect(twoFactor.box(0)).toBeFocused();

    // The set-up used the present code, and a code is accepted only once: the next one is taken.
    await twoFactor.typeCode(await authenticatorCode(secret, 1));
    const shell = new Shell(page);
    await expect(shell.bar).toBeVisible();
    await expect(twoFactor.title).toHaveCount(0);

    // The shell is the only page: back asks to quit instead of returning to sign-in.
    await shell.systemBack();
    await expect(shell.quitDialog).toBeVisible();
    await expect(signIn.title).toHaveCount(0);
  });
});

/*
 * Takes one account through three starts of the app with a virtual authenticator in place of a
 * fingerprint reader: a plain sign-in, a start whose prompt passes and a start whose prompts fail.
 * An init script counts the calls to the browser's credential API, and the count is set back to
 * zero before each reload so that it covers one start only. The order matters, because the last
 * start relies on the credential made in the second.
 */
import type { CDPSession } from '@playwright/test';
import { createAccount, expect, test } from './fixtures';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

// WebAuthn wants a secure context with a domain name, so this road runs on "localhost".
function localhostUrl(): string {
  const port = process.env.PECUVO_E2E_APP_PORT;
  if (!port) throw new Error('PECUVO_E2E_APP_PORT is not set: run the suite through playwright.config.ts');
  return `http://localhost:${port}/`;
}

/**
 * The domain must be enabled before an authenticator can be added. This one is built in, answers
 * without a touch and passes user verification until told otherwise; the returned id is needed to
 * do that and to list its credentials.
 */
async function addPlatformAuthenticator(cdp: CDPSession): Promise<string> {
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return authenticatorId;
}

test('biometric unlock at start: a passed prompt opens the shell, three failed ones sign-in', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const account = await createAccount(request);
  // Init scripts run again on each load, ahead of the page's own code, so the counter is in place
  // after every reload too.
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    // Counts the prompts the app asks the browser for.
    const credentials = navigator.credentials;
    const counted = (name: 'create' | 'get') => {
      // Bound because the browser's methods throw when called without their own `credentials`
      // object.
      const original = credentials[name].bind(credentials);
      credentials[name] = (options?: CredentialRequestOptions & CredentialCreationOptions) => {
        const key = 'pecuvo-e2e-prompts';
        // Kept in `sessionStorage`, since a variable would be lost on reload. It counts before the
        // call, so prompts that fail are included.
        sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? '0') + 1));
        return original(options);
      };
    };
    counted('create');
    counted('get');
  });
  const prompts = () => page.evaluate(() => Number(sessionStorage.getItem('pecuvo-e2e-prompts') ?? '0'));
  const cdp = await page.context().newCDPSession(page);
  const authenticatorId = await addPlatformAuthenticator(cdp);
  const signIn = new SignInPage(page);
  const shell = new Shell(page);

  await page.goto(localhostUrl());
  await signIn.signIn(account);
  await expect(shell.bar).toBeVisible();
  expect(await prompts()).toBe(0);

  await page.evaluate(() => localStorage.setItem('Pecuvo.security_biometric', 'true'));
  await page.evaluate(() => sessionStorage.setItem('pecuvo-e2e-prompts', '0'));
  await page.reload();
  await expect(page.getByText('Smart Finance, Smarter You')).toBeVisible();
  await expect(shell.bar).toBeVisible();
  expect(await prompts()).toBe(1);
  // One prompt and one stored credential on an authenticator that began empty: that prompt was the
  // registration.
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);

  // The credential stays, but user verification now fails.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.evaluate(() => sessionStorage.setItem('pecuvo-e2e-prompts', '0'));
  await page.reload();
  await expect(page.getByText('Smart Finance, Smarter You')).toBeVisible();
  await expect(signIn.title).toBeVisible({ timeout: 15_000 });
  expect(await prompts()).toBe(3);
  await expect(shell.bar).toHaveCount(0);
});

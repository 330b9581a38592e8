/*
 * Walks the built app through its tabs and the assistant, and expects that the browser reported no
 * breach of the page's Content-Security-Policy on the way.
 */
import { createAccount, expect, test } from './fixtures';
import { openSignedInShell } from './pages/Shell';

test('the built app runs under its Content-Security-Policy without a single violation', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts, so violations during start-up are caught
  // too. The list hangs on window, where the last step reads it back.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const account = await createAccount(request);
  const shell = await openSignedInShell(page, account);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");

  // Every lazy chunk, the service's answers and the push stream, on the way through the tabs.
  for (const tab of ['Goal', 'Analytics', 'Profile', 'Home'] as const) await shell.open(tab);
  await shell.openAssistant();
  await shell.closeAssistant();

  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});

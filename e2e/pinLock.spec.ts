/*
 * Stores a PIN for a signed-in account, reloads the page to play a cold start, and checks that the
 * lock keeps the shell away until the stored PIN is entered.
 */
import { createAccount, expect, test } from './fixtures';
import { PinLockPage } from './pages/PinLockPage';
import { openSignedInShell } from './pages/Shell';

test('a cold start with a PIN set opens the PIN lock, which refuses a wrong PIN and opens with the right one', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const account = await createAccount(request);
  const shell = await openSignedInShell(page, account);
  const lock = new PinLockPage(page);
  await lock.storePin('2468');

  await page.reload();
  await expect(page.getByText('Smart Finance, Smarter You')).toBeVisible();
  await expect(lock.title).toBeVisible({ timeout: 15_000 });
  await expect(lock.pinHint).toBeVisible();
  // A count of 0 asks that the bar is absent from the document; a bar that is merely covered by
  // the lock would fail here.
  await expect(shell.bar).toHaveCount(0);

  await lock.enter('1111');
  await expect(lock.wrongPin).toBeVisible();
  // The refused entry empties by itself, and the line under the title returns.
  await expect(lock.pinHint).toBeVisible();
  await expect(lock.dots).toHaveAccessibleName('0 of 4 digits entered');
  await expect(shell.bar).toHaveCount(0);

  await lock.enter('2468');
  await expect(shell.bar).toBeVisible();
  await expect(shell.tab('Home')).toBeVisible();
  await expect(lock.title).toHaveCount(0);
});

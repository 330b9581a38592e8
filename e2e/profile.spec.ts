/*
 * Checks the Profile tab: monthly income, notification switches, legal links, logout and the
 * first-visit tour. Most tests start through openProfile, which signs in and waits for the tab,
 * and then act through the page objects. Service faults are set per account and lifted with an
 * empty list, so their place in a test decides which request fails. Several tests leave the tab
 * and come back, because a newly built page shows what was really stored.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, setServiceFaults, test } from './fixtures';
import { BudgetAllocationPage } from './pages/BudgetAllocationPage';
import { HomePage } from './pages/HomePage';
import { ProfilePage } from './pages/ProfilePage';
import { openSignedInShell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

/** What this origin keeps in local storage, by key without the app's prefix. */
async function storedPreferences(page: Page): Promise<Record<string, string>> {
  // Reads in the browser and returns a plain object. Keys lose the prefix, so "Pecuvo.JWT" is
  // listed as "JWT", and entries without the prefix are left out.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('Pecuvo.'))
        .map((key) => [key.slice('Pecuvo.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/** How many secrets the browser's secure store still holds. */
async function storedSecrets(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opens the app's own database and creates no store itself, so "secrets" must already
        // exist. The version has to match as well: if the stored database had a higher one, the
        // open would fail and the promise reject.
        const open = indexedDB.open('pecuvo-secure-storage', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The transaction is read-only by default, so counting cannot change what the logout
          // left behind.
          const count = open.result.transaction('secrets').objectStore('secrets').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

async function openProfile(page: Page, account: { email: string; password: string }) {
  const shell = await openSignedInShell(page, account);
  await shell.open('Profile');
  // The number in the key rises with each tab page built: home is home_0 after sign-in and this
  // first profile is profile_1.
  await shell.expectPage('Profile', 'profile_1');
  return { shell, profile: new ProfilePage(page) };
}

test.describe('the profile screen', () => {
  test('the income sheet groups what is typed and refuses an amount that is not above 0', async ({
    page,
    request,
  }) => {
    const { profile } = await openProfile(page, await createAccount(request));
    await profile.expectIncome('3,000');

    await profile.incomeRow.click();
    await expect(profile.incomeField).toHaveValue('3,000');
    await profile.incomeField.fill('');
    // Types key by key, so the grouping runs after each digit as it does for a person; fill would
    // set the whole text at once.
    await profile.incomeField.pressSequentially('1234567.5');
    // The final 5 is not taken: the field stays at the decimal point after nine keys.
    await expect(profile.incomeField).toHaveValue('1,234,567.');
    await profile.incomeField.press('Backspace');
    await expect(profile.incomeField).toHaveValue('1,234,567');
    await profile.incomeField.press('Backspace');
    // Deleting the 7 leaves 123456, so the commas must move: "1,234,567" becomes "123,456" and not
    // "1,234,56".
    await expect(profile.incomeField).toHaveValue('123,456');

    await profile.incomeField.fill('0');
    await profile.incomeSheet.getByRole('button', { name: 'Update' }).click();
    const refusal = page.getByText('Please enter a valid amount');
    await expect(refusal).toBeVisible();
    // A refusal keeps the sheet open, so the amount can be corrected.
    await expect(profile.incomeSheet).toBeVisible();
    await profile.waitForToastToGo(refusal);

    await profile.incomeSheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(profile.incomeSheet).toBeHidden();
    // The field last held 0, so an unchanged 3,000 shows that Cancel drops the typed value.
    await profile.expectIncome('3,000');
  });

  test('changes the monthly income, which home then shows', async ({ page, request }) => {
    const account = await createAccount(request, { firstName: 'Grace', lastName: 'Hopper' });
    const { shell, profile } = await openProfile(page, account);
    await profile.expectPerson('Grace Hopper', account.email);
    await profile.expectIncome('3,000');

    await profile.setIncome('4500');
    await expect(profile.incomeSheet).toBeHidden();
    await expect(page.getByText('Monthly income updated')).toBeVisible();
    await profile.expectIncome('4,500');
    await profile.waitForToastToGo(page.getByText('Monthly income updated'));

    await shell.open('Home');
    // Home writes the amount with one decimal and no grouping, unlike the "4,500" on the profile.
    await expect(new HomePage(page).incomeTotal).toContainText('€ 4500.0');
    // A fresh profile page reads the stored income back from the service.
    await shell.open('Profile');
    // Home took number 2 on the way, so profile_3 proves a new page and not the first one shown
    // again.
    await shell.expectPage('Profile', 'profile_3');
    await profile.expectIncome('4,500');
  });

  test('"Manage Budget" opens the allocation editor on the income of the moment', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const { profile } = await openProfile(page, account);
    await profile.expectIncome('3,000');
    await page.getByRole('button', { name: /^Manage Budget/ }).click();
    const editor = new BudgetAllocationPage(page);
    await expect(editor.heading).toBeVisible();
    // The profile's own income row stays beneath the editor; only the editor's figure counts.
    await expect(editor.summary).toContainText('Income: €3,000');
  });

  test('a refused income update says so and keeps the income', async ({ page, request }) => {
    const account = await createAccount(request);
    const { profile } = await openProfile(page, account);
    await profile.expectIncome('3,000');
    // Set after the income has loaded, and only for the update route, so the reading of 3,000 is
    // not affected.
    await setServiceFaults(request, account.email, [
      { route: 'MonthlyIncome/SetMonthlyIncome', kind: 'error' },
    ]);

    await profile.setIncome('5000');
    await expect(page.getByText('Failed to update monthly income')).toBeVisible();
    await profile.expectIncome('3,000');
  });

  test('a failed income refresh says so, and Retry reads the income', async ({ page, request }) => {
    const account = await createAccount(request);
    // The faults must be in place before sign-in, since home already asks for the overview when it
    // opens.
    await setServiceFaults(request, account.email, [
      { route: 'MonthlyIncome/GetMonthlyIncome', kind: 'error' },
      // Home's overview sets the shared income too; without it nothing on the phone knows the income yet.
      { route: 'MonthlyIncome/GetMonthlyOverview', kind: 'error' },
    ]);
    const { profile } = await openProfile(page, account);
    const notice = page.getByRole('alert').filter({ hasText: 'Your monthly income could not be refreshed.' });
    await expect(notice).toBeVisible();
    // An income that could not be read is shown as a dash; a zero would pass for a real amount.
    await expect(profile.incomeRow).toContainText('—');
    await expect(profile.incomeRow).not.toContainText('€0');

    // Lifting the faults does not refresh the page by itself; the Retry press sends the new read.
    await setServiceFaults(request, account.email, []);
    await notice.getByRole('button', { name: 'Retry' }).click();
    await profile.expectIncome('3,000');
    await expect(notice).toHaveCount(0);
  });

  test('a failing switch goes back alone, a saved one stays', async ({ page, request }) => {
    const account = await createAccount(request);
    const { shell, profile } = await openProfile(page, account);
    await expect(profile.budgetAlerts).toBeChecked();
    await expect(profile.goalReminders).toBeChecked();

    // The wait starts before the click, so a quick answer cannot slip past it, and it is awaited
    // only after the click.
    const saved = page.waitForResponse((response) =>
      response.url().endsWith('/v1/Notification/UpdatePreferences'),
    );
    await profile.budgetAlerts.click();
    await saved;
    await expect(profile.budgetAlerts).not.toBeChecked();

    // From here on updates fail, while the first switch is already stored as off.
    await setServiceFaults(request, account.email, [
      { route: 'v1/Notification/UpdatePreferences', kind: 'error' },
    ]);
    await profile.goalReminders.click();
    await expect(page.getByText('Failed to update notification settings')).toBeVisible();
    await expect(profile.goalReminders).toBeChecked();
    // Only the failing switch may go back. Restoring both to their loaded state would turn this
    // one on again.
    await expect(profile.budgetAlerts).not.toBeChecked();

    await setServiceFaults(request, account.email, []);
    await shell.open('Home');
    await shell.open('Profile');
    await shell.expectPage('Profile', 'profile_3');
    // The new page has to show the two switches as the service holds them: the first off, the
    // second on.
    await expect(profile.budgetAlerts).not.toBeChecked();
    await expect(profile.goalReminders).toBeChecked();
  });

  test('opens the legal pages of the web site in a new tab', async ({ page, request }) => {
    const { profile } = await openProfile(page, await createAccount(request));
    // Listening begins before the click, because the new tab may open before a later wait would
    // start.
    const popup = page.waitForEvent('popup');
    await profile.privacyPolicyRow.click();
    const opened = await popup;
    // Only the path is compared, so the test does not depend on the host the site is served from.
    expect(new URL(opened.url()).pathname).toBe('/privacy-policy');
  });

  test('logout asks first, then ends on the sign-in page with nothing of the account left', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const { profile } = await openProfile(page, account);
    await profile.expectPerson('Ada Lovelace', account.email);

    await profile.logoutButton.click();
    await expect(profile.logoutDialog).toContainText('Are you sure you want to logout?');
    // Cancelling first shows that the question alone ends nothing; the real logout follows.
    await profile.logoutDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(profile.logoutDialog).toBeHidden();
    await expect(profile.heading).toBeAttached();

    await profile.logout();
    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible();
    await expect(profile.heading).toHaveCount(0);

    const stored = await storedPreferences(page);
    // The key is passed along as the message, so a failure names the entry that was left behind.
    for (const key of ['JWT', 'RefreshToken', 'FirstName', 'LastName', 'Email', 'local_push_notifications']) {
      expect(stored, key).not.toHaveProperty(key);
    }
    // Searches all stored values at once, which also finds the address under a key the list above
    // does not name.
    expect(JSON.stringify(stored)).not.toContain(account.email);
    expect(await storedSecrets(page)).toBe(0);

    // The back of the system has nowhere to go inside the app: the stack holds only the sign-in page.
    await page.goBack();
    await expect(signIn.email).toBeVisible();
    await expect(profile.heading).toHaveCount(0);
  });

  // Here the profile is opened by home's own button instead of the tab, so the logout has to clear
  // a page lying on top of the shell.
  test('logout from the profile pushed by home also leaves only sign-in, and the next sign-in starts on home', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const shell = await openSignedInShell(page, account);
    const home = new HomePage(page);
    await home.profileButton.click();
    const profile = new ProfilePage(page);
    await expect(profile.heading).toBeVisible();
    await profile.logout();

    const signIn = new SignInPage(page);
    await expect(signIn.email).toBeVisible();
    await signIn.signIn(account);
    // The numbering starts again at 0 after the new sign-in. The same Shell object still works
    // because its locators look up the page afresh on each use.
    await shell.expectPage('Home', 'home_0');
  });

  test('walks the first-visit tour once', async ({ page, request }) => {
    const shell = await openSignedInShell(page, await createAccount(request));
    // Sign-in marks every tab tour as seen at page load, so the flag is removed afterwards and the
    // tab opened without a reload.
    await page.evaluate(() => localStorage.removeItem('Pecuvo.tutorial_profile'));
    await shell.open('Profile');
    const card = page.getByRole('dialog', { name: 'Personal Info' });
    await expect(card).toContainText('1/2');
    await expect(card).toContainText('Tap here to edit your personal information');
    await card.getByRole('button', { name: 'Next' }).click();
    const last = page.getByRole('dialog', { name: 'Go Premium' });
    await expect(last).toContainText('2/2');
    await expect(last).toContainText('Upgrade to Premium to unlock advanced features');
    await last.getByRole('button', { name: 'OK' }).click();
    await expect(last).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('Pecuvo.tutorial_profile')))
      .toBe('true');

    await shell.open('Home');
    await shell.open('Profile');
    // Waits for the rebuilt page before looking for the tour, so its absence is not just a page
    // that has not been drawn yet.
    await shell.expectPage('Profile', 'profile_3');
    await expect(page.getByText('1/2')).toHaveCount(0);
  });
});

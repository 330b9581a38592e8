/*
 * Walks through the pages that open from the profile and checks what they list and how they lead
 * back. A shared helper makes a fresh account, signs in and opens the profile; each test then
 * follows a row, card or button from there. Ways back differ on purpose between the page's own
 * button and the browser's history, and both must end on the profile.
 */
import { createAccount, expect, test } from './fixtures';
import { ProfilePage } from './pages/ProfilePage';
import { openSignedInShell } from './pages/Shell';

/**
 * Signs in with an account of its own and returns the profile once its heading is in the page, so
 * that callers can click a row straight away.
 */
async function openProfile(
  page: import('@playwright/test').Page,
  request: import('@playwright/test').APIRequestContext,
) {
  const shell = await openSignedInShell(page, await createAccount(request));
  await shell.open('Profile');
  const profile = new ProfilePage(page);
  // Asks for the heading to exist in the page, which is less than being visible.
  await expect(profile.heading).toBeAttached();
  return profile;
}

test.describe('the help pages of the profile', () => {
  test('contact support lists its six ways in and opens them outside the app', async ({ page, request }) => {
    const profile = await openProfile(page, request);
    await profile.contactSupportRow.click();
    await expect(page.getByRole('heading', { name: 'Contact Support' })).toBeVisible();

    const entries = ['Website', 'Email', 'WhatsApp', 'Facebook', 'Instagram', 'Telegram'];
    for (const title of entries) {
      // The name is matched from its start because a button may carry more text after the title.
      await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
    }
    // The machine has no way out to the messenger; its start page is answered here.
    await page.context().route('https://t.me/', (route) => route.fulfill({ body: 'Telegram' }));
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // popup that had already opened.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /^Telegram/ }).click();
    expect((await popup).url()).toBe('https://t.me/');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(profile.contactSupportRow).toBeVisible();
  });

  test('the FAQ lists six entries that open on their own, whatever is searched or chosen', async ({
    page,
    request,
  }) => {
    const profile = await openProfile(page, request);
    await profile.faqRow.click();
    await expect(page.getByRole('heading', { name: 'FAQ' })).toBeVisible();
    // The locator is evaluated anew at each use and matches collapsed entries only. Six matches
    // therefore mean that nothing starts out open.
    const questions = page.getByRole('button', { expanded: false });
    await expect(questions).toHaveCount(6);
    // The page's title, then one level down for every question: no level is skipped.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['FAQ']);
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(6);
    await expect(page.getByRole('heading', { level: 3 })).toHaveCount(0);

    await page.getByRole('textbox', { name: 'Search' }).fill('bank');
    await page.getByRole('tab', { name: 'Savings' }).click();
    await expect(page.getByRole('tab', { name: 'Savings' })).toHaveAttribute('aria-selected', 'true');
    // Neither the search text nor the chosen tab narrows the list: the same six entries remain,
    // still closed, with the same one first.
    await expect(questions).toHaveCount(6);
    await expect(questions.first()).toHaveText('What is Pecuvo?');

    await page.getByRole('button', { name: 'Is my financial data secure?' }).click();
    await expect(page.getByText(/^Yes\. All data is encrypted in transit and at rest\./)).toBeVisible();
    // Opening one entry leaves the others closed; the answer of the first question, hidden below,
    // confirms it.
    await expect(page.getByRole('button', { expanded: true })).toHaveCount(1);
    await expect(page.getByText(/^Pecuvo is a personal financial management app/)).toBeHidden();
  });

  test('the premium page announces what is coming and goes back', async ({ page, request }) => {
    const profile = await openProfile(page, request);
    await profile.premiumCard.click();
    await expect(page.getByRole('heading', { name: 'Premium is coming soon' })).toBeVisible();
    // Given an array, `toHaveText` compares the number and order of the items as well as their
    // texts.
    await expect(page.getByRole('listitem')).toHaveText([
      'AI-Powered financial insights',
      'Advanced spending analytics',
      'Unlimited goals',
      'Priority customer support',
      'Custom budget categories',
      'Export reports (CSV / PDF)',
    ]);
    await expect(page.getByText('Stay tuned')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(profile.premiumCard).toBeVisible();
  });

  test('"Account & Security" and "Personal Info" open their pages', async ({ page, request }) => {
    const profile = await openProfile(page, request);
    await profile.accountSecurityRow.click();
    await expect(page.getByRole('heading', { name: 'Account & Security' })).toBeVisible();
    // Goes back through the browser's history, which works only if opening the page added an entry
    // to it.
    await page.goBack();
    await expect(profile.accountSecurityRow).toBeVisible();

    await profile.personalInfoButton.click();
    await expect(page.getByRole('heading', { name: 'Personal Info' })).toBeVisible();
    await page.goBack();
    await expect(profile.personalInfoButton).toBeVisible();
  });
});

/*
 * Checks how the tabbed shell creates, keeps and leaves its pages. The tests read the page key, a
 * tab name followed by a number that rises with each page built, whichever tab it belongs to. An
 * unchanged key therefore proves that the same page is still there, and a higher number that a new
 * one was built. Every test signs in with an account of its own, so the count starts at home_0.
 */
import { createAccount, expect, test } from './fixtures';
import { openSignedInShell } from './pages/Shell';

test.describe('the tabbed shell', () => {
  test('builds a new page each time a tab is entered', async ({ page, request }) => {
    const shell = await openSignedInShell(page, await createAccount(request));
    await shell.expectPage('Home', 'home_0');

    await shell.open('Goal');
    await shell.expectPage('Goal', 'goal_1');
    // The tab already shown keeps its page.
    await shell.open('Goal');
    await shell.expectPage('Goal', 'goal_1');

    await shell.open('Analytics');
    await shell.expectPage('Analytics', 'analytics_2');
    await shell.open('Home');
    await shell.expectPage('Home', 'home_3');
    // The first home page is removed from the document, not just hidden behind the new one.
    await expect(page.locator('[data-page-key="home_0"]')).toHaveCount(0);
  });

  test('steps one tab to the left on back and asks before quitting on home', async ({ page, request }) => {
    const shell = await openSignedInShell(page, await createAccount(request));
    await shell.open('Profile');
    // The number counts pages, not tab positions: Profile is the second page built, so it gets 1.
    await shell.expectPage('Profile', 'profile_1');

    // Each step back enters a tab like a tap does and builds a new page, so the number rises from
    // 1 to 4 on the way home.
    await shell.systemBack();
    await shell.expectPage('Analytics', 'analytics_2');
    await shell.systemBack();
    await shell.expectPage('Goal', 'goal_3');
    await shell.systemBack();
    await shell.expectPage('Home', 'home_4');

    await shell.systemBack();
    await expect(shell.quitDialog).toBeVisible();
    await expect(shell.quitDialog).toContainText('Sure you want to Quit?');
    await expect(shell.quitDialog.getByRole('button', { name: 'Yes, Quit' })).toBeVisible();
    await shell.quitDialog.getByRole('button', { name: 'No' }).click();
    await expect(shell.quitDialog).toBeHidden();
    await shell.expectPage('Home', 'home_4');

    // Back while the dialog is open closes only the dialog.
    await shell.systemBack();
    await expect(shell.quitDialog).toBeVisible();
    await shell.systemBack();
    await expect(shell.quitDialog).toBeHidden();
    await shell.expectPage('Home', 'home_4');
  });

  test('opens the assistant over the shell and finds the same tab page after it', async ({
    page,
    request,
  }) => {
    const shell = await openSignedInShell(page, await createAccount(request));
    await shell.open('Goal');
    await shell.expectPage('Goal', 'goal_1');

    await shell.openAssistant();
    // The shell lies beneath, out of reach while the assistant covers it.
    await expect(shell.bar).toBeHidden();
    await shell.closeAssistant();
    await shell.expectPage('Goal', 'goal_1');

    // The system back closes the assistant the same way.
    await shell.openAssistant();
    await shell.systemBack();
    await expect(shell.assistantHeading).toBeHidden();
    await shell.expectPage('Goal', 'goal_1');
  });
});

/*
 * Walks through the app's first start, from the splash over the four introduction pages to
 * sign-in, with the button, with "Skip" and with swipes. Each test loads the start address itself
 * and reads the position from two signs: the description in view and the numbered indicator.
 */
import { expect, test } from './fixtures';
import { IntroductionPage, introductionPages } from './pages/IntroductionPage';
import { SignInPage } from './pages/SignInPage';

// Every test opens a fresh browser context, which is the app's very first start on a phone.
test.describe('first start', () => {
  // Applies to each test of this group.
  test.setTimeout(45_000);

  test('goes from the splash through the four introduction pages to sign-in', async ({ page }) => {
    const intro = new IntroductionPage(page);
    const signIn = new SignInPage(page);
    await page.goto('/');
    await expect(page.getByText('Smart Finance, Smarter You')).toBeVisible();

    // Descriptions count from 0 and indicators from 1, so description 0 belongs to indicator 1.
    // The click on the fourth page leaves the loop on sign-in.
    for (let index = 0; index < introductionPages.length; index += 1) {
      // toBeVisible would also accept a page waiting beside the screen; only toBeInViewport proves
      // that it is the one shown.
      await expect(intro.description(index)).toBeInViewport();
      await expect(intro.indicator(index + 1)).toBeVisible();
      await expect(intro.next).toHaveText('Next');
      await intro.next.click();
    }

    await expect(signIn.title).toBeVisible();
    await expect(signIn.email).toBeVisible();
    await expect(intro.next).toHaveCount(0);

    // The introduction is gone from the stack: back stays on sign-in, and a new start skips it.
    await page.goBack();
    await expect(signIn.title).toBeVisible();
    await expect(intro.skip).toHaveCount(0);
    // A reload keeps the stored data of the browser context, so it stands for a second start of
    // the app.
    await page.reload();
    await expect(signIn.title).toBeVisible();
    await expect(intro.skip).toHaveCount(0);
  });

  test('"Skip" on the first page opens sign-in', async ({ page }) => {
    const intro = new IntroductionPage(page);
    await page.goto('/');
    await expect(intro.description(0)).toBeInViewport();
    await intro.skip.click();
    await expect(new SignInPage(page).title).toBeVisible();
  });

  test('the pages follow swipes, and "Next" goes on from a swiped-to page', async ({ page }) => {
    const intro = new IntroductionPage(page);
    await page.goto('/');
    await expect(intro.description(0)).toBeInViewport();

    // A negative distance moves on and a positive one moves back. The swipes here lead through
    // pages 1, 2, 3, 2 and 3.
    await intro.swipe(-250);
    await expect(intro.indicator(2)).toBeVisible();
    await expect(intro.description(1)).toBeInViewport();
    await intro.swipe(-250);
    await expect(intro.indicator(3)).toBeVisible();
    await expect(intro.description(2)).toBeInViewport();
    await intro.swipe(250);
    await expect(intro.indicator(2)).toBeVisible();
    await intro.swipe(-250);
    await expect(intro.indicator(3)).toBeVisible();

    // Leads to page 4 only if the button counts from the swiped-to page; a count of its own clicks
    // would lead to page 2.
    await intro.next.click();
    await expect(intro.indicator(4)).toBeVisible();
    await expect(intro.description(3)).toBeInViewport();
  });
});

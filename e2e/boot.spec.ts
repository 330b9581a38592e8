/*
 * Checks two things visible without signing in: the dark page background, and the blur laid over
 * the app while its tab is hidden.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('opens the app on the dark background', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Pecuvo').first()).toBeVisible();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(10, 14, 33)');
  });

  test('blurs the app while it is hidden and clears the blur when it comes back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Pecuvo').first()).toBeVisible();
    await expect(page.getByTestId('privacy-blur')).toHaveCount(0);

    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property covers the read-only getter `document` inherits; `configurable` lets the
        // second call define it again.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
        // Redefining the properties raises no event, so the one the browser would send is
        // dispatched by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    await expect(page.getByTestId('privacy-blur')).toBeVisible();
    await setVisibility('visible');
    await expect(page.getByTestId('privacy-blur')).toBeHidden();
  });
});

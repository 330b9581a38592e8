/*
 * Checks in a real browser that the splash and the home gauge follow the reduced-motion setting,
 * and that text on coloured backgrounds keeps enough contrast. The motion tests run once for each
 * setting and rely on scripts added before the first navigation, so that flags and recorder are in
 * place before the app starts. The contrast tests sign in with a new account, bring a screen to a
 * known state and compare the measured ratio with a minimum.
 */
import type { Page } from '@playwright/test';
import { pixelContrast } from './audit';
import { createAccount, expect, test } from './fixtures';
import { BudgetAllocationPage } from './pages/BudgetAllocationPage';
import { HomePage } from './pages/HomePage';
import { PiggyBankPage } from './pages/PiggyBankPage';
import { openSignedInShell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

/**
 * Runs inside the page on each load, so it can use nothing from this module's scope.
 */
const laterStart = () => {
  localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
  localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
  localStorage.setItem('Pecuvo.tutorial_goals', 'true');
};

/** Writes down every amount the home gauge shows, from the first frame on. */
const recordGaugeAmounts = () => {
  const seen: string[] = [];
  (window as unknown as { gaugeAmounts: string[] }).gaugeAmounts = seen;
  // The document itself is observed because the body does not exist yet when an init script runs;
  // characterData also catches text changed in place.
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[data-gauge-amount]')) {
      const text = element.textContent ?? '';
      // Only a change from the last noted text is added: €0.00, €0.00, €900.00 leaves two entries.
      if (seen.at(-1) !== text) seen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

/**
 * Works only if recordGaugeAmounts was added before the page loaded; the result is a copy of the
 * list at that moment.
 */
const gaugeAmounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { gaugeAmounts: string[] }).gaugeAmounts);

/**
 * Reads the value once, without waiting for it to settle, so callers first wait for a sign that
 * the splash has reached the wanted state.
 */
const style = (page: Page, selector: string, property: 'opacity' | 'animationDuration') =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element)[name], property);

/**
 * Expects the page to be loading already; the long wait covers the splash, which comes before the
 * form.
 */
async function signInToHome(page: Page, account: { email: string; password: string }): Promise<HomePage> {
  const signIn = new SignInPage(page);
  await expect(signIn.email).toBeVisible({ timeout: 15_000 });
  await signIn.signIn(account);
  const home = new HomePage(page);
  await expect(home.addExpenseButton).toBeVisible();
  return home;
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test('the splash plays or stands still, and leaves for the sign-in page on its usual time', async ({
      page,
    }) => {
      await page.addInitScript(laterStart);
      await page.goto('/');
      const logo = '[data-part="logo"]';
      if (reducedMotion === 'reduce') {
        await expect(page.locator('[data-reduced-motion]')).toBeAttached();
        expect(await style(page, logo, 'opacity')).toBe('1');
        expect(await style(page, '[data-part="tagline"]', 'opacity')).toBe('1');
        expect(await style(page, '[data-particle]', 'opacity')).toBe('0');
      } else {
        // The ~= selector matches one whole word in a space-separated attribute.
        await expect(page.locator('[data-controllers~="logo"]')).toBeAttached();
        expect(await style(page, logo, 'animationDuration')).toBe('1s, 0.5s');
      }
      await expect(new SignInPage(page).email).toBeVisible({ timeout: 15_000 });
    });

    test('the home gauge counts up to its amount, or shows it at once', async ({ page, request }) => {
      const account = await createAccount(request);
      await page.addInitScript(laterStart);
      await page.addInitScript(recordGaugeAmounts);
      await page.goto('/');
      const home = await signInToHome(page, account);
      await expect(home.gaugeText('€3,000.00')).toBeVisible();
      // The count starts from €0.00; before the month's figures are in, the placeholder stands there.
      const shown = (await gaugeAmounts(page)).filter((amount) => amount !== '€0.00' && amount !== '—');
      // With motion, more than two entries means at least two besides the final one, such as
      // €800.00, €2,100.00, €3,000.00.
      if (reducedMotion === 'reduce') expect(shown).toEqual(['€3,000.00']);
      else expect(shown.length).toBeGreaterThan(2);
    });
  });
}

test.describe('contrast measured on the pixels', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the piggy bank balance card reads on every pixel of its gradient', async ({ page, request }) => {
    await page.addInitScript(() => localStorage.setItem('Pecuvo.tutorial_piggybank', 'true'));
    await openSignedInShell(page, await createAccount(request));
    await page.getByRole('button', { name: 'Piggy Bank', exact: true }).click();
    const piggyBank = new PiggyBankPage(page);
    await piggyBank.createButton.click();
    await piggyBank.addMoney('1250');
    await expect(piggyBank.balance).toContainText('€1250.00');
    // Small text needs 4.5:1, large text (the 32 px balance) 3:1.
    expect(await pixelContrast(piggyBank.balance.getByText('Total Savings'))).toBeGreaterThanOrEqual(4.5);
    expect(await pixelContrast(piggyBank.balance.getByText('€1250.00'))).toBeGreaterThanOrEqual(3);
  });

  test('every share figure of the allocation editor reads at 4.5:1', async ({ page, request }) => {
    await openSignedInShell(page, await createAccount(request));
    await page.getByRole('button', { name: 'Budgeting' }).click();
    await page.getByRole('button', { name: 'Manage Budget' }).click();
    const editor = new BudgetAllocationPage(page);
    // The loaded amount is awaited first, since count() and all() below take what is there without
    // waiting.
    await expect(editor.amount('Food')).toHaveValue('600');
    const shares = page.getByRole('status', { name: / share$/ });
    // Without this, a selector that matched nothing would let the loop pass unchecked.
    expect(await shares.count()).toBeGreaterThan(1);
    for (const share of await shares.all()) {
      await share.scrollIntoViewIfNeeded();
      // The label serves as the failure message, so it names the share that fell short.
      expect(
        await pixelContrast(share),
        (await share.getAttribute('aria-label')) ?? '',
      ).toBeGreaterThanOrEqual(4.5);
    }
  });
});

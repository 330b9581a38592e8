/*
 * Checks the piggy bank from its home shortcut: creating and filling it, moving money into a goal,
 * a failed read, a read that never ends, and the first-visit tour. Starting data is made through
 * direct service calls, while the steps under test go through the page. Faults and held requests
 * are set up before the piggy bank is opened, because its first read is what they have to hit.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  type Account,
  callService,
  createAccount,
  expect,
  serviceToken,
  setServiceFaults,
  test,
} from './fixtures';
import { PiggyBankPage } from './pages/PiggyBankPage';
import { openSignedInShell } from './pages/Shell';

/**
 * The shared sign-in helper does not mark this tour as seen, so openPiggyBank does it with this
 * key.
 */
const TOUR_KEY = 'Pecuvo.tutorial_piggybank';

/** A goal made on another phone earlier: the id the service gave it. */
async function seedGoal(request: APIRequestContext, token: string, name: string, target: number) {
  // The target is noon UTC on the 15th of the current month, one year on: a run in March gives 15
  // March of the next year. Every month has a 15th, so the date never rolls over into another
  // month.
  const next = new Date();
  return callService<number>(request, token, 'Goal/NewGoal', {
    goalName: name,
    icon: 'Car',
    targetAmount: target,
    colorIndex: 2,
    targetDate: new Date(Date.UTC(next.getUTCFullYear() + 1, next.getUTCMonth(), 15, 12)).toISOString(),
  });
}

/**
 * Asks the service rather than the page, so a transfer counts only if the goal itself was changed.
 */
async function goalSaved(request: APIRequestContext, token: string, goalId: number): Promise<number> {
  const detail = await callService<{ goalSaved: number }>(request, token, 'Goal/GoalDetail', { goalId });
  return detail.goalSaved;
}

/** Signs in past the introduction and the tab tours, then opens the piggy bank from its home shortcut. */
async function openPiggyBank(page: Page, account: Account): Promise<PiggyBankPage> {
  // Only before the first start: a test that clears the flag later means to see the tour.
  await page.addInitScript((key) => {
    // The script runs on every page load, so a removed flag would come back after a reload. The
    // tour test therefore reopens the piggy bank inside the running app.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
  }, TOUR_KEY);
  // This loads the page, so the script above has to be registered first.
  await openSignedInShell(page, account);
  await page.getByRole('button', { name: 'Piggy Bank', exact: true }).click();
  return new PiggyBankPage(page);
}

test.describe('the piggy bank', () => {
  test('is created, filled and moved into a goal: the goal gains what the balance loses', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    // The goal must exist before the transfer, which picks it by the name "Car".
    const goalId = await seedGoal(request, token, 'Car', 1000);
    const piggyBank = await openPiggyBank(page, account);

    await expect(page.getByText('The piggy bank is empty!')).toBeVisible();
    await piggyBank.createButton.click();
    await expect(piggyBank.sheet('Add Money')).toBeVisible();
    await piggyBank.addMoney('500', 'Salary');
    await expect(piggyBank.balance).toContainText('€500.00');
    await expect(page.getByRole('status').filter({ hasText: 'Added €500.00' })).toBeVisible();
    // A list with one pattern also requires exactly one entry, so a deposit recorded twice would
    // fail here.
    await expect(piggyBank.history.getByRole('listitem')).toHaveText([/Add Money.*Salary.*\+€500\.00/]);

    await piggyBank.transfer('200', 'Car');
    // 500 added less 200 moved leaves 300; the goal must show the same 200 at the end.
    await expect(piggyBank.balance).toContainText('€300.00');
    await expect(page.getByRole('status').filter({ hasText: 'Transferred €200.00 to Car' })).toBeVisible();
    // The newest entry comes first, so the transfer now stands above the deposit.
    await expect(piggyBank.history.getByRole('listitem').first()).toContainText('-€200.00');
    expect(await goalSaved(request, token, goalId)).toBe(200);
  });

  test('says a failed read failed instead of offering to create one, and recovers on retry', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await setServiceFaults(request, account.email, [{ route: 'v1/PiggyBank/GetPiggyBank', kind: 'error' }]);
    const piggyBank = await openPiggyBank(page, account);

    await expect(piggyBank.loadError).toBeVisible();
    // This account has no piggy bank, yet the page cannot know that after a failed read, so the
    // offer must be absent until Retry gets an answer.
    await expect(piggyBank.createButton).toHaveCount(0);

    await setServiceFaults(request, account.email, []);
    await piggyBank.loadError.getByRole('button', { name: 'Retry' }).click();
    await expect(piggyBank.createButton).toBeVisible();
    await expect(piggyBank.loadError).toHaveCount(0);
  });

  test('keeps its header and Back while its read hangs', async ({ page, request }) => {
    const account = await createAccount(request);
    // Never answered while the test runs: the connection's own timeouts would keep the read going for minutes.
    await page.route('**/v1/PiggyBank/GetPiggyBank', () => {});
    const piggyBank = await openPiggyBank(page, account);

    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(piggyBank.heading).toBeVisible();
    // Back is pressed while the read is still pending, so leaving must not depend on its answer.
    await piggyBank.backButton.click();
    await expect(piggyBank.heading).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('walks through its three parts once', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    // An opening amount of 0 and a deposit of 40 give both a balance of €40.00 and one history
    // entry.
    await callService(request, token, 'v1/PiggyBank/Create', { initialAmount: 0 });
    await callService(request, token, 'v1/PiggyBank/AddMoney', { amount: 40, description: '' });
    // A first visit leaves the piggy bank with the app, so the next one shows it at once: the tour then finds
    // its targets on screen however slowly the service answers.
    const piggyBank = await openPiggyBank(page, account);
    await expect(piggyBank.balance).toContainText('€40.00');
    await piggyBank.backButton.click();
    // Removed only after the first visit has ended, so the next opening counts as the first one
    // for the tour.
    await page.evaluate((key) => localStorage.removeItem(key), TOUR_KEY);
    await page.getByRole('button', { name: 'Piggy Bank', exact: true }).click();

    const steps = ['Total Savings', 'Quick Actions', 'Transaction History'];
    // The cards read 1/3, 2/3 and 3/3. The first two are left with "Next" and the last with "OK",
    // and each must be gone before the next is looked for.
    for (const [index, title] of steps.entries()) {
      const card = page.getByRole('dialog', { name: title });
      await expect(card).toBeVisible();
      await expect(card).toContainText(`${index + 1}/3`);
      await card.getByRole('button', { name: index === steps.length - 1 ? 'OK' : 'Next' }).click();
      await expect(card).toBeHidden();
    }
    // Polled because the flag may be written a moment after the last card closes.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOUR_KEY)).toBe('true');

    await piggyBank.backButton.click();
    await page.getByRole('button', { name: 'Piggy Bank', exact: true }).click();
    // Waiting for the balance first makes sure the screen is drawn before the absence of the tour
    // is checked.
    await expect(piggyBank.balance).toContainText('€40.00');
    await expect(page.getByRole('dialog', { name: 'Total Savings' })).toHaveCount(0);
  });
});

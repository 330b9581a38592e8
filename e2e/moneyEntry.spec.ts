/*
 * Follows typed amounts from the field to the service, to show that a decimal point neither
 * multiplies an amount nor gets it refused. typeAmountWithPoint enters the same text in three
 * sheets, and after each save the test checks the figure on screen and then the one the service
 * holds. Those stored values come through callService or through readService, which storedIncome
 * builds on. A second test covers replacing an amount that is already in the field.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { callService, createAccount, expect, serviceToken, serviceUrl, test } from './fixtures';
import { GoalDetailPage } from './pages/GoalDetailPage';
import { GoalsPage } from './pages/GoalsPage';
import { PiggyBankPage } from './pages/PiggyBankPage';
import { ProfilePage } from './pages/ProfilePage';
import { openSignedInShell } from './pages/Shell';

/**
 * Unwraps the service's envelope and fails the test if isSuccessful is not true, with the path as
 * the message. T is the caller's claim about the data; nothing checks it at run time.
 */
async function readService<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(serviceUrl(`/api/${path}`), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { isSuccessful: boolean; data: T };
  expect(body.isSuccessful, path).toBe(true);
  return body.data;
}

async function storedIncome(request: APIRequestContext, token: string): Promise<number> {
  const income = await readService<{ monthlyAmount: number }>(
    request,
    token,
    'MonthlyIncome/GetMonthlyIncome',
  );
  return income.monthlyAmount;
}

/** Types "1500.5" key by key, as a person would: the point ends the amount and stays in view. */
async function typeAmountWithPoint(field: Locator): Promise<void> {
  // Separate key presses let the field reformat after each character, which a single fill would
  // not exercise. The digits become 1,500, the point is kept, and the 5 after it is dropped. Were
  // the point ignored instead, the result would be 15,005.
  await field.pressSequentially('1500.5');
  await expect(field).toHaveValue('1,500.');
}

test.describe('money typed with a decimal point', () => {
  test('"1500.5" saves 1,500 in a goal, the piggy bank and the monthly income', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const next = new Date();
    // The target lies a year ahead, so it is in the future on any day of the run. The 15th exists
    // in every month, and noon UTC keeps the date the same in most time zones.
    const goalId = await callService<number>(request, token, 'Goal/NewGoal', {
      goalName: 'Boat',
      icon: 'Car',
      targetAmount: 5000,
      colorIndex: 2,
      targetDate: new Date(Date.UTC(next.getUTCFullYear() + 1, next.getUTCMonth(), 15, 12)).toISOString(),
    });
    // Added before the shell opens, because an init script affects only the loads that follow it.
    await page.addInitScript(() => localStorage.setItem('Pecuvo.tutorial_piggybank', 'true'));
    const shell = await openSignedInShell(page, account);

    await shell.open('Goal');
    await new GoalsPage(page).open('Boat');
    const detail = new GoalDetailPage(page);
    await detail.addMoneyButton.click();
    const goalSheet = page.getByRole('dialog', { name: 'Add Money' });
    await typeAmountWithPoint(goalSheet.getByLabel('Amount'));
    await goalSheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(detail.figure('Saved')).toContainText('€1,500.00');
    // This read happens once, without polling, so it comes after the screen has shown the saved
    // figure.
    const goal = await callService<{ goalSaved: number }>(request, token, 'Goal/GoalDetail', { goalId });
    expect(goal.goalSaved).toBe(1500);
    await detail.backButton.click();

    await shell.open('Home');
    await page.getByRole('button', { name: 'Piggy Bank', exact: true }).click();
    const piggyBank = new PiggyBankPage(page);
    await piggyBank.createButton.click();
    await typeAmountWithPoint(piggyBank.sheet('Add Money').getByLabel('Amount'));
    await piggyBank.sheet('Add Money').getByRole('button', { name: 'Add', exact: true }).click();
    // The balance has no thousands separator here, unlike the goal's €1,500.00.
    await expect(piggyBank.balance).toContainText('€1500.00');
    const bank = await readService<{ totalSavings: number }>(request, token, 'v1/PiggyBank/GetPiggyBank');
    expect(bank.totalSavings).toBe(1500);
    await piggyBank.backButton.click();

    await shell.open('Profile');
    const profile = new ProfilePage(page);
    await profile.expectIncome('3,000');
    await profile.incomeRow.click();
    // The sheet opens with the current income in the field, so it is emptied first; otherwise the
    // typed keys would meet the old digits.
    await profile.incomeField.fill('');
    await typeAmountWithPoint(profile.incomeField);
    await profile.incomeSheet.getByRole('button', { name: 'Update' }).click();
    await profile.expectIncome('1,500');
    expect(await storedIncome(request, token)).toBe(1500);
  });

  test('the income sheet selects its amount when tapped, so what is typed replaces it', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const shell = await openSignedInShell(page, account);
    await shell.open('Profile');
    const profile = new ProfilePage(page);
    await profile.expectIncome('3,000');

    await profile.incomeRow.click();
    await expect(profile.incomeField).toHaveValue('3,000');
    // The click must select the whole 3,000. If it only placed the caret, the typed 3400 would be
    // mixed with the old digits and the next check would fail.
    await profile.incomeField.click();
    await page.keyboard.type('3400');
    await expect(profile.incomeField).toHaveValue('3,400');
    await profile.incomeSheet.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Monthly income updated')).toBeVisible();
    await profile.expectIncome('3,400');
    expect(await storedIncome(request, token)).toBe(3400);
  });
});

/*
 * Checks that the chart library's code reaches the browser only once the analytics tab is opened.
 * The test seeds a transaction and a goal through the service, then records script responses while
 * walking through home, a budget and a goal. The recorder fills one shared map of pending answers,
 * which the test reads before the analytics tab, expecting no chart code, and again after it,
 * expecting some.
 */
import type { Page } from '@playwright/test';
import { callService, createAccount, expect, serviceToken, test } from './fixtures';
import { AnalyticsPage } from './pages/AnalyticsPage';
import { BudgetDetailPage } from './pages/BudgetDetailPage';
import { BudgetsPage } from './pages/BudgetsPage';
import { GoalDetailPage } from './pages/GoalDetailPage';
import { GoalsPage } from './pages/GoalsPage';
import { openSignedInShell } from './pages/Shell';

// The chart library stamps every chart's element with this attribute name; no other code of the app has it.
const CHART_LIBRARY_MARK = '_echarts_instance_';

/** Every script the page receives, by address, with whether its text holds the chart library. */
function recordScripts(page: Page): Map<string, Promise<boolean>> {
  const scripts = new Map<string, Promise<boolean>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // The entry is stored at once with its promise pending, so a script counts even while its body
    // is still loading; a body that can't be read counts as not holding the mark.
    scripts.set(
      response.url(),
      response.text().then(
        (text) => text.includes(CHART_LIBRARY_MARK),
        () => false,
      ),
    );
  });
  return scripts;
}

async function chartScripts(scripts: Map<string, Promise<boolean>>): Promise<string[]> {
  const entries = await Promise.all([...scripts].map(async ([url, has]) => [url, await has] as const));
  return entries.filter(([, has]) => has).map(([url]) => url);
}

test('the gauges of home, budgets and goals load no chart code; the analytics tab does', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  const token = await serviceToken(request, account);
  const now = new Date();
  // 150 is 5% of the account's 3000 income and 25% of its 600 budget for category 2, the two
  // figures checked below.
  await callService(request, token, 'Transaction/Add', {
    categoryType: 2,
    amount: 150,
    isExpense: true,
    transactionDate: new Date(now.getFullYear(), now.getMonth(), 1, 12).toISOString(),
    notes: '',
  });
  const goalId = await callService<number>(request, token, 'Goal/NewGoal', {
    goalName: 'Trip',
    targetAmount: 1000,
    targetDate: new Date(Date.UTC(now.getUTCFullYear() + 1, 5, 28, 12)).toISOString(),
    icon: 'Travel',
    colorIndex: 2,
  });
  await callService(request, token, 'Goal/AddMoney', {
    goalId,
    amount: 350,
    note: '',
    transactionDate: now.toISOString(),
  });

  // Listening has to start before the app is opened, since responses that came earlier are not
  // reported.
  const scripts = recordScripts(page);
  const shell = await openSignedInShell(page, account);
  await expect(page.getByRole('img', { name: "5% of the month's income spent" })).toBeVisible();
  await expect(page.locator('svg path[data-pointer]')).toBeVisible();

  await page.getByRole('button', { name: 'Budgeting' }).click();
  const budgets = new BudgetsPage(page);
  await expect(budgets.heading).toBeVisible();
  await budgets.card('Food').click();
  const budget = new BudgetDetailPage(page);
  await expect(budget.gauge).toHaveAccessibleName('25% of the budget spent');
  await budget.backButton.click();
  await budgets.backButton.click();

  await shell.open('Goal');
  const goals = new GoalsPage(page);
  await goals.open('Trip');
  await expect(new GoalDetailPage(page).gauge).toHaveAccessibleName('35% saved');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(goals.heading).toBeVisible();

  // The shell fetches the other tabs' pages in the background; those must not bring the charts either.
  await page.waitForLoadState('networkidle');
  // Without a recorded script the empty list below would prove nothing.
  expect(scripts.size).toBeGreaterThan(0);
  expect(await chartScripts(scripts)).toEqual([]);

  await shell.open('Analytics');
  await expect(new AnalyticsPage(page).chart).toBeVisible();
  // Finding the mark here also shows that the recorder can recognise it, which gives the earlier
  // empty list its meaning.
  await expect.poll(async () => (await chartScripts(scripts)).length).toBeGreaterThan(0);
});

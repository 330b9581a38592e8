/*
 * Tests the creation and edit forms of a goal through the browser, then compares what the service
 * has stored. Each test makes its own account and token, works the form, waits for the goal's
 * card, and reads the list back through the API. Waiting for the card first matters, as the save
 * may still be under way before it shows.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type Account, callService, createAccount, expect, serviceToken, test } from './fixtures';
import { GoalDetailPage } from './pages/GoalDetailPage';
import { GoalFormPage } from './pages/GoalFormPage';
import { GoalsPage } from './pages/GoalsPage';
import { openSignedInShell } from './pages/Shell';

interface StoredGoal {
  id: number;
  goalName: string;
  targetAmount: number;
  targetDate: string;
  icon: string;
  colorIndex: number;
}

/**
 * Asks for the first page of 20 with an empty name filter; a test's single goal fits on it, so
 * comparing the whole list also rules out duplicates.
 */
async function storedGoals(request: APIRequestContext, token: string): Promise<StoredGoal[]> {
  const data = await callService<{ items: StoredGoal[] }>(request, token, 'Goal/GoalList', {
    PageNumber: 1,
    PageSize: 20,
    GoalName: '',
  });
  return data.items;
}

async function openGoals(page: Page, account: Account): Promise<GoalsPage> {
  const shell = await openSignedInShell(page, account);
  await shell.open('Goal');
  return new GoalsPage(page);
}

test.describe('the goal forms', () => {
  test('create a goal with its icon and colour from the goals tab', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const goals = await openGoals(page, account);
    await goals.addGoalButton.click();

    const form = new GoalFormPage(page);
    // Submitting the untouched form shows the refusals for name and icon, and the form stays open
    // to be filled.
    await form.createButton.click();
    await expect(page.getByText('please enter Goal Name')).toBeVisible();
    await expect(page.getByText('please select Icon & Color')).toBeVisible();

    await form.name.fill('Trip');
    await form.amount.fill('12500');
    await expect(form.amount).toHaveValue('12,500');
    await form.chooseNextYear();
    const now = new Date();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    // The month stays the current one while the year moves on; in March 2025 the field reads
    // 03/2026.
    await expect(form.targetDate).toHaveValue(`${month}/${now.getFullYear() + 1}`);
    await form.chooseIcon('Travel', 'purple');
    await expect(form.iconColor).toHaveValue('Selected');
    await form.createButton.click();

    await expect(goals.card('Trip')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create New Goal' })).toHaveCount(0);
    // The field shows month and year, and the stored date is the 15th at noon UTC. The amount is
    // stored as the number 12500 without its comma, and purple as colour index 6.
    expect(await storedGoals(request, token)).toEqual([
      expect.objectContaining({
        goalName: 'Trip',
        targetAmount: 12500,
        icon: 'Travel',
        colorIndex: 6,
        targetDate: new Date(Date.UTC(now.getFullYear() + 1, now.getMonth(), 15, 12)).toISOString(),
      }),
    ]);
  });

  test("rename a goal from its detail's Edit, keeping its target, icon and colour", async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const next = new Date().getUTCFullYear() + 1;
    // The fractional target shows as 13 in the form, so a save that sent the displayed value back
    // would be caught by the 12.6 expected below. The icon and colour must come through the rename
    // unchanged as well.
    await callService(request, token, 'Goal/NewGoal', {
      goalName: 'Car',
      targetAmount: 12.6,
      targetDate: new Date(Date.UTC(next, 5, 15, 12)).toISOString(),
      icon: 'Mystery',
      colorIndex: 18,
    });
    const goals = await openGoals(page, account);
    await goals.open('Car');
    await new GoalDetailPage(page).chooseFromGoalMenu('Edit');

    const form = new GoalFormPage(page);
    await expect(page.getByRole('heading', { name: 'Edit Goal' })).toBeVisible();
    await expect(form.name).toHaveValue('Car');
    await expect(form.amount).toHaveValue('13');
    await expect(form.targetDate).toHaveValue(`06/${next}`);
    await form.name.fill('New car');
    await form.updateButton.click();

    await expect(goals.card('New car')).toBeVisible();
    expect(await storedGoals(request, token)).toEqual([
      expect.objectContaining({ goalName: 'New car', targetAmount: 12.6, icon: 'Mystery', colorIndex: 18 }),
    ]);
  });
});

/*
 * Drives the budgets screen, a budget's detail and the allocation editor in a browser, against a
 * local service. Each test registers its own account, so tests do not see each other's budgets,
 * expenses or faults. Expenses and extra budgets are posted straight to the service before
 * openBudgets signs in, so the first read of the screen already holds them. The expected figures
 * all follow from what createAccount sets, an income of 3,000 with budgets of 600 and 900, plus
 * what the test adds. The failure tests switch a fault on for the account's e-mail, then clear it
 * before pressing "Retry".
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  type Account,
  createAccount,
  expect,
  serviceToken,
  serviceUrl,
  setServiceFaults,
  test,
} from './fixtures';
import { BudgetAllocationPage } from './pages/BudgetAllocationPage';
import { BudgetDetailPage } from './pages/BudgetDetailPage';
import { BudgetsPage } from './pages/BudgetsPage';
import { openSignedInShell } from './pages/Shell';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order must stay January to December.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * Describes the month `offset` months from the current one, in the forms the tests need: `month`
 * counts from 1 for the service, `label` is the upper-case chip text (such as "JAN 2030") and
 * `sheetLabel` the mixed-case one of the expense sheet ("Jan 2030"). The Date constructor carries
 * over the year, so -1 in January gives December of the year before. Day 1 is used because a later
 * day, such as the 31st, could spill into the following month.
 */
function monthFromNow(offset: number) {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    label: `${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
    sheetLabel: `${MONTHS[date.getMonth()][0]}${MONTHS[date.getMonth()].slice(1).toLowerCase()} ${date.getFullYear()}`,
  };
}

/**
 * Posts to the service as the token's account and fails the test at the seeding step if the
 * service refuses, rather than later at a puzzling figure on the screen.
 */
async function call(request: APIRequestContext, token: string, path: string, data: object): Promise<void> {
  const response = await request.post(serviceUrl(`/api/${path}`), {
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  // The outcome is read from the `isSuccessful` flag in the body, not from the HTTP status, and
  // the service's own messages become the text of the failed assertion.
  const body = (await response.json()) as { isSuccessful: boolean; message: string[] };
  expect(body.isSuccessful, `${path}: ${body.message.join(' ')}`).toBe(true);
}

/** An expense filed on a day of a month `offset` months from this one (a day already come in this month). */
async function seedExpense(
  request: APIRequestContext,
  token: string,
  entry: { categoryType: number; amount: number; monthOffset?: number; notes?: string },
): Promise<void> {
  const now = new Date();
  const offset = entry.monthOffset ?? 0;
  // Day 1 has come whatever today's date is, while a fixed day 10 exists in every other month. The
  // hour is local noon because toISOString converts to UTC: midnight east of Greenwich would turn
  // into the previous day, and on day 1 into the previous month.
  const date = new Date(now.getFullYear(), now.getMonth() + offset, offset === 0 ? 1 : 10, 12);
  await call(request, token, 'Transaction/Add', {
    categoryType: entry.categoryType,
    amount: entry.amount,
    isExpense: true,
    transactionDate: date.toISOString(),
    notes: entry.notes ?? '',
  });
}

/** Signs in past the introduction and the home tour, then opens the budgets screen from home. */
async function openBudgets(page: Page, account: Account, { tour = false } = {}): Promise<BudgetsPage> {
  // Without `tour` no tour is asked for, so its cards do not get in the way of the clicks that
  // follow.
  await openSignedInShell(page, account, { showTour: tour ? 'budget' : undefined });
  // The home page shares the month's income with the editor once its overview has answered.
  await expect(page.getByText('€3,000.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Budgeting' }).click();
  const budgets = new BudgetsPage(page);
  await expect(budgets.heading).toBeVisible();
  return budgets;
}

// Every account starts with this month's budgets of its sign-up: Food 600 and Home & Living 900.
test.describe('the budgets screen', () => {
  test('shows a month with its totals, steps back and deletes a budget with a long press', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const last = monthFromNow(-1);
    // Category 2 is Food, so this is 150 of 600, the 25 % expected on its card below.
    await seedExpense(request, token, { categoryType: 2, amount: 150 });
    await call(request, token, 'v1/Budget/AddBudget', {
      categoryType: 3,
      amount: 100,
      colorEnumIndex: 3,
      year: last.year,
      month: last.month,
    });
    // 150 spent against last month's budget of 100 gives the 150 % and the exceeded notice. This
    // month's figures must stay untouched by it.
    await seedExpense(request, token, { categoryType: 3, amount: 150, monthOffset: -1 });
    const budgets = await openBudgets(page, account);

    await expect(budgets.monthChip(monthFromNow(0).label)).toBeVisible();
    await expect(budgets.totalCard).toContainText('€1500');
    await expect(budgets.totalCard).toContainText('Spent: €150');
    await expect(budgets.cards).toHaveCount(2);
    await expect(budgets.card('Food')).toContainText('€600');
    await expect(budgets.card('Food')).toContainText('25 %');
    await expect(budgets.card('Food')).not.toContainText('Exceeded budget limit');
    // The current month is the last one that can be reached, so stepping forward is disabled here.
    await expect(budgets.nextMonth).toHaveAttribute('aria-disabled', 'true');

    await budgets.previousMonth.click();
    await expect(budgets.monthChip(last.label)).toBeVisible();
    await expect(budgets.cards).toHaveCount(1);
    await expect(budgets.card('Transportation')).toContainText('150 %');
    await expect(budgets.card('Transportation')).toContainText('Exceeded budget limit');

    // Two months back nothing was seeded. An empty month shows its title and no total card, but
    // "Manage Budget" stays available.
    await budgets.previousMonth.click();
    await expect(budgets.emptyTitle).toBeVisible();
    await expect(budgets.totalCard).toHaveCount(0);
    await expect(budgets.manageBudget).toBeVisible();

    // Two steps forward undo the two steps back, and the current month must come back with both of
    // its budgets.
    await budgets.nextMonth.click();
    await budgets.nextMonth.click();
    await expect(budgets.monthChip(monthFromNow(0).label)).toBeVisible();
    await expect(budgets.cards).toHaveCount(2);

    // Cancelling keeps the budget; "Delete" removes it on the service too.
    let dialog = await budgets.longPress('Food');
    await expect(dialog).toContainText('Are you sure you want to delete "Food"?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(budgets.cards).toHaveCount(2);

    // The first dialog was closed by "Cancel", so a second long press has to open a new one.
    dialog = await budgets.longPress('Food');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Budget deleted')).toBeVisible();
    await expect(budgets.cards).toHaveCount(1);
    // Only Home & Living is left, hence 900. The seeded expense of 150 belonged to Food and is not
    // deleted by this test, yet "Spent" drops to 0 once Food has no budget in the month.
    await expect(budgets.totalCard).toContainText('€900');
    await expect(budgets.totalCard).toContainText('Spent: €0');
  });

  test('a month with a budget for every category lists all of them, and the last card opens its detail', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const now = monthFromNow(0);
    // The sign-up left Home & Living (1) and Food (2); the other twenty come on top.
    for (let categoryType = 3; categoryType <= 22; categoryType++) {
      // Amounts run from 103 to 122 and add up to 2,250, which with the 1,500 from the sign-up
      // makes the €3750 checked below. The modulo keeps the colour index within 1 to 20: category
      // 19 gets 20, category 20 starts again at 1.
      await call(request, token, 'v1/Budget/AddBudget', {
        categoryType,
        amount: 100 + categoryType,
        colorEnumIndex: 1 + (categoryType % 20),
        year: now.year,
        month: now.month,
      });
    }
    // Half of the 122 budgeted for category 22, so the last card can be told by both its amount
    // and its 50 %.
    await seedExpense(request, token, { categoryType: 22, amount: 61 });
    const budgets = await openBudgets(page, account);

    await expect(budgets.cards).toHaveCount(22);
    await expect(budgets.totalCard).toContainText('€3750');
    const last = budgets.cards.last();
    await expect(last).toContainText('€122');
    await expect(last).toContainText('50 %');
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect(new BudgetDetailPage(page).gauge).toBeVisible();
  });

  test('a month that cannot be read says so, not that it has no budgets, and reads again on retry', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    // Set before the screen opens so that its very first read fails. With no `remaining` given,
    // the route keeps failing until the faults are cleared.
    await setServiceFaults(request, account.email, [{ route: 'v1/Budget/GetUserBudgets', kind: 'error' }]);
    const budgets = await openBudgets(page, account);

    await expect(
      page.getByRole('alert').filter({ hasText: 'The budgets of this month could not be loaded.' }),
    ).toBeVisible();
    // A failed read must not pass for an empty month, which would tell the user that the budgets
    // are gone.
    await expect(budgets.emptyTitle).toHaveCount(0);
    // Has to come before the click, or the retry would run into the same fault.
    await setServiceFaults(request, account.email, []);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(budgets.cards).toHaveCount(2);
    await expect(budgets.totalCard).toContainText('€1500');
  });

  test('a detail whose expenses cannot be read says so in both views, and reads them again on retry', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    await seedExpense(request, token, { categoryType: 2, amount: 150, notes: 'Groceries' });
    const budgets = await openBudgets(page, account);
    // Waits until the budgets screen has read the spent amount. The fault set next would otherwise
    // be able to hit that read as well, and the detail would have no figures to show.
    await expect(budgets.card('Food')).toContainText('€150');

    await setServiceFaults(request, account.email, [{ route: 'Transaction/List', kind: 'error' }]);
    await budgets.card('Food').click();
    const detail = new BudgetDetailPage(page);
    // A locator is looked up anew at each use, so this one serves both the budget view and the
    // expenses view.
    const notice = page
      .getByRole('alert')
      .filter({ hasText: 'The expenses of this month could not be loaded.' });
    await expect(notice).toBeVisible();
    // The figures are the ones the budgets screen read, not a sum over expenses that never came.
    await detail.expectFigures('€150', '€450', '€600');
    await detail.expensesTab.click();
    await expect(notice).toBeVisible();
    // As on the budgets screen, a failed read must not be shown as an empty list.
    await expect(page.getByText('No expenses yet')).toHaveCount(0);

    await setServiceFaults(request, account.email, []);
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(detail.expenses).toHaveCount(1);
    await expect(detail.expenses.first()).toContainText('Groceries');
    await expect(notice).toHaveCount(0);
  });

  test('the allocation editor says when its month cannot be read, and reads it again on retry', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await setServiceFaults(request, account.email, [{ route: 'v1/Budget/GetUserBudgets', kind: 'error' }]);
    const budgets = await openBudgets(page, account);
    // The editor can be opened although the budgets screen failed to load. It reads the month
    // through the same faulty route, so it has to report the failure itself.
    await budgets.manageBudget.click();
    const editor = new BudgetAllocationPage(page);
    await expect(editor.heading).toBeVisible();
    const notice = page.getByRole('alert').filter({ hasText: "This month's budgets could not be loaded." });
    await expect(notice).toBeVisible();
    // No summary while the month is unknown: totals worked out from nothing would look like real
    // ones.
    await expect(editor.summary).toHaveCount(0);

    await setServiceFaults(request, account.email, []);
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(editor.amount('Food')).toHaveValue('600');
    // The editor groups thousands with a comma, whereas the total card of the budgets screen shows
    // the same sum as €1500.
    await expect(editor.summary).toContainText('€1,500');
  });

  test("a budget's detail adds and deletes an expense, and the screen follows", async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    await seedExpense(request, token, { categoryType: 2, amount: 150, notes: 'Groceries' });
    const budgets = await openBudgets(page, account);

    await budgets.card('Food').click();
    const detail = new BudgetDetailPage(page);
    await expect(page.getByRole('heading', { name: 'Food' })).toBeVisible();
    await expect(detail.gauge).toHaveAccessibleName('25% of the budget spent');
    // The figures are spent, remaining and budget, in that order: 600 - 150 = 450.
    await detail.expectFigures('€150', '€450', '€600');
    await expect(detail.warning).toHaveCount(0);

    const sheet = await detail.openSheet();
    await expect(sheet.getByRole('button', { name: `Month ${monthFromNow(0).sheetLabel}` })).toBeVisible();
    const amount = sheet.getByLabel('Amount');
    // Nothing above nine digits gets in, and 0 is refused with the sheet left open.
    await amount.fill('123456789');
    // The tenth digit is typed as a key press, since it must be dropped while the nine already
    // there stay as they are, shown with separators.
    await amount.press('1');
    await expect(amount).toHaveValue('123,456,789');
    await amount.fill('0');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet.getByText('Please enter a valid amount')).toBeVisible();
    await expect(sheet).toBeVisible();

    await amount.fill('500');
    await sheet.getByLabel('Note (Optional)').fill('Party');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Expense added', { exact: true })).toBeVisible();
    // 150 + 500 = 650 spent, which leaves 600 - 650 = -50, with the minus sign after the euro
    // sign. 650 / 600 is 108.3 %, rounded to 108 in the gauge's name.
    await detail.expectFigures('€650', '€-50', '€600');
    await expect(detail.gauge).toHaveAccessibleName('108% of the budget spent');
    await expect(detail.warning).toHaveText("You've exceeded your budget by €50!");

    await detail.expensesTab.click();
    await expect(detail.expenses).toHaveCount(2);
    await expect(detail.expenses.filter({ hasText: 'Party' })).toContainText('-€500');
    await detail.deleteExpense('Party');
    await expect(page.getByText('Expense deleted')).toBeVisible();
    await expect(detail.expenses).toHaveCount(1);
    await expect(detail.expenses.first()).toContainText('Groceries');

    // Deleting "Party" in the other tab must take its 500 out of the figures here too, back to
    // where they started.
    await detail.budgetTab.click();
    await detail.expectFigures('€150', '€450', '€600');

    // Adding, then leaving: the budgets screen reads the month again.
    await (await detail.openSheet()).getByLabel('Amount').fill('50');
    await detail.sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(detail.sheet).toBeHidden();
    await detail.expectFigures('€200', '€400', '€600');
    await detail.backButton.click();
    await expect(budgets.card('Food')).toContainText('€200');
    // 200 / 600 is 33.3 %, shown as 33. The card writes a space before the percent sign, the
    // gauge's name does not.
    await expect(budgets.card('Food')).toContainText('33 %');
  });

  test('the allocation editor types, locks, resets and saves the split', async ({ page, request }) => {
    const account = await createAccount(request);
    const budgets = await openBudgets(page, account);
    await expect(budgets.cards).toHaveCount(2);
    await budgets.manageBudget.click();

    const editor = new BudgetAllocationPage(page);
    await expect(editor.heading).toBeVisible();
    await expect(editor.amount('Home & Living')).toHaveValue('900');
    await expect(editor.amount('Food')).toHaveValue('600');
    await expect(editor.amount('Transportation')).toHaveValue('0');
    await expect(editor.summary).toContainText('€1,500');
    await expect(editor.summary).toContainText('Income: €3,000');
    // 1,500 of the 3,000 income is planned.
    await expect(editor.summary).toContainText('50%');
    await expect(editor.summary).toContainText('Under budget');

    // Food typed to 1,200 takes 40 % and locks; Home & Living, the only one with a share, takes the rest.
    await editor.amount('Food').fill('1200');
    // The button is named after what a click would do, so "Unlock Food" means that Food is locked
    // now.
    await expect(editor.lock('Food')).toHaveAccessibleName('Unlock Food');
    await expect(editor.share('Food')).toHaveText('40%');
    // 3,000 - 1,200 = 1,800, the 60 % that Food leaves over.
    await expect(editor.amount('Home & Living')).toHaveValue('1800');
    await expect(editor.share('Home & Living')).toHaveText('60%');
    await expect(editor.summary).toContainText('Perfect!');

    // Home & Living locked as well: the others keep what they show.
    await editor.lock('Home & Living').click();
    await expect(editor.lock('Home & Living')).toHaveAccessibleName('Unlock Home & Living');
    // With Home & Living locked at 1,800 nothing can give way: 2,500 + 1,800 = 4,300, which is 143
    // % of the income and 1,300 above it.
    await editor.amount('Food').fill('2500');
    await expect(editor.summary).toContainText('143%');
    await expect(editor.summary).toContainText('Over budget');
    await expect(editor.summary).toContainText("You're €1,300 over your income!");

    // Reset brings back the loaded amounts and also releases both locks. The next step depends on
    // that, because locked rows would not share what Transportation leaves.
    await editor.reset.click();
    await expect(editor.amount('Food')).toHaveValue('600');
    await expect(editor.amount('Home & Living')).toHaveValue('900');
    await expect(editor.lock('Food')).toHaveAccessibleName('Lock Food');
    await expect(editor.lock('Home & Living')).toHaveAccessibleName('Lock Home & Living');

    // Transportation takes 10 %; the others share the rest as they were loaded (3 : 2).
    await editor.amount('Transportation').fill('300');
    // 3,000 - 300 leaves 2,700, split 3 : 2 into 1,620 and 1,080.
    await expect(editor.amount('Home & Living')).toHaveValue('1620');
    await expect(editor.amount('Food')).toHaveValue('1080');
    await expect(editor.summary).toContainText('Perfect!');

    await editor.update.click();
    await expect(page.getByText('Budgets updated successfully!')).toBeVisible();
    await expect(editor.heading).toBeHidden();
    // Transportation went from 0 to 300 and so gains a card. Categories left at 0 do not get one.
    await expect(budgets.cards).toHaveCount(3);
    await expect(budgets.card('Home & Living')).toContainText('€1620');
    await expect(budgets.card('Food')).toContainText('€1080');
    await expect(budgets.card('Transportation')).toContainText('€300');
    await expect(budgets.totalCard).toContainText('€3000');
  });

  test('budgets that add up to the income to the cent open and save as balanced', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const { year, month } = monthFromNow(0);
    // With Home & Living 900 and Food 600, these shares of 3,000 add up past 100 % in floating point.
    for (const [categoryType, amount] of [
      [3, 1300],
      [4, 200],
    ]) {
      // 1,300 and 200 on top of 900 and 600 make exactly 3,000.
      await call(request, token, 'v1/Budget/AddBudget', {
        categoryType,
        amount,
        colorEnumIndex: 3,
        year,
        month,
      });
    }
    const budgets = await openBudgets(page, account);
    await expect(budgets.cards).toHaveCount(4);
    await budgets.manageBudget.click();

    const editor = new BudgetAllocationPage(page);
    await expect(editor.summary).toContainText('€3,000');
    await expect(editor.summary).toContainText('100%');
    await expect(editor.summary).toContainText('Perfect!');
    // A plain comparison of the summed shares with 100 would call this split over the income
    // because of a tiny rounding excess.
    await expect(editor.summary).not.toContainText('over your income');
    await editor.update.click();
    await expect(page.getByText('Budgets updated successfully!')).toBeVisible();
    await expect(budgets.totalCard).toContainText('€3000');
  });

  test('a budget reads the same percentage on the budgets screen and in its detail', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const { year, month } = monthFromNow(0);
    // 1,305 of a budget with cents: shown as €1000, it is 130.5 % of what the detail is handed.
    await call(request, token, 'v1/Budget/AddBudget', {
      categoryType: 3,
      amount: 1000.4,
      colorEnumIndex: 3,
      year,
      month,
    });
    // The rounding matters here: 1,305 / 1,000.4 is 130.4 % and would read 130, while 1,305 /
    // 1,000 is 130.5 % and reads 131. Both screens have to work from the same rounded budget to
    // agree on 131.
    await seedExpense(request, token, { categoryType: 3, amount: 1305 });
    const budgets = await openBudgets(page, account);
    await expect(budgets.card('Transportation')).toContainText('€1000');
    await expect(budgets.card('Transportation')).toContainText('131 %');

    await budgets.card('Transportation').click();
    const detail = new BudgetDetailPage(page);
    await detail.expectFigures('€1305', '€-305', '€1000');
    await expect(detail.gauge).toHaveAccessibleName('131% of the budget spent');
  });

  test('"Update Budget" with nothing changed says it saved, as any save does, and closes', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const budgets = await openBudgets(page, account);
    await expect(budgets.cards).toHaveCount(2);
    await budgets.manageBudget.click();
    const editor = new BudgetAllocationPage(page);
    // Waits for the loaded amounts, so that the save below really is one of an unchanged split.
    await expect(editor.amount('Food')).toHaveValue('600');
    await editor.update.click();
    await expect(page.getByRole('status').filter({ hasText: 'Budgets updated successfully!' })).toBeVisible();
    await expect(editor.heading).toBeHidden();
    await expect(budgets.cards).toHaveCount(2);
  });

  test('the tour points at the total and "Manage Budget" once', async ({ page, request }) => {
    const account = await createAccount(request);
    const budgets = await openBudgets(page, account, { tour: true });

    // The steps come in a fixed order: the first shows 1/2 and "Next", the second 2/2 and "OK".
    // Each card must be gone before the following one is looked for.
    for (const [index, title] of ['Total Budget', 'Manage Budget'].entries()) {
      const card = page.getByRole('dialog', { name: title });
      await expect(card).toBeVisible();
      await expect(card).toContainText(`${index + 1}/2`);
      await card.getByRole('button', { name: index === 1 ? 'OK' : 'Next' }).click();
      await expect(card).toBeHidden();
    }
    // Polled because the stored flag may be written slightly after the last card disappears.
    // localStorage holds strings, hence 'true' in quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Pecuvo.tutorial_budget'))).toBe('true');

    await budgets.backButton.click();
    await page.getByRole('button', { name: 'Budgeting' }).click();
    // Waits for the cards first: the two checks for absence below would pass at once on a screen
    // that has not been drawn yet.
    await expect(budgets.cards).toHaveCount(2);
    await expect(page.getByRole('dialog', { name: 'Total Budget' })).toHaveCount(0);
    await expect(page.getByText('1/2')).toHaveCount(0);
  });
});

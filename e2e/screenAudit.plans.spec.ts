/*
 * Audits the budget, goal and piggy bank screens in their empty, filled, refused and failed
 * states, including dialogs, menus and guided tours. Each test makes its own account and signs in
 * through signIn, which sets the stored tour marks; data comes from direct service calls, either
 * before sign-in or while the page is elsewhere. The shared steps then open a screen, wait out a
 * toast or close the top layer with Escape. Layers are closed in the reverse order of opening, and
 * most dialogs are left without confirming, so later steps can still count on the same data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { auditScreen } from './audit';
import {
  type Account,
  callService,
  createAccount,
  expect,
  serviceToken,
  setServiceFaults,
  test,
} from './fixtures';
import { BudgetAllocationPage } from './pages/BudgetAllocationPage';
import { BudgetDetailPage } from './pages/BudgetDetailPage';
import { BudgetsPage } from './pages/BudgetsPage';
import { GoalDetailPage } from './pages/GoalDetailPage';
import { GoalFormPage } from './pages/GoalFormPage';
import { GoalsPage } from './pages/GoalsPage';
import { PiggyBankPage } from './pages/PiggyBankPage';
import { openSignedInShell, Shell, type TourName } from './pages/Shell';

test.use({ reducedMotion: 'reduce' });

/**
 * The piggy bank's tour mark is kept in the browser under this key. It is shared by signIn, which
 * sets it, and by the piggy bank test, which removes it to bring the tour up.
 */
const PIGGY_TOUR = 'Pecuvo.tutorial_piggybank';

/**
 * Returns the new goal's id, which the optional deposit needs. With the default of 0 no money is
 * added, so the goal starts without a record; a deposit such as 120 gives it exactly one.
 */
async function seedGoal(request: APIRequestContext, token: string, name: string, deposit = 0) {
  const now = new Date();
  // Month 5 is June, since months count from 0: run in 2025, this gives 15 June 2026, 12:00 UTC.
  // Counting from the current year keeps the target in the future whenever the test runs.
  const id = await callService<number>(request, token, 'Goal/NewGoal', {
    goalName: name,
    targetAmount: 1000,
    targetDate: new Date(Date.UTC(now.getUTCFullYear() + 1, 5, 15, 12)).toISOString(),
    icon: 'Travel',
    colorIndex: 2,
  });
  if (deposit > 0)
    await callService(request, token, 'Goal/AddMoney', {
      goalId: id,
      amount: deposit,
      note: 'First pay',
      transactionDate: now.toISOString(),
    });
  return id;
}

/** Signs in with every tour seen but `showTour`; the piggy bank's tour is seen unless a test clears it. */
async function signIn(page: Page, account: Account, showTour?: TourName): Promise<Shell> {
  // An init script applies to later page loads, so it must be added before the shell is opened. It
  // runs in the browser and cannot see this module's constants, which is why the key is passed as
  // an argument.
  await page.addInitScript((key) => {
    // This runs again on every page load. The null check leaves an existing value alone, but a
    // removed key would be set again by a reload.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
  }, PIGGY_TOUR);
  return openSignedInShell(page, account, { showTour });
}

/**
 * Needs the home screen of an account whose income is the plain 3,000. Waiting for that figure
 * shows that home has loaded before the click. An expense, such as the 150 for groceries, does not
 * alter it, but an added income would.
 */
async function openBudgets(page: Page): Promise<BudgetsPage> {
  await expect(page.getByText('€3,000.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Budgeting' }).click();
  const budgets = new BudgetsPage(page);
  await expect(budgets.heading).toBeVisible();
  return budgets;
}

/** Toasts have an audit of their own; a screen is audited once its toast has gone. */
async function toastGone(page: Page, text: string): Promise<void> {
  // A pointer resting on a toast keeps it up.
  await page.mouse.move(0, 0);
  // toBeHidden also passes when the element has left the page, so it makes no difference whether
  // the toast is removed or just hidden.
  await expect(page.getByText(text, { exact: true })).toBeHidden();
}

/** Escape closes the dialog, sheet or menu on top, as the system back would. */
async function escapeCloses(page: Page, layer: ReturnType<Page['getByRole']>): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(layer).toBeHidden();
}

test.describe('screen audit: budgets', () => {
  test('the budgets screen, its month states, the delete dialog and the tour', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    await callService(request, token, 'Transaction/Add', {
      categoryType: 2,
      amount: 150,
      isExpense: true,
      transactionDate: new Date().toISOString(),
      notes: 'Groceries',
    });
    // Here the budget tour is left unseen, so its cards come up when the budgets screen opens and
    // must be worked through before anything else is clicked.
    await signIn(page, account, 'budget');
    const budgets = await openBudgets(page);

    // The index gives both the counter and the button: index 0 expects 1/2 and Next, index 1
    // expects 2/2 and OK. The order of the titles is therefore the order of the tour.
    for (const [index, title] of ['Total Budget', 'Manage Budget'].entries()) {
      const card = page.getByRole('dialog', { name: title });
      await expect(card).toContainText(`${index + 1}/2`);
      await auditScreen(page, `budgets tour, ${title}`);
      await card.getByRole('button', { name: index === 1 ? 'OK' : 'Next' }).click();
      await expect(card).toBeHidden();
    }

    await expect(budgets.cards).toHaveCount(2);
    await auditScreen(page, 'budgets, a month with budgets');

    // A long press on the card brings up the delete dialog. Leaving it with Escape must delete
    // nothing, which the count of two cards confirms afterwards.
    const dialog = await budgets.longPress('Food');
    await auditScreen(page, 'budgets, delete dialog');
    await escapeCloses(page, dialog);
    await expect(budgets.cards).toHaveCount(2);

    await page.getByRole('button', { name: /^Choose month, / }).click();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await auditScreen(page, 'budgets, month picker');
    // The Confirm button stands in for the whole picker here: once it is hidden, the picker has
    // closed.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeHidden();

    // The account has no budgets in the month before the current one, so a single step back
    // reaches the empty state.
    await budgets.previousMonth.click();
    await expect(budgets.emptyTitle).toBeVisible();
    await auditScreen(page, 'budgets, an empty month');

    // The fault is set once the empty month has been read. A further step back needs a month not
    // visited yet, and that request fails.
    await setServiceFaults(request, account.email, [{ route: 'v1/Budget/GetUserBudgets', kind: 'error' }]);
    await budgets.previousMonth.click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'The budgets of this month could not be loaded.' }),
    ).toBeVisible();
    await auditScreen(page, 'budgets, a month that could not be read');

    // A pushed page leaves on Escape as on the system back.
    await page.keyboard.press('Escape');
    await expect(budgets.heading).toBeHidden();
    await expect(page.getByRole('button', { name: 'Budgeting' })).toBeVisible();
  });

  test('a budget detail, its expense sheet, menu and delete dialog', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    await callService(request, token, 'Transaction/Add', {
      categoryType: 2,
      amount: 150,
      isExpense: true,
      transactionDate: new Date().toISOString(),
      notes: 'Groceries',
    });
    await signIn(page, account);
    const budgets = await openBudgets(page);
    await budgets.card('Food').click();
    const detail = new BudgetDetailPage(page);
    // The figures follow from the seeded expense: of the Food budget of 600, 150 is spent and 450
    // is left.
    await detail.expectFigures('€150', '€450', '€600');
    await auditScreen(page, 'budget detail, budget tab');

    const sheet = await detail.openSheet();
    await auditScreen(page, 'budget detail, add expense sheet');
    // Zero is a number but not a valid amount, so the sheet stays open, shows its message and puts
    // the focus back on the field.
    await sheet.getByLabel('Amount').fill('0');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet.getByText('Please enter a valid amount')).toBeVisible();
    await expect(sheet.getByLabel('Amount')).toBeFocused();
    await auditScreen(page, 'budget detail, add expense sheet refused');
    await escapeCloses(page, sheet);

    await detail.expensesTab.click();
    // Still one expense, the seeded one: the refused entry was not saved.
    await expect(detail.expenses).toHaveCount(1);
    await auditScreen(page, 'budget detail, expenses tab');
    await detail.expenses
      .first()
      .getByRole('button', { name: /^Options for the expense/ })
      .click();
    // The menu is looked up on the page and not inside the expense row, so this works wherever the
    // menu is placed in the document.
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await auditScreen(page, 'budget detail, expense menu');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Expense' });
    await expect(dialog).toBeVisible();
    await auditScreen(page, 'budget detail, delete expense dialog');
    // Escape takes the place of a cancel, and the expense must still be there afterwards.
    await escapeCloses(page, dialog);
    await expect(detail.expenses).toHaveCount(1);
  });

  test('the allocation editor, balanced and over the income', async ({ page, request }) => {
    const account = await createAccount(request);
    await signIn(page, account);
    const budgets = await openBudgets(page);
    await expect(budgets.cards).toHaveCount(2);
    await budgets.manageBudget.click();
    const editor = new BudgetAllocationPage(page);
    await expect(editor.amount('Food')).toHaveValue('600');
    await auditScreen(page, 'allocation editor');
    // Locking comes before the change, so that the Home & Living share holds while Food is raised.
    // Food's 2,500 is below the income of 3,000 by itself; the locked share on top takes the total
    // over it.
    await editor.lock('Home & Living').click();
    await editor.amount('Food').fill('2500');
    await expect(editor.summary).toContainText('Over budget');
    await auditScreen(page, 'allocation editor, over the income');
  });
});

test.describe('screen audit: goals', () => {
  test('the goals tab empty, failed, filled and its tour', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const shell = await signIn(page, account, 'goals');
    await shell.open('Goal');
    const goals = new GoalsPage(page);
    const tour = page.getByRole('dialog', { name: 'Create a New Goal' });
    // This tour has a single card, so it starts at 1/1 and ends directly with OK.
    await expect(tour).toContainText('1/1');
    await auditScreen(page, 'goals tour');
    await tour.getByRole('button', { name: 'OK' }).click();
    await expect(goals.emptyHeading).toBeVisible();
    await auditScreen(page, 'goals, empty');

    // The goal is created while the empty list is on screen, and the fault is set after it. Going
    // to Home and back makes the tab read the list again, which then fails.
    await seedGoal(request, token, 'Trip', 300);
    await setServiceFaults(request, account.email, [{ route: 'Goal/GoalList', kind: 'error' }]);
    await shell.open('Home');
    await shell.open('Goal');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Your goals could not be loaded.' }),
    ).toBeVisible();
    await auditScreen(page, 'goals, a list that could not be read');

    // An empty list takes the faults away. This has to happen before Retry, or the second attempt
    // would fail as well.
    await setServiceFaults(request, account.email, []);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(goals.card('Trip')).toBeVisible();
    await auditScreen(page, 'goals, filled');
  });

  test('a goal detail, its records, menus, money sheets and delete dialogs', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    // The deposit of 120 is what the later steps rely on: the saved figure of €120.00, the single
    // record and the amount shown in the edit sheet.
    await seedGoal(request, token, 'Bike', 120);
    const shell = await signIn(page, account);
    await shell.open('Goal');
    const goals = new GoalsPage(page);
    await goals.open('Bike');
    const detail = new GoalDetailPage(page);
    await expect(detail.figure('Saved')).toContainText('€120.00');
    await auditScreen(page, 'goal detail, goal tab');

    await detail.addMoneyButton.click();
    const sheet = page.getByRole('dialog', { name: 'Add Money' });
    await expect(sheet).toBeVisible();
    await auditScreen(page, 'goal detail, add money sheet');
    // The amount is still empty, so Add is refused and no second record appears.
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(sheet.getByText('Please enter a valid amount')).toBeVisible();
    await expect(sheet.getByLabel('Amount')).toBeFocused();
    await auditScreen(page, 'goal detail, add money refused');
    await escapeCloses(page, sheet);

    await detail.optionsButton.click();
    await expect(detail.menu).toBeVisible();
    await auditScreen(page, 'goal detail, goal menu');
    await detail.menu.getByRole('menuitem', { name: 'Delete' }).click();
    const deleteGoal = detail.dialog('Delete Goal');
    await expect(deleteGoal).toContainText('will be transferred to your Piggy Bank');
    await auditScreen(page, 'goal detail, delete goal dialog');
    // The goal must survive this dialog, because the records examined next belong to it.
    await escapeCloses(page, deleteGoal);

    await detail.recordsTab.click();
    await expect(detail.records).toHaveCount(1);
    await auditScreen(page, 'goal detail, records');
    const record = detail.records.first();
    await record.getByRole('button', { name: 'Record options' }).click();
    await expect(detail.menu).toBeVisible();
    await auditScreen(page, 'goal detail, record menu');
    await detail.menu.getByRole('menuitem', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Deposit' });
    await expect(edit.getByLabel('Amount')).toHaveValue('120');
    await auditScreen(page, 'goal detail, edit deposit sheet');
    await escapeCloses(page, edit);

    // The menu closed when Edit was chosen, so it is opened again for the same record.
    await detail.chooseFromRecordMenu(record, 'Delete');
    const deleteRecord = detail.dialog('Delete Record');
    await expect(deleteRecord).toBeVisible();
    await auditScreen(page, 'goal detail, delete record dialog');
    // Unlike the earlier dialogs, this one is confirmed. It removes the only record, which leads
    // to the empty records tab, so it has to come last.
    await deleteRecord.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('No records yet')).toBeVisible();
    await toastGone(page, 'Transaction deleted');
    await auditScreen(page, 'goal detail, no records');
  });

  test('the new and edit goal forms, the month picker and the icon and colour screen', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    // Without a deposit the goal is just a target, which is enough for the edit form at the end.
    await seedGoal(request, token, 'Car');
    const shell = await signIn(page, account);
    await shell.open('Goal');
    const goals = new GoalsPage(page);
    await expect(goals.card('Car')).toBeVisible();
    await goals.addGoalButton.click();
    const form = new GoalFormPage(page);
    await expect(page.getByRole('heading', { name: 'Create New Goal' })).toBeVisible();
    await auditScreen(page, 'new goal');
    // The name is still empty, so nothing is created and the focus moves to the name field.
    await form.createButton.click();
    await expect(page.getByText('please enter Goal Name')).toBeVisible();
    await expect(form.name).toBeFocused();
    await auditScreen(page, 'new goal, refused');

    await form.targetDate.click();
    // The year field is used to tell whether the month picker is open, both before the audit and
    // after Escape.
    const year = page.getByRole('spinbutton', { name: 'Year' });
    await expect(year).toBeVisible();
    await auditScreen(page, 'new goal, month picker');
    await page.keyboard.press('Escape');
    await expect(year).toBeHidden();

    await form.iconColor.click();
    const heading = page.getByRole('heading', { name: 'Select Icon & Color' });
    await expect(heading).toBeVisible();
    await auditScreen(page, 'icon and colour screen');
    await page.getByRole('group', { name: 'Color' }).getByRole('button', { name: 'purple' }).click();
    await auditScreen(page, 'icon and colour screen, a colour chosen');
    // Two pages lie on top of each other here. The first Escape returns from the icon screen to
    // the form, the second leaves the form; waiting for the heading in between keeps the second
    // key press from coming too early.
    await page.keyboard.press('Escape');
    await expect(heading).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Create New Goal' })).toBeHidden();

    await goals.open('Car');
    await new GoalDetailPage(page).chooseFromGoalMenu('Edit');
    await expect(page.getByRole('heading', { name: 'Edit Goal' })).toBeVisible();
    // The page object from the new goal form serves again, as its locators are looked up afresh at
    // each use and now find the edit form.
    await expect(form.name).toHaveValue('Car');
    await auditScreen(page, 'edit goal');
  });
});

test.describe('screen audit: piggy bank', () => {
  test('the piggy bank empty, failed, filled, its sheets, goal picker and tour', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    // The goal picker further down needs something to offer, so a goal is created even though this
    // test is about the piggy bank.
    await seedGoal(request, token, 'Car');
    // With remaining at 1 the fault is used up by one request, so Retry succeeds without clearing
    // it. Nothing before the piggy bank opens may read this route, or the failure would be spent
    // too soon.
    await setServiceFaults(request, account.email, [
      { route: 'v1/PiggyBank/GetPiggyBank', kind: 'error', remaining: 1 },
    ]);
    await signIn(page, account);
    await page.getByRole('button', { name: 'Piggy Bank', exact: true }).click();
    const piggyBank = new PiggyBankPage(page);
    await expect(piggyBank.loadError).toBeVisible();
    await auditScreen(page, 'piggy bank, could not be read');
    await piggyBank.loadError.getByRole('button', { name: 'Retry' }).click();
    await expect(piggyBank.createButton).toBeVisible();
    await auditScreen(page, 'piggy bank, empty');

    await piggyBank.createButton.click();
    const add = piggyBank.sheet('Add Money');
    await expect(add).toBeVisible();
    await auditScreen(page, 'piggy bank, add money sheet');
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(add.getByLabel('Amount')).toBeFocused();
    await auditScreen(page, 'piggy bank, add money refused');
    // The refused sheet is still open when this is called; it is not closed in between.
    await piggyBank.addMoney('500', 'Salary');
    await expect(piggyBank.balance).toContainText('€500.00');
    await toastGone(page, 'Added €500.00');
    await auditScreen(page, 'piggy bank, filled');

    await piggyBank.transferButton.click();
    const transfer = piggyBank.sheet('Transfer to Goal');
    await expect(transfer).toBeVisible();
    await auditScreen(page, 'piggy bank, transfer sheet');
    // No goal has been chosen, so the transfer is refused and the focus lands on the goal button.
    await transfer.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect(transfer.getByRole('button', { name: 'Select Goal' })).toBeFocused();
    await auditScreen(page, 'piggy bank, transfer refused');
    await transfer.getByRole('button', { name: 'Select Goal' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Goal' });
    await expect(picker.getByText('Car', { exact: true })).toBeVisible();
    await auditScreen(page, 'piggy bank, goal picker');
    // The picker was opened from the transfer sheet and lies above it, so it has to close first.
    await escapeCloses(page, picker);
    await escapeCloses(page, transfer);

    await piggyBank.backButton.click();
    // The mark is removed after leaving the screen, and the screen is then reopened by a click. A
    // reload would run the init script again and mark the tour as seen.
    await page.evaluate((key) => localStorage.removeItem(key), PIGGY_TOUR);
    await page.getByRole('button', { name: 'Piggy Bank', exact: true }).click();
    // Three cards this time: indexes 0 and 1 are left with Next, and index 2, showing 3/3, with
    // OK.
    for (const [index, title] of ['Total Savings', 'Quick Actions', 'Transaction History'].entries()) {
      const card = page.getByRole('dialog', { name: title });
      await expect(card).toContainText(`${index + 1}/3`);
      await auditScreen(page, `piggy bank tour, ${title}`);
      await card.getByRole('button', { name: index === 2 ? 'OK' : 'Next' }).click();
      await expect(card).toBeHidden();
    }
  });
});

/*
 * Drives the everyday screens in a browser and hands their settled states to auditScreen under a
 * label. Accounts and data are made through the service before the page signs in, so the first
 * load already finds them: seed adds transactions, notify adds a message, and openFilledHome joins
 * both with a planned income and waits for the resulting figures. The tests click their way to a
 * state, wait for an element that proves it has arrived, and only then audit. Service faults are
 * switched on after the healthy state was checked, because they change what later requests return.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { auditScreen } from './audit';
import {
  type Account,
  callService,
  createAccount,
  expect,
  planIncomeFrom,
  serviceToken,
  serviceUrl,
  setServiceFaults,
  test,
} from './fixtures';
import { AllTransactionsPage } from './pages/AllTransactionsPage';
import { HomePage } from './pages/HomePage';
import { PaymentDetailPage } from './pages/PaymentDetailPage';
import { openSignedInShell } from './pages/Shell';

// Settled screens only: nothing fades or counts while axe reads the colours.
test.use({ reducedMotion: 'reduce' });

/**
 * The amounts used here are positive and isExpense alone gives the direction: the filled month
 * holds 200 coming in, the month before 200 going out.
 */
interface Entry {
  categoryType: number;
  amount: number;
  isExpense: boolean;
  /** Months from the current one. */
  monthOffset?: number;
  notes?: string;
}

/** Puts transactions into the account on the service, each on the 1st of its month at noon. */
async function seed(request: APIRequestContext, account: Account, entries: Entry[]): Promise<void> {
  const token = await serviceToken(request, account);
  const now = new Date();
  for (const entry of entries) {
    // Starting from day 1 keeps the month arithmetic exact: from 31 March, one month back would be
    // 31 February and roll over into March. In January an offset of -1 gives December of the year
    // before. Noon keeps the UTC date on the 1st for zones up to twelve hours from UTC.
    const date = new Date(now.getFullYear(), now.getMonth() + (entry.monthOffset ?? 0), 1, 12);
    // Entries are awaited one after the other, so they reach the service in the order of the
    // array.
    await callService(request, token, 'Transaction/Add', {
      categoryType: entry.categoryType,
      amount: entry.amount,
      isExpense: entry.isExpense,
      transactionDate: date.toISOString(),
      notes: entry.notes ?? '',
    });
  }
}

async function notify(request: APIRequestContext, account: Account): Promise<void> {
  const response = await request.post(serviceUrl('/dev/notify'), {
    data: {
      email: account.email,
      title: 'Food budget',
      body: 'You have spent 80% of your Food budget.',
      type: 'budget',
      createdAt: new Date().toISOString(),
    },
  });
  // A rejected message stops the test here, where the cause is clear, and not later at the bell's
  // unread count.
  expect(response.ok()).toBe(true);
}

/** A month with money in and out, a carry-over from the month before and one unread notification. */
async function openFilledHome(
  page: Page,
  request: APIRequestContext,
): Promise<{ home: HomePage; account: Account }> {
  const account = await createAccount(request);
  // Planned from last month on, so last month leaves a carry-over.
  const lastMonth = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
  // JavaScript months count from 0 and this call is given months from 1, hence the + 1. In January
  // lastMonth is December of the previous year, so year and month must both come from it.
  await planIncomeFrom(
    request,
    account,
    { year: lastMonth.getFullYear(), month: lastMonth.getMonth() + 1 },
    3000,
  );
  // Three entries fall in the current month and one in the month before. Income this month is 3000
  // + 200 = 3200; last month leaves 3000 - 200 = 2800. The tests check these sums and row counts,
  // so a changed amount or entry has to be followed there.
  await seed(request, account, [
    { categoryType: 2, amount: 150, isExpense: true, notes: 'Groceries' },
    { categoryType: 3, amount: 42.5, isExpense: true },
    { categoryType: 1, amount: 200, isExpense: false, notes: 'Freelance' },
    { categoryType: 4, amount: 200, isExpense: true, monthOffset: -1 },
  ]);
  await notify(request, account);
  await openSignedInShell(page, account);
  const home = new HomePage(page);
  // These three waits cover separate pieces of the home screen: the income figure, the rows and
  // the bell. Callers may audit or click at once after they pass.
  await expect(home.gaugeText('€3,200.00')).toBeVisible();
  await expect(home.recentRows).toHaveCount(3);
  await expect(home.bell).toHaveAccessibleName(/^Notifications, \d+ unread$/);
  return { home, account };
}

test.describe('screen audit of the everyday screens', () => {
  test('home, empty and filled, its month picker and the quit dialog', async ({ page, request }) => {
    const shell = await openSignedInShell(page, await createAccount(request));
    const empty = new HomePage(page);
    await expect(empty.recent.getByText('No transactions yet')).toBeVisible();
    await expect(empty.gaugeText('€3,000.00')).toBeVisible();
    await auditScreen(page, 'home without transactions');

    // Going back from the home screen has no page to return to, so the app asks whether to quit.
    // Answering No must leave the app open.
    await shell.systemBack();
    await expect(shell.quitDialog).toBeVisible();
    await auditScreen(page, 'quit dialog');
    await shell.quitDialog.getByRole('button', { name: 'No' }).click();
    await expect(shell.quitDialog).toBeHidden();
  });

  test('home with transactions, a carry-over and an unread notification', async ({ page, request }) => {
    const { home } = await openFilledHome(page, request);
    // The 2,800 is last month's planned 3,000 less its single expense of 200.
    await expect(home.gaugeText('+ €2,800.00 carried over')).toBeVisible();
    // At a phone's height the floating bar lies over the recent rows.
    await auditScreen(page, 'home with transactions');

    await home.previousMonth.click();
    // The one row is the 200 expense seeded with monthOffset -1; waiting for it shows that the
    // month has really changed before the audit.
    await expect(home.recentRows).toHaveCount(1);
    await auditScreen(page, 'home on the month before');

    // The rest of the button's name depends on the month shown, so the pattern matches only its
    // fixed beginning.
    await page.getByRole('button', { name: /^Choose month, / }).click();
    const picker = page.getByRole('dialog', { name: 'Select month and year' });
    await expect(picker.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await auditScreen(page, 'home month picker');
  });

  // Both sheets share one script, so the loop registers a separate test for each title, with a
  // fresh account. The const assertion keeps the titles as literal types rather than plain
  // strings.
  for (const title of ['Add Income', 'Add Expense'] as const) {
    test(`the ${title} sheet, its pickers and a refused save`, async ({ page, request }) => {
      await openSignedInShell(page, await createAccount(request));
      const home = new HomePage(page);
      await (title === 'Add Income' ? home.addIncomeButton : home.addExpenseButton).click();
      const sheet = home.sheet(title);
      await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
      await auditScreen(page, `${title} sheet, empty`);

      // A refused save sends the focus to the first field to mend, which a reader announces with its message.
      const save = sheet.getByRole('button', { name: title, exact: true });
      const amount = sheet.getByLabel('Amount');
      const category = sheet.getByRole('button', { name: 'Select Category' });
      // With both fields empty the two messages appear together, but the focus goes to the amount
      // because it comes first.
      await save.click();
      await expect(amount).toBeFocused();
      await expect(amount).toHaveAttribute('aria-invalid', 'true');
      await expect(amount).toHaveAccessibleDescription('Enter an amount above 0');
      await expect(category).toHaveAccessibleDescription('Choose a category');
      await auditScreen(page, `${title} sheet, refused without an amount`);

      // A valid amount clears that field's error, so the second refusal moves the focus on to the
      // category, the next field still missing.
      await amount.fill('1250');
      await save.click();
      await expect(category).toBeFocused();
      await expect(amount).toHaveAttribute('aria-invalid', 'false');
      await auditScreen(page, `${title} sheet, refused without a category`);

      await category.click();
      // The button and the dialog it opens share the name Select Category; the role tells them
      // apart.
      const categories = page.getByRole('dialog', { name: 'Select Category' });
      await expect(categories.getByRole('button', { name: 'Food', exact: true })).toBeVisible();
      await auditScreen(page, 'category picker');
      await categories.getByRole('button', { name: 'Food', exact: true }).click();
      await expect(categories).toBeHidden();

      await sheet.getByRole('button', { name: /^Date / }).click();
      const dates = page.getByRole('dialog', { name: 'Select date' });
      await expect(dates.getByRole('button', { name: 'OK' })).toBeVisible();
      await auditScreen(page, 'date picker, days');
      await dates.getByRole('button', { name: /calendar view is open, switch to year view/ }).click();
      await expect(dates.getByRole('radio', { name: '2025' })).toBeVisible();
      await auditScreen(page, 'date picker, years');
      await dates.getByRole('button', { name: 'Cancel' }).click();
      await expect(dates).toBeHidden();

      // After the choice the button is named by the category, so the earlier locator for Select
      // Category no longer fits and a new one is needed.
      await expect(sheet.getByRole('button', { name: /Food/ })).toBeVisible();
      await sheet.getByLabel('Note (Optional)').fill('Weekly shop');
      await auditScreen(page, `${title} sheet, filled in`);
    });
  }

  test('the success and the error toast', async ({ page, request }) => {
    const account = await createAccount(request);
    await openSignedInShell(page, account);
    const home = new HomePage(page);
    await home.addTransaction('Add Expense', { amount: '25', category: 'Food' });
    await expect(page.getByRole('status').filter({ hasText: 'Expense added successfully' })).toBeVisible();
    await auditScreen(page, 'success toast');

    // The fault is set after the first save, so the same route first succeeds and gives the
    // success toast, then fails and gives the error toast.
    await setServiceFaults(request, account.email, [{ route: 'Transaction/Add', kind: 'error' }]);
    await home.addTransaction('Add Income', { amount: '25', category: 'Home & Living' });
    await expect(page.getByRole('alert')).toBeVisible();
    await auditScreen(page, 'error toast');
  });

  test('all transactions, the failed list and the detail of an expense and an income', async ({
    page,
    request,
  }) => {
    const { home, account } = await openFilledHome(page, request);
    await home.seeAll.click();
    const list = new AllTransactionsPage(page);
    // The list shows the current month's three entries; the fourth, from the month before, is not
    // among them.
    await expect(list.rows).toHaveCount(3);
    await auditScreen(page, 'all transactions');

    await list.row('Food').click();
    const detail = new PaymentDetailPage(page);
    await expect(detail.expenseTitle).toBeVisible();
    // The Food row is the entry seeded with the note Groceries, which is why a note heading can be
    // expected.
    await expect(detail.noteHeading).toBeVisible();
    await auditScreen(page, 'payment detail of an expense');
    await detail.backButton.click();

    // The income was seeded with category type 1, which the list shows as Home & Living.
    await list.row('Home & Living').click();
    await expect(detail.incomeTitle).toBeVisible();
    await auditScreen(page, 'income detail');
    await detail.backButton.click();
    await list.backButton.click();

    // The list has loaded properly by now. Opening it again from home sends a new request, which
    // meets the fault and leads to the Retry button.
    await setServiceFaults(request, account.email, [{ route: 'Transaction/List', kind: 'error' }]);
    await home.seeAll.click();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await auditScreen(page, 'all transactions that could not be loaded');
  });
});

/*
 * Checks the home dashboard against transactions and incomes put into the service beforehand:
 * monthly figures, gauge, budget alerts, adding income, the tour, and what is shown while reads
 * fail or lag. Every test signs in through the form by way of the same helper, which first
 * prepares the browser's storage. Months are counted from this machine's clock, so expected labels
 * and seeded dates move together. Seeding and faults have to be in place before the dashboard
 * opens, because it reads the month then.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  type Account,
  createAccount,
  expect,
  planIncomeFrom,
  serviceToken,
  serviceUrl,
  setServiceFaults,
  test,
} from './fixtures';
import { recordNotifications, shownNotifications } from './notificationRecorder';
import { AllTransactionsPage } from './pages/AllTransactionsPage';
import { HomePage } from './pages/HomePage';
import { PaymentDetailPage } from './pages/PaymentDetailPage';
import { SignInPage } from './pages/SignInPage';

/**
 * Indexed by the zero-based month of a `Date`, in the capitals of the month chip. The list below
 * holds the mixed-case form used in dates.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The month `offset` months from the current one, as the phone (this machine's clock) sees it. */
function monthFromNow(offset: number): { year: number; month: number; label: string } {
  const now = new Date();
  // Day 1 avoids an overflow: on 31 March, one month back with the day kept would be 31 February,
  // which rolls over into March. Offsets across a year work too, since month -1 of 2025 becomes
  // December 2024.
  const date = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    label: `${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
  };
}

/**
 * One transaction to put into the service before the app opens. `categoryType` is the service's
 * own number for a category and is passed on as it is.
 */
interface Seed {
  categoryType: number;
  amount: number;
  isExpense: boolean;
  /** Months from the current one; 0 is this month. */
  monthOffset?: number;
  /**
   * A wish rather than a promise in the current month, where a day still to come is pulled back to
   * today: 5 becomes 3 on the 3rd. Left out, it is 1 in this month and 10 in another.
   */
  day?: number;
}

/** Puts transactions into the service directly, as if made on another phone earlier. */
async function seed(request: APIRequestContext, account: Account, seeds: Seed[]): Promise<void> {
  const token = await serviceToken(request, account);
  // Entries are sent one at a time, so they reach the service in the order given.
  for (const entry of seeds) {
    const now = new Date();
    const offset = entry.monthOffset ?? 0;
    // Noon of a day that has already come in the current month, so the service files it under the month.
    const day = offset === 0 ? Math.min(entry.day ?? 1, now.getDate()) : (entry.day ?? 10);
    // The date is built in local time and sent as UTC. Noon keeps the two on the same calendar day
    // for most time zones, where midnight could slip into the neighbouring month.
    const date = new Date(now.getFullYear(), now.getMonth() + offset, day, 12, 0, 0);
    const response = await request.post(serviceUrl('/api/Transaction/Add'), {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        categoryType: entry.categoryType,
        amount: entry.amount,
        isExpense: entry.isExpense,
        transactionDate: date.toISOString(),
        notes: '',
      },
    });
    const body = (await response.json()) as { isSuccessful: boolean; message: string[] };
    // A refused entry stops the test here with the service's own message, instead of showing up
    // later as a wrong total.
    expect(body.isSuccessful, body.message.join(' ')).toBe(true);
  }
}

/** Signs in through the form past a seen introduction; the home tour is marked seen unless `tour`. */
async function openHome(page: Page, account: Account, { tour = false } = {}): Promise<HomePage> {
  // The script runs before the app's own code on each page load, so it has to be registered before
  // `goto`. It is executed in the browser and cannot see this function's variables, which is why
  // `tour` is handed over as an argument.
  await page.addInitScript((showTour) => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    // The goals tab has a tour of its own; these tests pass through that tab only on their way.
    localStorage.setItem('Pecuvo.tutorial_goals', 'true');
    if (!showTour) localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
  }, tour);
  await page.goto('/');
  const signIn = new SignInPage(page);
  // The first screen after a cold load gets more time than the usual wait.
  await expect(signIn.email).toBeVisible({ timeout: 15_000 });
  await signIn.signIn(account);
  const home = new HomePage(page);
  // The tour, once up, hides the page beneath it from a reader; that test waits for the tour instead.
  if (!tour) await expect(home.addExpenseButton).toBeVisible();
  return home;
}

test.describe('the home dashboard', () => {
  test('shows the month with its figures and the gauge, and steps back but never past this month', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    // The income counts from the month it was set; this account set it two months ago, as it recorded then.
    await planIncomeFrom(request, account, monthFromNow(-2), 3000);
    // This month has 3,000 planned plus 200 earned against 150 spent. Last month spends 3,400 of
    // 3,000, and the month before 200 of 3,000, so one earlier month ends below its income and one
    // above.
    await seed(request, account, [
      { categoryType: 2, amount: 150, isExpense: true, day: 1 },
      { categoryType: 1, amount: 200, isExpense: false, day: 1 },
      { categoryType: 3, amount: 3400, isExpense: true, monthOffset: -1 },
      { categoryType: 4, amount: 200, isExpense: true, monthOffset: -2 },
    ]);
    const home = await openHome(page, account);
    const thisMonth = monthFromNow(0);
    const lastMonth = monthFromNow(-1);

    await home.expectMonth(thisMonth.label, { income: '€ 3200.0', expense: '€ 150.0' });
    await expect(home.gaugeLabel).toHaveText('Monthly Income');
    // The amount runs up to the month's income and stays there.
    await expect(home.gaugeText('€3,200.00')).toBeVisible();
    // 3,200 - 150 = 3,050; the amount carried over is shown on its own line and is not added in.
    await expect(home.gaugeText('€3,050.00 remaining')).toBeVisible();
    // Two months ago left 2,800 over; last month overspent by 400.
    await expect(home.gaugeText('+ €2,400.00 carried over')).toBeVisible();
    // 150 / 3,200 is 4.69 %, rounded to 5.
    await expect(home.gauge).toHaveAccessibleName("5% of the month's income spent");
    await expect(home.gauge.locator('svg path').first()).toBeAttached();
    await expect(home.recentRows).toHaveCount(2);

    // The state is read from the attribute, because the arrow stays in the page and can still be
    // tapped.
    await expect(home.nextMonth).toHaveAttribute('aria-disabled', 'true');
    // A person can still tap the faded arrow; nothing happens.
    await home.nextMonth.click({ force: true });
    await expect(home.monthChip(thisMonth.label)).toBeVisible();

    await home.previousMonth.click();
    await home.expectMonth(lastMonth.label, { income: '€ 3000.0', expense: '€ 3400.0' });
    await expect(home.gaugeLabel).toHaveText('Warning!');
    await expect(home.gaugeText('€3,400.00')).toBeVisible();
    await expect(home.gaugeText('€400.00 over budget')).toBeVisible();
    // The carry-over covers the months before the one shown: 2,800 from two months ago, without
    // last month's own overspend of 400.
    await expect(home.gaugeText('+ €2,800.00 carried over')).toBeVisible();
    // 3,400 / 3,000 is 113 %, but the gauge's name stops at 100; the overspend is told by the text
    // instead.
    await expect(home.gauge).toHaveAccessibleName("100% of the month's income spent");
    await expect(home.recentRow('Transportation')).toContainText('-€3400.00');
    await expect(home.recentRows).toHaveCount(1);
    await expect(home.nextMonth).toHaveAttribute('aria-disabled', 'false');

    await home.nextMonth.click();
    await home.expectMonth(thisMonth.label, { income: '€ 3200.0', expense: '€ 150.0' });
    await expect(home.gaugeLabel).toHaveText('Monthly Income');
    await expect(home.nextMonth).toHaveAttribute('aria-disabled', 'true');
  });

  test.describe('budget alerts', () => {
    test.use({ permissions: ['notifications'] });

    // Runs before the test body, so recording is set up ahead of the first page load.
    test.beforeEach(({ page }) => recordNotifications(page));

    test('an expense in Food that crosses 80 % and then 100 % of its budget raises both alerts', async ({
      page,
      request,
    }) => {
      const account = await createAccount(request);
      // The account's Food budget this month is 600.
      await seed(request, account, [{ categoryType: 2, amount: 400, isExpense: true, day: 1 }]);
      const home = await openHome(page, account);
      await home.expectMonth(monthFromNow(0).label, { income: '€ 3000.0', expense: '€ 400.0' });

      // 400 + 90 = 490 of 600, or 81.67 %, which the alert rounds to 82.
      await home.addTransaction('Add Expense', { amount: '90', category: 'Food', note: 'Groceries' });
      await expect(page.getByText('Expense added successfully')).toBeVisible();
      await expect(home.expenseTotal).toContainText('€ 490.0');
      // Compares the full list, so the seeded 400, at 67 % of the budget, must not have raised an
      // alert of its own.
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: '⚠️ Budget Alert', body: 'Your Food spending is at 82% of budget.' }]);

      // Right after the first: the budgets have not been loaded again, and the first still counts.
      await home.addTransaction('Add Expense', { amount: '150', category: 'Food' });
      // 490 + 150 = 640 of 600 gives 106.67 %, told as 107 in the second alert. Had the first
      // expense been forgotten, 550 of 600 would be about 92 % and no limit would seem exceeded.
      await expect(home.expenseTotal).toContainText('€ 640.0');
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([
          { title: '⚠️ Budget Alert', body: 'Your Food spending is at 82% of budget.' },
          { title: '🚨 Budget Exceeded!', body: "You've exceeded your Food budget! 107% used." },
        ]);
      // The month as a whole is still within its income, 3,000 - 640 = 2,360, even though the Food
      // budget is spent.
      await expect(home.gaugeText('€2,360.00 remaining')).toBeVisible();
      await expect(home.recentRows).toHaveCount(3);
    });
  });

  test('adding income raises the income at once, with the amount grouped and the date picked', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const home = await openHome(page, account);
    // `month` is one-based, hence the `month - 1` when the short names are indexed below.
    const { year, month } = monthFromNow(0);
    await home.expectMonth(monthFromNow(0).label, { income: '€ 3000.0', expense: '€ 0.0' });
    await expect(home.recent.getByText('No transactions yet')).toBeVisible();

    await home.addIncomeButton.click();
    const sheet = home.sheet('Add Income');
    const amount = sheet.getByLabel('Amount');
    // The raw digits go in and the field groups them itself; the next line reads the result back.
    await amount.fill('1250');
    await expect(amount).toHaveValue('1,250');
    await sheet.getByRole('button', { name: 'Select Category' }).click();
    // The category list is a dialog of its own, so it is looked up on the page and not inside the
    // sheet.
    await page
      .getByRole('dialog', { name: 'Select Category' })
      .getByRole('button', { name: 'Home & Living' })
      .click();

    await sheet.getByRole('button', { name: /^Date / }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    // `exact` keeps "1" from also matching 10, 21 and the like. The first is a day that has come
    // in whatever month the test runs.
    await picker.getByRole('gridcell', { name: '1', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(
      sheet.getByRole('button', { name: `Date 1 ${SHORT_MONTHS[month - 1]} ${year}` }),
    ).toBeVisible();

    await sheet.getByLabel('Note (Optional)').fill('Freelance payment');
    await sheet.getByRole('button', { name: 'Add Income', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Income added successfully')).toBeVisible();
    // 3,000 + 1,250 = 4,250. The totals are written ungrouped with one decimal, while the gauge
    // groups thousands and shows two.
    await expect(home.incomeTotal).toContainText('€ 4250.0');
    await expect(home.gaugeText('€4,250.00 remaining')).toBeVisible();
    await expect(home.recentRow('Home & Living')).toContainText('+€1250.00');
    await expect(home.recentRow('Home & Living')).toContainText(`1 ${SHORT_MONTHS[month - 1]}, ${year}`);
  });

  test('"See All" lists the month and a recent row opens its detail', async ({ page, request }) => {
    const account = await createAccount(request);
    // Six expenses in six categories, from €10 to €15, are two more than the dashboard's list has
    // room for.
    await seed(
      request,
      account,
      [2, 3, 4, 5, 6, 7].map((categoryType, index) => ({
        categoryType,
        amount: 10 + index,
        isExpense: true,
        day: 1,
      })),
    );
    const home = await openHome(page, account);
    // Home stops at four rows; "See All" below must bring the full six.
    await expect(home.recentRows).toHaveCount(4);

    await home.seeAll.click();
    const list = new AllTransactionsPage(page);
    await expect(list.title).toBeVisible();
    await expect(list.rows).toHaveCount(6);
    await list.backButton.click();
    await expect(list.title).toBeHidden();

    const firstRow = home.recentRows.first().getByRole('button');
    // Read before the click, because the amount seen on the row is what the detail page is
    // compared with.
    const shown = await firstRow.textContent();
    await firstRow.click();
    const detail = new PaymentDetailPage(page);
    await expect(detail.expenseTitle).toBeVisible();
    // Takes the digits out of the row's text, for example 15.00 from "-€15.00". The check after it
    // stops the test if nothing was found, so the search below never looks for an empty amount.
    const amount = /-€(\d+\.\d\d)/.exec(shown ?? '')?.[1];
    expect(amount).toBeTruthy();
    // Home stays mounted under the detail, so its own row with the same amount is in the page too.
    await expect(
      page
        .getByText(new RegExp(amount!.replace('.', '\\.')))
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await detail.backButton.click();
    await expect(home.addExpenseButton).toBeVisible();
  });

  test('the tour is shown on the first visit only', async ({ page, request }) => {
    const account = await createAccount(request);
    const home = await openHome(page, account, { tour: true });

    const steps = [
      'Your Profile',
      'Notifications',
      'Balance Overview',
      'Add & Withdraw',
      'Budgeting',
      'Piggy Bank',
      'Goals',
    ];
    // The order of the titles is part of the check: each card must carry its own number, such as
    // 3/7 for "Balance Overview". The last one closes with "OK" instead of "Next".
    for (const [index, title] of steps.entries()) {
      const card = page.getByRole('dialog', { name: title });
      await expect(card).toBeVisible();
      await expect(card).toContainText(`${index + 1}/7`);
      await card.getByRole('button', { name: index === steps.length - 1 ? 'OK' : 'Next' }).click();
      // Waiting for the card to go keeps the next round from acting on the step before it.
      await expect(card).toBeHidden();
    }
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('Pecuvo.tutorial_home_v3')))
      .toBe('true');

    // A new home page: its gauge runs for longer than the tour would wait before showing.
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Goal', exact: true }).click();
    await bar.getByRole('button', { name: 'Home', exact: true }).click();
    // The finished amount shows that the gauge has run to its end. By then a tour that was going
    // to appear would be up, which makes the zero counts below meaningful.
    await expect(home.gaugeText('€3,000.00')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Your Profile' })).toHaveCount(0);
    await expect(page.getByText('1/7')).toHaveCount(0);
  });
  test('a shortcut title too wide for a narrow screen is scaled down to fit its card', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await openHome(page, account);
    const piggyBank = page.getByRole('button', { name: 'Piggy Bank' });
    const title = piggyBank.getByText('Piggy Bank', { exact: true });
    // `boundingBox` measures the title as drawn, with any scaling applied, while `offsetWidth`
    // ignores transforms. The two agree at full size and part once the title is scaled down.
    const widths = async () => ({
      card: (await piggyBank.boundingBox())!.width,
      title: (await title.boundingBox())!.width,
      natural: await title.evaluate((node) => (node as HTMLElement).offsetWidth),
    });
    // Wide enough: drawn at its own size.
    await expect.poll(async () => (await widths()).title).toBeCloseTo((await widths()).natural, 0);

    // Narrow enough that the title no longer fits its card at its own size.
    await page.setViewportSize({ width: 300, height: 915 });
    await expect
      .poll(async () => {
        const { card, title } = await widths();
        // Asks for more than 8 pixels between the two widths, not merely for a title that does not
        // stick out. Polling allows for the time the layout takes after the resize.
        return title < card - 8;
      })
      .toBe(true);
    const narrow = await widths();
    // Proves that the title fits because it was scaled, and not because its own width is small
    // enough.
    expect(narrow.title).toBeLessThan(narrow.natural);
  });

  test.describe("when the month's reads fail or are slow", () => {
    // An account with €3,000 of income that has spent €42.50 this month.
    async function spentAccount(request: APIRequestContext): Promise<Account> {
      const account = await createAccount(request);
      await seed(request, account, [{ categoryType: 2, amount: 42.5, isExpense: true, day: 1 }]);
      return account;
    }

    // Fails if an unread figure is drawn as a zero or turned into an overspend. It suits accounts
    // that have both income and spending, where a zero in either place must be invented.
    async function expectNoInventedFigures(home: HomePage): Promise<void> {
      await expect(home.gaugeLabel).toHaveText('Monthly Income');
      await expect(home.page.getByText('Warning!', { exact: true })).toHaveCount(0);
      await expect(home.page.getByText(/over budget/)).toHaveCount(0);
      // Matches texts that begin with a zero amount in either style, "€ 0.0" as in the totals and
      // "€0.00" as in the gauge.
      await expect(home.page.getByText(/^€ ?0\.0/)).toHaveCount(0);
    }

    test('a failed overview shows no income and no overspend, and Retry brings the month', async ({
      page,
      request,
    }) => {
      const account = await spentAccount(request);
      // The overview brings the income and the summary the expenses. Failing just one of them
      // shows that the other still fills in its own part.
      await setServiceFaults(request, account.email, [
        { route: 'MonthlyIncome/GetMonthlyOverview', kind: 'error' },
      ]);
      const home = await openHome(page, account);

      const notice = page.getByRole('alert').filter({ hasText: 'This month could not be loaded.' });
      await expect(notice).toBeVisible();
      await expect(home.expenseTotal).toContainText('€ 42.5');
      await expect(home.incomeTotal).toContainText('—');
      // What remains needs both figures, so one missing read leaves it unknown. Income taken as
      // zero would show €42.50 over budget.
      await expect(home.gaugeText('— remaining')).toBeVisible();
      await expectNoInventedFigures(home);

      await setServiceFaults(request, account.email, []);
      await notice.getByRole('button', { name: 'Retry' }).click();
      await home.expectMonth(monthFromNow(0).label, { income: '€ 3000.0', expense: '€ 42.5' });
      // 3,000 - 42.50 = 2,957.50, which appears once both reads are there.
      await expect(home.gaugeText('€2,957.50 remaining')).toBeVisible();
      await expect(notice).toHaveCount(0);
    });

    test('a slow overview shows no income and no overspend until it answers', async ({ page, request }) => {
      const account = await spentAccount(request);
      // The placeholder satisfies the compiler, which cannot tell that the promise assigns
      // `release` at once. After the next line it holds the real resolver.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Requests that match wait on one shared promise. After the release it stays resolved, so
      // later reads pass without delay.
      await page.route('**/api/MonthlyIncome/GetMonthlyOverview**', async (route) => {
        await held;
        await route.continue();
      });
      const home = await openHome(page, account);

      await expect(home.expenseTotal).toContainText('€ 42.5');
      await expect(home.incomeTotal).toContainText('—');
      // Looked at while the request is still held; after the release these checks would say
      // nothing about the waiting state.
      await expectNoInventedFigures(home);

      release();
      await home.expectMonth(monthFromNow(0).label, { income: '€ 3000.0', expense: '€ 42.5' });
      await expect(home.gaugeText('€2,957.50 remaining')).toBeVisible();
    });

    test('a failed summary shows no expense as a figure and nothing remaining', async ({ page, request }) => {
      const account = await spentAccount(request);
      // The mirror case: the income arrives and the expenses do not.
      await setServiceFaults(request, account.email, [{ route: 'Transaction/Summary', kind: 'error' }]);
      const home = await openHome(page, account);

      await expect(page.getByRole('alert')).toContainText('This month could not be loaded.');
      await expect(home.incomeTotal).toContainText('€ 3000.0');
      await expect(home.expenseTotal).toContainText('—');
      await expect(home.gaugeText('— remaining')).toBeVisible();
      // An unread expense counted as zero would give exactly this text, telling the user that the
      // whole income is left.
      await expect(home.gaugeText('€3,000.00 remaining')).toHaveCount(0);
      // The gauge says in its accessible name that the spending is unknown, so a screen reader is
      // not told 0 % either.
      await expect(page.getByRole('img', { name: "The month's spending is not loaded" })).toBeVisible();
      await expectNoInventedFigures(home);
    });
  });
});

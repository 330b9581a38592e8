/*
 * Seeds more records than one page holds, then checks that the goals, a goal's records, the
 * transactions and the inbox can be read to the end. Records are created through the service
 * before the app opens, with set amounts and times, so that counts, sums and the last row are
 * known in advance. Goals and their records are expected complete at once, while transactions and
 * notifications grow as the list is scrolled. The transaction test also intercepts the second page
 * to see it load, fail and be retried.
 */
import type { APIRequestContext } from '@playwright/test';
import { type Account, callService, createAccount, expect, serviceToken, serviceUrl, test } from './fixtures';
import { AllTransactionsPage } from './pages/AllTransactionsPage';
import { GoalDetailPage } from './pages/GoalDetailPage';
import { GoalsPage } from './pages/GoalsPage';
import { HomePage } from './pages/HomePage';
import { NotificationsPage } from './pages/NotificationsPage';
import { openSignedInShell } from './pages/Shell';

// Lists longer than one page of the service: every record must be reachable, and figures summed over all.
test.use({ timezoneId: 'UTC' });

/** `count` goals of €100 each with €10 saved, the first also with `records` deposits of €1. */
async function seedGoals(request: APIRequestContext, account: Account, count: number, records = 0) {
  const token = await serviceToken(request, account);
  const now = new Date();
  // Months count from zero, so this is 28 June of next year at noon UTC, about six months ahead
  // even when run at the end of December.
  const targetDate = new Date(Date.UTC(now.getUTCFullYear() + 1, 5, 28, 12)).toISOString();
  for (let i = 1; i <= count; i++) {
    // Two digits keep one name from being the beginning of another, as "Goal 2" would be of "Goal
    // 25".
    const goalId = await callService<number>(request, token, 'Goal/NewGoal', {
      goalName: `Goal ${String(i).padStart(2, '0')}`,
      targetAmount: 100,
      targetDate,
      icon: 'Travel',
      colorIndex: 2,
    });
    // With records above zero, the first goal gets that many €1 deposits in place of the single
    // €10. A count of 1 with 25 records therefore saves €25 in all.
    const deposits = i === 1 && records > 0 ? Array.from({ length: records }, () => 1) : [10];
    // Each deposit is dated one minute before the previous one, so Deposit 1 is the newest and no
    // two share a time.
    for (const [index, amount] of deposits.entries()) {
      await callService(request, token, 'Goal/AddMoney', {
        goalId,
        amount,
        note: `Deposit ${index + 1}`,
        transactionDate: new Date(now.getTime() - index * 60_000).toISOString(),
      });
    }
  }
}

test.describe('lists past their first page', () => {
  test('the goals tab shows all 25 goals and sums its tiles over all of them', async ({ page, request }) => {
    const account = await createAccount(request);
    await seedGoals(request, account, 25);
    const shell = await openSignedInShell(page, account);
    await shell.open('Goal');

    const goals = new GoalsPage(page);
    await expect(goals.cards).toHaveCount(25);
    // 25 goals with €10 saved make €250, and 25 targets of €100 make €2,500. A sum over fewer
    // goals would fall short of both.
    await expect(goals.tile('Total Saved')).toContainText('€250');
    await expect(goals.tile('Total Target')).toContainText('€2,500');
    await goals.card('Goal 25').scrollIntoViewIfNeeded();
    await expect(goals.card('Goal 25')).toBeVisible();
  });

  test('a goal with 25 records lists all of them', async ({ page, request }) => {
    const account = await createAccount(request);
    await seedGoals(request, account, 1, 25);
    const shell = await openSignedInShell(page, account);
    await shell.open('Goal');
    await new GoalsPage(page).open('Goal 01');

    const detail = new GoalDetailPage(page);
    await expect(detail.figure('Saved')).toContainText('€25');
    await detail.recordsTab.click();
    await expect(detail.records).toHaveCount(25);
    await detail.records.last().scrollIntoViewIfNeeded();
    await expect(detail.records.last()).toBeVisible();
  });

  test('"All Transactions" reads a month of 60 page by page as the person scrolls, and retries a failed page', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const now = new Date();
    // Counting from the 1st at 12:00 UTC, i = 1 falls at 13:00 that day and i = 60 at midnight as
    // the 4th begins, so all 60 stay in one month.
    for (let i = 1; i <= 60; i++) {
      await callService(request, token, 'Transaction/Add', {
        categoryType: 2,
        amount: i,
        // Newest first: €60 on top, €1 at the end, each an hour apart within the month's first days.
        transactionDate: new Date(
          Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1, 12) + i * 3_600_000,
        ).toISOString(),
        notes: '',
        isExpense: true,
      });
    }
    // The second page is held until the test has seen its loading row, then answered as failed once.
    let releasePage2!: () => void;
    // The promise's callback runs at once, so releasePage2 is set before the route or the test can
    // need it.
    const page2Asked = new Promise<void>((resolve) => (releasePage2 = resolve));
    let page2Requests = 0;
    // Registered before the app opens, so no list request gets past it. Requests for other pages
    // go through untouched.
    await page.route('**/api/Transaction/List', async (route) => {
      const body = route.request().postDataJSON() as { pageNumber: number; pageSize: number };
      if (body.pageNumber !== 2) return route.continue();
      page2Requests++;
      // Only the first request for page 2 is answered here; the retry is the second one and
      // reaches the service.
      if (page2Requests > 1) return route.continue();
      await page2Asked;
      // The failure sits in the body: fulfill answers with HTTP 200 unless told otherwise.
      await route.fulfill({
        json: { isSuccessful: false, statusCode: 500, message: ['Server busy'], data: null },
      });
    });

    await openSignedInShell(page, account);
    await new HomePage(page).seeAll.click();
    const list = new AllTransactionsPage(page);
    // The first page holds 50 of the 60 rows, which leaves 10 for the second.
    await expect(list.rows).toHaveCount(50);

    await list.rows.last().scrollIntoViewIfNeeded();
    const loadingRow = page.getByRole('status').filter({ hasText: 'Loading more transactions' });
    await expect(loadingRow).toBeVisible();
    // Released only after the loading row was seen; an immediate answer could remove the row
    // before the check.
    releasePage2();
    const failed = page.getByRole('alert').filter({ hasText: 'More transactions could not be loaded.' });
    await expect(failed).toBeVisible();
    // The failed page must not cost the rows that are already there.
    await expect(list.rows).toHaveCount(50);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(list.rows).toHaveCount(60);
    await expect(failed).toBeHidden();
    await list.rows.last().scrollIntoViewIfNeeded();
    await expect(list.rows.last()).toContainText('-€1.00');
    await expect(list.rows.first()).toContainText('-€60.00');
  });

  test('the inbox reads past its first page of 20 as the person scrolls', async ({ page, request }) => {
    const account = await createAccount(request);
    // Alert 01 is dated 99 minutes ago and Alert 25 is dated 75 minutes ago, so Alert 01 is the
    // oldest and belongs at the very end.
    for (let i = 1; i <= 25; i++) {
      const response = await request.post(serviceUrl('/dev/notify'), {
        data: {
          email: account.email,
          title: `Alert ${String(i).padStart(2, '0')}`,
          body: 'Budget news.',
          type: 'budget',
          createdAt: new Date(Date.now() - (100 - i) * 60_000).toISOString(),
        },
      });
      expect(response.ok()).toBe(true);
    }
    await openSignedInShell(page, account);
    await new HomePage(page).bell.click();

    const inbox = new NotificationsPage(page);
    // The welcome entry, newest, and the 25: 20 on the first page.
    await expect(inbox.cards).toHaveCount(20);
    // Reaching the 20th card makes the inbox ask for the remaining 6, which brings the total to
    // 26.
    await inbox.cards.last().scrollIntoViewIfNeeded();
    await expect(inbox.cards).toHaveCount(26);
    // The locator is looked up afresh on each use, so last() now means the 26th card and no longer
    // the 20th.
    await inbox.cards.last().scrollIntoViewIfNeeded();
    await expect(inbox.cards.last()).toContainText('Alert 01');
  });
});

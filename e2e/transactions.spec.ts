/*
 * Follows one account's transactions from the service into the month list and the read-only
 * detail, with the browser set to Tokyo time. Entries are posted straight to the service with the
 * account's token, the first three before the shell opens and a fourth while the list is showing.
 * Their dates are built in UTC from the phone's current month, so the expected texts can be worked
 * out from the same year and month.
 */
import type { APIRequestContext } from '@playwright/test';
import { createAccount, expect, serviceToken, serviceUrl, test } from './fixtures';
import { AllTransactionsPage } from './pages/AllTransactionsPage';
import { PaymentDetailPage } from './pages/PaymentDetailPage';
import { openSignedInShell } from './pages/Shell';

// The phone's clock runs nine hours ahead of UTC (with no summer time), so an evening in UTC is
// already the next day on the phone, and that is the day the lists and the detail must show.
const timeZone = 'Asia/Tokyo';
test.use({ timezoneId: timeZone });

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The phone's current year and month (1..12), the month the home page opens on. */
function phoneMonth(): { year: number; month: number } {
  // Reads the month in the phone's zone, not the runner's: at 16:00 UTC on 31 January it is
  // already 1 February in Tokyo, so this gives month 2.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month') };
}

interface NewTransaction {
  categoryType: number;
  amount: number;
  transactionDate: Date;
  notes?: string;
  isExpense: boolean;
}

/**
 * Adds an entry without touching the page. The date goes out as a UTC instant and missing notes as
 * an empty string; a refusal fails the test here, with the service's own messages.
 */
async function addTransaction(request: APIRequestContext, token: string, t: NewTransaction): Promise<void> {
  const response = await request.post(serviceUrl('/api/Transaction/Add'), {
    headers: { Authorization: `Bearer ${token}` },
    data: { ...t, transactionDate: t.transactionDate.toISOString(), notes: t.notes ?? '' },
  });
  const body = (await response.json()) as { isSuccessful: boolean; message: string[] };
  expect(body.isSuccessful, body.message.join(' ')).toBe(true);
}

test.describe('the month list and the transaction detail', () => {
  test('lists the month without savings, refreshes on a pull and opens a read-only detail', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    const { year, month } = phoneMonth();
    // 15:30 UTC on the 10th is 00:30 on the 11th in Tokyo.
    const lateEvening = new Date(Date.UTC(year, month - 1, 10, 15, 30));
    await addTransaction(request, token, {
      categoryType: 2,
      amount: 12.5,
      transactionDate: lateEvening,
      notes: 'Pizza night',
      isExpense: true,
    });
    // 03:00 UTC is noon in Tokyo, so this entry and the later ones keep the same date in both
    // zones.
    await addTransaction(request, token, {
      categoryType: 1,
      amount: 1200,
      transactionDate: new Date(Date.UTC(year, month - 1, 2, 3, 0)),
      isExpense: false,
    });
    await addTransaction(request, token, {
      categoryType: 8,
      amount: 50,
      transactionDate: new Date(Date.UTC(year, month - 1, 3, 3, 0)),
      isExpense: true,
    });

    await openSignedInShell(page, account);

    // Reached the way a person does: the home page's "See All" under the recent expenses.
    await page.getByText('See All', { exact: true }).click();

    const list = new AllTransactionsPage(page);
    await expect(list.title).toBeVisible();
    // Both the date and the formatter use UTC, so midnight on the 1st can't slip into the previous
    // month.
    const monthName = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }).format(
      new Date(Date.UTC(year, month - 1, 1)),
    );
    await expect(list.monthLabel(`${monthName} ${year}`)).toBeVisible();
    // Three entries were added, but the category 8 one is savings and stays out of the list.
    await expect(list.rows).toHaveCount(2);
    const localDay = `11 ${shortMonths[month - 1]}, ${year}`;
    await expect(list.row('Food')).toContainText(localDay);
    await expect(list.row('Food')).toContainText('-€12.50');
    await expect(list.row('Home & Living')).toContainText('+€1200.00');
    await expect(list.row('Piggy Bank')).toHaveCount(0);

    // Posted behind the open list's back, so the pull has something new to fetch: the rows go from
    // 2 to 3.
    await addTransaction(request, token, {
      categoryType: 3,
      amount: 4.2,
      transactionDate: new Date(Date.UTC(year, month - 1, 4, 3, 0)),
      isExpense: true,
    });
    await list.pullToRefresh();
    await expect(list.row('Transportation')).toContainText('-€4.20');
    await expect(list.rows).toHaveCount(3);

    await list.row('Food').click();
    const detail = new PaymentDetailPage(page);
    await expect(detail.expenseTitle).toBeVisible();
    await expect(page.getByText('Payment Amount')).toBeVisible();
    await expect(detail.noteHeading).toBeVisible();
    // The count is exact, so the note must match twice in the page while the detail is open.
    await expect(page.getByText('Pizza night')).toHaveCount(2);
    await expect(detail.detail('Transaction Date')).toHaveText(`${monthName} 11, ${year}`);
    // 15:30 UTC plus nine hours is 24:30, which is 12:30 AM on the 11th.
    await expect(detail.detail('Transaction Time')).toHaveText('12:30 AM');
    await expect(detail.detail('Type')).toHaveText('Expense');
    await expect(page.getByRole('button', { name: /edit|delete/i })).toHaveCount(0);
    await detail.backButton.click();
    await expect(detail.expenseTitle).toBeHidden();

    await list.row('Home & Living').click();
    await expect(detail.incomeTitle).toBeVisible();
    await expect(page.getByText('Income From')).toBeVisible();
    await expect(detail.detail('Type')).toHaveText('Income');
    // This income was posted without notes, so its detail has no note heading.
    await expect(detail.noteHeading).toHaveCount(0);
    // The system back closes the detail, then the list.
    await page.goBack();
    await expect(list.title).toBeVisible();
    await expect(detail.incomeTitle).toBeHidden();
    await page.goBack();
    await expect(list.title).toBeHidden();
  });
});

/*
 * Scans pictures of receipts through the assistant and checks what becomes of them. The first test
 * follows a drawn receipt from reading and review to the stored expenses, comparing the service's
 * list and the home total with the chosen lines. The second sends a picture without prices and
 * expects the scan to end with a stated cause. Both begin with a new account, so the list and the
 * totals start empty.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type Account, createAccount, expect, serviceToken, serviceUrl, test } from './fixtures';
import { HomePage } from './pages/HomePage';
import { ReceiptScan, receiptPicture, tillDate } from './pages/ReceiptScan';
import { Shell } from './pages/Shell';
import { SignInPage } from './pages/SignInPage';

/** The till receipt the tests photograph, dated today. */
const receiptLines = () => [
  'CORNER SHOP',
  '12 Main Street',
  `Date: ${tillDate()}`,
  'Whole Milk 1L        1.29',
  'Sourdough Bread      3.49',
  'Shampoo              4.25',
  'Bus Ticket           2.80',
  'TOTAL               11.83',
  'CARD                11.83',
];

/**
 * The fields of a listed transaction that the test compares; the service may send more.
 */
interface Listed {
  amount: number;
  categoryType: number;
  notes: string | null;
  isExpense: boolean;
}

/**
 * Reads one page of up to 50 entries, ample for a new account with three expenses. The cast is not
 * checked at run time, so a changed answer shows up only when the items are used.
 */
async function listTransactions(request: APIRequestContext, account: Account): Promise<Listed[]> {
  const response = await request.post(serviceUrl('/api/Transaction/List'), {
    headers: { Authorization: `Bearer ${await serviceToken(request, account)}` },
    data: { pageNumber: 1, pageSize: 50 },
  });
  const body = (await response.json()) as { data: { items: Listed[] } };
  return body.data.items;
}

/**
 * Sets the introduction and home tour flags before loading, since an open tour would cover the
 * page. It returns once the add button is visible, which means the sign-in has gone through.
 */
async function openHome(page: Page, account: Account): Promise<HomePage> {
  await page.addInitScript(() => {
    localStorage.setItem('Pecuvo.NumberOfVisitApp', '1');
    localStorage.setItem('Pecuvo.tutorial_home_v3', 'true');
  });
  await page.goto('/');
  const signIn = new SignInPage(page);
  await expect(signIn.email).toBeVisible({ timeout: 15_000 });
  await signIn.signIn(account);
  const home = new HomePage(page);
  await expect(home.addExpenseButton).toBeVisible();
  return home;
}

test.describe('receipt scanning', () => {
  test('a picked receipt is read by the service, reviewed and added as the chosen expenses, once', async ({
    page,
    request,
  }) => {
    // Sign-in may take up to 15 seconds and the scan up to 20, so these two waits alone can use
    // 35.
    test.setTimeout(60_000);
    const account = await createAccount(request);
    const home = await openHome(page, account);
    await expect(home.expenseTotal).toContainText('€ 0.0');

    const shell = new Shell(page);
    const scan = new ReceiptScan(page);
    await shell.assistantButton.click();
    await page.getByRole('button', { name: 'Scan receipt' }).click();
    await expect(scan.sourceSheet).toBeVisible();
    await scan.pickFromGallery(await receiptPicture(page, receiptLines()));

    await expect(scan.store('CORNER SHOP')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Total: €11.83')).toBeVisible();
    // TOTAL and CARD carry a price too but are not goods. The four real lines add up to the total:
    // 1.29 + 3.49 + 4.25 + 2.80 = 11.83.
    await expect(scan.items.getByRole('checkbox')).toHaveCount(4);
    await expect(scan.category('Shampoo')).toHaveAccessibleName('Category of Shampoo: Beauty & Care');

    await scan.line('Shampoo').click();
    await expect(scan.line('Shampoo')).not.toBeChecked();
    await scan.recategorise('Bus Ticket', 'Travel');
    await expect(scan.category('Bus Ticket')).toHaveAccessibleName('Category of Bus Ticket: Travel');
    // Four lines less the unticked shampoo leave three.
    await expect(scan.addButton).toHaveAccessibleName('Add 3 Item(s) as Expenses');

    // Two taps in a row: the second one lands while the first import runs.
    await scan.addButton.click({ clickCount: 2 });
    await expect(page.getByText('Added 3 expenses from receipt')).toBeVisible();
    await expect(scan.items).toBeHidden();

    const listed = await listTransactions(request, account);
    // Only the four named fields are kept, because toEqual would fail on others, and sorting by
    // amount removes any dependence on list order. A second import would show up as six entries
    // instead of three.
    expect(
      listed
        .map(({ amount, categoryType, notes, isExpense }) => ({ amount, categoryType, notes, isExpense }))
        .sort((a, b) => a.amount - b.amount),
    ).toEqual([
      { amount: 1.29, categoryType: 2, notes: 'Whole Milk 1L (Receipt: CORNER SHOP)', isExpense: true },
      { amount: 2.8, categoryType: 18, notes: 'Bus Ticket (Receipt: CORNER SHOP)', isExpense: true },
      { amount: 3.49, categoryType: 2, notes: 'Sourdough Bread (Receipt: CORNER SHOP)', isExpense: true },
    ]);

    // Back on the dashboard, built anew, the month's expenses have risen by exactly the three lines.
    await page.goBack();
    await shell.open('Goal');
    await shell.open('Home');
    // 1.29 + 2.80 + 3.49 is 7.58, shown with one decimal as 7.6.
    await expect(home.expenseTotal).toContainText('€ 7.6');
  });

  test("a picture with no priced line names that as the failed scan's cause", async ({ page, request }) => {
    const account = await createAccount(request);
    await openHome(page, account);
    await new Shell(page).assistantButton.click();
    const scan = new ReceiptScan(page);
    await page.getByRole('button', { name: 'Scan receipt' }).click();
    const blank = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 120;
      const context = canvas.getContext('2d')!;
      // A new canvas is transparent and PNG keeps that, so the white fill gives the black text a
      // background.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#000000';
      context.font = '24px sans-serif';
      // There is text to read but no price, so the scan must fail for want of priced lines and not
      // for want of text.
      context.fillText('Hello there', 20, 64);
      return canvas.toDataURL('image/png');
    });
    await scan.pickFromGallery({
      name: 'note.png',
      mimeType: 'image/png',
      buffer: Buffer.from(blank.split(',')[1], 'base64'),
    });
    await expect(
      page.getByText(
        'Scan failed: No priced lines could be read on this receipt. Try a sharper, well-lit photo.',
      ),
    ).toBeVisible({ timeout: 20_000 });
    // The progress display must end along with the failure, not stay beside the message.
    await expect(scan.scanning).toBeHidden();
  });
});

/*
 * Audits the assistant's screens in the states a user passes through: the chat, the intelligence
 * tab, and the receipt road from source sheet to category sheet. Each audit comes after an
 * expectation that the wanted state is on screen, so the audit does not run on the view before it.
 * The first test seeds an expense through the service before it signs in; the second delays the
 * scan request to hold a short-lived view in place.
 */
import { auditScreen } from './audit';
import { callService, createAccount, expect, serviceToken, test } from './fixtures';
import { AssistantPage } from './pages/AssistantPage';
import { ReceiptScan, receiptPicture, tillDate } from './pages/ReceiptScan';
import { openSignedInShell } from './pages/Shell';

// The browser reports a preference for reduced motion, so animations that respect it do not
// disturb an audit.
test.use({ reducedMotion: 'reduce' });

/** The till receipt the tests photograph, dated today. */
const receiptLines = () => [
  'CORNER SHOP',
  `Date: ${tillDate()}`,
  'Whole Milk 1L        1.29',
  'Shampoo              4.25',
  'TOTAL                5.54',
];

test.describe('screen audit: assistant', () => {
  test('the chat before and after a question, and the intelligence tab', async ({ page, request }) => {
    const account = await createAccount(request);
    const token = await serviceToken(request, account);
    await callService(request, token, 'Transaction/Add', {
      categoryType: 2,
      amount: 80,
      isExpense: true,
      transactionDate: new Date().toISOString(),
      notes: 'Groceries',
    });
    const shell = await openSignedInShell(page, account);
    await shell.openAssistant();
    const assistant = new AssistantPage(page);
    await expect(assistant.bubbles.first()).toContainText("Hi! I'm your Pecuvo Assistant");
    await auditScreen(page, 'assistant, chat');

    await assistant.ask('my budget');
    // The third bubble is the answer, after the greeting and the question. The typing sign must
    // also be gone, or the audit would catch a half-finished chat.
    await expect(await assistant.lastBubble(3)).toContainText('Pecuvo');
    await expect(assistant.typing).toBeHidden();
    await auditScreen(page, 'assistant, chat with an answer');

    await assistant.intelligenceTab.click();
    await expect(assistant.card('Risk Score')).toContainText('/100');
    await expect(assistant.card('Money Leaks')).toBeVisible();
    await auditScreen(page, 'assistant, intelligence tab');
  });

  test('the receipt road: source sheet, analyzing, review and its category sheet', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const account = await createAccount(request);
    const shell = await openSignedInShell(page, account);
    await shell.openAssistant();
    const scan = new ReceiptScan(page);
    await page.getByRole('button', { name: 'Scan receipt' }).click();
    await expect(scan.sourceSheet).toBeVisible();
    await auditScreen(page, 'scan receipt sheet');
    await page.keyboard.press('Escape');
    await expect(scan.sourceSheet).toBeHidden();

    // The service's answer is held back so the analyzing view stays up for its audit.
    let release!: () => void;
    // The executor of a promise runs at once, so `release` is set before the next statement. The
    // `!` in its declaration tells the compiler what it cannot work out itself.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the picture is picked. Its handler waits on `held` and
    // then passes the request on unchanged, so the review below still shows the service's real
    // answer.
    await page.route('**/api/AI/ScanReceipt', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Scan receipt' }).click();
    await scan.pickFromGallery(await receiptPicture(page, receiptLines()));
    await expect(scan.scanning).toBeVisible({ timeout: 20_000 });
    await auditScreen(page, 'analyzing receipt');
    // Without this call the request would stay held and the review would not appear.
    release();

    await expect(scan.store('CORNER SHOP')).toBeVisible({ timeout: 20_000 });
    // Two priced lines make two items, and 1.29 + 4.25 gives the printed total of 5.54.
    await expect(scan.items.getByRole('checkbox')).toHaveCount(2);
    await auditScreen(page, 'receipt review');
    await scan.category('Shampoo').click();
    await expect(scan.categorySheet).toBeVisible();
    await auditScreen(page, 'receipt review, category sheet');
    await page.keyboard.press('Escape');
    await expect(scan.categorySheet).toBeHidden();
    // Escape must close the category sheet alone and leave the review beneath it open.
    await expect(scan.items).toBeVisible();
  });
});

import type { Page } from '@playwright/test';
import { auditScreen } from './audit';
import { callService, createAccount, expect, serviceToken, test } from './fixtures';
import { AssistantPage } from './pages/AssistantPage';
import { ReceiptScan } from './pages/ReceiptScan';
import { openSignedInShell } from './pages/Shell';

/* global document -- page.evaluate runs in the page */

test.use({ reducedMotion: 'reduce' });

/** A short till receipt drawn in the page, dated today, as a PNG for the file chooser. */
async function receiptPicture(page: Page) {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const lines = [
    'CORNER SHOP',
    `Date: ${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`,
    'Whole Milk 1L        1.29',
    'Shampoo              4.25',
    'TOTAL                5.54',
  ];
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 40 + text.length * 36;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    context.font = '22px monospace';
    text.forEach((line, i) => context.fillText(line, 20, 44 + i * 36));
    return canvas.toDataURL('image/png');
  }, lines);
  return { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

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
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/AI/ScanReceipt', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Scan receipt' }).click();
    await scan.pickFromGallery(await receiptPicture(page));
    await expect(scan.scanning).toBeVisible({ timeout: 20_000 });
    await auditScreen(page, 'analyzing receipt');
    release();

    await expect(scan.store('CORNER SHOP')).toBeVisible({ timeout: 20_000 });
    await expect(scan.items.getByRole('checkbox')).toHaveCount(2);
    await auditScreen(page, 'receipt review');
    await scan.category('Shampoo').click();
    await expect(scan.categorySheet).toBeVisible();
    await auditScreen(page, 'receipt review, category sheet');
    await page.keyboard.press('Escape');
    await expect(scan.categorySheet).toBeHidden();
    await expect(scan.items).toBeVisible();
  });
});
